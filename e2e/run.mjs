// Builds the app into a folder of its own, starts the stand-in server with it on a free port and
// runs the browser tests against it. Arguments are passed to vitest (e.g. one test file).
// --skip-build serves dist/ as `npm run build` left it; --walk runs the page walk instead.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const args = process.argv.slice(2)
const skipBuild = args.includes('--skip-build')
const walkOnly = args.includes('--walk')
const vitestArgs = args.filter((a) => a !== '--skip-build' && a !== '--walk')
const bin = (name) => join(root, 'node_modules', '.bin', name)
// Every browser test starts at noon of a weekday, city time, whatever the hour of the run; the
// pages take their clock from the stand-in's. A test about time sets its own (launchApp's `at`).
const START_TIME = '2026-12-31T12:00:00'

function freePort() {
  return new Promise((ok, fail) => {
    const srv = createServer()
    srv.once('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => ok(port))
    })
  })
}

let dist = join(root, 'dist')
let tmp = null
if (!skipBuild) {
  tmp = mkdtempSync(join(tmpdir(), 'venlaro-e2e-'))
  dist = tmp
  const built = spawnSync(bin('vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  })
  if (built.status !== 0) process.exit(built.status ?? 1)
}

const port = await freePort()
const server = spawn(bin('tsx'), ['server/main.ts'], {
  cwd: root,
  // The stand-in keeps the city's time, as the browser contexts do.
  env: {
    ...process.env,
    TZ: 'Asia/Shanghai',
    STANDIN_START_TIME: START_TIME,
    PORT: String(port),
    HOST: '127.0.0.1',
    DIST_DIR: dist,
  },
  stdio: ['ignore', 'pipe', 'inherit'],
})
const serverLog = []
await new Promise((ok, fail) => {
  const timer = setTimeout(() => fail(new Error('the stand-in server did not start')), 30000)
  server.stdout.on('data', (chunk) => {
    const text = chunk.toString()
    serverLog.push(text)
    if (text.includes('is running at')) {
      clearTimeout(timer)
      ok()
    }
  })
  server.once('exit', (code) => fail(new Error(`the stand-in server stopped (${code})`)))
})
server.stdout.on('data', (chunk) => serverLog.push(chunk.toString()))

const run = spawnSync(bin('vitest'), ['run', '--config', walkOnly ? 'vitest.walk.config.ts' : 'vitest.e2e.config.ts', ...vitestArgs], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, TZ: 'Asia/Shanghai', E2E_BASE_URL: `http://127.0.0.1:${port}/` },
})
server.kill()
if (tmp) rmSync(tmp, { recursive: true, force: true })
process.exit(run.status ?? 1)
