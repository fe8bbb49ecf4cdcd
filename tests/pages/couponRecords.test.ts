/*
 * Tests the coupon list and the red-packet record list, which share the same shape: tabs or rows
 * filled from the server, ten to a page. The coupon and record helpers put rows for user 1001
 * straight into the server state, and openPage does this before booting so that the first request
 * already finds them. Most checks compare the whole text of each card with whitespace normalised,
 * so a changed label or number format shows up at once.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { boot, session, teardownAll, type Harness } from '../harness'
import { State } from '../../server/state'
import { userCoupons, type UserCoupon } from '../../server/model/coupons'
import {
  heldCoupon,
  redPacketRecords,
  type RedPacketRecord,
} from '../../server/routes/couponRecords'
import { sent, spaced } from '../fixtures/shopPage'

afterEach(teardownAll)

/**
 * Fields in k override the defaults, so a test names just what matters to it.
 */
function coupon(state: State, k: Partial<UserCoupon>): void {
  userCoupons(state).push(heldCoupon(state, 1001, { couponName: '满减券', money: 5, ...k }))
}

/**
 * Defaults to a used packet with no return time. r is spread last and therefore wins, even where
 * it sets a field to null.
 */
function record(state: State, r: Partial<RedPacketRecord>): void {
  redPacketRecords(state).push({
    id: state.nextId(),
    userId: 1001,
    status: 1,
    useMoney: 3,
    orderNo: 'NO1',
    createTime: '2026-12-01T12:30:00',
    backTime: null,
    ...r,
  })
}

async function openPage(page: string, fill: (state: State) => void = () => {}): Promise<Harness> {
  const state = new State()
  fill(state)
  const h = await boot({ state, storage: session(state) })
  await h.open(page)
  return h
}

const cards = (h: Harness, selector: string) =>
  [...h.page().querySelectorAll(selector)].map((el) => spaced(el))

describe('my coupons', () => {
  const PAGE = 'my/coupon/index'

  // A shopId of 0 marks a platform coupon, which is spent from the home page; a shop coupon opens
  // its own shop, here 12. A minMoney of 0 reads as no threshold, while 20 becomes 满20.00元可用.
  it('shows a card per coupon with its tag and threshold; "立即使用" goes where it is spent', async () => {
    const h = await openPage(PAGE, (s) => {
      coupon(s, { couponName: '平台券', shopId: 0, minMoney: 0, money: 8.5 })
      coupon(s, { couponName: '店铺券', shopId: 12, minMoney: 20 })
    })
    expect(h.barTitle()).toBe('外卖优惠券')
    expect(cards(h, '.coupon')).toEqual([
      '平台券 ￥ 8.50 有效期至2099-12-31 23:59:59 无门槛优惠券 优惠券一张 立即使用',
      '店铺券 ￥ 5.00 有效期至2099-12-31 23:59:59 满20.00元可用 优惠券一张 立即使用',
    ])
    const tags = [...h.page().querySelectorAll<HTMLImageElement>('.coupon__tag')].map((i) => i.alt)
    expect(tags).toEqual(['平台券', '店铺券'])
    h.page().querySelectorAll<HTMLElement>('.coupon__use')[1].click()
    await h.settle()
    expect([h.route(), h.top().query]).toEqual(['pages/index/shop/index', { shopId: '12' }])
    // The first click has left the coupon page, so it is opened again to try the platform coupon.
    await h.open(PAGE)
    h.page().querySelector<HTMLElement>('.coupon__use')!.click()
    await h.settle()
    expect(h.route()).toBe('pages/index/index')
  })

  it.each([
    ['已使用', 1, '用过的券'],
    ['已失效', 2, '过期的券'],
  ])('the %s tab asks its state afresh and shows stamps, no use button', async (tab, st, name) => {
    const h = await openPage(PAGE, (s) => {
      coupon(s, { couponName: '能用的券' })
      coupon(s, { couponName: name, state: st })
    })
    await h.tap(tab)
    // The page first asks for status 0, the usable coupons, and the tab then makes a request of
    // its own. The list is not filtered from what was already loaded.
    expect(sent(h, '/app/coupon/CouponList').map((p) => p.status)).toEqual(['0', String(st)])
    expect(cards(h, '.coupon__name')).toEqual([name])
    expect(h.page().querySelector('.coupon__use')).toBeNull()
    expect(h.page().querySelector<HTMLImageElement>('.coupon__stamp')?.alt).toBe(tab)
    // Switches to the other spent tab, for which no coupon was stored. The empty state proves that
    // the previous tab's cards are cleared.
    await h.tap('已失效' === tab ? '已使用' : '已失效')
    expect(h.text()).toContain('暂无内容')
  })

  it('pages on at the bottom until all are shown, then tells the end', async () => {
    const h = await openPage(PAGE, (s) => {
      for (let i = 1; i <= 12; i++) coupon(s, { couponName: `券${i}` })
    })
    expect(h.page().querySelectorAll('.coupon')).toHaveLength(10)
    await h.reachBottom()
    expect(h.page().querySelectorAll('.coupon')).toHaveLength(12)
    // All twelve are shown by now, so this tap on the bottom gives a toast and no request: the
    // pages asked for stay at 1 and 2.
    await h.reachBottom()
    expect(h.lastToast()).toBe('已经到底了')
    expect(sent(h, '/app/coupon/CouponList').map((p) => p.page)).toEqual(['1', '2'])
  })
})

describe('red-packet use records', () => {
  const PAGE = 'my/coupon/promote'

  // Status 1 shows the time of use and status 0 the time of return, with the T of the timestamp
  // turned into a space. A returned record without a time keeps an empty label. Any status other
  // than 1 in these rows reads 退回, but status 7 gets no time line at all.
  it('shows used and returned records with their times, and the end of the list', async () => {
    const h = await openPage(PAGE, (s) => {
      record(s, { status: 1, useMoney: 3, orderNo: 'A1', createTime: '2026-12-01T12:30:00' })
      record(s, { status: 0, useMoney: 2.5, orderNo: 'B2', backTime: '2026-12-02T09:00:00' })
      record(s, { status: 0, orderNo: 'C3', backTime: null })
      record(s, { status: 7, orderNo: 'D4' })
    })
    expect(h.barTitle()).toBe('使用记录')
    expect(h.platform.loadingLog).toEqual(['加载中...'])
    expect(h.platform.loading).toBeNull()
    expect(sent(h, '/app/redPacketRecord/page')).toEqual([
      { page: '1', limit: '10', userId: '1001' },
    ])
    expect(cards(h, '.record')).toEqual([
      '已使用 -￥3.00 订单号：A1 使用时间：2026-12-01 12:30:00',
      '退回 -￥2.50 订单号：B2 退回时间：2026-12-02 09:00:00',
      '退回 -￥3.00 订单号：C3 退回时间：',
      '退回 -￥3.00 订单号：D4',
    ])
    await h.reachBottom()
    expect(h.lastToast()).toBe('已经到底了')
  })

  it('an empty list says so; no reply closes the indicator and tells it', async () => {
    const h = await openPage(PAGE)
    expect(h.text()).toContain('暂无明细')
    // Scripted after the first visit has loaded, so the second opening meets the failure. The
    // loading indicator must close on this path too, or it would stay over the page.
    h.platform.script('http.request', { errMsg: 'request:fail' }, false)
    await h.open(PAGE)
    expect(h.platform.loading).toBeNull()
    expect(h.lastToast()).toBe('网络异常，请稍后重试')
  })

  it('asks for the rules once and shows them in the pop-up', async () => {
    const h = await openPage(PAGE)
    await h.tap('使用规则')
    expect(h.text()).toContain('红包仅限外卖订单使用')
    h.page().querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await h.settle()
    await h.tap('使用规则')
    // Counted after the pop-up has been opened twice, so the second opening must reuse the rules
    // already fetched.
    expect(h.requests('/app/common/type/821')).toHaveLength(1)
  })
})
