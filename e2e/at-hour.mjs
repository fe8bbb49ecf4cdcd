// Runs a command as it would run at a given hour of city time (Asia/Shanghai): the system's
// faketime shifts the clock of every process under it (Node and Chromium alike) and keeps it
// running. `node e2e/at-hour.mjs 03:30 npm test`
import { spawnSync } from 'node:child_process'

const [hour, ...command] = process.argv.slice(2)
const m = /^(\d{2}):(\d{2})$/.exec(hour ?? '')
if (!m || command.length === 0) {
  console.error('usage: node e2e/at-hour.mjs HH:MM command [args...]')
  process.exit(2)
}

// The city keeps UTC+8 all year.
const CITY_OFFSET_MS = 8 * 3600 * 1000
const DAY_MS = 24 * 3600 * 1000
const now = Date.now()
const cityMidnight = Math.floor((now + CITY_OFFSET_MS) / DAY_MS) * DAY_MS - CITY_OFFSET_MS
let target = cityMidnight + (Number(m[1]) * 60 + Number(m[2])) * 60 * 1000
if (target <= now) target += DAY_MS
const shift = Math.ceil((target - now) / 1000)

console.log(`Running as at ${hour} city time (faketime +${shift}s): ${command.join(' ')}`)
const run = spawnSync('faketime', ['-f', `+${shift}s`, ...command], { stdio: 'inherit' })
if (run.error) {
  console.error(
    `faketime could not run (${run.error.message}): install it (apt-get install faketime)`,
  )
  process.exit(1)
}
process.exit(run.status ?? 1)
