/*
 * Opens chat sockets on a hub without any network and checks who may connect and who receives a
 * frame. The hub's open takes a path, a token and a peer, and returns null on refusal or a
 * connection whose receive plays the part of an incoming message. Fake peers record what is sent
 * to them, so delivery can be read from their arrays. The last test asks the HTTP routes the same
 * ownership question.
 */
import { describe, expect, it } from 'vitest'
import { State } from '../../server/state'
import { createStandIn } from '../../server/app'
import { chatSockets, socketToken } from '../../server/chatSockets'
import { blankOrder, orders } from '../../server/model/orders'
import { openSupportSession } from '../../server/model/chats'

/**
 * Each call makes a separate recorder, and send relies on this, so it has to be called as a method
 * of the peer.
 */
const peer = () => ({
  sent: [] as string[],
  send(t: string) {
    this.sent.push(t)
  },
  close() {},
})

/** The seed user, a second user with an order of his own, and a token for each. */
function world() {
  const state = new State()
  // The spread copies user 1001, so the two users differ just in id and phone.
  state.users.push({ ...state.user(1001)!, userId: 1002, phone: '13900000002' })
  orders(state).push(blankOrder({ orderId: 91000, userId: 1002, shopId: 1, status: 4 }))
  return { state, mine: state.issueToken(1001), theirs: state.issueToken(1002) }
}

describe('chat sockets of the stand-in', () => {
  it.each([
    ['no token', '/wss/ordersChat/90003', ''],
    ['an unknown token', '/wss/ordersChat/90003', 'forged'],
    ["another user's order", '/wss/ordersChat/91000', 'mine'],
    ['an order that does not exist', '/wss/ordersChat/424242', 'mine'],
    ["another user's support chat", '/wss/websocket/1002', 'mine'],
    ['another path', '/wss/other/90003', 'mine'],
  ])('refuses a socket with %s', (_case, path, who) => {
    const w = world()
    // The table is built before any State exists, so it holds the word 'mine', swapped here for a
    // real token. Other values pass through as they are.
    const token = who === 'mine' ? w.mine : who
    expect(chatSockets(w.state).open(path, token, peer())).toBeNull()
  })

  it("takes the user's own chats and tells the chat's other sockets of each stored frame", () => {
    const w = world()
    const hub = chatSockets(w.state)
    const a = peer()
    const b = peer()
    const other = peer()
    const conn = hub.open('/wss/ordersChat/90003', w.mine, a)!
    hub.open('/wss/ordersChat/90003', w.mine, b)
    hub.open('/wss/ordersChat/91000', w.theirs, other)
    // The frame claims user 1002 and order 91000, but routing follows the path the socket was
    // opened on. So b gets it, the socket on 91000 does not, and the sender gets no echo.
    const frame = JSON.stringify({
      content: '在吗',
      messageType: 1,
      userId: 1002,
      ordersId: '91000',
    })
    conn.receive(frame)
    expect(a.sent).toEqual([])
    expect(b.sent).toEqual([frame])
    expect(other.sent).toEqual([])

    const s = openSupportSession(w.state, 1001, '')
    const support = hub.open('/wss/websocket/1001', w.mine, peer())!
    // Carries a chatId other than the session's, and is followed by one with the right id.
    support.receive(JSON.stringify({ userId: 1001, content: 'x', chatId: 1, type: 1 }))
    support.receive(JSON.stringify({ userId: 1001, content: 'y', chatId: s.chatId, type: 1 }))
    // The first entry is compared with itself, so what is pinned is a total of two messages with
    // 'y' last.
    expect(s.messages.map((m) => m.content)).toEqual([s.messages[0].content, 'y'])
  })

  it('reads the token from the header or from a browser protocol', () => {
    const headers = (h: Record<string, string>) => (n: string) => h[n]
    expect(socketToken(headers({ token: 'abc' }))).toBe('abc')
    // Browsers cannot set custom headers on a WebSocket, so the token travels as a protocol entry:
    // of 'chat, token.def', the part after 'token.' is used.
    expect(socketToken(headers({ 'sec-websocket-protocol': 'chat, token.def' }))).toBe('def')
    expect(socketToken(headers({}))).toBe('')
  })

  it("answers no history and no block for another user's order", async () => {
    const w = world()
    // The app must share this State, or the token issued in it would be unknown.
    const { app } = createStandIn(w.state)
    const ask = async (path: string) => {
      const req = new Request(`http://standin/kmz_fast${path}`, { headers: { token: w.mine } })
      return (await (await app.fetch(req)).json()) as { code: number; data: unknown }
    }
    expect(
      await ask('/app/ordersChat/selectGameChatDetails?type=1&page=1&limit=1000&ordersId=91000'),
    ).toMatchObject({ data: null })
    expect(await ask('/app/ordersChat/userBlocked?orderId=91000')).not.toMatchObject({ code: 0 })
  })
})
