import type { Hono } from 'hono'
import { expired, failure, fen, now, num, ok, params, str, userOf, yuan } from '../http'
import type { State, User } from '../state'
import { goodsById, shopById, type Shop } from '../model/catalog'
import { blankOrder, orders } from '../model/orders'

const QUICK_AMOUNTS = ['100', '200', '300'] as const

/** The user's cashback balance in fen; the user record keeps it in yuan, as it is answered. */
export function cashbackFen(u: User): number {
  return Math.max(0, fen(u.cashback))
}

function isOffline(shop: Shop): boolean {
  return Array.isArray(shop.activity) && shop.activity.includes(3)
}

/**
 * The shop's instant reduction for an amount, in fen: its own table for the quick amounts, else
 * its rate (per mille, rounded down to the fen).
 */
function reductionFen(shop: Shop, amountFen: number): number {
  if (amountFen <= 0) return 0
  const table = (shop.discountMap ?? {}) as Record<string, unknown>
  const key = String(amountFen / 100)
  if (table[key] !== undefined && table[key] !== null) return fen(table[key])
  return Math.floor((amountFen * num(shop.reducePerMille)) / 1000)
}

export function offlineRoutes(app: Hono, state: State): void {
  // The reduction table of an offline shop or gas station for a typed amount.
  app.get('/app/goods/gasStation/info', async (c) => {
    const p = await params(c)
    const shop = shopById(state, p.shopId)
    if (!shop || !isOffline(shop)) return failure(c, '店铺不存在')
    const data: Record<string, number> = {}
    const amount = fen(p.enterAmount ?? p.amount)
    if (amount > 0) data.definedAmount = yuan(reductionFen(shop, amount))
    const table = (shop.discountMap ?? {}) as Record<string, unknown>
    for (const k of QUICK_AMOUNTS) if (table[k] !== undefined) data[k] = yuan(fen(table[k]))
    return ok(c, data)
  })

  // An unpaid offline order of the amount typed at the shop; the reduction must be the shop's own.
  app.post('/app/order/createOrder', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    const shop = shopById(state, p.shopId)
    if (!shop || !isOffline(shop)) return failure(c, '店铺不存在')
    const payMoney = fen(p.payMoney)
    const reduce = fen(p.repacketMoney)
    if (payMoney < 1 || reduce < 0) return failure(c, '支付金额有误')
    const amount = payMoney + reduce
    if (reduce > reductionFen(shop, amount)) return failure(c, '优惠金额有误，请重新输入')
    const grade = str(p.goodsId) ? goodsById(state, p.goodsId) : undefined
    if (str(p.goodsId) && (!grade || grade.shopId !== shop.shopId)) return failure(c, '油号不存在')
    if (shop.specialty === 1 && !grade) return failure(c, '请选择油号')
    const id = state.nextId()
    const order = blankOrder({
      orderId: id,
      parentId: id,
      userId: user.userId,
      shopId: shop.shopId,
      orderType: 4,
      status: 1,
      payMoney: yuan(payMoney),
      originalPrice: yuan(amount),
      indentMoney: yuan(payMoney),
      repacketMoney: yuan(reduce),
      createTime: now(),
      orderSn: String(id),
      lines: grade
        ? [
            {
              id: state.nextId(),
              goodsId: grade.goodsId,
              goodsName: grade.goodsName,
              goodsPicture: grade.goodsPicture,
              skuId: '',
              skuMessage: null,
              goodsPrice: yuan(amount),
              goodsNum: 1,
              goodsPack: 0,
              userId: user.userId,
            },
          ]
        : [],
    })
    orders(state).push(order)
    return ok(c, { parentId: order.parentId, orderId: order.orderId, orderSn: order.orderSn })
  })

  // The balance part of a payment by amount, taken from the cashback at once.
  app.post('/app/wxPay/balanceScanPay', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    if (!shopById(state, p.shopId)) return failure(c, '店铺不存在')
    const amount = fen(p.amount)
    if (amount < 1) return failure(c, '请输入正确的金额')
    if (cashbackFen(user) < amount) return failure(c, '余额不足')
    user.cashback = yuan(cashbackFen(user) - amount)
    return ok(c)
  })
}
