import type { Hono } from 'hono'
import { cityTimeOf, clockNow, resetClock, setClock } from '../clock'
import { failure, now, ok, params, str } from '../http'

export function clockRoutes(app: Hono): void {
  // Test control: the stand-in's time, as the city reads it.
  app.get('/__standin/clock', (c) => ok(c, { time: now(), ms: clockNow() }))

  // Test control: the clock runs on from `time` (a city time in ISO form); empty goes back to the start.
  app.post('/__standin/clock', async (c) => {
    const text = str((await params(c)).time).trim()
    if (text === '') {
      resetClock()
    } else {
      const at = cityTimeOf(text)
      if (at === null) return failure(c, `unreadable time: ${text}`, 400)
      setClock(at)
    }
    return ok(c, { time: now(), ms: clockNow() })
  })
}
