import { finishTimeMs } from './shopOrder'
import type { ShopOrder } from '@/common/types/order'
import { textOf } from '@/common/values'

/** How long after its finish a delivery shows the platform's service phone. */
export const PLATFORM_PHONE_WINDOW_MS = 7200000

export interface StatusBanner {
  main: string
  sub: string
}

const BANNERS: Record<number, StatusBanner> = {
  1: { main: '待付款', sub: '请先支付订单' },
  4: { main: '已完成', sub: '感谢您的购买，欢迎再次光临' },
  5: { main: '已取消', sub: '订单已取消，费用将原路退回' },
  6: { main: '制作中', sub: '商家正在为您精心制作' },
  7: { main: '待接单', sub: '商家正在确认您的订单' },
  8: { main: '已取消', sub: '订单已取消，费用将原路退回' },
}

export function isPickUp(order: Pick<ShopOrder, 'orderType'>): boolean {
  return Number(order.orderType) === 1
}

/** The takeaway detail's banner: a rider's sign-off first, then the state. */
export function statusBanner(
  order: Pick<ShopOrder, 'orderType' | 'status' | 'indentState'>,
): StatusBanner {
  if (Number(order.indentState) === 4)
    return { main: '骑手已签收', sub: '骑手已签收,确认是否已签收' }
  const status = order.status as unknown
  const known = status !== undefined && status !== null && status !== ''
  if (known && Number(status) === 3) {
    return isPickUp(order)
      ? { main: '待取餐', sub: '餐品已备好，请前往店铺取餐' }
      : { main: '配送中', sub: '骑手正在配送，请保持电话畅通' }
  }
  return (known && BANNERS[Number(status)]) || { main: '处理中', sub: '' }
}

export function payWayText(payType: unknown): string {
  return { 1: '微信支付', 2: '余额支付', 3: '支付宝支付' }[Number(payType)] ?? '在线支付'
}

/** The delivery address: the place run together, then the receiver's name and phone. */
export function addressText(address: unknown): string {
  if (typeof address !== 'string' || !address) return ''
  let a: Record<string, unknown>
  try {
    const parsed: unknown = JSON.parse(address)
    if (!parsed || typeof parsed !== 'object') return address
    a = parsed as Record<string, unknown>
  } catch {
    return address
  }
  const s = (k: string) => textOf(a[k])
  return `${s('province')}${s('city')}${s('district')}${s('addressDetail')} ${s('userName')} ${s('userPhone')}`
}

/** The last three characters of a pick-up code. */
export function pickUpCode(code: unknown): string {
  const text = textOf(code)
  return text.slice(-3)
}

/** Whether a delivery platform carries the order: set, and neither empty nor 0. */
export function isSfPlatform(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) !== 0
}

/** The platform phone shows from the finish until two hours after it, both ends included. */
export function platformPhoneShown(
  order: Pick<ShopOrder, 'platformPhone' | 'finishTime'>,
  nowMs: number,
): boolean {
  if (!order.platformPhone) return false
  const finish = finishTimeMs(order.finishTime)
  if (finish === null || Number.isNaN(finish)) return false
  return nowMs >= finish && nowMs <= finish + PLATFORM_PHONE_WINDOW_MS
}

/** The order notice sound, a file on the file host (a build setting). */
export const ORDER_NOTICE_SOUND = import.meta.env.VITE_ORDER_NOTICE_SOUND ?? ''
