import { clockNow } from '../clock'
import type { Hono } from 'hono'
import { expired, failure, fen, num, now, ok, pageOf, params, str, userOf, yuan } from '../http'
import type { State } from '../state'
import { shopById } from '../model/catalog'
import {
  blankOrder,
  goodsFen,
  orderById,
  orderRecord,
  orders,
  ownOrderOf,
  packFen,
} from '../model/orders'
import { userCoupons } from '../model/coupons'
import { TO_SETTLE } from '../model/payment'
import { addLine, cartOf, chosenGoods, linePriceFen, newCart, newLine, TAKEAWAY_CART } from './cart'


/** "YYYY-MM-DD HH:mm:ss" texts compare in time order. */
const unexpired = (time: string) => time >= now()

export function buyNowRoutes(app: Hono, state: State): void {
  // The user's basket lines of one goods at a shop: an add of the same options raises one of them.
  app.get('/app/order/echoOrder', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    const cart = cartOf(state, user.userId, p.shopId, TAKEAWAY_CART)
    const lines = (cart?.lines ?? []).filter(
      (l) => l.userId === user.userId && String(l.goodsId) === str(p.goodsId),
    )
    return ok(
      c,
      lines.map((l) => ({ id: l.id, skuMessage: l.skuMessage ?? '', goodsNum: l.goodsNum })),
    )
  })

  // An add to a running shared order, or (without an order id) to the user's own basket.
  app.post('/app/order/joinOrder', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    let into
    if (str(p.orderId)) {
      into = orderById(state, p.orderId)
      if (!into || into.shareUserId === null || into.status !== 1 || into.isPay === 1)
        return failure(c, '拼单已结束')
    }
    const refused = addLine(state, user.userId, p, into)
    return refused ? failure(c, refused) : ok(c, null, '添加成功')
  })

  // The user's takeaway basket of the shop becomes a shared order that he starts.
  app.post('/app/order/shareTheBill', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    const shop = shopById(state, p.shopId)
    if (!shop) return failure(c, '店铺不存在')
    const cart =
      cartOf(state, user.userId, shop.shopId, TAKEAWAY_CART) ??
      newCart(state, user.userId, shop.shopId, TAKEAWAY_CART)
    cart.shareUserId = user.userId
    return ok(c, cart.orderId)
  })

  // A separate one-line order of the goods, priced by its sku or else the goods.
  app.post('/app/order/buyGoods', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    const chosen = chosenGoods(state, p)
    if (typeof chosen === 'string') return failure(c, chosen)
    const { goods, sku, count } = chosen
    const shop = shopById(state, goods.shopId)
    const line = newLine(
      state,
      user.userId,
      goods,
      sku,
      sku ? sku.detailJson : str(p.skuMessage),
      linePriceFen(goods, sku, ''),
      count,
    )
    const id = state.nextId()
    const order = blankOrder({
      orderId: id,
      parentId: id,
      userId: user.userId,
      shopId: goods.shopId,
      orderType: num(p.orderType, 2) === 1 ? 1 : 2,
      status: TO_SETTLE,
      createTime: now(),
      orderNumber: `VL${clockNow()}${id}`,
      lines: [line],
    })
    // Delivery is free from the shop's threshold on, reckoned on goods and packing, as the page shows it.
    const free = goodsFen(order) + packFen(order) >= fen(shop?.exemptMinMoney)
    order.errandMoney = free ? 0 : num(shop?.errandMoney)
    orders(state).push(order)
    return ok(c, id)
  })

  // A buy-now order with the shop's fields; `payMoney` is its goods money alone.
  app.get('/app/order/selectBuyGoods', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    const order = ownOrderOf(state, user.userId, p.orderId)
    if (!order) return failure(c, '订单不存在')
    const shop = shopById(state, order.shopId)
    return ok(c, {
      ...orderRecord(state, order),
      exemptMinMoney: shop?.exemptMinMoney ?? 0,
      errandMoney: shop?.errandMoney ?? 0,
      payMoney: order.isPay === 1 ? order.payMoney : yuan(goodsFen(order)),
    })
  })

  function unbind(orderId: number): void {
    for (const k of userCoupons(state)) if (k.orderId === orderId) k.orderId = null
  }

  app.post('/app/order/deleteCouponByOrderId', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    const order = ownOrderOf(state, user.userId, p.orderId)
    if (!order) return failure(c, '订单不存在')
    if (order.isPay === 1) return failure(c, '订单已支付')
    unbind(order.orderId)
    order.couponUserId = null
    order.repacketMoney = 0
    return ok(c)
  })

  // Binds a usable coupon of the user's to the unpaid orders of a payment group.
  app.post('/app/order/employCoupon', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    const group = orders(state).filter(
      (o) =>
        o.userId === user.userId &&
        o.isPay !== 1 &&
        (String(o.parentId) === str(p.parentId) || String(o.orderId) === str(p.parentId)),
    )
    if (!group.length) return failure(c, '订单不存在')
    const coupon = userCoupons(state).find(
      (k) => String(k.id) === str(p.couponId) && k.userId === user.userId,
    )
    const usable =
      coupon &&
      coupon.state === 0 &&
      unexpired(coupon.expirationTime) &&
      (coupon.shopId === 0 || group.every((o) => o.shopId === coupon.shopId))
    if (!coupon || !usable) return failure(c, '优惠券不可用')
    const goods = group.reduce((s, o) => s + goodsFen(o) + packFen(o), 0)
    if (goods < fen(coupon.minMoney)) return failure(c, '未达到优惠券使用门槛')
    for (const o of group) {
      unbind(o.orderId)
      o.couponUserId = null
      o.repacketMoney = 0
    }
    group[0].couponUserId = coupon.id
    group[0].repacketMoney = coupon.money
    coupon.orderId = group[0].orderId
    return ok(c)
  })

  // The user's usable coupons of the shop and of the platform that the amount reaches.
  app.get('/app/coupon/selectUserCouponList', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    const amount = fen(p.minMoney)
    const usable = userCoupons(state).filter(
      (k) =>
        k.userId === user.userId &&
        k.state === 0 &&
        unexpired(k.expirationTime) &&
        (k.shopId === 0 || String(k.shopId) === str(p.shopId)) &&
        fen(k.minMoney) <= amount,
    )
    return ok(c, pageOf(usable, p, 20))
  })

  // The wallet figures of the user; the balance is the wallet itself.
  app.get('/app/userintegral/findUserMessage', (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    return ok(c, {
      userMoney: yuan(user.moneyFen),
      cashback: num(user.cashback),
      userIntegral: num(user.integralNum),
    })
  })
}
