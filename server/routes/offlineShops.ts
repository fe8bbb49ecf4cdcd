import type { Hono } from 'hono'
import { num, ok, pageOf, params, str } from '../http'
import type { State } from '../state'
import { catalog, type Goods, type Shop } from '../model/catalog'
import { content, pointOf, shopDistance } from './shops'

/** Fuel grades of a gas station: its goods, in catalogue order. */
function fuelsOf(state: State, shop: Shop): Goods[] {
  return catalog(state).goods.filter((g) => g.shopId === shop.shopId)
}

/** The shop types under a type, the type itself included. */
function typeIds(state: State, id: unknown): Set<number> {
  const root = num(id, NaN)
  const ids = new Set<number>([root])
  for (const t of content(state).shopTypes) if (t.parentId === root) ids.add(t.id)
  return ids
}

export function offlineShopRoutes(app: Hono, state: State): void {
  // Gas stations of the offline activity, optionally only those selling one fuel grade.
  app.get('/app/goods/selectGasShop', async (c) => {
    const p = await params(c)
    const activity = str(p.activity)
    const oil = str(p.oilType) || str(p.impotr)
    const type = str(p.shopTypeId)
    const at = pointOf(p)
    const rows = catalog(state)
      .shops.filter((s) => s.specialty === 1)
      .filter((s) => activity === '' || s.activity.includes(num(activity, NaN)))
      .filter((s) => type === '' || typeIds(state, type).has(s.shopTypeId))
      .map((s) => {
        const fuels = fuelsOf(state, s).filter((g) => oil === '' || g.goodsName === oil)
        return {
          ...s,
          distance: shopDistance(s, at),
          fuels,
          // The cheapest litre among the grades asked for orders "低价优先".
          lowestPrice: Math.min(...fuels.map((g) => num(g.goodsMoney, Infinity))),
        }
      })
      .filter((r) => oil === '' || r.fuels.length > 0)
    const screen = num(p.screen, 1)
    rows.sort((a, b) =>
      screen === 3
        ? a.distance - b.distance
        : screen === 5
          ? a.lowestPrice - b.lowestPrice || a.distance - b.distance
          : b.shopScore - a.shopScore || a.distance - b.distance,
    )
    const list = rows.map(({ fuels: _fuels, lowestPrice: _lowest, ...shop }) => shop)
    return ok(c, pageOf(list, p))
  })
}
