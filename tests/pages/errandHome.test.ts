/*
 * Checks the errand home page in its list and map modes, together with the new-user red packet
 * overlay. Setting 294 chooses the mode and 256 switches the overlay; the open helper writes both
 * into the server state before boot, then clears the request log and opens the page. Several tests
 * change the state or the answers afterwards and send the app to the background and back, because
 * the page reads its mode, riders and new-user status again on each show.
 */
import { describe, expect, it } from 'vitest'
import { boot, session, type Harness } from '../harness'
import { State } from '../../server/state'
import { errandRedPackets } from '../../server/model/errandRedPackets'
import { notices } from '../../server/model/errandHome'
import { content } from '../../server/routes/shops'
import '@/running/index/index.vue'

const USER = 1001
/**
 * Kept as strings because they are put into storage and compared with query and data attributes as
 * they are.
 */
const HERE = { lng: '120.1551', lat: '30.2741' }
const PAGE = 'running/index/index'

interface Options {
  /**
   * Setting 294: "是" gives the map, "否" the list, which is the default here.
   */
  mode?: string
  /** Setting 256, read at launch. */
  hb?: string
  /**
   * False leaves out the stored place as well as the session.
   */
  loggedIn?: boolean
  state?: State
}

async function open(o: Options = {}): Promise<Harness> {
  const state = o.state ?? new State()
  state.settings.set(294, o.mode ?? '否')
  // Must be written before boot, since the app reads it at launch and not when this page opens.
  state.settings.set(256, o.hb ?? '否')
  const storage = o.loggedIn === false ? {} : { ...session(state, USER), ...HERE }
  const h = await boot({ state, storage })
  // Requests made during launch are dropped, so the counts in the tests cover this page alone.
  h.state.requests.length = 0
  await h.open(PAGE)
  return h
}

/**
 * The user's own marker comes first and the riders follow; tests split the list on that order.
 */
const markers = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('.test-map-marker')]
const tabs = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('.errand-map__tab')]
const overlayShown = (h: Harness) => h.page().querySelector('.errand-hb') !== null

/**
 * Triggers the page's show handling without leaving the page, so its state is kept between the two
 * shows.
 */
async function showAgain(h: Harness): Promise<void> {
  await h.background()
  await h.foreground()
}

describe('errand home: list mode', () => {
  it('shows the banners, the notices, the heading and every entry two to a row', async () => {
    const h = await open()
    // The order matters: class 7 is asked before class 6. The entries of the page come from class
    // 6, as the test without entries shows.
    expect(h.requests('/app/banner/selectBannerList').map((r) => r.query)).toEqual([
      { classify: '7', state: '1' },
      { classify: '6', state: '1' },
    ])
    expect(h.requests('/app/notice/selectNoticeList')[0].query).toMatchObject({
      page: '1',
      limit: '100',
    })
    expect(h.page().querySelectorAll('.errand-home__banner')).toHaveLength(2)
    expect(h.text()).toContain(notices(h.state)[0].title)
    expect(h.text()).toContain('Kevasu跑腿')
    const names = [...h.page().querySelectorAll('.errand-grid__name')].map((e) => e.textContent)
    expect(names).toEqual(['帮我送', '帮我取', '同城帮买', '同城服务', '陪玩服务'])
    expect(h.page().querySelector('.errand-map')).toBeNull()
  })

  it.each([
    ['帮我送', 'running/Helpsend/Helpsend', { index: '1' }],
    ['陪玩服务', 'running/Cityservice/Cityservice', { title: '陪玩服务' }],
  ])('a tap on "%s" opens %s with its query', async (name, route, query) => {
    const h = await open()
    await h.tap(name)
    expect(h.route()).toBe(route)
    expect(h.top().query).toEqual(query)
  })

  it('without a session: entries open the login page; no riders, no new-user check', async () => {
    // The overlay setting is on, so a closed overlay can only come from the missing session.
    const h = await open({ loggedIn: false, hb: '是' })
    expect(h.requests('/app/common/type/294')).toHaveLength(1)
    expect(h.requests('/app/tbindent/find5KmRider')).toHaveLength(0)
    expect(h.requests('/app/tbindent/findUserInfoById')).toHaveLength(0)
    expect(overlayShown(h)).toBe(false)
    await h.tap('帮我送')
    expect(h.route()).toBe('pages/public/login')
  })

  it.each([
    [
      'a web page opens outside the app',
      'https://www.example.com/help',
      ['https://www.example.com/help'],
    ],
    ['a page path does nothing', '/pages/my/index', []],
    ['another scheme holding "http" is refused', 'javascript:alert("http")', []],
  ])('a notice tap: %s', async (_case, url, opened) => {
    const state = new State()
    // Emptied and refilled in place, so the state keeps the same list object with just this one
    // notice.
    notices(state).splice(0, notices(state).length, { id: 1, title: '公告一', url })
    const h = await open({ state })
    await h.tap('公告一')
    // The script address holds "http" further in, so a test for the mere presence of that text
    // would let it through. Only an address that begins as a web address may open.
    expect(h.platform.callsOf('device.openURL').map((a) => a[0])).toEqual(opened)
    expect(h.route()).toBe(PAGE)
  })
})

describe('errand home: display mode', () => {
  it('stores the mode; an empty value keeps it; an unknown one shows neither mode', async () => {
    const h = await open({ mode: '是' })
    expect(h.storage('modelSwt')).toBe('是')
    expect(h.page().querySelector('.errand-map')).not.toBeNull()

    // A blank setting must not wipe the mode already chosen, so the map stays on the next show.
    h.state.settings.set(294, '')
    await showAgain(h)
    expect(h.page().querySelector('.errand-map')).not.toBeNull()

    h.state.settings.set(294, '维护')
    await showAgain(h)
    expect(h.page().querySelector('.errand-map')).toBeNull()
    expect(h.page().querySelector('.errand-grid')).toBeNull()
  })
})

describe('errand home: map mode', () => {
  it('shows four tabs of five entries, the first underlined, and orders the chosen one', async () => {
    const h = await open({ mode: '是' })
    // The fifth entry of list mode, 陪玩服务, gets no tab here.
    expect(tabs(h).map((t) => t.textContent)).toEqual(['帮我送', '帮我取', '同城帮买', '同城服务'])
    expect(tabs(h)[0].classList).toContain('is-active')
    expect(h.text()).toContain('请写明帮我送的内容')
    expect(h.text()).toContain('请填写您的具体要求等')

    // Tapping a tab only selects it; the order button then opens the page of the selected entry,
    // here with index 2.
    await h.tap('帮我取')
    expect(tabs(h)[1].classList).toContain('is-active')
    expect(tabs(h)[0].classList).not.toContain('is-active')
    expect(h.text()).toContain('请写明帮我取的内容')
    await h.tap('下单')
    expect(h.route()).toBe('running/Helpsend/Helpsend')
    expect(h.top().query).toEqual({ index: '2' })
  })

  it('without entries the panel names nothing and "下单" opens nothing', async () => {
    const state = new State()
    // Removing the class 6 banners takes away the entries. The name in the prompt then falls back
    // to nothing, which leaves 请写明的内容.
    content(state).banners = content(state).banners.filter((b) => b.classify !== 6)
    const h = await open({ mode: '是', state })
    expect(h.text()).toContain('请写明的内容')
    await h.tap('下单')
    expect(h.route()).toBe(PAGE)
  })

  it('marks the stored place and the riders within 5 km, once each on every show', async () => {
    const h = await open({ mode: '是' })
    expect(h.requests('/app/tbindent/find5KmRider')[0].query).toEqual(HERE)
    const [me, ...riders] = markers(h)
    expect(me.dataset).toMatchObject({ lat: HERE.lat, lng: HERE.lng, size: '40x40' })
    // The label counts the riders only; the user's own marker is not among the 4.
    expect(me.textContent).toBe('当前附近骑手4人')
    expect(riders).toHaveLength(4)
    expect(riders.every((r) => r.dataset.size === '30x30')).toBe(true)

    await showAgain(h)
    expect(h.requests('/app/tbindent/find5KmRider')).toHaveLength(2)
    // One user and four riders make five. Were the second answer added to the first, there would
    // be nine.
    expect(markers(h)).toHaveLength(5)
  })

  it('keeps the riders it has when an answer lists none', async () => {
    const h = await open({ mode: '是' })
    // Empties the list inside the answer itself. The casts are needed because the answer is not
    // typed as a list.
    h.editAnswers({ '/app/tbindent/find5KmRider': (d) => (d as unknown as unknown[]).splice(0) })
    await showAgain(h)
    expect(markers(h)).toHaveLength(5)
    expect(markers(h)[0].textContent).toBe('当前附近骑手4人')
  })

  it('the locate button moves the map to the device', async () => {
    const h = await open({ mode: '是', state: new State() })
    // The device position differs from the stored place, so the map's new centre can only come
    // from this reading.
    h.platform.script('location.getPosition', { latitude: 30.3, longitude: 120.2 })
    await h.tapSelector('.errand-map__locate')
    const map = h.page().querySelector<HTMLElement>('.platform-map')!
    expect(map.dataset).toMatchObject({ lat: '30.3', lng: '120.2' })
  })
})

describe('errand home: new-user red packet', () => {
  it('stays closed for a new user while setting 256 is "否"', async () => {
    const h = await open({ hb: '否' })
    // The user is checked even with the setting off; the setting only holds back the overlay.
    expect(h.requests('/app/tbindent/findUserInfoById')).toHaveLength(1)
    expect(overlayShown(h)).toBe(false)
  })

  it('opens for a new user while setting 256 is "是", closes by its mark, opens on a later show', async () => {
    const h = await open({ hb: '是' })
    expect(overlayShown(h)).toBe(true)
    await h.tapSelector('.errand-hb__close')
    expect(overlayShown(h)).toBe(false)
    // It opens again on a later show while the server still counts a new user.
    await showAgain(h)
    expect(overlayShown(h)).toBe(true)
  })

  it('a claim grants the packets once, checks again and opens the packet list 100 ms later', async () => {
    const h = await open({ hb: '是' })
    // Counted beforehand because the user may already own packets; the claim has to raise the
    // number.
    const before = errandRedPackets(h.state).filter((p) => p.userId === USER).length
    await h.tapSelector('.errand-hb__claim')
    expect(overlayShown(h)).toBe(false)
    expect(h.requests('/app/tbindent/getNewUserRedPacket')).toHaveLength(1)
    // One check on opening and one after the claim.
    expect(h.requests('/app/tbindent/findUserInfoById')).toHaveLength(2)
    expect(errandRedPackets(h.state).filter((p) => p.userId === USER).length).toBeGreaterThan(
      before,
    )
    // The packet list must not open early: nothing at 99 ms, then the page at 100.
    await h.advance(99)
    expect(h.route()).toBe(PAGE)
    await h.advance(1)
    expect(h.route()).toBe('my/hongbao/hongbao')

    await h.tapSelector('.nav-bar__back')
    // Going back shows the home page again, and the overlay stays closed because the claim ended
    // the new-user status.
    expect(overlayShown(h)).toBe(false)
  })

  // The modes differ on a refused claim: the list keeps the overlay open, the map closes it.
  it.each([
    ['list', '否', true],
    ['map', '是', false],
  ])(
    'a refused claim shows the message; the %s-mode overlay stays open: %s',
    async (_mode, mode, stays) => {
      const state = new State()
      const h = await open({ hb: '是', mode, state })
      // Changed only after the overlay is open. Set earlier, the page would not count the user as
      // new and there would be nothing to claim.
      state.user(USER)!.newUserFlag = 2
      await h.tapSelector('.errand-hb__claim')
      expect(h.lastToast()).toBe('您已领取过新人红包')
      expect(overlayShown(h)).toBe(stays)
      expect(h.route()).toBe(PAGE)
    },
  )

  it('shares the home tab with an empty title and picture', async () => {
    const h = await open()
    // The shared path is the home tab and not the errand page, so whoever opens the share starts
    // there.
    expect(h.top().hooks.shareAppMessage[0]()).toEqual({
      title: '',
      path: '/pages/index/index',
      imageUrl: '',
    })
  })
})
