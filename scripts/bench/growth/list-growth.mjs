import { median } from '../lib.mjs'
import { PLAIN_PATH, openSignedIn } from './app-server.mjs'
import { installPlainCards } from './plain-dom.mjs'
import { fling, installProbes, p95, settled } from './probes.mjs'
import { printProfile, startProfile } from './profile.mjs'

/*
 * The data list of 设备巡检 (1,200 records) paged to its end, one page of 20 at a time: each page's
 * answer is held until the scroll that asked for it has settled, then let go, and what follows is
 * timed: the main thread's time until the page has settled (script, style, layout, paint), the
 * time from the answer to the frame that paints the last change, and its long tasks. The same
 * records as plain cards built by hand, paged from the same endpoint, beside it. Then a fling
 * through a fresh list, 40 px a frame for 600 frames, pages landing on the way.
 */

const LIST_ROUTE = 'pages/app-formPage/app-form-data-list'
const LIST = `/${LIST_ROUTE}?appId=app-pm&formId=f-inspection`
const OURS_SCROLLER = `.tvn-page[data-route="${LIST_ROUTE}"] .tvn-page__body`
const PLAIN_SCROLLER = '#scroller'
// BENCH_GROWTH_PAGES stops earlier while looking into one page (the figures then lack their marks)
const PAGES = Number(process.env.BENCH_GROWTH_PAGES ?? 60)
const PAGED = /\/api\/form\/data\/paged/
/** The pages whose medians stand for 200, 600 and 1,200 records. */
export const MARKS = [200, 600, 1200]

const taskMs = async (cdp) => {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'TaskDuration').value * 1000
}

async function endState(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const get = (n) => metrics.find((m) => m.name === n)?.value ?? Number.NaN
  return { nodes: get('Nodes'), heapMb: get('JSHeapUsedSize') / 1024 / 1024 }
}

const now = (page) => page.evaluate(() => performance.now())

/** Asks for the next page (`ask`), holds its answer until that settled, then times the page. */
async function timePage(app, page, cdp, ask, profile) {
  const held = app.hold(PAGED)
  let arrived = false
  void held.arrived.then(() => (arrived = true))
  for (let tries = 0; !arrived; tries += 1) {
    if (tries > 40) throw new Error('no page was asked for')
    await ask()
    await Promise.race([held.arrived, new Promise((r) => setTimeout(r, 250))])
  }
  await page.evaluate(settled, { since: await now(page), quiet: 300 })
  const before = await taskMs(cdp)
  const since = await now(page)
  if (profile) await startProfile(cdp)
  held.release()
  // the page's own answer in, then the page settled after it
  const answered = await (await page.waitForFunction(([pattern, after]) => {
    const re = new RegExp(pattern)
    const hit = performance.getEntriesByType('resource').filter((e) => re.test(e.name) && e.responseEnd > after).pop()
    return hit ? hit.responseEnd : 0
  }, [PAGED.source, since], { polling: 50, timeout: 60000 })).jsonValue()
  const s = await page.evaluate(settled, { since: answered, quiet: 400 })
  const cost = (await taskMs(cdp)) - before
  if (profile) await printProfile(cdp, profile)
  return { cost, latency: s.painted - answered, longTasks: s.longTasks, longest: s.longest }
}

const scrollToEnd = (page, scroller) =>
  page.evaluate((s) => {
    const box = document.querySelector(s)
    box.scrollTop = box.scrollHeight
  }, scroller)

async function pagingOurs(browser, app, throttle) {
  const { page, cdp, close } = await openSignedIn(browser, app, null, { throttle })
  try {
    await page.addInitScript(installProbes)
    let query
    const drop = app.override(PAGED, (_req, body) => {
      query ??= JSON.parse(body.toString() || '{}')
      return undefined
    })
    await page.goto(`${app.url}/#${LIST}`)
    await page.locator(`${OURS_SCROLLER} .record-card`).first().waitFor({ timeout: 60000 })
    await page.evaluate(settled, { since: await now(page), quiet: 500 })
    drop()
    const pages = []
    for (let p = 2; p <= PAGES; p += 1) {
      const profile = process.env.BENCH_PROFILE && (p === 10 || p === 60) ? `the page that brings ${p * 20} records` : ''
      pages.push({ records: p * 20, ...(await timePage(app, page, cdp, () => scrollToEnd(page, OURS_SCROLLER), profile)) })
    }
    return { pages, end: await endState(cdp), query }
  } finally {
    await close()
  }
}

async function pagingPlain(browser, app, throttle, query) {
  const { page, cdp, close } = await openSignedIn(browser, app, null, { throttle })
  try {
    await page.addInitScript(installProbes)
    await page.goto(`${app.url}${PLAIN_PATH}`)
    await page.evaluate(installPlainCards, { token: app.tokenInfo.access_token, query })
    await page.evaluate(() => window.__plain.loadPage(1))
    const pages = []
    for (let p = 2; p <= PAGES; p += 1) {
      let asked = false
      const ask = async () => {
        // asked once; the page's own fetch is what the hold waits for
        if (!asked) void page.evaluate((n) => window.__plain.loadPage(n), p)
        asked = true
      }
      pages.push({ records: p * 20, ...(await timePage(app, page, cdp, ask)) })
    }
    return { pages, end: await endState(cdp) }
  } finally {
    await close()
  }
}

async function flingOurs(browser, app, throttle) {
  const { page, cdp, close } = await openSignedIn(browser, app, null, { throttle })
  try {
    await page.addInitScript(installProbes)
    await page.goto(`${app.url}/#${LIST}`)
    await page.locator(`${OURS_SCROLLER} .record-card`).first().waitFor({ timeout: 60000 })
    await page.evaluate(settled, { since: await now(page), quiet: 500 })
    if (process.env.BENCH_PROFILE) await startProfile(cdp)
    const flung = await page.evaluate(fling, { scroller: OURS_SCROLLER })
    if (process.env.BENCH_PROFILE) await printProfile(cdp, 'the fling')
    return flung
  } finally {
    await close()
  }
}

async function flingPlain(browser, app, throttle, query) {
  const { page, close } = await openSignedIn(browser, app, null, { throttle })
  try {
    await page.addInitScript(installProbes)
    await page.goto(`${app.url}${PLAIN_PATH}`)
    await page.evaluate(installPlainCards, { token: app.tokenInfo.access_token, query })
    await page.evaluate(async () => {
      await window.__plain.loadPage(1)
      window.__plain.setNext(2)
      window.__plain.follow()
    })
    await page.evaluate(settled, { since: await now(page), quiet: 500 })
    return await page.evaluate(fling, { scroller: PLAIN_SCROLLER })
  } finally {
    await close()
  }
}

/** The median of the three pages that bring the list to `records`. */
export function pageAt(pages, records, key = 'cost') {
  const upTo = pages.filter((p) => p.records <= records && p.records > records - 60)
  return median(upTo.map((p) => p[key]))
}

export async function measureListGrowth(browser, app, throttle) {
  const ours = await pagingOurs(browser, app, throttle)
  const plain = await pagingPlain(browser, app, throttle, ours.query)
  const flung = await flingOurs(browser, app, throttle)
  const flungPlain = await flingPlain(browser, app, throttle, ours.query)
  return {
    ours,
    plain,
    fling: { p95: p95(flung.times), worst: Math.max(...flung.times), longTasks: flung.longTasks, longest: flung.longest, end: flung.end },
    flingPlain: { p95: p95(flungPlain.times), worst: Math.max(...flungPlain.times), longTasks: flungPlain.longTasks, longest: flungPlain.longest, end: flungPlain.end },
  }
}
