import type { ProviderLoginService } from '../../login';
import type { PaymentService } from '../../payment';
import type { DevProviders } from './core';

/**
 * The development providers behind a dynamic import: nothing of them is loaded until the
 * first sign-in or payment, so they add nothing to the start of the app.
 */
export function lazyDevProviders(apiBase: string): { login: ProviderLoginService; payment: PaymentService } {
  let loaded: Promise<DevProviders> | undefined;
  const load = () => (loaded ??= import('./web-dev-providers').then((m) => m.createWebDevProviders(apiBase)));
  return {
    login: {
      available: () => true,
      login: (provider) => load().then((p) => p.login.login(provider)),
      getUserInfo: (provider) => load().then((p) => p.login.getUserInfo(provider)),
    },
    payment: {
      requestPayment: (provider, orderInfo) => load().then((p) => p.payment.requestPayment(provider, orderInfo)),
    },
  };
}
