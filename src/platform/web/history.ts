import type { HistoryApi, HistoryStep } from '../index'

/**
 * The top page lives in the address as `#/` + path + `?` + query. Each entry of the app carries
 * its place in the history, so a step through it is known as back or forward.
 */
export function webHistory(): HistoryApi {
  let at = 0
  // Steps back the app asked for whose popstate has not come yet.
  let ownPops = 0
  const hashOf = (url: string) => `#/${url}`
  const placeOf = (state: unknown) => (state as { at?: unknown } | null)?.at
  return {
    initial() {
      const place = placeOf(history.state)
      at = typeof place === 'number' ? place : 0
      return decodeURI(location.hash.replace(/^#\/?/, ''))
    },
    push(url) {
      at++
      history.pushState({ at }, '', hashOf(url))
    },
    replace(url) {
      history.replaceState({ at }, '', hashOf(url))
    },
    back(delta) {
      // A step past the app's first entry would never come back as a popstate.
      const n = Math.min(delta, at)
      if (n <= 0) return false
      ownPops++
      history.go(-n)
      return true
    },
    onPop(cb) {
      // Back, Forward and an address typed in all end here; the hash is left encoded.
      window.addEventListener('popstate', (e) => {
        const place = placeOf(e.state)
        let step: HistoryStep
        if (typeof place !== 'number') {
          // An address typed in is a new entry without a place of ours yet.
          at++
          history.replaceState({ at }, '')
          step = 'new'
        } else {
          step = place < at ? 'back' : 'forward'
          at = place
        }
        if (ownPops > 0) {
          ownPops--
          step = 'own'
        }
        cb(location.hash.replace(/^#\/?/, ''), step)
      })
    },
  }
}
