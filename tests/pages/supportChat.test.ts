/*
 * Covers the support chat in two parts: the pure functions that turn messages into time labels and
 * cards, and the page itself with its socket. The page tests start from openSupport, which boots
 * the app and opens the chat with a query that may carry an order or goods card. What the user
 * sends leaves as a socket frame, while the history comes from a list request that is repeated
 * after a send or an incoming frame. The tests therefore compare three places: the frames sent,
 * the session kept by the server and the rows drawn.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/runtime'
import { getDateDiff, supportChatItems } from '@/my/setting/chat.logic'
import kefuAvatar from '@/static/images/chat/kefu.svg'
import logo from '@/static/images/logo.svg'
import { boot, session, type Harness } from '../harness'
import { State } from '../../server/state'
import { SUPPORT_WELCOME, supportSessionOf } from '../../server/model/chats'

const LIST = '/app/chats/list'
const SAVE = '/app/chats/save'
const MY_AVATAR = '/kmz_fast/static/seed/avatar.svg'

async function openSupport(
  query: Record<string, string> = {},
  o: { storage?: Record<string, unknown>; before?: (h: Harness) => void } = {},
): Promise<Harness> {
  const state = new State()
  // Later spreads win, so a test can override a session value, for instance with an empty token.
  const storage = { ...session(state), avatar: MY_AVATAR, ...o.storage }
  const h = await boot({ state, storage, initialUrl: 'my/setting/about' })
  // Runs between the boot and the opening of the chat. A connection failure scripted here hits the
  // chat page's first attempt to connect.
  o.before?.(h)
  await h.open('my/setting/chat', query)
  return h
}

/**
 * Parses the frames of the current socket. After a reconnect that is the new one, so frames sent
 * on an earlier socket are not included.
 */
const frames = (h: Harness) => h.socket().sent.map((f) => JSON.parse(f) as Record<string, unknown>)
const input = (h: Harness) => h.page().querySelector<HTMLInputElement>('.chat-input__field')!

describe('support chat time labels', () => {
  // Months count from 0, so 7 is August: noon on 15 August 2024, local time. It is passed to
  // getDateDiff as the current time, so the labels don't depend on the real clock.
  const NOW = new Date(2024, 7, 15, 12, 0, 0).getTime()
  // Writes the moment that many milliseconds before NOW in the form the messages use. Local date
  // parts match the local NOW: 3.5 hours give 2024-08-15 08:30:00.
  const ago = (ms: number) => {
    const d = new Date(NOW - ms)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }

  // The rows sit on the borders. 60 seconds are still "just now" and 61 are a minute; part units
  // are cut, so 59.5 minutes give 59 and 3.5 hours give 3. After ten days the date is copied with
  // its zeros, after a hundred it is rebuilt without them, 2024-05-07 becoming 2024-5-7. Future
  // and unreadable times fall back to 刚刚.
  it.each([
    ['exactly a minute', ago(60000), '刚刚'],
    ['just over a minute', ago(61000), '1分钟前'],
    ['59 minutes', ago(59 * 60000 + 30000), '59分钟前'],
    ['three and a half hours', ago(3.5 * 3600000), '3小时前'],
    ['ten days: the date as written', '2024-08-05 09:30:00', '2024-08-05'],
    ['a hundred days: the calendar date without zeros', '2024-05-07 10:00:00', '2024-5-7'],
    ['a time in the future', ago(-3600000), '刚刚'],
    ['an unreadable time', 'yesterday', '刚刚'],
  ])('%s → %s', (_case, createTime, label) => {
    expect(getDateDiff(createTime, NOW)).toBe(label)
  })

  it('a label repeating the one above is blanked; cards are split on every comma', () => {
    const items = supportChatItems(
      [
        { type: 1, sendType: 1, content: 'a', createTime: ago(1000) },
        { type: 1, sendType: 2, content: 'b', createTime: ago(2000) },
        { type: 1, sendType: 1, content: 'c', createTime: ago(3000), chat: { userHead: '' } },
        { type: 3, sendType: 1, content: 'i.png,鸡,腿,90001,WM1,t,12', createTime: ago(7200000) },
        { type: '4', sendType: '1', content: 'g.png,东坡肉,28,101', createTime: ago(7200000) },
      ],
      MY_AVATAR,
      NOW,
    )
    // The third label is blank too, although the one shown above it is already empty. So each
    // label is compared with the computed one before it, not with the blanked text. The jump to
    // two hours shows a label again.
    expect(items.map((i) => i.label)).toEqual(['刚刚', '', '', '2小时前', ''])
    // This message carries an empty userHead, and the user's own avatar passed in takes its place.
    expect(items[2].userHead).toBe(MY_AVATAR)
    // The title's comma shifts the order id into the title's place.
    expect(items[3].card.slice(0, 3)).toEqual(['i.png', '鸡', '腿'])
    // A type sent as text is still a card.
    expect(items[4]).toMatchObject({ type: 4, sendType: 1, card: ['g.png', '东坡肉', '28', '101'] })
  })
})

describe('support chat', () => {
  it('opens the session for the user, connects the user socket and shows the history', async () => {
    const h = await openSupport()
    expect(h.barTitle()).toBe('联系客服')
    const body = h.requests(SAVE)[0].body
    // Compares the keys as a list, so their order in the JSON body is checked along with their
    // presence.
    expect(Object.keys(JSON.parse(body))).toEqual([
      'userId',
      'userHead',
      'userName',
      'storeId',
      'storeHead',
      'storeName',
    ])
    // Mixed types are intended here: the user id is a number, the store id is the text '0'.
    expect(JSON.parse(body)).toMatchObject({ userId: 1001, storeId: '0', storeName: '' })
    const chatId = supportSessionOf(h.state, 1001)!.chatId
    expect(h.requests(LIST)[0].query).toEqual({ chatId: String(chatId) })
    expect(h.socket().url).toBe('ws://127.0.0.1:8080/wss/websocket/1001')
    expect(h.socket().header).toMatchObject({ token: h.storage('token') })
    // The log keeps overlays that have already closed. It shows that the page connects first and
    // loads the history second; the next line checks that none stays open.
    expect(h.platform.loadingLog).toEqual(['连接中...', '加载中...'])
    expect(h.platform.loading).toBeNull()
    expect(h.find(SUPPORT_WELCOME)).not.toBeNull()
    expect(h.page().querySelector('.chat-row img')!.getAttribute('src')).toBe(kefuAvatar)
    expect(h.text()).toContain('客服电话400-826-5566')

    await h.tap('400-826-5566')
    expect(h.platform.callsOf('device.makePhoneCall')).toEqual([[{ phoneNumber: '400-826-5566' }]])
  })

  it('sends a text as a frame of the session and shows it on the right a moment later', async () => {
    const h = await openSupport()
    const chatId = supportSessionOf(h.state, 1001)!.chatId
    // Sends with an empty field first: a toast appears and no frame leaves, so the frame checked
    // further down is the only one.
    await h.tap('发送')
    expect(h.lastToast()).toBe('请输入聊天内容')
    expect(h.socket().sent).toEqual([])

    await h.type('请输入聊天内容', '我的红包去哪了')
    await h.tap('发送')
    // Compared as raw text, so key order and types count: userId is a number, while chatId and
    // sendType are strings. The server's stored message below has sendType as a number.
    expect(h.socket().sent).toEqual([
      JSON.stringify({
        userId: 1001,
        content: '我的红包去哪了',
        chatId: String(chatId),
        type: 1,
        storeId: '0',
        sendType: '1',
      }),
    ])
    expect(input(h).value).toBe('')
    expect(supportSessionOf(h.state, 1001)!.messages.at(-1)).toMatchObject({
      sendType: 1,
      type: 1,
      content: '我的红包去哪了',
    })
    // Counted after the send, so the next checks see only the reload that the send causes. It
    // comes 50 ms later: nothing at 49, and the new row is there one millisecond after.
    const loads = h.requests(LIST).length
    await h.advance(49)
    expect(h.requests(LIST)).toHaveLength(loads)
    await h.advance(1)
    const mine = h.page().querySelector('.chat-row--mine')!
    expect(mine.textContent).toContain('我的红包去哪了')
    expect(mine.querySelector('img')!.getAttribute('src')).toBe(MY_AVATAR)
    // Both within the last minute: the second message has an empty label.
    const labels = [...h.page().querySelectorAll('.chat-message__time')].map((e) => e.textContent)
    expect(labels).toEqual(['刚刚', ''])
  })

  it("customer service's reply arrives as a frame and reloads the history at once", async () => {
    const h = await openSupport()
    const loads = h.requests(LIST).length
    // Posts directly to the server app in the role of customer service. The page takes no part in
    // this request and hears of the reply only through the socket.
    await h.server.app.fetch(
      new Request('http://standin/kmz_fast/__standin/supportChat/1001', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'content=已为您查询，请稍候',
      }),
    )
    // Settles without advancing the clock. The reload after an incoming frame has no 50 ms delay,
    // unlike the one after the user's own send.
    await h.settle()
    expect(h.requests(LIST)).toHaveLength(loads + 1)
    expect(h.find('已为您查询，请稍候')).not.toBeNull()
  })

  it('without a session every send says the network is poor and nothing goes out', async () => {
    // The empty token replaces the one from the session, so the page counts as not logged in and
    // doesn't even ask for the history.
    const h = await openSupport({}, { storage: { token: '' } })
    expect(h.requests(LIST)).toHaveLength(0)
    await h.type('请输入聊天内容', '在吗')
    await h.tap('发送')
    expect(h.lastToast()).toBe('网络较差，请稍后再试')
    expect(input(h).value).toBe('在吗')
    // Supplies a chosen picture, so the tap gets past the picker and reaches the send, which fails
    // just as the text did. That makes two toasts in all.
    h.platform.script('media.chooseImage', { tempFilePaths: ['blob:photo'] })
    await h.tapSelector('.chat-input__picture')
    expect(h.toasts().filter((t) => t === '网络较差，请稍后再试')).toHaveLength(2)
    expect(input(h).value).toBe('在吗')
    expect(h.socket().sent).toEqual([])
  })

  it('a socket that cannot open still shows the history; a text typed then stays, is said and the socket is asked again', async () => {
    const h = await openSupport(
      {},
      {
        // Fails one connection attempt only; the next one, caused by a send, goes through.
        before: (h) => h.platform.script('socket.connect', { errMsg: 'connectSocket:fail' }, false),
      },
    )
    expect(h.modals().map((m) => m.content)).toEqual(['网络较差，请稍后再试'])
    expect(h.find(SUPPORT_WELCOME)).not.toBeNull()
    // The welcome is already in the session, so the test compares with this count and not with
    // zero.
    const before = supportSessionOf(h.state, 1001)!.messages.length
    await h.type('请输入聊天内容', '在吗')
    await h.tap('发送')
    expect(input(h).value).toBe('在吗')
    expect(supportSessionOf(h.state, 1001)!.messages).toHaveLength(before)
    expect(h.toasts()).toEqual(['网络较差，请稍后再试'])
    // The send asked for the socket again, and this time it opens.
    expect(h.platform.sockets).toHaveLength(1)
    // Two attempts but one socket: the failed attempt left no entry in the list.
    expect(h.platform.callsOf('socket.connect')).toHaveLength(2)
    // The text is still in the field, so a second tap is enough to send it.
    await h.tap('发送')
    expect(input(h).value).toBe('')
    expect(supportSessionOf(h.state, 1001)!.messages).toHaveLength(before + 1)
  })

  it('hiding the page closes the socket and showing it connects again', async () => {
    const h = await openSupport()
    // Opens another page on top, which hides the chat without destroying it.
    await navigateTo('/my/chat/index')
    await h.settle()
    expect(h.socket().closed).toBe(true)
    // A page that let its socket go shows no dialog for it.
    expect(h.modals()).toEqual([])
    await navigateBack()
    await h.settle()
    // The first socket stays in the list as closed, and the current one is now the second.
    expect(h.platform.sockets).toHaveLength(2)
    expect(h.socket().closed).toBe(false)
  })

  it('offers the order card until it is sent, draws it and opens the order from "查看"', async () => {
    const h = await openSupport({
      className: 'order',
      id: '90001',
      image: '/kmz_fast/static/seed/goods-101.svg',
      money: '58.5',
      title: '东坡肉套餐',
      orderNum: 'WM20261228114210',
      createTime: '2026-12-28 11:42:10',
    })
    expect(h.text()).toContain('你可能想咨询该订单￥58.5')
    await h.tap('发送订单')
    expect(h.find('发送订单')).toBeNull()
    // The card travels as one comma-separated text: picture, title, order id, order number, time,
    // money. A reader of the card has to take the fields by these positions.
    expect(frames(h)[0]).toMatchObject({
      type: 3,
      content:
        '/kmz_fast/static/seed/goods-101.svg,东坡肉套餐,90001,WM20261228114210,2026-12-28 11:42:10,58.5',
    })
    // Waits for the reload 50 ms after the send, since the card is then read from the history.
    await h.advance(50)
    const card = h.page().querySelector('.chat-row--mine .support-card')!
    expect(card.textContent!.replace(/\s+/g, ' ')).toContain(
      '你正在咨询的订单东坡肉套餐￥ 58.5订单编号：WM20261228114210创建时间：2026-12-28 11:42:10',
    )
    // The route must receive 90001, the third field of the card's text.
    await h.tap('查看')
    expect(h.route()).toBe('pages/order/takefood')
    expect(h.top().query).toMatchObject({ orderId: '90001' })
  })

  // The two kinds name their id differently in the query, id for an order and ordersId for goods.
  // The connection fails first in both rows.
  it.each([
    ['order', '发送订单', { id: '90001', money: '58.5', title: '东坡肉套餐' }],
    ['shop', '发送给商家', { ordersId: '101', money: '28', title: '东坡肉' }],
  ])('a %s card that could not go out is offered again', async (className, button, q) => {
    const h = await openSupport(
      { className, image: '', ...q },
      {
        before: (h) => h.platform.script('socket.connect', { errMsg: 'connectSocket:fail' }, false),
      },
    )
    await h.tap(button)
    expect(h.lastToast()).toBe('网络较差，请稍后再试')
    expect(h.find(button)).not.toBeNull()
    // The failed send asked for the socket again; now the card goes.
    await h.tap(button)
    expect(h.find(button)).toBeNull()
    // One frame in total: the failed attempt was not queued and sent later beside the second.
    expect(frames(h).map((f) => f.type)).toEqual([className === 'order' ? 3 : 4])
  })

  it('offers the goods card and sends it to the shop', async () => {
    const h = await openSupport({
      className: 'shop',
      ordersId: '101',
      image: '/kmz_fast/static/seed/goods-101.svg',
      money: '28',
      title: '东坡肉',
    })
    await h.tap('发送给商家')
    // A goods card has its own order of fields: picture, title, price and then the goods id last,
    // where an order card has the id in third place.
    expect(frames(h)[0]).toMatchObject({
      type: 4,
      content: '/kmz_fast/static/seed/goods-101.svg,东坡肉,28,101',
    })
    await h.advance(50)
    expect(h.page().querySelector('.support-card--goods')!.textContent).toContain('￥ 28')
  })

  it.each([
    ['no picture', {}],
    ['a picture that does not load', { image: 'not a picture' }],
  ])('an order prompt with %s shows the logo', async (_c, image) => {
    const h = await openSupport({
      className: 'order',
      title: '东坡肉套餐',
      money: '58.5',
      ...image,
    })
    const img = h.page().querySelector<HTMLImageElement>('.support-prompt__image')!
    // The error event is fired by hand, so the test doesn't depend on a real image load. The row
    // without a picture gets it too, and the logo has to stay in place there.
    img.dispatchEvent(new Event('error'))
    await h.settle()
    expect(img.getAttribute('src')).toBe(logo)
  })

  it('the close icon hides a card for good', async () => {
    const h = await openSupport({ className: 'shop', title: '小笼包', money: '18' })
    await h.tapSelector('.support-prompt__close')
    expect(h.find('发送给商家')).toBeNull()
    // Closing the card must not be taken for sending it.
    expect(h.socket().sent).toEqual([])
  })
})
