/**
 * The phone platform the app runs on: one typed object, grouped by concern. The browser build uses
 * `platform/web`, page tests use `platform/testing`; app code only ever sees this interface.
 */

/** A failed asynchronous call; `errMsg` holds "cancel" exactly when the user cancelled. */
export interface PlatformError {
  errMsg: string
}

export type OsName = 'ios' | 'android'

/** The device the app believes it runs on; a tester may change it at run time. */
export interface DeviceProfile {
  os: OsName
  model: string
  statusBarHeight: number
  screenWidth: number
  wechatInstalled: boolean
  alipayInstalled: boolean
  /** URL scheme prefixes that open (e.g. "weixin://"); http(s) always opens. */
  openableSchemes: string[]
  /** Raw native permission values, keyed by the iOS framework or Android record field. */
  iosPermissions: Partial<Record<IosFramework, number>>
  androidPermissions: Record<string, string> | null
  /** Android runtime permissions granted by the package manager. */
  androidGranted: string[]
  locationServiceEnabled: boolean
}

export interface StorageApi {
  /** The stored value, or "" when the key is missing. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  position?: 'bottom' | 'center' | 'top'
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Rect {
  top: number
  height: number
  width: number
}

export interface UiApi {
  toast(o: ToastOptions): void
  showLoading(o: { title: string; mask?: boolean }): void
  hideLoading(): void
  modal(o: ModalOptions): Promise<ModalResult>
  actionSheet(o: { itemList: string[] }): Promise<{ tapIndex: number }>
  hideTabBar(): void
  pageScrollTo(o: { scrollTop: number; duration: number }): void
  measure(selector: string): Promise<Rect | null>
  hideKeyboard(): void
  stopPullDownRefresh(): void
  /**
   * Safe markup for a rich-text block: no scripts, no event attributes, no javascript: links;
   * null until the sanitiser has loaded (`loadRichText`).
   */
  richText(html: string): string | null
  /** Loads what richText needs; resolves at once where it is there already. */
  loadRichText(): Promise<void>
}

export interface HttpRequestOptions {
  url: string
  method: 'GET' | 'POST'
  header: Record<string, string>
  data?: string
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

export interface DownloadTask extends Promise<{ statusCode: number; tempFilePath: string }> {
  abort(): void
}

export interface HttpApi {
  request(o: HttpRequestOptions): Promise<HttpResponse>
  upload(o: {
    url: string
    filePath: string
    name: 'file'
    header?: Record<string, string>
    timeout: number
  }): Promise<{ statusCode: number; data: string }>
  download(o: { url: string; timeout: number }): DownloadTask
}

export interface FilesApi {
  save(tempFilePath: string): Promise<{ savedFilePath: string }>
  remove(savedFilePath: string): Promise<void>
  digest(path: string): Promise<string>
}

export interface SocketTask {
  onOpen(cb: () => void): void
  onMessage(cb: (text: string) => void): void
  onError(cb: (e: PlatformError) => void): void
  onClose(cb: () => void): void
  send(text: string): Promise<void>
  close(): void
}

export interface SocketApi {
  connect(o: { url: string; header?: Record<string, string>; method?: 'GET' }): Promise<SocketTask>
}

export interface PickedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface LocationApi {
  /** The device position in GCJ-02 degrees. */
  getPosition(o: { type: 'gcj02' }): Promise<{ latitude: number; longitude: number }>
  serviceEnabled(): boolean
  authorize(scope: 'scope.userLocation'): Promise<void>
  /** The map place picker; closing it rejects with "chooseLocation:fail cancel". */
  choosePlace(o?: { latitude?: number; longitude?: number }): Promise<PickedPlace>
  openPlace(o: {
    latitude: number
    longitude: number
    name?: string
    address?: string
  }): Promise<void>
}

export interface MediaApi {
  chooseImage(o: {
    count: number
    sizeType?: ('original' | 'compressed')[]
    sourceType?: ('album' | 'camera')[]
  }): Promise<{ tempFilePaths: string[] }>
  previewImage(o: { urls: string[]; current?: number | string }): void
  saveImageToAlbum(o: { filePath: string }): Promise<void>
}

export interface ScannerApi {
  scan(o: { scanType: ('qrCode' | 'barCode')[] }): Promise<{ result: string }>
}

export interface SystemInfo {
  os: OsName
  model: string
  statusBarHeight: number
  screenWidth: number
}

export interface DeviceApi {
  systemInfo(): SystemInfo
  makePhoneCall(o: { phoneNumber: string }): Promise<void>
  setClipboard(text: string): Promise<void>
  openURL(url: string): Promise<void>
  canOpenURL(url: string): boolean
  isPackageInstalled(name: string): boolean
  lockOrientation(o: 'portrait-primary'): void
  appVersion(): string
  /**
   * Whether this build can install a downloaded package (a full installer or a hot update). A
   * browser cannot: it gets a new build by loading it.
   */
  readonly canInstallPackage: boolean
  installPackage(path: string, o: { force: boolean }): Promise<void>
  restart(): void
  openAppSettings(): void
}

export interface MiniProgramLaunch {
  id: string
  path: string
  type: number
}

export interface ShareService {
  id: string
  canLaunchMiniProgram: boolean
  launchMiniProgram(o: MiniProgramLaunch): Promise<void>
}

export interface ShareCard {
  scene: 'chat'
  title: string
  summary: string
  imageUrl: string
  href: string
  miniProgram: { id: string; path: string; type: number; webUrl: string }
}

export interface ShareApi {
  services(): Promise<ShareService[]>
  openMiniProgram(o: { appId: string; path: string }): Promise<void>
  toWeChat(o: ShareCard): Promise<void>
}

export type PaymentRequest =
  | { provider: 'wxpay' | 'alipay'; orderInfo: string | object }
  | {
      provider: 'wxpay'
      timeStamp: string
      nonceStr: string
      package: string
      signType: string
      paySign: string
    }

export interface PaymentApi {
  request(o: PaymentRequest): Promise<void>
}

export type IosFramework =
  'location' | 'camera' | 'photos' | 'record' | 'contacts' | 'events' | 'reminders'

export interface AndroidRequestResult {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

export interface PermissionsApi {
  /** The framework's own status code; throws when it cannot be read. */
  iosStatus(framework: IosFramework): number
  /** The native permission record, or null; may throw. */
  androidRecord(): Record<string, string> | null
  androidRequest(names: string[]): Promise<AndroidRequestResult>
  androidGranted(names: string[]): boolean
}

export interface AudioHandle {
  onError(cb: (e: PlatformError) => void): void
  stop(): void
}

export interface AudioApi {
  play(src: string): AudioHandle
}

/** One marker of a map view; a marker replaces the one with the same id. */
export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  iconPath: string
  width: number
  height: number
  label?: { content: string; color: string }
}

export interface MapViewOptions {
  latitude: number
  longitude: number
  scale: number
  showLocation: boolean
  markers: MapMarker[]
}

export interface MapViewHandle {
  update(o: MapViewOptions): void
  destroy(): void
}

export interface MapViewApi {
  /** Draws a map view into `el` (GCJ-02 degrees); the page's map component drives it. */
  mount(el: HTMLElement, o: MapViewOptions): MapViewHandle
}

/** Foreground and background of the whole app (the runtime turns them into App.onShow/onHide). */
export interface LifecycleApi {
  onForeground(cb: () => void): void
  onBackground(cb: () => void): void
}

/** Where the top page is mirrored so that a reload reopens it and "back" goes back one page. */
export interface HistoryApi {
  /** The route and query the app was opened at ("" when none). */
  initial(): string
  push(url: string): void
  replace(url: string): void
  /** Steps back as far as the app's entries go; false when there is none to step back to. */
  back(delta: number): boolean
  /**
   * Called each time the address changes by a step through the history or an address typed in,
   * with the route and query it shows now and how it got there.
   */
  onPop(cb: (url: string, step: HistoryStep) => void): void
}

/** `own`: the app's own `back`; `back` and `forward`: the browser's buttons; `new`: typed in. */
export type HistoryStep = 'own' | 'back' | 'forward' | 'new'

export interface Platform {
  profile: DeviceProfile
  storage: StorageApi
  ui: UiApi
  http: HttpApi
  files: FilesApi
  socket: SocketApi
  location: LocationApi
  media: MediaApi
  scanner: ScannerApi
  device: DeviceApi
  share: ShareApi
  payment: PaymentApi
  permissions: PermissionsApi
  audio: AudioApi
  mapView: MapViewApi
  lifecycle: LifecycleApi
  history: HistoryApi
}

let current: Platform | null = null

export function setPlatform(p: Platform): void {
  current = p
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

export function fail(call: string, reason: string): PlatformError {
  return { errMsg: `${call}:fail ${reason}` }
}
