import { clockDate } from './clock'
import type { Context } from 'hono'
import type { State, User } from './state'

export type Params = Record<string, unknown>

/** Query parameters first, then the body (form or JSON); many calls put values in the path's query. */
export async function params(c: Context): Promise<Params> {
  const out: Params = {}
  if (c.req.method === 'POST') {
    const type = c.req.header('content-type') ?? ''
    const text = await c.req.text().catch(() => '')
    if (text) {
      if (type.includes('application/json')) {
        try {
          const body = JSON.parse(text) as unknown
          if (body && typeof body === 'object') Object.assign(out, body)
        } catch {
          // A body that is no JSON carries no parameters.
        }
      } else if (!type.includes('multipart/')) {
        for (const [k, v] of new URLSearchParams(text)) out[k] = v
      }
    }
  }
  for (const [k, v] of new URL(c.req.url).searchParams) out[k] = v
  return out
}

export function ok(c: Context, data: unknown = null, msg = 'success') {
  return c.json({ code: 0, msg, data })
}

export function failure(c: Context, msg: string, code = 500) {
  return c.json({ code, msg, data: null })
}

export function expired(c: Context) {
  return c.json({ code: 401, msg: '请先登录', data: null })
}

/** The user behind the request's `token` header, or null. */
export function userOf(c: Context, state: State): User | null {
  const token = c.req.header('token') ?? ''
  return state.userByToken(token)
}

/** One page of a list by `page` (from 1) and `limit`, in the shape the pages read. */
export function pageOf<T>(items: T[], p: Params, defaultLimit = 10) {
  const page = Math.max(1, Math.floor(num(p.page, 1)))
  const limit = Math.max(1, Math.floor(num(p.limit, defaultLimit)))
  return {
    list: items.slice((page - 1) * limit, page * limit),
    totalCount: items.length,
    totalPage: Math.ceil(items.length / limit),
    currPage: page,
    pageSize: limit,
  }
}

export function str(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

export function num(v: unknown, fallback = 0): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

/** Money in yuan from integer fen, as the server answers it. */
export function yuan(fen: number): number {
  return Math.round(fen) / 100
}

export function fen(v: unknown): number {
  return Math.round(num(v) * 100)
}

/** A time as the server writes it, "YYYY-MM-DD HH:mm:ss"; now unless a date is given. */
export function now(d = clockDate()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
