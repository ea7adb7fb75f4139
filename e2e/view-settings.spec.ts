/*
 * Drives the view settings popup of the form data list: filter conditions, sort field and field
 * layout, and checks what the list shows after saving. The helpers walk the popup's sheets, and
 * confirmAndCount saves, waits for the popup to go and reads the record count. Within a test, each
 * reopening starts from what was saved before, so the steps build on one another and can't be
 * reordered freely. Locators are looked up afresh at each use, which lets the same helpers serve
 * after every reopening.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, signInAs } from './fixtures'

const LIST = 'pages/app-formPage/app-form-data-list'
const INSPECTIONS = `/${LIST}?appId=app-pm&formId=f-inspection`
const CUSTOMERS = `/${LIST}?appId=app-crm&formId=f-customer`

/** Screens to look at while working on the popup: E2E_SHOTS=<folder>. */
async function shot(page: Page, name: string) {
  // Does nothing unless the variable is set, so ordinary runs write no pictures.
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` })
}

const listPage = (page: Page) => page.locator(`.tvn-page[data-route="${LIST}"]`)
const popup = (page: Page) => page.locator('.pu-popup', { has: page.locator('.view-set') })
/**
 * Limited to visible sheets, so a count of zero means that none is showing, even if a hidden one
 * stays in the document.
 */
const sheet = (page: Page) => page.locator('.filter-content:visible')
const confirmButton = (page: Page) => popup(page).getByRole('button', { name: '确认' })

async function openSettings(page: Page) {
  await listPage(page).getByRole('button', { name: '视图设置' }).click()
  await expect(popup(page).locator('.view-set')).toBeVisible()
}

/** Adds a condition, then walks its field and operator steps; `fill` enters the operands. */
async function addCondition(page: Page, field: string, operator: string, fill?: (s: Locator) => Promise<void>) {
  const p = popup(page)
  await p.getByRole('button', { name: '添加条件' }).click()
  // A locator is resolved at each use, so this one means whichever card is last at that moment; a
  // card added later would take its place.
  const card = p.locator('[data-test="condition"]').last()
  await card.getByRole('button', { name: '字段' }).click()
  await sheet(page).getByRole('button', { name: field, exact: true }).click()
  await expect(sheet(page).locator('.sheet-head__title')).toHaveText('条件类型')
  await sheet(page).getByRole('button', { name: operator, exact: true }).click()
  // Operators without operands, such as "不为空", have no content step and no "完成" to press, so the
  // walk ends here.
  if (!fill) return card
  await expect(sheet(page).locator('.sheet-head__title')).toHaveText('内容')
  await fill(sheet(page))
  await sheet(page).getByRole('button', { name: '完成' }).click()
  await expect(sheet(page)).toHaveCount(0)
  return card
}

/**
 * Waits for the toast and for the popup to close before reading the count. The text is read once
 * and its suffix removed, so "240条记录" gives 240; an empty text would give 0.
 */
async function confirmAndCount(page: Page): Promise<number> {
  await confirmButton(page).click()
  await expect(page.locator('.van-toast', { hasText: '已保存' })).toBeVisible()
  await expect(popup(page).locator('.view-set')).toBeHidden()
  const text = (await listPage(page).locator('.data-list__count span').textContent()) ?? ''
  return Number(text.replace('条记录', ''))
}

/**
 * Retries until the text matches, so it also waits for a list that is still loading its new count.
 */
async function countIs(page: Page, n: number) {
  await expect(listPage(page).locator('.data-list__count')).toHaveText(`${n}条记录`)
}

/**
 * Index 0 is the start of the range and 1 its end. Waiting for the confirm button to go keeps the
 * second call from pressing the first picker's button.
 */
async function pickDate(page: Page, index: number) {
  // the picker opens on today: confirm it
  await sheet(page).locator('.dt-picker__line').nth(index).click()
  await page.locator('.van-picker__confirm:visible').last().click()
  await expect(page.locator('.van-picker__confirm:visible')).toHaveCount(0)
}

test.describe('view settings', () => {
  test('filters the list by text, number, number range, single choice, member and date conditions', async ({ page, consoleErrors }) => {
    await signInAs(page, undefined, INSPECTIONS)
    await countIs(page, 1200)
    await openSettings(page)
    // Confirm stays disabled while nothing has changed since the popup opened.
    await expect(confirmButton(page)).toBeDisabled()
    await shot(page, 'view-set-filter')

    // text: the area "仓库" holds every fifth record
    await addCondition(page, '所在区域', '包含', (s) => s.getByRole('textbox').fill('仓库'))
    await expect(confirmButton(page)).toBeEnabled()
    await shot(page, 'view-set-text')
    await confirmAndCount(page)
    // One in five of the 1200 records: 1200 / 5 = 240.
    await countIs(page, 240)

    // single choice over the distinct values
    await openSettings(page)
    await expect(confirmButton(page)).toBeDisabled()
    await addCondition(page, '巡检结果', '等于', async (s) => {
      await expect(s.locator('.filter-radio__row')).toHaveText(['正常', '异常', '待复查'])
      await s.locator('.filter-radio__row', { hasText: '异常' }).click()
    })
    await expect(popup(page).locator('[data-test="condition"]').last().getByRole('button', { name: '内容' })).toHaveText('异常')
    // The saved area condition still applies and both must hold, so the result has to be a real
    // part of the 240: some records, but not all of them.
    const bothCount = await confirmAndCount(page)
    expect(bothCount).toBeGreaterThan(0)
    expect(bothCount).toBeLessThan(240)

    // "任一" joins them by any
    await openSettings(page)
    await popup(page).getByRole('button', { name: '条件关系' }).click()
    await page.locator('.sheet-option:visible', { hasText: '任一' }).click()
    await expect(popup(page).getByRole('button', { name: '条件关系' })).toHaveText('任一')
    const anyCount = await confirmAndCount(page)
    // Records that meet both conditions would be counted twice in 240 + 172, so they are taken off
    // once. If 40 met both, the count would be 240 + 172 - 40 = 372.
    expect(anyCount).toBe(240 + 172 - bothCount)

    // remove both; a number, then a number range
    await openSettings(page)
    await popup(page).getByRole('button', { name: '删除条件1' }).click()
    // The cards are renumbered after a removal: the former second condition is now number 1, so
    // the same button is pressed again.
    await popup(page).getByRole('button', { name: '删除条件1' }).click()
    await addCondition(page, '温度', '大于', (s) => s.getByRole('textbox').fill('45'))
    const above = await confirmAndCount(page)
    expect(above).toBeGreaterThan(0)
    expect(above).toBeLessThan(1200)

    await openSettings(page)
    // The saved condition is edited in place: only its operator changes, and the field is kept.
    // The sheet opens straight at the operator step, so addCondition, which starts from a new
    // card, does not fit.
    const card = popup(page).locator('[data-test="condition"]').first()
    await card.getByRole('button', { name: '条件类型' }).click()
    await sheet(page).getByRole('button', { name: '选择范围', exact: true }).click()
    await sheet(page).getByLabel('最小值').fill('30')
    await sheet(page).getByLabel('最大值').fill('40')
    await shot(page, 'view-set-number-range')
    await sheet(page).getByRole('button', { name: '完成' }).click()
    await expect(card.getByRole('button', { name: '内容' })).toHaveText('30,40')
    const between = await confirmAndCount(page)
    expect(between).toBeGreaterThan(0)
    // A count equal to the earlier one could mean that the old "大于 45" condition was still in
    // force.
    expect(between).not.toBe(above)

    // member: the inspector, chosen from the member chooser
    await openSettings(page)
    await popup(page).getByRole('button', { name: '删除条件1' }).click()
    await addCondition(page, '巡检人', '等于', async (s) => {
      await s.locator('.org-choose__box').click()
      // The member chooser opens outside the filter sheet, so it is looked up on the page and not
      // within s. Its own confirm returns to the sheet, where addCondition then presses "完成".
      const chooser = page.locator('.org-chooser:visible')
      await chooser.locator('.tick-row', { hasText: '李四' }).click()
      await chooser.getByRole('button', { name: '确认' }).click()
    })
    await expect(popup(page).locator('[data-test="condition"]').last().getByRole('button', { name: '内容' })).toHaveText('李四')
    await shot(page, 'view-set-member')
    // every twelfth record is his
    await confirmAndCount(page)
    // One in twelve of the 1200 records: 1200 / 12 = 100.
    await countIs(page, 100)

    // date range (today to today), then the preset "近七天"
    await openSettings(page)
    await popup(page).getByRole('button', { name: '删除条件1' }).click()
    await addCondition(page, '巡检时间', '选择范围', async () => {
      await pickDate(page, 0)
      await pickDate(page, 1)
    })
    // The value depends on the day of the run, so only its form is checked: a full start with
    // hours and minutes, a dash, then the year of the end.
    await expect(popup(page).locator('[data-test="condition"]').first().getByRole('button', { name: '内容' })).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d - \d{4}/)
    await confirmAndCount(page)
    // records start yesterday: nothing today
    await countIs(page, 0)

    await openSettings(page)
    const dateCard = popup(page).locator('[data-test="condition"]').first()
    await dateCard.getByRole('button', { name: '条件类型' }).click()
    // The operator changes from a fixed range to a preset, and the content must then show the
    // preset's name instead of the two dates chosen before.
    await sheet(page).getByRole('button', { name: '动态筛选', exact: true }).click()
    await sheet(page).locator('.sheet-option', { hasText: '近七天' }).click()
    await sheet(page).getByRole('button', { name: '完成' }).click()
    await expect(dateCard.getByRole('button', { name: '内容' })).toHaveText('近七天')
    await shot(page, 'view-set-preset')
    // seven days up to today: the six days before it hold 12 records each
    await confirmAndCount(page)
    await countIs(page, 72)
    // Checked last, so that it covers every step above.
    expect(consoleErrors).toEqual([])
  })

  test('filters by department, multiple choice and address, and a second card cannot take the first card\'s field', async ({ page }) => {
    // Stored before the app's scripts run, so the list finds this value when it first opens;
    // registered after signInAs it would come too late.
    await page.addInitScript(() => localStorage.setItem('app-crm-f-customer-currentPermission', 'pg-c-admin'))
    await signInAs(page, undefined, CUSTOMERS)
    const list = listPage(page)
    await expect(list.locator('.record-card').first()).toBeVisible()
    // The unfiltered count is the yardstick for the three filters below. textContent does not wait
    // for a particular value, which is why a card has to be visible first.
    const total = Number(((await list.locator('.data-list__count span').textContent()) ?? '').replace('条记录', ''))
    await openSettings(page)

    await addCondition(page, '所属部门', '等于任意一个', async (s) => {
      await s.locator('.org-choose__box').click()
      const chooser = page.locator('.org-chooser:visible')
      await chooser.locator('.tick-row', { hasText: '示例科技' }).click()
      await chooser.getByRole('button', { name: '确认' }).click()
    })
    // the second card's field step no longer offers the department
    await popup(page).getByRole('button', { name: '添加条件' }).click()
    // This second card exists only to look at the fields on offer. It is closed and removed again
    // before saving, so the count that follows comes from the department alone.
    await popup(page).locator('[data-test="condition"]').last().getByRole('button', { name: '字段' }).click()
    await expect(sheet(page).getByRole('button', { name: '所属部门', exact: true })).toHaveCount(0)
    await expect(sheet(page).getByRole('button', { name: '客户标签', exact: true })).toHaveCount(1)
    await sheet(page).getByRole('button', { name: '关闭' }).click()
    await popup(page).getByRole('button', { name: '删除条件2' }).click()
    const byDept = await confirmAndCount(page)
    expect(byDept).toBeLessThan(total)

    await openSettings(page)
    // Each filter is tried alone: the previous condition is removed first, otherwise the two would
    // be combined and the count would say little about the new one.
    await popup(page).getByRole('button', { name: '删除条件1' }).click()
    await addCondition(page, '客户标签', '包含任意一个', async (s) => {
      await s.locator('.filter-picker__row', { hasText: '重点' }).click()
    })
    await expect(popup(page).locator('[data-test="condition"]').last().getByRole('button', { name: '内容' })).toHaveText('重点')
    const tagged = await confirmAndCount(page)
    expect(tagged).toBeGreaterThan(0)
    expect(tagged).toBeLessThan(total)

    await openSettings(page)
    await popup(page).getByRole('button', { name: '删除条件1' }).click()
    await addCondition(page, '公司地址', '不为空')
    // An operator without operands leaves the card without a content button. Changing it to "属于"
    // below brings the button back with the chosen address.
    await expect(popup(page).locator('[data-test="condition"]').last().getByRole('button', { name: '内容' })).toHaveCount(0)
    const card = popup(page).locator('[data-test="condition"]').last()
    // Walked by hand because choosing an address finishes the condition at once; addCondition
    // would look for a "完成" button in a sheet that has already closed.
    await card.getByRole('button', { name: '条件类型' }).click()
    await sheet(page).getByRole('button', { name: '属于', exact: true }).click()
    await sheet(page).locator('.pu-address-popup__trigger').click()
    const search = page.locator('.pu-address-popup__search input')
    await search.fill('海淀')
    // The search is submitted with Enter before the first result is taken.
    await search.press('Enter')
    await page.locator('.pu-address-popup__result').first().click()
    // the picker's choice completes the condition and closes the sheet
    await expect(sheet(page)).toHaveCount(0)
    await expect(card.getByRole('button', { name: '内容' })).toContainText('海淀区')
    await shot(page, 'view-set-address')
    const inPlace = await confirmAndCount(page)
    expect(inPlace).toBeGreaterThan(0)
    expect(inPlace).toBeLessThan(total)
  })

  test('replaces a sort field in its sheet, which stays open with the new field marked', async ({ page }) => {
    await signInAs(page, undefined, INSPECTIONS)
    await expect(listPage(page).locator('.record-card').first()).toBeVisible()
    await openSettings(page)
    await popup(page).getByRole('tab', { name: '排序' }).click()
    const card = popup(page).locator('[data-test="sort-entry"]')
    // The view starts with a single sort entry, so card can be used without picking one by index.
    await expect(card).toHaveCount(1)
    await card.getByRole('button', { name: '排序字段' }).click()
    const chooser = page.locator('.field-render__sheet:visible')
    await expect(chooser.locator('.sheet-line--on')).toHaveText('更新时间')

    // Choosing another field swaps it in and leaves the sheet open; choosing the field already
    // marked closes the sheet, as the last step shows. The two clicks on the same button therefore
    // have different effects.
    await chooser.getByRole('button', { name: '所在区域', exact: true }).click()
    await expect(chooser.locator('.sheet-line--on')).toHaveText('所在区域')
    await expect(card.getByRole('button', { name: '排序字段' })).toHaveText('所在区域')
    // the direction of the entry it replaced stays
    await expect(card.getByRole('radio', { name: '降序' })).toHaveAttribute('aria-checked', 'true')
    await shot(page, 'view-set-sort-replaced')
    await expect(confirmButton(page)).toBeEnabled()

    // the marked field closes the sheet
    await chooser.getByRole('button', { name: '所在区域', exact: true }).click()
    await expect(page.locator('.field-render__sheet:visible')).toHaveCount(0)
  })

  test('reorders the shown fields by a touch drag on the handle, and saves the order', async ({ page, consoleErrors }) => {
    await signInAs(page, undefined, INSPECTIONS)
    const list = listPage(page)
    await expect(list.locator('.record-card').first()).toBeVisible()
    // A function, so that the call after saving reads the first card of the reloaded list in the
    // same way.
    const firstCells = () => list.locator('.record-card').first().locator('.record-card__cell')
    await expect(firstCells().first()).toContainText('巡检结果')
    await openSettings(page)
    await popup(page).getByRole('tab', { name: '布局' }).click()
    const lines = popup(page).locator('[data-test="layout-line"]')
    // The ids are read from the page in one go and kept as plain strings, so before still holds
    // the old order after the drag.
    const before = await lines.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    expect(before.slice(0, 2)).toEqual(['SinglePicker_result', 'TextInput_area'])
    await expect(confirmButton(page)).toBeDisabled()
    await shot(page, 'view-set-layout')

    // a finger on the second line's handle moves it above the first, once the tab has slid in
    await page.waitForTimeout(500)
    // boundingBox gives the position at this instant. Read while the tab was still sliding, it
    // would put the finger beside the handle.
    const from = (await lines.nth(1).locator('.data-layout__handle').boundingBox())!
    const to = (await lines.nth(0).boundingBox())!
    // Playwright's touchscreen only taps, so the drag is sent as raw touch events over the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    const x = from.x + from.width / 2
    const y0 = from.y + from.height / 2
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
    for (let i = 1; i <= 10; i += 1) {
      // Ten equal steps from the handle's middle to 4 pixels below the first line's top edge. With
      // y0 = 300 and to.y = 200 the way is 96: the first move goes to 290.4 and the tenth to 204.
      // The pause after each lets the page follow the finger.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 - ((y0 - to.y - 4) * i) / 10 }] })
      await page.waitForTimeout(30)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // Exactly the first two ids are swapped and the rest keep their places. The order is polled
    // because the list may settle only after the finger lifts.
    await expect.poll(() => lines.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual([before[1], before[0], ...before.slice(2)])
    await expect(confirmButton(page)).toBeEnabled()
    await confirmAndCount(page)
    // The saved order reaches the records too: the area, which was second, now leads the first
    // card.
    await expect(firstCells().first()).toContainText('所在区域')

    // reopened, nothing is left to confirm
    await openSettings(page)
    await expect(confirmButton(page)).toBeDisabled()
    expect(consoleErrors).toEqual([])
  })
})
