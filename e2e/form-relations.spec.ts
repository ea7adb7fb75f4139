/*
 * Covers the form fields that hold more than one plain value: links to other records, sub-table
 * rows, addresses and child records. Each test opens the relations demo afresh, works partly in
 * the form and partly in popups above it, and ends by checking that the page threw no errors.
 * Fields of the form are looked up through cell, fields of an editor through popup, because both
 * carry data-field keys.
 */
import type { Page } from '@playwright/test'
import { expect, expectRoute, OWNER, signInAs, test } from './fixtures'

const DEMO = '/pages/dev/relations-demo'

const cell = (page: Page, key: string) => page.locator(`.relations-demo [data-field="${key}"]`)
/**
 * The last visible popup in document order is taken as the one on top. Locators resolve at each
 * use, so a kept one follows whichever popup is last at that moment.
 */
const popup = (page: Page) => page.locator('.van-popup:visible').last()
const toast = (page: Page) => page.locator('.van-toast:visible')

async function openDemo(page: Page) {
  await signInAs(page, OWNER.phone, DEMO)
  await expectRoute(page, DEMO)
  await expect(cell(page, 'RelatedData_customer')).toBeVisible()
}

async function addRow(page: Page, name: string) {
  await cell(page, 'TableData_lines').getByRole('button', { name: '新增' }).click()
  const editor = popup(page)
  // The title is awaited so that the name goes into the row editor and not into another popup.
  await expect(editor.getByText('新增数据')).toBeVisible()
  await editor.locator('[data-field="TextInput_lname"] textarea').fill(name)
  // Nothing here waits for the editor to close, because a refused name leaves it open; callers
  // check the outcome.
  await editor.getByText('确认', { exact: true }).click()
}

test.describe('record links, sub-tables and addresses', () => {
  test('links a customer and sees the mapped fields filled, then clears them', async ({ page, consoleErrors }) => {
    await openDemo(page)
    // the fields of the layout group stand in its place
    await expect(page.locator('.relations-demo [data-field]').evaluateAll((els) => els.map((e) => e.getAttribute('data-field')).slice(0, 3))).resolves.toEqual(['RelatedData_customer', 'TextInput_company', 'TextInput_contact'])
    await cell(page, 'RelatedData_customer').getByRole('button', { name: '关联数据' }).click()
    const chooser = popup(page)
    await expect(chooser.getByText('选择数据')).toBeVisible()
    await chooser.locator('.select-relate__search input').fill('卓越教育')
    // The search is sent with Enter, after the text has been filled in.
    await chooser.locator('.select-relate__search input').press('Enter')
    const card = chooser.locator('.relate-card', { hasText: '卓越教育科技有限公司' })
    await card.click()
    // The array form demands exactly one chip, so no other record is chosen along with this one.
    await expect(chooser.locator('.select-relate__chip-text')).toHaveText(['卓越教育科技有限公司'])
    await chooser.getByText('确认', { exact: true }).click()

    const link = cell(page, 'RelatedData_customer')
    await expect(link.locator('.related-data__text')).toHaveText('卓越教育科技有限公司')
    await expect(link.locator('.related-data__box')).toContainText('客户阶段')
    // The company field was never typed into; its text comes from the linked record. For the
    // address, any filled value is enough.
    await expect(cell(page, 'TextInput_company').locator('textarea')).toHaveValue('卓越教育科技有限公司')
    await expect(cell(page, 'Address_addr').locator('.pu-address-popup__text')).not.toBeEmpty()

    await link.getByText('清除').click()
    await expect(link.locator('.related-data__text')).toHaveText('关联数据')
    // Clearing the link also empties what it had filled in, not just the link itself.
    await expect(cell(page, 'TextInput_company').locator('textarea')).toHaveValue('')
    expect(consoleErrors).toEqual([])
  })

  test('adds, copies and deletes sub-table rows, refusing repeated names', async ({ page, consoleErrors }) => {
    await openDemo(page)
    await addRow(page, '螺丝')
    await addRow(page, '螺母')
    const table = cell(page, 'TableData_lines')
    await expect(table.locator('.table-data__card')).toHaveCount(2)

    await addRow(page, '螺丝')
    // The toast ends in '重复提交' and the field's message in '重复'. toHaveText compares the full text,
    // so the two are checked separately.
    await expect(toast(page)).toHaveText('此项内容已存在，不允许重复提交')
    await expect(popup(page).locator('.pu-form-render__message')).toHaveText('此项内容已存在，不允许重复')
    // The refused editor is still open and has to be closed before the table behind it can be
    // used.
    await popup(page).getByRole('button', { name: '关闭' }).click()
    await expect(table.locator('.table-data__card')).toHaveCount(2)

    await table.locator('.pu-collapse-data-item__more').first().click()
    // Copying accepts a repeated name that the editor refuses, so the rows are now 螺丝, 螺丝, 螺母; the
    // repeat is reported only when the form is validated.
    await page.locator('.van-action-sheet').getByText('复制到下一行').click()
    await expect(table.locator('.table-data__card')).toHaveCount(3)
    await expect(table.locator('.table-data__card .field-grid__value').first()).toHaveText('螺丝')
    await page.getByRole('button', { name: '校验' }).click()
    await expect(table.locator('.form-cell__message')).toHaveText('存在重复数据，请检查后再提交')

    await table.getByText('批量删除').click()
    const checks = table.locator('.table-data__check')
    // The first two rows are the original and its copy. That 螺母 is left at the end also proves the
    // copy went directly below its source: appended last, a 螺丝 would remain.
    await checks.nth(0).click()
    await checks.nth(1).click()
    await table.getByText('删除(2)').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确定要删除 2 条数据吗？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(table.locator('.table-data__card')).toHaveCount(1)
    await expect(table.locator('.table-data__card .field-grid__value').first()).toHaveText('螺母')
    expect(consoleErrors).toEqual([])
  })

  test('picks an address in the columns and from the search, and keeps a province alone', async ({ page, consoleErrors }) => {
    await openDemo(page)
    const address = cell(page, 'Address_addr')
    await address.locator('.pu-address-popup__trigger').click()
    const picker = popup(page)
    // Picks run one after another, since each column depends on the choice before it. The third
    // pick completes the address without a confirm button.
    for (const name of ['浙江省', '杭州市', '西湖区']) await picker.locator('.van-cascader__option', { hasText: name }).first().click()
    await expect(address.locator('.pu-address-popup__text')).toHaveText('浙江省杭州市西湖区')
    await address.locator('.address-field__detail input').fill('文三路 1 号')
    await address.locator('.address-field__detail input').blur()

    await address.locator('.pu-address-popup__trigger').click()
    const search = popup(page).locator('.pu-address-popup__search input')
    await search.click()
    await search.fill('区')
    // One common character finds more than 50 places, and the heading then shows '50+' in place of
    // the number. toHaveText ignores the spaces at both ends.
    await expect(popup(page).locator('.pu-address-popup__heading')).toHaveText(' 搜索结果 (50+) ')
    await search.fill('江苏')
    // The filter would also match places within the province, so the first result is taken; the
    // full-text check that follows fails unless it was the province alone.
    await popup(page).locator('.pu-address-popup__result', { hasText: '江苏省' }).first().click()
    await expect(address.locator('.pu-address-popup__text')).toHaveText('江苏省')
    // Choosing another region must leave the typed street detail untouched.
    await expect(address.locator('.address-field__detail input')).toHaveValue('文三路 1 号')

    // a level-4 address without its city and district is not complete
    await page.getByRole('button', { name: '校验' }).click()
    // The message is the one for a missing address, although the province is still shown.
    await expect(address.locator('.form-cell__message')).toHaveText('请选择地址')
    expect(consoleErrors).toEqual([])
  })

  test('adds a child record locally with the back-reference to the new record', async ({ page, consoleErrors }) => {
    await openDemo(page)
    const child = cell(page, 'RelatedChild_items')
    await child.getByRole('button', { name: '新增' }).click()
    const editor = popup(page)
    // The parent record is still being filled in, so the back-reference shows a fixed text for the
    // current record.
    await expect(editor.locator('[data-field="RelatedData_parent"]')).toContainText('关联当前数据')
    await editor.locator('[data-field="TextInput_iname"] textarea').fill('新的明细')
    await editor.getByText('确认', { exact: true }).click()
    // The new child is listed in the form straight after confirming, while the parent has not been
    // submitted.
    await expect(child.locator('.pu-collapse-data-item .field-grid__value').first()).toHaveText('新的明细')
    expect(consoleErrors).toEqual([])
  })
})
