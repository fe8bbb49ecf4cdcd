/*
 * Drives the payment landing page through a simulated app and an in-memory server, and checks what
 * the user sees against what the server records. An order is put into a fresh state, the app is
 * booted on that state, and the page is opened with the order id in its query. A test then swaps
 * the platform's payment call or queues a reply before it taps the pay button, since both act only
 * on calls made afterwards. The shared state lets a confirmed payment show up in the page's next
 * order query. Most sums start from the fixture's 57.10, which is 53.10 of goods and packing plus
 * 4.00 delivery.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { boot, session, type Harness } from '../harness'
import { State } from '../../server/state'
import type { ShopOrder } from '../../server/model/orders'
import { confirmPending, pendingPayments } from '../../server/model/payment'
import type { PaymentRequest } from '@/platform'
import { cartOrder } from '../fixtures/payOrder'

const PAGE = 'running/pay/appPay'

// The page's first compile can outlast the harness's wait for a lazy page.
beforeAll(() => import('@/running/pay/appPay.vue'), 30000)

/**
 * The order goes into the state before the boot, so the page's first query can already find it.
 * Login is on unless `loggedIn` is exactly false; then the app starts with empty storage.
 */
async function landing(
  o: {
    order?: Partial<ShopOrder>
    query?: (order: ShopOrder) => Record<string, string>
    loggedIn?: boolean
  } = {},
) {
  const state = new State()
  const order = cartOrder(state, o.order)
  const storage = o.loggedIn === false ? {} : session(state)
  const h = await boot({ state, storage })
  // A given `query` replaces the default one whole, so it has to carry `order_Id` itself. An empty
  // object is not nullish and is passed on as it is, which is how the missing order id is tested.
  await h.open(PAGE, o.query?.(order) ?? { order_Id: String(order.orderId), addressId: '' })
  return { h, order, state }
}

/** The user confirms (or cancels) in WeChat's pay sheet; the sandbox marks the order paid. */
function payInSheet(h: Harness, state: State, choice: 'pay' | 'cancel' | 'fail') {
  // The list is returned empty and fills up when the page calls the payment, so read it only after
  // the tap on the pay button.
  const seen: PaymentRequest[] = []
  h.platform.payment.request = async (req: unknown) => {
    const o = req as PaymentRequest
    seen.push(o)
    // Thrown before the confirmation, so a cancelled payment leaves the order unpaid on the
    // server.
    if (choice === 'cancel') throw { errMsg: 'requestPayment:fail cancel' }
    // The server finds the pending payment by the bare id, so the `prepay_id=` prefix is cut off
    // first. The `in` check is needed because not each form of the request has a `package`.
    confirmPending(state, 'package' in o ? o.package.replace('prepay_id=', '') : '')
    // The money went through, but the platform reports a failure all the same.
    if (choice === 'fail') throw { errMsg: 'requestPayment:fail blocked' }
  }
  return seen
}

/**
 * Gives undefined when the page has no pay button, so a comparison fails with a readable
 * difference and does not throw.
 */
const button = (h: Harness) => h.page().querySelector('.app-pay__pay')?.textContent?.trim()

describe('payment landing page: load', () => {
  it('without an order id: the parameter error with reload and back', async () => {
    const { h } = await landing({ query: () => ({}) })
    expect(h.barTitle()).toBe('支付')
    expect(h.text()).toContain('参数错误')
    expect(h.text()).toContain('缺少订单号参数，无法完成支付')
    expect(h.find('重新加载')).not.toBeNull()
    expect(h.find('返回')).not.toBeNull()
    expect(h.requests('/app/order/selectOrderById')).toHaveLength(0)
  })

  it('a payable order: no status bar, its lines and sums, and the pay button with the amount', async () => {
    // The reduction comes off the whole bill: 53.10 goods and packing + 4.00 delivery - 2.00 =
    // 55.10 on the button.
    const { h } = await landing({ order: { repacketMoney: 2 } })
    expect(h.text()).not.toContain('待付款')
    expect(h.text()).toContain('招牌东坡肉')
    expect(h.text()).toContain('x2')
    expect(h.text()).toContain('¥18.80')
    expect(h.text()).toContain('促销费券抵扣-¥2.00')
    expect(h.text()).toContain('配送费¥4.00')
    // Goods and packing of the lines, as the server prices an unpaid order.
    expect(h.text()).toContain('商品原价¥53.10')
    expect(button(h)).toBe('立即支付 ¥55.10')
  })

  // Each price ends in half a cent. Binary fractions store 1.005 as slightly less than that, so a
  // plain `toFixed(2)` would give 1.00 where 1.01 is expected.
  it.each([
    [30.005, '30.01'],
    [1.005, '1.01'],
    [1.255, '1.26'],
  ])(
    'takes the original price %s when the order carries no pay amount, a half cent up, and shows an offline order',
    async (originalPrice, shown) => {
      const state = new State()
      const h = await boot({ state, storage: session(state) })
      // Queued before the page opens, so the order query takes this reply. `payMoney` is null to
      // force the fallback to `originalPrice`.
      h.platform.script('http.request', {
        statusCode: 200,
        header: {},
        data: {
          code: 0,
          msg: '',
          data: {
            orderId: 7,
            status: 1,
            isPay: 0,
            payMoney: null,
            originalPrice,
            orderGoodsList: [],
          },
        },
      })
      await h.open(PAGE, { order_Id: '7' })
      expect(button(h)).toBe(`立即支付 ¥${shown}`)
      expect(h.text()).toContain('线下商品支付')
    },
  )

  // The rows mix numbers with the text '5', so the page has to accept both forms. 42 stands for
  // any state the page does not know: it still gets a badge, but no tip.
  it.each([
    [4, '已完成', '感谢您的使用'],
    [7, '待接单', '商家正在确认您的订单'],
    ['5', '已取消', '该订单已被取消'],
    [6, '已退款', '退款处理中，费用将原路退回'],
    [42, '状态未知', ''],
  ])(
    'state %s shows the badge %s with its tip, and the button goes back',
    async (status, text, tip) => {
      // `indentState` is cleared because a 2 there opens the page in success whatever the status
      // says; with null, the status alone picks the badge.
      const { h } = await landing({
        order: { status: status as number, isPay: 0, indentState: null },
      })
      expect(h.page().querySelector('.app-pay__badge')?.textContent?.trim()).toBe(text)
      // A tip that is not rendered counts as an empty one, which the unknown state relies on.
      expect(h.page().querySelector('.app-pay__tip')?.textContent?.trim() ?? '').toBe(tip)
      expect(button(h)).toBe('返回')
      await h.tap('返回')
      expect(h.routes()).toEqual(['pages/index/index'])
    },
  )

  it.each([
    ["someone else's order", false, '订单不存在'],
    ['no connection', true, '网络异常，请检查网络后重试'],
  ])(
    'a load that fails for %s shows "加载失败" with the reason',
    async (_case, offline, reason) => {
      const state = new State()
      // The order belongs to another user at first, so the server answers that it does not exist.
      // With `offline` the request fails before ownership matters.
      const order = cartOrder(state, { userId: 1002 })
      const h = await boot({ state, storage: session(state), offline })
      await h.open(PAGE, { order_Id: String(order.orderId) })
      expect(h.text()).toContain('加载失败')
      expect(h.text()).toContain(reason)
      // Handing the order to the logged-in user turns the same query into a success, so the reload
      // must really ask again. The offline case stays offline and has no button to check.
      order.userId = 1001
      await h.tap('重新加载')
      if (!offline) expect(button(h)).toBe('立即支付 ¥57.10')
    },
  )

  it.each([
    ['the number 1', 1],
    ['the text "1"', '1'],
  ])('state %s is payable: no status bar, the pay button', async (_n, status) => {
    const { h } = await landing({ order: { status: status as number } })
    expect(h.page().querySelector('.app-pay__badge')).toBeNull()
    expect(button(h)).toBe('立即支付 ¥57.10')
  })

  it('state "4" as text is coloured as done', async () => {
    const { h } = await landing({ order: { status: '4' as unknown as number } })
    expect(h.page().querySelector('.app-pay__badge--done')?.textContent?.trim()).toBe('已完成')
  })

  it('an order whose indentState is 2 opens straight in success', async () => {
    // Status 7 alone would show the waiting badge, as in the table above; `indentState` 2 takes
    // precedence over it.
    const { h } = await landing({ order: { status: 7, indentState: 2 } })
    expect(h.text()).toContain('支付成功')
    expect(h.find('返回')).not.toBeNull()
  })

  it('copies the order number', async () => {
    const { h, order } = await landing()
    await h.tap('复制')
    expect(h.platform.clipboard).toBe(order.orderNumber)
    expect(h.lastToast()).toBe('订单号已复制')
  })
})

describe('payment landing page: the money shown is the money paid', () => {
  // Each row gives order changes, extra query fields and the amount due. Pick-up drops the 4.00
  // delivery from 57.10 and leaves 53.10; the offline rows are 100 - 4.35 = 95.65 and 5 - 4.99 =
  // 0.01.
  it.each([
    ['a delivery cart', {}, {}, '57.10'],
    ['a pick-up chosen at checkout', {}, { orderType: '1' }, '53.10'],
    [
      'an offline payment with a reduction',
      {
        orderType: 4,
        lines: [],
        errandMoney: 0,
        payMoney: 95.65,
        originalPrice: 100,
        repacketMoney: 4.35,
      },
      {},
      '95.65',
    ],
    [
      'an offline payment whose reduction was held to leave 0.01',
      {
        orderType: 4,
        lines: [],
        errandMoney: 0,
        payMoney: 0.01,
        originalPrice: 5,
        repacketMoney: 4.99,
      },
      {},
      '0.01',
    ],
  ])('%s', async (_n, over, extra, due) => {
    const { h, state, order } = await landing({
      order: over as Partial<ShopOrder>,
      query: (o) => ({ order_Id: String(o.orderId), addressId: '', ...extra }),
    })
    payInSheet(h, state, 'pay')
    // The tap finds the button by its full label, so a wrong amount on the page already fails
    // here, before the request is compared.
    await h.tap(`立即支付 ¥${due}`)
    const body = new URLSearchParams(h.requests('/app/wxPay/wxPayJsApiOrder')[0].body)
    // The same `due` is compared with the request, the pending payment in fen and the order's
    // `payMoney`. Rounding removes any binary remainder from the multiplication, so 57.10 becomes
    // 5710.
    expect(body.get('realPayMoney')).toBe(due)
    // The server charged what the button showed, from its own state.
    expect(pendingPayments(state).at(-1)!.amountFen).toBe(Math.round(Number(due) * 100))
    expect(order).toMatchObject({ isPay: 1, payMoney: Number(due) })
    expect(h.text()).toContain('支付成功')
  })
})

describe('payment landing page: paying', () => {
  it('pays the order inside the mini program and confirms it with the server', async () => {
    const { h, state, order } = await landing({
      query: (o) => ({ order_Id: String(o.orderId), addressId: '7' }),
    })
    const sheet = payInSheet(h, state, 'pay')
    await h.tap('立即支付 ¥57.10')
    expect(h.platform.loadingLog).toContain('正在拉起支付...')
    const body = Object.fromEntries(
      new URLSearchParams(h.requests('/app/wxPay/wxPayJsApiOrder')[0].body),
    )
    // The whole body is compared, so an added or dropped field fails too. The values are text
    // because the body is form-encoded.
    expect(body).toEqual({
      parentId: String(order.parentId),
      orderType: '2',
      couponId: '',
      addressId: '7',
      useBalance: '0',
      balanceDeduct: '0',
      realPayMoney: '57.10',
      type: '3',
    })
    expect(sheet[0]).toMatchObject({
      provider: 'wxpay',
      signType: 'RSA',
      package: expect.stringMatching(/^prepay_id=/),
    })
    expect(order.isPay).toBe(1)
    expect(h.text()).toContain('支付成功')
    expect(h.lastToast()).toBe('支付成功')
  })

  it('a pick-up chosen at checkout is shown and paid as a pick-up, without the delivery fee', async () => {
    const { h, state, order } = await landing({
      query: (o) => ({ order_Id: String(o.orderId), addressId: '', orderType: '1' }),
    })
    payInSheet(h, state, 'pay')
    // The chosen order type already goes out with the order query, not just with the payment;
    // otherwise the page would show a price that includes delivery.
    expect(h.requests('/app/order/selectOrderById')[0].query).toMatchObject({ orderType: '1' })
    await h.tap('立即支付 ¥53.10')
    const body = new URLSearchParams(h.requests('/app/wxPay/wxPayJsApiOrder')[0].body)
    expect(body.get('orderType')).toBe('1')
    expect(order).toMatchObject({ isPay: 1, orderType: 1, payMoney: 53.1 })
  })

  it('closing WeChat’s pay sheet: "已取消支付", ready again, and a later show asks the order again', async () => {
    const { h, state } = await landing()
    payInSheet(h, state, 'cancel')
    await h.tap('立即支付 ¥57.10')
    expect(h.lastToast()).toBe('已取消支付')
    expect(button(h)).toBe('立即支付 ¥57.10')
    // Counted after the cancelled payment, so the one extra query can only come from leaving the
    // page and returning to it.
    const before = h.requests('/app/order/selectOrderById').length
    await h.open('pages/index/shop/confirmOrder')
    await h.tapSelector('.nav-bar__back')
    expect(h.requests('/app/order/selectOrderById')).toHaveLength(before + 1)
    expect(button(h)).toBe('立即支付 ¥57.10')
  })

  it('another platform failure re-queries the order and finds it paid', async () => {
    const { h, state } = await landing()
    // The server has the money although the platform throws, so the page may not take the error as
    // proof of an unpaid order.
    payInSheet(h, state, 'fail')
    await h.tap('立即支付 ¥57.10')
    expect(h.platform.loadingLog).toContain('检测支付结果...')
    expect(h.text()).toContain('支付成功')
  })

  // Columns: the reply to the re-query, whether the request itself succeeds, the toast expected
  // (null for none) and the button label afterwards. Only the order cancelled meanwhile changes
  // the button, since it can no longer be paid.
  it.each([
    [
      'still unpaid',
      { code: 0, data: { status: 1, isPay: 0, payMoney: 57.1 } },
      true,
      null,
      '立即支付 ¥57.10',
    ],
    [
      'cancelled meanwhile',
      { code: 0, data: { status: 5, isPay: 0 } },
      true,
      '订单状态已更新',
      '返回',
    ],
    [
      'refused',
      { code: 500, msg: '系统繁忙', data: null },
      true,
      '未查询到支付结果，请重试',
      '立即支付 ¥57.10',
    ],
    ['lost', { errMsg: 'request:fail' }, false, '网络异常，请重试', '立即支付 ¥57.10'],
  ])(
    'a platform failure re-queries the order; an answer %s leaves the page ready',
    async (_case, reply, ok, toast, shown) => {
      const { h } = await landing()
      // Replaced after the landing, so the page loads the real order and the scripted reply is
      // left for the re-query.
      h.platform.payment.request = async () => {
        // The re-query is the next request after the pay sheet.
        h.platform.script(
          'http.request',
          ok ? { statusCode: 200, header: {}, data: reply } : reply,
          ok,
        )
        throw { errMsg: 'requestPayment:fail blocked' }
      }
      // Only toasts from this point on are compared, which lets the null case prove that nothing
      // new was shown.
      const toastsBefore = h.toasts().length
      await h.tap('立即支付 ¥57.10')
      expect(h.platform.loadingLog).toContain('检测支付结果...')
      expect(h.platform.loading).toBeNull()
      expect(h.toasts().slice(toastsBefore)).toEqual(toast ? [toast] : [])
      expect(button(h)).toBe(shown)
    },
  )

  it('a payment the server never confirms: six queries, then "订单未支付，请重试" and ready again', async () => {
    const { h } = await landing()
    // The payment call is left as the harness provides it, so nothing confirms the order on the
    // server.
    await h.tap('立即支付 ¥57.10')
    expect(h.platform.loading).toEqual({ title: '查询支付结果...', mask: true })
    await h.advance(4999)
    expect(button(h)).toBe('支付中...')
    await h.advance(1)
    // One query from the load plus six from the check make seven. At 4999 ms the page is still
    // paying; the last millisecond ends the wait.
    expect(h.requests('/app/order/selectOrderById')).toHaveLength(7)
    expect(h.lastToast()).toBe('订单未支付，请重试')
    expect(button(h)).toBe('立即支付 ¥57.10')
  })

  it('a refused pay request shows the server text and stays ready', async () => {
    const { h } = await landing()
    // Queued after the page has loaded, so the pay request is the one that gets refused.
    h.platform.script('http.request', {
      statusCode: 200,
      header: {},
      data: { code: 500, msg: '订单已关闭', data: null },
    })
    await h.tap('立即支付 ¥57.10')
    expect(h.lastToast()).toBe('订单已关闭')
    expect(button(h)).toBe('立即支付 ¥57.10')
    expect(h.platform.loading).toBeNull()
  })
})

describe('payment landing page: login', () => {
  it('a token handed in the query serves this page’s own requests, and is never stored', async () => {
    const state = new State()
    const order = cartOrder(state)
    const token = state.issueToken(1001)
    const h = await boot({ state })
    await h.open(PAGE, { order_Id: String(order.orderId), token })
    expect(button(h)).toBe('立即支付 ¥57.10')
    payInSheet(h, state, 'pay')
    await h.tap('立即支付 ¥57.10')
    expect(h.text()).toContain('支付成功')
    expect(order.isPay).toBe(1)
    const sent = [
      ...h.requests('/app/order/selectOrderById'),
      ...h.requests('/app/wxPay/wxPayJsApiOrder'),
    ]
    // The load, the pay request and at least one confirming query make three. Without this check
    // an empty list would pass the `every` below.
    expect(sent.length).toBeGreaterThan(2)
    expect(sent.every((r) => r.headers.token === token)).toBe(true)
    // The app itself is not logged in by a link.
    expect(h.storage('token')).toBe('')
    expect(h.storage('userId')).toBe('')
  })

  it('a link with another user’s token leaves the app’s own session as it is', async () => {
    const state = new State()
    const order = cartOrder(state)
    const own = state.issueToken(1001)
    const h = await boot({ state, storage: { token: own, userId: 1001 } })
    // Two tokens compete here: the stored one for user 1001, who is logged in, and the one in the
    // link for user 1002. The stored one must be sent and must stay in storage.
    await h.open(PAGE, { order_Id: String(order.orderId), token: state.issueToken(1002) })
    expect(button(h)).toBe('立即支付 ¥57.10')
    expect(h.requests('/app/order/selectOrderById')[0].headers.token).toBe(own)
    expect(h.storage('token')).toBe(own)
    expect(h.storage('userId')).toBe(1001)
  })

  it('a handed token the server refuses: "登录已过期", and the app is not logged out', async () => {
    const { h } = await landing({
      loggedIn: false,
      query: () => ({ order_Id: '1', token: 'stale' }),
    })
    expect(h.storage('token')).toBe('')
    // The app's general notice for an invalid session must stay silent, because only the link's
    // token failed; the page shows its own panel.
    expect(h.toasts()).not.toContain('用户信息失效，请重新登录！')
    expect(h.text()).toContain('登录已过期')
    expect(h.text()).toContain('您的登录状态已失效，请重新登录后继续支付')
    expect(h.find('立即登录')).not.toBeNull()
  })

  it('without any token it opens the login page; back without logging in shows "登录已过期"', async () => {
    const { h, order, state } = await landing({ loggedIn: false })
    expect(h.route()).toBe('pages/public/login')
    await h.tapSelector('.nav-bar__back')
    expect(h.route()).toBe(PAGE)
    expect(h.text()).toContain('登录已过期')

    await h.tap('立即登录')
    expect(h.route()).toBe('pages/public/login')
    // Stands in for a finished login: the login page is left with a token in storage. Coming back
    // to the page must then load the order by the id it was first opened with.
    h.platform.storage.set('token', state.issueToken(1001))
    await h.tapSelector('.nav-bar__back')
    expect(h.requests('/app/order/selectOrderById').at(-1)?.query.orderId).toBe(
      String(order.orderId),
    )
    expect(button(h)).toBe('立即支付 ¥57.10')
  })
})
