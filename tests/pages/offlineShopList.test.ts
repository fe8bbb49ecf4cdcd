/*
 * These tests drive the three offline list routes, for merchants, one shop category and gas
 * stations, through a booted harness and an in-memory server State. `open` stores a session, a
 * fixed place and a flag that shows the real lists, clears the request log and opens the route;
 * `names`, `card` and `lastQuery` then read what was drawn and what was last asked. Most checks
 * pair a tap with the query it caused, since sort, search and fuel choice all take effect through
 * a new request for page 1. Changes to the State made before opening shape the first answer, later
 * ones the next request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, session, teardownAll, type BootOptions, type Harness } from '../harness'
import { State } from '../../server/state'
import { catalog, shopById } from '../../server/model/catalog'
import { content } from '../../server/routes/shops'

const HERE = { city: '武林广场', lng: '120.1551', lat: '30.2741' }
const MERCHANTS = 'running/scan/list/list'
const CATEGORY = 'running/scan/list/cateShop'
const GAS = 'running/scan/shopList'
/**
 * One more than a page of ten, so the second page holds a single shop and is also the last.
 */
const OFFLINE_SHOPS = 11

afterEach(teardownAll)

/**
 * `loggedIn: false` leaves out only the session; the place stays, so a guest still gets a list by
 * distance. A test's own storage comes last and can override the flag.
 */
async function open(
  path: string,
  query: Record<string, string> = {},
  o: BootOptions & { loggedIn?: boolean } = {},
): Promise<Harness> {
  const state = o.state ?? new State()
  const storage = {
    ...(o.loggedIn === false ? {} : session(state)),
    ...HERE,
    XCXIsSelect: '是',
    ...o.storage,
  }
  const h = await boot({ ...o, state, storage })
  // Boot requests are removed so that counts and index 0 refer to the opened list alone.
  h.state.requests.length = 0
  await h.open(path, query)
  return h
}

const names = (h: Harness) =>
  [...h.page().querySelectorAll('.offline-card__name')].map((e) => e.textContent)

/**
 * Takes the first card whose text contains the name, and fails with the names on screen, so that a
 * missing card is not mistaken for a wrong one.
 */
function card(h: Harness, name: string): Element {
  const el = [...h.page().querySelectorAll('.offline-card')].find((c) =>
    c.textContent?.includes(name),
  )
  if (!el) throw new Error(`no card of ${name}: ${names(h).join(', ')}`)
  return el
}

/**
 * Returns an empty object when nothing was asked, so a missing request shows up as a failed
 * comparison rather than a type error.
 */
function lastQuery(h: Harness, path = '/app/goods/selectShop'): Record<string, string> {
  return h.requests(path).at(-1)?.query ?? {}
}

describe('offline merchant list', () => {
  it('lists the offline shops near the place ten a page, then "已经到底了"', async () => {
    const h = await open(MERCHANTS, { value: '3' })
    expect(h.barTitle()).toBe('店铺列表')
    expect(h.text()).toContain('武林广场')
    expect(lastQuery(h)).toEqual({
      page: '1',
      limit: '10',
      screen: '1',
      activity: '3',
      impotr: '',
      lng: HERE.lng,
      lat: HERE.lat,
    })
    expect(names(h)).toHaveLength(10)
    expect(h.platform.loading).toBeNull()
    await h.reachBottom()
    expect(names(h)).toHaveLength(OFFLINE_SHOPS)
    // The second answer brought the total to 11, so the list knows it is complete: this third
    // reach only shows the toast, and the request count stays at 2.
    await h.reachBottom()
    expect(h.lastToast()).toBe('已经到底了')
    expect(h.requests('/app/goods/selectShop')).toHaveLength(2)
  })

  it('draws a shop with its discount and distance, a gas station with the gas card and its savings', async () => {
    const h = await open(MERCHANTS, { value: '3' })
    // The list shows ten of its eleven shops at first; loading the rest keeps the test independent
    // of which shop falls on the second page.
    await h.reachBottom()
    const coffee = card(h, '拾光咖啡·湖滨店')
    expect(coffee.classList).not.toContain('gas-item')
    expect(coffee.textContent).toContain('88折')
    expect(coffee.textContent).toContain('杭州市上城区湖滨路23号')
    // The 100 of a full price is no discount.
    expect(card(h, '全家便利店·武林店').textContent).not.toContain('折')
    const gas = card(h, '中油加油站·文一路站')
    expect(gas.classList).toContain('gas-item')
    expect(gas.textContent).not.toContain('折')
    // Each line pairs a fuelling amount with its saving, for example 4.35 off for 100. A gas card
    // shows these in place of a 折 tag.
    expect(
      [...gas.querySelectorAll('.gas-item__line')].map((l) => l.textContent?.replace(/\s+/g, '')),
    ).toEqual(['惠加100元省¥4.35', '惠加200元省¥10', '惠加300元省¥16'])
  })

  it('shows distances as the cards do everywhere', async () => {
    const h = await open(MERCHANTS, { value: '3' })
    await h.tap('距离优先')
    expect(lastQuery(h)).toMatchObject({ screen: '3', page: '1' })
    expect(names(h)[0]).toBe('全家便利店·武林店')
    // Metres carry one decimal and kilometres two, unlike the detail page, which shows "<1000m"
    // and unrounded kilometres.
    expect(card(h, '全家便利店·武林店').textContent).toMatch(/距离\d+\.\dm/)
    expect(card(h, '中石化加油站·莫干山路站').textContent).toMatch(/距离 \d+\.\d\dkm/)
  })

  it('searches by name and clears the search', async () => {
    const h = await open(MERCHANTS, { value: '3' })
    await h.type('请输入商家名称', '加油站')
    await h.tap('搜索')
    expect(lastQuery(h)).toMatchObject({ impotr: '加油站', page: '1' })
    expect(names(h)).toHaveLength(4)
    // Clearing asks again at once, without a tap on 搜索, and brings back a full first page of ten.
    await h.tap('✕')
    expect(lastQuery(h).impotr).toBe('')
    expect(names(h)).toHaveLength(10)
  })

  it.each([
    ['a gas station', '中石化加油站·莫干山路站', 'running/scan/shopDetail?shopId=21'],
    ['a shop', '拾光咖啡·湖滨店', 'running/scan/list/detail?shopId=15'],
  ])('a tap on %s opens its detail page', async (_c, name, url) => {
    // The coffee shop must be open at the chosen time, since a closed one would show its hours
    // instead of leading to its page.
    vi.setSystemTime(new Date(2026, 11, 31, 12, 0))
    const h = await open(MERCHANTS, { value: '3' })
    await h.tap(name)
    expect(h.platform.historyLog.at(-1)?.url).toBe(url)
  })

  it('sends a guest to the login page, and a closed shop shows its hours instead', async () => {
    vi.setSystemTime(new Date(2026, 11, 31, 15, 0))
    const guest = await open(MERCHANTS, { value: '3' }, { loggedIn: false })
    await guest.tap('中石化加油站·莫干山路站')
    expect(guest.route()).toBe('pages/public/login')
    // The guest's app has to be gone before a second one boots in the same test. The clock is then
    // set again, so the second half does not depend on what the teardown leaves of it.
    teardownAll()

    vi.setSystemTime(new Date(2026, 11, 31, 15, 0))
    const h = await open(MERCHANTS, { value: '3' })
    // At 15:00 this shop, open from 06:30 to 14:00, has closed. The tap leaves the route as it is
    // and raises the dialog with the hours.
    await h.tap('老杭州片儿川')
    expect(h.route()).toBe(MERCHANTS)
    expect(h.text()).toContain('店铺打烊啦')
    expect(h.page().querySelector('.shop-closed__hours')?.textContent).toBe('06:30-14:00')
    await h.tap('知道了')
    expect(h.text()).not.toContain('店铺打烊啦')
  })

  // The page's `value` is handed on as `activity`. When it is empty the parameter is left out
  // altogether instead of being sent as "activity=". The banner request uses classify 15 either
  // way.
  it.each([
    ['3', '15', '咖啡', 'running/scan/list/cateShop?type_id=22&activity=3'],
    ['', '15', '咖啡', 'running/scan/list/cateShop?type_id=22'],
  ])(
    'with value "%s" the grid of classify %s opens "%s" at %s',
    async (value, classify, name, url) => {
      const h = await open(MERCHANTS, { value })
      expect(h.requests('/app/banner/selectBannerList')[0].query.classify).toBe(classify)
      await h.tap(name)
      expect(h.platform.historyLog.at(-1)?.url).toBe(url)
    },
  )

  it('an entry without a picture shows its first character; one without a link opens nothing', async () => {
    const state = new State()
    // The copied first banner supplies the remaining fields; only the ones that matter here are
    // replaced. It is added before opening because the grid is read while the page loads.
    content(state).banners.push({
      ...content(state).banners[0],
      classify: 15,
      name: '敬请期待',
      imageUrl: '',
      url: '',
    })
    const h = await open(MERCHANTS, { value: '3' }, { state })
    expect(h.text()).toContain('全全部商家')
    await h.tap('敬请期待')
    expect(h.route()).toBe(MERCHANTS)
  })

  it('keeps the list when a page fails, and asks that page again at the next bottom', async () => {
    const h = await open(MERCHANTS, { value: '3' })
    // This answer serves one request and is then used up, so the second reach of the bottom gets
    // the server's real page.
    h.platform.script('http.request', {
      statusCode: 200,
      data: { code: 500, msg: '忙', data: null },
    })
    await h.reachBottom()
    expect(names(h)).toHaveLength(10)
    await h.reachBottom()
    // The failed request never reached the server's log. Page 2 appears once, which shows that the
    // failure did not advance the page number; otherwise the second reach would have asked for
    // page 3.
    expect(h.requests('/app/goods/selectShop').map((r) => r.query.page)).toEqual(['1', '2'])
    expect(names(h)).toHaveLength(OFFLINE_SHOPS)
  })

  it('resolves the place again when another place was chosen meanwhile', async () => {
    const h = await open(MERCHANTS, { value: '3' })
    await h.open('running/scan/list/detail', { shopId: 15 })
    // The place changes while the list lies under another page, so nothing reloads yet. Returning
    // to the list makes it compare the stored place, and the second request is the result.
    h.platform.store.set('city', '西湖文化广场')
    await h.tapSelector('.nav-bar__back')
    expect(h.text()).toContain('西湖文化广场')
    expect(h.requests('/app/goods/selectShop')).toHaveLength(2)
  })
})

describe('offline category shop list', () => {
  it('asks one shop type with the stored place, and opens even a gas station on the plain page', async () => {
    vi.setSystemTime(new Date(2026, 11, 31, 12, 0))
    const h = await open(CATEGORY, { activity: '3', type_id: '1' })
    // The comparison is exact, so an extra or missing parameter fails it. In contrast to the
    // merchant list, this one sends `shopTypeId` and does not show the place name.
    expect(lastQuery(h)).toEqual({
      page: '1',
      limit: '10',
      screen: '1',
      activity: '3',
      shopTypeId: '1',
      lng: HERE.lng,
      lat: HERE.lat,
      impotr: '',
    })
    expect(h.text()).not.toContain('武林广场')
    const gas = card(h, '中油加油站·文一路站')
    // Here a full price shows as "100折", the shop's own discount beside the distance.
    expect(gas.querySelector('.offline-card__tag')?.textContent).toBe('100折')
    expect(gas.querySelector('.offline-card__tag.is-plain')?.textContent).toBe('100折')
    await h.tap('中油加油站·文一路站')
    expect(h.platform.historyLog.at(-1)?.url).toBe('running/scan/list/detail?shopId=14')
  })

  it('shows "暂无店铺数据" for a type without shops', async () => {
    const h = await open(CATEGORY, { activity: '3', type_id: '999' })
    expect(h.text()).toContain('暂无店铺数据')
  })

  it('a sort tapped while the list is on its way loads after it, one request at a time', async () => {
    const h = await open(CATEGORY, { activity: '3' })
    // Set only after the first load, so screen 1 is already answered. The tap on 距离优先 starts a
    // request at once; the second tap and the reach of the bottom arrive while it runs and are not
    // sent side by side.
    h.platform.httpDelayMs = 100
    await h.tap('距离优先')
    await h.tap('销量优先')
    await h.reachBottom()
    await h.advance(150)
    // A request is logged when its delay ends. Screen 3 is logged at about 100 ms and screen 4
    // starts then, so it is due at about 200: absent at 150, present at 300.
    expect(h.requests('/app/goods/selectShop').map((r) => r.query.screen)).toEqual(['1', '3'])
    await h.advance(150)
    expect(h.requests('/app/goods/selectShop').map((r) => r.query.screen)).toEqual(['1', '3', '4'])
    expect(h.page().querySelector('.shop-sort__item.is-active')?.textContent).toBe('销量优先')
  })
})

describe('gas-station list', () => {
  const GAS_PATH = '/app/goods/selectGasShop'

  it('asks the gas stations by score first with no sort marked, then by the tapped sort', async () => {
    const h = await open(GAS, {})
    // The first request already carries screen 1, the order by score, although no sort button is
    // marked until one is tapped.
    expect(lastQuery(h, GAS_PATH)).toEqual({
      page: '1',
      limit: '10',
      screen: '1',
      activity: '3',
      impotr: '',
      lng: HERE.lng,
      lat: HERE.lat,
      oilType: '',
      shopTypeId: '1',
    })
    expect(names(h)).toHaveLength(4)
    expect(h.page().querySelector('.shop-sort__item.is-active')).toBeNull()
    expect(h.requests('/app/banner/selectBannerList')[0].query.classify).toBe('99')
    expect(h.page().querySelectorAll('.banner-swipe img')).toHaveLength(2)

    await h.tap('低价优先')
    expect(lastQuery(h, GAS_PATH)).toMatchObject({ screen: '5', page: '1' })
    // The cheapest litre of any grade: 0# diesel at 7.30.
    expect(names(h)[0]).toBe('中油加油站·秋涛路站')
    expect(h.page().querySelector('.shop-sort__item.is-active')?.textContent).toBe('低价优先')
  })

  it('filters by a fuel grade and back to all of them', async () => {
    const h = await open(GAS, {})
    await h.tap('油品选择▼')
    await h.tap('95#')
    // The chosen grade goes out in two parameters, `impotr` and `oilType`, and the page starts
    // again at 1. The choice closes and its button takes the grade as its label, which is why the
    // later taps look for "95#▼".
    expect(lastQuery(h, GAS_PATH)).toMatchObject({ impotr: '95#', oilType: '95#', page: '1' })
    expect(h.text()).toContain('95#▼')
    expect(h.page().querySelector('.gas-oils')).toBeNull()

    // The goods of the running server are changed between two requests. Station 22 no longer sells
    // 92#, so the next filtered answer must leave it out.
    catalog(h.state).goods = catalog(h.state).goods.filter(
      (g) => !(g.goodsName === '92#' && g.shopId === 22),
    )
    await h.tap('95#▼')
    await h.tap('92#')
    expect(names(h)).not.toContain('壳牌加油站·天目山路站')
    await h.tap('92#▲'.replace('▲', '▼'))
    // Choosing all grades empties both parameters again, and the four stations return, including
    // the one just filtered out.
    await h.tap('全部油品')
    expect(lastQuery(h, GAS_PATH)).toMatchObject({ impotr: '', oilType: '' })
    expect(h.text()).toContain('全部油品▼')
    expect(names(h)).toHaveLength(4)
  })

  it('the mask closes the fuel choice without asking again', async () => {
    const h = await open(GAS, {})
    await h.tap('油品选择▼')
    expect(h.text()).toContain('油品选择▲')
    await h.tapSelector('.gas-list__mask')
    expect(h.page().querySelector('.gas-oils')).toBeNull()
    // The single request is the one from opening the list; closing by the mask adds none.
    expect(h.requests(GAS_PATH)).toHaveLength(1)
  })

  it('opens a station without a user, even when it is closed', async () => {
    // A guest at 23:30 would be stopped twice in the merchant list, by the login and by the hours.
    // This list opens the station's page in both situations.
    vi.setSystemTime(new Date(2026, 11, 31, 23, 30))
    const h = await open(GAS, {}, { loggedIn: false })
    await h.tap('壳牌加油站·天目山路站')
    expect(h.platform.historyLog.at(-1)?.url).toBe('running/scan/shopDetail?shopId=22')
  })
})

describe('offline lists in review mode', () => {
  // The flag 否 puts the text block and its title on the page. An empty flag leaves the page's own
  // title and no text at all, so the list does not flash up before the flag is known.
  it.each([
    [MERCHANTS, '否', '隐私政策', '隐私政策我们保护您的信息'],
    [GAS, '否', '隐私政策', '隐私政策我们保护您的信息'],
    [CATEGORY, '否', '隐私政策', '隐私政策我们保护您的信息'],
    [MERCHANTS, '', '店铺列表', ''],
    [CATEGORY, '', '店铺列表', ''],
  ])('%s with the flag "%s" shows only the text block', async (path, flag, title, text) => {
    const state = new State()
    state.settings.delete(261)
    state.settings.set(237, '<h3>隐私政策</h3><p onclick="steal()">我们保护您的信息</p>')
    const h = await open(path, { value: '3' }, { state, storage: { XCXIsSelect: flag } })
    expect(h.barTitle()).toBe(title)
    // An exact match on the whole page text proves that no card, tab or sort button is drawn
    // beside the block. The check below covers the markup: the inline handler of the stored HTML
    // must not reach the page.
    expect(h.text()).toBe(text)
    expect(h.page().innerHTML).not.toContain('onclick')
  })
})

describe('the gas-station list answer', () => {
  it('gives each station its savings table and only gas stations', async () => {
    const state = new State()
    // The larger amount is written first, yet the lines below ascend, since JavaScript lists
    // integer-like keys in rising order. The table has no entry for 200, and the card then draws
    // two lines rather than an empty third.
    shopById(state, 21)!.discountMap = { '300': 13, '100': 3.5 }
    content(state).banners = []
    const h = await open(GAS, {}, { state })
    expect(h.page().querySelector('.banner-swipe')).toBeNull()
    const lines = [...card(h, '中石化加油站·莫干山路站').querySelectorAll('.gas-item__line')]
    expect(lines.map((l) => l.textContent?.replace(/\s+/g, ''))).toEqual([
      '惠加100元省¥3.5',
      '惠加300元省¥13',
    ])
  })
})
