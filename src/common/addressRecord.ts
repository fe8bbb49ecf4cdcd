import type { RequestClient } from './httpRequest'
import type { ListPage } from './types/api'
import type { Address } from './types/address'
import { textOf } from './values'

/** Whether the server marks the address as the default one: 1, also when written "1"; "0" is not. */
export function isDefaultAddress(a: { addressDefault?: unknown }): boolean {
  return Number(a.addressDefault) === 1
}

/** The whole address book, as the current place reads it. */
export function readAddressBook(client: RequestClient) {
  return client.get<ListPage<Address>>('/app/address/selectAddressList', { page: 1, limit: 1000 })
}

/** The place an address book gives: its default address, else its first; null for an empty book. */
export function placeOfBook(book: Address[]): { address: string; lng: string; lat: string } | null {
  const chosen = book.find(isDefaultAddress) ?? book[0]
  if (!chosen) return null
  return { address: textOf(chosen.addressDetail), lng: textOf(chosen.lng), lat: textOf(chosen.lat) }
}
