import { ref } from 'vue'
import { platform } from '@/platform'
import { requestLocationWithPurpose } from '@/components/permission'
import { areaText } from '@/common/address'
import { withQuery } from '@/common/navigation'
import { usePageTimers } from '@/common/pageTimers'
import { formToast } from './errandForm'
import { Request } from '@/common/httpRequest'
import { queue } from '@/common/queue'
import { NETWORK_ERROR_TOAST, sayFailure } from '@/common/session'
import { KEY_ADDRESS_ID, KEY_ADDRESS_TYPE } from '@/common/storageKeys'
import type { PlaceArea } from '@/common/types/address'
import type { ErrandAddress } from '@/common/types/errand'
import { recordsOf } from '@/common/values'

/** The pause before going back with a chosen address, and after the save toast. */
export const HAND_BACK_MS = 10
export const SAVED_PAUSE_MS = 500
export const MOBILE_LENGTH = 11
const MOBILE = /^1[3-9]\d{9}$/

/** What differs between the pick-up and the drop-off editor. */
export interface ErrandAddressEditorOptions {
  listPath: string
  savePath: string
  /** The pick-up editor sends the errand kind it was opened for as `type`. */
  type?: () => number | string
  /** The drop-off editor asks for a token before saving. */
  needsLogin?: boolean
  purpose: string
  toasts: { phone: string; name: string; area: string }
}

/**
 * The errand address editors: a contact, a place picked on the map, saved as an errand address or
 * chosen from the saved ones, and handed back to the page below as the address book does.
 */
export function useErrandAddressEditor(o: ErrandAddressEditorOptions) {
  const name = ref('')
  const mobile = ref('')
  const cityaddress = ref('')
  const detailaddress = ref('')
  const latitude = ref<number | string>('')
  const longitude = ref<number | string>('')
  const oldlist = ref<ErrandAddress[]>([])
  /** The slot type to hand back, as the query gave it. */
  const addressType = ref('')
  /** From the save request until its answer, and after a save until the hand-back. */
  const saving = ref(false)
  const timers = usePageTimers()

  async function getList(): Promise<void> {
    try {
      const res = await Request.getT<ErrandAddress[]>(o.listPath)
      if (res?.code === 0) oldlist.value = recordsOf(res.data)
      else sayFailure(res)
    } catch {
      // The list shown stays, and says so.
      sayFailure()
    }
  }

  function handBack(addressId: ErrandAddress['addressId']): void {
    const storage = platform().storage
    storage.set(KEY_ADDRESS_ID, addressId)
    storage.set(KEY_ADDRESS_TYPE, addressType.value)
    timers.backAfter(HAND_BACK_MS)
  }

  async function lookupArea(lat: number, lng: number): Promise<void> {
    try {
      const res = await Request.getT<PlaceArea>(withQuery('/app/Login/selectCity', { lat, lng }))
      if (res?.code === 0 && res.data) cityaddress.value = areaText(res.data)
    } catch {
      // Without an area the save stops at the area check.
    }
  }

  function pickPlace(): void {
    requestLocationWithPurpose({
      purpose: o.purpose,
      success: () => {
        platform()
          .location.choosePlace()
          .then((place) => {
            detailaddress.value = place.name
            latitude.value = place.latitude
            longitude.value = place.longitude
            // The area of the former place must not stand beside the new one.
            cityaddress.value = ''
            void lookupArea(place.latitude, place.longitude)
          })
          .catch(() => {
            // Leaving the map changes nothing.
          })
      },
    })
  }

  function checked(): boolean {
    if (o.needsLogin && !queue.getData('token')) return fail('请先登录')
    if (mobile.value.length !== MOBILE_LENGTH || !MOBILE.test(mobile.value)) {
      return fail(o.toasts.phone)
    }
    if (!name.value) return fail(o.toasts.name)
    if (!cityaddress.value) return fail(o.toasts.area)
    if (!detailaddress.value) return fail('请输入详细地址')
    return true
  }

  function fail(text: string): false {
    formToast(text)
    return false
  }

  async function save(): Promise<void> {
    if (saving.value || !checked()) return
    saving.value = true
    const typed = o.type ? { type: o.type() } : {}
    try {
      const res = await Request.postJson<number | string>(o.savePath, {
        ...typed,
        userPhone: mobile.value,
        userName: name.value,
        address: cityaddress.value,
        addressDetail: detailaddress.value,
        addressLatitude: latitude.value,
        addressLongitude: longitude.value,
        userId: queue.getData('userId'),
      })
      if (res?.code === 0) {
        formToast('地址保存成功!')
        const id = res.data
        timers.after(SAVED_PAUSE_MS, () => handBack(id))
        return
      }
      saving.value = false
      formToast(res?.msg || NETWORK_ERROR_TOAST)
    } catch {
      saving.value = false
      formToast(NETWORK_ERROR_TOAST)
    }
  }

  async function remove(a: ErrandAddress): Promise<void> {
    const { confirm } = await platform().ui.modal({
      title: '温馨提示',
      content: '您确定要删除此地址信息吗?',
      cancelText: '取消',
      confirmText: '确认',
    })
    if (!confirm) return
    try {
      const res = await Request.getT('/app/indent/delUserAddress', {
        userName: a.userName,
        userPhone: a.userPhone,
        address: a.address,
        addressDetail: a.addressDetail,
        addressLatitude: a.addressLatitude,
        addressLongitude: a.addressLongitude,
        userId: a.userId,
        addressId: a.addressId,
        addressDefault: a.addressDefault,
      })
      if (res?.code === 0) {
        formToast('删除成功！')
        void getList()
      } else {
        formToast(res?.msg || NETWORK_ERROR_TOAST)
      }
    } catch {
      formToast(NETWORK_ERROR_TOAST)
    }
  }

  // A hand-back still pending must not take the user off another page.

  return {
    name,
    mobile,
    cityaddress,
    detailaddress,
    latitude,
    longitude,
    oldlist,
    addressType,
    getList,
    pickPlace,
    save,
    choose: (a: ErrandAddress) => handBack(a.addressId),
    remove,
  }
}

export type ErrandAddressEditor = ReturnType<typeof useErrandAddressEditor>
