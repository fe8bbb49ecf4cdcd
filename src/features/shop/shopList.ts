import { ref, type Ref } from 'vue'
import { navigateTo } from '@/runtime'
import logo from '@/static/images/logo.svg'
import { distanceText } from '@/common/distance'
import { Request } from '@/common/httpRequest'
import { ownLoading } from '@/common/loadingOverlay'
import { yuanText } from '@/common/money'
import { usePagedList, type PagedListOptions } from '@/common/paging'
import { LOGIN_PAGE } from '@/common/session'
import { isShopOpen } from './shopHours'
import { isSet } from './shopRecord'
import type { ListPage, Params } from '@/common/types/api'
import type { ShopRecord } from '@/common/types/shop'
import { recordsOf, textOf } from '@/common/values'

/** A shop list item as the cards show it. */
export interface ShopCardItem {
  shopId: number | string
  shopName: string
  cover: string
  scoreText: string
  sales: number
  minutes: number
  distanceText: string
  minimumText: string
  errandText: string
  /** "可堂食" and "明厨亮灶" by the shop's type. */
  tags: string[]
  businessHours: string
  lockHours: string
}

/** A goods shown under a shop card of the search and activity lists. */
export interface ShopCardGoods {
  goodsId: number | string
  goodsCover?: string
  goodsName?: string
  goodsMoney?: number | string
}

/** A shop of the search and activity lists, which also answer offers and a few goods. */
interface ShopCoupon {
  minMoney?: number | string
  money?: number | string
}

export interface ShopGoodsRecord extends ShopRecord {
  autoSendOrder?: number | string | null
  exemptMinMoney?: number | string | null
  couponList?: ShopCoupon[] | null
  goodsList?: ShopCardGoods[] | null
}

/** A shop card with its delivery kind, tags, coupons and goods. */
export interface ShopGoodsItem extends ShopCardItem {
  deliveryBy: string
  chips: string[]
  coupons: string[]
  goods: ShopCardGoods[]
}

/** Sort values of the shop lists (`screen`). */
export const SHOP_SORTS = [
  { screen: 1, text: '综合排序' },
  { screen: 3, text: '距离优先' },
  { screen: 4, text: '销量优先' },
] as const

export type ShopScreen = (typeof SHOP_SORTS)[number]['screen']

function numberOr0(v: unknown): number {
  const n = v === '' || v === null || v === undefined ? 0 : Number(v)
  return Number.isFinite(n) ? n : 0
}

export function formatShopItem(raw: ShopRecord): ShopCardItem {
  const type = Number(raw.type)
  const score = raw.shopScore
  const sales = numberOr0(raw.shopSales)
  return {
    shopId: raw.shopId,
    shopName: raw.shopName ?? '',
    cover: String(raw.shopCover ?? '').split(',')[0] || logo,
    scoreText:
      score === null || score === undefined || score === '' ? '0' : numberOr0(score).toFixed(1),
    sales: sales > 0 ? sales : 0,
    minutes: Math.round(numberOr0(raw.errandTime)),
    distanceText: distanceText(raw.distance),
    minimumText: yuanText(raw.minimumDelivery),
    errandText: yuanText(raw.errandMoney),
    tags: [
      ...(type === 1 || type === 3 ? ['可堂食'] : []),
      ...(type === 2 || type === 3 ? ['明厨亮灶'] : []),
    ],
    businessHours: raw.businessHours ?? '',
    lockHours: raw.lockHours ?? '',
  }
}

export function formatShopGoodsItem(raw: ShopGoodsRecord): ShopGoodsItem {
  return {
    ...formatShopItem(raw),
    deliveryBy: Number(raw.autoSendOrder) === 1 ? '商家配送' : '平台配送',
    chips: [
      ...(isSet(raw.exemptMinMoney) ? [`满${raw.exemptMinMoney}免配送费`] : []),
      ...textOf(raw.shopLable).split(',').filter(Boolean),
    ],
    coupons: recordsOf<ShopCoupon>(raw.couponList).map(
      (c) => `满${textOf(c.minMoney)}减${textOf(c.money)}`,
    ),
    goods: recordsOf<ShopCardGoods>(raw.goodsList),
  }
}

/** What the closed-shop notice reads of a listed shop. */
interface ShopHours {
  businessHours: string
  lockHours: string
}

/**
 * A tap on a listed shop that needs a user and an open shop: the login page without a user (as
 * read at load), the closed-shop notice for a closed shop, else the route.
 */
export function useGuardedShopTap<T extends ShopHours>(o: { userId: () => unknown }) {
  const hintShow = ref(false)
  const shop = ref(null) as Ref<T | null>

  /** True, with the closed-shop notice shown, when the shop is closed now. */
  function showsClosed(item: T): boolean {
    if (isShopOpen(item.businessHours, item.lockHours)) return false
    shop.value = item
    hintShow.value = true
    return true
  }

  function goNav(item: T, url: string): void {
    if (!o.userId()) {
      void navigateTo(LOGIN_PAGE)
      return
    }
    if (showsClosed(item)) return
    void navigateTo(url)
  }

  return { hintShow, shop, showsClosed, goNav }
}

/**
 * A tap on a takeaway shop: nothing for offline shops (activity 3), else the guarded tap to the
 * shop page with the goods kind of the activity.
 */
export function useShopTap(o: { activity: () => string; userId: () => unknown }) {
  const { hintShow, shop, showsClosed, goNav } = useGuardedShopTap<ShopCardItem>(o)

  function handleShopClick(item: ShopCardItem): void {
    const activity = o.activity()
    if (activity === '3') return
    const goodsType = activity === '1' ? '&goodsType=0' : activity === '2' ? '&goodsType=1' : ''
    goNav(
      item,
      `/pages/index/shop/index?shopId=${encodeURIComponent(String(item.shopId))}${goodsType}`,
    )
  }

  return { hintShow, shop, handleShopClick, showsClosed }
}

/**
 * The shops of a shop list, ten a page by their total, "已经到底了" after the last. The page opens
 * the list's own overlay at load (`overlay.show`); an answer or failure closes that one only, never
 * an overlay another page or request opened.
 */
export function useShopPages<R extends ShopRecord = ShopRecord, T = ShopCardItem>(o: {
  /** The takeaway and offline shop list by default; the gas-station list for gas stations. */
  path?: '/app/goods/selectShop' | '/app/goods/selectGasShop'
  /** The request's other parameters, read at each request. */
  query: () => Params
  overlap?: PagedListOptions<R, T>['overlap']
  /** How a shop becomes a card; the plain shop card by default. */
  format?: (raw: R) => T
}) {
  const overlay = ownLoading()
  const paged = usePagedList<R, T>({
    end: 'totalCount',
    endToast: true,
    format: o.format ?? ((raw) => formatShopItem(raw) as T),
    overlap: o.overlap,
    fetch: (page, limit) =>
      Request.getT<ListPage<R>>(o.path ?? '/app/goods/selectShop', {
        page,
        limit,
        ...o.query(),
      }).finally(() => overlay.hide()),
  })
  return { ...paged, overlay }
}
