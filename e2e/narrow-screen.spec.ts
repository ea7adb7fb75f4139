/*
 * Walks through the main pages and the sign-in pages on a 320 px wide screen and runs the shared
 * audit on each. Signed-in pages are opened through the app's test hook, stacked one on another,
 * then left in one step to reach the tab bar. An audit runs only after the route, and mostly also
 * an element of the page, has been seen.
 */
import type { Page } from '@playwright/test'
import { expect, expectRoute, signInAs, test } from './fixtures'
import { auditNow } from './page-audit'

// The narrowest phones: every control keeps its touch area and every page its findings-free
// state at 320 px (the shared audit of the fixtures checks each page reached here).
test.use({ viewport: { width: 320, height: 640 } })

/**
 * A rejected navigation is swallowed on purpose: the route check that follows decides whether the
 * page was reached.
 */
async function open(page: Page, url: string, route: string) {
  await page.evaluate(async (u) => {
    const hooks = (window as unknown as { __tvnTest: { navigateTo(o: { url: string }): Promise<unknown> } }).__tvnTest
    await hooks.navigateTo({ url: u }).catch(() => undefined)
  }, url)
  await expectRoute(page, route)
}

test.describe('at 320 px wide', () => {
  test('the tabs, an app menu, a data list, the address book and the account page keep their touch areas', async ({ page }) => {
    await signInAs(page)
    await expectRoute(page, 'pages/app/index')
    await expect(page.locator('.app-tile').first()).toBeVisible()
    await auditNow(page)
    // The hook must exist before the first open(), which calls it without waiting.
    await page.waitForFunction(() => (window as unknown as { __tvnTest?: unknown }).__tvnTest !== undefined)
    // Each entry holds the address to open, the route expected and an element that shows the
    // content has arrived; auditing earlier could measure a half-filled page.
    const pages: [string, string, string][] = [
      ['/pages/app-formPage/app-formPage?appId=app-crm', 'pages/app-formPage/app-formPage', '.app-menu__line'],
      ['/pages/app-formPage/app-form-data-list?appId=app-pm&formId=f-inspection', 'pages/app-formPage/app-form-data-list', '.record-card'],
      ['/pages/index/addressPage/addressPage', 'pages/index/addressPage/addressPage', '.book-search__box'],
      ['/pages/my/accountAndSecurity/accountAndSecurity', 'pages/my/accountAndSecurity/accountAndSecurity', '.van-switch'],
    ]
    for (const [url, route, shown] of pages) {
      await open(page, url, route)
      await expect(page.locator(`.tvn-page[data-route="${route}"] ${shown}`).first()).toBeVisible()
      await auditNow(page)
    }
    // back down to the apps tab, whose bar leads to the other tabs
    await page.evaluate(() => (window as unknown as { __tvnTest: { navigateBack(o: { delta: number }): Promise<unknown> } }).__tvnTest.navigateBack({ delta: 9 }).catch(() => undefined))
    await expectRoute(page, 'pages/app/index')
    for (const tab of ['消息', '我的']) {
      await page.locator('.tvn-tabbar').getByText(tab, { exact: true }).click()
      await expect(page.locator('.tvn-page[aria-hidden="false"]').last()).toBeVisible()
      // Being visible does not mean that movement has ended, so a short pause comes before the
      // measuring.
      await page.waitForTimeout(300)
      await auditNow(page)
    }
  })

  test('the sign-in pages keep their touch areas', async ({ page }) => {
    for (const route of ['pages/login/index', 'pages/login/pwdLogin/pwdLogin', 'pages/login/otherPhoneLogin/otherPhoneLogin', 'pages/login/forgetPassword/forgetPassword']) {
      // After the first round only the hash differs, so the browser keeps the document and the
      // app's router has to change the page.
      await page.goto(`/#/${route}`)
      await expectRoute(page, route)
      await auditNow(page)
    }
  })
})
