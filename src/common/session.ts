import { platform } from '@/platform'
import { navigateTo } from '@/runtime'
import { queue } from './queue'
import { KEY_TOKEN, KEY_USER_ID } from './storageKeys'
import { textOf } from './values'

export const LOGIN_PAGE = '/pages/public/login'

/** Shown when a request gets no reply at all. */
export const NETWORK_ERROR_TOAST = '网络异常，请稍后重试'

/**
 * Says that a request failed: the server's words, else the network message when no answer came.
 * An expired session has been said by the API client already. A success without the record
 * asked for has no words of its own worth showing ("success").
 */
export function sayFailure(answer?: { code?: unknown; msg?: unknown } | null): void {
  if (answer && Number(answer.code) === 401) return
  const refused = answer && Number(answer.code) !== 0
  platform().ui.toast({ title: (refused && textOf(answer.msg)) || NETWORK_ERROR_TOAST, icon: 'none' })
}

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

/** Both a user id and a token are stored. */
export function hasSession(): boolean {
  return Boolean(queue.getData(KEY_USER_ID) && queue.getData(KEY_TOKEN))
}

/** A notice that the page needs a login first; its one button opens the login page. */
export function askToLogIn(content: string): void {
  void platform()
    .ui.modal({ title: '提示', content, showCancel: false })
    .then((r) => {
      if (r.confirm) navigateTo(LOGIN_PAGE).catch(() => undefined)
    })
}
