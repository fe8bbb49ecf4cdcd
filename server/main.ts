import './cityTime'
import { fileURLToPath } from 'node:url'
import type { Server } from 'node:http'
import { serve } from '@hono/node-server'
import { createStandIn } from './app'
import { serveBuiltApp } from './staticFiles'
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
const { app, state } = createStandIn()
serveBuiltApp(app, DIST)

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(`Venlaro is running at http://${host}:${info.port}/`)
})
attachChatSockets(server as Server, state)
