import type { Address } from '../../src/common/types/address'
import type { ErrandAddress } from '../../src/common/types/errand'
import type { State } from '../state'
import { areaOf } from '../routes/place'

/** The list an errand address belongs to: the pick-up editor's or the drop-off editor's. */
export type ErrandAddressList = 'take' | 'close'

/** An errand address as the server keeps it; the owner comes from the session, never the body. */
export interface StoredErrandAddress extends ErrandAddress {
  userId: number
  list: ErrandAddressList
  /** The pick-up editor's `type` (the errand kind it was opened for). */
  type?: number
}

export function errandAddresses(state: State): StoredErrandAddress[] {
  return state.collection<StoredErrandAddress[]>('errandAddresses', () => [
    {
      addressId: 401,
      userId: 1001,
      list: 'take',
      type: 1,
      userName: '陈先生',
      userPhone: '13700137000',
      address: '浙江省杭州市上城区',
      addressDetail: '银泰百货(解放路店)',
      addressLatitude: 30.2578,
      addressLongitude: 120.1713,
      addressDefault: 0,
    },
    {
      addressId: 402,
      userId: 1001,
      list: 'close',
      userName: '小维',
      userPhone: '13800138000',
      address: '浙江省杭州市西湖区',
      addressDetail: '东部软件园3号楼',
      addressLatitude: 30.2796,
      addressLongitude: 120.1302,
      addressDefault: 0,
    },
  ])
}

/** The user's saved addresses of one list, newest first, as the app reads them. */
export function errandAddressesOf(
  state: State,
  userId: number,
  list: ErrandAddressList,
): ErrandAddress[] {
  return errandAddresses(state)
    .filter((a) => a.userId === userId && a.list === list)
    .sort((a, b) => Number(b.addressId) - Number(a.addressId))
    .map(({ list: _l, type: _t, ...a }) => a)
}

/**
 * An errand address read by id where the order forms read the address book: the ids of both are
 * one sequence, so an address handed back by an editor fills a form's slot. The area parts come
 * from the saved place.
 */
export function errandAddressAsBookEntry(
  state: State,
  userId: number,
  addressId: unknown,
): (Address & Pick<ErrandAddress, 'addressLatitude' | 'addressLongitude'>) | undefined {
  const a = errandAddresses(state).find(
    (e) => e.userId === userId && String(e.addressId) === String(addressId ?? ''),
  )
  if (!a) return undefined
  const lat = Number(a.addressLatitude)
  const lng = Number(a.addressLongitude)
  const area = areaOf(lat, lng)
  return {
    addressId: a.addressId,
    userName: a.userName,
    userPhone: a.userPhone,
    province: area?.province ?? a.address,
    city: area?.city ?? '',
    district: area?.district ?? '',
    address: a.address,
    addressDetail: a.addressDetail,
    lng,
    lat,
    addressDefault: 0,
    addressLatitude: lat,
    addressLongitude: lng,
  }
}
