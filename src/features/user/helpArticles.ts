import { isOk, Request } from '@/common/httpRequest'
import type { ApiAnswer, ListPage } from '@/common/types/api'
import { recordsOf } from '@/common/values'

export interface HelpArticle {
  trainingId: number | string
  title?: string
  content?: string
  createTime?: string
}

export const HELP_PAGE_SIZE = 10
// The server has no detail request: an article is looked up through the list, a few pages long.
const MAX_LOOKUP_PAGES = 20

export function fetchHelpPage(page: number, limit = HELP_PAGE_SIZE) {
  return Request.getT<ListPage<HelpArticle>>('/app/userinfo/trainingCenterList', {
    page,
    limit,
    type: 1,
  })
}

/** A page of the list was refused: whether the article exists is not known. */
export class HelpLookupRefused extends Error {
  constructor(readonly answer: ApiAnswer<unknown>) {
    super('help list refused')
  }
}

/**
 * The article of this id, or null when no page of the list holds it. Rejects without an answer,
 * and with `HelpLookupRefused` when the server refuses a page.
 */
export async function findArticle(id: string): Promise<HelpArticle | null> {
  for (let page = 1; page <= MAX_LOOKUP_PAGES; page++) {
    const res = await fetchHelpPage(page)
    if (!isOk(res)) throw new HelpLookupRefused(res)
    const list = recordsOf(res.data?.list)
    const hit = list.find((a) => String(a.trainingId) === id)
    if (hit) return hit
    if (list.length < HELP_PAGE_SIZE) return null
  }
  return null
}
