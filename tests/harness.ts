import { nextTick, type Component } from 'vue'
import { vi } from 'vitest'
import { TestPlatform, type TestSocket } from '@/platform/testing'
import type { DeviceProfile } from '@/platform'
import { startApp } from '@/boot'
import { getCurrentPages, navigateTo, topPage, type BootedApp, type PageRecord } from '@/runtime'
import { resetRouter } from '@/runtime/router'
import { resetEvents } from '@/runtime/events'
import { SysCache } from '@/common/sysCache'
import { dropEarlyAnswers, earlyClient } from '@/common/httpRequest'
import { startHomeRequests } from '@/pages/index/homeRequests'
import { installRegistry } from '@/runtime/registry'
import { appConfig, pages } from '@/pages'
import { createStandIn, type StandIn } from '../server/app'
import { State } from '../server/state'
import { chatSockets } from '../server/chatSockets'

// Saved before any test fakes the clock: the harness waits on real time for lazy page chunks.
const realSetTimeout = globalThis.setTimeout

const FAKED = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const

/**
 * The fake clock's start: noon of a weekday after the seed's latest times, when every seed shop but
 * the late-night ones is open. The page and the in-process stand-in read the same fake clock; a
 * test about time sets its own.
 */
export const BOOT_TIME = new Date(2026, 11, 31, 12, 0, 0)

export interface BootOptions {
  profile?: Partial<DeviceProfile>
  /** Storage before launch, e.g. a logged-in session. */
  storage?: Record<string, unknown>
  /** The address the app opens at (route and query). */
  initialUrl?: string
  state?: State
  /** No reply ever arrives: every request fails in transport. */
  offline?: boolean
  /**
   * 'standIn' (default): sockets the app opens reach the stand-in's chat sockets and open or fail
   * as the server decides; 'manual': the test opens, feeds and fails them itself.
   */
  sockets?: 'standIn' | 'manual'
  /** false: the build cannot install a package, as in a browser (default: it can, as a phone). */
  canInstallPackage?: boolean
  /** Extra latency of every request from launch on, in ms of the fake clock. */
  httpDelayMs?: number
  /**
   * The home's first requests go out before the app starts, as the web entry sends them; `leadMs`
   * of the fake clock pass, then `then` runs, before the app starts.
   */
  earlyHome?: { leadMs?: number; then?: (h: Harness) => void }
}

/** Lets the stand-in's chat sockets take a socket the app opened, a moment later as a network would. */
function linkSocket(state: State, s: TestSocket): void {
  realSetTimeout(() => {
    if (s.closed) return
    const conn = chatSockets(state).open(new URL(s.url).pathname, s.header?.token ?? '', {
      send: (text) => {
        if (!s.closed) s.push(text)
      },
      close: () => s.serverClose(),
    })
    if (!conn) {
      s.error()
      s.serverClose()
      return
    }
    s.peer = conn
    s.open()
  }, 0)
}

let live: Harness[] = []

async function flush(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    for (let j = 0; j < 10; j++) await Promise.resolve()
    await nextTick()
    await new Promise((r) => realSetTimeout(r, 0))
  }
}

function visibleText(el: Element): string {
  return (el.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/** The app booted in happy-dom on the test platform, talking to the stand-in server in process. */
export class Harness {
  readonly platform: TestPlatform
  readonly server: StandIn
  readonly root: HTMLElement
  booted!: BootedApp

  constructor(o: BootOptions) {
    this.server = createStandIn(o.state ?? new State())
    this.platform = new TestPlatform({
      fetch: o.offline
        ? () => Promise.reject(new Error('unreachable'))
        : (req) => Promise.resolve(this.server.app.fetch(req)),
      profile: o.profile,
      initialUrl: o.initialUrl,
    })
    this.platform.httpDelayMs = o.httpDelayMs ?? 0
    if (o.sockets !== 'manual') this.platform.onSocket = (s) => linkSocket(this.server.state, s)
    if (o.canInstallPackage === false) this.platform.device.canInstallPackage = false
    for (const [k, v] of Object.entries(o.storage ?? {})) this.platform.store.set(k, v)
    this.root = document.createElement('div')
    document.body.appendChild(this.root)
  }

  get state(): State {
    return this.server.state
  }

  /** Lets answers, renders and lazily loaded pages land. */
  async settle(): Promise<void> {
    await flush()
    // A page chunk is transformed on first use; the home tab's can take many seconds on a busy
    // machine. Waited for by the real clock (`performance` is not faked), up to 25 s.
    const until = performance.now() + 25_000
    while (performance.now() < until) {
      const top = topPage()
      if (!top || top.loaded) break
      await new Promise((r) => realSetTimeout(r, 5))
    }
    await flush()
  }

  /** Changes the `data` of the stand-in's answers at these paths (below the API base) before they arrive. */
  editAnswers(edits: Record<string, (data: Record<string, unknown>) => void>): void {
    const real = this.server.app.fetch
    this.server.app.fetch = async (req: Request, ...rest: unknown[]) => {
      const res = await (real as (r: Request, ...x: unknown[]) => Promise<Response>)(req, ...rest)
      const edit = edits[new URL(req.url).pathname.replace('/kmz_fast', '')]
      if (!edit) return res
      const body = (await res.json()) as { data: Record<string, unknown> }
      edit(body.data)
      return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })
    }
  }

  /** Advances the fake clock and lets what it set off land. */
  async advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms)
    await this.settle()
  }

  async open(path: string, query: Record<string, string | number> = {}): Promise<void> {
    const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
    await navigateTo(`/${path.replace(/^\//, '')}${q ? `?${q}` : ''}`)
    await this.settle()
  }

  /**
   * Opens a component of the test's own as a page above the current one, for shared page logic
   * (composables) tested through a page's lifecycle.
   */
  async openComponent(
    component: Component,
    query: Record<string, string | number> = {},
  ): Promise<void> {
    const path = 'tests/component'
    installRegistry(
      [
        ...pages,
        {
          path,
          style: { navigationBarTitleText: '测试' },
          component: async () => ({ default: component }),
        },
      ],
      appConfig,
    )
    await this.open(path, query)
  }

  top(): PageRecord {
    const t = topPage()
    if (!t) throw new Error('no page open')
    return t
  }

  route(): string {
    return this.top().route
  }

  routes(): string[] {
    return getCurrentPages().map((p) => p.route)
  }

  /** The top page's element. */
  page(): HTMLElement {
    const el = this.root.querySelector<HTMLElement>(`[data-page-scroller="top"]`)
    if (!el) throw new Error('no page element')
    return el
  }

  text(): string {
    return visibleText(this.page())
  }

  /** The bar title shown above the top page ("" when the page draws its own bar). */
  barTitle(): string | null {
    const el = this.root.querySelector('.nav-bar__title')
    return el ? visibleText(el) : null
  }

  /** The innermost element of the top page (or of an open pop-up) whose text is exactly `text`. */
  find(text: string, within: ParentNode = this.root): HTMLElement | null {
    const all = [...within.querySelectorAll<HTMLElement>('*')].filter(
      (el) => visibleText(el) === text && !el.closest('[style*="display: none"]'),
    )
    const scoped = all.filter(
      (el) => !el.closest('[data-page-scroller]') || el.closest('[data-page-scroller="top"]'),
    )
    return scoped.find((el) => ![...el.children].some((c) => visibleText(c) === text)) ?? null
  }

  async tap(text: string): Promise<void> {
    const el = this.find(text)
    if (!el) throw new Error(`nothing shows "${text}" on ${this.route()}: ${this.text()}`)
    el.click()
    await this.settle()
  }

  async tapSelector(selector: string): Promise<void> {
    const el =
      this.page().querySelector<HTMLElement>(selector) ??
      this.root.querySelector<HTMLElement>(selector)
    if (!el) throw new Error(`no ${selector} on ${this.route()}`)
    el.click()
    await this.settle()
  }

  /** Types into the field with this placeholder (or matching this selector). */
  async type(field: string, value: string): Promise<void> {
    const el =
      this.page().querySelector<HTMLInputElement>(`[placeholder="${field}"]`) ??
      this.page().querySelector<HTMLInputElement>(field)
    if (!el) throw new Error(`no field "${field}" on ${this.route()}`)
    el.value = value
    el.dispatchEvent(new Event('input', { bubbles: true }))
    el.dispatchEvent(new Event('change', { bubbles: true }))
    await this.settle()
  }

  async reachBottom(): Promise<void> {
    for (const fn of this.top().hooks.reachBottom) fn()
    await this.settle()
  }

  toasts(): string[] {
    return this.platform.toastTexts()
  }

  lastToast(): string | undefined {
    return this.platform.toasts[this.platform.toasts.length - 1]?.title
  }

  modals() {
    return this.platform.modals
  }

  storage(key: string): unknown {
    return this.platform.storage.get(key)
  }

  /** Requests the stand-in received at this path (below the API base). */
  requests(path: string) {
    return this.state.requestsTo(path)
  }

  socket(index = -1): TestSocket {
    const s = this.platform.sockets.at(index)
    if (!s) throw new Error('no socket opened')
    return s
  }

  async background(): Promise<void> {
    this.platform.goBackground()
    await this.settle()
  }

  async foreground(): Promise<void> {
    this.platform.goForeground()
    await this.settle()
  }

  teardown(): void {
    this.booted?.vue.unmount()
    this.root.remove()
  }
}

/** Boots the app on the test platform with a fake clock at `BOOT_TIME`; torn down after each test. */
export async function boot(o: BootOptions = {}): Promise<Harness> {
  // A time the test set before booting stays.
  vi.useFakeTimers({ toFake: [...FAKED], now: vi.getMockedSystemTime() ?? BOOT_TIME })
  const h = new Harness(o)
  live.push(h)
  if (o.earlyHome) {
    void startHomeRequests(earlyClient(h.platform.http, h.platform.storage), h.platform.storage)
    await h.advance(o.earlyHome.leadMs ?? 0)
    o.earlyHome.then?.(h)
  }
  h.booted = startApp(h.platform, h.root)
  await h.settle()
  return h
}

export function teardownAll(): void {
  for (const h of live) h.teardown()
  live = []
  resetRouter()
  resetEvents()
  SysCache.clear()
  dropEarlyAnswers()
  vi.clearAllTimers()
  vi.useRealTimers()
}

/** A logged-in session of the seed user. */
export function session(state: State, userId = 1001): Record<string, unknown> {
  const token = state.issueToken(userId)
  const u = state.user(userId)
  return { token, userId, phone: u?.phone ?? '', userName: u?.userName ?? '' }
}
