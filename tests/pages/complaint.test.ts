/*
 * Drives the complaint form in a booted app against a test server's state, and checks both the
 * page and the complaints the server keeps. openForm opens the form above the order list, so that
 * a successful submit has a page to go back to. The tests then choose a type, type a reason and
 * submit, reading the toast, the sent bodies and the current route. The failure cases check that a
 * refused or lost complaint leaves the form usable.
 */
import { describe, expect, it } from 'vitest'
import { boot, session, type Harness } from '../harness'
import { leavesAfter } from '../fixtures/leaving'
import { State } from '../../server/state'
import { complaints } from '../../server/model/complaints'

const COMPLAIN = '/app/tbindent/insertComplaint'
/** The seed user's help-send taken by a rider. */
const ORDER = 'E202406010004'

async function openForm(o: { before?: (h: Harness) => void; order?: string } = {}) {
  const state = new State()
  const h = await boot({ state, storage: session(state), initialUrl: 'pages/order/index' })
  // Runs after boot and before the form opens, so an answer scripted here is met by the form's own
  // first request and not by the launch.
  o.before?.(h)
  await h.open('pages/order/complaint/complaint', {
    indentNumber: o.order ?? ORDER,
    indentType: 1,
  })
  return h
}

function pickerNames(h: Harness): string[] {
  return [...h.page().querySelectorAll('.van-picker-column__item')].map(
    (el) => el.textContent?.trim() ?? '',
  )
}

/**
 * A name that is not in the picker is not reported here: the optional click does nothing and the
 * confirm still goes through. Check chosenType afterwards where the choice matters.
 */
async function pickType(h: Harness, name: string): Promise<void> {
  await h.tap('投诉类型')
  const item = [...h.page().querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
    (el) => el.textContent?.trim() === name,
  )
  item?.click()
  await h.settle()
  await h.tapSelector('.van-picker__confirm')
}

/**
 * Before a choice is confirmed this is the placeholder 请选择投诉类型, not an empty string.
 */
function chosenType(h: Harness): string {
  return h.page().querySelector('.complaint__type .van-cell__value')?.textContent?.trim() ?? ''
}

function sentBodies(h: Harness): unknown[] {
  return h.requests(COMPLAIN).map((r) => JSON.parse(r.body) as unknown)
}

describe('complaint form', () => {
  it('files the chosen type and reason once under the kind "5", then goes back 1000 ms later', async () => {
    const h = await openForm()
    expect(h.barTitle()).toBe('投诉')
    expect(chosenType(h)).toBe('请选择投诉类型')
    await pickType(h, '配送超时')
    expect(pickerNames(h)).toContain('骑手服务态度差')
    expect(chosenType(h)).toBe('配送超时')
    await h.type('请描述问题发生的情况', '说好半小时，等了一个多小时')
    await h.tap('立即提交')
    // A second submit while the page still waits to go back. The one-element list below fails if
    // this tap sends another body.
    await h.tapSelector('.complaint__submit')
    // The form was opened with indentType 1, yet the body carries '5' under that name. The type
    // travels as its id, 2, and the stored complaint below has its name again.
    expect(sentBodies(h)).toEqual([
      {
        indentNumber: ORDER,
        wrongExplain: '说好半小时，等了一个多小时',
        illegalId: 2,
        indentType: '5',
        type: '1',
        userId: 1001,
      },
    ])
    expect(h.lastToast()).toBe('提交成功')
    // Neither address is in the request body, so both have to come from the server's own data.
    expect(complaints(h.state).at(-1)).toMatchObject({
      userId: 1001,
      indentNumber: ORDER,
      illegal: '配送超时',
      complaintState: '5',
      shopAddressDetail: '解放路 18 号银泰百货 1 楼服务台',
      userAddressDetail: '文三路 90 号东部软件园 3 号楼',
    })
    expect(await leavesAfter(h, 1000)).toBe('pages/order/index')
  })

  it.each([
    ['no type', '', '理由', '请选择投诉类型', 0],
    ['no reason', '配送超时', '', '请填写投诉原因', 0],
    // The reason is only checked for being empty.
    ['a blank reason', '其他问题', '   ', '提交成功', 1],
  ])('%s', async (_case, type, reason, toast, sent) => {
    const h = await openForm()
    if (type) await pickType(h, type)
    // Three spaces are a truthy string, so the blank reason really is typed, while '' leaves the
    // field untouched.
    if (reason) await h.type('请描述问题发生的情况', reason)
    await h.tap('立即提交')
    expect(h.lastToast()).toBe(toast)
    expect(h.requests(COMPLAIN)).toHaveLength(sent)
  })

  it('a type list that failed to load leaves the picker empty, so nothing can be sent', async () => {
    const h = await openForm({
      before: (x) =>
        x.platform.script('http.request', {
          statusCode: 200,
          data: { code: 500, msg: '系统繁忙', data: null },
          header: {},
        }),
    })
    await h.tap('投诉类型')
    expect(pickerNames(h)).toEqual([])
    await h.tapSelector('.van-picker__confirm')
    expect(chosenType(h)).toBe('请选择投诉类型')
    await h.type('请描述问题发生的情况', '骑手态度差')
    await h.tap('立即提交')
    expect(h.lastToast()).toBe('请选择投诉类型')
    expect(h.requests(COMPLAIN)).toEqual([])
  })

  it("a refused complaint shows the server's reason and keeps the form for another try", async () => {
    const h = await openForm({ order: 'E000000000000' })
    await pickType(h, '配送超时')
    await h.type('请描述问题发生的情况', '太慢了')
    await h.tap('立即提交')
    expect(h.requests(COMPLAIN)).toHaveLength(1)
    expect(h.lastToast()).toBe('订单不存在')
    // Passes the 1000 ms after which a successful submit leaves, which shows that a refusal starts
    // no such timer.
    await h.advance(1000)
    expect(h.route()).toBe('pages/order/complaint/complaint')
    expect(chosenType(h)).toBe('配送超时')
    await h.tap('立即提交')
    expect(h.requests(COMPLAIN)).toHaveLength(2)
  })

  it('a complaint lost on the way says so and may be sent again', async () => {
    const h = await openForm()
    await pickType(h, '配送超时')
    await h.type('请描述问题发生的情况', '太慢了')
    // Scripted after the type list has loaded, so that the submit meets the failure. It serves one
    // request; the second tap reaches the server, which ends up with a single complaint.
    h.platform.script('http.request', { errMsg: 'request:fail timeout' }, false)
    await h.tap('立即提交')
    expect(h.lastToast()).toBe('网络异常，请稍后重试')
    await h.tap('立即提交')
    expect(h.lastToast()).toBe('提交成功')
    expect(complaints(h.state).filter((c) => c.indentNumber === ORDER)).toHaveLength(1)
  })
})
