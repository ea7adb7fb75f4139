/*
 * Runs the count-down under Vitest's fake timers, so a minute of ticks passes at once. Each test
 * creates it inside an effect scope that plays the part of a page, sets it going with `start` or
 * `send`, moves the clock and reads the refs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSmsCountdown } from './use-sms-countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function inScope() {
  const scope = effectScope()
  const countdown = scope.run(() => useSmsCountdown())!
  return { scope, countdown }
}

describe('SMS count-down', () => {
  it('reads 60 at once, 0 in its last second, and offers the code button again 61 s after the tap', () => {
    const { countdown } = inScope()
    countdown.start()
    expect(countdown.counting.value).toBe(true)
    expect(countdown.label.value).toBe('60s后重新获取')
    vi.advanceTimersByTime(1000)
    expect(countdown.secondsLeft.value).toBe(59)
    // The first tick took 60 to 59, so 59 more reach 0 with `counting` still true; it takes the
    // 61st tick to end the count.
    vi.advanceTimersByTime(59_000)
    expect(countdown.secondsLeft.value).toBe(0)
    expect(countdown.counting.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(countdown.counting.value).toBe(false)
    expect(countdown.secondsLeft.value).toBe(60)
  })

  it('stops its timer when its page goes away', () => {
    const { scope, countdown } = inScope()
    countdown.start()
    vi.advanceTimersByTime(5000)
    // Stopping the scope runs the disposal hook, which clears the interval but leaves the refs
    // alone: five ticks from 60 stay at 55.
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(countdown.secondsLeft.value).toBe(55)
  })

  it.each([
    ['a code-200 answer', () => Promise.resolve({ code: 200, data: { uuid: 'u-1' } }), 'u-1'],
    ['an answer without a uuid', () => Promise.resolve({ code: 200, data: null }), undefined],
    ['a rejected request', () => Promise.reject(new Error('refused')), undefined],
  ])('gives the code id of %s and keeps counting', async (_name, request, uuid) => {
    const { countdown } = inScope()
    await expect(countdown.send(request)).resolves.toBe(uuid)
    expect(countdown.counting.value).toBe(true)
    // Awaiting `send` does not move the fake clock, so exactly ten ticks count here.
    vi.advanceTimersByTime(10_000)
    expect(countdown.secondsLeft.value).toBe(50)
  })
})
