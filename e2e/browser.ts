import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core'

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080/'
const SHOTS = join(import.meta.dirname, 'screenshots')

/** Chromium from the CHROMIUM_PATH setting, else the one on PATH. */
export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH
  if (set) return set
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH')
}

// Without these Chromium keeps calling home, which a closed network refuses.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

let browser: Browser | null = null
const sessions = new Set<AppSession>()

async function sharedBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: CHROMIUM_ARGS,
    })
  }
  return browser
}

/** Closes every session a test opened, after checking it saw no page or console error. */
export async function closeSessions(): Promise<void> {
  const open = [...sessions]
  sessions.clear()
  await Promise.all(open.map((s) => s.close()))
  for (const s of open) s.assertClean()
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = null
}

export interface AppSession {
  page: Page
  context: BrowserContext
  /** The top page's element: pages below it stay mounted, hidden. */
  top(): Locator
  /** Page errors and console errors of every window of this session. */
  errors: string[]
  shot(name: string, page?: Page): Promise<void>
  standIn(path: string, init?: RequestInit): Promise<Response>
  assertClean(): void
  close(): Promise<void>
}

export interface LaunchOptions {
  /** Query text before the hash, e.g. the device profile "os=ios&wechat=0". */
  query?: string
  /** Route and query after the hash, e.g. "pages/my/index". */
  route?: string
  /** Runs on the new context before the app is opened (init scripts, routes). */
  prepare?: (context: BrowserContext) => Promise<void>
  /**
   * For a test about time: the city time (ISO, e.g. "2026-12-30T23:30:00") the stand-in and the
   * page run on from; the stand-in's clock goes back to the run's own when the session closes.
   * Without it both run on from the run's fixed weekday time.
   */
  at?: string
}

/** The stand-in's clock, in ms; `time` moves it first ("" back to the run's own). */
async function standInClock(time?: string): Promise<number> {
  const url = new URL('kmz_fast/__standin/clock', BASE_URL)
  const res = await fetch(
    url,
    time === undefined
      ? undefined
      : {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ time }).toString(),
        },
  )
  const answer = (await res.json()) as { code: number; msg: string; data: { ms: number } }
  if (answer.code !== 0) throw new Error(`the stand-in's clock: ${answer.msg}`)
  return answer.data.ms
}

/**
 * Runs in every page before its scripts: `Date` reads the machine's clock shifted by `shift` ms.
 * Only the date moves; timers, animation frames and `performance` stay the browser's own.
 */
function shiftDate(shift: number): void {
  const Real = Date
  function CityDate(this: unknown, ...args: unknown[]) {
    const at = args.length ? args : [Real.now() + shift]
    if (!new.target) return new Real(Real.now() + shift).toString()
    return Reflect.construct(Real, at, new.target) as Date
  }
  CityDate.prototype = Real.prototype
  CityDate.now = () => Real.now() + shift
  CityDate.parse = Real.parse
  CityDate.UTC = Real.UTC
  Object.defineProperty(Real.prototype, 'constructor', { value: CityDate, configurable: true })
  globalThis.Date = CityDate as unknown as DateConstructor
}

/** Opens the app in a fresh phone-sized browser context. */
export async function launchApp(o: LaunchOptions = {}): Promise<AppSession> {
  const b = await sharedBrowser()
  const context = await b.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 30.2741, longitude: 120.1551 },
    permissions: ['geolocation'],
  })
  const errors: string[] = []
  const watch = (p: Page) => {
    p.on('pageerror', (e) => errors.push(`page error on ${p.url()}: ${e.message}`))
    p.on('console', (m) => {
      if (m.type() === 'error') errors.push(`console error on ${p.url()}: ${m.text()}`)
    })
  }
  context.on('page', watch)
  // The page's clock runs on from the stand-in's, so shop hours and countdowns agree at any hour.
  await context.addInitScript(shiftDate, (await standInClock(o.at)) - Date.now())
  await o.prepare?.(context)
  const page = await context.newPage()
  const url = `${BASE_URL}${o.query ? `?${o.query}` : ''}${o.route ? `#/${o.route}` : ''}`
  await page.goto(url)
  const session: AppSession = {
    page,
    context,
    errors,
    top: () => page.locator('[data-page-scroller="top"]'),
    async shot(name, p = page) {
      if (!existsSync(SHOTS)) mkdirSync(SHOTS, { recursive: true })
      await p.screenshot({ path: join(SHOTS, `${name}.png`) })
    },
    standIn(path, init) {
      return fetch(new URL(`kmz_fast${path}`, BASE_URL), init)
    },
    assertClean() {
      if (errors.length) throw new Error(`errors in the browser:\n${errors.join('\n')}`)
    },
    async close() {
      await context.close()
      if (o.at !== undefined) await standInClock('')
    },
  }
  sessions.add(session)
  return session
}
