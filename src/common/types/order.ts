/** Money as the server sends it: yuan as a number or numeric text. */
export type Yuan = number | string

/** Kind of shop order: 1 pick-up at the shop, 2 delivery, 3 group-buy voucher, 4 offline payment. */
export type OrderKind = 1 | 2 | 3 | 4

/** One goods line of a shop order. */
export interface OrderGoodsLine {
  /** The order-goods id. */
  id?: number
  goodsId?: number
  goodsName?: string
  /** One picture URL, or several joined by ",". */
  goodsPicture?: string
  skuMessage?: string | null
  goodsPrice?: Yuan | null
  goodsNum?: number | string
  /** Packing money per unit. */
  goodsPack?: Yuan | null
  sumPrice?: Yuan
}

/** A shop order as the order endpoints answer it; any field may be missing. */
export interface ShopOrder {
  orderId: number | string
  parentId?: number | string
  shopId?: number | string
  shopName?: string
  shopCover?: string
  shopPhone?: string
  detailedAddress?: string
  shopLat?: number | string | null
  shopLng?: number | string | null
  /** Delivery radius in metres. */
  distributionDistance?: number | string
  orderType?: OrderKind | number
  /** 0 to 9. */
  status?: number
  /** 2 counts as paid; 4 on a delivery: the rider has signed it off. */
  indentState?: number | string | null
  isPay?: number | string
  /** 1 WeChat, 2 wallet balance, 3 Alipay. */
  payType?: number | null
  commentFlag?: number
  payMoney?: Yuan | null
  originalPrice?: Yuan | null
  indentMoney?: Yuan | null
  errandMoney?: Yuan | null
  repacketMoney?: Yuan | null
  createTime?: string
  payTime?: string | null
  /** A date-time text, or epoch seconds (below 10^12) or milliseconds. */
  finishTime?: string | number | null
  orderNumber?: string
  orderCode?: string
  addressId?: number | string | null
  remark?: string
  /** The delivery address as JSON text of an address record. */
  address?: string
  riderUserId?: number | string | null
  riderNickName?: string
  riderPhone?: string
  /** Set (neither empty nor 0) for the SF platform, else Dada. */
  platform?: string | number | null
  platformPhone?: string
  orderGoodsList?: OrderGoodsLine[]
}
