import { ref } from 'vue'
import { platform } from '@/platform'
import { onLoad } from '@/runtime'
import { usePlacedList } from '@/common/place'
import { KEY_USER_ID } from '@/common/storageKeys'
import type { ShopRecord } from '@/common/types/shop'
import { useCategoryGrid } from './entryLists'
import { useShopPages, type ShopCardItem, type ShopScreen } from './shopList'

/**
 * A shop list page under a place bar, a search box, a category grid and a sort row (the
 * takeaway and the offline merchant lists): its query, its shops ten a page for the current
 * place, and the load order. The page taps the shops its own way.
 */
export function useShopListPage<R extends ShopRecord = ShopRecord, T = ShopCardItem>(o: {
  /** The page's review-mode flag, read first at load. */
  review: { readAtLoad: () => void }
  /** How a shop becomes a card; the takeaway card by default. */
  format?: (raw: R) => T
}) {
  const current = ref<ShopScreen>(1)
  const keyword = ref('')
  const activity = ref('')
  /** The user id as stored at load: a login made meanwhile is seen on the next opening. */
  const userId = ref<unknown>('')

  const grid = useCategoryGrid(() => activity.value)
  const shops = useShopPages<R, T>({
    format: o.format,
    query: () => ({
      screen: current.value,
      activity: activity.value,
      impotr: keyword.value,
      lng: place.lng.value,
      lat: place.lat.value,
    }),
  })
  const { place, start } = usePlacedList(shops)

  function searchHandler(): void {
    void shops.reload()
  }

  function clearSearch(): void {
    keyword.value = ''
    void shops.reload()
  }

  function confirm(screen: ShopScreen): void {
    current.value = screen
    void shops.reload()
  }

  onLoad((query) => {
    o.review.readAtLoad()
    shops.overlay.show('加载中')
    activity.value = query.value ?? ''
    grid.load()
    userId.value = platform().storage.get(KEY_USER_ID)
    start()
  })

  return {
    current,
    keyword,
    activity,
    userId,
    grid,
    shops,
    shopList: shops.list,
    address: place.address,
    searchHandler,
    clearSearch,
    confirm,
  }
}
