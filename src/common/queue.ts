import { platform } from '@/platform'

/** The utility store: named values kept in the same storage that pages read directly. */
export const queue = {
  getData<T = unknown>(key: string): T | '' {
    const v = platform().storage.get(key)
    return (v === undefined || v === null ? '' : v) as T | ''
  },
  setData(key: string, value: string | number): void {
    platform().storage.set(key, value)
  },
  showToast(text: string): void {
    platform().ui.toast({ title: text, icon: 'none' })
  },
  showLoading(text: string): void {
    platform().ui.showLoading({ title: text })
  },
}

export type Queue = typeof queue
