import type { MapMarker } from '@/platform'
import type { ShopOrder } from '@/common/types/order'
import { linePicture } from '@/features/takeaway/shopOrder'
import { pickUpCode } from '@/features/takeaway/takeawayDetail'
import riderPicture from '@/static/images/order/rider.svg'

export interface ShopRecord {
  shopName?: string
  shopLat?: number | string | null
  shopLng?: number | string | null
}

export interface RiderPosition {
  code?: unknown
  rider_lat?: number | string
  rider_lng?: number | string
  rider_name?: string
  rider_phone?: string
}

/** The order as the page shows it: the pick-up code and a picture for every line. */
export function shownOrder(order: ShopOrder): ShopOrder {
  return {
    ...order,
    orderCode: pickUpCode(order.orderCode),
    orderGoodsList: (order.orderGoodsList ?? []).map((l) => ({
      ...l,
      goodsPicture: linePicture(l),
    })),
  }
}

/** The markers with `m` in place of the one of the same id. */
export function withMarker(markers: MapMarker[], m: MapMarker): MapMarker[] {
  return [...markers.filter((x) => x.id !== m.id), m]
}

/** The shop (id 1) or the rider (id 2) on the map, labelled in its colour. */
export function orderMarker(
  who: 'shop' | 'rider',
  latitude: number,
  longitude: number,
  content: string,
): MapMarker {
  const rider = who === 'rider'
  return {
    id: rider ? 2 : 1,
    latitude,
    longitude,
    iconPath: riderPicture,
    width: rider ? 40 : 36,
    height: rider ? 40 : 36,
    label: { content, color: rider ? '#07c160' : '#ff7a00' },
  }
}
