import { benchPort, serve } from './serve.mjs'

/* What the suites share: the median, and a phone-sized page on a built folder with the CPU slowed. */

export const median = (list) => {
  const s = [...list].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

export const cpuThrottle = () => Number(process.env.BENCH_CPU_THROTTLE ?? 4)

/** Serves the folder and opens it in a throttled page; `close` ends both. */
export async function openThrottled(browser, outDir) {
  const { pages, close } = await openThrottledPages(browser, outDir, 1)
  return { page: pages[0], close }
}

/**
 * Serves the folder once and opens it in `count` throttled pages, each in a context of its own,
 * so that nothing one measured library leaves behind slows the next; `close` ends them all.
 */
export async function openThrottledPages(browser, outDir, count) {
  const server = await serve(outDir, undefined, benchPort(0))
  const pages = []
  for (let i = 0; i < count; i += 1) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle() })
    await page.goto(`http://127.0.0.1:${server.address().port}/`)
    pages.push(page)
  }
  return {
    pages,
    async close() {
      for (const page of pages) await page.close()
      server.close()
    },
  }
}

const RENDERING = ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize']

/**
 * BENCH_PROFILE=1: traces `runs` timed runs of a variant and splits the time between the page's
 * marks `bench:start` and `bench:end` into script, style, layout and paint, with the functions
 * that took longest by their own time (build with minify off to read their names).
 */
export async function profileRuns(page, runOnce, runs = 5) {
  const cdp = await page.context().newCDPSession(page)
  const events = []
  const collect = (e) => events.push(...e.value)
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink.user_timing', transferMode: 'ReportEvents' })
  await cdp.send('Profiler.start')
  for (let i = 0; i < runs; i += 1) await runOnce()
  const { profile } = await cdp.send('Profiler.stop')
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.end')
  await complete
  cdp.off('Tracing.dataCollected', collect)
  await cdp.detach()

  const marks = (name) => events.filter((e) => e.name === name).map((e) => e.ts).sort((a, b) => a - b)
  const starts = marks('bench:start')
  const ends = marks('bench:end')
  const windows = starts.map((s) => [s, ends.find((e) => e > s) ?? s])
  const inside = (ts) => windows.some(([s, e]) => ts >= s && ts < e)
  const mainTid = events.find((e) => e.name === 'bench:start')?.tid
  const split = Object.fromEntries(RENDERING.map((n) => [n, 0]))
  for (const e of events) {
    if (e.tid === mainTid && e.ph === 'X' && RENDERING.includes(e.name) && inside(e.ts)) split[e.name] += (e.dur ?? 0) / 1000
  }
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const self = new Map()
  let script = 0
  let ts = profile.startTime
  profile.samples.forEach((id, i) => {
    ts += profile.timeDeltas[i] ?? 0
    if (!inside(ts)) return
    const { functionName, url, lineNumber } = byId.get(id).callFrame
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000
    if (['(idle)', '(program)', '(root)'].includes(functionName)) return
    if (url) script += ms
    const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`
    self.set(key, (self.get(key) ?? 0) + ms)
  })
  const per = (ms) => `${(ms / runs).toFixed(1)} ms`
  const window = windows.reduce((sum, [s, e]) => sum + (e - s) / 1000, 0)
  console.log(`  per run: window ${per(window)}, script ${per(script)}, ${RENDERING.map((n) => `${n} ${per(split[n])}`).join(', ')}`)
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`  ${per(v).padStart(10)}  ${k}`)
}
