import { createDevProviders, type DevProviders } from './core';
import { mountOverlay } from '../overlay';
import DevLoginSheet from './DevLoginSheet.vue';
import DevPaymentSheet from './DevPaymentSheet.vue';

function localStore(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/**
 * The development providers of the web platform, drawn as our own sheets in
 * `document.body` when asked for. Loaded only in builds with VITE_DEV_PROVIDERS=1.
 */
export function createWebDevProviders(apiBase: string): DevProviders {
  return createDevProviders({
    apiBase,
    storage: localStore(),
    presentLogin: (lastNickname) =>
      new Promise<string | null>((resolve) => {
        const remove = mountOverlay(DevLoginSheet, {
          nickname: lastNickname,
          onDone: (nickname: string | null) => {
            remove();
            resolve(nickname);
          },
        });
      }),
    presentPayment: (view) =>
      new Promise<boolean>((resolve) => {
        const remove = mountOverlay(DevPaymentSheet, {
          amount: view.amount,
          provider: view.provider,
          onDone: (confirmed: boolean) => {
            remove();
            resolve(confirmed);
          },
        });
      }),
  });
}

export type { DevProviders };
