import type { ShopRecord } from './shop'
import type { ShopDetail } from './shop'

/** A shop of the offline lists (`/app/goods/selectShop`, `/app/goods/selectGasShop`). */
export interface OfflineShopRecord extends ShopRecord {
  detailedAddress?: string | null
  /** Shown as the value followed by "折". */
  discount?: number | string | null
  shopDiscount?: number | string | null
  /** 1 a gas station. */
  specialty?: number | string | null
  /** Gas stations: fuel amount in yuan → the saving for it. */
  discountMap?: Record<string, number | string | null> | null
}

/** A fuel grade of a gas station: one goods of its catalogue. */
export interface FuelGrade {
  goodsId?: number | string
  goodsName?: string
}

/** The shop catalogue as the offline detail pages read it (`/app/goods/selectGoodsList`). */
export interface OfflineCatalog {
  goodsShop?: Partial<ShopDetail> | null
  list?: { goodsList?: FuelGrade[] | null }[] | null
}

/** The fuel discount table: the saving per quick amount ("100", "200", "300"). */
export type FuelSavings = Record<string, number | string | null>
