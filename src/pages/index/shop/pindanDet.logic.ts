import { lineFen, sumFen, type Fen } from '@/common/money'

/** A line of the shared order, with the participant who added it. */
export interface SharedLine {
  userId: number | string
  avatar?: string
  nickName?: string
  goodsName?: string
  skuMessage?: string | null
  goodsNum: number | string
  goodsPrice: number | string
}

export interface SharedOrder {
  goodsShop?: { shopName?: string }
  parentShareTheBill?: SharedLine[]
  orderGoodsList?: SharedLine[]
}

/** One participant's lines as shown, with his subtotal. */
export interface Block {
  userId: string
  avatar: string
  nickName: string
  lines: SharedLine[]
  subtotal: Fen
}

/** A line with its count and price as numbers; an odd value counts as 0. */
export function sharedLine(l: SharedLine): SharedLine {
  return { ...l, goodsNum: Number(l.goodsNum) || 0, goodsPrice: Number(l.goodsPrice) || 0 }
}

export function blockOf(lines: SharedLine[]): Block {
  return {
    userId: String(lines[0].userId),
    avatar: lines[0].avatar ?? '',
    nickName: lines[0].nickName ?? '',
    lines,
    subtotal: sumFen(lines.map((l) => lineFen(l.goodsPrice, l.goodsNum))),
  }
}

/** Each run of one member's lines is a block of its own. */
export function memberBlocks(lines: SharedLine[]): Block[] {
  const runs: SharedLine[][] = []
  let last: string | null = null
  for (const l of lines) {
    if (String(l.userId) !== last) runs.push([])
    runs[runs.length - 1].push(l)
    last = String(l.userId)
  }
  return runs.map(blockOf)
}
