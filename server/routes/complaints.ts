/*
 * Lets a signed-in user complain about or rate his own errand orders and read his complaints back.
 * Both writing handlers resolve the session's user first, look the order up with that user's id,
 * and push a record only after every check has passed, so a refused request stores nothing.
 */
import type { Hono } from 'hono'
import { expired, failure, now, ok, pageOf, params, str, userOf } from '../http'
import type { State } from '../state'
import { errandOf } from '../model/errands'
import {
  addressSnapshot,
  complaints,
  complaintTypes,
  errandEvaluations,
  type StoredComplaint,
} from '../model/complaints'
import type { Complaint } from '../../src/common/types/complaint'

/** What the user's lists answer of a complaint. */
function shownComplaint(x: StoredComplaint): Complaint {
  // Fields are picked one by one, so `userId`, `illegalId`, `indentType` and `type` stay out of
  // the answer; a field added to the stored record reaches the lists only if it is added here too.
  return {
    complaintId: x.complaintId,
    indentNumber: x.indentNumber,
    illegal: x.illegal,
    complaintState: x.complaintState,
    wrongExplain: x.wrongExplain,
    complaintTime: x.complaintTime,
    shopAddressDetail: x.shopAddressDetail,
    userAddressDetail: x.userAddressDetail,
    shipAddressDetail: x.shipAddressDetail,
    deilveryAddressDetail: x.deilveryAddressDetail,
  }
}

export function complaintRoutes(app: Hono, state: State): void {
  app.get('/shop/illegalType/selectIllegalTypeList', (c) => ok(c, complaintTypes(state)))

  app.post('/app/tbindent/insertComplaint', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    // The complaint is the session's user's, whatever `userId` the body names.
    const order = errandOf(state, user.userId, p.indentNumber)
    if (!order) return failure(c, '订单不存在')
    const type = complaintTypes(state).find((t) => String(t.id) === str(p.illegalId))
    if (!type) return failure(c, '请选择投诉类型')
    const wrongExplain = str(p.wrongExplain)
    if (!wrongExplain) return failure(c, '请填写投诉原因')
    // The type's wording and the order's addresses are copied in, so listing a complaint needs no
    // lookup of either.
    complaints(state).push({
      complaintId: state.nextId(),
      userId: user.userId,
      indentNumber: order.indentNumber,
      illegalId: type.id,
      illegal: type.illegal,
      complaintState: '5',
      wrongExplain,
      complaintTime: now(),
      indentType: str(p.indentType),
      type: str(p.type),
      ...addressSnapshot(order),
    })
    return ok(c, null, '提交成功')
  })

  // Newest first; `complaintId` narrows the list to one complaint (the detail page asks so).
  app.get('/app/tbindent/selectComplaint', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    const id = str(p.complaintId)
    // `filter` makes a new array, so the in-place sort leaves the stored order alone.
    const mine = complaints(state)
      .filter((x) => x.userId === user.userId && (!id || String(x.complaintId) === id))
      .sort((a, b) => str(b.complaintTime).localeCompare(str(a.complaintTime)))
      .map(shownComplaint)
    return ok(c, pageOf(mine, p, 10))
  })

  app.post('/app/apperrandevaluate/userEvaluate', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    const order = errandOf(state, user.userId, p.indentNumber)
    if (!order) return failure(c, '订单不存在')
    // The evaluation is stored with the rider's id, so an order without one is refused first.
    if (!order.riderUserId) return failure(c, '该订单暂无骑手')
    const evaluateMessage = str(p.evaluateMessage)
    if (!evaluateMessage) return failure(c, '请输入评价内容')
    const flag = str(p.satisfactionFlag)
    // A missing flag is refused here; otherwise the conversion below would store it as 0.
    if (flag !== '0' && flag !== '1') return failure(c, '请选择是否满意')
    const all = errandEvaluations(state)
    // One evaluation per order: nothing is awaited between this check and the push, so two
    // simultaneous requests cannot both pass.
    if (all.some((e) => e.indentNumber === order.indentNumber)) {
      return failure(c, '该订单已评价')
    }
    all.push({
      indentNumber: order.indentNumber,
      userId: user.userId,
      riderUserId: order.riderUserId,
      evaluateMessage,
      satisfactionFlag: flag === '1' ? 1 : 0,
      createTime: now(),
    })
    return ok(c, null, '评价成功')
  })
}
