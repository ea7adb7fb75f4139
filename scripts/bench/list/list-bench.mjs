import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { build } from 'vite'
import { cpuThrottle, median, openThrottled, profileRuns } from '../lib.mjs'

/*
 * The data list's first page: from the paged answer to the painted cards, ours (paging
 * container and record cards) against the same records as plain Vant cells, in one run.
 */

const here = fileURLToPath(new URL('.', import.meta.url))
const repo = fileURLToPath(new URL('../../../', import.meta.url))
const BUDGET_MS = 100
const BUDGET_RATIO = 1.5

export const name = 'list'

export async function measure(page, { rounds = Number(process.env.BENCH_ROUNDS ?? 15), warmup = 3 } = {}) {
  await page.waitForFunction(() => !!window.bench)
  const times = { ours: [], vant: [] }
  for (let i = 0; i < warmup + rounds; i += 1) {
    for (const v of i % 2 ? ['vant', 'ours'] : ['ours', 'vant']) {
      const t = await page.evaluate((variant) => window.bench.firstPageTime(variant), v)
      if (i >= warmup) times[v].push(t)
    }
  }
  const ours = median(times.ours)
  const vant = median(times.vant)
  return {
    row: { what: `first page of ${await page.evaluate(() => window.bench.pageSize)} cards`, ours, vant },
    checks: [
      { budget: `first page under ${BUDGET_MS} ms after the answer`, value: `${ours.toFixed(1)} ms`, ok: ours < BUDGET_MS },
      { budget: `first page within ${BUDGET_RATIO}x of plain Vant cells`, value: `ratio ${(ours / vant).toFixed(2)}`, ok: ours <= BUDGET_RATIO * vant },
    ],
  }
}

const ms = (n) => `${n.toFixed(1)} ms`.padStart(10)

export async function run(browser) {
  const outDir = join(repo, '.tmp', 'bench-list')
  await build({ configFile: `${repo}vite.config.ts`, root: here, base: './', logLevel: 'warn', build: { outDir, emptyOutDir: true, minify: !process.env.BENCH_PROFILE } })
  const { page, close } = await openThrottled(browser, outDir)
  const throttle = cpuThrottle()
  try {
    const { row, checks } = await measure(page)
    console.log(`\ndata list (CPU slowed ${throttle}x, medians)`)
    console.log(`${''.padEnd(44)}${'ours'.padStart(10)}${'vant'.padStart(10)}   ours/vant`)
    console.log(`${row.what.padEnd(44)}${ms(row.ours)}${ms(row.vant)}   ${(row.ours / row.vant).toFixed(2).padStart(9)}`)
    for (const c of checks) console.log(`${c.ok ? 'ok  ' : 'FAIL'} ${c.budget}: ${c.value}`)
    // BENCH_PROFILE=1 prints where the main thread's time went in the timed window
    if (process.env.BENCH_PROFILE) {
      for (const v of ['ours', 'vant']) {
        console.log(`${v}:`)
        await profileRuns(page, () => page.evaluate((variant) => window.bench.firstPageTime(variant), v))
      }
    }
    const figure = { figure: 'data list first page after the answer, 4x CPU', value: `${row.ours.toFixed(1)} ms`, budget: `under ${BUDGET_MS} ms, at most ${BUDGET_RATIO}x plain Vant`, ok: checks.every((c) => c.ok), against: `${(row.ours / row.vant).toFixed(2)}x plain Vant cells` }
    return { failed: checks.some((c) => !c.ok), figures: [figure] }
  } finally {
    await close()
  }
}
