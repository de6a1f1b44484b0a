/**
 * A CSS `url("…")` for an address from server data. The address is quoted, and every
 * character that could end the string or the value (quotes, backslash, line breaks,
 * control characters, parentheses) is written as a CSS escape, so a hostile address stays
 * one string inside one value.
 */
export function cssUrl(address: string): string {
  const escaped = address.replace(/["'\\()\u0000-\u001f\u007f]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ');
  return `url("${escaped}")`;
}
