/*
 * Tests the checkout page from the amounts shown to the payment started. Most tests go through
 * openCheckout, which puts a cart order and addresses into a fresh server state, boots the app,
 * optionally edits server answers and then opens the page. The order keeps the same id, CART_ID,
 * from cart to payment, so a test can compare the page with the stored fee, remark and amount. The
 * pricing group near the end holds back distance answers to control which address is priced first.
 */
import { describe, expect, it } from 'vitest'
import { boot, session, type Harness } from '../harness'
import { payReturnRoads } from '../fixtures/payReturn'
import { rowValue, textOf } from '../fixtures/rows'
import { State } from '../../server/state'
import { orderById, type OrderLine } from '../../server/model/orders'
import { shopById } from '../../server/model/catalog'
import { applyShopOrderPaid, pendingPayments, PAY_TYPE_WECHAT } from '../../server/model/payment'
import { addressBook, type StoredAddress } from '../../server/routes/address'
import { storedAddress } from '../fixtures/address'
import { cartOrder, orderLine } from '../fixtures/payOrder'
import { holdAnswers } from '../fixtures/answers'

const PAGE = 'pages/index/shop/confirmOrder'
const CART_ID = 5001

const line = orderLine

interface Setup {
  /**
   * Left out, the cart gets two default lines; null creates no cart order at all; an empty array
   * creates an order without goods.
   */
  lines?: OrderLine[] | null
  addresses?: StoredAddress[]
  /** Replaces parts of the `data` of an answer at this path. */
  answers?: Record<string, (data: Record<string, unknown>) => void>
  query?: Record<string, string | number>
  storage?: Record<string, unknown>
}

/** A cart of shop 1 (two lines unless told), the seed user's address book, and the page opened. */
async function openCheckout(o: Setup = {}): Promise<Harness> {
  const state = new State()
  // Compared with undefined rather than by truthiness, because null and [] are cases of their own
  // and must not fall back to the default lines.
  const lines =
    o.lines === undefined
      ? [line({ id: 1 }), line({ id: 2, goodsId: 102, goodsName: '西湖醋鱼' })]
      : o.lines
  // The stored fee starts at 0, so a fee found on the order later was put there after this point.
  if (lines) cartOrder(state, { orderId: CART_ID, errandMoney: 0, lines })
  addressBook(state).push(...(o.addresses ?? [storedAddress()]))
  const h = await boot({
    state,
    storage: { ...session(state), ...(o.storage ?? {}) },
    initialUrl: 'pages/my/index',
  })
  // The check that follows the launch itself.
  await h.advance(800)
  // The edits have to be in place before the page opens, since the page asks for its cart and
  // distance while opening.
  if (o.answers) h.editAnswers(o.answers)
  await h.open(PAGE, o.query ?? { shopId: 1, orderType: 2 })
  return h
}

const row = (h: Harness, label: string) => rowValue(h, '.confirm-row', label)
const bar = (h: Harness) => textOf(h, '.confirm-bar')

/**
 * Changes the distance alone and leaves the fee and the rest of the answer as the server gave
 * them.
 */
const meter = (m: number) => (d: Record<string, unknown>) => {
  d.meter = m
}

describe('checkout amounts', () => {
  // Packing counts per piece: in the third case goods are 0.1×3 + 0.2×1 = 0.50 and packing is the
  // same sum again, giving 1.00. The total is goods and packing less the red packet, plus the fee
  // for a delivery: 32.50 − 5.00 + 4.00 = 31.50 in the first case.
  it.each([
    {
      name: 'packing, red packet and delivery fee',
      lines: [
        line({ id: 1, goodsNum: 2, goodsPack: 1 }),
        line({ id: 2, goodsNum: 1, goodsPack: 0.5 }),
      ],
      red: 5,
      fee: 4,
      rows: { original: '¥32.50', delivery: '¥4.00', coupon: '¥5.00' },
      delivery: '¥31.50',
      pickUp: '¥27.50',
    },
    {
      name: 'a red packet larger than goods and packing',
      lines: [line({ id: 1, goodsPrice: 3, goodsNum: 1, goodsPack: 1 })],
      red: 10,
      fee: 4,
      rows: { original: '¥4.00', delivery: '¥4.00', coupon: '¥10.00' },
      delivery: '¥4.00',
      pickUp: '¥0.01',
    },
    {
      name: 'amounts that drift as floating point',
      lines: [
        line({ id: 1, goodsPrice: 0.1, goodsNum: 3, goodsPack: 0.1 }),
        line({ id: 2, goodsPrice: 0.2, goodsNum: 1, goodsPack: 0.2 }),
      ],
      red: 0.7,
      fee: 0.3,
      rows: { original: '¥1.00', delivery: '¥0.30', coupon: '¥0.70' },
      delivery: '¥0.60',
      pickUp: '¥0.30',
    },
  ])('$name', async ({ lines, red, fee, rows, delivery, pickUp }) => {
    const h = await openCheckout({
      lines,
      answers: {
        '/app/order/selectAllOrderList': (d) => (d.redPacketAmount = red),
        '/app/tbindent/distance': (d) => (d.errandMoney = fee),
      },
    })
    expect(row(h, '商品原价（含打包费）')).toBe(rows.original)
    expect(row(h, '用户配送费')).toBe(rows.delivery)
    expect(row(h, '促销费券抵扣')).toBe(rows.coupon)
    expect(row(h, '合计')).toBe(delivery)
    // slice(1) drops the ¥ sign, because the bar writes the saved sum without it and the coupon
    // with it, as in 已优惠5.00，券¥5.00.
    expect(bar(h)).toContain(`已优惠${rows.coupon.slice(1)}，券${rows.coupon}`)
    // Switching to pick-up removes the fee row altogether, hence null and not ¥0.00, and takes the
    // fee out of the total.
    await h.tap('到店自取')
    expect(row(h, '用户配送费')).toBeNull()
    expect(row(h, '合计')).toBe(pickUp)
    expect(bar(h)).toContain(pickUp)
  })

  it('shows each line with its price, options, count and sum', async () => {
    const h = await openCheckout({
      lines: [line({ goodsPrice: 12.5, goodsNum: 2, skuMessage: '大份,微辣' })],
    })
    // Runs of whitespace become one space, so line breaks in the markup do not matter. The unit
    // price still has a space after ¥, while the line's sum has none.
    const text = h.page().querySelector('.confirm-line')!.textContent!.replace(/\s+/g, ' ')
    expect(text).toContain('招牌东坡肉')
    expect(text).toContain('¥ 12.50')
    expect(text).toContain('大份,微辣')
    expect(text).toContain('x2')
    expect(text).toContain('¥25.00')
    expect(h.find('杭帮老灶·武林店')).not.toBeNull()
    expect(h.barTitle()).toBe('订单支付')
  })

  it('opened without an order kind is a delivery, priced by the server from the stored address', async () => {
    const h = await openCheckout({ query: { shopId: 1 } })
    expect(h.requests('/app/order/selectAllOrderList')[0].query.orderType).toBe('2')
    expect(h.page().querySelector('.confirm__tab.is-active')?.textContent).toBe('外卖配送')
    // The last distance request is the one behind the fee on display. The request carries the
    // order id, and afterwards the order on the server holds the same 3.00.
    const asked = h.requests('/app/tbindent/distance').at(-1)!
    expect(new URLSearchParams(asked.body).get('orderId')).toBe(String(CART_ID))
    expect(row(h, '用户配送费')).toBe('¥3.00')
    expect(orderById(h.state, CART_ID)!.errandMoney).toBe(3)
    expect(h.text()).toContain('武林广场1号')
  })

  it('a cart that fails to load shows no goods and the floor', async () => {
    const h = await openCheckout({ lines: null })
    expect(h.page().querySelectorAll('.confirm-line')).toHaveLength(0)
    expect(row(h, '合计')).toBe('¥0.01')
  })
})

describe('checkout checks before paying', () => {
  // The radius itself still counts as inside: 3000 m can be paid, 3001 m cannot. The second column
  // also tells the test which of the two outcomes to expect.
  it.each([
    [3000, ''],
    [3001, '当前地址超出配送范围，无法下单'],
  ])('a distance of %i m against a 3000 m radius', async (m, reason) => {
    const h = await openCheckout({ answers: { '/app/tbindent/distance': meter(m) } })
    expect(bar(h).includes('当前地址超出配送范围，无法下单')).toBe(reason !== '')
    await h.tap('立即支付')
    if (reason) {
      expect(h.lastToast()).toBe('超出配送范围')
      expect(h.platform.callsOf('share.launchMiniProgram')).toHaveLength(0)
    } else expect(h.platform.callsOf('share.launchMiniProgram')).toHaveLength(1)
  })

  it('without an address a delivery asks for one; a pick-up pays without', async () => {
    const h = await openCheckout({ addresses: [] })
    expect(h.text()).toContain('请选择收货地址')
    expect(bar(h)).toContain('请先选择收货地址')
    await h.tap('立即支付')
    expect(h.lastToast()).toBe('请选择收货地址')
    expect(h.storage('app_pay_order_id')).toBe('')
    // The same page with the same missing address can be paid once it is a pick-up, so the address
    // check has to depend on the chosen tab and must clear its hint in the bar.
    await h.tap('到店自取')
    expect(bar(h)).not.toContain('请先选择收货地址')
    await h.tap('立即支付')
    expect(h.platform.callsOf('share.launchMiniProgram')).toHaveLength(1)
  })

  it.each([
    ['no cart order', null],
    ['a cart order without goods', []],
  ])('%s: says so and sends nothing', async (_name, lines) => {
    const h = await openCheckout({ lines: lines as OrderLine[] | null })
    // Counted after loading and before the tap, so an unchanged number proves that the tap sent no
    // request of any kind, not just no payment request.
    const before = h.state.requests.length
    await h.tap('立即支付')
    expect(h.lastToast()).toBe('请先添加商品')
    expect(h.state.requests.length).toBe(before)
    expect(h.storage('app_pay_order_id')).toBe('')
    expect(h.platform.loadingLog).not.toContain('支付中...')
    expect(h.platform.callsOf('share.launchMiniProgram')).toHaveLength(0)
  })
})

describe('checkout address hand-off', () => {
  const two = [
    storedAddress({ addressId: 301, addressDefault: 1 }),
    storedAddress({
      addressId: 302,
      addressDefault: 0,
      addressDetail: '湖滨银泰in77',
      lat: 30.2595,
      lng: 120.164,
    }),
  ]

  it('a picked address replaces the shown one and is priced again; a return without a pick reloads it', async () => {
    const h = await openCheckout({ addresses: two })
    await h.tap('武林广场1号')
    expect(h.route()).toBe('my/address/index')
    expect(h.top().query).toEqual({ add: '1' })
    // Stands in for choosing an address on the address page: the id left in storage is what the
    // checkout picks up when it is shown again.
    h.platform.store.set('addressId', 302)
    await h.tapSelector('.nav-bar__back')
    expect(h.text()).toContain('湖滨银泰in77')
    // The hand-off is used up on reading. If the id stayed behind, a later visit could take it for
    // a new pick.
    expect(h.storage('addressId')).toBe('')
    const priced = h.requests('/app/tbindent/distance').at(-1)!
    expect(new URLSearchParams(priced.body).get('addressId')).toBe('302')

    await h.tap('湖滨银泰in77')
    // Going back without a pick leaves no id in storage, so the page reloads the address it
    // already shows, 302, by its id instead of falling back to the default.
    await h.tapSelector('.nav-bar__back')
    expect(h.requests('/app/address/selectAddressById').at(-1)!.query.addressId).toBe('302')
    expect(h.text()).toContain('湖滨银泰in77')
  })

  it('a return without any hand-off keeps the default address and asks for no address', async () => {
    const h = await openCheckout({ addresses: two })
    await h.tap('武林广场1号')
    await h.tapSelector('.nav-bar__back')
    // The default address was not handed over through storage, so there is no id to reload it by
    // and the page keeps what it has.
    expect(h.requests('/app/address/selectAddressById')).toHaveLength(0)
    expect(h.text()).toContain('武林广场1号')
  })
})

describe('checkout remark', () => {
  it('"确定" saves it; "取消" keeps the text, which is saved with the payment', async () => {
    const h = await openCheckout()
    await h.tap('请填写您的要求')
    expect(h.find('订单备注')).not.toBeNull()
    await h.type('textarea', '不要香菜')
    await h.tap('确定')
    expect(orderById(h.state, CART_ID)!.remark).toBe('不要香菜')

    await h.tap('不要香菜')
    await h.type('textarea', '多放醋')
    await h.tap('取消')
    expect(h.find('多放醋')).not.toBeNull()
    // Cancelling closes the editor with the new text still on the page, while the order keeps the
    // old remark. The two differ until the payment below saves the shown text.
    expect(orderById(h.state, CART_ID)!.remark).toBe('不要香菜')
    await h.tap('立即支付')
    expect(orderById(h.state, CART_ID)!.remark).toBe('多放醋')
  })

  it("a refused save shows the server's message and keeps the text", async () => {
    const h = await openCheckout()
    // Done after the page has loaded: the order now belongs to another user, so the server refuses
    // the save although the page still shows the cart.
    orderById(h.state, CART_ID)!.userId = 9999
    await h.tap('请填写您的要求')
    await h.type('textarea', '放门口')
    await h.tap('确定')
    expect(h.lastToast()).toBe('订单不存在')
    expect(h.find('放门口')).not.toBeNull()
  })
})

describe('checkout payment', () => {
  it('Alipay: asks the server for a link with the amount shown and opens it', async () => {
    const h = await openCheckout()
    await h.tap('支付宝支付')
    await h.tap('到店自取')
    await h.tap('立即支付')
    // The body is form-encoded, so the values compare as strings. The amount is the pick-up total
    // of 20, without a delivery fee, which shows that the tab chosen last decides the sum.
    const body = new URLSearchParams(h.requests('/app/wxPay/wxPayJsApiOrder').at(-1)!.body)
    expect(Object.fromEntries(body)).toMatchObject({
      orderType: '1',
      realPayMoney: '20',
      type: '4',
      parentId: String(CART_ID),
    })
    expect(h.platform.callsOf('device.openURL')).toHaveLength(1)
  })

  // Both failures come after the tap on pay but at different stages: the server gives no link, or
  // the link cannot be opened. In both cases the pending order id has to be gone from storage, or
  // the return to the front would start asking for an order that was never paid.
  it.each([
    [
      'the server refuses the Alipay request',
      (h: Harness) => void (orderById(h.state, CART_ID)!.userId = 9999),
    ],
    [
      'Alipay cannot be opened',
      (h: Harness) => h.platform.script('device.openURL', new Error('no app'), false),
    ],
  ])('when %s, a later return to the front polls nothing', async (_name, breakIt) => {
    const h = await openCheckout()
    await h.tap('支付宝支付')
    // Breaks things once the page has loaded, so that the cart and the fee are fine and the
    // payment step is what fails.
    breakIt(h)
    await h.tap('立即支付')
    expect(h.storage('app_pay_order_id')).toBe('')
    await h.background()
    await h.foreground()
    await h.advance(6000)
    expect(h.requests('/app/order/selectOrderById')).toHaveLength(0)
    expect(h.toasts()).not.toContain('订单未支付，请重试')
  })

  // Hands a shared fixture what differs for this page: how to open it, how to pay, and where the
  // payment lands. The landing path names address 301 and orderType 2, that is, the default
  // address and a delivery. markPaid changes the order in the server state directly, as a payment
  // completed outside the app would.
  payReturnRoads({
    page: PAGE,
    open: () => openCheckout(),
    pay: (h) => h.tap('立即支付'),
    orderId: CART_ID,
    landing: `/running/pay/appPay?order_Id=${CART_ID}&addressId=301&orderType=2`,
    markPaid: (h) =>
      applyShopOrderPaid(orderById(h.state, CART_ID)!, {
        payType: PAY_TYPE_WECHAT,
        addressId: 301,
      }),
  })

  // A pending payment is looked up while it is less than 300000 ms old at the moment of the check;
  // at exactly 300000 ms it is too old.
  it.each([
    ['nothing pending', undefined, false],
    ['a payment pending 300000 ms at the check', 300000, false],
    ['a payment pending 299999 ms at the check', 299999, true],
  ])('back in front with %s', async (_name, age, queries) => {
    const h = await openCheckout()
    // The check runs 800 ms after the return to the front.
    if (age !== undefined) {
      // The check comes 800 ms after the return, so the entry is stored 800 ms younger than the
      // age wanted. For 299999 it starts 299199 ms old and reaches 299999 when the check runs.
      const t = Date.now() - (age - 800)
      h.platform.store.set('app_pay_order_id', JSON.stringify({ orderId: CART_ID, t }))
    }
    await h.background()
    await h.foreground()
    await h.advance(800)
    expect(h.requests('/app/order/selectOrderById').length > 0).toBe(queries)
  })
})

describe('checkout closed shop', () => {
  it('a closed shop covers the page until "知道了" goes back', async () => {
    const state = new State()
    // Set before boot, which is why this test builds its own state instead of using openCheckout.
    // The order list lies beneath the checkout, so going back has a page to land on.
    shopById(state, 1)!.putawayFlag = 1
    cartOrder(state, { orderId: CART_ID })
    const h = await boot({ state, storage: session(state), initialUrl: 'pages/order/index' })
    await h.open(PAGE, { shopId: 1, orderType: 2 })
    expect(h.text()).toContain('店铺打烊啦')
    expect(h.text()).toContain('09:30-21:30')
    await h.tap('知道了')
    expect(h.route()).toBe('pages/order/index')
  })
})

describe('checkout: the money charged is the money shown', () => {
  // Shop 4 delivers 5000 m for 4.00 within 3000 m and 1.00 a started km beyond.
  const near = storedAddress()
  // Costs 6.00 at shop 4: the base of 4.00 plus two started kilometres beyond 3000 m.
  const farther = storedAddress({
    addressId: 302,
    addressDefault: 0,
    addressDetail: '半山路8号',
    lat: 30.3167,
    lng: 120.1601,
  })
  // Used with shop 1, whose radius it exceeds. It still gets a fee, 7.00, so being out of range
  // shows as a block and not as a missing price.
  const beyond = storedAddress({
    addressId: 303,
    addressDefault: 0,
    addressDetail: '西溪湿地',
    lat: 30.3,
    lng: 120.1,
  })
  // Picks out requests by the address in their body, so the answers for two addresses can be held
  // and released independently.
  const asksFor = (id: number) => (p: URLSearchParams) => p.get('addressId') === String(id)

  /** The cart at `shopId` (57.10 due as delivery before the fee), `picked` handed off at the show. */
  async function openPriced(shopId: number, picked?: StoredAddress) {
    const state = new State()
    cartOrder(state, { orderId: CART_ID, shopId, errandMoney: 0 })
    addressBook(state).push(near, farther, beyond)
    const h = await boot({ state, storage: session(state), initialUrl: 'pages/my/index' })
    await h.advance(800)
    // Stored before the page opens, so the page finds the pick the first time it is shown.
    if (picked) h.platform.storage.set('addressId', picked.addressId)
    // The default address's distance answer comes last.
    const late = holdAnswers(h, '/app/tbindent/distance', asksFor(301))
    // Null without a pick. In that case the default address is the one on display, and `late`
    // holds the answer the page is waiting for.
    const shown = picked
      ? holdAnswers(h, '/app/tbindent/distance', asksFor(Number(picked.addressId)))
      : null
    await h.open(PAGE, { shopId, orderType: 2 })
    return { h, late, shown }
  }

  // Goods and packing less any reduction come to 53.10 in all three cases: 53.10 + 4.00 = 57.10,
  // 53.10 alone for the pick-up, and 53.10 + 6.00 = 59.10.
  it.each([
    {
      name: 'a delivery to the default address',
      picked: undefined,
      pickUp: false,
      fee: '¥4.00',
      pay: '¥57.10',
    },
    { name: 'a pick-up', picked: undefined, pickUp: true, fee: null, pay: '¥53.10' },
    {
      name: 'a picked address, the default answering late',
      picked: farther,
      pickUp: false,
      fee: '¥6.00',
      pay: '¥59.10',
    },
  ])('$name', async ({ picked, pickUp, fee, pay }) => {
    const { h, late, shown } = await openPriced(4, picked)
    // The order of the releases is the point: the picked address is answered first and the default
    // one last. A page that simply took the latest answer would show 4.00 for an address that
    // costs 6.00.
    shown?.release()
    await h.settle()
    late.release()
    await h.settle()
    if (picked) expect(h.text()).toContain(picked.addressDetail)
    if (pickUp) await h.tap('到店自取')
    expect(row(h, '用户配送费')).toBe(fee)
    expect(row(h, '合计')).toBe(pay)
    await h.tap('支付宝支付')
    await h.tap('立即支付')
    // Turns the shown text into fen, ¥57.10 into 5710; rounding removes what floating point may
    // add to the product. Comparing with the server's pending payment ties the charge to the
    // display.
    expect(pendingPayments(h.state).at(-1)!.amountFen).toBe(Math.round(Number(pay.slice(1)) * 100))
    // Skipped for a pick-up, which has no fee row to compare with.
    if (fee) expect(orderById(h.state, CART_ID)!.errandMoney).toBe(Number(fee.slice(1)))
  })

  it('a picked address beyond the range stays blocked when the default answers late', async () => {
    const { h, late, shown } = await openPriced(1, beyond)
    shown!.release()
    await h.settle()
    // The default address lies within range, so its late answer would lift the block and lower the
    // fee if the page applied it to the picked address.
    late.release()
    await h.settle()
    expect(h.text()).toContain('西溪湿地')
    expect(bar(h)).toContain('当前地址超出配送范围，无法下单')
    expect(row(h, '用户配送费')).toBe('¥7.00')
    await h.tap('立即支付')
    expect(h.lastToast()).toBe('超出配送范围')
    expect(h.requests('/app/wxPay/wxPayJsApiOrder')).toHaveLength(0)
    expect(h.platform.callsOf('share.launchMiniProgram')).toHaveLength(0)
    expect(orderById(h.state, CART_ID)!.errandMoney).toBe(7)
  })

  it('pays only once the shown address is priced', async () => {
    const { h, late, shown } = await openPriced(4, farther)
    // An answer has arrived, but for the default address and not for the one shown. It must not
    // count as a price for the picked address, so paying is put off with a toast until the
    // matching answer is in.
    late.release()
    await h.settle()
    await h.tap('立即支付')
    expect(h.lastToast()).toBe('正在确认配送信息，请稍候')
    expect(h.platform.callsOf('share.launchMiniProgram')).toHaveLength(0)
    shown!.release()
    await h.settle()
    expect(row(h, '用户配送费')).toBe('¥6.00')
    await h.tap('立即支付')
    expect(h.platform.callsOf('share.launchMiniProgram')).toHaveLength(1)
  })
})
