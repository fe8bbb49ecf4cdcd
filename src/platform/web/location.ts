import { fail, type DeviceProfile, type LocationApi } from '../index'

export function webLocation(
  profile: DeviceProfile,
  getPosition: () => Promise<{ latitude: number; longitude: number }>,
): LocationApi {
  return {
    getPosition: () => getPosition(),
    serviceEnabled: () => profile.locationServiceEnabled,
    async authorize() {
      const status = await navigator.permissions
        ?.query({ name: 'geolocation' as PermissionName })
        .catch(() => null)
      if (status?.state === 'denied') throw fail('authorize', 'auth deny')
    },
    async choosePlace() {
      throw fail('chooseLocation', 'cancel')
    },
    async openPlace() {
      throw fail('openLocation', 'unsupported')
    },
  }
}
