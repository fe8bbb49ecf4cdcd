import { platform } from '@/platform'

/**
 * A page's own loading overlay: hiding it closes nothing that another page opened, and an
 * optional cap hides it when no answer comes.
 */
export function ownLoading() {
  let shown = false
  let cap: ReturnType<typeof setTimeout> | null = null

  function hide(): void {
    if (cap) clearTimeout(cap)
    cap = null
    if (!shown) return
    shown = false
    platform().ui.hideLoading()
  }

  function show(title: string, capMs?: number): void {
    hide()
    shown = true
    platform().ui.showLoading({ title, mask: true })
    if (capMs) cap = setTimeout(hide, capMs)
  }

  return { show, hide }
}
