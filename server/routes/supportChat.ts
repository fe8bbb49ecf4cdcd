import type { Hono } from 'hono'
import { expired, failure, ok, params, str, userOf } from '../http'
import type { State } from '../state'
import { addSupportMessage, openSupportSession, supportSessionOf } from '../model/chats'
import { chatSockets } from '../chatSockets'

/** The customer-service chat: one session per user, its history, and replies of customer service. */
export function supportChatRoutes(app: Hono, state: State): void {
  // The user comes from the token; the body only names the service's display name.
  app.post('/app/chats/save', async (c) => {
    const user = userOf(c, state)
    if (!user) return c.json({ code: 401, status: 401, msg: '请先登录', data: null })
    const s = openSupportSession(state, user.userId, str((await params(c)).storeHead))
    const { messages: _messages, ...session } = s
    return c.json({ code: 0, status: 0, msg: 'success', data: session })
  })

  app.get('/app/chats/list', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const s = supportSessionOf(state, user.userId)
    if (!s || str((await params(c)).chatId) !== String(s.chatId)) return failure(c, '会话不存在')
    return ok(
      c,
      s.messages.map((m) => ({ ...m, chat: { userHead: s.userHead } })),
    )
  })

  // Test control: customer service answers the user, pushed to the user's sockets.
  app.post('/__standin/supportChat/:userId', async (c) => {
    const userId = Number(c.req.param('userId'))
    const s = supportSessionOf(state, userId)
    if (!s) return failure(c, '会话不存在')
    const p = await params(c)
    const message = addSupportMessage(state, s, 2, str(p.type) === '2' ? 2 : 1, str(p.content))
    chatSockets(state).pushSupport(userId, JSON.stringify(message))
    return ok(c, message)
  })
}
