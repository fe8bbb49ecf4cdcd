/*
 * Assembles the browser's Platform object from the web services and implements the smaller ones in
 * place. One profile is read first and handed to the device, location and permission services, and
 * sharing reads it too. Files travel as path strings, with the blob registry giving the content
 * behind a path. Errors raised here go through fail, so callers can recognise them by call name
 * and message.
 */
import { fail, type Platform, type ShareService } from '../index'
import { readProfile } from './profile'
import { webStorage } from './storage'
import { webUi } from './ui'
import { webHttp } from './http'
import { webHistory } from './history'
import { webDevice } from './device'
import { wgs84ToGcj02 } from './gcj02'
import { blobFor, registerBlob } from './blobs'
import { webPermissions } from './permissions'
import { webLocation } from './location'
import { webMedia } from './media'
import { webPayment } from './payment'
import { webMapView } from './map'

/**
 * Wraps the callback API in a promise; a rejection carries the browser's own error, whose code the
 * location service below inspects.
 */
function position(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, { timeout: 15000 }),
  )
}

export function createWebPlatform(): Platform {
  const profile = readProfile()
  const device = webDevice(profile)
  // Paths handed out by save; remove accepts only these.
  const saved = new Map<string, Blob>()

  const p: Platform = {
    profile,
    storage: webStorage(),
    ui: webUi(),
    http: webHttp(),
    files: {
      async save(temp) {
        const blob = blobFor(temp)
        if (!blob) throw fail('saveFile', 'file not found')
        const path = registerBlob(blob)
        saved.set(path, blob)
        return { savedFilePath: path }
      },
      async remove(path) {
        // Map.delete returns false for a path it does not hold, so removing the same path a second
        // time rejects.
        if (!saved.delete(path)) throw fail('removeSavedFile', 'file not found')
      },
      async digest(path) {
        const blob = blobFor(path)
        if (!blob) throw fail('digest', 'file not found')
        const buf = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer())
        // Each byte becomes two hex digits, 10 giving 0a, so the 32-byte digest has a fixed length
        // of 64 characters.
        return [...new Uint8Array(buf)].map((b) => b.toString(16).padStart(2, '0')).join('')
      },
    },
    socket: {
      connect(o) {
        // A browser cannot set headers on a socket: the token travels in the protocol list.
        const token = o.header?.token
        const ws = token ? new WebSocket(o.url, [`token.${token}`]) : new WebSocket(o.url)
        // The handle is returned before the connection is up: the caller attaches onOpen straight
        // away and sends only after it fires.
        return Promise.resolve({
          onOpen: (cb) => ws.addEventListener('open', () => cb()),
          onMessage: (cb) => ws.addEventListener('message', (e) => cb(String(e.data))),
          onError: (cb) => ws.addEventListener('error', () => cb(fail('socket', 'error'))),
          onClose: (cb) => ws.addEventListener('close', () => cb()),
          send: async (text) => {
            // The native send throws while connecting but silently drops text once the socket is
            // closing or closed; this check makes both cases reject alike.
            if (ws.readyState !== WebSocket.OPEN) throw fail('sendSocketMessage', 'closed')
            ws.send(text)
          },
          close: () => ws.close(),
        })
      },
    },
    location: webLocation(profile, async () => {
      // Code 1 means the user or browser refused. The authorize method of webLocation searches
      // errMsg for "auth deny" to tell a refusal from a position that merely could not be found.
      const pos = await position().catch((e: GeolocationPositionError) => {
        throw fail('getLocation', e.code === 1 ? 'auth deny' : e.message)
      })
      return wgs84ToGcj02(pos.coords.latitude, pos.coords.longitude)
    }),
    media: webMedia(),
    // The scanner and its decoder load only when a scan starts, keeping the first screen small.
    scanner: { scan: (o) => import('./scanner').then((m) => m.webScan(o)) },
    device,
    share: {
      async services() {
        const list: ShareService[] = []
        if (profile.wechatInstalled) {
          list.push({
            id: 'weixin',
            canLaunchMiniProgram: true,
            // The payment mini program is stood in for by this app's own page, in a new window;
            // a mini program the server names points at a sandbox page by its full address.
            async launchMiniProgram(o) {
              // A full http or https address is used unchanged. Other paths become a hash route of
              // this page, so both pay/index and /pay/index end in #/pay/index.
              const url = /^https?:\/\//i.test(o.path)
                ? o.path
                : `${location.origin}${location.pathname}#${o.path.startsWith('/') ? o.path : `/${o.path}`}`
              // A blocked pop-up shows as a null return from window.open, not as an exception.
              if (!window.open(url, '_blank')) throw fail('launchMiniProgram', 'blocked')
            },
          })
        }
        return list
      },
      async openMiniProgram() {
        throw fail('openMiniProgram', 'unsupported')
      },
      async toWeChat(o) {
        // The clipboard is used only where the browser has no share function. A share sheet the
        // user dismisses rejects, and that rejection reaches the caller.
        if (navigator.share) {
          await navigator.share({ title: o.title, text: o.summary, url: o.href })
          return
        }
        await device.setClipboard(o.href)
      },
    },
    payment: webPayment(),
    permissions: webPermissions(profile),
    audio: {
      play(src) {
        const audio = new Audio(src)
        const errors: ((e: { errMsg: string }) => void)[] = []
        // The rejection of play arrives asynchronously, so a handler added through onError right
        // after this method returns is still in the list when it is walked.
        audio.play().catch((e: unknown) => errors.forEach((cb) => cb(fail('play', String(e)))))
        return {
          onError: (cb) => errors.push(cb),
          stop: () => audio.pause(),
        }
      },
    },
    mapView: webMapView(),
    lifecycle: {
      onForeground(cb) {
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') cb()
        })
      },
      onBackground(cb) {
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'hidden') cb()
        })
      },
    },
    history: webHistory(),
  }
  return p
}
