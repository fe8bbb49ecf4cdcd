// Builds the app into a folder of its own, starts the stand-in server with it on a free port and
// runs the browser tests against it. Arguments are passed to vitest (e.g. one test file).
// --skip-build serves dist/ as `npm run build` left it.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { bin, root, startStandIn } from './standIn.mjs'

const args = process.argv.slice(2)
const skipBuild = args.includes('--skip-build')
const vitestArgs = args.filter((a) => a !== '--skip-build')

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

const server = await startStandIn(dist)

const run = spawnSync(bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts', ...vitestArgs], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, E2E_BASE_URL: server.url },
})
server.stop()
if (tmp) rmSync(tmp, { recursive: true, force: true })
process.exit(run.status ?? 1)
