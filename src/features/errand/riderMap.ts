import { computed, ref } from 'vue'
import type { MapMarker } from '@/platform'
import { onHide, onShow, onUnload } from '@/runtime'
import { distanceText, mapPoint } from '@/common/distance'
import { Request } from '@/common/httpRequest'
import riderPicture from '@/static/images/order/rider.svg'
import { isRecord, textOf } from '@/common/values'

/** The rider location record of a rider known by user id. */
export interface RiderLocation {
  riderLocation?: { lat?: number | string; lng?: number | string }
  /** Estimated arrival, "YYYY-MM-DD HH:MM:SS". */
  mDateTime?: string
  /** Metres from the asked point to the rider. */
  aDouble?: number | string
}

export const RIDER_REFRESH_MS = 10000

/**
 * Asks the rider location of a rider, measured from a point; the rider's coordinates and the
 * record on a code-0 answer with a usable position, otherwise (or without an answer) null.
 */
export function fetchRiderLocation(o: {
  riderUserId: unknown
  lat: unknown
  lng: unknown
}): Promise<{ lat: number; lng: number; record: RiderLocation } | null> {
  return Request.getT<RiderLocation>('/timedtask/selectRiderLocation', {
    riderUserId: textOf(o.riderUserId),
    lat: textOf(o.lat),
    lng: textOf(o.lng),
  })
    .then((res) => {
      if (res?.code !== 0 || !isRecord(res.data)) return null
      const at = res.data.riderLocation
      const p = isRecord(at) ? mapPoint(at.lat, at.lng) : null
      return p && { lat: p.latitude, lng: p.longitude, record: res.data }
    })
    .catch(() => null)
}

/** The rider's marker: the rider picture, 40 by 40. */
export function riderMarkerAt(id: number, latitude: number, longitude: number): MapMarker {
  return { id, latitude, longitude, iconPath: riderPicture, width: 40, height: 40 }
}

/**
 * The rider of a map page: asks the rider location for the rider and point known at the moment,
 * keeps the last answer, and refreshes every 10000 ms while the page is shown.
 */
export function useRiderMap(o: {
  riderUserId: () => unknown
  point: () => { lat: unknown; lng: unknown }
}) {
  const latitude = ref<number | null>(null)
  const longitude = ref<number | null>(null)
  const rider = ref<RiderLocation | null>(null)
  const arrivalTime = ref('')
  const distance = ref('')
  const riderMarker = ref<MapMarker | null>(null)
  let timer: ReturnType<typeof setInterval> | null = null

  function getRiderLocation(): void {
    void fetchRiderLocation({ riderUserId: o.riderUserId(), ...o.point() }).then((found) => {
      // A failed answer keeps the last position and texts.
      if (!found) return
      latitude.value = found.lat
      longitude.value = found.lng
      rider.value = found.record
      arrivalTime.value = textOf(found.record.mDateTime).split(' ')[1] ?? ''
      distance.value = distanceText(found.record.aDouble)
      riderMarker.value = riderMarkerAt(2, found.lat, found.lng)
    })
  }

  function stop(): void {
    if (timer) clearInterval(timer)
    timer = null
  }

  onShow(() => {
    stop()
    timer = setInterval(getRiderLocation, RIDER_REFRESH_MS)
  })
  onHide(stop)
  onUnload(stop)

  const markers = computed<MapMarker[]>(() => (riderMarker.value ? [riderMarker.value] : []))

  return { latitude, longitude, rider, arrivalTime, distance, markers, getRiderLocation }
}
