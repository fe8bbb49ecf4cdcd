import { fenText, lineFen } from '@/common/money'
import type { OrderGoodsLine, ShopOrder } from '@/common/types/order'

export const UNKNOWN_STATUS_TEXT = '未知状态'

/** Status texts of the order tab, by kind group and `status`. */
const PICK_UP_TEXTS: Record<number, string> = {
  0: '待结算',
  1: '待支付',
  2: '待支付',
  3: '待取餐',
  4: '已完成',
  5: '已取消',
  6: '制作中',
  7: '商家待接单',
  8: '商家拒绝接单',
}
const DELIVERY_TEXTS: Record<number, string> = {
  ...PICK_UP_TEXTS,
  3: '配送中',
  6: '待骑手接单',
}
const VOUCHER_TEXTS: Record<number, string> = {
  0: '待结算',
  1: '待支付',
  4: '已核销',
  5: '已退款',
  9: '待核销',
}
const TEXTS_BY_KIND: Record<number, Record<number, string>> = {
  1: PICK_UP_TEXTS,
  2: DELIVERY_TEXTS,
  3: VOUCHER_TEXTS,
  4: DELIVERY_TEXTS,
}

/** The state text of an order card on the order tab. */
export function getStatusText(
  order: Pick<ShopOrder, 'orderType' | 'status' | 'indentState'>,
): string {
  const kind = Number(order.orderType)
  if (kind === 2 && Number(order.indentState) === 4) return '骑手已签收'
  const texts = TEXTS_BY_KIND[kind]
  // A missing status must not read as 0 ("待结算").
  const status: unknown = order.status
  if (!texts || status === undefined || status === null || status === '') return UNKNOWN_STATUS_TEXT
  return texts[Number(status)] ?? UNKNOWN_STATUS_TEXT
}

/** `finishTime` in epoch milliseconds: numbers below 10^12 are seconds; null when unreadable. */
export function finishTimeMs(value: ShopOrder['finishTime']): number | null {
  if (value === null || value === undefined || value === '') return null
  if (typeof value === 'number') return value < 1e12 ? value * 1000 : value
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(
    value.trim(),
  )
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime()
}

/** The actions of an order card, in the order they stand. */
export type OrderAction =
  'evaluate' | 'cancel' | 'confirm' | 'redeem' | 'refund' | 'payNow' | 'reorder'

export const ORDER_ACTION_TEXT: Record<OrderAction, string> = {
  evaluate: '评价',
  cancel: '取消订单',
  confirm: '确认收货',
  redeem: '去核销',
  refund: '退款',
  payNow: '立即付款',
  reorder: '再来一单',
}

/** What a card offers for its kind and state; an offline payment offers nothing. */
export function orderActions(
  order: Pick<ShopOrder, 'orderType' | 'status' | 'commentFlag'>,
): OrderAction[] {
  const kind = Number(order.orderType)
  const status = Number(order.status)
  if (kind === 4) return []
  const out: OrderAction[] = []
  if (status === 4 && Number(order.commentFlag) !== 1) out.push('evaluate')
  if ([0, 6, 7].includes(status)) out.push('cancel')
  if (status === 3 && kind === 2) out.push('confirm')
  if (kind === 3 && status === 9) out.push('redeem', 'refund')
  out.push(status === 1 ? 'payNow' : 'reorder')
  return out
}

/** The first picture of a line, or the given fallback. */
export function linePicture(line: OrderGoodsLine, fallback = ''): string {
  const first = (line.goodsPicture ?? '').split(',')[0]?.trim()
  return first || fallback
}

/** Quantity of a line, 1 when missing. */
export function lineCount(line: OrderGoodsLine): number {
  const n = Number(line.goodsNum)
  return line.goodsNum === undefined || line.goodsNum === '' || !Number.isFinite(n) ? 1 : n
}

/** Whether a line carries a unit price to show. */
export function hasPrice(line: OrderGoodsLine): boolean {
  return line.goodsPrice !== undefined && line.goodsPrice !== null && line.goodsPrice !== ''
}

/** Unit price times quantity with two decimals, computed in fen. */
export function lineTotalText(line: OrderGoodsLine): string {
  return fenText(lineFen(line.goodsPrice, lineCount(line)))
}
