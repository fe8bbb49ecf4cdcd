import { computed, type Ref } from 'vue'
import { toFen } from '@/common/money'
import { isOrderPaid, PAY_FAILED_TOAST, type PaidState } from '@/features/pay/payMixin'
import type { OrderGoodsLine, ShopOrder } from '@/common/types/order'

export type PageStatus = 'loading' | 'loginExpired' | 'error' | 'ready' | 'paying' | 'success'

/** The order as this page reads it; a state may come as text. */
export type LandingOrder = Omit<Partial<ShopOrder>, 'status'> &
  PaidState & {
    status?: number | string | null
    couponUserId?: string | number | null
  }

type BadgeKind = 'running' | 'done' | 'cancelled'

const STATES: Record<string, { text: string; tip?: string; kind?: BadgeKind }> = {
  '1': { text: '待付款' },
  '2': { text: '待使用', tip: '向商家出示核销码即可使用', kind: 'running' },
  '3': { text: '待使用', tip: '向商家出示核销码即可使用', kind: 'running' },
  '4': { text: '已完成', tip: '感谢您的使用', kind: 'done' },
  '5': { text: '已取消', tip: '该订单已被取消', kind: 'cancelled' },
  '6': { text: '已退款', tip: '退款处理中，费用将原路退回', kind: 'cancelled' },
  '7': { text: '待接单', tip: '商家正在确认您的订单', kind: 'running' },
  '8': { text: '已取消', tip: '该订单已被取消', kind: 'cancelled' },
}

const LOGIN_WORDS = ['请先登录', '登录已过期', '授权登录', 'token']

export const present = (v: unknown) => v !== undefined && v !== null

/** A load failure that names login or a token leads to the login state, not to an error. */
export function namesLogin(text: string): boolean {
  return LOGIN_WORDS.some((w) => text.includes(w))
}

/** What a failed payment says: the failure's own text, else a plain retry. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure
  const f = (failure ?? {}) as { msg?: unknown; message?: unknown }
  const text = f.msg || f.message
  return typeof text === 'string' && text ? text : PAY_FAILED_TOAST
}

/** What the page reads of the order: the sum paid, its state and what the card shows. */
export function useLandingOrder(order: Ref<LandingOrder>) {
  /** The sum paid: the first amount the order carries, in fen. */
  const orderAmountFen = computed(() => {
    const o = order.value
    const first = [o.payMoney, o.originalPrice, o.indentMoney].find(present)
    return toFen(first)
  })
  const repacketFen = computed(() => toFen(order.value.repacketMoney))
  const originalFen = computed(() => toFen(order.value.originalPrice))
  const errandFen = computed(() => toFen(order.value.errandMoney))
  /** The order's state, read as a number once (servers send it as text as well); NaN when unreadable. */
  const orderState = computed<number | null>(() => {
    const o = order.value
    const s = present(o.status) ? o.status : o.indentState
    if (!present(s) || s === '') return null
    return Number(s)
  })
  const isPaid = computed(() => isOrderPaid(order.value))
  const isPayable = computed(() => orderState.value === 1 && !isPaid.value)
  const stateInfo = computed(() => {
    const s = orderState.value
    if (!present(s)) return null
    return STATES[String(s)] ?? { text: '状态未知' }
  })
  const orderStateText = computed(() => stateInfo.value?.text ?? '')
  const orderStateTip = computed(() => stateInfo.value?.tip ?? '')
  const badgeKind = computed(() => stateInfo.value?.kind)
  const orderGoodsList = computed(() =>
    (order.value.orderGoodsList ?? []).filter((l): l is OrderGoodsLine => Boolean(l)),
  )
  const orderNumber = computed(() => order.value.orderNumber ?? '')
  const shopName = computed(() => order.value.shopName ?? '')

  return {
    orderAmountFen,
    repacketFen,
    originalFen,
    errandFen,
    orderState,
    isPaid,
    isPayable,
    orderStateText,
    orderStateTip,
    badgeKind,
    orderGoodsList,
    orderNumber,
    shopName,
  }
}
