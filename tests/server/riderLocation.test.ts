/*
 * Asks for a rider's position with different sessions and riders, and checks that an answer
 * depends on an order linking the two. User 1001 has such a link to rider 2001 from the start;
 * user 2002 gets one only when an errand is handed over at the end.
 */
import { describe, expect, it } from 'vitest'
import { State } from '../../server/state'
import { errandByNumber } from '../../server/model/errands'
import { standInClient } from '../fixtures/standIn'

const PATH = '/timedtask/selectRiderLocation'
const AT = { lat: 30.2796, lng: 120.1302 }

describe('stand-in rider location', () => {
  it("locates only the rider of one of the session user's own orders", async () => {
    const state = new State()
    const { call } = standInClient(state)
    state.users.push({ ...state.user(1001)!, userId: 2002, phone: '13900000000' })
    // A second valid session, so the refusal below comes from having no order with this rider and
    // not from a missing login.
    const other = state.issueToken(2002)

    const mine = await call<{ aDouble: number }>('GET', PATH, { riderUserId: 2001, ...AT })
    expect(mine.code).toBe(0)
    expect(mine.data.aDouble).toBeGreaterThan(0)
    expect((await call('GET', PATH, { riderUserId: 2001, ...AT }, '')).code).toBe(401)
    expect((await call('GET', PATH, { riderUserId: 2001, ...AT }, other)).code).not.toBe(0)
    // A rider near by, carrying none of the user's orders.
    expect((await call('GET', PATH, { riderUserId: 2003, ...AT })).code).not.toBe(0)
    expect((await call('GET', PATH, { riderUserId: '', ...AT })).code).not.toBe(0)

    // The rider of an errand of the other user is located for that user.
    Object.assign(errandByNumber(state, 'E202406010004')!, { userId: 2002 })
    expect((await call('GET', PATH, { riderUserId: 2001, ...AT }, other)).code).toBe(0)
  })
})
