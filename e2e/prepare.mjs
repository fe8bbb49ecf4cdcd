// Runs before `npm test`: the browser tests need Chromium and a Chinese font (without one every
// screenshot shows boxes for text). What is missing is installed from Debian's packages, as root
// or through `sudo -n`; when that cannot be done this says so on one line and stops the run.
import { spawnSync } from 'node:child_process'
import { accessSync, constants, existsSync, readdirSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const BROWSERS = ['chromium', 'chromium-browser', 'google-chrome']
const FONT_DIRS = ['/usr/share/fonts', '/usr/local/share/fonts']

function executable(path) {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function onPath(name) {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .some((dir) => executable(join(dir, name)))
}

function run(cmd, args) {
  const r = spawnSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] })
  return { ok: r.status === 0, out: `${r.stdout ?? ''}${r.stderr ?? ''}` }
}

function hasChromium() {
  const set = process.env.CHROMIUM_PATH
  if (set) return executable(set)
  return BROWSERS.some(onPath)
}

/** A font file of the CJK families anywhere under the font folders. */
function cjkFontFile(dir, depth = 0) {
  if (depth > 4 || !existsSync(dir)) return false
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.isDirectory() ? cjkFontFile(join(dir, e.name), depth + 1) : /CJK/i.test(e.name)) {
      return true
    }
  }
  return false
}

function hasCjkFont() {
  if (onPath('fc-list')) return run('fc-list', [':lang=zh', 'family']).out.trim() !== ''
  return FONT_DIRS.some((d) => cjkFontFile(d))
}

function fail(line) {
  console.error(`npm test cannot start: ${line}`)
  process.exit(1)
}

const missing = []
if (!hasChromium()) {
  if (process.env.CHROMIUM_PATH)
    fail(`CHROMIUM_PATH (${process.env.CHROMIUM_PATH}) is not a program`)
  missing.push('chromium')
}
if (!hasCjkFont()) missing.push('fonts-noto-cjk')

if (missing.length) {
  const what = missing.join(' ')
  const asRoot = process.getuid?.() === 0
  if (!onPath('apt-get')) {
    fail(`${what} missing and no apt-get here to install it; install it, or set CHROMIUM_PATH`)
  }
  if (!asRoot && !(onPath('sudo') && run('sudo', ['-n', 'true']).ok)) {
    fail(
      `${what} missing; installing it needs root or sudo without a password (sudo apt-get install ${what})`,
    )
  }
  console.log(`Installing ${what} from the system's packages`)
  // sudo does not pass the environment on, so the frontend goes on the command line.
  const apt = (...args) =>
    run(asRoot ? 'env' : 'sudo', [
      ...(asRoot ? [] : ['-n', 'env']),
      'DEBIAN_FRONTEND=noninteractive',
      'apt-get',
      ...args,
    ])
  const install = () => apt('install', '-y', '-q', ...missing)
  let done = install()
  // A fresh machine's package lists may be missing or stale.
  for (let i = 0; !done.ok && i < 3; i++) {
    if (apt('update', '-q').ok) done = install()
  }
  const last = done.out.trim().split('\n').at(-1) ?? ''
  if (!done.ok) fail(`apt-get could not install ${what}: ${last}`)
  if (!hasChromium()) fail('chromium was installed but is not on PATH; set CHROMIUM_PATH')
  if (!hasCjkFont()) fail('fonts-noto-cjk was installed but no Chinese font is listed')
}
