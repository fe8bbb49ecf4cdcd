/*
 * Takes errand orders through quoting, creation, cancelling and confirming, and checks that the
 * server works out amounts from its own rules. Most tests post the SEND body with small changes,
 * then read the order from the State by the returned number. Red packets are live records in that
 * State: creating an order ties a packet to it and cancelling releases it, so tests watch the
 * packet object itself.
 */
import { describe, expect, it } from 'vitest'
import { State } from '../../server/state'
import { errandByNumber } from '../../server/model/errands'
import { errandRedPackets, grantNewUserPackets } from '../../server/model/errandRedPackets'
import { standInClient } from '../fixtures/standIn'

/**
 * A complete, valid help-send order. cargoInsuranceFlag '0' includes the insurance and '1' leaves
 * it out, as the amounts in the tests show.
 */
const SEND = {
  indentType: '1',
  itemWeight: '25斤以内',
  itemValue: '150-350元',
  distance: 4200,
  shopAddressDetail: '武林广场1号',
  shopLat: 30.27,
  shopLng: 120.16,
  userAddressDetail: '文三路90号',
  // 4.4 km north of the pick-up point.
  userLat: 30.31,
  userLng: 120.16,
  cargoInsuranceFlag: '0',
  itemCodeFlag: 0,
  tip: '1.5',
}

function standIn() {
  const state = new State()
  const { call, app, token } = standInClient(state)
  // Posts a JSON body straight to the app, with the session user's token unless another is given.
  const json = async (path: string, body: object, asToken = token) => {
    const res = await app.fetch(
      new Request(`http://standin/kmz_fast${path}`, {
        method: 'POST',
        headers: { token: asToken, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }),
    )
    return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> }
  }
  return { state, call, json }
}

describe('stand-in errand orders', () => {
  it('prices an order itself: base per started km past 3 km, insurance, red packet and tip', async () => {
    const { state, json } = standIn()
    const q = await json('/app/tbindent/basicsMoney', SEND)
    // The points are about 4.4 km apart, so two km are started past the first three: 8 + 2 × 2 =
    // 12. Insurance is quoted apart from the base fee.
    expect(q.data).toMatchObject({ indentBasicsMoney: 12, cargoInsurance: 3 })
    const packet = errandRedPackets(state).find((p) => p.redPacketType === 1)!
    // The low indentMoney is sent to show that it has no effect on the stored amount.
    const made = await json('/app/tbindent/addIndent', {
      ...SEND,
      redPacketId: packet.redPacketId,
      indentMoney: 0.01,
    })
    const order = errandByNumber(state, made.data.indentNumber)!
    // 12 − 5 + 3 + 1.50, whatever the app may claim.
    expect(order).toMatchObject({
      indentState: 0,
      indentMoney: 11.5,
      redPacketAmount: 5,
      userId: 1001,
    })
    expect(order.itemCode).toMatch(/^\d{4}$/)
    // The order number on the packet marks it as spent, which is why the second order with the
    // same packet is refused.
    expect(packet.indentNumber).toBe(order.indentNumber)
    const again = await json('/app/tbindent/addIndent', {
      ...SEND,
      redPacketId: packet.redPacketId,
    })
    expect(again.msg).toBe('红包不可用')
  })

  it.each([
    ['a packet of another kind', { redPacketType: 2 }],
    ['an expired packet', { expirationTime: '2020-01-01 23:59:59' }],
    ['a packet above the base fee minimum', { minimumAmount: 50 }],
  ])('refuses %s', async (_case, over) => {
    const { state, json } = standIn()
    // Object.assign changes the stored packet in place and returns it, so the server sees the
    // altered values. The minimum of 50 fails because the base fee of this order is 12.
    const packet = Object.assign(errandRedPackets(state)[0], over)
    const made = await json('/app/tbindent/addIndent', { ...SEND, redPacketId: packet.redPacketId })
    expect(made.msg).toBe('红包不可用')
  })

  it('prices a created order by the distance between its own points, not the one sent', async () => {
    const { state, json } = standIn()
    // 11.1 km apart: 8 yuan for the first 3 km and 2 yuan for each of the 9 started ones after.
    const far = { ...SEND, distance: 0, userLat: 30.37, cargoInsuranceFlag: '1', tip: '' }
    const made = await json('/app/tbindent/addIndent', far)
    const order = errandByNumber(state, made.data.indentNumber)!
    // 8 + 9 × 2 = 26. With no insurance and an empty tip counting as nothing, the total equals the
    // base fee, although a distance of 0 was sent.
    expect(order).toMatchObject({ indentBasicsMoney: 26, indentMoney: 26 })
    expect(order.distance).toBeGreaterThan(11000)
    // Drops just the pick-up latitude. One missing coordinate is enough for a refusal, as there
    // would be nothing to measure from.
    const { shopLat: _lat, ...noPoint } = far
    expect((await json('/app/tbindent/addIndent', noPoint)).msg).toBe('请选择发货地址')
  })

  it('refuses a negative tip', async () => {
    const { json } = standIn()
    expect((await json('/app/tbindent/addIndent', { ...SEND, tip: '-3' })).msg).toBe('小费金额有误')
  })

  it('cancels only unpaid or waiting orders and gives the red packet back', async () => {
    const { state, call, json } = standIn()
    const packet = errandRedPackets(state)[0]
    const made = await json('/app/tbindent/addIndent', { ...SEND, redPacketId: packet.redPacketId })
    const n = String(made.data.indentNumber)
    // The order number goes in the query string although the method is POST.
    expect((await call('POST', `/app/tbindent/userCancleIndent?indentNumber=${n}`)).code).toBe(0)
    expect(errandByNumber(state, n)!.indentState).toBe(1)
    // Back to null, so the packet can be used for another order.
    expect(packet.indentNumber).toBeNull()
    const taken = await call('POST', '/app/tbindent/userCancleIndent?indentNumber=E202406010004')
    expect(taken.msg).toBe('当前订单状态不可取消')
  })

  it('confirms a delivered order only', async () => {
    const { state, call } = standIn()
    // The first order moves to state 6; the second is not in a state that can be confirmed and has
    // to answer with an error.
    expect((await call('POST', '/app/tbindent/userDelivery?indentNumber=E202405310006')).code).toBe(
      0,
    )
    expect(errandByNumber(state, 'E202405310006')!.indentState).toBe(6)
    expect(
      (await call('POST', '/app/tbindent/userDelivery?indentNumber=E202406010001')).code,
    ).not.toBe(0)
  })

  it("serves only the caller's own orders and packets", async () => {
    const { state, call } = standIn()
    state.users.push({ ...state.user(1001)!, userId: 2002, phone: '13900000000' })
    const other = state.issueToken(2002)
    const read = await call(
      'POST',
      '/app/tbindent/userIndentMessage?indentNumber=E202406010001',
      {},
      other,
    )
    expect(read.msg).toBe('订单不存在')
    const pay = await call(
      'POST',
      '/app/wxPay/payAppOrder',
      { indentNumber: 'E202406010001' },
      other,
    )
    expect(pay.msg).toBe('订单不存在')
    // Read before the grant, so the empty list proves that user 1001's packets do not show
    // through.
    expect((await call('GET', '/app/tbindent/findAllRedPacket', {}, other)).data).toEqual([])
    grantNewUserPackets(state, 2002)
    const mine = await call<{ redPacketTitle: string }[]>(
      'GET',
      '/app/tbindent/findAllRedPacket',
      {},
      other,
    )
    // Compares the full list in order, so the grant must give exactly these two.
    expect(mine.data.map((p) => p.redPacketTitle)).toEqual(['新人跑腿红包', '新人帮我送红包'])
  })
})
