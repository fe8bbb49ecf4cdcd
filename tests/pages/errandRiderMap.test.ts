/*
 * Checks the map that shows where an errand's rider is: its two markers, the repeated location
 * request, the contact buttons and the cases where order or rider is lacking. `openMap` boots on
 * the index page and then opens the map, which reads the order first and uses its receiver
 * position and rider for the location request. Later requests come from a timer, so the tests move
 * the clock by hand and count what was sent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/runtime'
import { boot, session, teardownAll, type Harness } from '../harness'
import { State } from '../../server/state'
import { errandByNumber } from '../../server/model/errands'
import { riderById } from '../../server/model/riders'

const PAGE = 'pages/order/paotuiMap'
const LOCATION = '/timedtask/selectRiderLocation'
/** The seed's help-send taken by rider 2001, and one still waiting for a rider. */
const TAKEN_SEND = 'E202406010004'
const WAITING_BUY = 'E202406010003'

afterEach(teardownAll)

async function openMap(
  indentNumber = TAKEN_SEND,
  storage: Record<string, unknown> = {},
): Promise<Harness> {
  const state = new State()
  const h = await boot({
    state,
    storage: { ...session(state), ...storage },
    initialUrl: 'pages/index/index',
  })
  await h.open(PAGE, { indentNumber })
  return h
}

/**
 * Marker data is read from `data-` attributes, so ids and positions are strings and expected
 * numbers need `String()`.
 */
const markers = (h: Harness) =>
  [...h.page().querySelectorAll<HTMLElement>('.test-map-marker')].map((m) => ({
    id: m.dataset.id,
    lat: m.dataset.lat,
    size: m.dataset.size,
  }))

describe('errand rider map', () => {
  it('marks the receiver and the rider, measured from the receiver, with arrival and distance', async () => {
    const h = await openMap()
    const order = errandByNumber(h.state, TAKEN_SEND)!
    const rider = riderById(h.state, 2001)!
    expect(h.requests('/app/tbindent/userIndentMessage')[0].query).toEqual({
      indentNumber: TAKEN_SEND,
    })
    // One request goes out on opening, with the receiver's position as the point to measure from.
    // Query values arrive as strings.
    expect(h.requests(LOCATION).map((r) => r.query)).toEqual([
      { riderUserId: '2001', lat: String(order.userLat), lng: String(order.userLng) },
    ])
    expect(markers(h)).toEqual([
      { id: '1', lat: String(order.userLat), size: '40x40' },
      { id: '2', lat: String(rider.lat), size: '40x40' },
    ])
    // The map itself is centred on the rider's latitude, not the receiver's.
    expect(h.page().querySelector<HTMLElement>('.platform-map')?.dataset.lat).toBe(
      String(rider.lat),
    )
    expect(h.text()).toMatch(/骑手预计\d{2}:\d{2}:\d{2}送达/)
    expect(h.text()).toMatch(/距离您\d+\.\d{2}km/)
  })

  it('refreshes every 10000 ms only while shown, keeping one rider marker at the newest place', async () => {
    const h = await openMap()
    const rider = riderById(h.state, 2001)!
    // The rider is moved in the server state after the first answer, so the new place can reach
    // the page only through a later request.
    rider.lat = 30.2761
    // At 9999 ms the count is still 1; one more millisecond makes it 2, which fixes the interval
    // at exactly 10000 ms.
    await h.advance(9999)
    expect(h.requests(LOCATION)).toHaveLength(1)
    await h.advance(1)
    expect(h.requests(LOCATION)).toHaveLength(2)
    expect(markers(h).filter((m) => m.id === '2')).toEqual([
      { id: '2', lat: '30.2761', size: '40x40' },
    ])
    await navigateTo('/my/myPingJia/myPingJia')
    await h.settle()
    // Three intervals pass while another page covers the map. The count must stay at 2, so the
    // timer has to stop on hide.
    await h.advance(30000)
    expect(h.requests(LOCATION)).toHaveLength(2)
    await navigateBack()
    await h.settle()
    // Coming back and waiting one interval adds exactly one request, so the return must not leave
    // two timers running.
    await h.advance(10000)
    expect(h.requests(LOCATION)).toHaveLength(3)
  })

  it('an order without a rider keeps the panel empty; the receiver stays marked', async () => {
    const h = await openMap(WAITING_BUY)
    await h.advance(10000)
    // Both the opening request and the timer's are sent with an empty rider id.
    expect(h.requests(LOCATION).map((r) => r.query.riderUserId)).toEqual(['', ''])
    expect(markers(h).map((m) => m.id)).toEqual(['1'])
    // With no arrival time known, nothing stands between "骑手预计" and "送达".
    expect(h.text()).toContain('骑手预计送达')
  })

  it('an order it cannot read shows no marker; the timer asks with an empty rider', async () => {
    const h = await openMap('E-NOT-MINE')
    expect(markers(h)).toEqual([])
    // Without an order there is no position to send, so the opening request is skipped; the timer
    // still runs and sends empty values.
    expect(h.requests(LOCATION)).toEqual([])
    await h.advance(10000)
    expect(h.requests(LOCATION)[0].query).toEqual({ riderUserId: '', lat: '', lng: '' })
  })

  it('calls the rider and opens the customer-service chat', async () => {
    const h = await openMap()
    await h.tapSelector('[aria-label="联系骑手"]')
    expect(h.platform.callsOf('device.makePhoneCall')).toEqual([[{ phoneNumber: '13900001111' }]])
    await h.tapSelector('[aria-label="联系客服"]')
    expect(h.route()).toBe('my/setting/chat')
  })

  it('shows nothing outside review mode', async () => {
    const state = new State()
    const h = await boot({ state, storage: session(state), initialUrl: 'pages/index/index' })
    // The flag is written after boot and before the page opens, so the page finds '否' when it
    // decides whether to render.
    h.platform.store.set('XCXIsSelect', '否')
    await h.open(PAGE, { indentNumber: TAKEN_SEND })
    expect(h.page().querySelector('.rider-map')).toBeNull()
  })
})
