/*
 * Shows a shared order split by participant and lets its initiator cancel it. Both routes depend
 * on the same test of a running order, so once the status leaves the cart state the view answers
 * null and cancelling is refused.
 */
import type { Hono } from 'hono'
import { expired, failure, ok, params, userOf } from '../http'
import type { State } from '../state'
import { shopById } from '../model/catalog'
import { lineRecord, orderById, type OrderLine, type ShopOrder } from '../model/orders'

const CANCELLED = 5

/** A running shared order: unpaid, still a cart and started by someone. */
function running(o: ShopOrder | undefined): o is ShopOrder {
  return !!o && o.shareUserId !== null && o.status === 1 && o.isPay !== 1
}

export function sharedOrderRoutes(app: Hono, state: State): void {
  const withPerson = (l: OrderLine) => {
    // A user who cannot be found still yields a line, with empty avatar and nickname.
    const u = state.user(l.userId)
    return { ...lineRecord(l), avatar: u?.avatar ?? '', nickName: u?.nickName ?? '' }
  }

  // The initiator's lines apart from the members', each member's lines next to each other.
  app.get('/app/order/selectShareTheBill', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    const order = orderById(state, p.orderId)
    if (!order) return failure(c, '拼单不存在')
    if (!running(order)) return ok(c, null)
    const initiator = order.shareUserId
    const members: number[] = []
    // Collects members in the order of their first line. With initiator 7 and lines by 9, 8, 7, 9
    // this gives [9, 8], so the answer lists both lines of 9 before that of 8.
    for (const l of order.lines)
      if (l.userId !== initiator && !members.includes(l.userId)) members.push(l.userId)
    return ok(c, {
      goodsShop: shopById(state, order.shopId) ?? { shopName: '' },
      parentShareTheBill: order.lines.filter((l) => l.userId === initiator).map(withPerson),
      orderGoodsList: members.flatMap((m) =>
        order.lines.filter((l) => l.userId === m).map(withPerson),
      ),
    })
  })

  // Only the initiator ends his shared order.
  app.post('/app/order/deleteOrder', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    const order = orderById(state, p.orderId)
    if (!running(order)) return failure(c, '拼单已结束')
    if (order.shareUserId !== user.userId) return failure(c, '请联系拼单发起人操作')
    // The order stays stored; the new status alone ends it, and a repeated call is answered as
    // already ended.
    order.status = CANCELLED
    return ok(c, null, '取消成功')
  })
}
