import { clone, type State } from '../state'
import shopsSeed from '../seed/shops.json'
import goodsSeed from '../seed/goods.json'
import offlineSeed from '../seed/offline.json'

/**
 * Shops, goods categories and goods of the demo city. Money fields are yuan numbers as the
 * real server answers them; the stand-in computes with them through fen (server/http.ts).
 */
export interface Shop {
  shopId: number
  shopName: string
  shopCover: string
  shopBanner: string
  shopScore: number
  shopSales: number
  errandTime: number
  minimumDelivery: number
  errandMoney: number
  exemptMinMoney: number
  phone: string
  shopNotice: string
  businessHours: string
  lockHours: string
  putawayFlag: number
  detailedAddress: string
  shopLat: number
  shopLng: number
  shopTypeId: number
  shopTypeName: string
  distributionDistance: number
  autoSendOrder: number
  type: number
  shopLable: string
  specialty: number
  /** Activity kinds the shop is listed under: 1 takeaway, 2 group buy, 3 offline. */
  activity: number[]
  [key: string]: unknown
}

export interface GoodsCategory {
  id: number
  shopId: number
  classifyName: string
  sort: number
}

export interface GoodsAttrValue {
  value: string
  /** Option names joined by ",". */
  detail: string
}

export interface Sku {
  id: number
  /** Option names in attribute order joined by "," without spaces. */
  detailJson: string
  skuPrice: number
}

export interface Goods {
  goodsId: number
  shopId: number
  classifyId: number
  /** 0 takeaway, 1 group deal. */
  type: number
  goodsName: string
  goodsCover: string
  goodsPicture: string
  goodsLabel: string
  goodsDescribe: string
  goodsSynopsis: string
  goodsParticularsPicture: string
  goodsMoney: number
  originalMoney: number
  limitedPrice: number | null
  packMoney: number
  sales: number
  attr: { attrValue: GoodsAttrValue[] }[]
  sku: Sku[]
  [key: string]: unknown
}

interface CatalogSeed {
  shops: Shop[]
  categories: GoodsCategory[]
  goods: Goods[]
}

/** The catalogue, one copy per State so tests may change it freely. */
export function catalog(state: State): CatalogSeed {
  return state.collection('catalog', () => ({
    shops: clone([
      ...(shopsSeed as unknown as Shop[]),
      ...(offlineSeed.shops as unknown as Shop[]),
    ]),
    categories: clone([
      ...((goodsSeed as unknown as { categories: GoodsCategory[] }).categories ?? []),
      ...offlineSeed.categories,
    ]),
    goods: clone([
      ...((goodsSeed as unknown as { goods: Goods[] }).goods ?? []),
      ...(offlineSeed.goods as unknown as Goods[]),
    ]),
  }))
}

/** Offline shops and gas stations take no orders: only the offline lists show them. */
export function offlineOnly(shop: Shop): boolean {
  return shop.activity.every((a) => a === 3)
}

export function shopById(state: State, id: unknown): Shop | undefined {
  return catalog(state).shops.find((s) => String(s.shopId) === String(id))
}

export function goodsById(state: State, id: unknown): Goods | undefined {
  return catalog(state).goods.find((g) => String(g.goodsId) === String(id))
}
