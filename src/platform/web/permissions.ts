/*
 * Keeps a permission state for each kind of device access and answers the app's iOS and Android
 * questions from it. DeviceRecords starts from granted, then applies the session's saved states,
 * then the page address, and lays the browser's own refusals over the result when a state is read.
 * Changes end in sync, which rewrites the platform-shaped values in the shared profile. The status
 * methods read those values, while androidRequest works on the records themselves and prompts
 * where asking is still possible.
 */
import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style/index'
import type { DeviceProfile, IosFramework, PermissionsApi } from '../index'

/**
 * A stand-in of the phone's own permission records. A browser has no such records, so the web
 * build keeps them here: every kind starts granted, a tester sets states in the page address
 * (`?perm.location=undetermined&perm.phone=denied&os=android`) or on the stand-in settings page,
 * and a permission the browser itself has blocked reads as refused for good.
 */
export type DeviceKind =
  'location' | 'camera' | 'photos' | 'record' | 'contacts' | 'calendar' | 'reminders' | 'phone'

/** `denied`: refused once, may be asked again; `blocked`: refused for good. */
export type DeviceState = 'granted' | 'limited' | 'undetermined' | 'denied' | 'blocked'

/**
 * This list also decides which kinds get a default state and which perm. parameters are read from
 * the address.
 */
export const DEVICE_KINDS: { kind: DeviceKind; label: string }[] = [
  { kind: 'location', label: '位置信息' },
  { kind: 'camera', label: '相机' },
  { kind: 'photos', label: '照片' },
  { kind: 'record', label: '麦克风' },
  { kind: 'contacts', label: '通讯录' },
  { kind: 'calendar', label: '日历' },
  { kind: 'reminders', label: '提醒事项' },
  { kind: 'phone', label: '电话' },
]

/**
 * Besides supplying labels, this list is what isState checks against, so a saved or address value
 * not found here is ignored.
 */
export const DEVICE_STATES: { state: DeviceState; label: string }[] = [
  { state: 'granted', label: '允许' },
  { state: 'limited', label: '部分允许' },
  { state: 'undetermined', label: '未询问' },
  { state: 'denied', label: '拒绝' },
  { state: 'blocked', label: '拒绝且不再询问' },
]

/**
 * Names that share a kind share one state: granting fine location grants coarse location as well.
 */
const ANDROID_NAMES: Record<string, DeviceKind> = {
  'android.permission.ACCESS_FINE_LOCATION': 'location',
  'android.permission.ACCESS_COARSE_LOCATION': 'location',
  'android.permission.CAMERA': 'camera',
  'android.permission.READ_EXTERNAL_STORAGE': 'photos',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'photos',
  'android.permission.RECORD_AUDIO': 'record',
  'android.permission.READ_CONTACTS': 'contacts',
  'android.permission.READ_CALENDAR': 'calendar',
  'android.permission.WRITE_CALENDAR': 'calendar',
  'android.permission.CALL_PHONE': 'phone',
}

const ANDROID_FIELDS: [string, DeviceKind][] = [
  ['locationAuthorized', 'location'],
  ['cameraAuthorized', 'camera'],
  ['albumAuthorized', 'photos'],
  ['microphoneAuthorized', 'record'],
  ['phoneAuthorized', 'contacts'],
  ['calendarAuthorized', 'calendar'],
]

/**
 * Recording has its own status codes, unlike the other kinds, which sync writes as numbers from 0
 * to 4.
 */
const IOS_RECORD = { granted: 1735552628, denied: 1684369017, undetermined: 1970168948 }
const SAVED_KEY = 'venlaro.devicePermissions'

function isState(v: string | null): v is DeviceState {
  return DEVICE_STATES.some((s) => s.state === v)
}

export class DeviceRecords {
  private states = new Map<DeviceKind, DeviceState>()
  /**
   * Kept apart from the stored states, so that when the browser lifts its refusal the earlier
   * state shows again.
   */
  private browserBlocked = new Set<DeviceKind>()

  constructor(
    private profile: DeviceProfile,
    search: string,
  ) {
    for (const { kind } of DEVICE_KINDS) this.states.set(kind, 'granted')
    try {
      const saved = JSON.parse(sessionStorage.getItem(SAVED_KEY) ?? '{}') as Record<string, string>
      for (const [k, v] of Object.entries(saved))
        if (isState(v)) this.states.set(k as DeviceKind, v)
    } catch {
      // Nothing saved, or the browser keeps no session storage.
    }
    const q = new URLSearchParams(search)
    // The address is applied after the saved states and therefore wins: a location saved as denied
    // reads as granted under perm.location=granted.
    for (const { kind } of DEVICE_KINDS) {
      const v = q.get(`perm.${kind}`)
      if (isState(v)) this.states.set(kind, v)
    }
    // The profile is filled at once from what is known now; the browser's answers arrive later and
    // trigger further syncs.
    this.sync()
    void this.watchBrowser()
  }

  state(kind: DeviceKind): DeviceState {
    return this.browserBlocked.has(kind) ? 'blocked' : (this.states.get(kind) ?? 'granted')
  }

  /**
   * While the browser blocks a kind, the new state is stored but state() goes on returning
   * "blocked".
   */
  set(kind: DeviceKind, state: DeviceState): void {
    this.states.set(kind, state)
    try {
      // The whole map is written, so states that came from the page address are saved along with
      // the changed one.
      sessionStorage.setItem(SAVED_KEY, JSON.stringify(Object.fromEntries(this.states)))
    } catch {
      // Kept for this page only.
    }
    this.sync()
  }

  private async watchBrowser(): Promise<void> {
    const names: [DeviceKind, string][] = [
      ['location', 'geolocation'],
      ['camera', 'camera'],
      ['record', 'microphone'],
    ]
    for (const [kind, name] of names) {
      const status = await navigator.permissions
        ?.query({ name: name as PermissionName })
        .catch(() => null)
      // A missing Permissions API gives undefined and an unsupported name rejects into null;
      // either way this kind is skipped and the loop continues.
      if (!status) continue
      const apply = () => {
        if (status.state === 'denied') this.browserBlocked.add(kind)
        else this.browserBlocked.delete(kind)
        this.sync()
      }
      // Run once for the present state, as the change event reports only later changes.
      apply()
      status.addEventListener('change', apply)
    }
  }

  /** The profile holds the raw values the app reads. */
  private sync(): void {
    const ios: Partial<Record<IosFramework, number>> = {}
    // Maps a state to a number: 0 for undetermined, 2 for denied or blocked, otherwise the code
    // passed in. Photos, called with 3 and 4, gives 3 when granted and 4 when limited; a kind
    // without a separate limited code uses its granted one.
    const code = (s: DeviceState, granted: number, limited = granted) =>
      s === 'granted' ? granted : s === 'limited' ? limited : s === 'undetermined' ? 0 : 2
    ios.location = code(this.state('location'), 4)
    ios.camera = code(this.state('camera'), 3)
    ios.photos = code(this.state('photos'), 3, 4)
    const rec = this.state('record')
    ios.record =
      rec === 'granted' || rec === 'limited'
        ? IOS_RECORD.granted
        : rec === 'undetermined'
          ? IOS_RECORD.undetermined
          : IOS_RECORD.denied
    ios.contacts = code(this.state('contacts'), 3)
    ios.events = code(this.state('calendar'), 3)
    ios.reminders = code(this.state('reminders'), 3)
    this.profile.iosPermissions = ios

    // Denied and blocked read the same here; only the deniedAlways list of androidRequest tells
    // them apart.
    const text = (s: DeviceState) =>
      s === 'granted'
        ? 'authorized'
        : s === 'limited'
          ? 'limited'
          : s === 'undetermined'
            ? 'not determined'
            : 'denied'
    this.profile.androidPermissions = Object.fromEntries(
      ANDROID_FIELDS.map(([field, kind]) => [field, text(this.state(kind))]),
    )
    this.profile.androidGranted = Object.entries(ANDROID_NAMES)
      .filter(([, kind]) => ['granted', 'limited'].includes(this.state(kind)))
      .map(([name]) => name)
  }
}

/**
 * One set of records per profile object, held weakly so that an unused profile can still be
 * collected.
 */
const records = new WeakMap<DeviceProfile, DeviceRecords>()

/**
 * The search text matters only on the first call for a profile; later calls return the existing
 * records unchanged.
 */
export function deviceRecords(profile: DeviceProfile, search = location.search): DeviceRecords {
  let r = records.get(profile)
  if (!r) {
    r = new DeviceRecords(profile, search)
    records.set(profile, r)
  }
  return r
}

function kindLabel(kind: DeviceKind): string {
  return DEVICE_KINDS.find((k) => k.kind === kind)?.label ?? kind
}

/** The system's own prompt: allowed or not. */
async function systemPrompt(kinds: DeviceKind[]): Promise<boolean> {
  try {
    // Vant's confirm dialog rejects when the user cancels, so the catch below stands for a refusal
    // and not for an error.
    await showConfirmDialog({
      title: '权限请求',
      message: `要允许 Venlaro 使用${kinds.map(kindLabel).join('、')}吗？`,
      confirmButtonText: '允许',
      cancelButtonText: '拒绝',
      confirmButtonColor: '#1989fa',
    })
    return true
  } catch {
    return false
  }
}

// The browser's own grant for what it can check; a refusal there is final for this site.
async function browserGrant(kind: DeviceKind): Promise<boolean> {
  // Only location is put to the browser here. Error code 1 is a refusal; a timeout or an
  // unavailable position still counts as a grant, because the permission itself was not refused.
  if (kind === 'location' && navigator.geolocation) {
    return new Promise((resolve) =>
      navigator.geolocation.getCurrentPosition(
        () => resolve(true),
        (e) => resolve(e.code !== 1),
        { timeout: 10000 },
      ),
    )
  }
  return true
}

export function webPermissions(profile: DeviceProfile): PermissionsApi {
  // Creating the records also fills the profile, which the status methods below depend on.
  const rec = deviceRecords(profile)
  return {
    iosStatus(framework) {
      // A framework with no entry in the profile is reported as authorised.
      return profile.iosPermissions[framework] ?? (framework === 'record' ? IOS_RECORD.granted : 3)
    },
    androidRecord() {
      // A copy is returned, so a caller changing it does not alter the profile.
      return profile.androidPermissions ? { ...profile.androidPermissions } : null
    },
    async androidRequest(names) {
      const granted: string[] = []
      const deniedPresent: string[] = []
      const deniedAlways: string[] = []
      // As a set, it lists a kind once even when several requested names map to it.
      const toAsk = new Set<DeviceKind>()
      for (const name of names) {
        const kind = ANDROID_NAMES[name]
        // A name without a known kind counts as granted. Blocked kinds are not asked about again
        // and go straight to the result.
        if (!kind) granted.push(name)
        else if (rec.state(kind) === 'undetermined' || rec.state(kind) === 'denied') toAsk.add(kind)
      }
      // One dialog covers the whole set, so its single answer applies to all the kinds in it.
      const allowed = toAsk.size ? await systemPrompt([...toAsk]) : true
      for (const kind of toAsk) {
        if (allowed) rec.set(kind, (await browserGrant(kind)) ? 'granted' : 'blocked')
        // A second refusal is the system's "don't ask again".
        else rec.set(kind, rec.state(kind) === 'denied' ? 'blocked' : 'denied')
      }
      // States are read again after the prompt, so the lists reflect what was recorded. An
      // undetermined location refused once becomes denied and lands in deniedPresent; refused
      // again on the next request, it becomes blocked and lands in both denied lists.
      for (const name of names) {
        const kind = ANDROID_NAMES[name]
        if (!kind) continue
        const s = rec.state(kind)
        if (s === 'granted' || s === 'limited') granted.push(name)
        else if (s === 'blocked') {
          deniedPresent.push(name)
          deniedAlways.push(name)
        } else deniedPresent.push(name)
      }
      return { granted, deniedPresent, deniedAlways }
    },
    androidGranted(names) {
      // An empty list of names gives true.
      return names.every((n) => profile.androidGranted.includes(n))
    },
  }
}
