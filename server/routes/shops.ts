/*
 * Answers the app's requests for shops, goods, banners and shop categories. The shop list and the
 * goods feed take the same path: filter the catalog, add the distance from the request's point,
 * sort by the screen value, then hand the sorted rows to pageOf. Categories and banners live in
 * one State collection, so a change made there shows in the next answer. Category filters go
 * through typeIds, which lets a parent category also match shops filed under its children.
 */
import type { Context, Hono } from 'hono'
import bannersSeed from '../seed/banners.json'
import shopTypesSeed from '../seed/shopTypes.json'
import moreServicesSeed from '../seed/moreServices.json'
import { catalog, offlineOnly, shopById, type Goods, type Shop } from '../model/catalog'
import { activityShopIds } from '../model/errandHome'
import { couponOffers } from '../model/coupons'
import { failure, num, ok, pageOf, params, str, userOf, type Params } from '../http'
import { clone, type State } from '../state'
import { boughtBy } from './catalogue'
import { recordSearch } from './search'

export interface BannerEntry {
  classify: number
  /** 1 shown, 0 hidden. */
  state: number
  name: string
  imageUrl: string
  url: string
  describes: string
  classifyUrl: string
}

export interface ShopType {
  id: number
  /** 0 for a first-level category. */
  parentId: number
  shopTypeName: string
  icon: string
  url: string
  /** Banner pictures of the category's shop list. */
  banners: string[]
}

/** Banners and shop types, one copy per State so tests may change them. */
export function content(state: State): { banners: BannerEntry[]; shopTypes: ShopType[] } {
  // The seeds are cloned because an imported JSON module is shared by the whole process. Callers
  // get the stored arrays themselves, so a change to a returned entry stays in this State.
  return state.collection('content', () => ({
    banners: clone(bannersSeed as BannerEntry[]),
    shopTypes: clone(shopTypesSeed as ShopType[]),
  }))
}

const EARTH_RADIUS_M = 6371000

/** Great-circle distance in metres, one decimal. */
export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  // Haversine formula: the central angle between the points is twice the arcsine of the square
  // root of this value.
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  // Multiplying by 10 before rounding and dividing after it keeps one decimal: one degree of
  // latitude gives 111194.9.
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a)) * 10) / 10
}

/** The request's point, or null when either coordinate is missing. */
export function pointOf(p: Params): { lat: number; lng: number } | null {
  const lat = Number(str(p.lat))
  const lng = Number(str(p.lng))
  // The text itself is tested for '' because Number('') is 0, which is finite and would place a
  // request without coordinates at latitude 0, longitude 0.
  if (str(p.lat) === '' || str(p.lng) === '' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return null
  }
  return { lat, lng }
}

/** Metres from the point to the shop; 0 without a point. */
export function shopDistance(shop: Shop, at: { lat: number; lng: number } | null): number {
  // When every row gets 0, a sort by distance sees only ties, so the next sort key decides or the
  // rows keep their order.
  return at ? distanceM(at.lat, at.lng, shop.shopLat, shop.shopLng) : 0
}

/** The category and all categories under it. */
function typeIds(state: State, id: unknown): Set<number> {
  const root = num(id, NaN)
  const ids = new Set<number>([root])
  // One pass adds the direct children of root and goes no deeper. If root is NaN, no parentId
  // equals it and the set holds NaN alone.
  for (const t of content(state).shopTypes) if (t.parentId === root) ids.add(t.id)
  return ids
}

type Screen = 1 | 3 | 4

/**
 * Any value other than 3 or 4 counts as 1. The shop list orders 1 and 3 differently, while the
 * goods feed treats them alike.
 */
function screenOf(p: Params): Screen {
  const s = num(p.screen, 1)
  return s === 3 || s === 4 ? s : 1
}

function includesWord(text: string, word: string): boolean {
  return text.toLowerCase().includes(word.toLowerCase())
}

function shopList(c: Context, state: State, p: Params) {
  const at = pointOf(p)
  const word = str(p.impotr).trim()
  // The search page (it sends userId) names the activity code as activityId.
  const activity = str(p.activity) || (p.userId !== undefined ? str(p.activityId) : '')
  const { goods } = catalog(state)
  // The search page (it sends userId) also finds shops by their goods.
  const byGoods = p.userId !== undefined
  // Other callers send an activity record's id (the activity shop list).
  const inActivity = byGoods ? null : activityShopIds(state, str(p.activityId))
  // A shop must pass each filter that was sent; an empty parameter skips its test. With both
  // shopTypeId and firstCategoryId given, the shop's type must lie in both sets.
  const shops = catalog(state).shops.filter((s) => {
    if (activity !== '' && !s.activity.includes(num(activity, NaN))) return false
    if (inActivity && !inActivity.has(s.shopId)) return false
    // Without an activity code offline-only shops are dropped; with one they may be listed.
    if (activity === '' && offlineOnly(s)) return false
    if (str(p.shopTypeId) !== '' && !typeIds(state, p.shopTypeId).has(s.shopTypeId)) return false
    if (str(p.firstCategoryId) !== '' && !typeIds(state, p.firstCategoryId).has(s.shopTypeId)) {
      return false
    }
    if (word === '') return true
    if (includesWord(s.shopName, word)) return true
    // Reached only when the shop's name did not match, so one matching item is enough to keep the
    // shop.
    return byGoods && goods.some((g) => g.shopId === s.shopId && includesWord(g.goodsName, word))
  })
  const offers = couponOffers(state)
  // Each row is a new object, so the added fields and the sort below leave the catalog's own shops
  // as they were.
  const rows = shops.map((s) => ({
    ...s,
    distance: shopDistance(s, at),
    couponList: offers
      .filter((o) => o.shopId === s.shopId)
      .map((o) => ({ couponId: o.couponId, minMoney: o.minMoney, money: o.money })),
    goodsList: goods
      .filter((g) => g.shopId === s.shopId)
      .slice(0, 3)
      .map((g) => ({
        goodsId: g.goodsId,
        goodsCover: g.goodsCover,
        goodsName: g.goodsName,
        goodsMoney: g.goodsMoney,
      })),
  }))
  const screen = screenOf(p)
  // Screen 3 puts the nearest first and 4 the best selling. Otherwise the score decides and
  // distance breaks ties: of two shops scored 4.8 at 900 m and 300 m, the one at 300 m leads.
  rows.sort((a, b) =>
    screen === 3
      ? a.distance - b.distance
      : screen === 4
        ? b.shopSales - a.shopSales
        : b.shopScore - a.shopScore || a.distance - b.distance,
  )
  return ok(c, pageOf(rows, p))
}

function goodsFeed(c: Context, state: State, p: Params) {
  const at = pointOf(p)
  const word = str(p.goodsName).trim()
  const type = str(p.type)
  // Looked up once before the loop. A request without a user still gets the feed, with undefined
  // passed as the user id.
  const bought = boughtBy(state, userOf(c, state)?.userId).goods
  const rows: (Goods & { distance: number; shopName: string; shopScore: number })[] = []
  for (const g of catalog(state).goods) {
    const shop = shopById(state, g.shopId)
    // Fuel and the goods of other offline shops cannot be ordered from the feed.
    if (!shop || offlineOnly(shop)) continue
    if (type !== '' && String(g.type) !== type) continue
    if (str(p.typeId) !== '' && !typeIds(state, p.typeId).has(shop.shopTypeId)) continue
    if (str(p.shopTypeId) !== '' && !typeIds(state, p.shopTypeId).has(shop.shopTypeId)) continue
    if (word !== '' && !includesWord(g.goodsName, word) && !includesWord(shop.shopName, word)) {
      continue
    }
    rows.push({
      ...g,
      originalPrice: g.originalMoney,
      goodsSales: g.sales,
      hasBought: bought.has(String(g.goodsId)),
      distance: shopDistance(shop, at),
      shopName: shop.shopName,
      shopScore: shop.shopScore,
    })
  }
  const screen = screenOf(p)
  // Without a point all distances are 0, so the nearest-first order falls through to sales,
  // highest first.
  rows.sort((a, b) =>
    screen === 4 ? b.sales - a.sales : a.distance - b.distance || b.sales - a.sales,
  )
  return ok(c, pageOf(rows, p))
}

export function shopsRoutes(app: Hono, state: State): void {
  app.get('/app/goods/selectShop', async (c) => {
    const p = await params(c)
    recordSearch(c, state, p)
    return shopList(c, state, p)
  })

  app.get('/app/goods/selectGoods', async (c) => goodsFeed(c, state, await params(c)))

  app.get('/app/shop/selectShopMessage', async (c) => {
    const p = await params(c)
    const shop = shopById(state, p.shopId)
    if (!shop) return failure(c, '店铺不存在')
    // No offlineOnly test here, so a shop left out of the plain list can still be opened by its
    // id.
    return ok(c, { ...shop, distance: shopDistance(shop, pointOf(p)) })
  })

  app.get('/app/banner/selectBannerList', async (c) => {
    const p = await params(c)
    // NaN equals nothing, so a classify that yields it gives an empty list rather than a failure.
    const classify = num(p.classify, NaN)
    return ok(
      c,
      content(state).banners.filter((b) => b.classify === classify && b.state === 1),
    )
  })

  // Leaves out the banners field, which the getBanner route answers separately.
  const typeRecord = (t: ShopType) => ({
    id: t.id,
    parentId: t.parentId,
    shopTypeName: t.shopTypeName,
    icon: t.icon,
    url: t.url,
  })
  // Rebuilt from the collection on each call and two levels deep: a child's own children are not
  // included.
  const tree = () =>
    content(state)
      .shopTypes.filter((t) => t.parentId === 0)
      .map((t) => ({
        ...typeRecord(t),
        children: content(state)
          .shopTypes.filter((s) => s.parentId === t.id)
          .map(typeRecord),
      }))

  // An id of 0 answers the first-level categories, since those carry parentId 0.
  app.get('/admin/shoptype/getNextLevel/:id', (c) => {
    const id = num(c.req.param('id'), NaN)
    return ok(
      c,
      content(state)
        .shopTypes.filter((t) => t.parentId === id)
        .map(typeRecord),
    )
  })

  // The home's more-services popup: the shop categories, then the service links of the user centre
  // that no page of the app opens by name.
  app.get('/admin/shoptype/selectShopTypeList', async (c) =>
    ok(c, pageOf([...tree(), ...clone(moreServicesSeed)], await params(c))),
  )

  app.get('/app/shoptype/selectShopTypeList', async (c) => {
    const p = await params(c)
    return ok(c, pageOf(tree(), p, 100))
  })

  // Ids are compared as text because the path parameter is a string. An unknown id answers an
  // empty list.
  app.get('/app/shoptype/getBanner/:id', (c) => {
    const t = content(state).shopTypes.find((s) => String(s.id) === c.req.param('id'))
    return ok(c, t?.banners ?? [])
  })
}
