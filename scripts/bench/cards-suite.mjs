import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { build } from 'vite'
import { cpuThrottle, median, openThrottled, profileRuns } from './lib.mjs'

/*
 * A suite that times our cards against the same records as plain Vant cells, from the answer to
 * the paint, in one run: the data list's first page and the kanban board's first screen.
 */

const repo = fileURLToPath(new URL('../../', import.meta.url))
const BUDGET_MS = 100
const BUDGET_RATIO = 1.5

/**
 * @param {object} o
 * @param {string} o.dir the suite's folder (its index.html is built)
 * @param {string} o.name the suite's name on the command line
 * @param {string} o.title the heading of its printed table
 * @param {string} o.moment what is timed, as "first page" or "first paint"
 * @param {string} o.timer the page's `window.bench` function that times one variant
 * @param {(page: import('playwright').Page) => Promise<string>} o.what the row's label
 * @param {string} o.figure the name of its figure in the bench's table
 */
export function cardsSuite(o) {
  const time = (page, variant) => page.evaluate(([fn, v]) => window.bench[fn](v), [o.timer, variant])

  async function measure(page, { rounds = Number(process.env.BENCH_ROUNDS ?? 15), warmup = 3 } = {}) {
    await page.waitForFunction(() => !!window.bench)
    const times = { ours: [], vant: [] }
    for (let i = 0; i < warmup + rounds; i += 1) {
      for (const v of i % 2 ? ['vant', 'ours'] : ['ours', 'vant']) {
        const t = await time(page, v)
        if (i >= warmup) times[v].push(t)
      }
    }
    const ours = median(times.ours)
    const vant = median(times.vant)
    return {
      row: { what: await o.what(page), ours, vant },
      checks: [
        { budget: `${o.moment} under ${BUDGET_MS} ms after the answer`, value: `${ours.toFixed(1)} ms`, ok: ours < BUDGET_MS },
        { budget: `${o.moment} within ${BUDGET_RATIO}x of plain Vant cells`, value: `ratio ${(ours / vant).toFixed(2)}`, ok: ours <= BUDGET_RATIO * vant },
      ],
    }
  }

  const ms = (n) => `${n.toFixed(1)} ms`.padStart(10)

  async function run(browser) {
    const outDir = join(repo, '.tmp', `bench-${o.name}`)
    await build({ configFile: `${repo}vite.config.ts`, root: o.dir, base: './', logLevel: 'warn', build: { outDir, emptyOutDir: true, minify: !process.env.BENCH_PROFILE } })
    const { page, close } = await openThrottled(browser, outDir)
    const throttle = cpuThrottle()
    try {
      const { row, checks } = await measure(page)
      console.log(`\n${o.title} (CPU slowed ${throttle}x, medians)`)
      console.log(`${''.padEnd(44)}${'ours'.padStart(10)}${'vant'.padStart(10)}   ours/vant`)
      console.log(`${row.what.padEnd(44)}${ms(row.ours)}${ms(row.vant)}   ${(row.ours / row.vant).toFixed(2).padStart(9)}`)
      for (const c of checks) console.log(`${c.ok ? 'ok  ' : 'FAIL'} ${c.budget}: ${c.value}`)
      // BENCH_PROFILE=1 prints where the main thread's time went in the timed window
      if (process.env.BENCH_PROFILE) {
        for (const v of ['ours', 'vant']) {
          console.log(`${v}:`)
          await profileRuns(page, () => time(page, v))
        }
      }
      const figure = { figure: o.figure, value: `${row.ours.toFixed(1)} ms`, budget: `under ${BUDGET_MS} ms, at most ${BUDGET_RATIO}x plain Vant`, ok: checks.every((c) => c.ok), against: `${(row.ours / row.vant).toFixed(2)}x plain Vant cells` }
      return { failed: checks.some((c) => !c.ok), figures: [figure] }
    } finally {
      await close()
    }
  }

  return { name: o.name, measure, run }
}
