import { ref } from 'vue'
import { platform } from '@/platform'
import { navigateTo, onReachBottom, onShow, setTitle } from '@/runtime'
import logo from '@/static/images/logo.svg'
import { distanceText } from './distance'
import { Request } from './httpRequest'
import { usePagedList, type PagedListOptions } from './paging'
import { SHOP_LIST_PLACE, storedCoordinates, useCurrentPlace } from './place'
import { useReviewMode } from './reviewMode'
import { LOGIN_PAGE } from './session'
import { isShopOpen } from './shopHours'
import { isSet } from './shopRecord'
import type { ListPage, Params } from './types/api'
import type { OfflineShopRecord } from './types/offline'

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

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function formatOfflineShop(raw: OfflineShopRecord): OfflineShopItem {
  const map = raw.discountMap && typeof raw.discountMap === 'object' ? raw.discountMap : {}
  return {
    shopId: raw.shopId,
    shopName: raw.shopName ?? '',
    cover: text(raw.shopCover).split(',')[0] || logo,
    detailedAddress: text(raw.detailedAddress),
    distanceText: distanceText(raw.distance),
    discount: isSet(raw.discount) ? text(raw.discount) : '',
    shopDiscount: isSet(raw.shopDiscount) ? text(raw.shopDiscount) : '',
    isGas: Number(raw.specialty) === 1,
    savings: Object.keys(map)
      .filter((k) => Number.isFinite(Number(k)))
      .sort((a, b) => Number(a) - Number(b))
      .map((amount) => ({ amount, saving: text(map[amount]) })),
    businessHours: text(raw.businessHours),
    lockHours: text(raw.lockHours),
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

/**
 * The shops of an offline list, ten a page by their total, "已经到底了" after the last; every
 * answer or failure closes the loading overlay the page opened at load.
 */
export function useOfflineShopPages(o: {
  path: '/app/goods/selectShop' | '/app/goods/selectGasShop'
  /** The request's other parameters, read at each request. */
  query: () => Params
  overlap?: PagedListOptions<OfflineShopRecord, OfflineShopItem>['overlap']
}) {
  return usePagedList<OfflineShopRecord, OfflineShopItem>({
    end: 'totalCount',
    endToast: true,
    format: formatOfflineShop,
    overlap: o.overlap,
    fetch: (page, limit) =>
      Request.getT<ListPage<OfflineShopRecord>>(o.path, { page, limit, ...o.query() }).finally(() =>
        platform().ui.hideLoading(),
      ),
  })
}

/**
 * The shops of an offline list with a place: the place is resolved at `start` (which loads page
 * 1), again on a show after it changed elsewhere, and the next page loads at the bottom.
 */
export function usePlacedOfflineShops(o: {
  path: '/app/goods/selectShop' | '/app/goods/selectGasShop'
  /** The request's parameters beside the place, read at each request. */
  query: () => Params
}) {
  const shops = useOfflineShopPages({
    path: o.path,
    query: () => ({ ...o.query(), lng: place.lng.value, lat: place.lat.value }),
  })
  const place = useCurrentPlace({
    variant: SHOP_LIST_PLACE,
    onStart: () => shops.reset(),
    load: () => void shops.reload(),
    // Without a place no list loads; the loading overlay must not stay up.
    onStop: () => platform().ui.hideLoading(),
  })

  /** At load: the stored coordinates, then the place and page 1. */
  function start(): void {
    const { lng, lat } = storedCoordinates()
    if (lng) place.lng.value = lng
    if (lat) place.lat.value = lat
    void place.initAddress()
  }

  onShow(() => place.checkOnShow())
  onReachBottom(() => void shops.loadNext())

  return { shops, place, start }
}

/**
 * A tap on a listed shop that needs a user and an open shop: the login page without a user (as
 * read at load), the closed-shop notice for a closed shop, else the route.
 */
export function useOfflineShopTap(o: { userId: () => unknown }) {
  const hintShow = ref(false)
  const shop = ref<OfflineShopItem | null>(null)

  function goNav(item: OfflineShopItem, url: string): void {
    if (!o.userId()) {
      void navigateTo(LOGIN_PAGE)
      return
    }
    if (!isShopOpen(item.businessHours, item.lockHours)) {
      shop.value = item
      hintShow.value = true
      return
    }
    void navigateTo(url)
  }

  return { hintShow, shop, goNav }
}
