import type { State } from '../state'

/** A rider known by user id, with the last position the rider's app reported (GCJ-02). */
export interface Rider {
  riderUserId: number
  name: string
  phone: string
  lat: number
  lng: number
  avatar: string
}

/** The demo rider on his way from 脆皮炸鸡兄弟 to the city centre. */
const SEED: Rider[] = [
  {
    riderUserId: 2001,
    name: '王师傅',
    phone: '13900001111',
    lat: 30.2772,
    lng: 120.1585,
    avatar: '/kmz_fast/static/seed/rider-2001.svg',
  },
  // Waiting for orders around the city centre; the last one works across the river.
  {
    riderUserId: 2002,
    name: '李师傅',
    phone: '13900002222',
    lat: 30.2718,
    lng: 120.1503,
    avatar: '/kmz_fast/static/seed/rider-2001.svg',
  },
  {
    riderUserId: 2003,
    name: '张师傅',
    phone: '13900003333',
    lat: 30.2806,
    lng: 120.1632,
    avatar: '/kmz_fast/static/seed/rider-2001.svg',
  },
  {
    riderUserId: 2004,
    name: '陈师傅',
    phone: '13900004444',
    lat: 30.2664,
    lng: 120.1598,
    avatar: '/kmz_fast/static/seed/rider-2001.svg',
  },
  {
    riderUserId: 2005,
    name: '赵师傅',
    phone: '13900005555',
    lat: 30.2085,
    lng: 120.2112,
    avatar: '/kmz_fast/static/seed/rider-2001.svg',
  },
]

export function riders(state: State): Rider[] {
  return state.collection<Rider[]>('riders', () => SEED.map((r) => ({ ...r })))
}

export function riderById(state: State, id: unknown): Rider | undefined {
  return riders(state).find((r) => String(r.riderUserId) === String(id))
}

/** The rider's two messages in the demo chat of order 90003 are unread (the seed user's total). */
const SEED_UNREAD: [string, number][] = [['90003', 2]]

/** Unread chat messages of the user per shop order, by order id. */
export function orderUnread(state: State): Map<string, number> {
  return state.collection<Map<string, number>>('orderUnread', () => new Map(SEED_UNREAD))
}
