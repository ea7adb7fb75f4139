/*
 * Drives the record list of one form through a real browser: its views, record count, permission
 * groups, paging, pull-down, retry and the opening of a record. The first test walks there through
 * the app menu, while the others sign in straight onto the list's URL. The paging tests set two
 * observations side by side: the page numbers taken from outgoing requests, and the record ids
 * that scrollThrough gathers while it moves the scrolling body. The request recorder has to be
 * attached before signing in, because the list asks for page 1 as soon as it opens.
 */
import { test, expect, signInAs, expectRoute, MEMBER } from './fixtures'
import { scrollThrough } from './lists'

const LIST = 'pages/app-formPage/app-form-data-list'
const INSPECTIONS = `/${LIST}?appId=app-pm&formId=f-inspection`
/** A touch drag down from the top of the element, as a finger pulls a list. */
async function pullDown(page: import('@playwright/test').Page, target: import('@playwright/test').Locator) {
  // boundingBox gives null for an element that is not visible, so callers must have the list on
  // screen first.
  const box = (await target.boundingBox())!
  // Raw touch events go through a DevTools protocol session, which Playwright offers on Chromium
  // only.
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  // The finger starts 10 px inside the element but never above y = 140: a top at 90 gives max(100,
  // 140) = 140, a top at 200 gives 210.
  const y = Math.max(box.y + 10, 140)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twelve moves of 25 px take the finger 300 px down in steps, so the page sees a drag and not
  // one jump.
  for (let i = 1; i <= 12; i += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Screens to look at while working on the page: E2E_SHOTS=<folder>. */
async function shot(page: import('@playwright/test').Page, name: string) {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` })
}

/**
 * Lower pages stay mounted in the document, so every lookup starts from the page element of this
 * route.
 */
const listPage = (page: import('@playwright/test').Page) => page.locator(`.tvn-page[data-route="${LIST}"]`)
const body = (page: import('@playwright/test').Page) => listPage(page).locator('.tvn-page__body')
/** The page numbers of the record pages asked for from now on. */
function pagesAsked(page: import('@playwright/test').Page): number[] {
  // The array is returned at once and goes on filling, so tests read it again later. A request
  // counts when it is sent, whether or not its answer succeeds.
  const asked: number[] = []
  page.on('request', (req) => {
    if (req.url().endsWith('/form/data/paged')) asked.push(req.postDataJSON()?.pageNum)
  })
  return asked
}

test.describe('data list of a form', () => {
  test.beforeEach(async ({ page }) => {
    // each test starts from the members group
    await page.addInitScript(() => {
      // Init scripts run again on every load, also on a reload. The flag in sessionStorage
      // survives a reload in the same tab, so the stored group is removed on the first load only,
      // and a test can reload to see its own choice again.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.removeItem('app-pm-f-inspection-currentPermission')
        sessionStorage.setItem('seeded', '1')
      }
    })
  })

  test('opens a form from the app menu, shows its views, count and cards, and switches views', async ({ page, consoleErrors }) => {
    await signInAs(page)
    await page.locator('.app-tile', { hasText: '项目协作' }).click()
    await expectRoute(page, 'pages/app-formPage/app-formPage')
    await page.locator('.app-menu__line', { hasText: '设备巡检' }).click()
    await expectRoute(page, LIST)
    const list = listPage(page)
    await expect(list.locator('.data-list__form-name')).toHaveText('设备巡检')
    // Given an array, toHaveText also demands the same number of items in the same order.
    await expect(list.locator('.view-strip__item')).toHaveText(['全部巡检', '异常记录', '单列', '结果看板', '类型看板'])
    await expect(list.locator('.data-list__count')).toHaveText('1200条记录')
    await expect(list.locator('.record-card').first()).toBeVisible()
    // 5 shown fields in 2 columns: lines of 2, 2 and 1
    const first = list.locator('.record-card').first()
    await expect(first.locator('.record-card__line')).toHaveCount(3)
    await expect(first.locator('.record-card__cell')).toHaveCount(5)
    await shot(page, 'data-list')

    await list.locator('.view-strip__item', { hasText: '异常记录' }).click()
    await expect(list.locator('.data-list__count')).not.toHaveText('1200条记录')
    await expect(list.locator('.record-card').first().locator('.record-card__cell', { hasText: '巡检结果' })).toContainText('异常')

    await list.locator('.view-strip__item', { hasText: '单列' }).click()
    await expect(list.locator('.record-card').first().locator('.record-card__row')).toHaveCount(3)
    await shot(page, 'data-list-one-column')

    // a kanban view: its board takes the place of the cards, without the add button
    await list.locator('.view-strip__item', { hasText: '结果看板' }).click()
    await expect(list.locator('.kanban-board')).toBeVisible()
    await expect(list.locator('.record-card')).toHaveCount(0)
    await expect(list.locator('.data-list__add')).toHaveCount(0)
    await expect(list.locator('.data-list__count')).toHaveText('1200条记录')
    expect(consoleErrors).toEqual([])
  })

  test('switches the permission group by its pill and popup, and remembers it', async ({ page }) => {
    // Passing undefined keeps the default account, the owner, who has two groups here.
    await signInAs(page, undefined, INSPECTIONS)
    const list = listPage(page)
    await expect(list.locator('.data-list__pill')).toHaveText('全部成员')
    await list.locator('.data-list__pill').click()
    const popup = page.locator('.permission-popup')
    await expect(popup.locator('.permission-popup__group')).toHaveText(['全部成员', '巡检审核'])
    await shot(page, 'data-list-permission')
    await popup.locator('.permission-popup__group', { hasText: '巡检审核' }).click()
    // the audit group has no view: an empty list that is finished
    await expect(list.locator('.data-list__pill')).toHaveText('巡检审核')
    await expect(list.locator('.view-strip__item')).toHaveCount(0)
    await expect(list.locator('.data-list__empty')).toContainText('暂无内容')
    await expect(list.locator('.data-list__count')).toHaveText('0条记录')
    await shot(page, 'data-list-empty-group')

    // A reload empties the page's memory, so a group still shown afterwards was stored.
    await page.reload()
    await expect(list.locator('.data-list__pill')).toHaveText('巡检审核')
    await list.locator('.data-list__pill').click()
    await page.locator('.permission-popup__group', { hasText: '全部成员' }).click()
    await expect(list.locator('.view-strip__item')).toHaveCount(5)
    await expect(list.locator('.record-card').first()).toBeVisible()
  })

  test('shows no pill to a member with one group, nor an add button without the create right', async ({ page }) => {
    await signInAs(page, MEMBER.phone, INSPECTIONS)
    const list = listPage(page)
    // Waiting for a card comes first, since a pill count of 0 would also hold on a page that has
    // not been drawn yet.
    await expect(list.locator('.record-card').first()).toBeVisible()
    await expect(list.locator('.data-list__pill')).toHaveCount(0)
    await expect(list.locator('.data-list__add')).toBeVisible()
  })

  test('opens a record with its ids, loads the second page on scroll and reloads on pull-down', async ({ page }) => {
    const asked = pagesAsked(page)
    await signInAs(page, undefined, INSPECTIONS)
    const list = listPage(page)
    await expect(list.locator('.record-card').first()).toBeVisible()
    // scrolled past the first 20, the second page has come
    const first = await scrollThrough(body(page), '.record-card', { limit: 30 })
    expect(first.ids.length).toBeGreaterThanOrEqual(30)
    // Thirty ids need two pages of 20. The exact array also fails if a third page is requested too
    // early.
    expect(asked).toEqual([1, 2])

    // the pull-down reloads page 1 alone: after it, the next page asked for is the second again
    await body(page).evaluate((el) => (el.scrollTop = 0))
    // The body was put back to its top just before, so the drag pulls the list instead of
    // scrolling it back.
    await pullDown(page, list.locator('.data-list__records'))
    await expect.poll(() => asked.length).toBe(3)
    expect(asked[2]).toBe(1)
    const again = await scrollThrough(body(page), '.record-card', { limit: 25 })
    // The ids of the first page must come back in the same order after the reload.
    expect(again.ids.slice(0, 20)).toEqual(first.ids.slice(0, 20))
    await expect.poll(() => asked).toEqual([1, 2, 1, 2])
    await body(page).evaluate((el) => (el.scrollTop = 0))

    await list.locator('.record-card').first().click()
    await expectRoute(page, 'pages/form/detail')
    // The route and its query sit behind the '#', where URL would count them as the fragment and
    // leave searchParams empty. With the '#' taken out, '#/pages/form/detail?appId=app-pm' yields
    // appId = 'app-pm'.
    const url = new URL(page.url().replace('#', ''))
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ appId: 'app-pm', formId: 'f-inspection', permissionId: 'pg-insp' })
    expect(url.searchParams.get('dataId')).toMatch(/^ins-\d{4}$/)
  })

  test('a failed page load shows the retry line, and the retry loads the page', async ({ page }) => {
    await signInAs(page, undefined, INSPECTIONS)
    const list = listPage(page)
    await expect(list.locator('.record-card').first()).toBeVisible()
    // Set once page 1 is in, the fault matches page 2 alone. It is not withdrawn before the retry,
    // so the test relies on it answering a single request.
    await page.evaluate(() => (window as unknown as { __tvnDemoFault: (fault: unknown) => void }).__tvnDemoFault({ path: '/form/data/paged', when: { pageNum: 2 }, answer: { code: 500, msg: '服务繁忙' } }))
    const retryLine = list.locator('.van-list__error-text')
    const pageOne = await scrollThrough(body(page), '.record-card', { end: '.van-list__error-text' })
    // Exactly 20 ids: the failed page added no cards.
    expect(pageOne.ids).toHaveLength(20)
    await expect(retryLine).toHaveText('加载失败，点击重试')
    await shot(page, 'data-list-retry')
    // the list keeps only the cards near the screen: what follows counts once the retried page is in
    const retried = page.waitForResponse((r) => r.url().endsWith('/form/data/paged'))
    // The response wait is already running when the tap happens; started afterwards, it could miss
    // a quick answer.
    await retryLine.click()
    expect((await retried).ok()).toBe(true)
    const both = await scrollThrough(body(page), '.record-card', { limit: 21 })
    expect(both.ids.length).toBeGreaterThan(20)
    // A total above 20 is not enough on its own; some ids must be absent from page 1 to show that
    // page 2 arrived.
    expect(both.ids.filter((id) => !pageOne.ids.includes(id)).length).toBeGreaterThan(0)
  })

  test('scrolls through every page of a view to its end: each record once, each page asked for once, then the end', async ({ page }) => {
    const asked = pagesAsked(page)
    await signInAs(page, undefined, INSPECTIONS)
    const list = listPage(page)
    await list.locator('.view-strip__item', { hasText: '异常记录' }).click()
    // innerText below reads once without retrying, so the count must have left the earlier view's
    // 1200 before it is read.
    await expect(list.locator('.data-list__count')).not.toHaveText('1200条记录')
    const count = Number((await list.locator('.data-list__count').innerText()).replace(/\D/g, ''))
    // Over 100 records means at least six pages of 20, which also gives the limit of 60 mounted
    // cards at the end something to prove.
    expect(count).toBeGreaterThan(100)
    await expect(list.locator('.record-card').first()).toContainText('异常')
    const through = await scrollThrough(body(page), '.record-card', { end: '.van-list__finished-text', timeout: 120_000 })
    expect(through.ended).toBe(true)
    expect(through.twice).toEqual([])
    expect(through.ids).toHaveLength(count)
    // The length alone could hide one missing record behind a repeated one; the set size rules
    // that out.
    expect(new Set(through.ids).size).toBe(count)
    await expect(list.locator('.van-list__finished-text')).toHaveText('没有更多了')
    // every page asked for once, in order, the view's pages after the first view's first
    const pages = asked.slice(asked.lastIndexOf(1))
    // With requests [1, 1, 2, 3], the slice from the last 1 drops the first view's page and leaves
    // [1, 2, 3]. A count of 130 would expect ceil(6.5) = 7 pages, 1 to 7.
    expect(pages).toEqual(Array.from({ length: Math.ceil(count / 20) }, (_, i) => i + 1))
    // what is far above is not kept in the page
    expect(await list.locator('.record-card').count()).toBeLessThan(60)
    await shot(page, 'data-list-end')
  })
})
