/*
 * Tests afterFirstPaint with a fake paint observer and fake timers, so each frame and each paint
 * report happens when the test says so. The fakes must be in place before the first
 * afterFirstPaint call, because that call decides whether to watch for paints. The module keeps
 * that decision for later calls, so each case imports a new copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The engine's paint reports, as a page sees them: what is shown already, and the observer's feed.
function fakePaints({ reported = true, shown = [] as string[] } = {}) {
  const observers: Array<(names: string[]) => void> = []
  class FakeObserver {
    static supportedEntryTypes = reported ? ['paint', 'resource'] : ['resource']
    constructor(private readonly callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {}
    observe() {
      observers.push((names) => this.callback({ getEntriesByName: (name) => names.filter((n) => n === name) }))
    }
    disconnect() {
      observers.splice(0)
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver)
  vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) => (shown.includes(name) ? [{ name } as PerformanceEntry] : []))
  // Iterates over a copy, since a callback may disconnect while it is being fed, and that empties
  // the list.
  return { report: (...names: string[]) => observers.slice().forEach((feed) => feed(names)) }
}

async function freshAfterFirstPaint() {
  vi.resetModules()
  return (await import('./after-paint')).afterFirstPaint
}

/** One frame: its animation callbacks, then the task they posted. */
function frame() {
  // The animation callback posts its task with a zero timeout, so the extra millisecond is what
  // lets that task run.
  vi.advanceTimersToNextFrame()
  vi.advanceTimersByTime(1)
}

beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('afterFirstPaint', () => {
  it('waits on a start for the first contentful paint to be on screen, then for a paint', async () => {
    const paints = fakePaints()
    const afterFirstPaint = await freshAfterFirstPaint()
    const run = vi.fn()
    afterFirstPaint(run)
    frame()
    paints.report('first-paint')
    frame()
    expect(run).not.toHaveBeenCalled()
    // The report only releases the waiting work into afterPaint, so run needs one more frame.
    paints.report('first-contentful-paint')
    expect(run).not.toHaveBeenCalled()
    frame()
    expect(run).toHaveBeenCalledOnce()
    // once it is on screen, only the next paint is waited for
    const later = vi.fn()
    afterFirstPaint(later)
    frame()
    expect(later).toHaveBeenCalledOnce()
  })

  // Both cases skip the observer and go straight to afterPaint, so a single frame is enough.
  it.each([
    ['the engine reports no paints', { reported: false }],
    ['the first contentful paint is on screen already', { shown: ['first-contentful-paint'] }],
  ])('runs after the next paint where %s', async (_case, paints) => {
    fakePaints(paints)
    const afterFirstPaint = await freshAfterFirstPaint()
    const run = vi.fn()
    afterFirstPaint(run)
    expect(run).not.toHaveBeenCalled()
    frame()
    expect(run).toHaveBeenCalledOnce()
  })

  it('does not wait for ever on a first screen with nothing contentful', async () => {
    fakePaints()
    const afterFirstPaint = await freshAfterFirstPaint()
    const run = vi.fn()
    afterFirstPaint(run)
    // This frame starts the 1000 ms fallback. It is still pending after 999 ms and fires on the
    // next one, and run then waits for one more paint.
    frame()
    vi.advanceTimersByTime(999)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    frame()
    expect(run).toHaveBeenCalledOnce()
  })
})
