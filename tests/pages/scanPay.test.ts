/*
 * Checks paying a typed amount at a shop, where the bill can be split between the user's balance
 * and a payment app. The balance part is taken first by its own request and the rest then goes to
 * WeChat or Alipay, so a failure between the two steps leaves money taken. Tests therefore compare
 * the page with the server's balance, pending payments and orders, and follow a retry to its end.
 * The server state, the session and the shop in the query are set before the page opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { boot, session, teardownAll, type Harness } from '../harness'
import { State } from '../../server/state'
import { orders } from '../../server/model/orders'
import { confirmPending, pendingPayments } from '../../server/model/payment'
import type { DeviceProfile } from '@/platform'

const PAGE = 'running/scanPay/scanPay'
const BALANCE = '/app/wxPay/balanceScanPay'
const WECHAT = '/app/wxPay/payAppScanOrder'
const ALIPAY = '/app/aliPay/payAppScanOrder'

afterEach(teardownAll)

interface Setup {
  cashback?: number
  loggedIn?: boolean
  query?: Record<string, string>
  profile?: Partial<DeviceProfile>
}

async function openScanPay(o: Setup = {}): Promise<Harness> {
  const state = new State()
  // The balance is in yuan and defaults to 0, which makes a test without cashback pay the whole
  // bill through the app.
  state.user(1001)!.cashback = o.cashback ?? 0
  const h = await boot({
    state,
    storage: o.loggedIn === false ? {} : session(state),
    initialUrl: 'pages/index/index',
    profile: o.profile,
  })
  await h.advance(800)
  await h.open(PAGE, o.query ?? { shopId: '13', type: 'pay' })
  return h
}

const input = (h: Harness) => h.page().querySelector<HTMLInputElement>('[placeholder="0.00"]')!
const button = (h: Harness) => h.page().querySelector('.sp-foot__btn')!.textContent!.trim()
/**
 * Reads form-encoded bodies, as the balance and WeChat requests send them. The Alipay request is
 * JSON and is parsed in its own test.
 */
const form = (h: Harness, path: string) =>
  h.requests(path).map((r) => Object.fromEntries(new URLSearchParams(r.body)))

async function payNow(h: Harness): Promise<void> {
  await h.tapSelector('.sp-foot__btn')
}

/**
 * The stand-in answers this path so (or not at all), after the server has seen the request;
 * gives back the mend.
 */
function breakPath(
  h: Harness,
  path: string,
  answer: 'lost' | { code: number; msg: string },
): () => void {
  const real = h.server.app.fetch
  h.server.app.fetch = async (req: Request, ...rest: unknown[]) => {
    // The real handler runs first, so whatever it did on the server stays done even when its reply
    // is replaced or dropped. That is the difference from scripting http.request, where the server
    // sees nothing.
    const res = await (real as (r: Request, ...x: unknown[]) => Promise<Response>)(req, ...rest)
    // Other paths keep their real answers. The balance step can thus succeed while the app step
    // fails.
    if (new URL(req.url).pathname !== `/kmz_fast${path}`) return res
    if (answer === 'lost') throw new Error('no answer')
    return new Response(JSON.stringify({ ...answer, data: null }), {
      headers: { 'content-type': 'application/json' },
    })
  }
  return () => {
    h.server.app.fetch = real
  }
}

/** The paid offline orders of the scanned shop, as the server keeps them. */
const paidAtShop = (h: Harness) =>
  orders(h.state).filter((o) => o.orderType === 4 && o.isPay === 1 && o.shopId === 13)

const balanceShown = (h: Harness) => h.page().querySelector('.sp-balance')!.textContent!.trim()

describe('pay by amount: the split', () => {
  // The app part is never 0 in these cases: a balance that covers the bill pays all but 0.01. So
  // 80 against 50 gives 49.99 and 0.01 and leaves 30.01, and a balance of exactly 50 leaves 0.01.
  // With the switch off or no balance, the whole 50.00 goes to the app.
  it.each([
    ['balance 20 short of 50', 20, true, '20.00', '30.00', 0],
    ['balance 80 covering 50', 80, true, '49.99', '0.01', 30.01],
    ['balance 50 equal to 50', 50, true, '49.99', '0.01', 0.01],
    ['balance 20, switch off', 20, false, null, '50.00', 20],
    ['no balance', 0, true, null, '50.00', 0],
  ])(
    'amount 50, %s, WeChat: the balance and app parts make the amount typed',
    async (_n, cashback, on, balancePart, appPart, cashbackAfter) => {
      const h = await openScanPay({ cashback })
      await h.type('0.00', '50')
      // Read before the switch is touched, so the deduction shows whenever there is a balance,
      // including in the case that then turns it off.
      expect(h.text().includes('余额抵扣')).toBe(cashback > 0)
      if (!on) await h.tapSelector('.van-switch')
      expect(button(h)).toBe(`确认支付 ¥${appPart}`)
      if (balancePart)
        expect(h.text()).toContain(`余额抵扣¥${balancePart}， 剩余¥${appPart}由微信支付`)
      await payNow(h)
      expect(h.modals().at(-1)).toMatchObject({ title: '确认支付', content: '是否确认付款？' })
      const sent = balancePart ? [{ shopId: '13', type: 'pay', amount: balancePart }] : []
      expect(form(h, BALANCE)).toEqual(sent)
      expect(form(h, WECHAT)).toEqual([{ shopId: '13', type: 'pay', amount: appPart }])
      // The server's side: the balance taken plus the app payment is exactly the bill.
      expect(h.state.user(1001)!.cashback).toBeCloseTo(cashbackAfter, 2)
      const pending = pendingPayments(h.state).at(-1)!
      // Adds both parts in fen. For a balance of 20 that is 3000 + 2000, for 80 it is 1 + 4999.
      // Rounding is needed because 80 - 30.01 is not exact in floating point.
      expect(pending.amountFen + Math.round((cashback - cashbackAfter) * 100)).toBe(5000)
      expect(h.lastToast()).toBe('已跳转支付，请完成付款')
    },
  )

  it('Alipay sends the rest as JSON and shows who pays it', async () => {
    // Both spellings are given with different shops to show that shopID wins on this page. No type
    // is given, and it is sent as an empty text.
    const h = await openScanPay({ cashback: 20, query: { shopID: '14', shopId: '13' } })
    await h.type('0.00', '50')
    await h.tap('支付宝支付')
    expect(h.text()).toContain('余额抵扣¥20.00， 剩余¥30.00由支付宝支付')
    await payNow(h)
    expect(JSON.parse(h.requests(ALIPAY)[0].body)).toEqual({
      shopId: '14',
      type: '',
      amount: '30.00',
    })
    expect(h.platform.callsOf('device.openURL')).toHaveLength(1)
  })

  it('the payment app opens, then the order tab; the confirmed payment is an offline order', async () => {
    const h = await openScanPay()
    await h.type('0.00', '25.5')
    await payNow(h)
    expect(h.lastToast()).toBe('已跳转支付，请完成付款')
    await h.advance(1500)
    expect(h.route()).toBe('pages/order/index')
    // Plays the payment provider's confirmation. Opening the payment app leaves just a pending
    // payment, and confirming it produces the offline order checked below.
    confirmPending(h.state, pendingPayments(h.state).at(-1)!.id)
    expect(orders(h.state).at(-1)).toMatchObject({
      shopId: 13,
      orderType: 4,
      status: 4,
      payMoney: 25.5,
    })
  })
})

describe('pay by amount: the field', () => {
  // Input that breaks a limit leaves the earlier value standing: a ninth digit before the point,
  // or a third decimal. The eight-digit limit leaves out the decimals, so 12345678.12 is accepted.
  // Other input is repaired: .5 gains a zero, and 5a.5. loses the letter and the second point.
  it.each([
    ['123456789', '12345678', '12345678'],
    ['12345678.12', '', '12345678.12'],
    ['1.234', '1.23', '1.23'],
    ['.5', '', '0.5'],
    ['5a.5.', '', '5.5'],
  ])('typing %s after "%s" leaves %s', async (typed, before, shown) => {
    const h = await openScanPay()
    if (before) await h.type('0.00', before)
    await h.type('0.00', typed)
    expect(input(h).value).toBe(shown)
  })

  it('leaving the field writes two decimals', async () => {
    const h = await openScanPay()
    await h.type('0.00', '5')
    input(h).dispatchEvent(new Event('blur'))
    await h.settle()
    expect(input(h).value).toBe('5.00')
  })

  // Without a positive amount the button shows no sum, and tapping it must not even bring up the
  // confirmation dialog.
  it.each(['0', '0.00', ''])('amount "%s": the button does nothing', async (typed) => {
    const h = await openScanPay()
    await h.type('0.00', typed)
    expect(button(h)).toBe('确认支付')
    await payNow(h)
    expect(h.modals()).toHaveLength(0)
  })
})

describe('pay by amount: failures', () => {
  // breakIt runs after the page has loaded. Lowering the server's balance to 5 leaves the page
  // believing in 20, so the server refuses the balance step. The scripted failure hits the next
  // request, which is the balance step when there is cashback and the app step when there is none.
  // The last column counts WeChat requests that reached the server.
  it.each([
    [
      'the balance step is refused',
      20,
      (h: Harness) => void (h.state.user(1001)!.cashback = 5),
      '余额不足',
      0,
    ],
    [
      'the balance step gets no reply',
      20,
      (h: Harness) => h.platform.script('http.request', new Error('down'), false),
      '余额支付失败',
      0,
    ],
    ['the app step is refused', 0, () => undefined, '店铺不存在', 1],
    [
      'the app step gets no reply',
      0,
      (h: Harness) => h.platform.script('http.request', new Error('down'), false),
      '支付失败，请重试',
      0,
    ],
  ])('%s', async (_n, cashback, breakIt, message, appSteps) => {
    // Shop 999 is the unknown one that makes the app step fail with 店铺不存在. The cases with a
    // balance need a real shop, because they must fail on the balance.
    const h = await openScanPay({ cashback, query: { shopId: cashback ? '13' : '999' } })
    await h.type('0.00', '50')
    breakIt(h)
    await payNow(h)
    expect(h.lastToast()).toBe(message)
    expect(h.requests(WECHAT)).toHaveLength(appSteps)
    expect(h.platform.callsOf('share.launchMiniProgram')).toHaveLength(0)
    expect(h.platform.loading).toBeNull()
    // Pay can start again.
    await payNow(h)
    expect(h.modals()).toHaveLength(2)
  })

  // The check for an installed payment app has to come before the balance step. Otherwise 10 would
  // be gone with no way to pay the other 15.
  it.each([
    ['WeChat', '微信支付', { wechatInstalled: false }, '未检测到微信客户端'],
    ['Alipay', '支付宝支付', { alipayInstalled: false }, '未安装支付宝客户端'],
  ])(
    'bill 25, balance 10, %s not installed: nothing is taken from the balance',
    async (_n, way, profile, message) => {
      const h = await openScanPay({ cashback: 10, profile })
      await h.type('0.00', '25')
      await h.tap(way)
      await payNow(h)
      expect(h.lastToast()).toBe(message)
      expect(h.requests(BALANCE)).toHaveLength(0)
      expect(h.requests(WECHAT).length + h.requests(ALIPAY).length).toBe(0)
      expect(h.state.user(1001)!.cashback).toBe(10)
      expect(balanceShown(h)).toBe('当前余额: ¥10.00')
      expect(h.platform.loading).toBeNull()
      await payNow(h)
      expect(h.modals()).toHaveLength(2)
    },
  )

  it.each([
    [
      'the app step is refused',
      (h: Harness) => breakPath(h, WECHAT, { code: 500, msg: '收款通道维护中' }),
      '收款通道维护中',
    ],
    [
      'the app step gets no reply',
      (h: Harness) => breakPath(h, WECHAT, 'lost'),
      '支付失败，请重试',
    ],
    [
      'the payment app does not open',
      (h: Harness) => {
        // Both requests succeed here and the failure is in opening the app. The scripted answer
        // serves one call, so there is nothing to mend before the retry.
        h.platform.script('share.launchMiniProgram', new Error('blocked'), false)
        return () => undefined
      },
      '支付失败，请重试',
    ],
  ])(
    'bill 25, balance 10, %s after the balance step: the balance reloaded, the part taken told, the rest paid alone',
    async (_n, breakIt, message) => {
      const h = await openScanPay({ cashback: 10 })
      await h.type('0.00', '25')
      // Compared as a count before and after, so orders of this shop that are already in the state
      // do not disturb the check.
      const paidBefore = paidAtShop(h).length
      const mend = breakIt(h)
      await payNow(h)
      expect(form(h, BALANCE)).toEqual([{ shopId: '13', type: 'pay', amount: '10.00' }])
      expect(h.toasts()).toContain(message)
      expect(h.modals().at(-1)).toMatchObject({
        title: '提示',
        content: '已从余额扣除 ¥10.00，剩余 ¥15.00 未支付，请重新支付',
        showCancel: false,
      })
      expect(h.state.user(1001)!.cashback).toBe(0)
      expect(balanceShown(h)).toBe('当前余额: ¥0.00')
      // The field is rewritten from 25 to the 15.00 still owed. Left at 25, a retry would charge
      // the 10 already taken a second time.
      expect(input(h).value).toBe('15.00')
      // The balance part alone must not count as a paid order.
      expect(paidAtShop(h)).toHaveLength(paidBefore)
      // 1500 ms is the delay after which a successful payment moves to the order tab. Here the
      // page has to stay so that the rest can be paid.
      await h.advance(1500)
      expect(h.route()).toBe(PAGE)

      // The retry pays only what is still owed, all through the app.
      mend()
      expect(button(h)).toBe('确认支付 ¥15.00')
      await payNow(h)
      // Still the one request from the first attempt: the balance is now 0, so the retry skips
      // that step.
      expect(h.requests(BALANCE)).toHaveLength(1)
      expect(form(h, WECHAT).at(-1)).toEqual({ shopId: '13', type: 'pay', amount: '15.00' })
      expect(h.lastToast()).toBe('已跳转支付，请完成付款')
      confirmPending(h.state, pendingPayments(h.state).at(-1)!.id)
      expect(paidAtShop(h)).toHaveLength(paidBefore + 1)
      expect(orders(h.state).at(-1)).toMatchObject({ shopId: 13, orderType: 4, payMoney: 15 })
    },
  )

  it('leaving while the balance is taken opens no payment app, and tells what was taken', async () => {
    const h = await openScanPay({ cashback: 10 })
    await h.type('0.00', '25')
    // With 100 ms on the reply, the back tap lands while the balance request is under way. The
    // server still takes the 10, so the user must be told although the page is gone, and no
    // payment app may open.
    h.platform.httpDelayMs = 100
    await payNow(h)
    await h.tapSelector('.nav-bar__back')
    await h.advance(500)
    expect(h.state.user(1001)!.cashback).toBe(0)
    expect(h.platform.callsOf('share.launchMiniProgram')).toHaveLength(0)
    expect(h.modals().at(-1)?.content).toBe('已从余额扣除 ¥10.00，剩余 ¥15.00 未支付，请重新支付')
    expect(h.platform.loading).toBeNull()
    await h.advance(1500)
    // The move to the order tab must not fire either, now that the user is on another page.
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('a cancelled confirmation pays nothing', async () => {
    const h = await openScanPay()
    await h.type('0.00', '50')
    h.platform.answerModal('cancel')
    await payNow(h)
    expect(h.requests(WECHAT)).toHaveLength(0)
  })
})

describe('pay by amount: login', () => {
  it('without a session asks to log in; back logged in it pays the same shop', async () => {
    const h = await openScanPay({ cashback: 20, loggedIn: false })
    expect(h.modals()[0]).toMatchObject({
      title: '提示',
      content: '请先登录后再进行支付',
      showCancel: false,
    })
    expect(h.route()).toBe('pages/public/login')
    // Stands in for the login itself by writing the session straight into storage. It has to be
    // there before going back, because the pay page reads the login again when shown.
    for (const [k, v] of Object.entries(session(h.state))) h.platform.store.set(k, v)
    const { navigateBack } = await import('@/runtime')
    await navigateBack()
    await h.settle()
    expect(h.text()).toContain('可用余额 ¥20.00')
    expect(h.text()).toContain('支付宝支付')
    await h.type('0.00', '10')
    await payNow(h)
    // The shop and type from the first opening survive the detour. A balance of 20 covers the 10,
    // so the split is 9.99 and 0.01.
    expect(form(h, BALANCE)).toEqual([{ shopId: '13', type: 'pay', amount: '9.99' }])
    expect(form(h, WECHAT)).toEqual([{ shopId: '13', type: 'pay', amount: '0.01' }])
  })
})
