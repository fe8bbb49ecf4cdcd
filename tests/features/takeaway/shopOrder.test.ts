/*
 * Checks the pure rules behind the order cards: state text, paid test, finish time, offered
 * actions and line total. Each table row feeds a plain order or line object to one function and
 * compares the result, so no app is booted. Several rows use text, null or missing values where a
 * number would be expected.
 */
import { describe, expect, it } from 'vitest'
import {
  finishTimeMs,
  getStatusText,
  lineTotalText,
  orderActions,
  ORDER_ACTION_TEXT,
} from '@/features/takeaway/shopOrder'
import { isOrderPaid } from '@/features/pay/payMixin'

// The same status reads differently by kind: status 3 is 待取餐 for kind 1 and 配送中 for kind 2.
// `indentState` 4 turns kind 2 into 骑手已签收 but leaves kind 4 at 配送中.
describe('order tab state text', () => {
  // kind, status, indentState, text
  it.each([
    [1, 0, 0, '待结算'],
    [1, 2, 0, '待支付'],
    [1, 3, 2, '待取餐'],
    [1, 6, 2, '制作中'],
    [1, 9, 2, '未知状态'],
    [2, 3, 2, '配送中'],
    [2, 3, 4, '骑手已签收'],
    [2, 4, 4, '骑手已签收'],
    [2, 6, 2, '待骑手接单'],
    [2, 8, 0, '商家拒绝接单'],
    [4, 4, 2, '已完成'],
    [4, 3, 4, '配送中'],
    [4, 9, 2, '未知状态'],
    [3, 1, 0, '待支付'],
    [3, 3, 2, '未知状态'],
    [3, 4, 2, '已核销'],
    [3, 5, 2, '已退款'],
    [3, 9, 2, '待核销'],
    [5, 4, 2, '未知状态'],
    [1, 7, 2, '商家待接单'],
  ])('kind %i, status %i, indentState %i → %s', (orderType, status, indentState, text) => {
    expect(getStatusText({ orderType, status, indentState })).toBe(text)
  })

  it.each([undefined, null, ''])('an order with the status %o shows the fallback', (status) => {
    expect(getStatusText({ orderType: 2, status: status as unknown as number })).toBe('未知状态')
  })
})

describe('paid test', () => {
  // Either field can prove payment. `isPay` counts as 1 or '1', but `indentState` counts as the
  // number 2 and not as the text '2'.
  it.each([
    [{ isPay: 1, indentState: 0 }, true],
    [{ isPay: '1', indentState: 0 }, true],
    [{ isPay: 0, indentState: 2 }, true],
    [{ isPay: 0, indentState: '2' }, false],
    [{ isPay: 0, indentState: null }, false],
  ])('%o → %s', (order, paid) => {
    expect(isOrderPaid(order)).toBe(paid)
  })
})

describe('finish time', () => {
  it('reads epoch seconds and milliseconds of the same moment alike', () => {
    // 1767150000 s × 1000 = 1767150000000 ms, so both forms must give one result.
    expect(finishTimeMs(1767150000)).toBe(finishTimeMs(1767150000000))
  })

  it.each(['2026-12-31 08:15:30', '2026/12/31 08:15:30', '2026-12-31T08:15:30'])(
    'reads %s',
    (text) => {
      // Months count from 0 here, so 11 is December; the text is read as local time.
      expect(finishTimeMs(text)).toBe(new Date(2026, 11, 31, 8, 15, 30).getTime())
    },
  )

  it.each([null, '', 'soon'])('%o is no time', (v) => expect(finishTimeMs(v)).toBeNull())
})

describe('card actions', () => {
  const texts = (o: Parameters<typeof orderActions>[0]) =>
    orderActions(o).map((a) => ORDER_ACTION_TEXT[a])
  // The expected lists also fix the order of the buttons. Evaluation is offered while
  // `commentFlag` is 0, yet an offline payment in that same state offers nothing.
  it.each([
    [
      'a finished, unevaluated delivery',
      { orderType: 2, status: 4, commentFlag: 0 },
      ['评价', '再来一单'],
    ],
    ['a finished, evaluated delivery', { orderType: 2, status: 4, commentFlag: 1 }, ['再来一单']],
    ['a delivery on its way', { orderType: 2, status: 3 }, ['确认收货', '再来一单']],
    ['a pick-up ready to collect', { orderType: 1, status: 3 }, ['再来一单']],
    ['an order waiting for the shop', { orderType: 1, status: 7 }, ['取消订单', '再来一单']],
    ['an order being made', { orderType: 2, status: 6 }, ['取消订单', '再来一单']],
    ['an unsettled order', { orderType: 2, status: 0 }, ['取消订单', '再来一单']],
    ['a cart order', { orderType: 2, status: 1 }, ['立即付款']],
    ['a voucher to redeem', { orderType: 3, status: 9 }, ['去核销', '退款', '再来一单']],
    ['an offline payment', { orderType: 4, status: 4, commentFlag: 0 }, []],
  ])('%s offers %o', (_name, order, expected) => {
    expect(texts(order)).toEqual(expected)
  })
})

describe('line total', () => {
  // Binary fractions must not show: 0.1 × 3 is slightly over 0.3 in floating point. A line without
  // `goodsNum` counts as one unit.
  it.each([
    [{ goodsPrice: 0.1, goodsNum: 3 }, '0.30'],
    [{ goodsPrice: '19.9', goodsNum: '3' }, '59.70'],
    [{ goodsPrice: 1.15, goodsNum: 7 }, '8.05'],
    [{ goodsPrice: 12 }, '12.00'],
  ])('%o → %s', (line, text) => {
    expect(lineTotalText(line)).toBe(text)
  })
})
