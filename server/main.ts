import './cityTime'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Server } from 'node:http'
import { serve } from '@hono/node-server'
import { createStandIn } from './app'
import { attachChatSockets } from './socketServer'
import { cityTimeOf, startClockAt } from './clock'

// A fixed start time (city time, ISO form) for tests and a reproducible demo; the clock runs on.
const start = process.env.STANDIN_START_TIME?.trim()
if (start) {
  const at = cityTimeOf(start)
  if (at === null) {
    console.error(`STANDIN_START_TIME is not a time: ${start} (e.g. 2026-12-30T12:00:00)`)
    process.exit(1)
  }
  startClockAt(at)
}

// The built app; the browser tests build into a folder of their own.
const DIST = process.env.DIST_DIR ?? fileURLToPath(new URL('../dist/', import.meta.url))
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

const { app, state } = createStandIn()

// The built app: any path that is not a file gets the app's page.
app.get('*', async (c) => {
  const rel = normalize(decodeURIComponent(new URL(c.req.url).pathname)).replace(/^([/\\])+/, '')
  if (rel.split(/[/\\]/).includes('..')) return c.notFound()
  const tryFile = async (p: string) => readFile(join(DIST, p)).catch(() => null)
  const data = (rel && (await tryFile(rel))) || null
  if (data) {
    const cache = rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
    return c.body(data, 200, { 'content-type': TYPES[extname(rel)] ?? 'application/octet-stream', 'cache-control': cache })
  }
  const index = await tryFile('index.html')
  if (!index) return c.text('The app is not built: run npm run build first.', 500)
  return c.body(index, 200, { 'content-type': TYPES['.html'], 'cache-control': 'no-cache' })
})

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(`Venlaro is running at http://${host}:${info.port}/`)
})
attachChatSockets(server as Server, state)
