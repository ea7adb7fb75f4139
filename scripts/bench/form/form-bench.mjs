import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { build } from 'vite'
import { cpuThrottle, median, openThrottledPages, profileRuns } from '../lib.mjs'

/*
 * Mount of a 200-field form and one rule re-evaluation: ours against the same fields written
 * directly with Vant and against FormKit's schema renderer, all in one throttled Chromium run,
 * each in a page of its own (a FormKit run slowed the rule runs of the next form in the same page).
 * A choice is changed and timed until the fields it shows are laid out, and on a second fresh form
 * to the end of the frame that paints them, beside a plain element put there by hand (main.mts).
 * Our rules run on their own a moment after the last change (the other forms run them with the
 * change): that run, from its start until the fields it shows are laid out, is the budgeted
 * re-evaluation.
 * BENCH_ROUNDS sets the measured rounds; BENCH_PROFILE=1 prints where the rule runs' time went.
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
    build: { outDir, emptyOutDir: true, minify: !process.env.BENCH_PROFILE },
  })
}

/** Runs the measurements in pages served from the built bundle, one per variant; returns rows and budget checks. */
export async function measure(pages, { rounds = 12, warmup = 3 } = {}) {
  const variants = ['ours', 'vant', 'formkit']
  const on = {}
  for (const v of variants) {
    await pages[v].waitForFunction(() => !!window.bench)
    on[v] = { page: pages[v], cdp: await pages[v].context().newCDPSession(pages[v]) }
  }
  const perVariant = () => ({ ours: [], vant: [], formkit: [] })
  const times = { mount: perVariant(), laidOut: perVariant(), painted: perVariant(), plain: [], rerun: [] }
  // one rule run on a fresh form: what the mounts before left behind is collected first, not inside the timed frame
  const ruleRun = async (variant, to) => {
    const { page, cdp } = on[variant]
    await page.evaluate((v) => window.bench.ruleArm(v), variant)
    await cdp.send('HeapProfiler.collectGarbage')
    return page.evaluate((t) => window.bench.ruleTime(t), to)
  }
  for (let i = 0; i < warmup + rounds; i += 1) {
    // the order turns each round so that no variant always runs first
    const order = variants.map((_v, k) => variants[(k + i) % variants.length])
    for (const v of order) {
      const mount = await on[v].page.evaluate((variant) => window.bench.mountTime(variant), v)
      const laidOut = await ruleRun(v, 'layout')
      const painted = await ruleRun(v, 'paint')
      if (i >= warmup) {
        times.mount[v].push(mount)
        times.laidOut[v].push(laidOut)
        times.painted[v].push(painted)
      }
    }
    await on.ours.page.evaluate(() => window.bench.ruleArm('ours'))
    await on.ours.cdp.send('HeapProfiler.collectGarbage')
    const plain = await on.ours.page.evaluate(() => window.bench.plainInsertTime())
    await on.ours.page.evaluate(() => window.bench.ruleArm('ours'))
    await on.ours.cdp.send('HeapProfiler.collectGarbage')
    const rerun = await on.ours.page.evaluate(() => window.bench.reevaluationTime())
    if (i >= warmup) {
      times.plain.push(plain)
      times.rerun.push(rerun)
    }
  }
  const medians = (list) => Object.fromEntries(variants.map((v) => [v, median(list[v])]))
  const m = medians(times.mount)
  const r = medians(times.laidOut)
  const p = medians(times.painted)
  const plain = median(times.plain)
  const rerun = median(times.rerun)
  const rows = [
    { what: `mount of ${await on.ours.page.evaluate(() => window.bench.fieldCount)} fields`, ours: m.ours, vant: m.vant, formkit: m.formkit },
    { what: 'a choice changed, to the fields shown laid out', ours: r.ours, vant: r.vant, formkit: r.formkit },
    { what: 'the same, to the painted frame', ours: p.ours, vant: p.vant, formkit: p.formkit },
  ]
  const checks = [
    { budget: 'mount within 2x of plain Vant', ratio: m.ours / m.vant, ok: m.ours <= 2 * m.vant },
    { budget: 'mount faster than FormKit schema', ratio: m.ours / m.formkit, ok: m.ours < m.formkit },
    { budget: `one rule re-evaluation, its run to layout, at most ${BUDGET_RULE_MS} ms`, ratio: rerun / r.vant, ok: rerun <= BUDGET_RULE_MS },
    { budget: 'a choice changed to the fields shown laid out, no later than plain Vant', ratio: r.ours / r.vant, ok: r.ours <= r.vant },
    { budget: 'the same to the painted frame, no later than plain Vant', ratio: p.ours / p.vant, ok: p.ours <= p.vant },
  ]
  const against = (v) => `${(v.ours / v.vant).toFixed(2)}x plain Vant, ${(v.ours / v.formkit).toFixed(2)}x FormKit`
  const figures = [
    { figure: `mount of the ${rows[0].what.replace(/\D+/g, '')}-field form, 4x CPU`, value: `${m.ours.toFixed(1)} ms`, budget: 'at most 2x plain Vant, below FormKit', ok: checks[0].ok && checks[1].ok, against: against(m) },
    { figure: 'one rule re-evaluation on that form, 4x CPU', value: `${rerun.toFixed(1)} ms`, budget: `at most ${BUDGET_RULE_MS} ms (its run to layout)`, ok: checks[2].ok, against: `${(rerun / r.vant).toFixed(2)}x plain Vant's change with its rules (Vant and FormKit run them with the change)` },
    { figure: 'a choice changed, to the fields shown laid out', value: `${r.ours.toFixed(1)} ms`, budget: 'no later than plain Vant', ok: checks[3].ok, against: against(r) },
    { figure: 'the same, to its painted frame', value: `${p.ours.toFixed(1)} ms`, budget: 'no later than plain Vant', ok: checks[4].ok, against: `${against(p)}; a plain element put there by hand: ${plain.toFixed(1)} ms` },
  ]
  return { rows, plain, rerun, checks, figures }
}

const ms = (n) => `${n.toFixed(1)} ms`.padStart(10)

export async function run(browser, { rounds = Number(process.env.BENCH_ROUNDS ?? 12) } = {}) {
  const outDir = join(repo, '.tmp', 'bench-form')
  await prepare(outDir)
  const { pages: [ours, vant, formkit], close } = await openThrottledPages(browser, outDir, 3)
  const pages = { ours, vant, formkit }
  const throttle = cpuThrottle()
  try {
    const { rows, plain, rerun, checks, figures } = await measure(pages, { rounds })
    console.log(`\nform (CPU slowed ${throttle}x, medians)`)
    console.log(`${''.padEnd(48)}${'ours'.padStart(10)}${'vant'.padStart(10)}${'formkit'.padStart(10)}   ours/vant  ours/formkit`)
    for (const r of rows) {
      console.log(`${r.what.padEnd(48)}${ms(r.ours)}${ms(r.vant)}${ms(r.formkit)}   ${(r.ours / r.vant).toFixed(2).padStart(9)}  ${(r.ours / r.formkit).toFixed(2).padStart(12)}`)
    }
    console.log(`${'a plain element put there by hand, to paint'.padEnd(48)}${ms(plain)}`)
    console.log(`${'one rule re-evaluation, its run to layout'.padEnd(48)}${ms(rerun)}`)
    for (const c of checks) console.log(`${c.ok ? 'ok  ' : 'FAIL'} ${c.budget}: ratio ${c.ratio.toFixed(2)}`)
    // BENCH_PROFILE=1 prints where the main thread's time went in the rule runs
    if (process.env.BENCH_PROFILE) {
      console.log('ours, the rules\' own run:')
      await profileRuns(pages.ours, async () => {
        await pages.ours.evaluate(() => window.bench.ruleArm('ours'))
        await pages.ours.evaluate(() => window.bench.reevaluationTime())
      })
      for (const v of ['ours', 'vant']) {
        console.log(`${v}, one rule re-evaluation:`)
        await profileRuns(pages[v], async () => {
          await pages[v].evaluate((variant) => window.bench.ruleArm(variant), v)
          await pages[v].evaluate(() => window.bench.ruleTime('paint'))
        })
      }
    }
    return { failed: checks.some((c) => !c.ok), figures }
  } finally {
    await close()
  }
}
