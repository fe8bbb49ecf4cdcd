/*
 * Boots the home page against a server state whose goods, banners and addresses the test chooses,
 * and checks what is drawn and what the server was asked. The feed needs a place first: it comes
 * from storage or, failing that, from the address book, and only then is page 1 requested and
 * dropped in card by card. Time is simulated, so tests step through delays with advance to catch
 * the page between a request and its answer. The last group compares a normal start with one whose
 * first requests leave before the app does, and expects the same requests and the same page from
 * both.
 */
import { describe, expect, it } from 'vitest'
import { boot, session, teardownAll, type BootOptions, type Harness } from '../harness'
import { State } from '../../server/state'
import { catalog, type Goods } from '../../server/model/catalog'
import { content } from '../../server/routes/shops'
import { addressBook } from '../../server/routes/address'
import { storedAddress } from '../fixtures/address'
import '@/pages/index/index.vue'
import '@/pages/index/shopList/index.vue'

const USER = 1001
/**
 * A place kept in storage lets the feed start at once. Tests that leave it out make the page turn
 * to the address book first.
 */
const HERE = { city: '武林广场', lng: '120.1551', lat: '30.2741' }

/**
 * By default an item has a price of 10, a list price of 12 and no limited price. Sales fall as the
 * id rises (999 for goods 1, 975 for goods 25), so ranking by sales gives the same order as
 * ranking by id.
 */
function goods(id: number, over: Partial<Goods> = {}): Goods {
  return {
    goodsId: id,
    shopId: 1,
    classifyId: 1,
    type: 0,
    goodsName: `商品${id}`,
    goodsCover: '',
    goodsPicture: '',
    goodsLabel: '',
    goodsDescribe: '',
    goodsSynopsis: '',
    goodsParticularsPicture: '',
    goodsMoney: 10,
    originalMoney: 12,
    limitedPrice: null,
    packMoney: 0,
    sales: 1000 - id,
    attr: [],
    sku: [],
    ...over,
  }
}

/** A state whose feed holds exactly these goods. */
function withFeed(list: Goods[]): State {
  // Replaces the whole goods list of a new state, so counts and names in the tests depend on
  // nothing else in the catalog.
  const state = new State()
  catalog(state).goods = list
  return state
}

async function home(o: BootOptions & { guest?: boolean } = {}): Promise<Harness> {
  // 25 goods make two full pages of 10 and a last one of 5, enough to test both loading more and
  // the end of the feed.
  const state = o.state ?? withFeed(Array.from({ length: 25 }, (_, i) => goods(i + 1)))
  // Later spreads win: the state built here replaces the one in the options, and in storage the
  // caller's entries override both the session and HERE. That is how a test can blank out the
  // place.
  const h = await boot({
    ...o,
    state,
    storage: { ...(o.guest ? {} : session(state, USER)), ...HERE, ...o.storage },
  })
  // Let the feed's cards drop into the columns, 100 ms apart.
  await h.advance(2000)
  return h
}

/**
 * Names come in document order, which follows the columns and need not be the feed's order. Tests
 * with several cards therefore compare counts, or two results of this same helper.
 */
function cards(h: Harness): string[] {
  return [...h.page().querySelectorAll('.goods-card__name')].map((e) => e.textContent ?? '')
}

function feedRequests(h: Harness) {
  return h.requests('/app/goods/selectGoods')
}

describe('home feed: paging', () => {
  it('adds the cards one after another, pages until the last page, then asks nothing more', async () => {
    const state = withFeed(Array.from({ length: 25 }, (_, i) => goods(i + 1)))
    // Boots directly instead of through home(), whose 2000 ms would skip the moments checked here.
    // The first card shows at once and one more every 100 ms, so after 100 + 800 ms there are 1 +
    // 9 = 10.
    const h = await boot({ state, storage: { ...session(state, USER), ...HERE } })
    expect(feedRequests(h)[0].query).toMatchObject({
      page: '1',
      limit: '10',
      lng: HERE.lng,
      lat: HERE.lat,
      goodsName: '',
      screen: '1',
    })
    expect(cards(h)).toHaveLength(1)
    await h.advance(100)
    expect(cards(h)).toHaveLength(2)
    await h.advance(800)
    expect(cards(h)).toHaveLength(10)
    expect(h.text()).toContain('点击加载更多')

    // Reaching the bottom and tapping the footer both load the next page. The second ends at 20
    // cards and the third at 25; its 5 items fall short of the limit of 10, and the footer changes
    // to "没有更多了".
    await h.reachBottom()
    await h.advance(1000)
    expect(feedRequests(h).at(-1)?.query.page).toBe('2')
    expect(cards(h)).toHaveLength(20)
    await h.tap('点击加载更多')
    await h.advance(1000)
    expect(cards(h)).toHaveLength(25)
    expect(h.text()).toContain('没有更多了')

    // Counts before and after, so the test proves that a finished feed sends nothing, not just
    // that no cards were added.
    const asked = feedRequests(h).length
    await h.reachBottom()
    expect(feedRequests(h)).toHaveLength(asked)
  })

  it('shows "暂无数据" for an empty feed', async () => {
    const h = await home({ state: withFeed([]) })
    expect(h.text()).toContain('暂无数据')
    expect(h.page().querySelector('.home__footer')).toBeNull()
  })

  it('shows loading, not "暂无数据", while the place waits for the address book', async () => {
    const state = withFeed([goods(1)])
    // No place is stored and every answer takes 300 ms, so two waits follow each other: one for
    // the address book and one for the feed. In both, an empty list means "not known yet" and must
    // read as loading.
    const h = await boot({ state, storage: session(state, USER), httpDelayMs: 300 })
    const footer = () => h.page().querySelector('.home__footer')?.textContent ?? ''
    expect(h.text()).not.toContain('暂无数据')
    expect(footer()).toContain('加载中')

    // The address book has answered; the feed's first page is on its way.
    await h.advance(300)
    expect(h.requests('/app/address/selectAddressList')).toHaveLength(1)
    expect(h.text()).not.toContain('暂无数据')
    expect(footer()).toContain('加载中')
    await h.advance(300)
    expect(feedRequests(h)).toHaveLength(1)
    expect(cards(h)).toEqual(['商品1'])
    expect(h.text()).not.toContain('暂无数据')
  })

  it('keeps the cards when a page fails and asks the same page again', async () => {
    const h = await home()
    // Two kinds of failure follow: a request that breaks off, and an answer with HTTP status 200
    // whose own code is 500. Neither may clear the cards or move the page number on, so the third
    // try still asks for page 2.
    h.platform.script('http.request', new Error('offline'), false)
    await h.reachBottom()
    expect(cards(h)).toHaveLength(10)
    expect(h.text()).toContain('点击加载更多')
    h.platform.script('http.request', {
      statusCode: 200,
      data: { code: 500, msg: '忙', data: null },
    })
    await h.reachBottom()
    expect(cards(h)).toHaveLength(10)
    await h.reachBottom()
    await h.advance(1000)
    expect(feedRequests(h).at(-1)?.query.page).toBe('2')
    expect(cards(h)).toHaveLength(20)
  })

  it('a search while a page is on its way drops that page and shows page 1 of the word', async () => {
    const list = [
      ...Array.from({ length: 25 }, (_, i) => goods(i + 1)),
      goods(90, { goodsName: '龙井虾仁' }),
    ]
    const h = await home({ state: withFeed(list) })
    // Slowed down only after the first page is in, so page 2 is still on its way when the search
    // begins.
    h.platform.httpDelayMs = 300
    await h.reachBottom()
    await h.type('输入商家或商品名称', '龙井')
    await h.tap('搜索')
    expect(cards(h)).toEqual([])
    // Long enough for both answers to arrive. Had the old page 2 been accepted, its cards would
    // stand beside the single match.
    await h.advance(2000)
    expect(feedRequests(h).at(-1)?.query).toMatchObject({ page: '1', goodsName: '龙井' })
    expect(cards(h)).toEqual(['龙井虾仁'])
  })

  it('sends a word typed but not confirmed with the next page', async () => {
    const h = await home()
    await h.type('输入商家或商品名称', '商品')
    // The page reads the word from the input when it builds the request. Without a search the page
    // number carries on, so page 2 goes out with the new word.
    await h.reachBottom()
    expect(feedRequests(h).at(-1)?.query).toMatchObject({ page: '2', goodsName: '商品' })
  })

  it('opens the shop page at the tapped goods', async () => {
    const h = await home({ state: withFeed([goods(7, { shopId: 10, type: 1 })]) })
    await h.tap('商品7')
    expect(h.route()).toBe('pages/index/shop/index')
    expect(h.top().query).toEqual({ shopId: '10', goodsId: '7', goodsType: '1' })
  })
})

describe('home feed: the price row', () => {
  // The saving is the struck price less the price paid: 12 − 8 = 4 with a limited price, 15 − 12 =
  // 3 once that price has been used or is 0. In floats 1 − 0.7 gives 0.30000000000000004, yet the
  // row must read 0.30. With nothing saved, the price stands alone.
  it.each([
    [
      'a limited price not yet bought',
      { limitedPrice: 8, goodsMoney: 12 },
      '限购价¥8.00¥12.00已减4.00元',
    ],
    [
      'a limited price already bought',
      { limitedPrice: 8, goodsMoney: 12, originalMoney: 15 },
      '¥12.00¥15.00已减3.00元',
      true,
    ],
    [
      'a zero limited price',
      { limitedPrice: 0, goodsMoney: 12, originalMoney: 15 },
      '¥12.00¥15.00已减3.00元',
    ],
    ['cents that floats get wrong', { goodsMoney: 0.7, originalMoney: 1 }, '¥0.70¥1.00已减0.30元'],
    ['no saving', { goodsMoney: 12, originalMoney: 12 }, '¥12.00'],
    ['a list price below the price', { goodsMoney: 12, originalMoney: 10 }, '¥12.00'],
    [
      'no prices',
      { goodsMoney: null as unknown as number, originalMoney: null as unknown as number },
      '¥0.00',
    ],
  ])('%s', async (_case, over, row, bought = false) => {
    const state = withFeed([goods(1, over)])
    // A paid order of this user with goods 1 in its lines marks the limited price as used. It must
    // be in the state before the page boots, because the feed is loaded then.
    if (bought) {
      const { orders } = await import('../../server/model/orders')
      orders(state).push({ orderId: 1, userId: USER, isPay: 1, lines: [{ goodsId: 1 }] } as never)
    }
    const h = await home({ state })
    const card = h.page().querySelector('.goods-card')!
    expect(card.querySelector('.goods-card__kind')?.textContent).toBe('外卖')
    // Skips the card's first two children and strips all white space, so the price row can be
    // compared as one string whatever its markup.
    const text = [...card.children]
      .slice(2)
      .map((e) => e.textContent?.replace(/\s+/g, ''))
      .join('')
    expect(text).toBe(row)
  })
})

describe('home feed: the struck price shows only above the price', () => {
  // The goods type promises numbers; the cast lets a test send the null that a server answer may
  // contain.
  const missing = null as unknown as number
  // With a limited price, the ordinary price is the one to be struck, and only if it is higher.
  // Those cases keep the default list price of 12 from goods(), so a null there also shows that
  // the list price doesn't step in.
  it.each([
    ['a list price above the price', { goodsMoney: 5, originalMoney: 6.5 }, '¥6.50'],
    ['a list price equal to the price', { goodsMoney: 5, originalMoney: 5 }, null],
    ['a list price below the price', { goodsMoney: 5, originalMoney: 4 }, null],
    ['a missing list price', { goodsMoney: 5, originalMoney: missing }, null],
    ['a limited price below the price', { goodsMoney: 5, limitedPrice: 3 }, '¥5.00'],
    ['a limited price equal to the price', { goodsMoney: 5, limitedPrice: 5 }, null],
    ['a limited price above the price', { goodsMoney: 5, limitedPrice: 6 }, null],
    ['a limited price with no price', { goodsMoney: missing, limitedPrice: 3 }, null],
  ])('%s', async (_case, over, struck) => {
    const h = await home({ state: withFeed([goods(1, over)]) })
    const card = h.page().querySelector('.goods-card')!
    // A card without the element gives undefined, which becomes null here to match the table.
    expect(card.querySelector('.goods-card__struck')?.textContent ?? null).toBe(struck)
    // The saving goes with the struck price.
    expect(card.querySelector('.goods-card__saved') !== null).toBe(struck !== null)
  })
})

describe('home: grid, banners and more services', () => {
  it('keeps the built-in grid until the server gives entries; the server\'s "外卖" opens takeaway shops', async () => {
    const state = withFeed([])
    const shown = content(state).banners
    // Empties the server's own array in place and keeps the entries. The same array is filled
    // again further down, so the running server gives them out from then on.
    const server = shown.splice(0, shown.length)
    const h = await home({ state })
    expect(h.page().querySelectorAll('.entry-grid__item')).toHaveLength(10)
    await h.tap('外卖')
    expect(h.route()).toBe('pages/index/shopList/index')
    // The built-in and the server's "外卖" share a name but not a target: the first opens the list
    // with no query, the second with value 1, which then goes out as the activity filter.
    expect(h.top().query).toEqual({})

    shown.push(...server)
    // Going back to the home page makes it ask for the entries again. 陪玩服务 exists in the built-in
    // grid only, so its absence proves the grid was replaced, not added to.
    await h.tapSelector('.nav-bar__back')
    expect(h.find('陪玩服务')).toBeNull()
    await h.tap('外卖')
    expect(h.top().query).toEqual({ value: '1' })
    await h.settle()
    expect(h.requests('/app/goods/selectShop').at(-1)?.query.activity).toBe('1')
  })

  it('draws no list while its answer is on its way; without an answer the built-in lists show', async () => {
    const state = withFeed([])
    const slow = await boot({ state, storage: HERE, httpDelayMs: 300 })
    const items = (h: Harness, list: string) => h.page().querySelectorAll(list).length
    // Neither the built-in entries nor the server's may show yet, since drawing the built-in ones
    // first would make the grid change under the user's finger. Placeholders stand in for both
    // lists.
    expect(items(slow, '.entry-grid__item') + items(slow, '.banner-swipe__picture')).toBe(0)
    expect(items(slow, '.home__grid--waiting') + items(slow, '.home__banners--waiting')).toBe(2)
    await slow.advance(300)
    expect(items(slow, '.home__grid--waiting') + items(slow, '.home__banners--waiting')).toBe(0)
    expect(items(slow, '.entry-grid__item')).toBe(
      content(state).banners.filter((b) => b.classify === 4 && b.state === 1).length,
    )
    // Ends the slow run before a second app boots within the same test.
    teardownAll()

    const offline = await boot({ state, storage: HERE, offline: true })
    expect(items(offline, '.entry-grid__item')).toBe(10)
    expect(offline.find('陪玩服务')).not.toBeNull()
  })

  it.each([
    ['帮我送', 'running/Helpsend/Helpsend', { index: '1' }],
    ['帮我取', 'running/Helpsend/Helpsend', { index: '2' }],
    ['同城服务', 'running/Cityservice/Cityservice', {}],
    ['陪玩服务', 'running/Cityservice/Cityservice', { title: '陪玩服务' }],
    ['同城帮买', 'running/Helppay/Helppay', {}],
    ['团购', 'pages/index/shopList/index', {}],
  ])('the built-in "%s" opens %s', async (name, route, query) => {
    const state = withFeed([])
    // Here the server does answer, but with no entries, and the built-in grid must show in that
    // case too.
    content(state).banners = []
    const h = await home({ state })
    await h.tap(name)
    expect(h.route()).toBe(route)
    expect(h.top().query).toEqual(query)
  })

  // One grid page holds 15 entries. The sixteenth needs a second slide, and only then do the dots
  // appear.
  it.each([
    [15, false],
    [16, true],
  ])('%s grid entries: page dots %s', async (n, dots) => {
    const state = withFeed([])
    content(state).banners = Array.from({ length: n }, (_, i) => ({
      classify: 4,
      state: 1,
      name: `入口${i + 1}`,
      imageUrl: '',
      url: '',
      describes: '',
      classifyUrl: '',
    }))
    const h = await home({ state })
    expect(h.page().querySelectorAll('.home__grid .van-swipe-item')).toHaveLength(dots ? 2 : 1)
    expect(h.page().querySelector('.home__grid .van-swipe__indicators') !== null).toBe(dots)
  })

  it('opens another mini program for an entry that names one', async () => {
    const state = withFeed([])
    // For this entry, describes holds the app id and classifyUrl the path inside that app. The url
    // is filled in as well but must be ignored, so the route stays on the home page.
    content(state).banners.push({
      classify: 4,
      state: 1,
      name: '加油',
      imageUrl: '',
      url: '/pages/index/shopList/index',
      describes: 'wx-oil',
      classifyUrl: 'pages/oil/index',
    })
    const h = await home({ state })
    await h.tap('加油')
    expect(h.platform.callsOf('share.openMiniProgram')).toEqual([
      [{ appId: 'wx-oil', path: 'pages/oil/index' }],
    ])
    expect(h.route()).toBe('pages/index/index')
  })

  it('"更多" opens the services once loaded, asks again after a failure, and an item opens its page', async () => {
    const h = await home({ state: withFeed([]) })
    // Set up after the home page has loaded, so the failure hits the request made by "更多".
    h.platform.script('http.request', new Error('offline'), false)
    await h.tap('更多')
    expect(h.text()).toContain('更多服务')
    expect(h.find('奶茶果饮')).toBeNull()
    await h.tapSelector('.more-service__head .van-icon')
    await h.tap('更多')
    await h.tap('更多')
    // The failed first try doesn't show up in this count. The second tap asks again and succeeds,
    // and the third finds the services loaded, which leaves one request.
    expect(h.requests('/admin/shoptype/selectShopTypeList')).toHaveLength(1)
    await h.tap('奶茶果饮')
    expect(h.route()).toBe('pages/index/shop/cateShop')
    expect(h.top().query).toMatchObject({ type_id: '2', selectedCategoryId: '21' })
  })

  it.each([
    ['超级会员', 'my/vip/index'],
    ['返利转赠', 'my/wallet/giveWallet'],
    ['积分记录', 'my/integral/record'],
    ['我的投诉', 'my/tousu/index'],
  ])('the service link "%s" of "更多" opens %s', async (name, route) => {
    const h = await home({ state: withFeed([]) })
    await h.tap('更多')
    expect(h.text()).toContain('便民服务')
    await h.tap(name)
    expect(h.route()).toBe(route)
  })

  it("shares with the server's title and picture", async () => {
    const h = await home({ state: withFeed([]) })
    // Calls the page's share hook directly, as the platform would, and compares the card with the
    // server's settings.
    const card = h.top().hooks.shareAppMessage[0]()
    expect(card).toEqual({
      title: h.state.settings.get(239),
      path: '/pages/index/index',
      imageUrl: h.state.settings.get(238),
    })
  })
})

describe('home: the first requests sent before the app has started', () => {
  // Sorted, so two runs match whatever order their requests arrived in, while one sent twice still
  // makes the lists differ.
  const asked = (h: Harness) =>
    h.state.requests.map((r) => `${r.path}?${new URLSearchParams(r.query).toString()}`).sort()

  const NO_PLACE = { city: '', lng: '', lat: '' }
  // The default address is the second in the book, so a page that simply took the first one would
  // ask the feed for the wrong place.
  const withBook = () => {
    const state = withFeed(Array.from({ length: 25 }, (_, i) => goods(i + 1)))
    addressBook(state).push(
      storedAddress({ addressId: 1, userId: USER, addressDetail: '体育场路1号' }),
      storedAddress({
        addressId: 2,
        userId: USER,
        addressDetail: '体育场路2号',
        addressDefault: 1,
      }),
    )
    return state
  }

  it.each<[string, () => BootOptions & { guest?: boolean }]>([
    ['a guest', () => ({ guest: true, storage: NO_PLACE })],
    ['a user whose place is the default address', () => ({ state: withBook(), storage: NO_PLACE })],
    ['a user with an empty address book', () => ({ storage: NO_PLACE })],
    ['a user with a stored place', () => ({})],
  ])('for %s, the server is asked exactly what the page asks by itself', async (_, options) => {
    // options() is called once for each of the two runs, which gives each its own state. What the
    // first one shows is copied out before teardownAll ends it.
    const alone = await home(options())
    const expected = { requests: asked(alone), cards: cards(alone), place: alone.text() }
    teardownAll()

    let early: string[] = []
    // The callback runs once the early requests are sent and before the app starts, so `early`
    // holds only what went out ahead.
    const h = await home({ ...options(), earlyHome: { then: (h) => (early = asked(h)) } })
    // Sent before the app started, and not again.
    expect(early.filter((r) => r.startsWith('/app/goods/selectGoods'))).toHaveLength(1)
    expect(early.filter((r) => r.startsWith('/app/banner/'))).toHaveLength(2)
    // Compares the full lists, so an early answer that the page failed to pick up would show as a
    // repeated request.
    expect(asked(h)).toEqual(expected.requests)
    expect(cards(h)).toEqual(expected.cards)
    // Guards against both runs agreeing on an empty feed.
    expect(cards(h)).toHaveLength(10)
    expect(h.text()).toEqual(expected.place)
  })

  it("serves no answer asked with another session's token, or asked too long before", async () => {
    const state = withFeed([goods(1)])
    const h = await boot({
      state,
      storage: NO_PLACE,
      earlyHome: {
        // Logs the user in between the early requests and the app's start. The address book was
        // asked for with a guest's empty token, so its answer belongs to another session and must
        // not be used.
        then: (h) =>
          Object.entries(session(state, USER)).forEach(([k, v]) => h.platform.store.set(k, v)),
      },
    })
    await h.advance(1000)
    // The guest's book was refused; the page asked for the user's own, and hears of no refusal.
    const books = h.requests('/app/address/selectAddressList')
    expect(books.map((r) => r.headers.token)).toEqual(['', h.storage('token')])
    expect(h.platform.toastTexts()).not.toContain('请先登录')
    expect(cards(h)).toEqual(['商品1'])
    teardownAll()

    // With the requests sent 31 seconds ahead, the answers are too old to use. The address book
    // and the feed are each asked for a second time, and the page still ends up with its 10 cards.
    const late = await home({ storage: NO_PLACE, earlyHome: { leadMs: 31_000 } })
    expect(late.requests('/app/address/selectAddressList')).toHaveLength(2)
    expect(late.requests('/app/goods/selectGoods')).toHaveLength(2)
    expect(cards(late)).toHaveLength(10)
  })
})
