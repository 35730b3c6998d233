// Payments for tests: records each request; `pending` payments end when the test settles them.
import type { Payment, PaymentRequest } from '@/platform/payment'

export interface FakePayment extends Payment {
  readonly requests: PaymentRequest[]
  /** Settles the oldest open payment. */
  settle(outcome: { ok: true; result?: unknown } | { ok: false; error: string }): void
  readonly open: number
}

export function createFakePayment(): FakePayment {
  const waiting: { resolve(v: unknown): void; reject(e: Error): void }[] = []
  const payment: FakePayment = {
    requests: [],
    get open() {
      return waiting.length
    },
    requestPayment(request) {
      payment.requests.push(request)
      return new Promise((resolve, reject) => waiting.push({ resolve, reject }))
    },
    settle(outcome) {
      const w = waiting.shift()
      if (!w) throw new Error('no open payment')
      if (outcome.ok) w.resolve(outcome.result ?? {})
      else w.reject(new Error(outcome.error))
    },
  }
  return payment
}
