/*
 * Checks the two fallbacks that are written by hand: the timed abort signal and the margin sheet
 * for flex gaps. Both take their surroundings as arguments, so the tests pass in a made-up global
 * object or a fixed layout answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installAbortSignalTimeout } from './abort-signal-timeout'
import { useFlexGapFallback } from './flex-gap'

describe('AbortSignal.timeout stand-in', () => {
  afterEach(() => vi.useRealTimers())

  it('aborts its signal after the time given, where the engine has none', () => {
    vi.useFakeTimers()
    // `setTimeout` is picked up here, after `useFakeTimers`; taken earlier it would be the real
    // timer, which `advanceTimersByTime` does not move.
    const g = { AbortSignal: class {}, AbortController, DOMException, setTimeout } as unknown as typeof globalThis
    installAbortSignalTimeout(g)
    const signal = g.AbortSignal.timeout(500)
    vi.advanceTimersByTime(499)
    expect(signal.aborted).toBe(false)
    vi.advanceTimersByTime(1)
    expect(signal.aborted).toBe(true)
    expect((signal.reason as DOMException).name).toBe('TimeoutError')
  })

  it("keeps the engine's own", () => {
    const own = () => new AbortController().signal
    const g = { AbortSignal: { timeout: own } } as unknown as typeof globalThis
    installAbortSignalTimeout(g)
    expect(g.AbortSignal.timeout).toBe(own)
  })
})

describe('flex gap fallback', () => {
  // `getAttribute` returns the address as written, where `link.href` would give it resolved to an
  // absolute one.
  const sheets = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => l.getAttribute('href'))
  afterEach(() => {
    document.head.innerHTML = ''
    document.body.innerHTML = ''
  })

  it.each([
    [false, ['/assets/flex-gap-fallback.css']],
    [true, []],
  ])('flex gap laid out: %s, sheets added: %j', (works, added) => {
    document.body.innerHTML = '<script type="module" data-tvn-flex-gap-css="/assets/flex-gap-fallback.css"></script>'
    useFlexGapFallback(document, () => works)
    expect(sheets()).toEqual(added)
  })

  it('adds nothing when the page names no sheet', () => {
    // The layout answer is false, so only the absent script tag can keep the sheet out.
    useFlexGapFallback(document, () => false)
    expect(sheets()).toEqual([])
  })
})
