/*
 * Checks that the errand forms never create an order while the fee on screen is unknown. Each form
 * is described by its page, query, button text and a fill routine, so one test can run them all
 * with a different fee source failing. That test first taps with the answer lost, then restores
 * the server and taps again, comparing the order's money with the amount in the bar. The last test
 * delays a quote instead and expects the pending tap to complete on its own.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { toFen } from '@/common/money'
import { teardownAll, type Harness } from '../harness'
import { errands } from '../../server/model/errands'
import { holdNext, loseAnswers } from '../fixtures/answers'
import { barAmount, openErrandPage, pickAddress, tapField, tickAgreement } from '../fixtures/errand'

const CREATE = '/app/tbindent/addIndent'
const QUOTE = '/app/tbindent/basicsMoney'
const DISTANCE = '/app/tbindent/distance'
const NETWORK = '网络异常，请稍后重试'

afterEach(teardownAll)

interface Form {
  page: string
  query: Record<string, string>
  action: string
  fill: (h: Harness) => Promise<void>
}

const SEND: Form = {
  page: 'running/Helpsend/Helpsend',
  query: { index: '1' },
  action: '发布并支付',
  async fill(h) {
    // Confirming the item sheet without changing anything accepts its preset choices.
    await tapField(h, '请选择物品信息')
    await h.tap('确定')
    await pickAddress(h, '请填写发货地址', '武林广场1号')
    await pickAddress(h, '请填写收货地址', '文三路90号')
  },
}

const BUY_NEAR: Form = {
  page: 'running/Helppay/Helppay',
  query: {},
  action: '发布并支付',
  async fill(h) {
    await pickAddress(h, '请填写收货地址', '文三路90号')
    await h.type('请填写餐品名称，份数，是否忌口等要求', '一盒草莓')
  },
}

const BUY_AT: Form = {
  ...BUY_NEAR,
  // Only the filling differs from BUY_NEAR. The switch to a chosen buy point comes first, then its
  // address is picked.
  async fill(h) {
    await h.tap('指定购买地址')
    await pickAddress(h, '请填写取货地址', '武林广场1号')
    await pickAddress(h, '请填写收货地址', '文三路90号')
    await h.type('请填写餐品名称，份数，是否忌口等要求', '一盒草莓')
  },
}

const SERVICE: Form = {
  page: 'running/Cityservice/Cityservice',
  query: { title: '家电维修' },
  action: '提交并支付',
  async fill(h) {
    await pickAddress(h, '请选择地址', '武林广场1号')
    // The prompt contains the title given in the query, so the two must be changed together.
    await h.type('请填写家电维修的具体要求等', '空调不制冷')
  },
}

/** Each form, with the answer its fee comes from failing, before or while the form is filled. */
const LOST_FEES: [string, Form, string][] = [
  ['help-send, its quote', SEND, QUOTE],
  ['help-send, its distance', SEND, DISTANCE],
  ['help-buy at a buy point, its quote', BUY_AT, QUOTE],
  ['help-buy at a buy point, its distance', BUY_AT, DISTANCE],
  ['help-buy near the user, its fixed fee', BUY_NEAR, '/app/common/type/280'],
  ['city service, its quote', SERVICE, QUOTE],
]

describe('errand forms: no order without the fee shown', () => {
  it.each(LOST_FEES)(
    '%s lost: the tap says so and makes no order; answered again, the order costs what shows',
    async (_case, form, path) => {
      let standIn!: Harness['server']['app']['fetch']
      const h = await openErrandPage(form.page, form.query, undefined, (x) => {
        // The working fetch is kept before loseAnswers makes the path fail, because it is put back
        // later for the second tap.
        standIn = x.server.app.fetch
        loseAnswers(x, path)
      })
      await form.fill(h)
      await tickAgreement(h)
      const before = errands(h.state).length
      await h.tap(form.action)
      expect(h.lastToast()).toBe(NETWORK)
      expect(h.requests(CREATE)).toHaveLength(0)
      expect(errands(h.state)).toHaveLength(before)

      h.server.app.fetch = standIn
      await h.tap(form.action)
      expect(h.requests(CREATE)).toHaveLength(1)
      const made = errands(h.state)[0]
      // The newest order is first in the list. Both amounts are turned into fen, so 8 and "8.00"
      // compare as equal.
      expect(toFen(made.indentMoney)).toBe(toFen(barAmount(h)!.replace('￥', '')))
    },
  )

  it('a quote still on its way is waited for: the order is made at the fee it brings', async () => {
    const h = await openErrandPage(SEND.page, SEND.query)
    await tapField(h, '请选择物品信息')
    await h.tap('确定')
    await pickAddress(h, '请填写发货地址', '武林广场1号')
    // The hold is set between the two addresses, since the second one completes what the quote
    // needs.
    const late = holdNext(h, QUOTE)
    await pickAddress(h, '请填写收货地址', '文三路90号')
    await tickAgreement(h)
    await h.tap('发布并支付')
    expect(h.requests(CREATE)).toHaveLength(0)
    // There is no second tap: releasing the quote lets the first one go on and create the order.
    late.release()
    await h.settle()
    expect(h.requests(CREATE)).toHaveLength(1)
    expect(errands(h.state)[0].indentMoney).toBe(8)
    expect(barAmount(h)).toBe('￥8.00')
  })
})
