// In-app payment, asked for by a web module.

export interface PaymentRequest {
  /** The payment provider; WeChat Pay is "wxpay". */
  provider: 'wxpay'
  /** The order information as the web module passes it. */
  orderInfo: unknown
}

export interface Payment {
  /** Resolves when the payment went through; rejects with the provider's error otherwise. */
  requestPayment(request: PaymentRequest): Promise<unknown>
}
