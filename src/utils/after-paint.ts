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

/**
 * Runs `run` once the page is idle after the next paint (within `timeout` ms at the latest):
 * for work the first screen does not need. Engines without idle callbacks wait `timeout` / 4.
 */
export function whenIdleAfterPaint(run: () => void, timeout = 2000): void {
  afterPaint(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout })
    else setTimeout(run, timeout / 4)
  })
}
