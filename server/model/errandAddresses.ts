import type { ErrandAddress } from '../../src/common/types/errand'
import type { State } from '../state'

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
