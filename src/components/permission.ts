/*
 * Asks for device permissions by way of the app's own dialogs and runs the action that needs them.
 * A kind is first folded to its main name, its status is read from the iOS framework or the
 * Android record, and the result is weighed against a refusal flag kept in storage. A granted
 * status clears the flag and lets the action run; a flagged kind that is not granted leads to a
 * dialog offering the system settings instead of another request. Otherwise a purpose dialog
 * usually comes first, and declining it sets the flag. Location, saving and the generic request
 * share one flow, while choosing images and phoning follow their own variants of it.
 */
import { platform, type IosFramework, type Platform } from '@/platform'

/** One device permission as the app names it; aliases are folded by `normalizeKind`. */
export type PermissionKind = string

/**
 * 'limited' comes only from iOS photos, since the Android reader folds it into 'authorized'.
 * 'unknown' means the status could not be read or has no known value; it counts as not granted,
 * but not as a refusal either.
 */
export type PermissionStatus = 'authorized' | 'limited' | 'denied' | 'not determined' | 'unknown'

export interface FailRecord {
  errMsg: string
}

/**
 * What a request for one or more Android names came to. `allGranted` is true exactly when `code`
 * is 1. `message` is set only with -2, where `deniedPresent` holds every name that was asked.
 */
export interface AndroidPermissionResult {
  /** 1 all granted, 0 refused this time, -1 refused for good, -2 the request failed. */
  code: 1 | 0 | -1 | -2
  allGranted: boolean
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
  message?: string
}

/**
 * What is known of one kind. An empty `android` list makes a request send the id itself, and
 * without `statusKey` the Android status reads as 'unknown'.
 */
interface KindInfo {
  display: string
  purpose: string
  android: string[]
  statusKey?: string
}

const ANDROID = 'android.permission.'

/**
 * Keyed by the folded name, so look-ups must go through `normalizeKind` first. `album` and
 * `writePhotosAlbum` share a display name and a status key, but each has its own Android name and
 * its own refusal flag.
 */
const KINDS: Record<string, KindInfo> = {
  location: {
    display: '位置',
    purpose: '用于为您推荐附近的商家、计算配送距离与费用、在地图上选择位置。',
    android: [`${ANDROID}ACCESS_FINE_LOCATION`],
    statusKey: 'locationAuthorized',
  },
  camera: {
    display: '相机',
    purpose: '用于拍照上传头像、发送聊天图片、拍照反馈问题等。',
    android: [`${ANDROID}CAMERA`],
    statusKey: 'cameraAuthorized',
  },
  album: {
    display: '相册',
    purpose: '用于从相册选择图片上传。',
    android: [`${ANDROID}READ_EXTERNAL_STORAGE`],
    statusKey: 'albumAuthorized',
  },
  writePhotosAlbum: {
    display: '相册',
    purpose: '用于将图片、二维码等保存到您的手机相册。',
    android: [`${ANDROID}WRITE_EXTERNAL_STORAGE`],
    statusKey: 'albumAuthorized',
  },
  record: {
    display: '麦克风',
    purpose: '用于发送语音消息等语音功能。',
    android: [`${ANDROID}RECORD_AUDIO`],
    statusKey: 'microphoneAuthorized',
  },
  contact: {
    display: '通讯录',
    purpose: '用于快速填写收货人信息。',
    android: [`${ANDROID}READ_CONTACTS`],
    // The native record files contacts under its phone field.
    statusKey: 'phoneAuthorized',
  },
  calendar: {
    display: '日历',
    purpose: '用于创建提醒事项。',
    android: [`${ANDROID}READ_CALENDAR`, `${ANDROID}WRITE_CALENDAR`],
    statusKey: 'calendarAuthorized',
  },
  memo: { display: '备忘录', purpose: '用于创建备忘提醒。', android: [] },
  phone: {
    display: '电话',
    purpose: '用于拨打商家、骑手及客服电话。',
    android: [`${ANDROID}CALL_PHONE`],
  },
}

/**
 * Other names pass unchanged. 'push' has no entry in `KINDS`, so its display name is the word
 * itself and its purpose text is empty.
 */
const ALIASES: Record<string, string> = {
  userLocation: 'location',
  photoLibrary: 'album',
  microphone: 'record',
  notification: 'push',
  call: 'phone',
  tel: 'phone',
}

// Native status codes of the iOS frameworks.
const IOS_RECORD_DENIED = 1684369017
const IOS_RECORD_UNDETERMINED = 1970168948

/**
 * The folded kind follows the prefix, so a refusal marked for 'tel' is stored as
 * "denied_permission_phone" and is found again for 'call' and 'phone'.
 */
const FLAG_PREFIX = 'denied_permission_'

// The system is read once per platform, as a native module decides it when first loaded.
const iosOf = new WeakMap<Platform, boolean>()

function isIos(): boolean {
  const p = platform()
  let ios = iosOf.get(p)
  // Tested against undefined and not for falsiness, because false is a valid stored answer for a
  // platform that is not iOS.
  if (ios === undefined) {
    ios = p.device.systemInfo().os === 'ios'
    iosOf.set(p, ios)
  }
  return ios
}

type Callback = (...args: never[]) => unknown

/**
 * Optional callbacks go through here, so a missing one is skipped. An exception thrown inside the
 * callback still reaches the caller.
 */
function call<F extends Callback>(fn: F | undefined, ...args: Parameters<F>): void {
  if (typeof fn === 'function') fn(...args)
}

function failure(errMsg: string): FailRecord {
  return { errMsg }
}

function errMessage(e: unknown): string {
  if (e && typeof e === 'object' && 'errMsg' in e) return String((e as FailRecord).errMsg ?? '')
  return ''
}

/**
 * Looks for the lower-case word "cancel" in `errMsg`. An error without that field gives an empty
 * text and so counts as a real failure, not as a cancellation.
 */
function isCancel(e: unknown): boolean {
  return errMessage(e).includes('cancel')
}

/**
 * Missing and null become "", and spaces around the name are dropped before the alias look-up: "
 * tel " gives "phone". The match is case-sensitive.
 */
export function normalizeKind(kind: unknown): PermissionKind {
  const text = kind === undefined || kind === null ? '' : String(kind).trim()
  return ALIASES[text] ?? text
}

function displayName(kind: PermissionKind): string {
  return KINDS[kind]?.display ?? kind
}

function purposeText(kind: PermissionKind): string {
  return KINDS[kind]?.purpose ?? ''
}

// --- remembered refusals ---------------------------------------------------------------------

export function markPermissionDenied(kind: unknown): void {
  try {
    platform().storage.set(FLAG_PREFIX + normalizeKind(kind), true)
  } catch {
    // A storage failure only means the refusal is not remembered.
  }
}

export function clearPermissionDenied(kind: unknown): void {
  try {
    platform().storage.remove(FLAG_PREFIX + normalizeKind(kind))
  } catch {
    // As above: nothing to do.
  }
}

export function isPermissionDenied(kind: unknown): boolean {
  try {
    return Boolean(platform().storage.get(FLAG_PREFIX + normalizeKind(kind)))
  } catch {
    // An unreadable flag counts as no refusal, so the user is asked again rather than sent to the
    // settings.
    return false
  }
}

// --- statuses --------------------------------------------------------------------------------

const IOS_FRAMEWORK: Record<string, IosFramework> = {
  location: 'location',
  camera: 'camera',
  album: 'photos',
  writePhotosAlbum: 'photos',
  record: 'record',
  contact: 'contacts',
  calendar: 'events',
  memo: 'reminders',
}

function iosStatusOf(kind: PermissionKind): PermissionStatus {
  const framework = IOS_FRAMEWORK[kind]
  // Kinds without a framework, such as phone, are reported as never asked, so the shared flow does
  // not take them for refused.
  if (!framework) return 'not determined'
  let code: number
  try {
    code = platform().permissions.iosStatus(framework)
  } catch {
    return 'unknown'
  }
  // The recorder answers with its own codes, so the small numbers below do not apply to it. Any
  // code other than its two special ones means granted.
  if (framework === 'record') {
    if (code === IOS_RECORD_DENIED) return 'denied'
    if (code === IOS_RECORD_UNDETERMINED) return 'not determined'
    return 'authorized'
  }
  // Code 4 depends on the framework: granted for location, limited for photos, and denied for the
  // rest. Codes 1 and 2 match no test and end as denied as well.
  if (code === 3) return 'authorized'
  if (code === 4 && framework === 'location') return 'authorized'
  if (code === 4 && framework === 'photos') return 'limited'
  if (code === 0) return 'not determined'
  return 'denied'
}

/**
 * Reads the kind's field of the native record. A kind without a key, a missing record, a failed
 * read or an unexpected value all end as 'unknown', which leaves the purpose dialog open to the
 * user.
 */
function androidStatusOf(kind: PermissionKind): PermissionStatus {
  const key = KINDS[kind]?.statusKey
  if (!key) return 'unknown'
  let value: unknown
  try {
    value = platform().permissions.androidRecord()?.[key]
  } catch {
    return 'unknown'
  }
  if (value === 'authorized' || value === 'limited') return 'authorized'
  if (value === 'denied' || value === 'not determined') return value
  return 'unknown'
}

function statusOf(kind: PermissionKind): PermissionStatus {
  return isIos() ? iosStatusOf(kind) : androidStatusOf(kind)
}

/**
 * The callback runs synchronously, before this function returns; `chooseImageSmart` gets its
 * answer in the same way from the check below.
 */
export function getPermissionStatus(
  kind: unknown,
  callback?: (status: PermissionStatus) => void,
): void {
  call(callback, statusOf(normalizeKind(kind)))
}

function granted(status: PermissionStatus): boolean {
  return status === 'authorized' || status === 'limited'
}

export function checkPermissionActuallyGranted(
  kind: unknown,
  callback?: (granted: boolean) => void,
): void {
  call(callback, granted(statusOf(normalizeKind(kind))))
}

/** Whether iOS has granted the kind; the kind is taken as given, without aliases. */
export function judgeIosPermission(kind: string): boolean {
  if (!isIos()) return false
  // A failed read becomes null, which matches none of the positive tests below. The `record` case
  // tests by exclusion, so it has to rule out null itself, or a failed read would pass as granted.
  const read = (f: IosFramework): number | null => {
    try {
      return platform().permissions.iosStatus(f)
    } catch {
      return null
    }
  }
  switch (kind) {
    case 'location': {
      const c = read('location')
      return c === 3 || c === 4
    }
    case 'camera':
      return read('camera') === 3
    case 'photoLibrary':
    case 'album':
    case 'writePhotosAlbum': {
      const c = read('photos')
      return c === 3 || c === 4
    }
    case 'record': {
      const c = read('record')
      return c !== null && c !== IOS_RECORD_DENIED && c !== IOS_RECORD_UNDETERMINED
    }
    case 'contact':
      return read('contacts') === 3
    case 'calendar':
      return read('events') === 3
    case 'memo':
      return read('reminders') === 3
    default:
      return false
  }
}

/**
 * Returns a fresh array, so a caller that changes it cannot alter `KINDS`. An unknown kind, and
 * `memo`, give an empty list.
 */
export function getAndroidPermissions(kind: unknown): string[] {
  return [...(KINDS[normalizeKind(kind)]?.android ?? [])]
}

/**
 * Resolves in every case, so callers look at `code` instead of catching. On iOS nothing is asked
 * and the ids come back as granted. On Android the kinds are expanded first: ['calendar', 'tel']
 * asks for READ_CALENDAR, WRITE_CALENDAR and CALL_PHONE.
 */
export function requestAndroidPermission(ids: string | string[]): Promise<AndroidPermissionResult> {
  const list = Array.isArray(ids) ? ids : [ids]
  if (isIos()) {
    return Promise.resolve({
      code: 1,
      allGranted: true,
      granted: [...list],
      deniedPresent: [],
      deniedAlways: [],
    })
  }
  // A full Android name (or any id without names) is asked as it is.
  const names = list.flatMap((id) => {
    const mapped = getAndroidPermissions(id)
    return mapped.length ? mapped : [id]
  })
  const failed = (e: unknown): AndroidPermissionResult => {
    const err = (e ?? {}) as { code?: unknown; message?: unknown }
    return {
      code: -2,
      allGranted: false,
      granted: [],
      deniedPresent: names,
      deniedAlways: [],
      message: `${String(err.code)} = ${String(err.message)}`,
    }
  }
  let asked: Promise<{ granted?: string[]; deniedPresent?: string[]; deniedAlways?: string[] }>
  // The request may throw at once or reject later; both ways lead to the same -2 result.
  try {
    asked = platform().permissions.androidRequest(names)
  } catch (e) {
    return Promise.resolve(failed(e))
  }
  return asked.then((r) => {
    const deniedAlways = r?.deniedAlways ?? []
    const deniedPresent = r?.deniedPresent ?? []
    // The gravest outcome wins: one name refused for good gives -1 even if others were granted or
    // refused just this time. With both refusal lists empty the code is 1.
    const code = deniedAlways.length ? -1 : deniedPresent.length ? 0 : 1
    return {
      code,
      allGranted: code === 1,
      granted: r?.granted ?? [],
      deniedPresent,
      deniedAlways,
    }
  }, failed)
}

export function checkSystemEnableLocation(): boolean {
  try {
    return platform().location.serviceEnabled()
  } catch {
    return false
  }
}

// --- dialogs ---------------------------------------------------------------------------------

export function gotoAppPermissionSetting(): void {
  platform().device.openAppSettings()
}

/**
 * Returns at once, without waiting for the dialog, so a flow's fail callback can run while the
 * guide is still open. An empty title or text falls back to the default wording.
 */
export function guideToSetting(kind: unknown, title?: string, text?: string): void {
  const display = displayName(normalizeKind(kind))
  platform()
    .ui.modal({
      title: title || `${display}权限未开启`,
      content:
        text ||
        `您之前拒绝了${display}权限。为避免反复打扰，请前往系统设置中手动开启该权限后，再重新使用相关功能。`,
      cancelText: '取消',
      confirmText: '去设置',
    })
    .then((r) => {
      if (r.confirm) gotoAppPermissionSetting()
    })
    .catch(() => {
      // A dialog that cannot open leaves the user where he is.
    })
}

/** The purpose dialog: "暂不" only on Android; answers whether the user went on. */
function askPurpose(title: string, content: string): Promise<boolean> {
  // iOS shows only the continue button. A dialog that fails to open answers false, which the flows
  // treat like a refusal and remember.
  const ios = isIos()
  return platform()
    .ui.modal({
      title,
      content,
      confirmText: '继续',
      showCancel: !ios,
      ...(ios ? {} : { cancelText: '暂不' }),
    })
    .then(
      (r) => r.confirm,
      () => false,
    )
}

/**
 * What `purposeFlow` needs from its caller. One of the three callbacks runs per flow: `action` to
 * go on, `onRemembered` after the settings guide was called up, `onCancel` after the purpose
 * dialog was declined.
 */
interface FlowSpec {
  kind: PermissionKind
  guideTitle: string
  rememberedText: string
  dialogTitle: string
  /** null: go on without a purpose dialog. */
  dialogText: string | null
  action: () => void
  onRemembered: () => void
  onCancel: () => void
}

// Granted → action; remembered refusal (or an iOS refusal) → settings guide; else purpose dialog.
function purposeFlow(f: FlowSpec): void {
  // The real status is checked before the flag, so a permission switched on in the settings works
  // again at once and the stale flag is removed.
  const status = statusOf(f.kind)
  if (granted(status)) {
    clearPermissionDenied(f.kind)
    f.action()
    return
  }
  // An Android 'denied' without a flag does not stop here: it goes on to the purpose dialog. On
  // iOS the same status is enough, and the flag is then stored as well.
  if (isPermissionDenied(f.kind) || (isIos() && status === 'denied')) {
    if (!isPermissionDenied(f.kind)) markPermissionDenied(f.kind)
    guideToSetting(f.kind, f.guideTitle, f.rememberedText)
    f.onRemembered()
    return
  }
  if (f.dialogText === null) {
    f.action()
    return
  }
  void askPurpose(f.dialogTitle, f.dialogText).then((goOn) => {
    if (goOn) f.action()
    else {
      markPermissionDenied(f.kind)
      f.onCancel()
    }
  })
}

// --- flows -----------------------------------------------------------------------------------

export interface PermissionContext {
  permissionID: PermissionKind
  /** For the caller's own system request: remembers the refusal, says so, then `authFail`. */
  onRejected: () => void
}

export interface RequestPermissionOptions {
  permissionID?: string
  permissionName?: string
  purpose?: string
  onDenied?: string
  doAuth?: (context: PermissionContext) => void
  authFail?: () => void
}

/**
 * The returned true says nothing about the outcome, which arrives only through `doAuth` and
 * `authFail`. With an empty `permissionID` neither of them is called.
 */
export function requestPermissionSmart(o: RequestPermissionOptions = {}): true {
  const kind = normalizeKind(o.permissionID)
  if (!kind) return true
  const display = o.permissionName || displayName(kind)
  const authFail = () => call(o.authFail)
  // Handed to `doAuth`, which makes the system request itself and has to report a refusal here.
  // Without that call no flag is stored, and the next request shows the purpose dialog again
  // instead of the guide.
  const onRejected = () => {
    markPermissionDenied(kind)
    platform().ui.toast({
      title: `${display}权限未开启，可在设置中手动开启`,
      icon: 'none',
      duration: 2000,
    })
    authFail()
  }
  // Without a `purpose` the dialog text is null, so a kind neither granted nor refused goes
  // straight to `doAuth`. There is no default text here, unlike in the location flow.
  purposeFlow({
    kind,
    guideTitle: `${display}权限未开启`,
    rememberedText:
      o.onDenied || `您之前拒绝了「${display}」权限。为避免反复打扰，请前往系统设置中手动开启。`,
    dialogTitle: `「${display}」权限申请`,
    dialogText: o.purpose || null,
    action: () => call(o.doAuth, { permissionID: kind, onRejected }),
    onRemembered: authFail,
    onCancel: authFail,
  })
  return true
}

export interface LocationOptions {
  purpose?: string
  success?: () => void
  fail?: () => void
}

/**
 * `success` means that the user went on, not that location was granted: after a system refusal on
 * Android it is still called. `fail` is kept for a remembered refusal and a declined purpose
 * dialog.
 */
export function requestLocationWithPurpose(o: LocationOptions = {}): void {
  const kind = 'location'
  const fail = () => call(o.fail)
  purposeFlow({
    kind,
    guideTitle: '定位权限未开启',
    rememberedText:
      '您之前拒绝了定位权限。为避免反复打扰，请前往系统设置中手动开启后，再重新选择位置。',
    dialogTitle: '位置权限申请',
    dialogText:
      o.purpose ||
      '为了向您推荐附近的商家与配送服务、计算配送距离，需要获取您的位置信息。是否允许开启位置权限？',
    action: () => {
      // No request is made here on iOS; `success` runs directly and the flag is left as it is.
      if (isIos()) {
        call(o.success)
        return
      }
      // The page goes on whatever the system answers; only the remembered refusal differs.
      void requestAndroidPermission(kind).then((r) => {
        if (r.allGranted) clearPermissionDenied(kind)
        else markPermissionDenied(kind)
        call(o.success)
      })
    },
    onRemembered: fail,
    onCancel: fail,
  })
}

export interface SaveImageOptions {
  filePath: string
  purpose?: string
  success?: (result: unknown) => void
  fail?: (e: unknown) => void
}

/**
 * The save itself is the permission request: no Android name is asked beforehand, and the flag
 * follows from how the save ends.
 */
export function saveImageSmart(o: SaveImageOptions): void {
  const kind = 'writePhotosAlbum'
  const fail = (e: unknown) => call(o.fail, e)
  purposeFlow({
    kind,
    guideTitle: '保存相册权限未开启',
    rememberedText:
      '您尚未开启保存到相册的权限。为避免反复打扰，请前往系统设置中手动开启后再保存。',
    dialogTitle: '相册权限申请',
    dialogText: o.purpose || `${purposeText(kind)}是否允许开启相册权限？`,
    action: () => {
      platform()
        .media.saveImageToAlbum({ filePath: o.filePath })
        .then(
          (r) => {
            clearPermissionDenied(kind)
            call(o.success, r)
          },
          (e: unknown) => {
            // A cancelled save stores no flag and shows no guide. Any other failure does both, so
            // the next save opens the guide at once unless the status reads as granted by then.
            // `fail` is told in either case.
            if (!isCancel(e)) {
              markPermissionDenied(kind)
              guideToSetting(
                kind,
                '保存相册权限未开启',
                '保存到相册失败，可能未开启相册权限。请前往系统设置中开启后再保存。',
              )
            }
            fail(e)
          },
        )
    },
    onRemembered: () => fail(failure('saveImageToPhotosAlbum:fail auth deny (remembered)')),
    // This text contains "cancel" and the one for a remembered refusal does not, so a caller can
    // tell the two apart by `errMsg`.
    onCancel: () => fail(failure('saveImageToPhotosAlbum:fail purpose cancel')),
  })
}

export interface ChooseImageOptions {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
  purpose?: string
  success?: (result: { tempFilePaths: string[] }) => void
  fail?: (e: unknown) => void
}

const CAMERA_GUIDE_TITLE = '相机权限未开启'

export function chooseImageSmart(o: ChooseImageOptions = {}): void {
  const { success, fail, purpose, ...choice } = o
  const kind = 'camera'
  // A missing or empty `sourceType` counts as including the camera. Only a non-empty list without
  // it, such as ['album'], skips the permission steps; ['album', 'camera'] goes through them.
  const needsCamera = !(
    Array.isArray(o.sourceType) &&
    o.sourceType.length > 0 &&
    !o.sourceType.includes('camera')
  )
  const failWith = (e: unknown) => call(fail, e)

  const open = () => {
    // The caller's choice is spread last, so its `count` replaces the 9. The callbacks and
    // `purpose` were taken out before and do not reach the platform.
    platform()
      .media.chooseImage({ count: 9, ...choice })
      .then(
        (r) => {
          if (needsCamera) clearPermissionDenied(kind)
          call(success, r)
        },
        (e: unknown) => {
          // Album-only choices never touch the camera flag, and closing the picker is not taken
          // for a refusal.
          if (!isCancel(e) && needsCamera) {
            markPermissionDenied(kind)
            guideToSetting(
              kind,
              CAMERA_GUIDE_TITLE,
              '您拒绝了相机权限。为避免反复打扰，请前往系统设置中手动开启后再拍照。',
            )
          }
          failWith(e)
        },
      )
  }

  if (!needsCamera) {
    open()
    return
  }
  const remembered = isPermissionDenied(kind)
  checkPermissionActuallyGranted(kind, (ok) => {
    if (ok) {
      clearPermissionDenied(kind)
      open()
      return
    }
    // Only the stored flag leads to the guide here. An iOS 'denied' without a flag still gets the
    // purpose dialog, unlike in `purposeFlow`.
    if (remembered) {
      guideToSetting(
        kind,
        CAMERA_GUIDE_TITLE,
        '您之前拒绝了相机权限。为避免反复打扰，请前往系统设置中手动开启后再拍照。',
      )
      failWith(failure('chooseImage:fail auth deny (remembered)'))
      return
    }
    void askPurpose('相机权限申请', purpose || `${purposeText(kind)}是否允许开启相机权限？`).then(
      (goOn) => {
        if (goOn) open()
        else {
          markPermissionDenied(kind)
          failWith(failure('chooseImage:fail purpose cancel'))
        }
      },
    )
  })
}

export interface CallPhoneOptions {
  phoneNumber?: string | number
  purpose?: string
  success?: (result: unknown) => void
  fail?: (e: unknown) => void
}

const PHONE_GUIDE_TITLE = '拨打电话权限未开启'

/**
 * Dials at once on iOS. On Android CALL_PHONE is checked directly, because `phone` has no status
 * key and the shared flow would read it as 'unknown' every time.
 */
export function callPhoneSmart(o: CallPhoneOptions = {}): void {
  const kind = 'phone'
  const failWith = (e: unknown) => call(o.fail, e)
  // Only a missing, null or empty number is turned away; the number 0 becomes "0" and passes. The
  // format is not checked.
  const number = o.phoneNumber === undefined || o.phoneNumber === null ? '' : String(o.phoneNumber)
  if (!number) {
    platform().ui.toast({ title: '暂无电话号码', icon: 'none' })
    failWith(failure('makePhoneCall:fail no phoneNumber'))
    return
  }
  const dial = () => {
    platform()
      .device.makePhoneCall({ phoneNumber: number })
      .then(
        (r) => {
          clearPermissionDenied(kind)
          call(o.success, r)
        },
        (e: unknown) => failWith(e),
      )
  }
  if (isIos()) {
    dial()
    return
  }
  const names = getAndroidPermissions(kind)
  let ok = true
  if (names.length) {
    try {
      ok = platform().permissions.androidGranted(names)
    } catch {
      // A check that throws counts as not granted, so the user is asked instead of the call being
      // dialled without the permission.
      ok = false
    }
  }
  if (ok) {
    clearPermissionDenied(kind)
    dial()
    return
  }
  // Reached only when the permission is missing, so a flag left from before the user granted it
  // cannot block the call.
  if (isPermissionDenied(kind)) {
    guideToSetting(
      kind,
      PHONE_GUIDE_TITLE,
      '您之前拒绝了拨打电话权限。为避免反复打扰，请前往系统设置中手动开启后，再拨打商家电话。',
    )
    failWith(failure('makePhoneCall:fail auth deny (remembered)'))
    return
  }
  platform()
    .ui.modal({
      title: '拨打电话',
      content:
        o.purpose ||
        `是否允许使用拨打电话权限？${purposeText(kind)}确认后将为拨打 ${number} 申请权限。`,
      confirmText: '继续',
    })
    .then(
      (r) => r.confirm,
      () => false,
    )
    .then(async (goOn) => {
      if (!goOn) {
        markPermissionDenied(kind)
        failWith(failure('makePhoneCall:fail purpose cancel'))
        return
      }
      const r = await requestAndroidPermission(kind)
      if (r.code === 1) {
        clearPermissionDenied(kind)
        dial()
        return
      }
      // Codes 0, -1 and -2 all store the refusal. Only -1 opens the settings guide, as the system
      // will not ask again; the other two show a toast.
      markPermissionDenied(kind)
      if (r.code === -1) {
        guideToSetting(
          kind,
          PHONE_GUIDE_TITLE,
          '未获取到拨打电话权限。为避免反复打扰，请前往系统设置中手动开启后，再拨打商家电话。',
        )
      } else {
        platform().ui.toast({ title: '未开启拨打电话权限，可在设置中手动开启', icon: 'none' })
      }
      // `fail` receives the request result here, with `code` and the name lists, and not an object
      // with `errMsg` as in the earlier exits.
      failWith(r)
    })
}

/**
 * The same functions gathered in one object for default imports. `normalizeKind` is not among them
 * and has to be imported by name.
 */
const permission = {
  judgeIosPermission,
  requestAndroidPermission,
  gotoAppPermissionSetting,
  guideToSetting,
  getPermissionStatus,
  requestPermissionSmart,
  requestLocationWithPurpose,
  chooseImageSmart,
  saveImageSmart,
  checkSystemEnableLocation,
  callPhoneSmart,
  markPermissionDenied,
  clearPermissionDenied,
  isPermissionDenied,
  checkPermissionActuallyGranted,
  getAndroidPermissions,
}

export default permission
