import { fail, type DeviceApi, type DeviceProfile } from '../index'

const APP_VERSION = '1.0.4'

function openWindow(url: string): boolean {
  const w = window.open(url, '_blank')
  return w !== null
}

/** An alipays: link carries the cashier address in `url` or `qrcode`; the sandbox serves it. */
export function unwrapAlipay(url: string): string | null {
  const q = url.split('?')[1] ?? ''
  const params = new URLSearchParams(q)
  const inner = params.get('url') ?? params.get('qrcode')
  return inner && /^https?:/i.test(inner) ? inner : null
}

export function webDevice(profile: DeviceProfile): DeviceApi {
  return {
    systemInfo() {
      return {
        os: profile.os,
        model: profile.model,
        statusBarHeight: profile.statusBarHeight,
        screenWidth: profile.screenWidth,
      }
    },
    async makePhoneCall(o) {
      const a = document.createElement('a')
      a.href = `tel:${o.phoneNumber}`
      a.click()
    },
    async setClipboard(text) {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return
      }
      const ta = document.createElement('textarea')
      ta.value = text
      document.body.appendChild(ta)
      ta.select()
      const ok = document.execCommand('copy')
      ta.remove()
      if (!ok) throw fail('setClipboardData', 'unsupported')
    },
    async openURL(url) {
      if (/^https?:/i.test(url)) {
        if (!openWindow(url)) throw fail('openURL', 'blocked')
        return
      }
      if (/^alipays?:/i.test(url)) {
        const inner = profile.alipayInstalled ? unwrapAlipay(url) : null
        if (!inner || !openWindow(inner)) throw fail('openURL', 'cannot open')
        return
      }
      if (!profile.openableSchemes.some((s) => url.startsWith(s))) throw fail('openURL', 'cannot open')
    },
    canOpenURL(url) {
      return profile.openableSchemes.some((s) => url.startsWith(s))
    },
    isPackageInstalled(name) {
      if (name === 'com.tencent.mm') return profile.wechatInstalled
      if (name === 'com.eg.android.AlipayGphone') return profile.alipayInstalled
      return false
    },
    lockOrientation(o) {
      const orientation = screen.orientation as ScreenOrientation & {
        lock?: (o: string) => Promise<void>
      }
      // Only allowed in full screen; a browser tab simply stays as it is.
      orientation?.lock?.(o).catch(() => {})
    },
    appVersion() {
      return APP_VERSION
    },
    async installPackage() {
      // A browser gets a new build by reloading; there is nothing to install.
    },
    restart() {
      location.reload()
    },
    openAppSettings() {
      window.alert('请在浏览器的网站设置中修改本站的权限')
    },
  }
}
