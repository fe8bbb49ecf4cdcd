/*
 * Feeds pages answers and route values that do not have the usual shape and checks that they still
 * draw, page and close their loading. loggedIn boots on a quiet page so that a test can install
 * its edits with editAnswers or answerWith before the page under test asks anything; show or
 * h.open then opens that page. Two hooks collect what is thrown or logged meanwhile into the
 * shared errors list, which starts empty for each test and is expected to stay so where a test
 * checks it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { switchTab } from '@/runtime'
import { boot, session, type Harness } from '../harness'
import { State } from '../../server/state'
import { addressBook } from '../../server/routes/address'
import { orderById } from '../../server/model/orders'
import { evaluations } from '../../server/model/evaluations'
import { storedAddress } from '../fixtures/address'
import { cartOrder } from '../fixtures/payOrder'
import { answerWith } from '../fixtures/answers'

type Data = Record<string, unknown>
type Edit = (d: Data) => void

/** Errors a page throws or logs: none may show up while it meets an odd answer. */
let errors: string[] = []
/**
 * Catches uncaught errors that reach the window. It is a named constant because afterEach has to
 * pass the same function to remove the listener.
 */
const onError = (e: ErrorEvent) => errors.push(String(e.message))
beforeEach(() => {
  // A new array for each test. The listener and the console spy look the variable up when they
  // run, so they write to the new one.
  errors = []
  window.addEventListener('error', onError)
  // Replaces console.error, so messages are collected rather than printed. A framework that
  // catches an error and logs it is noticed this way too.
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => {
    errors.push(a.map(String).join(' '))
  })
})
afterEach(() => {
  window.removeEventListener('error', onError)
  vi.restoreAllMocks()
})

/** The seed user logged in, on a page that asks nothing, so each test's edits meet the first asks. */
async function loggedIn(prepare: (s: State) => void = () => {}): Promise<Harness> {
  const state = new State()
  prepare(state)
  return boot({ state, storage: session(state), initialUrl: 'my/setting/about' })
}

/** Opens a page, as a tab when it is one. */
async function show(h: Harness, route: string, query: Record<string, string | number> = {}) {
  // Tab pages go through switchTab, which needs the leading slash and a settle afterwards. A query
  // is not passed on for them, so a test of a tab must not rely on one.
  if (route.startsWith('pages/index/index') || route === 'pages/order/index') {
    await switchTab(`/${route}`)
    await h.settle()
  } else await h.open(route, query)
}

/**
 * A cast without a check: it returns the answer's own array, so splice or unshift changes the
 * answer in place, and it gives undefined for a missing key.
 */
const listOf = (d: Data, key = 'list') => d[key] as unknown[]

describe('a list with entries that are not records', () => {
  // The second address is the default one. The home page must therefore show 体育场路2号, even though a
  // null stands at the head of the list it searches.
  const twoAddresses = (s: State) =>
    addressBook(s).push(
      storedAddress({ addressId: 1, userId: 1001, userName: '甲', addressDetail: '体育场路1号' }),
      storedAddress({
        addressId: 2,
        userId: 1001,
        userName: '乙',
        addressDetail: '体育场路2号',
        addressDefault: 1,
      }),
    )

  // Each row gives the case, the preparation of the state, the page and its query, the path whose
  // answer is edited, the edit, and what must still show. The edits put null, and once the number
  // 7, among good entries.
  it.each<
    [string, (s: State) => void, string, Record<string, string | number>, string, Edit, string[]]
  >([
    [
      'the address list',
      twoAddresses,
      'my/address/index',
      {},
      '/app/address/selectAddressList',
      (d) => listOf(d).splice(1, 0, null, 7),
      ['体育场路1号', '体育场路2号'],
    ],
    [
      'the home place from the default address',
      twoAddresses,
      'pages/index/index',
      {},
      '/app/address/selectAddressList',
      (d) => listOf(d).unshift(null),
      ['体育场路2号'],
    ],
    [
      'the group voucher goods lines',
      (s) => void cartOrder(s, { orderId: 7001, shopId: 10, orderType: 3 }),
      'running/group/orderDetail',
      { orderId: 7001 },
      '/app/order/selectOrderById',
      (d) => listOf(d, 'orderGoodsList').unshift(null),
      ['招牌东坡肉', '西湖醋鱼'],
    ],
    [
      'the cart checkout lines',
      (s) => void cartOrder(s),
      'pages/index/shop/confirmOrder',
      { shopId: 1, orderType: 2 },
      '/app/order/selectAllOrderList',
      (d) => {
        // The cart's orderGoodsList is a list of lists. The null goes to index 1 of the first
        // inner list, so [a, b] becomes [a, null, b] and a good line follows the bad one.
        const order = (d.pageUtils as { list: { orderGoodsList: unknown[][] }[] }).list[0]
        order.orderGoodsList[0].splice(1, 0, null)
      },
      ['招牌东坡肉', '西湖醋鱼'],
    ],
    [
      'the goods lines of the order tab',
      () => {},
      'pages/order/index',
      {},
      '/app/order/waitTakeFood',
      (d) => listOf(d).forEach((o) => listOf(o as Data, 'orderGoodsList')?.unshift(null)),
      ['.order-card'],
    ],
    [
      'the points mall offers',
      () => {},
      'my/integral/index',
      {},
      '/app/coupon/selectCouponList',
      (d) => listOf(d).unshift(null),
      ['.offer'],
    ],
    [
      'the help centre articles',
      () => {},
      'my/helpList/index',
      {},
      '/app/userinfo/trainingCenterList',
      (d) => listOf(d).push(null),
      ['.help__rows .van-cell'],
    ],
  ])(
    '%s drops them and shows the rest',
    async (_case, prepare, route, query, path, edit, shown) => {
      const h = await loggedIn(prepare)
      // Installed before the page opens, because its first request must already get the edited
      // answer.
      h.editAnswers({ [path]: edit })
      await show(h, route, query)
      // A text to find, or a selector of rows of which some must show.
      for (const s of shown) {
        if (s.startsWith('.')) expect(h.page().querySelectorAll(s).length).toBeGreaterThan(0)
        else expect(h.text()).toContain(s)
      }
      expect(h.route()).toBe(route)
      expect(errors).toEqual([])
      // A page that stopped halfway through a bad answer could leave its overlay up, so the closed
      // loading is checked as well as the errors.
      expect(h.platform.loading).toBeNull()
    },
  )
})

describe('fields of another type than documented', () => {
  it('a notice whose link is no text opens nothing when tapped', async () => {
    const h = await loggedIn()
    // The link is a number here, and calling a string method on a number throws. The tap must
    // leave the user on the page without an error.
    answerWith(h, '/app/notice/selectNoticeList', {
      code: 0,
      msg: 'success',
      data: { list: [{ title: '春节配送安排', url: 12345 }] },
    })
    await h.open('running/index/index')
    await h.tap('春节配送安排')
    expect(errors).toEqual([])
    expect(h.route()).toBe('running/index/index')
  })

  it.each([
    ['a coupon list that is no list', (s: Data) => (s.couponList = { minMoney: 20 })],
    ['a goods list that is no list', (s: Data) => (s.goodsList = 'none')],
    ['labels that are no text', (s: Data) => (s.shopLable = 7)],
  ])('the activity list with %s shows the shops and sorts them', async (_case, spoil) => {
    const h = await loggedIn()
    // Every shop in the answer is spoiled in the same field, so no good record hides the effect.
    h.editAnswers({ '/app/goods/selectShop': (d) => listOf(d).forEach((s) => spoil(s as Data)) })
    await h.open('running/huodong/list', { activityId: 101 })
    // Counted before the sorting. The two sorts run over the spoiled shops and must neither lose
    // nor repeat a card.
    const cards = h.page().querySelectorAll('.shop-card, [class*="shop-card"]').length
    await h.tap('距离优先')
    await h.tap('销量优先')
    expect(errors).toEqual([])
    expect(h.page().querySelectorAll('.shop-card, [class*="shop-card"]').length).toBe(cards)
  })

  it.each<[string, Edit]>([
    ['is no list', (d) => (d.list = { goodsList: [] })],
    ['holds a null category', (d) => listOf(d).unshift(null)],
  ])('the pay-at-shop page whose catalogue %s closes its loading overlay', async (_case, edit) => {
    const h = await loggedIn()
    h.editAnswers({ '/app/goods/selectGoodsList': edit })
    await h.open('running/scan/shopOrder', { shopId: 19, inputAmount: 58 })
    // The log proves that the overlay was opened at all; loading alone would also be null if it
    // had never appeared.
    expect(h.platform.loadingLog).toContain('加载中')
    expect(h.platform.loading).toBeNull()
    expect(errors).toEqual([])
  })
})

describe('values in paths and routes', () => {
  it('the takeaway detail asks the rider position of exactly the order in its route', async () => {
    // An id with slashes and dot segments. Put into a path as it stands, a URL parser would
    // resolve the dots and drop 90002; encoded, it stays one segment:
    // 90002%2F..%2F..%2Fapp%2Fuser%2FselectUserById.
    const crafted = '90002/../../app/user/selectUserById'
    const h = await loggedIn()
    const order = orderById(h.state, 90002)!
    // The answer is a copy of order 90002 with the odd id, so the seed order in the state keeps
    // its own.
    answerWith(h, '/app/order/selectOrderById', {
      code: 0,
      msg: 'success',
      data: { ...order, orderId: crafted, status: 3, orderType: 2 },
    })
    await h.open('pages/order/takefood', { orderId: crafted, shopId: 2 })
    const asked = h.state.requests.map((r) => r.path)
    // The whole filtered list is compared, so a second request with another form of the id would
    // fail too.
    expect(asked.filter((p) => p.startsWith('/SFExpress/getLocation/'))).toEqual([
      `/SFExpress/getLocation/${encodeURIComponent(crafted)}`,
    ])
    expect(asked).not.toContain('/app/user/selectUserById')
  })

  it('the order tab opens an order whose id carries "&" with that whole id', async () => {
    const h = await loggedIn()
    h.editAnswers({
      '/app/order/waitTakeFood': (d) => {
        const first = listOf(d)[0] as Data
        // The id contains a shopId of its own. Unless it is encoded in the route, the & would end
        // the id at 90002 and add a second shopId beside the real 2.
        Object.assign(first, { orderId: '90002&shopId=1', orderType: 2, shopId: 2 })
      },
    })
    await show(h, 'pages/order/index')
    await h.tapSelector('.order-card')
    expect(h.route()).toBe('pages/order/takefood')
    expect(h.top().query).toMatchObject({ orderId: '90002&shopId=1', shopId: '2' })
  })
})

describe('evaluation pages', () => {
  it.each([
    ['group deal detail', 'running/group/groupDetail', { goodsId: 1202, shopId: 12, orderType: 2 }],
    ['goods detail', 'pages/index/shop/goodsDet', { goodsId: 201, shopId: 2, orderType: 2 }],
  ])('the %s stops asking after a short page', async (_case, route, query) => {
    const h = await loggedIn()
    await h.open(route, query)
    await h.tap('评价')
    const asked = () => h.requests('/app/goods/selectEvaluateByShopId').length
    // Counted after the evaluations have loaded. The two bottoms that follow must leave the number
    // unchanged, because a short page means that there is nothing more.
    const first = asked()
    expect(first).toBeGreaterThan(0)
    await h.reachBottom()
    await h.reachBottom()
    expect(asked()).toBe(first)
  })

  it('a full page asks for the next; the short one after it ends the paging', async () => {
    const h = await loggedIn((s) => {
      // Twelve copies of a seed evaluation, with ids 9000 to 9011 so that they stay distinct. They
      // fill the first page and leave a short second one.
      const base = evaluations(s)[0]
      for (let i = 0; i < 12; i++)
        evaluations(s).push({ ...base, id: 9000 + i, shopId: 3, goodsId: 302, score: 5 })
    })
    await h.open('pages/index/shop/goodsDet', { goodsId: 302, shopId: 3, orderType: 2 })
    await h.tap('评价')
    await h.reachBottom()
    await h.reachBottom()
    await h.reachBottom()
    const pages = h.requests('/app/goods/selectEvaluateByShopId').map((r) => r.query.page)
    // Three bottoms lead to just one further request: the first asks for page 2, and the other two
    // find the paging ended.
    expect(pages).toEqual(['1', '2'])
    expect(h.page().querySelectorAll('.evaluation')).toHaveLength(12)
  })
})

describe('rider positions on the errand rider map', () => {
  const marked = (h: Harness) =>
    [...h.page().querySelectorAll<HTMLElement>('.test-map-marker')].map((m) => m.dataset.id)

  // The limits themselves are valid: -90 and 180 show the rider, while 90.5 and -180.01 do not.
  // Numbers given as text count, but empty text must not, although Number('') is 0 and would put
  // the rider at 0, 0.
  it.each<[string, unknown, unknown, boolean]>([
    ['a longitude of 1e21', 30.28, 1e21, false],
    ['empty texts', '', '', false],
    ['a latitude past the pole', 90.5, 120.16, false],
    ['a longitude past 180', 30.28, -180.01, false],
    ['no numbers', 'north', 'east', false],
    ['the poles and the date line', '-90', '180', true],
    ['a place in the city as text', '30.2761', '120.1602', true],
  ])('%s', async (_case, lat, lng, shown) => {
    const h = await loggedIn()
    answerWith(h, '/timedtask/selectRiderLocation', {
      code: 0,
      msg: 'success',
      data: { riderLocation: { lat, lng }, mDateTime: '2026-12-31 12:30:00', aDouble: 800 },
    })
    await h.open('pages/order/paotuiMap', { indentNumber: 'E202406010004' })
    // Marker 2 is there just when the position is usable. Marker 1 must show in each case, so a
    // bad rider position does not take the rest of the map with it.
    expect(marked(h).includes('2')).toBe(shown)
    expect(marked(h)).toContain('1')
    expect(errors).toEqual([])
  })
})
