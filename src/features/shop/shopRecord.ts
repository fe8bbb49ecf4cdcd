import type { ShopDetail } from '@/common/types/shop'
import { textOf } from '@/common/values'

export type { ShopDetail }

/** The shop record as the shop pages show it. */
export interface ShownShop extends Partial<
  Omit<ShopDetail, 'shopScore' | 'errandTime' | 'shopBanner' | 'distributionDistance'>
> {
  /** Two decimals, e.g. "4.50". */
  shopScore: string
  /** Whole stars. */
  shopScore1: number
  /** Whole minutes. */
  errandTime: number
  shopBanner: string[]
  /** "<1000m" or the range in km, e.g. "2.5km". */
  distributionDistance: string
}

/** The delivery range: below 1000 m "<1000m", otherwise km in the shortest decimal form. */
export function rangeText(metres: unknown): string {
  const m = Number(metres) || 0
  return m < 1000 ? '<1000m' : `${m / 1000}km`
}

export function formatShopDetail(raw: Partial<ShopDetail>): ShownShop {
  const score = Number(raw.shopScore) || 0
  return {
    ...raw,
    shopScore1: Math.floor(score),
    errandTime: Math.round(Number(raw.errandTime) || 0),
    shopBanner: textOf(raw.shopBanner) ? textOf(raw.shopBanner).split(',') : [],
    // toFixed rounds on the exact binary value, an exact tie going up.
    shopScore: score.toFixed(2),
    distributionDistance: rangeText(raw.distributionDistance),
  }
}

/** Set means present and neither 0 nor empty; amounts may come as text, "0.00" is 0. */
export function isSet(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return false
  return typeof v === 'string' && v.trim() !== '' && Number(v) === 0 ? false : v !== 0
}
