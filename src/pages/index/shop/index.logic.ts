import type { GoodsCategory, GoodsRecord } from '@/common/types/goods'

/** A goods the in-shop search found, with where it stands in the catalogue. */
export interface CatalogueHit {
  cateIndex: number
  goodsIndex: number
  goodsName: string
  goodsId: GoodsRecord['goodsId']
  classifyName: string
}

/** The goods whose name holds `word` (lower case), in catalogue order. */
export function searchCatalogue(categories: GoodsCategory[], word: string): CatalogueHit[] {
  const found: CatalogueHit[] = []
  categories.forEach((cat, cateIndex) =>
    (cat.goodsList ?? []).forEach((g, goodsIndex) => {
      if ((g.goodsName ?? '').toLowerCase().includes(word))
        found.push({
          cateIndex,
          goodsIndex,
          goodsName: g.goodsName ?? '',
          goodsId: g.goodsId,
          classifyName: cat.classifyName ?? '',
        })
    }),
  )
  return found
}

/** The index of the first category holding the goods `goodsId` (compared as text), or -1. */
export function categoryOfGoods(categories: GoodsCategory[], goodsId: string): number {
  return categories.findIndex((cat) =>
    (cat.goodsList ?? []).some((g) => String(g.goodsId) === goodsId),
  )
}
