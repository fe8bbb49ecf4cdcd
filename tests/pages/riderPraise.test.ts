/*
 * Checks the form with which a user rates the rider of a finished errand: the satisfaction choice,
 * the text, the request and the evaluation the server stores. The page opens above the order tab,
 * so a successful praise can go back there. Failures are set up either in the server state or as a
 * scripted platform answer, and a second tap then shows that the form can be sent again.
 */
import { describe, expect, it } from 'vitest'
import { boot, session, type Harness } from '../harness'
import { leavesAfter } from '../fixtures/leaving'
import { State } from '../../server/state'
import { errandEvaluations } from '../../server/model/complaints'

const EVALUATE = '/app/apperrandevaluate/userEvaluate'
/** The seed user's finished help-buy, run by rider 2001. */
const ORDER = 'E202405280007'

async function openPraise(): Promise<Harness> {
  const state = new State()
  const h = await boot({ state, storage: session(state), initialUrl: 'pages/order/index' })
  await h.open('pages/order/feedbacks', { indentNumber: ORDER })
  return h
}

/** The choice shown in the row "是否满意". */
function choice(h: Harness): string {
  return h.page().querySelector('.praise__choice .van-cell__value')?.textContent?.trim() ?? ''
}

function sentBodies(h: Harness): unknown[] {
  return h.requests(EVALUATE).map((r) => JSON.parse(r.body) as unknown)
}

describe('rider praise', () => {
  // The flag sent equals the option's index in the sheet: 满意 is 0 and 不满意 is 1. Null means the
  // sheet is never opened, so the default has to be sent as 0.
  it.each([
    ['the untouched choice', null, '满意', 0],
    ['"不满意" picked', 1, '不满意', 1],
  ])('sends %s once, then goes back 1000 ms later', async (_case, tapIndex, shown, flag) => {
    const h = await openPraise()
    expect(h.barTitle()).toBe('点赞骑手')
    expect(choice(h)).toBe('满意')
    if (tapIndex !== null) {
      h.platform.script('ui.actionSheet', { tapIndex })
      await h.tap('是否满意')
      expect(h.platform.callsOf('ui.actionSheet')[0][0]).toEqual({ itemList: ['满意', '不满意'] })
    }
    expect(choice(h)).toBe(shown)
    await h.type('请输入你的评价...', '骑手很准时')
    await h.tap('提交')
    // The second tap comes after the praise has been accepted and before the page leaves. The
    // single body below shows that it is ignored.
    await h.tap('提交')
    expect(sentBodies(h)).toEqual([
      { indentNumber: ORDER, evaluateMessage: '骑手很准时', satisfactionFlag: flag },
    ])
    expect(h.platform.loadingLog).toContain('加载中...')
    expect(h.platform.loading).toBeNull()
    expect(h.lastToast()).toBe('评价成功')
    // The page sends neither user nor rider. The server takes 1001 from the session and 2001 from
    // the order.
    expect(errandEvaluations(h.state)).toMatchObject([
      { indentNumber: ORDER, userId: 1001, riderUserId: 2001, satisfactionFlag: flag },
    ])
    expect(await leavesAfter(h, 1000)).toBe('pages/order/index')
  })

  it('a closed choice sheet keeps "满意"; an empty text is refused before anything is sent', async () => {
    const h = await openPraise()
    // No answer is scripted for the sheet, so it counts as closed without a choice.
    await h.tap('是否满意')
    expect(choice(h)).toBe('满意')
    await h.tap('提交')
    expect(h.lastToast()).toBe('请输入评价内容')
    expect(h.requests(EVALUATE)).toEqual([])
  })

  it('a refused praise shows its message in a one-button dialog and may be sent again', async () => {
    const h = await openPraise()
    // An evaluation already stored for this order makes the server itself refuse the new one.
    errandEvaluations(h.state).push({
      indentNumber: ORDER,
      userId: 1001,
      riderUserId: 2001,
      evaluateMessage: '早先的评价',
      satisfactionFlag: 0,
      createTime: '2026-12-30 10:00:00',
    })
    await h.type('请输入你的评价...', '再评一次')
    await h.tap('提交')
    expect(h.modals().at(-1)).toMatchObject({
      title: '评价失败',
      content: '该订单已评价',
      showCancel: false,
    })
    expect(h.platform.loading).toBeNull()
    // Waits as long as a success would take to leave, to show that a refusal starts no such timer.
    await h.advance(1000)
    expect(h.route()).toBe('pages/order/feedbacks')

    // Emptied in place, so the server's own list is cleared and the same form now goes through.
    errandEvaluations(h.state).length = 0
    await h.tap('提交')
    expect(h.requests(EVALUATE)).toHaveLength(2)
    expect(h.lastToast()).toBe('评价成功')
  })

  it('a praise lost on the way says so, closes the overlay and keeps the form', async () => {
    const h = await openPraise()
    await h.type('请输入你的评价...', '很好')
    h.platform.script('http.request', { errMsg: 'request:fail timeout' }, false)
    await h.tap('提交')
    expect(h.lastToast()).toBe('网络异常，请稍后重试')
    expect(h.platform.loading).toBeNull()
    await h.tap('提交')
    // One body after two taps: the scripted failure replaced the first request before it reached
    // the server, and it was used up by that one request.
    expect(sentBodies(h)).toHaveLength(1)
    expect(h.lastToast()).toBe('评价成功')
  })
})
