import { platform } from '@/platform'
import { $emit } from '@/runtime'
import { runAppUpdate } from './appUpdate'
import { Request } from './httpRequest'
import { log } from './log'
import { queue } from './queue'
import {
  KEY_MESSAGE_COUNT,
  KEY_USER_ID,
  SETTING_PAOTUI_HB,
  SETTING_REVIEW_MODE,
  SETTING_WAIMAI_HB,
} from './storageKeys'

export const UNREAD_POLL_MS = 3000
export const APP_PAY_CHECK_DELAY_MS = 800
const TAB_BAR_HIDE_DELAYS_MS = [100, 500]

interface SettingValue {
  value?: string
}

/**
 * The unread count poll. One poll at a time: a tick while an answer is awaited sends nothing, so
 * an older count never lands after a newer one.
 */
function unreadPoll(): () => void {
  let polling = false
  return () => {
    const storage = platform().storage
    const asked = storage.get(KEY_USER_ID)
    if (!asked || polling) return
    polling = true
    Request.getMsg<number>('/app/ordersChat/selectUserAllUnreadCount')
      .then((res) => {
        // Another user logged in, or nobody is, since it was asked: the count is not theirs.
        if (res?.code !== 0 || storage.get(KEY_USER_ID) !== asked) return
        storage.set(KEY_MESSAGE_COUNT, res.data)
        $emit('updateCartBadge', res.data)
      })
      .catch(() => {
        // The next tick asks again.
      })
      .finally(() => {
        polling = false
      })
  }
}

/** Reads the review-mode setting: any success marks the review as passed. */
export function readReviewMode(): Promise<void> {
  return Request.get<SettingValue>(`/app/common/type/${SETTING_REVIEW_MODE}`)
    .then((res) => {
      if (res?.code !== 0) return
      queue.setData('XCXIsSelect', '是')
      queue.setData('shangxianSelect', '是')
    })
    .catch(() => {})
}

function readSetting(n: number, key: string): void {
  Request.get<SettingValue>(`/app/common/type/${n}`)
    .then((res) => {
      if (res?.code === 0) queue.setData(key, res.data?.value ?? '')
    })
    .catch(() => {})
}

export function appLaunch(): void {
  const ui = platform().ui
  ui.hideTabBar()
  for (const ms of TAB_BAR_HIDE_DELAYS_MS) setTimeout(() => ui.hideTabBar(), ms)
  setInterval(unreadPoll(), UNREAD_POLL_MS)
  readSetting(SETTING_PAOTUI_HB, 'paotuiHB')
  readSetting(SETTING_WAIMAI_HB, 'waimaiHB')
  void readReviewMode()
  platform().device.lockOrientation('portrait-primary')
  void runAppUpdate()
}

export function appShow(): void {
  platform().ui.hideTabBar()
  setTimeout(() => $emit('appPayCheck'), APP_PAY_CHECK_DELAY_MS)
}

export function appHide(): void {
  log('App', 'hide')
}
