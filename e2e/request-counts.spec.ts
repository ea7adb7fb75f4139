import type { Page, Request } from '@playwright/test'
import { test, expect, signInAs, expectRoute, topPage } from './fixtures'

const LIST = 'pages/app-formPage/app-form-data-list'
const NAMES = '/platform/corp/widget/orgQueryInfo'
const USER_INFO = '/platform/user/userInfo'

/** The API requests the page sends from now on, by path. */
function apiRequests(page: Page) {
  const paths: string[] = []
  const seen = (r: Request) => {
    const url = new URL(r.url())
    if (url.hostname.startsWith('api.')) paths.push(url.pathname)
  }
  page.on('request', seen)
  return { count: (path: string) => paths.filter((p) => p === path).length, all: paths }
}

test.describe('requests of a data list', () => {
  test('asks for member names at most once per page of cards, and not again for a record or another view', async ({ page, consoleErrors }) => {
    await signInAs(page)
    await expect(page.locator('.app-tile', { hasText: '项目协作' })).toBeVisible()
    const requests = apiRequests(page)
    await page.locator('.app-tile', { hasText: '项目协作' }).click()
    await expectRoute(page, 'pages/app-formPage/app-formPage')
    await topPage(page).locator('.app-menu__line', { hasText: '设备巡检' }).click()
    await expectRoute(page, LIST)
    const list = page.locator(`.tvn-page[data-route="${LIST}"]`)
    const cards = list.locator('.record-card')
    await expect(cards.first()).toBeVisible()
    // three pages, each asked for once the end of the cards drawn comes into view
    for (const pages of [2, 3]) {
      await expect
        .poll(async () => {
          // the rest of a page is drawn a frame after its first screen: scroll again until it asks
          if (requests.count('/form/data/paged') < pages) await cards.last().scrollIntoViewIfNeeded()
          return requests.count('/form/data/paged')
        })
        .toBe(pages)
      // never more look-ups than pages asked for so far
      expect(requests.count(NAMES)).toBeLessThanOrEqual(pages)
    }
    await page.waitForLoadState('networkidle')
    // the cards show their inspectors' names
    await expect(cards.last().locator('.org-tags__name')).toHaveText(/\S/)
    await expect(cards.first().locator('.org-tags__name')).toHaveText(/\S/)
    const pagesDrawn = requests.count('/form/data/paged')
    expect(requests.count(NAMES)).toBeGreaterThan(0)
    expect(requests.count(NAMES)).toBeLessThanOrEqual(pagesDrawn)

    const before = requests.count(NAMES)
    await cards.nth(2).click()
    await expectRoute(page, 'pages/form/detail')
    await expect(topPage(page).locator('.form-detail__more')).toBeVisible()
    await topPage(page).locator('.my-navbar .van-nav-bar__left').click()
    await expectRoute(page, LIST)
    await list.locator('.view-strip__item', { hasText: '异常记录' }).click()
    await expect(list.locator('.data-list__count')).not.toHaveText('1200条记录')
    await expect(cards.first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    // the few inspectors of the list are known by now
    expect(requests.count(NAMES)).toBe(before)
    expect(requests.count(USER_INFO)).toBe(0)
    expect(consoleErrors).toEqual([])
  })
})
