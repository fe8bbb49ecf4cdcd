import { clockDate } from '../clock'
import type { State, User } from '../state'
import { fen, now } from '../http'

/** The membership's price setting, in yuan. */
export const SETTING_VIP_PRICE = 313
/** How long one purchase lasts. */
const VIP_DAYS = 30

export function vipPriceFen(state: State): number {
  return fen(state.settings.get(SETTING_VIP_PRICE))
}

export function isMember(u: User): boolean {
  return Number(u.isVip) === 1
}

/** A paid membership: the user is a member until `VIP_DAYS` from now. */
export function grantMembership(u: User, at = clockDate()): void {
  u.isVip = 1
  u.vipExpirationTime = now(new Date(at.getTime() + VIP_DAYS * 24 * 3600 * 1000))
}
