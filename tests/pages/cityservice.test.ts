/*
 * Tests the city-service errand form from its field checks to payment. Each test opens the form,
 * fills it through the shared errand helpers, submits, and inspects the JSON body of the create
 * request. Submitting creates the errand first; confirming in the payment sheet then pays for it
 * by its number. Much of the money checking turns on whether the form has worked out a total or
 * merely shows the quoted fee.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { teardownAll, type Harness } from '../harness'
import { errandByNumber } from '../../server/model/errands'
import {
  barAmount,
  fieldValue,
  jsonBodies,
  openErrandPage,
  pickAddress,
  tapField,
  tickAgreement,
} from '../fixtures/errand'

const PAGE = 'running/Cityservice/Cityservice'
const CREATE = '/app/tbindent/addIndent'
/**
 * The tip field's placeholder, by which the tests find that field.
 */
const TIP = '接单更快 购买更加及时'

afterEach(teardownAll)

const openForm = (query: Record<string, string> = {}) => openErrandPage(PAGE, query)

async function chooseType(h: Harness, name: string): Promise<void> {
  await h.tap('服务类型')
  // Searched from the root and narrowed to .cs-types, so options of another picker can't be
  // matched.
  const options = [...h.root.querySelectorAll<HTMLElement>('.cs-types .van-picker-column__item')]
  // A name that isn't offered gives -1, and the click on the missing option then throws, so a
  // misspelt type fails at this step.
  const i = options.findIndex((o) => o.textContent?.trim() === name)
  options[i].click()
  await h.settle()
  await h.tapSelector('.cs-types .van-picker__confirm')
}

describe('city-service form', () => {
  it('asks the type, the address and the text in turn; the quote alone leaves the total unsent', async () => {
    const h = await openForm()
    expect(h.barTitle()).toBe('同城服务')
    expect(fieldValue(h, '请确定服务时间')).toBe('立即上门')
    // The quote's base fee shows, yet no total is worked out from it.
    expect(barAmount(h)).toBe('￥20')
    await h.tap('提交并支付')
    // Type, text and agreement are missing as well, but the address is asked for first. The tries
    // below fill one gap at a time and meet the type, the text and the agreement in that order.
    expect(h.lastToast()).toBe('请填写服务地址')
    await pickAddress(h, '请选择地址', '武林广场1号')
    // A second choice replaces the first, with no same-address guard.
    await pickAddress(h, '浙江省杭州市拱墅区武林广场1号', '文三路90号')
    expect(h.text()).toContain('浙江省杭州市西湖区文三路90号')
    await h.tap('提交并支付')
    expect(h.lastToast()).toBe('请选择服务类型')
    await chooseType(h, '管道疏通')
    expect(h.text()).toContain('管道疏通')
    await h.tap('提交并支付')
    expect(h.lastToast()).toBe('请填写服务内容')
    // The placeholder contains the chosen type, so finding the field also shows that the choice
    // reached it.
    await h.type('请填写管道疏通的具体要求等', '厨房下水道堵了')
    await h.tap('提交并支付')
    expect(h.lastToast()).toBe('请勾选跑腿协议')
    // Four refused submits must not have created an errand.
    expect(h.requests(CREATE)).toHaveLength(0)

    await tickAgreement(h)
    await h.tap('提交并支付')
    const body = jsonBodies(h, CREATE)[0]
    // The quoted fee goes out as the number 20 in errandMoney, while indentBasicsMoney stays empty
    // because no tip or red packet made the form work out a total.
    expect(body).toMatchObject({
      indentType: '4',
      serviceType: '管道疏通',
      serviceDetails: '厨房下水道堵了',
      userName: '小维',
      userAddressDetail: '文三路90号',
      sendOutTime: '立即上门',
      tool: '',
      warrantyPeriod: '7天',
      itemCode: '',
      remarks: '',
      tip: '',
      redPacketId: '',
      indentBasicsMoney: '',
      modeOfPayment: '',
      errandMoney: 20,
    })
    expect(body).not.toHaveProperty('itemCodeFlag')
    expect(body).not.toHaveProperty('distance')

    await h.tap('确认支付')
    const paid = h.requests('/app/aliPay/payH5Order')
    expect(paid).toHaveLength(1)
    // Looks up the errand by the number in the payment request, which ties the payment to the
    // errand just created and confirms the server's price.
    expect(errandByNumber(h.state, paid[0].query.indentNumber)).toMatchObject({
      indentType: 4,
      indentMoney: 20,
    })
    // The page moves to the orders a while after paying, so the clock has to be advanced before
    // the route is checked.
    await h.advance(1500)
    expect(h.route()).toBe('pages/order/index')
  })

  it('opened for a named service: its title, its placeholder, no type row and no type sent', async () => {
    const h = await openForm({ title: '开锁换锁' })
    expect(h.barTitle()).toBe('开锁换锁')
    expect(h.find('服务类型')).toBeNull()
    await pickAddress(h, '请选择地址', '文三路90号')
    await h.type('请填写开锁换锁的具体要求等', '防盗门锁芯更换')
    await tickAgreement(h)
    await h.tap('提交并支付')
    // The service name from the title isn't sent as a type, and its absence doesn't block the
    // submit as it does on the plain form.
    expect(jsonBodies(h, CREATE)[0]).toMatchObject({ serviceType: '', indentBasicsMoney: '' })
  })

  it('a tip typed and cleared still leaves a total, which is sent as the base', async () => {
    const h = await openForm({ title: '家政保洁' })
    await h.type(TIP, '5')
    expect(barAmount(h)).toBe('￥25.00')
    await h.type(TIP, '')
    // Two decimals, unlike the plain ￥20 of an untouched form: clearing the tip works out the
    // total again as 20 + 0 instead of going back to the bare quote.
    expect(barAmount(h)).toBe('￥20.00')
    await pickAddress(h, '请选择地址', '文三路90号')
    await h.type('请填写家政保洁的具体要求等', '两室一厅')
    await tapField(h, '请选择红包')
    await h.tap('立即使用')
    // The discount is read from the form, so the test holds for whichever red packet comes first.
    // A packet of 5 would give ￥15.00 on the bar and "15.00" in the request.
    const chosen = Number(fieldValue(h, '请选择红包'))
    expect(barAmount(h)).toBe(`￥${(20 - chosen).toFixed(2)}`)
    await tickAgreement(h)
    await h.tap('提交并支付')
    expect(jsonBodies(h, CREATE)[0].indentBasicsMoney).toBe((20 - chosen).toFixed(2))
  })

  it("pays WeChat through the errands' WeChat endpoint", async () => {
    const h = await openForm({ title: '家电维修' })
    await pickAddress(h, '请选择地址', '文三路90号')
    await h.type('请填写家电维修的具体要求等', '空调不制冷')
    await tickAgreement(h)
    await h.tap('提交并支付')
    // Alipay is used when nothing is picked, as the first test shows, so WeChat has to be chosen
    // before confirming.
    await h.tapSelector('.pay-sheet [data-way="2"]')
    await h.tap('确认支付')
    expect(h.requests('/app/wxPay/payAppOrder')).toHaveLength(1)
    expect(h.requests('/app/aliPay/payH5Order')).toHaveLength(0)
    // The WeChat payment is handed over to a mini program, which must be launched exactly once.
    expect(h.platform.callsOf('share.launchMiniProgram')).toHaveLength(1)
  })
})
