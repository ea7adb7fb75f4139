/*
 * Checks the screens in a real page for axe findings, touch areas and a few spoken or visible
 * names. The tests bring a screen to a known state through the sign-in helper or a direct address,
 * wait for its route, let movement settle and then measure. Findings and small targets come back
 * as lists compared with an empty one, so a failure prints what was found. The last test opens its
 * screens through the app's own navigation hook and leaves the checks to `auditNow`.
 */
import type { Page } from '@playwright/test'
import { seriousAxeFindings, smallTouchTargets } from './a11y'
import { expect, expectRoute, signInAs, test } from './fixtures'
import { auditNow } from './page-audit'

/**
 * Narrows a selector to one route's page, since a page left underneath in the stack may hold the
 * same fields.
 */
const shown = (page: Page, route: string) => `.tvn-page[data-route="${route}"]`

async function expectNoSeriousFindings(page: Page) {
  // let page transitions finish so that only the page shown is checked
  await page.waitForTimeout(400)
  // Comparing with an empty list, not a count, puts the rule id and the elements into the failure
  // message.
  expect(await seriousAxeFindings(page)).toEqual([])
}

test.describe('accessibility of the main screens', () => {
  // The loop declares one test per route, so a failure names its screen and the others still run.
  for (const route of ['pages/login/index', 'pages/login/pwdLogin/pwdLogin', 'pages/login/otherPhoneLogin/otherPhoneLogin', 'pages/login/forgetPassword/forgetPassword', 'pages-kq/404/index']) {
    test(`${route} has no critical or serious findings and names the page`, async ({ page }) => {
      await page.goto(`/#/${route}`)
      await expectRoute(page, route)
      await expectNoSeriousFindings(page)
      // An empty title would leave a screen reader with no name for the page.
      expect(await page.title()).not.toBe('')
    })
  }

  test('the agreement question at sign-in is a named dialog with no critical or serious findings', async ({ page }) => {
    await page.goto('/#/pages/login/pwdLogin/pwdLogin')
    await expectRoute(page, 'pages/login/pwdLogin/pwdLogin')
    await page.locator('.sign-in-field__input').first().fill('13800000001')
    await page.locator('.sign-in-field__input').last().fill('Demo@2026')
    // The agreement box is left unticked on purpose: that is what brings up the question instead
    // of a sign-in.
    await page.locator('.sign-in-submit').click()
    await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible()
    await expectNoSeriousFindings(page)
  })

  test('a refusal at sign-in is one toast whose seven characters stay on one line', async ({ page }) => {
    await page.goto('/#/pages/login/pwdLogin/pwdLogin')
    await expectRoute(page, 'pages/login/pwdLogin/pwdLogin')
    // Ticking the agreement first keeps the question dialog away, so the wrong password is what
    // gets refused.
    await page.locator('.agreement-line__box').click()
    await page.locator('.sign-in-field__input').first().fill('13800000001')
    await page.locator('.sign-in-field__input').last().fill('Wrong@2026')
    // measured the moment it shows: the toast leaves after 1.5 s
    const shown = page.waitForFunction(() => {
      // `offsetParent` is null for a fixed-position element even while it shows, so the computed
      // display decides for those.
      const toasts = Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).filter((t) => t.offsetParent !== null || getComputedStyle(t).display !== 'none')
      const text = toasts.map((t) => t.querySelector('.van-toast__text')).find((t) => t?.textContent)
      // Null keeps `waitForFunction` polling; the first toast with text ends the wait, with count,
      // text and height read in the same instant.
      return text ? { count: toasts.length, text: text.textContent, height: text.getBoundingClientRect().height } : null
    })
    // The click comes after the wait has begun, or the toast might be gone before anyone looks.
    await page.locator('.sign-in-submit').click()
    const toast = await (await shown).jsonValue()
    expect(toast).toMatchObject({ count: 1, text: '账号或密码错误' })
    // A text wrapped onto a second line would be taller than this bound.
    expect(toast!.height).toBeLessThan(30)
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('the apps tab, an app menu and the app search have no critical or serious findings', async ({ page }) => {
    await signInAs(page)
    await expectRoute(page, 'pages/app/index')
    await expect(page.locator('.app-tile').first()).toBeVisible()
    await expectNoSeriousFindings(page)
    await expect(page).toHaveTitle('应用')

    await page.locator('.app-tile', { hasText: '客户管理' }).click()
    await expectRoute(page, 'pages/app-formPage/app-formPage')
    await expect(page.locator('.app-menu__app-name')).toHaveText('客户管理')
    await expectNoSeriousFindings(page)

    await page.goBack()
    await expectRoute(page, 'pages/app/index')
    await page.getByRole('button', { name: '搜索' }).click()
    await expectRoute(page, 'components-page/pu-app-search/pu-app-search')
    await expectNoSeriousFindings(page)
  })

  test('the form showcase with a member popup open has no critical or serious findings', async ({ page }) => {
    // `undefined` leaves the account to `signInAs`, as in the shorter calls; the third argument is
    // the page to land on.
    await signInAs(page, undefined, '/pages/dev/form-demo')
    await expectRoute(page, 'pages/dev/form-demo')
    await expectNoSeriousFindings(page)
    // the choose, upload, locate, link and add buttons and the address line
    expect(await smallTouchTargets(page, '.tvn-field-action, .pu-address-popup__trigger')).toEqual([])
    await page.locator(`${shown(page, 'pages/dev/form-demo')} [data-field="UserMultiplePicker_team"]`).getByRole('button', { name: '请选择' }).click()
    await expect(page.locator('.van-popup:visible').getByText('选择成员')).toBeVisible()
    // Run again with the popup open, because its contents were not there to be checked the first
    // time.
    await expectNoSeriousFindings(page)
  })

  test('sign-in controls have a touch area of at least 44 × 44 px', async ({ page }) => {
    const controls = '.tvn-page button, .tvn-page a, .tvn-page [role="checkbox"], .tvn-page [role="link"]'
    for (const route of ['pages/login/pwdLogin/pwdLogin', 'pages/login/otherPhoneLogin/otherPhoneLogin', 'pages/login/forgetPassword/forgetPassword']) {
      await page.goto(`/#/${route}`)
      await expectRoute(page, route)
      await page.locator('.sign-in-field__input').first().fill('13800000001')
      // Both fields are filled so that the controls are measured in the state a user taps them in.
      await page.locator('.sign-in-field__input').last().fill('x')
      await page.waitForTimeout(400)
      // The route is the assertion's message, telling which of the three screens failed.
      expect(await smallTouchTargets(page, controls), route).toEqual([])
    }
  })

  test('the app menu back and popup header buttons have a touch area of at least 44 × 44 px', async ({ page }) => {
    await signInAs(page, undefined, '/pages/app-formPage/app-formPage?appId=app-crm')
    await expect(page.locator('.app-menu__app-name')).toHaveText('客户管理')
    expect(await smallTouchTargets(page, '.app-menu .van-nav-bar__left')).toEqual([])

    await signInAs(page, undefined, '/pages/dev/form-demo')
    await expectRoute(page, 'pages/dev/form-demo')
    await page.locator('[data-field="UserMultiplePicker_team"]').getByRole('button', { name: '请选择' }).click()
    await expect(page.locator('.van-popup:visible').getByText('选择成员')).toBeVisible()
    await page.waitForTimeout(400)
    expect(await smallTouchTargets(page, '.van-popup .pu-popup__close, .van-popup .pu-popup__text-btn')).toEqual([])
    // The member popup is confirmed before the next chooser opens, as the popup selectors here are
    // not tied to one field.
    await page.locator('.van-popup:visible .pu-popup__confirm').click()

    // a single chooser's header has the close mark instead of the clear button
    await page.locator('[data-field="UserPicker_owner"]').getByRole('button').first().click()
    await expect(page.locator('.van-popup:visible .pu-popup__close')).toBeVisible()
    await page.waitForTimeout(400)
    expect(await smallTouchTargets(page, '.van-popup .pu-popup__close, .van-popup .pu-popup__text-btn')).toEqual([])
  })

  // the audit of the fixtures checks every page the other roads reach; these are reached by none
  test('the pages no other road opens have their touch areas and no critical or serious findings', async ({ page }) => {
    await signInAs(page)
    await expectRoute(page, 'pages/app/index')
    // The hook appears some time after the page loads; calling it earlier would throw inside
    // `evaluate`.
    await page.waitForFunction(() => (window as unknown as { __tvnTest?: unknown }).__tvnTest !== undefined)
    for (const route of [
      'pages/my/modify/modifyPhoneComplete',
      'pages/my/modify/modifyPwdComplete',
      'components-page/pu-org-search/pu-org-search',
      'components-page/pu-create-form/pu-create-form',
      'pages-kq/login/login',
      'pages/app-formPage/boards/kanban/KanbanBoard',
    ]) {
      // A refused navigation is swallowed here and shows up as the route check failing on the next
      // line.
      await page.evaluate((u) => (window as unknown as { __tvnTest: { navigateTo(o: { url: string }): Promise<unknown> } }).__tvnTest.navigateTo({ url: u }).catch(() => undefined), `/${route}`)
      await expectRoute(page, route)
      // Audited only once the route is confirmed, so the result belongs to the page just opened
      // and not to the one before it.
      await auditNow(page)
    }
  })
})
