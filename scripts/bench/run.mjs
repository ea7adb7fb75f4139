import { chromium } from 'playwright-core'
import { findChromium } from '../find-chromium.mjs'
import * as firstScreen from './app/app-bench.mjs'
import * as form from './form/form-bench.mjs'
import * as list from './list/list-bench.mjs'

/*
 * `npm run bench`: every suite builds what it measures, then all are measured in one Chromium
 * run with the CPU throttled; each prints its medians with their ratios to the baselines it
 * measured in the same run, and checks its budgets. Pick suites by name: `npm run bench -- form`.
 */

const suites = [firstScreen, form, list]
const wanted = process.argv.slice(2)

const executablePath = findChromium()
if (!executablePath) {
  console.error('No Chromium found: set CHROMIUM_PATH or put chromium on the PATH.')
  process.exit(1)
}

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
let failed = false
try {
  for (const suite of suites) {
    if (wanted.length && !wanted.includes(suite.name)) continue
    const result = await suite.run(browser)
    failed ||= result.failed
  }
} finally {
  await browser.close()
}
process.exit(failed ? 1 : 0)
