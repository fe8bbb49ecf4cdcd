/*
 * Checks two money rules of the server: who may give cashback to whom and how much, and when a
 * membership starts. The transfer tests use two users, 1001 with the session and 2002 as receiver,
 * and compare both balances after a call. The membership test follows a pending payment from
 * request to confirmation directly on the model, without a sandbox page.
 */
import { describe, expect, it } from 'vitest'
import { State } from '../../server/state'
import { standInClient } from '../fixtures/standIn'
import { rebateRecords } from '../../server/routes/rebate'
import { confirmPending, pendingPayments } from '../../server/model/payment'

const FRIEND = '13900139000'

function world(cashback = 20) {
  const state = new State()
  state.user(1001)!.cashback = cashback
  // The receiver is a copy of user 1001 with an id, a phone and a zero balance of its own, so
  // whatever arrives shows as the whole of cashback.
  state.users.push({ ...state.user(1001)!, userId: 2002, phone: FRIEND, cashback: 0 })
  return { state, ...standInClient(state) }
}

describe('stand-in: cashback transfer', () => {
  it.each([
    ['a third decimal', '1.005', '请输入有效的转赠金额'],
    ['no number', 'abc', '请输入有效的转赠金额'],
    ['below 1 yuan', '0.99', '最低转赠1元'],
    ['more than held', '20.01', '转赠金额不能超过当前余额'],
  ])('refuses %s and moves nothing', async (_c, money, msg) => {
    const { state, call } = world()
    const a = await call('GET', '/app/rebateRecord/turn', { userId: 2002, phone: FRIEND, money })
    expect([a.code === 0, a.msg]).toEqual([false, msg])
    expect([state.user(1001)!.cashback, state.user(2002)!.cashback]).toEqual([20, 0])
  })

  it('takes the giver from the token, whatever userId says', async () => {
    const { state, call } = world()
    // The userId sent is the receiver's. Were it taken as the giver, 1001 would keep 20; instead
    // 20 - 3 leaves 17.
    const a = await call('GET', '/app/rebateRecord/turn', { userId: 2002, phone: FRIEND, money: 3 })
    expect(a.code).toBe(0)
    expect([state.user(1001)!.cashback, state.user(2002)!.cashback]).toEqual([17, 3])
  })

  it('answers 401 without a session, for the transfer and the records', async () => {
    const { call } = world()
    const turn = await call('GET', '/app/rebateRecord/turn', { phone: FRIEND, money: 3 }, '')
    const page = await call('GET', '/app/rebateRecord/page', { page: 1, limit: 10 }, '')
    expect([turn.code, page.code]).toEqual([401, 401])
  })

  it("serves only the session user's records", async () => {
    const { state, call } = world()
    // Counted before the foreign record is added. An unfiltered answer would then be one too high.
    const mine = rebateRecords(state).filter((r) => r.userId === 1001).length
    rebateRecords(state).push({ ...rebateRecords(state)[0], userId: 2002 })
    const a = await call<{ totalCount: number }>('GET', '/app/rebateRecord/page', {
      page: 1,
      limit: 10,
      userId: 2002,
    })
    expect(a.data.totalCount).toBe(mine)
  })
})

describe('stand-in: membership', () => {
  it('a pending membership makes the user a member only once confirmed; a member buys no second', async () => {
    const { state, call } = world()
    const a = await call('POST', '/app/wxPay/wxPayJsApiBuyVip', { type: 4 })
    expect(a.code).toBe(0)
    // Falsy rather than 0, since the field may be unset before the first membership.
    expect(state.user(1001)!.isVip).toBeFalsy()
    const p = pendingPayments(state).at(-1)!
    expect([p.kind, p.amountFen]).toEqual(['vip', 1500])
    confirmPending(state, p.id)
    expect(state.user(1001)!.isVip).toBe(1)
    const again = await call('POST', '/app/wxPay/balanceBuyVip')
    expect(again.msg).toBe('您已是会员')
    // The confirmed 1500 fen came through the type 4 payment and the second purchase was refused,
    // so neither may touch the wallet.
    expect(state.user(1001)!.moneyFen).toBe(5000)
  })
})
