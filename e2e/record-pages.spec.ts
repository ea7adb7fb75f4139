import type { Page } from '@playwright/test'
import { expect, expectRoute, openWithEvent, OWNER, signInAs, test } from './fixtures'


const DETAIL = '/pages/form/detail'
const CREATE = '/pages/form/create'

const top = (page: Page) => page.locator('.tvn-page:not(.tvn-back-leave-active):not(.tvn-forward-leave-active):not(.tvn-none-leave-active)').last()
const cell = (page: Page, key: string) => top(page).locator(`[data-field="${key}"]`)
const toast = (page: Page) => page.locator('.van-toast:visible')
const sheet = (page: Page) => page.locator('.van-action-sheet:visible')

/** The answers the detail page sent back, kept by `openWithEvent`. */
type Opener = Window & { __answers?: unknown[] }

/** Opens a record's detail page the way a list does: route, init payload, and a listener for its answer; waits until it shows unless it may leave at once. */
async function openFromList(page: Page, ids: Record<string, string>, stays = true) {
  await openWithEvent(page, `/pages/form/detail?${new URLSearchParams(ids).toString()}`, 'form-detail-page-init', ids, 'form-detail-page-response')
  if (stays) await expectRoute(page, DETAIL)
}

const answers = (page: Page) => page.evaluate(() => (window as Opener).__answers)

async function openRecord(page: Page, id: string, signIn = true) {
  if (signIn) {
    await signInAs(page, OWNER.phone)
    await expectRoute(page, '/pages/app/index')
  }
  await openFromList(page, { appId: 'app-crm', formId: 'f-customer', dataId: id, permissionId: 'pg-c-admin' })
  await expect(cell(page, 'TextInput_name')).toBeVisible()
}

/** Types into a text field and leaves it, so that the form reports the change. */
async function typeInto(page: Page, key: string, text: string) {
  const box = cell(page, key).locator('textarea, input').first()
  await box.fill(text)
  await box.blur()
}

async function pick(page: Page, item: string) {
  await top(page).locator('.form-detail__more').click()
  await sheet(page).getByText(item, { exact: true }).click()
}

test.describe('record pages', () => {
  test('saves an edit, refuses a repeated name keeping what was typed, and shows the edit in the change log', async ({ page, consoleErrors }) => {
    await openRecord(page, 'c-002')
    await top(page).locator('.form-detail__more').click()
    await expect(sheet(page).locator('.van-action-sheet__name')).toHaveText(['复制', '操作日志', '删除'])
    await expect(sheet(page).locator('.van-action-sheet__item', { hasText: '删除' })).toHaveCSS('color', 'rgb(212, 7, 28)')
    await sheet(page).getByText('取消').click()

    // a name another customer has is refused by the server; the page keeps the typed values
    await typeInto(page, 'TextInput_name', '华信科技有限公司')
    await typeInto(page, 'TextareaInput_remark', '周五前回访')
    await top(page).getByText('完成', { exact: true }).click()
    await expect(toast(page)).toContainText('客户名称已存在，不允许重复')
    await expect(top(page).locator('.pu-form-render__message')).toHaveText('客户名称已存在，不允许重复')
    await expectRoute(page, DETAIL)
    await expect(cell(page, 'TextareaInput_remark').locator('textarea')).toHaveValue('周五前回访')

    await typeInto(page, 'TextInput_name', '启明新材料有限公司')
    await top(page).getByText('完成', { exact: true }).click()
    await expectRoute(page, '/pages/app/index')
    expect(await answers(page)).toEqual([{ type: 'confirm', data: expect.objectContaining({ _id: 'c-002', TextInput_name: '启明新材料有限公司' }) }])

    await openRecord(page, 'c-002', false)
    await expect(cell(page, 'TextareaInput_remark').locator('textarea')).toHaveValue('周五前回访')
    await expect(top(page).locator('.my-navbar__title')).toHaveText('启明新材料有限公司')
    await pick(page, '操作日志')
    const log = page.locator('.pu-data-log')
    const newest = log.locator('.pu-data-log__entry').first()
    await expect(newest.locator('.pu-data-log__count')).toHaveText('修改了2处')
    await expect(newest.locator('.pu-data-log__new')).toContainText(['启明新材料有限公司', '周五前回访'])
    await expect(log.locator('.pu-data-log__created')).toHaveText('创建了此数据')
    await page.screenshot({ path: 'test-results/record-change-log.png' })
    expect(consoleErrors).toEqual([])
  })

  test('copies a record into the create page and shows the copy once created', async ({ page, consoleErrors }) => {
    await openRecord(page, 'c-003')
    const name = await cell(page, 'TextInput_name').locator('textarea, input').first().inputValue()
    await pick(page, '复制')
    await expectRoute(page, CREATE)
    await expect(top(page).locator('.my-navbar__title')).toHaveText('客户信息')
    await expect(cell(page, 'TextInput_name').locator('textarea, input').first()).toHaveValue(name)
    await page.screenshot({ path: 'test-results/record-create.png' })

    // the copied name is taken: the field says so and the page stays with the values
    await top(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toContainText('客户名称已存在，不允许重复')
    await expect(top(page).locator('.pu-form-render__message')).toHaveText('客户名称已存在，不允许重复')
    await expectRoute(page, CREATE)

    await typeInto(page, 'TextInput_name', `${name}（副本）`)
    await top(page).getByRole('button', { name: '提交' }).click()
    // the detail page switches to the copy
    await expectRoute(page, DETAIL)
    await expect(top(page).locator('.my-navbar__title')).toHaveText(`${name}（副本）`)
    // a serial number is the server's: the copy has its own
    await expect(cell(page, 'SNumber_code')).not.toContainText(/KH0003\b/)
    expect(consoleErrors).toEqual([])
  })

  test('deletes a record after confirming, and a workflow form offers its progress', async ({ page, consoleErrors }) => {
    await openRecord(page, 'c-004')
    await pick(page, '删除')
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确定删除该数据吗？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expectRoute(page, '/pages/app/index')
    expect(await answers(page)).toEqual([{ type: 'delete', data: null }])

    // the record is gone: its page says so and goes back without an answer (it may be gone again
    // before it could be seen, so only the toast and the way back are waited for)
    await openFromList(page, { appId: 'app-crm', formId: 'f-customer', dataId: 'c-004', permissionId: 'pg-c-admin' }, false)
    await expect(toast(page)).toContainText('数据不存在或已被删除')
    await expectRoute(page, '/pages/app/index')
    expect(await answers(page)).toEqual([])

    await openFromList(page, { appId: 'app-oa', formId: 'f-expense', dataId: 'ex-001', permissionId: '' })
    await expect(cell(page, 'TextInput_title')).toBeVisible()
    await top(page).locator('.form-detail__more').click()
    await expect(sheet(page).locator('.van-action-sheet__name')).toHaveText(['复制', '操作日志', '流程进度', '删除'])
    expect(consoleErrors).toEqual([])
  })

  test('adds a child record from its tab and finds it in the list', async ({ page, consoleErrors }) => {
    await openRecord(page, 'c-001')
    await top(page).locator('.van-tab', { hasText: '联系人' }).click()
    const tab = top(page).locator('.related-child-view')
    await expect(tab.locator('.related-child-view__count')).toHaveText('2条记录')
    await expect(tab.locator('.related-child-view__card')).toHaveCount(2)
    await page.screenshot({ path: 'test-results/record-child-tab.png' })

    await tab.getByRole('button', { name: '新增' }).click()
    await expectRoute(page, CREATE)
    await expect(top(page).locator('.my-navbar__title')).toHaveText('联系人')
    await typeInto(page, 'TextInput_cname', '孙采购')
    await cell(page, 'RelatedData_customer').getByRole('button', { name: '关联数据' }).click()
    const chooser = page.locator('.van-popup:visible').last()
    await chooser.locator('.select-relate__search input').fill('华信')
    await chooser.locator('.select-relate__search input').press('Enter')
    await chooser.locator('.relate-card', { hasText: '华信科技有限公司' }).first().click()
    await chooser.getByText('确认', { exact: true }).click()
    await top(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toContainText('创建成功')

    await expectRoute(page, DETAIL)
    await expect(tab.locator('.related-child-view__count')).toHaveText('3条记录')
    await expect(tab.locator('.related-child-view__label').first()).toHaveText('孙采购')
    expect(consoleErrors).toEqual([])
  })

  test('a record opened from the to-do center saves to the record it shows', async ({ page, consoleErrors }) => {
    await signInAs(page, OWNER.phone, '/pages/message/center')
    await expectRoute(page, '/pages/message/center')
    const center = top(page)
    await center.locator('.todo-card').first().click()
    await expectRoute(page, DETAIL)
    await typeInto(page, 'TextareaInput_reason', '客户现场支持，含晚餐')
    await top(page).getByText('完成', { exact: true }).click()
    await expectRoute(page, '/pages/message/center')

    await top(page).locator('.todo-card').first().click()
    await expectRoute(page, DETAIL)
    await expect(cell(page, 'TextareaInput_reason').locator('textarea').first()).toHaveValue('客户现场支持，含晚餐')
    await pick(page, '操作日志')
    await expect(page.locator('.pu-data-log__entry').first().locator('.pu-data-log__new')).toContainText(['客户现场支持，含晚餐'])
    expect(consoleErrors).toEqual([])
  })
})
