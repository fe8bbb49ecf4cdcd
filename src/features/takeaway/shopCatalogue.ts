import { platform } from '@/platform'
import { isOk, Request } from '@/common/httpRequest'
import { sayFailure } from '@/common/session'
import type { Params } from '@/common/types/api'
import type { GoodsCategory, GoodsRecord } from '@/common/types/goods'
import { recordsOf } from '@/common/values'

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

/**
 * Loads a shop's front (its catalogue and shop record) and hands the answer to `apply`. A refusal,
 * no reply or an answer `apply` cannot take is said; what the page shows then stays.
 */
export async function loadShopFront<T>(params: Params, apply: (data: T) => void): Promise<void> {
  try {
    const a = await Request.get<T>('/app/goods/selectGoodsList', params)
    if (!isOk(a) || !a.data) return sayFailure(a)
    apply(a.data)
  } catch {
    sayFailure()
  }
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

/** Height of a row of the category column: a marked row scrolls that column by rows. */
export const CATEGORY_ROW_PX = 50
// A scroll a tap started that has not reached its block by then was cut short by the user.
const TAP_SCROLL_MAX_MS = 1000

/** A category's block in the goods column, from the top of the column's content. */
interface BlockSpan {
  index: number
  top: number
  bottom: number
}

/**
 * The goods column that follows the category column. Block positions are measured at the first
 * scroll after each catalogue load; a scroll marks the category under its offset. A tap scrolls
 * to a block without the blocks passed on the way marking themselves, and the last block is
 * drawn at least as high as the column, so that every block can reach its top.
 */
export function useCategoryLinkage(o: {
  categories: () => GoodsCategory[]
  column: () => HTMLElement | null
  /** Marks the category under the scroll offset. */
  mark: (index: number) => void
  /** An offset exactly on the edge between two blocks marks nothing. */
  strictEdges?: boolean
}) {
  let spans: Promise<BlockSpan[]> | null = null
  let tap: { top: number; until: number } | null = null

  const hasBlock = (c: GoodsCategory) => !!c.goodsList?.length

  async function measure(): Promise<BlockSpan[]> {
    const out: BlockSpan[] = []
    let top = 0
    const list = o.categories()
    for (let i = 0; i < list.length; i++) {
      if (!hasBlock(list[i])) continue
      const rect = await platform().ui.measure(`#main-${i}`)
      const height = rect?.height ?? 0
      out.push({ index: i, top, bottom: top + height })
      top += height
    }
    return out
  }

  /** The catalogue was loaded again: the next scroll measures anew. */
  function remeasure(): void {
    spans = null
    tap = null
  }

  /** A scroll of the goods column marks the category under its offset. */
  async function onScroll(e: Event): Promise<void> {
    const offset = (e.target as HTMLElement).scrollTop
    if (tap) {
      const reached = Math.abs(offset - tap.top) <= 1
      if (reached || Date.now() > tap.until) tap = null
      // The tap marked its category already; the blocks passed on the way do not count.
      if (reached || tap) return
    }
    const measuring = (spans ??= measure())
    let found: BlockSpan[]
    try {
      found = await measuring
    } catch {
      // Not measured: the next scroll tries again.
      if (spans === measuring) spans = null
      return
    }
    const hit = found.find((s) =>
      o.strictEdges ? s.top < offset && offset < s.bottom : s.top <= offset && offset < s.bottom,
    )
    if (hit) o.mark(hit.index)
  }

  /** The column came to rest: a tap's scroll cut short by the user marks where it stopped. */
  function onScrollEnd(e: Event): void {
    if (!tap) return
    tap = null
    void onScroll(e)
  }

  /** Scrolls the goods column to the block of category `i`, if it has one. */
  function scrollToBlock(i: number): void {
    const column = o.column()
    const block = column?.querySelector<HTMLElement>(`#main-${i}`)
    if (!column || !block) return
    const top = block.offsetTop
    tap =
      Math.abs(column.scrollTop - top) > 1 ? { top, until: Date.now() + TAP_SCROLL_MAX_MS } : null
    scrollColumnTo(column, top)
  }

  /** The last block is drawn at least as high as the column. */
  function blockStyle(i: number): Record<string, string> | undefined {
    const list = o.categories()
    let last = -1
    for (let j = 0; j < list.length; j++) if (hasBlock(list[j])) last = j
    return i === last ? { minHeight: '100%' } : undefined
  }

  return { remeasure, onScroll, onScrollEnd, scrollToBlock, blockStyle }
}
