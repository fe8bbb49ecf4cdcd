/*
 * Opens the voucher page of one group order in its various states and checks the status, the rows,
 * the codes and the buttons. `openVoucher` makes the order in the server state, pays it unless
 * told otherwise, lays the test's fields over it and opens the page. That order matters: fields
 * set before the payment could be overwritten by it. `row`, `banner` and `voucherShown` read the
 * result as the user sees it, and a row that is not rendered reads as null.
 */
import { describe, expect, it } from 'vitest'
import { boot, session, type Harness } from '../harness'
import { State } from '../../server/state'
import { orderById, type ShopOrder } from '../../server/model/orders'
import { applyShopOrderPaid, PAY_TYPE_WECHAT } from '../../server/model/payment'
import { cartOrder } from '../fixtures/payOrder'
import { rowValue } from '../fixtures/rows'
import qrPlaceholder from '@/static/images/voucher-qr.svg'

const PAGE = 'running/group/orderDetail'
const ORDER_ID = 7001
/**
 * Two paths in one field, so the tests can show that only the first is used.
 */
const TWO_PICTURES = '/kmz_fast/static/seed/goods-1001.svg,/kmz_fast/static/seed/goods-1002.svg'

interface Setup {
  /**
   * Undefined counts as paid; only an explicit false leaves the order unpaid.
   */
  paid?: boolean
  /** Fields set on the order after any payment. */
  over?: Partial<ShopOrder>
  profile?: { os: 'ios' | 'android' }
}

/** A group order of the seed user at the hot-pot shop (paid through WeChat unless told), opened. */
async function openVoucher(o: Setup = {}): Promise<Harness> {
  const state = new State()
  // Two pieces at 268 without packing or errand money make the 536.00 that the state tests expect.
  const order = cartOrder(state, {
    orderId: ORDER_ID,
    shopId: 10,
    orderType: 3,
    errandMoney: 0,
    lines: [
      {
        id: 1,
        goodsId: 1001,
        goodsName: '经典双人火锅套餐',
        goodsPicture: TWO_PICTURES,
        skuId: '',
        skuMessage: null,
        goodsPrice: 268,
        goodsNum: 2,
        goodsPack: 0,
        userId: 1001,
      },
    ],
  })
  if (o.paid !== false) applyShopOrderPaid(order, { payType: PAY_TYPE_WECHAT })
  // Changes the order object in place, so the server answers with these fields when the page
  // loads.
  Object.assign(order, o.over ?? {})
  const h = await boot({
    state,
    storage: session(state),
    initialUrl: 'pages/order/index',
    profile: o.profile,
  })
  await h.open(PAGE, { orderId: ORDER_ID, shopId: 10 })
  return h
}

/** The value beside a label in the deal card or the order card, as shown. */
const row = (h: Harness, label: string) => rowValue(h, '.voucher-row', label, true)
/**
 * Joins the title and the hint below it with a space; a state without a hint gives the title
 * alone. Undefined means that no status block is rendered, which the failure tests rely on.
 */
const banner = (h: Harness) => {
  const el = h.page().querySelector('.voucher-status')
  return el ? [...el.children].map((c) => c.textContent).join(' ') : undefined
}
const voucherShown = (h: Harness) => h.text().includes('核销码')

describe('group voucher states', () => {
  // The last column says whether the voucher is on show. Status 8 shares its title with status 9
  // but shows no codes, so a state unknown to the page must not offer something to redeem.
  it.each([
    ['paid, waiting at the shop', 9, '待到店使用', true],
    ['paid, status 2', 2, '待使用 向商家出示核销码即可使用', true],
    ['paid, status 3', 3, '待使用 向商家出示核销码即可使用', true],
    ['redeemed', 4, '已完成 感谢您的购买，欢迎再次光临', false],
    ['refunded', 5, '已退款 订单已退款，费用将原路退回', false],
    ['paid, in a state the voucher does not know', 8, '待到店使用', false],
  ])('%s', async (_name, status, text, voucher) => {
    const h = await openVoucher({ over: { status } })
    expect(banner(h)).toBe(text)
    expect(voucherShown(h)).toBe(voucher)
    // Checks the block with the code images apart from the text, so neither can stay behind
    // without the other.
    expect(h.page().querySelector('.voucher-codes') !== null).toBe(voucher)
    expect(row(h, '实付款')).toBe('¥536.00')
    // Only the shape is checked, as the time comes from the clock at the moment of payment.
    expect(row(h, '付款时间')).toMatch(/^\d{4}-\d{2}-\d{2} /)
  })

  it('an unpaid order: what is due, no way, no pay time and no voucher', async () => {
    const h = await openVoucher({ paid: false })
    expect(banner(h)).toBe('待付款 请先支付订单')
    // The amount is the same as for a paid order, but the label changes, and the label for paid
    // money must be absent.
    expect(row(h, '应付款')).toBe('¥536.00')
    expect(row(h, '实付款')).toBeNull()
    expect(row(h, '交易方式')).toBeNull()
    expect(row(h, '付款时间')).toBeNull()
    expect(voucherShown(h)).toBe(false)
  })

  // The spaces at the end are part of the comparison. A number outside the known ones, here 8,
  // falls back to the general text with its arrow.
  it.each([
    [1, '微信支付'],
    [2, '余额支付 '],
    [3, '支付宝支付 '],
    [8, '在线支付 >'],
  ])('pay type %s reads "%s"', async (payType, text) => {
    const h = await openVoucher({ over: { payType } })
    expect(row(h, '交易方式')).toBe(text)
  })
})

describe('group voucher content', () => {
  it('a paid deal: title, first picture, count, codes, shop, rules and order facts', async () => {
    const h = await openVoucher({ over: { repacketMoney: 5, useRule: '需提前1小时预约' } })
    expect(h.barTitle()).toBe('团购订单详情')
    const line = h.page().querySelector('.voucher-line')!
    expect(line.querySelector('img')!.getAttribute('src')).toBe(
      '/kmz_fast/static/seed/goods-1001.svg',
    )
    expect(line.textContent).toContain('数量：2')
    expect(line.textContent).toContain('¥268.00')
    expect(row(h, '促消费券抵扣')).toBe('¥5.00')
    // The first image is the QR code and the second the bar code, so their order in the page is
    // checked too.
    const [qr, bar] = h.page().querySelectorAll<HTMLImageElement>('.voucher-codes img')
    expect(qr.getAttribute('src')).toMatch(/voucher-qr\.svg\?code=\d{12}$/)
    expect(bar.getAttribute('src')).toMatch(/voucher-bar\.svg\?code=\d{12}$/)
    // The number of vouchers follows `goodsNum`, which is 2 for this order.
    expect(h.page().querySelector('.voucher-code__head')!.textContent).toBe('待使用券码 2 张')
    expect(h.text()).toContain('商家地址：')
    expect(h.text()).toContain('商家电话：0571-87113170')
    expect(h.text()).toContain('需提前1小时预约')
    expect(row(h, '手机号')).toBe(h.state.user(1001)!.phone)
  })

  it('without codes: placeholders, "暂无", and the default rules', async () => {
    // Empties all sources of a code at once. A `goodsNum` of 0 must still read as one voucher, as
    // the head below shows.
    const h = await openVoucher({
      over: { verifyCode: '', qrUrl: '', barCodeUrl: '', goodsNum: 0 },
    })
    const [qr] = h.page().querySelectorAll<HTMLImageElement>('.voucher-codes img')
    expect(qr.getAttribute('src')).toBe(qrPlaceholder)
    expect(h.page().querySelector('.voucher-code__value')!.textContent).toBe('暂无')
    expect(h.page().querySelector('.voucher-code__head')!.textContent).toBe('待使用券码 1 张')
    expect(h.text()).toContain('适用规则 本单发票由商家提供')
    expect(row(h, '促消费券抵扣')).toBeNull()
  })
})

describe('group voucher actions', () => {
  // A toast of undefined means silence: without an order number the tap neither copies nor says
  // anything, while an absent code is reported.
  it.each([
    ['the code', 'code', {}, '复制成功', true],
    ['no code', 'code', { verifyCode: '' }, '暂无核销码', false],
    ['the order number', 'order', {}, '复制成功', true],
    ['no order number', 'order', { orderNumber: '' }, undefined, false],
  ])('"复制" with %s', async (_name, which, over, toast, copied) => {
    const h = await openVoucher({ over })
    // Both buttons carry the same label, so they are told apart by their `data-copy` value.
    await h.tapSelector(`[data-copy="${which}"]`)
    expect(h.lastToast()).toBe(toast)
    const calls = h.platform.callsOf('device.setClipboard')
    expect(calls.length).toBe(copied ? 1 : 0)
    const order = orderById(h.state, ORDER_ID)!
    if (copied) expect(calls[0][0]).toBe(which === 'code' ? order.verifyCode : order.orderNumber)
  })

  it.each([
    ['a shop phone', '0571-87113170', 1, undefined],
    ['no shop phone', '', 0, '暂无商家电话'],
  ])('"联系商家" with %s', async (_name, phone, calls, toast) => {
    const h = await openVoucher({ profile: { os: 'ios' } })
    // The first opening has already loaded the phone number, so the answer is changed and the page
    // opened again. Without the second opening the button would still dial the old number.
    if (!phone) {
      h.editAnswers({ '/app/order/selectOrderById': (d) => void (d.shopPhone = '') })
      await h.open(PAGE, { orderId: ORDER_ID })
    }
    await h.tap('联系商家')
    expect(h.platform.callsOf('device.makePhoneCall')).toHaveLength(calls)
    if (calls)
      expect(h.platform.callsOf('device.makePhoneCall')[0][0]).toEqual({ phoneNumber: phone })
    if (toast) expect(h.lastToast()).toBe(toast)
  })
})

describe('group voucher failures', () => {
  it.each([
    ['an unknown order', false, '订单不存在'],
    ['no reply', true, '网络异常，请稍后重试'],
  ])('%s: a toast, and the cards keep "加载中..."', async (_name, offline, toast) => {
    const state = new State()
    // Both cases end without an order, but for different reasons: here no reply comes at all,
    // while the running server has no order 424242. That is why the toasts differ.
    const h = offline
      ? await boot({ offline: true, storage: { token: 't', userId: 1001 } })
      : await boot({ state, storage: session(state), initialUrl: 'pages/order/index' })
    await h.open(PAGE, { orderId: 424242 })
    expect(h.lastToast()).toBe(toast)
    expect(h.page().querySelector('.voucher-shop__name')!.textContent).toBe('加载中...')
    expect(row(h, '订单号')).toContain('加载中...')
    expect(row(h, '下单时间')).toBe('加载中...')
    // Without an order there is no state to name, so no status may be claimed.
    expect(banner(h)).toBeUndefined()
    // The overlay has to close on the failing path too, or it would stay over the page.
    expect(h.platform.loading).toBeFalsy()
  })
})
