/*
 * Gives the app its device functions in a browser, answering from a device profile where a tab has
 * no phone to ask. Links open in new windows, with a payment link first reduced to the web address
 * it carries. App settings are shown as an overlay whose switches write to the permission records
 * for the same profile. What a tab cannot do either fails with a platform error or has no effect.
 */
import { fail, type DeviceApi, type DeviceProfile } from '../index'
import { DEVICE_KINDS, DEVICE_STATES, deviceRecords } from './permissions'

const APP_VERSION = '1.0.4'

function openWindow(url: string): boolean {
  // Null means the browser blocked the window. Passing noopener here would make window.open return
  // null even on success, and each link would count as blocked.
  const w = window.open(url, '_blank')
  return w !== null
}

/** An alipays: link carries the cashier address in `url` or `qrcode`; the sandbox serves it. */
export function unwrapAlipay(url: string): string | null {
  // Takes the text between the first and second question mark, so the carried address must be
  // percent-encoded to keep a query of its own.
  const q = url.split('?')[1] ?? ''
  const params = new URLSearchParams(q)
  const inner = params.get('url') ?? params.get('qrcode')
  // Only a web address is let through; a missing one or another scheme gives null, which openURL
  // turns into a failure.
  return inner && /^https?:/i.test(inner) ? inner : null
}

/** The app's page in the system settings: the stand-in permission records, one switch each. */
function openSettingsPage(profile: DeviceProfile): void {
  // One page at a time: a second request while it is open does nothing.
  if (document.querySelector('.device-settings')) return
  const records = deviceRecords(profile)
  const root = document.createElement('div')
  root.className = 'device-settings'
  root.setAttribute('role', 'dialog')
  root.style.cssText =
    'position:fixed;inset:0;z-index:9000;background:#f2f2f7;display:flex;flex-direction:column;font-size:15px;color:#222'
  const head = document.createElement('div')
  head.style.cssText =
    'display:flex;align-items:center;justify-content:space-between;height:48px;padding:0 16px;background:#fff;border-bottom:1px solid #e5e5ea'
  const title = document.createElement('strong')
  title.textContent = `设置 · Venlaro（${profile.os === 'ios' ? 'iOS' : 'Android'}）`
  const done = document.createElement('button')
  done.type = 'button'
  done.textContent = '完成'
  done.style.cssText = 'border:0;background:none;color:#1989fa;font-size:15px'
  // Closing has nothing to save, because each switch writes its change as it is made.
  done.addEventListener('click', () => root.remove())
  head.append(title, done)
  const list = document.createElement('div')
  list.style.cssText = 'margin:16px;border-radius:12px;background:#fff;overflow:hidden'
  for (const { kind, label } of DEVICE_KINDS) {
    const row = document.createElement('label')
    row.style.cssText =
      'display:flex;align-items:center;justify-content:space-between;padding:14px 16px;border-bottom:1px solid #f0f0f0'
    const name = document.createElement('span')
    name.textContent = label
    const select = document.createElement('select')
    select.name = kind
    select.style.cssText = 'border:0;background:none;color:#666;font-size:14px'
    for (const { state, label: text } of DEVICE_STATES) {
      const opt = document.createElement('option')
      opt.value = state
      opt.textContent = text
      select.append(opt)
    }
    // Set after the options are in place, since a select ignores a value that none of its options
    // has.
    select.value = records.state(kind)
    select.addEventListener('change', () =>
      records.set(kind, select.value as (typeof DEVICE_STATES)[number]['state']),
    )
    row.append(name, select)
    list.append(row)
  }
  const note = document.createElement('p')
  note.style.cssText = 'margin:0 24px;color:#8e8e93;font-size:12px;line-height:1.6'
  note.textContent = '浏览器本身拒绝的权限需在浏览器的网站设置中重新允许。'
  root.append(head, list, note)
  ;(document.getElementById('app') ?? document.body).append(root)
}

/**
 * The profile is kept by reference and read on each call, so changes to it show up without
 * building the API again.
 */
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
      // Hands the number to the browser and resolves at once; whether a call was made is not known
      // here.
      a.click()
    },
    async setClipboard(text) {
      // Browsers offer the clipboard API only in secure contexts, hence the fallback below. If
      // writeText itself rejects, that error goes to the caller and the fallback is not tried.
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return
      }
      const ta = document.createElement('textarea')
      ta.value = text
      document.body.appendChild(ta)
      // execCommand copies the current selection, so the text area has to be in the document and
      // selected first.
      ta.select()
      const ok = document.execCommand('copy')
      ta.remove()
      if (!ok) throw fail('setClipboardData', 'unsupported')
    },
    async openURL(url) {
      if (/^https?:/i.test(url)) {
        // Best called straight from a tap: browsers tend to block windows that open without a
        // user's action.
        if (!openWindow(url)) throw fail('openURL', 'blocked')
        return
      }
      // Tested before the general scheme list, because a listed alipays: link would otherwise
      // resolve there without opening anything.
      if (/^alipays?:/i.test(url)) {
        const inner = profile.alipayInstalled ? unwrapAlipay(url) : null
        if (!inner || !openWindow(inner)) throw fail('openURL', 'cannot open')
        return
      }
      // A listed scheme resolves with no window opened; an unlisted one fails as on a phone
      // without the app.
      if (!profile.openableSchemes.some((s) => url.startsWith(s)))
        throw fail('openURL', 'cannot open')
    },
    canOpenURL(url) {
      // Compares prefixes exactly and looks at the list alone, so a web address counts as openable
      // only if listed, though openURL takes it anyway.
      return profile.openableSchemes.some((s) => url.startsWith(s))
    },
    isPackageInstalled(name) {
      if (name === 'com.tencent.mm') return profile.wechatInstalled
      if (name === 'com.eg.android.AlipayGphone') return profile.alipayInstalled
      return false
    },
    lockOrientation(o) {
      // TypeScript's type may lack lock, and so may the browser; the optional calls then skip the
      // whole chain, catch included.
      const orientation = screen.orientation as ScreenOrientation & {
        lock?: (o: string) => Promise<void>
      }
      // Only allowed in full screen; a browser tab simply stays as it is.
      orientation?.lock?.(o).catch(() => {})
    },
    appVersion() {
      return APP_VERSION
    },
    canInstallPackage: false,
    async installPackage() {
      // Being async, this rejects instead of throwing; callers can check canInstallPackage first.
      throw fail('installPackage', 'not supported in a browser')
    },
    restart() {
      location.reload()
    },
    openAppSettings() {
      openSettingsPage(profile)
    },
  }
}
