export * from './hooks'
export * from './events'
export {
  navigateTo,
  redirectTo,
  navigateBack,
  switchTab,
  reLaunch,
  getCurrentPages,
  setTitle,
  topPage,
} from './router'
export type { PageRecord } from './router'
export { bootApp } from './app'
export type { BootedApp } from './app'
export * from './registry'
export { default as PageHost } from './PageHost.vue'
