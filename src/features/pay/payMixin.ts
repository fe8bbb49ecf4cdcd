import { ref, type Ref } from 'vue'
import { platform, type ShareService, type ToastOptions } from '@/platform'
import { onHide, onShow, onUnload } from '@/runtime'
import { Request, type RequestClient } from '@/common/httpRequest'
import { paySettings } from '@/common/config'
import { AppWxMiniType } from '@/common/install'
import { fenToYuan, toFen } from '@/common/money'
import { KEY_APP_PAY_ORDER } from '@/common/storageKeys'
import type { Params } from '@/common/types/api'

export const PAY_TIMEOUT_MS = 60000
export const PENDING_PAY_VALID_MS = 300000
export const PAY_POLL_RETRIES = 5
export const PAY_POLL_GAP_MS = 1000

/** What the user is told when a payment app could not be reached and no other text says why. */
export const PAY_FAILED_TOAST = '支付失败，请重试'

const LANDING_PATH = '/running/pay/appPay'

/** How a payment ended: paid from the wallet or inside the mini program, or handed over. */
export type PayKind = 'balance' | 'wechat_mp' | 'wechat_app' | 'alipay_app' | 'timeout'

type Id = string | number

/** One payment of a shop order; a field left out counts as empty, 0 or false. */
export interface PayRequest {
  parentId?: Id
  /** 1 pick-up, 2 delivery, 3 group voucher, 4 offline payment */
  orderType?: number
  /** 2 WeChat, 3 Alipay */
  payWay?: number | string
  /** Yuan paid through WeChat or Alipay. */
  realPayMoney?: number | string
  balanceDeduct?: number | string
  useBalance?: boolean
  userMoney?: number | string
  couponId?: Id
  addressId?: Id
  orderId?: Id
  /** Accepted from callers that pass it; the mini program opened is always the payment settings'. */
  appWxConfig?: unknown
  onSuccess?: (kind: PayKind) => void
  onFail?: (kind: PayKind, detail: unknown) => void
  onComplete?: () => void
}

/** What a verification that never finds the order paid rejects with. */
export interface PayRejection {
  code: -1 | 1 | -2 | -3
  msg: string
  data?: unknown
}

/** The fields of a shop order the verification reads. */
export interface PaidState {
  isPay?: number | string | null
  indentState?: number | string | null
  [key: string]: unknown
}

/** A pay answer's code 0, given as a number or as text. */
export function isZero(code: unknown): boolean {
  return code === 0 || code === '0'
}

/** A pay answer's `data` given as JSON text is read as JSON; any other text stays the text. */
export function parsePayData(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data) as unknown
  } catch {
    return data
  }
}

/** A text or number field of an answer record, as text ("" when absent). */
export function textField(o: unknown, key: string): string {
  if (!o || typeof o !== 'object') return ''
  const v = (o as Record<string, unknown>)[key]
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** Alipay's start-app link that opens its scanner on a collection code. */
export function alipayScanLink(code: string): string {
  return `alipays://platformapi/startapp?saId=10000007&qrcode=${encodeURIComponent(code)}`
}

/** Alipay's start-app link that opens a web page inside Alipay (iOS). */
export function alipayWebLink(url: string): string {
  return `alipays://platformapi/startapp?appId=20000067&url=${encodeURIComponent(url)}`
}

/** A paid order: `isPay` 1 (number or text), or `indentState` the number 2. */
export function isOrderPaid(o: PaidState | null | undefined): boolean {
  if (!o) return false
  return o.isPay === 1 || o.isPay === '1' || o.indentState === 2
}

/** The stored pending app payment's order id while it is younger than 300000 ms, else "". */
export function getPendingPayOrderId(): string {
  let raw: unknown
  try {
    raw = platform().storage.get(KEY_APP_PAY_ORDER)
  } catch {
    return ''
  }
  const rec = typeof raw === 'string' ? parsePayData(raw) : raw
  if (!rec || typeof rec !== 'object') return ''
  const orderId = textField(rec, 'orderId')
  const t = Number((rec as { t?: unknown }).t) || 0
  if (!orderId || Date.now() - t >= PENDING_PAY_VALID_MS) return ''
  return orderId
}

export function savePendingPayOrder(orderId: Id | undefined | null): void {
  if (orderId === undefined || orderId === null || orderId === '') return
  platform().storage.set(KEY_APP_PAY_ORDER, JSON.stringify({ orderId, t: Date.now() }))
}

export function clearPendingPayOrder(): void {
  platform().storage.remove(KEY_APP_PAY_ORDER)
}

/** Why the "weixin" share service cannot launch a mini program: its toast and failure detail. */
export interface WeixinProblem {
  toast: string
  detail: unknown
}

/** The WeChat service that launches mini programs, or the problem met on the way. */
export async function weixinService(): Promise<ShareService | WeixinProblem> {
  let list: ShareService[]
  try {
    list = await platform().share.services()
  } catch (e) {
    return { toast: '获取微信服务失败', detail: e }
  }
  const s = list.find((x) => x.id === 'weixin')
  if (!s) return { toast: '未检测到微信客户端', detail: { msg: '未检测到微信' } }
  if (!s.canLaunchMiniProgram) {
    return { toast: '当前微信版本过低，不支持打开小程序', detail: { msg: '微信版本过低' } }
  }
  return s
}

export function isWeixinProblem(v: ShareService | WeixinProblem): v is WeixinProblem {
  return 'toast' in v
}

/** Whether WeChat or Alipay is installed; a query the platform cannot answer counts as installed. */
export function isPayAppInstalled(kind: 'weixin' | 'alipay'): boolean {
  const device = platform().device
  try {
    const ios = device.systemInfo().os === 'ios'
    if (kind === 'weixin')
      return ios ? device.canOpenURL('weixin://') : device.isPackageInstalled('com.tencent.mm')
    return ios
      ? device.canOpenURL('alipay://') || device.canOpenURL('alipays://')
      : device.isPackageInstalled('com.eg.android.AlipayGphone')
  } catch {
    // A query the platform cannot answer must not block the payment.
    return true
  }
}

/**
 * The payment executor of a paying page: pays a shop order by balance, hands it to the payment mini
 * program or to Alipay, and verifies the order afterwards. Call once in the page's setup.
 */
export function usePayMixin(o: { isThrottle?: Ref<boolean>; request?: RequestClient } = {}) {
  // The landing page pays with a token handed to it, never stored: it brings its own client.
  const api = o.request ?? Request
  /** The pay guard: true ready, false a payment runs. */
  const isThrottle = o.isThrottle ?? ref(true)
  /** A hand-over to WeChat or Alipay is outstanding. */
  const appPaying = ref(false)
  let payPageActive = true
  /** False once the page is closed: nothing of its payments may act any more. */
  let pageOpen = true
  let payTimeoutTimer: ReturnType<typeof setTimeout> | undefined
  let attemptSeq = 0
  // The attempt that answers may still act for; the time-out and the page's closing end it, so
  // late answers do nothing.
  let liveAttempt = 0
  /** The order of the attempt still running, for what closing the page must undo. */
  let liveOrderId: Id | undefined
  /** A check after a hand-over is running: a second return to the front starts no second one. */
  let checking = false
  /** Verifications whose "查询支付结果..." is up. */
  let polls = 0

  const ui = () => platform().ui
  const alive = (id: number) => id === liveAttempt

  function _payToast(title: string, icon: ToastOptions['icon'] = 'none', duration = 1500): void {
    if (payPageActive === false) return
    ui().toast({ title, icon, duration })
  }

  function _clearPayTimer(): void {
    if (payTimeoutTimer !== undefined) clearTimeout(payTimeoutTimer)
    payTimeoutTimer = undefined
  }

  function _onPaySuccess(req: PayRequest, kind: PayKind): void {
    _clearPayTimer()
    liveAttempt = 0
    req.onSuccess?.(kind)
    req.onComplete?.()
  }

  /** `told`: the failure has shown its own text, so a page without `onFail` adds none. */
  function _onPayFail(req: PayRequest, kind: PayKind, detail: unknown, told = false): void {
    _clearPayTimer()
    liveAttempt = 0
    if (req.onFail) req.onFail(kind, detail)
    else if (!told) _payToast(PAY_FAILED_TOAST)
    req.onComplete?.()
  }

  /** A hand-over that failed without a reason of its own is told, whatever the page does. */
  function _failUntold(req: PayRequest, kind: PayKind, detail: unknown): void {
    _payToast(PAY_FAILED_TOAST)
    _onPayFail(req, kind, detail, true)
  }

  function _savePendingOrder(orderId: Id | undefined): void {
    savePendingPayOrder(orderId)
  }

  function _markPayPending(req: PayRequest, kind: PayKind): void {
    appPaying.value = true
    _savePendingOrder(req.orderId)
    _onPaySuccess(req, kind)
  }

  function _isAppInstalled(kind: 'weixin' | 'alipay'): boolean {
    return isPayAppInstalled(kind)
  }

  /**
   * Checks the answer of a verification query: resolves with the order when paid, else rejects
   * with the rejection after the last of up to `retries` + 1 queries.
   */
  function verifyPayResult(
    orderId: Id | undefined | null,
    retries = PAY_POLL_RETRIES,
    gapMs = PAY_POLL_GAP_MS,
  ): Promise<PaidState> {
    if (orderId === undefined || orderId === null || orderId === '') {
      return Promise.reject<PaidState>({
        code: -1,
        msg: '缺少订单ID，无法验证',
      } satisfies PayRejection)
    }
    ui().showLoading({ title: '查询支付结果...', mask: true })
    polls++
    let attempts = 0
    return new Promise<PaidState>((resolve, reject) => {
      const settle = (r: PayRejection) => {
        // A closed page asks no more and is told nothing; its overlay went with it.
        if (!pageOpen) return
        if (attempts < retries) {
          attempts++
          setTimeout(query, gapMs)
          return
        }
        polls--
        ui().hideLoading()
        reject(r)
      }
      const query = () => {
        if (!pageOpen) return
        api.get<PaidState>('/app/order/selectOrderById', { orderId }).then(
          (res) => {
            if (!pageOpen) return
            if (res && res.code === 0 && res.data) {
              if (isOrderPaid(res.data)) {
                polls--
                ui().hideLoading()
                resolve(res.data)
                return
              }
              settle({ code: 1, msg: '订单未支付，请重试', data: res.data })
              return
            }
            settle({ code: -2, msg: '查询订单失败', data: res })
          },
          (e: unknown) => settle({ code: -3, msg: '网络异常，请稍后查询', data: e }),
        )
      }
      query()
    })
  }

  function _payByBalance(base: Params, req: PayRequest, id: number): void {
    api.post<{ orderId?: Id; parentId?: Id }>('/app/wxPay/balanceOrder', base).then(
      (res) => {
        if (!alive(id)) return
        ui().hideLoading()
        if (!isZero(res?.code)) {
          if (res?.msg) _payToast(res.msg)
          isThrottle.value = true
          _onPayFail(req, 'balance', res)
          return
        }
        const target = req.orderId || res.data?.orderId || res.data?.parentId || req.parentId
        verifyPayResult(target).then(
          () => {
            if (!alive(id)) return
            _payToast('支付成功')
            _onPaySuccess(req, 'balance')
          },
          (r: PayRejection) => {
            if (!alive(id)) return
            isThrottle.value = true
            _payToast(r.msg || '订单状态异常，请稍后查询')
            _onPayFail(req, 'balance', r)
          },
        )
      },
      (e: unknown) => {
        if (!alive(id)) return
        ui().hideLoading()
        isThrottle.value = true
        _onPayFail(req, 'balance', e)
      },
    )
  }

  async function _launchWxMiniProgram(path: string, req: PayRequest, id: number): Promise<void> {
    const settings = paySettings()
    // A hand-over that never happened must not leave an order for the return check to poll.
    const fail = (toast: string | null, detail: unknown) => {
      ui().hideLoading()
      isThrottle.value = true
      appPaying.value = false
      clearPendingPayOrder()
      if (!toast) return _failUntold(req, 'wechat_app', detail)
      _payToast(toast)
      _onPayFail(req, 'wechat_app', detail, true)
    }
    if (!_isAppInstalled('weixin')) return fail('未安装微信客户端', { msg: '未安装微信' })
    if (!settings.userName) return fail('缺少小程序原始ID', { msg: '缺少小程序原始ID' })
    const service = await weixinService()
    if (!alive(id)) return
    if (isWeixinProblem(service)) return fail(service.toast, service.detail)
    const type = AppWxMiniType ?? settings.miniType ?? 0
    try {
      await service.launchMiniProgram({ id: settings.userName, path, type })
    } catch (e) {
      if (alive(id)) fail(PAY_FAILED_TOAST, e)
      return
    }
    if (!alive(id)) return
    ui().hideLoading()
    isThrottle.value = true
    _payToast('已跳转支付，请完成付款', 'none', 2000)
    _markPayPending(req, 'wechat_app')
  }

  function _payByWechatAppDirect(req: PayRequest, id: number): void {
    const prefix = paySettings().pathPrefix || LANDING_PATH
    let path = `${prefix}?order_Id=${req.orderId ?? ''}&addressId=${req.addressId ?? ''}`
    // The chosen kind goes along: a takeaway cart's kind is fixed only by its payment, and the
    // landing page would otherwise pay a pick-up as a delivery.
    if (req.orderType) path += `&orderType=${req.orderType}`
    appPaying.value = true
    _savePendingOrder(req.orderId)
    void _launchWxMiniProgram(path, req, id)
  }

  function _launchAliApp(link: string, req: PayRequest, id: number): void {
    appPaying.value = true
    _savePendingOrder(req.orderId)
    platform()
      .device.openURL(link)
      .then(
        () => {
          if (!alive(id)) return
          ui().hideLoading()
          isThrottle.value = true
          _payToast('已跳转支付，请完成付款', 'none', 2000)
          _markPayPending(req, 'alipay_app')
        },
        (e: unknown) => {
          if (!alive(id)) return
          ui().hideLoading()
          appPaying.value = false
          clearPendingPayOrder()
          isThrottle.value = true
          _failUntold(req, 'alipay_app', e)
        },
      )
  }

  function _routeAppPay(data: unknown, req: PayRequest, id: number): void {
    const answer = parsePayData(data)
    const stop = (toast: string, msg: string) => {
      ui().hideLoading()
      _payToast(toast)
      isThrottle.value = true
      _onPayFail(req, 'alipay_app', { msg }, true)
    }
    if (!_isAppInstalled('alipay')) return stop('未安装支付宝客户端', '未安装支付宝')
    let link = ''
    if (typeof answer === 'string') link = answer
    else if (answer && typeof answer === 'object') {
      const qr = textField(answer, 'qrCodeUrl')
      link = textField(answer, 'jumpUrl') || (qr ? alipayScanLink(qr) : '')
    }
    if (!link) return stop('缺少支付宝收款链接', '缺少支付宝链接')
    if (platform().device.systemInfo().os === 'ios' && /^https?:\/\//i.test(link))
      link = alipayWebLink(link)
    _launchAliApp(link, req, id)
  }

  function _payByAlipayApp(fields: Params, req: PayRequest, id: number): void {
    api.post('/app/wxPay/wxPayJsApiOrder', fields).then(
      (res) => {
        if (!alive(id)) return
        if (!isZero(res?.code)) {
          ui().hideLoading()
          isThrottle.value = true
          _payToast(res?.msg || '获取支付宝支付参数失败')
          _onPayFail(req, 'alipay_app', res, true)
          return
        }
        _routeAppPay(res.data, req, id)
      },
      (e: unknown) => {
        if (!alive(id)) return
        ui().hideLoading()
        isThrottle.value = true
        _failUntold(req, 'alipay_app', e)
      },
    )
  }

  /** Starts one payment; the outcome comes through the request's callbacks. */
  function executePay(req: PayRequest): void {
    if (!isThrottle.value) return
    ui().showLoading({ title: '支付中...' })
    isThrottle.value = false
    _clearPayTimer()
    const id = ++attemptSeq
    liveAttempt = id
    liveOrderId = req.orderId
    payTimeoutTimer = setTimeout(() => {
      payTimeoutTimer = undefined
      if (isThrottle.value !== false) return
      liveAttempt = 0
      ui().hideLoading()
      isThrottle.value = true
      _payToast('支付超时，请重试')
      _onPayFail(req, 'timeout', { msg: '支付超时' })
    }, PAY_TIMEOUT_MS)

    const realFen = toFen(req.realPayMoney)
    const deductFen = toFen(req.balanceDeduct)
    // The balance itself is compared unrounded: any balance above 0 counts.
    const useBalance = req.useBalance === true && Number(req.userMoney) > 0 && deductFen > 0
    const base: Params = {
      parentId: req.parentId ?? '',
      orderType: req.orderType ?? '',
      couponId: req.couponId ?? '',
      addressId: req.addressId ?? '',
    }
    if (useBalance && realFen < 1) return _payByBalance(base, req, id)
    const way = Number(req.payWay)
    if (way === 2) return _payByWechatAppDirect(req, id)
    if (way === 3) {
      return _payByAlipayApp(
        {
          ...base,
          useBalance: useBalance ? 1 : 0,
          balanceDeduct: fenToYuan(deductFen),
          realPayMoney: fenToYuan(realFen),
          type: 4,
        },
        req,
        id,
      )
    }
    // Any other way starts nothing; the time-out ends the attempt.
  }

  /** The WeChat payment inside the payment mini program; the caller shows its loading before. */
  function _payByWechatMP(body: Params, req: PayRequest): void {
    const failMP = (detail: unknown) => {
      ui().hideLoading()
      isThrottle.value = true
      _onPayFail(req, 'wechat_mp', detail)
    }
    api.post<Record<string, unknown>>('/app/wxPay/wxPayJsApiOrder', body).then((res) => {
      if (!isZero(res?.code)) {
        ui().hideLoading()
        if (res?.msg) _payToast(res.msg)
        isThrottle.value = true
        _onPayFail(req, 'wechat_mp', res)
        return
      }
      const d = res.data ?? {}
      platform()
        .payment.request({
          provider: 'wxpay',
          timeStamp: textField(d, 'timeStamp'),
          nonceStr: textField(d, 'nonceStr'),
          package: textField(d, 'package'),
          signType: textField(d, 'signType'),
          paySign: textField(d, 'paySign'),
        })
        .then(() => {
          ui().hideLoading()
          verifyPayResult(req.orderId || req.parentId).then(
            () => {
              _payToast('支付成功')
              _onPaySuccess(req, 'wechat_mp')
            },
            (r: PayRejection) => {
              isThrottle.value = true
              _payToast(r.msg || '订单状态异常，请稍后查询')
              _onPayFail(req, 'wechat_mp', r)
            },
          )
        }, failMP)
    }, failMP)
  }

  /** The check after a hand-over, for a page that keeps the order id itself. */
  function checkAppPayResult(
    orderId: Id | undefined | null,
    onPaid?: (order: PaidState) => void,
    onUnpaid?: (order: unknown) => void,
    onError?: (data: unknown) => void,
  ): void {
    if (checking) return
    checking = true
    verifyPayResult(orderId).then(
      (order) => {
        checking = false
        appPaying.value = false
        clearPendingPayOrder()
        _payToast('支付成功', 'success')
        onPaid?.(order)
      },
      (r: PayRejection) => {
        checking = false
        appPaying.value = false
        isThrottle.value = true
        clearPendingPayOrder()
        if (r.code === 1 && onUnpaid) onUnpaid(r.data)
        else if (onError) onError(r.data)
        else _payToast(r.msg || '订单未支付，请重试', 'none', 2000)
      },
    )
  }

  onShow(() => {
    payPageActive = true
  })
  onHide(() => {
    payPageActive = false
  })
  onUnload(() => {
    payPageActive = false
    pageOpen = false
    _clearPayTimer()
    if (polls) ui().hideLoading()
    if (!liveAttempt) return
    // The page is left while its payment runs: the attempt ends here, its overlay goes, no
    // payment app opens for it and nothing is kept for a check that no page will run.
    liveAttempt = 0
    isThrottle.value = true
    appPaying.value = false
    ui().hideLoading()
    if (liveOrderId !== undefined && getPendingPayOrderId() === String(liveOrderId))
      clearPendingPayOrder()
  })

  return {
    isThrottle,
    appPaying,
    executePay,
    verifyPayResult,
    checkAppPayResult,
    getPendingPayOrderId,
    _payByWechatMP,
    _payByBalance,
    _payByWechatAppDirect,
    _launchWxMiniProgram,
    _payByAlipayApp,
    _routeAppPay,
    _launchAliApp,
    _isAppInstalled,
    _markPayPending,
    _savePendingOrder,
    _clearPayTimer,
    _payToast,
    _onPaySuccess,
    _onPayFail,
  }
}

export type PayMixin = ReturnType<typeof usePayMixin>
