/*
 * Checks the message centre and the task centre against a test server whose records are written
 * before the page opens. openPage creates the state, lets the test fill it, boots with or without
 * a session and opens the page; the tests then compare the visible text with the requests sent.
 * Tests that must alter an answer during loading boot by hand, so that they can step in between
 * boot and open. The final test uses no page and asks the server directly about its count of
 * signed days.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { boot, session, teardownAll, type Harness } from '../harness'
import { State } from '../../server/state'
import { addMessage, messagesOf, systemMessages } from '../../server/model/messages'
import { addPoints, pointsRecords } from '../../server/model/points'
import { sent, spaced } from '../fixtures/shopPage'
import { standInClient } from '../fixtures/standIn'
import { answerWith } from '../fixtures/answers'

// The tests do not close their harnesses themselves, and one of them boots two, so cleanup covers
// all of them at once.
afterEach(teardownAll)

async function openPage(
  page: string,
  fill: (state: State) => void = () => {},
  o: { loggedIn?: boolean } = {},
): Promise<Harness> {
  const state = new State()
  // Runs before boot, so the first request of the page already sees the prepared records.
  fill(state)
  const h = await boot({ state, storage: o.loggedIn === false ? {} : session(state) })
  await h.open(page)
  return h
}

const texts = (h: Harness, selector: string) =>
  [...h.page().querySelectorAll(selector)].map((el) => spaced(el))

/** The seed user's messages: none but these. */
function onlyMessages(state: State, n: number, content = '系统通知'): void {
  messagesOf(state, 1001)
  // Setting the length to 0 empties the array in place, so the code that holds this same array
  // sees it empty too.
  systemMessages(state).length = 0
  for (let i = 1; i <= n; i++) {
    // Later numbers get earlier times, so 消息1 at 10:59 is the newest and 消息23 at 10:37 the oldest.
    // The minute is 60 - i, which keeps it valid for up to 60 messages.
    addMessage(state, 1001, {
      title: `消息${i}`,
      content,
      createAt: `2026-12-01 10:${String(60 - i).padStart(2, '0')}:00`,
    })
  }
}

describe('message centre', () => {
  const PAGE = 'my/msg/index'

  it('lists the messages under the loading text, pages of twenty, then tells the end', async () => {
    const h = await openPage(PAGE, (s) => onlyMessages(s, 23))
    expect(h.barTitle()).toBe('消息中心')
    expect(h.platform.loadingLog).toEqual(['加载中...'])
    expect(h.platform.loading).toBeNull()
    expect(texts(h, '.message')[0]).toBe('消息1 2026-12-01 10:59:00 系统通知')
    expect(h.page().querySelectorAll('.message')).toHaveLength(20)
    await h.reachBottom()
    expect(h.page().querySelectorAll('.message')).toHaveLength(23)
    // The second page held 3 of a possible 20, so the page knows it is at the end. This pull shows
    // the toast without a third request, as the list of sent pages confirms.
    await h.reachBottom()
    expect(h.lastToast()).toBe('已经到底了')
    expect(sent(h, '/app/message/selectMessageByUserId').map((p) => [p.page, p.limit])).toEqual([
      ['1', '20'],
      ['2', '20'],
    ])
  })

  it('with no messages shows "暂无消息"; without a session asks nothing and leaves no indicator', async () => {
    const h = await openPage(PAGE, (s) => onlyMessages(s, 0))
    expect(h.text()).toContain('暂无消息')
    const anon = await openPage(PAGE, () => {}, { loggedIn: false })
    expect(anon.requests('/app/message/selectMessageByUserId')).toHaveLength(0)
    expect(anon.platform.loading).toBeNull()
    expect(anon.text()).toContain('暂无消息')
  })

  // Title and time are the same in all rows, so the content alone decides where the tap leads. The
  // last text is not about an order and leaves the user on the message page.
  it.each([
    ['您的订单已下单成功', 'pages/order/index'],
    ['骑手已接单，正在赶往商家', 'pages/order/index'],
    ['您的订单审核通过', 'pages/order/index'],
    ['平台周末活动上线啦', 'my/msg/index'],
  ])('a tap on "%s" leads to %s', async (content, route) => {
    const h = await openPage(PAGE, (s) => onlyMessages(s, 1, content))
    await h.tap(content)
    expect(h.route()).toBe(route)
  })
})

describe('task centre', () => {
  const PAGE = 'my/task/index'

  /** The seed user's points history: none but what the test writes. */
  const noHistory = (state: State) => void (pointsRecords(state).length = 0)

  function record(state: State, type: number, n: number, title: string): void {
    const u = state.user(1001)!
    // Added as type 1 and changed on the next line, because the declared types are 1 and 2 while
    // one test needs a 3. The new record is at index 0, as the list is kept newest first.
    addPoints(state, u, { title, content: '说明', type: 1, num: n })
    pointsRecords(state)[0].type = type as 1 | 2
    // Puts the balance back to 860 after the added points, so the heading does not depend on how
    // many records a test writes.
    u.integralNum = 860
  }

  it('sends its six requests in order and shows who, the points, the reward and the records', async () => {
    const h = await openPage(PAGE, (s) => {
      noHistory(s)
      record(s, 2, 50, '积分兑换')
      record(s, 1, 10, '每日签到')
      record(s, 3, 7, '调整')
    })
    // Drops the path prefix and unrelated requests but keeps the order, which is part of what is
    // checked.
    const paths = h.state.requests
      .map((r) => r.path.replace('/kmz_fast', ''))
      .filter((p) => /user\/selectUserMessage|userintegral|integraldetails/.test(p))
    expect(paths).toEqual([
      '/app/user/selectUserMessage',
      '/app/userintegral/isSignIn',
      '/app/userintegral/findUserMessage',
      '/app/userintegral/todayIntegral',
      '/app/userintegral/continuousDay',
      '/app/userintegraldetails/selectIntegraldetailsList',
    ])
    expect(sent(h, '/app/userintegraldetails/selectIntegraldetailsList')).toEqual([
      { page: '1', limit: '10', classify: '1' },
    ])
    expect(spaced(h.page().querySelector('.tasks__head'))).toBe('小维 当前积分：860')
    expect(spaced(h.page().querySelector('.daily'))).toBe('每日签到 +10 已连续签到0天 签到')
    // The records appear in the reverse of the order written. Type 1 shows +10, type 2 shows -50,
    // and the unknown type 3 shows no amount although its record holds 7.
    expect(texts(h, '.points-record')).toEqual([
      '调整 说明 创建时间：' + pointsRecords(h.state)[0].createTime,
      '每日签到 说明 创建时间：' + pointsRecords(h.state)[1].createTime + ' +10积分',
      '积分兑换 说明 创建时间：' + pointsRecords(h.state)[2].createTime + ' -50积分',
    ])
  })

  it('signs in once: the toast, "已签到", and points, records and streak read again', async () => {
    const h = await openPage(PAGE, noHistory)
    expect(h.text()).toContain('暂无明细')
    await h.tap('签到')
    expect(h.lastToast()).toBe('签到成功')
    expect(h.platform.toasts.at(-1)?.icon).toBe('none')
    expect(spaced(h.page().querySelector('.daily'))).toBe('每日签到 +10 已连续签到1天 已签到')
    expect(spaced(h.page().querySelector('.tasks__head'))).toContain('当前积分：870')
    expect(texts(h, '.points-record')[0]).toMatch(/^每日签到 连续签到1天 .* \+10积分$/)
    // One request from the load and one after the sign-in: the new balance is read from the server
    // again, not added up on the page.
    expect(h.requests('/app/userintegral/findUserMessage')).toHaveLength(2)
    expect(h.requests('/app/userintegral/continuousDay')).toHaveLength(2)
    // The page still shows 已签到 and 每日签到, so this relies on find matching a whole label and not a
    // part of it.
    expect(h.find('签到')).toBeNull()
  })

  // The button is offered for the exact text 今日未签到. Any other answer, even an empty one, counts as
  // signed in.
  it.each([
    ['a text other than "今日未签到"', '今日已签到', '已签到'],
    ['an empty text', '', '已签到'],
    ['"今日未签到"', '今日未签到', '签到'],
  ])('isSignIn answering %s shows %s', async (_case, answer, shown) => {
    const state = new State()
    const h = await boot({ state, storage: session(state) })
    answerWith(h, '/app/userintegral/isSignIn', { code: 0, msg: 'success', data: answer })
    await h.open(PAGE)
    expect(h.page().querySelector('.daily__done, .daily__button')?.textContent?.trim()).toBe(shown)
  })

  it('before the streak arrives, or without dayNum, the line has no number', async () => {
    const state = new State()
    const h = await boot({ state, storage: session(state) })
    // The field is removed from the answer before the page opens. The line must then leave a gap
    // where the number belongs and not print undefined.
    h.editAnswers({ '/app/userintegral/continuousDay': (d) => delete d.dayNum })
    await h.open(PAGE)
    expect(h.text()).toContain('已连续签到天')
  })

  it('a refused sign-in changes nothing and says nothing', async () => {
    const h = await openPage(PAGE)
    // Scripted after the load; otherwise one of the six opening requests would take the refusal.
    h.platform.script('http.request', {
      statusCode: 200,
      data: { code: 500, msg: '今日已签到', data: null },
      header: {},
    })
    await h.tap('签到')
    expect(h.toasts()).toEqual([])
    expect(h.find('签到')).not.toBeNull()
  })

  it('the stand-in counts signed days in a row and restarts after a missed day', async () => {
    const { call } = standInClient(new State())
    // Replaces Date alone, so real timers still run and the awaited calls can finish while the day
    // is moved by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    const day = async (d: number) => {
      vi.setSystemTime(new Date(2026, 11, d, 9))
      expect((await call('GET', '/app/userintegral/signIn')).code).toBe(0)
      return (await call<{ dayNum: number }>('GET', '/app/userintegral/continuousDay')).data.dayNum
    }
    // Month 11 is December. The 1st and 2nd follow each other and give 1 and 2; the 3rd is
    // skipped, so the 4th starts again at 1.
    expect([await day(1), await day(2), await day(4)]).toEqual([1, 2, 1])
    expect((await call('GET', '/app/userintegral/signIn')).msg).toBe('今日已签到')
    // The last sign-in was on the 4th and the 5th was missed, so on the 6th the streak is 0 before
    // any new sign-in.
    vi.setSystemTime(new Date(2026, 11, 6, 9))
    expect((await call<{ dayNum: number }>('GET', '/app/userintegral/continuousDay')).data).toEqual(
      { dayNum: 0 },
    )
  })
})
