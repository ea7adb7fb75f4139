import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/*
 * `npm run test:engines`: the main road of the built demo app (E2E_DIST, else dist) in Chromium
 * 83, Chromium 90 and WebKit, side by side. A step that fails, and any uncaught error, unhandled
 * rejection or policy violation the page records, fails the run; a failure leaves the page's
 * screenshot and text under .tmp/engines/. Ports: E2E_PORT + 1 (the app) and + 2 (WebDriver).
 * ENGINES=83,webkit picks engines; ENGINE_SHOTS=<folder> keeps a screenshot of every step.
 */

const here = fileURLToPath(new URL('.', import.meta.url))
const repo = resolve(here, '..')

// the engines' own packages install beside this file, apart from the app's
const lock = join(here, 'package-lock.json')
const installed = join(here, 'node_modules', '.package-lock.json')
if (!existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs) {
  const ci = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: here, stdio: 'inherit' })
  if (ci.status !== 0) process.exit(ci.status ?? 1)
}

const { serveApp } = await import('./serve.mjs')
const { chromiumEngine } = await import('./chromium.mjs')
const { webkitEngine, webkitTools } = await import('./webkit.mjs')
const { roadOf, inPage } = await import('./road.mjs')

const dist = resolve(repo, process.env.E2E_DIST ?? 'dist')
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`No build in ${dist}: run npm run build first.`)
  process.exit(1)
}
const basePort = Number(process.env.E2E_PORT ?? 4173)
const outDir = resolve(repo, '.tmp/engines')
mkdirSync(outDir, { recursive: true })

const ENGINES = [
  { name: 'Chromium 83', start: () => chromiumEngine({ name: 'Chromium 83', pkg: 'chromium-83', puppeteer: 'puppeteer-core-3' }) },
  { name: 'Chromium 90', start: () => chromiumEngine({ name: 'Chromium 90', pkg: 'chromium-90', puppeteer: 'puppeteer-core-8' }) },
  { name: 'WebKit', start: () => webkitEngine({ name: 'WebKit', port: basePort + 2 }) },
]
const wanted = (process.env.ENGINES ?? '').split(',').map((s) => s.trim().toLowerCase()).filter(Boolean)

// WebKit needs the system's WebKitWebDriver, MiniBrowser and Xvfb (.ci/run installs them)
const missing = webkitTools().missing
if (missing.length) {
  if (process.env.CI) {
    console.error(`WebKit road cannot run without ${missing.join(', ')} (apt-get install webkit2gtk-driver xvfb): it cannot be skipped in CI.`)
    process.exit(1)
  }
  console.warn(`WebKit road skipped: ${missing.join(', ')} not found (apt-get install webkit2gtk-driver xvfb).`)
  ENGINES.splice(ENGINES.findIndex((e) => e.name === 'WebKit'), 1)
}

const slug = (name) => name.replace(/\W+/g, '-').toLowerCase()

/** One engine down the road: the steps passed, and the first failure with what the page showed. */
async function walk(spec, origin) {
  const started = Date.now()
  const result = { engine: spec.name, version: '', passed: [], failure: null, errors: [], seconds: 0 }
  let engine
  try {
    engine = await spec.start()
    result.version = engine.version
    for (const step of roadOf(engine)) {
      try {
        await step.walk(origin)
        result.passed.push(step.name)
        // ENGINE_SHOTS=<folder>: a screenshot after every step, to look at
        if (process.env.ENGINE_SHOTS) await engine.screenshot(join(resolve(process.env.ENGINE_SHOTS), `${slug(spec.name)}-${result.passed.length}-${slug(step.name)}.png`))
      } catch (e) {
        result.failure = `${step.name}: ${e.message}`
        break
      }
    }
    result.errors = await engine.run(inPage.recordedErrors).catch((e) => [`errors not read: ${e.message}`])
    if (result.failure || result.errors.length) {
      const file = join(outDir, slug(spec.name))
      result.pageText = await engine.run(inPage.pageText).catch(() => '')
      result.logged = (await engine.logged?.()) ?? []
      await engine.screenshot(`${file}.png`).then(() => (result.screenshot = `${file}.png`)).catch(() => undefined)
    }
  } catch (e) {
    result.failure ??= `engine did not start: ${e.message}`
  } finally {
    await engine?.close().catch(() => undefined)
    result.seconds = (Date.now() - started) / 1000
  }
  return result
}

const server = await serveApp(dist, basePort + 1)
const started = Date.now()
let results
try {
  const chosen = ENGINES.filter((e) => !wanted.length || wanted.some((w) => e.name.toLowerCase().includes(w)))
  results = await Promise.all(chosen.map((spec) => walk(spec, server.origin)))
} finally {
  await server.close()
}

const steps = roadOf({}).map((s) => s.name)
for (const r of results) {
  const ok = !r.failure && !r.errors.length
  console.log(`\n${ok ? 'ok  ' : 'FAIL'} ${r.engine} (${r.version || 'not started'}), ${r.passed.length}/${steps.length} steps, ${r.seconds.toFixed(1)} s`)
  if (r.failure) console.log(`     failed at ${r.failure}`)
  for (const e of r.errors) console.log(`     page error: ${e}`)
  for (const line of r.logged ?? []) console.log(`     console ${line}`)
  if (r.pageText) console.log(`     page text: ${r.pageText}`)
  if (r.screenshot) console.log(`     screenshot: ${r.screenshot}`)
}
const failed = results.filter((r) => r.failure || r.errors.length).length
console.log(`\nengine road, ${((Date.now() - started) / 1000).toFixed(1)} s in all`)
console.log(`${results.length - failed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
