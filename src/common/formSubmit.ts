import { platform } from '@/platform'
import { navigateBack, onUnload } from '@/runtime'

export const BACK_AFTER_SUBMIT_MS = 1000

/**
 * One submission of a form at a time, and its ending: a success toast and back one page
 * 1000 ms later. The form stays locked after a success, so the leaving form sends nothing more.
 */
export function useFormSubmit() {
  let busy = false
  let backTimer: ReturnType<typeof setTimeout> | null = null

  /** False while a submission is on its way or done; otherwise takes the lock. */
  function start(): boolean {
    if (busy) return false
    busy = true
    return true
  }

  /** The submission was refused or lost: the form may be sent again. */
  function release(): void {
    busy = false
  }

  function succeed(title: string): void {
    platform().ui.toast({ title, icon: 'success' })
    backTimer = setTimeout(() => {
      backTimer = null
      void navigateBack()
    }, BACK_AFTER_SUBMIT_MS)
  }

  onUnload(() => {
    if (backTimer) clearTimeout(backTimer)
    backTimer = null
  })

  return { start, release, succeed }
}
