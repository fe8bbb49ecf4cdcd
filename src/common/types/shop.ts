/** A shop as the shop lists answer it (`/app/goods/selectShop`). Money in yuan. */
export interface ShopRecord {
  shopId: number | string
  shopName: string
  /** Picture URLs joined by ",". */
  shopCover?: string
  shopScore?: number | string | null
  shopSales?: number | string | null
  /** Delivery time in minutes. */
  errandTime?: number | string | null
  /** Metres from the place sent; "" counts as 0. */
  distance?: number | string | null
  minimumDelivery?: number | string | null
  errandMoney?: number | string | null
  /** 1 可堂食, 2 明厨亮灶, 3 both. */
  type?: number | string | null
  /** Opening and closing time of day, "HH:MM". */
  businessHours?: string | null
  lockHours?: string | null
  /** Labels joined by ",". */
  shopLable?: string | null
}

/** A banner, grid or category entry (`/app/banner/selectBannerList`). */
export interface BannerEntry {
  imageUrl?: string
  name?: string
  /** A page path with its query, "more" (the more-services popup), or empty. */
  url?: string
  /** Another mini program's id; its path is `classifyUrl`. */
  describes?: string
  classifyUrl?: string
}

/** A shop category; the more-services popup shows the tree. */
export interface ShopType {
  id?: number | string
  shopTypeName?: string
  icon?: string
  url?: string
  children?: ShopType[]
}

/** A goods of the home feed (`/app/goods/selectGoods`). Money in yuan. */
export interface FeedGoods {
  goodsId: number | string
  shopId: number | string
  /** 0 takeaway, anything else a group deal. */
  type: number | string
  goodsCover?: string
  goodsName?: string
  goodsMoney?: number | string | null
  originalMoney?: number | string | null
  /** Limited-purchase price; empty or 0 when there is none. */
  limitedPrice?: number | string | null
  hasBought?: boolean | number | null
}

/** The shop record of a shop catalogue (`data.goodsShop`). Money in yuan. */
export interface ShopDetail extends Omit<ShopRecord, 'shopScore'> {
  shopScore?: number | string | null
  shopBanner?: string | null
  exemptMinMoney?: number | string | null
  phone?: string | null
  shopNotice?: string | null
  putawayFlag?: number | string | null
  detailedAddress?: string | null
  shopLat?: number | string | null
  shopLng?: number | string | null
  shopTypeName?: string | null
  /** Delivery range in metres. */
  distributionDistance?: number | string | null
}
