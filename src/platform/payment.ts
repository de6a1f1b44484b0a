export type PaymentProvider = 'wxpay' | 'alipay';

/** Provider payment (WeChat Pay, Alipay). */
export interface PaymentService {
  /**
   * Runs the provider's payment with the server's parameters, passed on unchanged.
   * Resolves on success; anything else, a cancel included, rejects.
   */
  requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<void>;
}
