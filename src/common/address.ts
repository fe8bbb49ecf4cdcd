import { platform } from '@/platform'
import { isOk, Request } from './httpRequest'
import { KEY_ADDRESS_ID, KEY_ADDRESS_TYPE, KEY_MR_ADDRESS } from './storageKeys'
import type { ListPage } from './types/api'
import type { Address } from './types/address'
import { recordsOf } from './values'

/** The area text of an address: province, city and district with no separator. */
export function areaText(a: { province?: string; city?: string; district?: string }): string {
  return `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}`
}

/** Tells the current-place resolution of the home and list pages that the addresses changed. */
export function markAddressChanged(): void {
  platform().storage.set(KEY_MR_ADDRESS, '1')
}

/** Hands an address picked in the address book back to the page below. */
export function handOffAddress(addressId: Address['addressId'], addressType: string): void {
  const storage = platform().storage
  markAddressChanged()
  storage.set(KEY_ADDRESS_ID, addressId)
  storage.set(KEY_ADDRESS_TYPE, addressType)
}

/**
 * The address handed back by the address book, read once: the key is removed only after the
 * address was read, so a failed read is tried again on the next show. Errand forms read by `getT`.
 */
export async function takeHandedAddress(o: { via?: 'get' | 'getT' } = {}): Promise<{
  address: Address
  addressType: unknown
} | null> {
  const storage = platform().storage
  const id = storage.get(KEY_ADDRESS_ID)
  if (!id) return null
  const res =
    o.via === 'getT'
      ? await Request.getT<Address>('/app/address/selectAddressById', { addressId: String(id) })
      : await Request.get<Address>(
          `/app/address/selectAddressById?addressId=${encodeURIComponent(String(id))}`,
        )
  if (res?.code !== 0) return null
  storage.remove(KEY_ADDRESS_ID)
  // An address deleted meanwhile is answered without a record: nothing to place then.
  const address: unknown = res.data
  if (typeof address !== 'object' || address === null || Array.isArray(address)) return null
  return { address: res.data, addressType: storage.get(KEY_ADDRESS_TYPE) }
}

/**
 * The address a checkout starts with: the default one (the last so marked), else the first, else
 * `{}` for an empty book; null when the book was not answered.
 */
export async function readDefaultAddress(): Promise<Partial<Address> | null> {
  const res = await Request.get<ListPage<Address>>('/app/address/selectAddressList', {
    page: 1,
    limit: 100,
  })
  if (!isOk(res)) return null
  const list = recordsOf<Address>(res.data?.list)
  let chosen: Partial<Address> = list[0] ?? {}
  for (const a of list) if (Number(a.addressDefault) === 1) chosen = a
  return chosen
}
