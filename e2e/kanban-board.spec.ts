/*
 * Drives the kanban views of two forms: column order, paging inside a column, adding a record with
 * the column's value, and opening a card. The locator helpers find the board by its route, and
 * each use looks it up afresh, so they stay valid as columns and cards are redrawn. Paging is
 * checked from two sides: request listeners note the page numbers asked for, while scrollThrough
 * gathers the card ids that came into the document. Each listener is attached after the board has
 * shown its content, so it hears the later pages.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, signInAs, expectRoute, topPage } from './fixtures'
import { scrollThrough } from './lists'

const LIST = 'pages/app-formPage/app-form-data-list'
const INSPECTIONS = `/${LIST}?appId=app-pm&formId=f-inspection`
const TASKS = `/${LIST}?appId=app-pm&formId=f-task`
/**
 * Ten values, in view order; with 未分类 they make the 11 headings openBoard waits for.
 */
const FIRST_PAGE = ['消防设备', '配电设备', '动力设备', '制冷设备', '传输设备', '热力设备', '给排水', '起重设备', '运输车辆', '照明设备']

/** Screens to look at while working on the board: E2E_SHOTS=<folder>. */
async function shot(page: Page, name: string) {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` })
}

const board = (page: Page) => page.locator(`.tvn-page[data-route="${LIST}"] .kanban-board`)
const titles = (page: Page) => board(page).locator('.kanban-column__head')
/**
 * hasText matches part of a text, so a title contained in another column's heading would select
 * both columns.
 */
const column = (page: Page, title: string) => board(page).locator('.kanban-column', { has: page.locator('.kanban-column__head', { hasText: title }) })

async function scrollToEnd(target: Locator, axis: 'x' | 'y') {
  await target.evaluate((el, axis) => {
    if (axis === 'x') el.scrollLeft = el.scrollWidth
    else el.scrollTop = el.scrollHeight
    // The browser fires no scroll event when the position doesn't change, so one is sent by hand.
    // Scrolling to an edge already reached still runs the page's handlers.
    el.dispatchEvent(new Event('scroll'))
  }, axis)
}

/** The seeded result of inspection record `ins-NNNN`: every seventh is 异常, every eleventh of the rest 待复查. */
function resultOf(id: string): string {
  const i = Number(id.slice('ins-'.length)) - 1
  // The order of the tests matters: ins-0012 gives i = 11 and 待复查, but ins-0078 gives i = 77,
  // divisible by both 7 and 11, and is 异常.
  return i % 7 === 0 ? '异常' : i % 11 === 0 ? '待复查' : '正常'
}

async function openBoard(page: Page) {
  await signInAs(page, undefined, INSPECTIONS)
  await page.locator('.view-strip__item', { hasText: '类型看板' }).click()
  await expect(titles(page)).toHaveCount(11)
}

test.describe('kanban board', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // Init scripts run again on every page load. The session flag outlives a reload in the same
      // tab, so the stored permission is cleared only once and a later choice is kept.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.removeItem('app-pm-f-inspection-currentPermission')
        sessionStorage.setItem('seeded', '1')
      }
    })
  })

  test('shows the columns in the view order, 未分类 last, and loads the next values at the right edge', async ({ page, consoleErrors }) => {
    await openBoard(page)
    const heads = await titles(page).locator('.group-title__chip').allTextContents()
    expect(heads).toEqual([...FIRST_PAGE, '未分类'])
    await expect(column(page, '未分类').locator('.kanban-column__count')).toHaveText('120')
    await shot(page, 'kanban-first')

    await scrollToEnd(board(page).locator('.kanban-board__strip'), 'x')
    // The ten first values, two more, and 未分类.
    await expect(titles(page)).toHaveCount(13)
    expect(await titles(page).locator('.group-title__chip').allTextContents()).toEqual([...FIRST_PAGE, '通风设备', '安防设备', '未分类'])
    // every value has been asked for: the edge loads nothing more
    await scrollToEnd(board(page).locator('.kanban-board__strip'), 'x')
    // The count is already 13, so the next check would pass at once; the pause gives an unwanted
    // load time to show.
    await page.waitForTimeout(300)
    await expect(titles(page)).toHaveCount(13)
    await shot(page, 'kanban-right')
    expect(consoleErrors).toEqual([])
  })

  test('pages a column of 120 records 50, 50, 20 without showing one twice', async ({ page }) => {
    await openBoard(page)
    const uncategorized = column(page, '未分类')
    const cards = uncategorized.locator('.card-item')
    const scroller = uncategorized.locator('.kanban-column__scroll')
    // the column draws its first cards, then more as it scrolls, then asks for its next pages
    const pages: number[] = []
    page.on('request', (req) => {
      // The condition with method "empty" singles out the requests of the 未分类 column, since other
      // columns may page through the same address.
      if (req.url().endsWith('/form/data/paged') && req.postDataJSON()?.filter?.cond?.some((c: { method?: string }) => c.method === 'empty')) pages.push(req.postDataJSON().pageNum)
    })
    // a column keeps only the cards near what it shows: they are seen by scrolling through it
    const through = await scrollThrough(scroller, '.card-item', { limit: 120 })
    // scrollThrough stops as soon as it has seen 120 ids, perhaps short of the edge. Going to the
    // very end and pausing would bring out a needless request for page 4.
    await scrollToEnd(scroller, 'y')
    await page.waitForTimeout(300)
    expect(pages).toEqual([2, 3])
    expect(through.twice).toEqual([])
    // The ids are already listed once each, so this checks that none of the 120 is missing;
    // repeats show up in twice.
    expect(new Set(through.ids).size).toBe(120)
    expect(await cards.count()).toBeLessThan(120)
    // once the cards overflow, the floating add button is the one to tap
    await expect(uncategorized.locator('.kanban-column__add--out')).not.toHaveClass(/is-hidden/)
    await shot(page, 'kanban-column-end')
  })

  test('shows 未分类 last even when every record has a value: no count, no cards, an add button with an empty value', async ({ page }) => {
    await signInAs(page, undefined, TASKS)
    await page.locator('.view-strip__item', { hasText: '按负责人' }).click()
    await expect(titles(page).last()).toHaveText('未分类')
    const uncategorized = column(page, '未分类')
    await expect(uncategorized.locator('.kanban-column__count')).toHaveCount(0)
    await expect(uncategorized.locator('.card-item')).toHaveCount(0)
    await uncategorized.locator('.kanban-column__add--inner').scrollIntoViewIfNeeded()
    await shot(page, 'kanban-uncategorized-empty')
    await uncategorized.locator('.kanban-column__add--inner').click()
    await expectRoute(page, 'pages/form/create')
    // The route and its query sit in the URL's hash, where searchParams of the URL itself doesn't
    // look.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    // get returns null for an absent parameter, so the empty string proves that val was sent, and
    // sent empty.
    expect([query.get('key'), query.get('val')]).toEqual(['UserPicker_owner', ''])
  })

  test('in a "任一" view a column pages in its own records only', async ({ page }) => {
    await signInAs(page, undefined, INSPECTIONS)
    await page.locator('.view-strip__item', { hasText: '结果看板' }).click()
    await expect(column(page, '正常').locator('.card-item').first()).toBeVisible()
    // 任一 with one condition, 所在区域 不为空: every record has an area, so the view holds them all
    await page.locator(`.tvn-page[data-route="${LIST}"]`).getByRole('button', { name: '视图设置' }).click()
    const popup = page.locator('.pu-popup', { has: page.locator('.view-set') })
    const sheet = page.locator('.filter-content:visible')
    await popup.getByRole('button', { name: '添加条件' }).click()
    await popup.locator('[data-test="condition"]').last().getByRole('button', { name: '字段' }).click()
    await sheet.getByRole('button', { name: '所在区域', exact: true }).click()
    await sheet.getByRole('button', { name: '不为空', exact: true }).click()
    // The field and condition sheets must be gone before the next step, which opens another sheet
    // over the same popup.
    await expect(sheet).toHaveCount(0)
    await popup.getByRole('button', { name: '条件关系' }).click()
    await page.locator('.sheet-option:visible', { hasText: '任一' }).click()
    await popup.getByRole('button', { name: '确认' }).click()
    await expect(popup.locator('.view-set')).toBeHidden()

    const normal = column(page, '正常')
    await expect(normal.locator('.card-item').first()).toBeVisible()
    const asked: number[] = []
    page.on('request', (req) => {
      // First pages are left out, and a body without pageNum compares as false. The requests of
      // any column are noted here, not just those of 正常.
      if (/\/form\/data\/(paged|kanban_list)$/.test(req.url()) && req.postDataJSON()?.pageNum > 1) asked.push(req.postDataJSON().pageNum)
    })
    // the column keeps only the cards near the screen in the page: note them while scrolling down
    const through = await scrollThrough(normal.locator('.kanban-column__scroll'), '.card-item', { limit: 101 })
    expect(through.ids.length).toBeGreaterThan(100)
    expect(asked.slice(0, 2)).toEqual([2, 3])
    // The result is worked out from the id rather than read off the card, so a record paged into
    // the wrong column is caught whatever the card shows.
    expect(through.ids.filter((id) => resultOf(id) !== '正常')).toEqual([])
    expect(through.twice).toEqual([])
    await shot(page, 'kanban-any-view')
  })

  test('adds from 未分类 with the group key and an empty value, and opens a card', async ({ page }) => {
    await openBoard(page)
    await column(page, '未分类').locator('.kanban-column__add--out').click()
    await expectRoute(page, 'pages/form/create')
    const url = new URL(page.url())
    const query = new URLSearchParams(url.hash.split('?')[1])
    expect([query.get('key'), query.get('val')]).toEqual(['SinglePicker_kind', ''])
    await page.goBack()
    await expectRoute(page, LIST)

    const card = column(page, '消防设备').locator('.card-item').first()
    // Read before the click, because opening the card leaves the board; the trim drops whitespace
    // around the text in the markup.
    const title = (await card.locator('.card-item__title').textContent())!.trim()
    await card.click()
    await expectRoute(page, 'pages/form/detail')
    await expect(topPage(page)).toContainText(title)
  })
})
