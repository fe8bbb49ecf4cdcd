import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '@/runtime'
import { boot, session, teardownAll, type Harness } from '../harness'
import { State } from '../../server/state'
import { topUpOptions } from '../../server/routes/wallet'
import { sent, spaced } from '../fixtures/shopPage'
import { payInApp } from '../fixtures/platformPay'

const PAGE = 'my/wallet/index'

afterEach(teardownAll)

async function openWallet(o: { moneyFen?: number; options?: number[] } = {}): Promise<Harness> {
  const state = new State()
  state.user(1001)!.moneyFen = o.moneyFen ?? 1234
  if (o.options) {
    topUpOptions(state).splice(0, Infinity, ...o.options.map((money, i) => ({ id: i + 1, money })))
  }
  const h = await boot({ state, storage: session(state) })
  await h.open(PAGE)
  return h
}

const balance = (h: Harness) => spaced(h.page().querySelector('.wallet__balance'))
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

  it.each([
    ['no options on offer', []],
    ['nothing chosen', [10, 50]],
  ])('%s: confirming asks for an amount and sends nothing', async (_case, options) => {
    const h = await openWallet({ options })
    await confirm(h)
    expect(h.lastToast()).toBe('请选择充值金额！')
    expect(h.requests('/app/wxPay/wxPayJsApiMoney')).toHaveLength(0)
    expect(
      h.page().querySelector('.wallet__sheet')?.closest('[style*="display: none"]'),
    ).toBeTruthy()
  })

  it('coming back reloads both; the reloaded tiles and the choice start afresh', async () => {
    const h = await openWallet({ moneyFen: 1000 })
    await h.tap('充值 50.00元')
    await h.tap('消费记录')
    h.state.user(1001)!.moneyFen = 2000
    await navigateBack()
    await h.settle()
    expect(h.route()).toBe(PAGE)
    expect(h.requests('/app/topupmoney/selectTopUpMoney')).toHaveLength(2)
    expect(balance(h)).toBe('20.00 元')
    expect(chosen(h)).toEqual([])
    await confirm(h)
    expect(h.lastToast()).toBe('请选择充值金额！')
  })
})

describe('wallet: topping up', () => {
  it.each([
    ['WeChat', undefined, 1, 'wxpay', 'string'],
    ['Alipay', '支付宝', 4, 'alipay', 'object'],
  ])(
    '%s: the option is paid and the wallet shows the credit',
    async (_case, way, type, provider, info) => {
      const h = await openWallet({ moneyFen: 1000 })
      const seen = payInApp(h, 'pay')
      await h.tap('充值 50.00元')
      await confirm(h, way)
      expect(sent(h, '/app/wxPay/wxPayJsApiMoney')).toEqual([{ type: String(type), money: '50' }])
      expect(seen).toEqual([
        { provider, orderInfo: expect.any(info === 'string' ? String : Object) },
      ])
      expect(h.state.user(1001)!.moneyFen).toBe(6000)
      expect(balance(h)).toBe('60.00 元')
      expect(h.platform.loadingLog).toContain('支付成功')
      expect(h.platform.loading).toBeNull()
      expect(h.toasts()).toEqual([])
    },
  )

  it.each([
    ['a cancel in the payment app', '微信', 'cancel'],
    ['a refused WeChat top-up', '微信', 'refused'],
    ['a refused Alipay top-up, not handed over either', '支付宝', 'refused'],
  ])('%s: nothing is told and the wallet is not read again', async (_case, way, how) => {
    const h = await openWallet({ moneyFen: 1000 })
    const seen = payInApp(h, 'cancel')
    await h.tap('充值 50.00元')
    // An amount the server no longer offers is refused.
    if (how === 'refused') topUpOptions(h.state).splice(0, Infinity)
    await confirm(h, way)
    expect(h.requests('/app/wxPay/wxPayJsApiMoney')).toHaveLength(1)
    expect(seen).toHaveLength(how === 'cancel' ? 1 : 0)
    expect(h.requests('/app/userMoney/selectMyMoney')).toHaveLength(1)
    expect(h.state.user(1001)!.moneyFen).toBe(1000)
    expect(h.platform.loading).toBeNull()
    expect(h.toasts()).toEqual([])
  })

  it('takes no second top-up while one is in the payment app', async () => {
    const h = await openWallet()
    let settle: () => void = () => {}
    h.platform.payment.request = () =>
      new Promise<undefined>((resolve) => (settle = () => resolve(undefined)))
    await h.tap('充值 10.00元')
    await confirm(h)
    await confirm(h)
    expect(h.requests('/app/wxPay/wxPayJsApiMoney')).toHaveLength(1)
    settle()
    await h.settle()
    await confirm(h)
    expect(h.requests('/app/wxPay/wxPayJsApiMoney')).toHaveLength(2)
  })
})
