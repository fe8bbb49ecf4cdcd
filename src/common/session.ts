import { navigateTo } from '@/runtime'
import { queue } from './queue'
import { KEY_USER_ID } from './storageKeys'

export const LOGIN_PAGE = '/pages/public/login'

/** Shown when a request gets no reply at all. */
export const NETWORK_ERROR_TOAST = '网络异常，请稍后重试'

const ELEVEN_DIGITS = /^\d{11}$/

export function isElevenDigits(text: string): boolean {
  return ELEVEN_DIGITS.test(text)
}

/** False, after opening the login page, when no user is logged in. */
export function requireLogin(): boolean {
  if (queue.getData(KEY_USER_ID)) return true
  navigateTo(LOGIN_PAGE).catch(() => {
    // The login page is always in the registry.
  })
  return false
}
