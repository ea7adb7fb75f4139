import type { Locator, Page } from '@playwright/test'
import { expect, expectRoute, OWNER, signInAs, test, topPage } from './fixtures'

/*
 * Layout under the demo's hostile seed, which plants 10,000-character runs without a break in
 * names, field labels and options: each long text keeps to its own place and says it was cut.
 */

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    try {
      localStorage.setItem('tvn-demo-hostile', '1')
    } catch {
      // a sandboxed frame has no storage of its own
    }
  })
})

interface Box {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

const boxOf = (el: Locator): Promise<Box> =>
  el.evaluate((e) => {
    const { left, right, top, bottom, width, height } = e.getBoundingClientRect()
    return { left, right, top, bottom, width, height }
  })

/** Whether the element's text runs out of its own box sideways. */
const spills = (el: Locator) => el.evaluate((e) => e.scrollWidth > e.clientWidth + 1)

/** Whether a cut text shows it: an ellipsis at its line's end or on its last clamped line. */
const marksItsCut = (el: Locator) =>
  el.evaluate((e) => {
    const style = getComputedStyle(e)
    return style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none'
  })

async function openCreate(page: Page, appId: string, formId: string) {
  await signInAs(page, OWNER.phone, `/pages/app-formPage/app-form-data-list?appId=${appId}&formId=${formId}`)
  await expectRoute(page, 'pages/app-formPage/app-form-data-list')
  await topPage(page).locator('.data-list__add').click()
  await expectRoute(page, 'pages/form/create')
}

test.describe('long texts', () => {
  test('a to-do card keeps each label in its share of the line, beside its value', async ({ page }) => {
    await signInAs(page, OWNER.phone, '/pages/message/center')
    await expectRoute(page, 'pages/message/center')
    const fields = topPage(page).locator('.todo-card').first().locator('.todo-card__field')
    await expect(fields.first()).toBeVisible()
    for (const field of await fields.all()) {
      const name = field.locator('.todo-card__name')
      const [line, label, value] = await Promise.all([boxOf(field), boxOf(name), boxOf(field.locator('.todo-card__value'))])
      expect(await spills(name), `label "${(await name.textContent())?.slice(0, 12)}" runs into its value`).toBe(false)
      expect(label.right).toBeLessThanOrEqual(value.left)
      expect(label.width / line.width).toBeGreaterThan(0.15)
      expect(label.width / line.width).toBeLessThan(0.3)
      expect(await marksItsCut(name)).toBe(true)
    }
  })

  test('a multi-choice option of any length wraps inside its row and ends in an ellipsis', async ({ page }) => {
    await openCreate(page, 'app-hr', 'f-staff')
    const trigger = topPage(page).locator('[data-field="MultiplePicker_skills"] .picker-trigger')
    await trigger.scrollIntoViewIfNeeded()
    await trigger.click()
    const popup = page.locator('.van-popup:visible', { hasText: '多选选择' })
    const row = popup.locator('.tvn-picker-row', { hasText: 'PythonWWWW' })
    await expect(row).toBeVisible()
    const label = row.locator('.tvn-picker-plain')
    const [rowBox, labelBox, popupBox] = await Promise.all([boxOf(row), boxOf(label), boxOf(popup)])
    expect(labelBox.right).toBeLessThanOrEqual(Math.min(rowBox.right, popupBox.right))
    expect(await spills(label)).toBe(false)
    expect(await marksItsCut(label)).toBe(true)
    // three lines at most, and the box to tick stays beside it
    expect(labelBox.height).toBeLessThanOrEqual(3 * 22 + 1)
    expect((await boxOf(row.locator('.van-checkbox'))).width).toBeGreaterThanOrEqual(20)
    await row.click()
    await expect(row.locator('.van-checkbox__icon--checked')).toHaveCount(1)
  })

  test('a field label of 10,000 characters takes at most three lines of the detail form', async ({ page }) => {
    await signInAs(page, OWNER.phone, '/pages/app-formPage/app-form-data-list?appId=app-pm&formId=f-showcase')
    await topPage(page).locator('.record-card').first().click()
    await expectRoute(page, 'pages/form/detail')
    const form = topPage(page).locator('.pu-form-render')
    // the field's own box to type in is on the first screen, under its label
    await expect(form.locator('[data-field="TextInput_title"] textarea')).toBeInViewport()
    const titles = form.locator('.form-cell__title')
    const lengths = await titles.evaluateAll((els) => els.map((e) => (e.textContent ?? '').length))
    expect(Math.max(...lengths)).toBeGreaterThan(10_000)
    for (const title of await titles.all()) {
      const { height } = await boxOf(title)
      expect(height, `label "${(await title.textContent())?.slice(0, 12)}"`).toBeLessThanOrEqual(3 * 24 + 1)
    }
  })
})
