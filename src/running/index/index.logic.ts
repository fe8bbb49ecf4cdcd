import type { MapMarker } from '@/platform'
import locationPicture from '@/static/images/running/location.svg'
import riderPicture from '@/static/images/order/rider.svg'
import { textOf } from '@/common/values'

/** A rider near the map centre (`/app/tbindent/find5KmRider`). */
export interface NearbyRider {
  stationLat: number | string
  stationLng: number | string
}

/** A line of the notice bar (`/app/notice/selectNoticeList`). */
export interface ErrandNotice {
  title?: string
  url?: string
}

/** The map-mode tabs show the first four entries only. */
export const MAP_TAB_COUNT = 4

export const NEARBY_RIDERS_TEXT = '当前附近骑手'

const USER_MARKER_ID = 0

/** The user's marker at the map centre, its callout always shown. */
export function userMarker(latitude: number, longitude: number, callout: string): MapMarker {
  return {
    id: USER_MARKER_ID,
    latitude,
    longitude,
    iconPath: locationPicture,
    width: 40,
    height: 40,
    label: { content: callout, color: '#333333' },
  }
}

/** One marker per listed rider, numbered after the user's. */
export function riderMarkers(riders: NearbyRider[]): MapMarker[] {
  return riders.map((r, i) => ({
    id: USER_MARKER_ID + 1 + i,
    latitude: Number(r.stationLat),
    longitude: Number(r.stationLng),
    iconPath: riderPicture,
    width: 30,
    height: 30,
  }))
}

/** Only http and https links are opened outside the app; any other scheme is refused. */
export function webLink(url: unknown): string | null {
  const text = textOf(url).trim()
  if (!text.includes('http')) return null
  try {
    const u = new URL(text)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}
