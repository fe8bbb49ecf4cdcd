import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { navigateTo, setTitle, topPage, type PageRecord } from '@/runtime'
import { Request } from '@/common/httpRequest'
import { cleanAmountText } from '@/common/money'
import { queue } from '@/common/queue'
import { isShopOpen, rangeText, type ShopDetail } from '@/features/shop'
import { KEY_LAT, KEY_LNG } from '@/common/storageKeys'
import type { OfflineCatalog } from '@/common/types/offline'
import { isRecord, textOf } from '@/common/values'
import { sayFailure } from '@/common/session'

/** Where the map-app links say they come from. */
const MAP_SOURCE = 'vivi'

/** An amount field holds plain digits, at most two decimals, above 0. */
export function isPayableAmount(amount: string): boolean {
  const s = amount.trim()
  return s !== '' && cleanAmountText(s) === s && Number(s) > 0
}

/**
 * The shop of an offline detail page: its catalogue loaded once, the status, banners and
 * distance shown, and the amount handed to the pay-at-shop page.
 */
export function useOfflineShopDetail(o: { onLoaded?: (data: OfflineCatalog) => void } = {}) {
  const shopId = ref('')
  const lat = ref('')
  const lng = ref('')
  const shopDet = ref<Partial<ShopDetail>>({})
  const isTrue = ref(false)
  const inputAmount = ref('')
  let page: PageRecord | undefined

  const banners = computed(() =>
    textOf(shopDet.value.shopBanner) ? textOf(shopDet.value.shopBanner).split(',') : [],
  )
  /** Nothing to show without a distance from the server. */
  const distanceText = computed(() => {
    const d = shopDet.value.distributionDistance
    return d === undefined || d === null || d === '' ? '' : rangeText(d)
  })

  function getData(): void {
    platform().ui.showLoading({ title: '加载中' })
    Request.get<OfflineCatalog>('/app/goods/selectGoodsList', {
      shopId: shopId.value,
      lng: lng.value,
      lat: lat.value,
    })
      .then((res) => {
        if (Number(res?.code) !== 0 || !res.data) return sayFailure(res)
        const shop = isRecord(res.data.goodsShop) ? res.data.goodsShop : {}
        shopDet.value = shop
        isTrue.value =
          Number(shop.putawayFlag) === 1 || !isShopOpen(shop.businessHours, shop.lockHours)
        // The answer may come after another page was opened above this one.
        if (topPage() === page) setTitle(textOf(shop.shopName))
        else if (page) page.title = textOf(shop.shopName)
        o.onLoaded?.(res.data)
      })
      .catch(() => {
        // No reply: the page keeps its empty fields, and says so.
        sayFailure()
      })
      .finally(() => platform().ui.hideLoading())
  }

  /** At load: the title by the review-mode flag, the stored place, then the catalogue. */
  function load(query: Record<string, string | undefined>): void {
    page = topPage()
    setTitle(queue.getData('XCXIsSelect') === '否' ? '隐私政策' : '店铺详情')
    shopId.value = query.shopId ?? ''
    lat.value = textOf(platform().storage.get(KEY_LAT))
    lng.value = textOf(platform().storage.get(KEY_LNG))
    getData()
  }

  function previewImage(): void {
    const urls = banners.value
    if (urls.length) platform().media.previewImage({ urls, current: urls[0] })
  }

  /** The pay-at-shop page with the typed amount; the shop's status does not matter here. */
  function goPay(extra: Record<string, string | number> = {}): void {
    if (!isPayableAmount(inputAmount.value)) {
      platform().ui.toast({ title: '请输入加油金额', icon: 'none' })
      return
    }
    const q = new URLSearchParams({
      shopId: shopId.value,
      inputAmount: inputAmount.value,
      ...Object.fromEntries(Object.entries(extra).map(([k, v]) => [k, String(v)])),
    })
    void navigateTo(`/running/scan/shopOrder?${q.toString()}`)
  }

  /** The shop has coordinates to open on a map; otherwise the toast says they are coming. */
  function hasPlace(): boolean {
    if (isSetCoordinate(shopDet.value.shopLat)) return true
    platform().ui.toast({ title: '位置信息加载中', icon: 'none' })
    return false
  }

  return {
    shopId,
    lat,
    lng,
    shopDet,
    isTrue,
    inputAmount,
    banners,
    distanceText,
    load,
    previewImage,
    goPay,
    hasPlace,
  }
}

/** The shop state of an offline detail page, as its parts share it. */
export type OfflineShopDetail = ReturnType<typeof useOfflineShopDetail>

function isSetCoordinate(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0
}

/** The outside map-app links to a place, in the order they are tried. */
export function mapAppLinks(
  os: string,
  p: { lat: number; lng: number; name: string; address: string },
): string[] {
  const e = encodeURIComponent
  if (os !== 'android') {
    return [`https://maps.apple.com/?ll=${p.lat},${p.lng}&q=${e(p.name || p.address)}`]
  }
  return [
    `androidamap://viewMap?sourceApplication=${MAP_SOURCE}&poiname=${e(p.name)}&lat=${p.lat}&lon=${p.lng}&dev=0`,
    `baidumap://map/marker?location=${p.lat},${p.lng}&title=${e(p.name)}&content=${e(p.address)}&src=${MAP_SOURCE}`,
    `https://uri.amap.com/marker?position=${p.lng},${p.lat}&name=${e(p.name)}&src=${MAP_SOURCE}`,
  ]
}

/** Opens the place in the first map app that can be opened; the last failure is not told. */
export async function openSystemMap(p: {
  lat: number
  lng: number
  name: string
  address: string
}): Promise<void> {
  const device = platform().device
  for (const url of mapAppLinks(device.systemInfo().os, p)) {
    try {
      await device.openURL(url)
      return
    } catch {
      // This app is not there: try the next one.
    }
  }
}
