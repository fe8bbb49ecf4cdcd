// Starts the stand-in server with a built app on a free port; used by the browser tests and the
// benchmark.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { join, resolve } from 'node:path'

export const root = resolve(import.meta.dirname, '..')
export const bin = (name) => join(root, 'node_modules', '.bin', name)

export function freePort() {
  return new Promise((ok, fail) => {
    const srv = createServer()
    srv.once('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => ok(port))
    })
  })
}

/** Serves `dist` with the stand-in (`env`: its settings); resolves once it listens. */
export async function startStandIn(dist, env = {}) {
  const port = await freePort()
  const server = spawn(bin('tsx'), ['server/main.ts'], {
    cwd: root,
    // The stand-in keeps the city's time, as the browser contexts do.
    env: {
      ...process.env,
      ...env,
      TZ: 'Asia/Shanghai',
      PORT: String(port),
      HOST: '127.0.0.1',
      DIST_DIR: dist,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const log = []
  await new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('the stand-in server did not start')), 30000)
    server.stdout.on('data', (chunk) => {
      const text = chunk.toString()
      log.push(text)
      if (text.includes('is running at')) {
        clearTimeout(timer)
        ok()
      }
    })
    server.once('exit', (code) => fail(new Error(`the stand-in server stopped (${code})`)))
  })
  return { url: `http://127.0.0.1:${port}/`, log, stop: () => server.kill() }
}
