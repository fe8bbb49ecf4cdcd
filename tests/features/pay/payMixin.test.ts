/*
 * Exercises the payment executor from the tap to the confirmed order, in a booted test app whose
 * clock and platform the tests control. executePay pays from the wallet or hands over to WeChat or
 * Alipay; a hand-over leaves a pending record in storage, and verifyPayResult or checkAppPayResult
 * later asks the server whether the order was paid. isThrottle is true when a new payment may
 * start, so failing cases check that it is true again. payingPage must be awaited first, because
 * mounting its page assigns the shared pay instance.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { boot, session, teardownAll, type Harness } from '../../harness'
import { State } from '../../../server/state'
import { orderById } from '../../../server/model/orders'
import { usePayMixin, type PayKind, type PayMixin, type PayRequest } from '@/features/pay/payMixin'
import type { DeviceProfile } from '@/platform'
import { navigateBack, navigateTo } from '@/runtime'
import { cartOrder } from '../../fixtures/payOrder'

let pay: PayMixin

/** A paying page with nothing but the executor mixed in. */
const PayingPage = defineComponent({
  setup() {
    pay = usePayMixin()
    return () => render('div', '付款')
  },
})

/**
 * Collects the callbacks of the requests in order, so a test can tell one report from a repeated
 * one and see that no success follows a failure.
 */
interface Outcome {
  success: PayKind[]
  fail: [PayKind, unknown][]
  complete: number
}

async function payingPage(o: { profile?: Partial<DeviceProfile>; offline?: boolean } = {}) {
  const state = new State()
  const order = cartOrder(state)
  const h = await boot({ state, storage: session(state), profile: o.profile, offline: o.offline })
  await h.openComponent(PayingPage)
  const outcome: Outcome = { success: [], fail: [], complete: 0 }
  // The defaults describe a WeChat payment without wallet money; payWay 3 means Alipay. over is
  // spread last, so it can also blank a default, as onFail: undefined does further down.
  const request = (over: Partial<PayRequest> = {}): PayRequest => ({
    parentId: order.parentId,
    orderId: order.orderId,
    orderType: 2,
    payWay: 2,
    realPayMoney: 57.1,
    balanceDeduct: 0,
    useBalance: false,
    onSuccess: (k) => outcome.success.push(k),
    onFail: (k, d) => outcome.fail.push([k, d]),
    onComplete: () => outcome.complete++,
    ...over,
  })
  return { h, order, outcome, request }
}

/** The next API answer, whatever the server would say. */
function answer(h: Harness, body: unknown): void {
  // Status 200 lets the call itself succeed, so a refusal in the body is judged by its code and
  // not taken for a lost connection.
  h.platform.script('http.request', { statusCode: 200, data: body, header: {} })
}

const pending = (h: Harness) => h.storage('app_pay_order_id')
const opened = (h: Harness) => h.platform.callsOf('device.openURL').map((a) => a[0])
const launches = (h: Harness) => h.platform.callsOf('share.launchMiniProgram').map((a) => a[0])

describe('executePay guard and time-out', () => {
  it('does nothing while a payment runs: no loading, request or callback', async () => {
    const { h, outcome, request } = await payingPage()
    pay.executePay(request({ payWay: 3 }))
    // Comes in the same tick as the first call, before any answer can arrive, so the guard has to
    // close synchronously inside executePay.
    pay.executePay(request({ payWay: 3 }))
    await h.settle()
    expect(h.platform.loadingLog).toEqual(['支付中...'])
    expect(h.requests('/app/wxPay/wxPayJsApiOrder')).toHaveLength(1)
    expect(outcome.success).toEqual(['alipay_app'])
  })

  it('ends an attempt that starts nothing at exactly 60000 ms', async () => {
    const { h, outcome, request } = await payingPage()
    // payWay 9 leads to neither app, so the time-out is the one thing that can end this attempt.
    pay.executePay(request({ payWay: 9 }))
    await h.advance(59999)
    expect(h.platform.loading?.title).toBe('支付中...')
    expect(outcome.fail).toEqual([])
    // Brings the clock from 59999 to 60000 ms. A limit checked one millisecond off would fail on
    // one side or the other.
    await h.advance(1)
    expect(h.platform.loading).toBeNull()
    expect(h.lastToast()).toBe('支付超时，请重试')
    expect(outcome.fail).toEqual([['timeout', { msg: '支付超时' }]])
    expect(outcome.complete).toBe(1)
    expect(pay.isThrottle.value).toBe(true)
  })

  it.each([
    ['just before the time-out opens Alipay', 59999, 1, ['alipay_app'], []],
    ['after the time-out opens nothing and reports nothing more', 60001, 0, [], ['timeout']],
  ])('an Alipay answer arriving %s', async (_case, delay, opens, success, fails) => {
    const { h, outcome, request } = await payingPage()
    // The limit is 60000 ms, so an answer after 59999 still counts and one after 60001 does not;
    // advancing 61000 covers both. The late answer must not open Alipay, because the user has
    // already been told that the payment timed out.
    h.platform.httpDelayMs = delay
    pay.executePay(request({ payWay: 3 }))
    await h.advance(61000)
    expect(opened(h)).toHaveLength(opens)
    expect(outcome.success).toEqual(success)
    expect(outcome.fail.map((f) => f[0])).toEqual(fails)
    expect(h.toasts().filter((t) => t === '已跳转支付，请完成付款')).toHaveLength(opens)
    if (!opens) expect(pending(h)).toBe('')
  })

  it('shows no toast while the page is covered, and unloading cancels the time-out', async () => {
    const { h, outcome, request } = await payingPage()
    pay.executePay(request({ payWay: 9 }))
    // Covers the paying page without unloading it. The timer keeps running and onFail still hears
    // of the time-out, but the toast is held back, as it would appear over a different page.
    await navigateTo('/pages/index/shop/confirmOrder')
    await h.advance(60000)
    expect(h.toasts()).not.toContain('支付超时，请重试')
    expect(outcome.fail.map((f) => f[0])).toEqual(['timeout'])

    await navigateBack()
    await h.settle()
    // This second attempt can start only because the time-out freed the guard. Going back then
    // unloads the page, which has to cancel the new timer.
    pay.executePay(request({ payWay: 9 }))
    await navigateBack()
    await h.advance(60000)
    // The one entry belongs to the first, covered attempt; a second would mean that the timer
    // outlived its page.
    expect(outcome.fail).toHaveLength(1)
  })
})

describe('balance rule', () => {
  // What is left to pay decides: realPayMoney 0.004 is below 0.01, so the wallet is used although
  // payWay asks for Alipay. Both balances are lower than the balanceDeduct of 20, so the case also
  // shows that this does not block the wallet route.
  it.each([12.5, 0.004])(
    'pays from the wallet when the balance (%s) covers everything, then verifies the order',
    async (userMoney) => {
      const { h, order, outcome, request } = await payingPage()
      // userMoney is only what the page says; the server draws on its own account, kept in fen, so
      // 10000 is 100 yuan.
      h.state.user(1001)!.moneyFen = 10000
      pay.executePay(
        request({
          useBalance: true,
          userMoney,
          balanceDeduct: 20,
          realPayMoney: 0.004,
          payWay: 3,
        }),
      )
      await h.settle()
      expect(h.requests('/app/wxPay/balanceOrder')).toHaveLength(1)
      expect(h.requests('/app/wxPay/wxPayJsApiOrder')).toHaveLength(0)
      expect(orderById(h.state, order.orderId)?.isPay).toBe(1)
      expect(h.toasts()).toContain('支付成功')
      expect(outcome.success).toEqual(['balance'])
      // The page sets the guard back itself after a verified balance payment.
      expect(pay.isThrottle.value).toBe(false)
    },
  )

  it('sends the rest to Alipay with the balance part when 0.01 or more remains', async () => {
    const { h, request } = await payingPage()
    pay.executePay(
      request({
        useBalance: true,
        userMoney: 12.5,
        balanceDeduct: 20,
        realPayMoney: 0.01,
        payWay: 3,
      }),
    )
    await h.settle()
    // The body is form-encoded, so every value arrives as text and the true of useBalance as "1".
    // At exactly 0.01 the rest is charged through Alipay, with the wallet part sent along in the
    // same request.
    const body = new URLSearchParams(h.requests('/app/wxPay/wxPayJsApiOrder')[0].body)
    expect(Object.fromEntries(body)).toMatchObject({
      useBalance: '1',
      balanceDeduct: '20',
      realPayMoney: '0.01',
      type: '4',
    })
    expect(h.requests('/app/wxPay/balanceOrder')).toHaveLength(0)
  })

  it('a wallet refusal shows the server text and frees the button', async () => {
    const { h, outcome, request } = await payingPage()
    // The page still claims a balance of 1 and nothing left to pay, so the wallet route is taken
    // and the refusal comes from the server, whose text is then shown.
    h.state.user(1001)!.moneyFen = 0
    pay.executePay(request({ useBalance: true, userMoney: 1, balanceDeduct: 60, realPayMoney: 0 }))
    await h.settle()
    expect(h.toasts()).toContain('余额不足')
    expect(outcome.fail.map((f) => f[0])).toEqual(['balance'])
    expect(pay.isThrottle.value).toBe(true)
  })
})

describe('WeChat hand-over', () => {
  it('opens the landing page of order 88 with an empty address and the chosen kind, and keeps it pending', async () => {
    const { h, outcome, request } = await payingPage()
    // The missing address must become an empty value in the path, not the word "undefined".
    // orderType 2 comes from the defaults of request.
    pay.executePay(request({ orderId: 88, addressId: undefined }))
    await h.settle()
    expect(launches(h)).toEqual([
      {
        id: 'gh_venlaro_pay',
        path: '/running/pay/appPay?order_Id=88&addressId=&orderType=2',
        type: 1,
      },
    ])
    expect(JSON.parse(String(pending(h)))).toMatchObject({ orderId: 88 })
    expect(h.platform.toasts.at(-1)).toMatchObject({
      title: '已跳转支付，请完成付款',
      duration: 2000,
    })
    expect(outcome.success).toEqual(['wechat_app'])
    // The payment counts as open while the user is in the other app, yet the guard is already
    // free, so someone who returns without paying can try again.
    expect(pay.appPaying.value).toBe(true)
    expect(pay.isThrottle.value).toBe(true)
    // No pay parameters are fetched for WeChat; the path alone carries the order, address and kind
    // to the mini program.
    expect(h.requests('/app/wxPay/wxPayJsApiOrder')).toHaveLength(0)
  })

  const noLaunch = { id: 'weixin', canLaunchMiniProgram: false, launchMiniProgram: async () => {} }
  // The third column picks the fault: null leaves it to the profile, "noId" blanks the mini
  // program name, ["fail"] makes reading the services fail, and any other array holds the service
  // list as its first element. So [[]] is a successful answer with no services in it. The row with
  // both WeChat and the id missing fixes the order of the checks: the installed app comes first.
  it.each([
    [
      'WeChat missing on Android',
      { wechatInstalled: false },
      null,
      '未安装微信客户端',
      { msg: '未安装微信' },
    ],
    [
      'WeChat missing on iOS',
      { os: 'ios' as const, openableSchemes: [] },
      null,
      '未安装微信客户端',
      { msg: '未安装微信' },
    ],
    [
      'WeChat missing and no original id',
      { wechatInstalled: false },
      'noId',
      '未安装微信客户端',
      { msg: '未安装微信' },
    ],
    ['no original id', {}, 'noId', '缺少小程序原始ID', { msg: '缺少小程序原始ID' }],
    ['unreadable services', {}, ['fail'], '获取微信服务失败', { errMsg: 'getProvider:fail' }],
    ['no weixin service', {}, [[]], '未检测到微信客户端', { msg: '未检测到微信' }],
    [
      'an old WeChat',
      {},
      [[noLaunch]],
      '当前微信版本过低，不支持打开小程序',
      { msg: '微信版本过低' },
    ],
  ])(
    '%s: its toast, failure and no pending payment left',
    async (_case, profile, how, toast, detail) => {
      const { h, outcome, request } = await payingPage({ profile })
      if (how === 'noId') vi.stubEnv('VITE_PAY_MINI_USERNAME', '')
      else if (Array.isArray(how) && how[0] === 'fail')
        h.platform.script('share.services', { errMsg: 'getProvider:fail' }, false)
      else if (Array.isArray(how)) h.platform.script('share.services', how[0])
      pay.executePay(request())
      await h.settle()
      // Undone before the assertions, so that a failing one cannot leave the name blank for later
      // tests.
      vi.unstubAllEnvs()
      expect(h.lastToast()).toBe(toast)
      expect(outcome.fail).toEqual([['wechat_app', detail]])
      expect(launches(h)).toEqual([])
      expect(pay.isThrottle.value).toBe(true)
      expect(pay.appPaying.value).toBe(false)
      // A record left here would let a later check ask about a payment that never reached WeChat.
      expect(pending(h)).toBe('')
      expect(h.platform.loading).toBeNull()
    },
  )

  it('a refused launch fails with the platform error and tells "支付失败，请重试"', async () => {
    const { h, outcome, request } = await payingPage()
    h.platform.script(
      'share.launchMiniProgram',
      { errMsg: 'launchMiniProgram:fail blocked' },
      false,
    )
    pay.executePay(request())
    await h.settle()
    expect(outcome.fail).toEqual([['wechat_app', { errMsg: 'launchMiniProgram:fail blocked' }]])
    // Compares the whole list, so the message must appear once and the raw platform error not at
    // all.
    expect(h.toasts()).toEqual(['支付失败，请重试'])
    expect(h.platform.loading).toBeNull()
    expect(pending(h)).toBe('')
  })
})

describe('Alipay', () => {
  const link = 'https://cashier.example/pay?trade=7'
  const qr = 'https://qr.alipay.com/abc?x=1'
  it.each([
    ['a jumpUrl on Android opens as it is', 'android', { jumpUrl: link }, link],
    [
      'a jumpUrl on iOS goes through the start-app link',
      'ios',
      { jumpUrl: link },
      `alipays://platformapi/startapp?appId=20000067&url=${encodeURIComponent(link)}`,
    ],
    ['the JSON text of a jumpUrl opens it', 'android', JSON.stringify({ jumpUrl: link }), link],
    [
      'a qrCodeUrl opens the scan link',
      'ios',
      { qrCodeUrl: qr },
      `alipays://platformapi/startapp?saId=10000007&qrcode=${encodeURIComponent(qr)}`,
    ],
    [
      'a link text opens unchanged',
      'android',
      'alipays://platformapi/startapp?saId=10000007',
      'alipays://platformapi/startapp?saId=10000007',
    ],
    [
      'an https text on iOS is wrapped',
      'ios',
      link.toUpperCase().replace('HTTPS', 'HTTPS'),
      `alipays://platformapi/startapp?appId=20000067&url=${encodeURIComponent(link.toUpperCase())}`,
    ],
  ])('%s', async (_case, os, data, expected) => {
    // An iOS device reveals installed apps through the schemes it can open, so the list has to
    // name Alipay for the iOS rows. The upper-case row shows that the https prefix is recognised
    // whatever its letter case, while the link is passed on as it came.
    const { h, outcome, request } = await payingPage({
      profile: {
        os: os as 'ios' | 'android',
        openableSchemes: ['alipay://', 'alipays://', 'weixin://'],
      },
    })
    answer(h, { code: 0, msg: 'ok', data })
    pay.executePay(request({ payWay: 3 }))
    await h.settle()
    expect(opened(h)).toEqual([expected])
    expect(outcome.success).toEqual(['alipay_app'])
    expect(JSON.parse(String(pending(h)))).toMatchObject({ orderId: expect.anything() })
  })

  it.each([
    [
      'a lower-case qrcodeUrl has no link',
      { data: { qrcodeUrl: qr } },
      {},
      '缺少支付宝收款链接',
      { msg: '缺少支付宝链接' },
    ],
    [
      'Alipay missing',
      { data: { jumpUrl: link } },
      { alipayInstalled: false },
      '未安装支付宝客户端',
      { msg: '未安装支付宝' },
    ],
    ['a server refusal shows its text', { code: 500, msg: '订单已关闭' }, {}, '订单已关闭', null],
    ['a server refusal without text', { code: 500, msg: '' }, {}, '获取支付宝支付参数失败', null],
  ])('%s', async (_case, body, profile, toast, detail) => {
    const { h, outcome, request } = await payingPage({ profile })
    // body is spread last, so its code and msg win; a row that gives only data stays a success
    // with code 0.
    answer(h, { code: 0, msg: '', ...body })
    pay.executePay(request({ payWay: 3 }))
    await h.settle()
    expect(h.lastToast()).toBe(toast)
    expect(opened(h)).toEqual([])
    expect(outcome.fail[0][0]).toBe('alipay_app')
    // null marks the server refusals, where only the kind of failure is fixed and not the detail
    // given to onFail.
    if (detail) expect(outcome.fail[0][1]).toEqual(detail)
    expect(pay.isThrottle.value).toBe(true)
  })

  it('a link that cannot be opened frees the button and drops the pending payment', async () => {
    const { h, outcome, request } = await payingPage()
    h.platform.script('device.openURL', { errMsg: 'openURL:fail cannot open' }, false)
    pay.executePay(request({ payWay: 3 }))
    await h.settle()
    expect(outcome.fail).toEqual([['alipay_app', { errMsg: 'openURL:fail cannot open' }]])
    expect(h.toasts()).toEqual(['支付失败，请重试'])
    expect(pay.isThrottle.value).toBe(true)
    expect(pay.appPaying.value).toBe(false)
    // The record must go together with appPaying, or the order would still look as if an app
    // payment were waiting for its result.
    expect(pending(h)).toBe('')
  })
})

describe('failures without a reason of their own', () => {
  it.each([
    ['a refused WeChat launch', 2, 'launch'],
    ['a lost Alipay request', 3, 'offline'],
    ['an Alipay link that cannot be opened', 3, 'open'],
  ])('%s tells "支付失败，请重试" once, with or without onFail', async (_case, payWay, how) => {
    for (const withFail of [true, false]) {
      const { h, outcome, request } = await payingPage({ offline: how === 'offline' })
      if (how === 'launch')
        h.platform.script('share.launchMiniProgram', { errMsg: 'fail blocked' }, false)
      if (how === 'open') h.platform.script('device.openURL', { errMsg: 'fail' }, false)
      // Offline, the home page below says its own failed loads first.
      await h.settle()
      const before = h.toasts().length
      // In the second round onFail is overwritten with undefined, so outcome records nothing. The
      // toast must be the same in both rounds, which shows that it does not depend on the
      // callback.
      pay.executePay(request({ payWay, ...(withFail ? {} : { onFail: undefined }) }))
      await h.settle()
      expect(h.toasts().slice(before)).toEqual(['支付失败，请重试'])
      expect(outcome.fail).toHaveLength(withFail ? 1 : 0)
      expect(h.platform.loading).toBeNull()
      expect(pay.isThrottle.value).toBe(true)
      // Both rounds boot an app within one test, so the first is taken down here before its page
      // and timers can mix with the second.
      teardownAll()
    }
  })
})

describe('leaving the paying page', () => {
  it.each([
    ['Alipay, while the pay link is asked for', 3],
    ['WeChat, while its services are read', 2],
  ])('%s: the attempt ends, nothing opens and nothing stays', async (_case, payWay) => {
    const { h, outcome, request } = await payingPage()
    // Holds each way at its first wait: Alipay by an answer that takes 500 ms, WeChat by a promise
    // that never settles. The loading checked below confirms that the attempt is still running
    // when the page is left.
    if (payWay === 3) h.platform.httpDelayMs = 500
    else h.platform.script('share.services', new Promise(() => undefined))
    pay.executePay(request({ payWay }))
    await h.settle()
    expect(h.platform.loading?.title).toBe('支付中...')
    await navigateBack()
    // Passes both the delayed answer and the 60000 ms time-out, so either would show up below if
    // it still acted for the closed page. Leaving is no failure: not even onComplete is called.
    await h.advance(61000)
    expect(h.platform.loading).toBeNull()
    expect(opened(h)).toEqual([])
    expect(launches(h)).toEqual([])
    expect(pending(h)).toBe('')
    expect(h.toasts()).toEqual([])
    expect(outcome).toEqual({ success: [], fail: [], complete: 0 })
  })

  it('a check after a hand-over stops asking and telling once the page is closed', async () => {
    const { h, order } = await payingPage()
    const unpaid: unknown[] = []
    pay.checkAppPayResult(order.orderId, undefined, (o) => unpaid.push(o))
    await h.advance(1000)
    await navigateBack()
    await h.advance(6000)
    // One query goes out at once and one after 1000 ms. The four that would complete a full check
    // of six must not follow once the page is closed.
    expect(h.requests('/app/order/selectOrderById')).toHaveLength(2)
    expect(h.platform.loading).toBeNull()
    expect(unpaid).toEqual([])
  })
})

describe('pending app payment window', () => {
  it.each([
    ['1 ms less than 300000 ms old is valid', 299999, '88'],
    ['exactly 300000 ms old is not', 300000, ''],
  ])('a pending payment %s', async (_case, age, expected) => {
    const { h } = await payingPage()
    // The clock is set before the record is written and does not advance before the read, so the
    // age is exact. The window excludes its end: 299999 ms is valid, 300000 is not.
    vi.setSystemTime(new Date('2026-12-31T08:00:00Z'))
    h.platform.storage.set('app_pay_order_id', JSON.stringify({ orderId: 88, t: Date.now() - age }))
    // The id was stored as the number 88 and comes back as text.
    expect(pay.getPendingPayOrderId()).toBe(expected)
  })

  it.each([
    ['missing', undefined],
    ['not JSON', '{orderId'],
    ['without orderId', JSON.stringify({ t: 1 })],
    ['without time', JSON.stringify({ orderId: 88 })],
  ])('a record %s yields no order', async (_case, raw) => {
    const { h } = await payingPage()
    // undefined stands for no record at all. The other rows must read as no order without
    // throwing, and one without a time is refused because its age cannot be told.
    if (raw !== undefined) h.platform.storage.set('app_pay_order_id', raw)
    expect(pay.getPendingPayOrderId()).toBe('')
  })
})

describe('verifyPayResult', () => {
  const queries = (h: Harness) => h.requests('/app/order/selectOrderById').length

  it('resolves at the third query, after two waits of 1000 ms; isPay "1" counts as paid', async () => {
    const { h, order } = await payingPage()
    let paid: unknown = null
    // Not awaited, because the promise settles only when the test advances the clock; awaiting it
    // here would block forever.
    void pay.verifyPayResult(order.orderId).then((d) => (paid = d))
    await h.settle()
    expect(h.platform.loading).toEqual({ title: '查询支付结果...', mask: true })
    expect(queries(h)).toBe(1)
    await h.advance(999)
    expect(queries(h)).toBe(1)
    await h.advance(1)
    expect(queries(h)).toBe(2)
    // The order turns paid after the second query at 1000 ms, so the third at 2000 ms is the first
    // to see it.
    orderById(h.state, order.orderId)!.isPay = '1' as unknown as number
    await h.advance(1000)
    expect(queries(h)).toBe(3)
    expect(paid).toMatchObject({ orderId: order.orderId, isPay: '1' })
    expect(h.platform.loading).toBeNull()
  })

  it.each([
    [
      'an order that stays unpaid (indentState "2" is no payment)',
      'unpaid',
      1,
      '订单未支付，请重试',
    ],
    ['answers that keep failing', 'unknown', -2, '查询订单失败'],
    ['requests that keep failing', 'offline', -3, '网络异常，请稍后查询'],
  ])('rejects after six queries 1000 ms apart for %s', async (_case, how, code, msg) => {
    const { h, order } = await payingPage({ offline: how === 'offline' })
    orderById(h.state, order.orderId)!.indentState = '2' as unknown as number
    let rejection: { code?: number; msg?: string; data?: unknown } = {}
    // The handler is attached at once, so the rejection is caught while the clock advances. The id
    // 424242 stands for an order the server does not know, which makes each query fail.
    pay.verifyPayResult(how === 'unknown' ? 424242 : order.orderId).catch((r) => (rejection = r))
    // Six queries have five waits between them, 5 × 1000 = 5000 ms, so at 4999 the promise must
    // still be open and one millisecond later it rejects.
    await h.advance(4999)
    expect(rejection).toEqual({})
    await h.advance(1)
    expect(rejection).toMatchObject({ code, msg })
    if (how === 'unpaid') expect(rejection.data).toMatchObject({ orderId: order.orderId })
    if (how !== 'offline') expect(queries(h)).toBe(6)
    else
      expect(
        h.platform
          .callsOf('http.request')
          .filter((c) => JSON.stringify(c).includes('selectOrderById')),
      ).toHaveLength(6)
    expect(h.platform.loading).toBeNull()
  })

  it('rejects at once without an order id, without a loading', async () => {
    const { h } = await payingPage()
    await expect(pay.verifyPayResult('')).rejects.toEqual({ code: -1, msg: '缺少订单ID，无法验证' })
    // With no id there is nothing to ask, so the rejection has to come before the loading is ever
    // shown.
    expect(h.platform.loadingLog).toEqual([])
  })
})

describe('checkAppPayResult', () => {
  it('a paid order: success toast, pending payment removed, onPaid with the order', async () => {
    const { h, order } = await payingPage()
    orderById(h.state, order.orderId)!.isPay = 1
    // Plays the record of an earlier hand-over; without it, the check for an empty record below
    // would prove nothing.
    h.platform.storage.set(
      'app_pay_order_id',
      JSON.stringify({ orderId: order.orderId, t: Date.now() }),
    )
    const paid: unknown[] = []
    pay.checkAppPayResult(order.orderId, (o) => paid.push(o))
    await h.settle()
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
    expect(paid).toEqual([expect.objectContaining({ orderId: order.orderId, isPay: 1 })])
    expect(pending(h)).toBe('')
    expect(pay.appPaying.value).toBe(false)
  })

  it.each([
    ['with onUnpaid: no toast, onUnpaid gets the order', true, []],
    ['without callbacks: the rejection text for 2000 ms', false, ['订单未支付，请重试']],
  ])('an unpaid order %s', async (_case, withUnpaid, toasts) => {
    const { h, order } = await payingPage()
    h.platform.storage.set(
      'app_pay_order_id',
      JSON.stringify({ orderId: order.orderId, t: Date.now() }),
    )
    const unpaid: unknown[] = []
    // With onUnpaid the caller takes over telling the user, so no toast appears; without it the
    // text of the rejection becomes the toast.
    pay.checkAppPayResult(order.orderId, undefined, withUnpaid ? (o) => unpaid.push(o) : undefined)
    await h.advance(5000)
    expect(h.toasts()).toEqual(toasts)
    if (!withUnpaid) expect(h.platform.toasts[0].duration).toBe(2000)
    expect(unpaid).toHaveLength(withUnpaid ? 1 : 0)
    // The record goes whether or not a callback was given, so a finished check is not repeated for
    // the same hand-over.
    expect(pending(h)).toBe('')
    expect(pay.isThrottle.value).toBe(true)
  })

  it('a second call while one polls starts no second check', async () => {
    const { h, order } = await payingPage()
    pay.checkAppPayResult(order.orderId)
    // At 1500 ms the first check has sent two queries and waits for its third. The call that
    // follows must be dropped: a check of its own would lead to more than six queries and a second
    // toast.
    await h.advance(1500)
    pay.checkAppPayResult(order.orderId)
    await h.advance(6000)
    expect(h.requests('/app/order/selectOrderById')).toHaveLength(6)
    expect(h.toasts()).toEqual(['订单未支付，请重试'])
    // The first check has ended unpaid, so this call is accepted and its six queries bring the
    // total to 12. The block on a second check must therefore be lifted after a failure too.
    pay.checkAppPayResult(order.orderId)
    await h.advance(6000)
    expect(h.requests('/app/order/selectOrderById')).toHaveLength(12)
  })
})
