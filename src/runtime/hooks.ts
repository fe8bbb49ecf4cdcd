/*
 * Collects the lifecycle callbacks that components register during setup. The registering
 * functions find the lists through Vue's inject and push onto them, and the runtime later runs
 * each list in registration order. Since inject needs a current component instance, register in
 * the synchronous part of setup, not from a timer or an event handler.
 */
import { inject, type InjectionKey } from 'vue'

export type Query = Record<string, string>

export interface ShareAppMessage {
  title: string
  path: string
  imageUrl: string
}

export interface ShareTimeline {
  title: string
  query: string
  imageUrl: string
}

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  reachBottom: (() => void)[]
  pullDownRefresh: (() => void)[]
  shareAppMessage: (() => ShareAppMessage)[]
  shareTimeline: (() => ShareTimeline)[]
}

export interface AppHooks {
  launch: (() => void)[]
  show: (() => void)[]
  hide: (() => void)[]
}

/**
 * Builds fresh arrays on each call, so no two page records share callbacks.
 */
export function emptyPageHooks(): PageHooks {
  return {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    reachBottom: [],
    pullDownRefresh: [],
    shareAppMessage: [],
    shareTimeline: [],
  }
}

export const PAGE_HOOKS: InjectionKey<PageHooks> = Symbol('page hooks')
export const APP_HOOKS: InjectionKey<AppHooks> = Symbol('app hooks')

function pageHooks(name: string): PageHooks {
  // The null default turns a missing provider into an error that names the hook, in place of Vue's
  // own warning.
  const hooks = inject(PAGE_HOOKS, null)
  if (!hooks) throw new Error(`${name} must be called inside a page`)
  return hooks
}

export function onLoad(fn: (query: Query) => void): void {
  pageHooks('onLoad').load.push(fn)
}

/** Inside a page: each time it becomes the top page. Inside App: start and every return to the front. */
export function onShow(fn: () => void): void {
  const app = inject(APP_HOOKS, null)
  const page = inject(PAGE_HOOKS, null)
  // The page is tested first: a component inside a page can also inject the app's hooks, which are
  // provided at the root, so the other order would register page callbacks on the app.
  if (page) page.show.push(fn)
  else if (app) app.show.push(fn)
  else throw new Error('onShow must be called inside a page or App')
}

/** Inside a page: each time another page covers it. Inside App: each time the app goes away. */
export function onHide(fn: () => void): void {
  const app = inject(APP_HOOKS, null)
  const page = inject(PAGE_HOOKS, null)
  // Same precedence as in onShow: the page wins over the app.
  if (page) page.hide.push(fn)
  else if (app) app.hide.push(fn)
  else throw new Error('onHide must be called inside a page or App')
}

export function onReady(fn: () => void): void {
  pageHooks('onReady').ready.push(fn)
}

/**
 * A tab page left through switchTab is kept alive, so these callbacks do not run for it then.
 */
export function onUnload(fn: () => void): void {
  pageHooks('onUnload').unload.push(fn)
}

export function onReachBottom(fn: () => void): void {
  pageHooks('onReachBottom').reachBottom.push(fn)
}

export function onPullDownRefresh(fn: () => void): void {
  pageHooks('onPullDownRefresh').pullDownRefresh.push(fn)
}

export function onShareAppMessage(fn: () => ShareAppMessage): void {
  pageHooks('onShareAppMessage').shareAppMessage.push(fn)
}

export function onShareTimeline(fn: () => ShareTimeline): void {
  pageHooks('onShareTimeline').shareTimeline.push(fn)
}

export function onLaunch(fn: () => void): void {
  const app = inject(APP_HOOKS, null)
  if (!app) throw new Error('onLaunch must be called inside App')
  app.launch.push(fn)
}

/** True inside a page's setup (components shared by pages and dialogs use it). */
export function inPage(): boolean {
  return inject(PAGE_HOOKS, null) !== null
}
