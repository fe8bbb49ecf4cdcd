/*
 * Builds the HTTP app whose handlers share one State. A request under the API prefix is first
 * written to the state's request log, then reaches the registered routes or the seed pictures. App
 * and state are returned together, so a caller can serve the one and inspect the other.
 */
import { readFile } from 'node:fs/promises'
import { dirname, extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import { ROUTES } from './routes'
import { State } from './state'

export const API_BASE = '/kmz_fast'
// Under the page tests' DOM environment the module URL is not a file URL.
const HERE = import.meta.url.startsWith('file:')
  ? dirname(fileURLToPath(import.meta.url))
  : join(process.cwd(), 'server')
const SEED_IMAGES = join(HERE, 'seed', 'images')

const TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wav': 'audio/wav',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
}

export interface StandIn {
  app: Hono
  state: State
}

/** The stand-in API server: the same handlers answer real HTTP and in-process fetch. */
export function createStandIn(state = new State()): StandIn {
  const app = new Hono()
  const api = new Hono()

  api.use('*', async (c, next) => {
    const url = new URL(c.req.url)
    const headers: Record<string, string> = {}
    c.req.raw.headers.forEach((v, k) => (headers[k] = v))
    const type = headers['content-type'] ?? ''
    // A request body can be read only once, so the log reads a clone and leaves the original to
    // the handler. Multipart and non-POST requests are logged with an empty body.
    const body =
      c.req.method === 'POST' && !type.includes('multipart/')
        ? await c.req.raw.clone().text()
        : ''
    // Logged before the handler runs, so a failing call is recorded too. The prefix is cut:
    // /kmz_fast/a/b is kept as /a/b.
    state.requests.push({
      method: c.req.method,
      path: url.pathname.slice(API_BASE.length),
      query: Object.fromEntries(url.searchParams),
      headers,
      body,
    })
    await next()
  })

  for (const register of ROUTES) register(api, state)

  // Pictures of the demo data.
  api.get('/static/seed/:file', async (c) => {
    // Only a plain file name passes: '..' starts with a dot and 'a/b' keeps its separator.
    const file = normalize(c.req.param('file'))
    if (file.includes('/') || file.includes('\\') || file.startsWith('.')) return c.notFound()
    try {
      const data = await readFile(join(SEED_IMAGES, file))
      return c.body(data, 200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'public, max-age=3600',
      })
    } catch {
      return c.notFound()
    }
  })

  api.notFound((c) => c.json({ code: 404, msg: '接口不存在', data: null }, 404))
  // Mounting copies the routes registered so far, so it has to come after them.
  app.route(API_BASE, api)
  return { app, state }
}
