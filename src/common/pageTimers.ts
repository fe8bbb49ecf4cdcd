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

  /** Steps back from this page after `ms`, unless it was left or covered meanwhile. */
  function backAfter(ms: number, then?: () => void): void {
    after(ms, () => {
      then?.()
      if (topPage() !== me) return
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
