import { clockNow } from '../clock'
import type { Context, Hono } from 'hono'
import { expired, failure, num, ok, pageOf, params, str, userOf } from '../http'
import type { State } from '../state'
import { catalog, goodsById, shopById, type Goods } from '../model/catalog'
import { orders } from '../model/orders'
import { evaluationGrade, evaluations } from '../model/evaluations'
import { couponOffers, userCoupons } from '../model/coupons'
import { addPoints, pointsOf } from '../model/points'

const DAY_MS = 24 * 3600 * 1000

function timeText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** What the user has paid for: the shops and the goods of his paid shop orders. */
export function boughtBy(state: State, userId: number | undefined) {
  const shops = new Set<string>()
  const goods = new Set<string>()
  if (userId !== undefined) {
    for (const o of orders(state)) {
      if (o.userId !== userId || Number(o.isPay) !== 1) continue
      shops.add(String(o.shopId))
      for (const l of o.lines) goods.add(String(l.goodsId))
    }
  }
  return { shops, goods }
}

function catalogueGoods(g: Goods, bought: boolean) {
  return {
    goodsId: g.goodsId,
    shopId: g.shopId,
    type: g.type,
    goodsName: g.goodsName,
    goodsMoney: g.goodsMoney,
    limitedPrice: g.limitedPrice ?? 0,
    hasBought: bought,
    goodsCover: g.goodsCover,
    goodsDescribe: g.goodsDescribe,
    goodsSynopsis: g.goodsSynopsis,
    sales: g.sales,
  }
}

function viewer(c: Context, state: State) {
  return userOf(c, state)?.userId
}

export function catalogueRoutes(app: Hono, state: State): void {
  // The catalogue of one shop: its goods categories in order, the shop record and the bought flag.
  app.get('/app/goods/selectGoodsList', async (c) => {
    const p = await params(c)
    const shop = shopById(state, p.shopId)
    if (!shop) return failure(c, '店铺不存在')
    const kind = str(p.type)
    const { shops, goods } = boughtBy(state, viewer(c, state))
    const { categories, goods: all } = catalog(state)
    const ofShop = all.filter((g) => String(g.shopId) === String(shop.shopId))
    const list = categories
      .filter((k) => String(k.shopId) === String(shop.shopId))
      .sort((a, b) => a.sort - b.sort)
      .map((k) => {
        const mine = ofShop.filter((g) => g.classifyId === k.id)
        const shown = kind === '' ? mine : mine.filter((g) => String(g.type) === kind)
        return { category: k, total: mine.length, shown }
      })
      // A category that holds only goods of the other kind is not shown; an empty one stays.
      .filter((x) => x.shown.length > 0 || x.total === 0)
      .map(({ category, shown }) => ({
        id: category.id,
        classifyName: category.classifyName,
        goodsList: shown.map((g) => catalogueGoods(g, goods.has(String(g.goodsId)))),
      }))
    return ok(c, { list, goodsShop: { ...shop }, hasBought: shops.has(String(shop.shopId)) })
  })

  // The full goods record; the id comes in the path's query.
  app.get('/app/goods/selectGoodsById', async (c) => {
    const p = await params(c)
    const g = goodsById(state, p.goodsId)
    if (!g) return failure(c, '商品不存在')
    const { goods } = boughtBy(state, viewer(c, state))
    const shop = shopById(state, g.shopId)
    return ok(c, {
      ...structuredClone(g),
      limitedPrice: g.limitedPrice ?? 0,
      hasBought: goods.has(String(g.goodsId)),
      shopName: shop?.shopName ?? '',
      shopScore: shop?.shopScore ?? 0,
    })
  })

  // Evaluations of a shop (or of one of its goods), newest first, with the summary counts.
  app.get('/app/goods/selectEvaluateByShopId', async (c) => {
    const p = await params(c)
    const goodsId = str(p.goodsId)
    const mine = evaluations(state).filter(
      (e) => String(e.shopId) === str(p.shopId) && (!goodsId || String(e.goodsId) === goodsId),
    )
    const count = (g: number) => mine.filter((e) => evaluationGrade(e.score) === g).length
    const grade = num(p.grade, 0)
    const picked =
      grade >= 1 && grade <= 3 ? mine.filter((e) => evaluationGrade(e.score) === grade) : mine
    // The older shop layout reads the reviewer's name as `nickName`.
    const sorted = [...picked]
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map((e) => ({ ...e, nickName: e.userName }))
    return ok(c, {
      goodReputation: count(1),
      mediumReview: count(2),
      negativeComment: count(3),
      pageUtils: pageOf(sorted, p),
    })
  })

  // The coupon offers of a shop (the path is spelled so).
  app.get('/app/coupon/seleteAllCoupon', async (c) => {
    const p = await params(c)
    return ok(
      c,
      couponOffers(state).filter((o) => String(o.shopId) === str(p.shopId)),
    )
  })

  // Claiming an offer gives the user a coupon; the same offer may be claimed again.
  app.post('/app/coupon/buyCoupon', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    const offer = couponOffers(state).find((o) => String(o.couponId) === str(p.couponId))
    if (!offer) return failure(c, '优惠券不存在')
    if (offer.needIntegral > 0) {
      if (pointsOf(user) < offer.needIntegral) return failure(c, '积分不足')
      addPoints(state, user, {
        title: '积分兑换',
        content: `兑换${offer.couponName}`,
        type: 2,
        num: offer.needIntegral,
        money: offer.money,
        exchange: true,
      })
    }
    userCoupons(state).push({
      id: state.nextId(),
      userId: user.userId,
      couponId: offer.couponId,
      couponName: offer.couponName,
      money: offer.money,
      minMoney: offer.minMoney,
      shopId: offer.shopId,
      expirationTime: timeText(new Date(clockNow() + offer.endDate * DAY_MS)),
      state: 0,
      orderId: null,
    })
    return ok(c, null, '领取成功')
  })
}
