import { isOk, Request } from '@/common/httpRequest'
import type { OrderGoodsLine } from '@/common/types/order'
import defaultGoodsPicture from '@/static/images/default-goods.svg'
import { recordsOf } from '@/common/values'
import { sayFailure } from '@/common/session'
import type { ApiAnswer } from '@/common/types/api'

/** The shop picked on the cart tab, kept across visits. */
export const KEY_CART_SELECTED_SHOP = 'cartSelectedShopId'

export const DEFAULT_GOODS_PICTURE: string = defaultGoodsPicture

/** One cart order as the cart list answers it: a shop, its order and the order's lines. */
export interface TrolleyEntry {
  shopId: number | string
  shopName?: string
  order?: { orderType?: number | string; orderGoodsList?: OrderGoodsLine[] | null } | null
  orderGoodsList?: OrderGoodsLine[] | null
}

function plainLines(list: unknown): OrderGoodsLine[] | null {
  if (!Array.isArray(list)) return null
  return list.filter((l): l is OrderGoodsLine => !!l && typeof l === 'object' && !Array.isArray(l))
}

/** The lines of an entry, from its order or from the entry itself; none when both are missing. */
export function entryLines(entry: TrolleyEntry): OrderGoodsLine[] {
  return plainLines(entry.order?.orderGoodsList) ?? plainLines(entry.orderGoodsList) ?? []
}

/** The first of a line's pictures joined by ",". */
export function firstPicture(pictures: unknown): string {
  return String(pictures ?? '').split(',')[0]
}

/**
 * Reads the user's cart entries: the list, or null when the answer is refused or never comes.
 * Each loader shows only its newest read, so quick changes never bring back an older list.
 */
export function trolleyLoader(): () => Promise<TrolleyEntry[] | null> {
  let seq = 0
  return async () => {
    const my = ++seq
    let list: TrolleyEntry[] | null = null
    let answer: ApiAnswer<unknown> | null = null
    try {
      answer = await Request.get<TrolleyEntry[]>('/app/order/selectShoppingTrolley')
      if (isOk(answer)) list = recordsOf(answer.data)
    } catch {
      // No reply: the list shown stays.
    }
    if (my !== seq) return null
    if (!list) sayFailure(answer)
    return list
  }
}

export type CountOutcome = { kind: 'done' } | { kind: 'refused'; msg: string } | { kind: 'lost' }

/** One more (1) or one less (-1) of a cart line on the server. */
export async function changeGoodsNum(
  orderGoodsId: OrderGoodsLine['id'],
  step: 1 | -1,
  shopId: number | string,
): Promise<CountOutcome> {
  try {
    const a = await Request.get('/app/order/updateGoodsNum', {
      orderGoodsId,
      type: step === 1 ? 1 : 2,
      num: 1,
      shopId,
    })
    return isOk(a) ? { kind: 'done' } : { kind: 'refused', msg: a?.msg ?? '' }
  } catch {
    return { kind: 'lost' }
  }
}
