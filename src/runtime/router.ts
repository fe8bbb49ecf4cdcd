import { reactive, shallowReactive, markRaw } from 'vue'
import { platform, type HistoryStep } from '../platform'
import { emptyPageHooks, type PageHooks, type Query } from './hooks'
import { findPage, initialTitle, isTabPage, type PageEntry } from './registry'

export interface PageRecord {
  id: number
  route: string
  query: Query
  entry: PageEntry
  hooks: PageHooks
  /** Bar title, set from the registry and by setTitle. */
  title: string
  /** Set once the page's view is set up and onLoad has run. */
  loaded: boolean
}

interface RouterState {
  /** The page stack, bottom first; the bottom is a tab page or the first page opened. */
  stack: PageRecord[]
  /** Tab pages stay alive while another tab is shown. */
  tabs: PageRecord[]
}

export const routerState: RouterState = reactive({ stack: [], tabs: [] })

let nextId = 1

export interface ParsedUrl {
  path: string
  query: Query
}

export function parseUrl(url: string): ParsedUrl {
  const [rawPath, rawQuery = ''] = url.split('?', 2)
  const path = rawPath.replace(/^\/+/, '')
  const query: Query = {}
  for (const [k, v] of new URLSearchParams(rawQuery)) query[k] = v
  return { path, query }
}

export function formatUrl(path: string, query: Query): string {
  const q = new URLSearchParams(query).toString()
  return q ? `${path}?${q}` : path
}

function makeRecord(entry: PageEntry, query: Query): PageRecord {
  return shallowReactive({
    id: nextId++,
    route: entry.path,
    query: markRaw({ ...query }),
    entry: markRaw(entry),
    hooks: markRaw(emptyPageHooks()),
    title: initialTitle(entry),
    loaded: false,
  })
}

function call<T extends unknown[]>(fns: ((...a: T) => unknown)[], ...args: T): void {
  for (const fn of fns) fn(...args)
}

export function topPage(): PageRecord | undefined {
  return routerState.stack[routerState.stack.length - 1]
}

function mirror(mode: 'push' | 'replace'): void {
  const top = topPage()
  if (!top) return
  const url = formatUrl(top.route, top.query)
  if (mode === 'push') platform().history.push(url)
  else platform().history.replace(url)
}

function unload(rec: PageRecord): void {
  call(rec.hooks.unload)
  const t = routerState.tabs.indexOf(rec)
  if (t >= 0) routerState.tabs.splice(t, 1)
}

function reject(call: string, reason: string): Promise<never> {
  return Promise.reject({ errMsg: `${call}:fail ${reason}` })
}

/** Called by the page frame once the page's setup has registered its hooks. */
export function pageSetUp(rec: PageRecord): void {
  if (rec.loaded) return
  rec.loaded = true
  call(rec.hooks.load, rec.query)
  if (topPage() === rec) call(rec.hooks.show)
}

export function pageMounted(rec: PageRecord): void {
  call(rec.hooks.ready)
}

/** A page without a view yet still counts as loaded. */
function showNew(rec: PageRecord): void {
  if (!rec.entry.component) rec.loaded = true
}

function pushPage(entry: PageEntry, query: Query): void {
  const below = topPage()
  if (below) call(below.hooks.hide)
  const rec = makeRecord(entry, query)
  routerState.stack.push(rec)
  showNew(rec)
}

export function navigateTo(url: string): Promise<void> {
  const { path, query } = parseUrl(url)
  const entry = findPage(path)
  if (!entry) return reject('navigateTo', `page "${path}" is not found`)
  if (isTabPage(path)) return reject('navigateTo', `can not navigateTo a tabbar page`)
  pushPage(entry, query)
  mirror('push')
  return Promise.resolve()
}

export function redirectTo(url: string): Promise<void> {
  const { path, query } = parseUrl(url)
  const entry = findPage(path)
  if (!entry) return reject('redirectTo', `page "${path}" is not found`)
  if (isTabPage(path)) return reject('redirectTo', `can not redirectTo a tabbar page`)
  const old = routerState.stack.pop()
  if (old) unload(old)
  const rec = makeRecord(entry, query)
  routerState.stack.push(rec)
  showNew(rec)
  mirror('replace')
  return Promise.resolve()
}

function popPages(delta: number): number {
  const stack = routerState.stack
  const n = Math.min(Math.max(1, delta), stack.length - 1)
  if (n <= 0) return 0
  for (let i = 0; i < n; i++) {
    const rec = stack.pop()!
    if (!rec.entry.meta?.isTabBar) unload(rec)
  }
  const top = topPage()
  if (top?.loaded) call(top.hooks.show)
  return n
}

export function navigateBack(o: { delta?: number } = {}): Promise<void> {
  const n = popPages(o.delta ?? 1)
  // Without an entry to step back to, the address is given to the page now on top.
  if (n > 0 && !platform().history.back(n)) mirror('replace')
  return Promise.resolve()
}

/** The address names this page: the same route and the same query, in any order. */
function shows(rec: PageRecord, url: string): boolean {
  const { path, query } = parseUrl(url)
  if (path !== rec.route) return false
  const keys = Object.keys(query)
  return (
    keys.length === Object.keys(rec.query).length && keys.every((k) => rec.query[k] === query[k])
  )
}

/**
 * The address moved through the history or was typed in: the page follows it. Back to the address
 * of a page below goes back to that page; Forward or a typed address opens that page of the
 * registry above (the address already stands on its own entry); anything else (Back to a page the
 * app has closed, an unknown address, the app's own steps back) gets the top page's address again.
 * So the page and the address never disagree.
 */
export function historyChanged(url: string, step: HistoryStep): void {
  const stack = routerState.stack
  const top = topPage()
  if (!top || shows(top, url)) return
  if (step === 'back') {
    for (let i = stack.length - 2; i >= 0; i--) {
      if (shows(stack[i], url)) {
        popPages(stack.length - 1 - i)
        return
      }
    }
  } else if (step !== 'own') {
    const { path, query } = parseUrl(url)
    const entry = findPage(path)
    if (entry && isTabPage(path)) {
      void switchTab(url)
      return
    }
    if (entry) {
      pushPage(entry, query)
      return
    }
  }
  mirror('replace')
}

function openTab(entry: PageEntry, query: Query): void {
  let rec = routerState.tabs.find((t) => t.route === entry.path)
  if (rec) {
    routerState.stack.push(rec)
    if (rec.loaded) call(rec.hooks.show)
  } else {
    rec = makeRecord(entry, query)
    routerState.tabs.push(rec)
    routerState.stack.push(rec)
    showNew(rec)
  }
}

export function switchTab(url: string): Promise<void> {
  const { path, query } = parseUrl(url)
  const entry = findPage(path)
  if (!entry || !isTabPage(path)) return reject('switchTab', `can not switch to no-tabBar page`)
  const stack = routerState.stack
  const current = topPage()
  if (current?.route === path && stack.length === 1) {
    // Tapping the tab already shown changes nothing.
    return Promise.resolve()
  }
  if (current) call(current.hooks.hide)
  while (stack.length) {
    const rec = stack.pop()!
    if (!rec.entry.meta?.isTabBar) unload(rec)
  }
  openTab(entry, query)
  mirror('replace')
  return Promise.resolve()
}

export function reLaunch(url: string): Promise<void> {
  const { path, query } = parseUrl(url)
  const entry = findPage(path)
  if (!entry) return reject('reLaunch', `page "${path}" is not found`)
  const stack = routerState.stack
  while (stack.length) {
    const rec = stack.pop()!
    if (!rec.entry.meta?.isTabBar) unload(rec)
  }
  for (const tab of [...routerState.tabs]) unload(tab)
  if (isTabPage(path)) openTab(entry, query)
  else {
    const rec = makeRecord(entry, query)
    stack.push(rec)
    showNew(rec)
  }
  mirror('replace')
  return Promise.resolve()
}

export function getCurrentPages(): { route: string; options: Query }[] {
  return routerState.stack.map((r) => ({ route: r.route, options: { ...r.query } }))
}

/** Sets the bar title of the top page (an own-bar page only changes the document title). */
export function setTitle(title: string): void {
  const top = topPage()
  if (top) top.title = title
  if (typeof document !== 'undefined') document.title = title
}

export function resetRouter(): void {
  routerState.stack.splice(0)
  routerState.tabs.splice(0)
}
