import { onLoad, onReachBottom, type Query } from '@/runtime'
import { Request } from '@/common/httpRequest'
import { queue } from '@/common/queue'
import { closingIndicators, usePagedList } from '@/common/paging'
import { yuanText } from '@/common/money'
import type { ListPage, Params } from '@/common/types/api'
import type { PointsRecord } from '@/common/types/points'

/** The amount beside a points record, as points or as its money; records of no known type show none. */
export function pointsAmountText(r: PointsRecord, as: 'points' | 'money'): string {
  const sign = Number(r.type) === 1 ? '+' : Number(r.type) === 2 ? '-' : ''
  if (!sign) return ''
  return as === 'points' ? `${sign}${r.num ?? ''}积分` : `${sign}￥${yuanText(r.money)}`
}

/**
 * The user's points records page by page. Every reply closes the loading indicator; no reply
 * closes it too and says so, so that it never stays over the page.
 */
export function usePointsRecords(o: {
  /** The `classify` sent; nothing is sent while it answers undefined. */
  classify?: () => string | number | undefined
  /** 'totalCount': the last page is known and "已经到底了" told; 'none': every bottom asks again. */
  end: 'totalCount' | 'none'
}) {
  return usePagedList<PointsRecord>({
    end: o.end,
    endToast: o.end === 'totalCount',
    fetch: closingIndicators((page, limit) => {
      const params: Params = { page, limit }
      const classify = o.classify?.()
      if (classify !== undefined) params.classify = classify
      return Request.getT<ListPage<PointsRecord>>(
        '/app/userintegraldetails/selectIntegraldetailsList',
        params,
      )
    }),
  })
}

/**
 * A page that is one list of points records: asked under "加载中..." when the page loads (after
 * `prepare` has read the query), the next page at the bottom.
 */
export function usePointsRecordsPage(
  o: Parameters<typeof usePointsRecords>[0] & {
    prepare?: (query: Query) => void
  },
) {
  const records = usePointsRecords(o)
  onLoad((query) => {
    o.prepare?.(query)
    queue.showLoading('加载中...')
    void records.reload()
  })
  onReachBottom(() => {
    void records.loadNext()
  })
  return records
}
