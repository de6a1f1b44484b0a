import type { App } from '../app/context';
import { encryptPhone, type PhoneEncryptionOutcome } from './phone-encryption';

export const PHONE_PUBLIC_KEY_PATH = '/api/app/phonePublicKey';

/**
 * Encrypts a phone number for "/api/app/savePhone" with the app's own services: the key is
 * fetched from the API server (no loading indicator), the seed drawn from the platform.
 */
export function encryptPhoneForApp(app: App, phone: string): Promise<PhoneEncryptionOutcome> {
  return encryptPhone(
    {
      async fetchPublicKey() {
        const reply = await app.api.get(PHONE_PUBLIC_KEY_PATH);
        return reply ? { httpStatus: reply.httpStatus, body: reply.body } : { transportError: true };
      },
      random: app.platform.random,
      isAndroid: app.platform.system.getSystemInfoSync().osName === 'android',
    },
    phone,
  );
}
