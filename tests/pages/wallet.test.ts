/*
 * Checks the wallet page from the balance and the amounts on offer to a finished top-up.
 * openWallet sets the balance and options in the server state before boot, and confirm taps
 * through the payment sheet. The payment tests follow one top-up through the request, the payment
 * app and the messages to the server's records. Amounts are fen on the server but yuan on the page
 * and in the request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/runtime'
import { boot, session, teardownAll, type Harness } from '../harness'
import { State } from '../../server/state'
import { topUpOptions } from '../../server/routes/wallet'
import { sent, spaced } from '../fixtures/shopPage'
import { payInApp } from '../fixtures/platformPay'
import { loseAnswers } from '../fixtures/answers'
import { pendingPayments } from '../../server/model/payment'

const PAGE = 'my/wallet/index'

afterEach(teardownAll)

async function openWallet(o: { moneyFen?: number; options?: number[] } = {}): Promise<Harness> {
  const state = new State()
  state.user(1001)!.moneyFen = o.moneyFen ?? 1234
  // An empty list is truthy, so options: [] really clears the offer, while leaving it out keeps
  // the seeded amounts.
  if (o.options) {
    // Replaces the contents of the same array, because the server state holds on to it. [10, 50]
    // becomes ids 1 and 2 with those amounts.
    topUpOptions(state).splice(0, Infinity, ...o.options.map((money, i) => ({ id: i + 1, money })))
  }
  const h = await boot({ state, storage: session(state) })
  await h.open(PAGE)
  return h
}

const balance = (h: Harness) => spaced(h.page().querySelector('.wallet__balance'))
/**
 * Returns every chosen tile, so a tap that failed to release the previous one would show as two
 * entries.
 */
const chosen = (h: Harness) =>
  [...h.page().querySelectorAll('.wallet__tile.is-chosen')].map((el) => spaced(el))

async function confirm(h: Harness, way?: string): Promise<void> {
  await h.tap('立即充值')
  if (way) await h.tap(way)
  await h.tap('确认支付')
}

describe('wallet: the page', () => {
  it('shows the balance and the options; a tap chooses one tile', async () => {
    const h = await openWallet({ moneyFen: 5010, options: [10, 50, 100] })
    expect(h.barTitle()).toBe('我的钱包')
    expect(balance(h)).toBe('50.10 元')
    expect(h.text()).toContain('充值 10.00元')
    await h.tap('充值 50.00元')
    await h.tap('充值 100.00元')
    expect(chosen(h)).toEqual(['充值 100.00元'])
    await h.tap('消费记录')
    expect(h.route()).toBe('my/wallet/walletDet')
  })

  // With or without amounts on offer, the page itself must stop the top-up before a request goes
  // out.
  it.each([
    ['no options on offer', []],
    ['nothing chosen', [10, 50]],
  ])('%s: confirming asks for an amount and sends nothing', async (_case, options) => {
    const h = await openWallet({ options })
    await confirm(h)
    expect(h.lastToast()).toBe('请选择充值金额！')
    expect(h.requests('/app/wxPay/wxPayJsApiMoney')).toHaveLength(0)
    // The sheet stays in the document when closed, so its being hidden is read from the style of
    // itself or an element around it.
    expect(
      h.page().querySelector('.wallet__sheet')?.closest('[style*="display: none"]'),
    ).toBeTruthy()
  })

  it('coming back reloads both; the reloaded tiles and the choice start afresh', async () => {
    const h = await openWallet({ moneyFen: 1000 })
    await h.tap('充值 50.00元')
    await h.tap('消费记录')
    // Changed while another page is on top, so a balance that was not loaded again would still
    // read 10.00.
    h.state.user(1001)!.moneyFen = 2000
    await navigateBack()
    await h.settle()
    expect(h.route()).toBe(PAGE)
    // One load on opening and one on return.
    expect(h.requests('/app/topupmoney/selectTopUpMoney')).toHaveLength(2)
    expect(balance(h)).toBe('20.00 元')
    expect(chosen(h)).toEqual([])
    await confirm(h)
    expect(h.lastToast()).toBe('请选择充值金额！')
  })
})

describe('wallet: topping up', () => {
  const TOLD_NOTHING = null
  // Each top-up of 50.00 from a balance of 10.00: what was asked, what the page said, what the
  // server holds after.
  it.each([
    ['WeChat, paid', undefined, 'pay', '支付成功', 5000],
    ['Alipay, paid', '支付宝', 'pay', '支付成功', 5000],
    ['WeChat, cancelled in the payment app', undefined, 'cancel', TOLD_NOTHING, 0],
    ['Alipay, the payment app failing to open', '支付宝', 'fail', '支付失败，请重试', 0],
    ['WeChat, refused by the server', undefined, 'refused', '充值金额有误', 0],
    ['Alipay, refused by the server', '支付宝', 'refused', '充值金额有误', 0],
    ['WeChat, no answer', undefined, 'lost', '网络异常，请稍后重试', 0],
  ])('%s', async (_case, way, how, told, creditFen) => {
    const h = await openWallet({ moneyFen: 1000 })
    // In the refused and lost cases a call to the payment app would succeed, so an empty seen list
    // means that it was never made.
    const seen = payInApp(h, how === 'cancel' || how === 'fail' ? how : 'pay')
    // The tile has to be chosen before the refused case empties the server's list; the page still
    // shows the amount it loaded earlier.
    await h.tap('充值 50.00元')
    // An amount the server no longer offers is refused.
    if (how === 'refused') topUpOptions(h.state).splice(0, Infinity)
    if (how === 'lost') loseAnswers(h, '/app/wxPay/wxPayJsApiMoney')
    await confirm(h, way)
    const type = way ? '4' : '1'
    if (how !== 'lost')
      expect(sent(h, '/app/wxPay/wxPayJsApiMoney')).toEqual([{ type, money: '50' }])
    // Only these outcomes get as far as the payment app, and only they leave a payment on the
    // server.
    const handed = how === 'pay' || how === 'cancel' || how === 'fail'
    expect(seen).toEqual(
      handed ? [{ provider: way ? 'alipay' : 'wxpay', orderInfo: expect.anything() }] : [],
    )
    // Cancelling is the user's own choice and is expected to pass without a toast.
    expect(h.toasts()).toEqual(told ? [told] : [])
    if (told === '支付成功') expect(h.platform.toasts[0].icon).toBe('success')
    expect(h.platform.loading).toBeNull()
    // The server: the credit only for a payment made, a pending payment only for one handed over.
    expect(h.state.user(1001)!.moneyFen).toBe(1000 + creditFen)
    const topUps = pendingPayments(h.state).filter((p) => p.kind === 'topup')
    expect(topUps.map((p) => [p.amountFen, p.status])).toEqual(
      handed ? [[5000, how === 'pay' ? 'paid' : 'pending']] : [],
    )
    // The balance is read again after a payment only, and shows the credit.
    expect(h.requests('/app/userMoney/selectMyMoney')).toHaveLength(creditFen ? 2 : 1)
    // 1000 + 5000 fen is 6000, shown as 60.00. Without a payment the first balance stays.
    expect(balance(h)).toBe(creditFen ? '60.00 元' : '10.00 元')
  })

  it('takes no second top-up while one is in the payment app', async () => {
    const h = await openWallet()
    let settle: () => void = () => {}
    // This promise stays open until settle is called, which keeps the first top-up inside the
    // payment app for as long as the test needs.
    h.platform.payment.request = () =>
      new Promise<undefined>((resolve) => (settle = () => resolve(undefined)))
    await h.tap('充值 10.00元')
    await confirm(h)
    await confirm(h)
    expect(h.requests('/app/wxPay/wxPayJsApiMoney')).toHaveLength(1)
    // Finishing the payment must lift the block. The amount is still chosen, so the third
    // confirmation sends the second request.
    settle()
    await h.settle()
    await confirm(h)
    expect(h.requests('/app/wxPay/wxPayJsApiMoney')).toHaveLength(2)
  })
})
