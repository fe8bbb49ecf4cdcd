import { clockNow } from '../clock'
import type { ErrandRedPacket as ErrandRedPacketRecord } from '../../src/common/types/errand'
import type { State } from '../state'

/** An errand red packet the user holds; money in yuan numbers. */
export interface ErrandRedPacket extends ErrandRedPacketRecord {
  redPacketId: number
  userId: number
  redPacketAmount: number
  /** Last moment of use, "YYYY-MM-DD HH:MM:SS". */
  expirationTime: string
  minimumAmount: number
  redPacketType: number
  /** The errand order it is reserved for or used on; null while free. */
  indentNumber: string | null
}

const DEMO_USER = 1001

function daysFromNow(days: number): string {
  const d = new Date(clockNow() + days * 86400000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 23:59:59`
}

type Seed = Omit<ErrandRedPacket, 'redPacketId' | 'userId' | 'expirationTime' | 'indentNumber'> & {
  days: number
}

/** The demo user's packets: some for any kind, some for one kind, one run out. */
const SEED: Seed[] = [
  {
    redPacketTitle: '跑腿通用红包',
    redPacketAmount: 3,
    minimumAmount: 5,
    redPacketType: 0,
    days: 30,
  },
  {
    redPacketTitle: '帮我送专享红包',
    redPacketAmount: 5,
    minimumAmount: 8,
    redPacketType: 1,
    days: 15,
  },
  {
    redPacketTitle: '帮我取专享红包',
    redPacketAmount: 4,
    minimumAmount: 6,
    redPacketType: 2,
    days: 15,
  },
  {
    redPacketTitle: '同城帮买红包',
    redPacketAmount: 2,
    minimumAmount: 0,
    redPacketType: 3,
    days: 7,
  },
  {
    redPacketTitle: '同城服务红包',
    redPacketAmount: 6,
    minimumAmount: 10,
    redPacketType: 4,
    days: 20,
  },
  {
    redPacketTitle: '跑腿限时红包',
    redPacketAmount: 2,
    minimumAmount: 3,
    redPacketType: 0,
    days: -3,
  },
]

/** The packets a new user claims on the errand home. */
const NEW_USER: Seed[] = [
  {
    redPacketTitle: '新人跑腿红包',
    redPacketAmount: 5,
    minimumAmount: 0,
    redPacketType: 0,
    days: 30,
  },
  {
    redPacketTitle: '新人帮我送红包',
    redPacketAmount: 3,
    minimumAmount: 6,
    redPacketType: 1,
    days: 30,
  },
]

let nextId = 5000

function make(userId: number, s: Seed): ErrandRedPacket {
  const { days, ...rest } = s
  return {
    ...rest,
    redPacketId: ++nextId,
    userId,
    expirationTime: daysFromNow(days),
    indentNumber: null,
  }
}

export function errandRedPackets(state: State): ErrandRedPacket[] {
  return state.collection<ErrandRedPacket[]>('errandRedPackets', () =>
    SEED.map((s) => make(DEMO_USER, s)),
  )
}

export function isExpired(p: ErrandRedPacket, at = clockNow()): boolean {
  return new Date(p.expirationTime.replace(' ', 'T')).getTime() < at
}

/** The user's packets free to use now. */
export function usablePackets(state: State, userId: number): ErrandRedPacket[] {
  return errandRedPackets(state).filter(
    (p) => p.userId === userId && p.indentNumber === null && !isExpired(p),
  )
}

export function redPacketOf(
  state: State,
  userId: number,
  redPacketId: unknown,
): ErrandRedPacket | undefined {
  return errandRedPackets(state).find(
    (p) => p.userId === userId && String(p.redPacketId) === String(redPacketId ?? ''),
  )
}

/** Creates the new-user packets for the user; answers the packets made. */
export function grantNewUserPackets(state: State, userId: number): ErrandRedPacket[] {
  const made = NEW_USER.map((s) => make(userId, s))
  errandRedPackets(state).push(...made)
  return made
}
