import { clone, type State } from '../state'
import { fen, yuan } from '../http'
import ordersSeed from '../seed/orders.json'
import { shopById } from './catalog'

/** One goods line of a shop order. Money in yuan numbers, as answered. */
export interface OrderLine {
  id: number
  goodsId: number
  goodsName: string
  goodsPicture: string
  skuId: number | string
  skuMessage: string | null
  goodsPrice: number
  goodsNum: number
  goodsPack: number
  /** The user who added the line (shared orders have several). */
  userId: number
}

/**
 * A shop order. Status 1 is a cart order: at most one per user, shop and kind
 * (takeaway cart `orderType` 2, group cart `orderType` 3); paying fixes the kind and status.
 */
export interface ShopOrder {
  orderId: number
  parentId: number
  userId: number
  shopId: number
  orderType: number
  status: number
  indentState: number | null
  isPay: number
  payType: number | null
  commentFlag: number
  payMoney: number
  originalPrice: number
  indentMoney: number
  errandMoney: number
  repacketMoney: number
  goodsNum: number
  createTime: string
  payTime: string | null
  finishTime: string | null
  orderNumber: string
  orderSn: string
  orderCode: string
  verifyCode: string
  address: string
  addressId: number | null
  couponUserId: number | null
  remark: string
  riderUserId: number | null
  riderNickName: string
  riderPhone: string
  platform: string
  platformPhone: string
  /** Shared order: its initiator, else null. */
  shareUserId: number | null
  lines: OrderLine[]
  [key: string]: unknown
}

/** A shop order with every field empty, for the seed and for new orders. */
export function blankOrder(over: Partial<ShopOrder> = {}): ShopOrder {
  return {
    orderId: 0,
    parentId: 0,
    userId: 0,
    shopId: 0,
    orderType: 2,
    status: 1,
    indentState: null,
    isPay: 0,
    payType: null,
    commentFlag: 0,
    payMoney: 0,
    originalPrice: 0,
    indentMoney: 0,
    errandMoney: 0,
    repacketMoney: 0,
    goodsNum: 0,
    createTime: '',
    payTime: null,
    finishTime: null,
    orderNumber: '',
    orderSn: '',
    orderCode: '',
    verifyCode: '',
    address: '',
    addressId: null,
    couponUserId: null,
    remark: '',
    riderUserId: null,
    riderNickName: '',
    riderPhone: '',
    platform: '',
    platformPhone: '',
    shareUserId: null,
    lines: [],
    ...over,
  }
}

/** The demo orders of the seed user in several states (the server alone moves them later). */
function seededOrders(): ShopOrder[] {
  return (ordersSeed as unknown as Partial<ShopOrder>[]).map((o) => {
    const order = blankOrder(clone(o))
    order.lines = order.lines.map(
      (l: Partial<OrderLine>) =>
        ({ ...l, skuId: l.skuId ?? '', userId: l.userId ?? order.userId }) as OrderLine,
    )
    const goods = goodsFen(order) + packFen(order)
    if (!order.originalPrice) order.originalPrice = yuan(goods)
    if (!order.payMoney) order.payMoney = yuan(payFen(order))
    order.indentMoney = order.payMoney
    return order
  })
}

export function orders(state: State): ShopOrder[] {
  return state.collection<ShopOrder[]>('orders', seededOrders)
}

/** Goods money of an order without packing, in fen: the sum of price times count. */
export function goodsFen(order: ShopOrder): number {
  return order.lines.reduce((t, l) => t + fen(l.goodsPrice) * l.goodsNum, 0)
}

/** Packing money of an order in fen: packing per unit times count. */
export function packFen(order: ShopOrder): number {
  return order.lines.reduce((t, l) => t + fen(l.goodsPack) * l.goodsNum, 0)
}

/**
 * What the order costs, in fen: goods and packing less the red packet (never below 0), plus the
 * delivery fee of a delivery, at least one fen.
 */
export function payFen(order: ShopOrder, redPacketFen = fen(order.repacketMoney)): number {
  const goods = Math.max(0, goodsFen(order) + packFen(order) - redPacketFen)
  const delivery = Number(order.orderType) === 2 ? fen(order.errandMoney) : 0
  return Math.max(1, goods + delivery)
}

export function orderById(state: State, id: unknown): ShopOrder | undefined {
  return orders(state).find((o) => String(o.orderId) === String(id))
}

/** The order named by `id` when it is the user's own; another user's order is not there. */
export function ownOrderOf(
  state: State,
  userId: ShopOrder['userId'],
  id: unknown,
): ShopOrder | undefined {
  const order = orderById(state, id)
  return order && order.userId === userId ? order : undefined
}

/** An order goods line as answered, with its derived `sumPrice`. */
export function lineRecord(l: OrderLine): Record<string, unknown> {
  return { ...l, sumPrice: yuan(fen(l.goodsPrice) * l.goodsNum) }
}

/**
 * An order as the order endpoints answer it: the shop's fields beside its own and a flat
 * `orderGoodsList` (the cart answer nests it one level deeper itself).
 */
export function orderRecord(state: State, order: ShopOrder): Record<string, unknown> {
  const { lines, ...rest } = order
  const shop = shopById(state, order.shopId)
  const unpaid = order.isPay !== 1 && lines.length > 0
  return {
    shopName: shop?.shopName ?? '',
    shopCover: shop?.shopCover ?? '',
    shopPhone: shop?.phone ?? '',
    detailedAddress: shop?.detailedAddress ?? '',
    shopLat: shop?.shopLat ?? null,
    shopLng: shop?.shopLng ?? null,
    distributionDistance: shop?.distributionDistance ?? 0,
    // The buyer's phone, shown on the voucher.
    userPhone: state.user(order.userId)?.phone ?? '',
    ...rest,
    // An unpaid order is priced from its lines now, so a later change of the basket never leaves a stale sum.
    payMoney: unpaid ? yuan(payFen(order)) : order.payMoney,
    originalPrice: unpaid ? yuan(goodsFen(order) + packFen(order)) : order.originalPrice,
    orderGoodsList: lines.map(lineRecord),
  }
}
