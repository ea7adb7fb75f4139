import { median } from '../lib.mjs'
import { bigMenu } from '../menu/menu-bench.mjs'
import { PLAIN_PATH, openSignedIn } from './app-server.mjs'
import { plainRows } from './plain-dom.mjs'
import { installProbes, settled } from './probes.mjs'
import { printProfile, startProfile } from './profile.mjs'

/*
 * Long answers: the demo backend's answer with its list grown (each entry a copy of one of its
 * own with an id of its own), on the page that shows it, held until that page has settled.
 * Timed from the answer (its resource timing) to the first frame whose screen is filled with
 * entries, and the longest task from the answer until the page has settled again; the same
 * number of plain rows drawn at once beside it.
 */

const LONG_TASK_MS = 200
/** Fresh loads per case, the median taken (BENCH_GROWTH_RUNS). */
const RUNS = Math.max(1, Number(process.env.BENCH_GROWTH_RUNS ?? 3))
const RECORD = { appId: 'app-crm', formId: 'f-customer', dataId: 'c-001', permissionId: 'pg-c-all' }
const DETAIL = `/pages/form/detail?appId=${RECORD.appId}&formId=${RECORD.formId}&dataId=${RECORD.dataId}&permissionId=${RECORD.permissionId}`
const page = (route) => `.tvn-page[data-route="${route}"]`

/** `count` entries cycled from `sample`, each with ids of its own. */
export function grown(sample, count, idKeys = ['id']) {
  if (!sample.length) throw new Error('nothing to grow')
  return Array.from({ length: count }, (_, i) => {
    const e = structuredClone(sample[i % sample.length])
    for (const k of idKeys) if (k in e) e[k] = `${e[k]}-g${i}`
    return e
  })
}

const json = (data) => JSON.stringify({ code: 200, msg: 'ok', data })

/** The cases; `prepare` asks the backend for the real answer and gives back the grown one. */
function cases(app) {
  const menu = (groups) => ({
    name: `app menu, ${groups.toLocaleString('en')} groups`,
    pattern: /^\/api\/application\/[^/]+\/menu/,
    prepare: async () => bigMenu(groups),
    start: '/pages/app/index',
    async open(p) {
      await p.locator('.app-tile').first().click()
    },
    ready: '.app-tile',
    request: '/application/[^/]+/menu',
    scroller: `${page('pages/app-formPage/app-formPage')} .tvn-page__body`,
    entry: '.app-menu__group-title',
    last: `分组 ${groups}`,
    count: groups,
    budget: groups >= 3000 ? { screen: 500, all: 3000, longest: true } : {},
  })
  return [
    menu(1000),
    menu(3000),
    {
      name: 'address book, 5,000 members',
      pattern: /^\/api\/platform\/corp\/member\/pageList\?(?=.*deptAllState=0)/,
      async prepare() {
        const tree = await app.ask('/platform/corp/dept/treeList', { method: 'GET' })
        const root = Array.isArray(tree.data) ? tree.data[0] : undefined
        const answer = await app.ask(`/platform/corp/member/pageList?deptIds=${root.id}&deptAllState=0&dismissalState=0`, { method: 'GET' })
        return json({ ...answer.data, records: grown(answer.data.records, 5000) })
      },
      start: '/pages/index/addressPage/addressPage',
      request: '/member/pageList',
      scroller: `${page('pages/index/addressPage/addressPage')} .tvn-page__body`,
      // the members of the answer (their ids grown), not the departments shown before it
      entry: '.book-item[data-id*="-g"]',
      // the admin's bar lies over the bottom of the page
      inset: 140,
      count: 5000,
      budget: { screen: 500, longest: true },
    },
    {
      name: 'comments, 500',
      pattern: /^\/api\/form\/data\/list_comments/,
      async prepare() {
        const answer = await app.ask('/form/data/list_comments', { body: RECORD })
        return json(grown(answer.data, 500))
      },
      start: DETAIL,
      ready: '.comment-bar',
      async open(p) {
        await p.locator('.comment-bar').click()
      },
      request: '/list_comments',
      scroller: '.pu-comment__list',
      entry: '.comment-item',
      count: 500,
      budget: { screen: 500, longest: true },
    },
    {
      name: 'to-do center, one answer of 10,000',
      pattern: /^\/api\/process\/task\/todo\?(?=.*pageNum=1\b)/,
      async prepare() {
        const body = { queryGroup: 'all', sort: 0, search: '', filter: { rel: 'and', cond: ['createTime', 'submitter', 'appId', 'formId'].map((field) => ({ field, value: [] })) } }
        const answer = await app.ask('/process/task/todo?pageNum=1&pageSize=20', { body })
        return json(grown(answer.data, 10000, ['id', 'taskId']))
      },
      start: '/pages/message/center',
      request: '/process/task/todo',
      scroller: `${page('pages/message/center')} .tvn-page__body`,
      entry: '.todo-card',
      count: 10000,
      budget: { screen: 1000, longest: true },
    },
    {
      name: "a record's change log, one answer of 10,000",
      pattern: /^\/api\/form\/data\/list_changes\?(?=.*pageNum=1\b)/,
      async prepare() {
        const answer = await app.ask('/form/data/list_changes?pageNum=1&pageSize=10', { body: { appId: RECORD.appId, formId: RECORD.formId, dataId: RECORD.dataId } })
        return json({ ...answer.data, logs: grown(answer.data.logs, 10000), total: 10000 })
      },
      start: DETAIL,
      ready: '.form-detail__more',
      request: '/list_changes',
      async open(p) {
        await p.locator('.form-detail__more').click()
        await p.locator('.van-action-sheet__item', { hasText: '操作日志' }).click()
      },
      scroller: '.pu-data-log',
      entry: '.pu-data-log__entry',
      count: 10000,
      budget: { screen: 1000, longest: true },
    },
  ]
}

/** Set before the page's scripts: the frames whose screen is filled with entries. */
function watchScreen({ scroller, entry, inset = 24 }) {
  const filled = (window.__filled = [])
  const tick = () => {
    const box = document.querySelector(scroller)
    if (box) {
      const r = box.getBoundingClientRect()
      // the page has slid into place and the bottom of what shows holds an entry
      if (r.height > 0 && Math.abs(r.left) < 1) {
        const hit = document.elementFromPoint(r.left + r.width / 2, Math.min(window.innerHeight, r.bottom) - inset)
        if (hit && box.contains(hit) && hit.closest(entry) && filled.length < 5000) filled.push(performance.now())
      }
    }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

/** The first frame filled with entries after the answer came in. */
function filledAfter(request) {
  const re = new RegExp(request)
  const hits = performance.getEntriesByType('resource').filter((e) => re.test(e.name))
  const answered = hits.length ? hits[hits.length - 1].responseEnd : 0
  const frame = answered ? window.__filled.find((t) => t > answered) : undefined
  return frame === undefined ? null : { answered, frame }
}

/** Scrolls to the end until the last entry (by its text) is drawn: that frame's time. */
function lastDrawn({ scroller, entry, text }) {
  return new Promise((resolve) => {
    const tick = () => {
      const box = document.querySelector(scroller)
      const hit = box && [...box.querySelectorAll(entry)].some((e) => e.textContent.includes(text) && e.getBoundingClientRect().bottom <= box.getBoundingClientRect().bottom + 1)
      if (hit) resolve(performance.now())
      else {
        if (box) box.scrollTop = box.scrollHeight
        requestAnimationFrame(tick)
      }
    }
    requestAnimationFrame(tick)
  })
}

/**
 * The page is opened (and tapped) at full speed with the long answer held; once the page has
 * settled the CPU is slowed and the answer let go, so that what is timed is what the answer costs.
 */
async function measureCase(browser, app, throttle, c, answer) {
  const drop = app.override(c.pattern, () => answer)
  const held = app.hold(c.pattern)
  const { page: p, cdp, close } = await openSignedIn(browser, app, null, {})
  try {
    await p.addInitScript(installProbes)
    await p.addInitScript(watchScreen, { scroller: c.scroller, entry: c.entry, inset: c.inset })
    await p.goto(`${app.url}/#${c.start}`)
    if (c.open) {
      await p.locator(c.ready).first().waitFor({ timeout: 60000 })
      await p.evaluate(settled, { since: 0, quiet: 500 })
      await c.open(p)
    }
    await held.arrived
    await p.evaluate(settled, { since: 0, quiet: 500 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
    if (process.env.BENCH_PROFILE) await startProfile(cdp)
    held.release()
    const { answered, frame } = await (await p.waitForFunction(filledAfter, c.request, { timeout: 120000, polling: 200 })).jsonValue()
    const screen = frame - answered
    let all
    if (c.last) all = (await p.evaluate(lastDrawn, { scroller: c.scroller, entry: c.entry, text: c.last })) - answered
    const s = await p.evaluate(settled, { since: answered, quiet: 600 })
    if (process.env.BENCH_PROFILE) await printProfile(cdp, c.name)
    return { screen, all, longest: s.longest, longTasks: s.longTasks }
  } finally {
    held.release()
    await close()
    drop()
  }
}

async function measurePlain(browser, app, throttle, count) {
  const { page: p, close } = await openSignedIn(browser, app, null, { throttle })
  try {
    await p.goto(`${app.url}${PLAIN_PATH}`)
    return await p.evaluate(plainRows, { count, text: '成员' })
  } finally {
    await close()
  }
}

export async function measureBigAnswers(browser, app, throttle) {
  const figures = []
  console.log(`\nlong answers (CPU slowed ${throttle}x; from the answer; median of ${RUNS} fresh loads)`)
  const only = process.env.BENCH_GROWTH_CASE ?? ''
  for (const c of cases(app).filter((x) => x.name.includes(only))) {
    const answer = await c.prepare()
    // the median of fresh loads: one load's figure moves by half with this machine's neighbours
    const runs = []
    for (let k = 0; k < RUNS; k += 1) runs.push(await measureCase(browser, app, throttle, c, answer))
    const mid = (key) => median(runs.map((x) => x[key]))
    const r = { screen: mid('screen'), all: c.last ? mid('all') : undefined, longest: mid('longest'), longTasks: mid('longTasks') }
    const plain = await measurePlain(browser, app, throttle, c.count)
    console.log(`${c.name.padEnd(44)} first screen ${r.screen.toFixed(0).padStart(6)} ms${r.all === undefined ? '' : `   last entry drawn ${r.all.toFixed(0)} ms`}   longest task ${r.longTasks === 0 ? 'under 50' : r.longest.toFixed(0)} ms (${r.longTasks} long)   plain DOM, all drawn ${plain.toFixed(0)} ms`)
    const against = `plain DOM, all drawn ${plain.toFixed(0)} ms`
    const figure = (what, n, budget) => ({ figure: `${c.name}, ${what}`, value: `${n.toFixed(0)} ms`, budget: budget === undefined ? 'printed' : `<= ${budget} ms`, ok: budget === undefined || n <= budget, against })
    figures.push(figure('first screen', r.screen, c.budget.screen))
    if (r.all !== undefined) figures.push(figure('last group drawn', r.all, c.budget.all))
    // the long-task entries start at 50 ms: none means every task was shorter
    const longest = figure('longest task', r.longest, c.budget.longest ? LONG_TASK_MS : undefined)
    figures.push({ ...longest, value: r.longTasks === 0 ? 'under 50 ms' : longest.value, against: `${r.longTasks} long tasks` })
  }
  return figures
}
