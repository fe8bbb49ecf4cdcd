import type { DeviceProfile, PermissionsApi } from '../index'

// Raw native permission records, stood in for by the device profile; browser prompts decide the rest.
export function webPermissions(profile: DeviceProfile): PermissionsApi {
  return {
    iosStatus(framework) {
      return profile.iosPermissions[framework] ?? (framework === 'record' ? 1735552628 : 3)
    },
    androidRecord() {
      return profile.androidPermissions
    },
    async androidRequest(names) {
      return { granted: names, deniedPresent: [], deniedAlways: [] }
    },
    androidGranted() {
      return true
    },
  }
}
