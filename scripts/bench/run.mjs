import { chromium } from 'playwright-core'
import { findChromium } from '../find-chromium.mjs'
import * as growthRequests from './growth/requests-bench.mjs'
import * as firstScreen from './app/app-bench.mjs'
import * as form from './form/form-bench.mjs'
import * as list from './list/list-bench.mjs'
import * as menu from './menu/menu-bench.mjs'
import * as kanban from './kanban/kanban-bench.mjs'
import * as growth from './growth/growth-bench.mjs'

/*
 * `npm run bench`: every suite builds what it measures, then all are measured in one Chromium
 * run with the CPU throttled; each prints its medians with their ratios to the baselines it
 * measured in the same run, and hands back its figures with their budgets. The run ends with one
 * table of every figure; any over its budget is marked "over" and the run exits non-zero. Pick
 * suites by name: `npm run bench -- form` (a name also picks the suites named after it, as
 * `growth` picks `growth-requests`). BENCH_PORT fixes the servers' ports (it and the next).
 */

const suites = [firstScreen, form, list, menu, kanban, growth]
const wanted = process.argv.slice(2)
const picked = (suite) => wanted.some((w) => suite.name === w || suite.name.startsWith(`${w}-`))

const executablePath = findChromium()
if (!executablePath) {
  console.error('No Chromium found: set CHROMIUM_PATH or put chromium on the PATH.')
  process.exit(1)
}
// the walk whose requests are counted goes last: it times nothing
suites.push(growthRequests)

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
let failed = false
const figures = []
try {
  for (const suite of suites) {
    if (wanted.length && !picked(suite)) continue
    const result = await suite.run(browser)
    failed ||= result.failed
    figures.push(...(result.figures ?? []))
  }
} finally {
  await browser.close()
}

const width = Math.max(...figures.map((f) => f.figure.length), 10) + 2
console.log(`\nevery figure (CPU slowed ${process.env.BENCH_CPU_THROTTLE ?? 4}x where timed)`)
console.log(`${'figure'.padEnd(width)}${'now'.padStart(10)}  ${'budget'.padEnd(38)}      measured against`)
for (const f of figures) {
  console.log(`${f.figure.padEnd(width)}${f.value.padStart(10)}  ${f.budget.padEnd(38)}${(f.ok ? '' : 'over').padEnd(6)}${f.against ?? ''}`)
}
const over = figures.filter((f) => !f.ok).length
console.log(over ? `\n${over} figure(s) over budget` : '\nevery figure within budget')
process.exit(failed || over ? 1 : 0)
