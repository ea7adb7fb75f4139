/*
 * Exercises the member and department choosers on a demo form, from opening a popup to the values
 * shown as saved. The first test goes through the form's fields, including a save that is refused;
 * the second uses the combined chooser, whose search panel hands its ticks back to the chooser,
 * which hands them to the page. Both follow the picks through each stage, since a choice may get
 * lost at every confirmation.
 */
import type { Page } from '@playwright/test'
import { expect, expectRoute, OWNER, signInAs, test } from './fixtures'

const DEMO = '/pages/dev/org-demo'

const cell = (page: Page, key: string) => page.locator(`[data-field="${key}"]`)
/**
 * Matches whichever popup is visible at the time of use, so it needs just one to be open; a
 * locator kept from an earlier popup would find the next one.
 */
const sheet = (page: Page) => page.locator('.van-popup:visible')

async function openDemo(page: Page) {
  await signInAs(page, OWNER.phone, DEMO)
  await expectRoute(page, DEMO)
  await expect(cell(page, 'UserPicker_owner')).toBeVisible()
}

test.describe('organisation choosers', () => {
  test('fills the placeholders, picks two members and a department, and saves', async ({ page, consoleErrors }) => {
    await openDemo(page)
    // the signed-in member and their first department stand in for the placeholders
    await expect(cell(page, 'UserPicker_owner').locator('.org-field__name')).toHaveText([OWNER.name])
    await expect(cell(page, 'DeptPicker_dept').locator('.org-field__name')).toHaveText(['示例科技'])

    // The team is still empty, so this save must be refused with a message at that field.
    await page.getByRole('button', { name: '保存' }).click()
    await expect(cell(page, 'UserMultiplePicker_team').locator('.form-cell__message')).toHaveText('请完成 参与成员')

    await cell(page, 'UserMultiplePicker_team').getByRole('button', { name: '请选择' }).click()
    const members = sheet(page)
    await expect(members.getByText('选择成员')).toBeVisible()
    await members.locator('.member-popup__search input').fill('王')
    await members.locator('.member-popup__search input').press('Enter')
    await members.locator('.member-popup__row', { hasText: '王建国' }).click()
    // Emptying the search brings back the full list, and the first pick must survive it: both
    // names are expected among the chips.
    await members.locator('.member-popup__search input').fill('')
    await members.locator('.member-popup__search input').press('Enter')
    await members.locator('.member-popup__row', { hasText: '陈静' }).click()
    await expect(members.locator('.member-popup__chip-name')).toHaveText(['王建国', '陈静'])
    await members.getByText('确认', { exact: true }).click()
    await expect(cell(page, 'UserMultiplePicker_team').locator('.org-field__name')).toHaveText(['王建国', '陈静'])

    await cell(page, 'DeptMultiplePicker_depts').getByRole('button', { name: '请选择' }).click()
    const depts = sheet(page)
    // Unlike the member search, no Enter is pressed here: the tree narrows while typing.
    await depts.locator('.dept-popup__search input').fill('华东')
    await depts.locator('.dept-tree__row', { hasText: '华东销售部' }).click()
    await expect(depts.locator('.dept-popup__chip-name')).toHaveText(['华东销售部'])
    await depts.getByText('确认', { exact: true }).click()
    await expect(cell(page, 'DeptMultiplePicker_depts').locator('.org-field__name')).toHaveText(['华东销售部'])

    await page.getByRole('button', { name: '保存' }).click()
    const saved = page.locator('.org-demo__saved')
    await expect(saved.locator('[data-saved="UserMultiplePicker_team"]')).toContainText('王建国')
    await expect(saved.locator('[data-saved="UserMultiplePicker_team"]')).toContainText('陈静')
    await expect(saved.locator('[data-saved="DeptMultiplePicker_depts"]')).toContainText('华东销售部')
    // The owner was never picked by hand, so this shows that a filled placeholder is saved as a
    // real value.
    await expect(saved.locator('[data-saved="UserPicker_owner"]')).toContainText(OWNER.name)
    expect(consoleErrors).toEqual([])
  })

  test('the organisation chooser ticks members and departments, also from its search', async ({ page, consoleErrors }) => {
    await openDemo(page)
    await page.locator('.org-choose__box').click()
    const chooser = page.locator('.org-chooser')
    await chooser.locator('.tick-row', { hasText: '李四' }).click()
    await chooser.getByRole('tab', { name: '部门' }).click()
    await expect(chooser.locator('.select-dept__crumb')).toHaveText(['根部门'])
    // The expand control goes one level down and extends the crumbs, whereas a tap on the row
    // itself ticks the department.
    await chooser.locator('.tick-row-line', { hasText: '示例科技' }).locator('.org-dept__expand').click()
    await expect(chooser.locator('.select-dept__crumb')).toHaveText(['根部门', '示例科技'])
    await chooser.locator('.tick-row', { hasText: '财务部' }).click()
    await expect(chooser.locator('.org-tags__tag')).toHaveText(['李四', '财务部'])

    await chooser.locator('.org-chooser__search').click()
    const search = page.locator('.org-search')
    // The search was opened from the department tab and therefore looks for departments.
    await expect(search.getByText('搜索部门')).toBeVisible()
    await search.locator('input').fill('行政')
    await search.locator('input').press('Enter')
    await search.locator('.tick-row', { hasText: '行政部' }).click()
    await search.getByRole('button', { name: '确认' }).click()
    // The pick from the search is added behind the earlier two instead of replacing them.
    await expect(chooser.locator('.org-tags__tag')).toHaveText(['李四', '财务部', '行政部'])
    await chooser.getByRole('button', { name: '确认' }).click()

    await expect(page.locator('.org-choose__tag')).toHaveText(['李四', '财务部', '行政部'])
    // 李四 is the one member; 财务部 and 行政部 are the two departments.
    await expect(page.locator('.org-demo__count')).toHaveText('已选 1 名成员、2 个部门')
    expect(consoleErrors).toEqual([])
  })
})
