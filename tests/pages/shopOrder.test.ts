/*
 * Drives the pay-at-shop page through a booted app, from typing an amount to coming back from the
 * payment app. The tests prepare a server State first, open the page through openPay, act by
 * visible labels, and then compare the page, the logged requests and the orders kept in that same
 * State. Time moves by explicit advances, so the waits of the amount query, of order creation and
 * of the payment check are pinned to the millisecond. Platform replies are scripted just before
 * the step that should use them, which makes the order of lines inside a test matter.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { boot, session, teardownAll, type Harness } from '../harness'
import { State } from '../../server/state'
import { catalog, shopById } from '../../server/model/catalog'
import { orders } from '../../server/model/orders'
import { applyShopOrderPaid, pendingPayments, PAY_TYPE_WECHAT } from '../../server/model/payment'

const PAGE = 'running/scan/shopOrder'
/**
 * The plain shop of these tests. Its reductions here come to five percent: 100 pays 95.00, 88 pays
 * 83.60, 20 pays 19.00.
 */
const SHOP = 13
/**
 * The gas station, which opens with 100 already entered and a reduction of 4.35, so its button
 * reads 95.65 unless a test changes the amount.
 */
const GAS = 14
/**
 * The input's placeholder serves as its handle, both for typing and for reading the value back.
 */
const FIELD = '输入金额计算优惠'
const INFO = '/app/goods/gasStation/info'

// Registered once for the whole file, so a test that fails halfway is still torn down before the
// next one boots.
afterEach(teardownAll)

/**
 * Boots on the index page, then opens the pay page on top of it. Catalog changes that the first
 * load must see have to be made in the state before this call. Leaving out loggedIn means logged
 * in; an explicit false starts with empty storage.
 */
async function openPay(
  query: Record<string, string | number>,
  o: { state?: State; loggedIn?: boolean } = {},
): Promise<Harness> {
  const state = o.state ?? new State()
  const h = await boot({
    state,
    storage: o.loggedIn === false ? {} : session(state),
    initialUrl: 'pages/index/index',
  })
  // Gives the start page 800 ms for its own timers and requests, so that they don't mix with those
  // of the pay page.
  await h.advance(800)
  // Empties the log in place instead of replacing the array. From here on the log starts at the
  // opening of the pay page, which the expectations of "no query at load" and "exactly one
  // request" rest on.
  h.state.requests.length = 0
  await h.open(PAGE, query)
  return h
}

/**
 * Looked up anew at each call, so it reads the input of the page on top at that moment and not an
 * element kept from an earlier render.
 */
const field = (h: Harness) => h.page().querySelector<HTMLInputElement>(`[placeholder="${FIELD}"]`)!
const total = (h: Harness) => h.page().querySelector('.pay-foot__price')?.textContent?.trim()
/**
 * The amounts asked for, in request order. They are query values and so strings: one query for 15
 * reads ['15'], and an empty list means that no reduction was asked.
 */
const infoAmounts = (h: Harness) => h.requests(INFO).map((r) => r.query.enterAmount)
/**
 * Wraps data as a successful reply with code 0, for use as a scripted answer to a request.
 */
const answer = (data: unknown) => ({
  statusCode: 200,
  header: {},
  data: { code: 0, msg: 'ok', data },
})

/** Pays the gas station's preset 100 (95.65 after its reduction), by WeChat unless told. */
async function payFuel(h: Harness, way?: string): Promise<void> {
  await h.tap('立即支付')
  // Without a way the sheet keeps its own selection, which on a fresh page is WeChat, as the tests
  // that count mini program launches show.
  if (way) await h.tap(way)
  // The amount is part of the label, so this helper works only while the field holds the station's
  // preset 100.
  await h.tap('确认支付 ¥95.65')
}

function newestOrder(h: Harness) {
  // Takes the last element, so it relies on new orders being appended. Call it after the
  // confirmation, or it returns an order that was there before.
  return orders(h.state).at(-1)!
}

describe('pay at shop: the amount', () => {
  // The third column says whether the 实付 line appears, meaning that the text counts as an amount.
  // 12.345 is cut, not rounded, to two decimals; in 1.2.3 the second dot is dropped and gives
  // 1.23. A lone dot and 0 stay in the field but select nothing, while 007 keeps its zeros and
  // counts.
  it.each([
    ['12.345', '12.34', true],
    ['1.2.3', '1.23', true],
    ['a5', '5', true],
    ['.', '.', false],
    ['0', '0', false],
    ['007', '007', true],
  ])('typing %s leaves %s in the field', async (typed, shown, selected) => {
    const h = await openPay({ shopId: SHOP })
    await h.type(FIELD, typed)
    expect(field(h).value).toBe(shown)
    expect(h.text().includes('实付')).toBe(selected)
  })

  it('edits less than 500 ms apart ask one reduction, for the amount then in the field', async () => {
    const h = await openPay({ shopId: SHOP })
    expect(infoAmounts(h)).toEqual([])
    await h.type(FIELD, '1')
    await h.advance(300)
    await h.type(FIELD, '15')
    // By now 799 ms have passed since the first edit but 499 since the second. An empty list
    // therefore proves that the second edit restarted the wait; the next millisecond completes its
    // 500.
    await h.advance(499)
    expect(infoAmounts(h)).toEqual([])
    await h.advance(1)
    expect(infoAmounts(h)).toEqual(['15'])
    // Typed and cleared within the same wait. The query for 158 must be dropped and the empty
    // field must ask nothing, so 1000 ms later the list still holds only 15 and the total is back
    // at zero.
    await h.type(FIELD, '158')
    await h.type(FIELD, '')
    await h.advance(1000)
    expect(infoAmounts(h)).toEqual(['15'])
    expect(total(h)).toBe('¥0.00')
  })

  // The rows cover where the reduction comes from. A key equal to the amount wins over
  // definedAmount, so 100 loses 5 and not 3. For 150 neither the key nor definedAmount is there,
  // so it loses 0. With 4.35 the sum is 95.65, and the reduction is shown without padding while
  // the payable sum has two decimals.
  it.each([
    [
      'the quick value replaces definedAmount for 100',
      '100',
      { definedAmount: 3, 100: 5 },
      '5',
      '95.00',
    ],
    ['150 without definedAmount reduces nothing', '150', { 100: 5 }, '0', '150.00'],
    ['a reduction with cents', '100', { definedAmount: 4.35 }, '4.35', '95.65'],
  ])('%s', async (_n, typed, data, reduce, pay) => {
    const h = await openPay({ shopId: SHOP })
    await h.type(FIELD, typed)
    // Scripted before the 500 ms run out, so that the query for the typed amount is the request
    // that takes this answer.
    h.platform.script('http.request', answer(data))
    await h.advance(500)
    expect(h.text()).toContain(`立减-¥${reduce}`)
    expect(h.text()).toContain(`实付¥${pay}`)
    expect(total(h)).toBe(`¥${pay}`)
  })

  it('a plain shop shows no fuel grades, quick amounts or the gas line, and asks nothing at load', async () => {
    const h = await openPay({ shopId: SHOP })
    expect(h.text()).toContain('西子湖畔茶舍')
    for (const t of ['选择油号', '快速选择金额', '扫码加油 · 享受优惠'])
      expect(h.text()).not.toContain(t)
    expect(field(h).value).toBe('')
    expect(infoAmounts(h)).toEqual([])
  })

  it('a gas station starts at 100, marked "已选", with its grades and reductions', async () => {
    const h = await openPay({ shopId: GAS })
    expect(h.text()).toContain('扫码加油 · 享受优惠')
    expect(field(h).value).toBe('100')
    // The preset amount is queried during the load itself, without the 500 ms wait that typing
    // brings.
    expect(infoAmounts(h)).toEqual(['100'])
    expect(h.page().querySelector('.quick__card--on')?.textContent).toContain('¥100')
    expect(h.page().querySelector('.quick__card--on')?.textContent).toContain('已选')
    const grades = [...h.page().querySelectorAll('.oil-tab')].map((e) => e.textContent?.trim())
    expect(grades).toEqual(['92#', '95#', '0#柴油'])
    expect(h.text()).toContain('省¥10')
    expect(total(h)).toBe('¥95.65')
    // A quick card takes effect at the tap: 300 less 16 gives 284.00. No second query has been
    // logged by then, so the figure comes from what the page already holds.
    await h.tap('¥300')
    expect(field(h).value).toBe('300')
    expect(total(h)).toBe('¥284.00')
    expect(infoAmounts(h)).toEqual(['100'])
  })
})

describe('pay at shop: paying', () => {
  // Both ways share the order request and part only afterwards: WeChat launches a mini program
  // with the order id in its path, Alipay first asks the server for a pay link and then opens it
  // as a URL.
  it.each([
    ['WeChat', '微信支付'],
    ['Alipay', '支付宝支付'],
  ])('%s: the offline order carries the grade, reduction and payable sum', async (way, label) => {
    const h = await openPay({ shopId: GAS, oilType: 1 })
    await h.tap('立即支付')
    expect(h.text()).toContain('确认支付 ¥95.65')
    await h.tap(label)
    await h.tap('确认支付 ¥95.65')
    const body = Object.fromEntries(
      new URLSearchParams(h.requests('/app/order/createOrder')[0].body),
    )
    // The body is form encoded, so its values are strings. toEqual also rejects any extra field,
    // which pins the order to these five. The two sums add up to the entered amount: 95.65 and
    // 4.35 make 100.
    expect(body).toEqual({
      shopId: '14',
      userId: '1001',
      repacketMoney: '4.35',
      payMoney: '95.65',
      goodsId: '1402',
    })
    const order = newestOrder(h)
    expect(order).toMatchObject({ orderType: 4, status: 1, payMoney: 95.65, repacketMoney: 4.35 })
    if (way === 'WeChat') {
      const launch = h.platform.callsOf('share.launchMiniProgram')[0][0] as { path: string }
      expect(launch.path).toContain(`order_Id=${order.orderId}&addressId=&`)
    } else {
      const pay = Object.fromEntries(
        new URLSearchParams(h.requests('/app/wxPay/wxPayJsApiOrder')[0].body),
      )
      expect(pay).toMatchObject({
        parentId: String(order.orderId),
        orderType: '4',
        useBalance: '0',
        balanceDeduct: '0',
        realPayMoney: '95.65',
        type: '4',
      })
      expect(h.platform.callsOf('device.openURL')).toHaveLength(1)
    }
    // The id is stored whichever way was chosen. It is what lets the page look up the order when
    // the user returns from the payment app.
    expect(JSON.parse(h.storage('app_pay_order_id') as string).orderId).toBe(order.orderId)
    expect(h.lastToast()).toBe('已跳转支付，请完成付款')
  })

  it('a plain shop order goes without goodsId', async () => {
    const h = await openPay({ shopId: SHOP, inputAmount: '88' })
    // Lets work that is already due run without moving the clock. The amount comes from the page's
    // query here, not from typing, so no 500 ms wait is needed.
    await h.advance(0)
    await h.tap('立即支付')
    await h.tap('确认支付 ¥83.60')
    const body = new URLSearchParams(h.requests('/app/order/createOrder')[0].body)
    expect(body.get('goodsId')).toBeNull()
    // Shown as 83.60 but sent as 83.6: the request carries the plain number, without the padding
    // of the label.
    expect(body.get('payMoney')).toBe('83.6')
  })

  it.each([
    ['no amount', SHOP, (_s: State) => undefined, '请输入加油金额'],
    [
      'a gas station without grades',
      GAS,
      (s: State) => {
        // Takes the station's goods out before the boot, so the page finds no grade to select. The
        // preset 100 is still entered, which is why the toast asks for the grade and not for an
        // amount.
        catalog(s).goods = catalog(s).goods.filter((g) => g.shopId !== GAS)
      },
      '请选择油号',
    ],
  ])('pay with %s: toast, no sheet', async (_n, shopId, setUp, message) => {
    const state = new State()
    setUp(state)
    const h = await openPay({ shopId }, { state })
    await h.tap('立即支付')
    expect(h.lastToast()).toBe(message)
    expect(h.text()).not.toContain('确认支付 ¥')
  })

  // The first row makes the page believe in a reduction of 50, so it offers 50.00, and the server
  // refuses the order because its own figure differs. The second row loses the order request
  // itself.
  it.each([
    [
      'a reduction the server does not grant',
      (h: Harness) => h.platform.script('http.request', answer({ definedAmount: 50 })),
      '优惠金额有误，请重新输入',
    ],
    ['no reply', null, '网络异常，请重试'],
  ])('order creation fails on %s: toast, and pay can start again', async (_n, before, message) => {
    const h = await openPay({ shopId: SHOP })
    await h.type(FIELD, '100')
    before?.(h)
    await h.advance(500)
    await h.tap('立即支付')
    // Scripted only now, after the reduction query has been answered and the sheet is open. Any
    // earlier, the query would use up the failure and the order would go through.
    if (!before) h.platform.script('http.request', new Error('down'), false)
    await h.tap(h.find('确认支付 ¥95.00') ? '确认支付 ¥95.00' : '确认支付 ¥50.00')
    expect(h.lastToast()).toBe(message)
    await h.tap('立即支付')
    await h.tap(h.find('确认支付 ¥95.00') ? '确认支付 ¥95.00' : '确认支付 ¥50.00')
    // The refused order reached the server, so with the second attempt there are two. The lost
    // request never got into the log, so only the second attempt counts.
    expect(h.requests('/app/order/createOrder')).toHaveLength(before ? 2 : 1)
  })

  it('a confirmation while an order is made or paid creates no second order', async () => {
    const h = await openPay({ shopId: GAS })
    // Slows requests only after the page has loaded, which leaves time to confirm again while one
    // is under way.
    h.platform.httpDelayMs = 100
    await h.tap('立即支付')
    await h.tap('支付宝支付')
    await h.tap('确认支付 ¥95.65')
    const again = async () => {
      await h.tap('立即支付')
      await h.tap('确认支付 ¥95.65')
    }
    // Once while the order is being created, once while its Alipay link is being asked.
    await again()
    await h.advance(100)
    // Nothing logged yet for the pay link 100 ms after the confirmation, so the next attempt falls
    // between the finished order and the payment.
    expect(h.requests('/app/wxPay/wxPayJsApiOrder')).toHaveLength(0)
    await again()
    // Long enough for the link request to finish, and also for a wrongly started second order to
    // show up in the counts.
    await h.advance(300)
    expect(h.requests('/app/order/createOrder')).toHaveLength(1)
    expect(h.requests('/app/wxPay/wxPayJsApiOrder')).toHaveLength(1)
  })
})

describe('pay at shop: the money shown is the money sent and owed', () => {
  // Columns after the name: shop, reductions to merge in, text to type, then payable sum,
  // reduction and amount as shown. The explicit 0 for 150 must be kept as no reduction. A
  // reduction that reaches or passes the amount is cut so that 0.01 stays payable: for 5 with 8
  // off, 4.99 is taken off.
  it.each([
    ['a gas station at 100', GAS, {}, null, '95.65', '4.35', '100'],
    ['a plain shop at 88', SHOP, {}, '88', '83.60', '4.4', '88'],
    ['a plain shop with no reduction for 150', SHOP, { 150: 0 }, '150', '150.00', '0', '150'],
    ['a reduction of 8 above an amount of 5', SHOP, { 5: 8 }, '5', '0.01', '4.99', '5'],
    ['a reduction equal to an amount of 5', SHOP, { 5: 5 }, '5', '0.01', '4.99', '5'],
  ])('%s', async (_n, shopId, discountMap, typed, pay, reduce, amount) => {
    const state = new State()
    // Changes the shop's map before the boot, so the page's query and the server's check of the
    // order work from the same figures.
    Object.assign(shopById(state, shopId)!.discountMap ?? {}, discountMap)
    const h = await openPay({ shopId }, { state })
    // The gas station row types nothing and uses its preset, so it has no wait to sit out.
    if (typed) {
      await h.type(FIELD, typed)
      await h.advance(500)
    }
    expect(total(h)).toBe(`¥${pay}`)
    expect(h.text()).toContain(`立减-¥${reduce}`)
    expect(h.text()).toContain(`实付¥${pay}`)
    await h.tap('立即支付')
    await h.tap('支付宝支付')
    // Removes all whitespace, so that labels and sums can be matched as one run of text, which
    // also checks their order.
    const sheet = h.root.querySelector('.pay-sheet')!.textContent!.replace(/\s+/g, '')
    expect(sheet).toContain(`应付金额¥${pay}`)
    expect(sheet).toContain(`商品金额¥${amount}立减优惠-¥${reduce}实际支付¥${pay}`)
    await h.tap(`确认支付 ¥${pay}`)
    const body = new URLSearchParams(h.requests('/app/order/createOrder')[0].body)
    expect([body.get('payMoney'), body.get('repacketMoney')]).toEqual([String(Number(pay)), reduce])
    // The server's order owes what was shown, and the Alipay request asks that much.
    const order = newestOrder(h)
    expect(order).toMatchObject({ orderType: 4, status: 1, payMoney: Number(pay) })
    // The order keeps the amount before the reduction. In the rows with 5 it is 5, although only
    // 0.01 is owed.
    expect(order.originalPrice).toBe(Number(amount))
    const alipay = new URLSearchParams(h.requests('/app/wxPay/wxPayJsApiOrder')[0].body)
    expect(Number(alipay.get('realPayMoney'))).toBe(Number(pay))
    // The pending payment counts in fen: 95.65 becomes 9565. The rounding is needed because a
    // decimal times 100 can miss the whole number in floating point.
    expect(pendingPayments(h.state).at(-1)!.amountFen).toBe(Math.round(Number(pay) * 100))
    expect(h.lastToast()).toBe('已跳转支付，请完成付款')
  })

  it('a shop record without specialty is a plain shop: no preset amount, and it pays', async () => {
    const h = await openPay({ shopId: SHOP })
    // Changes the server's reply and not the catalog. The page was already loaded once with the
    // field present, so it has to be opened again below to receive the edited reply.
    h.editAnswers({
      '/app/goods/selectGoodsList': (d) => {
        delete (d.goodsShop as Record<string, unknown>).specialty
      },
    })
    h.state.requests.length = 0
    await h.open(PAGE, { shopId: SHOP })
    for (const t of ['选择油号', '快速选择金额', '扫码加油 · 享受优惠'])
      expect(h.text()).not.toContain(t)
    expect(field(h).value).toBe('')
    expect(infoAmounts(h)).toEqual([])
    await h.type(FIELD, '20')
    await h.advance(500)
    await h.tap('立即支付')
    // This toast would mean that the missing field was read as a gas station, which refuses to pay
    // without a grade.
    expect(h.toasts()).not.toContain('请选择油号')
    await h.tap('确认支付 ¥19.00')
    expect(newestOrder(h)).toMatchObject({ shopId: SHOP, payMoney: 19 })
  })

  // In these cases an order exists, or the page believes so, and the step after it fails. Each
  // scripted failure is used up by the first attempt, so the second payFuel runs undisturbed.
  it.each([
    [
      'a refused WeChat launch',
      '微信支付',
      (h: Harness) => h.platform.script('share.launchMiniProgram', new Error('blocked'), false),
    ],
    [
      'a lost Alipay request',
      '支付宝支付',
      (h: Harness) => {
        // The order is created first; the pay link's request is the one that is lost.
        h.platform.script('http.request', answer({ parentId: 1, orderId: 1, orderSn: '1' }))
        h.platform.script('http.request', new Error('down'), false)
      },
    ],
    [
      'an Alipay link that does not open',
      '支付宝支付',
      (h: Harness) => h.platform.script('device.openURL', new Error('blocked'), false),
    ],
  ])('%s: "支付失败，请重试", and pay works again', async (_n, way, breakIt) => {
    const h = await openPay({ shopId: GAS })
    breakIt(h)
    await payFuel(h, way)
    expect(h.lastToast()).toBe('支付失败，请重试')
    expect(h.platform.loading).toBeNull()
    // The stored id has been emptied, so a later return to the app finds no payment to check.
    expect(h.storage('app_pay_order_id')).toBe('')
    await payFuel(h)
    expect(h.lastToast()).toBe('已跳转支付，请完成付款')
  })

  it('leaving while the order is being made starts no payment', async () => {
    const h = await openPay({ shopId: GAS })
    h.platform.httpDelayMs = 100
    await payFuel(h)
    // Goes back while the order request is still waiting out its 100 ms. The reply then arrives
    // for a page that has been left and must not launch anything.
    await h.tapSelector('.nav-bar__back')
    await h.advance(300)
    expect(h.platform.callsOf('share.launchMiniProgram')).toHaveLength(0)
    // Accepts both a key that was never written and one that was emptied; either way no payment is
    // pending.
    expect(h.storage('app_pay_order_id') ?? '').toBe('')
    expect(h.platform.loading).toBeNull()
  })
})

describe('pay at shop: back from the payment app', () => {
  // Brings the page to the point where WeChat has been launched and the order id is stored, with
  // the order still unpaid on the server.
  async function handedOver(): Promise<Harness> {
    const h = await openPay({ shopId: GAS })
    await payFuel(h)
    return h
  }

  it('paid: "支付成功", the pending payment gone, the order tab 1000 ms later', async () => {
    const h = await handedOver()
    // Marks the order as paid on the server, as if the user had paid in the other app. The page
    // can learn of it only by asking after it returns to the foreground.
    applyShopOrderPaid(newestOrder(h), { payType: PAY_TYPE_WECHAT })
    await h.background()
    await h.foreground()
    await h.advance(800)
    expect(h.platform.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
    expect(h.storage('app_pay_order_id')).toBe('')
    // Stops one millisecond short of the 1000, to show that the success toast stays before the
    // page changes.
    await h.advance(999)
    expect(h.route()).toBe(PAGE)
    await h.advance(1)
    expect(h.route()).toBe('pages/order/index')
  })

  it('unpaid: six queries, "订单未支付，请重试", and pay works again', async () => {
    const h = await handedOver()
    await h.background()
    await h.foreground()
    // 800 ms until the check starts, then 5000 ms for its series of six queries.
    await h.advance(800 + 5000)
    expect(h.requests('/app/order/selectOrderById')).toHaveLength(6)
    expect(h.lastToast()).toBe('订单未支付，请重试')
    expect(h.platform.loading).toBeNull()
    await h.tap('立即支付')
    await h.tap('确认支付 ¥95.65')
    expect(h.platform.callsOf('share.launchMiniProgram')).toHaveLength(2)
  })

  it('coming back twice during one check queries once at a time and answers once', async () => {
    const h = await handedOver()
    await h.background()
    await h.foreground()
    // Leaves again in the middle of a running check. If the second return started a series of its
    // own beside the first, there would be more than six queries and a second toast.
    await h.advance(800 + 1500)
    await h.background()
    await h.foreground()
    await h.advance(800 + 5000)
    expect(h.requests('/app/order/selectOrderById')).toHaveLength(6)
    expect(h.toasts().filter((t) => t === '订单未支付，请重试')).toHaveLength(1)
  })

  it.each([
    ['299999 ms', 299999],
    ['300000 ms', 300000],
  ])(
    "another page's payment pending %s is not this page's: nothing is checked",
    async (_n, age) => {
      const h = await openPay({ shopId: GAS })
      // An order that is already paid makes the test sharp: if the page did check it, a success
      // toast and a change of page would follow.
      const paid = orders(h.state).find((o) => o.isPay === 1)!
      h.platform.store.set(
        'app_pay_order_id',
        JSON.stringify({ orderId: paid.orderId, t: Date.now() - (age - 800) }),
      )
      await h.background()
      await h.foreground()
      await h.advance(800 + 5000)
      expect(h.requests('/app/order/selectOrderById')).toHaveLength(0)
      expect(h.toasts()).toEqual([])
      expect(h.route()).toBe(PAGE)
    },
  )
})

describe('pay at shop: login', () => {
  it('without a session asks to log in, then loads once logged in', async () => {
    const h = await openPay({ shopId: GAS }, { loggedIn: false })
    expect(h.modals()[0]).toMatchObject({
      title: '提示',
      content: '请先登录后再进行操作',
      showCancel: false,
    })
    expect(h.route()).toBe('pages/public/login')
    expect(h.requests('/app/goods/selectGoodsList')).toHaveLength(0)
    // Writes the session straight into the platform's storage in place of filling in the login
    // form. The page behind has to pick it up when it is shown again.
    for (const [k, v] of Object.entries(session(h.state))) h.platform.store.set(k, v)
    const { navigateBack } = await import('@/runtime')
    await navigateBack()
    await h.settle()
    expect(h.route()).toBe(PAGE)
    expect(h.requests('/app/goods/selectGoodsList')).toHaveLength(1)
    expect(h.text()).toContain('中油加油站·文一路站')
  })
})
