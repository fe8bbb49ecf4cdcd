import { ref } from 'vue'
import { platform } from '@/platform'
import { isOk, Request } from '@/common/httpRequest'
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
