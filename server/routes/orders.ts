import type { Context, Hono } from 'hono'
import { expired, failure, fen, now, num, ok, pageOf, params, str, userOf, yuan } from '../http'
import type { State, User } from '../state'
import { shopById } from '../model/catalog'
import { orderRecord, orders, ownOrderOf, payFen, type ShopOrder } from '../model/orders'
import { ownAddress } from './address'
import { distanceM } from './shops'

const REMARK_MAX = 200
/** Delivery within this radius costs the shop's own fee; each further started km adds one yuan. */
const BASE_RADIUS_M = 3000

/** The delivery fee in fen for a distance from a shop whose own fee is `shopFeeYuan`. */
function deliveryFen(shopFeeYuan: number, metres: number): number {
  const extraKm = Math.max(0, Math.ceil((metres - BASE_RADIUS_M) / 1000))
  return fen(shopFeeYuan) + extraKm * 100
}

/** "YYYY-MM-DD" of a stored date-time text, for the date filters. */
function dayOf(time: string): string {
  return time.slice(0, 10).replace(/\//g, '-')
}

function matchesKeyword(state: State, o: ShopOrder, keyword: string): boolean {
  const shop = shopById(state, o.shopId)
  if (shop?.shopName.includes(keyword)) return true
  return o.lines.some((l) => l.goodsName.includes(keyword))
}

function newestFirst(a: ShopOrder, b: ShopOrder): number {
  if (a.createTime !== b.createTime) return a.createTime < b.createTime ? 1 : -1
  return b.orderId - a.orderId
}

/** The caller's own order named by `orderId`, or the answer that refuses it. */
function ownOrder(
  c: Context,
  state: State,
  p: Record<string, unknown>,
): { user: User; order: ShopOrder } | Response {
  const user = userOf(c, state)
  if (!user) return expired(c)
  const order = ownOrderOf(state, user.userId, p.orderId)
  if (!order) return failure(c, '订单不存在')
  return { user, order }
}

export function orderRoutes(app: Hono, state: State): void {
  app.get('/app/order/selectOrderById', async (c) => {
    const p = await params(c)
    const found = ownOrder(c, state, p)
    if (found instanceof Response) return found
    // An unpaid takeaway cart asked as pick-up or delivery is answered priced as that kind.
    const asKind = num(p.orderType)
    const o = found.order
    const cart = o.isPay !== 1 && (o.orderType === 1 || o.orderType === 2)
    return ok(
      c,
      orderRecord(state, cart && (asKind === 1 || asKind === 2) ? { ...o, orderType: asKind } : o),
    )
  })

  // The caller's orders, newest first; the token names the user, not the `userId` sent.
  app.get('/app/order/waitTakeFood', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    const status = str(p.status)
    const keyword = str(p.keyword).trim()
    const start = str(p.startTime)
    const end = str(p.endTime)
    const list = orders(state)
      .filter((o) => o.userId === user.userId)
      .filter((o) => !(o.status === 1 && o.lines.length === 0))
      .filter((o) => status === '' || String(o.status) === status)
      .filter((o) => !keyword || matchesKeyword(state, o, keyword))
      .filter((o) => !start || dayOf(o.createTime) >= start)
      .filter((o) => !end || dayOf(o.createTime) <= end)
      .sort(newestFirst)
    const shown = pageOf(list, p)
    const records = shown.list.map((o) => {
      // A cart's amount follows its lines; a placed order keeps what was paid.
      const rec = orderRecord(state, o)
      if (o.status === 1) rec.payMoney = yuan(payFen(o))
      return rec
    })
    return ok(c, { list: records, totalCount: shown.totalCount })
  })

  // Cancels an order that is not yet being made, or refunds an unused voucher.
  app.get('/app/order/userCancelOrder', async (c) => {
    const found = ownOrder(c, state, await params(c))
    if (found instanceof Response) return found
    const { user, order } = found
    const cancellable = [0, 6, 7].includes(order.status)
    const refundable = order.orderType === 3 && order.status === 9
    if (!cancellable && !refundable) return failure(c, '当前订单状态不可取消')
    if (order.isPay === 1 && order.payType === 2) {
      user.moneyFen += fen(order.payMoney)
    }
    order.status = 5
    return ok(c)
  })

  app.post('/app/order/accomplishOrder', async (c) => {
    const found = ownOrder(c, state, await params(c))
    if (found instanceof Response) return found
    const { order } = found
    if (order.orderType !== 2 || order.status !== 3) return failure(c, '当前订单状态不可确认收货')
    order.status = 4
    order.finishTime = now()
    return ok(c)
  })

  app.post('/app/order/updateOrdersRemark', async (c) => {
    const p = await params(c)
    const found = ownOrder(c, state, p)
    if (found instanceof Response) return found
    const remark = str(p.remark)
    if (remark.length > REMARK_MAX) return failure(c, `备注最多${REMARK_MAX}字`)
    found.order.remark = remark
    return ok(c)
  })

  // With an `orderId` (cart checkout) it prices the delivery and keeps it on the cart order;
  // without one it answers the bare distance in metres.
  const distance = async (c: Context) => {
    const p = await params(c)
    const lat = num(p.ol, NaN)
    const lng = num(p.od, NaN)
    if (p.orderId === undefined || p.orderId === '') {
      const toLat = num(p.dl, NaN)
      const toLng = num(p.dd, NaN)
      if (![lat, lng, toLat, toLng].every(Number.isFinite)) return failure(c, '位置信息不完整')
      return ok(c, distanceM(lat, lng, toLat, toLng))
    }
    const found = ownOrder(c, state, p)
    if (found instanceof Response) return found
    const { order } = found
    if (order.status !== 1) return failure(c, '订单已提交，无法修改配送信息')
    const shop = shopById(state, order.shopId)
    if (!shop) return failure(c, '店铺不存在')
    // The stored positions of the shop and of the user's address count, whatever the request says.
    const saved = ownAddress(state, found.user.userId, p.addressId)
    const from = saved ? { lat: num(saved.lat, NaN), lng: num(saved.lng, NaN) } : { lat, lng }
    if (!Number.isFinite(from.lat) || !Number.isFinite(from.lng))
      return failure(c, '位置信息不完整')
    const meter = distanceM(from.lat, from.lng, shop.shopLat, shop.shopLng)
    const fee = deliveryFen(shop.errandMoney, meter)
    order.errandMoney = yuan(fee)
    if (saved) order.addressId = Number(saved.addressId)
    order.payMoney = yuan(payFen(order))
    return ok(c, { meter, errandMoney: yuan(fee) })
  }
  app.post('/app/tbindent/distance', distance)
}
