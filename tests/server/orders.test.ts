/*
 * Checks shop orders over HTTP: what a cart costs, who may read an order, which ones can be
 * cancelled or confirmed, and what delivery costs. Tests prepare orders or addresses in the State,
 * call a route, and compare the answer or the stored record. Values sent by the client, such as a
 * user id or coordinates, are often chosen to disagree with the stored ones, so the result shows
 * which of the two was used.
 */
import { describe, expect, it } from 'vitest'
import { State } from '../../server/state'
import { orderById } from '../../server/model/orders'
import { addressBook } from '../../server/routes/address'
import { standInClient } from '../fixtures/standIn'
import { storedAddress } from '../fixtures/address'
import { cartOrder } from '../fixtures/payOrder'

function standIn() {
  const state = new State()
  const { call } = standInClient(state)
  return { state, call }
}

describe('stand-in shop orders', () => {
  it('answers an unpaid cart priced from its lines, even after the basket changed', async () => {
    const { state, call } = standIn()
    const order = cartOrder(state, { payMoney: 0 })
    // Changes the stored line after the order was made. With payMoney stored as 0, the answer can
    // be right only if it is summed from the lines when read.
    order.lines[0].goodsNum = 3
    const read = await call('GET', '/app/order/selectOrderById', { orderId: order.orderId })
    // 18.80 × 3 + 12.50 + 4 units of packing + 4.00 delivery
    expect((read.data as { payMoney: number }).payMoney).toBe(76.9)
  })

  it("lists only the caller's orders, whatever userId is sent", async () => {
    const { state, call } = standIn()
    state.users.push({ ...state.user(1001)!, userId: 2002, phone: '13900000000' })
    const other = state.issueToken(2002)
    // Names user 1001 in the query but carries the token of 2002, who has no orders.
    const mine = await call(
      'GET',
      '/app/order/waitTakeFood',
      { userId: 1001, page: 1, limit: 10, status: '' },
      other,
    )
    expect(mine.data).toEqual({ list: [], totalCount: 0 })
    const read = await call('GET', '/app/order/selectOrderById', { orderId: 90001 }, other)
    expect(read.msg).toBe('订单不存在')
  })

  // The last column is the status the order has before the call, and it must still have it after
  // the refusal.
  it.each([
    [
      'cancel a delivery on its way',
      'GET',
      '/app/order/userCancelOrder',
      90003,
      '当前订单状态不可取消',
      3,
    ],
    [
      'refund a redeemed voucher',
      'GET',
      '/app/order/userCancelOrder',
      90001,
      '当前订单状态不可取消',
      4,
    ],
    [
      'confirm receipt of a pick-up',
      'POST',
      '/app/order/accomplishOrder',
      90002,
      '当前订单状态不可确认收货',
      3,
    ],
  ] as const)('refuses to %s', async (_name, method, path, orderId, msg, status) => {
    const { state, call } = standIn()
    const a = await call(method, path, { orderId })
    expect(a).toMatchObject({ code: 500, msg })
    expect(orderById(state, orderId)!.status).toBe(status)
  })

  it('cancelling a wallet-paid order returns its money to the wallet', async () => {
    const { state, call } = standIn()
    const order = orderById(state, 90004)!
    // Payment type 2 is the wallet, which makes the refund go to the user's balance.
    order.payType = 2
    const before = state.user(1001)!.moneyFen
    expect((await call('GET', '/app/order/userCancelOrder', { orderId: 90004 })).code).toBe(0)
    // The balance is in fen and payMoney in yuan. Rounding is needed because a product such as
    // 19.9 × 100 comes out as 1989.9999999999998.
    expect(state.user(1001)!.moneyFen).toBe(before + Math.round(order.payMoney * 100))
  })

  it('prices delivery from the stored positions and keeps the fee on the cart, whatever is sent', async () => {
    const { state, call } = standIn()
    const cart = cartOrder(state)
    addressBook(state).push(storedAddress({ addressId: 301 }))
    // Both points sent are the same, which would give 0 metres. The 100 to 300 metres expected
    // below must therefore come from address 301 and the shop's own position.
    const a = await call('POST', '/app/tbindent/distance', {
      ol: 31.2304,
      od: 121.4737,
      dl: 31.2304,
      dd: 121.4737,
      addressId: 301,
      orderId: cart.orderId,
    })
    const d = a.data as { meter: number; errandMoney: number }
    expect(d.meter).toBeGreaterThan(100)
    expect(d.meter).toBeLessThan(300)
    expect(d.errandMoney).toBe(3)
    expect(orderById(state, cart.orderId)).toMatchObject({ errandMoney: 3, addressId: 301 })
  })

  // The shop fee is 3. At 4000 m one km is started past the first three, giving 3 + 1 = 4; at 5200
  // m the 2.2 km beyond count as three, giving 3 + 3 = 6.
  it.each([
    [4000, 4],
    [5200, 6],
  ])(
    'a delivery %i m away costs the shop fee plus a yuan a started km past 3 km',
    async (metres, fee) => {
      const { state, call } = standIn()
      const cart = cartOrder(state)
      // About 111 km a degree of latitude, due north of shop 1.
      const lat = 30.2752 + metres / 111195
      // No address id and no shop point are sent, so ol and od give the customer's place and the
      // order leads to the shop.
      const a = await call('POST', '/app/tbindent/distance', {
        ol: lat,
        od: 120.1568,
        orderId: cart.orderId,
      })
      expect((a.data as { errandMoney: number }).errandMoney).toBe(fee)
    },
  )

  it('without an order it answers the bare distance in metres, also with the values in the query', async () => {
    const { call } = standIn()
    const a = await call(
      'POST',
      '/app/tbindent/distance?ol=30.2752&od=120.1568&dl=30.2752&dd=120.1568',
    )
    // Here data is a plain number, not the object with meter and errandMoney that a request with
    // an order gets. Equal points give 0.
    expect(a).toMatchObject({ code: 0, data: 0 })
  })
})
