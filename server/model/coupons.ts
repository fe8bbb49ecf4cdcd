import type { State } from '../state'
import couponsSeed from '../seed/coupons.json'

/** A coupon a shop (or, with `shopId` 0, the platform) offers. Money in yuan numbers. */
export interface CouponOffer {
  couponId: number
  shopId: number
  couponName: string
  money: number
  minMoney: number
  couponPicture: string
  /** Days the claimed coupon stays valid. */
  endDate: number
  /** Points price of a platform coupon; 0 for shop offers. */
  needIntegral: number
  [key: string]: unknown
}

/** A coupon a user holds. */
export interface UserCoupon {
  id: number
  userId: number
  couponId: number
  couponName: string
  money: number
  minMoney: number
  shopId: number
  expirationTime: string
  /** 0 usable, 1 used, 2 expired. */
  state: number
  /** The order it is bound to, if any. */
  orderId: number | null
  [key: string]: unknown
}

export function couponOffers(state: State): CouponOffer[] {
  return state.collection<CouponOffer[]>('couponOffers', () =>
    (couponsSeed as CouponOffer[]).map((c) => ({ ...c })),
  )
}

export function userCoupons(state: State): UserCoupon[] {
  return state.collection<UserCoupon[]>('userCoupons', () => [])
}
