/*
 * Opens the two group deal lists in the test harness and checks what they show and what they ask
 * of the server. `open` sets up storage and doctored answers, boots, empties the request log and
 * only then opens the page, so assertions about requests count from the page's own load. The tests
 * then set the rendered text, read by `cards`, against the newest list query, read by `lastQuery`.
 * Delays, failures and foreign overlays are put on the platform after `open` returns, which keeps
 * the first load out of their reach.
 */
import { describe, expect, it } from 'vitest'
import { boot, session, type BootOptions, type Harness } from '../harness'
import { State } from '../../server/state'
import '@/running/group/group.vue'
import '@/running/group/groupCate.vue'

/**
 * Coordinates are strings, as they are compared with the text of a query. `open` spreads this
 * before a test's own storage, so a test can blank the place.
 */
const HERE = { city: '武林广场', lng: '120.1551', lat: '30.2741' }

/** A deal as the list answers it; `n` makes it distinct. */
function deal(n: number, o: Record<string, unknown> = {}) {
  // The defaults make a deal that is not bought and has a limited price below its normal one. `o`
  // is spread last, so it can replace any field, also with null.
  return {
    goodsId: 9000 + n,
    shopId: 10,
    goodsCover: '/kmz_fast/static/seed/goods-1001.svg',
    goodsName: `套餐${n}`,
    goodsSales: 5,
    shopScore: 4.5,
    distance: 300,
    shopName: '杭帮老灶',
    goodsMoney: 100,
    originalPrice: 120,
    discount: '8.3折',
    limitedPrice: 80,
    hasBought: false,
    ...o,
  }
}

async function open(
  path: 'group' | 'groupCate',
  query: Record<string, string> = {},
  o: BootOptions & { deals?: ReturnType<typeof deal>[]; cartGoods?: number[] } = {},
): Promise<Harness> {
  // The session is built from the same state that the server runs on. A test that needs special
  // settings hands in its own state.
  const state = o.state ?? new State()
  // Later spreads win in storage: session, place, the flag, then the test's values. Blank `userId`
  // and `token` values from a test therefore log the user out.
  const h = await boot({
    ...o,
    state,
    storage: { ...session(state), ...HERE, XCXIsSelect: '是', ...o.storage },
  })
  // These edits must stand before the page opens, because its first load already reads them.
  // Without `deals` or `cartGoods` nothing is spread, and the server's own answer stays as it is.
  h.editAnswers({
    ...(o.deals && {
      '/app/goods/selectGoods': (d) => {
        // The same list answers every page asked for, so ten deals loaded twice give twenty cards.
        // `totalCount` is only the length of this one list.
        d.list = o.deals
        d.totalCount = o.deals!.length
      },
    }),
    ...(o.cartGoods && {
      '/app/order/selectAllOrderList': (d) => {
        // The goods sit one array deeper than the name suggests: `orderGoodsList` holds a list of
        // lines, not the lines themselves.
        d.pageUtils = {
          list: [{ orderId: 1, orderGoodsList: [o.cartGoods!.map((goodsId) => ({ goodsId }))] }],
        }
      },
    }),
  })
  // Drops what the launch asked, so `requests(...)[0]` and the counts below belong to the page
  // under test.
  h.state.requests.length = 0
  await h.open(`running/group/${path}`, query)
  return h
}

/**
 * All white space is removed, so an expected text can run neighbouring elements together, as in
 * "¥100.00¥120.008.3折".
 */
const cards = (h: Harness) =>
  [...h.page().querySelectorAll('.deal-card')].map((c) => (c.textContent ?? '').replace(/\s+/g, ''))
/**
 * Falls back to an empty object, so a list that was not asked for fails on the compared field
 * instead of throwing here.
 */
const lastQuery = (h: Harness) => h.requests('/app/goods/selectGoods').at(-1)?.query ?? {}

describe('group deal cards', () => {
  // Rounding and units by example: 1500 becomes 1.50km, 820 stays in metres with two decimals, and
  // 0 has no decimals. For sales, 23456 / 10000 = 2.3456, shown as 2.3万.
  it.each([
    ['1.50km', { distance: 1500 }],
    ['0m', { distance: 0 }],
    ['820.00m', { distance: 820 }],
    ['0.0分', { shopScore: null }],
    ['已售2.3万', { goodsSales: 23456 }],
    ['已售0', { goodsSales: 0 }],
  ])('shows %s', async (text, fields) => {
    const h = await open('group', {}, { deals: [deal(1, fields)] })
    expect(cards(h)[0]).toContain(text)
  })

  it('shows no sales line without a count', async () => {
    const h = await open('group', {}, { deals: [deal(1, { goodsSales: null })] })
    expect(cards(h)[0]).not.toContain('已售')
  })

  // The limited case expects 80.00 and then the normal price 100.00. The plain cases expect
  // 100.00, the original price 120.00 and the discount 8.3折. Deal 1 has goods id 9001, which is
  // why that id in a cart switches the price.
  it.each([
    ['a limited price for a deal not bought', deal(1), [], '限购价¥80.00¥100.00'],
    [
      'the plain price when the server says bought',
      deal(1, { hasBought: true }),
      [],
      '¥100.00¥120.008.3折',
    ],
    ['the plain price when the deal is in a cart', deal(1), [9001], '¥100.00¥120.008.3折'],
    [
      'the plain price for a limited price of 0',
      deal(1, { limitedPrice: 0 }),
      [],
      '¥100.00¥120.008.3折',
    ],
    [
      'the plain price for a limited price "0.00"',
      deal(1, { limitedPrice: '0.00' }),
      [],
      '¥100.00¥120.008.3折',
    ],
  ])('place list: %s', async (_c, d, cartGoods, price) => {
    const h = await open('group', {}, { deals: [d], cartGoods })
    expect(h.requests('/app/order/selectAllOrderList')[0].query).toMatchObject({
      status: '1',
      orderType: '2',
      limit: '1000',
    })
    // The "抢" directly after the price closes the price block, so any further amount in between
    // fails the test.
    expect(cards(h)[0]).toContain(`${price}抢`)
  })

  it('category list shows the server price on every load, never a made-up one', async () => {
    const h = await open(
      'groupCate',
      { type_id: '1' },
      { deals: [deal(1), deal(2, { hasBought: true }), deal(3, { limitedPrice: 0 })] },
    )
    // The three deals differ in one field each: not bought, bought, and a limited price of 0. Only
    // the first may show "限购价", and it must still do so after the sort is tapped.
    expect(cards(h)[0]).toContain('限购价¥80.00¥100.00')
    expect(cards(h)[1]).toContain('¥100.00¥120.00')
    expect(cards(h)[2]).not.toContain('限购价')
    await h.tap('综合排序')
    expect(cards(h)[0]).toContain('限购价¥80.00¥100.00')
  })

  it.each([
    ['logged in', true, 'running/group/groupDetail'],
    ['logged out', false, 'pages/public/login'],
  ])('a tap on "抢" %s opens %s', async (_c, loggedIn, route) => {
    // No deals are given here, so the server's own list is shown, and the address is matched by
    // digits rather than by known ids.
    const h = await open('group', {}, loggedIn ? {} : { storage: { userId: '', token: '' } })
    await h.tap('抢')
    expect(h.route()).toBe(route)
    if (loggedIn)
      expect(h.platform.historyLog.at(-1)?.url).toMatch(/goodsId=\d+&shopId=\d+&orderType=2$/)
  })
})

describe('group deal paging', () => {
  it('asks ten deals near the stored place', async () => {
    const h = await open('group')
    expect(lastQuery(h)).toMatchObject({
      type: '1',
      page: '1',
      limit: '10',
      screen: '1',
      lng: HERE.lng,
      lat: HERE.lat,
    })
  })

  // Columns are deals per answer, list requests in total, cards at the end and the status text.
  // Ten equals the page limit, so a second page is asked although `totalCount` is also 10; seven
  // falls short and ends it.
  it.each([
    ['a full page asks the next', 10, 2, 20, '加载更多'],
    ['a short page ends the paging', 7, 1, 7, '没有更多了'],
  ])('%s', async (_c, size, asked, shown, status) => {
    const h = await open('group', {}, { deals: Array.from({ length: size }, (_, i) => deal(i)) })
    expect(h.text()).toContain(status)
    await h.reachBottom()
    expect(h.requests('/app/goods/selectGoods')).toHaveLength(asked)
    if (asked > 1) expect(lastQuery(h).page).toBe('2')
    expect(cards(h)).toHaveLength(shown)
  })

  it.each(['group', 'groupCate'] as const)(
    '%s closes its own loading overlay at load, and no other on a later page',
    async (path) => {
      const h = await open(path, {}, { deals: Array.from({ length: 10 }, (_, i) => deal(i)) })
      // `loadingLog` keeps the titles of overlays that are already closed, so this proves one was
      // shown while the next line proves it is gone.
      expect(h.platform.loadingLog).toContain('加载中')
      expect(h.platform.loading).toBeNull()
      // Stands for an overlay that belongs to someone else. Loading page 2 must leave it open, so
      // a page may hide only what it opened.
      h.platform.ui.showLoading({ title: '别处的加载' })
      await h.reachBottom()
      expect(lastQuery(h).page).toBe('2')
      expect(h.platform.loading).toEqual({ title: '别处的加载' })
    },
  )

  it('a failed page keeps the deals, says so and ends the paging', async () => {
    const h = await open('group', {}, { deals: Array.from({ length: 10 }, (_, i) => deal(i)) })
    // Scripted after the first load, so the failure hits page 2.
    h.platform.script('http.request', new Error('offline'), false)
    await h.reachBottom()
    expect(cards(h)).toHaveLength(10)
    await h.reachBottom()
    // The one request is the first load. A retry at the second reach would show up as another
    // request or a second toast.
    expect(h.requests('/app/goods/selectGoods')).toHaveLength(1)
    expect(h.toasts()).toEqual(['网络异常，请稍后重试'])
  })

  it('a sort tapped while a page is on its way loads once that answer is in, with no two requests at a time', async () => {
    const h = await open('groupCate', { type_id: '1' })
    // With 100 ms per call, the request for sort 3 is logged by 150 ms, while sort 4 has to wait
    // for that answer and is logged only by 300 ms. Two requests sent together would both be there
    // at the first check.
    h.platform.httpDelayMs = 100
    await h.tap('距离优先')
    await h.tap('销量优先')
    await h.advance(150)
    expect(h.requests('/app/goods/selectGoods').map((r) => r.query.screen)).toEqual(['1', '3'])
    await h.advance(150)
    expect(h.requests('/app/goods/selectGoods').map((r) => r.query.screen)).toEqual(['1', '3', '4'])
    expect(h.page().querySelector('.shop-sort__item.is-active')?.textContent).toBe('销量优先')
  })

  it('searches by goods name, clears, and sorts', async () => {
    const h = await open('groupCate', { type_id: '1', selectedCategoryId: '11' })
    expect(lastQuery(h)).toMatchObject({ typeId: '1', shopTypeId: '11', lng: HERE.lng })
    await h.type('请输入商品名称', '火锅')
    await h.tap('搜索')
    expect(lastQuery(h)).toMatchObject({ goodsName: '火锅', page: '1' })
    // Clearing asks the list again with an empty name; tapping the cross alone is enough.
    await h.tap('✕')
    expect(lastQuery(h).goodsName).toBe('')
    await h.tap('销量优先')
    expect(lastQuery(h)).toMatchObject({ screen: '4', page: '1' })
  })

  it('without a place, an address or coordinates asks nothing and shows the empty state', async () => {
    const h = await open('group', {}, { storage: { city: '', lng: '', lat: '' } })
    expect(h.requests('/app/goods/selectGoods')).toHaveLength(0)
    expect(h.text()).toContain('暂无内容')
    expect(h.platform.loading).toBeNull()
  })
})

describe('group list entries and review mode', () => {
  it('place list with value 2 asks the grid of 14 and opens an entry with activity 2', async () => {
    const h = await open('group', { value: '2' })
    expect(h.requests('/app/banner/selectBannerList')[0].query.classify).toBe('14')
    // The entry is clicked directly, so the test itself has to wait with `settle` before it reads
    // the history.
    h.page().querySelector<HTMLElement>('.entry-grid__item')!.click()
    await h.settle()
    expect(h.platform.historyLog.at(-1)?.url).toMatch(/[?&]activity=2$/)
  })

  it.each([
    ['1', '16', true],
    ['2', '17', true],
    ['', '1', true],
  ])('category list with activity "%s" shows the banners of %s', async (activity, classify) => {
    // An empty activity is left out of the query altogether, so the third case tests a page opened
    // without that parameter.
    const h = await open('groupCate', activity ? { activity } : {})
    expect(h.requests('/app/banner/selectBannerList')[0].query.classify).toBe(classify)
  })

  it.each([
    ['"否"', '否', '隐私政策', '我们保护您的信息'],
    ['neither', 'x', '团购列表', ''],
  ])('with the flag %s shows only the text block', async (_c, flag, title, text) => {
    // The text is in the settings for both flags, so the empty page for "x" results from the flag
    // and not from an absent text.
    const state = new State()
    state.settings.delete(261)
    state.settings.set(237, '<p>我们保护您的信息</p>')
    const h = await open('group', {}, { state, storage: { XCXIsSelect: flag } })
    expect(h.barTitle()).toBe(title)
    expect(h.page().querySelector('.deal-card')).toBeNull()
    // An exact match on the whole text: nothing besides the block may be rendered.
    expect(h.text()).toBe(text)
  })
})
