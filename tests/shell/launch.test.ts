/*
 * Boots the whole app on a simulated platform and clock and checks what runs at launch and keeps
 * running: the unread poll, the settings read into storage, the tab bar hiding and the appPayCheck
 * event. Time moves only through advance, so a test can stop one millisecond before a timer is
 * due. The poll ticks every 3000 ms and looks at the stored session each time, which is why tests
 * can log a user in or out by changing storage.
 */
import { describe, expect, it } from 'vitest'
import { $on } from '@/runtime'
import { queue } from '@/common/queue'
import { State } from '../../server/state'
import { boot, session } from '../harness'
import { holdAnswers } from '../fixtures/answers'

const UNREAD = '/app/ordersChat/selectUserAllUnreadCount'

describe('app launch', () => {
  it('sends no unread request without a user, and starts asking within 3000 ms of a login', async () => {
    const state = new State()
    const h = await boot({ state })
    // Three ticks pass without a user and send nothing, yet the timer goes on, so the tick at
    // 12000 ms finds the login.
    await h.advance(9000)
    expect(h.requests(UNREAD)).toHaveLength(0)

    for (const [k, v] of Object.entries(session(state))) h.platform.storage.set(k, v)
    await h.advance(3000)
    expect(h.requests(UNREAD)).toHaveLength(1)
    await h.advance(3000)
    expect(h.requests(UNREAD)).toHaveLength(2)
  })

  it('stores the unread count and emits updateCartBadge on code 0, including a count of 0', async () => {
    const state = new State()
    // Zero is falsy, so a plain truth check on the count would skip it and leave an old badge
    // standing.
    state.user(1001)!.unread = 0
    const h = await boot({ state, storage: session(state) })
    const badges: unknown[] = []
    $on('updateCartBadge', (n) => badges.push(n))
    // Stopping at 2999 and adding 1 pins the first request to the tick itself and rules out one at
    // launch.
    await h.advance(2999)
    expect(h.requests(UNREAD)).toHaveLength(0)
    await h.advance(1)
    expect(h.storage('messageCount')).toBe(0)
    expect(badges).toEqual([0])

    state.user(1001)!.unread = 7
    await h.advance(3000)
    expect(h.storage('messageCount')).toBe(7)
    expect(badges).toEqual([0, 7])
  })

  it('asks once at a time: ticks while an answer is late send nothing, and the newest count stands', async () => {
    const state = new State()
    state.user(1001)!.unread = 3
    const h = await boot({ state, storage: session(state) })
    // With madeWhenAsked the answer is fixed when the request arrives and only its delivery waits.
    // The first request therefore brings 3, although the count is 5 by the time it is released.
    const late = holdAnswers(h, UNREAD, { madeWhenAsked: true })
    await h.advance(3000)
    state.user(1001)!.unread = 5
    // The ticks at 6000 and 9000 ms fall into the wait and are skipped, not queued. After the
    // release, the tick at 12000 asks again and gets 5.
    await h.advance(6000)
    expect(h.requests(UNREAD)).toHaveLength(1)
    late.release()
    await h.settle()
    expect(h.storage('messageCount')).toBe(3)
    await h.advance(3000)
    late.release()
    await h.settle()
    expect(h.requests(UNREAD)).toHaveLength(2)
    expect(h.storage('messageCount')).toBe(5)
  })

  it.each([
    ['logged out', () => ({})],
    ['logged in as another user', (state: State) => session(state, 1002)],
  ])('a count asked before the user %s is not stored', async (_case, after) => {
    const state = new State()
    state.users.push({ ...state.user(1001)!, userId: 1002, phone: '13800131002' })
    state.user(1001)!.unread = 9
    const h = await boot({ state, storage: { ...session(state), messageCount: 0 } })
    const badges: unknown[] = []
    $on('updateCartBadge', (n) => badges.push(n))
    const late = holdAnswers(h, UNREAD, { madeWhenAsked: true })
    await h.advance(3000)
    // The session is swapped while the answer for user 1001 is on its way. Storing its 9 would
    // show one user's count to another, or to nobody.
    for (const k of ['token', 'userId']) h.platform.storage.remove(k)
    for (const [k, v] of Object.entries(after(state))) h.platform.storage.set(k, v)
    late.release()
    await h.settle()
    expect(h.storage('messageCount')).toBe(0)
    expect(badges).toEqual([])
  })

  it('keeps the count and emits nothing when the poll fails or answers another code', async () => {
    const state = new State()
    const h = await boot({ state, storage: { ...session(state), messageCount: 4 } })
    const badges: unknown[] = []
    $on('updateCartBadge', (n) => badges.push(n))
    // Two kinds of failure: an HTTP 200 whose code is not 0, then a request that gets no answer.
    // Both keep the 4 and show no toast.
    h.platform.script('http.request', { statusCode: 200, data: { code: 500, msg: 'x' } })
    await h.advance(3000)
    h.platform.script('http.request', new Error('offline'), false)
    await h.advance(3000)
    expect(h.storage('messageCount')).toBe(4)
    expect(badges).toEqual([])
    expect(h.toasts()).toEqual([])
  })

  it('an expired token on the poll clears the session and the poll then stops asking', async () => {
    const state = new State()
    const h = await boot({ state, storage: { ...session(state), avatar: 'a.png' } })
    // Cleared after boot, so the poll is the first request to meet the expired token. Token and
    // userId are dropped, while other stored values such as avatar stay.
    state.tokens.clear()
    await h.advance(3000)
    expect(h.platform.store.has('token')).toBe(false)
    expect(h.platform.store.has('userId')).toBe(false)
    expect(h.storage('avatar')).toBe('a.png')
    expect(h.toasts()).toEqual(['用户信息失效，请重新登录！'])
    await h.advance(9000)
    // Three more ticks add no request, since without a session the poll has nothing to ask for.
    expect(h.requests(UNREAD)).toHaveLength(1)
  })

  it('reads the three settings into the store; 261 marks review passed whatever its value', async () => {
    const state = new State()
    state.settings.set(256, '是')
    state.settings.set(324, '否')
    state.settings.set(261, '否')
    const h = await boot({ state })
    for (const n of [256, 324, 261])
      expect(h.requests(`/app/common/type/${n}`).length).toBeGreaterThan(0)
    expect(queue.getData('paotuiHB')).toBe('是')
    expect(queue.getData('waimaiHB')).toBe('否')
    // Setting 261 holds '否', yet both keys read '是': that it was answered counts, not what it
    // says.
    expect(h.storage('XCXIsSelect')).toBe('是')
    expect(h.storage('shangxianSelect')).toBe('是')
  })

  it('keeps earlier values when the server is unreachable; only the home says so', async () => {
    const dead = await boot({ storage: { paotuiHB: '否' }, offline: true })
    await dead.advance(6000)
    expect(dead.storage('paotuiHB')).toBe('否')
    // The home's place and its feed each fail; both say it in the same words.
    expect(new Set(dead.toasts())).toEqual(new Set(['网络异常，请稍后重试']))
    expect(dead.route()).toBe('pages/index/index')
  })

  it('locks portrait and hides the platform tab bar at 0, 100 and 500 ms', async () => {
    const h = await boot()
    expect(h.platform.callsOf('device.lockOrientation')).toEqual([['portrait-primary']])
    // Counts from the start, so later checks compare with atStart. Advancing 100 and then 400
    // reaches the 500 ms mark, and the 5000 after that prove no further hide follows.
    const hides = () => h.platform.callsOf('ui.hideTabBar').length
    const atStart = hides()
    expect(atStart).toBeGreaterThanOrEqual(2) // launch and the first show
    await h.advance(100)
    expect(hides()).toBe(atStart + 1)
    await h.advance(400)
    expect(hides()).toBe(atStart + 2)
    await h.advance(5000)
    expect(hides()).toBe(atStart + 2)
  })

  it('emits appPayCheck 800 ms after each show, once per show', async () => {
    const h = await boot()
    const seen: number[] = []
    $on('appPayCheck', () => seen.push(Date.now()))
    await h.advance(800)
    expect(seen).toHaveLength(1) // the cold start's show
    await h.background()
    await h.foreground()
    // The first return comes at 800 ms and is due at 1600, the second at 1100 and is due at 1900.
    // Stopping at 1599, 1600 and 1900 gives 1, 2 and 3 events, so a new show does not cancel the
    // timer of the one before.
    await h.advance(300)
    await h.background()
    await h.foreground()
    await h.advance(499)
    expect(seen).toHaveLength(1)
    await h.advance(1)
    expect(seen).toHaveLength(2)
    await h.advance(300)
    expect(seen).toHaveLength(3)
  })
})
