import { computed, onBeforeUnmount, ref } from 'vue'

/**
 * The wait between two codes. It runs from the moment the code was sent and is measured
 * against the clock, so it shows 59 at once, 0 in its last second, and ends after 60 s.
 */
export function useCodeWait(seconds = 60) {
  const left = ref(0)
  const waiting = ref(false)
  let deadline = 0
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick(): void {
    const rest = deadline - Date.now()
    if (rest <= 0) {
      stop()
      waiting.value = false
      left.value = 0
      return
    }
    left.value = Math.ceil(rest / 1000) - 1
  }

  function start(): void {
    stop()
    deadline = Date.now() + seconds * 1000
    waiting.value = true
    tick()
    timer = setInterval(tick, 1000)
  }

  onBeforeUnmount(stop)

  return { waiting, left, start, label: computed(() => (waiting.value ? ` 重新获取（${left.value}） ` : '获取验证码')) }
}
