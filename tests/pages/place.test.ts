/*
 * Checks how the home feed and the shop list settle which place to show, and how the picker page
 * changes it. A test seeds server state and device storage, boots the app, drives it by taps,
 * scrolling and clock steps, and judges it by the shown name, the storage keys and the logged
 * requests. The pages share the keys city, lng, lat, mrAddress and addressId: the picker writes
 * them, and the page below acts on them when it shows again. Scripted answers and delays must be
 * set before the tap that uses them.
 */
import { describe, expect, it } from 'vitest'
import { fail } from '@/platform'
import { boot, session, type BootOptions, type Harness } from '../harness'
import { State } from '../../server/state'
import { addressBook, type StoredAddress } from '../../server/routes/address'
import { storedAddress } from '../fixtures/address'
import { answerWith } from '../fixtures/answers'
import '@/pages/index/index.vue'
import '@/pages/index/selectCampus.vue'
import '@/pages/index/shopList/index.vue'

const USER = 1001
/**
 * These coordinates differ from the 120.1 and 30.2 held before a pick, so a list request with
 * 120.1636 and 30.2583 shows that the picked place was used.
 */
const PICKED = {
  name: '湖滨银泰in77',
  address: '杭州市上城区',
  latitude: 30.2583,
  longitude: 120.1636,
}

/** An address of the seed user, not the default unless told. */
function address(id: number, over: Partial<StoredAddress> = {}): StoredAddress {
  // The id goes into the street text, so id 2 gives 体育场路2号 and a test can find or tap that row by
  // name. The overrides are spread last and beat the values set here.
  return storedAddress({
    addressId: id,
    addressDetail: `体育场路${id}号`,
    lng: 120.16,
    lat: 30.28,
    addressDefault: 0,
    ...over,
  })
}

/**
 * Fills the address book before boot, because the first page may resolve its place while loading.
 * The caller's storage keys are spread after the session and win over it. Without o.state a new
 * State is made, so tests share no addresses.
 */
async function start(
  o: BootOptions & { addresses?: StoredAddress[]; guest?: boolean } = {},
): Promise<Harness> {
  const state = o.state ?? new State()
  addressBook(state).push(...(o.addresses ?? []))
  return boot({ ...o, state, storage: { ...(o.guest ? {} : session(state, USER)), ...o.storage } })
}

function placeName(h: Harness): string {
  return h.page().querySelector('.home__place-name, .place-bar__name')?.textContent ?? ''
}

/**
 * Takes the latest request only, since a page may have listed before. Query values are text, hence
 * '120.2' in the expectations; with no request the empty object makes the match fail instead of
 * throwing.
 */
function listAsked(h: Harness, path: string) {
  return h.requests(path).at(-1)?.query ?? {}
}

const PAGES = [
  ['home feed', 'pages/index/index', '/app/goods/selectGoods'],
  ['shop list', 'pages/index/shopList/index', '/app/goods/selectShop'],
] as const

describe('place resolution: the default address', () => {
  // Starting on pages/my/index lets the answer edit be in place before the shop list reads the
  // book. The casts put text where the type says number. A non-empty '0' is truthy in JavaScript,
  // so the flag cannot be judged by truthiness.
  it('is the one flagged 1, also written as text, wherever the book lists it; "0" is not default', async () => {
    const h = await start({
      initialUrl: 'pages/my/index',
      addresses: [
        address(3, { addressDefault: '1' as unknown as number, lng: 120.2, lat: 30.3 }),
        address(4, { addressDefault: '0' as unknown as number }),
      ],
    })
    h.editAnswers({
      '/app/address/selectAddressList': (d) => void (d.list as unknown[]).reverse(),
    })
    await h.open('pages/index/shopList/index')
    expect(placeName(h)).toContain('体育场路3号')
    expect(listAsked(h, '/app/goods/selectShop')).toMatchObject({ lng: '120.2', lat: '30.3' })
  })
})

describe.each(PAGES)('place resolution on the %s', (_name, route, listPath) => {
  // Boot lands on the home feed, so that route needs no further step. The shop list is opened on
  // top of it, after the home feed has loaded.
  async function openAt(o: Parameters<typeof start>[0] = {}) {
    const h = await start(o)
    if (route !== 'pages/index/index') await h.open(route)
    return h
  }

  // The rows run down the order of precedence, and each lacks what the rows above it rely on: the
  // third has two addresses but none flagged, the fourth has coordinates but no address.
  it.each([
    [
      'a stored name wins, with the stored coordinates',
      {
        storage: { city: '武林广场', lng: '120.1', lat: '30.2' },
        addresses: [address(1, { addressDefault: 1 })],
      },
      '武林广场',
      { lng: '120.1', lat: '30.2' },
    ],
    [
      'else the default address',
      { addresses: [address(1), address(2, { addressDefault: 1, lng: 120.2, lat: 30.3 })] },
      '体育场路2号',
      { lng: '120.2', lat: '30.3' },
    ],
    [
      'else the first address',
      // The book answers newest first.
      { addresses: [address(3), address(4, { lng: 120.3, lat: 30.1 })] },
      '体育场路4号',
      { lng: '120.3', lat: '30.1' },
    ],
    [
      'else the name of the held coordinates',
      { storage: { lng: '120.1551', lat: '30.2741' } },
      '杭州市拱墅区',
      { lng: '120.1551', lat: '30.2741' },
    ],
  ])('%s', async (_case, o, name, coordinates) => {
    const h = await openAt(o)
    expect(placeName(h)).toContain(name)
    expect(listAsked(h, listPath)).toMatchObject({ ...coordinates, page: '1' })
    const bookReads = h
      .requests('/app/address/selectAddressList')
      .filter((r) => r.query.limit === '1000')
    // The home tab below the shop list resolved its own place first.
    const below = route === 'pages/index/index' ? 0 : 1
    // A stored name needs no book read. Otherwise the home feed makes 1 and the shop list case 1 +
    // 1 = 2, which also shows that the home feed's resolution left no stored name to spare the
    // second read. The rows differ in shape, so the key checks come first.
    const storedCity = 'storage' in o && 'city' in o.storage
    expect(bookReads).toHaveLength(storedCity ? 0 : 1 + below)
  })

  it('after a map pick shows the picked name, also when the address book changes later', async () => {
    const h = await openAt({
      storage: { city: '武林广场', lng: '120.1', lat: '30.2' },
      addresses: [address(1, { addressDefault: 1 })],
    })
    // This tap opens the picker. The next one, on the same text, hits the picker's own row for the
    // current place and opens the map, so the map's answer is scripted between the two.
    await h.tap('武林广场')
    h.platform.script('location.choosePlace', PICKED)
    await h.tap('武林广场')
    await h.advance(10)
    expect(h.route()).toBe(route)
    expect(placeName(h)).toBe(PICKED.name)
    expect(listAsked(h, listPath)).toMatchObject({
      lng: String(PICKED.longitude),
      lat: String(PICKED.latitude),
      page: '1',
    })

    // An address saved elsewhere raises the flag: resolved again, the picked name stays.
    const asked = h.requests(listPath).length
    // The flag is written straight to the store, as a save on another page would leave it. Address
    // 1 is the default, yet the stored name still wins, so the list is asked once more under the
    // same name.
    h.platform.store.set('mrAddress', '1')
    await h.tap(PICKED.name)
    await h.tapSelector('.nav-bar__back')
    expect(h.requests(listPath).length).toBe(asked + 1)
    expect(placeName(h)).toBe(PICKED.name)
    expect(h.storage('mrAddress')).toBe('')
  })

  // A changed lng alone sets off no reload. Page 2 then goes out with 120.9 although page 1 was
  // asked with 120.1, so one list can mix two positions.
  it('coming back with nothing changed reloads nothing; the same name with new coordinates is used from the next request', async () => {
    const h = await openAt({ storage: { city: '武林广场', lng: '120.1', lat: '30.2' } })
    const asked = h.requests(listPath).length
    await h.tap('武林广场')
    h.platform.store.set('lng', '120.9')
    await h.tapSelector('.nav-bar__back')
    expect(h.requests(listPath)).toHaveLength(asked)
    await h.reachBottom()
    expect(h.requests(listPath)).toHaveLength(asked + 1)
    expect(listAsked(h, listPath)).toMatchObject({ page: '2', lng: '120.9' })
  })
})

describe('place: which flags each page removes', () => {
  // The keys are set while the picker is on top, so it is the return that handles them. Both pages
  // use up mrAddress, but only the home feed removes addressId; the shop list leaves the number 8
  // as it was.
  it.each([
    ['pages/index/index', ''],
    ['pages/index/shopList/index', 8],
  ])('%s removes mrAddress and leaves addressId as %s', async (route, leftId) => {
    const h = await start({ storage: { city: '武林广场', lng: '120.1', lat: '30.2' } })
    if (route !== 'pages/index/index') await h.open(route)
    await h.tap('武林广场')
    h.platform.store.set('mrAddress', '1')
    h.platform.store.set('addressId', 8)
    await h.tapSelector('.nav-bar__back')
    expect(h.storage('mrAddress')).toBe('')
    expect(h.storage('addressId')).toBe(leftId)
  })

  it('on the home feed a stored addressId alone resolves again', async () => {
    const h = await start({ storage: { city: '武林广场', lng: '120.1', lat: '30.2' } })
    const asked = h.requests('/app/goods/selectGoods').length
    await h.tap('武林广场')
    h.platform.store.set('addressId', 8)
    await h.tapSelector('.nav-bar__back')
    expect(h.requests('/app/goods/selectGoods')).toHaveLength(asked + 1)
  })
})

describe('place: home feed variant', () => {
  // With no name, session or coordinates there is nothing to resolve from and nothing for
  // selectCity to name, yet the goods list is still requested.
  it('a fresh install shows "选择地址", lists with empty coordinates and stores them', async () => {
    const h = await start({ guest: true })
    expect(placeName(h)).toBe('选择地址')
    expect(listAsked(h, '/app/goods/selectGoods')).toMatchObject({ lng: '', lat: '' })
    expect(h.storage('lng')).toBe('')
    expect(h.storage('lat')).toBe('')
    expect(h.requests('/app/address/selectCity')).toHaveLength(0)

    await h.tap('外卖')
    expect(h.requests('/app/goods/selectShop')).toHaveLength(0)
  })

  it('lists with the held coordinates when the address book gets no reply', async () => {
    const state = new State()
    // Starting on another tab holds back the home feed's load, so the coordinates and the queued
    // replies are ready before its first request.
    const h = await boot({ state, storage: session(state, USER), initialUrl: 'pages/my/index' })
    h.platform.store.set('lng', '120.5')
    h.platform.store.set('lat', '30.5')
    // Three banner and setting asks come first on load; then the address book.
    for (let i = 0; i < 4; i++)
      h.platform.script('http.request', { statusCode: 200, data: { code: 1, msg: '', data: null } })
    h.platform.script('http.request', new Error('offline'), false)
    await h.tap('首页')
    // A failed book read ends the search for a name: selectCity is not tried, and the list uses
    // 120.5 and 30.5 from storage.
    expect(h.requests('/app/address/selectCity')).toHaveLength(0)
    expect(listAsked(h, '/app/goods/selectGoods')).toMatchObject({ lng: '120.5', lat: '30.5' })
  })

  it('starts no second resolution while one waits for the address book', async () => {
    const state = new State()
    const h = await boot({ state, storage: session(state, USER), initialUrl: 'pages/my/index' })
    // The delay keeps the book request open while the tabs are switched. Returning with mrAddress
    // set would otherwise resolve again, so the pending run has to hold that off and still clear
    // the flag.
    h.platform.httpDelayMs = 500
    await h.tap('首页')
    h.platform.store.set('mrAddress', '1')
    await h.tap('我的')
    await h.tap('首页')
    await h.advance(2000)
    expect(h.requests('/app/address/selectAddressList')).toHaveLength(1)
    expect(h.storage('mrAddress')).toBe('')
  })
})

describe('place picker', () => {
  // A caller's storage is merged over the default place, but city has to stay 武林广场, as the tap
  // below finds the name by that text.
  async function picker(o: Parameters<typeof start>[0] = {}) {
    const h = await start({
      ...o,
      storage: { city: '武林广场', lng: '120.1', lat: '30.2', ...o.storage },
    })
    await h.tap('武林广场')
    expect(h.route()).toBe('pages/index/selectCampus')
    return h
  }

  // Twelve addresses at ten a page give 10 rows, then 2 more from page 2. Page 3 is asked although
  // page 2 came back short, and its empty answer leaves the 12 rows alone.
  it('lists the addresses, the first one marked, and pages on at the bottom without an end test', async () => {
    const list = Array.from({ length: 12 }, (_, i) => address(100 - i))
    const h = await picker({ addresses: list })
    expect(h.barTitle()).toBe('选择地址')
    expect(h.text()).toContain('我的地址')
    const rows = [...h.page().querySelectorAll('.campus-row')]
    expect(rows).toHaveLength(10)
    expect(rows[0].classList.contains('is-first')).toBe(true)
    expect(rows[0].textContent).toContain('浙江省杭州市拱墅区')
    await h.reachBottom()
    await h.reachBottom()
    expect(
      h
        .requests('/app/address/selectAddressList')
        .map((r) => r.query.page)
        .slice(-2),
    ).toEqual(['2', '3'])
    expect(h.page().querySelectorAll('.campus-row')).toHaveLength(12)
  })

  it('an address choice makes it the default, clears the place and goes back after 10 ms', async () => {
    const h = await picker({
      addresses: [address(1, { addressDefault: 1 }), address(2, { lng: 120.25, lat: 30.25 })],
    })
    await h.tap('体育场路2号')
    expect(JSON.parse(h.requests('/app/address/updateAddress')[0].body)).toEqual({
      addressId: 2,
      addressDefault: 1,
    })
    // Clearing city is what lets the new default show, since a stored name would win over it;
    // mrAddress makes the home feed resolve again on return.
    for (const k of ['city', 'lng', 'lat']) expect(h.storage(k)).toBe('')
    expect(h.storage('mrAddress')).toBe('1')
    expect(h.storage('addressId')).toBe(2)
    await h.advance(9)
    expect(h.route()).toBe('pages/index/selectCampus')
    await h.advance(1)
    expect(h.route()).toBe('pages/index/index')
    expect(placeName(h)).toBe('体育场路2号')
    // Resolving writes the address's coordinates back as text and uses up addressId.
    expect(h.storage('lng')).toBe('120.25')
    expect(h.storage('addressId')).toBe('')
  })

  it('sends one choice however often the address is tapped while it runs', async () => {
    const h = await picker({ addresses: [address(1)] })
    // The reply takes 100 ms, so the second tap lands while the first choice is pending. The 200
    // ms below cover the reply and the 10 ms before going back.
    h.platform.httpDelayMs = 100
    await h.tap('体育场路1号')
    await h.tap('体育场路1号')
    await h.advance(200)
    expect(h.requests('/app/address/updateAddress')).toHaveLength(1)
    expect(h.route()).toBe('pages/index/index')
  })

  it('stays, with the keys as they were, when the choice is refused or gets no reply', async () => {
    const h = await picker({ addresses: [address(1)] })
    // HTTP status 200 with code 500 is a refusal by the server's own code; the second try fails on
    // the network. The keys may change only after a success, or the held place would be lost
    // without a new default.
    h.platform.script('http.request', {
      statusCode: 200,
      data: { code: 500, msg: '失败', data: null },
    })
    await h.tap('体育场路1号')
    h.platform.script('http.request', new Error('offline'), false)
    await h.tap('体育场路1号')
    await h.advance(100)
    expect(h.route()).toBe('pages/index/selectCampus')
    expect(h.storage('city')).toBe('武林广场')
    expect(h.storage('mrAddress')).toBe('')
  })

  it('searches as the text changes, keeps the newest answer, and the clear control hides the results', async () => {
    const h = await picker({
      addresses: [
        address(1, { addressDetail: '延安路1号' }),
        address(2, { addressDetail: '凤起路2号' }),
      ],
    })
    h.platform.httpDelayMs = 300
    // 路 occurs in both details, so its late answer would bring back two rows. Dropping the delay
    // to 0 for the second search lets 凤起 overtake it.
    await h.type('输入地址查询', '路')
    h.platform.httpDelayMs = 0
    await h.type('输入地址查询', '凤起')
    await h.advance(300)
    expect([...h.page().querySelectorAll('.campus-row__detail')].map((e) => e.textContent)).toEqual(
      ['凤起路2号'],
    )
    expect(h.text()).not.toContain('我的地址')
    // The slow answer to "路" came last and was not applied.
    expect(h.requests('/app/address/searchAddress').map((r) => r.query)).toEqual([
      { impotr: '凤起', page: '1', limit: '1000' },
      { impotr: '路', page: '1', limit: '1000' },
    ])

    await h.tapSelector('.campus__search .van-icon-clear')
    expect(h.text()).toContain('我的地址')
    expect(h.platform.callsOf('ui.hideKeyboard')).toHaveLength(1)

    await h.type('输入地址查询', '延安')
    await h.tap('延安路1号')
    expect(h.storage('addressId')).toBe(1)
  })

  it('a map pick asks the permission with its purpose, stores the place and goes back; cancelling changes nothing', async () => {
    const h = await picker({
      profile: { os: 'android', androidPermissions: { locationAuthorized: 'undetermined' } },
    })
    h.platform.script('location.choosePlace', fail('chooseLocation', 'cancel'), false)
    await h.tap('武林广场')
    expect(h.modals()[0]).toMatchObject({
      title: '位置权限申请',
      content: '为了在地图上选择您的位置，需要获取您的位置信息。是否允许开启位置权限？',
    })
    await h.advance(100)
    expect(h.route()).toBe('pages/index/selectCampus')
    expect(h.storage('city')).toBe('武林广场')

    // A leftover addressId is planted so that the pick can be seen to remove it. The pick stores
    // its coordinates as numbers, while resolving an address stores text.
    h.platform.store.set('addressId', 5)
    h.platform.script('location.choosePlace', PICKED)
    await h.tap('武林广场')
    expect(h.text()).toContain(PICKED.name)
    expect(h.storage('city')).toBe(PICKED.name)
    expect(h.storage('lng')).toBe(PICKED.longitude)
    expect(h.storage('lat')).toBe(PICKED.latitude)
    expect(h.storage('addressId')).toBe('')
    await h.advance(10)
    expect(h.route()).toBe('pages/index/index')
  })

  // The home feed can name its place from the address, but that name is not written to city, and
  // the picker shows its current place row only for a stored one.
  it('without a stored place name offers only the search, the addresses and the add button', async () => {
    const h = await start({ addresses: [address(1)] })
    await h.open('pages/index/selectCampus')
    expect(h.page().querySelector('.campus__city')).toBeNull()
    expect(h.text()).toContain('我的地址')
    await h.tap('添加收货地址')
    expect(h.route()).toBe('my/address/add')
  })

  it('shows a guest no addresses', async () => {
    const guest = await start({ guest: true })
    await guest.open('pages/index/selectCampus')
    expect(
      guest.requests('/app/address/selectAddressList').filter((r) => r.query.limit === '10'),
    ).toHaveLength(0)
    expect(guest.text()).not.toContain('我的地址')
  })

  it('a next page that failed is asked again at the next bottom, not skipped', async () => {
    const book = Array.from({ length: 12 }, (_, i) => address(i + 1))
    const h = await start({ addresses: book })
    await h.open('pages/index/selectCampus')
    const asked = () =>
      h.requests('/app/address/selectAddressList').filter((r) => r.query.limit === '10')
    // answerWith is undone by putting the server's fetch back, so the real one is saved first. The
    // page number may advance only after a good answer, or page 3 would follow the failed page 2.
    const real = h.server.app.fetch
    answerWith(h, '/app/address/selectAddressList', { code: 500, msg: '系统繁忙', data: null })
    await h.reachBottom()
    await h.settle()
    expect(h.toasts()).toContain('系统繁忙')
    h.server.app.fetch = real
    await h.reachBottom()
    await h.settle()
    // The refused ask never reached the stand-in: what it saw is page 1, then page 2 again.
    expect(asked().map((r) => r.query.page)).toEqual(['1', '2'])
    expect(h.text()).toContain('体育场路12号')
  })

  it('reloads page 1 after "地址管理" and back, showing an address added meanwhile', async () => {
    const h = await picker({ addresses: [address(1)] })
    await h.tap('地址管理')
    expect(h.route()).toBe('my/address/index')
    // Added on the server while the management page is on top, so the picker can learn of it only
    // by asking again on return.
    addressBook(h.state).push(address(9, { addressDetail: '新地址9号' }))
    await h.tapSelector('.nav-bar__back')
    expect(h.text()).toContain('新地址9号')
  })
})
