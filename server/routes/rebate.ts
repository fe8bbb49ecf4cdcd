import type { Hono } from 'hono'
import { expired, failure, fen, num, ok, pageOf, params, str, userOf, yuan } from '../http'
import type { State, User } from '../state'
import type { RebateRecord as RebateView } from '../../src/common/types/wallet'
import rebateSeed from '../seed/rebates.json'
import { cashbackFen } from './offline'

/** A rebate of one user; the records page is answered without the owner. */
export interface RebateRecord extends RebateView {
  userId: number
}

const PHONE = /^1[3-9]\d{9}$/
const MIN_TURN_FEN = 100

export function rebateRecords(state: State): RebateRecord[] {
  return state.collection<RebateRecord[]>('rebateRecords', () =>
    Object.entries(rebateSeed).flatMap(([userId, list]) =>
      list.map((r) => ({ ...r, userId: Number(userId) })),
    ),
  )
}

/** Sets the user's cashback from fen; the user record keeps it in yuan, as it is answered. */
function setCashback(u: User, amountFen: number): void {
  u.cashback = yuan(amountFen)
}

export function rebateRoutes(app: Hono, state: State): void {
  // The session's user, whatever `userId` says.
  app.get('/app/rebateRecord/page', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    const list = rebateRecords(state)
      .filter((r) => r.userId === user.userId)
      .map(({ userId: _userId, ...r }) => r)
    return ok(c, pageOf(list, p, 10))
  })

  // Gives part of the session user's cashback to the user with that phone; `userId` is not trusted.
  app.get('/app/rebateRecord/turn', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    const phone = str(p.phone).trim()
    if (!PHONE.test(phone)) return failure(c, '请输入正确的手机号')
    const money = num(p.money, NaN)
    const amountFen = fen(money)
    // Whole fen only: a third decimal would be rounded into money nobody typed.
    if (!Number.isFinite(money) || Math.abs(money * 100 - amountFen) > 1e-6) {
      return failure(c, '请输入有效的转赠金额')
    }
    if (amountFen < MIN_TURN_FEN) return failure(c, '最低转赠1元')
    if (amountFen > cashbackFen(user)) return failure(c, '转赠金额不能超过当前余额')
    const to = state.users.find((u) => u.phone === phone && !u.cancelled)
    if (!to) return failure(c, '该手机号未注册')
    if (to.userId === user.userId) return failure(c, '不能转赠给自己')
    setCashback(user, cashbackFen(user) - amountFen)
    setCashback(to, cashbackFen(to) + amountFen)
    return ok(c, null, '转赠成功')
  })

  // Test control: the session's user is given cashback and rebate records.
  app.post('/__standin/rebates', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = (await params(c)) as Record<string, unknown>
    if (p.cashback !== undefined) setCashback(user, fen(p.cashback))
    for (const r of (p.records as Partial<RebateRecord>[] | undefined) ?? []) {
      rebateRecords(state).push({
        orderId: state.nextId(),
        rebateRate: 0.05,
        status: 1,
        createTime: '',
        useTime: null,
        rebateAmount: 0,
        ...r,
        userId: user.userId,
      })
    }
    return ok(c)
  })
}
