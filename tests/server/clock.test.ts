/*
 * Checks a server clock that can be started at a chosen city time and then runs on with the
 * machine's. Fake timers freeze the machine at MACHINE, so time moves just by the amounts the
 * tests advance and results can be compared to the second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cityTimeOf, clockNow, startClockAt } from '../../server/clock'
import { now } from '../../server/http'
import { State } from '../../server/state'
import { standInClient } from '../fixtures/standIn'

const MACHINE = new Date('2027-01-01T03:30:00+08:00')

describe("the stand-in's clock", () => {
  afterEach(() => {
    // The start time is set without a State, so it outlives a test and has to be put back for the
    // next one.
    startClockAt(Date.now())
    vi.useRealTimers()
  })

  // Times without an offset are read as UTC+8, which is why 04:00Z shows as 12:00.
  it.each([
    ['a city time', '2026-12-31T12:00:00', '2026-12-31 12:00:00'],
    ['with a space', '2026-12-31 23:30', '2026-12-31 23:30:00'],
    ['with its own offset', '2026-12-31T04:00:00Z', '2026-12-31 12:00:00'],
  ])('starts at %s and runs on', (_case, text, shown) => {
    vi.useFakeTimers({ now: MACHINE })
    startClockAt(cityTimeOf(text)!)
    expect(now()).toBe(shown)
    vi.advanceTimersByTime(90_000)
    expect(clockNow() - cityTimeOf(text)!).toBe(90_000)
  })

  it.each([['noon'], ['2026-13-45T12:00:00'], ['']])('reads "%s" as no time', (text) => {
    expect(cityTimeOf(text)).toBeNull()
  })

  it('is moved by the test control, and goes back to the start time run on', async () => {
    vi.useFakeTimers({ now: MACHINE })
    startClockAt(cityTimeOf('2026-12-31T12:00:00')!)
    const { call } = standInClient(new State())
    const moved = await call<{ time: string }>('POST', '/__standin/clock', {
      time: '2026-12-31T23:30:00',
    })
    expect(moved.data.time).toBe('2026-12-31 23:30:00')
    vi.advanceTimersByTime(60_000)
    expect((await call<{ time: string }>('GET', '/__standin/clock')).data.time).toBe(
      '2026-12-31 23:31:00',
    )
    const back = await call<{ time: string }>('POST', '/__standin/clock', { time: '' })
    // An empty time drops the moved clock. The start time has kept running meanwhile, so 12:00:00
    // plus the 60 seconds advanced gives 12:01:00.
    expect(back.data.time).toBe('2026-12-31 12:01:00')
    expect((await call('POST', '/__standin/clock', { time: 'soon' })).code).toBe(400)
  })
})
