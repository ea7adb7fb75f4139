import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, createServer as createViteServer } from 'vite'
import { serve } from '../serve.mjs'
import { median } from '../lib.mjs'

/*
 * The first screen: JS and CSS (gzip) loaded before the apps tab and the sign-in page show, and
 * the time to that first screen. The app is the production build (no demo code) talking to a
 * same-origin "/api" that the demo backend's handlers answer in Node; the baseline is the least
 * Vant page of the same kind, built and measured in the same run.
 */

const here = fileURLToPath(new URL('.', import.meta.url))
const repo = fileURLToPath(new URL('../../../', import.meta.url))
const DEMO_ORIGIN = 'https://api.demo.tilvane.invalid'
const BUDGET_JS_KB = 170

export const name = 'first-screen'

async function demoBackend() {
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

/** Loads a page fresh, until the selector shows; returns the JS/CSS gzip bytes fetched and the time. */
async function firstScreen(context, url, selector, root, prime) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU_THROTTLE ?? 4) })
  const files = new Set()
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname
    if (/\.(js|css)$/.test(path)) files.add(path)
  })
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
  const time = await page.evaluate(() => window.__firstScreen)
  const sizes = { js: 0, css: 0 }
  for (const path of files) {
    const bytes = gzipSync(readFileSync(join(root, path))).length
    if (path.endsWith('.js')) sizes.js += bytes
    else sizes.css += bytes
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
  return { time: median(results.map((r) => r.time)), js: results[0].js, css: results[0].css }
}

export async function run(browser, { rounds = 7 } = {}) {
  const appDir = join(repo, '.tmp', 'bench-app')
  const baseDir = join(repo, '.tmp', 'bench-app-baseline')
  process.env.VITE_SERVER_BASE_URL = '/api'
  try {
    await build({ configFile: `${repo}vite.config.ts`, root: repo, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } })
  } finally {
    delete process.env.VITE_SERVER_BASE_URL
  }
  await build({ configFile: `${repo}vite.config.ts`, root: join(here, 'baseline'), base: './', logLevel: 'warn', build: { outDir: baseDir, emptyOutDir: true } })

  const backend = await demoBackend()
  const appServer = await serve(appDir, (req, res) => (req.url.startsWith('/api/') ? backend.answer(req, res) : false))
  const apps = [{ appName: '客户管理' }, { appName: '行政审批' }, { appName: '项目协作' }, { appName: '经营驾驶舱' }, { appName: '人事管理' }]
  const baseServer = await serve(baseDir, (req, res) => {
    if (!req.url.startsWith('/baseline-apps.json')) return false
    res.writeHead(200, { 'Content-Type': 'application/json' })
    res.end(JSON.stringify(apps))
  })
  const appUrl = `http://127.0.0.1:${appServer.address().port}`
  const baseUrl = `http://127.0.0.1:${baseServer.address().port}/`

  // A signed-in member: the token the demo backend hands out, stored as the token store keeps it.
  const login = await fetch(`${appUrl}/api/platform-auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ grantType: 'password', account: '13800000001', password: 'Demo@2026' }),
  }).then((r) => r.json())
  const tokenInfo = { ...login.data, refresh_token: '' }
  const signedIn = (saved) => localStorage.setItem('token', JSON.stringify({ tokenInfo: saved }))

  try {
    const base = await measureRounds(browser, rounds, (ctx) => firstScreen(ctx, baseUrl, '.baseline-tile', baseDir))
    const appsTab = await measureRounds(browser, rounds, (ctx) =>
      firstScreen(ctx, `${appUrl}/#/pages/app/index`, '.tvn-page[data-route="pages/app/index"] .app-tile', appDir, [signedIn, tokenInfo]),
    )
    const signIn = await measureRounds(browser, rounds, (ctx) => firstScreen(ctx, `${appUrl}/#/pages/login/index`, '.tvn-page[data-route="pages/login/index"] button', appDir))

    const kb = (n) => `${(n / 1024).toFixed(1)} KB`.padStart(10)
    const ms = (n) => `${n.toFixed(0)} ms`.padStart(10)
    console.log(`\nfirst screen (CPU slowed ${process.env.BENCH_CPU_THROTTLE ?? 4}x, median of ${rounds} fresh loads)`)
    console.log(`${''.padEnd(28)}${'JS gzip'.padStart(10)}${'CSS gzip'.padStart(10)}${'time'.padStart(10)}   JS/base  time/base`)
    const line = (what, r) => console.log(`${what.padEnd(28)}${kb(r.js)}${kb(r.css)}${ms(r.time)}   ${(r.js / base.js).toFixed(2).padStart(7)}  ${(r.time / base.time).toFixed(2).padStart(9)}`)
    line('baseline (plain Vant page)', base)
    line('apps tab', appsTab)
    line('sign-in page', signIn)
    console.log('data list, kanban board      not measured: those pages are not part of the app yet')
    const checks = [
      { budget: `apps tab first-screen JS at most ${BUDGET_JS_KB} KB gzip`, value: appsTab.js / 1024, ok: appsTab.js / 1024 <= BUDGET_JS_KB },
      { budget: `sign-in first-screen JS at most ${BUDGET_JS_KB} KB gzip`, value: signIn.js / 1024, ok: signIn.js / 1024 <= BUDGET_JS_KB },
    ]
    for (const c of checks) console.log(`${c.ok ? 'ok  ' : 'FAIL'} ${c.budget}: ${c.value.toFixed(1)} KB`)
    return { failed: checks.some((c) => !c.ok) }
  } finally {
    appServer.close()
    baseServer.close()
    await backend.vite.close()
  }
}
