/*
 * Starts the app against a server that offers a version record and reads from the recorded
 * platform calls what the updater did. Whether the build can install packages splits the tests
 * into two groups. A hot update spans several launches, and its only memory is the stored
 * "updated" record. Each launch here begins with its own platform, so a test must hand that record
 * on.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceProfile } from '@/platform'
import { boot } from '../harness'
import { State } from '../../server/state'

/**
 * Without method this record is a hot update, fetched without asking; FULL carries method 'true'
 * and brings up a dialog. The addresses differ by system, so a test can tell which one was picked.
 */
const HOT = {
  wgtUrl: 'https://files.example.com/venlaro-1.0.5.wgt',
  androidWgtUrl: 'https://files.example.com/android-1.0.5.wgt',
  iosWgtUrl: 'https://files.example.com/ios-1.0.5.wgt',
  version: '1.0.5',
  // What the test double's digest of the first saved file reads.
  sha256: 'digest-of-saved://2',
}

const FULL = {
  wgtUrl: 'https://files.example.com/venlaro-1.0.5.apk',
  androidWgtUrl: 'https://files.example.com/venlaro-1.0.5.apk',
  iosWgtUrl: 'https://apps.example.com/venlaro',
  version: '1.0.5',
  method: 'true',
  des: '修复了若干问题',
  sha256: 'digest-of-tmp://1',
}

/** One launch of the app with the stand-in offering this version record. */
async function launch(
  o: {
    offer?: Record<string, unknown>
    storage?: Record<string, unknown>
    os?: DeviceProfile['os']
    installs?: boolean
  } = {},
) {
  const state = new State()
  // Set before boot, because the app asks for versions while it starts.
  if (o.offer) state.appVersions = [o.offer]
  return boot({
    state,
    storage: o.storage,
    profile: { os: o.os ?? 'android' },
    canInstallPackage: o.installs ?? true,
  })
}

/**
 * Filters by the two update titles, so other dialogs at launch do not disturb the counts.
 */
const updateDialogs = (h: Awaited<ReturnType<typeof launch>>) =>
  h.modals().filter((m) => m.title === '发现新版本' || m.title === '温馨提示')

describe('app update on a phone, which installs packages', () => {
  it('a hot update is fetched silently, installed at the next launch with a restart, and cleaned up at the third', async () => {
    const first = await launch({ offer: HOT })
    // The Android address is used, not the general wgtUrl, with a limit of 60 seconds.
    expect(first.platform.callsOf('http.download')).toEqual([
      [{ url: HOT.androidWgtUrl, timeout: 60000 }],
    ])
    const record = first.storage('updated')
    // completed false marks a package that is stored but not yet installed. The next launch acts
    // on it.
    expect(record).toMatchObject({ completed: false, packgePath: 'saved://2' })
    expect(updateDialogs(first)).toEqual([])

    const second = await launch({ offer: HOT, storage: { updated: record } })
    expect(second.platform.callsOf('device.installPackage')).toEqual([
      ['saved://2', { force: true }],
    ])
    expect(updateDialogs(second).map((m) => m.content)).toEqual(['应用将重启以完成更新'])
    expect(second.platform.restarts).toBe(1)
    // The same version is still on offer, but the waiting package takes its place and nothing is
    // fetched twice.
    expect(second.platform.callsOf('http.download')).toEqual([])

    // Uses the record as the second launch left it. The saved file outlives the restart and is
    // removed only now, when the emptied record also ends the cycle.
    const third = await launch({ offer: HOT, storage: { updated: second.storage('updated') } })
    expect(third.platform.callsOf('files.remove')).toEqual([['saved://2']])
    expect(third.storage('updated')).toBe('')
    expect(third.platform.restarts).toBe(0)
  })

  it('"立即更新" of a full update on Android downloads, checks and installs the package, then restarts', async () => {
    const h = await launch({ offer: FULL })
    expect(updateDialogs(h)).toMatchObject([
      {
        title: '发现新版本',
        content: '修复了若干问题',
        confirmText: '立即更新',
        showCancel: false,
      },
    ])
    // By now the dialog has been confirmed and the install has run. Here force is false, while a
    // hot update installs with force true.
    expect(h.platform.callsOf('device.installPackage')).toEqual([['tmp://1', { force: false }]])
    expect(h.platform.restarts).toBe(1)
    expect(h.platform.opened).toEqual([])
    // The loading sign must be gone again, or it would cover the app.
    expect(h.platform.loading).toBeNull()
  })
})

describe('app update on a build that cannot install (the web)', () => {
  it.each<[string, DeviceProfile['os'], string]>([
    ['Android', 'android', FULL.androidWgtUrl],
    ['iOS', 'ios', FULL.iosWgtUrl],
  ])(
    'on %s "立即更新" opens the package address and the app goes on, without downloading or restarting',
    async (_c, os, opened) => {
      const h = await launch({ offer: FULL, os, installs: false })
      expect(updateDialogs(h).map((m) => m.title)).toEqual(['发现新版本'])
      expect(h.platform.opened).toEqual([opened])
      expect(h.platform.callsOf('http.download')).toEqual([])
      expect(h.platform.callsOf('device.installPackage')).toEqual([])
      expect(h.platform.restarts).toBe(0)
      expect(h.platform.loading).toBeNull()
      // Opening the address does not stop the launch; the home page is reached as usual.
      expect(h.route()).toBe('pages/index/index')
    },
  )

  it('a hot update is not fetched at all', async () => {
    const h = await launch({ offer: HOT, installs: false })
    expect(h.platform.callsOf('http.download')).toEqual([])
    expect(h.storage('updated')).toBe('')
    expect(updateDialogs(h)).toEqual([])
  })

  it('a package left waiting from before is dropped, without a dialog or a restart', async () => {
    const h = await launch({
      storage: { updated: { completed: false, packgePath: 'saved://9', digest: 'x' } },
      installs: false,
    })
    expect(h.storage('updated')).toBe('')
    expect(h.platform.callsOf('files.remove')).toEqual([['saved://9']])
    expect(h.platform.callsOf('device.installPackage')).toEqual([])
    expect(updateDialogs(h)).toEqual([])
    expect(h.platform.restarts).toBe(0)
  })
})
