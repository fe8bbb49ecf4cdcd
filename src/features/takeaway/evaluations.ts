import { computed, ref } from 'vue'
import { isOk, Request } from '@/common/httpRequest'
import { usePagedList } from '@/common/paging'
import type { ApiAnswer, ListPage, Params } from '@/common/types/api'
import { isRecord } from '@/common/values'

/** One evaluation of a shop or goods. */
export interface Evaluation {
  avatar?: string
  userName?: string
  score?: number | string
  createTime?: string
  evaluateMessage?: string
  pictures?: string
  shopReplyMessage?: string
}

export interface EvaluateSummary {
  goodReputation?: number
  mediumReview?: number
  negativeComment?: number
  pageUtils?: { list?: Evaluation[]; totalCount?: number }
}

/** Whole stars of an evaluation's score, 0 to 5. */
export function evaluationStars(score: unknown): number {
  return Math.max(0, Math.min(5, Math.floor(Number(score) || 0)))
}

/** The four grade filters over evaluations, each with its count: n 0 all, 1 good, 2 medium, 3 bad. */
export function evaluationFilters(summary: EvaluateSummary): { n: number; text: string }[] {
  return [
    { n: 0, text: '全部评论' },
    { n: 1, text: `好评(${summary.goodReputation ?? 0})` },
    { n: 2, text: `中评(${summary.mediumReview ?? 0})` },
    { n: 3, text: `差评(${summary.negativeComment ?? 0})` },
  ]
}

/**
 * The evaluations of a goods, page by page: a page shorter than the page size is the last one,
 * and further bottoms ask nothing. The filter buttons choose the grade.
 * `untilTotal` (a shop's evaluations): the pages end at the answered total, and an answer
 * without its page of rows counts as failed.
 */
export function useGoodsEvaluations(query: () => Params, { untilTotal = false } = {}) {
  const EvaluateData = ref<EvaluateSummary>({})
  /** "" until a filter is chosen, then 0 all, 1 good, 2 medium, 3 bad. */
  const grade = ref<number | ''>('')
  /** The highlighted filter. */
  const count = ref(0)

  const pager = usePagedList<Evaluation>({
    end: untilTotal ? 'totalCount' : 'shortPage',
    fetch: async (page, limit) => {
      const a = await Request.get<EvaluateSummary>('/app/goods/selectEvaluateByShopId', {
        ...query(),
        page,
        limit,
        grade: grade.value,
      })
      const ok = isOk(a) && isRecord(a.data)
      if (ok) EvaluateData.value = a.data
      if (untilTotal) {
        const rows = a?.data?.pageUtils
        return {
          ...a,
          data:
            ok && rows ? { list: rows.list ?? [], totalCount: Number(rows.totalCount) || 0 } : null,
        } as ApiAnswer<ListPage<Evaluation> | null>
      }
      return {
        ...a,
        data: ok ? { list: a.data.pageUtils?.list ?? [] } : null,
      } as ApiAnswer<ListPage<Evaluation> | null>
    },
  })

  const filters = computed(() => evaluationFilters(EvaluateData.value))

  function sel(n: number): Promise<void> {
    grade.value = n
    count.value = n
    return pager.reload()
  }

  return {
    EvaluateData,
    EvaluateList: pager.list,
    grade,
    count,
    filters,
    sel,
    /** Page 1 again. */
    reload: () => pager.reload(),
    loadNext: () => pager.loadNext(),
  }
}

export type GoodsEvaluations = ReturnType<typeof useGoodsEvaluations>
