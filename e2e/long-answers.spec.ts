import type { Locator, Page } from '@playwright/test'
import { expect, expectRoute, signInAs, test } from './fixtures'
import { scrollThrough } from './lists'

/*
 * One answer far longer than a page (a server that sends a whole list at once): the page shows
 * its first entries, keeps few of them in the document, and every entry is there to scroll to,
 * once each, down to the last. The demo backend answers the long list through the hook the
 * browser tests use for one-off answers.
 */

const LONG = 10_000

type Hooks = Window & {
  __tvnDemoFault?: (fault: { path: string; when?: Record<string, unknown>; answer: unknown }) => void
  __tvnTest?: { navigateTo: (o: { url: string }) => Promise<unknown> }
}

/** The next two answers of the path: the long one, then an empty page after it (the list ends there). */
async function answerLong(page: Page, path: string, long: unknown, empty: unknown) {
  await page.evaluate(
    ({ path, long, empty }) => {
      const fault = (window as Hooks).__tvnDemoFault!
      // the one set last answers first
      fault({ path, answer: { code: 200, data: empty } })
      fault({ path, answer: { code: 200, data: long } })
    },
    { path, long, empty },
  )
}

const todos = Array.from({ length: LONG }, (_, i) => ({
  id: `long-${i}`,
  instId: `inst-long-${i}`,
  taskId: `task-long-${i}`,
  creator: { id: 'm-1001', name: '张小明' },
  formInfo: { appId: 'app-oa', formId: 'f-expense', formName: `长待办 ${i + 1}` },
  createTime: '2026-12-01 08:00:00',
  fields: [{ name: '序号', value: String(i + 1) }],
}))

const logs = Array.from({ length: LONG }, (_, i) => ({
  id: `long-${i}`,
  op: 'update',
  operator: { id: 'm-1001', name: '张小明', avatar: '' },
  createTime: '2026-12-01 08:00:00',
  diffList: [{ field: { key: 'TextareaInput_remark', name: '备注', type: 'TextareaInput' }, oldValue: `第${i}次`, diffValue: `第${i + 1}次` }],
}))

// a board of ten thousand text cards, one under the other
const board = {
  id: 'dash-sales',
  name: '长看板',
  pc: { components: Array.from({ length: LONG }, (_, i) => ({ id: `long-${i}`, x: 0, y: i })) },
  preferences: Object.fromEntries(Array.from({ length: LONG }, (_, i) => [`long-${i}`, { componentType: 'RichTextCard', title: `卡片 ${i + 1}`, content: `<p>第${i + 1}张</p>` }])),
}

/** Jumps to where `share` of the list stands and gives the ids shown there, after it has drawn them. */
async function idsAt(scroller: Locator, item: string, share: number, idAttr = 'data-id'): Promise<string[]> {
  await scroller.evaluate((box, share) => (box.scrollTop = (box.scrollHeight - box.clientHeight) * share), share)
  await expect
    .poll(() => scroller.evaluate((box, item) => Array.from(box.querySelectorAll(item)).some((el) => {
      const r = el.getBoundingClientRect()
      const b = box.getBoundingClientRect()
      return r.bottom > b.top && r.top < b.bottom
    }), item))
    .toBe(true)
  return scroller.evaluate((box, { item, idAttr }) => Array.from(box.querySelectorAll(item)).map((el) => el.getAttribute(idAttr) ?? ''), { item, idAttr })
}

/** Ids `long-<n>` in a row, each once. */
function consecutive(ids: string[]): boolean {
  const n = ids.map((id) => Number(id.replace(/^long-/, '')))
  return n.length > 0 && n.every((v, i) => i === 0 || v === n[i - 1] + 1)
}

test.describe('answers far longer than a page', () => {
  test('the to-do center shows an answer of 10,000 to-dos from its first screen down to the last, each once', async ({ page, consoleErrors }) => {
    await signInAs(page, undefined, '/pages/message/index')
    await page.waitForFunction(() => (window as Hooks).__tvnTest !== undefined)
    await answerLong(page, '/process/task/todo', todos, [])
    await page.evaluate(() => (window as Hooks).__tvnTest!.navigateTo({ url: '/pages/message/center' }))
    await expectRoute(page, 'pages/message/center')
    const center = page.locator('.tvn-page[data-route="pages/message/center"]')
    const scroller = center.locator('.tvn-page__body')
    await expect(center.locator('.todo-card').first()).toContainText('长待办 1')
    // few of the ten thousand are kept in the page
    expect(await center.locator('.todo-card').count()).toBeLessThan(100)

    // anywhere in the list, what shows runs on from one entry to the next
    for (const share of [0.25, 0.5, 0.75]) {
      const ids = await idsAt(scroller, '.todo-card', share)
      expect(consecutive(ids)).toBe(true)
    }
    // the end: the last entry, and the list finished after the empty page
    await scroller.evaluate((box) => (box.scrollTop = box.scrollHeight))
    const end = await scrollThrough(scroller, '.todo-card', { end: '.van-list__finished-text' })
    expect(end.ended).toBe(true)
    expect(end.twice).toEqual([])
    expect(end.ids.at(-1)).toBe(`long-${LONG - 1}`)
    expect(consecutive(end.ids)).toBe(true)
    await expect(center.locator('.todo-card').last()).toContainText(`长待办 ${LONG}`)
    expect(consoleErrors).toEqual([])
  })

  test('a dashboard of 10,000 widgets shows its first cards and draws the others as it is scrolled to them', async ({ page, consoleErrors }) => {
    await signInAs(page, undefined, '/pages/message/index')
    await page.waitForFunction(() => (window as Hooks).__tvnTest !== undefined)
    await page.evaluate((board) => (window as Hooks).__tvnDemoFault!({ path: '/application/app-crm/dash/dash-sales', answer: { code: 200, data: board } }), board)
    await page.evaluate(() => (window as Hooks).__tvnTest!.navigateTo({ url: '/pages/app-dashPage/app-dash-list?appId=app-crm&dashId=dash-sales' }))
    await expectRoute(page, 'pages/app-dashPage/app-dash-list')
    const dash = page.locator('.tvn-page[data-route="pages/app-dashPage/app-dash-list"]')
    const scroller = dash.locator('.tvn-page__body')
    const cards = dash.locator('.dash-page__card')
    await expect(cards.first()).toContainText('第1张')
    expect(await cards.count()).toBeLessThan(100)
    for (const share of [0.4, 0.8]) expect(consecutive(await idsAt(scroller, '.dash-page__card', share, 'data-widget-id'))).toBe(true)
    expect(await cards.count()).toBeLessThan(100)
    // the end, once the heights above it are measured
    await expect
      .poll(async () => {
        await scroller.evaluate((box) => (box.scrollTop = box.scrollHeight))
        return cards.last().getAttribute('data-widget-id')
      })
      .toBe(`long-${LONG - 1}`)
    await expect(cards.last()).toContainText(`第${LONG}张`)
    expect(consoleErrors).toEqual([])
  })

  test("a record's change log shows an answer of 10,000 entries down to the last, each once", async ({ page, consoleErrors }) => {
    await signInAs(page, undefined, '/pages/form/detail?appId=app-crm&formId=f-customer&dataId=c-001&permissionId=pg-c-all')
    const detail = page.locator('.tvn-page[data-route="pages/form/detail"]')
    await expect(detail.locator('.form-detail__more')).toBeVisible()
    await answerLong(page, '/form/data/list_changes', { logs, total: LONG }, { logs: [], total: LONG })
    await detail.locator('.form-detail__more').click()
    await page.locator('.van-action-sheet:visible').getByText('操作日志', { exact: true }).click()
    const log = page.locator('.pu-data-log')
    await expect(log.locator('.pu-data-log__entry').first()).toContainText('第1次')
    expect(await log.locator('.pu-data-log__entry').count()).toBeLessThan(100)
    for (const share of [0.3, 0.6]) expect(consecutive(await idsAt(log, '.pu-data-log__entry', share))).toBe(true)
    await log.evaluate((box) => (box.scrollTop = box.scrollHeight))
    const end = await scrollThrough(log, '.pu-data-log__entry', { end: '.van-list__finished-text' })
    expect(end.ended).toBe(true)
    expect(end.twice).toEqual([])
    expect(end.ids.at(-1)).toBe(`long-${LONG - 1}`)
    await expect(log.locator('.pu-data-log__entry').last()).toContainText(`第${LONG}次`)
    expect(consoleErrors).toEqual([])
  })
})
