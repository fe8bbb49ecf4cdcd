import { ref, type Ref } from 'vue'
import { onLoad, onShareAppMessage, onShareTimeline } from '@/runtime'
import { Request } from './httpRequest'
import { textOf } from './values'
import { sayFailure } from './session'

/** Server settings that hold the texts of the information pages (markup) and the share card. */
export const SETTING_SERVICE_QR = 1
export const SETTING_SERVICE_WECHAT = 44
export const SETTING_ABOUT = 233
export const SETTING_USER_AGREEMENT = 236
export const SETTING_SHARE_IMAGE = 238
export const SETTING_SHARE_TITLE = 239
export const SETTING_CANCELLATION_NOTICE = 826
export const SETTING_CANCELLATION_AGREEMENT = 827

/**
 * A server setting's `value`, asked once when the page loads; stays empty when it cannot be read.
 * `shown`: the value is what the page shows, so a failure to read it is said.
 */
export function useSettingValue(setting: number, { shown = false } = {}): Ref<string> {
  const value = ref('')
  onLoad(() => {
    Request.getT<{ value?: unknown }>(`/app/common/type/${setting}`)
      .then((res) => {
        if (res?.code !== 0) return shown && sayFailure(res)
        const v = res.data?.value
        value.value = textOf(v)
      })
      .catch(() => {
        // Without an answer the text stays empty.
        if (shown) sayFailure()
      })
  })
  return value
}

/** The page's share card (to a chat or the timeline): the title and picture of the server settings. */
export function useShareCard(path = '/pages/index/index'): void {
  const title = useSettingValue(SETTING_SHARE_TITLE)
  const imageUrl = useSettingValue(SETTING_SHARE_IMAGE)
  onShareAppMessage(() => ({ title: title.value, path, imageUrl: imageUrl.value }))
  onShareTimeline(() => ({ title: title.value, query: '', imageUrl: imageUrl.value }))
}
