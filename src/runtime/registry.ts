import type { Component } from 'vue'

export interface PageStyle {
  navigationBarTitleText?: string
  /** "custom": the page draws its own bar. */
  navigationStyle?: 'default' | 'custom'
  navigationBarTextStyle?: 'black' | 'white'
  navigationBarBackgroundColor?: string
  /** Distance in px from the bottom at which the reach-bottom handler runs. */
  onReachBottomDistance?: number
  enablePullDownRefresh?: boolean
}

export interface PageEntry {
  path: string
  style: PageStyle
  meta?: { isTabBar?: boolean; isQuit?: boolean }
  /** Lazy import of the page; absent while the page is not built. */
  component?: () => Promise<{ default: Component }>
}

export interface WindowDefaults {
  navigationBarTitleText: string
  navigationBarBackgroundColor: string
  navigationBarTextStyle: 'black' | 'white'
  backgroundColor: string
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface AppConfig {
  name: string
  versionName: string
  versionCode: number
  window: WindowDefaults
  tabBar: { custom: boolean; color: string; selectedColor: string; backgroundColor: string; list: TabItem[] }
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
}

export const DEFAULT_REACH_BOTTOM_PX = 50

let entries = new Map<string, PageEntry>()
let appConfig: AppConfig | null = null
let firstPath = ''

export function installRegistry(list: PageEntry[], config: AppConfig): void {
  entries = new Map(list.map((e) => [e.path, e]))
  firstPath = list[0]?.path ?? ''
  appConfig = config
}

export function findPage(path: string): PageEntry | undefined {
  return entries.get(path)
}

export function entryPath(): string {
  return firstPath
}

export function getAppConfig(): AppConfig {
  if (!appConfig) throw new Error('registry not installed')
  return appConfig
}

export function isTabPage(path: string): boolean {
  return Boolean(entries.get(path)?.meta?.isTabBar)
}

/** The bar title an entry opens with: its own, an explicit empty one, or the window default. */
export function initialTitle(entry: PageEntry): string {
  const t = entry.style.navigationBarTitleText
  return t === undefined ? getAppConfig().window.navigationBarTitleText : t
}
