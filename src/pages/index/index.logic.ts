import { ref, watch, type Ref } from 'vue'
import { onUnload } from '@/runtime'
import { atLimitedPrice } from '@/features/takeaway/limitedPrice'
import { fenText, toFen } from '@/common/money'
import type { BannerEntry, FeedGoods } from '@/common/types/shop'
import banner1 from '@/static/images/index/banner-1.svg'
import banner2 from '@/static/images/index/banner-2.svg'
import gridBuy from '@/static/images/index/grid-buy.svg'
import gridDairy from '@/static/images/index/grid-dairy.svg'
import gridFetch from '@/static/images/index/grid-fetch.svg'
import gridFresh from '@/static/images/index/grid-fresh.svg'
import gridFruit from '@/static/images/index/grid-fruit.svg'
import gridGroup from '@/static/images/index/grid-group.svg'
import gridPlay from '@/static/images/index/grid-play.svg'
import gridSend from '@/static/images/index/grid-send.svg'
import gridService from '@/static/images/index/grid-service.svg'
import gridTakeaway from '@/static/images/index/grid-takeaway.svg'

const SHOP_LIST = '/pages/index/shopList/index'

/** The service grid until the server gives one. */
export const BUILT_IN_GRID: BannerEntry[] = [
  { name: '外卖', url: SHOP_LIST, imageUrl: gridTakeaway },
  { name: '水果', url: SHOP_LIST, imageUrl: gridFruit },
  { name: '团购', url: SHOP_LIST, imageUrl: gridGroup },
  { name: '肉蛋蔬菜', url: SHOP_LIST, imageUrl: gridFresh },
  { name: '大牌乳品', url: SHOP_LIST, imageUrl: gridDairy },
  { name: '帮我送', url: '/running/Helpsend/Helpsend?index=1', imageUrl: gridSend },
  { name: '帮我取', url: '/running/Helpsend/Helpsend?index=2', imageUrl: gridFetch },
  { name: '同城服务', url: '/running/Cityservice/Cityservice', imageUrl: gridService },
  { name: '陪玩服务', url: '/running/Cityservice/Cityservice?title=陪玩服务', imageUrl: gridPlay },
  { name: '同城帮买', url: '/running/Helppay/Helppay', imageUrl: gridBuy },
]

/** The carousel until the server gives banners. */
export const BUILT_IN_BANNERS: BannerEntry[] = [
  { imageUrl: banner1, url: '' },
  { imageUrl: banner2, url: '' },
]

export const GRID_PAGE_SIZE = 15

/**
 * The price row of a feed card: the limited price while it applies, else the price against the
 * list price. The higher price is struck through, and the saving shown, only when it is higher:
 * "¥5.00 ¥5.00" struck would read as a discount that is not there.
 */
export function feedPrice(g: FeedGoods): {
  limited: boolean
  price: string
  /** The struck-through higher price, or null when it is not above the price. */
  struck: string | null
  /** The saving with two decimals, or null when there is none. */
  saved: string | null
} {
  const limited = atLimitedPrice({ hasBought: Boolean(g.hasBought), limitedPrice: g.limitedPrice })
  const price = limited ? toFen(g.limitedPrice) : toFen(g.goodsMoney)
  const struck = limited ? toFen(g.goodsMoney) : toFen(g.originalMoney)
  const higher = struck - price > 0
  return {
    limited,
    price: fenText(price),
    struck: higher ? fenText(struck) : null,
    saved: higher ? fenText(struck - price) : null,
  }
}

const WATERFALL_STEP_MS = 100

/**
 * Two columns that take the feed's new items one after another, 100 ms apart, each into the
 * column holding fewer; a replaced feed starts both columns again.
 */
export function useWaterfall(source: Ref<FeedGoods[]>) {
  const columns = ref<[FeedGoods[], FeedGoods[]]>([[], []])
  let queue: FeedGoods[] = []
  let timer: ReturnType<typeof setTimeout> | null = null

  function step() {
    timer = null
    const next = queue.shift()
    if (!next) return
    const [left, right] = columns.value
    ;(left.length <= right.length ? left : right).push(next)
    if (queue.length) timer = setTimeout(step, WATERFALL_STEP_MS)
  }

  watch(source, (next, prev) => {
    const appended = next.length >= prev.length && prev.every((g, i) => next[i] === g)
    if (appended) {
      queue.push(...next.slice(prev.length))
    } else {
      if (timer) clearTimeout(timer)
      timer = null
      columns.value = [[], []]
      queue = [...next]
    }
    if (!timer) step()
  })

  onUnload(() => {
    if (timer) clearTimeout(timer)
  })

  return { columns }
}
