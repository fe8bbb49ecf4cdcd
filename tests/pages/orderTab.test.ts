/*
 * These tests start the app on the order tab with a logged-in user and check what it lists, what
 * it asks the server for and what its buttons do. `openTab` returns after the first load, so
 * request counts in the tests include that load. `card` and `tapIn` narrow a tap to one order,
 * while order status is read back from the server State. Many cases concern overlapping work:
 * delays or held answers keep a list request open while tabs, filters, paging, order actions or a
 * log-out change what the list should show.
 */
import { describe, expect, it } from 'vitest'
import { boot, session, type Harness } from '../harness'
import { State } from '../../server/state'
import { blankOrder, orderById, orders } from '../../server/model/orders'
import { holdAnswers } from '../fixtures/answers'

const LIST = '/app/order/waitTakeFood'

/**
 * The default State is created anew for each call, so orders changed by one test do not reach
 * another. A test passes its own State when orders must exist before the first load.
 */
async function openTab(
  storage: Record<string, unknown> = {},
  state = new State(),
): Promise<Harness> {
  return boot({
    state,
    storage: { ...session(state), ...storage },
    initialUrl: 'pages/order/index',
  })
}

function cards(h: Harness): HTMLElement[] {
  return [...h.page().querySelectorAll<HTMLElement>('.order-card')]
}

/**
 * Compares the trimmed shop name exactly and takes the first match. With the newest order on top,
 * that is the latest one of a shop that has several.
 */
function card(h: Harness, shopName: string): HTMLElement {
  const found = cards(h).find(
    (c) => c.querySelector('.order-card__shop')?.textContent?.trim() === shopName,
  )
  if (!found) throw new Error(`no card of ${shopName}: ${h.text()}`)
  return found
}

function activeTab(h: Harness): string {
  return h.page().querySelector('.van-tab--active')?.textContent?.trim() ?? ''
}

/**
 * The search is limited to the given element because the same button text occurs on several cards.
 * The click itself returns nothing to wait for, so the harness is settled afterwards.
 */
async function tapIn(h: Harness, el: HTMLElement, text: string): Promise<void> {
  const target = h.find(text, el)
  if (!target) throw new Error(`no "${text}" in ${el.textContent}`)
  target.click()
  await h.settle()
}

/** Twelve more delivered orders of the seed user (21 in all), so that the list runs to a third page. */
function manyOrders(state: State): void {
  // With 21 orders the pages hold 10, 10 and 1, which gives the paging tests a full middle page
  // and a short last one.
  for (let i = 0; i < 12; i++) {
    orders(state).push(
      blankOrder({
        orderId: 80000 + i,
        userId: 1001,
        shopId: 8,
        status: 4,
        commentFlag: 1,
        isPay: 1,
        payMoney: 10,
        createTime: `2026-11-${String(10 + i).padStart(2, '0')} 10:00:00`,
        lines: [],
      }),
    )
  }
}

describe('order tab: the list', () => {
  it('shows each order with its shop, state, lines, amount and time, newest first', async () => {
    const h = await openTab()
    expect(h.barTitle()).toBe('订单')
    const sent = h.requests(LIST).at(-1)!.query
    expect(sent).toMatchObject({ userId: '1001', page: '1', limit: '10', status: '' })
    // Without a search the parameter is absent, not an empty string.
    expect(sent).not.toHaveProperty('keyword')
    expect(cards(h)[0].textContent).toContain('转角咖啡')

    const coffee = card(h, '转角咖啡').textContent
    expect(coffee).toContain('待骑手接单')
    expect(coffee).toContain('生椰拿铁')
    expect(coffee).toContain('X2')
    expect(coffee).toContain('¥24 ¥48.00')
    expect(coffee).toContain('实际支付：¥66')
    expect(coffee).toContain('下单时间：2026-12-31 07:03:12')
    expect(card(h, '脆皮炸鸡兄弟').textContent).toContain('骑手已签收')
  })

  it('an offline payment shows one "线下支付" line with the shop cover, no buttons, and opens nothing', async () => {
    const h = await openTab()
    const offline = card(h, '樱之味日料')
    expect(offline.querySelectorAll('.order-line')).toHaveLength(1)
    expect(offline.textContent).toContain('线下支付')
    expect(offline.textContent).toContain('X1')
    expect(offline.querySelector('.order-line__price')).toBeNull()
    expect(offline.querySelector<HTMLImageElement>('.order-line__pic')!.getAttribute('src')).toBe(
      '/kmz_fast/static/seed/shop-11.svg',
    )
    // The whole action row is missing, not just empty, and the click below must leave the route
    // unchanged even after the harness has settled.
    expect(offline.querySelector('.order-card__actions')).toBeNull()
    offline.click()
    await h.settle()
    expect(h.route()).toBe('pages/order/index')
  })

  it('an unpaid order shows the prepayment and its creation time', async () => {
    const state = new State()
    // The order is pushed before the app starts because the first load happens during boot.
    orders(state).push(
      blankOrder({
        orderId: 77,
        userId: 1001,
        shopId: 1,
        orderType: 2,
        status: 1,
        createTime: '2026-12-31 12:00:00',
        lines: [
          {
            id: 1,
            goodsId: 101,
            goodsName: '招牌东坡肉',
            goodsPicture: '',
            skuId: '',
            skuMessage: null,
            goodsPrice: 38,
            goodsNum: 1,
            goodsPack: 1,
            userId: 1001,
          },
        ],
      }),
    )
    const h = await openTab({}, state)
    // The seed also holds an older order of this shop. The one created at 12:00 stands above it
    // and is therefore the card found here.
    const cart = card(h, '杭帮老灶·武林店')
    expect(cart.textContent).toContain('待支付')
    // The 39 matches the single line: 38 for one piece plus its `goodsPack` of 1.
    expect(cart.textContent).toContain('预付款：¥39')
    expect(cart.textContent).toContain('下单时间：2026-12-31 12:00:00')
    // The text of the whole row equals one label, so an unpaid order offers no second button here.
    expect(cart.querySelector('.order-card__actions')!.textContent?.trim()).toBe('立即付款')
  })

  it('a failed list answer keeps the shown list and says so', async () => {
    const h = await openTab()
    const before = cards(h).length
    // Two kinds of failure follow. This one is answered with a failing `code`, and the toast
    // repeats the server's message; the later one is lost on the way, and the toast shows the
    // app's own network message. In both cases the cards of the previous tab stay.
    h.platform.script('http.request', {
      statusCode: 200,
      data: { code: 500, msg: '服务繁忙', data: null },
      header: {},
    })
    await h.tap('待付款')
    expect(cards(h)).toHaveLength(before)
    h.platform.script('http.request', new Error('offline'), false)
    await h.tap('待评价')
    expect(cards(h)).toHaveLength(before)
    expect(h.toasts()).toEqual(['服务繁忙', '网络异常，请稍后重试'])
  })

  it('shows the empty state when nothing matches', async () => {
    const h = await openTab()
    await h.tap('待付款')
    expect(cards(h)).toHaveLength(0)
    expect(h.text()).toContain('暂无内容')
  })
})

describe('order tab: tabs', () => {
  // The stored status may be a number or a string; both 3 and '3' find the same tab. An empty
  // string stands for 全部 and is sent as an empty status.
  it.each([
    [3, '待收货/待使用', '3'],
    ['3', '待收货/待使用', '3'],
    [5, '退款/售后', '5'],
    ['', '全部', ''],
  ])('stored orderStatus %o opens %s', async (stored, tab, status) => {
    const h = await openTab({ orderStatus: stored })
    expect(activeTab(h)).toBe(tab)
    expect(h.requests(LIST).at(-1)!.query.status).toBe(status)
  })

  it('a stored status that no tab has leaves the current tab', async () => {
    const h = await openTab({ orderStatus: 4 })
    // The tab reads the stored status again each time it is shown. No tab has 9, so the choice
    // made from 4 at the start, 待评价, stays active.
    h.platform.store.set('orderStatus', 9)
    await h.tap('我的')
    await h.tap('订单')
    expect(activeTab(h)).toBe('待评价')
  })

  it('a tab switch stores its status and lists that state', async () => {
    const h = await openTab()
    await h.tap('待收货/待使用')
    // The status is stored as a number but reaches the server as a string, as query values do.
    expect(h.storage('orderStatus')).toBe(3)
    expect(h.requests(LIST).at(-1)!.query).toMatchObject({ status: '3', page: '1' })
    expect(cards(h).map((c) => c.querySelector('.order-card__status')?.textContent)).toEqual([
      '待取餐',
      '骑手已签收',
    ])
  })

  it('a tab switch, search and filter made while a list request runs are loaded once it answers', async () => {
    const h = await openTab()
    // The delay begins after the first load. The switch to 待评价 starts a request; everything up to
    // the search happens while it runs and only changes the pending choice.
    h.platform.httpDelayMs = 500
    await h.tap('待评价')
    await h.tap('退款/售后')
    await h.type('商品名或者店铺名', '面')
    await h.tap('搜索')
    // The first half second finishes the running request and lets the follow-up start, the second
    // finishes the follow-up. One advance would leave the list on the outdated answer.
    await h.advance(500)
    await h.advance(500)
    // The first load, the switch to 待评价, then one request for the latest choice.
    expect(h.requests(LIST).map((r) => [r.query.status, r.query.keyword])).toEqual([
      ['', undefined],
      ['4', undefined],
      ['5', '面'],
    ])
    expect(activeTab(h)).toBe('退款/售后')
    expect(cards(h).map((c) => c.querySelector('.order-card__shop')?.textContent?.trim())).toEqual([
      '奎元片儿川',
    ])
  })

  it('coming back to the tab with the same choice in flight sends one request', async () => {
    const state = new State()
    // Starting on another tab makes the first show of the order tab fall under the delay, so
    // repeated wishes for the same choice meet a request that is still open. They must not add a
    // second one.
    const h = await boot({ state, storage: session(state), initialUrl: 'pages/my/index' })
    h.platform.httpDelayMs = 300
    await h.tap('订单')
    await h.advance(300)
    expect(h.requests(LIST)).toHaveLength(1)
    expect(cards(h).length).toBeGreaterThan(0)
  })
})

describe('order tab: search, filter and paging', () => {
  it('sends the trimmed keyword, and clearing it lists everything again', async () => {
    const h = await openTab()
    await h.type('商品名或者店铺名', '  小笼包 ')
    await h.tap('搜索')
    expect(h.requests(LIST).at(-1)!.query.keyword).toBe('小笼包')
    expect(cards(h)).toHaveLength(1)
    // The kit's clear icon answers a touch.
    h.page()
      .querySelector('.van-field__clear')!
      .dispatchEvent(new Event('touchstart', { bubbles: true }))
    await h.settle()
    // Clearing the field reloads without a tap on 搜索, and the parameter disappears from the query
    // again.
    expect(h.requests(LIST).at(-1)!.query).not.toHaveProperty('keyword')
    expect(cards(h).length).toBeGreaterThan(1)
  })

  it('filters by order date; reset asks nothing and closing by the icon keeps the dates', async () => {
    const h = await openTab()
    await h.tap('筛选')
    expect(h.find('筛选条件')).not.toBeNull()
    await h.tap('开始日期')
    await pickDate(h, ['2026', '12', '28'])
    await h.tap('结束日期')
    await pickDate(h, ['2026', '12', '30'])
    expect(h.find('2026-12-28')).not.toBeNull()
    // The picked dates are sent only on 确定. Both ends then go out as plain dates, and the three
    // orders listed lie within them.
    await h.tap('确定')
    expect(h.requests(LIST).at(-1)!.query).toMatchObject({
      startTime: '2026-12-28',
      endTime: '2026-12-30',
    })
    expect(cards(h).map((c) => c.querySelector('.order-card__shop')?.textContent?.trim())).toEqual([
      '知味小笼包',
      '脆皮炸鸡兄弟',
      '杭帮老灶·武林店',
    ])

    const sent = h.requests(LIST).length
    await h.tap('筛选')
    // Reset empties both fields on the panel but sends nothing, so the count taken before it must
    // still hold.
    await h.tap('重置')
    expect(h.requests(LIST)).toHaveLength(sent)
    expect(h.find('开始日期')).not.toBeNull()
    await h.tap('开始日期')
    await pickDate(h, ['2026', '12', '31'])
    // Closing by the icon sends nothing either, but the new start date stays and goes out with the
    // next request. `endTime` is absent there because the reset removed the 30th and no new end
    // was picked.
    await h.tapSelector('.order-filter__close')
    await h.tap('待付款')
    expect(h.requests(LIST).at(-1)!.query).toMatchObject({ startTime: '2026-12-31' })
    expect(h.requests(LIST).at(-1)!.query).not.toHaveProperty('endTime')
  })

  it('reaching the bottom loads the next page while orders remain, then says the end is reached', async () => {
    const state = new State()
    manyOrders(state)
    const h = await openTab({}, state)
    expect(cards(h)).toHaveLength(10)
    await h.reachBottom()
    expect(h.requests(LIST).at(-1)!.query.page).toBe('2')
    expect(cards(h)).toHaveLength(20)
    // Page 2 brings the list to 20 of 21, so the end is not reached and no toast may appear yet.
    expect(h.toasts()).toEqual([])
    // With the answer held back, the second reach of the bottom meets a running request and must
    // not ask for page 3 again.
    h.platform.httpDelayMs = 200
    await h.reachBottom()
    await h.reachBottom()
    await h.advance(200)
    expect(h.requests(LIST).filter((r) => r.query.page === '3')).toHaveLength(1)
    expect(cards(h)).toHaveLength(21)
    // All 21 orders are shown now, so this reach gives only the toast; page 3 is still asked for
    // just once.
    await h.reachBottom()
    expect(h.lastToast()).toBe('已经到底了')
    expect(h.requests(LIST).filter((r) => r.query.page === '3')).toHaveLength(1)
  })
})

/**
 * Picks year, month and day in that order in an open date picker and confirms. A value that is not
 * offered raises an error naming the column instead of confirming another date.
 */
async function pickDate(h: Harness, [y, m, d]: string[]): Promise<void> {
  const columns = [...h.page().querySelectorAll('.van-picker-column')]
  for (const [i, value] of [y, m, d].entries()) {
    // The items are read inside the loop, after the earlier picks have settled, because the days
    // on offer depend on the year and month chosen.
    const items = [...columns[i].querySelectorAll<HTMLElement>('.van-picker-column__item')]
    const item = items.find((el) => el.textContent?.trim() === value)
    if (!item) throw new Error(`no ${value} in column ${i}`)
    item.click()
    await h.settle()
  }
  const confirm = h.page().querySelector<HTMLElement>('.van-picker__confirm')!
  confirm.click()
  await h.settle()
}

describe('order tab: actions', () => {
  // The last two columns are the order's id and the status the server must hold afterwards, so a
  // success toast without an effect would not pass.
  it.each([
    ['取消订单', '一杯鲜果茶', '确认取消订单吗?', '订单取消成功', 90004, 5],
    ['确认收货', '脆皮炸鸡兄弟', '确认订单完成吗?', '订单完成', 90003, 4],
    ['退款', '蜀九香火锅', '确认申请退款吗？', '退款申请成功', 90005, 5],
  ])(
    '"%s" on %s asks, sends, toasts and reloads from page 1',
    async (button, shop, question, done, orderId, status) => {
      const h = await openTab()
      const before = h.requests(LIST).length
      // The answer is set before the tap because the dialog opens as part of it.
      h.platform.answerModal('confirm')
      await tapIn(h, card(h, shop), button)
      expect(h.modals().at(-1)).toMatchObject({ title: '提示', content: question })
      expect(h.lastToast()).toBe(done)
      expect(orderById(h.state, orderId)!.status).toBe(status)
      // Exactly one reload follows the action, for page 1, and the page does not navigate away.
      expect(h.requests(LIST)).toHaveLength(before + 1)
      expect(h.requests(LIST).at(-1)!.query.page).toBe('1')
      expect(h.route()).toBe('pages/order/index')
    },
  )

  it('declining the dialog sends nothing', async () => {
    const h = await openTab()
    h.platform.answerModal('cancel')
    await tapIn(h, card(h, '一杯鲜果茶'), '取消订单')
    expect(h.requests('/app/order/userCancelOrder')).toHaveLength(0)
    // The stored status is read as well as the request log: the order keeps the 7 it had before
    // the tap.
    expect(orderById(h.state, 90004)!.status).toBe(7)
  })

  it("a refused cancel shows the server's message and keeps the list", async () => {
    const h = await openTab()
    // The status changes on the server after the list was drawn, so the card still offers 取消订单 and
    // the refusal comes from the server. As nothing changed, the list is not asked for again.
    orderById(h.state, 90004)!.status = 3
    const before = h.requests(LIST).length
    await tapIn(h, card(h, '一杯鲜果茶'), '取消订单')
    expect(h.lastToast()).toBe('当前订单状态不可取消')
    expect(h.requests(LIST)).toHaveLength(before)
    expect(cards(h).length).toBeGreaterThan(0)
  })

  // The exact query tells a button from the card beneath it. 去核销 passes only `orderId`, while a
  // tap on the same card also passes `shopId`; a click that reached both would show here. 再来一单
  // derives `goodsType` from the order, 0 for one shop and 1 for the other.
  it.each([
    ['评价', '杭帮老灶·武林店', 'pages/order/feedback', { ordersId: '90001', shopId: '1' }],
    ['再来一单', '杭帮老灶·武林店', 'pages/index/shop/index', { shopId: '1', goodsType: '0' }],
    ['再来一单', '蜀九香火锅', 'pages/index/shop/index', { shopId: '10', goodsType: '1' }],
    ['去核销', '蜀九香火锅', 'running/group/orderDetail', { orderId: '90005' }],
  ])('"%s" on %s opens %s', async (button, shop, route, query) => {
    const h = await openTab()
    await tapIn(h, card(h, shop), button)
    expect(h.route()).toBe(route)
    expect(h.top().query).toEqual(query)
  })

  // The kind decides the page: 2 leads to the shop's order confirmation, 3 to the group order.
  // Both receive the shop and the kind, but not the order's id.
  it.each([
    [2, 'pages/index/shop/confirmOrder'],
    [3, 'running/group/groupOrder'],
  ])('"立即付款" on kind %i opens %s with the shop and kind', async (orderType, route) => {
    const state = new State()
    orders(state).push(
      blankOrder({
        orderId: 78,
        userId: 1001,
        shopId: 10,
        orderType,
        status: 1,
        createTime: '2026-12-31 12:00:00',
        lines: [
          {
            id: 1,
            goodsId: 1001,
            goodsName: '经典双人火锅套餐',
            goodsPicture: '',
            skuId: '',
            skuMessage: null,
            goodsPrice: 268,
            goodsNum: 1,
            goodsPack: 0,
            userId: 1001,
          },
        ],
      }),
    )
    const h = await openTab({}, state)
    await h.tap('立即付款')
    expect(h.route()).toBe(route)
    expect(h.top().query).toEqual({ shopId: '10', orderType: String(orderType) })
  })

  it.each([
    ['知味小笼包', 'pages/order/takefood', { orderId: '90002', shopId: '2' }],
    ['脆皮炸鸡兄弟', 'pages/order/takefood', { orderId: '90003', shopId: '4' }],
    ['蜀九香火锅', 'running/group/orderDetail', { orderId: '90005', shopId: '10' }],
  ])('a tap on the card of %s opens %s', async (shop, route, query) => {
    const h = await openTab()
    card(h, shop).click()
    await h.settle()
    expect(h.route()).toBe(route)
    expect(h.top().query).toEqual(query)
  })
})

describe('order tab: the list stays true', () => {
  // Removes the session entries straight from storage, so the page gets no signal and has to
  // notice the missing user when it is next shown.
  function logOut(h: Harness): void {
    for (const k of ['token', 'userId', 'phone', 'userName']) h.platform.storage.remove(k)
  }

  it('after a log-out the next show empties the list and its buttons, and a late answer of the old user stays out', async () => {
    const h = await openTab()
    expect(cards(h).length).toBeGreaterThan(0)
    // `madeWhenAsked` fixes the content at the time of the request, so the held answer still
    // carries the old user's orders when it is released after the log-out.
    const late = holdAnswers(h, LIST, { madeWhenAsked: true })
    await h.tap('待评价')
    expect(late.held()).toBe(1)
    await h.tap('我的')
    logOut(h)
    await h.tap('订单')
    // The release comes after the tab was shown without a user. If the page accepted it, the
    // emptied list would fill again with orders of someone no longer logged in.
    late.release()
    await h.settle()
    expect(cards(h)).toHaveLength(0)
    expect(h.find('再来一单')).toBeNull()
    expect(h.text()).toContain('暂无内容')
    // The two requests are the first load and the held one: showing the tab without a user asks
    // for nothing.
    expect(h.requests(LIST)).toHaveLength(2)
  })

  // The third column tells the harness whether to deliver the answer as a success or as a failure.
  // Both must leave the page number where it was, or the ten orders of page 2 would be missing
  // from the list for good.
  it.each([
    [
      'refused',
      { statusCode: 200, data: { code: 500, msg: '服务繁忙', data: null }, header: {} },
      true,
    ],
    ['lost', new Error('offline'), false],
  ])(
    'a %s next page is asked for again at the next bottom, not skipped',
    async (_case, answer, ok) => {
      const state = new State()
      manyOrders(state)
      const h = await openTab({}, state)
      h.platform.script('http.request', answer, ok)
      await h.reachBottom()
      expect(cards(h)).toHaveLength(10)
      await h.reachBottom()
      // The failed ask never reached the server; the second one asks for page 2 again.
      expect(h.requests(LIST).map((r) => r.query.page)).toEqual(['1', '2'])
      expect(cards(h)).toHaveLength(20)
      await h.reachBottom()
      expect(h.requests(LIST).at(-1)!.query.page).toBe('3')
      expect(cards(h)).toHaveLength(21)
    },
  )

  it.each([
    ['取消订单', '一杯鲜果茶', '订单取消成功'],
    ['确认收货', '脆皮炸鸡兄弟', '订单完成'],
  ])(
    '"%s" done while a load runs: the older answer is dropped and the list asked again',
    async (button, shop, done) => {
      const h = await openTab()
      // The held answer is made before the action, so it still shows the order in its old state
      // with the button on it.
      const late = holdAnswers(h, LIST, { madeWhenAsked: true })
      await h.tap('全部')
      expect(late.held()).toBe(1)
      h.platform.answerModal('confirm')
      await tapIn(h, card(h, shop), button)
      expect(h.lastToast()).toBe(done)
      // This frees the outdated answer, which the page drops before it asks again. That new
      // request is held as well, hence the second release below. The three requests are the first
      // load, the outdated one and the final one.
      late.release()
      await h.settle()
      late.release()
      await h.settle()
      expect(h.requests(LIST)).toHaveLength(3)
      // The list shows 全部, so the order keeps its card after the change of status; only the used
      // button has to be gone.
      expect(h.find(button, card(h, shop))).toBeNull()
    },
  )
})
