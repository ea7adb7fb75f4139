/*
 * Handles approval tasks on a record as the owner: approve, refuse, forward and add a signer, then
 * checks the progress popup for what became of the task. A test opens a to-do from the center,
 * acts through the footer bar, which brings up a sheet, and confirms there; the toast and the
 * disappearing bar show that it was handled. The locators are functions that start from the page
 * on top, so they keep working as routes change. The last test covers the same handling from the
 * showcase page.
 */
import type { Page } from '@playwright/test'
import { seriousAxeFindings, smallTouchTargets } from './a11y'
import { expect, expectRoute, OWNER, signInAs, test } from './fixtures'

const CENTER = '/pages/message/center'
const DETAIL = '/pages/form/detail'
const PICKER = '/pages/selMembers/selMembers'
const SHOTS = process.env.E2E_SHOTS

/**
 * During a transition the page being left is still in the document. Leaving pages are excluded,
 * and of the rest the last one is the page on top.
 */
const top = (page: Page) => page.locator('.tvn-page:not(.tvn-back-leave-active):not(.tvn-forward-leave-active):not(.tvn-none-leave-active)').last()
const toast = (page: Page) => page.locator('.van-toast:visible')
const bar = (page: Page) => top(page).locator('.detail-footer')
/**
 * Other popups can be open as well, so the sheet is recognised by the to-do form inside it.
 */
const sheet = (page: Page) => page.locator('.van-popup:visible', { has: page.locator('.todo-button') })
const progress = (page: Page) => page.locator('.pu-process-progress:visible')

// a 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * Numbered from one: images(2) gives 票据1.png and 票据2.png. The content is the same, only the names
 * differ.
 */
const images = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `票据${i + 1}.png`, mimeType: 'image/png', buffer: PNG }))

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Opens the to-do of the center whose card names the applicant, onto its record. */
async function openTodo(page: Page, applicant: string, signIn = true) {
  if (signIn) await signInAs(page, OWNER.phone, CENTER)
  await expectRoute(page, CENTER)
  await top(page).locator('.todo-card', { hasText: applicant }).first().click()
  await expectRoute(page, DETAIL)
  await expect(bar(page).getByRole('button', { name: '同意' })).toBeVisible()
}

async function openProgress(page: Page) {
  await top(page).locator('.form-detail__more').click()
  await page.locator('.van-action-sheet:visible').getByText('流程进度', { exact: true }).click()
  // The popup can show before its steps do, so the first step is awaited.
  await expect(progress(page).locator('[data-step]').first()).toBeVisible()
}

/**
 * For the actions that sit behind "更多操作" instead of having their own button in the bar. The name
 * must match exactly.
 */
async function more(page: Page, name: string) {
  await bar(page).getByRole('button', { name: '更多操作' }).click()
  await page.locator('.van-popover:visible').getByText(name, { exact: true }).click()
  await expect(sheet(page)).toBeVisible()
}

/**
 * Leaves the record for the picker page and comes back, so the sheet has to survive the round
 * trip. The list given to toHaveText also fixes the number of chips: exactly one, with this name.
 */
async function pickMember(page: Page, name: string) {
  await sheet(page).getByRole('button', { name: '选择成员' }).click()
  await expectRoute(page, PICKER)
  await top(page).locator('.tick-row', { hasText: name }).click()
  await top(page).locator('.picker-foot__confirm').click()
  await expectRoute(page, DETAIL)
  await expect(sheet(page).locator('.todo-button__chip')).toHaveText([name])
}

async function attach(page: Page, n: number) {
  // The wait is started before the click and awaited after it, since the event could otherwise
  // fire before anyone listens.
  const chooser = page.waitForEvent('filechooser')
  await sheet(page).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(images(n))
}

test.describe('workflow on a record', () => {
  test('approves a to-do from the to-do center and sees the progress move on', async ({ page, consoleErrors }) => {
    await openTodo(page, '陈静')
    await shot(page, 'workflow-bar')
    expect(await smallTouchTargets(page, '.detail-footer button')).toEqual([])
    expect(await seriousAxeFindings(page, '.detail-footer')).toEqual([])
    await bar(page).getByRole('button', { name: '同意' }).click()
    await expect(sheet(page)).toBeVisible()
    await sheet(page).getByPlaceholder('输入意见').fill('同意报销')
    await shot(page, 'workflow-sheet')
    expect(await smallTouchTargets(page, '.van-popup:has(.todo-button) button')).toEqual([])
    expect(await seriousAxeFindings(page, '.van-popup:has(.todo-button)')).toEqual([])
    await sheet(page).getByRole('button', { name: '同意' }).click()
    await expect(toast(page)).toHaveText('已同意')
    // the record reloads: the task is handled, so no button is left
    await expect(top(page).locator('.pu-form-render__scroll')).toBeVisible()
    // A count of zero would also hold while the record is still blank, so the form has to be
    // visible first.
    await expect(bar(page)).toHaveCount(0)

    await openProgress(page)
    // Approval by the department head moves the task on: the finance step becomes the current one
    // and the approved step joins the passed ones, with its opinion.
    const waiting = progress(page).locator('[data-step="current"]')
    await expect(waiting).toContainText('财务审批')
    await expect(waiting).toContainText('处理中')
    const passed = progress(page).locator('[data-step="passed"]').first()
    await expect(passed).toContainText('部门负责人审批')
    await expect(passed).toContainText('已处理')
    await expect(passed).toContainText('"同意报销"')
    // Days, hours and minutes are optional and seconds are required, so both "5秒" and "3分12秒"
    // match.
    await expect(passed).toContainText(/处理耗时: (\d+天)?(\d+时)?(\d+分)?\d+秒/)
    await shot(page, 'workflow-progress')
    expect(await seriousAxeFindings(page, '.van-popup:has(.pu-process-progress)')).toEqual([])

    // the to-do center hears that the page was left and lists the task no more
    await progress(page).locator('..').locator('.pu-popup__close').click()
    await expect(progress(page)).toHaveCount(0)
    await top(page).locator('.my-navbar__arrow').click()
    await expectRoute(page, CENTER)
    expect(consoleErrors).toEqual([])
  })

  test('refuses with an opinion the node requires: first empty, then written', async ({ page }) => {
    await openTodo(page, '陈静')
    await bar(page).getByRole('button', { name: '拒绝' }).click()
    // Confirmed without an opinion on purpose: the sheet must stay open with a warning, so that
    // the second try can go on in the same sheet.
    await sheet(page).getByRole('button', { name: '拒绝' }).click()
    await expect(toast(page)).toHaveText('请输入审批意见')
    await expect(sheet(page)).toBeVisible()
    await sheet(page).getByPlaceholder('输入意见').fill('超出标准')
    await sheet(page).getByRole('button', { name: '拒绝' }).click()
    await expect(toast(page)).toHaveText('已拒绝')
    await expect(bar(page)).toHaveCount(0)
    await openProgress(page)
    // A refusal ends the process, so there is an end step that carries the total time.
    await expect(progress(page).locator('[data-step="end"]')).toContainText(/流程总耗时：.*秒/)
    await expect(progress(page).locator('[data-step="passed"]').first()).toContainText('已拒绝')
  })

  test('forwards to a member picked on the picker page; the next forward preselects nobody', async ({ page, consoleErrors }) => {
    await openTodo(page, '陈静')
    await more(page, '转交')
    // With nobody chosen the button shows its own prompt; the same check is repeated on the second
    // to-do below.
    await expect(sheet(page).getByRole('button', { name: '选择成员' })).toContainText('选择成员')
    await pickMember(page, '王建国')
    await shot(page, 'workflow-forward')
    await sheet(page).getByRole('button', { name: '转交' }).click()
    await expect(toast(page)).toHaveText('已转交')
    await openProgress(page)
    await expect(progress(page).locator('[data-step="current"]')).toContainText('王建国')
    await expect(progress(page).locator('[data-step="passed"]').first()).toContainText('转交')

    // The close button is looked up from the parent of the progress content, hence the step up
    // with "..".
    await progress(page).locator('..').locator('.pu-popup__close').click()
    await top(page).locator('.my-navbar__arrow').click()
    // The session is kept and only the to-do changes, because a member left over from the first
    // forward would be lost with a fresh sign-in.
    await openTodo(page, '赵磊', false)
    await more(page, '转交')
    await expect(sheet(page).locator('.todo-button__chip')).toHaveCount(0)
    await expect(sheet(page).getByRole('button', { name: '选择成员' })).toContainText('选择成员')
    expect(consoleErrors).toEqual([])
  })

  test('adds a signer with two images, and refuses a sixth image', async ({ page }) => {
    await openTodo(page, '陈静')
    await more(page, '加签')
    await expect(sheet(page).getByText('在我之前')).toBeVisible()
    await pickMember(page, '王建国')
    await attach(page, 2)
    // Both uploads must have finished before the form is sent, as the request is expected to carry
    // stored files.
    await expect(sheet(page).locator('.todo-button__thumb[data-status="success"]')).toHaveCount(2)
    await shot(page, 'workflow-add-signer')
    expect(await smallTouchTargets(page, '.todo-button__remove, .todo-button__chip .van-tag__close, .todo-button .van-radio')).toEqual([])
    // Listening starts before the click, so the request can't slip by; it is awaited only after
    // the toast.
    const sent = page.waitForRequest((r) => r.url().includes('/process/task/handler'))
    await sheet(page).getByRole('button', { name: '加签' }).click()
    await expect(toast(page)).toHaveText('已加签')
    // the images leave as stored files, without the upload's own state or local paths
    const body = (await sent).postDataJSON()
    expect(body.targetUsers).toHaveLength(1)
    // Compares the sorted key names of both attachments, so an extra key fails the test as well as
    // a missing one.
    expect(body.opinion.attachment.map((a: Record<string, unknown>) => Object.keys(a).sort())).toEqual(
      Array(2).fill(['fileCategory', 'mime', 'name', 'size', 'uploadBy', 'uploadKey', 'uploadTime', 'url']),
    )
    await openProgress(page)
    await expect(progress(page).locator('[data-step="current"]')).toContainText('王建国')

    // five images fill the opinion; a sixth is refused
    await progress(page).locator('..').locator('.pu-popup__close').click()
    await expect(progress(page)).toHaveCount(0)
    // The task is still the owner's to approve after the signer was added, which gives a fresh
    // sheet to fill with images.
    await bar(page).getByRole('button', { name: '同意' }).click()
    await attach(page, 5)
    await expect(sheet(page).locator('.todo-button__thumb')).toHaveCount(5)
    // A plain click instead of attach: the refusal comes on pressing the button, and attach would
    // wait for a file chooser.
    await sheet(page).getByRole('button', { name: '添加图片' }).click()
    await expect(toast(page)).toHaveText('最多只能上传5张图片')
  })
})

test('the process instance sheet and the message detail page open from the workflow showcase', async ({ page, consoleErrors }) => {
  await signInAs(page, OWNER.phone, '/pages/dev/workflow-demo')
  await expectRoute(page, '/pages/dev/workflow-demo')
  await top(page).getByText('流程实例进度').first().click()
  const instance = page.locator('.process-popup:visible')
  await expect(instance.locator('[data-block]').first()).toBeVisible()
  await expect(instance).toContainText('发起时间：')
  await shot(page, 'workflow-instance-sheet')
  expect(await seriousAxeFindings(page, '.van-popup:has(.process-popup)')).toEqual([])
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(instance).toHaveCount(0)

  // The message page has its own route but the same footer and sheet, so the helpers for the
  // record serve here too.
  await top(page).locator('.van-cell', { hasText: '提交的费用报销' }).first().click()
  await expectRoute(page, '/pages/message/detail')
  await expect(top(page).locator('.detail-footer').getByRole('button', { name: '同意' })).toBeVisible()
  await shot(page, 'workflow-message-detail')
  expect(await seriousAxeFindings(page, '.tvn-page[data-route="pages/message/detail"]')).toEqual([])
  await top(page).locator('.detail-footer').getByRole('button', { name: '同意' }).click()
  await sheet(page).getByRole('button', { name: '同意' }).click()
  await expect(toast(page)).toHaveText('已同意')
  // loaded again: the handled task offers no button
  await expect(top(page).locator('.detail-footer button')).toHaveCount(0)
  expect(consoleErrors).toEqual([])
})
