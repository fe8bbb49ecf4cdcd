/*
 * Drives the shop page through a test harness and checks both what it renders and what it asks the
 * server. A test that needs special data builds a State, changes its catalog records and only then
 * opens the page, because the first load reads them. Taps, typed words and clock steps then act on
 * the harness, and the checks read the page text, the route, the recorded requests or the platform
 * calls. Nothing carries over between tests, since each one opens its own harness.
 */
import { describe, expect, it } from 'vitest'
import { catalog, shopById } from '../../server/model/catalog'
import { State } from '../../server/state'
import { cartBarText, openShop, plus, sent, spaced } from '../fixtures/shopPage'
import type { Harness } from '../harness'

const header = (h: Harness) => spaced(h.page().querySelector('.shop-head__card'))
/**
 * Gives undefined when no category row is marked, so comparing it with a name also fails if the
 * mark is missing.
 */
const marked = (h: Harness) =>
  h.page().querySelector('.shop-cates__row.is-marked')?.textContent?.trim()

/**
 * Leaves one 卤蛋 in the basket, which makes the cart bar read 1 piece and ￥3.00 with the unchanged
 * catalog. The shop page of shop 3 must be in front.
 */
async function addEggs(h: Harness) {
  await plus(h, '卤蛋')
  await h.tap('加入购物车')
}

describe('shop page: the two goods kinds', () => {
  // Each row runs the same walk from list to detail to checkout. The last row differs from the
  // second only by its orderType of 1, and all its expected values are the same, so goodsType
  // alone picks the goods kind.
  it.each([
    [
      'without goodsType: group deals',
      { shopId: 12 },
      '3',
      false,
      '海鲜自助午餐',
      'running/group/groupDetail',
      'running/group/groupOrder',
    ],
    [
      'with goodsType 0: takeaway goods',
      { shopId: 3, goodsType: 0 },
      '2',
      true,
      '虾爆鳝面',
      'pages/index/shop/goodsDet',
      'pages/index/shop/confirmOrder',
    ],
    [
      'an orderType in the query changes nothing',
      { shopId: 3, goodsType: 0, orderType: 1 },
      '2',
      true,
      '虾爆鳝面',
      'pages/index/shop/goodsDet',
      'pages/index/shop/confirmOrder',
    ],
  ])(
    '%s',
    async (_case, query: Record<string, number>, cartType, tags, goodsName, detail, checkout) => {
      const h = await openShop(query)
      // The ?? keeps a goodsType of 0, giving '0'; only a missing one falls back to '1'. With ||
      // the takeaway rows would wrongly expect '1'.
      expect(sent(h, '/app/goods/selectGoodsList')[0]).toMatchObject({
        type: String(query.goodsType ?? 1),
      })
      expect(sent(h, '/app/order/selectAllOrderList')[0]).toMatchObject({
        orderType: cartType,
        status: '1',
        limit: '1000',
      })
      expect(header(h).includes('可堂食 明厨亮灶')).toBe(tags)

      await h.tap(goodsName)
      expect(h.route()).toBe(detail)
      // A partial match leaves room for further parameters on the detail page, while the checkout
      // query below must hold exactly these two. The orderType is '2' for group deals too,
      // although their cart is asked for with '3'.
      expect(h.top().query).toMatchObject({ shopId: String(query.shopId), orderType: '2' })
      // The basket buttons used next belong to the shop page, so the detail page has to be left
      // first.
      await h.tapSelector('.nav-bar__back')

      await plus(h, goodsName)
      await h.tap('加入购物车')
      await h.tap('去结算')
      expect(h.route()).toBe(checkout)
      expect(h.top().query).toEqual({ shopId: String(query.shopId), orderType: '2' })
    },
  )
})

describe('shop page: header and merchant tab', () => {
  // Fractions are treated differently by field: 24.5 minutes are rounded up to 25, but a score of
  // 4.5 or 4.7 fills only 4 stars. A fee of 0 and a fee written "0.00" both read 4元起, so the text
  // form must count as zero. The second row leaves the fee alone and therefore shows the shop's
  // own 3元起.
  it.each([
    [
      'score 4.5, time 24.5, no fee',
      { shopScore: 4.5, errandTime: 24.5, errandMoney: 0 },
      ['★ 4.50', '约25分钟', '配送费4元起'],
      4,
      [],
    ],
    [
      'no score, no time',
      { shopScore: undefined, errandTime: 0 },
      ['★ 0.00', '配送费3元起'],
      0,
      ['分钟'],
    ],
    [
      'fee and free-delivery amount written "0.00"',
      { errandMoney: '0.00', exemptMinMoney: '0.00', shopScore: 4.7 },
      ['配送费4元起'],
      4,
      ['免配送费'],
    ],
  ])('%s', async (_case, over, texts, starCount, absent: string[]) => {
    const state = new State()
    // The override changes the live record inside the state, so it has to come before openShop.
    Object.assign(shopById(state, 3)!, over)
    const h = await openShop({ shopId: 3, goodsType: 0 }, { state })
    for (const t of texts) expect(header(h)).toContain(t)
    for (const t of absent) expect(header(h)).not.toContain(t)
    await h.tap('评价')
    expect(h.page().querySelectorAll('.shop-evals__summary .stars__star')).toHaveLength(starCount)
  })

  // The limit lies exactly at 1000: 999 is shown only as below 1000m, 1000 already turns into
  // kilometres, and 2500 / 1000 keeps its decimal as 2.5km.
  it.each([
    [999, '<1000m'],
    [1000, '1km'],
    [2500, '2.5km'],
  ])('a delivery range of %i m reads "%s"', async (metres, text) => {
    const state = new State()
    shopById(state, 3)!.distributionDistance = metres
    const h = await openShop({ shopId: 3, goodsType: 0 }, { state })
    await h.tap('商家')
    expect(h.text()).toContain(`配送范围：${text}以内`)
    expect(h.text()).toContain('营业时间：07:00-21:00')
    expect(h.text()).toContain('公告：店铺开业啦！')
  })

  it('the address opens the map after the location is granted; the phone calls the shop', async () => {
    const h = await openShop({ shopId: 3, goodsType: 0 })
    await h.tap('商家')
    await h.tap('杭州市上城区凤起路112号')
    // The first index picks the call and the second its first argument.
    expect(h.platform.callsOf('location.openPlace')[0][0]).toMatchObject({
      latitude: 30.2711,
      longitude: 120.1584,
    })
    await h.tapSelector('.shop-info__phone')
    expect(h.platform.callsOf('device.makePhoneCall')[0][0]).toEqual({
      phoneNumber: '0571-87033951',
    })
  })
})

describe('shop page: closed-shop overlay', () => {
  // Months count from 0, so 11 is December. Shop 9 is open 21:00-03:00: 01:00 falls in the part
  // after midnight and is open, while 12:00 lies outside. The first row shows that putawayFlag 1
  // closes shop 3 even at noon, inside its 07:00-21:00.
  it.each([
    [
      'closed by the shop within its hours',
      3,
      { putawayFlag: 1 },
      new Date(2026, 11, 30, 12, 0),
      true,
    ],
    ['open past midnight at 01:00', 9, {}, new Date(2026, 11, 31, 1, 0), false],
    ['outside hours that run past midnight', 9, {}, new Date(2026, 11, 30, 12, 0), true],
  ])('%s', async (_case, shopId, over, at, closed) => {
    const state = new State()
    Object.assign(shopById(state, shopId)!, over)
    const h = await openShop({ shopId, goodsType: 0 }, { state, at })
    expect(h.find('店铺打烊啦') !== null).toBe(closed)
  })

  // No time is passed here, so this relies on the fixture's default clock lying outside
  // 21:00-03:00; otherwise there would be no overlay to tap.
  it('"知道了" leaves the page, which had loaded under the overlay', async () => {
    const h = await openShop({ shopId: 9, goodsType: 0 })
    expect(h.text()).toContain('21:00-03:00')
    expect(h.text()).toContain('羊肉串')
    await h.tap('知道了')
    expect(h.route()).toBe('pages/index/index')
  })
})

describe('shop page: "去结算"', () => {
  // The words 含配送费 need both goodsType 0 and a total above 0. The second row breaks the total and
  // the third breaks the goods kind, with the same ￥3.00 in the cart.
  it.each([
    ['takeaway goods with a total above 0', 0, true, '1 ￥3.00 18元起送 含配送费 去结算'],
    ['takeaway goods, empty basket', 0, false, '0 ￥0.00 18元起送 去结算'],
    ['another goods kind over the same cart', 2, true, '1 ￥3.00 18元起送 去结算'],
  ])('"含配送费": %s', async (_case, goodsType, filled, bar) => {
    const h = await openShop({ shopId: 3, goodsType: 0 })
    if (filled) await addEggs(h)
    // Opens the page a second time in the same harness, so the basket filled above is still there
    // when the goods kind changes.
    await h.open('pages/index/shop/index', { shopId: 3, goodsType })
    expect(cartBarText(h)).toBe(bar)
  })

  it('without a user opens the login page', async () => {
    const state = new State()
    // With a minimum of 0 the button is active even for an empty basket. At the usual 18 the tap
    // would not get as far as the login check.
    shopById(state, 3)!.minimumDelivery = 0
    const h = await openShop({ shopId: 3, goodsType: 0 }, { state, loggedIn: false })
    await h.tap('去结算')
    expect(h.route()).toBe('pages/public/login')
  })

  it('with a minimum of 0 and an empty basket is active and asks for goods', async () => {
    const state = new State()
    shopById(state, 3)!.minimumDelivery = 0
    const h = await openShop({ shopId: 3, goodsType: 0 }, { state })
    await h.tap('去结算')
    expect(h.lastToast()).toBe('请先添加商品')
    expect(h.find('已选餐品')).toBeNull()
  })

  it('stays inactive below the minimum (19.90 of 20): a tap opens the cart pop-up instead', async () => {
    const state = new State()
    shopById(state, 3)!.minimumDelivery = 20
    // Goods 303 is the 卤蛋 that addEggs puts in, so one piece gives a total of 19.90, ten cents
    // short of the minimum of 20.
    catalog(state).goods.find((g) => g.goodsId === 303)!.goodsMoney = 19.9
    const h = await openShop({ shopId: 3, goodsType: 0 }, { state })
    await addEggs(h)
    expect(cartBarText(h)).toBe('1 ￥19.90 20元起送 含配送费 去结算')
    expect(h.page().querySelector('.shop-cart__go.is-active')).toBeNull()
    // The view ignores an event older than its outer listener; the frozen clock must move on.
    await h.advance(1)
    await h.tap('去结算')
    expect(h.route()).toBe('pages/index/shop/index')
    expect(h.find('已选餐品')).not.toBeNull()
    // With the pop-up open the inactive button does nothing more.
    await h.advance(1)
    await h.tap('去结算')
    expect(h.route()).toBe('pages/index/shop/index')
    expect(h.find('已选餐品')).not.toBeNull()
  })
})

describe('shop page: in-shop search', () => {
  // The word is trimmed and compared without regard to case, so '  ZHA  ' finds ZhaJiang. Spaces
  // alone count as no search: no results, but no "nothing found" message either.
  it.each([
    ['letter case aside', '  ZHA  ', ['ZhaJiang 拌面 家常小炒'], false],
    ['nothing found', '披萨', [], true],
    ['spaces only', '   ', [], false],
  ])('%s', async (_case, word, results, none) => {
    const state = new State()
    catalog(state).goods.find((g) => g.goodsId === 106)!.goodsName = 'ZhaJiang 拌面'
    const h = await openShop({ shopId: 1, goodsType: 0 }, { state })
    await h.type('搜索菜品名称', word)
    const rows = [...h.page().querySelectorAll('.shop-search__result')].map((r) => spaced(r))
    expect(rows).toEqual(results)
    expect(h.find('未找到相关菜品') !== null).toBe(none)
  })

  it('a result tapped on the merchant tab brings the goods back without asking the server', async () => {
    const h = await openShop({ shopId: 1, goodsType: 0 })
    await h.tap('商家')
    await h.type('搜索菜品名称', '米饭')
    // Counted just before the tap, so the equal count afterwards proves that returning to the
    // goods tab reuses the goods already loaded.
    const loads = h.requests('/app/goods/selectGoodsList').length
    await h.tap('米饭（必选）')
    expect(h.requests('/app/goods/selectGoodsList')).toHaveLength(loads)
    expect(marked(h)).toBe('主食')
    expect(h.page().querySelector<HTMLInputElement>('.shop-search__input')!.value).toBe('')
  })
})

describe('shop page: target goods and the two columns', () => {
  it.each([
    [
      'a goods of the second category marks it, then scrolls to the top after 500 ms',
      '203',
      '汤点',
      1,
    ],
    ['an unknown goods changes nothing', '9999', '招牌小笼', 0],
  ])('%s', async (_case, goodsId, category, scrolls) => {
    const h = await openShop({ shopId: 2, goodsType: 0, goodsId })
    expect(marked(h)).toBe(category)
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500 ms. The unknown goods
    // must stay without a scroll at both points.
    await h.advance(499)
    expect(h.platform.callsOf('ui.pageScrollTo')).toHaveLength(0)
    await h.advance(1)
    expect(h.platform.callsOf('ui.pageScrollTo')).toEqual(
      scrolls ? [[{ scrollTop: 0, duration: 300 }]] : [],
    )
  })

  it.each([
    ['the first row shows the column at its top', '招牌面', 0],
    ['the fourth row scrolls it to 100 px', '凉菜', 100],
  ])('a tap on a category: %s', async (_case, row, top) => {
    const state = new State()
    // Using the id as the sort value puts both new categories behind the two the shop already has,
    // which makes 凉菜 the fourth row.
    for (const [id, name] of [
      [38, '饮品'],
      [39, '凉菜'],
    ] as const)
      catalog(state).categories.push({ id, shopId: 3, classifyName: name, sort: id })
    const h = await openShop({ shopId: 3, goodsType: 0 }, { state })
    // Moves the mark to the second row first; otherwise a tap on the first row would change
    // nothing and prove little.
    await h.tap('小吃')
    await h.tap(row)
    expect(marked(h)).toBe(row)
    expect(h.page().querySelector('.shop-cates')!.scrollTop).toBe(top)
  })

  it('scrolling the goods into a category after an empty one marks it, also after coming back to the tab', async () => {
    const state = new State()
    // A sort of 1.5 places the empty category between 招牌面 and 小吃. It takes index 1, so the goods
    // of 小吃 are measured as #main-2.
    catalog(state).categories.push({ id: 39, shopId: 3, classifyName: '新品', sort: 1.5 })
    const h = await openShop({ shopId: 3, goodsType: 0 }, { state })
    const scrollTo = async (top: number) => {
      const col = h.page().querySelector<HTMLElement>('.shop-list')!
      col.scrollTop = top
      // The event is sent by hand so that the page's scroll handler runs at this very point,
      // before settle waits for its effects.
      col.dispatchEvent(new Event('scroll'))
      await h.settle()
    }
    // The second round repeats everything after a visit to the merchant tab. With 招牌面 measured at
    // 0 to 300 and 小吃 at 300 to 500, a position of 350 marks 小吃 and 10 marks 招牌面 again.
    for (let round = 0; round < 2; round++) {
      h.platform.script('ui.measure:#main-0', { top: 0, height: 300, width: 280 })
      h.platform.script('ui.measure:#main-2', { top: 300, height: 200, width: 280 })
      await scrollTo(0)
      await scrollTo(350)
      expect(marked(h)).toBe('小吃')
      await scrollTo(10)
      expect(marked(h)).toBe('招牌面')
      await h.tap('商家')
      await h.tap('全部商品')
    }
    // The empty category has no goods block to measure, so it must be skipped without shifting the
    // index of those after it.
    expect(h.platform.callsOf('ui.measure').filter(([s]) => s === '#main-1')).toHaveLength(0)
  })
})

describe('shop page: evaluations', () => {
  it('asks with an empty grade first, then the tapped filter, and stops once every record is shown', async () => {
    const h = await openShop({ shopId: 1, goodsType: 0 })
    await h.tap('评价')
    expect(h.text()).toContain('好评(10)')
    expect(h.page().querySelectorAll('.eval')).toHaveLength(10)
    expect(h.text()).toContain('商家回复:感谢您的支持，欢迎再次光临！')
    await h.reachBottom()
    expect(h.page().querySelectorAll('.eval')).toHaveLength(14)
    // All 14 records are on the page by now, so this third arrival at the bottom must send
    // nothing; the list below still holds two requests.
    await h.reachBottom()
    expect(sent(h, '/app/goods/selectEvaluateByShopId').map((p) => [p.page, p.grade])).toEqual([
      ['1', ''],
      ['2', ''],
    ])
    await h.tap('全部评论')
    await h.tap('差评(2)')
    // Skips the two requests checked above. Tapping 全部评论 sends grade '0', not the empty grade of
    // the first load, and both filters start again at page 1.
    expect(
      sent(h, '/app/goods/selectEvaluateByShopId')
        .slice(2)
        .map((p) => [p.page, p.grade]),
    ).toEqual([
      ['1', '0'],
      ['1', '3'],
    ])
    expect(h.page().querySelectorAll('.eval')).toHaveLength(2)
  })
})

describe('shop page: coupon offers', () => {
  it.each([
    [
      'logged in: claimed, the pop-up closes and the offer stays',
      true,
      '领取成功',
      'success',
      false,
    ],
    ['logged out: the server refuses and the pop-up stays', false, '请先登录', 'none', true],
  ])('%s', async (_case, loggedIn, toast, icon, stays) => {
    const h = await openShop({ shopId: 3, goodsType: 0 }, { loggedIn })
    await h.tap('满30可用')
    await h.tapSelector('.coupon-pop__take')
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: toast, icon })
    // Holds for both rows: the page sends the claim even without a login and leaves the refusal to
    // the server.
    expect(sent(h, '/app/coupon/buyCoupon')).toEqual([{ couponId: '5' }])
    expect(h.find('优惠券') !== null).toBe(stays)
    expect(h.text()).toContain('满30可用')
  })
})

describe('shop page: review mode and hiding', () => {
  it('stays blank while the review flag is not "是", but still asks the server', async () => {
    const state = new State()
    // Removes the setting behind the review flag, so the page has nothing that reads "是".
    state.settings.delete(261)
    const h = await openShop({ shopId: 3, goodsType: 0 }, { state })
    expect(h.text()).toBe('')
    expect(h.requests('/app/goods/selectGoodsList')).toHaveLength(1)
    expect(h.requests('/app/coupon/seleteAllCoupon')).toHaveLength(1)
  })

  it('forgets the stored "types" when another page covers it', async () => {
    const h = await openShop({ shopId: 3, goodsType: 0 })
    h.platform.storage.set('types', 1)
    // Opens the goods detail page, which covers the shop page and so triggers the clean-up.
    await h.tap('卤蛋')
    expect(h.storage('types')).toBe('')
  })

  it('later basket answers close no loading overlay but its own', async () => {
    const h = await openShop({ shopId: 3, goodsType: 0 })
    await addEggs(h)
    await h.tapSelector('.shop-cart .cart-bar')
    h.platform.ui.showLoading({ title: '别处的加载' })
    await h.tapSelector('.cart-popup__step.is-plus')
    // Makes sure that basket answers really arrived after the foreign overlay was opened; without
    // them the next check would pass for no reason.
    expect(h.requests('/app/order/selectAllOrderList').length).toBeGreaterThan(2)
    expect(h.platform.loading).toEqual({ title: '别处的加载' })
  })

  it('closes its loading indicator when no reply comes at all', async () => {
    const h = await openShop({ shopId: 3, goodsType: 0 }, { offline: true })
    // One entry in the log shows that the indicator was opened once, so the null below means
    // closed and not never shown.
    expect(h.platform.loadingLog).toEqual(['加载中'])
    expect(h.platform.loading).toBeNull()
  })
})
