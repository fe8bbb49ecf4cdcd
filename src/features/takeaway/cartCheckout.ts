import { platform } from '@/platform'
import { isOk, Request } from '@/common/httpRequest'
import { lineFen, toFen, type Fen } from '@/common/money'
import type { CartAnswer, CartOrder } from '@/common/types/goods'
import type { OrderGoodsLine } from '@/common/types/order'
import { recordsOf } from '@/common/values'
import { sayFailure } from '@/common/session'

/** A cart line as the checkout shows it: its pictures split. */
export interface CheckoutLine extends Omit<OrderGoodsLine, 'goodsPicture'> {
  goodsPicture: string[]
}

/** What a checkout page takes from the user's cart answer. */
export interface CheckoutCart {
  order: CartOrder
  lines: CheckoutLine[]
  /** Packing of all lines: per unit times count. */
  packFen: Fen
  /** The red packet deduction, when the answer carries one. */
  redPacket: unknown
  /** The user's cashback balance (0 when absent). */
  cashback: unknown
  /** The goods money as the server reckons it (0 when absent). */
  money: unknown
  answer: CartAnswer
}

export function readCheckoutCart(data: CartAnswer | undefined | null): CheckoutCart | null {
  const order = recordsOf<CartOrder>(data?.pageUtils?.list)[0]
  if (!data || !order) return null
  const nested = order.orderGoodsList
  const raw = recordsOf<OrderGoodsLine>(Array.isArray(nested) ? nested[0] : null)
  const red = data.redPacketAmount
  return {
    order,
    lines: raw.map((l) => ({ ...l, goodsPicture: String(l.goodsPicture ?? '').split(',') })),
    packFen: raw.reduce((t, l) => t + lineFen(l.goodsPack, l.goodsNum), 0),
    redPacket: red !== undefined && red !== null && toFen(red) !== 0 ? red : undefined,
    cashback: data.cashback ?? 0,
    money: data.money ?? 0,
    answer: data,
  }
}

/**
 * Loads the user's unpaid cart order of one shop and kind under "加载中...". Resolves with null
 * when there is none or the request fails: the checkout then shows no goods.
 */
export function loadCheckoutCart(
  shopId: string | number,
  orderType: string | number,
): Promise<CheckoutCart | null> {
  const ui = platform().ui
  ui.showLoading({ title: '加载中...' })
  return Request.get<CartAnswer>('/app/order/selectAllOrderList', {
    shopId,
    status: 1,
    page: 1,
    limit: 1000,
    orderType,
  }).then(
    (res) => {
      ui.hideLoading()
      if (isOk(res)) return readCheckoutCart(res.data)
      sayFailure(res)
      return null
    },
    () => {
      ui.hideLoading()
      sayFailure()
      return null
    },
  )
}

/** Goods and packing less the red packet, never below 0, plus any fee; at least 0.01. */
export function checkoutPayFen(money: unknown, packFen: Fen, redPacket: unknown, feeFen = 0): Fen {
  return Math.max(1, Math.max(0, toFen(money) + packFen - toFen(redPacket)) + feeFen)
}
