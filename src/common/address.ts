import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { isOk, Request } from './httpRequest'
import { KEY_ADDRESS_ID, KEY_ADDRESS_TYPE, KEY_MR_ADDRESS } from './storageKeys'
import type { ListPage } from './types/api'
import type { Address } from './types/address'
import { recordsOf } from './values'
import { isDefaultAddress } from './addressRecord'

/** The area text of an address: province, city and district with no separator. */
export function areaText(a: { province?: string; city?: string; district?: string }): string {
  return `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}`
}

export { isDefaultAddress }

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
  for (const a of list) if (isDefaultAddress(a)) chosen = a
  return chosen
}

/** A checkout's pay tap while the shown address's distance answer is not in yet. */
export const ADDRESS_CHECK_TOAST = '正在确认配送信息，请稍候'

/** What a checkout's distance answer belongs to: the address id, else its position. */
function addressKey(a: Partial<Address>): string {
  const id = a.addressId
  return id !== undefined && id !== null && id !== ''
    ? `id:${id}`
    : `at:${a.lng ?? ''},${a.lat ?? ''}`
}

/**
 * The distance answers of a checkout, applied only for the address shown when they arrive: an
 * answer for an address the page has since left would set that address's fee and range.
 * `send` answers null for a refusal. With `serverKeeps` the server keeps the fee of the last
 * address it priced, so a late answer for another address has the shown one priced again.
 */
export function useShownAddressAnswer<T>(o: {
  shown: () => Partial<Address>
  send: (a: Partial<Address>) => Promise<T | null>
  apply: (answer: T) => void
  serverKeeps?: boolean
}) {
  const answeredKey = ref<string | null>(null)
  const inFlight = ref(0)
  /** The answer shown is the one for the address shown. */
  const current = computed(() => answeredKey.value === addressKey(o.shown()))
  const asking = computed(() => inFlight.value > 0)

  async function ask(): Promise<void> {
    const key = addressKey(o.shown())
    inFlight.value++
    let answer: T | null = null
    try {
      answer = await o.send(o.shown())
    } catch {
      // No reply: what is shown stays, and is not taken as this address's.
    } finally {
      inFlight.value--
    }
    if (answer === null) return
    const now = addressKey(o.shown())
    if (key !== now) {
      if (o.serverKeeps && answeredKey.value === now) void ask()
      return
    }
    answeredKey.value = key
    o.apply(answer)
  }

  return { ask, current, asking }
}
