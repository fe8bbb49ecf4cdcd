import { afterEach, describe, expect, it } from 'vitest'
import { boot, session, teardownAll, type Harness } from '../harness'
import { State } from '../../server/state'
import { orders } from '../../server/model/orders'
import { confirmPending, pendingPayments } from '../../server/model/payment'

const PAGE = 'running/scanPay/scanPay'
const BALANCE = '/app/wxPay/balanceScanPay'
const WECHAT = '/app/wxPay/payAppScanOrder'
const ALIPAY = '/app/aliPay/payAppScanOrder'

afterEach(teardownAll)

interface Setup {
  cashback?: number
  loggedIn?: boolean
  query?: Record<string, string>
}

async function openScanPay(o: Setup = {}): Promise<Harness> {
  const state = new State()
  state.user(1001)!.cashback = o.cashback ?? 0
  const h = await boot({
    state,
    storage: o.loggedIn === false ? {} : session(state),
    initialUrl: 'pages/index/index',
  })
  await h.advance(800)
  await h.open(PAGE, o.query ?? { shopId: '13', type: 'pay' })
  return h
}

const input = (h: Harness) => h.page().querySelector<HTMLInputElement>('[placeholder="0.00"]')!
const button = (h: Harness) => h.page().querySelector('.sp-foot__btn')!.textContent!.trim()
const form = (h: Harness, path: string) =>
  h.requests(path).map((r) => Object.fromEntries(new URLSearchParams(r.body)))

async function payNow(h: Harness): Promise<void> {
  await h.tapSelector('.sp-foot__btn')
}

describe('pay by amount: the split', () => {
  it.each([
    [
      'balance 20, switch on',
      20,
      true,
      '30.00',
      [{ shopId: '13', type: 'pay', amount: '20.00' }],
      '30.00',
    ],
    [
      'balance 80, switch on',
      80,
      true,
      '0.01',
      [{ shopId: '13', type: 'pay', amount: '50.00' }],
      '0.01',
    ],
    ['balance 20, switch off', 20, false, '50.00', [], '50.00'],
    ['no balance', 0, true, '50.00', [], '50.00'],
  ])('amount 50, %s, WeChat', async (_n, cashback, on, btn, balanceSteps, appAmount) => {
    const h = await openScanPay({ cashback })
    await h.type('0.00', '50')
    expect(h.text().includes('余额抵扣')).toBe(cashback > 0)
    if (!on) await h.tapSelector('.van-switch')
    expect(button(h)).toBe(`确认支付 ¥${btn}`)
    await payNow(h)
    expect(h.modals().at(-1)).toMatchObject({ title: '确认支付', content: '是否确认付款？' })
    expect(form(h, BALANCE)).toEqual(balanceSteps)
    expect(form(h, WECHAT)).toEqual([{ shopId: '13', type: 'pay', amount: appAmount }])
    expect(h.state.user(1001)!.cashback).toBe(cashback - Number(balanceSteps[0]?.amount ?? 0))
  })

  it('Alipay sends the rest as JSON and shows who pays it', async () => {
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

  it.each(['0', '0.00', ''])('amount "%s": the button does nothing', async (typed) => {
    const h = await openScanPay()
    await h.type('0.00', typed)
    expect(button(h)).toBe('确认支付')
    await payNow(h)
    expect(h.modals()).toHaveLength(0)
  })
})

describe('pay by amount: failures', () => {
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
  ])('%s', async (_n, cashback, breakIt, message, appSteps) => {
    const h = await openScanPay({ cashback, query: { shopId: cashback ? '13' : '999' } })
    await h.type('0.00', '50')
    breakIt(h)
    await payNow(h)
    expect(h.lastToast()).toBe(message)
    expect(h.requests(WECHAT)).toHaveLength(appSteps)
    expect(h.platform.callsOf('share.launchMiniProgram')).toHaveLength(0)
    // Pay can start again.
    await payNow(h)
    expect(h.modals()).toHaveLength(2)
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
    for (const [k, v] of Object.entries(session(h.state))) h.platform.store.set(k, v)
    const { navigateBack } = await import('@/runtime')
    await navigateBack()
    await h.settle()
    expect(h.text()).toContain('可用余额 ¥20.00')
    expect(h.text()).toContain('支付宝支付')
    await h.type('0.00', '10')
    await payNow(h)
    expect(form(h, BALANCE)).toEqual([{ shopId: '13', type: 'pay', amount: '10.00' }])
  })
})
