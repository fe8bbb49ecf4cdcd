/*
 * Opens the payment page of an errand order on a seeded server state and checks what it shows,
 * then what paying by WeChat or Alipay sends. The tests drive the page by tapping and read the
 * result from its DOM, from the requests the harness recorded and from the calls made to the
 * platform. The state is shared between the server side and the test, so an order has to be edited
 * before `openPay` runs if the page is to show the change. The same sharing lets a test confirm a
 * payment in the state and look at the order afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { boot, session, teardownAll, type Harness } from '../harness'
import { State } from '../../server/state'
import { errandByNumber, errands } from '../../server/model/errands'
import { confirmPending, pendingPayments } from '../../server/model/payment'
import { answerWith } from '../fixtures/answers'
import { openErrandPage } from '../fixtures/errand'

const PAGE = 'running/order/pay/pay'
/** Seed orders of the demo user. */
const UNPAID_SEND = 'E202406010001'
/**
 * A help-buy order that is already paid, so it also serves as the order whose payment the server
 * refuses.
 */
const WAITING_BUY = 'E202406010003'
const SERVICE = 'E202406010005'

afterEach(teardownAll)

/**
 * The default builds a fresh state per call. Pass one in when the order must be changed before the
 * page reads it.
 */
const openPay = (indentNumber: string, state = new State()) =>
  openErrandPage(PAGE, { indentNumber }, state)

/**
 * Runs of whitespace become one space. A missing element reads as '', so an expected '' does not
 * prove that the element exists.
 */
const text = (h: Harness, sel: string) =>
  (h.page().querySelector(sel)?.textContent ?? '').replace(/\s+/g, ' ').trim()
/**
 * Whitespace is removed altogether, which joins label and amount: a tip row reads "小费¥2".
 */
const costRows = (h: Harness) =>
  [...h.page().querySelectorAll('.ep-costs .ep-row')].map((r) => r.textContent!.replace(/\s+/g, ''))

describe('errand payment page: what it shows', () => {
  it.each([
    [0, '待付款', '请及时支付订单，否则将自动取消'],
    [3, '派送中', '骑手已接单，尽快为您派送'],
    [5, '已完成', '写下您的评价感受吧！'],
    [9, '已取消', '订单已被您取消'],
    [11, '', ''],
  ])('state %i reads "%s" / "%s"', async (code, head, line) => {
    // The code is written before the page opens because the page takes its wording from the order
    // it reads then. Code 11 has no wording, so both lines stay empty.
    const state = new State()
    errandByNumber(state, UNPAID_SEND)!.indentState = code
    const h = await openPay(UNPAID_SEND, state)
    expect(text(h, '.ep-status__head')).toBe(head)
    expect(text(h, '.ep-status__line')).toBe(line)
  })

  it('lists the cost lines of the order and the bare total beside the bar amount', async () => {
    const h = await openPay(UNPAID_SEND)
    expect(h.text()).toContain('帮我送')
    expect(h.text()).toContain('陈先生 13700137000')
    expect(text(h, '.ep-code')).toBe('4821')
    // The total is 12 + 2 - 3 + 2 = 13; the red packet is the one line that is subtracted.
    expect(costRows(h)).toEqual(['预估跑腿费¥12', '小费¥2', '红包-¥3', '物品保价¥2', '合计13'])
    // The bar uses the full-width "￥", unlike the "¥" of the cost rows, so the two strings cannot
    // share one expected value.
    expect(text(h, '.errand-pay-bar__amount')).toBe('￥13')
    expect(h.text()).toContain('在线支付')
  })

  it('a help-buy order shows "暂无信息" at its buy point; a city service has no pick-up row', async () => {
    const buy = await openPay(WAITING_BUY)
    expect(buy.text()).toContain('同城购买')
    expect(buy.text()).toContain('就近购买')
    expect(text(buy, '.ep-place__who')).toBe('暂无信息')
    expect(costRows(buy)).toContain('预付价格¥15')
    // The first app is torn down before the second boots within the same test; `afterEach` then
    // clears the second.
    teardownAll()
    const service = await openPay(SERVICE)
    expect(service.text()).toContain('同城服务家电维修')
    expect(service.page().querySelectorAll('.ep-place')).toHaveLength(1)
  })

  it('an uninsured order with an insurance fee still shows it here', async () => {
    const state = new State()
    Object.assign(errandByNumber(state, UNPAID_SEND)!, { cargoInsuranceFlag: 1, tip: 0 })
    const h = await openPay(UNPAID_SEND, state)
    expect(costRows(h)).toContain('物品保价¥2')
    // A tip of 0 drops its row altogether instead of showing "¥0".
    expect(costRows(h).some((r) => r.startsWith('小费'))).toBe(false)
  })
})

describe('errand payment page: paying', () => {
  it('opens the sheet with WeChat chosen and hands the mini program the pay answer', async () => {
    const h = await openPay(UNPAID_SEND)
    await h.tap('提交并支付')
    expect(text(h, '.pay-ways__row.is-chosen')).toBe('微信')
    await h.tap('确认支付')
    expect(
      new URLSearchParams(h.requests('/app/wxPay/payAppOrder')[0].body).get('indentNumber'),
    ).toBe(UNPAID_SEND)
    const launch = h.platform.callsOf('share.launchMiniProgram')[0][0] as { id: string }
    expect(launch.id).toBe('gh_sandbox')
    // Leaving for the order list is delayed, so the clock is moved on before the route is checked.
    await h.advance(1500)
    expect(h.route()).toBe('pages/order/index')
    // The sandbox confirmation moves the order on; the page itself never polls.
    confirmPending(h.state, pendingPayments(h.state)[0].id)
    expect(errandByNumber(h.state, UNPAID_SEND)!.indentState).toBe(2)
    // One read in total: neither the launch nor the confirmation made the page ask for the order
    // again.
    expect(h.requests('/app/tbindent/userIndentMessage')).toHaveLength(1)
  })

  it('pays by Alipay once chosen, with the number in the query and no body', async () => {
    const h = await openPay(UNPAID_SEND)
    await h.tap('提交并支付')
    await h.tapSelector('.pay-ways__row[data-way="1"]')
    await h.tap('确认支付')
    const sent = h.requests('/app/aliPay/payAppOrder')[0]
    expect(sent.query).toEqual({ indentNumber: UNPAID_SEND })
    expect(sent.body).toBe('')
    expect(h.platform.opened.at(-1)).toContain('/sandbox/alipay?trade_no=')
  })

  it('an order already paid is still sent; the refusal shows "支付信息有误" and the sheet stays', async () => {
    const h = await openPay(WAITING_BUY)
    await h.tap('提交并支付')
    await h.tap('确认支付')
    expect(h.lastToast()).toBe('支付信息有误')
    expect(h.platform.callsOf('share.launchMiniProgram')).toHaveLength(0)
    await h.tap('确认支付')
    // The second tap sends a second request, so a refusal must leave the button usable.
    expect(h.requests('/app/wxPay/payAppOrder')).toHaveLength(2)
    expect(h.route()).toBe(PAGE)
  })

  it('a failed read says so and leaves an empty frame that still pays the number of the route', async () => {
    const state = new State()
    // `openPay` is not used here: the failing answer has to be set on a booted harness before the
    // page makes its read.
    const h = await boot({ state, storage: session(state), initialUrl: 'pages/index/index' })
    answerWith(h, '/app/tbindent/userIndentMessage', { code: 500, msg: '系统繁忙', data: null })
    await h.open(PAGE, { indentNumber: UNPAID_SEND })
    expect(text(h, '.ep-status__head')).toBe('')
    // No kind is known, so none is named.
    expect(h.page().querySelector('.ep-tag')).toBeNull()
    expect(h.toasts()).toContain('系统繁忙')
    await h.tap('提交并支付')
    await h.tap('确认支付')
    // The payment takes its number from the route, so it launches although no order was loaded.
    expect(h.platform.callsOf('share.launchMiniProgram')).toHaveLength(1)
    expect(errands(h.state)).toHaveLength(7)
  })
})
