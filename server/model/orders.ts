import type { State } from '../state'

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

export function orders(state: State): ShopOrder[] {
  return state.collection<ShopOrder[]>('orders', () => [])
}

export function orderById(state: State, id: unknown): ShopOrder | undefined {
  return orders(state).find((o) => String(o.orderId) === String(id))
}
