/*
 * Serves the errand home from the shared state: nearby riders, the user's profile, new-user
 * packets, notices and activities. Rider, profile and packet requests need a session, while
 * notices, activities and the mode switch do not. The profile reports the new-user flag that the
 * packet route tests and then changes on the user record.
 */
import type { Hono } from 'hono'
import { expired, failure, ok, pageOf, params, str, userOf } from '../http'
import { grantNewUserPackets } from '../model/errandRedPackets'
import { findActivities, newUserFlagOf, notices } from '../model/errandHome'
import { riders } from '../model/riders'
import type { State } from '../state'
import { distanceM } from './shops'

/** How far from the map centre the errand home shows riders. */
const NEARBY_RIDER_M = 5000

export function errandHomeRoutes(app: Hono, state: State): void {
  // The riders within 5 km of the point, as map positions.
  app.get('/app/tbindent/find5KmRider', async (c) => {
    if (!userOf(c, state)) return expired(c)
    const p = await params(c)
    const lat = Number(str(p.lat))
    const lng = Number(str(p.lng))
    // Number('') is 0, so a blank coordinate has to be caught as text or it would pass the finite
    // test as a real position.
    if (str(p.lat) === '' || str(p.lng) === '' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      return ok(c, [])
    }
    return ok(
      c,
      riders(state)
        .filter((r) => distanceM(lat, lng, r.lat, r.lng) <= NEARBY_RIDER_M)
        .map((r) => ({ riderUserId: r.riderUserId, stationLat: r.lat, stationLng: r.lng })),
    )
  })

  app.get('/app/tbindent/findUserInfoById', (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    return ok(c, {
      userId: user.userId,
      userName: user.userName,
      avatar: user.avatar,
      newUserFlag: newUserFlagOf(user),
    })
  })

  // The new-user errand red packets, once per user.
  app.get('/app/tbindent/getNewUserRedPacket', (c) => {
    const user = userOf(c, state)
    if (!user) return expired(c)
    if (newUserFlagOf(user) !== 1) return failure(c, '您已领取过新人红包')
    // The flag moves off 1 with no await after the check, so a repeated request stops at the test
    // above and grants nothing.
    user.newUserFlag = 2
    return ok(c, grantNewUserPackets(state, user.userId), '领取成功')
  })

  // For browser tests: switches the home between its list and map modes.
  app.post('/__standin/errandHomeMode', async (c) => {
    const value = str((await params(c)).value)
    state.settings.set(294, value)
    return ok(c, value)
  })

  app.get('/app/notice/selectNoticeList', async (c) => {
    const p = await params(c)
    return ok(c, pageOf(notices(state), p, 100))
  })

  app.get('/app/activityManage/getActivityList', async (c) => {
    const p = await params(c)
    const found = findActivities(state, str(p.activityId).trim(), str(p.activityTitle).trim())
    const size = 10
    // The total counts every match before the cut to ten, so 23 matches give 10 records and 3
    // pages.
    return ok(c, {
      records: found.slice(0, size).map(({ shopIds: _shops, ...a }) => a),
      total: found.length,
      size,
      current: 1,
      pages: Math.ceil(found.length / size),
    })
  })
}
