import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../find-chromium.mjs'
import * as formSuite from './form/form-bench.mjs'

/*
 * `npm run bench`: each suite builds its page, then all are measured in one Chromium run with
 * the CPU throttled, and the medians are printed with their ratios to the baselines.
 */

const CPU_THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4)
const suites = [formSuite]
const repo = fileURLToPath(new URL('../../', import.meta.url))

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.png': 'image/png' }

function serve(root) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^([/\\])+/, '')
    let file = join(root, path)
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

const ms = (n) => `${n.toFixed(1)} ms`.padStart(10)

const executablePath = findChromium()
if (!executablePath) {
  console.error('No Chromium found: set CHROMIUM_PATH or put chromium on the PATH.')
  process.exit(1)
}

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
let failed = false
try {
  for (const suite of suites) {
    const outDir = join(repo, '.tmp', `bench-${suite.name}`)
    await suite.prepare(outDir)
    const server = await serve(outDir)
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
    await page.goto(`http://127.0.0.1:${server.address().port}/`)
    const { rows, checks } = await suite.measure(page)
    console.log(`\n${suite.name} (CPU slowed ${CPU_THROTTLE}x, medians)`)
    console.log(`${''.padEnd(44)}${'ours'.padStart(10)}${'vant'.padStart(10)}${'formkit'.padStart(10)}   ours/vant  ours/formkit`)
    for (const r of rows) {
      console.log(`${r.what.padEnd(44)}${ms(r.ours)}${ms(r.vant)}${ms(r.formkit)}   ${(r.ours / r.vant).toFixed(2).padStart(9)}  ${(r.ours / r.formkit).toFixed(2).padStart(12)}`)
    }
    for (const c of checks) {
      console.log(`${c.ok ? 'ok  ' : 'FAIL'} ${c.budget}: ratio ${c.ratio.toFixed(2)}`)
      failed ||= !c.ok
    }
    await page.close()
    server.close()
  }
} finally {
  await browser.close()
}
process.exit(failed ? 1 : 0)
