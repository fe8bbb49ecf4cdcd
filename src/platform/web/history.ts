import type { HistoryApi } from '../index'

/** The top page lives in the address as `#/` + path + `?` + query. */
export function webHistory(): HistoryApi {
  let ignorePops = 0
  const hashOf = (url: string) => `#/${url}`
  return {
    initial() {
      return decodeURI(location.hash.replace(/^#\/?/, ''))
    },
    push(url) {
      history.pushState(null, '', hashOf(url))
    },
    replace(url) {
      history.replaceState(null, '', hashOf(url))
    },
    back(delta) {
      ignorePops++
      history.go(-delta)
    },
    onBack(cb) {
      window.addEventListener('popstate', () => {
        if (ignorePops > 0) {
          ignorePops--
          return
        }
        cb()
      })
    },
  }
}
