import type { App } from 'vue'
import { Request } from './httpRequest'
import { queue } from './queue'
import { config } from './config'
import { SysCache } from './sysCache'

/** The mini-program type passed when a WeChat mini program is launched or shared (1: test build). */
export const AppWxMiniType = 1

/** Makes the shared page services reachable from every page's template. */
export function installServices(app: App): void {
  const g = app.config.globalProperties
  g.$Request = Request
  g.$queue = queue
  g.$Sysconf = config
  g.$SysCache = SysCache
  g.$AppWxMiniType = AppWxMiniType
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $Request: typeof Request
    $queue: typeof queue
    $Sysconf: typeof config
    $SysCache: typeof SysCache
    $AppWxMiniType: number
  }
}
