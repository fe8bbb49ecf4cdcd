/*
 * These tests boot the app in a harness against an in-memory server State, open one of the two
 * shop detail routes with a shopId, then tap or type and compare the rendered text, the recorded
 * server requests and the platform call log. The shared `open` prepares session, place and request
 * log; tests that must script an answer or set a delay between boot and opening call `boot`
 * themselves. Shop data is changed on the State before the page opens, because the page reads it
 * while loading. Each test ends with `teardownAll`, so no harness outlives its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, session, teardownAll, type BootOptions, type Harness } from '../harness'
import { State } from '../../server/state'
import { catalog, shopById } from '../../server/model/catalog'

const PLAIN = 'running/scan/list/detail'
const GAS = 'running/scan/shopDetail'
const COFFEE = 15
const STATION = 21
/**
 * The transport succeeds with status 200 and the body carries the failure, so this exercises the
 * page's check of `code` rather than its handling of a lost request.
 */
const FAILED = { statusCode: 200, data: { code: 500, msg: '忙', data: null } }

afterEach(teardownAll)

/**
 * Later spreads win: a test's own storage entries override the session and the default
 * coordinates. `state` is named again after `...o` so that the session and the harness use the
 * same State object even when the caller gave none.
 */
async function open(path: string, shopId: number, o: BootOptions = {}): Promise<Harness> {
  const state = o.state ?? new State()
  const h = await boot({
    ...o,
    state,
    storage: { ...session(state), lng: '120.1551', lat: '30.2741', ...o.storage },
  })
  // Requests made during boot are dropped here, so that index 0 of `h.requests(...)` is the first
  // one the opened page made.
  h.state.requests.length = 0
  await h.open(path, { shopId })
  return h
}

const field = (h: Harness) => h.page().querySelector<HTMLInputElement>('.offline-pay__input')!
const pushed = (h: Harness) => h.platform.historyLog.at(-1)?.url
const status = (h: Harness) => h.page().querySelector('.offline-head__status')?.textContent

describe('offline shop detail page', () => {
  it('shows the shop under its name as title, with its information and banners', async () => {
    // Noon lies inside the shop's hours of 08:00 to 22:00, which the status 营业中 below depends on.
    // Months count from 0, so 11 is December.
    vi.setSystemTime(new Date(2026, 11, 31, 12, 0))
    const h = await open(PLAIN, COFFEE)
    expect(h.requests('/app/goods/selectGoodsList')[0].query).toEqual({
      shopId: '15',
      lng: '120.1551',
      lat: '30.2741',
    })
    expect(h.barTitle()).toBe('拾光咖啡·湖滨店')
    expect(h.platform.loading).toBeNull()
    expect(status(h)).toBe('营业中')
    expect(h.text()).toContain('驾车 2.35km')
    expect(h.text()).toContain('商家简介：手冲与意式咖啡，到店扫码买单享88折。')
    expect(h.text()).toContain('商家信息：杭州市上城区湖滨路23号')
    expect(h.text()).toContain('营业时间：08:00 - 22:00')
    expect(h.text()).toContain('商家电话：0571-87030015')
    expect(h.page().querySelectorAll('.offline-head__banner')).toHaveLength(2)

    await h.tapSelector('.offline-head__banner:last-child')
    const [preview] = h.platform.callsOf('media.previewImage')[0] as [
      { urls: string[]; current: string },
    ]
    expect(preview.urls).toHaveLength(2)
    expect(preview.current).toBe(preview.urls[0])

    await h.tap('0571-87030015')
    expect(h.platform.callsOf('device.makePhoneCall')).toEqual([[{ phoneNumber: '0571-87030015' }]])
  })

  it('without notice or phone shows "暂无简介" and "暂无", and the phone line says "暂无电话"', async () => {
    const state = new State()
    Object.assign(shopById(state, COFFEE)!, { shopNotice: '', phone: '' })
    const h = await open(PLAIN, COFFEE, { state })
    expect(h.text()).toContain('商家简介：暂无简介')
    expect(h.text()).toContain('商家电话：暂无')
    await h.tap('暂无')
    expect(h.lastToast()).toBe('暂无电话')
    expect(h.platform.callsOf('device.makePhoneCall')).toEqual([])
  })

  // The boundary is 1000 m. Anything below reads as the fixed "<1000m"; from there on the metres
  // are divided by 1000 and not rounded, so 1000 gives "1" and 1234 gives "1.234".
  it.each([
    [999, '驾车 <1000m'],
    [1000, '驾车 1km'],
    [1234, '驾车 1.234km'],
  ])('a distance of %s m reads "%s"', async (metres, shown) => {
    const state = new State()
    shopById(state, COFFEE)!.distributionDistance = metres
    const h = await open(PLAIN, COFFEE, { state })
    expect(h.page().querySelector('.offline-head__drive')?.textContent?.trim()).toBe(shown)
  })

  // Each case closes the shop for one reason only. The first clock reads noon, within the shop's
  // ordinary hours, so just `putawayFlag` can close it. The second shop runs from 22:00 over
  // midnight to 02:00, and 02:01 is one minute past that end; a plain "start before end"
  // comparison would not cover such a span.
  it.each([
    ['suspended', { putawayFlag: 1 }, [12, 0]],
    ['past its hours after midnight', { businessHours: '22:00', lockHours: '02:00' }, [2, 1]],
  ])('a shop %s shows "暂停营业" and still leads to payment', async (_c, fields, [hh, mm]) => {
    vi.setSystemTime(new Date(2026, 11, 31, hh, mm))
    const state = new State()
    Object.assign(shopById(state, COFFEE)!, fields)
    const h = await open(PLAIN, COFFEE, { state })
    expect(status(h)).toBe('暂停营业')
    // The closed status is display only on this page: the amount is still accepted and carried
    // into the order route.
    await h.type('输入金额计算优惠', '88.5')
    await h.tap('立即支付')
    expect(pushed(h)).toBe('running/scan/shopOrder?shopId=15&inputAmount=88.5')
  })

  it('opens the shop on the map once the location may be used, and not when refused', async () => {
    const h = await open(PLAIN, COFFEE)
    await h.tap('地图')
    expect(h.platform.callsOf('location.authorize')).toEqual([['scope.userLocation']])
    expect(h.platform.callsOf('location.openPlace')[0][0]).toMatchObject({
      latitude: 30.2592,
      longitude: 120.1645,
    })
    // The `false` delivers the scripted answer as a failure. The count below stays at 1, the call
    // left by the first tap, so a refusal must add none.
    h.platform.script('location.authorize', { errMsg: 'authorize:fail auth deny' }, false)
    await h.tap('地图')
    expect(h.platform.callsOf('location.openPlace')).toHaveLength(1)
  })

  it('takes the shop name as its own title even when another page opened meanwhile', async () => {
    const state = new State()
    const h = await boot({ state, storage: session(state) })
    // The delay is set after boot so that it slows only the pages' own requests. Both opens are
    // left unawaited, which puts the second page on top while the first one is still waiting for
    // its shop.
    h.platform.httpDelayMs = 100
    void h.open(PLAIN, { shopId: COFFEE })
    await h.settle()
    void h.open('running/scan/list/detail', { shopId: 19 })
    await h.advance(300)
    // The visible title belongs to the page on top; the first page's name appears only after going
    // back, which shows that each page keeps its own title.
    expect(h.barTitle()).toBe('全家便利店·武林店')
    await h.tapSelector('.nav-bar__back')
    expect(h.barTitle()).toBe('拾光咖啡·湖滨店')
  })

  it('keeps its first title and empty fields when the catalogue cannot be read', async () => {
    const state = new State()
    state.settings.delete(261)
    const h = await boot({ state, storage: { ...session(state), XCXIsSelect: '否' } })
    // The script is queued between boot and opening, so the page's catalogue request takes it.
    // `open` does both in one go and leaves no room for this.
    h.platform.script('http.request', FAILED)
    await h.open(PLAIN, { shopId: COFFEE })
    expect(h.barTitle()).toBe('隐私政策')
    expect(status(h)).toBe('营业中')
    expect(h.platform.loading).toBeNull()
    // Without a loaded shop there are no coordinates, so the tap ends in a toast instead of a map
    // call.
    await h.tap('地图')
    expect(h.lastToast()).toBe('位置信息加载中')
  })
})

describe('both detail pages: the amount', () => {
  // None of these inputs holds a positive amount: empty, zero, letters only and a lone point. Both
  // pages answer with the same message, including the one whose button says 立即支付.
  it.each([
    [PLAIN, '', '立即支付'],
    [PLAIN, '0', '立即支付'],
    [GAS, 'abc', '立即加油'],
    [GAS, '.', '立即加油'],
  ])('%s with "%s" says "请输入加油金额" and stays', async (path, amount, button) => {
    const h = await open(path, path === GAS ? STATION : COFFEE)
    // The value is set on the element directly because the two pages use different placeholders,
    // and `h.type` finds its field by placeholder. Vue-style listeners react to the event, not to
    // the assignment, so `input` has to be dispatched by hand.
    field(h).value = amount
    field(h).dispatchEvent(new Event('input'))
    await h.tap(button)
    expect(h.lastToast()).toBe('请输入加油金额')
    expect(h.route()).toBe(path)
  })

  // Characters that are no digit or point are removed, so "1e2" becomes 12 rather than 100 and
  // "-5" becomes 5. Decimals are cut after the second place, not rounded: 12.345 stays 12.34.
  it.each([
    [PLAIN, '1e2', '12', '立即支付'],
    [PLAIN, '12.345', '12.34', '立即支付'],
    [GAS, '-5', '5', '立即加油'],
  ])('%s keeps typed "%s" to "%s" and pays that', async (path, typed, kept, button) => {
    const id = path === GAS ? STATION : COFFEE
    const h = await open(path, id)
    field(h).value = typed
    field(h).dispatchEvent(new Event('input'))
    await h.settle()
    expect(field(h).value).toBe(kept)
    await h.tap(button)
    // The closing group accepts either the end of the url or a further parameter, as the gas page
    // appends `oilType`. It also rejects a longer number, so 12 cannot pass on the strength of
    // 12.345.
    expect(pushed(h)).toMatch(
      new RegExp(`^running/scan/shopOrder\\?shopId=${id}&inputAmount=${kept}(&|$)`),
    )
  })
})

describe('gas-station detail page', () => {
  it('shows the fuel grades and the saving of each quick amount', async () => {
    const h = await open(GAS, STATION)
    expect(h.barTitle()).toBe('中石化加油站·莫干山路站')
    expect(h.text()).toContain('Venlaro优惠加油')
    const tabs = [...h.page().querySelectorAll('.gas-fuel__tab')]
    expect(tabs.map((t) => t.textContent)).toEqual(['92#', '95#', '98#'])
    expect(tabs[0].classList).toContain('is-active')
    expect(h.requests('/app/goods/gasStation/info')[0].query).toEqual({
      shopId: '21',
      amount: '100',
    })
    // Whitespace is removed before comparing, so the line breaks and spacing of the markup do not
    // matter.
    const amounts = [...h.page().querySelectorAll('.gas-fuel__amount')].map((a) =>
      a.textContent?.replace(/\s+/g, ''),
    )
    expect(amounts).toEqual(['加100元约省¥3.5', '加200元约省¥8', '加300元约省¥13'])
  })

  it('marks the quick amount typed, takes a tapped one, and pays with the chosen grade', async () => {
    const h = await open(GAS, STATION)
    await h.type('输入加油金额计算优惠', '200')
    const marked = () => h.page().querySelector('.gas-fuel__amount.is-active .gas-fuel__value')
    expect(marked()?.textContent).toBe('加200元')
    await h.type('输入加油金额计算优惠', '200.5')
    expect(marked()).toBeNull()
    await h.tap('加300元')
    expect(field(h).value).toBe('300')
    expect(marked()?.textContent).toBe('加300元')
    // 98# is the third tab, and `oilType=2` below is its position counted from 0.
    await h.tap('98#')
    await h.tap('立即加油')
    expect(pushed(h)).toBe('running/scan/shopOrder?shopId=21&inputAmount=300&oilType=2')
    expect(h.route()).toBe('running/scan/shopOrder')
  })

  it('without fuel grades shows no tabs and pays with grade 0; without savings shows 0', async () => {
    const state = new State()
    catalog(state).goods = catalog(state).goods.filter((g) => g.shopId !== STATION)
    const h = await boot({ state, storage: session(state) })
    // Scripted answers are used up in order: the first request gets the shop with an empty goods
    // list, the next one, for the savings, fails. The page then falls back to grade 0 and a saving
    // of 0.
    h.platform.script('http.request', {
      statusCode: 200,
      data: { code: 0, msg: '', data: { goodsShop: shopById(state, STATION), list: [] } },
    })
    h.platform.script('http.request', FAILED)
    await h.open(GAS, { shopId: STATION })
    expect(h.page().querySelector('.gas-fuel__tab')).toBeNull()
    expect(h.text()).toContain('加100元约省¥0')
    await h.tap('加100元')
    await h.tap('立即加油')
    expect(pushed(h)).toBe('running/scan/shopOrder?shopId=21&inputAmount=100&oilType=0')
  })
})

describe('gas-station detail page: the map', () => {
  const CANNOT = { errMsg: 'openLocation:fail' }

  it('opens the platform map with the name and address, and tries no map app', async () => {
    const h = await open(GAS, STATION)
    await h.tap('地图')
    expect(h.platform.callsOf('location.openPlace')).toEqual([
      [
        {
          latitude: 30.3,
          longitude: 120.138,
          name: '中石化加油站·莫干山路站',
          address: '杭州市拱墅区莫干山路501号',
        },
      ],
    ])
    expect(h.platform.callsOf('device.openURL')).toEqual([])
  })

  // Names and addresses travel inside query strings, so the expected urls hold them
  // percent-encoded. The coordinate order differs by target: the Amap web link takes longitude
  // first, Baidu and Apple take latitude first.
  const name = encodeURIComponent('中石化加油站·莫干山路站')
  const address = encodeURIComponent('杭州市拱墅区莫干山路501号')
  const amap = `androidamap://viewMap?sourceApplication=vivi&poiname=${name}&lat=30.3&lon=120.138&dev=0`
  const baidu = `baidumap://map/marker?location=30.3,120.138&title=${name}&content=${address}&src=vivi`
  const amapWeb = `https://uri.amap.com/marker?position=120.138,30.3&name=${name}&src=vivi`
  const apple = `https://maps.apple.com/?ll=30.3,120.138&q=${name}`

  // `tried` lists every url handed to the platform in order, `opened` just the one it accepted. On
  // Android the sequence is Amap, Baidu Maps, then the web page; the iOS row offers both Android
  // schemes to show that they are not tried there.
  it.each([
    ['Android with Amap', 'android', ['androidamap://'], [amap], amap],
    ['Android with Baidu Maps only', 'android', ['baidumap://'], [amap, baidu], baidu],
    ['Android without map apps', 'android', [], [amap, baidu, amapWeb], amapWeb],
    ['iOS', 'ios', ['androidamap://', 'baidumap://'], [apple], apple],
  ] as const)(
    'when the platform map fails, %s opens the next app that can',
    async (_c, os, schemes, tried, opened) => {
      const h = await open(GAS, STATION, { profile: { os, openableSchemes: [...schemes] } })
      h.platform.script('location.openPlace', CANNOT, false)
      await h.tap('地图')
      expect(h.platform.callsOf('device.openURL').map(([u]) => u)).toEqual(tried)
      expect(h.platform.opened).toEqual([opened])
    },
  )

  it('says "位置信息加载中" for a station without coordinates', async () => {
    const state = new State()
    // A missing latitude alone is enough to stop the map call; the longitude is left in place. The
    // cast only gets null past the type checker.
    shopById(state, STATION)!.shopLat = null as unknown as number
    const h = await open(GAS, STATION, { state })
    await h.tap('地图')
    expect(h.lastToast()).toBe('位置信息加载中')
    expect(h.platform.callsOf('location.openPlace')).toEqual([])
  })
})
