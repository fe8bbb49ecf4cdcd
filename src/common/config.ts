import { SysCache } from './sysCache'

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin
}

function socketOrigin(): string {
  return origin().replace(/^http/, 'ws')
}

const env = import.meta.env

/**
 * The four hosts are build settings; by default they follow the page's own origin, so that one build
 * works behind whichever server serves it.
 */
export function hostConfig(): Record<string, string> {
  return {
    APIHOST: env.VITE_APIHOST || `${origin()}/kmz_fast`,
    APIHOST1: env.VITE_APIHOST1 || env.VITE_APIHOST || `${origin()}/kmz_fast`,
    WSHOST: env.VITE_WSHOST || `${socketOrigin()}/wss/websocket/`,
    WSHOST1: env.VITE_WSHOST1 || `${socketOrigin()}/wss/ordersChat/`,
  }
}

function isFound(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== false
}

function lookup(record: unknown, key: string): unknown {
  if (!record || typeof record !== 'object') return undefined
  const parts = key.split('.')
  const top = (record as Record<string, unknown>)[parts[0]]
  if (parts.length < 2) return top
  if (!top || typeof top !== 'object') return undefined
  return (top as Record<string, unknown>)[parts[1]]
}

/** Looks a key up in the host configuration, then in the cached "web_config"; null when absent. */
export function config(key: string): unknown {
  if (!key) return null
  let v = lookup(hostConfig(), key)
  if (!isFound(v)) {
    const web = SysCache.get('web_config')
    v = web ? lookup(web, key) : undefined
  }
  return isFound(v) ? v : null
}

/** The payment mini program that the WeChat hand-over opens (its original id and AppID are settings). */
export function paySettings(): {
  userName: string
  pathPrefix: string
  appId: string
  miniType: number
} {
  return {
    userName: env.VITE_PAY_MINI_USERNAME ?? '',
    pathPrefix: '/running/pay/appPay',
    appId: env.VITE_PAY_MINI_APPID ?? '',
    miniType: 0,
  }
}

/** The customer-service phone number and display name of the support chat (build settings). */
export function supportSettings(): { phone: string; name: string } {
  return {
    phone: env.VITE_SUPPORT_PHONE || '400-826-5566',
    name: env.VITE_SUPPORT_NAME || 'Venlaro客服',
  }
}
