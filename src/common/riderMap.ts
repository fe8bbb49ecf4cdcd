import { computed, ref } from 'vue'
import type { MapMarker } from '@/platform'
import { onHide, onShow, onUnload } from '@/runtime'
import { distanceText } from './distance'
import { Request } from './httpRequest'
import riderPicture from '@/static/images/order/rider.svg'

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
    const { lat, lng } = o.point()
    const id = o.riderUserId()
    Request.getT<RiderLocation>('/timedtask/selectRiderLocation', {
      riderUserId: id === undefined || id === null ? '' : String(id),
      lat: lat === undefined || lat === null ? '' : String(lat),
      lng: lng === undefined || lng === null ? '' : String(lng),
    })
      .then((res) => {
        if (res?.code !== 0 || !res.data) return
        const at = res.data.riderLocation
        const rLat = Number(at?.lat)
        const rLng = Number(at?.lng)
        if (!at || !Number.isFinite(rLat) || !Number.isFinite(rLng)) return
        latitude.value = rLat
        longitude.value = rLng
        rider.value = res.data
        arrivalTime.value = String(res.data.mDateTime ?? '').split(' ')[1] ?? ''
        distance.value = distanceText(res.data.aDouble)
        riderMarker.value = {
          id: 2,
          latitude: rLat,
          longitude: rLng,
          iconPath: riderPicture,
          width: 40,
          height: 40,
        }
      })
      .catch(() => {
        // The last position and texts stay.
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
