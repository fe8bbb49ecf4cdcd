import type { Hono } from 'hono'
import { expired, failure, num, ok, pageOf, params, str, userOf } from '../http'
import type { State } from '../state'
import { orderById, ownOrderOf } from '../model/orders'
import {
  addOrderChatMessage,
  blockOrderChat,
  markOrderChatRead,
  orderChatMessages,
  userChatRows,
} from '../model/chats'
import { chatSockets } from '../chatSockets'

/** The order chats: unread counts, one chat's history, the user's chat list and blocking. */
export function chatRoutes(app: Hono, state: State): void {
  app.get('/app/ordersChat/selectUserAllUnreadCount', (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    return ok(c, user.unread)
  })

  // Newest first: the page turns the list over. Reading it marks the chat read.
  app.get('/app/ordersChat/selectGameChatDetails', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    const order = ownOrderOf(state, user.userId, p.ordersId)
    if (!order) return failure(c, '订单不存在')
    markOrderChatRead(state, order)
    const newestFirst = [...orderChatMessages(state, order.orderId)].reverse()
    return ok(c, pageOf(newestFirst, p, 1000))
  })

  app.get('/app/ordersChat/selectOrdersChatPageUser', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    return ok(c, pageOf(userChatRows(state, user.userId), await params(c), 20))
  })

  app.get('/app/ordersChat/userBlocked', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const order = ownOrderOf(state, user.userId, (await params(c)).orderId)
    if (!order) return failure(c, '会话不存在')
    blockOrderChat(state, order)
    return ok(c, null, '已拉黑')
  })

  // Test control: the shop or the rider answers in an order's chat, pushed to its sockets.
  app.post('/__standin/orderChat/:ordersId', async (c) => {
    const order = orderById(state, c.req.param('ordersId'))
    if (!order) return failure(c, '订单不存在')
    const p = await params(c)
    const from = str(p.from) === 'rider' ? 'rider' : 'shop'
    if (from === 'rider' && !order.riderUserId) return failure(c, '该订单没有骑手')
    const type = num(p.messageType, 1) === 2 ? 2 : 1
    const message = addOrderChatMessage(state, order, from, str(p.content), type)
    chatSockets(state).pushOrder(order.orderId, JSON.stringify(message))
    return ok(c, message)
  })
}
