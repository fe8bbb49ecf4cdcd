import { onLoad, onReachBottom } from '@/runtime'
import { Request } from '@/common/httpRequest'
import { queue } from '@/common/queue'
import { closingIndicators, usePagedList } from '@/common/paging'
import type { ListPage } from '@/common/types/api'

/**
 * A page that lists the user's records at `path`, ten a page by the stored `userId`: asked under
 * "加载中..." when the page loads, the next page at the bottom, "已经到底了" after the last.
 */
export function useUserRecordsPage<R>(path: string) {
  const records = usePagedList<R>({
    end: 'totalCount',
    endToast: true,
    fetch: closingIndicators((page, limit) =>
      Request.get<ListPage<R>>(path, { page, limit, userId: String(queue.getData('userId')) }),
    ),
  })
  onLoad(() => {
    queue.showLoading('加载中...')
    void records.reload()
  })
  onReachBottom(() => {
    void records.loadNext()
  })
  return records
}
