/*
 * Fills in the help-buy form as a user would and compares the amount in the bar, the body sent and
 * the price the server records. On tab 0 the page prices with a fixed fee and asks for no quote;
 * on tab 1 it needs both addresses and then asks for a distance and a quote. `openForm` gives each
 * test its own state, and answers are replaced or held back on the open page. Tests about time set
 * the clock after the form has opened, and `teardownAll` clears up after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { teardownAll, type Harness } from '../harness'
import { toFen } from '@/common/money'
import { errandByNumber, errands } from '../../server/model/errands'
import { pendingPayments } from '../../server/model/payment'
import { answerWith, holdAnswers } from '../fixtures/answers'
import {
  barAmount,
  errandState,
  fieldValue,
  jsonBodies,
  openErrandPage,
  pickAddress,
  tapField,
  tickAgreement,
} from '../fixtures/errand'

const PAGE = 'running/Helppay/Helppay'
const CREATE = '/app/tbindent/addIndent'
const QUOTE = '/app/tbindent/basicsMoney'
const SHOP = '武林广场1号'
const HOME = '文三路90号'
/**
 * The placeholder doubles as the field's name: typing into a field and reading it back both go by
 * this text.
 */
const GOODS = '请填写餐品名称，份数，是否忌口等要求'
const TIP = '接单更快 购买更加及时'

afterEach(teardownAll)

/**
 * The default is evaluated on each call, so tests that pass no state do not share one.
 */
const openForm = (state = errandState()) => openErrandPage(PAGE, {}, state)

async function usePacket(h: Harness, amount: number): Promise<void> {
  // The answer must be in place before the picker is opened, as the tap on the field comes next. A
  // minimum of 0 lets the packet apply to any amount.
  answerWith(h, '/app/tbindent/findRedPacket', {
    code: 0,
    msg: '',
    data: [
      {
        redPacketId: 7,
        redPacketTitle: '帮买红包',
        redPacketAmount: amount,
        expirationTime: '2099-01-01',
        minimumAmount: 0,
        redPacketType: 3,
      },
    ],
  })
  await tapField(h, '请选择红包')
  await h.tap('立即使用')
}

describe('help-buy form: near the user (tab 0)', () => {
  it('prices with the fixed fee, shows the 3 km range until the address, then sends distance 0', async () => {
    const h = await openForm()
    expect(h.barTitle()).toBe('帮我购买')
    expect(h.text()).toContain('骑手将在您附近3公里内购买')
    expect(h.text()).toContain('预估跑腿距离：3.0km')
    expect(h.text()).toContain('预估跑腿费 ¥5')
    expect(barAmount(h)).toBe('￥5')

    // The same button is tapped after each step to show the order of the checks: address, then
    // goods, then agreement. Each one stops before a request is sent, which the count of 0
    // confirms.
    await h.tap('发布并支付')
    expect(h.lastToast()).toBe('请填写收货地址')
    await pickAddress(h, '请填写收货地址', HOME)
    expect(h.text()).not.toContain('预估跑腿距离')
    await h.tap('发布并支付')
    expect(h.lastToast()).toBe('请填写帮买商品')
    // Spaces only pass the goods check.
    await h.type(GOODS, '  ')
    await h.tap('发布并支付')
    expect(h.lastToast()).toBe('请勾选跑腿协议')
    expect(h.requests(CREATE)).toHaveLength(0)

    await h.type(GOODS, '两杯拿铁，少冰')
    await h.type('预估价格', '30')
    await h.type(TIP, '2')
    // Fee 5, goods 30 and tip 2. Once an amount has been typed the bar shows two decimals, while
    // the bare fee above reads "￥5".
    expect(barAmount(h)).toBe('￥37.00')
    await tickAgreement(h)
    await h.tap('发布并支付')
    // The distance is not known on this tab, so the page must not ask for a quote.
    expect(h.requests(QUOTE)).toHaveLength(0)
    const body = jsonBodies(h, CREATE)[0]
    expect(body).toMatchObject({
      indentType: '3',
      buyType: 0,
      productDetails: '两杯拿铁，少冰',
      distance: 0,
      shopAddressDetail: '骑手将在您附近3公里内购买',
      userAddressDetail: HOME,
      sendOutTime: '立即购买',
      itemCodeFlag: 0,
      tip: '2',
      prepayMoney: '30',
      redPacketId: '',
      indentBasicsMoney: '',
    })
    // `toMatchObject` passes over extra keys, so the fields that belong to tab 1 have to be ruled
    // out one by one.
    for (const k of ['userFine', 'riderFine', 'errandMoney', 'shopName']) {
      expect(body).not.toHaveProperty(k)
    }
    // The server charges what the bar showed.
    const made = (h.state.ext.get('errands') as { indentNumber: string }[])[0]
    expect(errandByNumber(h.state, made.indentNumber)).toMatchObject({
      indentState: 0,
      indentBasicsMoney: 5,
      indentMoney: 37,
    })
    // Alipay is chosen on load.
    expect(h.page().querySelector('.pay-sheet .is-chosen')?.textContent).toContain('支付宝')
    await h.tap('确认支付')
    // The payment must name the errand just created, so the number is taken from the server's own
    // record.
    expect(h.requests('/app/aliPay/payAppOrder')[0].query.indentNumber).toBe(made.indentNumber)
    expect(h.lastToast()).toBe('已跳转支付，请完成付款')
    // The page moves on only after a pause that leaves the toast readable.
    await h.advance(1500)
    expect(h.route()).toBe('pages/order/index')
  })

  it('without the fixed fee the base is 0 and the bar shows ￥0', async () => {
    const state = errandState()
    // Takes the fixed fee out of the settings before the form loads them.
    state.settings.delete(280)
    const h = await openForm(state)
    expect(barAmount(h)).toBe('￥0')
    expect(h.text()).not.toContain('预估跑腿费')
  })

  // The fixed fee is 5.00: the bar, the amount sent and the order's price follow the cleaned text.
  it.each([
    ['-20', '20', '￥25.00'],
    ['1.999', '1.99', '￥6.99'],
    ['1.2.3', '1.23', '￥6.23'],
    ['+8.5', '8.5', '￥13.50'],
    ['abc', '', '￥5'],
  ])(
    'prepaid goods money typed "%s" stands as "%s": the bar shows %s, which the order costs',
    async (typed, kept, shown) => {
      const h = await openForm()
      await pickAddress(h, '请填写收货地址', HOME)
      await h.type(GOODS, '一盒草莓')
      await h.type('预估价格', typed)
      // Cleaning drops signs and letters, keeps the first point only and cuts after two decimals
      // without rounding: "1.999" stands as "1.99" and, with the fee of 5, costs 6.99.
      expect(fieldValue(h, '预估价格')).toBe(kept)
      expect(barAmount(h)).toBe(shown)
      await tickAgreement(h)
      await h.tap('发布并支付')
      expect(jsonBodies(h, CREATE)[0].prepayMoney).toBe(kept)
      const made = errands(h.state)[0]
      expect(made.indentMoney).toBe(Number(shown.slice(1)))
      await h.tap('确认支付')
      // Follows the amount to the payment in fen, where ￥6.99 has to be 699. Other kinds of
      // pending payment are filtered out first.
      expect(
        pendingPayments(h.state)
          .filter((p) => p.kind === 'errand')
          .map((p) => p.amountFen),
      ).toEqual([toFen(shown.slice(1))])
    },
  )

  it('a red packet comes off the fee, never off the prepaid goods money', async () => {
    const h = await openForm()
    // The sign is dropped, so 9 is added to the fee of 5 and the bar shows 14.00.
    await h.type('预估价格', '-9')
    expect(barAmount(h)).toBe('￥14.00')
    // Fee and goods are reckoned apart: 5 − 6 is below zero and becomes 0.01, then 9 is added.
    // Taking the packet off the whole sum would give 8.00.
    await usePacket(h, 6)
    // The fee floors at 0.01; the goods money stays whole.
    expect(barAmount(h)).toBe('￥9.01')
  })
})

describe('help-buy form: time', () => {
  // Reads the selected entry of each column, in the order day, hour and minute.
  const shown = (h: Harness) =>
    [...h.root.querySelectorAll('.errand-time .van-picker-column__item--selected')].map(
      (el) => el.textContent,
    )

  // The slot is strictly later than now: 10:52:30 opens at 10:55, but 10:55:00 opens at 11:00.
  // From 23:57 the step crosses midnight, so the day column moves on as well. Month 11 is
  // December, as months count from 0.
  it.each([
    ['in the day', new Date(2026, 11, 30, 10, 52, 30), ['今天 30号', '10时', '55分'], '30日10:55'],
    ['on a slot', new Date(2026, 11, 30, 10, 55, 0), ['今天 30号', '11时', '00分'], '30日11:00'],
    ['before midnight', new Date(2026, 11, 30, 23, 57), ['明天 31号', '00时', '00分'], '31日00:00'],
  ])('opens %s at the next 5-minute slot and writes it with "日"', async (_c, now, seen, text) => {
    const h = await openForm()
    // Set before the picker opens, because the picker works out its first slot from the clock at
    // that moment.
    vi.setSystemTime(now)
    await tapField(h, '立即购买')
    expect(shown(h)).toEqual(seen)
    await h.tapSelector('.errand-time .van-picker__confirm')
    expect(fieldValue(h, '立即购买')).toBe(text)
  })

  it('refuses a moment not later than now', async () => {
    const h = await openForm()
    vi.setSystemTime(new Date(2026, 11, 30, 10, 52, 30))
    await tapField(h, '立即购买')
    const hours = h.root.querySelectorAll<HTMLElement>(
      '.errand-time .van-picker-column:nth-child(2) .van-picker-column__item',
    )
    // The picker opens at 10:55. Index 9 turns the hour back to 9 and leaves the minutes, so the
    // choice of 09:55 lies before the set time.
    hours[9].click()
    await h.settle()
    await h.tapSelector('.errand-time .van-picker__confirm')
    expect(h.lastToast()).toBe('请选择正确时间')
    // The field must keep its former value, so a refused time does not slip into the order.
    expect(fieldValue(h, '立即购买')).toBe('立即购买')
  })
})

describe('help-buy form: at a buy point (tab 1)', () => {
  it('asks distance and quote for its two slots, guards the same address and sends the last quote', async () => {
    const h = await openForm()
    await h.tap('指定购买地址')
    expect(h.text()).not.toContain('预估跑腿距离')
    // No quote exists yet, so the bar starts at 0 and does not carry over the fixed fee of the
    // other tab.
    expect(barAmount(h)).toBe('￥0')
    await h.tap('发布并支付')
    expect(h.lastToast()).toBe('请选择购买地址')
    await pickAddress(h, '请填写取货地址', SHOP)
    await h.tap('发布并支付')
    expect(h.lastToast()).toBe('请填写收货地址')
    // The address of the buy point is offered as the delivery address. It is refused, and the
    // field still shows its placeholder afterwards.
    await pickAddress(h, '请填写收货地址', SHOP)
    expect(h.lastToast()).toBe('地址不能相同，请重新选择')
    expect(h.text()).toContain('请填写收货地址')
    await pickAddress(h, '请填写收货地址', HOME)
    // An exact match: the quote is asked with the kind and a distance, and with nothing else from
    // the form.
    expect(jsonBodies(h, QUOTE).at(-1)).toEqual({ indentType: '3', distance: expect.any(Number) })
    expect(h.text()).toMatch(/预估跑腿距离：2\.\dkm/)
    expect(h.text()).toContain('预估跑腿费 ¥6')
    expect(barAmount(h)).toBe('￥6.00')

    await h.type(GOODS, '药店买一盒创可贴')
    await tickAgreement(h)
    await h.tap('发布并支付')
    // `errandMoney` repeats the quoted 6, and `buyType` 1 marks the tab. The spelling
    // `deilveryAddressDetail` is the key as it is sent, so it must be kept.
    expect(jsonBodies(h, CREATE)[0]).toMatchObject({
      buyType: 1,
      shopName: '陈先生',
      shopAddressDetail: SHOP,
      userAddressDetail: HOME,
      deliveryUserName: '小维',
      deliveryAddress: '浙江省杭州市西湖区',
      deilveryAddressDetail: HOME,
      shipAddress: '浙江省杭州市拱墅区',
      userFine: 0,
      riderFine: 0,
      errandMoney: 6,
      indentBasicsMoney: '',
    })
  })

  it('each tab change empties the form, turns the receipt code on again and keeps the tick', async () => {
    const h = await openForm()
    await pickAddress(h, '请填写收货地址', HOME)
    await h.type(GOODS, '奶茶')
    await h.type('预估价格', '12')
    await h.type(TIP, '3')
    await usePacket(h, 2)
    // Turned off first, since otherwise the check for "on again" would pass without any change.
    await h.tapSelector('.receipt-code .van-switch')
    expect(h.page().querySelector('.receipt-code .van-switch--on')).toBeNull()
    await tickAgreement(h)

    // The first change meets the filled form and has to empty it. The second leads back to tab 0,
    // where the fixed fee of 5 must return.
    for (const [tab, amount] of [
      ['指定购买地址', '￥0'],
      ['骑手就近购买', '￥5'],
    ]) {
      await h.tap(tab)
      expect(fieldValue(h, GOODS)).toBe('')
      expect(fieldValue(h, '立即购买')).toBe('立即购买')
      expect(fieldValue(h, '预估价格')).toBe('')
      expect(fieldValue(h, TIP)).toBe('')
      expect(fieldValue(h, '请选择红包')).toBe('')
      expect(barAmount(h)).toBe(amount)
      expect(h.page().querySelector('.receipt-code .van-switch--on')).not.toBeNull()
    }
    expect(h.text()).toContain('预估跑腿距离：3.0km')
    await pickAddress(h, '请填写收货地址', HOME)
    await h.type(GOODS, '奶茶')
    await h.tap('发布并支付')
    // The agreement tick survived both changes.
    const body = jsonBodies(h, CREATE)[0]
    // `itemCodeFlag` 0 goes with the switch being on. The packet, tip and goods money are empty in
    // the body too, so the change cleared the data and not just the display.
    expect(body).toMatchObject({ itemCodeFlag: 0, redPacketId: '', tip: '', prepayMoney: '' })
  })

  it.each([
    ['distance', '/app/tbindent/distance'],
    ['quote', QUOTE],
  ])('a %s of tab 1 that lands after a change to tab 0 is dropped', async (_what, path) => {
    const h = await openForm()
    await h.tap('指定购买地址')
    await pickAddress(h, '请填写取货地址', SHOP)
    // Held only after the first address is set, as it is the second one that starts the requests.
    const held = holdAnswers(h, path)
    await pickAddress(h, '请填写收货地址', HOME)
    // Makes sure that an answer really is outstanding. Without it the test could pass with nothing
    // on its way.
    expect(held.held()).toBe(1)
    await h.tap('骑手就近购买')
    // Released after the change of tab, so the answer arrives for a tab that is no longer shown
    // and must not touch the fee or the distance there.
    held.release()
    await h.settle()
    // Tab 0 keeps its fixed fee and its 3 km range.
    expect(h.text()).toContain('预估跑腿距离：3.0km')
    expect(h.text()).toContain('预估跑腿费 ¥5')
    expect(barAmount(h)).toBe('￥5')
  })
})
