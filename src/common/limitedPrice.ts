import { toFen } from './money'
import type { GoodsCategory } from './types/goods'

interface Priced {
  goodsId?: number | string
  hasBought?: boolean | null
  limitedPrice?: unknown
}

/** A goods is offered at its limited price while it is not bought and that price is above 0. */
export function atLimitedPrice(g: Priced): boolean {
  return !g.hasBought && toFen(g.limitedPrice) > 0
}

/**
 * Whether the basket already holds a limited-price goods of the catalogue. Ids compare as text;
 * `counts` leaves out goods that the server itself marks as bought.
 */
export function basketHoldsLimited(
  categories: GoodsCategory[],
  basketGoodsIds: Iterable<unknown>,
  counts: (g: Priced) => boolean = () => true,
): boolean {
  const held = new Set([...basketGoodsIds].map(String))
  if (!held.size) return false
  return categories.some((c) =>
    (c.goodsList ?? []).some(
      (g) => toFen(g.limitedPrice) > 0 && held.has(String(g.goodsId)) && counts(g),
    ),
  )
}

/**
 * The shop-level rule: limited prices are offered until one limited-price goods is in the
 * basket, and never once the server says the user has bought at the shop. Rewrites `hasBought`
 * on every goods of the catalogue; lines already in the basket keep their price.
 */
export function syncBoughtStatus(
  categories: GoodsCategory[],
  basketGoodsIds: Iterable<unknown>,
  shopHasBought: boolean,
): void {
  const bought = shopHasBought || basketHoldsLimited(categories, basketGoodsIds)
  for (const c of categories) for (const g of c.goodsList ?? []) g.hasBought = bought
}
