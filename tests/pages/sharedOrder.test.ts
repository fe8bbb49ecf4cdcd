/*
 * Checks the page of an order that several users fill together. sharedOrder puts such an order
 * into the server state, and openShared boots as one participant, or as nobody, and opens the page
 * on it. The tests read the participants' blocks, the cart bar and the toasts, and look at the
 * returned order to see what the server did. Who is logged in matters throughout, since the
 * initiator and the members are allowed different things.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { boot, session, teardownAll, type Harness } from '../harness'
import { State } from '../../server/state'
import { goodsById } from '../../server/model/catalog'
import { blankOrder, orders, type OrderLine, type ShopOrder } from '../../server/model/orders'
import { orderLine } from '../fixtures/payOrder'
import { sent, spaced } from '../fixtures/shopPage'

const PAGE = 'pages/index/shop/pindanDet'
const SHOP = 3
const ME = 1001
const QING = 1002
const LAN = 1003

// Tears down what each test booted, so nothing carries over into the next one.
afterEach(teardownAll)

/**
 * All lines use goods 301 and differ only in name, price and owner, so names and not ids tell them
 * apart.
 */
const line = (id: number, userId: number, goodsName: string, goodsPrice: number, goodsNum = 1) =>
  orderLine({ id, userId, goodsId: 301, goodsName, goodsPrice, goodsNum })

/** Initiator 2.50 × 2; 阿青 1.00 × 2; 小蓝 two lines of 1.50: subtotals 5, 2 and 3. */
const EVERYONE = [
  line(1, ME, '片儿川', 2.5, 2),
  line(2, QING, '卤蛋', 1, 2),
  line(3, LAN, '卤蛋', 1.5),
  line(4, LAN, '酱鸭腿', 1.5),
]

/**
 * Adds the two members and an order started by ME. The overrides are spread last, so a case can
 * replace any default, for example to make an order that is already paid.
 */
function sharedOrder(state: State, lines: OrderLine[], over: Partial<ShopOrder> = {}): ShopOrder {
  // The members are copies of ME's record with their own id, nickname and phone; ME has to exist
  // in the state already.
  for (const [userId, nickName] of [
    [QING, '阿青'],
    [LAN, '小蓝'],
  ] as const)
    state.users.push({ ...state.user(ME)!, userId, nickName, phone: `1380013${userId}` })
  const id = state.nextId()
  const order = blankOrder({
    orderId: id,
    parentId: id,
    userId: ME,
    shopId: SHOP,
    shareUserId: ME,
    lines,
    ...over,
  })
  orders(state).push(order)
  // The same object that was pushed is returned, so tests can read its lines and status after the
  // page has acted.
  return order
}

async function openShared(
  o: {
    /**
     * Leaving this out logs in the initiator; null means nobody is logged in.
     */
    as?: number | null
    lines?: OrderLine[]
    over?: Partial<ShopOrder>
    /**
     * Runs after the order is added and before boot, so its changes are in place for the page's
     * first read.
     */
    setup?: (state: State) => void
  } = {},
) {
  const state = new State()
  const order = sharedOrder(state, o.lines ?? EVERYONE, o.over)
  o.setup?.(state)
  // The order id goes into storage as well as the page query, so the tests can see when the page
  // forgets it.
  const h = await boot({
    state,
    storage: { ...(o.as === null ? {} : session(state, o.as ?? ME)), orderId: order.orderId },
  })
  await h.open(PAGE, { shopId: SHOP, orderId: order.orderId })
  return { h, order }
}

const blocks = (h: Harness) => [...h.page().querySelectorAll('.pindan-block')].map((b) => spaced(b))
const bar = (h: Harness) => spaced(h.page().querySelector('.cart-dock'))
/**
 * Takes the block by position; the initiator's comes first, then the members'.
 */
const buttonsOf = (h: Harness, i: number) =>
  [...h.page().querySelectorAll('.pindan-block')[i].querySelectorAll('button')].map((b) =>
    b.textContent?.trim(),
  )
const tapGo = (h: Harness) => h.tapSelector('.cart-bar__go')

describe('shared order: what everyone ordered', () => {
  it('shows each participant with his own subtotal and the whole in the bar, unchanged on a second show', async () => {
    const { h } = await openShared()
    expect(blocks(h)).toEqual([
      '小维 发起人 清空 去点餐 片儿川 x2 总计 ¥5.00',
      '阿青 卤蛋 x2 总计 ¥2.00',
      '小蓝 卤蛋 x1 酱鸭腿 x1 总计 ¥3.00',
    ])
    // 2 + 2 + 1 + 1 makes 6 pieces, and 5.00 + 2.00 + 3.00 makes 10.00.
    expect(bar(h)).toBe('6 ￥10.00 去结算')
    // Returning to the foreground shows the page again. An unchanged bar proves the totals are not
    // added on top of the old ones.
    await h.background()
    await h.foreground()
    expect(bar(h)).toBe('6 ￥10.00 去结算')
    expect(h.barTitle()).toBe('拼单详情')
  })

  // Each inner list is one block. Clearing is offered to the initiator alone, while a member gets
  // only the button to order more.
  it.each([
    ['the initiator', ME, [['清空', '去点餐'], [], []]],
    ['a member', QING, [[], ['去点餐'], []]],
  ])('%s sees the buttons of his own block only', async (_who, as, buttons) => {
    const { h } = await openShared({ as })
    expect([0, 1, 2].map((i) => buttonsOf(h, i))).toEqual(buttons)
  })

  it('shows the empty state and asks for goods before settling when nobody ordered', async () => {
    const { h } = await openShared({ lines: [] })
    expect(h.text()).toContain('暂无商品')
    await tapGo(h)
    expect(h.lastToast()).toBe('请先添加商品')
    expect(h.route()).toBe(PAGE)
  })
})

describe('shared order: settling', () => {
  // Builds a setup function that appends the （必选） mark to the catalogue names of the given goods,
  // which makes them required.
  const required =
    (...ids: number[]) =>
    (state: State) =>
      ids.forEach((id) => (goodsById(state, id)!.goodsName += '（必选）'))

  // The 2 in the notice counts all required goods, not the missing ones: it stays 2 when one is
  // already held. The last case shows that goods held by members do not count for the initiator.
  it.each([
    ['a member while the initiator has lines', { as: QING }, '请联系拼单发起人结算订单'],
    [
      'the initiator holding one of two required goods',
      { setup: required(303, 304), lines: [{ ...EVERYONE[0], goodsName: '卤蛋（必选）' }] },
      '有2个必选商品，请选择后结算',
    ],
    [
      'the initiator while only members hold the required goods',
      {
        setup: required(303, 304),
        lines: [
          EVERYONE[0],
          { ...EVERYONE[1], goodsName: '卤蛋（必选）' },
          { ...EVERYONE[2], goodsName: '酱鸭腿（必选）' },
        ],
      },
      '有2个必选商品，请选择后结算',
    ],
  ])('refuses %s', async (_case, o, toast) => {
    const { h } = await openShared(o)
    await tapGo(h)
    expect(h.lastToast()).toBe(toast)
    expect(h.route()).toBe(PAGE)
  })

  it('opens the cart checkout as a delivery even after 自取 was chosen', async () => {
    const { h, order } = await openShared()
    await h.tap('自取')
    await tapGo(h)
    expect(h.route()).toBe('pages/index/shop/confirmOrder')
    // Query values arrive as strings, hence the String calls around numeric ids.
    expect(h.top().query).toMatchObject({
      shopId: String(SHOP),
      orderType: '2',
      orderId: String(order.orderId),
    })
  })

  it('sends a visitor without a login to the login page', async () => {
    const { h } = await openShared({ as: null })
    await tapGo(h)
    expect(h.route()).toBe('pages/public/login')
  })

  it('lets anybody settle while the initiator has no lines, but keeps the cart to the initiator', async () => {
    // Dropping the first line removes all of the initiator's goods. What remains is 2 + 1 + 1 = 4
    // pieces for 2.00 + 3.00 = 5.00.
    const { h } = await openShared({ as: QING, lines: EVERYONE.slice(1) })
    expect(bar(h)).toBe('4 ￥5.00 去结算')
    await h.tapSelector('.cart-bar')
    expect(h.lastToast()).toBe('请联系拼单发起人操作')
    await tapGo(h)
    expect(h.route()).toBe('pages/index/shop/confirmOrder')
  })
})

describe('shared order: the initiator’s actions', () => {
  it('clears only his own lines once confirmed', async () => {
    const { h, order } = await openShared()
    h.platform.answerModal('confirm')
    await h.tap('清空')
    expect(h.modals().at(-1)).toMatchObject({ title: '提示', content: '确定清空我的订单吗' })
    expect(order.lines.map((l) => l.userId)).toEqual([QING, LAN, LAN])
    expect(blocks(h)).toHaveLength(2)
    // The initiator's 2 pieces for 5.00 are gone from 6 pieces for 10.00, and his block goes with
    // them.
    expect(bar(h)).toBe('4 ￥5.00 去结算')
  })

  it('cancels the shared order once confirmed and steps back after a second', async () => {
    const { h, order } = await openShared()
    h.platform.answerModal('confirm')
    await h.tap('取消拼单')
    expect(h.modals().at(-1)).toMatchObject({ title: '提示', content: '确认取消订单吗?' })
    expect(h.lastToast()).toBe('订单取消成功')
    expect(order.status).toBe(5)
    // The stored id is dropped at once, while the page stays for another second so that the toast
    // can be read.
    expect(h.storage('orderId')).toBeFalsy()
    expect(h.route()).toBe(PAGE)
    await h.advance(1000)
    expect(h.routes()).not.toContain(PAGE)
  })

  // The last column is the number of dialogs. A dismissed cancel asks once; a member is turned
  // away by a toast before any dialog, so no answer is set for him.
  it.each([
    ['dismissed', ME, 'cancel', 1],
    ['asked by a member', QING, null, 0],
  ])('sends no cancel when %s', async (_case, as, answer, asked) => {
    const { h, order } = await openShared({ as })
    if (answer) h.platform.answerModal('cancel')
    await h.tap('取消拼单')
    expect(h.modals()).toHaveLength(asked)
    expect(h.requests('/app/order/deleteOrder')).toHaveLength(0)
    expect(order.status).toBe(1)
    if (!asked) expect(h.lastToast()).toBe('请联系拼单发起人操作')
  })

  it('opens the cart pop-up and a plus there raises the shared order too', async () => {
    const { h } = await openShared()
    await h.tapSelector('.cart-bar')
    // Looked up from the harness root, not from the page element.
    const popup = h.root.querySelector('.cart-popup')!
    expect(spaced(popup)).toContain('拼单餐品')
    popup.querySelector<HTMLElement>('.is-plus')!.click()
    await h.settle()
    // The line goes from 2 to 3 while num is 1, so the request carries the step and not the new
    // quantity. 3 × 2.50 gives the 7.50 below.
    expect(sent(h, '/app/order/updateGoodsNum').at(-1)).toMatchObject({ type: '1', num: '1' })
    expect(blocks(h)[0]).toContain('片儿川 x3 总计 ¥7.50')
    expect(bar(h)).toContain('7 ￥')
  })

  it('goes back to order more and leaves the mark for the shop page', async () => {
    const { h } = await openShared()
    await h.tap('去点餐')
    expect(h.storage('types')).toBe(1)
    expect(h.routes()).not.toContain(PAGE)
  })
})

describe('shared order: when it is over', () => {
  // The override is applied when the order is created, so it is already over when the page first
  // reads it.
  it.each([
    ['paid', { isPay: 1 }, '拼单已结束'],
    ['cancelled', { status: 5 }, '拼单已结束'],
  ])('leaves once, a second later, when %s', async (_case, over, toast) => {
    const { h } = await openShared({ over })
    expect(h.toasts().filter((t) => t === toast)).toHaveLength(1)
    // For a finished order the id stays stored until the wait ends, unlike an unknown order, whose
    // id goes immediately.
    expect(h.storage('orderId')).toBeTruthy()
    await h.advance(1000)
    expect(h.storage('orderId')).toBeFalsy()
    expect(h.routes()).not.toContain(PAGE)
    expect(h.routes()).toHaveLength(1)
  })

  it('forgets an order the server does not know at once and tells why', async () => {
    const state = new State()
    const h = await boot({ state, storage: { ...session(state), orderId: 999999 } })
    // Opened without an order id in the query, so the page has to take the one from storage, as
    // the request below shows. No order with that id was created.
    await h.open(PAGE, { shopId: SHOP })
    expect(sent(h, '/app/order/selectShareTheBill')[0]).toMatchObject({ orderId: '999999' })
    expect(h.lastToast()).toBe('拼单不存在')
    expect(h.storage('orderId')).toBeFalsy()
    await h.advance(1000)
    expect(h.routes()).not.toContain(PAGE)
  })

  it('offers the invitation card to the share menu and the 分享好友 button', async () => {
    const { h, order } = await openShared()
    // Calls the page's registered share hook directly, as the platform's share menu would.
    expect(h.top().hooks.shareAppMessage[0]()).toEqual({
      title: '快来和我一起拼个单吧！',
      path: `/pages/index/index?shopId=${SHOP}&orderId=${order.orderId}`,
      imageUrl: '/kmz_fast/static/seed/share.svg',
    })
    await h.tap('分享好友')
    // Unpacks the first argument of the first recorded call. Inside this test the name sent hides
    // the imported helper.
    const [[sent]] = h.platform.callsOf('share.toWeChat') as [
      [{ title: string; miniProgram: { path: string } }],
    ]
    expect(sent.title).toBe('快来和我一起拼个单吧！')
    expect(sent.miniProgram.path).toBe(`/pages/index/index?shopId=${SHOP}&orderId=${order.orderId}`)
  })
})
