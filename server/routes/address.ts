/*
 * Keeps the addresses of all users in one array of the server state and answers the address
 * endpoints from it. Handlers resolve the session user first, then reach existing entries through
 * lookups that also match on the owner, so another user's id is answered like an unknown one.
 * Records lose their owner id before they are sent. Insert and update share one handler that edits
 * the stored object in place.
 */
import type { Context, Hono } from 'hono'
import type { Address } from '../../src/common/types/address'
import { expired, failure, num, ok, pageOf, params, str, userOf } from '../http'
import type { State } from '../state'
import { errandAddressAsBookEntry } from '../model/errandAddresses'

export interface StoredAddress extends Address {
  userId: number
}

/**
 * The text and coordinate fields a request may set. The ids and the default flag are absent, so
 * the copy loop in `write` cannot change an entry's owner or id.
 */
const FIELDS = [
  'userName',
  'userPhone',
  'province',
  'city',
  'district',
  'address',
  'addressDetail',
  'lng',
  'lat',
] as const

export function addressBook(state: State): StoredAddress[] {
  return state.collection('addresses', () => [] as StoredAddress[])
}

/** The user's own address of this id. */
export function ownAddress(state: State, userId: number, id: unknown): StoredAddress | undefined {
  // Compared as text, because a query string carries "12" where the book holds the number 12.
  return addressBook(state).find((a) => a.userId === userId && String(a.addressId) === str(id))
}

/** The user's addresses, default first, then newest first. */
export function addressesOf(state: State, userId: number): StoredAddress[] {
  // `filter` makes a new array, so sorting leaves the shared book in its own order. With 5 as
  // default beside 7 and 9, the result is 5, 9, 7.
  return addressBook(state)
    .filter((a) => a.userId === userId)
    .sort(
      (a, b) => b.addressDefault - a.addressDefault || Number(b.addressId) - Number(a.addressId),
    )
}

function publicRecord(a: StoredAddress): Address {
  const { userId: _userId, ...rest } = a
  return rest
}

function makeDefault(state: State, a: StoredAddress): void {
  // Clearing the user's other entries keeps at most one default per user.
  for (const other of addressBook(state)) {
    if (other.userId === a.userId && other !== a) other.addressDefault = 0
  }
  a.addressDefault = 1
}

function flag(v: unknown): number {
  return v === true || num(v) === 1 ? 1 : 0
}

export function addressRoutes(app: Hono, state: State): void {
  app.get('/app/address/selectAddressList', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    const shown = pageOf(addressesOf(state, user.userId), p)
    return ok(c, { ...shown, list: shown.list.map(publicRecord) })
  })

  // The user's own addresses whose text holds the search words.
  app.get('/app/address/searchAddress', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    const words = str(p.impotr).trim()
    // Empty words keep every address. The three texts are joined without a separator, so a match
    // may run from `address` into `addressDetail`.
    const all = addressesOf(state, user.userId).filter(
      (a) => !words || `${a.address}${a.addressDetail}${a.userName}`.includes(words),
    )
    return ok(c, { list: all.map(publicRecord), totalCount: all.length })
  })

  app.get('/app/address/selectAddressById', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const id = (await params(c)).addressId
    const a = ownAddress(state, user.userId, id)
    if (a) return ok(c, publicRecord(a))
    // An errand address handed back by an errand address editor.
    const errand = errandAddressAsBookEntry(state, user.userId, id)
    return errand ? ok(c, errand) : failure(c, '地址不存在')
  })

  app.post('/app/address/deleteAddress', async (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const a = ownAddress(state, user.userId, (await params(c)).addressId)
    if (!a) return failure(c, '地址不存在')
    const book = addressBook(state)
    // `a` came from this same array, so `indexOf` finds it by identity and exactly one entry goes.
    book.splice(book.indexOf(a), 1)
    return ok(c)
  })

  const write = async (c: Context, mode: 'insert' | 'update') => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    const p = await params(c)
    let a: StoredAddress | undefined
    if (mode === 'update') {
      a = ownAddress(state, user.userId, p.addressId)
      if (!a) return failure(c, '地址不存在')
    } else {
      // Checked before an id is drawn or anything stored, so a refused insert leaves no trace.
      if (!str(p.userName) || !str(p.userPhone) || !str(p.addressDetail)) {
        return failure(c, '请填写完整的地址信息')
      }
      a = {
        addressId: state.nextId(),
        userId: user.userId,
        userName: '',
        userPhone: '',
        province: '',
        city: '',
        district: '',
        address: '',
        addressDetail: '',
        lng: '',
        lat: '',
        addressDefault: 0,
      }
      addressBook(state).push(a)
    }
    // A change keeps the fields it does not send.
    for (const k of FIELDS) {
      if (p[k] === undefined) continue
      if (k === 'lng' || k === 'lat') a[k] = num(p[k], 0)
      else a[k] = str(p[k])
    }
    // Leaving the flag out keeps it as it is. Clearing it promotes no other address, so a user may
    // have no default.
    if (p.addressDefault !== undefined) {
      if (flag(p.addressDefault)) makeDefault(state, a)
      else a.addressDefault = 0
    }
    return ok(c, mode === 'insert' ? a.addressId : null)
  }
  app.post('/app/address/insertAddress', (c) => write(c, 'insert'))
  app.post('/app/address/updateAddress', (c) => write(c, 'update'))
}
