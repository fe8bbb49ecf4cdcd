import './cityTime'
import { fileURLToPath } from 'node:url'
import type { Server } from 'node:http'
import { serve } from '@hono/node-server'
import { createStandIn } from './app'
import { serveBuiltApp } from './staticFiles'
import { attachChatSockets } from './socketServer'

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
