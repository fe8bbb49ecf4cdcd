/*
 * Lists the session user's messages in pages, by default 20 at a time if the last argument is the
 * page size, and lets tests add one.
 */
import type { Hono } from 'hono'
import { expired, now, ok, pageOf, params, str, userOf } from '../http'
import type { State } from '../state'
import { addMessage, messagesOf } from '../model/messages'

export function messageRoutes(app: Hono, state: State): void {
  app.get('/app/message/selectMessageByUserId', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    return ok(c, pageOf(messagesOf(state, user.userId), await params(c), 20))
  })

  // Test control: a message for the session's user.
  app.post('/__standin/messages', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    // The recipient comes from the session, not the body; a blank time becomes the current one.
    addMessage(state, user.userId, {
      title: str(p.title),
      content: str(p.content),
      createAt: str(p.createAt) || now(),
    })
    return ok(c)
  })
}
