import type { StorageApi } from '@/platform'
import { isOk, type RequestClient } from '@/common/httpRequest'
import { placeOfBook, readAddressBook } from '@/common/addressRecord'
import { KEY_CITY, KEY_LAT, KEY_LNG } from '@/common/storageKeys'
import type { ListPage } from '@/common/types/api'
import type { Address } from '@/common/types/address'
import type { BannerEntry, FeedGoods } from '@/common/types/shop'
import { recordsOf, textOf } from '@/common/values'

export const FEED_PAGE_SIZE = 10

/** The home's banners (1) or its entry grid (4). */
export function readBanners(client: RequestClient, classify: 1 | 4) {
  return client.get<BannerEntry[]>('/app/banner/selectBannerList', { classify })
}

/** One page of the home feed near the given coordinates. */
export function readFeed(
  client: RequestClient,
  at: { page: number; limit: number; lng: string; lat: string; goodsName: string },
) {
  return client.getT<ListPage<FeedGoods>>('/app/goods/selectGoods', {
    page: at.page,
    limit: at.limit,
    lng: at.lng,
    lat: at.lat,
    goodsName: at.goodsName,
    screen: 1,
  })
}

/**
 * The home's load-time requests, sent while the app's code is still on its way: the banners and
 * the grid, and the place as the home resolves it (the stored place, else the address book's), then
 * the feed's first page. It follows the page's own resolution so that the page asks the very same
 * requests and takes these answers; where it cannot tell (an empty book with held coordinates,
 * which the page first names), it stops and the page asks for itself.
 */
export async function startHomeRequests(
  client: RequestClient,
  storage: StorageApi,
  /** The picture the banners open with, once known. */
  onFirstBanner?: (imageUrl: string) => void,
): Promise<void> {
  const held = (key: string) => textOf(storage.get(key))
  readBanners(client, 1)
    .then((a) => {
      const first = isOk(a) ? textOf(recordsOf<BannerEntry>(a.data)[0]?.imageUrl) : ''
      if (first) onFirstBanner?.(first)
    })
    .catch(() => undefined)
  void readBanners(client, 4).catch(() => undefined)
  let at = { lng: held(KEY_LNG), lat: held(KEY_LAT) }
  if (!held(KEY_CITY)) {
    let book: Address[]
    try {
      const answer = await readAddressBook(client)
      book = isOk(answer) ? recordsOf<Address>(answer.data?.list) : []
    } catch {
      return
    }
    const chosen = placeOfBook(book)
    if (chosen) at = chosen
    else if (at.lng && at.lat) return
  }
  const first = { page: 1, limit: FEED_PAGE_SIZE, lng: at.lng, lat: at.lat, goodsName: '' }
  await readFeed(client, first).catch(() => undefined)
}
