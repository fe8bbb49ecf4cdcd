/*
 * Checks the takeaway order detail page against one order that addOrder puts into the server state
 * before the app boots. Each test varies that order through partial overrides and openDetail opens
 * the page on it; the status and order type then decide the banner, the pick-up code and the map.
 * Two things go on after the load: the rider's position, asked again by a tap or when the page is
 * shown, and a timer that polls the unread count. The tests change the shared state between
 * advances of the clock and read the effect from the page and the request log.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/runtime'
import { BOOT_TIME, boot, session, type Harness } from '../harness'
import { State } from '../../server/state'
import { blankOrder, orders, type ShopOrder } from '../../server/model/orders'
import { orderUnread, riderById } from '../../server/model/riders'

const ORDER_ID = 70001
const RIDER_PATH = `/SFExpress/getLocation/${ORDER_ID}`
const UNREAD = '/app/ordersChat/selectUserUnreadCount'

/**
 * The picture field holds two paths separated by a comma; the page is expected to draw the first
 * one.
 */
const LINE = {
  id: 1,
  goodsId: 101,
  goodsName: '香辣鸡腿堡',
  goodsPicture: '/kmz_fast/static/seed/a.svg,/kmz_fast/static/seed/b.svg',
  skuId: '',
  skuMessage: null,
  goodsPrice: 18.5,
  goodsNum: 2,
  goodsPack: 1,
  userId: 1001,
}

/** An order of the seed user at 脆皮炸鸡兄弟 (shop 4), delivered by default. */
function addOrder(state: State, over: Partial<ShopOrder>): void {
  // The overrides are spread last and replace whole fields, so a test that passes lines or an
  // address replaces the default entirely. The order has to be in the state before the page asks
  // for it.
  orders(state).push(
    blankOrder({
      orderId: ORDER_ID,
      userId: 1001,
      shopId: 4,
      orderType: 2,
      status: 4,
      isPay: 1,
      payType: 1,
      payMoney: 42,
      errandMoney: 3,
      createTime: '2026-12-31 07:00:00',
      payTime: '2026-12-31 07:00:30',
      orderNumber: 'WM2026123107000001',
      lines: [LINE],
      ...over,
    }),
  )
}

async function openDetail(
  over: Partial<ShopOrder> = {},
  o: { flag?: string; state?: State; before?: (h: Harness) => void; orderId?: number } = {},
): Promise<Harness> {
  const state = o.state ?? new State()
  addOrder(state, over)
  // Only an omitted flag becomes 是. An explicit empty string is kept by ?? and stands for the mode
  // in which the page draws nothing.
  const storage: Record<string, unknown> = { ...session(state), XCXIsSelect: o.flag ?? '是' }
  // Without the launch setting nothing stores the review flag.
  if (o.flag !== undefined) state.settings.delete(261)
  const h = await boot({ state, storage, profile: { os: 'ios' } })
  o.before?.(h)
  // Normally opens the order added above. Passing another orderId asks for one that the server
  // doesn't have.
  await h.open('pages/order/takefood', { orderId: o.orderId ?? ORDER_ID, shopId: 4 })
  return h
}

/**
 * Reads the markers from the attributes that the map leaves in the DOM. Those are strings, so
 * latitudes are compared as text, and the list keeps the drawing order.
 */
function markers(h: Harness) {
  return [...h.page().querySelectorAll<HTMLElement>('.test-map-marker')].map((m) => ({
    id: m.dataset.id,
    lat: m.dataset.lat,
    label: m.textContent,
    size: m.dataset.size,
  }))
}

function mapCentre(h: Harness): string | undefined {
  return h.page().querySelector<HTMLElement>('.platform-map')?.dataset.lat
}

/**
 * Name and phone are empty in the order on purpose: a name or number on the page must then come
 * from the rider lookup.
 */
const ON_THE_WAY = { status: 3, riderUserId: 2001, riderNickName: '', riderPhone: '' }

describe('takeaway order detail', () => {
  // The last column stands for both the refresh control and one rider request at load. Pick-up
  // orders have no map even in status 3, since nobody delivers them. The sign-off row also has
  // status 3 and differs by indentState alone. Status 9 has no text of its own and falls back to a
  // general one with an empty second line.
  it.each([
    ['pick-up ready', { orderType: 1, status: 3 }, '待取餐', '餐品已备好，请前往店铺取餐', false],
    ['delivery on its way', { status: 3 }, '配送中', '骑手正在配送，请保持电话畅通', true],
    [
      'signed off by the rider',
      { status: 3, indentState: 4 },
      '骑手已签收',
      '骑手已签收,确认是否已签收',
      true,
    ],
    ['unpaid', { status: 1, payTime: null }, '待付款', '请先支付订单', false],
    ['refused by the shop', { status: 8 }, '已取消', '订单已取消，费用将原路退回', false],
    ['waiting for the shop', { status: 7 }, '待接单', '商家正在确认您的订单', false],
    ['a state without text', { status: 9 }, '处理中', '', false],
  ])('%s: banner and map', async (_, over, main, sub, map) => {
    const h = await openDetail(over)
    expect(h.page().querySelector('.takefood__status')?.textContent).toBe(main)
    expect(h.page().querySelector('.takefood__sub')?.textContent ?? '').toBe(sub)
    expect(h.find('刷新骑手位置') !== null).toBe(map)
    expect(h.requests(RIDER_PATH).length).toBe(map ? 1 : 0)
  })

  // Shows the last three characters: A2087345 gives 345, and a shorter code like AB is shown
  // whole. Without a payment time there is no code at all.
  it.each([
    ['A2087345', '2026-12-31 07:00:30', '345'],
    ['AB', '2026-12-31 07:00:30', 'AB'],
    ['A2087345', null, null],
  ])('pick-up code %s paid at %s shows %s', async (orderCode, payTime, shown) => {
    const h = await openDetail({ orderType: 1, status: 3, orderCode, payTime })
    const code = h.page().querySelector('.takefood__code-value')?.textContent ?? null
    expect(code).toBe(shown)
    if (shown) expect(h.text()).toContain('请向商家出示取餐码')
  })

  it('shows the goods, fees, address and delivery facts of a delivery', async () => {
    // The address is stored as JSON text. The page joins the four place parts without spaces and
    // puts name and phone after them, each behind a space.
    const h = await openDetail({
      repacketMoney: 5,
      platform: '0',
      remark: '',
      address: JSON.stringify({
        province: '浙江省',
        city: '杭州市',
        district: '拱墅区',
        addressDetail: '武林广场1号',
        userName: '小维',
        userPhone: '13800138000',
      }),
    })
    const text = h.text()
    for (const part of [
      '脆皮炸鸡兄弟',
      '香辣鸡腿堡',
      '数量：2',
      '¥18.50',
      '配送费¥3.00',
      '实付款¥42.00',
      '促消费券抵扣¥5.00',
      '送无忧，餐安心',
      '浙江省杭州市拱墅区武林广场1号 小维 13800138000',
      '允许打电话，允许敲门领、按门铃',
      '达达配送',
      '暂无骑手接单',
      '保护隐私，服务护航',
      '微信支付',
    ]) {
      expect(text).toContain(part)
    }
    expect(h.page().querySelector<HTMLImageElement>('.takefood__pic')?.getAttribute('src')).toBe(
      '/kmz_fast/static/seed/a.svg',
    )
  })

  it('keeps an address that is no JSON as it is', async () => {
    const h = await openDetail({ address: '学院路 8 号' })
    expect(h.text()).toContain('送货地址学院路 8 号')
  })

  it('places the shop and the rider with the rider named by the platform, centred on the rider', async () => {
    const h = await openDetail(ON_THE_WAY)
    const rider = riderById(h.state, 2001)!
    expect(markers(h)).toEqual([
      { id: '1', lat: '30.2789', label: '脆皮炸鸡兄弟', size: '36x36' },
      { id: '2', lat: String(rider.lat), label: '王师傅', size: '40x40' },
    ])
    // With both markers present the centre follows the rider, not the shop.
    expect(mapCentre(h)).toBe(String(rider.lat))
    expect(h.text()).toContain('配送骑手王师傅')
    await h.tapSelector('.takefood__rider-phone')
    expect(h.platform.callsOf('device.makePhoneCall')).toEqual([[{ phoneNumber: '13900001111' }]])
  })

  it('refreshes the rider at most once in 1500 ms, and again on every show', async () => {
    const h = await openDetail(ON_THE_WAY)
    expect(h.requests(RIDER_PATH).length).toBe(1)
    // Accepted at once, so the load's own request doesn't start the 1500 ms lock. The tap 1000 ms
    // later is ignored and the count stays at two.
    await h.tap('刷新骑手位置')
    await h.advance(1000)
    await h.tap('刷新骑手位置')
    expect(h.requests(RIDER_PATH).length).toBe(2)
    // Moves the rider on the server. The page may show the new latitude only after the next
    // accepted refresh, 2600 ms after the last one.
    riderById(h.state, 2001)!.lat = 30.2777
    await h.advance(1600)
    await h.tap('刷新骑手位置')
    expect(h.requests(RIDER_PATH).length).toBe(3)
    expect(markers(h).filter((m) => m.id === '2')).toEqual([
      { id: '2', lat: '30.2777', label: '王师傅', size: '40x40' },
    ])

    // Covers the page and uncovers it again without advancing the clock. The request that follows
    // comes from showing the page, and the lock doesn't hold it back.
    await navigateTo('/my/myPingJia/myPingJia')
    await h.settle()
    await navigateBack()
    await h.settle()
    expect(h.requests(RIDER_PATH).length).toBe(4)
  })

  it('a rider position that fails leaves the shop marker and the centre on the shop', async () => {
    // No rider has this id, so the lookup yields no position. The page has to keep working with
    // the shop alone.
    const h = await openDetail({ status: 3, riderUserId: 9999 })
    expect(markers(h).map((m) => m.id)).toEqual(['1'])
    expect(mapCentre(h)).toBe('30.2789')
  })

  it('plays the notice sound when the unread count rises to a new value, every 5000 ms until closed', async () => {
    const state = new State()
    const unread = orderUnread(state)
    // Set to 0 before the boot, so the first query gives the page a starting value to compare
    // with.
    unread.set(String(ORDER_ID), 0)
    const h = await openDetail({}, { state })
    const badge = () => h.page().querySelector('.van-badge')?.textContent?.trim() ?? ''
    const plays: number[] = []
    for (const count of [2, 2, 3, 1, 0]) {
      unread.set(String(ORDER_ID), count)
      await h.advance(5000)
      plays.push(h.platform.callsOf('audio.play').length)
      expect(badge()).toBe(count > 0 ? String(count) : '')
    }
    // Running totals for the counts 2, 2, 3, 1, 0. A repeated 2 is silent, 3 plays, and so does 1,
    // as another value above zero; 0 plays nothing and removes the badge.
    expect(plays).toEqual([1, 1, 2, 3, 3])
    expect(h.platform.callsOf('audio.play')[0]).toEqual(['/kmz_fast/static/seed/order-notice.wav'])

    const asked = h.requests(UNREAD).length
    // One query at load and one after each of the five waits.
    expect(asked).toBe(6)
    expect(h.requests(UNREAD)[0].query).toEqual({ ordersId: String(ORDER_ID) })
    await navigateBack()
    // Four more intervals pass after the page is closed. An unchanged count shows that the timer
    // went with it.
    await h.advance(20000)
    expect(h.requests(UNREAD).length).toBe(asked)
  })

  it('the chat button opens the order chat', async () => {
    const h = await openDetail()
    await h.tapSelector('.takefood__chat')
    expect(h.route()).toBe('pages/index/shop/im')
    expect(h.top().query).toEqual({ ordersId: String(ORDER_ID) })
  })

  describe('platform phone', () => {
    const HOUR = 3600000
    // The page reads the fake clock, which starts at BOOT_TIME.
    const NOW = BOOT_TIME.getTime()
    // Negative offsets lie in the past. The number is shown from the finish until two hours after
    // it, so one hour fits, while a finish still to come and one three hours ago don't.
    it.each([
      ['an hour after the finish', -HOUR, true],
      ['before the finish', HOUR, false],
      ['three hours after the finish', -3 * HOUR, false],
    ])('%s: shown %s', async (_, offset, shown) => {
      const h = await openDetail({
        platformPhone: '95338',
        finishTime: Math.floor((NOW + offset) / 1000) as unknown as string,
      })
      expect(h.text().includes('平台电话')).toBe(shown)
    })

    it('leaves once the two hours are over, and an unreadable finish shows none', async () => {
      const h = await openDetail({
        platformPhone: '95338',
        finishTime: (NOW - 2 * HOUR + 4000) as unknown as string,
      })
      expect(h.text()).toContain('平台电话')
      await h.tapSelector('.takefood__platform-phone')
      expect(h.platform.callsOf('device.makePhoneCall')).toEqual([[{ phoneNumber: '95338' }]])
      await h.advance(5000)
      expect(h.text()).not.toContain('平台电话')

      const later = await openDetail({ platformPhone: '95338', finishTime: '昨天' })
      expect(later.text()).not.toContain('平台电话')
    })
  })

  describe('when the order does not load', () => {
    // An unknown order gets the server's own message, while a lost request gets the page's general
    // one.
    it.each([
      ['an unknown order', 'answer', '订单不存在'],
      ['no reply', 'offline', '订单加载失败，请重试'],
    ])('%s: toast, no content, overlay closed', async (_, kind, toast) => {
      const h = await openDetail(
        {},
        {
          orderId: kind === 'answer' ? 1 : ORDER_ID,
          before: (x) => {
            // Scripted after the boot, so the failure falls on the order request and not on those
            // of the start.
            if (kind === 'offline') x.platform.script('http.request', new Error('down'), false)
          },
        },
      )
      expect(h.lastToast()).toBe(toast)
      expect(h.page().querySelector('.takefood__status')).toBeNull()
      expect(h.platform.loading).toBeNull()
    })

    it('the loading overlay closes after 15000 ms without an answer', async () => {
      // The answer never arrives, so nothing but the page's own limit can close the overlay.
      const h = await openDetail({}, { before: (x) => x.platform.script('http.request', 'hang') })
      expect(h.platform.loading?.title).toBe('加载中...')
      await h.advance(14999)
      expect(h.platform.loading?.title).toBe('加载中...')
      await h.advance(1)
      expect(h.platform.loading).toBeNull()
    })
  })

  it('shows nothing outside review mode, under its own title', async () => {
    // The order is in the state as usual; the empty flag alone keeps the content away.
    const h = await openDetail({}, { flag: '' })
    expect(h.page().querySelector('.takefood')).toBeNull()
    expect(h.barTitle()).toBe('订单详情')
  })
})
