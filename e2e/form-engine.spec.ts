/*
 * Fills in the form demo page as a user would and checks how the form responds: validation
 * messages, fields that rules show or hide, recalculated totals, submission, and options drawn
 * from another form. The helpers find a field by its data-field key and work it through its own
 * control, a text area, a number line or a picker sheet. Each test begins with openDemo, which
 * signs in and waits for the title field; the query given to it switches the demo to script rules.
 */
import type { Page } from '@playwright/test'
import { expect, expectRoute, OWNER, signInAs, test } from './fixtures'

const DEMO = '/pages/dev/form-demo'

const cell = (page: Page, key: string) => page.locator(`[data-field="${key}"]`)

async function typeText(page: Page, key: string, text: string) {
  const area = cell(page, key).locator('textarea')
  await area.fill(text)
  // fill leaves the focus in the area, so leaving it is a step of its own; the value is taken at
  // that point.
  await area.blur()
}

async function typeNumber(page: Page, key: string, text: string) {
  // The line is tapped before the input is filled. After the blur, the tests read the rounded
  // number from the field's text and not from the input.
  await cell(page, key).locator('.number-input__line').click()
  const input = cell(page, key).locator('input')
  await input.fill(text)
  await input.blur()
}

async function pickOption(page: Page, key: string, label: string) {
  await cell(page, key).locator('.picker-trigger').click()
  const sheet = page.locator('.van-popup:visible')
  // The exact match keeps a label from also hitting a longer one that contains it. The choice
  // still has to be confirmed in the sheet.
  await sheet.getByText(label, { exact: true }).click()
  await sheet.getByText('确认', { exact: true }).click()
}

async function openDemo(page: Page, query = '') {
  await signInAs(page, OWNER.phone, `${DEMO}${query}`)
  await expectRoute(page, DEMO)
  await expect(cell(page, 'TextInput_title')).toBeVisible()
}

test.describe('form engine demo', () => {
  test.beforeEach(async ({ page }) => {
    // every policy violation of the page is kept, so a test can tell the CSP held
    await page.addInitScript(() => {
      ;(window as unknown as { cspViolations: string[] }).cspViolations = []
      // Init scripts run before the page's own scripts, so the listener is there from the start.
      // The array begins anew on every load, so after openDemo it holds only what the last load
      // reported.
      document.addEventListener('securitypolicyviolation', (e) => (window as unknown as { cspViolations: string[] }).cspViolations.push(e.violatedDirective))
    })
  })

  test('validates, shows fields by rule, recalculates and submits', async ({ page, consoleErrors }) => {
    await openDemo(page)

    await page.getByRole('button', { name: '提交' }).click()
    await expect(cell(page, 'TextInput_title').locator('.form-cell__message')).toHaveText('请完成 标题')

    await typeText(page, 'TextInput_title', '年度采购')
    await typeNumber(page, 'NumberInput_price', '2.005')
    // Plain binary rounding would give 2.00, because 2.005 is stored slightly below its written
    // value. The field has to round the decimal as typed.
    await expect(cell(page, 'NumberInput_price').locator('.number-input__text')).toHaveText('2.01')
    await typeNumber(page, 'NumberInput_qty', '3')
    // The total uses the rounded price: 3 × 2.01 = 6.03, where 3 × 2.005 would be 6.015.
    await expect(cell(page, 'SimpleCalculateFormula_total')).toContainText('6.03')

    // a rule shows the bulk note above 100 and hides it again; hidden, it does not block saving
    await typeNumber(page, 'NumberInput_qty', '150')
    await expect(cell(page, 'TextInput_bulk')).toBeVisible()
    // 150 × 2.01 = 301.5, so the total follows the quantity while the rule shows the note.
    await expect(cell(page, 'SimpleCalculateFormula_total')).toContainText('301.5')
    await typeNumber(page, 'NumberInput_qty', '3')
    // A count of 0 means the field has left the document, which is stricter than being invisible.
    await expect(cell(page, 'TextInput_bulk')).toHaveCount(0)

    await expect(cell(page, 'TextInput_other')).toHaveCount(0)
    await pickOption(page, 'SinglePicker_kind', '其他')
    await expect(cell(page, 'TextInput_other')).toBeVisible()
    // shown by the same rule, but hidden by its form permission
    await expect(cell(page, 'TextInput_secret')).toHaveCount(0)

    // the required mail sits in the first tab: validation goes back to it
    await page.getByRole('tab', { name: '备注' }).click()
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByRole('tab', { name: '联系' })).toHaveAttribute('aria-selected', 'true')
    await expect(cell(page, 'TextInput_mail').locator('.form-cell__message')).toHaveText('请完成 联系邮箱')

    await typeText(page, 'TextInput_mail', 'a@b.cn')
    await page.getByRole('button', { name: '提交' }).click()
    const result = page.locator('.form-demo__result')
    await expect(result).toBeVisible()
    // The submitted price is the rounded 2.01, not the 2.005 that was typed.
    await expect(result.locator('[data-result="NumberInput_price"]')).toContainText('2.01')
    await expect(result.locator('[data-result="TextInput_title"]')).toContainText('年度采购')
    await expect(result.locator('[data-result="SinglePicker_kind"]')).toContainText('其他')
    expect(consoleErrors).toEqual([])
  })

  test('a longer text counts its characters, clears while focused and is taken on leaving', async ({ page }, info) => {
    await openDemo(page)
    const box = cell(page, 'TextareaInput_desc')
    const area = box.locator('textarea')
    // No blur here: the clear button exists only while the area has the focus, as the count of 0
    // after the later blur shows.
    await area.fill('机房改造')
    await expect(box.locator('.textarea-input__count')).toHaveText('4/200')
    const clear = box.getByRole('button', { name: '清除' })
    await expect(clear).toBeVisible()
    const size = await clear.boundingBox()
    // The smaller side is measured, so a button wide enough but too low still fails.
    expect(Math.min(size!.width, size!.height)).toBeGreaterThanOrEqual(44)
    await page.screenshot({ path: info.outputPath('textarea-focused.png') })
    await clear.click()
    await expect(area).toHaveValue('')
    // Clearing must not take the focus away, so that typing can go on at once.
    await expect(area).toBeFocused()
    await area.fill('两台机柜')
    await area.blur()
    await expect(clear).toHaveCount(0)
    await expect(area).toHaveValue('两台机柜')
  })

  test('runs script rules under the content security policy', async ({ page, consoleErrors }) => {
    await openDemo(page, '?rules=script')
    await expect(cell(page, 'TextInput_other')).toHaveCount(0)
    await pickOption(page, 'SinglePicker_kind', '其他')
    await expect(cell(page, 'TextInput_other')).toBeVisible()
    // 120 lies above the rule's limit of 100, so the script rule must show the same note as in the
    // first test.
    await typeNumber(page, 'NumberInput_qty', '120')
    await expect(cell(page, 'TextInput_bulk')).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([])
    const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    // An empty violation list proves something only if a policy is in force, hence the look at the
    // page's meta tag.
    expect(csp).toContain("script-src 'self'")
    expect(consoleErrors).toEqual([])
  })

  test('offers options from another form and shows the choice read-only', async ({ page }) => {
    await openDemo(page)
    await cell(page, 'SinglePicker_customer').locator('.picker-trigger').click()
    const sheet = page.locator('.van-popup:visible')
    const first = sheet.locator('.tvn-picker-row').first()
    await expect(first).toBeVisible()
    // The options are records of another form, so the name is read from the sheet before the tap
    // and compared later, not written into the test.
    const name = (await first.innerText()).trim()
    await first.click()
    await sheet.getByText('确认', { exact: true }).click()
    await expect(cell(page, 'SinglePicker_customer').locator('.picker-trigger')).toContainText(name)

    await page.getByText('只读查看').click()
    // Switching to read-only must keep the chosen name on show while submitting is disabled.
    await expect(cell(page, 'SinglePicker_customer')).toContainText(name)
    await expect(page.getByRole('button', { name: '提交' })).toBeDisabled()
  })
})
