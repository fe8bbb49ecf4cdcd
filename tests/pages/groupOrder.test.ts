/*
 * Takes a group cart from the server state through the checkout page to the payment request, and
 * checks that the amounts shown, sent and recorded agree. `openGroupCheckout` puts the cart into
 * the state, boots on the order page, lets the launch check pass and then opens the checkout.
 * Payment tests go on from there by slowing the network, failing the hand-over to the other app or
 * sending the app to the background. The ways back from a payment are shared tests, which get this
 * page's steps as callbacks.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/runtime'
import { boot, session, type Harness } from '../harness'
import { payReturnRoads } from '../fixtures/payReturn'
import { rowValue, textOf } from '../fixtures/rows'
import { State } from '../../server/state'
import { orderById, type OrderLine } from '../../server/model/orders'
import { applyShopOrderPaid, pendingPayments, PAY_TYPE_WECHAT } from '../../server/model/payment'
import { cartOrder, orderLine } from '../fixtures/payOrder'

const PAGE = 'running/group/groupOrder'
const GROUP_SHOP = 10
const CART_ID = 6001

/** A deal of the hot-pot shop in the group cart. */
const deal = (over: Partial<OrderLine>) =>
  orderLine({
    goodsId: 1001,
    goodsName: '经典双人火锅套餐',
    goodsPicture: '/kmz_fast/static/seed/goods-1001.svg',
    ...over,
  })

interface Setup {
  /**
   * Left out, the cart holds one default deal; null means that no cart is made at all.
   */
  lines?: OrderLine[] | null
  /** The cart answer's red packet. */
  red?: number
  /**
   * Replaces the default query as a whole, so a caller has to name the shop again.
   */
  query?: Record<string, string | number>
}

/** The seed user's group cart at the hot-pot shop (one deal unless told), and the page opened. */
async function openGroupCheckout(o: Setup = {}): Promise<Harness> {
  const state = new State()
  // Compares with undefined because `??` would also turn null, the request for no cart, into the
  // default deal.
  const lines = o.lines === undefined ? [deal({})] : o.lines
  if (lines)
    cartOrder(state, { orderId: CART_ID, shopId: GROUP_SHOP, orderType: 3, errandMoney: 0, lines })
  // Launching on the order page puts a page beneath the checkout, which a later `navigateBack` can
  // return to.
  const h = await boot({ state, storage: session(state), initialUrl: 'pages/order/index' })
  // The check that follows the launch itself.
  await h.advance(800)
  if (o.red !== undefined) {
    // The constant keeps the type narrowed to a number inside the callback, where `o.red` could be
    // undefined again.
    const red = o.red
    h.editAnswers({ '/app/order/selectAllOrderList': (d) => void (d.redPacketAmount = red) })
  }
  await h.open(PAGE, o.query ?? { shopId: GROUP_SHOP, orderType: 3 })
  return h
}

const row = (h: Harness, label: string) => rowValue(h, '.group-pay-row', label)
const bar = (h: Harness) => textOf(h, '.group-pay-bar')

describe('group checkout amounts', () => {
  // Packing is charged per piece. The first case is 2 × 10 + 2 × 1 for the first deal and 10 + 0.5
  // for the second, so 32.50, less the packet of 5 gives 27.50. In the second, 4 − 10 would be
  // negative, so the sum to pay stops at 0.01 while the packet row still shows its full 10.
  it.each([
    {
      name: 'packing and a red packet',
      lines: [
        deal({ id: 1, goodsNum: 2, goodsPack: 1 }),
        deal({ id: 2, goodsId: 1002, goodsNum: 1, goodsPack: 0.5 }),
      ],
      red: 5,
      total: '¥32.50',
      coupon: '-¥5.00',
      pay: '¥27.50',
      saved: '已立减¥5.00',
    },
    {
      name: 'a red packet larger than the goods',
      lines: [deal({ goodsPrice: 3, goodsPack: 1 })],
      red: 10,
      total: '¥4.00',
      coupon: '-¥10.00',
      pay: '¥0.01',
      saved: '已立减¥10.00',
    },
    {
      name: 'amounts that drift as floating point',
      lines: [deal({ id: 1, goodsPrice: 0.1, goodsNum: 3, goodsPack: 0.1 })],
      red: 0.1,
      total: '¥0.60',
      coupon: '-¥0.10',
      pay: '¥0.50',
      saved: '已立减¥0.10',
    },
    {
      name: 'no red packet',
      lines: [deal({ goodsPrice: 68, goodsNum: 2 })],
      red: undefined,
      total: '¥136.00',
      coupon: null,
      pay: '¥136.00',
      saved: null,
    },
  ])('$name', async ({ lines, red, total, coupon, pay, saved }) => {
    const h = await openGroupCheckout({ lines, red })
    expect(row(h, '商品总价')).toBe(total)
    // A null here means that the row is not rendered, so without a packet there must be no
    // "-¥0.00" either.
    expect(row(h, '促销费券抵扣')).toBe(coupon)
    expect(row(h, '合计')).toBe(pay)
    expect(bar(h)).toContain(pay)
    if (saved) expect(bar(h)).toContain(saved)
    else expect(bar(h)).not.toContain('已立减')
    await h.tap('支付宝支付')
    await h.tap('立即支付')
    const body = new URLSearchParams(h.requests('/app/wxPay/wxPayJsApiOrder').at(-1)!.body)
    // The shown text loses its sign and its trailing zeros before the comparison: "¥27.50" is sent
    // as "27.5". In the drifting case this also proves that no binary remainder of 0.1 × 3 reaches
    // the server.
    expect(body.get('realPayMoney')).toBe(String(Number(pay.slice(1))))
  })

  it('shows each deal with its first picture, price, options and count', async () => {
    // `goodsPicture` holds two paths joined by a comma, and only the first may become the image
    // source.
    const h = await openGroupCheckout({
      lines: [
        deal({
          goodsPicture: '/kmz_fast/static/seed/goods-1001.svg,/kmz_fast/static/seed/goods-1002.svg',
          goodsPrice: 268,
          goodsNum: 2,
          skuMessage: '微辣',
        }),
      ],
    })
    const line = h.page().querySelector('.group-pay-line')!
    expect(line.querySelector('img')!.getAttribute('src')).toBe(
      '/kmz_fast/static/seed/goods-1001.svg',
    )
    expect(line.textContent).toContain('经典双人火锅套餐')
    expect(line.textContent).toContain('¥268.00')
    expect(line.textContent).toContain('微辣')
    expect(line.textContent).toContain('x2')
  })

  it('always pays the group cart, whatever kind the caller names', async () => {
    const state = new State()
    // A takeaway cart at the same shop must not be the one shown or paid.
    cartOrder(state, { orderId: 6100, shopId: GROUP_SHOP, orderType: 2 })
    cartOrder(state, { orderId: CART_ID, shopId: GROUP_SHOP, orderType: 3, lines: [deal({})] })
    const h = await boot({ state, storage: session(state), initialUrl: 'pages/order/index' })
    // The caller names kind 2, for which a cart exists at this very shop. The request has to carry
    // 3 all the same, or the wrong goods would be shown and paid.
    await h.open(PAGE, { shopId: GROUP_SHOP, orderType: 2 })
    expect(h.requests('/app/order/selectAllOrderList').at(-1)!.query).toMatchObject({
      shopId: String(GROUP_SHOP),
      status: '1',
      orderType: '3',
    })
    expect(h.text()).toContain('经典双人火锅套餐')
    expect(h.text()).not.toContain('招牌东坡肉')
  })

  it.each([
    ['there is no group cart', false],
    ['the cart fails to load', true],
  ])('when %s: no goods, 0.01, and "立即支付" pays nothing', async (_name, offline) => {
    // The offline harness gets a hand-made login, as no state is there to build a session from.
    // `openGroupCheckout` has opened the page already, so only the offline case opens it
    // afterwards.
    const h = offline
      ? await boot({ offline: true, storage: { token: 't', userId: 1001 } })
      : await openGroupCheckout({ lines: null })
    if (offline) await h.open(PAGE, { shopId: GROUP_SHOP })
    expect(row(h, '商品总价')).toBe('¥0.00')
    // The lower limit of 0.01 applies to an empty cart too, so the amount cannot tell whether
    // there is something to pay. The guard has to look at the goods, as the toast shows.
    expect(row(h, '合计')).toBe('¥0.01')
    await h.tap('立即支付')
    expect(h.lastToast()).toBe('请先添加商品')
    // Neither road to a payment app may have been taken, whichever way of paying is chosen.
    expect(h.platform.callsOf('share.launchMiniProgram')).toHaveLength(0)
    expect(h.platform.callsOf('device.openURL')).toHaveLength(0)
  })
})

describe('group checkout: the money charged is the money shown', () => {
  // Follows the amount one step further than the tests above, into the server's pending payment.
  // Two deals with packing come to 2 × 268 + 2 × 1 + 100 + 0.5 = 638.50.
  it.each([
    { name: 'one deal', lines: [deal({ goodsPrice: 168 })], pay: '¥168.00' },
    {
      name: 'two deals with packing',
      lines: [
        deal({ id: 1, goodsPrice: 268, goodsNum: 2, goodsPack: 1 }),
        deal({ id: 2, goodsId: 1002, goodsPrice: 100, goodsPack: 0.5 }),
      ],
      pay: '¥638.50',
    },
    {
      name: 'amounts that drift as floating point',
      lines: [deal({ goodsPrice: 0.1, goodsNum: 3, goodsPack: 0.1 })],
      pay: '¥0.60',
    },
  ])('$name', async ({ lines, pay }) => {
    const h = await openGroupCheckout({ lines })
    expect(row(h, '合计')).toBe(pay)
    await h.tap('支付宝支付')
    await h.tap('立即支付')
    const yuan = pay.slice(1)
    expect(
      new URLSearchParams(h.requests('/app/wxPay/wxPayJsApiOrder')[0].body).get('realPayMoney'),
    ).toBe(String(Number(yuan)))
    // The server counts in fen, so 638.50 becomes 63850. Rounding removes the tiny error that
    // multiplying a decimal by 100 can leave.
    expect(pendingPayments(h.state).at(-1)!.amountFen).toBe(Math.round(Number(yuan) * 100))
  })
})

describe('group checkout payment', () => {
  it('Alipay: asks the server for a link of kind 3 without balance, coupon or address', async () => {
    const h = await openGroupCheckout()
    await h.tap('支付宝支付')
    await h.tap('立即支付')
    const body = new URLSearchParams(h.requests('/app/wxPay/wxPayJsApiOrder').at(-1)!.body)
    // Compares the complete body, so an extra field fails as well as an absent one. Coupon and
    // address go out as empty strings and the balance as "0"; they are not left out.
    expect(Object.fromEntries(body)).toEqual({
      parentId: String(CART_ID),
      orderType: '3',
      couponId: '',
      addressId: '',
      useBalance: '0',
      balanceDeduct: '0',
      realPayMoney: '10',
      type: '4',
    })
    expect(h.platform.callsOf('device.openURL')).toHaveLength(1)
  })

  it('no hand-over within 60000 ms: "支付超时，请重试", and the button works again', async () => {
    const h = await openGroupCheckout()
    // Longer than the limit of 60000 ms, so the answer cannot arrive first. It is set after the
    // page has loaded, which keeps the load itself quick.
    h.platform.httpDelayMs = 70000
    await h.tap('支付宝支付')
    await h.tap('立即支付')
    // One millisecond short of the limit, then the last one: the toast may come neither early nor
    // late.
    await h.advance(59999)
    expect(h.toasts()).not.toContain('支付超时，请重试')
    await h.advance(1)
    expect(h.lastToast()).toBe('支付超时，请重试')
    await h.tap('立即支付')
    // The second overlay proves that the button accepted the second tap.
    expect(h.platform.loadingLog.filter((t) => t === '支付中...')).toHaveLength(2)
  })

  it('Alipay that cannot be opened leaves the button ready and nothing to check', async () => {
    const h = await openGroupCheckout()
    await h.tap('支付宝支付')
    h.platform.script('device.openURL', new Error('no app'), false)
    await h.tap('立即支付')
    // The stored order id is what a later check would go by, so a failed hand-over has to leave it
    // empty.
    expect(h.storage('app_pay_order_id')).toBe('')
    await h.tap('立即支付')
    // Two calls mean that the failed attempt did not leave the button locked.
    expect(h.platform.callsOf('device.openURL')).toHaveLength(2)
  })

  payReturnRoads({
    page: PAGE,
    // Opens a new harness on each call, so the shared tests do not inherit each other's state.
    open: () => openGroupCheckout(),
    pay: (h) => h.tap('立即支付'),
    orderId: CART_ID,
    landing: `/running/pay/appPay?order_Id=${CART_ID}&addressId=&orderType=3`,
    // Marks the order as paid directly in the server state, as the page cannot do that itself. The
    // `!` relies on the cart that `openGroupCheckout` made.
    markPaid: (h) => applyShopOrderPaid(orderById(h.state, CART_ID)!, { payType: PAY_TYPE_WECHAT }),
  })

  it.each([
    ['with nothing pending', false],
    ['after the page was closed, a payment pending', true],
  ])('back in front %s: nothing is checked', async (_name, closed) => {
    const h = await openGroupCheckout()
    if (closed) {
      await h.tap('立即支付')
      // Closes the page while its payment is still open. Its listener for coming back to the front
      // must go with it, or the check would run for a page that is gone.
      await navigateBack()
      await h.settle()
    }
    // Counted before the round trip, so only requests caused by coming back matter.
    const before = h.requests('/app/order/selectOrderById').length
    await h.background()
    await h.foreground()
    // Leaves time for a delayed check to show itself before the count is compared.
    await h.advance(6000)
    expect(h.requests('/app/order/selectOrderById').length - before).toBe(0)
  })
})
