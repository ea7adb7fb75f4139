type Timer = ReturnType<typeof setTimeout>

/**
 * Runs `fn` at once when `wait` ms have passed since its last run; otherwise one trailing run,
 * with the arguments of the first call of the burst, a full `wait` later. Further calls while
 * it is pending are dropped.
 */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, wait = 500): (...args: A) => void {
  let last = Number.NEGATIVE_INFINITY
  let timer: Timer | undefined
  return function throttled(this: unknown, ...args: A) {
    const now = Date.now()
    if (now - last >= wait) {
      if (timer !== undefined) {
        clearTimeout(timer)
        timer = undefined
      }
      last = now
      fn.apply(this, args)
      return
    }
    if (timer !== undefined) return
    timer = setTimeout(() => {
      timer = undefined
      last = Date.now()
      fn.apply(this, args)
    }, wait)
  }
}
