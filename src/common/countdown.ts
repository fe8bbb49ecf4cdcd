import { onBeforeUnmount, ref, type Ref } from 'vue'

const TICK_MS = 1000

/** A whole-second countdown before a code may be asked again; stops when its component goes. */
export function useCountdown(seconds = 60): {
  left: Ref<number>
  start: () => void
  stop: () => void
} {
  const left = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer) clearInterval(timer)
    timer = null
  }

  function start(): void {
    stop()
    left.value = seconds
    timer = setInterval(() => {
      left.value -= 1
      if (left.value <= 0) stop()
    }, TICK_MS)
  }

  onBeforeUnmount(stop)
  return { left, start, stop }
}
