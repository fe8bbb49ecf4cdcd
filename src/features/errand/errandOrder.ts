import { isOk, Request } from '@/common/httpRequest'
import type { ApiAnswer } from '@/common/types/api'
import type { ErrandRecord } from '@/common/types/errand'
import { isRecord, textOf } from '@/common/values'
import { sayFailure } from '@/common/session'

/** The errand kinds as the forms hold them. */
export const ERRAND_SEND = '1'
export const ERRAND_FETCH = '2'
export const ERRAND_BUY = '3'
export const ERRAND_SERVICE = '4'

/** The screens that show an errand order's state, each with its own wording. */
export type ErrandScreen = 'detail' | 'pay' | 'summary'

export interface ErrandStateText {
  head: string
  line: string
}

const UNPAID = { head: '待付款', line: '请及时支付订单，否则将自动取消' }
const CANCELLED = { head: ' 已取消', line: ' 订单已被您取消' }
const WAITING = { head: '待接单', line: '请耐心等待骑手接单...' }
const ON_WAY_LINE = '骑手已接单，尽快为您派送 '
const DONE = { head: '已完成 ', line: '' }
const DONE_PAY = { head: '已完成 ', line: ' 写下您的评价感受吧！' }

const DETAIL: Record<number, ErrandStateText> = {
  0: UNPAID,
  1: CANCELLED,
  2: WAITING,
  3: { head: '已接单', line: ON_WAY_LINE },
  4: { head: '派送中', line: ON_WAY_LINE },
  5: { head: '待确认', line: '' },
  6: DONE,
  7: DONE,
}

const PAY: Record<number, ErrandStateText> = {
  0: UNPAID,
  1: CANCELLED,
  2: WAITING,
  3: { head: '派送中', line: ON_WAY_LINE },
  4: { head: '派送中', line: ON_WAY_LINE },
  5: DONE_PAY,
  6: DONE_PAY,
  7: DONE_PAY,
}

const SUMMARY: Record<number, string> = {
  0: '待付款',
  2: '待接单',
  3: '已接单',
  4: '派送中',
  5: '待确认',
  6: '已完成',
  7: '已完成',
}

type StateHolder = { indentState?: unknown } | null | undefined

/** States in which the order counts as cancelled. */
export const CANCELLED_STATES = [1, 8, 9, 10]

/** The state code as a number; the server may send it as text. */
export function stateCode(o: StateHolder): number {
  const n = Number(o?.indentState)
  return o && o.indentState !== '' && o.indentState !== null && Number.isInteger(n) ? n : NaN
}

export function isCancelled(o: StateHolder): boolean {
  return CANCELLED_STATES.includes(stateCode(o))
}

/** The head and line of the order's state on that screen; an unknown state shows neither. */
export function errandStateText(
  o: StateHolder,
  screen: Exclude<ErrandScreen, 'summary'>,
): ErrandStateText {
  const code = stateCode(o)
  const table = screen === 'detail' ? DETAIL : PAY
  if (isCancelled(o)) return CANCELLED
  return table[code] ?? { head: '', line: '' }
}

/** The one status word of the order summary. */
export function errandSummaryState(o: StateHolder): string {
  if (isCancelled(o)) return '已取消'
  return SUMMARY[stateCode(o)] ?? ''
}

/** The kind as a number; the server may send it as text. */
export function kindOf(o: { indentType?: unknown } | null | undefined): number {
  return Number(o?.indentType)
}

/** First three characters, "****", then the eighth to eleventh that exist. */
export function maskPhone(phone: unknown): string {
  const p = textOf(phone)
  return `${p.slice(0, 3)}****${p.slice(7, 11)}`
}

/** A money field is shown when it is neither missing, empty nor the number 0. */
export function hasAmount(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0
}

function onOrder(path: string, indentNumber: string): Promise<ApiAnswer<unknown>> {
  return Request.postT(`/app/tbindent/${path}?indentNumber=${encodeURIComponent(indentNumber)}`)
}

/** The answer of the order's read, for pages that tell its failures apart. */
export function askErrand(indentNumber: string): Promise<ApiAnswer<ErrandRecord>> {
  return onOrder('userIndentMessage', indentNumber) as Promise<ApiAnswer<ErrandRecord>>
}

/** Reads the order; null on any failure, so that the page keeps its last copy. */
export async function readErrand(indentNumber: string): Promise<ErrandRecord | null> {
  try {
    const res = await askErrand(indentNumber)
    if (isOk(res) && isRecord(res.data)) return res.data
    sayFailure(res)
    return null
  } catch {
    sayFailure()
    return null
  }
}

/** Cancels the order; the answer decides, the page reads the order again on success. */
export function cancelErrand(indentNumber: string): Promise<ApiAnswer<unknown>> {
  return onOrder('userCancleIndent', indentNumber)
}

/** Confirms the receipt of a delivered order. */
export function confirmErrand(indentNumber: string): Promise<ApiAnswer<unknown>> {
  return onOrder('userDelivery', indentNumber)
}
