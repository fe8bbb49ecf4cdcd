import { readonly, ref } from 'vue'
import { platform } from '@/platform'
import { navigateBack, onUnload } from '@/runtime'
import { isOk } from '@/common/httpRequest'
import { NETWORK_ERROR_TOAST } from '@/common/session'

export const BACK_AFTER_SUBMIT_MS = 1000

/** What a form's request answers: `code` 0 when it went through. */
type FormAnswer = { code?: unknown; msg?: string } | null | undefined

/**
 * One submission of a form at a time, and its ending: a success toast and back one page
 * 1000 ms later. The form stays locked after a success, so the leaving form sends nothing more.
 */
export function useFormSubmit() {
  const busy = ref(false)
  let backTimer: ReturnType<typeof setTimeout> | null = null

  /** False while a submission is on its way or done; otherwise takes the lock. */
  function start(): boolean {
    if (busy.value) return false
    busy.value = true
    return true
  }

  /** The submission was refused or lost: the form may be sent again. */
  function release(): void {
    busy.value = false
  }

  function succeed(title: string): void {
    platform().ui.toast({ title, icon: 'success' })
    backTimer = setTimeout(() => {
      backTimer = null
      void navigateBack()
    }, BACK_AFTER_SUBMIT_MS)
  }

  /**
   * Ends a started submission by its answer: code 0 succeeds with `success`; a refusal (shown by
   * `refused`) or a lost request (the network toast) frees the form again. `settled` runs first
   * either way, e.g. to close the page's loading overlay.
   */
  function finish(
    answer: Promise<FormAnswer>,
    o: { success: string; refused: (res: FormAnswer) => void; settled?: () => void },
  ): void {
    answer
      .then((res) => {
        o.settled?.()
        if (isOk(res)) {
          succeed(o.success)
          return
        }
        release()
        o.refused(res)
      })
      .catch(() => {
        o.settled?.()
        release()
        platform().ui.toast({ title: NETWORK_ERROR_TOAST, icon: 'none' })
      })
  }

  onUnload(() => {
    if (backTimer) clearTimeout(backTimer)
    backTimer = null
  })

  return { busy: readonly(busy), start, release, succeed, finish }
}

/** An evaluation's refusal: its message in a one-button "评价失败" dialog. */
export function showEvaluationRefused(res: FormAnswer): void {
  void platform().ui.modal({ title: '评价失败', content: res?.msg ?? '', showCancel: false })
}
