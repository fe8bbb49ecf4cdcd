import { computed, ref } from 'vue'
import { Request } from '@/common/httpRequest'
import { openLink, withActivity } from '@/common/navigation'
import type { BannerEntry } from '@/common/types/shop'
import { recordsOf } from '@/common/values'

/** Entries to a slide of a category grid; two slides are shown, later entries are not. */
export const GRID_PAGE_SIZE = 10

/**
 * The category grid of a list page with a place bar: the banner entries of 13 (activity 1),
 * 14 (activity 2), else 15; an entry opens its link with the page's activity added.
 */
export function useCategoryGrid(activity: () => string) {
  const categoryList = ref<BannerEntry[]>([])
  const shown = computed(() => categoryList.value.slice(0, GRID_PAGE_SIZE * 2))

  function load(): void {
    const a = activity()
    Request.get<BannerEntry[]>('/app/banner/selectBannerList', {
      classify: a === '1' ? 13 : a === '2' ? 14 : 15,
    })
      .then((res) => {
        if (res?.code === 0 && Array.isArray(res.data)) categoryList.value = recordsOf(res.data)
      })
      .catch(() => {
        // The grid stays empty.
      })
  }

  function open(item: BannerEntry): void {
    if (!item.url) return
    openLink(withActivity(item.url, activity()))
  }

  return { categoryList, shown, load, open }
}

/**
 * The banners of a category page: the shop type's pictures (without links) when `bannerId` is
 * given, else the banner entries of `classify`; null when they cannot be read.
 */
export function loadBanners(
  bannerId: string | undefined,
  classify: number,
): Promise<BannerEntry[] | null> {
  const ask = bannerId
    ? Request.get<string[]>(`/app/shoptype/getBanner/${encodeURIComponent(bannerId)}`).then(
        (res): BannerEntry[] | null =>
          res?.code === 0 && Array.isArray(res.data)
            ? res.data.map((imageUrl) => ({ imageUrl: String(imageUrl), url: '' }))
            : null,
      )
    : Request.get<BannerEntry[]>('/app/banner/selectBannerList', { classify }).then((res) =>
        res?.code === 0 && Array.isArray(res.data) ? recordsOf(res.data) : null,
      )
  return ask.catch(() => null)
}
