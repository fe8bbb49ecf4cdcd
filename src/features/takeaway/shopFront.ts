import { ref } from 'vue'
import { platform } from '@/platform'
import { onReachBottom, onShareAppMessage, onShareTimeline } from '@/runtime'
import { isOk, Request } from '@/common/httpRequest'
import { withQuery } from '@/common/navigation'
import { queue } from '@/common/queue'
import { recordsOf } from '@/common/values'

/** A coupon a shop offers. Money in yuan, as answered. */
export interface CouponOffer {
  couponId: number | string
  money?: number | string
  minMoney?: number | string
  couponPicture?: string
  endDate?: number | string
}

/** The coupon offers of a shop and their claim. */
export function useShopCoupons(shopId: () => string) {
  const offers = ref<CouponOffer[]>([])
  const popupShow = ref(false)

  async function load(): Promise<void> {
    try {
      const a = await Request.get<CouponOffer[]>('/app/coupon/seleteAllCoupon', {
        shopId: shopId(),
      })
      if (isOk(a) && Array.isArray(a.data)) offers.value = recordsOf(a.data)
    } catch {
      // No reply: the offers shown stay.
    }
  }

  async function claim(offer: CouponOffer): Promise<void> {
    try {
      const a = await Request.postT('/app/coupon/buyCoupon', { couponId: offer.couponId })
      if (isOk(a)) {
        platform().ui.toast({ title: '领取成功', icon: 'success' })
        popupShow.value = false
      } else queue.showToast(a?.msg ?? '')
    } catch {
      // No reply: nothing is claimed and nothing is told.
    }
  }

  return { offers, popupShow, load, claim }
}

/** Whole stars of a score. */
export function starCount(n: unknown): number {
  return Math.max(0, Math.floor(Number(n) || 0))
}

/** Previews the pictures of an evaluation ("," joined), starting at the tapped one. */
export function previewPictures(pictures: string, index: number): void {
  const urls = pictures.split(',')
  platform().media.previewImage({ urls, current: urls[index] })
}

/** Opens the platform's map at a shop, once the location may be used. */
export function openShopMap(shop: {
  shopLat?: unknown
  shopLng?: unknown
  shopName?: string | null
  detailedAddress?: string | null
}): void {
  platform()
    .location.authorize('scope.userLocation')
    .then(() =>
      platform().location.openPlace({
        latitude: Number(shop.shopLat),
        longitude: Number(shop.shopLng),
        name: shop.shopName ?? '',
        address: shop.detailedAddress ?? '',
      }),
    )
    .catch(() => {
      // Refused: nothing happens.
    })
}

/**
 * The tabs of a shop's front: the goods tab loads the catalogue again, the evaluations tab starts
 * again from page 1 and its next page loads at the page's bottom.
 */
export function useShopTabs(o: {
  loadCatalogue: () => Promise<void>
  evaluations: { reload: () => Promise<void>; loadNext: () => Promise<void> }
}) {
  const current = ref(1)

  function tabChange(n: number): void {
    current.value = n
    if (n === 1) void o.loadCatalogue()
    else if (n === 2) void o.evaluations.reload()
  }

  onReachBottom(() => {
    if (current.value === 2) void o.evaluations.loadNext()
  })

  return { current, tabChange }
}

/** A shop's front shared to a chat or the timeline: its name, the home page with its id, its cover. */
export function useShopShare(
  shop: () => { shopId: unknown; shopName?: string | null; shopCover?: string | null },
): void {
  onShareAppMessage(() => {
    const s = shop()
    return {
      title: s.shopName ?? '',
      path: withQuery('/pages/index/index', { shopId: s.shopId }),
      imageUrl: s.shopCover ?? '',
    }
  })
  onShareTimeline(() => {
    const s = shop()
    return { title: s.shopName ?? '', query: `shopId=${s.shopId}`, imageUrl: s.shopCover ?? '' }
  })
}
