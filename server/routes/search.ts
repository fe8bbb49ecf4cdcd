import type { Context, Hono } from 'hono'
import { expired, now, ok, pageOf, str, userOf, type Params } from '../http'
import type { State } from '../state'

export interface SearchEntry {
  id: number
  userId: number
  message: string
  createTime: string
}

export function searchHistory(state: State): SearchEntry[] {
  return state.collection<SearchEntry[]>('searchHistory', () => [])
}

/**
 * A shop search from the search page (it sends `userId`) files its word in the history of the
 * user the token names; the same word again moves to the top instead of standing twice.
 */
export function recordSearch(c: Context, state: State, p: Params): void {
  const word = str(p.impotr).trim()
  if (!word || p.userId === undefined) return
  const user = userOf(c, state)
  if (!user) return
  const list = searchHistory(state)
  const old = list.findIndex((e) => e.userId === user.userId && e.message === word)
  if (old >= 0) list.splice(old, 1)
  list.push({ id: state.nextId(), userId: user.userId, message: word, createTime: now() })
}

export function searchRoutes(app: Hono, state: State): void {
  // The user's words, newest first; a visitor without a session has none.
  app.get('/app/searchhistory/selectSearchHistory', (c) => {
    const user = userOf(c, state)
    const mine = user
      ? searchHistory(state)
          .filter((e) => e.userId === user.userId)
          .reverse()
      : []
    return ok(c, pageOf(mine, c.req.query()))
  })

  app.get('/app/searchhistory/deleteSearchHistory', (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const list = searchHistory(state)
    for (let i = list.length - 1; i >= 0; i--) if (list[i].userId === user.userId) list.splice(i, 1)
    return ok(c)
  })
}
