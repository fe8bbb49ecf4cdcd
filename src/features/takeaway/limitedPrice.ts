import { toFen } from '@/common/money'
import type { GoodsCategory } from '@/common/types/goods'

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
  categories: { goodsList?: Priced[] }[],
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

/** A goods record with the server's own bought flag kept aside before the rule rewrites `hasBought`. */
export interface KeptFlag {
  _backendHasBought?: boolean
}

/** Keeps the server's bought flag of a record the first time it is seen (true only when exactly true). */
export function keepBackendFlag<T extends Priced & KeptFlag>(g: T): T {
  if (g._backendHasBought === undefined) g._backendHasBought = g.hasBought === true
  return g
}

const notBoughtByServer = (g: Priced) => (g as KeptFlag)._backendHasBought === false

/**
 * The deal-level rule: a deal counts as bought when the server says so, or when the basket holds
 * a limited-price goods of the shop that the server does not mark as bought (the deal itself
 * when the catalogue is not loaded), so one limited-price goods goes in at a time.
 */
export function dealBought(
  deal: Priced & KeptFlag,
  categories: GoodsCategory[],
  basketGoodsIds: Iterable<unknown>,
): boolean {
  if (deal._backendHasBought) return true
  const among = categories.length ? categories : [{ goodsList: [deal] }]
  return basketHoldsLimited(among, basketGoodsIds, notBoughtByServer)
}
