/*
 * Wraps Web Crypto; without getRandomValues the returned object simply has no getRandomBytes.
 */
import type { SecureRandom } from '../random';

export function createWebRandom(cryptoImpl: Crypto | undefined = globalThis.crypto): SecureRandom {
  if (!cryptoImpl?.getRandomValues) return {};
  return { getRandomBytes: (n) => cryptoImpl.getRandomValues(new Uint8Array(n)) };
}
