/*
 * Checks the map that follows the rider of one takeaway order. Opening the page reads the device
 * position, loads the order, asks for the rider's location and then repeats that last request
 * every 10000 ms while the page is shown. openMap boots the app and runs an optional before hook
 * ahead of opening, so that platform answers and dialog replies are ready for the first load.
 * Several tests count the location requests to tell whether the refresh is running.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/runtime'
import { TEST_POSITION } from '@/platform/testing'
import type { DeviceProfile } from '@/platform'
import { boot, session, type Harness } from '../harness'
import { State } from '../../server/state'
import { riderById, riders } from '../../server/model/riders'

const LOCATION = '/timedtask/selectRiderLocation'
/** The seed's delivery on its way, carried by rider 2001. */
const ORDER_ID = 90003

async function openMap(
  o: { orderId?: number; profile?: Partial<DeviceProfile>; before?: (h: Harness) => void } = {},
): Promise<Harness> {
  const state = new State()
  const h = await boot({ state, storage: session(state), profile: o.profile ?? { os: 'ios' } })
  // Runs between boot and opening: the harness must exist to be scripted, and the page would
  // already have used the normal answers if this came later.
  o.before?.(h)
  await h.open('pages/order/waimaiMap', { orderId: o.orderId ?? ORDER_ID })
  return h
}

function riderMarkers(h: Harness) {
  // The values are read back from data attributes, so they are text even where the server holds
  // numbers. Comparing the whole list also fails on a leftover second marker.
  return [...h.page().querySelectorAll<HTMLElement>('.test-map-marker')].map((m) => ({
    id: m.dataset.id,
    lat: m.dataset.lat,
    size: m.dataset.size,
  }))
}

const answer = (data: unknown) => ({ statusCode: 200, header: {}, data })

describe('takeaway rider map', () => {
  it('asks the location, loads the order and shows the rider with arrival and distance', async () => {
    const h = await openMap()
    expect(h.requests('/app/order/selectOrderById')[0].query).toEqual({
      orderId: String(ORDER_ID),
    })
    // This request joins two earlier results, the rider named by the order and the position of the
    // device, so it can go out only after both are known.
    expect(h.requests(LOCATION).map((r) => r.query)).toEqual([
      {
        riderUserId: '2001',
        lat: String(TEST_POSITION.latitude),
        lng: String(TEST_POSITION.longitude),
      },
    ])
    const rider = riderById(h.state, 2001)!
    expect(riderMarkers(h)).toEqual([{ id: '2', lat: String(rider.lat), size: '40x40' }])
    // The map is centred on the rider's latitude, not on the user's.
    expect(h.page().querySelector<HTMLElement>('.platform-map')?.dataset.lat).toBe(
      String(rider.lat),
    )
    expect(h.text()).toMatch(/骑手预计\d{2}:\d{2}:\d{2}送达/)
    expect(h.text()).toMatch(/距离您\d+\.\dm/)
  })

  // Metres are kept up to and including 1000, and anything above turns into kilometres: 1000.5 /
  // 1000 is 1.0005, shown as 1.00km. Zero is written without a decimal, and 12.34 is cut to one.
  it.each([
    [1000, '1000.0m'],
    [1000.5, '1.00km'],
    [0, '0m'],
    [12.34, '12.3m'],
  ])('a distance of %s metres reads %s; the arrival shows its time only', async (metres, text) => {
    const h = await openMap({
      before: (x) => {
        // Scripted answers are used in order: the first serves the order and names a rider, the
        // second serves that rider's location.
        x.platform.script('http.request', answer({ code: 0, data: { riderUserId: 7 } }))
        x.platform.script(
          'http.request',
          answer({
            code: 0,
            data: {
              riderLocation: { lat: 30.28, lng: 120.16 },
              mDateTime: '2026-12-31 12:30:05',
              aDouble: metres,
            },
          }),
        )
      },
    })
    expect(h.page().querySelector('.rider-map__eta')?.textContent?.replace(/\s/g, '')).toBe(
      '骑手预计12:30:05送达',
    )
    expect(h.page().querySelector('.rider-map__metres')?.textContent).toBe(text)
  })

  it('refreshes every 10000 ms while shown, with one rider marker at the newest place', async () => {
    const h = await openMap()
    const rider = riderById(h.state, 2001)!
    // Moving the rider in the server state gives the next refresh something new to show.
    rider.lat = 30.2761
    // The single request so far is the one made on opening. One millisecond short of the interval
    // must not add another.
    await h.advance(9999)
    expect(h.requests(LOCATION).length).toBe(1)
    await h.advance(1)
    expect(h.requests(LOCATION).length).toBe(2)
    rider.lat = 30.2752
    await h.advance(10000)
    expect(riderMarkers(h)).toEqual([{ id: '2', lat: '30.2752', size: '40x40' }])

    await navigateTo('/my/myPingJia/myPingJia')
    await h.settle()
    // Three intervals pass while another page covers the map, yet the count stays at 3: one on
    // opening and two refreshes.
    await h.advance(30000)
    expect(h.requests(LOCATION).length).toBe(3)
    await navigateBack()
    await h.settle()
    await h.advance(10000)
    // Returning starts a fresh interval and does not ask at once, which would have made this 5.
    expect(h.requests(LOCATION).length).toBe(4)
  })

  it('a failing rider answer keeps the last position and texts', async () => {
    const h = await openMap()
    const before = h.text()
    // Emptying the list in place leaves the server without the rider, so the next location request
    // fails.
    riders(h.state).length = 0
    await h.advance(10000)
    // Proves that the refresh really took place, so the unchanged text below is not just a page
    // that stopped asking.
    expect(h.requests(LOCATION).length).toBe(2)
    expect(h.text()).toBe(before)
    expect(riderMarkers(h).length).toBe(1)
  })

  it('without its order it shows no marker and keeps asking with an empty rider', async () => {
    // No rider is known from this order, so nothing is asked on opening. The timer still runs and
    // sends an empty rider id, and the arrival text stays without a time.
    const h = await openMap({ orderId: 1 })
    expect(riderMarkers(h)).toEqual([])
    expect(h.requests(LOCATION)).toEqual([])
    await h.advance(10000)
    expect(h.requests(LOCATION)[0].query.riderUserId).toBe('')
    expect(h.text()).toContain('骑手预计送达')
  })

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)(
    'on %s an unreadable position leads to the settings (cancel shown: %s)',
    async (os, cancel) => {
      const h = await openMap({
        profile: { os },
        before: (x) => {
          x.platform.script('location.getPosition', { errMsg: 'getLocation:fail' }, false)
          x.platform.answerModal('confirm', 'confirm')
        },
      })
      const dialog = h.modals().find((m) => m.title === '温馨提示')
      expect(dialog).toMatchObject({
        content: '您的定位权限未开启，请开启后再来操作吧！',
        confirmText: '继续',
        showCancel: cancel,
      })
      expect(h.platform.callsOf('device.openAppSettings').length).toBe(1)
      // The position comes first, so a failure there stops the page before it loads the order.
      expect(h.requests('/app/order/selectOrderById')).toEqual([])
    },
  )

  it('a refused location permission does nothing more', async () => {
    const h = await openMap({
      profile: { os: 'android', androidPermissions: { locationAuthorized: 'denied' } },
      before: (x) => x.platform.answerModal('cancel'),
    })
    expect(h.modals().map((m) => m.title)).toEqual(['位置权限申请'])
    // After the refusal the device position is not even requested.
    expect(h.platform.callsOf('location.getPosition')).toEqual([])
  })

  it('the icons open the customer-service chat and call the rider; back closes the map', async () => {
    const h = await openMap()
    await h.tapSelector('[aria-label="联系骑手"]')
    expect(h.platform.callsOf('device.makePhoneCall')).toEqual([[{ phoneNumber: '13900001111' }]])
    await h.tapSelector('[aria-label="联系客服"]')
    expect(h.route()).toBe('my/setting/chat')
    await navigateBack()
    await h.settle()
    h.platform.pressBack()
    await h.settle()
    expect(h.routes()).not.toContain('pages/order/waimaiMap')
    // Counted after the page is closed; three more intervals without a request show that closing
    // stopped the timer.
    const asked = h.requests(LOCATION).length
    await h.advance(30000)
    expect(h.requests(LOCATION).length).toBe(asked)
  })
})
