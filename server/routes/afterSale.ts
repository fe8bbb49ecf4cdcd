/*
 * Serves what follows an order: unread chat counts, the rider's position and arrival estimate, and
 * the user's shop evaluations. User-facing handlers take the session user first and accept only
 * that user's orders, errands or evaluations. Writing an evaluation marks its order, which blocks
 * a second one. The control routes at the end change the same rider and unread records that the
 * read routes answer from.
 */
import { clockNow } from '../clock'
import type { Hono } from 'hono'
import { expired, failure, now, num, ok, pageOf, params, str, userOf } from '../http'
import type { State } from '../state'
import { shopById } from '../model/catalog'
import { orders, ownOrderOf } from '../model/orders'
import { errands } from '../model/errands'
import { evaluations } from '../model/evaluations'
import { orderUnread, riderById } from '../model/riders'
import { distanceM } from './shops'

const MESSAGE_MAX = 500
const PICTURES_MAX = 9
/** How fast a rider covers the way, for the estimated arrival. */
const RIDER_METRES_PER_MINUTE = 250

/**
 * Formats milliseconds as local time, each part padded to two digits. `getMonth` counts from 0,
 * hence the added 1: March gives 2 and prints as "03".
 */
function dateTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Rider positions, order chat unread counts and the user's shop evaluations. */
export function afterSaleRoutes(app: Hono, state: State): void {
  app.get('/app/ordersChat/selectUserUnreadCount', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const order = ownOrderOf(state, user.userId, (await params(c)).ordersId)
    if (!order) return failure(c, '订单不存在')
    // The map is keyed by the order id as text; an order without an entry counts as 0 unread.
    return ok(c, orderUnread(state).get(String(order.orderId)) ?? 0)
  })

  // The delivery platform's rider answers beside `code`, not under `data`.
  app.get('/SFExpress/getLocation/:orderId', (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const order = ownOrderOf(state, user.userId, c.req.param('orderId'))
    if (!order) return failure(c, '订单不存在')
    // The position is given only while the order is in status 3; in any other status the answer is
    // the same as for an unknown rider.
    const rider = order.status === 3 ? riderById(state, order.riderUserId) : undefined
    if (!rider) return c.json({ code: 1, msg: '暂无骑手位置' })
    return c.json({
      code: 0,
      msg: 'success',
      rider_lat: String(rider.lat),
      rider_lng: String(rider.lng),
      rider_name: rider.name,
      rider_phone: rider.phone,
    })
  })

  // Only the rider of one of the session user's own orders or errands is located.
  app.get('/timedtask/selectRiderLocation', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    const id = str(p.riderUserId)
    // Fits orders and errands alike. A record without a rider turns into '', which the `id !== ''`
    // test below keeps from counting as a match.
    const carries = (o: { userId: number; riderUserId?: unknown }) =>
      o.userId === user.userId && String(o.riderUserId ?? '') === id
    const own = id !== '' && (orders(state).some(carries) || errands(state).some(carries))
    const rider = own ? riderById(state, id) : undefined
    if (!rider) return failure(c, '暂无骑手位置')
    // NaN marks a coordinate that was not sent; the distance then becomes 0 and the estimate one
    // minute.
    const lat = num(p.lat, NaN)
    const lng = num(p.lng, NaN)
    const metres =
      Number.isFinite(lat) && Number.isFinite(lng) ? distanceM(lat, lng, rider.lat, rider.lng) : 0
    // Rounded up and at least 1: 1100 metres / 250 = 4.4, so 5 minutes, which adds 300000 ms to
    // the clock.
    const minutes = Math.max(1, Math.ceil(metres / RIDER_METRES_PER_MINUTE))
    return ok(c, {
      riderLocation: { lat: rider.lat, lng: rider.lng },
      mDateTime: dateTime(clockNow() + minutes * 60000),
      aDouble: metres,
    })
  })

  app.post('/app/order/insertEvaluate', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    const order = ownOrderOf(state, user.userId, p.ordersId)
    if (!order) return failure(c, '订单不存在')
    // Every check comes before the push and the flag, so a refused evaluation changes nothing.
    if (order.status !== 4) return failure(c, '订单未完成，暂不能评价')
    if (order.commentFlag === 1) return failure(c, '该订单已评价')
    const message = str(p.evaluateMessage).trim()
    if (!message) return failure(c, '请输入评价内容')
    // Spreading counts code points, so an emoji made of a surrogate pair counts as one character,
    // not two.
    if ([...message].length > MESSAGE_MAX) return failure(c, `评价最多${MESSAGE_MAX}字`)
    // A missing score becomes NaN, which fails the integer test just as 4.5 does.
    const score = num(p.score, NaN)
    if (!Number.isInteger(score) || score < 1 || score > 5) return failure(c, '评分应为1到5星')
    // Blank parts are dropped: "a.png, ,b.png," yields two pictures.
    const pictures = str(p.pictures)
      .split(',')
      .map((u) => u.trim())
      .filter(Boolean)
    if (pictures.length === 0) return failure(c, '请上传商品评价图')
    if (pictures.length > PICTURES_MAX) return failure(c, `评价图最多${PICTURES_MAX}张`)
    const goodsId = num(p.goodsId, NaN)
    // The user's name and avatar are copied as they are now, while the list below looks up the
    // shop's name and cover each time it is read.
    evaluations(state).push({
      id: state.nextId(),
      ordersId: order.orderId,
      shopId: order.shopId,
      goodsId: Number.isFinite(goodsId) ? goodsId : null,
      userId: user.userId,
      userName: user.userName,
      avatar: user.avatar,
      score,
      evaluateMessage: message,
      pictures: pictures.join(','),
      createTime: now(),
      shopReplyMessage: '',
      orderNumber: order.orderNumber,
    })
    order.commentFlag = 1
    return ok(c, null, '评价成功')
  })

  // The user's own evaluations, newest first.
  app.get('/app/order/getEvaluateList', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    // Creation times are compared as text; evaluations with equal times fall back to the higher id
    // first.
    const own = evaluations(state)
      .filter((e) => e.userId === user.userId)
      .sort((a, b) =>
        a.createTime === b.createTime ? b.id - a.id : a.createTime < b.createTime ? 1 : -1,
      )
    const shown = pageOf(own, p)
    const records = shown.list.map((e) => {
      const shop = shopById(state, e.shopId)
      return { ...e, shopName: shop?.shopName ?? '', shopCover: shop?.shopCover ?? '' }
    })
    return ok(c, {
      records,
      total: shown.totalCount,
      current: shown.currPage,
      size: shown.pageSize,
    })
  })

  app.get('/app/order/deleteEvaluateById', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const id = str((await params(c)).id)
    const list = evaluations(state)
    // Id and owner must both match. Deleting leaves the order's `commentFlag` at 1, so
    // `insertEvaluate` still refuses that order.
    const at = list.findIndex((e) => String(e.id) === id && e.userId === user.userId)
    if (at < 0) return failure(c, '评价不存在')
    list.splice(at, 1)
    return ok(c, null, '删除成功')
  })

  // Test controls: move a rider, set the unread count of an order's chat.
  app.post('/__standin/rider/:id', async (c) => {
    const rider = riderById(state, c.req.param('id'))
    if (!rider) return failure(c, '骑手不存在')
    const p = await params(c)
    // A coordinate left out keeps its current value. The stored rider itself is changed, so later
    // position requests see the move.
    rider.lat = num(p.lat, rider.lat)
    rider.lng = num(p.lng, rider.lng)
    return ok(c, rider)
  })

  app.post('/__standin/orderUnread/:orderId', async (c) => {
    // Replaces the count instead of adding to it. The path parameter is already text, matching the
    // map's keys.
    orderUnread(state).set(c.req.param('orderId'), num((await params(c)).count))
    return ok(c)
  })
}
