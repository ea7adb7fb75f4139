/*
 * Measures how soon the app menu page appears by serving a build with a synthetic menu answer and
 * clicking through to the page in a real browser. `run` prepares the build, backend, server and
 * token once; its inner `once` does one round and returns two durations. Page and Node share no
 * variables, so a frame loop injected into the page leaves two timestamps on `window`, which Node
 * waits for and then reads. The medians over the rounds become one figure with its budget, handed
 * back to the caller.
 */
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildForApi, demoBackend, demoToken } from '../app/app-bench.mjs'
import { cpuThrottle, median } from '../lib.mjs'
import { benchPort, serve } from '../serve.mjs'

/*
 * The app menu page with 1,000 groups (two forms each), in the build with a server URL whose
 * "/api" the demo backend's handlers answer in Node, except the menu, answered here. Timed from
 * the menu's answer (its resource timing) to the first frame with the page's slide over and
 * the screen filled with group titles; printed beside it, the time until the last group is drawn
 * with the page scrolled to its end once the first screen shows (groups are drawn as they near
 * the screen).
 */

const repo = fileURLToPath(new URL('../../../', import.meta.url))
const GROUPS = 1000
const BUDGET_MS = 1000
const ROUTE = 'pages/app-formPage/app-formPage'

export const name = 'menu'

/** A menu answer of `groups` groups of two forms each. */
export function bigMenu(groups = GROUPS) {
  const menu = []
  for (let g = 0; g < groups; g += 1) {
    // Ids count from 0 and names from 1: the last of 1,000 groups has id `g999` and the name `分组
    // 1000`. `run` searches for that exact name to know the list is complete, so both must change
    // together.
    menu.push({ id: `g${g}`, type: 'group', name: `分组 ${g + 1}`, child: [1, 2].map((n) => ({ id: `g${g}f${n}`, type: 'form', name: `表单 ${g + 1}-${n}`, appId: 'bench', entryId: `f${g}-${n}` })) })
  }
  return JSON.stringify({ code: 200, data: { menu, entityMap: {} } })
}

export async function run(browser, { rounds = Number(process.env.BENCH_ROUNDS ?? 7) } = {}) {
  const outDir = join(repo, '.tmp', 'bench-menu')
  await buildForApi(outDir)
  const backend = await demoBackend()
  const answer = bigMenu()
  const server = await serve(outDir, (req, res) => {
    // Tested before the general `/api/` branch, or the demo backend would answer the menu itself.
    // Returning true tells `serve` the request is taken; false lets it go on to the built files.
    if (/^\/api\/application\/[^/]+\/menu/.test(req.url)) {
      res.writeHead(200, { 'Content-Type': 'application/json' })
      res.end(answer)
      return true
    }
    return req.url.startsWith('/api/') ? backend.answer(req, res) : false
  }, benchPort(0))
  // `benchPort` gives 0 when BENCH_PORT is not set and the system then picks a free port, so the
  // real one is read back from the server.
  const url = `http://127.0.0.1:${server.address().port}`
  const tokenInfo = await demoToken(url)

  const once = async () => {
    // A new context starts with empty storage and cache, so no round profits from the one before.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })
    try {
      const page = await context.newPage()
      // Init scripts run before the page's own, so the token is already in storage when the app
      // starts.
      await page.addInitScript((saved) => localStorage.setItem('token', JSON.stringify({ tokenInfo: saved })), tokenInfo)
      await page.goto(`${url}/#/pages/app/index`)
      await page.locator('.app-tile').first().waitFor({ timeout: 60000 })
      const cdp = await context.newCDPSession(page)
      // Slowed only once the home tiles show, so the app's start runs at full speed and the
      // throttle applies to opening the menu.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle() })
      // BENCH_MENU_PROFILE=1 prints where the main thread's time went
      const profile = !!process.env.BENCH_MENU_PROFILE
      const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]))
      if (profile) {
        await cdp.send('Performance.enable')
        await cdp.send('Profiler.enable')
        // The interval is in microseconds: 200 takes a sample every 0.2 ms.
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
        await cdp.send('Profiler.start')
      }
      const before = profile ? await metrics() : null
      // The loop has to be running before the click below, or it could miss the first frames of
      // the page.
      await page.evaluate(({ route, last }) => {
        const sel = `.tvn-page[data-route="${route}"]`
        const tick = () => {
          const el = document.querySelector(sel)
          const now = performance.now()
          if (el && window.__menuScreen === undefined && el.getBoundingClientRect().left === 0) {
            // 195 is the middle of the 390 wide viewport. A group title as the topmost element 40
            // px above the bottom edge shows that the titles reach down the screen.
            const bottom = document.elementFromPoint(195, window.innerHeight - 40)
            if (bottom?.closest(`${sel} .app-menu__group-title`)) window.__menuScreen = now
          }
          // Scrolling waits for the first timestamp so that it cannot disturb that measurement. It
          // is repeated each frame because the scroll height can grow as more groups are drawn.
          if (window.__menuScreen !== undefined) {
            const body = el.querySelector('.tvn-page__body')
            if ([...el.querySelectorAll('.app-menu__title')].some((t) => t.textContent === last)) window.__menuAll = now
            else body.scrollTop = body.scrollHeight
          }
          if (window.__menuAll === undefined || window.__menuScreen === undefined) requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }, { route: ROUTE, last: `分组 ${GROUPS}` })
      await page.locator('.app-tile').first().click()
      await page.waitForFunction(() => window.__menuAll !== undefined && window.__menuScreen !== undefined, null, { timeout: 120000 })
      if (profile) {
        const after = await metrics()
        // The metrics count up in seconds, so the difference of the two readings times 1000 is the
        // milliseconds spent in between.
        const took = ['ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration', 'TaskDuration'].map((k) => `${k} ${((after[k] - before[k]) * 1000).toFixed(0)} ms`)
        console.log(took.join('  '))
        const { profile: p } = await cdp.send('Profiler.stop')
        const self = new Map()
        const dt = new Map()
        // Each sample names the node that was running, so adding its time delta gives that node's
        // own time without its callees. Below, one function reached through several callers is
        // merged under one key, and microseconds become milliseconds.
        p.samples.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (p.timeDeltas[i] ?? 0)))
        for (const n of p.nodes) {
          const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`
          self.set(key, (self.get(key) ?? 0) + (dt.get(n.id) ?? 0) / 1000)
        }
        for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`${v.toFixed(0).padStart(7)} ms  ${k}`)
      }
      return await page.evaluate(() => {
        // `responseEnd` and `performance.now()` count from the same origin, so they subtract
        // directly: a screen at 2400 and an answer ending at 1900 give 500 ms.
        const answer = performance.getEntriesByType('resource').find((e) => /\/application\/[^/]+\/menu/.test(e.name))
        return { screen: window.__menuScreen - answer.responseEnd, all: window.__menuAll - answer.responseEnd }
      })
    } finally {
      await context.close()
    }
  }

  try {
    const results = []
    for (let i = 0; i < rounds; i += 1) results.push(await once())
    const screen = median(results.map((r) => r.screen))
    const all = median(results.map((r) => r.all))
    console.log(`\napp menu, ${GROUPS} groups (CPU slowed ${cpuThrottle()}x, median of ${rounds})`)
    console.log(`first screen drawn ${screen.toFixed(0)} ms   last group drawn ${all.toFixed(0)} ms   runs ${results.map((r) => r.screen.toFixed(0)).join(' ')}`)
    // The budget judges the first screen alone, and strictly: a median of exactly 1000 ms is over.
    // The time of the last group is only reported beside it.
    const figures = [{ figure: 'app menu, 1,000 groups, 4x CPU', value: `${screen.toFixed(0)} ms`, budget: `under ${BUDGET_MS} ms`, ok: screen < BUDGET_MS, against: `last group drawn ${all.toFixed(0)} ms` }]
    return { failed: !figures[0].ok, figures }
  } finally {
    server.close()
    await backend.vite.close()
  }
}
