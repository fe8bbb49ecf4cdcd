import { isTabPage, navigateTo, switchTab } from '@/runtime'
import { log } from './log'

/** Opens a page path taken from server data; an empty link opens nothing, tab pages are switched to. */
export function openLink(url: string | null | undefined): void {
  const link = (url ?? '').trim()
  if (!link) return
  const path = link.split('?')[0].replace(/^\/+/, '')
  const go = isTabPage(path) ? switchTab(link) : navigateTo(link)
  go.catch((e: unknown) => {
    // A link to a page this app does not have opens nothing.
    log('common/navigation.ts:10', 'cannot open', link, e)
  })
}

/** A link with the page's activity appended, as the category entries of the shop lists expect. */
export function withActivity(url: string, activity: string): string {
  if (!activity) return url
  return `${url}${url.includes('?') ? '&' : '?'}activity=${encodeURIComponent(activity)}`
}
