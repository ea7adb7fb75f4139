/*
 * Checks the timing of `debounce` on a fake clock, moved by hand so that no test really waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce } from './debounce'

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs once, wait ms after the last call, with its arguments', () => {
    const fn = vi.fn()
    const d = debounce(fn, 400)
    d(1)
    vi.advanceTimersByTime(300)
    // The second call, at 300 ms, restarts the wait: the run moves from 400 to 700, so nothing has
    // happened at 699.
    d(2)
    vi.advanceTimersByTime(399)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn.mock.calls).toEqual([[2]])
  })

  it('cancel drops the pending run', () => {
    const fn = vi.fn()
    const d = debounce(fn, 400)
    d(1)
    d.cancel()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })
})
