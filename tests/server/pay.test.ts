/*
 * Takes shop orders through payment over the app's own HTTP interface and checks both the answers
 * and the live order object. Each test builds a fresh state, puts a cart order in it and asks for
 * a payment by POST. It then plays the user on the sandbox page, where a payment is confirmed or
 * cancelled by its id. Asking leaves the order unpaid and the confirm applies the payment, so the
 * same order object is read before and after. Balance payment has no sandbox step and settles
 * within its one request.
 */
import { describe, expect, it } from 'vitest'
import { State } from '../../server/state'
import { shopById } from '../../server/model/catalog'
import { cartOrder } from '../fixtures/payOrder'
import { STAND_IN_BASE, standInClient } from '../fixtures/standIn'

const BASE = STAND_IN_BASE

/**
 * The returned state is the one the app works on, so a test can fill a wallet or read an order
 * without a request. A new one per call keeps orders and pending payments of one test out of the
 * next.
 */
function standIn() {
  const state = new State()
  const { app, token, call } = standInClient(state)
  // With withToken false the token goes out as an empty string, which the server treats as no
  // session.
  const post = (path: string, p: Record<string, string | number>, withToken = true) =>
    call<Record<string, string>>('POST', path, p, withToken ? token : '')
  /** What the user sees and does on a sandbox page: its markup, and a tap on pay or cancel. */
  const sandbox = {
    open: async (url: string) => {
      // Scheme and host are swapped while path and query stay as answered, so the test follows the
      // very address the client would get.
      const res = await app.fetch(new Request(url.replace(/^https?:\/\/[^/]+/, 'http://standin')))
      return { status: res.status, html: await res.text() }
    },
    // Posts the choice as an HTML form would. The id goes into the body unescaped, which holds
    // because the ids matched here consist of word characters.
    choose: async (id: string, choice: 'confirm' | 'cancel') => {
      const res = await app.fetch(
        new Request(`${BASE}/sandbox/pay/${choice}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: `id=${id}`,
        }),
      )
      return { status: res.status, html: await res.text() }
    },
  }
  return { state, post, sandbox }
}

/**
 * Reads the id from either kind of pay address: trade_no=ab12 gives ab12, and so does
 * prepay_id=ab12. No match gives an empty string, so callers need no undefined check.
 */
const idOf = (url: string) => /(?:prepay_id|trade_no)=(\w+)/.exec(url)?.[1] ?? ''

describe('pay requests of shop orders', () => {
  it('the mini program pays what the order owes, whatever amount the request carries', async () => {
    const { state, post, sandbox } = standIn()
    const order = cartOrder(state)
    const a = await post('/app/wxPay/wxPayJsApiOrder', {
      parentId: order.parentId,
      orderType: 2,
      couponId: '',
      addressId: '',
      useBalance: 0,
      balanceDeduct: 0,
      realPayMoney: 0.01,
      type: 3,
    })
    expect(a.code).toBe(0)
    expect(Object.keys(a.data).sort()).toEqual([
      'nonceStr',
      'package',
      'paySign',
      'signType',
      'timeStamp',
    ])
    // The mini program gets signed fields and no page address, so the id has to come out of
    // package. The anchors also demand that package holds nothing else.
    const id = /^prepay_id=(\w+)$/.exec(a.data.package)?.[1] ?? ''
    // Checked before the confirm, so that isPay 1 further down can only come from the confirm.
    expect(order.isPay).toBe(0)

    const page = await sandbox.open(`${BASE}/sandbox/wxpay?prepay_id=${id}`)
    expect(page.html).toContain('57.10')
    expect(page.html).toContain('确认支付')

    const done = await sandbox.choose(id, 'confirm')
    expect(done.html).toContain('支付成功')
    // Request type and stored payType are numbered differently: type 3 ends as payType 1, type 4
    // as payType 3, and the wallet as payType 2.
    expect(order).toMatchObject({ isPay: 1, payType: 1, status: 7, payMoney: 57.1, orderType: 2 })
  })

  it('Alipay paid as a pick-up charges no delivery, fixes the kind and makes a pick-up code', async () => {
    const { state, post, sandbox } = standIn()
    const order = cartOrder(state)
    const a = await post('/app/wxPay/wxPayJsApiOrder', {
      parentId: order.parentId,
      orderType: 1,
      realPayMoney: 999,
      type: 4,
    })
    expect(a.data.jumpUrl).toMatch(/\/kmz_fast\/sandbox\/alipay\?trade_no=\w+$/)
    // The same cart owes 57.10 with orderType 2 and 53.10 with orderType 1. The 4.00 less goes
    // with errandMoney ending at 0, and the 999 in the request plays no part.
    expect((await sandbox.open(a.data.jumpUrl)).html).toContain('53.10')
    await sandbox.choose(idOf(a.data.jumpUrl), 'confirm')
    expect(order).toMatchObject({
      isPay: 1,
      payType: 3,
      orderType: 1,
      payMoney: 53.1,
      errandMoney: 0,
    })
    expect(order.orderCode).toMatch(/^\d{3,}$/)
  })

  it('cancel in the sandbox leaves the order unpaid, and the page cannot be paid afterwards', async () => {
    const { state, post, sandbox } = standIn()
    const order = cartOrder(state)
    const a = await post('/app/wxPay/wxPayJsApiOrder', { parentId: order.parentId, type: 4 })
    const id = idOf(a.data.jumpUrl)
    expect((await sandbox.choose(id, 'cancel')).html).toContain('已取消支付')
    // The cancel uses up this payment id, so confirming it later is a conflict and must not reach
    // the order.
    expect((await sandbox.choose(id, 'confirm')).status).toBe(409)
    expect(order).toMatchObject({ isPay: 0, status: 1 })
  })

  it('a confirmed payment cannot be confirmed twice, and an unknown one is refused', async () => {
    const { state, post, sandbox } = standIn()
    const order = cartOrder(state)
    const a = await post('/app/wxPay/wxPayJsApiOrder', { parentId: order.parentId, type: 4 })
    await sandbox.choose(idOf(a.data.jumpUrl), 'confirm')
    const again = await sandbox.choose(idOf(a.data.jumpUrl), 'confirm')
    // Three refusals are told apart: a used id answers 409 with its own text, an id that was never
    // issued answers 404, and a new request for a paid order is turned down in msg before any page
    // exists.
    expect(again.status).toBe(409)
    expect(again.html).toContain('该订单已支付')
    expect((await sandbox.open(`${BASE}/sandbox/wxpay?prepay_id=nope`)).status).toBe(404)
    expect(
      (await post('/app/wxPay/wxPayJsApiOrder', { parentId: order.parentId, type: 4 })).msg,
    ).toBe('订单不存在或已支付')
  })

  it('the sandbox page escapes what it shows', async () => {
    const { state, post, sandbox } = standIn()
    // Set before the order is made, so the markup reaches the page whether the name is copied into
    // the order or looked up later.
    shopById(state, 1)!.shopName = '<img src=x onerror=alert(1)>"店'
    const order = cartOrder(state)
    const a = await post('/app/wxPay/wxPayJsApiOrder', { parentId: order.parentId, type: 4 })
    const { html } = await sandbox.open(a.data.jumpUrl)
    expect(html).not.toContain('<img src=x')
    // The check above would also pass if the name were missing from the page; this one proves it
    // is there, with brackets and quote escaped.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;店')
  })

  it.each([
    ['another user', 1002],
    ['no session', 0],
  ])('refuses to pay for %s', async (_case, userId) => {
    const { state, post } = standIn()
    // For "no session" userId is 0, so the order falls back to owner 1001 and only the token is
    // left out. For 1002 the token is sent, but the order belongs to someone else.
    const order = cartOrder(state, { userId: userId || 1001 })
    const a = await post(
      '/app/wxPay/wxPayJsApiOrder',
      { parentId: order.parentId, type: 3 },
      userId === 0 ? false : true,
    )
    expect(a.code).toBe(userId === 0 ? 401 : 500)
  })
})

describe('balance payment', () => {
  it('takes the owed amount from the wallet and applies "paid"', async () => {
    const { state, post } = standIn()
    state.user(1001)!.moneyFen = 10000
    const order = cartOrder(state)
    const a = await post('/app/wxPay/balanceOrder', {
      parentId: order.parentId,
      orderType: 2,
      couponId: '',
      addressId: '',
    })
    expect(a).toMatchObject({ code: 0, data: { orderId: order.orderId, parentId: order.parentId } })
    // The wallet counts in fen, so the 57.10 owed takes 5710 and leaves 4290.
    expect(state.user(1001)!.moneyFen).toBe(10000 - 5710)
    expect(order).toMatchObject({ isPay: 1, payType: 2, status: 7 })
  })

  it('refuses when the wallet is short, and nothing changes', async () => {
    const { state, post } = standIn()
    // One fen less than the 5710 owed, the closest a wallet can come and still be refused.
    state.user(1001)!.moneyFen = 5709
    const order = cartOrder(state)
    const a = await post('/app/wxPay/balanceOrder', { parentId: order.parentId, orderType: 2 })
    expect(a).toMatchObject({ code: 500, msg: '余额不足' })
    // Wallet and order are both read, because a refusal after only one of them had changed would
    // lose money or give goods away.
    expect(state.user(1001)!.moneyFen).toBe(5709)
    expect(order.isPay).toBe(0)
  })
})
