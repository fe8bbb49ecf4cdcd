/*
 * Answers the points pages: balance, daily sign-in, streak, history and the coupons that points
 * can buy. The balance is read from the user record, while sign-ins and history go through the
 * points model with the shared state. Apart from the coupon list, each route requires a session.
 */
import type { Hono } from 'hono'
import { expired, failure, num, ok, pageOf, params, str, userOf } from '../http'
import type { State } from '../state'
import { couponOffers } from '../model/coupons'
import {
  SIGN_IN_POINTS,
  pointsOf,
  pointsRecords,
  signIn,
  signedInToday,
  streakDays,
} from '../model/points'

export function integralRoutes(app: Hono, state: State): void {
  app.get('/app/userintegral/selectUserIntegral', (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    return ok(c, { integralNum: pointsOf(user) })
  })

  // Platform coupons to buy with points; exchanged through /app/coupon/buyCoupon.
  app.get('/app/coupon/selectCouponList', async (c) => {
    const p = await params(c)
    // Without a shop id the list is that of shop 0; ids are compared as text because the parameter
    // arrives as a string.
    const shopId = str(p.shopId) || '0'
    // Offers that need no points are left out, even when they belong to the requested shop.
    const offers = couponOffers(state).filter(
      (o) => String(o.shopId) === shopId && o.needIntegral > 0,
    )
    return ok(c, pageOf(offers, p, 10))
  })

  // classify 2: the exchanges only; anything else: the whole history.
  app.get('/app/userintegraldetails/selectIntegraldetailsList', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    const exchangesOnly = str(p.classify) === '2'
    // Filtering by owner comes before paging, so page totals cover this user's records alone. The
    // mapping keeps the owner id and exchange mark out of the answer, and renames num to n so it
    // does not shadow the imported helper.
    const list = pointsRecords(state)
      .filter((r) => r.userId === user.userId && (!exchangesOnly || r.exchange))
      .map(({ title, content, createTime, type, num: n, money }) => ({
        title,
        content,
        createTime,
        type,
        num: n,
        money,
      }))
    return ok(c, pageOf(list, p, 10))
  })

  app.get('/app/userintegral/isSignIn', (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    return ok(c, signedInToday(state, user.userId) ? '今日已签到' : '今日未签到')
  })

  app.get('/app/userintegral/todayIntegral', (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    return ok(c, SIGN_IN_POINTS)
  })

  app.get('/app/userintegral/continuousDay', (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    return ok(c, { dayNum: streakDays(state, user.userId) })
  })

  app.get('/app/userintegral/signIn', (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    // A falsy result means nothing was signed in now, which is answered as already done today.
    if (!signIn(state, user)) return failure(c, '今日已签到')
    return ok(c, null, '签到成功')
  })

  // Test control: the session's user holds this many points.
  app.post('/__standin/points', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    // Replaces the balance instead of adding to it, and calls nothing that would write a history
    // record.
    user.integralNum = num((await params(c)).integralNum)
    return ok(c)
  })
}
