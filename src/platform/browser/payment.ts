// Payments in the browser: there is no WeChat Pay here, so every request fails with a clear message.
import type { Payment } from '@/platform/payment'

export function createBrowserPayment(): Payment {
  return {
    async requestPayment(request) {
      throw new Error(`requestPayment:fail 浏览器不支持支付渠道 ${request.provider}`)
    },
  }
}
