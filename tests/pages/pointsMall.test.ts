/*
 * Checks the points mall and the two pages that list points records. A test seeds the server
 * state, opens a page as the signed-in user, clicks or scrolls, then compares the screen with the
 * requests sent and with the coupons and records the server holds. Two paging styles appear: the
 * details page announces the end of its records, while the offers and the record page go on asking
 * silently.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { boot, session, teardownAll, type Harness } from '../harness'
import { State } from '../../server/state'
import { couponOffers, userCoupons } from '../../server/model/coupons'
import { addPoints, pointsRecords } from '../../server/model/points'
import { sent, spaced } from '../fixtures/shopPage'
import { answerWith } from '../fixtures/answers'

afterEach(teardownAll)

async function openPage(
  page: string,
  query: Record<string, string | number> = {},
  fill: (state: State) => void = () => {},
): Promise<Harness> {
  // The state is filled before boot, so the page's first request already meets the seeded data.
  const state = new State()
  fill(state)
  const h = await boot({ state, storage: session(state) })
  await h.open(page, query)
  return h
}

const texts = (h: Harness, selector: string) =>
  [...h.page().querySelectorAll(selector)].map((el) => spaced(el))

/**
 * Returns the first card whose text contains the name. The assertion hides a miss from the type
 * checker, so a wrong name surfaces as an error at the caller's querySelector.
 */
const offerCard = (h: Harness, name: string) =>
  [...h.page().querySelectorAll<HTMLElement>('.offer')].find((el) =>
    el.textContent?.includes(name),
  )!

describe('points mall', () => {
  const PAGE = 'my/integral/index'

  it('shows the balance and the platform offers; the two links open the details', async () => {
    const h = await openPage(PAGE)
    expect(h.barTitle()).toBe('积分商城')
    expect(spaced(h.page().querySelector('.mall__balance'))).toBe('当前可用积分 860 积分明细')
    expect(sent(h, '/app/coupon/selectCouponList')).toEqual([
      { page: '1', limit: '10', shopId: '0' },
    ])
    expect(texts(h, '.offer')[0]).toBe('无门槛3元券 150积分 兑换')
    expect(h.page().querySelectorAll('.offer')).toHaveLength(6)
    await h.tap('积分明细')
    expect([h.route(), h.top().query]).toEqual(['my/integral/integralDet', { classify: '1' }])
    await h.open(PAGE)
    await h.tap('兑换记录')
    expect([h.route(), h.top().query]).toEqual(['my/integral/integralDet', { classify: '2' }])
  })

  // The dialog is confirmed without a step in the test. The offer costs 300, so 860 becomes 560.
  // The balance is read twice, on load and after the exchange, while the offers are read once and
  // the card stays.
  it('exchanges after the dialog: points spent, the coupon held, the balance read again', async () => {
    const h = await openPage(PAGE)
    offerCard(h, '满20减5元券').querySelector<HTMLElement>('.offer__button')!.click()
    await h.settle()
    expect(h.modals().at(-1)).toMatchObject({ title: '提示', content: '确定兑换满20减5元券吗?' })
    expect(h.lastToast()).toBe('兑换成功')
    expect(h.platform.toasts.at(-1)?.icon).toBe('success')
    expect(spaced(h.page().querySelector('.mall__points'))).toBe('560')
    expect(h.requests('/app/userintegral/selectUserIntegral')).toHaveLength(2)
    expect(h.requests('/app/coupon/selectCouponList')).toHaveLength(1)
    expect(offerCard(h, '满20减5元券')).toBeTruthy()
    expect(userCoupons(h.state).map((k) => [k.couponName, k.shopId, k.money])).toEqual([
      ['满20减5元券', 0, 5],
    ])
    expect(pointsRecords(h.state)[0]).toMatchObject({ type: 2, num: 300, money: 5 })
  })

  it("a cancelled dialog sends nothing; a refusal shows the server's text", async () => {
    const h = await openPage(PAGE)
    // The cancel answer serves one dialog only: the second click gets past its dialog, is refused
    // for want of points, and leaves balance and coupons untouched.
    h.platform.answerModal('cancel')
    offerCard(h, '满159减30元券').querySelector<HTMLElement>('.offer__button')!.click()
    await h.settle()
    expect(h.requests('/app/coupon/buyCoupon')).toHaveLength(0)
    offerCard(h, '满159减30元券').querySelector<HTMLElement>('.offer__button')!.click()
    await h.settle()
    expect(h.lastToast()).toBe('积分不足')
    expect(h.platform.toasts.at(-1)?.icon).toBe('none')
    expect(spaced(h.page().querySelector('.mall__points'))).toBe('860')
    expect(userCoupons(h.state)).toHaveLength(0)
  })

  it('a refusal without a reason still says the exchange failed', async () => {
    const h = await openPage(PAGE)
    // The answer carries no msg, so the page has to supply its own text.
    answerWith(h, '/app/coupon/buyCoupon', { code: 500, data: null })
    offerCard(h, '无门槛3元券').querySelector<HTMLElement>('.offer__button')!.click()
    await h.settle()
    expect(h.lastToast()).toBe('兑换失败')
    expect(h.platform.toasts.at(-1)?.icon).toBe('none')
  })

  it('a double tap exchanges once', async () => {
    const h = await openPage(PAGE)
    // Both clicks run with no await between them, so whatever blocks the second must be set
    // synchronously by the first, before any reply.
    const button = offerCard(h, '无门槛3元券').querySelector<HTMLElement>('.offer__button')!
    button.click()
    button.click()
    await h.settle()
    expect(h.requests('/app/coupon/buyCoupon')).toHaveLength(1)
  })

  it('keeps asking for further offer pages at the bottom, without a message', async () => {
    const h = await openPage(PAGE, {}, (s) => {
      // Six seeded offers plus these six make 12: ten on page 1, two on page 2, none on pages 3
      // and 4. Each copy needs its own couponId and name, as the rest comes from the last offer.
      for (let i = 0; i < 6; i++) {
        couponOffers(s).push({
          ...couponOffers(s).at(-1)!,
          couponId: 200 + i,
          couponName: `券${i}`,
        })
      }
    })
    expect(h.page().querySelectorAll('.offer')).toHaveLength(10)
    await h.reachBottom()
    expect(h.page().querySelectorAll('.offer')).toHaveLength(12)
    await h.reachBottom()
    await h.reachBottom()
    expect(sent(h, '/app/coupon/selectCouponList').map((p) => p.page)).toEqual(['1', '2', '3', '4'])
    expect(h.page().querySelectorAll('.offer')).toHaveLength(12)
    expect(h.toasts()).toEqual([])
  })
})

describe('points records', () => {
  /** The seed user's history: none but what the test writes. */
  const noHistory = (state: State) => void (pointsRecords(state).length = 0)

  // The sign-in is added first and the exchange second, and the pages list the later one on top.
  // Only the exchange carries money, which is why the record page shows ￥5.00 for it and ￥0.00 for
  // the sign-in.
  function history(state: State): void {
    noHistory(state)
    const u = state.user(1001)!
    addPoints(state, u, { title: '每日签到', content: '连续签到1天', type: 1, num: 10 })
    addPoints(state, u, {
      title: '积分兑换',
      content: '兑换满20减5元券',
      type: 2,
      num: 50,
      money: 5,
      exchange: true,
    })
  }

  // Classify 1 in the route is sent as an empty filter and brings both kinds of record; 2 is sent
  // as it is and brings the exchange alone.
  it.each([
    ['1', '', '积分明细', ['-50积分', '+10积分']],
    ['2', '2', '兑换记录', ['-50积分']],
  ])(
    'details with classify %s send "%s" under the title %s',
    async (classify, sentClassify, title, amounts) => {
      const h = await openPage('my/integral/integralDet', { classify }, history)
      expect(h.barTitle()).toBe(title)
      expect(h.platform.loadingLog).toEqual(['加载中...'])
      expect(h.platform.loading).toBeNull()
      expect(sent(h, '/app/userintegraldetails/selectIntegraldetailsList')).toEqual([
        { page: '1', limit: '10', classify: sentClassify },
      ])
      expect(texts(h, '.points-record__amount')).toEqual(amounts)
      expect(texts(h, '.points-record')[0]).toMatch(/^积分兑换 兑换满20减5元券 创建时间：\d{4}-/)
      await h.reachBottom()
      expect(h.lastToast()).toBe('已经到底了')
    },
  )

  // Both records fit on page 1, yet pages 2 and 3 are still asked and their empty answers raise no
  // message.
  it('the record page shows money amounts, sends no classify and asks on at every bottom', async () => {
    const h = await openPage('my/integral/record', {}, history)
    expect(h.barTitle()).toBe('兑换记录')
    expect(texts(h, '.points-record__amount')).toEqual(['-￥5.00', '+￥0.00'])
    await h.reachBottom()
    await h.reachBottom()
    expect(sent(h, '/app/userintegraldetails/selectIntegraldetailsList')).toEqual([
      { page: '1', limit: '10' },
      { page: '2', limit: '10' },
      { page: '3', limit: '10' },
    ])
    expect(h.toasts()).toEqual([])
  })

  it("the demo user's history adds up to the seeded balance and holds exchanges", async () => {
    const h = await openPage('my/integral/integralDet', { classify: 2 })
    const mine = pointsRecords(h.state).filter((r) => r.userId === 1001)
    // Type 1 adds and any other type subtracts. The sum must equal the 860 the mall shows, so a
    // change to the seeded history has to keep the two in step.
    expect(mine.reduce((n, r) => n + (r.type === 1 ? r.num : -r.num), 0)).toBe(860)
    expect(texts(h, '.points-record__amount')).toEqual(['-150积分', '-300积分'])
  })

  it.each([
    ['my/integral/integralDet', '暂无数据'],
    ['my/integral/record', '暂无明细'],
  ])('%s when empty says "%s"; no reply closes the indicator', async (page, empty) => {
    const h = await openPage(page, { classify: 1 }, noHistory)
    expect(h.text()).toContain(empty)
    // The page is opened a second time, with its request failing, to show that an error closes the
    // loading indicator as an answer does.
    h.platform.script('http.request', { errMsg: 'request:fail' }, false)
    await h.open(page, { classify: 1 })
    expect(h.platform.loading).toBeNull()
    expect(h.lastToast()).toBe('网络异常，请稍后重试')
  })
})
