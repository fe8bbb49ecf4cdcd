import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { sayFailure } from './session'
import type { ApiAnswer, ListPage } from './types/api'
import { isOk } from './httpRequest'
import { isRecord, recordsOf } from './values'

/** idle: more may follow; loading: a page is on its way; done: the last page is shown; error: the last ask failed. */
export type PagedStatus = 'idle' | 'loading' | 'done' | 'error'

export const END_OF_LIST_TOAST = '已经到底了'

export interface PagedListOptions<R, T> {
  /** Asks for one page; the answer is used only when its code is 0. */
  fetch: (page: number, limit: number) => Promise<ApiAnswer<ListPage<R> | null>>
  limit?: number
  /**
   * How the last page is known: by the number of records, the number of pages, a page shorter
   * than `limit`, or never ('none': every bottom asks for the next page).
   */
  end: 'totalCount' | 'totalPage' | 'shortPage' | 'none'
  format?: (raw: R) => T
  /**
   * A reload asked for while a page is on its way: 'replace' asks at once and drops the older
   * answer; 'after' waits for the running request, drops its answer and then asks, so that the
   * latest choice always wins without two requests at a time.
   */
  overlap?: 'replace' | 'after'
  /** Toasts "已经到底了" when the bottom is reached after the last page. */
  endToast?: boolean
}

/** A list loaded page by page: page 1 replaces the items, later pages append. */
export function usePagedList<R, T = R>(o: PagedListOptions<R, T>) {
  const limit = o.limit ?? 10
  const list = ref([]) as Ref<T[]>
  const totalCount = ref(0)
  const status = ref<PagedStatus>('idle')
  let seq = 0
  let loaded = 0
  let running = false
  let queued = false

  function atEnd(): boolean {
    if (o.end === 'none') return false
    return o.end === 'totalCount' ? list.value.length >= totalCount.value : status.value === 'done'
  }

  function apply(page: number, answer: ApiAnswer<ListPage<R> | null> | null): void {
    const data = isOk(answer) && isRecord(answer?.data) ? answer.data : null
    if (!data) {
      status.value = 'error'
      // A page that could not be had is said.
      sayFailure(answer)
      return
    }
    // An entry that is not a record is dropped here, once for every paged list.
    const records = recordsOf<R & object>(data.list)
    const items = o.format ? records.map(o.format) : (records as unknown as T[])
    list.value = page === 1 ? items : [...list.value, ...items]
    loaded = page
    totalCount.value = Number(data.totalCount) || 0
    const last =
      o.end === 'none'
        ? false
        : o.end === 'totalCount'
          ? list.value.length >= totalCount.value
          : o.end === 'shortPage'
            ? items.length < limit
            : page >= (Number(data.totalPage) || 0)
    status.value = last ? 'done' : 'idle'
  }

  async function load(page: number): Promise<void> {
    const my = ++seq
    running = true
    status.value = 'loading'
    let answer: ApiAnswer<ListPage<R> | null> | null = null
    try {
      answer = await o.fetch(page, limit)
    } catch {
      // A transport failure keeps the list; the next ask retries the same page.
    }
    if (my === seq) {
      running = false
      apply(page, answer)
    } else if (o.overlap === 'after' && queued) {
      queued = false
      reset()
      await load(1)
    }
  }

  /** Forgets the paging and drops any answer still on its way; `clear` also empties the list. */
  function reset(clear = false): void {
    seq++
    running = false
    loaded = 0
    status.value = 'idle'
    if (clear) list.value = []
  }

  /** Loads page 1 for a new query. */
  async function reload(clear = false): Promise<void> {
    if (o.overlap === 'after' && running) {
      queued = true
      seq++
      return
    }
    reset(clear)
    await load(1)
  }

  /** The next page, unless one is on its way or the last one is shown. */
  async function loadNext(): Promise<void> {
    if (running) return
    if (atEnd()) {
      if (o.endToast) platform().ui.toast({ title: END_OF_LIST_TOAST, icon: 'none' })
      return
    }
    await load(loaded + 1)
  }

  return {
    list,
    totalCount,
    status,
    reset,
    reload,
    loadNext,
    /** True while a request of this list runs. */
    isLoading: () => running,
  }
}

type PageFetch<R> = PagedListOptions<R, unknown>['fetch']

/**
 * A page request of a records list shown under a loading indicator: every reply closes the
 * indicators, and no reply closes them too, so that they never stay over the page.
 */
export function closingIndicators<R>(ask: PageFetch<R>): PageFetch<R> {
  const settled = () => {
    platform().ui.stopPullDownRefresh()
    platform().ui.hideLoading()
  }
  return async (page, limit) => {
    try {
      const a = await ask(page, limit)
      settled()
      return a
    } catch (e) {
      settled()
      throw e
    }
  }
}
