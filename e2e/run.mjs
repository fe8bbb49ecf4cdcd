// Builds the app into a folder of its own, starts the stand-in server with it on a free port and
// runs the browser tests against it. Arguments are passed to vitest (e.g. one test file).
// --skip-build serves dist/ as `npm run build` left it; --walk runs the page walk instead.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { bin, root, startStandIn } from './standIn.mjs'

const args = process.argv.slice(2)
const skipBuild = args.includes('--skip-build')
const walkOnly = args.includes('--walk')
const vitestArgs = args.filter((a) => a !== '--skip-build' && a !== '--walk')
// Every browser test starts at noon of a weekday, city time, whatever the hour of the run; the
// pages take their clock from the stand-in's. A test about time sets its own (launchApp's `at`).
const START_TIME = '2026-12-31T12:00:00'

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

const server = await startStandIn(dist, { STANDIN_START_TIME: START_TIME })

const run = spawnSync(bin('vitest'), ['run', '--config', walkOnly ? 'vitest.walk.config.ts' : 'vitest.e2e.config.ts', ...vitestArgs], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, TZ: 'Asia/Shanghai', E2E_BASE_URL: server.url },
})
server.stop()
if (tmp) rmSync(tmp, { recursive: true, force: true })
process.exit(run.status ?? 1)
