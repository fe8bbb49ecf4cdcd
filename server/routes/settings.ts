import type { Hono } from 'hono'
import { failure, ok } from '../http'
import type { State } from '../state'

export function settingsRoutes(app: Hono, state: State): void {
  // Server settings by number; anonymous.
  app.get('/app/common/type/:n', (c) => {
    const n = Number(c.req.param('n'))
    const value = state.settings.get(n)
    if (value === undefined) return failure(c, '配置不存在')
    return ok(c, { id: n, type: n, value })
  })

  // The newest-version record of the app update; the stand-in offers none unless a test sets one.
  app.get('/app/user/selectNewApp', (c) => ok(c, state.appVersions))
}
