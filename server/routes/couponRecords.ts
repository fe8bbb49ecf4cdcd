import type { Hono } from 'hono'
import { expired, now, ok, pageOf, params, str, userOf } from '../http'
import type { State } from '../state'
import { userCoupons, type UserCoupon } from '../model/coupons'

/** Where a takeaway red packet was used (status 1) or given back (status 0). Money in yuan. */
export interface RedPacketRecord {
  id: number
  userId: number
  status: number
  useMoney: number
  orderNo: string
  /** Times as "YYYY-MM-DDTHH:mm:ss". */
  createTime: string
  backTime: string | null
}

export function redPacketRecords(state: State): RedPacketRecord[] {
  return state.collection<RedPacketRecord[]>('redPacketRecords', () => [])
}

/** The tab a held coupon shows under: 0 usable, 1 used, 2 expired (a usable one past its date too). */
function tabOf(k: UserCoupon, at: string): number {
  if (k.state === 1) return 1
  if (k.state === 2 || k.expirationTime < at) return 2
  return 0
}

/** A usable coupon held by the user, valid far ahead unless `k` says otherwise. */
export function heldCoupon(state: State, userId: number, k: Partial<UserCoupon> = {}): UserCoupon {
  return {
    id: state.nextId(),
    couponId: 0,
    couponName: '',
    money: 0,
    minMoney: 0,
    shopId: 0,
    expirationTime: '2099-12-31 23:59:59',
    state: 0,
    orderId: null,
    ...k,
    userId,
  }
}

export function couponRecordRoutes(app: Hono, state: State): void {
  app.get('/app/coupon/CouponList', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    const at = now()
    const list = userCoupons(state).filter(
      (k) => k.userId === user.userId && String(tabOf(k, at)) === str(p.status || 0),
    )
    return ok(c, pageOf(list, p, 10))
  })

  // The session's user, whatever `userId` says.
  app.get('/app/redPacketRecord/page', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    const list = redPacketRecords(state).filter((r) => r.userId === user.userId)
    return ok(c, pageOf(list, p, 10))
  })

  // Test control: the session's user is given a coupon or a red-packet record.
  app.post('/__standin/couponRecords', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = (await params(c)) as Record<string, unknown>
    for (const k of (p.coupons as Partial<UserCoupon>[] | undefined) ?? []) {
      userCoupons(state).push(heldCoupon(state, user.userId, k))
    }
    for (const r of (p.records as Partial<RedPacketRecord>[] | undefined) ?? []) {
      redPacketRecords(state).push({
        status: 1,
        useMoney: 0,
        orderNo: '',
        createTime: '',
        backTime: null,
        ...r,
        id: state.nextId(),
        userId: user.userId,
      })
    }
    return ok(c)
  })
}
