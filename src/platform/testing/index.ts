/*
 * Fakes the platform in memory for page tests and lets a test steer both the answers the app gets
 * and the events it hears. Calls that go through answer or syncAnswer first look for a scripted
 * result queued under their name, and otherwise run a built-in fallback, often drawn from the
 * device profile. Requests go to a fetch function given to the constructor, and sockets appear as
 * TestSocket objects whose server end the test drives. Scripts must be queued before the call they
 * are meant for, because the queue is read at the moment of the call.
 */
import DOMPurify from 'dompurify'
import { sanitizerOf } from '../sanitize'
import {
  fail,
  type DeviceProfile,
  type DownloadTask,
  type HistoryStep,
  type HttpRequestOptions,
  type HttpResponse,
  type MapViewOptions,
  type ModalOptions,
  type ModalResult,
  type Platform,
  type PlatformError,
  type SocketTask,
  type ToastOptions,
} from '../index'

/**
 * Built at once from a static import, so rich text is cleaned synchronously here and loadRichText
 * has nothing to wait for.
 */
const sanitize = sanitizerOf(DOMPurify)

/** A call the app made on the platform, in order. */
export interface CallRecord {
  name: string
  /**
   * Held by reference, not copied: an object the app changes after the call shows its later state
   * here.
   */
  args: unknown[]
}

/**
 * Gets a complete Request, so a server's handler can be called directly, with no network between.
 */
export type Fetcher = (req: Request) => Promise<Response>

/**
 * The wrapper keeps a scripted undefined apart from no script at all, which take reports as a bare
 * undefined.
 */
type Scripted = { ok: true; value: unknown } | { ok: false; error: unknown }

export interface ToastRecord extends ToastOptions {
  /**
   * Taken from Date.now when the toast is raised; currentToast measures its age from here.
   */
  at: number
}

export interface ModalRecord extends ModalOptions {
  /**
   * Fixed when the dialog opens, so a test can read it before the app's promise settles.
   */
  answer: ModalResult
}

/** The server end of a socket the app opened, driven by the test. */
export class TestSocket {
  /**
   * Holds accepted frames only: a send refused before opening or after closing leaves nothing
   * here.
   */
  sent: string[] = []
  /** A socket takes frames only once it is open, as a browser's does. */
  opened = false
  /**
   * Set by a close from either end and not cleared again; connecting anew makes another
   * TestSocket.
   */
  closed = false
  /** The server end a test linked to this socket: it hears the app's sends and close. */
  peer: { receive(text: string): void; closed(): void } | null = null
  /**
   * Callbacks run in the order they were added, and nothing is replayed: an onOpen added after
   * open() has run does not fire for it.
   */
  private handlers = {
    open: [] as (() => void)[],
    message: [] as ((t: string) => void)[],
    error: [] as ((e: PlatformError) => void)[],
    close: [] as (() => void)[],
  }
  constructor(
    readonly url: string,
    readonly header: Record<string, string> | undefined,
  ) {}
  /**
   * The app's half of the socket. It shares the handlers and flags with the methods below, which
   * are the test's half.
   */
  task(): SocketTask {
    return {
      onOpen: (cb) => this.handlers.open.push(cb),
      onMessage: (cb) => this.handlers.message.push(cb),
      onError: (cb) => this.handlers.error.push(cb),
      onClose: (cb) => this.handlers.close.push(cb),
      send: async (text) => {
        // Thrown inside an async function, so the app sees a rejected promise and not a
        // synchronous error.
        if (this.closed || !this.opened) throw fail('sendSocketMessage', 'closed')
        this.sent.push(text)
        // The peer is called before send settles, so a reply it pushes at once reaches the message
        // callbacks before the app's await returns.
        this.peer?.receive(text)
      },
      close: () => {
        if (this.closed) return
        // Set before anyone is told, so a peer or callback that calls close again stops at the
        // guard above.
        this.closed = true
        this.peer?.closed()
        this.handlers.close.forEach((cb) => cb())
      },
    }
  }
  open() {
    // The flag goes up first, so an onOpen callback may send straight away.
    this.opened = true
    this.handlers.open.forEach((cb) => cb())
  }
  push(text: string) {
    this.handlers.message.forEach((cb) => cb(text))
  }
  error() {
    // Reports the error and leaves opened and closed as they are; a test that wants the connection
    // to drop as well calls serverClose.
    this.handlers.error.forEach((cb) => cb(fail('socket', 'error')))
  }
  serverClose() {
    // With the flag already set, a send from an onClose callback is refused and a close from it
    // returns at once.
    this.closed = true
    this.peer?.closed()
    this.handlers.close.forEach((cb) => cb())
  }
}

/**
 * The merge is shallow: a nested value in `over`, such as androidPermissions, replaces the whole
 * default record, so it has to be given complete.
 */
export function defaultTestProfile(over: Partial<DeviceProfile> = {}): DeviceProfile {
  return {
    os: 'android',
    model: 'Android',
    statusBarHeight: 20,
    screenWidth: 375,
    wechatInstalled: true,
    alipayInstalled: true,
    openableSchemes: ['weixin://', 'alipay://', 'alipays://'],
    iosPermissions: {},
    androidPermissions: {
      locationAuthorized: 'authorized',
      cameraAuthorized: 'authorized',
      albumAuthorized: 'authorized',
      microphoneAuthorized: 'authorized',
      phoneAuthorized: 'authorized',
      calendarAuthorized: 'authorized',
    },
    androidGranted: ['android.permission.CALL_PHONE'],
    locationServiceEnabled: true,
    ...over,
  }
}

/** A point in the seed city, GCJ-02. */
export const TEST_POSITION = { latitude: 30.2741, longitude: 120.1551 }

/**
 * The platform of page tests: memory storage, recorded calls, scripted answers, and an `http` that
 * hands every request to a fetch function (the stand-in server in process). Answers settle in
 * microtasks and time-outs use the real timer globals, so fake timers drive time.
 */
export class TestPlatform implements Platform {
  /**
   * Read afresh by each call that depends on it, so a test may change it, or swap it, while the
   * app runs.
   */
  profile: DeviceProfile
  calls: CallRecord[] = []
  store = new Map<string, unknown>()
  toasts: ToastRecord[] = []
  modals: ModalRecord[] = []
  /**
   * What is showing now. A toast clears it as well as hideLoading does, while loadingLog keeps the
   * titles.
   */
  loading: { title: string; mask?: boolean } | null = null
  loadingLog: string[] = []
  sockets: TestSocket[] = []
  historyLog: { op: 'push' | 'replace' | 'back'; url: string }[] = []
  /** The browser's history entries of the app, and the one the address shows. */
  historyEntries: string[] = []
  /**
   * -1 while there is no entry, otherwise an index into historyEntries. Methods that move it do so
   * before callbacks hear of the step.
   */
  historyIndex = -1
  opened: string[] = []
  clipboard = ''
  version = '1.0.4'
  restarts = 0
  savedFiles = new Map<string, string>()
  private scripts = new Map<string, Scripted[]>()
  private modalAnswers: ModalResult[] = []
  /**
   * A set, so arming the same operation twice before it runs still breaks just one call.
   */
  private storageFailures = new Set<'get' | 'set' | 'remove'>()
  private fg: (() => void)[] = []
  private bg: (() => void)[] = []
  private pops: ((url: string, step: HistoryStep) => void)[] = []
  private fileSeq = 0
  /** Called with each socket the app opens, e.g. to link it to a server. */
  onSocket: ((s: TestSocket) => void) | null = null
  /** Extra latency of every request, in ms of the (fake) clock. */
  httpDelayMs = 0
  /**
   * Looked up when a request is sent, so a test can put another function here between requests.
   */
  fetcher: Fetcher

  constructor(o: { fetch: Fetcher; profile?: Partial<DeviceProfile>; initialUrl?: string }) {
    this.fetcher = o.fetch
    this.profile = defaultTestProfile(o.profile)
    // Only handed out by history.initial. It makes no history entry: historyEntries stays empty
    // until something is pushed, replaced or entered.
    this.initialUrl = o.initialUrl ?? ''
  }
  private initialUrl: string

  // --- test controls ---------------------------------------------------------------------------

  /** Queues the answer (or, with `ok` false, the failure) of the next call of that name. */
  script(name: string, answer: unknown, ok = true): void {
    // One first-in, first-out queue per name. Two answers scripted for ui.actionSheet serve its
    // first and second call, and the third gets the fallback again.
    const q = this.scripts.get(name) ?? []
    q.push(ok ? { ok: true, value: answer } : { ok: false, error: answer })
    this.scripts.set(name, q)
  }

  /** The next modal dialogs answer so (default: confirm). */
  answerModal(...answers: ('confirm' | 'cancel')[]): void {
    // Added behind answers still waiting: after answerModal('cancel', 'confirm') the first dialog
    // is refused, the second confirmed, and the third gets the default.
    for (const a of answers)
      this.modalAnswers.push({ confirm: a === 'confirm', cancel: a === 'cancel' })
  }

  failNext(op: 'get' | 'set' | 'remove'): void {
    // Stays armed until that operation next runs, however much later, and is used up by it.
    this.storageFailures.add(op)
  }

  goBackground(): void {
    this.bg.forEach((cb) => cb())
  }

  goForeground(): void {
    this.fg.forEach((cb) => cb())
  }

  /** The browser's Back button: one entry back, when there is one. */
  pressBack(): void {
    // Covers both the first entry (0) and an empty history (-1): nothing moves and no callback
    // runs.
    if (this.historyIndex <= 0) return
    // The index has to move before pop, which reads the address to report from it.
    this.historyIndex--
    this.pop('back')
  }

  /** The browser's Forward button. */
  pressForward(): void {
    // Also right for an empty history: the index is -1 and the length less one is -1, so it
    // returns.
    if (this.historyIndex >= this.historyEntries.length - 1) return
    this.historyIndex++
    this.pop('forward')
  }

  /** An in-app address (route and query) typed or pasted into the address bar. */
  enterAddress(url: string): void {
    // Going somewhere new drops the entries ahead, as a browser does: with a, b, c and the index
    // on a, entering d leaves a, d.
    this.historyEntries.splice(this.historyIndex + 1, Infinity, url)
    this.historyIndex++
    this.pop('new')
  }

  /** The address shown now. */
  address(): string {
    return this.historyEntries[this.historyIndex] ?? ''
  }

  private pop(step: HistoryStep): void {
    // Read once before the loop, so a callback that navigates does not change the address the
    // later callbacks get.
    const url = this.address()
    this.pops.forEach((cb) => cb(url, step))
  }

  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args)
  }

  /** The toast on screen now (a toast lasts its duration on the fake clock). */
  currentToast(): ToastRecord | undefined {
    const t = this.toasts[this.toasts.length - 1]
    if (!t) return undefined
    // With the default 1500 ms, a toast raised at 1000 is current up to 2499 and gone at 2500.
    // Only the latest toast counts, even if an earlier one had a longer duration.
    return Date.now() - t.at < (t.duration ?? 1500) ? t : undefined
  }

  toastTexts(): string[] {
    return this.toasts.map((t) => t.title)
  }

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args })
  }

  private take(name: string): Scripted | undefined {
    // Removes what it returns, so each script serves one call. Undefined means the name was never
    // scripted or its queue has run out.
    return this.scripts.get(name)?.shift()
  }

  private async answer<T>(name: string, fallback: () => T | Promise<T>): Promise<T> {
    // Taken before the first await, so overlapping calls get their scripts in the order they were
    // made.
    const s = this.take(name)
    // Nothing settles synchronously, and the fallback runs after this too: its effects, such as a
    // changed clipboard, are not there yet when the call returns.
    await Promise.resolve()
    if (!s) return fallback()
    if (!s.ok) throw s.error
    return s.value as T
  }

  /**
   * The counterpart of answer for calls that return a plain value: a scripted failure is thrown
   * straight at the caller.
   */
  private syncAnswer<T>(name: string, fallback: () => T): T {
    const s = this.take(name)
    if (!s) return fallback()
    if (!s.ok) throw s.error
    return s.value as T
  }

  // --- Platform --------------------------------------------------------------------------------

  storage = {
    get: (key: string): unknown => {
      // delete returns true only if the failure was armed, so this one call both tests and disarms
      // it.
      if (this.storageFailures.delete('get')) throw new Error('storage get failed')
      // A missing key reads as an empty string. Asking has() first keeps a stored null or
      // undefined distinct from that, and the copy stops the app from changing the store through
      // what it read.
      return this.store.has(key) ? structuredClone(this.store.get(key)) : ''
    },
    set: (key: string, value: unknown): void => {
      // Checked before recording, so a failed write shows neither in calls nor in the store.
      if (this.storageFailures.delete('set')) throw new Error('storage set failed')
      this.record('storage.set', key, value)
      // Copied on the way in, so later changes to the app's object do not leak into storage. A
      // value that cannot be cloned, such as a function, throws here.
      this.store.set(key, structuredClone(value))
    },
    remove: (key: string): void => {
      if (this.storageFailures.delete('remove')) throw new Error('storage remove failed')
      this.record('storage.remove', key)
      this.store.delete(key)
    },
    keys: (): string[] => [...this.store.keys()],
  }

  ui = {
    toast: (o: ToastOptions): void => {
      this.record('ui.toast', o)
      // A toast takes the place of the loading indicator; the app need not hide that first.
      this.loading = null
      this.toasts.push({ ...o, at: Date.now() })
    },
    showLoading: (o: { title: string; mask?: boolean }): void => {
      this.record('ui.showLoading', o)
      this.loading = o
      this.loadingLog.push(o.title)
    },
    hideLoading: (): void => {
      this.record('ui.hideLoading')
      this.loading = null
    },
    modal: async (o: ModalOptions): Promise<ModalResult> => {
      this.record('ui.modal', o)
      // Dialogs have their own queue: answers come from answerModal, and script('ui.modal', ...)
      // is not looked at.
      const answer = this.modalAnswers.shift() ?? { confirm: true, cancel: false }
      this.modals.push({ ...o, answer })
      await Promise.resolve()
      return answer
    },
    actionSheet: (o: { itemList: string[] }): Promise<{ tapIndex: number }> => {
      this.record('ui.actionSheet', o)
      // Unscripted, the sheet behaves as if the user dismissed it. choosePlace, chooseImage and
      // scan do the same, so a test must script any choice.
      return this.answer('ui.actionSheet', () => {
        throw fail('showActionSheet', 'cancel')
      })
    },
    hideTabBar: (): void => this.record('ui.hideTabBar'),
    pageScrollTo: (o: { scrollTop: number; duration: number }): void =>
      this.record('ui.pageScrollTo', o),
    measure: (selector: string) => {
      this.record('ui.measure', selector)
      // Recorded as ui.measure but scripted per selector: for .head the script name is
      // ui.measure:.head. Without a script the element is measured in the top page's scroller, and
      // null means it is not there.
      return this.answer('ui.measure:' + selector, () => {
        const el = document.querySelector(`[data-page-scroller="top"] ${selector}`)
        if (!el) return null
        const r = el.getBoundingClientRect()
        return { top: r.top, height: r.height, width: r.width }
      })
    },
    hideKeyboard: (): void => this.record('ui.hideKeyboard'),
    stopPullDownRefresh: (): void => this.record('ui.stopPullDownRefresh'),
    richText: (html: string): string => sanitize(html),
    loadRichText: (): Promise<void> => Promise.resolve(),
  }

  http = {
    request: (o: HttpRequestOptions): Promise<HttpResponse> => {
      this.record('http.request', o)
      // Taken when the request is made and not when a delay ends, so scripts match requests in
      // call order.
      const scripted = this.take('http.request')
      return new Promise<HttpResponse>((resolve, reject) => {
        // Started before any latency, so the delay counts towards the time-out: with httpDelayMs
        // 500 and a timeout of 300 the request rejects at 300. The fetcher is still called at 500,
        // but a settled promise ignores the result.
        const timer = setTimeout(() => reject(fail('request', 'timeout')), o.timeout)
        const settle = (p: Promise<HttpResponse>) =>
          p.then(
            (r) => {
              clearTimeout(timer)
              resolve(r)
            },
            (e: unknown) => {
              clearTimeout(timer)
              reject(e)
            },
          )
        const go = () => {
          if (scripted) {
            // The value 'hang' settles nothing, which leaves the timer as the only way out: the
            // request ends in a timeout after o.timeout ms.
            if (scripted.ok === false) settle(Promise.reject(scripted.error))
            else if (scripted.value === 'hang') return
            else settle(Promise.resolve(scripted.value as HttpResponse))
            return
          }
          settle(this.send(o))
        }
        // Without latency the request goes out before this call returns; a timer of 0 ms would
        // make tests with fake timers advance the clock first.
        if (this.httpDelayMs > 0) setTimeout(go, this.httpDelayMs)
        else go()
      })
    },
    upload: async (o: {
      url: string
      filePath: string
      name: 'file'
      header?: Record<string, string>
      timeout: number
    }): Promise<{ statusCode: number; data: string }> => {
      this.record('http.upload', o)
      const s = this.take('http.upload')
      if (s) {
        if (!s.ok) throw s.error
        return s.value as { statusCode: number; data: string }
      }
      const form = new FormData()
      // The bytes sent are the text of the path itself, so a server in the test can tell which
      // file was uploaded.
      form.append(o.name, new Blob([o.filePath], { type: 'image/png' }), 'image.png')
      const res = await this.fetcher(
        new Request(o.url, { method: 'POST', headers: o.header, body: form }),
      )
      return { statusCode: res.status, data: await res.text() }
    },
    download: (o: { url: string; timeout: number }): DownloadTask => {
      this.record('http.download', o)
      const p = this.answer('http.download', () => ({
        statusCode: 200,
        tempFilePath: `tmp://${++this.fileSeq}`,
      }))
      // Aborting is only recorded; the promise still settles with its scripted or default answer.
      return Object.assign(p, { abort: () => this.record('http.download.abort', o.url) })
    },
  }

  private async send(o: HttpRequestOptions): Promise<HttpResponse> {
    let res: Response
    try {
      // Building the Request is inside the try as well, so a malformed address fails like a broken
      // connection. The body goes along for POST alone, because Request throws when a GET carries
      // one.
      res = await this.fetcher(
        new Request(o.url, {
          method: o.method,
          headers: o.header,
          body: o.method === 'POST' ? o.data : undefined,
        }),
      )
    } catch (e) {
      // Only a request that got no response ends here. An error status such as 500 resolves
      // normally, with its statusCode for the app to judge.
      throw fail('request', e instanceof Error ? e.message : String(e))
    }
    const text = await res.text()
    let data: unknown = text
    try {
      // Decided by the body alone, not by its content type: a body of 12 arrives as a number,
      // while a bare ok stays text.
      data = JSON.parse(text)
    } catch {
      // Not JSON: handed on as text.
    }
    const header: Record<string, string> = {}
    // Headers yields names in lower case, so the app has to look them up that way.
    res.headers.forEach((v, k) => (header[k] = v))
    return { statusCode: res.status, data, header }
  }

  files = {
    save: (temp: string) =>
      this.answer('files.save', () => {
        const path = `saved://${++this.fileSeq}`
        // Maps the lasting path to the temporary one it came from. A scripted answer skips this,
        // so savedFiles then gains nothing.
        this.savedFiles.set(path, temp)
        return { savedFilePath: path }
      }),
    remove: (path: string) => {
      this.record('files.remove', path)
      return this.answer('files.remove', () => {
        this.savedFiles.delete(path)
      })
    },
    digest: (path: string) => this.answer('files.digest', () => `digest-of-${path}`),
  }

  socket = {
    connect: (o: { url: string; header?: Record<string, string>; method?: 'GET' }) => {
      this.record('socket.connect', o)
      return this.answer('socket.connect', () => {
        const s = new TestSocket(o.url, o.header)
        this.sockets.push(s)
        const task = s.task()
        // Runs before the app has the task, so no app callback is attached yet. A hook may link a
        // peer here, but should open the socket later or the app will miss the event.
        this.onSocket?.(s)
        return task
      })
    },
  }

  location = {
    getPosition: (o: { type: 'gcj02' }) => {
      this.record('location.getPosition', o)
      // A fresh object each time, so a caller that alters its position does not shift the shared
      // constant.
      return this.answer('location.getPosition', () => ({ ...TEST_POSITION }))
    },
    serviceEnabled: () => this.profile.locationServiceEnabled,
    authorize: (scope: 'scope.userLocation') => {
      this.record('location.authorize', scope)
      // Grants whatever the profile says; a test of a refusal scripts a failure.
      return this.answer('location.authorize', () => undefined)
    },
    choosePlace: (o?: { latitude?: number; longitude?: number }) => {
      this.record('location.choosePlace', o)
      return this.answer<{ name: string; address: string; latitude: number; longitude: number }>(
        'location.choosePlace',
        () => {
          throw fail('chooseLocation', 'cancel')
        },
      )
    },
    openPlace: (o: { latitude: number; longitude: number; name?: string; address?: string }) => {
      this.record('location.openPlace', o)
      return this.answer('location.openPlace', () => undefined)
    },
  }

  media = {
    chooseImage: (o: { count: number; sizeType?: string[]; sourceType?: string[] }) => {
      this.record('media.chooseImage', o)
      return this.answer<{ tempFilePaths: string[] }>('media.chooseImage', () => {
        throw fail('chooseImage', 'cancel')
      })
    },
    previewImage: (o: { urls: string[]; current?: number | string }) =>
      this.record('media.previewImage', o),
    saveImageToAlbum: (o: { filePath: string }) => {
      this.record('media.saveImageToAlbum', o)
      return this.answer('media.saveImageToAlbum', () => undefined)
    },
  }

  scanner = {
    scan: (o: { scanType: ('qrCode' | 'barCode')[] }) => {
      this.record('scanner.scan', o)
      return this.answer<{ result: string }>('scanner.scan', () => {
        throw fail('scanCode', 'cancel')
      })
    },
  }

  device = {
    systemInfo: () => ({
      os: this.profile.os,
      model: this.profile.model,
      statusBarHeight: this.profile.statusBarHeight,
      screenWidth: this.profile.screenWidth,
    }),
    makePhoneCall: (o: { phoneNumber: string }) => {
      this.record('device.makePhoneCall', o)
      return this.answer('device.makePhoneCall', () => undefined)
    },
    setClipboard: (text: string) => {
      this.record('device.setClipboard', text)
      return this.answer('device.setClipboard', () => {
        this.clipboard = text
      })
    },
    openURL: (url: string) => {
      this.record('device.openURL', url)
      return this.answer('device.openURL', () => {
        // Web addresses pass without being listed, which canOpenURL does not allow for. Other
        // schemes must match a listed prefix exactly, case included.
        const ok =
          /^https?:/i.test(url) || this.profile.openableSchemes.some((s) => url.startsWith(s))
        if (!ok) throw fail('openURL', 'cannot open')
        // Reached only by an accepted address, so opened never holds one that failed.
        this.opened.push(url)
      })
    },
    canOpenURL: (url: string) =>
      this.syncAnswer('device.canOpenURL', () =>
        this.profile.openableSchemes.some((s) => url.startsWith(s)),
      ),
    isPackageInstalled: (name: string) =>
      this.syncAnswer('device.isPackageInstalled', () =>
        name === 'com.tencent.mm'
          ? this.profile.wechatInstalled
          : name === 'com.eg.android.AlipayGphone'
            ? this.profile.alipayInstalled
            : false,
      ),
    lockOrientation: (o: 'portrait-primary') => this.record('device.lockOrientation', o),
    appVersion: () => this.version,
    /** As a phone can; a test of the web build sets it false. */
    canInstallPackage: true,
    installPackage: (path: string, o: { force: boolean }) => {
      this.record('device.installPackage', path, o)
      return this.answer('device.installPackage', () => undefined)
    },
    restart: () => {
      this.record('device.restart')
      // Just a count: history, storage and the page stay as they are.
      this.restarts++
    },
    openAppSettings: () => this.record('device.openAppSettings'),
  }

  share = {
    services: () => {
      this.record('share.services')
      // Without WeChat in the profile the list is empty and the call still succeeds, so the app
      // has to cope with finding no service.
      return this.answer('share.services', () =>
        this.profile.wechatInstalled
          ? [
              {
                id: 'weixin',
                canLaunchMiniProgram: true,
                launchMiniProgram: (o: { id: string; path: string; type: number }) => {
                  this.record('share.launchMiniProgram', o)
                  // Scripted under its own name, apart from share.services, so finding the service
                  // can succeed and the launch fail.
                  return this.answer('share.launchMiniProgram', () => undefined)
                },
              },
            ]
          : [],
      )
    },
    openMiniProgram: (o: { appId: string; path: string }) => {
      this.record('share.openMiniProgram', o)
      return this.answer('share.openMiniProgram', () => undefined)
    },
    toWeChat: (o: unknown) => {
      this.record('share.toWeChat', o)
      return this.answer('share.toWeChat', () => undefined)
    },
  }

  payment = {
    request: (o: unknown) => {
      this.record('payment.request', o)
      return this.answer('payment.request', () => undefined)
    },
  }

  permissions = {
    iosStatus: (framework: keyof DeviceProfile['iosPermissions']) =>
      this.syncAnswer('permissions.iosStatus', () => {
        const v = this.profile.iosPermissions[framework]
        // Only a missing entry falls back to a default, and 'record' has its own; a status of 0
        // set in the profile is kept.
        return v ?? (framework === 'record' ? 1735552628 : 3)
      }),
    androidRecord: () =>
      this.syncAnswer('permissions.androidRecord', () =>
        this.profile.androidPermissions ? { ...this.profile.androidPermissions } : null,
      ),
    androidRequest: (names: string[]) => {
      this.record('permissions.androidRequest', names)
      // Grants every name asked for but leaves the profile alone, so androidGranted goes on
      // answering from the profile's list.
      return this.answer('permissions.androidRequest', () => ({
        granted: names,
        deniedPresent: [] as string[],
        deniedAlways: [] as string[],
      }))
    },
    // True only if every name is in the profile's list, and so also true for an empty request.
    androidGranted: (names: string[]) =>
      this.syncAnswer('permissions.androidGranted', () =>
        names.every((n) => this.profile.androidGranted.includes(n)),
      ),
  }

  audio = {
    play: (src: string) => {
      this.record('audio.play', src)
      // Playback never fails here: the error callback is accepted and not kept.
      return { onError: () => {}, stop: () => this.record('audio.stop', src) }
    },
  }

  // Markers drawn as plain elements, so that tests read them from the page.
  mapView = {
    mount: (el: HTMLElement, o: MapViewOptions) => {
      const draw = (v: MapViewOptions) => {
        el.dataset.lat = String(v.latitude)
        el.dataset.lng = String(v.longitude)
        el.dataset.scale = String(v.scale)
        // Each update rebuilds all markers, so a test must query them again instead of holding on
        // to old elements.
        el.replaceChildren(
          ...v.markers.map((m) => {
            const d = document.createElement('div')
            d.className = 'test-map-marker'
            d.dataset.id = String(m.id)
            d.dataset.lat = String(m.latitude)
            d.dataset.lng = String(m.longitude)
            // Width before height: a marker 24 wide and 32 high reads 24x32.
            d.dataset.size = `${m.width}x${m.height}`
            d.textContent = m.label?.content ?? ''
            return d
          }),
        )
      }
      draw(o)
      // Only the markers go; the position and scale stay on the element's data attributes.
      return { update: draw, destroy: () => el.replaceChildren() }
    },
  }

  lifecycle = {
    onForeground: (cb: () => void) => this.fg.push(cb),
    onBackground: (cb: () => void) => this.bg.push(cb),
  }

  history = {
    initial: () => this.initialUrl,
    push: (url: string) => {
      this.historyLog.push({ op: 'push', url })
      // Drops the entries ahead of the current one. No callback runs, just as a browser's
      // pushState fires no popstate.
      this.historyEntries.splice(this.historyIndex + 1, Infinity, url)
      this.historyIndex++
    },
    replace: (url: string) => {
      this.historyLog.push({ op: 'replace', url })
      // A replace on an empty history creates the first entry; at index -1 the address would be
      // lost to address().
      if (this.historyIndex < 0) this.historyIndex = 0
      this.historyEntries[this.historyIndex] = url
    },
    back: (delta: number) => {
      this.historyLog.push({ op: 'back', url: String(delta) })
      // Clamped to the first entry: from index 1, a delta of 3 goes back 1. At index 0 or -1 the
      // result is not positive, and false tells the app that nothing moved.
      const n = Math.min(delta, this.historyIndex)
      if (n <= 0) return false
      // The address changes at once, while callbacks hear of it a microtask later, marked 'own' to
      // set it apart from the browser's buttons.
      this.historyIndex -= n
      // As in a browser, the step lands a moment later.
      void Promise.resolve().then(() => this.pop('own'))
      return true
    },
    onPop: (cb: (url: string, step: HistoryStep) => void) => this.pops.push(cb),
  }
}
