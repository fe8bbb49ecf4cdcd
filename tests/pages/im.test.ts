/*
 * Drives the order chat page against the test server: a socket carries outgoing frames, while the
 * bubbles come from a history request made afterwards. Tests open the page through one helper,
 * then act as the user, the server, the shop or the rider, and look at three places: the page, the
 * log of platform calls and the server's state. Time matters throughout. A frame in either
 * direction leads to a history reload 50 ms later, so tests advance the clock by hand and check
 * both sides of that limit. The last group follows the socket as the page is covered, shown again
 * and left.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/runtime'
import { boot, session, type BootOptions, type Harness } from '../harness'
import { State } from '../../server/state'
import { orderChatMessages, partyUnread } from '../../server/model/chats'
import { orderUnread } from '../../server/model/riders'
import defaultAvatar from '@/static/images/chat/default-avatar.svg'

const ORDER = 90003
const HISTORY = '/app/ordersChat/selectGameChatDetails'
const STORED_AVATAR = '/kmz_fast/static/seed/me.svg'

/**
 * Boots on another page first, so the chat has a page beneath it to go back to. `before` runs
 * between boot and opening, which is the last moment to change answers or settings the page reads
 * while it loads. Values in `o.storage` are spread last and win over the session and the stored
 * avatar.
 */
async function openChat(
  o: { ordersId?: number; storage?: Record<string, unknown>; before?: (h: Harness) => void } & Pick<
    BootOptions,
    'sockets'
  > = {},
): Promise<Harness> {
  const state = new State()
  const storage = { ...session(state), avatar: STORED_AVATAR, ...o.storage }
  const h = await boot({ state, storage, sockets: o.sockets, initialUrl: 'my/setting/about' })
  o.before?.(h)
  await h.open('pages/index/shop/im', { ordersId: o.ordersId ?? ORDER })
  return h
}

const bubbles = (h: Harness) =>
  [...h.page().querySelectorAll('.chat-bubble')].map((b) => (b.textContent ?? '').trim())
const rows = (h: Harness) => [...h.page().querySelectorAll('.chat-row')]
const avatarOf = (row: Element) => row.querySelector('img')?.getAttribute('src') ?? ''

/** Replies of the shop or the rider arrive as the stand-in's control would file them. */
async function reply(h: Harness, from: 'shop' | 'rider', content: string): Promise<void> {
  // Goes to the server directly, so the call is not one of the page's own actions. Settling lets
  // the resulting frame arrive but does not run the 50 ms reload; callers advance the clock for
  // that.
  await h.server.app.fetch(
    new Request(`http://standin/kmz_fast/__standin/orderChat/${ORDER}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ from, content }).toString(),
    }),
  )
  await h.settle()
}

describe('order chat: connecting and the history', () => {
  it('opens the order socket with the session, draws the answer turned over and scrolls to the newest', async () => {
    const h = await openChat()
    expect(h.barTitle()).toBe('聊天')
    const socket = h.socket()
    expect(socket.url).toBe(`ws://127.0.0.1:8080/wss/ordersChat/${ORDER}`)
    expect(socket.header).toEqual({
      'content-type': 'application/json',
      token: h.storage('token'),
    })
    // The log keeps texts already closed, while `loading` is the current one; together they prove
    // the notice was shown and then taken away.
    expect(h.platform.loadingLog).toEqual(['连接中...'])
    expect(h.platform.loading).toBeNull()
    expect(h.requests(HISTORY)[0].query).toEqual({
      type: '1',
      page: '1',
      limit: '1000',
      ordersId: String(ORDER),
    })
    // Oldest at the top, newest at the bottom; the user's own on the right.
    expect(bubbles(h)).toEqual([
      '麻烦多放两包番茄酱，谢谢！',
      '好的，已经给您多放了两包～',
      '您好，我已取餐，大约15分钟送到。',
      '到小区门口了，麻烦下楼取一下。',
    ])
    expect(rows(h).map((r) => r.classList.contains('chat-row--mine'))).toEqual([
      true,
      false,
      false,
      false,
    ])
    expect(avatarOf(rows(h)[1])).toBe('/kmz_fast/static/seed/shop-4.svg')
    expect(avatarOf(rows(h)[2])).toBe('/kmz_fast/static/seed/rider-2001.svg')
    // Reading the chat marks it read on the server.
    expect(orderUnread(h.state).get(String(ORDER))).toBe(0)

    // Scrolling runs on its own 50 ms timer after the history is drawn. Opening the page therefore
    // gives the first scroll only once the clock has moved, which is the count of 1 kept in
    // `before`.
    const scrolls = () => h.platform.callsOf('ui.pageScrollTo').length
    await h.advance(50)
    const before = scrolls()
    expect(before).toBe(1)
    await reply(h, 'rider', '我到楼下了')
    await h.advance(50)
    // A reply passes through two waits: 50 ms to the history reload and 50 ms more to the scroll.
    // At 50 + 49 = 99 ms the count must still be 1.
    await h.advance(49)
    expect(scrolls()).toBe(before)
    await h.advance(1)
    expect(h.platform.callsOf('ui.pageScrollTo').at(-1)).toEqual([
      { scrollTop: 99999, duration: 0 },
    ])
  })

  it.each([
    [
      'an own message without avatar shows the stored one',
      { avatar: '' },
      { avatar: STORED_AVATAR },
      ['mine'],
    ],
    ['the text "1" as type draws no bubble', { messageType: '1' }, null, ['mine']],
    ['an empty content draws no bubble', { content: '' }, null, ['mine']],
    ['a message of rider and shop is drawn twice', { riderId: 2001, shopId: 4 }, null, ['', '']],
  ])('%s', async (_case, over, expectAvatar, sides) => {
    const h = await openChat({
      before: (h) =>
        h.editAnswers({
          // Replaces the seeded list with one message, with the row's fields laid over it. The
          // base message names neither shop nor rider and is drawn as the user's own although it
          // has no userId.
          [HISTORY]: (data) => {
            data.list = [
              { createTime: '2026-12-31 08:00:00', content: '好的', messageType: 1, ...over },
            ]
          },
        }),
    })
    expect(h.text()).toContain('2026-12-31 08:00:00')
    expect(rows(h).map((r) => (r.classList.contains('chat-row--mine') ? 'mine' : ''))).toEqual(
      sides,
    )
    // Rows and bubbles are counted apart: overriding content or type leaves the row and its time
    // but no bubble. For the rider-and-shop case `sides` has two entries, so two bubbles with the
    // same text are expected.
    const drawn = 'content' in over || 'messageType' in over ? [] : sides.map(() => '好的')
    expect(bubbles(h)).toEqual(drawn)
    if (expectAvatar) expect(avatarOf(rows(h)[0])).toBe(expectAvatar.avatar)
  })

  it('an own message with neither its own nor a stored avatar shows the default picture', async () => {
    const h = await openChat({
      storage: { avatar: '' },
      // The stored avatar has to be emptied as well, because the helper otherwise supplies one and
      // the page would stop at it before reaching the default picture.
      before: (h) =>
        h.editAnswers({
          [HISTORY]: (data) => {
            data.list = [{ createTime: 't', content: 'x', messageType: 1, avatar: '' }]
          },
        }),
    })
    expect(avatarOf(rows(h)[0])).toBe(defaultAvatar)
  })

  it("another user's order is refused: no socket, no history, and the page says the network is poor", async () => {
    const h = await openChat({ ordersId: 424242 })
    expect(h.modals().map((m) => m.content)).toEqual(['网络较差，请稍后再试'])
    expect(h.platform.loading).toBeNull()
    // The platform took the request, so the history was asked; its answer has no data.
    expect(h.requests(HISTORY)).toHaveLength(1)
    expect(rows(h)).toHaveLength(0)
  })
})

describe('order chat: sending', () => {
  it('sends the text as a frame, empties the input at once and reloads the history 50 ms later', async () => {
    const h = await openChat()
    // Three spaces count as text: they are neither trimmed nor refused, and reach both the frame
    // and the stored message unchanged. Only the empty string is turned away, as the next test
    // shows.
    await h.type('请输入聊天内容', '   ')
    await h.tap('发送')
    const sent = h.socket().sent
    // Comparing the serialised string fixes the key order and the types too: userId is a number,
    // while ordersId is text because it comes from the page's query.
    expect(sent).toEqual([
      JSON.stringify({ content: '   ', messageType: 1, userId: 1001, ordersId: String(ORDER) }),
    ])
    expect(h.page().querySelector<HTMLInputElement>('.chat-input__field')!.value).toBe('')
    // Stored at once, and the shop and the rider have something to read.
    expect(orderChatMessages(h.state, ORDER).at(-1)).toMatchObject({
      content: '   ',
      messageType: 1,
      userId: 1001,
      shopId: null,
      riderId: null,
    })
    expect(partyUnread(h.state, ORDER)).toEqual({ shop: 1, rider: 1 })

    const loads = h.requests(HISTORY).length
    await h.advance(49)
    expect(h.requests(HISTORY)).toHaveLength(loads)
    await h.advance(1)
    expect(h.requests(HISTORY)).toHaveLength(loads + 1)
  })

  it('an empty text is refused with a toast; the keyboard send key sends like the button', async () => {
    const h = await openChat()
    await h.tap('发送')
    expect(h.lastToast()).toBe('请输入聊天内容')
    expect(h.socket().sent).toEqual([])

    // The first tap sent nothing, so the single frame found at the end can only come from the
    // Enter key.
    await h.type('请输入聊天内容', '到了吗')
    h.page()
      .querySelector('.chat-input__field')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await h.settle()
    expect(h.socket().sent.map((f) => JSON.parse(f).content)).toEqual(['到了吗'])
  })

  it('a socket dropped while the page is shown is opened again at once, and the history read again', async () => {
    const h = await openChat()
    const loads = h.requests(HISTORY).length
    // No clock is advanced here, so the reconnect must not wait for a timer. `loads` was taken
    // before the drop; the one extra request belongs to the new connection.
    h.socket().serverClose()
    await h.settle()
    expect(h.platform.sockets).toHaveLength(2)
    expect(h.socket().closed).toBe(false)
    expect(h.requests(HISTORY)).toHaveLength(loads + 1)
    await h.type('请输入聊天内容', '还在吗')
    await h.tap('发送')
    // `h.socket()` now gives the second socket, whose list of sent frames starts empty, so the
    // text is seen to go out on the new connection and not on the dropped one.
    expect(h.socket().sent.map((f) => JSON.parse(f).content)).toEqual(['还在吗'])
    expect(h.toasts()).toEqual([])
  })

  it('a picture is uploaded to the second API base without token and sent as its address; typed text stays', async () => {
    const h = await openChat()
    await h.type('请输入聊天内容', '先打的字')
    h.platform.script('media.chooseImage', { tempFilePaths: ['tmp://photo'] })
    await h.tapSelector('[aria-label="图片"]')
    expect(h.platform.callsOf('media.chooseImage')[0]).toEqual([
      { count: 1, sourceType: ['album', 'camera'] },
    ])
    // Recorded calls are lists of arguments, hence the destructuring of the first one. The empty
    // header checked below is what shows that the session token is not passed along with the
    // upload.
    const [upload] = h.platform.callsOf('http.upload')[0] as [
      { url: string; header: Record<string, string> },
    ]
    expect(upload.url).toBe('http://127.0.0.1:8080/kmz_fast/alioss/upload')
    expect(upload.header).toEqual({})
    expect(h.platform.loadingLog).toContain('上传中...')
    const frame = JSON.parse(h.socket().sent[0]) as Record<string, unknown>
    expect(Object.keys(frame)).toEqual(['content', 'messageType', 'userId', 'ordersId'])
    expect(frame).toMatchObject({ messageType: 2 })
    expect(frame.content).toMatch(/^\/kmz_fast\/alioss\/file\/\w+\.png$/)
    expect(h.page().querySelector<HTMLInputElement>('.chat-input__field')!.value).toBe('先打的字')
    expect(h.platform.loading).toBeNull()

    // The picture appears only after the reload: the page draws it from the history answer, not
    // from the chosen temporary file, so its source equals the address sent in the frame.
    await h.advance(50)
    const picture = h.page().querySelector<HTMLImageElement>('.chat-bubble__picture')!
    expect(picture.getAttribute('src')).toBe(frame.content)
    picture.click()
    expect(h.platform.callsOf('media.previewImage').at(-1)).toEqual([
      { urls: [frame.content], current: frame.content },
    ])
  })

  it('a failed upload sends nothing, closes "上传中..." and says so', async () => {
    const h = await openChat()
    h.platform.script('media.chooseImage', { tempFilePaths: ['tmp://photo'] })
    // The answer is an error status with a body that is not JSON. The page must get through it to
    // the toast and still close its loading notice.
    h.platform.script('http.upload', { statusCode: 502, data: '<html>Bad Gateway</html>' })
    await h.tapSelector('[aria-label="图片"]')
    expect(h.socket().sent).toEqual([])
    expect(h.platform.loading).toBeNull()
    expect(h.lastToast()).toBe('图片上传失败，请重试')
  })

  it('a frame made up by the page for another user or a script address is not stored', async () => {
    const h = await openChat()
    const count = orderChatMessages(h.state, ORDER).length
    // Frames are handed to the server's end of the socket, past the page's own checks. The first
    // two are dropped, one for its address and one for its empty content; the third is kept, which
    // gives count + 1.
    h.socket().peer!.receive(JSON.stringify({ content: 'javascript:alert(1)', messageType: 2 }))
    h.socket().peer!.receive(JSON.stringify({ content: '', messageType: 1 }))
    h.socket().peer!.receive(JSON.stringify({ content: 'hi', messageType: 1, userId: 42 }))
    const stored = orderChatMessages(h.state, ORDER)
    expect(stored).toHaveLength(count + 1)
    // The sender is the session's user, whatever the frame says.
    expect(stored.at(-1)).toMatchObject({ content: 'hi', userId: 1001 })
  })
})

describe('order chat: copy and report', () => {
  // There is no matching pointerup, so the pointer stays down while the clock moves 500 ms, long
  // enough for the page to take it as a long press.
  async function longPress(h: Harness, text: string): Promise<void> {
    h.find(text)!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    await h.advance(500)
  }

  it('a long press on an own text asks and copies it; texts of the shop cannot be copied', async () => {
    const h = await openChat()
    await longPress(h, '好的，已经给您多放了两包～')
    expect(h.modals()).toEqual([])

    await longPress(h, '麻烦多放两包番茄酱，谢谢！')
    expect(h.modals()[0]).toMatchObject({
      title: '温馨提示',
      content: '确认要复制此文字吗？',
      cancelText: '取消',
      confirmText: '确认',
    })
    // Nothing in this test answers the question, yet the text is copied: the harness confirms a
    // modal unless told otherwise.
    expect(h.platform.clipboard).toBe('麻烦多放两包番茄酱，谢谢！')
    expect(h.lastToast()).toBe('复制成功')
  })

  it('reports by calling the platform phone after the explanation', async () => {
    const h = await openChat()
    await h.tap('举报')
    expect(h.modals()[0]).toMatchObject({
      title: '举报说明',
      content:
        '如遇商家或骑手存在违规行为、言语不当等情况，可点击举报联系平台客服处理，平台将尽快核实处理您的举报。',
      cancelText: '取消',
      confirmText: '举报',
      confirmColor: '#ee0a24',
    })
    expect(h.platform.callsOf('device.makePhoneCall')).toEqual([[{ phoneNumber: '0571-88886666' }]])

    // Set before the tap, since the modal is answered as it opens. With the report cancelled, the
    // call count stays at the 1 from the first round.
    h.platform.answerModal('cancel')
    await h.tap('举报')
    expect(h.platform.callsOf('device.makePhoneCall')).toHaveLength(1)
  })

  it('without a platform phone the report says so', async () => {
    // The setting has to be gone before the page opens, because the phone is read when the page is
    // shown and not when the report is tapped.
    const h = await openChat({ before: (h) => h.state.settings.delete(287) })
    await h.tap('举报')
    expect(h.lastToast()).toBe('暂无平台电话')
    expect(h.modals()).toEqual([])
  })
})

describe('order chat: the socket over the page life', () => {
  it('a frame from the server reloads the history 50 ms later and shows the reply', async () => {
    const h = await openChat()
    const loads = h.requests(HISTORY).length
    await reply(h, 'shop', '已出餐')
    expect(h.requests(HISTORY)).toHaveLength(loads)
    await h.advance(50)
    expect(h.requests(HISTORY)).toHaveLength(loads + 1)
    expect(bubbles(h).at(-1)).toBe('已出餐')
  })

  it('a socket error says the network is poor; the next show connects again and reloads', async () => {
    const h = await openChat()
    h.socket().error()
    await h.settle()
    expect(h.modals().map((m) => [m.content, m.showCancel])).toEqual([
      ['网络较差，请稍后再试', false],
    ])
    // Counted after the error has settled, so the one further request is due to the page being
    // shown again. Going to another page and back is what triggers that show.
    const loads = h.requests(HISTORY).length

    await navigateTo('/my/chat/index')
    await h.settle()
    await navigateBack()
    await h.settle()
    expect(h.platform.sockets).toHaveLength(2)
    expect(h.requests(HISTORY)).toHaveLength(loads + 1)
  })

  it('coming back while the socket is open only reads the platform phone again', async () => {
    const h = await openChat()
    const phones = h.requests('/app/common/type/287').length
    await navigateTo('/my/chat/index')
    await h.settle()
    // Being covered by another page does not close the socket, and this is why the return finds it
    // open and skips both connecting and the history. Leaving the page for good, in the last test,
    // does close it.
    expect(h.socket().closed).toBe(false)
    await navigateBack()
    await h.settle()
    expect(h.platform.sockets).toHaveLength(1)
    expect(h.requests('/app/common/type/287')).toHaveLength(phones + 1)
  })

  it('a refused connection request closes "连接中...", says the network is poor and connects on the next show', async () => {
    const h = await openChat({
      // The scripted failure serves one connect only, so the attempt on the next show succeeds. A
      // refused request leaves no entry in the socket list, and the final count is 1, not 2.
      before: (h) => h.platform.script('socket.connect', { errMsg: 'connectSocket:fail' }, false),
    })
    expect(h.platform.loading).toBeNull()
    expect(h.modals().map((m) => m.content)).toEqual(['网络较差，请稍后再试'])
    await navigateTo('/my/chat/index')
    await h.settle()
    await navigateBack()
    await h.settle()
    expect(h.platform.sockets).toHaveLength(1)
    expect(h.socket().closed).toBe(false)
  })

  it('leaving the page closes the socket', async () => {
    const h = await openChat()
    await navigateBack()
    await h.settle()
    expect(h.socket().closed).toBe(true)
  })
})
