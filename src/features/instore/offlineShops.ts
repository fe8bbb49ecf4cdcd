import { setTitle } from '@/runtime'
import logo from '@/static/images/logo.svg'
import { distanceText } from '@/common/distance'
import type { PagedListOptions } from '@/common/paging'
import { usePlacedList } from '@/common/place'
import { useReviewMode } from '@/common/reviewMode'
import { isSet, useShopPages } from '@/features/shop'
import type { Params } from '@/common/types/api'
import type { OfflineShopRecord } from '@/common/types/offline'
import { textOf } from '@/common/values'

/** One saving of a gas station's ticker: "加" + amount + "元", "省¥" + saving. */
export interface FuelSaving {
  amount: string
  saving: string
}

/** An offline shop or gas station as its card shows it. */
export interface OfflineShopItem {
  shopId: number | string
  shopName: string
  cover: string
  detailedAddress: string
  distanceText: string
  /** The discount as given, "" when there is none. */
  discount: string
  shopDiscount: string
  isGas: boolean
  /** Gas stations: the savings by amount, smallest amount first. */
  savings: FuelSaving[]
  businessHours: string
  lockHours: string
}

export function formatOfflineShop(raw: OfflineShopRecord): OfflineShopItem {
  const map = raw.discountMap && typeof raw.discountMap === 'object' ? raw.discountMap : {}
  return {
    shopId: raw.shopId,
    shopName: raw.shopName ?? '',
    cover: textOf(raw.shopCover).split(',')[0] || logo,
    detailedAddress: textOf(raw.detailedAddress),
    distanceText: distanceText(raw.distance),
    discount: isSet(raw.discount) ? textOf(raw.discount) : '',
    shopDiscount: isSet(raw.shopDiscount) ? textOf(raw.shopDiscount) : '',
    isGas: Number(raw.specialty) === 1,
    savings: Object.keys(map)
      .filter((k) => Number.isFinite(Number(k)))
      .sort((a, b) => Number(a) - Number(b))
      .map((amount) => ({ amount, saving: textOf(map[amount]) })),
    businessHours: textOf(raw.businessHours),
    lockHours: textOf(raw.lockHours),
  }
}

/** The discount tag of the merchant list and the gas card: none for 100, a full price. */
export function discountTag(item: OfflineShopItem): string {
  return item.discount && Number(item.discount) !== 100 ? `${item.discount}折` : ''
}

/** The detail page of a listed shop: the gas-station page for a gas station, else the plain one. */
export function detailRoute(item: OfflineShopItem, byKind = true): string {
  const page = byKind && item.isGas ? '/running/scan/shopDetail' : '/running/scan/list/detail'
  return `${page}?shopId=${encodeURIComponent(String(item.shopId))}`
}

/** The sort codes of the offline lists (`screen`). */
export type OfflineScreen = 1 | 3 | 4 | 5

/**
 * The review-mode flag of the offline lists: "隐私政策" with the privacy text while it is "否",
 * else the title "店铺列表"; the list shows only while it is "是".
 */
export function useOfflineReviewMode() {
  const review = useReviewMode({ title: '店铺列表' })
  function readAtLoad(): void {
    review.readAtLoad()
    if (review.full.value) setTitle('店铺列表')
  }
  return { ...review, readAtLoad }
}

/** The shops of an offline list: the shop-list pages with the offline card. */
export function useOfflineShopPages(o: {
  path: '/app/goods/selectShop' | '/app/goods/selectGasShop'
  /** The request's other parameters, read at each request. */
  query: () => Params
  overlap?: PagedListOptions<OfflineShopRecord, OfflineShopItem>['overlap']
}) {
  return useShopPages<OfflineShopRecord, OfflineShopItem>({ ...o, format: formatOfflineShop })
}

/** The shops of an offline list with a place (see `usePlacedList`). */
export function usePlacedOfflineShops(o: {
  path: '/app/goods/selectShop' | '/app/goods/selectGasShop'
  /** The request's parameters beside the place, read at each request. */
  query: () => Params
}) {
  const shops = useOfflineShopPages({
    path: o.path,
    query: () => ({ ...o.query(), lng: place.lng.value, lat: place.lat.value }),
  })
  const { place, start } = usePlacedList(shops)
  return { shops, place, start }
}
