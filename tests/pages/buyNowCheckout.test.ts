/*
 * Runs the buy-now checkout against an in-memory server and compares the total on the page with
 * what is sent and charged. The order, shop, address and balance are set in the state before the
 * app boots; coupons and later changes go into that same state while the page is open. Tests on
 * timing hold back chosen answers and release them in a set order. The default order costs 20.00
 * plus a 3.00 delivery fee, so 23.00 is the usual total. Prices are in yuan, while the wallet and
 * the amounts charged are in fen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, session, teardownAll, type Harness } from '../harness'
import { State } from '../../server/state'
import { shopById } from '../../server/model/catalog'
import { blankOrder, orderById, orders, type OrderLine } from '../../server/model/orders'
import { userCoupons } from '../../server/model/coupons'
import { pendingPayments } from '../../server/model/payment'
import { addressBook, type StoredAddress } from '../../server/routes/address'
import { distanceM } from '../../server/routes/shops'
import { storedAddress } from '../fixtures/address'
import { orderLine } from '../fixtures/payOrder'
import { NOON, sent, spaced } from '../fixtures/shopPage'
import { holdAnswers } from '../fixtures/answers'
import { navigateBack } from '@/runtime'

const PAGE = 'pages/index/shop/payOrder'
/**
 * Used as both order id and parent id, so requests that name `orderId` and those that name
 * `parentId` carry the same number.
 */
const ORDER_ID = 8001

afterEach(teardownAll)

interface Setup {
  line?: Partial<OrderLine>
  /**
   * False leaves the address book without an entry, even when `addresses` is given; leaving it out
   * adds the default address.
   */
  address?: boolean
  moneyFen?: number
  shop?: Record<string, unknown>
  storage?: Record<string, unknown>
  query?: Record<string, string | number>
  /** The address book in place of the one default address near the shop. */
  addresses?: StoredAddress[]
  /** Runs once the app is up, before the page opens. */
  beforeOpen?: (h: Harness) => void
}

/** A buy-now order of the seed user at shop 1 (free delivery from 45 yuan, else 3 yuan), opened. */
async function openBuyNow(o: Setup = {}): Promise<Harness> {
  const state = new State()
  orders(state).push(
    blankOrder({
      orderId: ORDER_ID,
      parentId: ORDER_ID,
      userId: 1001,
      shopId: 1,
      status: 0,
      errandMoney: 3,
      lines: [orderLine({ goodsPrice: 20, goodsNum: 1, ...o.line })],
    }),
  )
  // Must come before the page opens, because the page works from the shop record it is sent.
  // Without `shop` this changes nothing.
  Object.assign(shopById(state, 1)!, o.shop)
  if (o.address !== false) addressBook(state).push(...(o.addresses ?? [storedAddress()]))
  state.user(1001)!.moneyFen = o.moneyFen ?? 0
  const h = await boot({ state, storage: { ...session(state), ...o.storage } })
  // The clock is set before the page opens, so what the page works out from the time starts at the
  // same moment in each test.
  vi.setSystemTime(NOON)
  o.beforeOpen?.(h)
  await h.open(PAGE, o.query ?? { orderId: ORDER_ID, orderType: 2 })
  return h
}

const line = (h: Harness) => spaced(h.page().querySelector('.buy-line'))
const total = (h: Harness) => spaced(h.page().querySelector('.buy-row--total'))

/**
 * Adds the coupon straight to the server state, so it is offered only when the coupon list is
 * asked for afterwards. `id` is the user's own coupon and is what the page sends as `couponId`;
 * the `couponId` field here is another number. `minMoney` 0 keeps the threshold out of the way.
 */
function coupon(state: State, money: number, id = 501) {
  userCoupons(state).push({
    id,
    userId: 1001,
    couponId: 1,
    couponName: `满减券${money}`,
    money,
    minMoney: 0,
    shopId: 1,
    expirationTime: '2027-12-31 23:59:59',
    state: 0,
    orderId: null,
  })
}

describe('buy-now checkout: the sums', () => {
  // Packing counts towards the free-delivery threshold: 2 × 20 + 2 × 2.50 = 45.00 just reaches it.
  // At 44.99 the fee applies and the total is 47.99.
  it.each([
    [
      'goods and packing reaching the threshold: free delivery',
      { goodsPrice: 20, goodsNum: 2, goodsPack: 2.5 },
      false,
      '合计 ￥45.00',
    ],
    [
      'one cent below: the shop fee',
      { goodsPrice: 44.99, goodsNum: 1, goodsPack: 0 },
      true,
      '合计 ￥47.99',
    ],
  ])('%s', async (_case, line, fee, sum) => {
    const h = await openBuyNow({ line })
    expect(spaced(h.page()).includes('跑腿费 ￥3.00')).toBe(fee)
    expect(total(h)).toBe(sum)
    // Opening the page takes any coupon off the order once, so a choice left from an earlier visit
    // does not linger on the server.
    expect(sent(h, '/app/order/deleteCouponByOrderId')).toEqual([{ orderId: String(ORDER_ID) }])
  })

  it('counts packing per unit and drops the fee at the shop', async () => {
    // 2 × 12.50 goods and 2 × 1.00 packing make 27.00, and the 3.00 fee brings it to 30.00.
    // Pick-up removes the fee but keeps the packing.
    const h = await openBuyNow({
      line: { goodsPrice: 12.5, goodsNum: 2, goodsPack: 1, skuMessage: '大份' },
    })
    expect(line(h)).toBe('招牌东坡肉 大份 打包费 ￥1.00 / 份 ¥12.50 x2')
    expect(total(h)).toBe('合计 ￥30.00')
    await h.tap('到店自取')
    expect(total(h)).toBe('合计 ￥27.00')
    expect(h.text()).not.toContain('跑腿费')
  })
})

describe('buy-now checkout: the range and the address', () => {
  it.each([
    ['a distance equal to the range is in range', 0, false],
    ['one metre more is out of range', -1, true],
  ])('%s', async (_case, less, out) => {
    const a = storedAddress()
    // A separate state, read only for the shop's coordinates. The range is then set from the
    // measured distance, so the test keeps working if the fixture address moves.
    const shop = shopById(new State(), 1)!
    const metres = distanceM(Number(a.lat), Number(a.lng), shop.shopLat, shop.shopLng)
    // With -1 the range is one metre shorter than the distance, the smallest step that puts the
    // address outside.
    const h = await openBuyNow({ shop: { distributionDistance: Number(metres) + less } })
    expect(h.text().includes('超出配送距离')).toBe(out)
    await h.tap('立即结算')
    if (out) expect(h.lastToast()).toBe('超出配送范围')
    // Out of range, the tap must stop before any pay request is sent; a toast alone would not be
    // enough.
    expect(h.requests('/app/wxPay/wxPayJsApiOrder')).toHaveLength(out ? 0 : 1)
  })

  it('asks for an address for a delivery, not for a pick-up', async () => {
    const h = await openBuyNow({ address: false })
    expect(h.text()).toContain('请选择收货地址')
    await h.tap('立即结算')
    expect(h.lastToast()).toBe('请选择收货地址')
    await h.tap('到店自取')
    await h.tap('立即结算')
    // Comparing the whole list also shows that the first tap, without an address, sent nothing. A
    // pick-up goes out with an empty `addressId`.
    expect(sent(h, '/app/wxPay/wxPayJsApiOrder')).toEqual([
      { type: '1', parentId: String(ORDER_ID), couponId: '', addressId: '', orderType: '1' },
    ])
  })

  it('takes the address handed back by the address book at the show and sends it', async () => {
    const h = await openBuyNow()
    addressBook(h.state).push(
      storedAddress({ addressId: 302, userName: '老王', addressDefault: 0 }),
    )
    await h.tap('小维')
    expect(h.route()).toBe('my/address/index')
    expect(h.top().query).toEqual({ add: '1' })
    // The address book hands its choice back through this storage key. The page reads it when
    // shown again and then clears it, or a later show would apply the old choice once more.
    h.platform.storage.set('addressId', 302)
    await h.tapSelector('.nav-bar__back')
    expect(h.text()).toContain('老王')
    expect(h.storage('addressId') || undefined).toBeUndefined()
    await h.tap('立即结算')
    expect(sent(h, '/app/wxPay/wxPayJsApiOrder')[0].addressId).toBe('302')
  })
})

describe('buy-now checkout: coupons', () => {
  it('a coupon above the total leaves 0.01; a mode switch drops it on the server too', async () => {
    const h = await openBuyNow()
    coupon(h.state, 50)
    await h.tap('优惠券')
    // `minMoney` is the current total including delivery, 20 + 3 = 23.
    expect(sent(h, '/app/coupon/selectUserCouponList')[0]).toMatchObject({
      shopId: '1',
      page: '1',
      limit: '20',
      minMoney: '23',
    })
    await h.tap('满减券50')
    expect(sent(h, '/app/order/employCoupon')).toEqual([
      { parentId: String(ORDER_ID), couponId: '501' },
    ])
    // 23 - 50 would be negative, so the total is held at 0.01. The coupon line still shows its
    // full 50.00.
    expect(total(h)).toBe('合计 ￥0.01')
    expect(h.text()).toContain('- ￥50.00')
    await h.tap('到店自取')
    expect(total(h)).toBe('合计 ￥20.00')
    // One call comes from opening the page and one from the mode switch. Without the second, the
    // server would keep the coupon on the order while the page shows the full 20.00.
    expect(sent(h, '/app/order/deleteCouponByOrderId')).toHaveLength(2)
    expect(orderById(h.state, ORDER_ID)!.couponUserId).toBeNull()
    await h.tap('立即结算')
    expect(sent(h, '/app/wxPay/wxPayJsApiOrder')[0]).toMatchObject({ couponId: '', orderType: '1' })
    expect(pendingPayments(h.state).at(-1)!.amountFen).toBe(2000)
  })

  it('shows an empty list, and a refused choice is not taken off the total', async () => {
    const h = await openBuyNow()
    await h.tap('优惠券')
    expect(h.find('暂无可用优惠券')).not.toBeNull()
    coupon(h.state, 5)
    await h.tap('优惠券')
    // Expired after the list was shown, so the page still offers the coupon and the refusal comes
    // from the server at the choice.
    userCoupons(h.state)[0].expirationTime = '2020-01-01 00:00:00'
    await h.tap('满减券5')
    expect(h.lastToast()).toBe('优惠券不可用')
    expect(total(h)).toBe('合计 ￥23.00')
    expect(h.text()).not.toContain('- ￥5.00')
    await h.tap('立即结算')
    expect(sent(h, '/app/wxPay/wxPayJsApiOrder')[0].couponId).toBe('')
  })
})

describe('buy-now checkout: the money charged is the money shown', () => {
  const wallet = (h: Harness) =>
    h.page().querySelector<HTMLElement>('.pay-ways__row[data-way="1"]')!
  // `steps` run in order before paying, `charged` is what leaves the wallet in fen, and `used` is
  // the coupon's final state. 23 - 5 gives 18.00 for delivery and 20 - 5 gives 15.00 for pick-up.
  // A balance equal to the bill is enough; one cent less pays nothing.
  it.each([
    {
      name: 'a coupon, from the wallet',
      steps: ['coupon'],
      shown: '￥18.00',
      charged: 1800,
      used: 1,
    },
    {
      name: 'a coupon dropped by a mode switch',
      steps: ['coupon', '到店自取', '外卖配送'],
      shown: '￥23.00',
      charged: 2300,
      used: 0,
    },
    {
      name: 'a coupon chosen for a pick-up',
      steps: ['到店自取', 'coupon'],
      shown: '￥15.00',
      charged: 1500,
      used: 1,
    },
    {
      name: 'a coupon above the total',
      money: 50,
      steps: ['coupon'],
      shown: '￥0.01',
      charged: 1,
      used: 1,
    },
    {
      name: 'a refused coupon',
      expired: true,
      steps: ['coupon'],
      shown: '￥23.00',
      charged: 2300,
      used: 0,
    },
    {
      name: 'a wallet equal to the bill',
      balance: 2300,
      steps: [],
      shown: '￥23.00',
      charged: 2300,
    },
    { name: 'a wallet one cent short', balance: 2299, steps: [], shown: '￥23.00', charged: 0 },
  ])('$name', async ({ steps, shown, charged, used, money, expired, balance }) => {
    const start = balance ?? 5000
    const h = await openBuyNow({ moneyFen: start })
    // Added in each case, but taken off only where a step chooses it. The two balance rows leave
    // it unused and skip the coupon check.
    coupon(h.state, money ?? 5)
    for (const step of steps) {
      if (step !== 'coupon') await h.tap(step)
      else {
        await h.tap('优惠券')
        if (expired) userCoupons(h.state)[0].expirationTime = '2020-01-01 00:00:00'
        await h.tap(`满减券${money ?? 5}`)
      }
    }
    expect(total(h)).toBe(`合计 ${shown}`)
    wallet(h).click()
    await h.tap('立即结算')
    expect(start - h.state.user(1001)!.moneyFen).toBe(charged)
    expect(orderById(h.state, ORDER_ID)!.isPay === 1).toBe(charged > 0)
    if (!charged) expect(h.lastToast()).toBe('余额不足')
    // Compared with undefined because 0 is a real expectation here: the coupon must still be
    // unused.
    if (used !== undefined) expect(userCoupons(h.state)[0].state).toBe(used)
  })

  it('a coupon dropped while its choice is still on its way is off before the payment', async () => {
    const h = await openBuyNow({ moneyFen: 5000 })
    coupon(h.state, 5)
    await h.tap('优惠券')
    // Holds the server's answer to the choice, so the mode switch and the payment both happen
    // while the coupon's fate is open.
    const held = holdAnswers(h, '/app/order/employCoupon')
    await h.tap('满减券5')
    await h.tap('到店自取')
    wallet(h).click()
    await h.tap('立即结算')
    // The payment has to wait. Sent now, it could charge an order that still carries the coupon
    // although the page no longer shows it.
    expect(h.requests('/app/wxPay/balanceOrder')).toHaveLength(0)
    held.release()
    await h.settle()
    expect(total(h)).toBe('合计 ￥20.00')
    // After the release the coupon is taken off first and the payment follows: 20.00 for a
    // pick-up, with the coupon unused and tied to no order.
    expect(5000 - h.state.user(1001)!.moneyFen).toBe(2000)
    expect(userCoupons(h.state)[0]).toMatchObject({ state: 0, orderId: null })
  })
})

describe('buy-now checkout: a late range answer', () => {
  it('an answer for an address no longer shown sets no range; paying waits for the shown one', async () => {
    const far = storedAddress({
      addressId: 302,
      addressDefault: 0,
      addressDetail: '西溪湿地',
      lat: 30.3,
      lng: 120.1,
    })
    // Placeholders until `beforeOpen` sets the real holds. These must exist before the page opens,
    // since it asks for distances while loading.
    let near = { release: () => {} }
    let farAnswer = { release: () => {} }
    const h = await openBuyNow({
      addresses: [storedAddress(), far],
      beforeOpen: (h) => {
        h.platform.storage.set('addressId', 302)
        // The two distance queries are told apart by their `ol` value; 30.3 is the latitude of the
        // far address.
        near = holdAnswers(h, '/app/tbindent/distance', (p) => p.get('ol') === '30.2741')
        farAnswer = holdAnswers(h, '/app/tbindent/distance', (p) => p.get('ol') === '30.3')
      },
    })
    expect(h.text()).toContain('西溪湿地')
    await h.tap('立即结算')
    expect(h.lastToast()).toBe('正在确认配送信息，请稍候')
    farAnswer.release()
    await h.settle()
    // The answer for the near address arrives last on purpose. If the page took whichever came
    // last, it would show the far address as in range and let the payment through.
    near.release()
    await h.settle()
    expect(h.text()).toContain('超出配送距离')
    await h.tap('立即结算')
    expect(h.lastToast()).toBe('超出配送范围')
    expect(h.requests('/app/wxPay/wxPayJsApiOrder')).toHaveLength(0)
  })
})

describe('buy-now checkout: leaving while paying', () => {
  it('opens no payment app and takes its overlay along', async () => {
    const h = await openBuyNow()
    const held = holdAnswers(h, '/app/wxPay/wxPayJsApiOrder')
    await h.tap('立即结算')
    expect(h.platform.loading?.title).toBe('支付中...')
    // Leaves the page while the pay request is unanswered. The overlay must go with it, and the
    // answer released later must neither start a payment nor show a toast.
    await navigateBack()
    await h.settle()
    expect(h.platform.loading).toBeNull()
    held.release()
    await h.settle()
    expect(h.platform.callsOf('payment.request')).toHaveLength(0)
    expect(h.toasts()).toEqual([])
  })
})

describe('buy-now checkout: paying', () => {
  it('pays from the wallet and lands on the order tab after 1000 ms', async () => {
    const h = await openBuyNow({ moneyFen: 5000 })
    expect(h.text()).toContain('零钱(余额：50.00)')
    await h.type('请输入订单备注', '不要辣')
    // Tapping the row only selects the wallet; the money moves with the checkout button, after the
    // remark has been sent.
    await h.tap('零钱(余额：50.00)')
    await h.tap('立即结算')
    expect(sent(h, '/app/order/updateOrdersRemark')).toEqual([
      { orderId: String(ORDER_ID), remark: '不要辣' },
    ])
    expect(h.lastToast()).toBe('支付成功')
    expect(orderById(h.state, ORDER_ID)).toMatchObject({ isPay: 1, status: 7, remark: '不要辣' })
    // 2300 fen is the 20.00 of goods plus the 3.00 fee.
    expect(h.state.user(1001)!.moneyFen).toBe(5000 - 2300)
    await h.advance(1000)
    expect(h.route()).toBe('pages/order/index')
  })

  it('tells a refused wallet payment and lets it be tried again; an empty wallet offers a top-up', async () => {
    const h = await openBuyNow()
    expect(h.text()).toContain('零钱去充值')
    await h.tap('零钱去充值')
    await h.tap('立即结算')
    expect(h.lastToast()).toBe('余额不足')
    expect(h.platform.loading).toBeNull()
    await h.tap('立即结算')
    // The second request shows that a refusal frees the button again; a guard left closed would
    // swallow the second tap.
    expect(h.requests('/app/wxPay/balanceOrder')).toHaveLength(2)
    await h.tap('去充值')
    expect(h.route()).toBe('my/wallet/index')
  })

  it.each([
    ['WeChat', '微信', 'wxpay', true],
    ['Alipay', '支付宝', 'alipay', false],
  ])(
    'hands %s the pay information and goes back after a success',
    async (_case, row, provider, json) => {
      const h = await openBuyNow()
      await h.tap(row)
      await h.tap('立即结算')
      // Each recorded call is a list of arguments, so the options object is its first element.
      const [call] = h.platform.callsOf('payment.request') as [
        { provider: string; orderInfo: unknown },
      ][]
      expect(call[0].provider).toBe(provider)
      expect(typeof call[0].orderInfo === 'string').toBe(json)
      // The success text is shown in the loading overlay, so it must be cleared when the page goes
      // back after 1000 ms.
      expect(h.platform.loading?.title).toBe('支付成功')
      await h.advance(1000)
      expect(h.route()).not.toBe(PAGE)
      expect(h.platform.loading).toBeNull()
    },
  )

  it.each([
    ['a cancelled payment tells nothing and opens the guard', 'cancel', null],
    ['a refused pay request is not handed over', 'refused', '支付信息有误'],
  ])('%s', async (_case, how, toast) => {
    const h = await openBuyNow()
    await h.tap('支付宝')
    if (how === 'cancel')
      h.platform.script('payment.request', { errMsg: 'requestPayment:fail cancel' }, false)
    else orderById(h.state, ORDER_ID)!.isPay = 1
    await h.tap('立即结算')
    expect(h.lastToast()).toBe(toast ?? undefined)
    expect(h.platform.loading).toBeNull()
    expect(h.platform.callsOf('payment.request')).toHaveLength(how === 'cancel' ? 1 : 0)
    await h.tap('立即结算')
    // A second request can go out only if the first attempt, cancelled or refused, released the
    // guard against double taps.
    expect(h.requests('/app/wxPay/wxPayJsApiOrder')).toHaveLength(2)
  })
})

describe('buy-now checkout: a closed shop', () => {
  it('lies over the page once the shop record arrives and goes back', async () => {
    const h = await openBuyNow({
      shop: { putawayFlag: 1, businessHours: '10:00', lockHours: '21:00' },
    })
    expect(h.text()).toContain('店铺打烊啦')
    await h.tap('知道了')
    // The button leaves the checkout altogether; closing just the overlay would let the user order
    // from a closed shop.
    expect(h.route()).not.toBe(PAGE)
  })
})
