/*
 * Posts complaints and rider evaluations about errand orders and checks both the answer and what
 * was stored. Refusals run from one table that pairs a request with its expected code and message,
 * then confirms that neither store changed. The accepted complaint is followed from the request
 * into the State and back out through the list route.
 */
import { describe, expect, it } from 'vitest'
import { State } from '../../server/state'
import { errandByNumber } from '../../server/model/errands'
import { complaints, errandEvaluations } from '../../server/model/complaints'
import { standInClient } from '../fixtures/standIn'

const COMPLAIN = '/app/tbindent/insertComplaint'
const EVALUATE = '/app/apperrandevaluate/userEvaluate'
const LIST = '/app/tbindent/selectComplaint'

/**
 * A valid body for the given order; refusal rows spread it and override one field, so that field
 * alone is the cause.
 */
const complaint = (indentNumber: string) => ({
  indentNumber,
  wrongExplain: '太慢了',
  illegalId: 2,
  indentType: '5',
  type: '1',
})
const praise = (indentNumber: string) => ({
  indentNumber,
  evaluateMessage: '很好',
  satisfactionFlag: 0,
})

function standIn() {
  const state = new State()
  // The help-send with a rider belongs to someone else from here on.
  errandByNumber(state, 'E202406010005')!.userId = 1002
  // Returns the client with the State already altered, so E202406010005 is foreign to the session
  // user in each test here.
  return { state, ...standInClient(state) }
}

describe('stand-in complaints and rider evaluations', () => {
  it.each([
    ['a complaint without a session', COMPLAIN, complaint('E202406010004'), '', 401, ''],
    [
      'a complaint about another user’s order',
      COMPLAIN,
      complaint('E202406010005'),
      null,
      500,
      '订单不存在',
    ],
    [
      'a complaint of an unknown type',
      COMPLAIN,
      { ...complaint('E202406010004'), illegalId: 99 },
      null,
      500,
      '请选择投诉类型',
    ],
    [
      'a praise of another user’s rider',
      EVALUATE,
      praise('E202406010005'),
      null,
      500,
      '订单不存在',
    ],
    [
      'a praise of an order no rider took',
      EVALUATE,
      praise('E202406010003'),
      null,
      500,
      '该订单暂无骑手',
    ],
    [
      'a praise with an unknown choice',
      EVALUATE,
      { ...praise('E202406010004'), satisfactionFlag: 3 },
      null,
      500,
      '请选择是否满意',
    ],
  ])('%s is refused and stores nothing', async (_case, path, body, token, code, msg) => {
    const { state, call } = standIn()
    // Compared by count, so the check holds whether or not the State starts with complaints.
    const before = complaints(state).length
    // In the table, null means the logged-in user and '' means no session. The ?? operator turns
    // null into undefined, which leaves call its default token, but keeps the empty string.
    const a = await call('POST', path, body, token ?? undefined)
    expect(a.code).toBe(code)
    // The 401 row has an empty message, which skips this check.
    if (msg) expect(a.msg).toBe(msg)
    expect(complaints(state)).toHaveLength(before)
    expect(errandEvaluations(state)).toEqual([])
  })

  it('a complaint is filed for the session’s user, whatever user id the body names', async () => {
    const { state, call } = standIn()
    const a = await call('POST', COMPLAIN, { ...complaint('E202406010004'), userId: 1002 })
    expect(a.code).toBe(0)
    // The body named user 1002, yet the row belongs to 1001, the owner of the session.
    expect(complaints(state).at(-1)).toMatchObject({ userId: 1001, complaintState: '5' })
    const list = await call<{ list: { indentNumber: string }[] }>('GET', LIST, {
      page: 1,
      limit: 10,
    })
    const filed = list.data.list.find((c) => c.indentNumber === 'E202406010004')
    // illegalId 2 was sent, and the list answers with its text instead.
    expect(filed).toMatchObject({ illegal: '配送超时', complaintState: '5' })
    expect(filed).not.toHaveProperty('userId')
  })
})
