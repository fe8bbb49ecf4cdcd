import { randomBytes } from 'node:crypto'
import settingsSeed from './seed/settings.json'
import usersSeed from './seed/users.json'

export interface User {
  userId: number
  phone: string
  userName: string
  nickName: string
  avatar: string
  sex: number
  wxCode: string
  wxQrCode: string
  zhiFuBao: string
  zhiFuBaoName: string
  status: number
  /** Wallet balance in fen. */
  moneyFen: number
  unread: number
  [key: string]: unknown
}

/** A deep copy of seed data, so that one stand-in's changes never reach another's. */
export function clone<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T
}

export interface RequestRecord {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: string
}

/** The stand-in's whole world, in memory. Tests may read and change it directly. */
export class State {
  settings = new Map<number, string>()
  users: User[] = []
  tokens = new Map<string, number>()
  requests: RequestRecord[] = []
  /** The newest-version record list of the app update check; empty means no update. */
  appVersions: Record<string, unknown>[] = []
  /** Domain collections added by the routes that own them. */
  ext = new Map<string, unknown>()
  private seq = 1000

  constructor() {
    for (const [n, v] of Object.entries(settingsSeed)) this.settings.set(Number(n), v)
    this.users = usersSeed.map((u) => ({ ...u }) as User)
    this.seq = Math.max(this.seq, ...this.users.map((u) => u.userId))
  }

  nextId(): number {
    return ++this.seq
  }

  issueToken(userId: number): string {
    const token = randomBytes(24).toString('hex')
    this.tokens.set(token, userId)
    return token
  }

  userByToken(token: string): User | null {
    if (!token) return null
    const id = this.tokens.get(token)
    return id === undefined ? null : (this.users.find((u) => u.userId === id) ?? null)
  }

  user(userId: number): User | undefined {
    return this.users.find((u) => u.userId === userId)
  }

  /** A collection owned by one domain of routes, created on first use. */
  collection<T>(name: string, init: () => T): T {
    if (!this.ext.has(name)) this.ext.set(name, init())
    return this.ext.get(name) as T
  }

  requestsTo(path: string): RequestRecord[] {
    return this.requests.filter((r) => r.path === path)
  }
}
