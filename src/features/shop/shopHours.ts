import { textOf } from '@/common/values'

const TIME = /^(\d{2}):(\d{2})(?::(\d{2}))?$/

/** Seconds after midnight of "HH:MM" (or "HH:MM:SS"), or null when unreadable. */
function secondsOf(t: unknown): number | null {
  const m = TIME.exec(typeof t === 'string' ? t.trim() : '')
  if (!m) return null
  const [h, min, sec] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)]
  return h < 24 && min < 60 && sec < 60 ? h * 3600 + min * 60 + sec : null
}

/**
 * Whether a shop is open now, to the minute. Both bounds count as open; a closing time earlier
 * than the opening time runs past midnight; a missing or unreadable time means closed.
 */
export function isShopOpen(businessHours: unknown, lockHours: unknown, now = new Date()): boolean {
  const open = secondsOf(businessHours)
  const close = secondsOf(lockHours)
  if (open === null || close === null) return false
  // The current time counts to the minute: 09:00:59 is 09:00:00, still before a 09:00:30 opening.
  const t = now.getHours() * 3600 + now.getMinutes() * 60
  return close < open ? t >= open || t <= close : t >= open && t <= close
}

/** The hours line of the closed-shop notice; a missing time shows as empty. */
export function hoursText(businessHours: unknown, lockHours: unknown): string {
  return `${textOf(businessHours)}-${textOf(lockHours)}`
}
