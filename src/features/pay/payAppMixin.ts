import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { onUnload } from '@/runtime'
import {
  alipayScanLink,
  isPayAppInstalled,
  isWeixinProblem,
  isZero,
  parsePayData,
  PAY_FAILED_TOAST,
  textField,
  weixinService,
} from './payMixin'
import { goOrderTab } from './payReturn'

export const APP_PAY_SWITCH_MS = 1500

/** The pay ways of the hand-over. */
export type AppPayWay = 'wxpay' | 'alipay'

/**
 * The app-pay hand-over: opens the payment app with a pay answer of the page's own endpoint, then
 * leads to the order tab. It never polls the order. Each hand-over answers whether the payment app
 * opened; once the page is closed it opens nothing.
 */
export function usePayAppMixin(o: { isThrottle?: Ref<boolean>; cancelPinDan?: () => void } = {}) {
  const isThrottle = o.isThrottle ?? ref(true)
  const ui = () => platform().ui
  const toast = (title: string, duration = 1500) => ui().toast({ title, icon: 'none', duration })
  let left = false
  let toOrderTab: ReturnType<typeof setTimeout> | undefined

  onUnload(() => {
    left = true
    if (toOrderTab !== undefined) clearTimeout(toOrderTab)
  })

  function stop(message: string): false {
    ui().hideLoading()
    toast(message)
    isThrottle.value = true
    return false
  }

  function _onAppPaySuccess(): void {
    toast('已跳转支付，请完成付款', 2000)
    isThrottle.value = true
    o.cancelPinDan?.()
    toOrderTab = setTimeout(() => {
      toOrderTab = undefined
      goOrderTab()
    }, APP_PAY_SWITCH_MS)
  }

  function _onAppPayFail(): void {
    toast(PAY_FAILED_TOAST)
    isThrottle.value = true
  }

  /** Opens the payment app; the loading overlay closes either way. */
  async function handOver(open: () => Promise<unknown>): Promise<boolean> {
    if (left) return false
    try {
      await open()
    } catch {
      ui().hideLoading()
      _onAppPayFail()
      return false
    }
    ui().hideLoading()
    _onAppPaySuccess()
    return true
  }

  /**
   * Whether the chosen payment app can be opened, asked before money is taken that the app must
   * follow; when it cannot, its reason shows and the page may pay again.
   */
  async function canOpenPayApp(way: AppPayWay): Promise<boolean> {
    if (way === 'alipay') return isPayAppInstalled('alipay') || stop('未安装支付宝客户端')
    const service = await weixinService()
    return !isWeixinProblem(service) || stop(service.toast)
  }

  async function _wxMiniProgramPay(answer: unknown): Promise<boolean> {
    const userName = textField(answer, 'userName')
    if (!userName) return stop('缺少小程序原始ID')
    const service = await weixinService()
    if (isWeixinProblem(service)) return stop(service.toast)
    return handOver(() =>
      service.launchMiniProgram({
        id: userName,
        path: textField(answer, 'path'),
        type: Number(textField(answer, 'miniType')) || 0,
      }),
    )
  }

  async function _aliAppPay(answer: unknown): Promise<boolean> {
    let link = ''
    if (typeof answer === 'string') {
      if (answer) link = answer.startsWith('alipays://') ? answer : alipayScanLink(answer)
    } else if (answer && typeof answer === 'object') {
      const qr = textField(answer, 'qrcodeUrl')
      link = textField(answer, 'jumpUrl') || (qr ? alipayScanLink(qr) : '')
    }
    if (!link) return stop('缺少支付宝收款链接')
    return handOver(() => platform().device.openURL(link))
  }

  /** Hands the pay answer over to the payment app; true once the app has opened. */
  function setPayment(way: string, data: unknown): Promise<boolean> {
    if (left) {
      ui().hideLoading()
      return Promise.resolve(false)
    }
    const answer = parsePayData(data)
    if (way === 'wxpay') return _wxMiniProgramPay(answer)
    if (way === 'alipay') return _aliAppPay(answer)
    return Promise.resolve(false)
  }

  /** Hands over a pay endpoint's answer when its code is 0 (number or text). */
  function isCheckPay(code: unknown, way: string, data: unknown): Promise<boolean> {
    if (isZero(code)) return setPayment(way, data)
    return Promise.resolve(stop('支付信息有误'))
  }

  return {
    isThrottle,
    canOpenPayApp,
    isCheckPay,
    setPayment,
    _wxMiniProgramPay,
    _aliAppPay,
    _onAppPaySuccess,
    _onAppPayFail,
  }
}

export type PayAppMixin = ReturnType<typeof usePayAppMixin>
