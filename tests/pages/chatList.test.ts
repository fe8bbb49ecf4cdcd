/*
 * Tests the chat list page: reading, paging, opening and blocking of order chats. openList boots
 * the app on a neutral page, lets the test prepare the server or its answers, and only then opens
 * the list, so the first read already sees the changes. Checks compare the rows on screen with the
 * requests sent and with the server's own state.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/runtime'
import { boot, session, type Harness } from '../harness'
import { State } from '../../server/state'
import { blankOrder, orderById, orders } from '../../server/model/orders'
import { addOrderChatMessage, isOrderChatBlocked } from '../../server/model/chats'

const LIST = '/app/ordersChat/selectOrdersChatPageUser'
const BLOCK = '/app/ordersChat/userBlocked'

async function openList(
  o: { loggedIn?: boolean; before?: (h: Harness) => void; state?: State } = {},
): Promise<Harness> {
  const state = o.state ?? new State()
  const h = await boot({
    state,
    storage: o.loggedIn === false ? {} : session(state),
    initialUrl: 'my/setting/about',
  })
  // Runs between boot and opening the list; any later and the page would have read its first page
  // of chats already.
  o.before?.(h)
  await h.open('my/chat/index')
  return h
}

const names = (h: Harness) =>
  [...h.page().querySelectorAll('.chat-list__name')].map((e) => e.textContent)

/** The seed user with `n` more order chats at 转角咖啡, each with one shop message. */
function withChats(n: number): State {
  const state = new State()
  // Order ids count up from 80000, away from the seeded ones around 90000, so the added chats
  // don't collide with them.
  for (let i = 0; i < n; i++) {
    const order = blankOrder({ orderId: 80000 + i, userId: 1001, shopId: 6, status: 4, isPay: 1 })
    orders(state).push(order)
    addOrderChatMessage(state, order, 'shop', `消息${i}`, 1)
  }
  return state
}

describe('chat list', () => {
  it('without a user shows "暂无消息" and asks nothing', async () => {
    const h = await openList({ loggedIn: false })
    expect(h.barTitle()).toBe('聊天室')
    expect(h.text()).toContain('暂无消息')
    // Without a user there is nobody to ask for, so the request itself must be missing, not just
    // its result.
    expect(h.requests(LIST)).toHaveLength(0)
  })

  it('lists the chats with the last message and the unread count, and opens one', async () => {
    const h = await openList({
      before: (h) => {
        // A message of type 2 holds a picture path, and the list has to show "[图片]" in place of
        // that path.
        addOrderChatMessage(h.state, orderById(h.state, 90001)!, 'user', '/kmz_fast/a.png', 2)
      },
    })
    expect(h.requests(LIST)[0].query).toEqual({ page: '1', limit: '20' })
    expect(names(h)).toEqual(['杭帮老灶·武林店', '转角咖啡', '脆皮炸鸡兄弟'])
    const text = h.text()
    expect(text).toContain('杭帮老灶·武林店')
    expect(text).toContain('[图片]')
    // The 2 at the end is the unread badge, run together with the message in the page text.
    expect(text).toContain('到小区门口了，麻烦下楼取一下。2')
    // The picture the user sent above must not count as unread, so a single badge remains.
    expect(h.page().querySelectorAll('.chat-list__unread')).toHaveLength(1)

    await h.tap('到小区门口了，麻烦下楼取一下。')
    expect(h.route()).toBe('pages/index/shop/im')
    expect(h.top().query).toEqual({ ordersId: '90003' })

    // Back from the chat, page 1 is asked again and the chat read there has no badge.
    await navigateBack()
    await h.settle()
    expect(h.requests(LIST).length).toBeGreaterThanOrEqual(2)
    expect(h.page().querySelectorAll('.chat-list__unread')).toHaveLength(0)
  })

  it('blocks a chat after asking: the server is told, the row goes and the toast says so', async () => {
    const h = await openList()
    // Covers one question only; the second tap on the same button is confirmed by the harness
    // default.
    h.platform.answerModal('cancel')
    await h.tap('拉黑')
    expect(h.requests(BLOCK)).toHaveLength(0)

    const first = names(h)[0]
    await h.tap('拉黑')
    // Index 1, since the cancelled question is already at index 0.
    expect(h.modals()[1]).toMatchObject({
      title: '提示',
      content: '确定要拉黑该会话吗？拉黑后将不再显示该会话的聊天记录。',
      confirmText: '确认拉黑',
    })
    // The block request calls the field orderId, while the list rows and the chat route use
    // ordersId.
    expect(h.requests(BLOCK)[0].query).toEqual({ orderId: '90008' })
    expect(isOrderChatBlocked(h.state, 90008)).toBe(true)
    expect(h.lastToast()).toBe('已拉黑')
    expect(names(h)).not.toContain(first)
    expect(names(h)).toHaveLength(2)
  })

  it('blocking the only chat leaves the empty state', async () => {
    const h = await openList({
      // Edits the server's real answer on its way to the page. Both the rows and totalCount are
      // cut to one, so the page gets a consistent single-chat list.
      before: (h) =>
        h.editAnswers({
          [LIST]: (data) => {
            data.list = (data.list as { ordersId: number }[]).filter((r) => r.ordersId === 90003)
            data.totalCount = 1
          },
        }),
    })
    await h.tap('拉黑')
    expect(names(h)).toEqual([])
    expect(h.text()).toContain('暂无消息')
  })

  it('a refused block shows the server message and keeps the row', async () => {
    const h = await openList({
      // Puts in a row whose order the server doesn't know. The block request itself isn't edited,
      // so the refusal comes from the server's own check.
      before: (h) =>
        h.editAnswers({
          [LIST]: (data) => {
            data.list = [{ ordersId: 424242, shopName: '别人的店', content: 'x', messageType: 1 }]
            data.totalCount = 1
          },
        }),
    })
    await h.tap('拉黑')
    expect(h.lastToast()).toBe('会话不存在')
    expect(names(h)).toEqual(['别人的店'])
  })

  it('pages by twenty; after a block the next page is asked again instead of the end toast', async () => {
    // 20 added chats and the 3 seeded ones make 23, so the first page is full and a second exists.
    const h = await openList({ state: withChats(20) })
    expect(names(h)).toHaveLength(20)
    await h.tap('拉黑')
    // 19 rows are fewer than a full page though 22 chats remain. A page that took a short list for
    // the end would show the end toast here and hide the rest.
    expect(names(h)).toHaveLength(19)
    await h.reachBottom()
    expect(h.requests(LIST).at(-1)!.query).toEqual({ page: '2', limit: '20' })
    expect(h.toasts()).not.toContain('已经到底了')
  })

  it('at the end of the list reaching the bottom says so and asks nothing', async () => {
    const h = await openList()
    // The three seeded chats fit on one page, so the request count must not move from here on.
    const asked = h.requests(LIST).length
    await h.reachBottom()
    expect(h.lastToast()).toBe('已经到底了')
    expect(h.requests(LIST)).toHaveLength(asked)
  })

  it('a failed reload keeps the rows on screen', async () => {
    const h = await openList()
    h.platform.script('http.request', {
      statusCode: 200,
      header: {},
      data: { code: 500, msg: '服务繁忙', data: null },
    })
    // Calls the page's show hooks directly, which triggers the reload without leaving the page and
    // so leaves the scripted failure for the list read.
    for (const fn of h.top().hooks.show) fn()
    await h.settle()
    expect(names(h)).toHaveLength(3)
  })
})
