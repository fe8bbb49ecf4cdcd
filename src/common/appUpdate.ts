import { platform } from '@/platform'
import { Request } from './httpRequest'
import { queue } from './queue'
import { log } from './log'

export const KEY_UPDATED = 'updated'

interface UpdateRecord {
  completed: boolean
  /** The saved package file (the key is spelled so in stored records). */
  packgePath: string
  /** SHA-256 of the package, from the version record that offered it. */
  digest?: string
}

export interface VersionRecord {
  wgtUrl?: string
  androidWgtUrl?: string
  iosWgtUrl?: string
  version?: string | number
  method?: string
  des?: string
  /** SHA-256 of the package the record offers; a package that does not match is not installed. */
  sha256?: string
}

function none(url: string | undefined): boolean {
  return !url || url === '#'
}

/** The local version is less than the offered one, compared as the values are. */
export function isNewer(local: string, offered: unknown): boolean {
  if (typeof offered === 'number') {
    const n = Number(local)
    return !Number.isNaN(n) && local.trim() !== '' && n < offered
  }
  return typeof offered === 'string' && local < offered
}

async function packagePasses(path: string, digest: string | undefined): Promise<boolean> {
  if (!digest) return false
  try {
    return (await platform().files.digest(path)) === digest
  } catch {
    return false
  }
}

async function dropPackage(path: string): Promise<void> {
  platform().storage.remove(KEY_UPDATED)
  await platform()
    .files.remove(path)
    .catch(() => {})
}

async function installSaved(rec: UpdateRecord): Promise<void> {
  const p = platform()
  p.storage.remove(KEY_UPDATED)
  // A build that cannot install would only restart into the same version.
  if (!p.device.canInstallPackage || !(await packagePasses(rec.packgePath, rec.digest))) {
    await dropPackage(rec.packgePath)
    return
  }
  await p.device.installPackage(rec.packgePath, { force: true })
  p.storage.set(KEY_UPDATED, { completed: true, packgePath: rec.packgePath })
  await p.ui.modal({ title: '温馨提示', content: '应用将重启以完成更新', showCancel: false })
  p.device.restart()
}

async function hotUpdate(v: VersionRecord): Promise<void> {
  const p = platform()
  // Fetched again at every other launch for nothing: a package that cannot be installed.
  if (!p.device.canInstallPackage) return
  const url = p.device.systemInfo().os === 'android' ? v.androidWgtUrl : v.iosWgtUrl
  if (none(url) || !url!.includes('.wgt')) return
  const task = p.http.download({ url: url!, timeout: 60000 })
  try {
    const res = await task
    if (res.statusCode !== 200) return
    const { savedFilePath } = await p.files.save(res.tempFilePath)
    p.storage.set(KEY_UPDATED, { completed: false, packgePath: savedFilePath, digest: v.sha256 })
  } finally {
    task.abort()
  }
}

async function fullUpdate(v: VersionRecord): Promise<void> {
  const p = platform()
  const noCancel = v.method === 'true'
  const answer = await p.ui.modal({
    title: '发现新版本',
    content: String(v.des ?? ''),
    confirmText: '立即更新',
    showCancel: !noCancel,
    cancelText: '下次更新',
  })
  if (!answer.confirm) return
  const android = p.device.systemInfo().os === 'android'
  // A build that cannot install hands the package's address to the browser, which downloads it,
  // instead of restarting into the same version and the same dialog.
  const link = android && !p.device.canInstallPackage ? v.androidWgtUrl : v.iosWgtUrl
  queue.showLoading('下载中...')
  try {
    if (android && p.device.canInstallPackage) {
      if (none(v.androidWgtUrl)) return
      const res = await p.http.download({ url: v.androidWgtUrl!, timeout: 60000 })
      if (res.statusCode !== 200 || !(await packagePasses(res.tempFilePath, v.sha256))) {
        queue.showToast('更新失败')
        return
      }
      await p.device.installPackage(res.tempFilePath, { force: false })
      p.device.restart()
    } else if (!none(link)) {
      await p.device.openURL(link!)
    }
  } catch (e) {
    log('common/appUpdate', 'full update failed', e)
    queue.showToast('更新失败')
  } finally {
    p.ui.hideLoading()
  }
}

async function versionCheck(): Promise<void> {
  const local = platform().device.appVersion()
  const res = await Request.getT<VersionRecord[]>('/app/user/selectNewApp')
  const v = Array.isArray(res?.data) ? res.data[0] : undefined
  if (!v || !v.wgtUrl || !isNewer(local, v.version)) return
  if (v.wgtUrl.includes('.wgt')) await hotUpdate(v)
  else await fullUpdate(v)
}

/** The last launch step: installs a waiting hot package, cleans up after one, or checks the version. */
export async function runAppUpdate(): Promise<void> {
  const p = platform()
  try {
    const rec = p.storage.get(KEY_UPDATED) as UpdateRecord | ''
    if (rec && typeof rec === 'object') {
      if (rec.completed) {
        await p.files.remove(rec.packgePath)
        p.storage.remove(KEY_UPDATED)
      } else {
        await installSaved(rec)
      }
      return
    }
    await versionCheck()
  } catch (e) {
    // No answer, a failed download or a file that cannot be deleted: try again at the next launch.
    log('common/appUpdate', e)
  }
}
