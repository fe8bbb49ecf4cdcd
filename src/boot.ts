import { setPlatform, type Platform } from './platform'
import { bootApp, installRegistry, type BootedApp } from './runtime'
import { installServices } from './common/install'
import { appConfig, pages } from './pages'
import App from './App.vue'

/** The entry step: installs the platform, the registry and the shared services, then starts App. */
export function startApp(p: Platform, el: string | Element): BootedApp {
  setPlatform(p)
  installRegistry(pages, appConfig)
  return bootApp(App, el, installServices)
}
