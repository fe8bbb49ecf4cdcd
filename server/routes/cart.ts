import { clockNow } from '../clock'
import type { Hono } from 'hono'
import {
  expired,
  failure,
  fen,
  num,
  now,
  ok,
  pageOf,
  params,
  str,
  userOf,
  yuan,
  type Params,
} from '../http'
import type { State } from '../state'
import { goodsById, type Goods, type Sku } from '../model/catalog'
import { boughtBy } from './catalogue'
import {
  blankOrder,
  goodsFen,
  lineRecord,
  orderRecord,
  orders,
  type OrderLine,
  type ShopOrder,
} from '../model/orders'

const CART = 1
export const TAKEAWAY_CART = 2
const GROUP_CART = 3

/** Order types 1 and 2 (and none) name the takeaway cart; 3 the group cart. */
function cartKind(orderType: unknown): number {
  return str(orderType) === String(GROUP_CART) ? GROUP_CART : TAKEAWAY_CART
}

/** An order as the cart list answers it: its lines nested one level, as the cart pages read them. */
function answerOrder(state: State, o: ShopOrder) {
  return { ...orderRecord(state, o), orderGoodsList: [o.lines.map(lineRecord)] }
}

export function cartOf(state: State, userId: number, shopId: unknown, kind: number) {
  return orders(state).find(
    (o) =>
      o.userId === userId &&
      o.status === CART &&
      String(o.shopId) === String(shopId) &&
      cartKind(o.orderType) === kind,
  )
}

export function newCart(state: State, userId: number, shopId: number, kind: number): ShopOrder {
  const id = state.nextId()
  const order = blankOrder({
    orderId: id,
    parentId: id,
    userId,
    shopId,
    orderType: kind,
    status: CART,
    createTime: now(),
    orderNumber: `VL${clockNow()}${id}`,
  })
  orders(state).push(order)
  return order
}

/**
 * The unit price of a line in fen. The basket is priced from the server's own records: the
 * price a request carries is kept only when it is the goods' limited price or its own price
 * (the chosen sku's, else the goods'); anything else is replaced by that own price.
 */
export function linePriceFen(goods: Goods, sku: Sku | undefined, sentPrice: unknown): number {
  const own = ownPriceFen(goods, sku)
  const limited = fen(goods.limitedPrice)
  const sent = str(sentPrice) === '' ? NaN : fen(sentPrice)
  if (sent === own || (limited > 0 && sent === limited)) return sent
  return own
}

/** The own unit price in fen of a goods (its sku's when the sku has one). */
function ownPriceFen(goods: Goods, sku: Sku | undefined): number {
  return sku && fen(sku.skuPrice) > 0 ? fen(sku.skuPrice) : fen(goods.goodsMoney)
}

/** A line that went in at its goods' limited price. */
function atLimitedPrice(state: State, l: OrderLine): boolean {
  const g = goodsById(state, l.goodsId)
  const limited = fen(g?.limitedPrice)
  return !!g && limited > 0 && fen(l.goodsPrice) === limited
}

/**
 * The limited price is one unit's: it holds while the user has never paid for the goods and
 * the order holds no line of his at a limited price.
 */
function limitedPriceOpen(state: State, userId: number, goods: Goods, into: ShopOrder): boolean {
  if (boughtBy(state, userId).goods.has(String(goods.goodsId))) return false
  return !into.lines.some((l) => l.userId === userId && atLimitedPrice(state, l))
}

/** Puts `count` units at this price into the order, raising an equal line of the user's. */
function putUnits(
  state: State,
  userId: number,
  into: ShopOrder,
  goods: Goods,
  sku: Sku | undefined,
  skuMessage: string,
  priceFen: number,
  count: number,
): void {
  if (count < 1) return
  const same = into.lines.find(
    (l) =>
      l.userId === userId &&
      l.goodsId === goods.goodsId &&
      String(l.skuId) === String(sku?.id ?? '') &&
      str(l.skuMessage) === skuMessage &&
      fen(l.goodsPrice) === priceFen,
  )
  if (same) same.goodsNum += count
  else into.lines.push(newLine(state, userId, goods, sku, skuMessage, priceFen, count))
}

function needsSku(goods: Goods): boolean {
  return (goods.attr[0]?.attrValue?.length ?? 0) > 0
}

/** The goods and sku an add or a purchase names, or the reason it is refused. */
export function chosenGoods(
  state: State,
  p: Params,
): { goods: Goods; sku: Sku | undefined; count: number } | string {
  const goods = goodsById(state, p.goodsId)
  if (!goods) return '商品不存在'
  if (str(p.shopId) && str(p.shopId) !== String(goods.shopId)) return '商品不属于该店铺'
  const count = num(p.num, 1)
  if (!Number.isInteger(count) || count < 1) return '购买数量有误'
  const skuId = str(p.skuId)
  const sku = skuId ? goods.sku.find((s) => String(s.id) === skuId) : undefined
  if (skuId && !sku) return '商品规格不存在'
  if (!sku && needsSku(goods)) return '请选择商品规格'
  return { goods, sku, count }
}

/**
 * Adds a goods line of the user's to `into`, or else to his cart of the goods' shop and kind;
 * equal lines are merged. Answers the reason it is refused, or null.
 */
export function addLine(state: State, userId: number, p: Params, into?: ShopOrder): string | null {
  const chosen = chosenGoods(state, p)
  if (typeof chosen === 'string') return chosen
  const { goods, sku, count } = chosen
  const priceFen = linePriceFen(goods, sku, p.goodsPrice)
  const kind = goods.type === 1 ? GROUP_CART : TAKEAWAY_CART
  const cart =
    into ?? cartOf(state, userId, goods.shopId, kind) ?? newCart(state, userId, goods.shopId, kind)
  const skuMessage = sku ? sku.detailJson : str(p.skuMessage)
  const own = ownPriceFen(goods, sku)
  if (priceFen === own) {
    putUnits(state, userId, cart, goods, sku, skuMessage, own, count)
    return null
  }
  // A limited price sent: one unit at it while it holds, the others at the goods' own price.
  const limited = limitedPriceOpen(state, userId, goods, cart) ? 1 : 0
  putUnits(state, userId, cart, goods, sku, skuMessage, priceFen, limited)
  putUnits(state, userId, cart, goods, sku, skuMessage, own, count - limited)
  return null
}

export function newLine(
  state: State,
  userId: number,
  goods: Goods,
  sku: Sku | undefined,
  skuMessage: string,
  priceFen: number,
  count: number,
): OrderLine {
  return {
    id: state.nextId(),
    goodsId: goods.goodsId,
    goodsName: goods.goodsName,
    goodsPicture: goods.goodsPicture || goods.goodsCover,
    skuId: sku?.id ?? '',
    skuMessage,
    goodsPrice: yuan(priceFen),
    goodsNum: count,
    goodsPack: goods.packMoney,
    userId,
  }
}

export function cartRoutes(app: Hono, state: State): void {
  // Orders of the user by status; status 1 lists his cart of the shop (or of every shop).
  app.get('/app/order/selectAllOrderList', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    const status = str(p.status)
    const shopId = str(p.shopId)
    const mine = orders(state).filter((o) => {
      if (o.userId !== user.userId) return false
      if (shopId && String(o.shopId) !== shopId) return false
      if (status === String(CART))
        return o.status === CART && cartKind(o.orderType) === cartKind(p.orderType)
      if (status && String(o.status) !== status) return false
      return !p.orderType || String(o.orderType) === str(p.orderType)
    })
    const shown = pageOf([...mine].reverse(), p)
    const moneyFen = shown.list.reduce((s, o) => s + goodsFen(o), 0)
    return ok(c, {
      pageUtils: { ...shown, list: shown.list.map((o) => answerOrder(state, o)) },
      money: yuan(moneyFen),
      redPacketAmount: 0,
      cashback: num(user.cashback),
    })
  })

  // Adds a goods to the user's cart of its shop and kind; equal lines are merged.
  app.post('/app/order/insertOrder', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const refused = addLine(state, user.userId, await params(c))
    return refused ? failure(c, refused) : ok(c, null, '添加成功')
  })

  // One more or one less of a line of the user's; a line reaching 0 is removed.
  app.get('/app/order/updateGoodsNum', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    const step = num(p.num, 1)
    const type = str(p.type)
    if ((type !== '1' && type !== '2') || !Number.isInteger(step) || step < 1)
      return failure(c, '参数有误')
    for (const o of orders(state)) {
      if (o.status !== CART) continue
      const i = o.lines.findIndex(
        (l) => String(l.id) === str(p.orderGoodsId) && l.userId === user.userId,
      )
      if (i < 0) continue
      const line = o.lines[i]
      const goods = goodsById(state, line.goodsId)
      if (type === '1' && goods && atLimitedPrice(state, line)) {
        // A line at the limited price stays one unit: more of it cost the goods' own price.
        const sku = goods.sku.find((s) => String(s.id) === String(line.skuId))
        const own = ownPriceFen(goods, sku)
        putUnits(state, user.userId, o, goods, sku, str(line.skuMessage), own, step)
        return ok(c)
      }
      line.goodsNum += type === '1' ? step : -step
      if (line.goodsNum <= 0) o.lines.splice(i, 1)
      return ok(c)
    }
    return failure(c, '购物车中没有该商品')
  })

  // Removes the user's lines from every cart of the shop (members' lines of a shared order stay).
  app.post('/app/order/emptyShoppingTrolley', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    for (const o of orders(state)) {
      if (o.status !== CART || String(o.shopId) !== str(p.shopId)) continue
      o.lines = o.lines.filter((l) => l.userId !== user.userId)
    }
    return ok(c)
  })
}
