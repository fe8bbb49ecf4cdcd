import type { OrderGoodsLine, ShopOrder, Yuan } from './order'

/** A goods of a shop catalogue, or the full record of `/app/goods/selectGoodsById`. Money in yuan. */
export interface GoodsRecord {
  goodsId: number | string
  goodsName?: string
  goodsMoney?: Yuan | null
  /** The limited-purchase price ("限购价"); 0 or absent when the goods has none. */
  limitedPrice?: Yuan | null
  /** Bought flag: on the shop page it is set by the limited-price rule. */
  hasBought?: boolean | null
  goodsCover?: string
  goodsDescribe?: string
  sales?: number | string | null
  /** Full record: picture URLs and labels, joined by ",". */
  goodsPicture?: string
  goodsLabel?: string
  attr?: { attrValue?: GoodsAttr[] }[] | null
  sku?: GoodsSku[] | null
  packMoney?: Yuan | null
}

/** A goods attribute: its heading and its option names joined by ",". */
export interface GoodsAttr {
  value: string
  detail: string
}

export interface GoodsSku {
  id?: number | string
  /** The sku's option names, one per attribute in attribute order, joined by ",". */
  detailJson?: string
  skuPrice?: Yuan | null
}

/** One goods category of a shop catalogue. */
export interface GoodsCategory {
  id?: number | string
  classifyName?: string
  goodsList?: GoodsRecord[]
}

/** The cart order as `/app/order/selectAllOrderList` answers it: its lines nested one level. */
export interface CartOrder extends Omit<ShopOrder, 'orderGoodsList'> {
  orderGoodsList?: OrderGoodsLine[][]
}

/** The answer of `/app/order/selectAllOrderList`. */
export interface CartAnswer {
  pageUtils?: { list?: CartOrder[] }
  /** The goods money of the cart as the server reckons it. */
  money?: Yuan | null
  redPacketAmount?: Yuan | null
  cashback?: Yuan | null
}
