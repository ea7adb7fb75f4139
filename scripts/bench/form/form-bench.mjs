import { fileURLToPath } from 'node:url'
import { build } from 'vite'

/*
 * Mount of a 200-field form and one rule re-evaluation: ours against the same fields written
 * directly with Vant and against FormKit's schema renderer, all in one throttled Chromium run.
 */

const here = fileURLToPath(new URL('.', import.meta.url))
const repo = fileURLToPath(new URL('../../../', import.meta.url))

export const name = 'form'

export async function prepare(outDir) {
  await build({
    configFile: `${repo}vite.config.ts`,
    root: here,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
}

const median = (list) => {
  const s = [...list].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** Runs the measurements in a page served from the built bundle; returns rows and budget checks. */
export async function measure(page, { rounds = 12, warmup = 3 } = {}) {
  await page.waitForFunction(() => !!window.bench)
  const variants = ['ours', 'vant', 'formkit']
  const times = { mount: { ours: [], vant: [], formkit: [] }, rule: { ours: [], vant: [], formkit: [] } }
  for (let i = 0; i < warmup + rounds; i += 1) {
    // the order turns each round so that no variant always runs first
    const order = variants.map((_v, k) => variants[(k + i) % variants.length])
    for (const v of order) {
      const mount = await page.evaluate((variant) => window.bench.mountTime(variant), v)
      const rule = await page.evaluate((variant) => window.bench.ruleTime(variant), v)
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
    { what: `one rule re-evaluation (${await page.evaluate(() => window.bench.governed)} fields shown)`, ours: r.ours, vant: r.vant, formkit: r.formkit },
  ]
  const checks = [
    { budget: 'mount within 2x of plain Vant', ratio: m.ours / m.vant, ok: m.ours <= 2 * m.vant },
    { budget: 'mount faster than FormKit schema', ratio: m.ours / m.formkit, ok: m.ours < m.formkit },
  ]
  return { rows, checks }
}
