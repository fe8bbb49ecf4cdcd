import { ref } from 'vue'
import { platform } from '@/platform'
import { Request } from './httpRequest'
import { queue } from './queue'
import { NETWORK_ERROR_TOAST } from './session'
import type { Params } from './types/api'

/** The ways a page pays through the platform's payment call: 2 WeChat, 3 Alipay. */
export type PlatformPayWay = 2 | 3

/** Each way's server pay `type` and the provider the platform's payment call is handed. */
export const PLATFORM_PAY_WAYS = {
  2: { type: 1, provider: 'wxpay' },
  3: { type: 4, provider: 'alipay' },
} as const

/**
 * A payment that the server prepares at `path` and the platform's payment call settles (the
 * wallet top-up, the membership). `onAnswer` runs when the server answers; `onPaid` after the
 * payment app reports success.
 */
export function usePlatformPay(o: { path: string; onAnswer?: () => void; onPaid: () => void }) {
  // A payment on its way (request or payment app) takes no second one.
  const paying = ref(false)

  async function setPayment(provider: 'wxpay' | 'alipay', orderInfo: string | object) {
    const ui = platform().ui
    try {
      await platform().payment.request({ provider, orderInfo })
      ui.hideLoading()
      ui.showLoading({ title: '支付成功' })
      o.onPaid()
    } catch {
      // Cancelled or failed in the payment app: nothing to tell.
    } finally {
      ui.hideLoading()
    }
  }

  /** Asks the server for the payment of this way and hands it to the payment app. */
  async function pay(way: PlatformPayWay, params: Params = {}): Promise<void> {
    if (paying.value) return
    paying.value = true
    const { type, provider } = PLATFORM_PAY_WAYS[way]
    try {
      const a = await Request.post<object>(o.path, { ...params, type })
      o.onAnswer?.()
      // A refused payment is handed to neither payment app.
      if (!a || Number(a.code) !== 0 || !a.data) return
      await setPayment(provider, provider === 'wxpay' ? JSON.stringify(a.data) : a.data)
    } catch {
      queue.showToast(NETWORK_ERROR_TOAST)
    } finally {
      paying.value = false
    }
  }

  return { paying, pay, setPayment }
}
