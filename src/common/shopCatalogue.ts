import { isOk, Request } from './httpRequest'
import type { GoodsCategory, GoodsRecord } from './types/goods'
import { recordsOf } from './values'

/** The tabs of a shop's front: its goods, its evaluations and the merchant. */
export const SHOP_TABS = [
  { n: 1, text: '全部商品' },
  { n: 2, text: '评价' },
  { n: 3, text: '商家' },
] as const

/**
 * A shop's catalogue by category, as the goods pages read it: null when the server refuses.
 * A failed request rejects; the caller decides what stays shown.
 */
export async function fetchShopCatalogue(shopId: string): Promise<GoodsCategory[] | null> {
  const a = await Request.get<{ list?: GoodsCategory[] }>('/app/goods/selectGoodsList', { shopId })
  return isOk(a) && a.data ? catalogueOf(a.data.list) : null
}

/** The categories of a catalogue answer and the goods of each, without entries that are no records. */
export function catalogueOf(list: unknown): GoodsCategory[] {
  return recordsOf<GoodsCategory>(list).map((c) => ({
    ...c,
    goodsList: recordsOf<GoodsRecord>(c.goodsList),
  }))
}

/** Scrolls one of the catalogue's columns, smoothly where the element can. */
export function scrollColumnTo(el: HTMLElement | null, top: number): void {
  if (!el) return
  if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' })
  else el.scrollTop = top
}
