import { navigateBack, onUnload, topPage } from '@/runtime'

/**
 * One-shot timers of a page, cancelled when the page unloads: a late step back or scroll must not
 * act on the page the user went back to.
 */
export function usePageTimers() {
  const me = topPage()
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function after(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  /**
   * Steps back from this page after `ms`, `first` running just before; a page covered by another
   * meanwhile stays (`ifCovered`), and a page left meanwhile does nothing at all.
   */
  function backAfter(ms: number, o: { first?: () => void; ifCovered?: () => void } = {}): void {
    after(ms, () => {
      o.first?.()
      if (topPage() !== me) return o.ifCovered?.()
      navigateBack().catch(() => {
        // Opened on its own: nothing below, the page stays.
      })
    })
  }

  onUnload(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  return { after, backAfter }
}
