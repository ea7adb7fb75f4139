/**
 * Runs `run` once the next frame is painted: a task posted from that frame's animation callback
 * runs after its style, layout and paint. Gives back the cancel.
 */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

// What waits for the first contentful paint to be on screen; null once it is (or cannot be told).
let awaitingFirstPaint: Array<() => void> | null | undefined

function firstPaintShown(): void {
  const waiting = awaitingFirstPaint ?? []
  awaitingFirstPaint = null
  for (const run of waiting) run()
}

function watchFirstPaint(): void {
  const reported = typeof PerformanceObserver === 'function' && (PerformanceObserver.supportedEntryTypes ?? []).includes('paint')
  if (!reported || performance.getEntriesByName('first-contentful-paint').length > 0) {
    awaitingFirstPaint = null
    return
  }
  awaitingFirstPaint = []
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntriesByName('first-contentful-paint').length) return
    observer.disconnect()
    firstPaintShown()
  })
  observer.observe({ type: 'paint', buffered: true })
  // a first screen with nothing contentful on it never reports one
  afterPaint(() => setTimeout(firstPaintShown, 1000))
}

/**
 * Runs `run` once the page's first contentful paint is on screen, then after the next paint:
 * for what a start's first frame does without (a fetch that ended before that frame was shown
 * counts as one it waited for). Later on, or where the engine reports no paints, `afterPaint`.
 */
export function afterFirstPaint(run: () => void): void {
  if (awaitingFirstPaint === undefined) watchFirstPaint()
  if (awaitingFirstPaint) awaitingFirstPaint.push(() => afterPaint(run))
  else afterPaint(run)
}

/**
 * Runs `run` once the page is idle after the first contentful paint and the next paint (within
 * `timeout` ms at the latest): for work the first screen does not need. Engines without idle
 * callbacks wait `timeout` / 4.
 */
export function whenIdleAfterPaint(run: () => void, timeout = 2000): void {
  afterFirstPaint(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout })
    else setTimeout(run, timeout / 4)
  })
}
