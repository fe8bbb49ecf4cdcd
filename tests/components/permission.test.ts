/*
 * Exercises the permission helpers against a fake platform. A typical case boots with a device
 * profile and stored flags, queues dialog answers and native replies, calls a helper with spy
 * callbacks, and then compares callbacks, dialogs and flags. The state that links the flows is the
 * flag stored under "denied_permission_" plus the kind: a refusal sets it and a later grant clears
 * it. While it is set and the permission is not granted, the helpers fail without asking the
 * system again.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DeviceProfile } from '@/platform'
import permission, {
  callPhoneSmart,
  checkSystemEnableLocation,
  chooseImageSmart,
  getAndroidPermissions,
  getPermissionStatus,
  guideToSetting,
  isPermissionDenied,
  judgeIosPermission,
  markPermissionDenied,
  requestAndroidPermission,
  requestLocationWithPurpose,
  requestPermissionSmart,
  saveImageSmart,
} from '@/components/permission'
import { boot, type Harness } from '../harness'

/**
 * Spread into a profile to make the device an iPhone. The location cases also look for its os key
 * to tell the two systems apart.
 */
const IOS = { os: 'ios', model: 'iPhone' } as const
const CALL = 'android.permission.CALL_PHONE'

/**
 * A null record stands for a device that reports no permissions at all, for which the status has
 * to be "unknown".
 */
function android(record: Record<string, string> | null, over: Partial<DeviceProfile> = {}) {
  return { androidPermissions: record, ...over }
}

/**
 * Storage as a refusal leaves it. The kind goes into the key as it is, so it must be the main name
 * ("phone") and not an alias ("tel").
 */
function flagged(kind: string): Record<string, unknown> {
  return { [`denied_permission_${kind}`]: true }
}

/**
 * Fresh spies for each case, so call counts do not carry over.
 */
function callbacks() {
  return { success: vi.fn(), fail: vi.fn() }
}

/**
 * Titles of the dialogs shown, in order; an empty list means that none opened.
 */
function titles(h: Harness): (string | undefined)[] {
  return h.modals().map((m) => m.title)
}

describe('permission kinds and flags', () => {
  // An alias is trimmed and mapped to its main kind before the key is built: " userLocation " ends
  // up as denied_permission_location.
  it.each([
    [' userLocation ', 'location'],
    ['tel', 'phone'],
    ['call', 'phone'],
    ['photoLibrary', 'album'],
    ['microphone', 'record'],
    ['notification', 'push'],
  ])('"%s" shares the flag of %s', async (alias, kind) => {
    const h = await boot()
    markPermissionDenied(alias)
    expect(h.storage(`denied_permission_${kind}`)).toBe(true)
    expect(isPermissionDenied(kind)).toBe(true)
    // Marked through the alias and cleared through the kind, so both names have to reach the same
    // key.
    permission.clearPermissionDenied(kind)
    expect(isPermissionDenied(alias)).toBe(false)
  })

  it.each([
    ['an empty text', ''],
    ['zero', 0],
    ['false', false],
  ])('a flag stored as %s is not set; a failing read counts as not set', async (_case, value) => {
    // The phone flag is the contrast: the text "yes" counts as set although it is not true, so any
    // truthy value will do.
    const h = await boot({
      storage: { denied_permission_camera: value, denied_permission_phone: 'yes' },
    })
    expect(isPermissionDenied('camera')).toBe(false)
    expect(isPermissionDenied('phone')).toBe(true)
    // The stored "yes" is still there, so the false below comes from the failed read alone.
    h.platform.failNext('get')
    expect(isPermissionDenied('phone')).toBe(false)
    h.platform.failNext('set')
    expect(() => markPermissionDenied('camera')).not.toThrow()
  })

  it('names the Android permissions of a kind, and none for a kind without them', async () => {
    await boot()
    expect(getAndroidPermissions('tel')).toEqual([CALL])
    // One kind can stand for several Android permissions, which is why the result is a list.
    expect(getAndroidPermissions('calendar')).toEqual([
      'android.permission.READ_CALENDAR',
      'android.permission.WRITE_CALENDAR',
    ])
    expect(getAndroidPermissions('memo')).toEqual([])
    expect(getAndroidPermissions('push')).toEqual([])
  })
})

describe('permission status', () => {
  // The columns are case, system, profile, kind and expected status. iOS numbers are read per
  // kind: 4 is "authorized" for location but "limited" for photos, so one shared table of codes
  // would not do. Android texts come from a field of the record, and a text outside the known ones
  // gives "unknown". Contacts read the phone field, while the phone kind itself stays "unknown"
  // even when that field says "authorized".
  it.each([
    ['iOS location always', IOS, { iosPermissions: { location: 3 } }, 'location', 'authorized'],
    ['iOS location in use', IOS, { iosPermissions: { location: 4 } }, 'userLocation', 'authorized'],
    ['iOS location refused', IOS, { iosPermissions: { location: 2 } }, 'location', 'denied'],
    ['iOS camera not asked', IOS, { iosPermissions: { camera: 0 } }, 'camera', 'not determined'],
    ['iOS photos limited', IOS, { iosPermissions: { photos: 4 } }, 'writePhotosAlbum', 'limited'],
    [
      'iOS microphone refused',
      IOS,
      { iosPermissions: { record: 1684369017 } },
      'microphone',
      'denied',
    ],
    [
      'iOS microphone not asked',
      IOS,
      { iosPermissions: { record: 1970168948 } },
      'record',
      'not determined',
    ],
    ['iOS reminders granted', IOS, { iosPermissions: { reminders: 3 } }, 'memo', 'authorized'],
    ['iOS phone', IOS, {}, 'phone', 'not determined'],
    ['Android limited', {}, android({ locationAuthorized: 'limited' }), 'location', 'authorized'],
    ['Android refused', {}, android({ cameraAuthorized: 'denied' }), 'camera', 'denied'],
    [
      'Android contacts by the phone field',
      {},
      android({ phoneAuthorized: 'not determined' }),
      'contact',
      'not determined',
    ],
    ['Android odd value', {}, android({ albumAuthorized: 'granted' }), 'album', 'unknown'],
    ['Android phone', {}, android({ phoneAuthorized: 'authorized' }), 'phone', 'unknown'],
    ['Android memo', {}, android({}), 'memo', 'unknown'],
    ['Android without a record', {}, android(null), 'location', 'unknown'],
  ])('%s', async (_case, os, profile, kind, status) => {
    // An empty os leaves the fake platform's default device, which these cases treat as Android.
    await boot({ profile: { ...os, ...profile } })
    const seen = vi.fn()
    getPermissionStatus(kind, seen)
    expect(seen).toHaveBeenCalledWith(status)
  })

  it('answers "unknown" when the native query fails, and judges iOS grants by the raw names', async () => {
    const h = await boot({ profile: { ...IOS, iosPermissions: { photos: 4, camera: 4 } } })
    // With false as the third argument the scripted reply is a failure, which has to turn into
    // "unknown" and not into an exception.
    h.platform.script('permissions.iosStatus', new Error('no class'), false)
    const seen = vi.fn()
    getPermissionStatus('camera', seen)
    expect(seen).toHaveBeenCalledWith('unknown')
    // The same 4 counts as a grant for photos but not for the camera. The profile says nothing
    // about location, so that is not granted either.
    expect(judgeIosPermission('photoLibrary')).toBe(true)
    expect(judgeIosPermission('camera')).toBe(false)
    expect(judgeIosPermission('userLocation')).toBe(false)
    expect(checkSystemEnableLocation()).toBe(true)
  })
})

describe('Android permission request', () => {
  it('on iOS grants everything without asking', async () => {
    const h = await boot({ profile: IOS })
    const r = await requestAndroidPermission(['location', 'camera'])
    // The granted list repeats the kinds as they were passed, not translated to Android names,
    // because nothing is sent to the system.
    expect(r).toEqual({
      code: 1,
      allGranted: true,
      granted: ['location', 'camera'],
      deniedPresent: [],
      deniedAlways: [],
    })
    expect(h.platform.callsOf('permissions.androidRequest')).toHaveLength(0)
  })

  // A refusal for good outranks one for this time: the third answer lists the permission in both
  // arrays and gives -1, while deniedPresent alone gives 0.
  it.each([
    ['all granted', { granted: [CALL], deniedPresent: [], deniedAlways: [] }, 1],
    ['refused this time', { granted: [], deniedPresent: [CALL], deniedAlways: [] }, 0],
    ['refused for good', { granted: [], deniedPresent: [CALL], deniedAlways: [CALL] }, -1],
  ])('%s gives code %s', async (_case, answer, code) => {
    const h = await boot()
    h.platform.script('permissions.androidRequest', answer)
    // Kinds and full Android names may be mixed: "tel" is translated to the call permission, and a
    // name already in full passes unchanged.
    const r = await requestAndroidPermission(['tel', 'android.permission.READ_SMS'])
    expect(h.platform.callsOf('permissions.androidRequest')[0]).toEqual([
      [CALL, 'android.permission.READ_SMS'],
    ])
    expect(r).toMatchObject({ code, allGranted: code === 1 })
  })

  it('a failing request resolves with code -2 and the error', async () => {
    const h = await boot()
    h.platform.script('permissions.androidRequest', { code: 12, message: 'busy' }, false)
    // The promise resolves instead of rejecting, so callers can branch on the code alone. What was
    // asked for is reported as refused this time, and the message joins the error's code and text:
    // 12 and "busy" give "12 = busy".
    await expect(requestAndroidPermission('camera')).resolves.toEqual({
      code: -2,
      allGranted: false,
      granted: [],
      deniedPresent: ['android.permission.CAMERA'],
      deniedAlways: [],
      message: '12 = busy',
    })
  })
})

describe('settings guide', () => {
  // The number is how many times the system settings are opened: once after confirm, not at all
  // after cancel.
  it.each([
    ['confirm', 1],
    ['cancel', 0],
  ] as const)('with default texts; %s', async (answer, opened) => {
    const h = await boot()
    h.platform.answerModal(answer)
    guideToSetting('record')
    await h.settle()
    expect(h.modals()[0]).toMatchObject({
      title: '麦克风权限未开启',
      content:
        '您之前拒绝了麦克风权限。为避免反复打扰，请前往系统设置中手动开启该权限后，再重新使用相关功能。',
      cancelText: '取消',
      confirmText: '去设置',
    })
    expect(h.platform.callsOf('device.openAppSettings')).toHaveLength(opened)
  })
})

/**
 * Neither granted nor refused: the state in which the purpose dialog opens, provided no refusal is
 * remembered.
 */
const NOT_ASKED_ANDROID = android({ locationAuthorized: 'not determined' })
/**
 * The same state on iOS, given as a number instead of a text.
 */
const NOT_ASKED_IOS = { ...IOS, iosPermissions: { location: 0 } }

describe('location with a purpose', () => {
  // The columns are case, profile, stored flags, dialog answers, the callback that must run and
  // whether a refusal is remembered afterwards. An empty profile is Android with location granted,
  // and that grant outweighs the stored flag and clears it. In the second row the flag outweighs
  // "not determined", so the settings guide opens in place of the purpose dialog.
  it.each([
    ['granted: forgets a refusal and goes on', {}, flagged('location'), [], 'success', false],
    [
      'remembered refusal: guide, then fail',
      NOT_ASKED_ANDROID,
      flagged('location'),
      [],
      'fail',
      true,
    ],
    [
      'iOS refusal: remembered, guide, fail',
      { ...IOS, iosPermissions: { location: 2 } },
      {},
      [],
      'fail',
      true,
    ],
    [
      'purpose confirmed on Android: asks the system',
      NOT_ASKED_ANDROID,
      {},
      ['confirm'],
      'success',
      false,
    ],
    ['purpose cancelled: remembered, fail', NOT_ASKED_ANDROID, {}, ['cancel'], 'fail', true],
    [
      'purpose confirmed on iOS: goes on without asking',
      NOT_ASKED_IOS,
      {},
      ['confirm'],
      'success',
      false,
    ],
  ] as const)('%s', async (_case, profile, storage, answers, outcome, remembered) => {
    const h = await boot({ profile, storage })
    h.platform.answerModal(...answers)
    const cb = callbacks()
    // Only the rows that reach the purpose dialog have an answer queued, so only they pass a
    // purpose.
    requestLocationWithPurpose({ ...cb, purpose: answers.length ? '为了找附近的店' : undefined })
    await h.settle()
    expect(cb[outcome]).toHaveBeenCalledTimes(1)
    // Exactly one of the two callbacks may run; this picks the other one.
    expect(cb[outcome === 'success' ? 'fail' : 'success']).not.toHaveBeenCalled()
    expect(isPermissionDenied('location')).toBe(remembered)
    // Failing with no answer queued means the settings guide was shown. A cancelled purpose also
    // fails, but its dialog has another title.
    if (outcome === 'fail' && !answers.length) {
      expect(h.modals()[0]).toMatchObject({
        title: '定位权限未开启',
        content:
          '您之前拒绝了定位权限。为避免反复打扰，请前往系统设置中手动开启后，再重新选择位置。',
      })
    }
    // The first row expects one request even though location is already granted; iOS rows and
    // failing rows expect none.
    const asked = h.platform.callsOf('permissions.androidRequest')
    // Android asks the system whenever the page may go on; iOS never does.
    expect(asked).toHaveLength(!('os' in profile) && outcome === 'success' ? 1 : 0)
  })

  // The last column holds just the button fields in which the two systems differ; the texts are
  // the same for both.
  it.each([
    ['Android has "暂不"', NOT_ASKED_ANDROID, { showCancel: true, cancelText: '暂不' }],
    ['iOS has the confirm button alone', NOT_ASKED_IOS, { showCancel: false }],
  ])('the purpose dialog: %s', async (_case, profile, buttons) => {
    const h = await boot({ profile })
    // No purpose is passed, so the dialog falls back to its default text.
    requestLocationWithPurpose({})
    await h.settle()
    expect(h.modals()[0]).toMatchObject({
      title: '位置权限申请',
      content:
        '为了向您推荐附近的商家与配送服务、计算配送距离，需要获取您的位置信息。是否允许开启位置权限？',
      confirmText: '继续',
      ...buttons,
    })
  })

  it('on Android a refused system request still goes on, remembering the refusal', async () => {
    const h = await boot({ profile: NOT_ASKED_ANDROID })
    // Nothing is granted, and "x" is not a real permission name: the refusal is recognised without
    // matching the name against the one requested.
    h.platform.script('permissions.androidRequest', {
      granted: [],
      deniedPresent: ['x'],
      deniedAlways: [],
    })
    const cb = callbacks()
    requestLocationWithPurpose(cb)
    await h.settle()
    // Unlike a cancelled purpose, which ends in fail, a refusal by the system lets the caller go
    // on, and only the flag records it.
    expect(cb.success).toHaveBeenCalledTimes(1)
    expect(isPermissionDenied('location')).toBe(true)
  })
})

describe('requestPermissionSmart', () => {
  it.each([undefined, '', '   '])(
    'returns true at once for the id %j, with no dialog and no callback',
    async (id) => {
      const h = await boot()
      const doAuth = vi.fn()
      const authFail = vi.fn()
      // The returned true is the whole answer on this path. As neither callback runs, a caller
      // without an id has to act on the return value.
      expect(requestPermissionSmart({ permissionID: id, doAuth, authFail, purpose: 'x' })).toBe(
        true,
      )
      await h.settle()
      expect(h.modals()).toHaveLength(0)
      expect(doAuth).not.toHaveBeenCalled()
      expect(authFail).not.toHaveBeenCalled()
    },
  )

  it('asks with the purpose, hands the kind to doAuth, whose rejection is remembered and told', async () => {
    const h = await boot({ profile: android({ cameraAuthorized: 'not determined' }) })
    const authFail = vi.fn()
    // Plays the caller's own system request: it receives the kind and a function for reporting a
    // refusal, and here it refuses at once.
    const doAuth = vi.fn((ctx: { permissionID: string; onRejected: () => void }) =>
      ctx.onRejected(),
    )
    requestPermissionSmart({ permissionID: 'camera', purpose: '扫码需要相机', doAuth, authFail })
    // No answer was queued, yet doAuth has run by the checks below, so the fake platform confirms
    // a dialog by default.
    await h.settle()
    expect(h.modals()[0]).toMatchObject({
      title: '「相机」权限申请',
      content: '扫码需要相机',
      cancelText: '暂不',
    })
    expect(doAuth.mock.calls[0][0].permissionID).toBe('camera')
    // The single onRejected call has to lead to all three results: this toast, one authFail and
    // the stored flag.
    expect(h.platform.toasts.at(-1)).toMatchObject({
      title: '相机权限未开启，可在设置中手动开启',
      duration: 2000,
      icon: 'none',
    })
    expect(authFail).toHaveBeenCalledTimes(1)
    expect(isPermissionDenied('camera')).toBe(true)
  })

  // The last two columns are the callback that must run and the dialog titles. With no purpose
  // there is nothing to explain, so doAuth runs at once although the camera is still "not
  // determined".
  it.each([
    ['without a purpose goes on at once', {}, {}, 'doAuth', []],
    [
      "a remembered refusal shows the caller's text",
      { onDenied: '去设置里开相机' },
      flagged('camera'),
      'authFail',
      ['扫码权限未开启'],
    ],
  ])('%s', async (_case, extra, storage, called, guide) => {
    const h = await boot({ profile: android({ cameraAuthorized: 'not determined' }), storage })
    const cbs = { doAuth: vi.fn(), authFail: vi.fn() }
    // The given name replaces the kind's own name in the guide's title ("扫码" gives "扫码权限未开启"), and
    // onDenied replaces its body.
    requestPermissionSmart({ permissionID: 'camera', permissionName: '扫码', ...cbs, ...extra })
    await h.settle()
    expect(cbs[called as 'doAuth' | 'authFail']).toHaveBeenCalledTimes(1)
    expect(titles(h)).toEqual(guide)
    if (guide.length) expect(h.modals()[0].content).toBe('去设置里开相机')
  })
})

/**
 * A denied status alone does not end the camera flow: with no flag stored, the purpose dialog
 * still opens and confirming it leads to the picker.
 */
const CAMERA_NOT_GRANTED = android({ cameraAuthorized: 'denied' })
const PICKED = { tempFilePaths: ['tmp://1'] }

describe('chooseImageSmart', () => {
  it('from the album alone asks nothing, and a cancelled choice remembers nothing', async () => {
    const h = await boot({ profile: CAMERA_NOT_GRANTED })
    const cb = callbacks()
    // The camera is denied in this profile, so the missing dialog shows that an album-only choice
    // skips the camera check.
    chooseImageSmart({ count: 1, sourceType: ['album'], ...cb })
    await h.settle()
    expect(h.modals()).toHaveLength(0)
    expect(h.platform.callsOf('media.chooseImage')[0]).toEqual([
      { count: 1, sourceType: ['album'] },
    ])
    // Nothing was scripted for the picker, so the fake platform answers with a cancel. That is the
    // user's choice and not a refusal, hence no flag.
    expect(cb.fail).toHaveBeenCalledWith({ errMsg: 'chooseImage:fail cancel' })
    expect(isPermissionDenied('camera')).toBe(false)
  })

  // The outcome is either "success" or the exact errMsg given to fail, followed by the dialog
  // titles and the flag afterwards. Cancelling the purpose sets the flag, so the state it leaves
  // is the one the "remembered" row starts from.
  it.each([
    ['granted: chooses and forgets a refusal', {}, flagged('camera'), [], 'success', [], false],
    [
      'remembered: guide and fail',
      CAMERA_NOT_GRANTED,
      flagged('camera'),
      [],
      'chooseImage:fail auth deny (remembered)',
      ['相机权限未开启'],
      true,
    ],
    [
      'purpose cancelled',
      CAMERA_NOT_GRANTED,
      {},
      ['cancel'],
      'chooseImage:fail purpose cancel',
      ['相机权限申请'],
      true,
    ],
    ['purpose confirmed', CAMERA_NOT_GRANTED, {}, ['confirm'], 'success', ['相机权限申请'], false],
  ] as const)(
    'with the camera, %s',
    async (_case, profile, storage, answers, outcome, dialogs, remembered) => {
      const h = await boot({ profile, storage })
      h.platform.answerModal(...answers)
      // Scripted in the failing rows too, so that a failure there can only come from the
      // permission flow and not from the picker.
      h.platform.script('media.chooseImage', PICKED)
      const cb = callbacks()
      chooseImageSmart({ count: 1, sourceType: ['album', 'camera'], ...cb })
      await h.settle()
      if (outcome === 'success') expect(cb.success).toHaveBeenCalledWith(PICKED)
      else expect(cb.fail).toHaveBeenCalledWith({ errMsg: outcome })
      expect(titles(h)).toEqual(dialogs)
      expect(isPermissionDenied('camera')).toBe(remembered)
    },
  )

  it('a choice that fails other than by a cancel is remembered as a camera refusal', async () => {
    const h = await boot()
    // The errMsg decides: "chooseImage:fail cancel" leaves the flag alone, while this text sets
    // it. The call below names no sourceType and is still treated as one that may use the camera.
    h.platform.script('media.chooseImage', { errMsg: 'chooseImage:fail no camera access' }, false)
    const cb = callbacks()
    chooseImageSmart({ count: 1, ...cb })
    await h.settle()
    expect(titles(h)).toEqual(['相机权限未开启'])
    expect(h.modals()[0].content).toBe(
      '您拒绝了相机权限。为避免反复打扰，请前往系统设置中手动开启后再拍照。',
    )
    expect(cb.fail).toHaveBeenCalledWith({ errMsg: 'chooseImage:fail no camera access' })
    expect(isPermissionDenied('camera')).toBe(true)
  })
})

describe('callPhoneSmart', () => {
  it.each([undefined, ''])('without a number (%j) says so and fails', async (phoneNumber) => {
    const h = await boot()
    const cb = callbacks()
    callPhoneSmart({ phoneNumber, ...cb })
    await h.settle()
    // An empty number is handled like a missing one: the user gets a toast and the caller gets
    // fail, with no attempt to dial.
    expect(h.lastToast()).toBe('暂无电话号码')
    expect(cb.fail).toHaveBeenCalledWith({ errMsg: 'makePhoneCall:fail no phoneNumber' })
    expect(h.platform.callsOf('device.makePhoneCall')).toHaveLength(0)
  })

  // Nothing is granted on the Android side. The iOS row includes it as well, to show that dialling
  // there does not depend on it.
  const NO_CALL = { androidGranted: [] as string[] }
  // The request column is the scripted system reply, or null to script none; after it come whether
  // the call is made, the dialog titles and the flag. A refusal for good opens the settings guide
  // as a second dialog after the purpose, while a refusal this time shows no second dialog. Both
  // leave the flag set, and a grant leaves it clear.
  it.each([
    ['iOS dials at once', { ...IOS, ...NO_CALL }, {}, [], null, true, [], false],
    ['Android granted dials', {}, flagged('phone'), [], null, true, [], false],
    [
      'Android remembered refusal: guide',
      NO_CALL,
      flagged('phone'),
      [],
      null,
      false,
      ['拨打电话权限未开启'],
      true,
    ],
    ['purpose cancelled', NO_CALL, {}, ['cancel'], null, false, ['拨打电话'], true],
    [
      'confirmed and granted',
      NO_CALL,
      {},
      ['confirm'],
      { granted: [CALL], deniedPresent: [], deniedAlways: [] },
      true,
      ['拨打电话'],
      false,
    ],
    [
      'confirmed, refused for good: guide',
      NO_CALL,
      {},
      ['confirm'],
      { granted: [], deniedPresent: [CALL], deniedAlways: [CALL] },
      false,
      ['拨打电话', '拨打电话权限未开启'],
      true,
    ],
    [
      'confirmed, refused this time: toast',
      NO_CALL,
      {},
      ['confirm'],
      { granted: [], deniedPresent: [CALL], deniedAlways: [] },
      false,
      ['拨打电话'],
      true,
    ],
  ] as const)(
    '%s',
    async (_case, profile, storage, answers, request, dialled, dialogs, remembered) => {
      const h = await boot({ profile, storage })
      h.platform.answerModal(...answers)
      if (request) h.platform.script('permissions.androidRequest', request)
      const cb = callbacks()
      // Passed as a number but expected at the platform as text, so the helper has to convert it
      // before dialling.
      callPhoneSmart({ phoneNumber: 4008001234, ...cb })
      await h.settle()
      expect(h.platform.callsOf('device.makePhoneCall')).toEqual(
        dialled ? [[{ phoneNumber: '4008001234' }]] : [],
      )
      // The two counts mirror each other: each row ends in one callback, success when the call was
      // made and fail otherwise.
      expect(cb.success).toHaveBeenCalledTimes(dialled ? 1 : 0)
      expect(cb.fail).toHaveBeenCalledTimes(dialled ? 0 : 1)
      expect(titles(h)).toEqual(dialogs)
      expect(isPermissionDenied('phone')).toBe(remembered)
    },
  )

  it('names the number in the purpose dialog; a failed request ends in the toast', async () => {
    const h = await boot({ profile: { androidGranted: [] } })
    // The failed request resolves with code -2. That is handled like a refusal this time, with a
    // toast and no guide, and the code is passed on to fail.
    h.platform.script('permissions.androidRequest', { code: 3, message: 'x' }, false)
    const cb = callbacks()
    callPhoneSmart({ phoneNumber: '13800138000', ...cb })
    await h.settle()
    expect(h.modals()[0]).toMatchObject({
      title: '拨打电话',
      content:
        '是否允许使用拨打电话权限？用于拨打商家、骑手及客服电话。确认后将为拨打 13800138000 申请权限。',
      confirmText: '继续',
    })
    expect(h.lastToast()).toBe('未开启拨打电话权限，可在设置中手动开启')
    expect(cb.fail.mock.calls[0][0]).toMatchObject({ code: -2 })
  })
})

describe('saveImageSmart', () => {
  // The flag lies under writePhotosAlbum, a key of its own and not the album key that photoLibrary
  // shares: the second row stores it under that name and the helper finds it. A null in the fourth
  // column lets the save go through.
  it.each([
    ['granted: saves', {}, {}, null, 'success', false],
    [
      'remembered: fails without saving',
      android({ albumAuthorized: 'denied' }),
      flagged('writePhotosAlbum'),
      null,
      'saveImageToPhotosAlbum:fail auth deny (remembered)',
      true,
    ],
    [
      'a failing save is remembered',
      {},
      {},
      { errMsg: 'saveImageToPhotosAlbum:fail io' },
      'saveImageToPhotosAlbum:fail io',
      true,
    ],
  ] as const)('%s', async (_case, profile, storage, saveFails, outcome, remembered) => {
    const h = await boot({ profile, storage })
    // The default profile has the permission, so in this row the flag comes from the failed save
    // itself and not from the status.
    if (saveFails) h.platform.script('media.saveImageToAlbum', saveFails, false)
    const cb = callbacks()
    saveImageSmart({ filePath: 'tmp://qr', ...cb })
    await h.settle()
    if (outcome === 'success') expect(cb.success).toHaveBeenCalledTimes(1)
    else expect(cb.fail).toHaveBeenCalledWith({ errMsg: outcome })
    expect(isPermissionDenied('writePhotosAlbum')).toBe(remembered)
  })
})
