// The number rule on its own: the forms check it without loading the encryption.
/** A mainland mobile number: 11 digits, the first 1, the second 3 to 9. */
export function isValidPhoneNumber(text: string): boolean {
  return /^1[3-9][0-9]{9}$/.test(text);
}
