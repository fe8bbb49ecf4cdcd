import { clockNow } from '../clock'
import { randomBytes } from 'node:crypto'
import type { State } from '../state'
import { blankOrder, goodsFen, orders, packFen, payFen, type ShopOrder } from './orders'
import { fen, now, yuan } from '../http'
import { grantMembership } from './membership'
import { errandByNumber } from './errands'
import { ownAddress } from '../routes/address'
import { userCoupons } from './coupons'

/** The state of a buy-now order until it is paid; it never becomes the shop's cart. */
export const TO_SETTLE = 0

/** How a shop order was paid, as `payType` records it. */
export const PAY_TYPE_WECHAT = 1
export const PAY_TYPE_BALANCE = 2
export const PAY_TYPE_ALIPAY = 3

/**
 * What the user owes for a shop order, in fen, computed from its lines whatever a request says,
 * for the kind it is paid as. An order without lines (an offline payment) owes its own amount.
 */
export function amountDueFen(order: ShopOrder, orderType: number = order.orderType): number {
  if (order.lines.length === 0 || order.orderType === 4) {
    // An offline payment's amount was fixed when it was created; its line only names the fuel grade.
    return Math.max(1, fen(order.payMoney || order.originalPrice))
  }
  if (order.status === TO_SETTLE) {
    // A buy-now order's coupon comes off everything the checkout sums, delivery included.
    const delivery = orderType === 2 ? fen(order.errandMoney) : 0
    return Math.max(1, goodsFen(order) + packFen(order) + delivery - fen(order.repacketMoney))
  }
  return payFen({ ...order, orderType })
}

/** The orders paid together under one payment group (an order's own id when it has no group). */
function ordersOfGroup(state: State, userId: number, parentId: unknown): ShopOrder[] {
  const id = String(parentId ?? '')
  if (!id) return []
  return orders(state).filter(
    (o) => o.userId === userId && (String(o.parentId) === id || String(o.orderId) === id),
  )
}

function code(length: number): string {
  let out = ''
  while (out.length < length) out += String(randomBytes(1)[0] % 10)
  return out
}

export interface PaidOptions {
  payType: number
  /** The kind the payment was made for (1 pick-up or 2 delivery for a takeaway cart). */
  orderType?: number
  addressId?: unknown
  /** The delivery address record, stored on the order as JSON text. */
  address?: Record<string, unknown> | null
  couponId?: unknown
}

/**
 * Applies "paid" to one shop order: the one place that knows the effects, so that the pay routes,
 * the sandbox and the order routes agree.
 */
export function applyShopOrderPaid(order: ShopOrder, o: PaidOptions): void {
  if (order.isPay === 1) return
  const kind =
    order.orderType === 1 || order.orderType === 2
      ? (o.orderType ?? order.orderType)
      : order.orderType
  const amount = amountDueFen(order, kind)
  order.isPay = 1
  order.payType = o.payType
  order.payTime = now()
  order.payMoney = yuan(amount)
  if (kind === 1 || kind === 2) {
    order.orderType = kind
    order.status = 7
    const goods = goodsFen(order) + packFen(order)
    order.originalPrice = yuan(goods)
    order.repacketMoney = yuan(Math.min(fen(order.repacketMoney), goods))
    if (kind === 1) {
      order.errandMoney = 0
      order.orderCode = code(6)
    }
    if (o.addressId !== undefined && o.addressId !== '' && o.addressId !== null) {
      order.addressId = Number(o.addressId)
    }
    if (o.address) order.address = JSON.stringify(o.address)
    if (o.couponId !== undefined && o.couponId !== '' && o.couponId !== null) {
      order.couponUserId = Number(o.couponId)
    }
  } else if (kind === 3) {
    order.status = 9
    order.verifyCode = code(12)
    order.qrUrl = `/kmz_fast/static/seed/voucher-qr.svg?code=${order.verifyCode}`
    order.barCodeUrl = `/kmz_fast/static/seed/voucher-bar.svg?code=${order.verifyCode}`
    order.goodsNum = order.lines.reduce((n, l) => n + (Number(l.goodsNum) || 0), 0)
  } else {
    order.status = 4
  }
  if (!order.orderNumber) order.orderNumber = `${clockNow()}${code(4)}`
}

/** What a confirmed third-party payment settles. */
export type PendingKind =
  | { kind: 'shop'; parentId: string; orderType: number; addressId: string; couponId: string }
  | { kind: 'scan'; shopId: string; type: string }
  | { kind: 'errand'; indentNumber: string }
  | { kind: 'topup' }
  | { kind: 'vip' }

/** A payment handed to WeChat or Alipay and not yet confirmed in their (sandbox) pages. */
export type NewPending = PendingKind & {
  way: 'wechat' | 'alipay'
  userId: number
  amountFen: number
  title: string
}

export type PendingPayment = NewPending & {
  id: string
  status: 'pending' | 'paid' | 'cancelled'
  createTime: string
}

export function pendingPayments(state: State): PendingPayment[] {
  return state.collection<PendingPayment[]>('pendingPayments', () => [])
}

export function pendingById(state: State, id: unknown): PendingPayment | undefined {
  return pendingPayments(state).find((p) => p.id === String(id ?? ''))
}

/** Records a pending payment under a fresh id that cannot be guessed. */
export function addPending(state: State, p: NewPending): PendingPayment {
  const rec: PendingPayment = {
    ...p,
    id: randomBytes(12).toString('hex'),
    status: 'pending',
    createTime: now(),
  }
  pendingPayments(state).push(rec)
  return rec
}

function addressRecord(
  state: State,
  userId: number,
  addressId: string,
): Record<string, unknown> | null {
  if (!addressId) return null
  const a = ownAddress(state, userId, addressId)
  if (!a) return null
  const { province, city, district, addressDetail, userName, userPhone, lng, lat } = a
  return { province, city, district, addressDetail, userName, userPhone, lng, lat }
}

/** The unpaid orders a shop payment of this group would settle. */
export function unpaidOfGroup(state: State, userId: number, parentId: unknown): ShopOrder[] {
  return ordersOfGroup(state, userId, parentId).filter(
    (o) => o.isPay !== 1 && (o.status === 1 || o.status === 0),
  )
}

/** Pays a shop order group with the effects of "paid"; answers the orders paid. */
export function payShopGroup(
  state: State,
  userId: number,
  p: { parentId: unknown; orderType: number; addressId: string; couponId: string; payType: number },
): ShopOrder[] {
  const list = unpaidOfGroup(state, userId, p.parentId)
  const address = addressRecord(state, userId, p.addressId)
  for (const o of list) {
    applyShopOrderPaid(o, {
      payType: p.payType,
      orderType: p.orderType,
      addressId: p.addressId,
      address,
      couponId: p.couponId,
    })
    // A coupon bound to a paid order was spent on it.
    for (const k of userCoupons(state)) if (k.orderId === o.orderId) k.state = 1
  }
  return list
}

/** Confirms a pending payment (the sandbox's "pay"); false when it is unknown or already settled. */
export function confirmPending(state: State, id: unknown): boolean {
  const p = pendingById(state, id)
  if (!p || p.status !== 'pending') return false
  const payType = p.way === 'wechat' ? PAY_TYPE_WECHAT : PAY_TYPE_ALIPAY
  if (p.kind === 'shop') {
    payShopGroup(state, p.userId, { ...p, payType })
  } else if (p.kind === 'topup') {
    const user = state.user(p.userId)
    if (user) user.moneyFen += p.amountFen
  } else if (p.kind === 'vip') {
    const user = state.user(p.userId)
    if (user) grantMembership(user)
  } else if (p.kind === 'scan') {
    const id = state.nextId()
    orders(state).push(offlineOrder(id, p.userId, Number(p.shopId), p.amountFen, payType))
  } else {
    const e = errandByNumber(state, p.indentNumber)
    if (e && e.indentState === 0) e.indentState = 2
  }
  p.status = 'paid'
  return true
}

/** Cancels a pending payment (the sandbox's "cancel"): nothing is paid. */
export function cancelPending(state: State, id: unknown): boolean {
  const p = pendingById(state, id)
  if (!p || p.status !== 'pending') return false
  p.status = 'cancelled'
  return true
}

function offlineOrder(
  id: number,
  userId: number,
  shopId: number,
  amountFen: number,
  payType: number,
): ShopOrder {
  const t = now()
  const money = yuan(amountFen)
  return blankOrder({
    orderId: id,
    parentId: id,
    userId,
    shopId,
    orderType: 4,
    status: 4,
    isPay: 1,
    payType,
    payMoney: money,
    originalPrice: money,
    indentMoney: money,
    createTime: t,
    payTime: t,
    finishTime: t,
    orderNumber: `${clockNow()}${code(4)}`,
    orderSn: String(id),
  })
}
