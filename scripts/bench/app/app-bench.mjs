import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, createServer as createViteServer } from 'vite'
import { findChromium } from '../../find-chromium.mjs'
import { benchPort, serve } from '../serve.mjs'
import { BLANK_PATH, lighthouseMedian } from './lighthouse.mjs'
import { median } from '../lib.mjs'

/*
 * The first screen: JS and CSS (gzip) loaded before the apps tab and the sign-in page show, and
 * the time to that first screen, in the build with a server URL (no demo code) talking to a
 * same-origin "/api" that the demo backend's handlers answer in Node; the baseline is the least
 * Vant page of the same kind, built and measured in the same run. Then Lighthouse on both pages,
 * in that build and in the demo build.
 */

const here = fileURLToPath(new URL('.', import.meta.url))
const repo = fileURLToPath(new URL('../../../', import.meta.url))
const DEMO_ORIGIN = 'https://api.demo.tilvane.invalid'
const BUDGET_JS_KB = 120
const BUDGET_CSS_KB = 45
const BUDGET_LIGHTHOUSE = { server: 0.95, demo: 0.9 }
const APPS_TAB = '#/pages/app/index'
const SIGN_IN = '#/pages/login/index'

export const name = 'first-screen'

export async function demoBackend() {
  const vite = await createViteServer({ configFile: `${repo}vite.config.ts`, root: repo, logLevel: 'error', server: { middlewareMode: true, hmr: false }, appType: 'custom' })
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

/** Builds the app with the server URL "/api" (no demo code), for a server that `demoBackend` answers. */
export async function buildForApi(outDir) {
  process.env.VITE_SERVER_BASE_URL = '/api'
  try {
    await build({ configFile: `${repo}vite.config.ts`, root: repo, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  } finally {
    delete process.env.VITE_SERVER_BASE_URL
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
 * Loads a page fresh, until the selector shows; returns the JS/CSS gzip bytes whose answer had
 * come in by then, and the time. What loads after the first screen does not count.
 */
async function firstScreen(context, url, selector, root, prime) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU_THROTTLE ?? 4) })
  if (prime) await page.addInitScript(prime[0], prime[1])
  await page.addInitScript((sel) => {
    new MutationObserver((_m, obs) => {
      if (document.querySelector(sel)) {
        window.__firstScreen = performance.now()
        obs.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  }, selector)
  await page.goto(url)
  await page.waitForFunction(() => window.__firstScreen !== undefined, null, { timeout: 30000 })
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
    const bytes = gzipSync(readFileSync(join(root, path))).length
    if (path.endsWith('.js')) sizes.js += bytes
    else sizes.css += bytes
    sizes.files.push([path, bytes])
  }
  await page.close()
  return { time, ...sizes }
}

async function measureRounds(browser, rounds, fn) {
  const results = []
  for (let i = 0; i < rounds; i += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })
    results.push(await fn(context))
    await context.close()
  }
  return { time: median(results.map((r) => r.time)), js: results[0].js, css: results[0].css, files: results[0].files }
}

export async function run(browser, { rounds = Number(process.env.BENCH_ROUNDS ?? 7), lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3) } = {}) {
  const appDir = join(repo, '.tmp', 'bench-app')
  const demoDir = join(repo, '.tmp', 'bench-app-demo')
  const baseDir = join(repo, '.tmp', 'bench-app-baseline')
  await buildForApi(appDir)
  await build({ configFile: `${repo}vite.config.ts`, root: repo, logLevel: 'warn', build: { outDir: demoDir, emptyOutDir: true } })
  await build({ configFile: `${repo}vite.config.ts`, root: join(here, 'baseline'), base: './', logLevel: 'warn', build: { outDir: baseDir, emptyOutDir: true } })

  const blank = (req, res) => {
    if (!req.url.startsWith(BLANK_PATH)) return false
    res.writeHead(200, { 'Content-Type': 'text/html', 'Cache-Control': 'no-store' })
    res.end('<!doctype html><title>blank</title>')
  }
  const backend = await demoBackend()
  const appServer = await serve(appDir, (req, res) => (req.url.startsWith('/api/') ? backend.answer(req, res) : blank(req, res)), benchPort(0))
  const apps = [{ appName: '客户管理' }, { appName: '行政审批' }, { appName: '项目协作' }, { appName: '经营驾驶舱' }, { appName: '人事管理' }]
  let otherServer = await serve(baseDir, (req, res) => {
    if (!req.url.startsWith('/baseline-apps.json')) return false
    res.writeHead(200, { 'Content-Type': 'application/json' })
    res.end(JSON.stringify(apps))
  }, benchPort(1))
  const appUrl = `http://127.0.0.1:${appServer.address().port}`
  const baseUrl = `http://127.0.0.1:${otherServer.address().port}/`

  // A signed-in member: what the sign-in left in storage, the token the demo backend hands out
  // and the member's record.
  const signedInStorage = await demoSignedInStorage(appUrl)
  const signedIn = (saved) => {
    for (const [key, value] of Object.entries(saved)) localStorage.setItem(key, value)
  }

  try {
    const base = await measureRounds(browser, rounds, (ctx) => firstScreen(ctx, baseUrl, '.baseline-tile', baseDir))
    const appsTab = await measureRounds(browser, rounds, (ctx) =>
      firstScreen(ctx, `${appUrl}/${APPS_TAB}`, '.tvn-page[data-route="pages/app/index"] .app-tile', appDir, [signedIn, signedInStorage]),
    )
    const signIn = await measureRounds(browser, rounds, (ctx) => firstScreen(ctx, `${appUrl}/${SIGN_IN}`, '.tvn-page[data-route="pages/login/index"] button', appDir))

    const kb = (n) => `${(n / 1024).toFixed(1)} KB`.padStart(10)
    const ms = (n) => `${n.toFixed(0)} ms`.padStart(10)
    console.log(`\nfirst screen, build with a server (CPU slowed ${process.env.BENCH_CPU_THROTTLE ?? 4}x, median of ${rounds} fresh loads)`)
    console.log(`${''.padEnd(28)}${'JS gzip'.padStart(10)}${'CSS gzip'.padStart(10)}${'time'.padStart(10)}   JS/base  time/base`)
    const line = (what, r) => console.log(`${what.padEnd(28)}${kb(r.js)}${kb(r.css)}${ms(r.time)}   ${(r.js / base.js).toFixed(2).padStart(7)}  ${(r.time / base.time).toFixed(2).padStart(9)}`)
    line('baseline (plain Vant page)', base)
    line('apps tab', appsTab)
    line('sign-in page', signIn)
    // BENCH_FILES=1 lists what each first screen loaded, largest first
    if (process.env.BENCH_FILES) {
      for (const [what, r] of [['apps tab', appsTab], ['sign-in page', signIn]]) {
        console.log(`\n${what} loaded:`)
        for (const [path, bytes] of [...r.files].sort((a, b) => b[1] - a[1])) console.log(`${kb(bytes)}  ${path}`)
      }
    }

    const size = (figure, bytes, budget, baseBytes) => ({ figure, value: `${(bytes / 1024).toFixed(1)} KB`, budget: `at most ${budget} KB`, ok: bytes / 1024 <= budget, against: `${(bytes / baseBytes).toFixed(2)}x plain Vant` })
    const figures = [
      size('apps tab first-screen JS, gzip', appsTab.js, BUDGET_JS_KB, base.js),
      size('sign-in first-screen JS, gzip', signIn.js, BUDGET_JS_KB, base.js),
      size('apps tab first-screen CSS, gzip', appsTab.css, BUDGET_CSS_KB, base.css),
      size('sign-in first-screen CSS, gzip', signIn.css, BUDGET_CSS_KB, base.css),
      { figure: 'apps tab first screen, 4x CPU', value: `${appsTab.time.toFixed(0)} ms`, budget: '', ok: true, against: `${(appsTab.time / base.time).toFixed(2)}x plain Vant` },
      { figure: 'sign-in first screen, 4x CPU', value: `${signIn.time.toFixed(0)} ms`, budget: '', ok: true, against: `${(signIn.time / base.time).toFixed(2)}x plain Vant` },
    ]

    // Lighthouse: the baseline's server gives its port to the demo build.
    otherServer.close()
    otherServer = await serve(demoDir, blank, benchPort(1))
    const demoUrl = `http://127.0.0.1:${otherServer.address().port}`
    const executablePath = findChromium()
    console.log(`\nLighthouse mobile preset, median of ${lighthouseRuns} fresh runs`)
    console.log(`${''.padEnd(40)}${'score'.padStart(7)}${'FCP'.padStart(9)}${'LCP'.padStart(9)}${'TBT'.padStart(9)}   runs`)
    const pages = [
      ['sign-in page, build with a server', `${appUrl}/${SIGN_IN}`, undefined, BUDGET_LIGHTHOUSE.server],
      ['apps tab signed in, build with a server', `${appUrl}/${APPS_TAB}`, signedInStorage, BUDGET_LIGHTHOUSE.server],
      ['sign-in page, demo build', `${demoUrl}/${SIGN_IN}`, undefined, BUDGET_LIGHTHOUSE.demo],
      ['apps tab signed in, demo build', `${demoUrl}/${APPS_TAB}`, signedInStorage, BUDGET_LIGHTHOUSE.demo],
    ]
    const s = (n) => `${(n / 1000).toFixed(1)} s`.padStart(9)
    // BENCH_LIGHTHOUSE_RUNS=0 leaves Lighthouse out of a quick run (its figures then show as over)
    for (const [what, url, storage, budget] of pages) {
      // BENCH_LIGHTHOUSE_ONLY=demo (a part of the name) runs only the pages that match
      if (!lighthouseRuns || (process.env.BENCH_LIGHTHOUSE_ONLY && !what.includes(process.env.BENCH_LIGHTHOUSE_ONLY))) {
        figures.push({ figure: `Lighthouse performance, ${what}`, value: 'not run', budget: `at least ${budget.toFixed(2)}`, ok: false })
        continue
      }
      const r = await lighthouseMedian(executablePath, url, { runs: lighthouseRuns, storage })
      console.log(`${what.padEnd(40)}${r.score.toFixed(2).padStart(7)}${s(r.fcp)}${s(r.lcp)}${`${r.tbt.toFixed(0)} ms`.padStart(9)}   ${r.scores.map((x) => x.toFixed(2)).join(' ')}`)
      figures.push({ figure: `Lighthouse performance, ${what}`, value: r.score.toFixed(2), budget: `at least ${budget.toFixed(2)}`, ok: r.score >= budget, against: `FCP ${(r.fcp / 1000).toFixed(1)} s, LCP ${(r.lcp / 1000).toFixed(1)} s` })
    }
    return { failed: figures.some((f) => !f.ok), figures }
  } finally {
    appServer.close()
    otherServer.close()
    await backend.vite.close()
  }
}
