/*
 * Checks when throttled calls run and with which arguments. Fake timers drive both `Date.now` and
 * `setTimeout`, because `throttle` relies on the two together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { throttle } from './throttle'

describe('throttle', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(1_700_000_000_000)
  })
  afterEach(() => vi.useRealTimers())

  /** Calls the throttled function at the given times and returns when and with what it ran. */
  function runAt(times: number[], wait?: number, until = 3000) {
    const start = Date.now()
    const runs: [number, number][] = []
    const t = throttle((arg: number) => runs.push([Date.now() - start, arg]), wait)
    let now = 0
    for (const at of times) {
      vi.advanceTimersByTime(at - now)
      now = at
      // The call's own time is its argument, so a run recorded as [600, 100] names the call at 100
      // as its cause.
      t(at)
    }
    vi.advanceTimersByTime(until - now)
    return runs
  }

  it.each([
    ['a burst runs once more, with its first arguments, a full wait later', [0, 100, 300, 700], 500, [[0, 0], [600, 100], [1200, 700]]],
    ['calls a full wait apart each run at once', [0, 500, 1000], 500, [[0, 0], [500, 500], [1000, 1000]]],
    ['the default wait is 500 ms', [0, 499], undefined, [[0, 0], [999, 499]]],
    ['the first call always runs at once', [0], 200, [[0, 0]]],
  ])('%s', (_name, times, wait, expected) => {
    // In the burst, the call at 100 sets a timer for 600 and the one at 300 is dropped; 700 is
    // only 100 ms after that run, so it waits until 1200.
    expect(runAt(times, wait)).toEqual(expected)
  })

  it('a call after the wait runs at once and drops the pending trailing run', () => {
    const runs: number[] = []
    const t = throttle((n: number) => runs.push(n), 500)
    t(1)
    vi.advanceTimersByTime(400)
    t(2) // trailing run due at 900
    vi.setSystemTime(Date.now() + 200) // the clock jumps past the wait before the timer fires
    // The clock now shows 600 ms since the first run while the timer is still pending, so this
    // call must clear it, or 2 would run during the advance below.
    t(3)
    vi.advanceTimersByTime(2000)
    expect(runs).toEqual([1, 3])
  })
})
