import { computed, ref } from 'vue'
import { navigateTo } from '@/runtime'
import { distanceText } from '@/common/distance'
import { isOk, Request } from '@/common/httpRequest'
import { ownLoading } from '@/common/loadingOverlay'
import { toFen, yuanText } from '@/common/money'
import { usePagedList } from '@/common/paging'
import { queue } from '@/common/queue'
import { LOGIN_PAGE } from '@/common/session'
import type { ShopScreen } from '@/features/shop'
import { KEY_USER_ID } from '@/common/storageKeys'
import type { ListPage, Params } from '@/common/types/api'
import type { CartAnswer, CartOrder } from '@/common/types/goods'
import { isGiven } from '@/common/values'

/** A group-buy deal as `/app/goods/selectGoods` lists it. */
export interface DealRecord {
  goodsId: number | string
  shopId: number | string
  goodsCover?: string
  goodsName?: string
  goodsSales?: number | string | null
  shopScore?: number | string | null
  distance?: number | string | null
  shopName?: string
  goodsMoney?: number | string | null
  originalPrice?: number | string | null
  discount?: string | null
  limitedPrice?: number | string | null
  hasBought?: unknown
}

/** A deal as the cards show it. */
export interface DealCardItem {
  goodsId: number | string
  shopId: number | string
  cover: string
  goodsName: string
  /** Empty when the deal carries no sales count. */
  salesText: string
  scoreText: string
  shopName: string
  distanceText: string
  moneyText: string
  originalText: string
  discount: string
  limitedText: string
  /** The server's own bought flag, kept apart from the carts. */
  backendHasBought: boolean
  hasBought: boolean
}

function dealSales(v: unknown): string {
  if (!isGiven(v)) return ''
  const n = Number(v) || 0
  return n > 10000 ? `${(n / 10000).toFixed(1)}万` : String(n)
}

export function formatDeal(raw: DealRecord): DealCardItem {
  const backend = raw.hasBought === true
  return {
    goodsId: raw.goodsId,
    shopId: raw.shopId,
    cover: String(raw.goodsCover ?? '').split(',')[0],
    goodsName: raw.goodsName ?? '',
    salesText: dealSales(raw.goodsSales),
    scoreText: (Number(raw.shopScore) || 0).toFixed(1),
    shopName: raw.shopName ?? '',
    distanceText: distanceText(raw.distance, 2),
    moneyText: yuanText(raw.goodsMoney),
    originalText: isGiven(raw.originalPrice) ? yuanText(raw.originalPrice) : '',
    discount: raw.discount ?? '',
    // A limited price of 0 is none.
    limitedText: toFen(raw.limitedPrice) > 0 ? yuanText(raw.limitedPrice) : '',
    backendHasBought: backend,
    hasBought: backend,
  }
}

/** A deal opens its detail page for a logged-in user, else the login page. */
export function openDeal(item: DealCardItem): void {
  const url = queue.getData(KEY_USER_ID)
    ? `/running/group/groupDetail?goodsId=${encodeURIComponent(String(item.goodsId))}&shopId=${encodeURIComponent(String(item.shopId))}&orderType=2`
    : LOGIN_PAGE
  navigateTo(url).catch(() => {
    // Both pages are in the registry.
  })
}

/**
 * The deals of a group list, ten a page until a shorter page; a failed page ends the paging and
 * keeps what is shown. `cartGoodsIds` marks as bought the deals already in the user's carts.
 */
export function useDealPages(o: { query: () => Params; cartGoodsIds?: () => Set<string> }) {
  const current = ref<ShopScreen>(1)
  const keyword = ref('')
  // The list's own overlay: a page's answer closes it, never one another page opened.
  const overlay = ownLoading()
  const deals = usePagedList<DealRecord, DealCardItem>({
    end: 'shortPage',
    format: formatDeal,
    overlap: 'after',
    fetch: (page, limit) =>
      Request.getT<ListPage<DealRecord>>('/app/goods/selectGoods', {
        screen: current.value,
        goodsName: keyword.value,
        ...o.query(),
        type: 1,
        page,
        limit,
      }).finally(() => overlay.hide()),
  })

  const list = computed(() => {
    const inCarts = o.cartGoodsIds?.() ?? new Set<string>()
    return deals.list.value.map((d) => ({
      ...d,
      hasBought: d.backendHasBought || inCarts.has(String(d.goodsId)),
    }))
  })

  /** "loadmore", "loading" or "nomore", as the load-more control shows it. */
  const loadStatus = computed(() => {
    const s = deals.status.value
    return s === 'loading' ? 'loading' : s === 'idle' ? 'loadmore' : 'nomore'
  })

  function loadNext(): void {
    if (deals.status.value === 'error') return
    void deals.loadNext()
  }

  function reload(): void {
    void deals.reload()
  }

  function sortBy(screen: ShopScreen): void {
    current.value = screen
    reload()
  }

  function setKeyword(word: string): void {
    keyword.value = word
  }

  function clearSearch(): void {
    keyword.value = ''
    reload()
  }

  return {
    list,
    current,
    keyword,
    loadStatus,
    loadNext,
    reload,
    reset: deals.reset,
    overlay,
    sortBy,
    setKeyword,
    clearSearch,
  }
}

/** The goods ids of the user's unpaid delivery carts; none when they cannot be read. */
export function useCartGoodsIds() {
  const ids = ref(new Set<string>())

  function load(): void {
    Request.get<CartAnswer>('/app/order/selectAllOrderList', {
      page: 1,
      limit: 1000,
      status: 1,
      orderType: 2,
    })
      .then((res) => {
        const orders: CartOrder[] =
          isOk(res) && Array.isArray(res.data?.pageUtils?.list) ? res.data.pageUtils.list : []
        ids.value = new Set(
          orders.flatMap((o) => (o.orderGoodsList?.[0] ?? []).map((l) => String(l.goodsId))),
        )
      })
      .catch(() => {
        ids.value = new Set()
      })
  }

  return { ids, load }
}
