/*
 * Covers two parts of the errand routes: saved addresses and the price of a help-buy order.
 * Addresses are saved by POST, then looked up in the State and through the read routes, with a
 * second user's token to test ownership. The pricing test creates orders and reads them back by
 * the number the server returned, so the amounts checked are the stored ones.
 */
import { describe, expect, it } from 'vitest'
import { State, type User } from '../../server/state'
import { errandAddresses } from '../../server/model/errandAddresses'
import { errandByNumber } from '../../server/model/errands'
import { standInClient } from '../fixtures/standIn'

const PLACE = {
  userName: '周女士',
  userPhone: '13912345678',
  address: '浙江省杭州市拱墅区',
  addressDetail: '西湖文化广场',
  addressLatitude: 30.2789,
  addressLongitude: 120.1648,
}

/**
 * Adds user 1002, a copy of 1001 with another id and phone, and returns a token for that user as
 * other.
 */
function standIn() {
  const state = new State()
  const { app, token, call } = standInClient(state)
  state.users.push({ ...state.user(1001)!, userId: 1002, phone: '13900000000' } as User)
  const other = state.issueToken(1002)
  // Sends a real JSON POST to the app. The token defaults to the session user's, and D is the type
  // the caller expects in data; it is not checked at run time.
  const json = async <D = unknown>(path: string, body: object, asToken = token) => {
    const res = await app.fetch(
      new Request(`http://standin/kmz_fast${path}`, {
        method: 'POST',
        headers: { token: asToken, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }),
    )
    return (await res.json()) as { code: number; msg: string; data: D }
  }
  return { state, call, json, other }
}

describe('stand-in errand addresses', () => {
  it("keeps each saved address in its editor's list under the session user, whatever userId the body names", async () => {
    const { state, call, json } = standIn()
    const saved = await json<number>('/app/tbindent/addUserAddress', {
      ...PLACE,
      type: 3,
      userId: 1002,
    })
    expect(saved.code).toBe(0)
    // The save answers with the new address id as a bare number, which is the key for finding the
    // row.
    const row = errandAddresses(state).find((a) => a.addressId === saved.data)!
    expect(row).toMatchObject({ userId: 1001, list: 'take', type: 3 })
    const take = await call<{ addressId: number }[]>('GET', '/app/tbindent/findUserAddress')
    const close = await call<{ addressId: number }[]>('GET', '/app/indent/findUserAddress')
    expect(take.data.map((a) => a.addressId)).toContain(saved.data)
    // The route used for saving decides the list: an address saved under /app/tbindent must not
    // appear under /app/indent.
    expect(close.data.map((a) => a.addressId)).not.toContain(saved.data)
    // The list name is kept in the stored row but left out of the answer.
    expect(take.data[0]).not.toHaveProperty('list')
  })

  // Each row spoils one field group of a valid place. The name is a single space, so blank text
  // has to count as missing, and the coordinates are once empty and once not a number.
  it.each([
    ['a phone that is no mobile number', { userPhone: '12912345678' }, '请正确输入联系电话'],
    ['no name', { userName: ' ' }, '请输入联系人姓名'],
    ['no place', { addressLatitude: '', addressLongitude: 'x' }, '请在地图上选择地址'],
  ])('refuses %s', async (_case, over, msg) => {
    const { json } = standIn()
    const res = await json('/app/indent/addUserAddress', { ...PLACE, ...over })
    expect(res).toMatchObject({ code: 500, msg })
  })

  it("deletes only the session user's own address, and reads it back by id for the order forms", async () => {
    const { state, call, json, other } = standIn()
    const { data: id } = await json<number>('/app/indent/addUserAddress', PLACE)
    const asBook = await call<Record<string, unknown>>('GET', '/app/address/selectAddressById', {
      addressId: id,
    })
    // The stored address is one string, 浙江省杭州市拱墅区, and comes back split into province, city and
    // district. The coordinates are given as lat and lng as well as under their stored name.
    expect(asBook.data).toMatchObject({
      province: '浙江省',
      city: '杭州市',
      district: '拱墅区',
      addressDetail: '西湖文化广场',
      lat: 30.2789,
      lng: 120.1648,
      addressLatitude: 30.2789,
    })
    const peek = await call('GET', '/app/address/selectAddressById', { addressId: id }, other)
    expect(peek.code).not.toBe(0)
    // The foreign delete comes before the owner's, so the row can be shown to survive it.
    const foreign = await call('GET', '/app/indent/delUserAddress', { addressId: id }, other)
    expect(foreign).toMatchObject({ code: 500, msg: '地址不存在' })
    expect(errandAddresses(state).some((a) => a.addressId === id)).toBe(true)
    expect((await call('GET', '/app/indent/delUserAddress', { addressId: id })).code).toBe(0)
    expect(errandAddresses(state).some((a) => a.addressId === id)).toBe(false)
  })
})

describe('stand-in help-buy pricing', () => {
  const BUY = { indentType: '3', productDetails: '咖啡', userAddressDetail: '文三路90号', tip: '1' }

  it('charges the fixed fee near the user, and the distance quote at a buy point', async () => {
    const { state, json } = standIn()
    const near = await json<{ indentNumber: string }>('/app/tbindent/addIndent', {
      ...BUY,
      buyType: 0,
      distance: 0,
      prepayMoney: '20',
    })
    // 5 fixed fee + 20 prepaid for the goods + 1 tip = 26.
    expect(errandByNumber(state, near.data.indentNumber)).toMatchObject({
      indentBasicsMoney: 5,
      indentMoney: 26,
    })
    // A buy point needs an address of its own; sending a distance does not replace it.
    const far = await json('/app/tbindent/addIndent', { ...BUY, buyType: 1, distance: 4200 })
    expect(far).toMatchObject({ code: 500, msg: '请选择购买地址' })
    const at = await json<{ indentNumber: string }>('/app/tbindent/addIndent', {
      ...BUY,
      buyType: 1,
      distance: 4200,
      shopAddressDetail: '银泰百货',
      // 4.4 km apart.
      shopLat: 30.27,
      shopLng: 120.16,
      userLat: 30.31,
      userLng: 120.16,
    })
    // 6.00 for the first 3 km and 2.00 for each of the two started km past them.
    expect(errandByNumber(state, at.data.indentNumber)).toMatchObject({ indentBasicsMoney: 10 })
  })
})
