/*
 * Implements the app's toasts, dialogs, scrolling and measuring on Vant and the DOM. Toasts and
 * the loading indicator go through the same Vant toast, so `loadingOpen` records which was shown
 * last. Scrolling and measuring work on the element marked as the page's top scroller, not on the
 * window; without one, scrolling does nothing and measuring gives null.
 */
import { showToast, closeToast, showLoadingToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { ModalResult, UiApi } from '../index'
import { loadSanitizer, sanitizeLoaded } from '../sanitize'

/**
 * Shared by the objects `webUi` returns. After `showLoading` and then `toast` it is false, so
 * `hideLoading` leaves the toast its full time.
 */
let loadingOpen = false

function topScroller(): HTMLElement | null {
  return document.querySelector('[data-page-scroller="top"]')
}

export function webUi(): UiApi {
  return {
    toast(o) {
      loadingOpen = false
      showToast({
        message: o.title,
        type: o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : 'text',
        duration: o.duration ?? 1500,
        position: o.position === 'bottom' ? 'bottom' : o.position === 'top' ? 'top' : 'middle',
        forbidClick: o.mask ?? false,
      })
    },
    showLoading(o) {
      loadingOpen = true
      showLoadingToast({ message: o.title, duration: 0, forbidClick: o.mask ?? false })
    },
    hideLoading() {
      // Closes a loading indicator only: a toast shown over it stays.
      if (loadingOpen) closeToast()
      loadingOpen = false
    },
    async modal(o): Promise<ModalResult> {
      const opts = {
        title: o.title,
        message: o.content,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonColor: o.confirmColor ?? '#ffb800',
      }
      try {
        // Only an explicit `false` drops the cancel button; left undefined, the two-button dialog
        // is shown, whose promise rejects on cancel and lands in the catch.
        if (o.showCancel === false) await showDialog(opts)
        else await showConfirmDialog(opts)
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    // The sheet loads on first use: the first screen does not need it.
    actionSheet: (o) => import('./actionSheet').then((m) => m.showActionSheet(o)),
    hideTabBar() {
      // The app draws its own tab bar; there is no platform bar in a browser.
    },
    pageScrollTo(o) {
      topScroller()?.scrollTo({ top: o.scrollTop, behavior: o.duration > 0 ? 'smooth' : 'auto' })
    },
    async measure(selector) {
      await new Promise((r) => requestAnimationFrame(r))
      const root = topScroller()
      const el = root?.querySelector(selector)
      if (!el || !root) return null
      const r = el.getBoundingClientRect()
      const base = root.getBoundingClientRect()
      // Measured from the scroller's own box, not its content: an element at 260 in a scroller at
      // 60 gives 200, and 150 after scrolling down 50.
      return { top: r.top - base.top, height: r.height, width: r.width }
    },
    hideKeyboard() {
      ;(document.activeElement as HTMLElement | null)?.blur?.()
    },
    stopPullDownRefresh() {},
    richText: sanitizeLoaded,
    loadRichText: loadSanitizer,
  }
}
