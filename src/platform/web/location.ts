import { fail, type DeviceProfile, type LocationApi } from '../index'

export function webLocation(
  profile: DeviceProfile,
  getPosition: () => Promise<{ latitude: number; longitude: number }>,
): LocationApi {
  return {
    // The browser reports WGS-84; the caller converts to GCJ-02 (see gcj02.ts).
    getPosition: () => getPosition(),
    serviceEnabled: () => profile.locationServiceEnabled,
    async authorize() {
      const status = await navigator.permissions
        ?.query({ name: 'geolocation' as PermissionName })
        .catch(() => null)
      if (status?.state === 'denied') throw fail('authorize', 'auth deny')
      if (status?.state === 'prompt') {
        // Asked once here, so the browser's own prompt comes before the map, not inside it.
        await getPosition().catch((e: { errMsg?: string }) => {
          if (e?.errMsg?.includes('auth deny')) throw fail('authorize', 'auth deny')
        })
      }
    },
    async choosePlace(o) {
      // Leaflet loads with the first map, not with the app.
      const { pickPlace } = await import('./map/picker').catch(() => {
        throw fail('chooseLocation', 'map unavailable')
      })
      return pickPlace(o)
    },
    async openPlace(o) {
      if (!Number.isFinite(Number(o.latitude)) || !Number.isFinite(Number(o.longitude))) {
        throw fail('openLocation', 'invalid location')
      }
      const { showPlace } = await import('./map/placeView').catch(() => {
        throw fail('openLocation', 'map unavailable')
      })
      showPlace(o)
    },
  }
}
