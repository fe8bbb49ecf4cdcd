import type { Hono } from 'hono'
import { expired, ok, userOf } from '../http'
import type { State } from '../state'
import { shopById } from '../model/catalog'
import { lineRecord, orderRecord, orders } from '../model/orders'

const CART = 1

export function trolleyRoutes(app: Hono, state: State): void {
  // Every cart of the user with lines in it, newest first: one entry per shop and kind. The
  // lines come twice, under `order` and on the entry itself, as the two cart pages read them.
  app.get('/app/order/selectShoppingTrolley', (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const carts = orders(state).filter(
      (o) => o.userId === user.userId && o.status === CART && o.lines.length > 0,
    )
    const entries = [...carts].reverse().map((o) => {
      const lines = o.lines.map(lineRecord)
      return {
        shopId: o.shopId,
        shopName: shopById(state, o.shopId)?.shopName ?? '',
        order: { ...orderRecord(state, o), orderGoodsList: lines },
        orderGoodsList: lines,
      }
    })
    return ok(c, entries)
  })
}
