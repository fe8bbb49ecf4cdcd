/*
 * Sends basket requests through an in-process client and checks which unit price, count and total
 * end up in the cart. Each test builds its own State, adds goods with insertOrder, then reads the
 * cart back through the order list, so a price is judged by what the server stored and not by what
 * was sent. Some tests also take the order object straight from that State, to find line ids or to
 * put it into a condition the requests alone would not reach.
 */
import { describe, expect, it } from 'vitest'
import { State } from '../../server/state'
import { orders } from '../../server/model/orders'
import { standInClient } from '../fixtures/standIn'

/**
 * The client works on the same State that is returned, so a test can change a record directly and
 * see the effect in the next request.
 */
function standIn() {
  const state = new State()
  const { call } = standInClient(state)
  // Reads the cart of one shop. The default orderType 2 is the takeaway cart, while 3 selects the
  // group cart.
  const cart = async (shopId: number, orderType = 2) => {
    const a = await call('GET', '/app/order/selectAllOrderList', {
      shopId,
      page: 1,
      limit: 1000,
      status: 1,
      orderType,
    })
    const d = a.data as {
      money: number
      pageUtils: {
        list: {
          orderGoodsList: {
            goodsPrice: number
            goodsNum: number
            sumPrice: number
            skuMessage: string
          }[][]
        }[]
      }
    }
    // Lines are nested as groups inside an order, and the first group of the first order is taken.
    // With no order at all the result is an empty list, so a test can compare with [] instead of
    // failing on undefined.
    return { money: d.money, lines: d.pageUtils.list[0]?.orderGoodsList[0] ?? [] }
  }
  return { state, call, cart }
}

/**
 * Builds an insertOrder body for one unit without a sku. Fields in more are spread last, so they
 * replace the defaults, as num: 3 does.
 */
const add = (
  goodsId: number,
  shopId: number,
  goodsPrice: string | number,
  more: Record<string, string | number> = {},
) => ({
  goodsId,
  shopId,
  num: 1,
  skuId: '',
  skuMessage: '',
  goodsPrice,
  ...more,
})

describe('the stand-in prices every basket line from its own records', () => {
  // 302 虾爆鳝面: 42.00, limited 29.90. 303 卤蛋: 3.00. 301 片儿川: skus 标准 22, 加面 25.
  it.each([
    ['the limited price sent is kept', 302, 29.9, {}, 29.9],
    ['the normal price sent is kept', 302, 42, {}, 42],
    ['a made-up low price becomes the goods price', 302, 0.01, {}, 42],
    ['a price sent with rounding noise is the same price', 303, '3.0000001', {}, 3],
    ['no price at all becomes the goods price', 303, '', {}, 3],
    ['the chosen sku sets the price', 301, 25, { skuId: 3012, skuMessage: '加面' }, 25],
    [
      'the base price is refused for a dearer sku',
      301,
      22,
      { skuId: 3012, skuMessage: '加面' },
      25,
    ],
  ])('%s', async (_case, goodsId, sent, more, kept) => {
    const s = standIn()
    expect((await s.call('POST', '/app/order/insertOrder', add(goodsId, 3, sent, more))).code).toBe(
      0,
    )
    const { lines, money } = await s.cart(3)
    // Comparing the whole array also proves that the add produced exactly one line.
    expect(lines.map((l) => l.goodsPrice)).toEqual([kept])
    expect(money).toBe(kept)
  })

  it('takes one unit at the limited price while it holds, every other unit at the goods price', async () => {
    const s = standIn()
    // Three units are sent at 29.90 but the limit covers one, so the server splits them into 1 at
    // 29.90 and 2 at 42.00.
    await s.call('POST', '/app/order/insertOrder', add(302, 3, 29.9, { num: 3 }))
    expect((await s.cart(3)).lines.map((l) => [l.goodsNum, l.goodsPrice])).toEqual([
      [1, 29.9],
      [2, 42],
    ])
    // A second limited add, and one more of the limited line, cost the goods price.
    await s.call('POST', '/app/order/insertOrder', add(302, 3, 29.9))
    // The id must come from the stored order, because the cart helper's line type has no id. Index
    // 0 is the limited line, as the split above shows.
    const limitedLine = orders(s.state).find((o) => o.shopId === 3 && o.status === 1)!.lines[0]
    // Type 1 raises the count. Although it names the limited line, the extra unit lands on the
    // 42.00 line: 2 from the split, 1 from the second add and 1 from here make 4.
    await s.call('GET', '/app/order/updateGoodsNum', {
      orderGoodsId: limitedLine.id,
      type: 1,
      num: 1,
      shopId: 3,
    })
    const { lines, money } = await s.cart(3)
    expect(lines.map((l) => [l.goodsNum, l.goodsPrice])).toEqual([
      [1, 29.9],
      [4, 42],
    ])
    // 29.90 + 4 × 42.00 = 197.90.
    expect(money).toBe(197.9)
  })

  it('gives no limited price for a goods the user has paid for before', async () => {
    const s = standIn()
    await s.call('POST', '/app/order/insertOrder', add(302, 3, 29.9))
    const cart = orders(s.state).find((o) => o.shopId === 3 && o.status === 1)!
    // Marks the order as paid by hand. Moving status away from 1 also stops it from being the open
    // cart, so the next add shows up in a fresh one with just its own 2 units.
    cart.isPay = 1
    cart.status = 7
    await s.call('POST', '/app/order/insertOrder', add(302, 3, 29.9, { num: 2 }))
    expect((await s.cart(3)).lines.map((l) => [l.goodsNum, l.goodsPrice])).toEqual([[2, 42]])
  })

  it('refuses a sku of another goods, a goods of another shop and a count below one, adding nothing', async () => {
    const s = standIn()
    // All four requests run against one State, so the empty cart checked after the loop covers
    // each of them. The last one fails because goods 301 has skus and none was chosen.
    for (const [p, msg] of [
      [add(301, 3, 22, { skuId: 1012, skuMessage: '整条' }), '商品规格不存在'],
      [add(101, 3, 38), '商品不属于该店铺'],
      [add(303, 3, 3, { num: 0 }), '购买数量有误'],
      [add(301, 3, 22), '请选择商品规格'],
    ] as const) {
      const a = await s.call('POST', '/app/order/insertOrder', p)
      expect([a.code, a.msg]).toEqual([500, msg])
    }
    expect((await s.cart(3)).lines).toEqual([])
  })

  it('merges equal lines, sums in fen, and files group deals into the group cart', async () => {
    const s = standIn()
    for (let i = 0; i < 3; i++) await s.call('POST', '/app/order/insertOrder', add(802, 8, 12.9))
    await s.call('POST', '/app/order/insertOrder', add(803, 8, 4.5))
    const takeaway = await s.cart(8)
    // In fen the first line is 3 × 1290 = 3870, and with 450 for the second the total is 4320, or
    // 43.20.
    expect(takeaway.lines.map((l) => [l.goodsNum, l.sumPrice])).toEqual([
      [3, 38.7],
      [1, 4.5],
    ])
    expect(takeaway.money).toBe(43.2)

    await s.call('POST', '/app/order/insertOrder', add(1201, 12, 199))
    // The same shop is read under both order types, which proves that the deal was filed in one
    // cart and not copied into both.
    expect((await s.cart(12, 3)).lines.map((l) => l.goodsPrice)).toEqual([199])
    expect((await s.cart(12, 2)).lines).toEqual([])
  })

  it('a line taken to 0 leaves the cart; emptying removes only the user’s own lines', async () => {
    const s = standIn()
    await s.call('POST', '/app/order/insertOrder', add(303, 3, 3))
    const cart = orders(s.state).find((o) => o.shopId === 3 && o.status === 1)!
    // Plants a line of user 4242 in the same cart, with id 1 so that the requests below can name
    // it.
    cart.lines.push({ ...cart.lines[0], id: 1, userId: 4242 })
    // Taken before the update, since the line is gone from the array afterwards.
    const mine = cart.lines[0].id
    expect(
      (
        await s.call('GET', '/app/order/updateGoodsNum', {
          orderGoodsId: mine,
          type: 2,
          num: 1,
          shopId: 3,
        })
      ).code,
    ).toBe(0)
    // The cart variable is the stored order itself, so removals made by the server are visible
    // here without another read.
    expect(cart.lines.map((l) => l.userId)).toEqual([4242])
    const other = await s.call('GET', '/app/order/updateGoodsNum', {
      orderGoodsId: 1,
      type: 1,
      num: 1,
      shopId: 3,
    })
    expect(other.code).not.toBe(0)
    // Gives the session user a line again, so that emptying has something to remove beside the
    // foreign one.
    await s.call('POST', '/app/order/insertOrder', add(303, 3, 3))
    await s.call('POST', '/app/order/emptyShoppingTrolley', { shopId: 3 })
    expect(cart.lines.map((l) => l.userId)).toEqual([4242])
  })
})
