import { fail, type PaymentApi } from '../index'

export function webPayment(): PaymentApi {
  return {
    async request() {
      throw fail('requestPayment', 'unsupported')
    },
  }
}
