/**
 * Cryptographic random source of the phone.
 *
 * `getRandomBytes` is the platform's own secure source; `androidGenerateSeed` stands for
 * `new java.security.SecureRandom().generateSeed(n)` on Android and may hand back signed
 * Java bytes. Either member is absent where the platform lacks it.
 */
export interface SecureRandom {
  /** `n` bytes from the platform's secure source, or absent when there is none. */
  getRandomBytes?(n: number): Uint8Array;
  /** Android only: `SecureRandom.generateSeed(n)`; values may be negative (Java bytes). */
  androidGenerateSeed?(n: number): ArrayLike<number>;
}
