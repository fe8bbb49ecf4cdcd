/*
 * Exercises the legacy shop page from loading to payment, with a real server state behind it.
 * Tests often change that state before boot, then work the page as a user would: open the option
 * chooser, pick options, set a quantity and add or buy. Results are checked three ways, by the
 * requests sent, by the orders held in the state and by what the page shows. The basket lives on
 * the server and is echoed back, and a stored shared order decides which order later adds go to.
 * The last group covers scrolling and the evaluations tab.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, session, teardownAll, type Harness } from '../harness'
import { State } from '../../server/state'
import { goodsById, shopById } from '../../server/model/catalog'
import { blankOrder, orders } from '../../server/model/orders'
import {
  chooserOpen,
  chooserPrice,
  NOON,
  plus,
  sent,
  serverLines,
  spaced,
} from '../fixtures/shopPage'

const PAGE = 'pages/index/shop/goodsList'

afterEach(teardownAll)

/**
 * A state changed by the test must be passed in, or a fresh one is used. The clock is set after
 * boot and before the page opens, so the page loads at the fixed hour. With `loggedIn: false` no
 * session is stored, only what `o.storage` brings.
 */
async function openLegacy(
  shopId: number,
  o: { loggedIn?: boolean; state?: State; storage?: Record<string, unknown> } = {},
): Promise<Harness> {
  const state = o.state ?? new State()
  const h = await boot({
    state,
    storage: { ...(o.loggedIn === false ? {} : session(state)), ...o.storage },
  })
  vi.setSystemTime(NOON)
  await h.open(PAGE, { shopId })
  return h
}

/**
 * Matches the whole trimmed label, so an option whose name merely contains the text is not
 * clicked. Throwing on a missing option makes a wrong name fail here and not as a puzzling refusal
 * later.
 */
async function choose(h: Harness, ...options: string[]) {
  for (const text of options) {
    const el = [...h.root.querySelectorAll<HTMLElement>('.spec-chooser__option')].find(
      (b) => b.textContent?.trim() === text,
    )
    if (!el) throw new Error(`no option ${text}`)
    el.click()
  }
  await h.settle()
}

/**
 * Counts clicks, not the final quantity: the stepper goes up from what it shows, so one step from
 * 1 gives 2.
 */
async function stepUp(h: Harness, times: number) {
  for (let i = 0; i < times; i++) h.root.querySelector<HTMLElement>('.van-stepper__plus')!.click()
  await h.settle()
}

const header = (h: Harness) => spaced(h.page().querySelector('.legacy-head__card'))
const bar = (h: Harness) => spaced(h.page().querySelector('.legacy-cart'))
const marked = (h: Harness) =>
  h.page().querySelector('.legacy-cates__row.is-marked')?.textContent?.trim()

describe('legacy shop page: loading and header', () => {
  it('asks the catalogue and the cart without a goods kind or order type and takes the shop name as title', async () => {
    const h = await openLegacy(3)
    // The fields must be missing altogether; an empty type or orderType would fail these checks.
    expect(sent(h, '/app/goods/selectGoodsList')[0]).not.toHaveProperty('type')
    const cart = sent(h, '/app/order/selectAllOrderList')[0]
    expect(cart).toMatchObject({ shopId: '3', page: '1', limit: '1000', status: '1' })
    expect(cart).not.toHaveProperty('orderType')
    expect(h.barTitle()).toBe('奎元片儿川')
    expect(h.text()).toContain('雪菜笋片肉片，百年老汤')
  })

  it.each([
    ['a shop delivering itself', { autoSendOrder: 1, errandMoney: 3 }, '商家配送： 配送费3元'],
    ['a platform delivery', { autoSendOrder: 0, errandMoney: 3 }, '平台配送： 配送费3元'],
    ['no fee at all', { autoSendOrder: 2, errandMoney: undefined }, '平台配送： 配送费0元'],
  ])('%s', async (_case, over, line) => {
    const state = new State()
    // Written into the server state before boot, so the page gets it in its first answer. Of the
    // three values tried only 1 reads as the shop's own delivery, and a missing fee is shown as 0.
    Object.assign(shopById(state, 3)!, over)
    const h = await openLegacy(3, { state })
    expect(header(h)).toContain(line)
  })

  it('shows the merchant tab with the range in km and the opening notice', async () => {
    const state = new State()
    // The distance is held in metres and shown in km, 1500 becoming 1.5. An empty notice gives way
    // to the default opening text.
    Object.assign(shopById(state, 3)!, { distributionDistance: 1500, shopNotice: '' })
    const h = await openLegacy(3, { state })
    await h.tap('商家')
    expect(h.text()).toContain('配送范围：1.5km以内')
    expect(h.text()).toContain('公告：店铺开业啦！')
  })
})

describe('legacy shop page: adding', () => {
  it('raises the basket line whose options are chosen again instead of adding one', async () => {
    const h = await openLegacy(1)
    await plus(h, '糖醋里脊')
    await choose(h, '小份', '微甜')
    await h.tap('加入购物车')
    expect(h.lastToast()).toBe('添加成功')
    expect(sent(h, '/app/order/joinOrder')[0]).toMatchObject({
      skuId: '1051',
      orderId: '',
      num: '1',
    })
    expect(sent(h, '/app/order/joinOrder')[0]).not.toHaveProperty('goodsPrice')

    // The same options lead back to the existing line. It held 1, the stepper now says 2, and the
    // update sends those 2 as the amount to add: 1 + 2 = 3, and 3 at 26 make the 78.00 in the bar.
    await plus(h, '糖醋里脊')
    await choose(h, '小份', '微甜')
    await stepUp(h, 1)
    // The first add said so with a toast, but raising a line is silent, so the count must not
    // change.
    const toasts = h.toasts().length
    await h.tap('加入购物车')
    expect(sent(h, '/app/order/joinOrder')).toHaveLength(1)
    const line = orders(h.state).find((o) => o.userId === 1001 && o.shopId === 1 && o.status === 1)!
      .lines[0]
    expect(sent(h, '/app/order/updateGoodsNum')).toEqual([
      { orderGoodsId: String(line.id), type: '1', num: '2', shopId: '1' },
    ])
    expect(h.toasts()).toHaveLength(toasts)
    expect(chooserOpen(h)).toBe(false)
    expect(serverLines(h, 1)).toEqual([
      { goodsName: '糖醋里脊', goodsNum: 3, goodsPrice: 26, skuMessage: '小份,微甜' },
    ])
    expect(bar(h)).toContain('3 ￥78.00')
  })

  it('adds a goods without options with its first sku, no spec message and its own price; the quantity carries over', async () => {
    const h = await openLegacy(4)
    await plus(h, '全家桶')
    expect(chooserPrice(h)).toBe('￥79.00')
    await stepUp(h, 2)
    await h.tap('加入购物车')
    expect(sent(h, '/app/order/joinOrder')).toEqual([
      { goodsId: '403', skuMessage: '', skuId: '4031', num: '3', shopId: '4', orderId: '' },
    ])
    // A goods without options keeps no spec message on its line: a second add is a new add.
    await plus(h, '原味炸鸡')
    // The stepper is not set back between goods: the 3 chosen for the previous one is still there
    // and would be sent with this add too.
    expect(h.root.querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('3')
    await h.tap('加入购物车')
    await plus(h, '原味炸鸡')
    await h.tap('加入购物车')
    // One add of the first goods and two of the second make three. The repeated one is not turned
    // into an update, because a line without spec message is not matched.
    expect(sent(h, '/app/order/joinOrder')).toHaveLength(3)
    expect(sent(h, '/app/order/updateGoodsNum')).toHaveLength(0)
  })

  it('never takes the sku or echo lines of the goods opened before', async () => {
    const h = await openLegacy(1)
    await plus(h, '糖醋里脊')
    await choose(h, '小份', '微甜')
    await h.tap('加入购物车')
    // Added before any option is chosen. If the sku of the goods opened earlier were kept, this
    // tap would send 1051 again in place of the refusal.
    await plus(h, '西湖醋鱼')
    await h.tap('加入购物车')
    expect(h.lastToast()).toBe('请选择正确的商品规格')
    await choose(h, '半条')
    await h.tap('加入购物车')
    expect(sent(h, '/app/order/joinOrder').map((p) => p.skuId)).toEqual(['1051', '1021'])
    expect(sent(h, '/app/order/updateGoodsNum')).toHaveLength(0)
  })

  it('tells nothing for a choice no sku holds and refuses it at the add', async () => {
    const state = new State()
    const g = goodsById(state, 105)!
    // Drops one combination while both of its options stay on offer through other skus, so they
    // can still be clicked but lead to no sku.
    g.sku = g.sku.filter((k) => k.detailJson !== '大份,标准')
    const h = await openLegacy(1, { state })
    await plus(h, '糖醋里脊')
    await choose(h, '大份', '标准')
    expect(h.toasts()).toEqual([])
    await h.tap('加入购物车')
    expect(h.toasts()).toEqual(['请选择正确的商品规格'])
    expect(sent(h, '/app/order/joinOrder')).toHaveLength(0)
  })
})

describe('legacy shop page: buy now, checkout and the required items', () => {
  // A null refusal means the purchase goes through. Buying now does not look at the basket: in
  // shop 1 any goods but the required one is refused, while shop 3 has no such rule.
  it.each([
    [
      'a goods without the required mark',
      1,
      '糖醋里脊',
      ['小份', '微甜'],
      '有1个必选商品，请选择后结算',
    ],
    ['the required goods itself', 1, '米饭（必选）', [], null],
    ['a shop without required goods', 3, '卤蛋', [], null],
  ])('buy now of %s', async (_case, shopId, goods, options, refusal) => {
    const h = await openLegacy(shopId)
    await plus(h, goods)
    await choose(h, ...options)
    await h.tap('立即购买')
    if (refusal) {
      expect(h.lastToast()).toBe(refusal)
      expect(sent(h, '/app/order/buyGoods')).toHaveLength(0)
      return
    }
    const [p] = sent(h, '/app/order/buyGoods')
    expect(p).toMatchObject({ num: '1', orderType: '2', shopId: String(shopId) })
    expect(p).not.toHaveProperty('goodsPrice')
    // Buying now makes an order of its own with status 0, appended last, and the pay page must be
    // opened with exactly that order's id.
    const made = orders(h.state).at(-1)!
    expect(made).toMatchObject({ status: 0, userId: 1001, shopId })
    expect(h.route()).toBe('pages/index/shop/payOrder')
    expect(h.top().query).toEqual({ orderId: String(made.orderId), orderType: '2' })
  })

  it('checks out only a basket that holds the required goods', async () => {
    const h = await openLegacy(1)
    // The checks run in order: first an empty basket, then a basket lacking the required goods.
    // Both keep the user on the page; only the third tap moves on.
    await h.tap('去结算')
    expect(h.lastToast()).toBe('请先添加商品')
    await plus(h, '番茄炒蛋')
    await h.tap('加入购物车')
    await h.tap('去结算')
    expect(h.lastToast()).toBe('有1个必选商品，请选择后结算')
    expect(h.route()).toBe(PAGE)
    await plus(h, '米饭（必选）')
    await h.tap('加入购物车')
    await h.tap('去结算')
    expect(h.route()).toBe('pages/index/shop/confirmOrder')
    expect(h.top().query).toEqual({ shopId: '1', orderType: '2' })
  })

  it('without a basket shows a 0 badge and asks for goods at the bar', async () => {
    const h = await openLegacy(3)
    expect(bar(h)).toBe('0 ￥0.00 去结算')
    h.page().querySelector<HTMLElement>('.cart-bar__sum')!.click()
    await h.settle()
    expect(h.toasts()).toEqual(['请先添加商品'])
  })

  it('shows unit prices in the pop-up and, emptied, keeps the badge until the reload answers', async () => {
    const h = await openLegacy(3)
    await plus(h, '卤蛋')
    await stepUp(h, 1)
    await h.tap('加入购物车')
    h.page().querySelector<HTMLElement>('.cart-bar__sum')!.click()
    await h.settle()
    // The line holds two pieces, yet the pop-up shows the price of one, not the product.
    expect(spaced(h.root.querySelector('.cart-popup__sum'))).toBe('¥3.00')
    const echoes = sent(h, '/app/order/echoOrder').length
    await h.tap('清空购物车')
    expect(serverLines(h, 3)).toEqual([])
    expect(bar(h)).toBe('0 ￥0.00 去结算')
    // Emptying is followed by one fresh read of the basket, and the zeros in the bar are those
    // seen after it.
    expect(sent(h, '/app/order/echoOrder')).toHaveLength(echoes + 1)
  })
})

describe('legacy shop page: without a user', () => {
  it.each([
    ['加入购物车', '/app/order/joinOrder'],
    ['立即购买', '/app/order/buyGoods'],
  ])('"%s" opens the login page and sends nothing', async (button, path) => {
    const h = await openLegacy(3, { loggedIn: false })
    // The chooser opens without a session; the login is asked for only when a button would send
    // something.
    await plus(h, '卤蛋')
    await h.tap(button)
    expect(h.route()).toBe('pages/public/login')
    expect(h.requests(path)).toHaveLength(0)
  })

  it.each([
    ['去结算', '.legacy-cart__go'],
    ['the shared order', '.legacy-tabs__share'],
  ])('%s opens the login page', async (_case, selector) => {
    const h = await openLegacy(3, { loggedIn: false })
    await h.tapSelector(selector)
    expect(h.route()).toBe('pages/public/login')
    expect(h.requests('/app/order/shareTheBill')).toHaveLength(0)
  })
})

describe('legacy shop page: the shared order', () => {
  it('starts one from the basket and opens it', async () => {
    const h = await openLegacy(3)
    await h.tapSelector('.legacy-tabs__share')
    const shared = orders(h.state).find((o) => o.shareUserId === 1001)!
    expect(h.route()).toBe('pages/index/shop/pindanDet')
    expect(h.top().query).toEqual({ shopId: '3', orderId: String(shared.orderId) })
  })

  it.each([
    ['a running one is joined and opened', 0, '7001'],
    ['a paid one is forgotten at the show', 1, undefined],
  ])('a stored shared order: %s', async (_case, isPay, kept) => {
    const state = new State()
    // The running order is unpaid with status 1, the paid one has status 7. Both carry the same id
    // as the one put in storage, so only the payment state decides whether the page keeps it.
    orders(state).push(
      blankOrder({
        status: isPay ? 7 : 1,
        orderId: 7001,
        parentId: 7001,
        userId: 1001,
        shopId: 3,
        isPay,
        shareUserId: 1001,
      }),
    )
    const h = await openLegacy(3, { state, storage: { orderId: '7001' } })
    expect(h.requests('/app/order/selectOrderById')).toHaveLength(1)
    // Both an empty string and a missing entry count as forgotten.
    expect(h.storage('orderId') || undefined).toBe(kept)
    await plus(h, '卤蛋')
    await h.tap('加入购物车')
    expect(sent(h, '/app/order/joinOrder')[0].orderId).toBe(kept ?? '')
    await h.tapSelector('.legacy-tabs__share')
    // A kept order is simply opened, so no request to start one is sent. A forgotten one leads to
    // a new order, and the search below leaves out 7001 because that order has the same sharing
    // user.
    expect(h.requests('/app/order/shareTheBill')).toHaveLength(kept ? 0 : 1)
    expect(h.top().query.orderId).toBe(
      kept ??
        String(orders(h.state).find((o) => o.shareUserId === 1001 && o.orderId !== 7001)!.orderId),
    )
  })
})

describe('legacy shop page: columns and evaluations', () => {
  // Setting the offset alone is not relied on; the scroll event is dispatched by hand so that the
  // page's listener runs.
  async function scrollTo(h: Harness, top: number) {
    const col = h.page().querySelector<HTMLElement>('.legacy-list')!
    col.scrollTop = top
    col.dispatchEvent(new Event('scroll'))
    await h.settle()
  }

  it('marks the category under the scroll offset, never on an edge, and again after coming back to the tab', async () => {
    const state = new State()
    const h = await openLegacy(1, { state })
    const names = [...h.page().querySelectorAll('.legacy-cates__row')].map((r) =>
      r.textContent?.trim(),
    )
    const blocks = [...h.page().querySelectorAll<HTMLElement>('.legacy-list__block')].map(
      (b) => b.id,
    )
    // Each answer is taken once: every catalogue load measures anew.
    const measured = () =>
      blocks.forEach((id) =>
        h.platform.script(`ui.measure:#${id}`, { top: 0, height: 200, width: 280 }),
      )
    measured()
    // A block's id ends in the index of its category, so main-2 would belong to names[2]. The
    // second block need not be the second category in the column.
    const second = Number(blocks[1].slice('main-'.length))
    await scrollTo(h, 0)
    expect(marked(h)).toBe(names[0])
    // With blocks 200 high, the first spans 0 to 200 and the second 200 to 400. So 250 marks the
    // second and 100 the first, while 200 lies on the edge and leaves the mark where it was.
    await scrollTo(h, 250)
    expect(marked(h)).toBe(names[second])
    await scrollTo(h, 200)
    expect(marked(h)).toBe(names[second])
    await scrollTo(h, 100)
    expect(marked(h)).toBe(names[0])
    await h.tap('评价')
    await h.tap('全部商品')
    measured()
    await scrollTo(h, 250)
    expect(marked(h)).toBe(names[second])
    // Five scrolls cause only two rounds of measuring, one for each time the list was loaded; in
    // between, the page reuses the heights it has.
    expect(h.platform.callsOf('ui.measure')).toHaveLength(blocks.length * 2)
  })

  it('loads evaluations from page 1 at each visit of the tab and appends further pages', async () => {
    const h = await openLegacy(1)
    await h.tap('评价')
    expect(sent(h, '/app/goods/selectEvaluateByShopId')[0]).toMatchObject({
      page: '1',
      limit: '10',
      grade: '',
    })
    await h.reachBottom()
    // The first page brings 10 and reaching the bottom adds the remaining 4. After another visit
    // the count is 10 again, so the list is replaced and not appended to.
    expect(h.page().querySelectorAll('.evaluation')).toHaveLength(14)
    await h.tap('商家')
    await h.tap('评价')
    expect(h.page().querySelectorAll('.evaluation')).toHaveLength(10)
    expect(h.page().querySelector('.evaluation__user')?.textContent?.trim()).not.toMatch(
      /^(匿名)?$/,
    )
    // The label is read from the page, so the tap follows whatever text the last filter shows.
    // Changing the filter starts again from page 1.
    const bad = h.page().querySelector('.legacy-evals__filter:last-child')!.textContent!.trim()
    await h.tap(bad)
    expect(sent(h, '/app/goods/selectEvaluateByShopId').at(-1)).toMatchObject({
      page: '1',
      grade: '3',
    })
  })
})
