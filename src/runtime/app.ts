import { createApp, defineComponent, h, provide, type App as VueApp, type Component } from 'vue'
import { platform } from '../platform'
import { APP_HOOKS, type AppHooks } from './hooks'
import { entryPath, findPage, isTabPage } from './registry'
import { historyChanged, navigateTo, parseUrl, reLaunch, switchTab, topPage } from './router'

export interface BootedApp {
  vue: VueApp
  hooks: AppHooks
}

function run(fns: (() => void)[]): void {
  for (const fn of fns) fn()
}

/**
 * Creates the app around the application object `App` (whose setup registers onLaunch, onShow and
 * onHide), mounts it, runs the launch sequence and opens the first page: the one named in the
 * address when there is one, else the entry page.
 */
export function bootApp(
  App: Component,
  el: string | Element,
  install?: (app: VueApp) => void,
): BootedApp {
  const hooks: AppHooks = { launch: [], show: [], hide: [] }
  const Root = defineComponent({
    setup() {
      provide(APP_HOOKS, hooks)
      return () => h(App)
    },
  })
  const vue = createApp(Root)
  install?.(vue)
  vue.mount(el)

  const p = platform()
  // As on the phone, the page on top is shown and hidden together with the app.
  p.lifecycle.onForeground(() => {
    run(hooks.show)
    const top = topPage()
    if (top?.loaded) run(top.hooks.show)
  })
  p.lifecycle.onBackground(() => {
    const top = topPage()
    if (top?.loaded) run(top.hooks.hide)
    run(hooks.hide)
  })
  p.history.onPop(historyChanged)

  run(hooks.launch)
  run(hooks.show)
  openInitial(p.history.initial())
  return { vue, hooks }
}

function openInitial(initial: string): void {
  const home = entryPath()
  const { path } = parseUrl(initial)
  if (!path || !findPage(path)) {
    void reLaunch(home)
    return
  }
  if (isTabPage(path)) {
    void switchTab(initial)
    return
  }
  // A reload of an inner page keeps the entry page beneath it, so "back" still has somewhere to go.
  void reLaunch(home).then(() => navigateTo(initial))
}
