import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildForApi, demoBackend } from '../app/app-bench.mjs'
import { benchPort, serve } from '../serve.mjs'

/*
 * Requests per road: one fixed walk through the build with a server URL, whose "/api" the demo
 * backend's handlers answer in Node, every API request counted by endpoint. The walk: sign in by
 * password, the apps tab, 项目协作 › 设备巡检 with three pages of cards, a record, back, a view
 * switch, the company drawer, the mine tab. The count does not depend on the CPU, so the page
 * is not slowed. Budgets: the whole walk at most 40% of the reference below, and at most one
 * member or department name look-up per page drawn (a page of cards or a record) in each step.
 */

const repo = fileURLToPath(new URL('../../../', import.meta.url))
const LIST = 'pages/app-formPage/app-form-data-list'
const DETAIL = 'pages/form/detail'
const NAMES = 'POST /platform/corp/widget/orgQueryInfo'
const SHARE = 0.4

/** The same walk measured on commit 9ac3afb, before names were batched and the user information kept (two runs, the same count). */
export const REFERENCE = {
  total: 102,
  byEndpoint: {
    'POST /platform/corp/widget/orgQueryInfo': 81,
    'POST /platform/user/userInfo': 5,
    'POST /form/data/count': 4,
    'POST /form/data/paged': 4,
    'POST /application/list': 2,
    'POST /platform-auth/login': 1,
    'GET /application/app-pm/menu': 1,
    'POST /application/app-pm/infoAccess': 1,
    'POST /application/app-pm/form/f-inspection/infoAccess': 1,
    'GET /application/app-pm/form/f-inspection/permission/pg-insp': 1,
    'POST /form/data/query': 1,
  },
}

export const name = 'growth-requests'

/** "POST /platform/corp/widget/orgQueryInfo": the method and the path without the "/api" prefix and the query. */
const endpointOf = (request) => `${request.method()} ${new URL(request.url()).pathname.replace(/^\/api/, '')}`

/**
 * Counts the page's API requests and waits for quiet: no request in flight and none started
 * for a while, so that what a step sets off late still counts in it.
 */
function requestLog(page) {
  const log = []
  let inFlight = 0
  let last = Date.now()
  const isApi = (r) => new URL(r.url()).pathname.startsWith('/api/')
  page.on('request', (r) => {
    if (!isApi(r)) return
    log.push(endpointOf(r))
    inFlight += 1
    last = Date.now()
  })
  const done = (r) => {
    if (!isApi(r)) return
    inFlight -= 1
    last = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    log,
    async quiet(ms = 800) {
      const until = Date.now() + 30000
      while (Date.now() < until) {
        if (inFlight === 0 && Date.now() - last >= ms) return
        await page.waitForTimeout(100)
      }
      throw new Error('the page never went quiet')
    },
  }
}

const top = (page) => page.locator('.tvn-page[aria-hidden="false"]:not(.tvn-forward-enter-active):not(.tvn-back-enter-active):not(.tvn-forward-leave-active):not(.tvn-back-leave-active)')
const route = (page, r) => page.locator(`.tvn-page[data-route="${r}"][aria-hidden="false"]`).waitFor({ timeout: 30000 })

/** The walk, step by step: each step's name, the pages of cards or records it draws, and what it does. */
const STEPS = [
  ['sign in', 0, async (page) => {
    await route(page, 'pages/login/index')
    await top(page).getByRole('button', { name: '密码登录' }).click()
    const form = top(page)
    await form.getByPlaceholder('请输入手机号').fill('13800000001')
    await form.getByPlaceholder('请输入密码').fill('Demo@2026')
    await form.getByRole('checkbox').click()
    await form.getByRole('button', { name: '登录', exact: true }).click()
  }],
  ['apps tab', 0, async (page) => {
    await route(page, 'pages/app/index')
    await page.locator('.app-tile', { hasText: '项目协作' }).waitFor()
  }],
  ['data list, 3 pages', 3, async (page) => {
    await page.locator('.app-tile', { hasText: '项目协作' }).click()
    await route(page, 'pages/app-formPage/app-formPage')
    await top(page).locator('.app-menu__line', { hasText: '设备巡检' }).click()
    await route(page, LIST)
    // the list keeps only the cards near the screen in the page: a page counts once its answer is in
    const body = page.locator(`.tvn-page[data-route="${LIST}"] .tvn-page__body`)
    await page.locator(`.tvn-page[data-route="${LIST}"] .record-card`).first().waitFor({ timeout: 30000 })
    for (let pages = 1; pages < 3; pages += 1) {
      const next = page.waitForResponse((r) => r.url().endsWith('/form/data/paged'), { timeout: 30000 })
      let answered = false
      void next.then(() => (answered = true), () => {})
      // the list looks for its end on a scroll event: one that came while it was still busy drawing
      // asks for nothing, so the bottom is reached again until the next page is asked for
      for (let tries = 0; !answered && tries < 40; tries += 1) {
        await body.evaluate((box, up) => {
          box.scrollTop = box.scrollHeight - box.clientHeight - up
        }, tries % 2 ? 200 : 0)
        await Promise.race([next, page.waitForTimeout(700)])
      }
      await next
    }
  }],
  ['a record', 1, async (page) => {
    await page.locator(`.tvn-page[data-route="${LIST}"] .record-card`).nth(2).click()
    await route(page, DETAIL)
    await top(page).locator('.form-detail__more').waitFor({ timeout: 30000 })
  }],
  ['back', 0, async (page) => {
    await top(page).locator('.my-navbar .van-nav-bar__left').click()
    await route(page, LIST)
  }],
  ['view switch', 1, async (page) => {
    const list = page.locator(`.tvn-page[data-route="${LIST}"]`)
    await list.locator('.view-strip__item', { hasText: '异常记录' }).click()
    await list.locator('.data-list__count').filter({ hasNotText: '1200条记录' }).waitFor()
    await list.locator('.record-card').first().waitFor()
  }],
  ['the drawer', 0, async (page) => {
    await top(page).locator('.my-navbar .van-nav-bar__left').click()
    await route(page, 'pages/app-formPage/app-formPage')
    await top(page).locator('.my-navbar .van-nav-bar__left').click()
    await route(page, 'pages/app/index')
    await top(page).locator('.custom-drawer__head').click()
    await page.locator('.custom-drawer-panel .custom-drawer-entry').first().waitFor()
    await page.mouse.click(370, 400)
    await page.locator('.custom-drawer-panel').waitFor({ state: 'hidden' })
  }],
  ['the mine tab', 0, async (page) => {
    await page.getByRole('tab', { name: '我的' }).click()
    await route(page, 'pages/my/index')
  }],
]

/** Walks the road once in a fresh context; returns each step's requests by endpoint. */
export async function walk(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block', hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    page.setDefaultTimeout(30000)
    const { log, quiet } = requestLog(page)
    // a first start, signed out: the sign-in page opens
    await page.goto(`${url}/#/pages/login/index`)
    const steps = []
    for (const [step, pages, act] of STEPS) {
      const from = log.length
      await act(page)
      await quiet()
      steps.push({ step, pages, requests: log.slice(from) })
    }
    return steps
  } finally {
    await context.close()
  }
}

function countBy(list) {
  const out = Object.create(null)
  for (const e of list) out[e] = (out[e] ?? 0) + 1
  return out
}

export async function run(browser) {
  const outDir = join(repo, '.tmp', 'bench-requests')
  await buildForApi(outDir)
  const backend = await demoBackend()
  const server = await serve(outDir, (req, res) => (req.url.startsWith('/api/') ? backend.answer(req, res) : false), benchPort(0))
  try {
    const steps = await walk(browser, `http://127.0.0.1:${server.address().port}`)
    const all = steps.flatMap((s) => s.requests)
    const byEndpoint = countBy(all)
    const reference = REFERENCE.byEndpoint
    console.log('\nrequests per road (sign in, apps tab, 设备巡检 3 pages, a record, back, a view switch, the drawer, the mine tab)')
    for (const s of steps) {
      const names = s.requests.filter((e) => e === NAMES).length
      console.log(`  ${s.step.padEnd(20)} ${String(s.requests.length).padStart(4)} requests, ${names} name look-up(s) for ${s.pages} page(s) drawn`)
    }
    const endpoints = [...new Set([...Object.keys(reference), ...Object.keys(byEndpoint)])].sort((a, b) => (reference[b] ?? 0) - (reference[a] ?? 0) || a.localeCompare(b))
    console.log(`  ${'endpoint'.padEnd(58)} ${'before'.padStart(6)} ${'now'.padStart(6)}`)
    for (const e of endpoints) console.log(`  ${e.padEnd(58)} ${String(reference[e] ?? 0).padStart(6)} ${String(byEndpoint[e] ?? 0).padStart(6)}`)
    console.log(`  ${'every request'.padEnd(58)} ${String(REFERENCE.total).padStart(6)} ${String(all.length).padStart(6)}`)
    if (process.env.BENCH_REQUESTS_LOG) for (const s of steps) console.log(JSON.stringify({ step: s.step, requests: s.requests }))

    const budget = Math.floor(REFERENCE.total * SHARE)
    const overNames = steps.filter((s) => s.requests.filter((e) => e === NAMES).length > s.pages)
    const names = all.filter((e) => e === NAMES).length
    const drawn = steps.reduce((sum, s) => sum + s.pages, 0)
    const figures = [
      { figure: 'requests on the fixed walk', value: String(all.length), budget: `≤ ${Math.round(SHARE * 100)}% of ${REFERENCE.total} (${budget})`, ok: all.length <= budget, against: 'the walk on 9ac3afb' },
      { figure: 'name look-ups on the walk', value: String(names), budget: `≤ 1 per page drawn (${drawn}), per step`, ok: overNames.length === 0, against: overNames.length ? `over in: ${overNames.map((s) => s.step).join(', ')}` : `before ${reference[NAMES]}` },
    ]
    return { failed: false, figures }
  } finally {
    server.close()
    await backend.vite.close()
  }
}
