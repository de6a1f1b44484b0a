import type { ProviderLoginService } from '../login';
import type { PaymentService } from '../payment';

/** A browser has no WeChat or Apple sign-in: every login reports failure. */
export const noProviderLogin: ProviderLoginService = {
  available: () => false,
  login: () => Promise.reject(new Error('no provider login in this build')),
  getUserInfo: () => Promise.reject(new Error('no provider login in this build')),
};

/** A browser has no WeChat Pay or Alipay: every payment reports failure. */
export const noProviderPayment: PaymentService = {
  requestPayment: () => Promise.reject(new Error('no provider payment in this build')),
};
