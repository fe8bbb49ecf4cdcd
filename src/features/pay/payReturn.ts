import { platform } from '@/platform'
import { $off, $on, navigateTo, onLoad, onUnload, switchTab } from '@/runtime'
import {
  clearPendingPayOrder,
  getPendingPayOrderId,
  type PayMixin,
  type PayRejection,
} from './payMixin'

export const ORDER_TAB = '/pages/order/index'
/** Time the "支付成功" toast stands before the order tab opens. */
export const ORDER_TAB_DELAY_MS = 1000

type Id = string | number

/** Switches to the order tab; while a page is being opened the switch can fail, then it opens as a page. */
export function goOrderTab(): void {
  switchTab(ORDER_TAB).catch(() => navigateTo(ORDER_TAB).catch(() => undefined))
}

/**
 * The check of a paying page when the app comes back from a payment app: polls the order until
 * paid, then opens the order tab 1000 ms later; unpaid, the page is ready to pay again. Listens to
 * `appPayCheck` from the page's load until it is closed.
 */
export function usePayReturnCheck(
  pay: Pick<PayMixin, 'appPaying' | 'isThrottle' | 'verifyPayResult'>,
  orderId: () => Id | undefined | null,
) {
  const { appPaying, isThrottle, verifyPayResult } = pay
  let toOrderTabTimer: ReturnType<typeof setTimeout> | undefined
  /** One check at a time: the app may come to the front again while one polls. */
  let checking = false

  function toOrderTabLater(before?: () => void): void {
    if (toOrderTabTimer !== undefined) clearTimeout(toOrderTabTimer)
    toOrderTabTimer = setTimeout(() => {
      toOrderTabTimer = undefined
      before?.()
      goOrderTab()
    }, ORDER_TAB_DELAY_MS)
  }

  function checkAppPayResult(): void {
    const id = orderId() || getPendingPayOrderId()
    if (!id) {
      appPaying.value = false
      isThrottle.value = true
      return
    }
    checking = true
    verifyPayResult(id).then(
      () => {
        checking = false
        appPaying.value = false
        isThrottle.value = true
        clearPendingPayOrder()
        platform().ui.toast({ title: '支付成功', icon: 'success' })
        toOrderTabLater()
      },
      (r: PayRejection) => {
        checking = false
        appPaying.value = false
        isThrottle.value = true
        clearPendingPayOrder()
        platform().ui.toast({ title: r?.msg || '订单未支付，请重试', icon: 'none', duration: 2000 })
      },
    )
  }

  function handleAppPayCheck(): void {
    if (checking) return
    if (!appPaying.value) {
      // Only a hand-over of the last five minutes is checked.
      if (!getPendingPayOrderId()) return
      appPaying.value = true
    }
    checkAppPayResult()
  }

  onLoad(() => $on('appPayCheck', handleAppPayCheck))
  onUnload(() => {
    $off('appPayCheck', handleAppPayCheck)
    if (toOrderTabTimer !== undefined) clearTimeout(toOrderTabTimer)
  })

  return { handleAppPayCheck, checkAppPayResult, toOrderTabLater }
}
