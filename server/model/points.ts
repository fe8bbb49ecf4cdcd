import { clockDate } from '../clock'
import type { State, User } from '../state'
import { now } from '../http'
import pointsSeed from '../seed/points.json'

/** A line of a user's points history. */
export interface PointsRecord {
  id: number
  userId: number
  title: string
  content: string
  /** "YYYY-MM-DD HH:mm:ss". */
  createTime: string
  /** 1 points gained, 2 points spent. */
  type: 1 | 2
  /** The points gained or spent. */
  num: number
  /** Money in yuan behind the record (the coupon's value of an exchange), 0 otherwise. */
  money: number
  /** True for a coupon bought with points: the records of the exchange list. */
  exchange: boolean
}

/** A user's daily sign-in streak. */
export interface SignInStreak {
  /** The local day ("YYYY-MM-DD") of the last sign-in. */
  lastDay: string
  dayNum: number
}

/** Points a daily sign-in gives. */
export const SIGN_IN_POINTS = 10

/** The demo user's history, newest first; it adds up to the seeded balance. */
export function pointsRecords(state: State): PointsRecord[] {
  return state.collection<PointsRecord[]>('pointsRecords', () =>
    pointsSeed.map((r) => ({ ...r, type: r.type === 2 ? 2 : 1, id: state.nextId() })),
  )
}

function streaks(state: State): Map<number, SignInStreak> {
  return state.collection('signInStreaks', () => new Map<number, SignInStreak>())
}

export function pointsOf(user: User): number {
  const n = Number(user.integralNum)
  return Number.isFinite(n) ? n : 0
}

/** Changes the user's points and writes the line of the history, newest first. */
export function addPoints(
  state: State,
  user: User,
  r: Pick<PointsRecord, 'title' | 'content' | 'type' | 'num'> & Partial<PointsRecord>,
): PointsRecord {
  user.integralNum = pointsOf(user) + (r.type === 1 ? r.num : -r.num)
  const record: PointsRecord = {
    id: state.nextId(),
    createTime: now(),
    money: 0,
    exchange: false,
    ...r,
    userId: user.userId,
  }
  pointsRecords(state).unshift(record)
  return record
}

function dayText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

function today(): string {
  return dayText(clockDate())
}

function yesterday(): string {
  const d = clockDate()
  d.setDate(d.getDate() - 1)
  return dayText(d)
}

export function signedInToday(state: State, userId: number): boolean {
  return streaks(state).get(userId)?.lastDay === today()
}

/** Days signed in one after another up to today (or up to yesterday, before today's sign-in). */
export function streakDays(state: State, userId: number): number {
  const s = streaks(state).get(userId)
  if (!s) return 0
  return s.lastDay === today() || s.lastDay === yesterday() ? s.dayNum : 0
}

/** Today's sign-in: false when the user has signed in today already. */
export function signIn(state: State, user: User): boolean {
  if (signedInToday(state, user.userId)) return false
  const dayNum = streakDays(state, user.userId) + 1
  streaks(state).set(user.userId, { lastDay: today(), dayNum })
  addPoints(state, user, {
    title: '每日签到',
    content: `连续签到${dayNum}天`,
    type: 1,
    num: SIGN_IN_POINTS,
  })
  return true
}
