import { ref } from 'vue'
import { platform } from '@/platform'
import { onUnload } from '@/runtime'
import { isOk, Request } from '@/common/httpRequest'
import { queue } from '@/common/queue'
import { NETWORK_ERROR_TOAST } from '@/common/session'
import { PAY_FAILED_TOAST as PAY_RETRY_TOAST } from './payMixin'
import type { Params } from '@/common/types/api'

/** The ways a page pays through the platform's payment call: 2 WeChat, 3 Alipay. */
export type PlatformPayWay = 2 | 3

/** Each way's server pay `type` and the provider the platform's payment call is handed. */
export const PLATFORM_PAY_WAYS = {
  2: { type: 1, provider: 'wxpay' },
  3: { type: 4, provider: 'alipay' },
} as const

export const PAY_FAILED_TOAST = '支付失败'

/** The user backed out in the payment app: nothing went wrong that needs telling. */
function cancelled(e: unknown): boolean {
  const msg = (e as { errMsg?: unknown } | null)?.errMsg
  return typeof msg === 'string' && /cancel/i.test(msg)
}

/**
 * A payment that the server prepares at `path` and the platform's payment call settles (the
 * wallet top-up, the membership). `onAnswer` runs when the server answers; `onPaid` after the
 * payment app reports success, while the page is still there.
 */
export function usePlatformPay(o: { path: string; onAnswer?: () => void; onPaid: () => void }) {
  // A payment on its way (request or payment app) takes no second one.
  const paying = ref(false)
  // A payment asked for before the user left the page is not handed to the payment app after.
  let left = false
  onUnload(() => {
    left = true
  })

  async function setPayment(provider: 'wxpay' | 'alipay', orderInfo: string | object) {
    const ui = platform().ui
    try {
      await platform().payment.request({ provider, orderInfo })
    } catch (e) {
      ui.hideLoading()
      if (!cancelled(e)) ui.toast({ title: PAY_RETRY_TOAST, icon: 'none' })
      return
    }
    ui.hideLoading()
    // Shown for the toast's own time: the money went through, whatever the page does next.
    ui.toast({ title: '支付成功', icon: 'success' })
    if (!left) o.onPaid()
  }

  /** Asks the server for the payment of this way and hands it to the payment app. */
  async function pay(way: PlatformPayWay, params: Params = {}): Promise<void> {
    if (paying.value) return
    paying.value = true
    const { type, provider } = PLATFORM_PAY_WAYS[way]
    try {
      const a = await Request.post<object>(o.path, { ...params, type })
      if (left) return
      o.onAnswer?.()
      // A refused payment is handed to neither payment app; the server says why.
      if (!isOk(a) || !a.data) return queue.showToast(a?.msg || PAY_FAILED_TOAST)
      await setPayment(provider, provider === 'wxpay' ? JSON.stringify(a.data) : a.data)
    } catch {
      if (!left) queue.showToast(NETWORK_ERROR_TOAST)
    } finally {
      paying.value = false
    }
  }

  return { paying, pay, setPayment }
}
