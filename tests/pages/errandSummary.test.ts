/*
 * Checks the summary page of an errand order as a list of label and value rows, for a good answer,
 * a refusal, no answer and a missing order number. `openSummary` prepares the state, boots, lets
 * the test replace answers and then opens the page. When no order is obtained, the page falls back
 * to the rows in `EMPTY`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { boot, session, teardownAll, type Harness } from '../harness'
import { State } from '../../server/state'
import { errandByNumber, type ErrandOrder } from '../../server/model/errands'
import { answerWith } from '../fixtures/answers'

const PAGE = 'pages/order/scanDetail'
const DONE_BUY = 'E202405280007'

afterEach(teardownAll)

/**
 * `edit` changes the order before boot, while `before` runs between boot and opening, when a
 * harness exists but the page has not asked yet.
 */
async function openSummary(
  query: Record<string, string>,
  o: { edit?: Partial<ErrandOrder>; offline?: boolean; before?: (h: Harness) => void } = {},
): Promise<Harness> {
  const state = new State()
  if (o.edit) Object.assign(errandByNumber(state, DONE_BUY)!, o.edit)
  const h = await boot({ state, storage: session(state), offline: o.offline })
  o.before?.(h)
  await h.open(PAGE, query)
  return h
}

/** Each row as "label value". */
const rows = (h: Harness) =>
  [...h.page().querySelectorAll('.sd-row')].map((r) =>
    [...r.children].map((c) => c.textContent!.trim()).join(' '),
  )

/**
 * A label with no value keeps a trailing space because `rows` joins the cells with one. Amounts
 * fall back to "¥0.00", and the payment way is shown even without an order.
 */
const EMPTY = [
  '订单状态 ',
  '支付金额 ¥0.00',
  '手机号 ',
  '订单编号 ',
  '支付方式 在线支付',
  '下单时间 ',
  '返现金额 ¥0.00',
]

describe('errand order summary', () => {
  it('shows the order with its masked phone and cashback, behind a loading overlay', async () => {
    const h = await openSummary({ indentNumber: DONE_BUY })
    const order = errandByNumber(h.state, DONE_BUY)!
    expect(rows(h)).toEqual([
      '订单状态 已完成',
      '支付金额 ¥25',
      '手机号 138****8000',
      `订单编号 ${DONE_BUY}`,
      '支付方式 在线支付',
      `下单时间 ${order.createTime}`,
      '返现金额 ¥1.25',
    ])
    // Exactly one overlay is shown for the load, and its mask is on.
    expect(h.platform.callsOf('ui.showLoading')).toEqual([[{ title: '加载中', mask: true }]])
    expect(h.platform.callsOf('ui.hideLoading').length).toBeGreaterThan(0)
  })

  // Codes 8, 9 and 10 share one word, and 11 has none, which leaves the value empty.
  it.each([
    [0, '待付款'],
    [2, '待接单'],
    [3, '已接单'],
    [4, '派送中'],
    [5, '待确认'],
    [7, '已完成'],
    [8, '已取消'],
    [9, '已取消'],
    [10, '已取消'],
    [11, ''],
  ])('state %i reads "%s"', async (code, word) => {
    const h = await openSummary({ indentNumber: DONE_BUY }, { edit: { indentState: code } })
    expect(rows(h)[0]).toBe(`订单状态 ${word}`)
  })

  it('a short phone keeps what it has after "****"', async () => {
    // The mask keeps the first three digits and what follows the seventh: 13800138000 gives
    // 138****8000, while the seven digits 1380013 leave nothing after the stars.
    const h = await openSummary({ indentNumber: DONE_BUY }, { edit: { userPhone: '1380013' } })
    expect(rows(h)[2]).toBe('手机号 138****')
  })

  it('without an order number it asks nothing and shows the empty rows', async () => {
    const h = await openSummary({})
    expect(h.requests('/app/tbindent/userIndentMessage')).toEqual([])
    expect(rows(h)).toEqual(EMPTY)
  })

  it.each([
    ['a refusal with its reason', { code: 1, msg: '订单不存在' }, '订单不存在'],
    ['a refusal without a reason', { code: 1, msg: '' }, '获取订单详情失败'],
  ])('%s toasts it and shows the empty rows', async (_, body, toast) => {
    // An empty `msg` counts as no reason, so the page's own words are expected in that case.
    const h = await openSummary(
      { indentNumber: DONE_BUY },
      { before: (x) => answerWith(x, '/app/tbindent/userIndentMessage', body) },
    )
    expect(h.lastToast()).toBe(toast)
    expect(rows(h)).toEqual(EMPTY)
  })

  it('no answer at all toasts "网络请求失败"', async () => {
    const h = await openSummary({ indentNumber: DONE_BUY }, { offline: true })
    expect(h.toasts()).toContain('网络请求失败')
    expect(rows(h)).toEqual(EMPTY)
  })
})
