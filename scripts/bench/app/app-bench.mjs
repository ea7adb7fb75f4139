import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, createServer as createViteServer } from 'vite'
import { findChromium } from '../../find-chromium.mjs'
import { benchPort, folderFiles, serve } from '../serve.mjs'
import { BLANK_PATH, lighthouseMedian } from './lighthouse.mjs'
import { cpuThrottle, median, profileRuns } from '../lib.mjs'

/*
 * The first screen: JS and CSS (gzip) loaded before the apps tab and the sign-in page show, and
 * the time to that first screen, in the build with a server URL (no demo code) talking to a
 * same-origin "/api" that the demo backend's handlers answer in Node; the baseline is the least
 * Vant page of the same kind, built and measured in the same run. The demo build's apps tab,
 * signed in, is timed against the build with a server: its backend starts in the page. The pages
 * take turns in every round, so that the machine's load weighs on all of them alike. Then
 * Lighthouse on both pages, in both builds.
 */

const here = fileURLToPath(new URL('.', import.meta.url))
const repo = fileURLToPath(new URL('../../../', import.meta.url))
const DEMO_ORIGIN = 'https://api.demo.tilvane.invalid'
const BUDGET = {
  jsKb: { appsTab: 90, signIn: 85 },
  cssKb: 15,
  // first-screen time against the plain Vant page of the same run
  time: { appsTab: 1.5, signIn: 1.0 },
  // the demo build's apps tab against the build with a server
  demoAppsTab: 1.3,
  lighthouse: { server: 0.98, demo: 0.95 },
}
const APPS_TAB = '#/pages/app/index'
const SIGN_IN = '#/pages/login/index'
const BASELINE = '/baseline/'

export const name = 'first-screen'

export async function demoBackend() {
  const vite = await createViteServer({ configFile: `${repo}vite.config.ts`, root: repo, logLevel: 'error', server: { middlewareMode: true, hmr: false, ws: false }, appType: 'custom' })
  const { handlers } = await vite.ssrLoadModule('/mock/handlers/index.ts')
  const { getResponse } = await import('msw')
  return {
    vite,
    /** Answers "/api/…" as the demo server answers "https://api.demo.tilvane.invalid/…". */
    async answer(req, res) {
      const chunks = []
      for await (const c of req) chunks.push(c)
      const headers = new Headers()
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers.set(k, v)
      const url = DEMO_ORIGIN + req.url.replace(/^\/api/, '')
      const body = ['GET', 'HEAD'].includes(req.method) ? undefined : Buffer.concat(chunks)
      const response = await getResponse(handlers, new Request(url, { method: req.method, headers, body }))
      res.writeHead(response?.status ?? 404, { 'Content-Type': response?.headers.get('Content-Type') ?? 'application/json' })
      res.end(response ? Buffer.from(await response.arrayBuffer()) : '{"code":404}')
    },
  }
}

/** A signed-in member's token from a server whose "/api" the demo backend answers. */
export async function demoToken(appUrl) {
  const login = await fetch(`${appUrl}/api/platform-auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ grantType: 'password', account: '13800000001', password: 'Demo@2026' }),
  }).then((r) => r.json())
  return { ...login.data, refresh_token: '' }
}

/**
 * What a browser keeps after a sign-in (the token store and the user store with the member's
 * record, as the sign-in pages leave them), for a server whose "/api" the demo backend answers.
 */
export async function demoSignedInStorage(appUrl) {
  const tokenInfo = await demoToken(appUrl)
  const info = await fetch(`${appUrl}/api/platform/user/userInfo`, { method: 'POST', headers: { Authorization: `Bearer ${tokenInfo.access_token}` } }).then((r) => r.json())
  return { token: JSON.stringify({ tokenInfo }), user: JSON.stringify({ userInfo: info.data }) }
}

/**
 * A page of the run: where it is, what shows its first screen, which built folder its files are
 * read from (`fileOf` maps a URL path to a file), what is stored before it loads, and whether
 * service workers run (the demo backend's does).
 */
function target(url, selector, fileOf, { storage, worker = false } = {}) {
  return { url, selector, fileOf, storage, worker }
}

/** A fresh, throttled page of `t` in its own context, marking `bench:start` and, once the selector shows, `bench:end`. */
async function openFresh(browser, t) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: t.worker ? 'allow' : 'block' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle() })
  if (t.storage) {
    await page.addInitScript((saved) => {
      for (const [key, value] of Object.entries(saved)) localStorage.setItem(key, value)
    }, t.storage)
  }
  await page.addInitScript((sel) => {
    performance.mark('bench:start')
    new MutationObserver((_m, obs) => {
      if (document.querySelector(sel)) {
        window.__firstScreen = performance.now()
        performance.mark('bench:end')
        obs.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  }, t.selector)
  let loaded = false
  // the first call opens the page, later ones reload it (the address has a hash: going to it again would not)
  const load = async () => {
    if (loaded) await page.reload()
    else await page.goto(t.url)
    loaded = true
    await page.waitForFunction(() => window.__firstScreen !== undefined, null, { timeout: 30000 })
  }
  return { context, page, load }
}

/**
 * Loads a page fresh, until its first screen shows; returns the time, and the JS/CSS gzip bytes
 * whose answer had come in by then. What loads after the first screen does not count.
 */
async function firstScreen(browser, t) {
  const { context, page, load } = await openFresh(browser, t)
  try {
    await load()
    const { time, paths } = await page.evaluate(() => ({
      time: window.__firstScreen,
      paths: performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= window.__firstScreen)
        .map((e) => new URL(e.name).pathname),
    }))
    const sizes = { js: 0, css: 0, files: [] }
    for (const path of new Set(paths)) {
      if (!/\.(js|css)$/.test(path)) continue
      const bytes = gzipSync(readFileSync(t.fileOf(path))).length
      if (path.endsWith('.js')) sizes.js += bytes
      else sizes.css += bytes
      sizes.files.push([path, bytes])
    }
    return { time, ...sizes }
  } finally {
    await context.close()
  }
}

/** `rounds` fresh loads of every target, the targets taking turns (in a new order each round); medians of the times. */
async function measureRounds(browser, targets, rounds) {
  const names = Object.keys(targets)
  const results = Object.fromEntries(names.map((n) => [n, []]))
  for (let i = 0; i < rounds; i += 1) {
    for (const n of [...names.slice(i % names.length), ...names.slice(0, i % names.length)]) results[n].push(await firstScreen(browser, targets[n]))
  }
  return Object.fromEntries(names.map((n) => [n, { ...results[n][0], time: median(results[n].map((r) => r.time)) }]))
}

export async function run(browser, { rounds = Number(process.env.BENCH_ROUNDS ?? 7), lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3) } = {}) {
  const appDir = join(repo, '.tmp', 'bench-app')
  const demoDir = join(repo, '.tmp', 'bench-app-demo')
  const baseDir = join(repo, '.tmp', 'bench-app-baseline')
  // BENCH_PROFILE=1: unminified builds, to read the names of the functions that take the time
  const minify = !process.env.BENCH_PROFILE
  process.env.VITE_SERVER_BASE_URL = '/api'
  try {
    await build({ configFile: `${repo}vite.config.ts`, root: repo, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true, minify } })
  } finally {
    delete process.env.VITE_SERVER_BASE_URL
  }
  await build({ configFile: `${repo}vite.config.ts`, root: repo, logLevel: 'warn', build: { outDir: demoDir, emptyOutDir: true, minify } })
  await build({ configFile: `${repo}vite.config.ts`, root: join(here, 'baseline'), base: './', logLevel: 'warn', build: { outDir: baseDir, emptyOutDir: true } })

  const blank = (req, res) => {
    if (!req.url.startsWith(BLANK_PATH)) return false
    res.writeHead(200, { 'Content-Type': 'text/html', 'Cache-Control': 'no-store' })
    res.end('<!doctype html><title>blank</title>')
  }
  const apps = [{ appName: '客户管理' }, { appName: '行政审批' }, { appName: '项目协作' }, { appName: '经营驾驶舱' }, { appName: '人事管理' }]
  const baselineFiles = folderFiles(baseDir)
  const backend = await demoBackend()
  const appServer = await serve(appDir, (req, res) => (req.url.startsWith('/api/') ? backend.answer(req, res) : blank(req, res)), benchPort(0))
  // the demo build, with the baseline page beside it under /baseline/
  const otherServer = await serve(
    demoDir,
    (req, res) => {
      if (req.url.startsWith('/baseline-apps.json')) {
        res.writeHead(200, { 'Content-Type': 'application/json' })
        res.end(JSON.stringify(apps))
        return true
      }
      if (!req.url.startsWith(BASELINE)) return blank(req, res)
      baselineFiles(req, res, new URL(req.url, 'http://x').pathname.slice(BASELINE.length - 1))
      return true
    },
    benchPort(1),
  )
  const appUrl = `http://127.0.0.1:${appServer.address().port}`
  const demoUrl = `http://127.0.0.1:${otherServer.address().port}`

  // A signed-in member: what the sign-in left in storage, the token the demo backend hands out
  // and the member's record (the demo build's backend derives the same token).
  const signedInStorage = await demoSignedInStorage(appUrl)
  const inFolder = (dir, prefix = '') => (path) => join(dir, path.slice(prefix.length))
  const appsTabSelector = '.tvn-page[data-route="pages/app/index"] .app-tile'
  const targets = {
    base: target(`${demoUrl}${BASELINE}`, '.baseline-tile', inFolder(baseDir, BASELINE.slice(0, -1))),
    appsTab: target(`${appUrl}/${APPS_TAB}`, appsTabSelector, inFolder(appDir), { storage: signedInStorage }),
    signIn: target(`${appUrl}/${SIGN_IN}`, '.tvn-page[data-route="pages/login/index"] button', inFolder(appDir)),
    demoAppsTab: target(`${demoUrl}/${APPS_TAB}`, appsTabSelector, inFolder(demoDir), { storage: signedInStorage, worker: true }),
  }

  try {
    const r = await measureRounds(browser, targets, rounds)
    const { base, appsTab, signIn, demoAppsTab } = r

    const kb = (n) => `${(n / 1024).toFixed(1)} KB`.padStart(10)
    const ms = (n) => `${n.toFixed(0)} ms`.padStart(10)
    console.log(`\nfirst screen (CPU slowed ${cpuThrottle()}x, median of ${rounds} fresh loads, the pages taking turns)`)
    console.log(`${''.padEnd(34)}${'JS gzip'.padStart(10)}${'CSS gzip'.padStart(10)}${'time'.padStart(10)}   JS/base  time/base`)
    const line = (what, x) => console.log(`${what.padEnd(34)}${kb(x.js)}${kb(x.css)}${ms(x.time)}   ${(x.js / base.js).toFixed(2).padStart(7)}  ${(x.time / base.time).toFixed(2).padStart(9)}`)
    line('baseline (plain Vant page)', base)
    line('apps tab, build with a server', appsTab)
    line('sign-in page, build with a server', signIn)
    line('apps tab, demo build', demoAppsTab)
    console.log(`demo build / build with a server, apps tab: ${(demoAppsTab.time / appsTab.time).toFixed(2)}`)
    // BENCH_FILES=1 lists what each first screen loaded, largest first
    if (process.env.BENCH_FILES) {
      for (const [what, x] of [['apps tab', appsTab], ['sign-in page', signIn], ['apps tab, demo build', demoAppsTab]]) {
        console.log(`\n${what} loaded:`)
        for (const [path, bytes] of [...x.files].sort((a, b) => b[1] - a[1])) console.log(`${kb(bytes)}  ${path}`)
      }
    }
    // BENCH_PROFILE=1 prints where the main thread's time went from the start to the first screen
    if (process.env.BENCH_PROFILE) {
      for (const [what, t] of [['apps tab', targets.appsTab], ['sign-in page', targets.signIn], ['apps tab, demo build', targets.demoAppsTab], ['baseline', targets.base]]) {
        console.log(`\n${what} (reloads, so its files come from the cache):`)
        const { context, page, load } = await openFresh(browser, t)
        await load()
        await profileRuns(page, load, 3)
        await context.close()
      }
    }

    const size = (figure, bytes, budget, baseBytes) => ({ figure, value: `${(bytes / 1024).toFixed(1)} KB`, budget: `at most ${budget} KB`, ok: bytes / 1024 <= budget, against: `${(bytes / baseBytes).toFixed(2)}x plain Vant` })
    const ratio = (figure, x, against, budget, what) => {
      const value = x.time / against.time
      return { figure, value: `${x.time.toFixed(0)} ms`, budget: `at most ${budget.toFixed(1)}x ${what}`, ok: value <= budget, against: `${value.toFixed(2)}x ${what}` }
    }
    const figures = [
      size('apps tab first-screen JS, gzip', appsTab.js, BUDGET.jsKb.appsTab, base.js),
      size('sign-in first-screen JS, gzip', signIn.js, BUDGET.jsKb.signIn, base.js),
      size('apps tab first-screen CSS, gzip', appsTab.css, BUDGET.cssKb, base.css),
      size('sign-in first-screen CSS, gzip', signIn.css, BUDGET.cssKb, base.css),
      ratio('apps tab first screen, 4x CPU', appsTab, base, BUDGET.time.appsTab, 'plain Vant'),
      ratio('sign-in first screen, 4x CPU', signIn, base, BUDGET.time.signIn, 'plain Vant'),
      ratio('demo build apps tab first screen, 4x CPU', demoAppsTab, appsTab, BUDGET.demoAppsTab, 'with a server'),
    ]

    const executablePath = findChromium()
    console.log(`\nLighthouse mobile preset, median of ${lighthouseRuns} fresh runs`)
    console.log(`${''.padEnd(40)}${'score'.padStart(7)}${'FCP'.padStart(9)}${'LCP'.padStart(9)}${'TBT'.padStart(9)}   runs`)
    const pages = [
      ['sign-in page, build with a server', `${appUrl}/${SIGN_IN}`, undefined, BUDGET.lighthouse.server],
      ['apps tab signed in, build with a server', `${appUrl}/${APPS_TAB}`, signedInStorage, BUDGET.lighthouse.server],
      ['sign-in page, demo build', `${demoUrl}/${SIGN_IN}`, undefined, BUDGET.lighthouse.demo],
      ['apps tab signed in, demo build', `${demoUrl}/${APPS_TAB}`, signedInStorage, BUDGET.lighthouse.demo],
    ]
    const s = (n) => `${(n / 1000).toFixed(1)} s`.padStart(9)
    // BENCH_LIGHTHOUSE_RUNS=0 leaves Lighthouse out of a quick run (its figures then show as over)
    for (const [what, url, storage, budget] of pages) {
      // BENCH_LIGHTHOUSE_ONLY=demo (a part of the name) runs only the pages that match
      if (!lighthouseRuns || (process.env.BENCH_LIGHTHOUSE_ONLY && !what.includes(process.env.BENCH_LIGHTHOUSE_ONLY))) {
        figures.push({ figure: `Lighthouse performance, ${what}`, value: 'not run', budget: `at least ${budget.toFixed(2)}`, ok: false })
        continue
      }
      const lh = await lighthouseMedian(executablePath, url, { runs: lighthouseRuns, storage })
      console.log(`${what.padEnd(40)}${lh.score.toFixed(2).padStart(7)}${s(lh.fcp)}${s(lh.lcp)}${`${lh.tbt.toFixed(0)} ms`.padStart(9)}   ${lh.scores.map((x) => x.toFixed(2)).join(' ')}`)
      figures.push({ figure: `Lighthouse performance, ${what}`, value: lh.score.toFixed(2), budget: `at least ${budget.toFixed(2)}`, ok: lh.score >= budget, against: `FCP ${(lh.fcp / 1000).toFixed(1)} s, LCP ${(lh.lcp / 1000).toFixed(1)} s, TBT ${lh.tbt.toFixed(0)} ms` })
    }
    return { failed: figures.some((f) => !f.ok), figures }
  } finally {
    appServer.close()
    otherServer.close()
    await backend.vite.close()
  }
}
