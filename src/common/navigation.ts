import { isTabPage, navigateTo, switchTab } from '@/runtime'
import { log } from './log'
import { textOf } from './values'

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

/** A query text with every value encoded, so that no value can change the address it ends. */
export function queryText(query: Record<string, unknown>): string {
  return Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(textOf(v))}`)
    .join('&')
}

/** A page or API address with its query, every value encoded. */
export function withQuery(path: string, query: Record<string, unknown>): string {
  const q = queryText(query)
  return q ? `${path}?${q}` : path
}
