import { ref, type Ref } from 'vue'
import { isOk, Request } from '@/common/httpRequest'
import { queue } from '@/common/queue'
import { toFen, type Fen } from '@/common/money'
import { NETWORK_ERROR_TOAST } from '@/common/session'
import { PAY_FAILED_TOAST } from '@/features/pay/payMixin'
import type { PayWay } from '@/features/pay/PayWays.vue'

export interface BuyLine {
  goodsPicture?: string | string[]
  goodsName?: string
  goodsPrice?: number | string
  goodsNum?: number | string
  goodsPack?: number | string | null
  skuMessage?: string | null
}

export interface BuyOrder {
  orderId?: number | string
  parentId?: number | string
  shopId?: number | string
  shopName?: string
  shopPhone?: string
  detailedAddress?: string
  shopLat?: number | string
  shopLng?: number | string
  distributionDistance?: number | string
  exemptMinMoney?: number | string
  errandMoney?: number | string
  payMoney?: number | string
  orderGoodsList?: BuyLine[]
}

export interface UserCoupon {
  id: number | string
  couponName?: string
  expirationTime?: string
  money?: number | string
}

export const DELIVERY = 2
export const PICK_UP = 1

export const PAY_WAYS: PayWay[] = [
  { way: 2, name: '微信', icon: 'wechat-pay', tone: 'wechat' },
  { way: 3, name: '支付宝', icon: 'alipay', tone: 'alipay' },
  { way: 1, name: '零钱', icon: 'balance-o', tone: 'balance' },
]

/** The payment app's answer when the user backed out: nothing to tell then. */
export function cancelled(e: unknown): boolean {
  return /cancel/i.test(String((e as { errMsg?: unknown } | null)?.errMsg ?? ''))
}

/**
 * The coupon of the buy-now order: the list, the choice and what the server holds. The server may
 * hold a coupon on the order that the page does not show (one from an earlier visit until the
 * reset answers, one dropped or refused here): it is taken off before paying, so the amount
 * charged is the one shown. `total` is the total shown, `modeSum` the mode's sum before a coupon.
 */
export function useBuyCoupon(o: {
  order: () => BuyOrder
  orderId: () => string
  modeSum: () => Fen
  minMoney: () => string | number
  total: Ref<Fen>
}) {
  const coupon = ref<Partial<UserCoupon>>({})
  const couponList = ref<UserCoupon[]>([])
  const show = ref(false)
  /** The coupon requests run one after another; a payment waits for those sent before it. */
  let couponSync: Promise<unknown> = Promise.resolve()
  let strayCoupon = true

  /** Runs one coupon request after those sent before it. */
  function syncCoupon<T>(step: () => Promise<T>): Promise<T> {
    const next = couponSync.then(step, step)
    couponSync = next.catch(() => undefined)
    return next
  }

  /** Takes any coupon off the order on the server; answers the reason when that failed. */
  function dropServerCoupon(): Promise<string | null> {
    strayCoupon = true
    return syncCoupon(async () => {
      try {
        const a = await Request.post('/app/order/deleteCouponByOrderId', {
          orderId: o.order().orderId ?? o.orderId(),
        })
        if (!isOk(a)) return a?.msg || PAY_FAILED_TOAST
        strayCoupon = false
        return null
      } catch {
        return NETWORK_ERROR_TOAST
      }
    })
  }

  /** A mode switch drops the coupon, on the server too: the amount charged is the one shown. */
  function dropCoupon(): void {
    if (coupon.value.id !== undefined) void dropServerCoupon()
    coupon.value = {}
  }

  async function openCoupons(): Promise<void> {
    const minMoney = o.minMoney()
    try {
      const a = await Request.get<{ list?: UserCoupon[] }>('/app/coupon/selectUserCouponList', {
        shopId: o.order().shopId ?? '',
        page: 1,
        limit: 20,
        minMoney,
      })
      if (isOk(a)) couponList.value = a.data?.list ?? []
    } catch {
      // No reply: the list shown stays.
    }
    show.value = true
  }

  async function chooseCoupon(c: UserCoupon): Promise<void> {
    coupon.value = c
    o.total.value = Math.max(1, o.modeSum() - toFen(c.money))
    strayCoupon = true
    const a = await syncCoupon(() =>
      Request.post('/app/order/employCoupon', {
        parentId: o.order().parentId ?? '',
        couponId: c.id,
      }).catch(() => null),
    )
    // Dropped meanwhile (a mode switch, another coupon): that one decides.
    if (coupon.value !== c) return
    if (isOk(a)) {
      strayCoupon = false
      show.value = false
      return
    }
    // Not taken by the server: it is not taken off the total either.
    coupon.value = {}
    o.total.value = o.modeSum()
    queue.showToast(a ? a.msg || PAY_FAILED_TOAST : NETWORK_ERROR_TOAST)
  }

  /**
   * Before paying: the coupon on the server must be the one shown. Waits for the coupon requests
   * sent so far and takes a stray one off; answers the reason when that failed.
   */
  async function settleCoupon(): Promise<string | null> {
    await couponSync
    if (coupon.value.id === undefined && strayCoupon) return dropServerCoupon()
    return null
  }

  return {
    coupon,
    couponList,
    show,
    dropServerCoupon,
    dropCoupon,
    openCoupons,
    chooseCoupon,
    settleCoupon,
  }
}
