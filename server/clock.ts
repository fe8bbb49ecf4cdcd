// The stand-in's one clock: shop hours, order times, countdowns and codes all read it. It runs
// with the machine's clock (the fake one under the page tests), shifted when a start time is set.

let shift = 0
let startShift = 0

/** Milliseconds since the epoch by the stand-in's clock. */
export function clockNow(): number {
  return Date.now() + shift
}

/** The stand-in's now as a Date. */
export function clockDate(): Date {
  return new Date(clockNow())
}

/**
 * A city time in ISO form, "2026-12-30T12:00:00" (read in the city's zone) or with its own offset;
 * null when unreadable.
 */
export function cityTimeOf(text: string): number | null {
  const t = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(text.trim())
    ? new Date(text.trim().replace(' ', 'T')).getTime()
    : NaN
  return Number.isFinite(t) ? t : null
}

/** The clock runs on from this moment; later `resetClock` calls come back to it, run on. */
export function startClockAt(at: number): void {
  startShift = at - Date.now()
  shift = startShift
}

/** The clock runs on from this moment. */
export function setClock(at: number): void {
  shift = at - Date.now()
}

/** Back to the start time (run on since), or to the machine's clock when none was set. */
export function resetClock(): void {
  shift = startShift
}
