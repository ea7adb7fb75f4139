/*
 * Taps each agreement link on the password sign-in page and checks that the webview page shows a
 * document with the matching heading.
 */
import { expect, expectRoute, test } from './fixtures'

test.describe('agreement documents of the demo build', () => {
  for (const [link, heading] of [['《用户协议》', '用户协议'], ['《隐私政策》', '隐私政策']] as const) {
    test(`${link} at sign-in opens a readable bundled page`, async ({ page }) => {
      await page.goto('/#/pages/login/pwdLogin/pwdLogin')
      await expectRoute(page, 'pages/login/pwdLogin/pwdLogin')
      await page.locator('.agreement-line__doc', { hasText: link }).click()
      await expectRoute(page, 'pages/webview/webview')
      // The document is inside an iframe, whose content page locators do not reach by themselves.
      const frame = page.frameLocator('.tvn-page[data-route="pages/webview/webview"] iframe')
      await expect(frame.locator('h1')).toHaveText(heading)
      await expect(frame.locator('h2').first()).toBeVisible()
    })
  }
})
