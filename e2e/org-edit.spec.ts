/*
 * Drives the address book in a browser as the owner, edits departments, members and roles, and
 * checks what the pages show afterwards. Each test starts with openBook, and the other helpers
 * wait for the new page before handing it on or acting on it. Pages are found through top, whose
 * locator is looked up again at each use, so a variable such as rd or form means whichever page of
 * that route is on top at that moment. Steps inside a test build on one another and cannot be
 * reordered freely.
 */
import type { Locator, Page } from '@playwright/test'
import { seriousAxeFindings, smallTouchTargets } from './a11y'
import { expect, expectRoute, OWNER, signInAs, test } from './fixtures'

const BOOK = 'pages/index/addressPage/addressPage'
/**
 * Department lists, a role's list and the departed members' list share this route, so a route
 * check alone cannot tell which of them is showing.
 */
const LIST = 'pages/index/addressPage/addressPageItem'
const MEMBER_INFO = 'pages/index/addressPage/memberInfoPage'
const DEPT_PICKER = 'pages/index/addressPage/manySelectDept'
const BRANCH = 'pages/index/addressPage/addCorpAndRole/addBranch'
const PICKER = 'pages/index/addressPage/addCorpAndRole/addBranchItemPage'
const ROLE = 'pages/index/addressPage/addCorpAndRole/rolePage'
/**
 * When this is unset or empty, shot does nothing and the tests run the same without pictures.
 */
const SHOTS = process.env.E2E_SHOTS

/**
 * Several pages of one route can be in the document at once, such as a list opened from a list.
 * Pages sliding out are left out, and last() takes the latest of the rest, so during a back
 * transition the page being returned to is found and not the one leaving.
 */
const top = (page: Page, route: string) => page.locator(`.tvn-page[data-route="${route}"]:not(.tvn-back-leave-active):not(.tvn-forward-leave-active)`).last()
const shot = async (page: Page, name: string) => void (SHOTS && (await page.screenshot({ path: `${SHOTS}/${name}.png` })))

async function openBook(page: Page) {
  await signInAs(page, OWNER.phone, `/${BOOK}`)
  await expectRoute(page, BOOK)
  // The company name shows that the book has its content, which the route alone would not prove.
  await expect(top(page, BOOK).locator('.book-view__company')).toHaveText('示例科技')
}

async function openList(page: Page, from: Locator, name: string) {
  // hasText matches part of a row's text and click insists on a single match, so name must fit
  // exactly one row in from.
  await from.locator('.book-item', { hasText: name }).click()
  await expectRoute(page, LIST)
  // Going from one list to another leaves the route unchanged, so expectRoute may pass while the
  // old list is still showing. The title is what proves the new list has arrived.
  await expect(top(page, LIST).locator('.my-navbar__title')).toHaveText(name)
  return top(page, LIST)
}

/** The picker level on top, once it has slid in. */
async function pickerLevel(page: Page, count: number, firstName: string) {
  // Counts pages that are still sliding out too, unlike top. After going back from level 3 the
  // count stays at 3 until the old page is removed, so waiting for 2 also waits for the transition
  // to end.
  await expect.poll(() => page.locator(`.tvn-page[data-route="${PICKER}"]`).count()).toBe(count)
  const level = top(page, PICKER)
  await expect(level.locator('.org-picker__row').first()).toContainText(firstName)
  return level
}

/** The page on top passes axe-core and every control in it has a full touch area. */
async function checkA11y(page: Page, route: string) {
  const scope = `.tvn-page[data-route="${route}"]`
  // Comparing with an empty array makes a failure print the findings themselves.
  expect(await seriousAxeFindings(page, scope)).toEqual([])
  expect(await smallTouchTargets(page, `${scope} button, ${scope} [role="button"], ${scope} [role="checkbox"], ${scope} [role="radio"]`)).toEqual([])
}

async function confirmBox(page: Page, text: string) {
  // The question is checked before confirming, so a different dialog fails the test and is not
  // accepted by mistake.
  await expect(page.locator('.van-dialog__message')).toHaveText(text)
  await page.locator('.van-dialog__confirm').click()
}

/** From a list page: 更多, the sheet's edit entry, then the editing page's delete, confirmed. */
async function deleteFromList(page: Page, list: Locator, what: { entry: string; route: string; button: string; question: string }) {
  // The sheet is looked up inside list, so its entries must be rendered within that page. Where
  // the app lands after the deletion is left to the caller, because it differs: a list for a
  // sub-department, the book for a role.
  await list.locator('.book-bar__button', { hasText: '更多' }).click()
  await list.locator('.my-popup__item', { hasText: what.entry }).click()
  await expectRoute(page, what.route)
  await top(page, what.route).getByRole('button', { name: what.button }).click()
  await confirmBox(page, what.question)
}

test.describe('department editing', () => {
  test('adds a sub-department three levels down through the parent picker, and the address book shows it', async ({ page, consoleErrors }) => {
    await openBook(page)
    await top(page, BOOK).locator('.book-bar__button', { hasText: '添加子部门' }).click()
    await expectRoute(page, BRANCH)
    const form = top(page, BRANCH)
    await expect(form.locator('.my-navbar__title')).toHaveText('添加部门')
    await expect(form.locator('.branch-parent .org-form__value')).toHaveText('示例科技')
    // Typed before the two trips to the picker, so finding this name in the list at the end also
    // shows that the form kept it meanwhile.
    await form.locator('input').fill('组件小组')

    // down two levels, back up one, then 完成: back on the editing page, not beyond it
    await form.locator('.branch-parent').click()
    await (await pickerLevel(page, 1, '示例科技')).getByRole('button', { name: '进入示例科技' }).click()
    await (await pickerLevel(page, 2, '研发中心')).getByRole('button', { name: '进入研发中心' }).click()
    await pickerLevel(page, 3, '前端组')
    await top(page, PICKER).locator('.my-navbar__arrow').click()
    // Back from three levels to two; the radio is clicked only once the third page is gone.
    const second = await pickerLevel(page, 2, '研发中心')
    await second.getByRole('radio', { name: '研发中心' }).click()
    await second.locator('.org-picker__done').click()
    await expectRoute(page, BRANCH)
    await expect(form.locator('.branch-parent .org-form__value')).toHaveText('研发中心')

    // the third level: 完成 there returns straight to the editing page
    await form.locator('.branch-parent').click()
    // Expecting a single level here also shows that 完成 removed both picker pages of the first
    // trip.
    await (await pickerLevel(page, 1, '示例科技')).getByRole('button', { name: '进入示例科技' }).click()
    await (await pickerLevel(page, 2, '研发中心')).getByRole('button', { name: '进入研发中心' }).click()
    const third = await pickerLevel(page, 3, '前端组')
    await third.getByRole('radio', { name: '前端组' }).click()
    await shot(page, 'parent-picker')
    await checkA11y(page, PICKER)
    await third.locator('.org-picker__done').click()
    await expectRoute(page, BRANCH)
    await expect(form.locator('.branch-parent .org-form__value')).toHaveText('前端组')
    await shot(page, 'add-branch')
    await checkA11y(page, BRANCH)
    await form.locator('.org-form__submit').click()

    await expectRoute(page, BOOK)
    const rd = await openList(page, top(page, BOOK), '研发中心')
    // The click happens while 研发中心 is on top. Afterwards rd and fe both resolve to the 前端组 page,
    // so rd no longer reaches its parent.
    const fe = await openList(page, rd, '前端组')
    await expect(fe.locator('.book-item', { hasText: '组件小组' })).toBeVisible()
    expect(consoleErrors).toEqual([])
  })

  test('a sub-department added or deleted shows on the list page gone back to, without a pull-down', async ({ page, consoleErrors }) => {
    await openBook(page)
    const market = await openList(page, top(page, BOOK), '市场部')
    await market.locator('.book-bar__button', { hasText: '添加子部门' }).click()
    await expectRoute(page, BRANCH)
    await top(page, BRANCH).locator('input').fill('渠道部')
    await top(page, BRANCH).locator('.org-form__submit').click()
    await expectRoute(page, LIST)
    // Given an array, toHaveText checks the number of rows and their order as well as their text:
    // the two existing departments, then the new one last. Rows whose data-id does not start with
    // d- are left out.
    await expect(market.locator('.book-item[data-id^="d-"]')).toHaveText(['华东销售部', '华南销售部', '渠道部'])
    await shot(page, 'sub-department-added')

    const channel = await openList(page, market, '渠道部')
    await deleteFromList(page, channel, { entry: '编辑部门', route: BRANCH, button: '删除部门', question: '确定要删除该部门吗？' })
    await expectRoute(page, LIST)
    // The deleted department's own page had the same route, so the title is needed to show that
    // its parent is on top.
    await expect(top(page, LIST).locator('.my-navbar__title')).toHaveText('市场部')
    await expect(top(page, LIST).locator('.book-item[data-id^="d-"]')).toHaveText(['华东销售部', '华南销售部'])
    expect(consoleErrors).toEqual([])
  })

  test('refuses to move a department under itself or its own child', async ({ page }) => {
    await openBook(page)
    const rd = await openList(page, top(page, BOOK), '研发中心')
    await rd.locator('.book-bar__button', { hasText: '更多' }).click()
    await rd.locator('.my-popup__item', { hasText: '编辑部门' }).click()
    await expectRoute(page, BRANCH)
    const form = top(page, BRANCH)
    await expect(form.locator('.my-navbar__title')).toHaveText('编辑部门')
    await expect(form.locator('input')).toHaveValue('研发中心')
    await expect(form.locator('.branch-parent .org-form__value')).toHaveText('示例科技')
    await expect(form.locator('.branch-head .org-form__value')).toHaveText('王建国')
    await shot(page, 'edit-branch')

    await form.locator('.branch-parent').click()
    await (await pickerLevel(page, 1, '示例科技')).getByRole('button', { name: '进入示例科技' }).click()
    const second = await pickerLevel(page, 2, '研发中心')
    // click is used and not check(), which would itself fail when the radio stays unchecked, and
    // staying unchecked is the result wanted here.
    await second.getByRole('radio', { name: '研发中心' }).click()
    await expect(page.getByText('不能选择自身或下级部门作为上级部门')).toBeVisible()
    await expect(second.getByRole('radio', { name: '研发中心' })).toHaveAttribute('aria-checked', 'false')
    // A refused department can still be entered, which is how its child is reached for the second
    // refusal.
    await second.getByRole('button', { name: '进入研发中心' }).click()
    const third = await pickerLevel(page, 3, '前端组')
    await third.getByRole('radio', { name: '前端组' }).click()
    await expect(third.getByRole('radio', { name: '前端组' })).toHaveAttribute('aria-checked', 'false')
    await third.locator('.org-picker__done').click()

    // nothing refused was taken: the parent is still the company
    await expectRoute(page, BRANCH)
    await expect(form.locator('.branch-parent .org-form__value')).toHaveText('示例科技')
  })
})

test.describe('member information', () => {
  test('changes a member’s departments', async ({ page, consoleErrors }) => {
    await openBook(page)
    const rd = await openList(page, top(page, BOOK), '研发中心')
    await rd.locator('.book-item', { hasText: '王建国' }).click()
    await expectRoute(page, MEMBER_INFO)
    const info = top(page, MEMBER_INFO)
    await expect(info.locator('.member-info__depts .org-chip')).toHaveText(['研发中心'])
    await shot(page, 'member-info')
    await checkA11y(page, MEMBER_INFO)
    await info.getByRole('button', { name: '选择部门' }).click()

    await expectRoute(page, DEPT_PICKER)
    const picker = top(page, DEPT_PICKER)
    await expect(picker.locator('.picker-foot__chip')).toHaveText(['研发中心'])
    await picker.getByRole('checkbox', { name: '财务部' }).click()
    // Adding before removing keeps the selection from ever being empty: 研发中心, then 研发中心 with 财务部,
    // then 财务部 alone, and 华东销售部 joins one level down.
    await picker.getByRole('checkbox', { name: '研发中心' }).click()
    // a department one level down, reached by its arrow
    await picker.getByRole('button', { name: '进入市场部' }).click()
    await picker.getByRole('checkbox', { name: '华东销售部' }).click()
    await expect(picker.locator('.picker-foot__chip')).toHaveText(['财务部', '华东销售部'])
    await shot(page, 'dept-picker')
    await checkA11y(page, DEPT_PICKER)
    await picker.locator('.my-navbar__arrow').click()
    // The removal made before entering 市场部 must survive the way back up.
    await expect(picker.getByRole('checkbox', { name: '研发中心' })).toHaveAttribute('aria-checked', 'false')
    await picker.locator('.picker-foot__confirm').click()

    await expectRoute(page, MEMBER_INFO)
    // The picker's choice is already in the form here, before the save below.
    await expect(info.locator('.member-info__depts .org-chip')).toHaveText(['财务部', '华东销售部'])
    await info.locator('.org-form__submit').click()
    await expect(page.getByText('保存成功')).toBeVisible()
    await expectRoute(page, LIST)
    await rd.locator('.my-navbar__arrow').click()

    await expectRoute(page, BOOK)
    // Reopening the member through a department just added checks the saved result, both in that
    // list and on a freshly opened page.
    const finance = await openList(page, top(page, BOOK), '财务部')
    await finance.locator('.book-item', { hasText: '王建国' }).click()
    await expect(top(page, MEMBER_INFO).locator('.member-info__depts .org-chip')).toHaveText(['财务部', '华东销售部'])
    expect(consoleErrors).toEqual([])
  })

  test('marks a member departed and restores them; the creator offers no departure', async ({ page, consoleErrors }) => {
    await openBook(page)
    await top(page, BOOK).locator('.book-item', { hasText: '张小明' }).click()
    await expectRoute(page, MEMBER_INFO)
    // Waiting for the name first matters: toHaveCount(0) passes at once on a page that has not
    // rendered, so the next check would prove nothing alone.
    await expect(top(page, MEMBER_INFO).locator('.org-form__value').first()).toHaveText('张小明')
    await expect(top(page, MEMBER_INFO).getByRole('button', { name: '操作离职' })).toHaveCount(0)
    await top(page, MEMBER_INFO).locator('.my-navbar__arrow').click()

    const rd = await openList(page, top(page, BOOK), '研发中心')
    await rd.locator('.book-item', { hasText: '董明' }).click()
    await expectRoute(page, MEMBER_INFO)
    await top(page, MEMBER_INFO).getByRole('button', { name: '操作离职' }).click()
    await confirmBox(page, '是否确定离职')
    await expect(page.getByText('已操作离职')).toBeVisible()
    await expectRoute(page, LIST)
    await rd.locator('.my-navbar__arrow').click()

    await expectRoute(page, BOOK)
    await top(page, BOOK).locator('.book-view__entry', { hasText: '离职成员' }).click()
    await expectRoute(page, LIST)
    await top(page, LIST).locator('.book-item', { hasText: '董明' }).click()
    await expectRoute(page, MEMBER_INFO)
    const info = top(page, MEMBER_INFO)
    await expect(info.getByRole('button', { name: '操作离职' })).toHaveCount(0)
    await info.getByRole('button', { name: '恢复职位' }).click()
    await confirmBox(page, '是否确定恢复职位')
    await expect(page.getByText('已恢复在职')).toBeVisible()
    await expectRoute(page, LIST)
    expect(consoleErrors).toEqual([])
  })
})

test.describe('role editing', () => {
  test('renames a role and deletes it', async ({ page, consoleErrors }) => {
    await openBook(page)
    // Roles use the same row markup as departments, so openList works on them once this tab is
    // chosen.
    await top(page, BOOK).getByRole('tab', { name: '角色' }).click()
    const role = await openList(page, top(page, BOOK), '普通员工')
    await role.locator('.book-bar__button', { hasText: '更多' }).click()
    await role.locator('.my-popup__item', { hasText: '编辑角色' }).click()
    await expectRoute(page, ROLE)
    const form = top(page, ROLE)
    await expect(form.locator('.my-navbar__title')).toHaveText('编辑角色')
    await expect(form.locator('input')).toHaveValue('普通员工')
    await checkA11y(page, ROLE)
    await form.locator('input').fill('')
    await form.locator('.org-form__submit').click()
    // An empty name is refused with a message and the form stays open, so the next fill works on
    // the same page.
    await expect(page.getByText('请填写角色名称')).toBeVisible()
    await form.locator('input').fill('正式员工')
    await shot(page, 'role-page')
    await form.locator('.org-form__submit').click()

    await expectRoute(page, LIST)
    // role is tied to the route and not to the name, so it still finds the list after the rename.
    await role.locator('.my-navbar__arrow').click()
    await expectRoute(page, BOOK)
    const renamed = await openList(page, top(page, BOOK), '正式员工')
    await deleteFromList(page, renamed, { entry: '编辑角色', route: ROLE, button: '删除角色', question: '确定要删除该角色吗？' })

    await expectRoute(page, BOOK)
    // Seeing another role first proves that the role list is rendered, without which the absence
    // check below could pass on an empty page.
    await expect(top(page, BOOK).locator('.book-item', { hasText: '销售经理' })).toBeVisible()
    await expect(top(page, BOOK).locator('.book-item', { hasText: '正式员工' })).toHaveCount(0)
    expect(consoleErrors).toEqual([])
  })
})
