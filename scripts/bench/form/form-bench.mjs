import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { build } from 'vite'
import { cpuThrottle, median, openThrottled } from '../lib.mjs'

/*
 * Mount of a 200-field form and one rule re-evaluation: ours against the same fields written
 * directly with Vant and against FormKit's schema renderer, all in one throttled Chromium run.
 * The re-evaluation is timed from the change to the end of the frame that paints the fields it
 * shows (main.mts). BENCH_ROUNDS sets the measured rounds.
 */

const here = fileURLToPath(new URL('.', import.meta.url))
const repo = fileURLToPath(new URL('../../../', import.meta.url))

export const name = 'form'
const BUDGET_RULE_MS = 16

export async function prepare(outDir) {
  await build({
    configFile: `${repo}vite.config.ts`,
    root: here,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
}

/** Runs the measurements in a page served from the built bundle; returns rows and budget checks. */
export async function measure(page, { rounds = 12, warmup = 3 } = {}) {
  await page.waitForFunction(() => !!window.bench)
  const cdp = await page.context().newCDPSession(page)
  const variants = ['ours', 'vant', 'formkit']
  const times = { mount: { ours: [], vant: [], formkit: [] }, rule: { ours: [], vant: [], formkit: [] } }
  for (let i = 0; i < warmup + rounds; i += 1) {
    // the order turns each round so that no variant always runs first
    const order = variants.map((_v, k) => variants[(k + i) % variants.length])
    for (const v of order) {
      const mount = await page.evaluate((variant) => window.bench.mountTime(variant), v)
      await page.evaluate((variant) => window.bench.ruleArm(variant), v)
      // what the mounts before left behind is collected now, not inside the timed frame
      await cdp.send('HeapProfiler.collectGarbage')
      const rule = await page.evaluate(() => window.bench.ruleTime())
      if (i >= warmup) {
        times.mount[v].push(mount)
        times.rule[v].push(rule)
      }
    }
  }
  const m = Object.fromEntries(variants.map((v) => [v, median(times.mount[v])]))
  const r = Object.fromEntries(variants.map((v) => [v, median(times.rule[v])]))
  const rows = [
    { what: `mount of ${await page.evaluate(() => window.bench.fieldCount)} fields`, ours: m.ours, vant: m.vant, formkit: m.formkit },
    { what: `one rule re-evaluation, change to paint`, ours: r.ours, vant: r.vant, formkit: r.formkit },
  ]
  const checks = [
    { budget: 'mount within 2x of plain Vant', ratio: m.ours / m.vant, ok: m.ours <= 2 * m.vant },
    { budget: 'mount faster than FormKit schema', ratio: m.ours / m.formkit, ok: m.ours < m.formkit },
    { budget: `one rule re-evaluation at most ${BUDGET_RULE_MS} ms`, ratio: r.ours / r.vant, ok: r.ours <= BUDGET_RULE_MS },
  ]
  const against = (v) => `${(v.ours / v.vant).toFixed(2)}x plain Vant, ${(v.ours / v.formkit).toFixed(2)}x FormKit`
  const figures = [
    { figure: `mount of the ${rows[0].what.replace(/\D+/g, '')}-field form, 4x CPU`, value: `${m.ours.toFixed(1)} ms`, budget: 'at most 2x plain Vant, below FormKit', ok: checks[0].ok && checks[1].ok, against: against(m) },
    { figure: 'one rule re-evaluation on that form, 4x CPU', value: `${r.ours.toFixed(1)} ms`, budget: `at most ${BUDGET_RULE_MS} ms`, ok: checks[2].ok, against: against(r) },
  ]
  return { rows, checks, figures }
}

const ms = (n) => `${n.toFixed(1)} ms`.padStart(10)

export async function run(browser, { rounds = Number(process.env.BENCH_ROUNDS ?? 12) } = {}) {
  const outDir = join(repo, '.tmp', 'bench-form')
  await prepare(outDir)
  const { page, close } = await openThrottled(browser, outDir)
  const throttle = cpuThrottle()
  try {
    const { rows, checks, figures } = await measure(page, { rounds })
    console.log(`\nform (CPU slowed ${throttle}x, medians)`)
    console.log(`${''.padEnd(44)}${'ours'.padStart(10)}${'vant'.padStart(10)}${'formkit'.padStart(10)}   ours/vant  ours/formkit`)
    for (const r of rows) {
      console.log(`${r.what.padEnd(44)}${ms(r.ours)}${ms(r.vant)}${ms(r.formkit)}   ${(r.ours / r.vant).toFixed(2).padStart(9)}  ${(r.ours / r.formkit).toFixed(2).padStart(12)}`)
    }
    for (const c of checks) console.log(`${c.ok ? 'ok  ' : 'FAIL'} ${c.budget}: ratio ${c.ratio.toFixed(2)}`)
    return { failed: checks.some((c) => !c.ok), figures }
  } finally {
    await close()
  }
}
