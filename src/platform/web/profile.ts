/*
 * Builds the device description for a page running in a browser: the system, the apps reported as
 * installed and the link schemes that count as openable. Choices try the query first, then a build
 * setting where one exists, then a fallback.
 */
import type { DeviceProfile, OsName } from '../index'

/**
 * An empty value counts as absent, and unlisted text as true: `?gps=off` gives false, `?gps=2`
 * gives true.
 */
function flag(v: string | null | undefined, fallback: boolean): boolean {
  if (v === null || v === undefined || v === '') return fallback
  return !['0', 'false', 'no', 'off'].includes(v.toLowerCase())
}

function osFromAgent(): OsName {
  return /iphone|ipad|ipod|mac os/i.test(navigator.userAgent) ? 'ios' : 'android'
}

/**
 * The device the web build acts as. Build settings give the defaults; the page address's query
 * (before the hash) overrides them, e.g. `?os=ios&wechat=0`.
 */
export function readProfile(search = location.search): DeviceProfile {
  const env = import.meta.env
  const q = new URLSearchParams(search)
  const osText = q.get('os') ?? env.VITE_DEVICE_OS
  // `?os=iOS` matches neither name exactly, so the user agent decides.
  const os: OsName = osText === 'ios' || osText === 'android' ? osText : osFromAgent()
  const wechat = flag(q.get('wechat') ?? env.VITE_DEVICE_WECHAT, true)
  const alipay = flag(q.get('alipay') ?? env.VITE_DEVICE_ALIPAY, true)
  const schemes: string[] = []
  if (wechat) schemes.push('weixin://')
  if (alipay) schemes.push('alipay://', 'alipays://')
  return {
    os,
    model: os === 'ios' ? 'iPhone' : 'Android',
    statusBarHeight: 0,
    screenWidth: Math.min(window.innerWidth, 480),
    wechatInstalled: wechat,
    alipayInstalled: alipay,
    openableSchemes: schemes,
    iosPermissions: {},
    androidPermissions: {},
    androidGranted: [],
    locationServiceEnabled: flag(q.get('gps'), true),
  }
}
