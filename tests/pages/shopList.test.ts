/*
 * Tests the shop list page and the category shop list against an in-memory server state, plus the
 * two plain functions for distance text and opening hours. Both pages are reached through a local
 * opener that boots the app with a session and a place in storage, clears the request log and then
 * opens the page, so request counts start with that page. Tests change catalog records or the
 * clock before opening. Afterwards they tap and scroll, and compare the shown shop names with the
 * latest shop query.
 */
import { describe, expect, it, vi } from 'vitest'
import { distanceText } from '@/common/distance'
import { isShopOpen } from '@/features/shop/shopHours'
import { boot, session, type BootOptions, type Harness } from '../harness'
import { State } from '../../server/state'
import { catalog } from '../../server/model/catalog'
import { addressBook } from '../../server/routes/address'
import { storedAddress } from '../fixtures/address'
import '@/pages/index/shopList/index.vue'
import '@/pages/index/shop/cateShop.vue'

const USER = 1001
/**
 * The keys are the storage keys the pages read, so the object can be spread straight into storage.
 * The coordinates are strings because they are also compared with query values, which arrive as
 * text.
 */
const HERE = { city: '武林广场', lng: '120.1551', lat: '30.2741' }

function names(h: Harness): string[] {
  return [...h.page().querySelectorAll('.shop-card__name')].map((e) => e.textContent ?? '')
}

/**
 * Matches any text in a card and takes the first hit, so the name must not occur in an earlier
 * card. Throwing names the missing shop, where a null would only fail later.
 */
function cardOf(h: Harness, name: string): Element {
  const card = [...h.page().querySelectorAll('.shop-card')].find((c) =>
    c.textContent?.includes(name),
  )
  if (!card) throw new Error(`no card of ${name}`)
  return card
}

/**
 * Returns the latest request, whether or not its answer was good. Without any request it gives an
 * empty object, so a comparison fails with a readable difference instead of a type error.
 */
function lastQuery(h: Harness): Record<string, string> {
  const all = h.requests('/app/goods/selectShop')
  return all[all.length - 1]?.query ?? {}
}

/**
 * Boots with a logged-in user at HERE unless told otherwise. A given place replaces HERE as a
 * whole, so place: {} means no stored place at all, and single keys in o.storage win over both.
 */
async function open(
  query: Record<string, string> = {},
  o: BootOptions & { loggedIn?: boolean; place?: Record<string, string> } = {},
): Promise<Harness> {
  // The session and the booted app must share one state, otherwise the server would not know the
  // user.
  const state = o.state ?? new State()
  const storage = {
    ...(o.loggedIn === false ? {} : session(state, USER)),
    ...(o.place ?? HERE),
    ...o.storage,
  }
  const h = await boot({ ...o, state, storage })
  // Only what the list page asks counts, not the home tab's own requests.
  h.state.requests.length = 0
  await h.open('pages/index/shopList/index', query)
  return h
}

describe('shop list: cards and paging', () => {
  it('closes its own loading overlay at load, and no other on a later page', async () => {
    const h = await open()
    expect(h.platform.loadingLog).toContain('加载中')
    expect(h.platform.loading).toBeNull()
    h.platform.ui.showLoading({ title: '别处的加载' })
    // Loads page 2 while a foreign overlay is up. Only the first load owns an overlay, so this one
    // must still be there afterwards.
    await h.reachBottom()
    expect(lastQuery(h).page).toBe('2')
    expect(h.platform.loading).toEqual({ title: '别处的加载' })
  })

  it('shows ten shops of the activity near the stored place, then the rest, then "已经到底了"', async () => {
    const h = await open()
    // With no value in the page query the activity is sent empty, which matches all 12 shops; the
    // tests with value 1 get 9.
    expect(lastQuery(h)).toMatchObject({
      page: '1',
      limit: '10',
      screen: '1',
      activity: '',
      impotr: '',
      lng: HERE.lng,
      lat: HERE.lat,
    })
    expect(h.text()).toContain('武林广场')
    expect(names(h)).toHaveLength(10)
    expect(h.platform.loading).toBeNull()

    await h.reachBottom()
    expect(lastQuery(h).page).toBe('2')
    expect(names(h)).toHaveLength(12)

    // Page 2 brought only 2 of 10 possible shops, so the list is complete. A further pull shows
    // the toast and must leave this count unchanged.
    const before = h.requests('/app/goods/selectShop').length
    await h.reachBottom()
    expect(h.lastToast()).toBe('已经到底了')
    expect(h.requests('/app/goods/selectShop')).toHaveLength(before)
  })

  it('formats a card: one-decimal score, monthly sales, rounded minutes, distance and money', async () => {
    const state = new State()
    // The values sit on formatting edges: 4 gains a decimal as 4.0, sales of 0 are still shown,
    // 24.5 minutes become 25, and 2.5 is padded to 2.50. Of the two cover pictures joined by a
    // comma, only the first is used.
    Object.assign(catalog(state).shops[0], {
      shopScore: 4,
      shopSales: 0,
      errandTime: 24.5,
      minimumDelivery: 15,
      errandMoney: 2.5,
      type: 3,
      shopCover: 'https://img.example/a.svg,https://img.example/b.svg',
    })
    const h = await open({ value: '1' }, { state })
    const card = cardOf(h, catalog(state).shops[0].shopName)
    expect(card.textContent).toMatch(/可堂食\s*明厨亮灶/)
    expect(card.textContent).toMatch(/4\.0\s*月售0/)
    expect(card.textContent).toContain('25分钟')
    expect(card.textContent).toContain('起送 ¥15.00 配送约 ¥2.50')
    expect(card.querySelector('img')?.getAttribute('src')).toBe('https://img.example/a.svg')
  })

  it('shows only name, picture, minutes and distance for offline shops, and a tap does nothing', async () => {
    const state = new State()
    // The shop must belong to activity 3 to appear in the list opened with value 3.
    catalog(state).shops[0].activity = [3]
    const h = await open({ value: '3' }, { state })
    const card = cardOf(h, catalog(state).shops[0].shopName)
    expect(card.textContent).not.toContain('月售')
    expect(card.textContent).not.toContain('起送')
    expect(card.textContent).toContain('分钟')
    await h.tap(catalog(state).shops[0].shopName)
    expect(h.route()).toBe('pages/index/shopList/index')
  })

  it('searches by the word, clears it with "✕", and sorts on every tap of a sort', async () => {
    const h = await open({ value: '1' })
    await h.type('请输入商家名称', '咖啡')
    await h.tap('搜索')
    expect(lastQuery(h)).toMatchObject({ impotr: '咖啡', page: '1' })
    expect(names(h)).toEqual(['转角咖啡'])

    await h.tap('✕')
    expect(lastQuery(h).impotr).toBe('')
    expect(names(h)).toHaveLength(9)

    // The repeated 距离优先 is intended: each tap must send one more request from page 1, even when
    // that sort is already chosen.
    for (const [text, screen] of [
      ['销量优先', '4'],
      ['距离优先', '3'],
      ['距离优先', '3'],
    ]) {
      const before = h.requests('/app/goods/selectShop').length
      await h.tap(text)
      expect(h.requests('/app/goods/selectShop')).toHaveLength(before + 1)
      expect(lastQuery(h)).toMatchObject({ screen, page: '1' })
    }
    expect(names(h)[0]).toBe('杭帮老灶·武林店')
  })

  it('keeps the list when an answer fails, and a later page is asked again', async () => {
    const h = await open()
    // The HTTP status is 200 and the failure is only in the body's code, so the page has to check
    // both. This reply is used for the next request alone; the one after it reaches the server
    // again.
    h.platform.script('http.request', {
      statusCode: 200,
      data: { code: 500, msg: '忙', data: null },
    })
    await h.reachBottom()
    expect(names(h)).toHaveLength(10)
    // The page number must not move on after a failure. If it did, this request would ask for page
    // 3 and the two remaining shops would never be shown.
    await h.reachBottom()
    expect(lastQuery(h).page).toBe('2')
    expect(names(h)).toHaveLength(12)
  })
})

describe('shop list: tapping a shop', () => {
  it.each([
    ['1', '&goodsType=0'],
    ['2', '&goodsType=1'],
    ['', ''],
  ])('activity "%s" opens the shop page with "%s"', async (value, suffix) => {
    // Noon keeps the chosen shops within their hours; a closed one would show the overlay instead
    // of opening.
    vi.setSystemTime(new Date(2026, 11, 31, 12, 0))
    const state = new State()
    // Activity 2 lists different shops, so its row needs another target than the first shop.
    const target = catalog(state).shops[value === '2' ? 9 : 0]
    const h = await open({ value }, { state })
    await h.tap(target.shopName)
    expect(h.route()).toBe('pages/index/shop/index')
    expect(h.platform.historyLog.at(-1)?.url).toBe(
      `pages/index/shop/index?shopId=${target.shopId}${suffix}`,
    )
  })

  it('sends a guest to the login page, also after a login made meanwhile', async () => {
    const state = new State()
    const h = await open({ value: '1' }, { state, loggedIn: false })
    await h.tap('转角咖啡')
    expect(h.route()).toBe('pages/public/login')
    // Writes the user behind the page's back. Coming back does not make the list page pick it up,
    // so the second tap still leads to the login page.
    h.platform.store.set('userId', USER)
    await h.tapSelector('.nav-bar__back')
    await h.tap('转角咖啡')
    expect(h.route()).toBe('pages/public/login')
  })

  // The clock stands 30 seconds into each minute, so 21:00 means 21:00:30 and still counts as
  // open, while 21:01 is closed. The word closed in the last column is a marker for the overlay,
  // not a route.
  it.each([
    ['open past midnight', '18:00', '02:00', [1, 0], 'pages/index/shop/index'],
    ['closed before opening', '18:00', '02:00', [17, 0], 'closed'],
    ['closed one minute after closing', '09:00', '21:00', [21, 1], 'closed'],
    ['open at the closing minute', '09:00', '21:00', [21, 0], 'pages/index/shop/index'],
    ['without hours', '', '', [12, 0], 'closed'],
  ])('%s (%s-%s)', async (_case, open1, close, [hh, mm], outcome) => {
    vi.setSystemTime(new Date(2026, 11, 31, hh, mm, 30))
    const state = new State()
    Object.assign(catalog(state).shops[5], { businessHours: open1, lockHours: close })
    const h = await open({ value: '1' }, { state })
    // Kept to show that opening and dismissing the overlay leaves the list as it was.
    const shown = names(h)
    await h.tap('转角咖啡')
    if (outcome !== 'closed') {
      expect(h.route()).toBe(outcome)
      return
    }
    expect(h.route()).toBe('pages/index/shopList/index')
    expect(h.text()).toContain('店铺打烊啦')
    expect(h.text()).toContain('现在店铺已经打烊了,营业时间')
    expect(h.page().querySelector('.shop-closed__hours')?.textContent).toBe(`${open1}-${close}`)
    await h.tap('知道了')
    expect(h.text()).not.toContain('店铺打烊啦')
    expect(names(h)).toEqual(shown)
  })
})

describe('shop list: the place', () => {
  it('without a stored name takes the default address', async () => {
    const state = new State()
    // The default address is put second, so taking simply the first entry of the book would fail
    // the test.
    addressBook(state).push(
      { ...address(1, '凤起路1号'), addressDefault: 0 },
      { ...address(2, '延安路88号'), addressDefault: 1, lng: 120.16, lat: 30.27 },
    )
    const h = await open({ value: '1' }, { state, place: {} })
    expect(h.text()).toContain('延安路88号')
    expect(lastQuery(h)).toMatchObject({ lng: '120.16', lat: '30.27' })
  })

  it('loads nothing without any place, and closes the loading overlay', async () => {
    const guest = await open({ value: '1' }, { loggedIn: false, place: {} })
    expect(guest.requests('/app/goods/selectShop')).toHaveLength(0)
    expect(guest.text()).toContain('选择地址')
    expect(guest.text()).toContain('暂无内容')
    // The loading overlay opened at load does not stay up without a place.
    expect(guest.platform.loading).toBeNull()
  })

  it('names held coordinates by the reverse lookup when the book is empty', async () => {
    // Coordinates without a city name: the address book is asked first, and only because it is
    // empty does the reverse lookup supply the name.
    const h = await open({ value: '1' }, { place: { lng: HERE.lng, lat: HERE.lat } })
    expect(h.requests('/app/address/selectCity')).toHaveLength(1)
    expect(h.page().querySelector('.place-bar__name')?.textContent).not.toBe('选择地址')
    expect(names(h)).toHaveLength(9)
  })

  it('ends the resolution without a list when the address book gets no reply', async () => {
    const state = new State()
    // Boots by hand instead of through open, because the scripted replies must be set after the
    // home tab has loaded and before the list page sends its first request.
    const h = await boot({
      state,
      storage: { ...session(state, USER), lng: HERE.lng, lat: HERE.lat },
    })
    // The category grid asks first, then the address book.
    h.platform.script('http.request', { statusCode: 200, data: { code: 0, msg: '', data: [] } })
    h.platform.script('http.request', new Error('offline'), false)
    h.state.requests.length = 0
    await h.open('pages/index/shopList/index', { value: '1' })
    // The scripted error takes the place of this request, so it never reaches the server log. The
    // zero counts after it show that a failed address book leads to neither the reverse lookup nor
    // a shop request.
    expect(h.requests('/app/address/selectAddressList')).toHaveLength(0)
    expect(h.requests('/app/address/selectCity')).toHaveLength(0)
    expect(h.requests('/app/goods/selectShop')).toHaveLength(0)
    expect(h.platform.loading).toBeNull()
  })

  it('reloads page 1 for a new place on show and removes only mrAddress; unchanged keeps the list', async () => {
    const h = await open()
    await h.reachBottom()
    expect(names(h)).toHaveLength(12)

    await h.tap('武林广场')
    expect(h.route()).toBe('pages/index/selectCampus')
    await h.tapSelector('.nav-bar__back')
    // Still 12 shops, so returning with the same place kept page 2 as well; a reload would have
    // cut the list to 10.
    expect(names(h)).toHaveLength(12)

    await h.tap('武林广场')
    // Only the name changes while the coordinates stay, and that alone must count as a new place.
    h.platform.store.set('city', '湖滨银泰')
    h.platform.store.set('mrAddress', '1')
    h.platform.store.set('addressId', 7)
    await h.tapSelector('.nav-bar__back')
    expect(lastQuery(h).page).toBe('1')
    expect(h.text()).toContain('湖滨银泰')
    expect(names(h)).toHaveLength(10)
    expect(h.storage('mrAddress')).toBe('')
    expect(h.storage('addressId')).toBe(7)
  })

  it('opens the place picker only for a logged-in user', async () => {
    const h = await open({ value: '1' }, { loggedIn: false })
    await h.tap('武林广场')
    expect(h.route()).toBe('pages/public/login')
  })
})

describe('shop list: category grid and review mode', () => {
  it('shows twenty entries on two slides and opens an entry with the activity appended', async () => {
    const h = await open({ value: '1' })
    expect(h.requests('/app/banner/selectBannerList')[0].query.classify).toBe('13')
    // More than ten items in the page means that the second slide is rendered too, not only the
    // visible one.
    expect(h.page().querySelectorAll('.entry-grid__item').length).toBeGreaterThan(10)
    await h.tap('美食')
    expect(h.route()).toBe('pages/index/shop/cateShop')
    // The activity comes from the value the list was opened with and is added to the entry's own
    // link.
    expect(h.platform.historyLog.at(-1)?.url).toBe('pages/index/shop/cateShop?type_id=1&activity=1')
  })

  // A flag that was never written leaves the page blank under its normal title, while "否" shows
  // the stored text and takes its heading as the title. The two cases must not be merged into one
  // falsy check.
  it.each([
    ['not yet written', undefined, '店铺列表', ''],
    ['"否"', '否', '隐私政策', '隐私政策'],
  ])('with the flag %s shows only the text block', async (_c, flag, title, text) => {
    const state = new State()
    state.settings.delete(261)
    // The onclick is there to show that event attributes are removed from the stored HTML before
    // it is rendered.
    state.settings.set(237, '<h3>隐私政策</h3><p onclick="steal()">我们保护您的信息</p>')
    const h = await open({ value: '1' }, { state, storage: flag ? { XCXIsSelect: flag } : {} })
    expect(h.barTitle()).toBe(title)
    expect(h.page().querySelector('.shop-card')).toBeNull()
    expect(h.text()).toBe(text ? `${text}我们保护您的信息` : '')
    expect(h.page().innerHTML).not.toContain('onclick')
  })
})

describe('category shop list', () => {
  // The counterpart of open for the category page, always with a session. It clears the log after
  // booting too, so the first shop request counted is the page's own.
  async function cate(query: Record<string, string>, o: BootOptions = {}) {
    const state = o.state ?? new State()
    const h = await boot({
      ...o,
      state,
      storage: { ...session(state, USER), ...HERE, ...o.storage },
    })
    h.state.requests.length = 0
    await h.open('pages/index/shop/cateShop', query)
    return h
  }

  it('selects the first sub-category and lists its shops with the stored place', async () => {
    const h = await cate({ type_id: '2', activity: '1' })
    expect(h.page().querySelector('.cate-strip__item.is-active')?.textContent).toContain('奶茶果饮')
    expect(lastQuery(h)).toMatchObject({
      shopTypeId: '21',
      firstCategoryId: '2',
      activity: '1',
      lng: HERE.lng,
      lat: HERE.lat,
      impotr: '',
    })
    expect(names(h)).toEqual(['一杯鲜果茶'])
    expect(h.requests('/app/banner/selectBannerList')[0].query.classify).toBe('16')
    expect(h.page().querySelectorAll('.banner-swipe__picture').length).toBeGreaterThan(0)

    // Changed while the page is open: the next request must carry 120.2, so the place is read from
    // storage for each load and not kept from the opening.
    h.platform.store.set('lng', '120.2')
    await h.tap('咖啡')
    expect(lastQuery(h)).toMatchObject({ shopTypeId: '22', lng: '120.2', page: '1' })
    expect(names(h)).toEqual(['转角咖啡'])
  })

  it('loads the latest category and sort chosen while a request runs, one request at a time', async () => {
    const h = await cate({ type_id: '2', activity: '1' })
    // Set after the page has loaded, so only the requests caused by the taps are slow.
    h.platform.httpDelayMs = 200
    await h.tap('咖啡')
    await h.tap('甜点烘焙')
    await h.tap('销量优先')
    // This one is the load at opening, as a delayed request is logged only when its 200 ms are
    // over. The request for 咖啡 then makes 2. The two later taps waited for it and are joined into
    // a single third request with category 23 and sort 4.
    expect(h.requests('/app/goods/selectShop')).toHaveLength(1)
    await h.advance(200)
    expect(h.requests('/app/goods/selectShop')).toHaveLength(2)
    await h.advance(200)
    expect(h.requests('/app/goods/selectShop')).toHaveLength(3)
    expect(lastQuery(h)).toMatchObject({ shopTypeId: '23', screen: '4' })
    // Gives any late answer time to land, so the names read below are the final ones.
    await h.advance(1000)
    expect(h.page().querySelector('.cate-strip__item.is-active')?.textContent).toContain('甜点烘焙')
    expect(names(h)).toEqual(['麦香烘焙坊'])
  })

  // Both rows end without a sub-category to load. The overlay was opened before that was known, so
  // this path has to close it as well.
  it.each([
    ['neither type_id nor selectedCategoryId', {}],
    ['a category without sub-categories', { type_id: '99' }],
  ])(
    'opened with %s asks no shops, says "暂无店铺数据" and closes the loading overlay',
    async (_c, q) => {
      const h = await cate(q)
      expect(h.requests('/app/goods/selectShop')).toHaveLength(0)
      expect(h.text()).toContain('暂无店铺数据')
      expect(h.platform.loadingLog).toContain('加载中')
      expect(h.platform.loading).toBeNull()
    },
  )

  it('opened with selectedCategoryId lists it at once without banners or strip', async () => {
    const h = await cate({ type_id: '1', selectedCategoryId: '14', activity: '2' })
    // The sub-categories are not even asked for, since the given category 14 is used directly and
    // type_id is only passed on as firstCategoryId.
    expect(h.requests('/admin/shoptype/getNextLevel/1')).toHaveLength(0)
    expect(lastQuery(h)).toMatchObject({ shopTypeId: '14', firstCategoryId: '1' })
    expect(names(h)).toEqual(['蜀九香火锅'])
    expect(h.page().querySelector('.cate-strip')).toBeNull()
    expect(h.page().querySelector('.cate-shop__banners')).toBeNull()
  })

  it('takes banners by banner_id when given', async () => {
    const h = await cate({ type_id: '2', banner_id: '2' })
    expect(h.requests('/app/shoptype/getBanner/2')).toHaveLength(1)
    expect(h.requests('/app/banner/selectBannerList')).toHaveLength(0)
    expect(h.page().querySelectorAll('.banner-swipe__picture')).toHaveLength(1)
  })
})

describe('distance text and opening hours', () => {
  // Kilometres start above 1000, not at it: 1000 reads 1000.0m and 1000.4 reads 1.00km. Zero and
  // the empty string both give 0m without a decimal. The last rows follow the binary value of the
  // number: 0.35 is stored slightly below 0.35 and becomes 0.3, while 1.05 is stored slightly
  // above and becomes 1.1.
  it.each([
    [0, '0m'],
    ['', '0m'],
    [1000, '1000.0m'],
    [1500, '1.50km'],
    [1000.4, '1.00km'],
    [12.25, '12.3m'],
    [1.05, '1.1m'],
    [0.35, '0.3m'],
  ])('%s metres read %s', (d, text) => {
    expect(distanceText(d)).toBe(text)
  })

  // A closing time earlier than the opening time means the hours run past midnight, so 18:00-02:00
  // covers 23:30 and 01:59. Equal times leave a single open minute. Seconds written in the hours
  // do count: opening at 09:00:30 is still closed at 09:00. A one-digit hour such as 8:00 is
  // treated like missing hours.
  it.each([
    ['09:00', '21:00', '21:00', true],
    ['09:00', '21:00', '21:01', false],
    ['18:00', '02:00', '23:30', true],
    ['18:00', '02:00', '01:59', true],
    ['18:00', '02:00', '02:01', false],
    ['18:00', '02:00', '17:59', false],
    ['08:00', '08:00', '08:00', true],
    ['08:00', '08:00', '08:01', false],
    ['08:00:00', '20:00:00', '12:00', true],
    ['09:00:30', '21:00', '09:00', false],
    ['09:00', '21:00:30', '21:00', true],
    ['8:00', '20:00', '12:00', false],
    [null, '20:00', '12:00', false],
  ])('%s-%s at %s is open: %s', (from, to, at, open) => {
    const [h, m] = at.split(':').map(Number)
    // The 59 seconds show that the seconds of the clock are ignored: 21:00:59 is still open for a
    // shop closing at 21:00.
    expect(isShopOpen(from, to, new Date(2026, 0, 1, h, m, 59))).toBe(open)
  })
})

/**
 * Builds an address that is not the default one; callers spread it and override single fields,
 * such as addressDefault.
 */
function address(id: number, detail: string) {
  return storedAddress({
    addressId: id,
    addressDetail: detail,
    lng: 120.15,
    lat: 30.28,
    addressDefault: 0,
  })
}
