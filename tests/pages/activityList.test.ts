/*
 * Opens the activity list page with different queries and checks what it asks of the server and
 * what it then shows. Each test goes through open, which boots the app, clears the request log and
 * then opens the page, so request counts cover the page alone. The State is shared with the
 * server, which is why shops and activities are changed in place before the page opens. Queries
 * are compared as the strings the server received.
 */
import { describe, expect, it } from 'vitest'
import logo from '@/static/images/logo.svg'
import { boot, session, type Harness } from '../harness'
import { State } from '../../server/state'
import { answerWith } from '../fixtures/answers'
import { catalog, type Shop } from '../../server/model/catalog'
import { activities } from '../../server/model/errandHome'
import '@/running/huodong/list.vue'

const USER = 1001
/**
 * Kept as strings because the same object fills the storage and is spread into the expected query,
 * where values are text.
 */
const HERE = { lng: '120.1551', lat: '30.2741' }
const PAGE = 'running/huodong/list'

interface Options {
  state?: State
  loggedIn?: boolean
  /** The review-mode flag; undefined leaves the launch setting to decide ("是"). */
  review?: '否' | ''
  /** A path (below the API base) whose answers fail with code 500. */
  failing?: string
}

/**
 * Order matters here: the launch runs first with ordinary answers, then the failing path is set,
 * and the request log is emptied last, just before the page opens.
 */
async function open(query: Record<string, string>, o: Options = {}): Promise<Harness> {
  const state = o.state ?? new State()
  const storage: Record<string, unknown> = {
    ...(o.loggedIn === false ? {} : session(state, USER)),
    ...HERE,
  }
  // Tests against undefined and not for truth, because an empty string is a case of its own: it
  // drops the setting but stores no flag.
  if (o.review !== undefined) {
    // Without setting 261 the launch leaves the flag as stored.
    state.settings.delete(261)
    if (o.review) storage.XCXIsSelect = o.review
  }
  const h = await boot({ state, storage })
  if (o.failing) answerWith(h, o.failing, { code: 500, msg: '系统繁忙', data: null })
  // Setting the length empties the existing array, so the server goes on logging into the one that
  // h.requests reads.
  h.state.requests.length = 0
  await h.open(PAGE, query)
  return h
}

const names = (h: Harness) =>
  [...h.page().querySelectorAll('.result-card__name')].map((e) => e.textContent?.trim())
const shopQueries = (h: Harness) => h.requests('/app/goods/selectShop').map((r) => r.query)
/**
 * Matches on part of the name and takes the first hit. With no hit the result is undefined despite
 * the `!`, and the caller fails on its first use.
 */
const cardOf = (h: Harness, name: string) =>
  [...h.page().querySelectorAll<HTMLElement>('.result-card')].find((c) =>
    c.querySelector('.result-card__name')?.textContent?.includes(name),
  )!

/** An activity of 25 takeaway shops. */
function bigActivity(): State {
  // Grows the catalogue with 16 copies of the first shop, ids 500 to 515, and then lists the shops
  // marked for activity 1. Exactly 25 are kept, so that pages of ten give 10, 10 and 5.
  const state = new State()
  const shops = catalog(state).shops
  const base = shops[0]
  for (let i = 0; i < 16; i++) {
    // The copy is shallow and keeps the `activity` list of the first shop, which is how the new
    // shops come to belong to activity 1.
    shops.push({ ...base, shopId: 500 + i, shopName: `活动小店${i + 1}` } as Shop)
  }
  activities(state)[0].shopIds = shops.filter((s) => s.activity.includes(1)).map((s) => s.shopId)
  // Checked before the cut, since setting a length above the current one would add empty slots
  // instead of failing.
  expect(activities(state)[0].shopIds.length).toBeGreaterThanOrEqual(25)
  activities(state)[0].shopIds.length = 25
  return state
}

describe('activity list: the activity and its shops', () => {
  it('opened with an id: "推荐商家", the pictures, the shops of the activity near the stored place', async () => {
    const h = await open({ activityId: '101' })
    expect(h.barTitle()).toBe('推荐商家')
    expect(h.requests('/app/activityManage/getActivityList')[0].query).toEqual({
      activityTitle: '',
      activityId: '101',
    })
    expect(h.page().querySelectorAll('.activity-list__picture')).toHaveLength(2)
    expect(shopQueries(h)).toEqual([
      { page: '1', limit: '10', screen: '1', shopTypeId: '', ...HERE, activityId: '101' },
    ])
    // Holds as long as the activity has no more than ten shops, because one page of ten is all
    // that was asked.
    expect(names(h)).toHaveLength(activities(h.state)[0].shopIds.length)
    expect(h.platform.loading).toBeNull()
  })

  // The title and the id each set off a request with the same query, and the fixed title wins over
  // the one passed in.
  it('opened with a title and an id: asks the activity twice and ends titled "推荐商家"', async () => {
    const h = await open({ activityTitle: '下午茶专场', activityId: '102' })
    expect(h.requests('/app/activityManage/getActivityList').map((r) => r.query)).toEqual([
      { activityTitle: '下午茶专场', activityId: '102' },
      { activityTitle: '下午茶专场', activityId: '102' },
    ])
    expect(h.barTitle()).toBe('推荐商家')
    expect(names(h)).toEqual(expect.arrayContaining(['一杯鲜果茶', '转角咖啡', '麦香烘焙坊']))
    // Together with the containment check this means exactly these three shops, in whatever order.
    expect(names(h)).toHaveLength(3)
  })

  it('opened with a title only: titled by it; the loaded activity id goes with the shops', async () => {
    // Part of the title is enough for the server to find activity 102. The page was given no id,
    // so the one sent with the shops has to come from that answer.
    const h = await open({ activityTitle: '下午茶' })
    expect(h.barTitle()).toBe('下午茶')
    expect(shopQueries(h).at(-1)?.activityId).toBe('102')
  })

  it('pages ten at a time: the third page brings the last five, then "已经到底了"', async () => {
    const h = await open({ activityId: '101' }, { state: bigActivity() })
    expect(names(h)).toHaveLength(10)
    await h.reachBottom()
    await h.reachBottom()
    expect(shopQueries(h).map((q) => q.page)).toEqual(['1', '2', '3'])
    expect(names(h)).toHaveLength(25)
    // All 25 are loaded by now, so the next reach shows the toast and the number of shop requests
    // stays at three.
    await h.reachBottom()
    expect(h.lastToast()).toBe('已经到底了')
    expect(shopQueries(h)).toHaveLength(3)
  })

  it.each([
    [
      'no activity record',
      {
        state: (() => {
          const s = new State()
          // Empties the array in place, so the server sees the same, now empty, list of
          // activities.
          activities(s).splice(0)
          return s
        })(),
      },
    ],
    ['a failed answer', { failing: '/app/activityManage/getActivityList' }],
  ])('%s loads no shops and closes the loading indicator', async (_case, o: Options) => {
    const h = await open({ activityId: '101' }, o)
    // A scripted failure is answered before the server is reached, so its log shows no request in
    // that case.
    expect(h.requests('/app/activityManage/getActivityList')).toHaveLength(
      _case === 'a failed answer' ? 0 : 1,
    )
    expect(shopQueries(h)).toHaveLength(0)
    expect(h.page().querySelector('.activity-list__picture')).toBeNull()
    expect(h.platform.loading).toBeNull()
    expect(h.text()).toContain('暂无内容')
  })

  it('opened without an activity asks nothing until a sort', async () => {
    const h = await open({})
    expect(h.requests('/app/activityManage/getActivityList')).toHaveLength(0)
    expect(shopQueries(h)).toHaveLength(0)
    expect(h.platform.loading).toBeNull()
    await h.tap('销量优先')
    expect(shopQueries(h)).toHaveLength(1)
  })
})

describe('activity list: cards', () => {
  it('shows the score, sales, minutes, money, delivery kind, hours, tags, coupons and goods', async () => {
    const state = new State()
    // The values are picked to show the formatting: a score of 4 reads 4.0, 24.5 minutes read 25,
    // 15 reads ¥15.00, the label text is split at its comma into two chips, and an empty cover
    // falls back to the logo.
    Object.assign(catalog(state).shops[1], {
      shopScore: 4,
      shopSales: 321,
      errandTime: 24.5,
      minimumDelivery: 15,
      errandMoney: 2,
      autoSendOrder: 1,
      exemptMinMoney: 30,
      shopLable: '早餐,老字号',
      shopCover: '',
    })
    const h = await open({ activityId: '101' }, { state })
    const card = cardOf(h, '知味小笼包')
    // Runs of white space are joined, since the parts of one phrase may sit in separate elements.
    const text = (card.textContent ?? '').replace(/\s+/g, ' ')
    for (const part of ['4.0', '销量321', '25分钟']) expect(text).toContain(part)
    expect(text).toContain('起送 ¥15.00 配送 ¥2.00')
    expect(text).toContain('商家配送')
    expect(
      [...card.querySelectorAll('.result-card__chip')].map((c) => c.textContent?.trim()),
    ).toEqual(expect.arrayContaining(['满30免配送费', '早餐', '老字号']))
    expect(card.querySelector('.result-card__cover')?.getAttribute('src')).toBe(logo)
    expect(card.querySelectorAll('.result-goods').length).toBeGreaterThan(0)
  })

  it('a card opens its shop; a goods opens its detail for delivery and not the shop', async () => {
    const h = await open({ activityId: '101' })
    const card = cardOf(h, '知味小笼包')
    card.querySelector<HTMLElement>('.result-goods')!.click()
    await h.settle()
    expect(h.route()).toBe('pages/index/shop/goodsDet')
    expect(h.top().query).toMatchObject({ shopId: '2', orderType: '2' })
    // The goods lie inside the card, so a click that also reached the card would have put the shop
    // page on the stack.
    expect(h.routes().filter((r) => r === 'pages/index/shop/index')).toHaveLength(0)

    await h.tapSelector('.nav-bar__back')
    await h.tap('知味小笼包')
    expect(h.route()).toBe('pages/index/shop/index')
    expect(h.top().query).toEqual({ shopId: '2' })
  })

  it('without a user a card and a goods open the login page', async () => {
    const h = await open({ activityId: '101' }, { loggedIn: false })
    await h.tap('知味小笼包')
    expect(h.route()).toBe('pages/public/login')
    await h.tapSelector('.nav-bar__back')
    // Clicked directly and not by text, so h.settle has to follow before the route is read.
    cardOf(h, '知味小笼包').querySelector<HTMLElement>('.result-goods')!.click()
    await h.settle()
    expect(h.route()).toBe('pages/public/login')
  })
})

describe('activity list: sort and filter', () => {
  it('sorting and filtering start again from page 1 and replace the list', async () => {
    const h = await open({ activityId: '101' }, { state: bigActivity() })
    // Loads a second page first: falling from 20 names to 10 shows that sorting replaces the list
    // and does not append to it.
    await h.reachBottom()
    expect(names(h)).toHaveLength(20)

    await h.tap('距离优先')
    expect(shopQueries(h).at(-1)).toMatchObject({ page: '1', screen: '3' })
    expect(names(h)).toHaveLength(10)
    expect(h.find('距离优先')!.classList).toContain('is-active')

    await h.tap('筛选')
    const rows = [...h.page().querySelectorAll('.activity-filter__row')]
    expect(rows[0].textContent?.trim()).toBe('全部')
    expect(rows.length).toBeGreaterThan(1)
    expect(h.page().querySelector('.van-icon-arrow-up')).not.toBeNull()
    await h.tap('美食')
    // The sort chosen before, 3, stays in force when a type is picked, and the page number goes
    // back to 1.
    expect(shopQueries(h).at(-1)).toMatchObject({ page: '1', screen: '3', shopTypeId: '1' })
    expect(h.page().querySelector('.activity-filter')).toBeNull()
    expect(h.page().querySelector('.van-icon-arrow-down')).not.toBeNull()

    await h.tap('筛选')
    const on = [...h.page().querySelectorAll('.activity-filter__row.is-on')]
    expect(on.map((r) => r.textContent?.trim())).toEqual(['美食'])
    await h.tapSelector('.activity-filter__backdrop')
    expect(h.page().querySelector('.activity-filter')).toBeNull()
  })

  // The type from the query goes into the request only; the mark in the panel follows choices made
  // there.
  it('opened with a shop type filters by it while the panel still checks "全部"', async () => {
    const h = await open({ activityId: '101', value: '2' })
    expect(shopQueries(h)[0].shopTypeId).toBe('2')
    expect(names(h)).toEqual(expect.arrayContaining(['一杯鲜果茶', '转角咖啡']))
    await h.tap('筛选')
    const on = [...h.page().querySelectorAll('.activity-filter__row.is-on')]
    expect(on.map((r) => r.textContent?.trim())).toEqual(['全部'])
  })
})

describe('activity list: review mode', () => {
  // In this mode the shop cards give way to the privacy text, yet the activity answer still sets
  // the title. Without an activity nothing overrides "隐私政策", as the next test shows.
  it('"否" shows the privacy text; the activity still loads and names the page', async () => {
    const h = await open({ activityId: '101' }, { review: '否' })
    expect(h.requests('/app/common/type/237')).toHaveLength(1)
    expect(h.text()).toContain('我们重视您的隐私')
    expect(h.page().querySelector('.result-card')).toBeNull()
    expect(h.barTitle()).toBe('推荐商家')
  })

  it('"否" without an activity is titled "隐私政策"', async () => {
    const h = await open({}, { review: '否' })
    expect(h.barTitle()).toBe('隐私政策')
  })

  it('an unset flag shows an empty body and asks no privacy text', async () => {
    const h = await open({ activityId: '101' }, { review: '' })
    expect(h.requests('/app/common/type/237')).toHaveLength(0)
    expect(h.text()).toBe('')
  })
})
