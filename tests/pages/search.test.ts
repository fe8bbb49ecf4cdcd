/*
 * Drives the search page through the test harness and compares what it shows with the requests it
 * sends and the server state behind it. openSearch prepares the history, the stored login and
 * place, and the clock, then opens the page; the small readers below it take the box text, the
 * result cards and the search requests back out. Cases that need other shops, settings or hours
 * change a State first and pass it in. The tests go from the word panel to searching and paging,
 * and then to taps on result cards.
 */
import { describe, expect, it, vi } from 'vitest'
import { catalog, shopById } from '../../server/model/catalog'
import { searchHistory } from '../../server/routes/search'
import { State } from '../../server/state'
import { NOON, sent, spaced } from '../fixtures/shopPage'
import { boot, session, type Harness } from '../harness'

const SEARCH = 'pages/index/search/index'
const BOX = '请输入商家或者商品名称'

/**
 * Every option has a default: a new State, user 1001's session in storage, no history, and the
 * clock at NOON. Only an explicit loggedIn of false drops the session; leaving it out means logged
 * in. The place is stored either way, which is why searches carry lng and lat.
 */
async function openSearch(
  query: Record<string, string> = {},
  o: { state?: State; loggedIn?: boolean; history?: string[]; at?: Date } = {},
): Promise<Harness> {
  const state = o.state ?? new State()
  // Pushed in the given order, so the last word is the newest. The entries go in before boot, so
  // they exist when the page first asks for them.
  for (const message of o.history ?? [])
    searchHistory(state).push({ id: state.nextId(), userId: 1001, message, createTime: '' })
  const h = await boot({
    state,
    storage: {
      ...(o.loggedIn === false ? {} : session(state)),
      lng: '120.16',
      lat: '30.27',
    },
  })
  // The clock has to be set before the page opens and searches, because whether a shop counts as
  // open depends on it.
  vi.setSystemTime(o.at ?? NOON)
  await h.open(SEARCH, query)
  return h
}

/** Types a word and presses the keyboard's search key. */
async function searchFor(h: Harness, word: string): Promise<void> {
  await h.type(BOX, word)
  const input = h.page().querySelector<HTMLInputElement>(`[placeholder="${BOX}"]`)!
  // Key code 13 is Enter. The event has to bubble, or a listener placed on an element around the
  // input would not receive it.
  input.dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13, bubbles: true }))
  await h.settle()
}

const box = (h: Harness) =>
  h.page().querySelector<HTMLInputElement>(`[placeholder="${BOX}"]`)!.value
const cards = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('.result-card')]
const cardNames = (h: Harness) =>
  cards(h).map((c) => c.querySelector('.result-card__name')?.textContent?.trim())
const searches = (h: Harness) => sent(h, '/app/goods/selectShop')

/**
 * Finds a card by its exact trimmed name. When there is none it throws with the page's text, so a
 * failed test shows what was rendered instead of a null error further on.
 */
function cardOf(h: Harness, shopName: string): HTMLElement {
  const card = cards(h).find(
    (c) => c.querySelector('.result-card__name')?.textContent?.trim() === shopName,
  )
  if (!card) throw new Error(`no result "${shopName}": ${h.text()}`)
  return card
}

/** More open takeaway shops, so that a word finds several pages of them. */
function manyShops(state: State, n: number): void {
  const { shops } = catalog(state)
  const model = shopById(state, 2)!
  // structuredClone gives each shop its own nested data, so changing one leaves shop 2 and the
  // other copies alone. With n = 25 the ids run from 500 to 524 and the names from 面馆1号 to 面馆25号,
  // all found by the word 面馆.
  for (let i = 0; i < n; i++)
    shops.push({ ...structuredClone(model), shopId: 500 + i, shopName: `面馆${i + 1}号` })
}

describe('search page: before the first search', () => {
  it('shows the hot words and the history and sends no search', async () => {
    const h = await openSearch({}, { history: ['小笼包', '咖啡'] })
    expect(h.barTitle()).toBe('搜索')
    expect(h.text()).toContain('热门搜索')
    expect(h.text()).toContain('奶茶汉堡麻辣烫咖啡水果烧烤')
    expect(h.text()).toContain('历史记录')
    // Newest first, as the server keeps them.
    expect(h.text()).toContain('咖啡小笼包')
    // Comparing the whole array also proves that the history is read just once.
    expect(sent(h, '/app/searchhistory/selectSearchHistory')).toEqual([
      expect.objectContaining({ page: '1', limit: '10' }),
    ])
    expect(searches(h)).toHaveLength(0)
    expect(h.text()).not.toContain('综合排序')
  })

  it('hides the hot words by the picture and shows them again; a new page shows them', async () => {
    const h = await openSearch()
    // The alt text stays the same in both states and only the src changes, so one selector finds
    // the picture before and after a tap.
    const picture = () =>
      h.page().querySelector<HTMLImageElement>('img[alt="隐藏热门搜索"]')!.getAttribute('src')
    const shown = picture()
    await h.tapSelector('img[alt="隐藏热门搜索"]')
    expect(h.text()).toContain('当前搜热已隐藏')
    expect(h.find('奶茶')).toBeNull()
    expect(picture()).not.toBe(shown)
    await h.tapSelector('img[alt="隐藏热门搜索"]')
    expect(h.find('奶茶')).not.toBeNull()
    expect(picture()).toBe(shown)
    // Hidden once more before leaving, so that the newly opened page would show the notice if the
    // choice were carried over.
    await h.tapSelector('img[alt="隐藏热门搜索"]')
    await h.tapSelector('.nav-bar__back')
    await h.open(SEARCH)
    expect(h.text()).not.toContain('当前搜热已隐藏')
    expect(h.find('奶茶')).not.toBeNull()
  })

  // The last column says whether the history survives: a cancel sends no delete request and leaves
  // the one entry, a confirm sends one and leaves none.
  it.each([
    ['confirmed', 'confirm', false],
    ['cancelled', 'cancel', true],
  ] as const)('the clear-history dialog %s', async (_case, answer, kept) => {
    const h = await openSearch({}, { history: ['小笼包'] })
    // The answer is set before the tap, because the tap is what opens the dialog.
    h.platform.answerModal(answer)
    await h.tapSelector('img[alt="清除历史记录"]')
    expect(h.modals().at(-1)?.content).toBe('确定清除历史搜索记录？')
    expect(h.requests('/app/searchhistory/deleteSearchHistory')).toHaveLength(kept ? 0 : 1)
    expect(h.text().includes('历史记录')).toBe(kept)
    expect(searchHistory(h.state)).toHaveLength(kept ? 1 : 0)
    // The hot words stay, read again after a clear.
    expect(h.text()).toContain('热门搜索')
  })

  it('keeps the panel as it was when the history and hot words cannot be read, and says so', async () => {
    const state = new State()
    // Setting 309 holds the hot words, so deleting it makes that read fail. With nobody logged in
    // as well, exactly one toast is expected, not one for each missing part.
    state.settings.delete(309)
    const h = await openSearch({}, { state, loggedIn: false })
    expect(h.text()).not.toContain('热门搜索')
    expect(h.text()).not.toContain('历史记录')
    expect(h.toasts()).toEqual(['配置不存在'])
  })
})

describe('search page: searching', () => {
  it.each([
    ['typed and searched by the keyboard', (h: Harness) => searchFor(h, '小笼')],
    ['a hot word tapped', (h: Harness) => h.tap('小笼')],
    ['a history word tapped', (h: Harness) => h.tap('小笼')],
  ])('%s: the word goes into the box and is searched', async (name, start) => {
    const state = new State()
    // The hot words are one comma-separated string. 小笼 is put only in the source under test, so in
    // the history case the tap cannot land on a hot word by mistake.
    state.settings.set(309, name.startsWith('a hot') ? '小笼,咖啡' : '咖啡')
    const h = await openSearch({}, { state, history: name.startsWith('a history') ? ['小笼'] : [] })
    await start(h)
    expect(box(h)).toBe('小笼')
    // The full record is compared, so filters that are not in use must still be sent as empty
    // strings.
    expect(searches(h)).toEqual([
      {
        impotr: '小笼',
        screen: '1',
        shopTypeId: '',
        limit: '10',
        page: '1',
        lng: '120.16',
        lat: '30.27',
        userId: '1001',
        activityId: '',
      },
    ])
    expect(cardNames(h)).toEqual(['知味小笼包'])
    expect(h.text()).toContain('综合排序')
    expect(h.text()).not.toContain('热门搜索')
    // The server files the word in the user's history.
    expect(searchHistory(state).map((e) => e.message)).toEqual(['小笼'])
  })

  it('an empty box shows "请输入内容", sends nothing and hides the word panel for good', async () => {
    const h = await openSearch()
    await searchFor(h, '')
    expect(h.platform.toasts.at(-1)).toMatchObject({
      title: '请输入内容',
      icon: 'none',
      duration: 1000,
    })
    expect(searches(h)).toHaveLength(0)
    expect(h.text()).not.toContain('热门搜索')
    expect(h.text()).toContain('综合排序')
    expect(h.text()).toContain('暂无内容')
  })

  // The page's query key activity goes out as activityId, while shopTypeId keeps its name. Either
  // one is enough to allow a search without a word.
  it.each([
    [{ activity: '2' }, { activityId: '2', shopTypeId: '' }, ['蜀九香火锅']],
    [{ shopTypeId: '11' }, { activityId: '', shopTypeId: '11' }, ['杭帮老灶·武林店']],
  ])('opened with %o, an empty box searches with impotr empty', async (query, keys, firstShops) => {
    const h = await openSearch(query)
    expect(searches(h)).toHaveLength(0)
    await searchFor(h, '')
    expect(searches(h)).toEqual([expect.objectContaining({ ...keys, impotr: '', page: '1' })])
    // Only the first name is compared, so further shops may follow it.
    expect(cardNames(h).slice(0, 1)).toEqual(firstShops)
  })

  it('pages to the end, then a new word asks for page 1 and replaces the results', async () => {
    const state = new State()
    manyShops(state, 25)
    const h = await openSearch({}, { state })
    await searchFor(h, '面馆')
    expect(cards(h)).toHaveLength(10)
    // 25 shops at 10 a page arrive as 10, 10 and 5, so two more reads finish the list and the
    // third pull below must send nothing.
    await h.reachBottom()
    await h.reachBottom()
    expect(searches(h).map((p) => p.page)).toEqual(['1', '2', '3'])
    expect(cards(h)).toHaveLength(25)
    await h.reachBottom()
    expect(h.lastToast()).toBe('已经到底了')
    expect(searches(h)).toHaveLength(3)

    // A new sort order starts again at page 1 with the same word. The chosen order then outlives
    // the next word, which is still sent with screen 3.
    await h.tap('距离优先')
    expect(searches(h).at(-1)).toMatchObject({ impotr: '面馆', screen: '3', page: '1' })
    await searchFor(h, '小笼')
    expect(searches(h).at(-1)).toMatchObject({ impotr: '小笼', screen: '3', page: '1' })
    expect(cardNames(h)).toEqual(['知味小笼包'])
  })

  it('a box emptied while more pages wait shows "请输入内容" at the bottom', async () => {
    const state = new State()
    // Twelve shops leave two for a second page, so the end of the list is not what stops the
    // request. The emptied box is, and the ten cards already loaded stay.
    manyShops(state, 12)
    const h = await openSearch({}, { state })
    await searchFor(h, '面馆')
    await h.type(BOX, '')
    await h.reachBottom()
    expect(h.lastToast()).toBe('请输入内容')
    expect(searches(h)).toHaveLength(1)
    expect(cards(h)).toHaveLength(10)
  })
})

describe('search page: result cards', () => {
  it.each([
    [
      'labels, a free-delivery amount and coupons',
      {},
      ['满30免配送费', '早餐', '老字号', '满25减3', '满15减2'],
      3,
    ],
    [
      'none of them, and no goods',
      { shopLable: '', exemptMinMoney: 0, goodsList: undefined },
      [],
      0,
    ],
  ])('%s', async (_case, over, chips, goodsCount) => {
    const state = new State()
    Object.assign(shopById(state, 2)!, over)
    // The in operator tests for the key, not its value, so goodsList: undefined still selects this
    // branch. The shop's goods in the catalogue must go too for the card to show none.
    if ('goodsList' in over)
      catalog(state).goods = catalog(state).goods.filter((g) => g.shopId !== 2)
    // Setting the length to 0 empties the existing array in place instead of replacing it.
    if (!chips.length) state.collection('couponOffers', () => []).length = 0
    const h = await openSearch({}, { state })
    await searchFor(h, '知味')
    const card = cardOf(h, '知味小笼包')
    expect(
      [...card.querySelectorAll('.result-card__chip')].map((c) => c.textContent?.trim()),
    ).toEqual(chips)
    expect(card.querySelectorAll('.result-goods')).toHaveLength(goodsCount)
    expect(spaced(card)).toContain('营业时间：06:30-20:30')
    expect(spaced(card)).toContain('平台配送')
    expect(spaced(card)).toMatch(/起送 ¥\d+\.\d\d 配送 ¥\d+\.\d\d/)
  })

  // Months count from 0, so 11 is December. The hours cross midnight: 23:00 lies inside 22:00 to
  // 02:00 although it is later than the closing time as a plain number, and 21:00 lies outside.
  it.each([
    ['23:00', new Date(2026, 11, 30, 23, 0), 'pages/index/shop/index'],
    ['21:00', new Date(2026, 11, 30, 21, 0), SEARCH],
  ])('a shop open 22:00 to 02:00 tapped at %s', async (_t, at, route) => {
    const state = new State()
    Object.assign(shopById(state, 2)!, { businessHours: '22:00', lockHours: '02:00' })
    const h = await openSearch({ activity: '1' }, { state, at })
    await searchFor(h, '知味')
    cardOf(h, '知味小笼包').click()
    await h.settle()
    expect(h.route()).toBe(route)
    if (route === SEARCH) expect(h.text()).toContain('店铺打烊啦')
    else expect(h.top().query).toEqual({ shopId: '2' })
  })

  it('a user logged in after the page loaded reaches the goods, while a shop tap still asks to log in', async () => {
    const state = new State()
    const h = await openSearch({}, { state, loggedIn: false })
    // Written straight into storage once the page is open. The search still sends an empty userId
    // and the shop tap still leads to login, while the goods tap goes through.
    for (const [k, v] of Object.entries(session(state))) h.platform.storage.set(k, v)
    await searchFor(h, '知味')
    expect(searches(h)[0].userId).toBe('')
    cardOf(h, '知味小笼包').click()
    await h.settle()
    expect(h.route()).toBe('pages/public/login')
    // Going back returns to the same search page with its results still there, so the card can be
    // found again without a new search.
    await h.tapSelector('.nav-bar__back')
    cardOf(h, '知味小笼包').querySelector<HTMLElement>('.result-goods')!.click()
    await h.settle()
    expect(h.route()).toBe('pages/index/shop/goodsDet')
    expect(h.top().query).toEqual({ goodsId: '201', shopId: '2', orderType: '1' })
  })

  it('a goods of a closed shop shows the closed-shop notice', async () => {
    // This shop's hours are 06:30 to 20:30, so 22:00 is after closing.
    const h = await openSearch({}, { at: new Date(2026, 11, 30, 22, 0) })
    await searchFor(h, '知味')
    cardOf(h, '知味小笼包').querySelector<HTMLElement>('.result-goods')!.click()
    await h.settle()
    expect(h.route()).toBe(SEARCH)
    expect(h.text()).toContain('店铺打烊啦')
  })
})
