import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import type { ApiResponse } from '@/api/http'

export const SMS_COUNTDOWN_SECONDS = 60

/**
 * The 60-second wait between SMS codes. `start` hides the code button and shows the seconds
 * left; each 1000 ms tick lowers them, and the tick that finds 0 brings the button back, so it
 * returns 61 s after the tap. The timer stops with the page.
 */
export function useSmsCountdown(total = SMS_COUNTDOWN_SECONDS) {
  const secondsLeft = ref(total)
  const counting = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    counting.value = true
    secondsLeft.value = total
    stop()
    timer = setInterval(() => {
      if (secondsLeft.value > 0) {
        secondsLeft.value -= 1
        return
      }
      stop()
      secondsLeft.value = total
      counting.value = false
    }, 1000)
  }

  /**
   * The send-code procedure once the page has checked the number: the count-down starts and the
   * request goes out. Resolves with the new code id, or undefined when the request failed (the
   * HTTP client has shown why; the count-down runs on).
   */
  async function send(request: () => Promise<ApiResponse<{ uuid?: unknown } | null>>): Promise<string | undefined> {
    start()
    try {
      const res = await request()
      const uuid = res.code === 200 ? res.data?.uuid : undefined
      return typeof uuid === 'string' ? uuid : undefined
    } catch {
      return undefined
    }
  }

  const label = computed(() => `${secondsLeft.value}s后重新获取`)

  if (getCurrentScope()) onScopeDispose(stop)

  return { secondsLeft, counting, label, start, stop, send }
}
