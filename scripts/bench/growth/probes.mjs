/*
 * What the growth suites watch inside a page: long tasks, the last change to the document and
 * the frames that follow it. `installProbes` runs before the page's own scripts.
 */

export function installProbes() {
  const probe = { longTasks: [], lastChange: 0, frames: [] }
  window.__probe = probe
  // every answer's timing is kept: a page asks for many
  performance.setResourceTimingBufferSize(100000)
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ entryTypes: ['longtask'] })
  } catch {
    // no long-task timing in this engine
  }
  const watch = () => new MutationObserver(() => (probe.lastChange = performance.now())).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  if (document.documentElement) watch()
  else document.addEventListener('readystatechange', watch, { once: true })
  const tick = () => {
    probe.frames.push(performance.now())
    if (probe.frames.length > 4000) probe.frames.splice(0, 2000)
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

/**
 * Resolves once the document has not changed for `quiet` ms: the time of the frame that painted
 * the last change, and the long tasks since `since`.
 */
export function settled({ since, quiet = 400 }) {
  const probe = window.__probe
  return new Promise((resolve) => {
    const check = () => {
      const now = performance.now()
      if (now - Math.max(probe.lastChange, since) < quiet) {
        setTimeout(check, 50)
        return
      }
      const last = Math.max(probe.lastChange, since)
      const painted = probe.frames.find((f) => f > last) ?? now
      const tasks = probe.longTasks.filter((t) => t.start + t.duration > since)
      resolve({ painted, lastChange: last, longTasks: tasks.length, longest: Math.max(0, ...tasks.map((t) => t.duration)) })
    }
    check()
  })
}

/**
 * A fling: the scroller moves `step` px a frame for `frames` frames; the frames' lengths, and the
 * long tasks while it ran.
 */
export function fling({ scroller, step = 40, frames = 600 }) {
  const box = document.querySelector(scroller)
  const probe = window.__probe
  return new Promise((resolve) => {
    const times = []
    const since = performance.now()
    let last = 0
    const tick = (t) => {
      if (last) times.push(t - last)
      last = t
      if (times.length >= frames) {
        const tasks = probe.longTasks.filter((e) => e.start + e.duration > since)
        resolve({ times, longTasks: tasks.length, longest: Math.max(0, ...tasks.map((e) => e.duration)), end: box.scrollTop })
        return
      }
      box.scrollTop += step
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

export const p95 = (list) => {
  const s = [...list].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))] ?? Number.NaN
}
