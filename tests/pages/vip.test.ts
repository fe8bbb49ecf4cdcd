/*
 * Drives the membership page in a booted app and checks what the page shows, what it sends and
 * what the server state holds afterwards. openVip prepares user 1001 before boot and reaches the
 * page over the My tab, confirm taps through a purchase, and head and bar read the rendered text.
 * Tests that need a held, refused or lost answer during loading boot by themselves, because
 * openVip returns only once the page has loaded. Each test builds its own State, so a purchase in
 * one cannot change another.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { reLaunch, switchTab } from '@/runtime'
import logo from '@/static/images/logo.svg'
import { boot, session, teardownAll, type Harness } from '../harness'
import { State } from '../../server/state'
import { sent, spaced } from '../fixtures/shopPage'
import { payInApp } from '../fixtures/platformPay'
import { answerWith, holdAnswers, loseAnswers } from '../fixtures/answers'
import { pendingPayments } from '../../server/model/payment'

const PAGE = 'my/vip/index'

afterEach(teardownAll)

interface Member {
  isVip?: number | string
  vipExpirationTime?: string
  avatar?: string
  moneyFen?: number
}

/** The membership page opened from the My tab by a user in the given state. */
async function openVip(m: Member = {}, o: { alone?: boolean } = {}): Promise<Harness> {
  const state = new State()
  // The overrides are spread last, so they win over the defaults: openVip({ isVip: 1 }) still has
  // 5000 fen in the wallet. The user is changed before boot, so the first profile answer already
  // carries the values.
  Object.assign(state.user(1001)!, { isVip: 0, moneyFen: 5000, ...m })
  const h = await boot({ state, storage: session(state) })
  // A relaunch leaves no page beneath this one. The other branch puts the My tab beneath it, which
  // is where a successful purchase returns to.
  if (o.alone) await reLaunch(`/${PAGE}`)
  else {
    await switchTab('/pages/my/index')
    await h.settle()
    await h.open(PAGE)
  }
  await h.settle()
  return h
}

const head = (h: Harness) => spaced(h.page().querySelector('.vip__who'))
const bar = (h: Harness) => spaced(h.page().querySelector('.vip__bar'))

async function confirm(h: Harness, way?: string): Promise<void> {
  // Leaving out way on a fresh page keeps the preselected way to pay, which the table of payments
  // below expects to be WeChat.
  await h.tap('立即开通')
  if (way) await h.tap(way)
  await h.tap('确认支付')
}

describe('membership: what the page shows', () => {
  it('a user who is not a member sees the price, the privileges and the way to buy', async () => {
    const h = await openVip()
    expect(h.barTitle()).toBe('超级会员')
    expect(head(h)).toBe('小维 您目前还未开通会员')
    expect(spaced(h.page().querySelector('.vip__card-price'))).toBe('¥ 15')
    expect(bar(h)).toBe('实付： 15 元 立即开通')
    // Only the first three privileges are compared, so more of them after these do not break the
    // test.
    const perks = [...h.page().querySelectorAll('.vip__perk')].map((el) => spaced(el))
    expect(perks.slice(0, 3)).toEqual(['免配送费', '专享红包', '会员折扣'])
    expect(sent(h, '/app/common/type/313')).toHaveLength(1)
  })

  // isVip may come as a number or as text, and both must count as membership. With an empty end
  // the whole "有效期" label goes away, leaving just the name.
  it.each([
    [
      'a member',
      { isVip: 1, vipExpirationTime: '2027-01-30 10:00:00' },
      '小维 有效期：2027-01-30 10:00:00',
    ],
    [
      'a member by text',
      { isVip: '1', vipExpirationTime: '2027-02-01 00:00:00' },
      '小维 有效期：2027-02-01 00:00:00',
    ],
    ['a member without an end', { isVip: 1, vipExpirationTime: '' }, '小维'],
  ])('%s sees no price and no way to buy', async (_case, m, text) => {
    const h = await openVip(m)
    expect(head(h)).toBe(text)
    expect(h.page().querySelector('.vip__card')).toBeNull()
    expect(h.page().querySelector('.vip__bar')).toBeNull()
  })

  it('a user without an avatar gets the logo; the stored avatar follows the server', async () => {
    const h = await openVip({ avatar: '' })
    const img = h.page().querySelector<HTMLImageElement>('.vip__avatar')!
    expect(img.getAttribute('src')).toBe(logo)
    // The logo is a fallback for display only: storage keeps the empty value the server gave.
    expect(h.storage('avatar')).toBe('')
  })

  // querySelector gives null for a missing control and the filter drops it, so a length of 0 means
  // that both the price card and the bar are gone.
  const buyControls = (h: Harness) =>
    [h.page().querySelector('.vip__card'), h.page().querySelector('.vip__bar')].filter(Boolean)

  it('a member sees no way to buy while the profile is on its way, nor after it answers', async () => {
    const state = new State()
    Object.assign(state.user(1001)!, { isVip: 1, vipExpirationTime: '2027-01-30 10:00:00' })
    const h = await boot({ state, storage: session(state) })
    // The hold has to be in place before the page opens, or the profile would be answered during
    // loading and the waiting state could not be seen.
    const held = holdAnswers(h, '/app/user/selectUserMessage')
    await h.open(PAGE)
    expect(spaced(h.page().querySelector('.vip__card-price'))).toBe('')
    // Until the profile answers, the page cannot know whether this user is a member, so it offers
    // nothing rather than showing a price that would vanish again.
    expect(buyControls(h)).toHaveLength(0)
    expect(head(h)).toBe('小维')
    held.release()
    await h.settle()
    expect(buyControls(h)).toHaveLength(0)
    expect(head(h)).toBe('小维 有效期：2027-01-30 10:00:00')
  })

  // Both the profile and the price are needed for an offer, so each is failed in both ways. A
  // refusal shows the server's own message, a lost answer the general network text.
  it.each([
    ['the profile refused', '/app/user/selectUserMessage', 'refused', '系统繁忙'],
    ['the profile unanswered', '/app/user/selectUserMessage', 'lost', '网络异常，请稍后重试'],
    ['the price refused', '/app/common/type/313', 'refused', '系统繁忙'],
    ['the price unanswered', '/app/common/type/313', 'lost', '网络异常，请稍后重试'],
  ])('%s: the purchase is not offered, and the failure is said', async (_case, path, how, told) => {
    const state = new State()
    const h = await boot({ state, storage: session(state) })
    if (how === 'refused') answerWith(h, path, { code: 500, msg: '系统繁忙', data: null })
    else loseAnswers(h, path)
    await h.open(PAGE)
    expect(buyControls(h)).toHaveLength(0)
    expect(h.toasts()).toContain(told)
    expect(pendingPayments(h.state)).toHaveLength(0)
  })

  it('failed privileges leave the grid empty and the purchase offered at its price', async () => {
    const state = new State()
    const h = await boot({ state, storage: session(state) })
    // The privileges only inform, so unlike the profile or the price their failure must not
    // withdraw the offer.
    answerWith(h, '/app/member/selectMemberList', { code: 500, msg: '系统繁忙', data: null })
    await h.open(PAGE)
    expect(h.page().querySelectorAll('.vip__perk')).toHaveLength(0)
    expect(bar(h)).toBe('实付： 15 元 立即开通')
  })
})

describe('membership: buying it', () => {
  it('from the wallet: charged the price, "支付成功", and back after 1000 ms', async () => {
    const h = await openVip({ moneyFen: 5000 })
    await confirm(h, '零钱')
    // The request body is empty: the page does not tell the server what to charge.
    expect(sent(h, '/app/wxPay/balanceBuyVip')).toEqual([{}])
    expect(h.lastToast()).toBe('支付成功')
    const u = h.state.user(1001)!
    // The price of 15 yuan is 1500 fen, so 5000 - 1500 leaves 3500.
    expect([u.moneyFen, u.isVip]).toEqual([3500, 1])
    expect(u.vipExpirationTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // 999 ms and then 1 ms more pin the delay from both sides: the page is still there just before
    // 1000 ms and gone at it.
    await h.advance(999)
    expect(h.route()).toBe(PAGE)
    await h.advance(1)
    expect(h.route()).toBe('pages/my/index')
  })

  it('from a short wallet: the server says why, the page stays', async () => {
    const h = await openVip({ moneyFen: 100 })
    await confirm(h, '零钱')
    expect(h.lastToast()).toBe('余额不足')
    // Waiting out the full delay of a successful purchase shows that no return was scheduled after
    // the failure.
    await h.advance(1000)
    expect(h.route()).toBe(PAGE)
    expect(h.state.user(1001)!.isVip).toBe(0)
  })

  it('a refusal without a reason still says the payment failed', async () => {
    const h = await openVip()
    // The answer has no msg at all, so the text must come from the page itself.
    answerWith(h, '/app/wxPay/balanceBuyVip', { code: 500, data: null })
    await confirm(h, '零钱')
    expect(h.lastToast()).toBe('支付失败')
    expect(h.route()).toBe(PAGE)
  })

  // Price 15.00, wallet 50.00: what was asked, what the page said, what the server holds after.
  it.each([
    ['WeChat, paid', undefined, 'pay', '支付成功', true],
    ['Alipay, paid', '支付宝', 'pay', '支付成功', true],
    ['WeChat, cancelled in the payment app', undefined, 'cancel', null, false],
    ['Alipay, the payment app failing to open', '支付宝', 'fail', '支付失败，请重试', false],
    ['WeChat, refused by the server', undefined, 'refused', '会员暂未开放', false],
    ['Alipay, refused by the server', '支付宝', 'refused', '会员暂未开放', false],
    ['WeChat, no answer', undefined, 'lost', '网络异常，请稍后重试', false],
  ])('by %s', async (_case, way, how, told, member) => {
    const h = await openVip()
    // For the refused and lost cases the payment app is set to succeed, so an empty seen list
    // proves that the page never called it.
    const seen = payInApp(h, how === 'cancel' || how === 'fail' ? how : 'pay')
    // Changed only after the page has loaded its price of 15, so the purchase can still be
    // confirmed and the refusal comes from the server.
    if (how === 'refused') h.state.settings.set(313, '0')
    if (how === 'lost') loseAnswers(h, '/app/wxPay/wxPayJsApiBuyVip')
    await confirm(h, way)
    const type = way ? '4' : '1'
    if (how !== 'lost') expect(sent(h, '/app/wxPay/wxPayJsApiBuyVip')).toEqual([{ type }])
    // These three outcomes happen inside the payment app. A refusal or a lost answer ends the
    // purchase before anything is handed over.
    const handed = how === 'pay' || how === 'cancel' || how === 'fail'
    expect(seen).toEqual(
      handed
        ? [{ provider: way ? 'alipay' : 'wxpay', orderInfo: expect.any(way ? Object : String) }]
        : [],
    )
    // A cancel has null here and must leave no toast at all. The exact list also catches a second
    // message on top of the expected one.
    expect(h.toasts()).toEqual(told ? [told] : [])
    if (told === '支付成功') expect(h.platform.toasts[0].icon).toBe('success')
    expect(h.platform.loading).toBeNull()
    const u = h.state.user(1001)!
    // The wallet stays at 5000 in each case, since these ways to pay take nothing from it.
    expect([u.isVip, u.moneyFen]).toEqual([member ? 1 : 0, 5000])
    const vip = pendingPayments(h.state).filter((p) => p.kind === 'vip')
    // The server records 1500 fen as soon as it accepts the request, so a cancelled or failed
    // payment leaves a pending entry and only a paid one changes its status.
    expect(vip.map((p) => [p.amountFen, p.status])).toEqual(
      handed ? [[1500, member ? 'paid' : 'pending']] : [],
    )
    await h.advance(1000)
    expect(h.route()).toBe(member ? 'pages/my/index' : PAGE)
  })

  it('opened as the only page, a purchase shows the new state instead of leaving', async () => {
    // With no page to go back to, leaving is impossible, so the page has to load the membership it
    // has just sold.
    const h = await openVip({}, { alone: true })
    await confirm(h, '零钱')
    await h.advance(1000)
    expect(h.routes()).toEqual([PAGE])
    expect(head(h)).toMatch(/^小维 有效期：/)
    expect(h.page().querySelector('.vip__bar')).toBeNull()
  })

  it('a second confirmation while the first is on its way sends nothing', async () => {
    const h = await openVip()
    // Slowed only after loading, so the first purchase is still unanswered when the second
    // confirmation is tapped.
    h.platform.httpDelayMs = 500
    await confirm(h, '零钱')
    await confirm(h)
    await h.advance(500)
    // The second confirmation names no way to pay, so both addresses are counted: a repeat by
    // either one would show up.
    expect(h.requests('/app/wxPay/balanceBuyVip')).toHaveLength(1)
    expect(h.requests('/app/wxPay/wxPayJsApiBuyVip')).toHaveLength(0)
  })
})
