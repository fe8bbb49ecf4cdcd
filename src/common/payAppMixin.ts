import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { navigateTo, switchTab } from '@/runtime'
import {
  alipayScanLink,
  isWeixinProblem,
  isZero,
  parsePayData,
  textField,
  weixinService,
} from './payMixin'

export const ORDER_TAB = '/pages/order/index'
export const APP_PAY_SWITCH_MS = 1500

/**
 * The app-pay hand-over: opens the payment app with a pay answer of the page's own endpoint, then
 * leads to the order tab. It never polls the order.
 */
export function usePayAppMixin(o: { isThrottle?: Ref<boolean>; cancelPinDan?: () => void } = {}) {
  const isThrottle = o.isThrottle ?? ref(true)
  const ui = () => platform().ui
  const toast = (title: string, duration = 1500) => ui().toast({ title, icon: 'none', duration })

  function stop(message: string): void {
    ui().hideLoading()
    toast(message)
    isThrottle.value = true
  }

  function _onAppPaySuccess(): void {
    toast('已跳转支付，请完成付款', 2000)
    isThrottle.value = true
    o.cancelPinDan?.()
    setTimeout(() => {
      // The tab switch can fail while a page is being opened; then open the order tab as a page.
      switchTab(ORDER_TAB).catch(() => navigateTo(ORDER_TAB).catch(() => {}))
    }, APP_PAY_SWITCH_MS)
  }

  function _onAppPayFail(): void {
    toast('支付失败，请重试')
    isThrottle.value = true
  }

  /** Opens the payment app; the loading overlay closes either way. */
  async function handOver(open: () => Promise<unknown>): Promise<void> {
    try {
      await open()
    } catch {
      ui().hideLoading()
      return _onAppPayFail()
    }
    ui().hideLoading()
    _onAppPaySuccess()
  }

  async function _wxMiniProgramPay(answer: unknown): Promise<void> {
    const userName = textField(answer, 'userName')
    if (!userName) return stop('缺少小程序原始ID')
    const service = await weixinService()
    if (isWeixinProblem(service)) return stop(service.toast)
    await handOver(() =>
      service.launchMiniProgram({
        id: userName,
        path: textField(answer, 'path'),
        type: Number(textField(answer, 'miniType')) || 0,
      }),
    )
  }

  async function _aliAppPay(answer: unknown): Promise<void> {
    let link = ''
    if (typeof answer === 'string') {
      if (answer) link = answer.startsWith('alipays://') ? answer : alipayScanLink(answer)
    } else if (answer && typeof answer === 'object') {
      const qr = textField(answer, 'qrcodeUrl')
      link = textField(answer, 'jumpUrl') || (qr ? alipayScanLink(qr) : '')
    }
    if (!link) return stop('缺少支付宝收款链接')
    await handOver(() => platform().device.openURL(link))
  }

  /** Hands the pay answer over to the payment app; "wxpay" or "alipay". */
  function setPayment(way: string, data: unknown): void {
    const answer = parsePayData(data)
    if (way === 'wxpay') void _wxMiniProgramPay(answer)
    else if (way === 'alipay') void _aliAppPay(answer)
  }

  /** Hands over a pay endpoint's answer when its code is 0 (number or text). */
  function isCheckPay(code: unknown, way: string, data: unknown): void {
    if (isZero(code)) return setPayment(way, data)
    stop('支付信息有误')
  }

  return {
    isThrottle,
    isCheckPay,
    setPayment,
    _wxMiniProgramPay,
    _aliAppPay,
    _onAppPaySuccess,
    _onAppPayFail,
  }
}

export type PayAppMixin = ReturnType<typeof usePayAppMixin>
