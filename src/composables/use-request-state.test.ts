/*
 * These tests check how `useRequestState` moves `loading`, `error` and `data` around a call that
 * succeeds, fails, throws or is overtaken. The wrapped functions are small local stubs, and
 * `deferred` supplies promises settled by hand where the order of answers matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { useRequestState } from './use-request-state'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('useRequestState', () => {
  it('starts from initialData, idle', () => {
    const state = useRequestState(async () => 1, { initialData: [] as unknown as number })
    expect(state.data.value).toEqual([])
    expect(state.loading.value).toBe(false)
    expect(state.error.value).toBe(false)
  })

  it('keeps earlier data on a failure and clears the error on the next success', async () => {
    let fail = false
    const state = useRequestState(async (n: number) => {
      if (fail) throw { code: 500 }
      return n
    })
    await state.run(1)
    fail = true
    // The failure reaches the caller as well as `error`, so it has to be awaited as a rejection
    // here.
    await expect(state.run(2)).rejects.toEqual({ code: 500 })
    expect(state.data.value).toBe(1)
    expect(state.error.value).toEqual({ code: 500 })
    fail = false
    await state.run(3)
    expect(state.data.value).toBe(3)
    expect(state.error.value).toBe(false)
  })

  it('runs once with {} at creation when immediate, swallowing its failure', async () => {
    const fn = vi.fn(async () => {
      throw new Error('x')
    })
    const state = useRequestState(fn, { immediate: true })
    expect(fn).toHaveBeenCalledWith({})
    // The immediate run's promise is not handed out, so the test can only poll `loading` until it
    // has settled.
    await vi.waitFor(() => expect(state.loading.value).toBe(false))
    expect(state.error.value).toBeInstanceOf(Error)
  })

  it('lets an older answer that arrives late never overwrite a newer one', async () => {
    const slow = deferred<string>()
    const fast = deferred<string>()
    const calls = [slow, fast]
    // Calls take promises in order: the first run gets `slow`, the second `fast`.
    const state = useRequestState(() => calls.shift()!.promise)
    const first = state.run()
    const second = state.run()
    fast.resolve('new')
    await second
    // The newest run alone switches `loading` off, even though the first is still pending.
    expect(state.loading.value).toBe(false)
    slow.resolve('old')
    await first
    expect(state.data.value).toBe('new')
  })

  it('turns a call that throws at once into a rejection', async () => {
    // This throws before any promise exists; `run` calls it inside a promise executor, which turns
    // the throw into a rejection.
    const state = useRequestState((): Promise<number> => {
      throw new Error('sync')
    })
    await expect(state.run()).rejects.toThrow('sync')
    expect(state.loading.value).toBe(false)
  })
})
