import type { StorageApi } from '../index'

/** Each key stands in localStorage under its own name, JSON-encoded so that a value keeps its type. */
export function webStorage(ls: Storage = window.localStorage): StorageApi {
  return {
    get(key) {
      const raw = ls.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return raw
      }
    },
    set(key, value) {
      ls.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      ls.removeItem(key)
    },
    keys() {
      return Object.keys(ls)
    },
  }
}
