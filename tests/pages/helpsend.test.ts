/*
 * Drives the errand form at running/Helpsend/Helpsend through the harness, as a user would by
 * tapping and typing, and checks the toasts, the price bar, the request bodies and the errands
 * left in the server state. The path runs from two address slots and an item pop-up to a quote,
 * then to an order created by "发布并支付", then to a pay sheet that hands over to WeChat or Alipay.
 * The helpers fill in the form; the tests then hold, replace or lose single answers to upset the
 * order of events. Page and server share one state per test, so a price shown on the bar can be
 * compared with the order and the pending payment it led to.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { teardownAll, type Harness } from '../harness'
import { errandByNumber, errands } from '../../server/model/errands'
import { errandRedPackets } from '../../server/model/errandRedPackets'
import { toFen } from '@/common/money'
import { addressBook } from '../../server/routes/address'
import { pendingPayments } from '../../server/model/payment'
import { answerWith, holdAnswers, holdNext, loseAnswers } from '../fixtures/answers'
import { storedAddress } from '../fixtures/address'
import {
  barAmount,
  dismissSheet,
  errandState,
  fieldValue,
  jsonBodies,
  openErrandPage,
  payThenTapAgain,
  pickAddress,
  tapField,
  sheetShown,
  tickAgreement,
} from '../fixtures/errand'

const PAGE = 'running/Helpsend/Helpsend'
const CREATE = '/app/tbindent/addIndent'
const QUOTE = '/app/tbindent/basicsMoney'
const SENDER = '武林广场1号'
const RECEIVER = '文三路90号'
/** About 4.4 km north of the sender: a fee above the first three kilometres. */
const FAR = '石桥路300号'
const TIP = '接单更快 购买更加及时'
const WX_PAY = '/app/wxPay/payAppOrder'

afterEach(teardownAll)

/**
 * The default state is built anew on each call, so orders and red packets made by one test don't
 * reach the next. Index '1' opens the form as 帮我送 and '2' as 帮我取.
 */
const openForm = (index = '1', state = errandState()) => openErrandPage(PAGE, { index }, state)

/**
 * With both slots filled the page can ask for a distance, and the fee then depends on it. Tests
 * that care about the order of requests pick the addresses one by one instead.
 */
async function fillAddresses(h: Harness): Promise<void> {
  await pickAddress(h, '请填写发货地址', SENDER)
  await pickAddress(h, '请填写收货地址', RECEIVER)
}

/**
 * With no chips given, "确定" accepts the choices the pop-up starts with: 文件, 25斤以内 and 50元以下.
 * Confirming also asks for a quote, so an answer that is to be changed or held must be set up
 * before this call.
 */
async function confirmItems(h: Harness, chips: string[] = []): Promise<void> {
  await tapField(h, '请选择物品信息')
  for (const c of chips) await h.tap(c)
  await h.tap('确定')
}

/**
 * The defaults give a packet the 帮我送 form will offer: type 0, no minimum amount and an expiry far
 * ahead. The spread comes last, so fields in `over` win.
 */
const packet = (over: object) => ({
  redPacketId: 1,
  redPacketTitle: '跑腿红包',
  redPacketAmount: 1,
  expirationTime: '2099-01-01 23:59:59',
  minimumAmount: 0,
  redPacketType: 0,
  ...over,
})

describe('help-send form: kinds and checks', () => {
  it.each([
    ['1', '帮我送'],
    ['2', '帮我取'],
  ])('index %s → bar title %s and that kind in the quote', async (index, title) => {
    // The index reaches the page as a query string, and the same string must come back as
    // indentType in the quote, not only change the title.
    const h = await openForm(index)
    expect(h.barTitle()).toBe(title)
    expect(fieldValue(h, '预约时间')).toBe('立即送')
    await confirmItems(h)
    // Looks at the last quote, since only the one that follows the confirmed items has to carry
    // them. toEqual also rules out extra fields.
    expect(jsonBodies(h, QUOTE).at(-1)).toEqual({
      indentType: index,
      itemWeight: '25斤以内',
      itemValue: '50元以下',
      // Asked before any distance is known.
      distance: '',
    })
  })

  it('answers each missing piece in turn and sends nothing until the agreement is ticked', async () => {
    const h = await openForm()
    // The checks run in a fixed order: pick-up address, drop-off address, items, agreement. Each
    // tap shows just the first one that fails, so the test mends one piece at a time to reach the
    // next message.
    await h.tap('发布并支付')
    expect(h.lastToast()).toBe('选择发货地址')
    await pickAddress(h, '请填写发货地址', SENDER)
    await h.tap('发布并支付')
    expect(h.lastToast()).toBe('选择收货地址')
    await pickAddress(h, '请填写收货地址', RECEIVER)
    // The chips show a choice from the start, yet a dismissed pop-up confirms nothing.
    await tapField(h, '请选择物品信息')
    // 文件 is marked before anything is confirmed. The form must therefore remember the confirmation
    // itself; judging by the marked chip would let this order through after the overlay is tapped.
    expect(h.page().querySelector('.hs-chip.is-on')?.textContent).toBe('文件')
    await h.tapSelector('.van-overlay')
    await h.tap('发布并支付')
    expect(h.lastToast()).toBe('请选取物品信息')
    await confirmItems(h)
    await h.tap('发布并支付')
    expect(h.lastToast()).toBe('请勾选跑腿协议')
    expect(h.platform.toasts.at(-1)?.duration).toBe(2000)
    // Five taps on the button have been answered by a toast alone, and no create request came of
    // them.
    expect(h.requests(CREATE)).toHaveLength(0)
  })

  it('refuses for the drop-off the address already picked up from and keeps the slot empty', async () => {
    const h = await openForm()
    await pickAddress(h, '请填写发货地址', SENDER)
    // The address is chosen in the address book as usual and refused only on return, so the
    // placeholder has to be still there afterwards.
    await pickAddress(h, '请填写收货地址', SENDER)
    expect(h.lastToast()).toBe('地址不能相同，请重新选择')
    expect(h.text()).toContain('请填写收货地址')
    // Picking again for the pick-up slot replaces the first choice.
    await pickAddress(h, '浙江省杭州市拱墅区武林广场1号', RECEIVER)
    // A filled slot shows the full address in place of its placeholder, which is why the second
    // pick is made by tapping that text. The sender's address must be gone, as the slot holds one
    // address at a time.
    expect(h.text()).toContain('浙江省杭州市西湖区文三路90号')
    expect(h.text()).not.toContain(SENDER)
  })

  it('an address the server reads back without a record fills no slot', async () => {
    const h = await openForm()
    await pickAddress(h, '请填写收货地址', RECEIVER)
    // The address book hands over a choice that is then read by id. Here that read succeeds with
    // code 0 but has null data, so success alone must not fill the slot.
    answerWith(h, '/app/address/selectAddressById', { code: 0, msg: '', data: null })
    await pickAddress(h, '请填写发货地址', SENDER)
    expect(h.route()).toBe(PAGE)
    expect(h.text()).toContain('请填写发货地址')
    expect(h.text()).toContain(RECEIVER)
    // Only the drop-off is known, and a distance needs both ends, so none may be asked for.
    expect(h.requests('/app/tbindent/distance')).toHaveLength(0)
  })

  it('coming back from the address book without a choice changes no slot', async () => {
    const h = await openForm()
    await h.tap('请填写发货地址')
    // Leaves the address book by the platform's back key, with no address chosen, so the page has
    // no id to read and must send no read request.
    h.platform.pressBack()
    await h.settle()
    expect(h.route()).toBe(PAGE)
    expect(h.text()).toContain('请填写发货地址')
    expect(h.requests('/app/address/selectAddressById')).toHaveLength(0)
  })
})

describe('help-send form: price and total', () => {
  it('prices the distance between the slots and adds insurance, red packet and tip in fen', async () => {
    const h = await openForm()
    await fillAddresses(h)
    const asked = h.requests('/app/tbindent/distance').at(-1)!
    // The first pair is the pick-up point and the second the drop-off, latitude before longitude.
    // They differ by 0.0055° and 0.0249°, roughly 0.6 km north and 2.4 km west, or about 2.5 km in
    // a straight line, which fits the 2.x km shown.
    expect(asked.query).toEqual({ ol: '30.2741', od: '120.1551', dl: '30.2796', dd: '120.1302' })
    expect(h.text()).toMatch(/预估跑腿距离：2\.\dkm/)
    await confirmItems(h, ['150-350元', '26-30斤'])
    // 8.00 base + 3.00 for the weight.
    expect(h.text()).toContain('预估跑腿费 ¥11')
    expect(barAmount(h)).toBe('￥11.00')

    await tapField(h, '未保价物品最高赔付5倍跑腿费')
    await h.tap('保价')
    // Insurance adds 3.00 to the 11.00 already on the bar.
    expect(barAmount(h)).toBe('￥14.00')

    await tapField(h, '请选择红包')
    // Packets of other kinds stay out of the pop-up.
    expect(h.text()).toContain('帮我送专享红包')
    expect(h.text()).not.toContain('帮我取专享红包')
    // Several cards may be on offer, each with its own use button, so the card is found by its
    // title and the button is looked up inside it. A bare click() doesn't wait for the page, hence
    // the settle that follows.
    const card = [...h.page().querySelectorAll('.packet-card')].find((c) =>
      c.textContent?.includes('帮我送专享红包'),
    )!
    ;(card.querySelector('.packet-popup__use') as HTMLElement).click()
    await h.settle()
    expect(fieldValue(h, '请选择红包')).toBe('5')
    await h.type('接单更快 购买更加及时', '0.1')
    // 11 − 5 + 3 + 0.10
    expect(barAmount(h)).toBe('￥9.10')

    // Taking the insurance off again must leave the packet and the tip in place: 11 − 5 + 0.10 =
    // 6.10, which is 9.10 less the 3.00.
    await tapField(h, '未保价物品最高赔付5倍跑腿费')
    await h.tap('不保价')
    expect(barAmount(h)).toBe('￥6.10')
  })

  it('a red packet above the base fee leaves 0.01 to which the tip is added', async () => {
    const h = await openForm()
    // Lowers the base fee to 4 in the quote's answer, below the packet's 5. It has to be in place
    // before the items are confirmed, because that is when the quote is asked.
    h.editAnswers({ [QUOTE]: (d) => (d.indentBasicsMoney = 4) })
    await confirmItems(h)
    answerWith(h, '/app/tbindent/findRedPacket', {
      code: 0,
      msg: '',
      data: [packet({ redPacketAmount: 5 })],
    })
    await tapField(h, '请选择红包')
    await h.tap('立即使用')
    expect(fieldValue(h, '请选择红包')).toBe('5')
    await h.type('接单更快 购买更加及时', '2')
    // 4 − 5 would be −1, so the fee part stops at 0.01 and the tip of 2 comes on top, giving 2.01.
    // Applying the floor after adding the tip would give 1.00 instead.
    expect(barAmount(h)).toBe('￥2.01')
  })

  it('an offer of packets all for other kinds shows an empty pop-up without "暂无红包"', async () => {
    const h = await openForm('2')
    const other = {
      redPacketId: 1,
      redPacketTitle: '同城服务',
      redPacketAmount: 1,
      expirationTime: '2099-01-01',
      minimumAmount: 0,
      redPacketType: 4,
    }
    // The two answers look alike on screen but differ: a list whose packets are all filtered out
    // shows neither cards nor the notice, while an empty list shows "暂无红包". Opening the field a
    // second time has to fetch again for the second answer to show.
    answerWith(h, '/app/tbindent/findRedPacket', { code: 0, msg: '', data: [other] })
    await tapField(h, '请选择红包')
    expect(h.page().querySelectorAll('.packet-card')).toHaveLength(0)
    expect(h.text()).not.toContain('暂无红包')
    answerWith(h, '/app/tbindent/findRedPacket', { code: 0, msg: '', data: [] })
    await tapField(h, '请选择红包')
    expect(h.text()).toContain('暂无红包')
  })
})

describe('help-send form: create and pay', () => {
  // Leaves the form one tap short of an order, with no packet, tip or insurance, so the total
  // stays at the base fee of 8.
  async function readyForm(h: Harness): Promise<void> {
    await fillAddresses(h)
    await confirmItems(h)
    await h.type('物品描述 送件要求', '易碎，轻拿轻放')
    await tickAgreement(h)
  }

  it('creates the order the server prices as shown, then hands WeChat the pay answer', async () => {
    const h = await openForm()
    await readyForm(h)
    await h.tap('发布并支付')
    const body = jsonBodies(h, CREATE)[0]
    // The shop fields carry the pick-up address and the user fields the drop-off. With no extras,
    // indentBasicsMoney and errandMoney are both 8, and a cargoInsuranceFlag of 1 goes with a form
    // on which no insurance was chosen.
    expect(body).toMatchObject({
      indentType: '1',
      itemType: '文件',
      shopName: '陈先生',
      shopAddressDetail: SENDER,
      userAddressDetail: RECEIVER,
      deliveryAddressLatitude: 30.2796,
      sendOutTime: '立即送',
      remarks: '易碎，轻拿轻放',
      itemCodeFlag: 0,
      cargoInsuranceFlag: 1,
      tip: '',
      indentBasicsMoney: 8,
      errandMoney: 8,
      modeOfPayment: '',
    })
    // The quote may send an empty string before the distance is known, but the order has to carry
    // a number.
    expect(typeof body.distance).toBe('number')
    // With no packet chosen the key is left out altogether, not sent as null.
    expect(body).not.toHaveProperty('redPacketId')

    const chosen = h.page().querySelector('.pay-ways__row.is-chosen')
    expect(chosen?.textContent).toContain('微信')
    await h.tap('确认支付')
    // WeChat's request carries the order number in a form-encoded body, unlike the Alipay one,
    // which has it in the query. The number is then used to find the errand, which stays in state
    // 0 at 8 after the hand-over.
    const number = h.requests('/app/wxPay/payAppOrder')[0].body
    const indentNumber = new URLSearchParams(number).get('indentNumber')!
    expect(errandByNumber(h.state, indentNumber)).toMatchObject({ indentState: 0, indentMoney: 8 })
    expect(h.platform.callsOf('share.launchMiniProgram')).toHaveLength(1)
    expect(h.lastToast()).toBe('已跳转支付，请完成付款')
    // Pins the delay to the millisecond: still on the form after 1499 ms, on the order list at
    // 1500 ms.
    await h.advance(1499)
    expect(h.route()).toBe(PAGE)
    await h.advance(1)
    expect(h.route()).toBe('pages/order/index')
  })

  it('a refused pay answer keeps the sheet; a dismissed sheet opens again for the same order', async () => {
    const h = await openForm()
    await readyForm(h)
    await h.tap('发布并支付')
    answerWith(h, '/app/wxPay/payAppOrder', { code: 500, msg: 'x', data: null })
    await h.tap('确认支付')
    expect(h.lastToast()).toBe('支付信息有误')
    // A failed payment must not close the sheet, as the order exists and can still be paid. After
    // the sheet is dismissed, the main button brings it back without a second create, so the count
    // stays at 1.
    expect(sheetShown(h)).toBe(true)
    await dismissSheet(h)
    expect(sheetShown(h)).toBe(false)
    await h.tap('发布并支付')
    expect(sheetShown(h)).toBe(true)
    expect(h.requests(CREATE)).toHaveLength(1)
  })

  it('a double tap creates one order and starts one hand-over', async () => {
    const h = await openForm()
    await readyForm(h)
    // Raw clicks with no await between them put the second tap in before the first request can be
    // answered. An awaited h.tap would let the page settle in between and miss the case. The pay
    // button gets the same treatment below.
    const create = h.find('发布并支付')!
    create.click()
    create.click()
    await h.settle()
    expect(h.requests(CREATE)).toHaveLength(1)
    const pay = h.find('确认支付')!
    pay.click()
    pay.click()
    await h.settle()
    expect(h.requests('/app/wxPay/payAppOrder')).toHaveLength(1)
    expect(h.platform.callsOf('share.launchMiniProgram')).toHaveLength(1)
  })

  it("shows the button loading while this page's create is on its way, and locks no other form", async () => {
    const h = await openForm()
    await readyForm(h)
    const held = holdAnswers(h, CREATE)
    await h.tap('发布并支付')
    // A function, not a stored element, because h.page() changes when the second form opens. The
    // last two checks of the test therefore look at the second form's button and sheet.
    const button = () => h.page().querySelector('.errand-pay-bar__btn')!
    expect(button().classList).toContain('van-button--loading')
    // A second form opened meanwhile creates its own order.
    await h.open(PAGE, { index: '2' })
    await readyForm(h)
    await h.tap('发布并支付')
    // Both creates are waiting at once, so the lock that stops a double tap must belong to a
    // single page. A lock shared between forms would leave this at 1.
    expect(held.held()).toBe(2)
    held.release()
    await h.settle()
    expect(button().classList).not.toContain('van-button--loading')
    expect(h.page().querySelector('.pay-sheet')).not.toBeNull()
  })

  it('a chosen red packet is reserved by the new order, and paid by Alipay once chosen', async () => {
    const h = await openForm()
    await readyForm(h)
    await tapField(h, '请选择红包')
    await h.tap('立即使用')
    await h.tap('发布并支付')
    // Takes the packet's id from the request and looks it up on the server, so the test doesn't
    // depend on which packet was offered first. Its indentNumber turns from null into the number
    // of the new order, and the Alipay request must name the same one.
    const id = jsonBodies(h, CREATE)[0].redPacketId
    const packet = errandRedPackets(h.state).find((p) => p.redPacketId === id)!
    expect(packet.indentNumber).not.toBeNull()
    await h.tapSelector('.pay-ways__row[data-way="1"]')
    await h.tap('确认支付')
    expect(h.requests('/app/aliPay/payAppOrder')[0].query.indentNumber).toBe(packet.indentNumber)
    expect(h.platform.opened.at(-1)).toContain('/sandbox/alipay')
  })
})

/** The demo user's address book with a third address, far from the sender. */
function farState() {
  // The new address shares the sender's longitude and lies 0.04° further north, and at about 111
  // km a degree that makes 4.4 km. It must be in the book before the page opens it.
  const state = errandState()
  addressBook(state).push(
    storedAddress({
      addressId: 303,
      userName: '老王',
      userPhone: '13900139000',
      addressDetail: FAR,
      lat: 30.3141,
      lng: 120.1551,
      addressDefault: 0,
    }),
  )
  return state
}

/** The order number of the pay request the sheet sent last. */
const paidNumber = (h: Harness) =>
  new URLSearchParams(h.requests(WX_PAY).at(-1)!.body).get('indentNumber')!

/**
 * Pending payments may be of several kinds, so only those for errands are compared.
 */
const errandPayments = (h: Harness) => pendingPayments(h.state).filter((p) => p.kind === 'errand')

describe('help-send form: the fee shown is the fee charged', () => {
  // Each case returns a request whose answer is still held back while newer ones have already been
  // shown. The far address costs 12.00, that is 4.00 above the 8.00 base, so a stale answer taken
  // over by the page would show up as a different amount.
  it.each([
    [
      'a quote asked before the distance lands after the one for the distance',
      '￥12.00',
      async (h: Harness) => {
        const late = holdNext(h, QUOTE)
        await confirmItems(h)
        await pickAddress(h, '请填写发货地址', SENDER)
        await pickAddress(h, '请填写收货地址', FAR)
        return late
      },
    ],
    [
      "a lighter item's quote lands after the heavier item's",
      // 8.00 base + 10.00 for 41-50斤.
      '￥18.00',
      async (h: Harness) => {
        await fillAddresses(h)
        const late = holdNext(h, QUOTE)
        await confirmItems(h)
        await confirmItems(h, ['41-50斤'])
        return late
      },
    ],
    [
      "the first receiver's distance lands after the second one's",
      '￥12.00',
      async (h: Harness) => {
        await confirmItems(h)
        await pickAddress(h, '请填写发货地址', SENDER)
        const late = holdNext(h, '/app/tbindent/distance')
        await pickAddress(h, '请填写收货地址', RECEIVER)
        await pickAddress(h, `浙江省杭州市西湖区${RECEIVER}`, FAR)
        return late
      },
    ],
  ])('%s: the bar keeps the newest, which the order costs', async (_case, shown, steps) => {
    const h = await openForm('1', farState())
    const late = await steps(h)
    // Checked before and after the release: first that the newest answer is on the bar, then that
    // the late one leaves it alone.
    expect(barAmount(h)).toBe(shown)
    late.release()
    await h.settle()
    expect(barAmount(h)).toBe(shown)
    await tickAgreement(h)
    await h.tap('发布并支付')
    await h.tap('确认支付')
    const yuan = Number(shown.slice(1))
    expect(errandByNumber(h.state, paidNumber(h))).toMatchObject({ indentMoney: yuan })
    // '￥12.00' becomes 12 and then 1200 fen. Comparing the whole list also proves that exactly one
    // errand payment is pending.
    expect(errandPayments(h).map((p) => p.amountFen)).toEqual([toFen(yuan)])
  })
})

describe('help-send form: creating again and refusals', () => {
  /** A filled form with the help-send packet (5.00) chosen, created once and its sheet dismissed. */
  async function createdAndDismissed(h: Harness): Promise<string> {
    // Here the fee is 8.00 and the packet takes off 5.00, so this first order costs 3.00 and holds
    // the packet. Its number is returned for the tests to tell it from a later order.
    await fillAddresses(h)
    await confirmItems(h)
    await tapField(h, '请选择红包')
    const card = [...h.page().querySelectorAll('.packet-card')].find((c) =>
      c.textContent?.includes('帮我送专享红包'),
    )!
    ;(card.querySelector('.packet-popup__use') as HTMLElement).click()
    await h.settle()
    await tickAgreement(h)
    await h.tap('发布并支付')
    // Takes the entry at index 0 as the order just created, so a new errand has to stand first in
    // the list.
    const first = errands(h.state)[0].indentNumber
    await dismissSheet(h)
    expect(sheetShown(h)).toBe(false)
    return first
  }

  it.each([
    ['the form unchanged: its sheet opens again for the same order', async () => {}, false],
    [
      'a tip typed since: a new order, and the old one is cancelled',
      (h: Harness) => h.type(TIP, '1'),
      true,
    ],
    [
      'the order cancelled on the server meanwhile: a new order',
      (h: Harness, first: string) => {
        // As the server's own cancel does: the packet goes back to the user.
        errandByNumber(h.state, first)!.indentState = 1
        for (const r of errandRedPackets(h.state))
          if (r.indentNumber === first) r.indentNumber = null
      },
      true,
    ],
  ])('"发布并支付" again after a dismissed sheet, %s', async (_case, meanwhile, renewed) => {
    const h = await openForm()
    const first = await createdAndDismissed(h)
    // Counted after the first order exists. A renewed order adds one to it, because the cancelled
    // order keeps its place in the list.
    const before = errands(h.state).length
    await meanwhile(h, first)
    await h.tap('发布并支付')
    expect(sheetShown(h)).toBe(true)
    // The first order still holds the packet when the form has changed. Unless it is given up
    // before the new order asks for the same packet, the server would refuse with this message.
    expect(h.toasts()).not.toContain('红包不可用')
    expect(h.requests(CREATE)).toHaveLength(renewed ? 2 : 1)
    expect(errands(h.state)).toHaveLength(renewed ? before + 1 : before)
    await h.tap('确认支付')
    const paid = paidNumber(h)
    expect(paid === first).toBe(!renewed)
    if (renewed) expect(errandByNumber(h.state, first)!.indentState).toBe(1)
    // The packet sits on the order being paid, and the bar showed what it costs.
    const packet = errandRedPackets(h.state).find((r) => r.redPacketTitle === '帮我送专享红包')!
    expect(packet.indentNumber).toBe(paid)
    const order = errandByNumber(h.state, paid)!
    expect(barAmount(h)).toBe(`￥${order.indentMoney.toFixed(2)}`)
    // One payment only, at the price of the order being paid; with a tip of 1 that is 3.00 + 1.00,
    // or 400 fen.
    expect(errandPayments(h).map((p) => p.amountFen)).toEqual([toFen(order.indentMoney)])
  })

  // Counts the calls handed to the platform by the end of their URL, so an attempt is counted
  // whichever way its answer is supplied or lost.
  const creates = (h: Harness) =>
    h.platform
      .callsOf('http.request')
      .filter(([o]) => String((o as { url: string }).url).endsWith(CREATE))

  it.each([
    [
      'the server refuses with a reason',
      (h: Harness) => answerWith(h, CREATE, { code: 500, msg: '红包不可用', data: null }),
      '红包不可用',
    ],
    [
      'the server refuses without one',
      (h: Harness) => answerWith(h, CREATE, { code: 500, data: null }),
      '下单失败，请重试',
    ],
    ['no answer comes', (h: Harness) => loseAnswers(h, CREATE), '网络异常，请稍后重试'],
  ])('%s: it is said, no order is left and the button works again', async (_case, refuse, told) => {
    const h = await openForm()
    await fillAddresses(h)
    await confirmItems(h)
    await tickAgreement(h)
    const before = errands(h.state).length
    // Set up only now, so filling in the form goes undisturbed and just the create meets the
    // refusal.
    refuse(h)
    await h.tap('发布并支付')
    expect(h.lastToast()).toBe(told)
    expect(sheetShown(h)).toBe(false)
    expect(errands(h.state)).toHaveLength(before)
    expect(h.page().querySelector('.errand-pay-bar__btn')!.classList).not.toContain(
      'van-button--loading',
    )
    // The second tap must send a new request, which shows that the lock against double taps is
    // released after a failure too.
    await h.tap('发布并支付')
    expect(creates(h)).toHaveLength(2)
  })

  it('once handed over, neither the sheet nor the button starts anything more', async () => {
    const h = await openForm()
    await fillAddresses(h)
    await confirmItems(h)
    await tickAgreement(h)
    await h.tap('发布并支付')
    // Taps again during the 1500 ms between the hand-over and the move to the order list. In that
    // gap the form is still on screen, and a second start would mean a second order or payment.
    await payThenTapAgain(h, '发布并支付')
    expect(h.requests(WX_PAY)).toHaveLength(1)
    expect(h.requests(CREATE)).toHaveLength(1)
    expect(h.platform.callsOf('share.launchMiniProgram')).toHaveLength(1)
    expect(errandPayments(h)).toHaveLength(1)
    await h.advance(1500)
    expect(h.route()).toBe('pages/order/index')
  })
})
