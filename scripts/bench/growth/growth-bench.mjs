/*
 * Runs the two growth measurements against one app server and turns what they return into a single
 * list of figures, each with a printed value, a budget, a pass flag and the baseline beside it.
 * The list part comes back as raw page and fling numbers that are judged here, while the
 * long-answer part returns figures already judged. Both run one after the other with the same CPU
 * slowdown, and one missed budget marks the whole run as failed.
 */
import { cpuThrottle } from '../lib.mjs'
import { startAppServer } from './app-server.mjs'
import { measureBigAnswers } from './big-answers.mjs'
import { MARKS, measureListGrowth, pageAt } from './list-growth.mjs'

/*
 * `npm run bench -- growth`: what the app costs as its lists grow, beside plain DOM of the same
 * size in the same run, in the build with a server URL whose "/api" the demo backend answers in
 * Node, CPU slowed. The data list paged to 1,200 records and flung through; the app menu of
 * 1,000 and 3,000 groups; the address book with 5,000 members; 500 comments; one answer of
 * 10,000 entries on the to-do center and on a record's change log.
 */

export const name = 'growth'

const LONG_TASK_MS = 200
/**
 * Anything but a finite number, undefined included, prints as n/a, so a missing measurement
 * doesn't throw here.
 */
const ms = (n) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'n/a')

/**
 * Each mark is the median of the three pages ending at it, so 200 stands for the pages at 160, 180
 * and 200. Only the last mark is judged, and both limits must hold: with 50 ms at 200 records and
 * 35 ms for plain DOM at 1,200, the last page may cost 60 ms, the lower of 60 and 70.
 */
function listFigures(g) {
  const { ours, plain } = g
  const at = (pages, r, key) => pageAt(pages, r, key)
  const first = at(ours.pages, MARKS[0], 'cost')
  const last = at(ours.pages, MARKS[2], 'cost')
  const plainLast = at(plain.pages, MARKS[2], 'cost')
  // Taken over all pages rather than the medians, so one slow page is enough to miss the budget.
  const worstTask = Math.max(...ours.pages.map((p) => p.longest))
  const figures = MARKS.map((r) => ({
    figure: `data list, page appended at ${r.toLocaleString('en')} records`,
    value: ms(at(ours.pages, r, 'cost')),
    budget: r === MARKS[2] ? `<= 1.2x the page at 200, <= 2x plain DOM` : 'printed',
    ok: r === MARKS[2] ? last <= 1.2 * first && last <= 2 * plainLast : true,
    against: `plain DOM ${ms(at(plain.pages, r, 'cost'))}; answer to paint ${ms(at(ours.pages, r, 'latency'))} (plain ${ms(at(plain.pages, r, 'latency'))})`,
  }))
  // The flags compare unrounded numbers: a task of 200.4 ms prints as 200 ms and still misses.
  figures.push(
    {
      figure: 'data list, longest task while paging',
      value: ms(worstTask),
      budget: `no task over ${LONG_TASK_MS} ms`,
      ok: worstTask <= LONG_TASK_MS,
      against: `long tasks per page ${(ours.pages.reduce((s, p) => s + p.longTasks, 0) / ours.pages.length).toFixed(1)} (plain ${(plain.pages.reduce((s, p) => s + p.longTasks, 0) / plain.pages.length).toFixed(1)}, longest ${ms(Math.max(...plain.pages.map((p) => p.longest)))})`,
    },
    { figure: 'data list, DOM nodes at 1,200 records', value: String(Math.round(ours.end.nodes)), budget: '<= 15,000', ok: ours.end.nodes <= 15000, against: `plain DOM ${Math.round(plain.end.nodes)}` },
    { figure: 'data list, JS heap at 1,200 records', value: `${ours.end.heapMb.toFixed(1)} MB`, budget: 'printed', ok: true, against: `plain DOM ${plain.end.heapMb.toFixed(1)} MB` },
    { figure: 'data list fling, p95 frame', value: ms(g.fling.p95), budget: '<= 50 ms', ok: g.fling.p95 <= 50, against: `plain DOM ${ms(g.flingPlain.p95)}; worst ${ms(g.fling.worst)} (plain ${ms(g.flingPlain.worst)})` },
    { figure: 'data list fling, longest task', value: ms(g.fling.longest), budget: `no task over ${LONG_TASK_MS} ms`, ok: g.fling.longest <= LONG_TASK_MS, against: `${g.fling.longTasks} long tasks (plain ${g.flingPlain.longTasks}, longest ${ms(g.flingPlain.longest)})` },
  )
  return figures
}

export async function run(browser) {
  const throttle = cpuThrottle()
  const app = await startAppServer()
  try {
    // Empty runs both parts; a value other than list or answers runs neither, which leaves no
    // figures and failed false.
    const only = process.env.BENCH_GROWTH_ONLY ?? ''
    const figures = []
    if (!only || only === 'list') {
      const g = await measureListGrowth(browser, app, throttle)
      console.log(`\ndata list growth (CPU slowed ${throttle}x; main-thread time per page, answer to paint)`)
      console.log(`${'records'.padStart(8)}${'ours'.padStart(10)}${'plain'.padStart(10)}${'ours paint'.padStart(12)}${'long'.padStart(6)}${'longest'.padStart(10)}`)
      for (const p of g.ours.pages) {
        // Paired by record count, not position; without a partner the plain column reads n/a.
        const q = g.plain.pages.find((x) => x.records === p.records)
        // Every fifth page is printed, with its own cost, so a row can differ from the median
        // figure for the same count.
        if (p.records % 100 === 0) console.log(`${String(p.records).padStart(8)}${ms(p.cost).padStart(10)}${ms(q?.cost).padStart(10)}${ms(p.latency).padStart(12)}${String(p.longTasks).padStart(6)}${ms(p.longest).padStart(10)}`)
      }
      figures.push(...listFigures(g))
    }
    if (!only || only === 'answers') figures.push(...(await measureBigAnswers(browser, app, throttle)))
    console.log(`\ngrowth (CPU slowed ${throttle}x)`)
    for (const f of figures) console.log(`${f.ok ? 'ok  ' : 'FAIL'} ${f.figure}: ${f.value} (${f.budget}; ${f.against})`)
    return { failed: figures.some((f) => !f.ok), figures }
  } finally {
    // Reached when a measurement throws too; the browser stays open for the caller.
    await app.close()
  }
}
