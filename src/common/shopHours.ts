const TIME = /^(\d{2}):(\d{2})(?::\d{2})?$/

/** Minutes after midnight of "HH:MM" (or "HH:MM:SS"), or null when unreadable. */
function minutesOf(t: unknown): number | null {
  const m = TIME.exec(typeof t === 'string' ? t.trim() : '')
  if (!m) return null
  const h = Number(m[1])
  const min = Number(m[2])
  return h < 24 && min < 60 ? h * 60 + min : null
}

/**
 * Whether a shop is open now, to the minute. Both bounds count as open; a closing time earlier
 * than the opening time runs past midnight; a missing or unreadable time means closed.
 */
export function isShopOpen(businessHours: unknown, lockHours: unknown, now = new Date()): boolean {
  const open = minutesOf(businessHours)
  const close = minutesOf(lockHours)
  if (open === null || close === null) return false
  const t = now.getHours() * 60 + now.getMinutes()
  return close < open ? t >= open || t <= close : t >= open && t <= close
}

/** The hours line of the closed-shop notice; a missing time shows as empty. */
export function hoursText(businessHours: unknown, lockHours: unknown): string {
  const part = (v: unknown) => (v === null || v === undefined ? '' : String(v))
  return `${part(businessHours)}-${part(lockHours)}`
}
