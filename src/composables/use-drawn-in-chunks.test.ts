/*
 * Drives the chunked drawing of a list with fake timers, so each step can be stopped at and
 * counted. The helper draws 3 entries first and 4 more per chunk; the cases follow the drawn part
 * through growth, replacement, editing and the end of the scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, shallowRef } from 'vue'
import { useDrawnInChunks } from './use-drawn-in-chunks'

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('useDrawnInChunks', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The composable registers a watcher and a dispose hook, so it runs in a scope of its own that a
  // case can stop like an unmounting component.
  function start(list: number[], keep = false) {
    const scope = effectScope()
    const source = shallowRef(list)
    const r = scope.run(() => useDrawnInChunks(source, { first: 3, chunk: 4, keep }))!
    return { source, scope, ...r }
  }

  it('draws a short list at once and a long one a chunk a turn, in order', async () => {
    const short = start(numbers(3))
    expect(short.drawn.value).toEqual([0, 1, 2])
    expect(short.done.value).toBe(true)

    const long = start(numbers(10))
    const seen = [long.drawn.value.length]
    // Not every timer adds entries, so repeated lengths are filtered out below: 3, then 3 + 4 = 7,
    // then 11 capped at 10.
    while (!long.done.value) {
      await vi.advanceTimersToNextTimerAsync()
      seen.push(long.drawn.value.length)
    }
    // each chunk waits for a frame, then a turn
    expect(seen.filter((n, i) => n !== seen[i - 1])).toEqual([3, 7, 10])
    expect(long.drawn.value).toEqual(numbers(10))
  })

  it('starts over for a new list and stops when its scope ends', async () => {
    const r = start(numbers(10))
    await vi.runAllTimersAsync()
    r.source.value = numbers(20).map((n) => n + 100)
    // Lets the watcher run without drawing a further chunk.
    await vi.advanceTimersByTimeAsync(0)
    expect(r.drawn.value).toEqual([100, 101, 102])
    r.scope.stop()
    // A chunk was still pending with 3 of 20 drawn; stopping the scope must cancel it.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('with keep, an edited list stays drawn as far as it was and then goes on', async () => {
    const r = start(numbers(20), true)
    await vi.advanceTimersToNextTimerAsync()
    await vi.advanceTimersToNextTimerAsync()
    const before = r.drawn.value.length
    expect(before).toBeGreaterThan(3)
    r.source.value = numbers(20).map((n) => (n === 1 ? -1 : n))
    expect(r.drawn.value.length).toBe(before)
    expect(r.drawn.value[1]).toBe(-1)
    await vi.runAllTimersAsync()
    expect(r.drawn.value).toHaveLength(20)
    // The old count of 20 exceeds the new length, so the whole short list shows at once.
    r.source.value = numbers(2)
    expect(r.drawn.value).toEqual([0, 1])
    r.scope.stop()
  })
})
