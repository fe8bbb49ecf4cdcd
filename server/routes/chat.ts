import type { Hono } from 'hono'
import { expired, ok, userOf } from '../http'
import type { State } from '../state'

export function chatRoutes(app: Hono, state: State): void {
  app.get('/app/ordersChat/selectUserAllUnreadCount', (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    return ok(c, user.unread)
  })
}
