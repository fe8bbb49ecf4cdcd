import { platform } from '@/platform'
import defaultSharePicture from '@/static/images/logo.svg'
import { hostConfig, paySettings } from '@/common/config'
import { AppWxMiniType } from '@/common/install'

export const SHARE_FAILED_TOAST = '分享失败'
const DOWNLOAD_TIMEOUT_MS = 60000

/** A picture path of the server made whole: a relative path is served from the API server's origin. */
export function pictureAddress(path: string): string {
  if (!path || path.startsWith('http')) return path
  const origin = new URL(hostConfig().APIHOST).origin
  return `${origin}${path.startsWith('/') ? '' : '/'}${path}`
}

/** The card picture: the downloaded picture, or the app's own one without a picture or a download. */
export async function cardPicture(
  address: string,
  fallback = defaultSharePicture,
): Promise<string> {
  if (!address) return fallback
  try {
    const r = await platform().http.download({ url: address, timeout: DOWNLOAD_TIMEOUT_MS })
    return r.statusCode === 200 && r.tempFilePath ? r.tempFilePath : fallback
  } catch {
    return fallback
  }
}

/**
 * Shares a goods to a WeChat chat as a card of the mini program (the one payments go through),
 * opened at `path`; "分享失败" when the share fails.
 */
export async function shareGoodsCard(o: {
  title: string
  summary: string
  path: string
  /** The goods' first picture as the server gives it; empty when it has none. */
  picture: string
  /** The card picture without a picture or a download; the app's own by default. */
  fallback?: string
}): Promise<void> {
  const address = pictureAddress(o.picture)
  const imageUrl = await cardPicture(address, o.fallback)
  try {
    await platform().share.toWeChat({
      scene: 'chat',
      title: o.title,
      summary: o.summary,
      imageUrl,
      href: address,
      miniProgram: {
        id: paySettings().userName,
        path: o.path,
        type: AppWxMiniType,
        webUrl: address,
      },
    })
  } catch {
    platform().ui.toast({ title: SHARE_FAILED_TOAST, icon: 'none' })
  }
}
