/*
 * Walks the address book and the member picker as an owner, and checks that a plain member is
 * turned away. Pages stack up in the app, and the same route can be there twice, so nearly
 * everything is looked up through `top`, which finds the front page of a route. Some tests also
 * listen to requests or read localStorage, to prove what was asked of the server or kept, not just
 * what is drawn. Screenshots are taken along the way when a folder is set.
 */
import type { Page } from '@playwright/test'
import { expect, expectRoute, MEMBER, OWNER, signInAs, test } from './fixtures'

const BOOK = 'pages/index/addressPage/addressPage'
const LIST = 'pages/index/addressPage/addressPageItem'
const SEARCH = 'pages/index/searchPage/searchPage'
const PICKER = 'pages/selMembers/selMembers'
const PICKER_SEARCH = 'pages/selMembers/searchMembersPage'
/**
 * Folder for the screenshots; without it `shot` does nothing and the tests run the same.
 */
const SHOTS = process.env.E2E_SHOTS

/**
 * Pages sliding out are skipped and the last match is the one in front. The locator is looked up
 * anew at each use: with 行政部 and 活动筹备组 both open on the list route it means the second, and after
 * going back it means 行政部 again.
 */
const top = (page: Page, route: string) => page.locator(`.tvn-page[data-route="${route}"]:not(.tvn-back-leave-active):not(.tvn-forward-leave-active)`).last()

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Opens a page on top of the stack, as the screens that lead there do. */
async function open(page: Page, url: string) {
  await page.waitForFunction(() => (window as unknown as { __tvnTest?: unknown }).__tvnTest !== undefined)
  await page.evaluate(async (u) => {
    const hooks = (window as unknown as { __tvnTest: { navigateTo(o: { url: string }): Promise<unknown> } }).__tvnTest
    // A refused navigation rejects; that is swallowed so the caller can check the outcome itself,
    // as the plain member's test does.
    await hooks.navigateTo({ url: u }).catch(() => undefined)
  }, url)
}

async function openBook(page: Page) {
  await signInAs(page, OWNER.phone)
  await expectRoute(page, 'pages/app/index')
  await open(page, `/${BOOK}`)
  await expectRoute(page, BOOK)
}

test.describe('address book', () => {
  test('walks down two departments and back, with the trail and the second page of a full department', async ({ page, consoleErrors }) => {
    const pages: string[] = []
    page.on('request', (r) => {
      const u = new URL(r.url())
      // Collects the page numbers asked for this one department; requests for other departments
      // would blur the count. The listener is set before the book opens, so the first request is
      // not missed.
      if (u.pathname.endsWith('/member/pageList') && u.searchParams.get('deptIds') === 'd-151') pages.push(u.searchParams.get('pageNum') ?? '')
    })
    await openBook(page)
    const book = top(page, BOOK)
    await expect(book.locator('.book-view__company')).toHaveText('示例科技')
    await shot(page, 'address-book')
    await book.locator('.book-item', { hasText: '行政部' }).click()

    await expectRoute(page, LIST)
    const admin = top(page, LIST)
    await expect(admin.locator('.book-trail__entry')).toHaveText(['示例科技', '行政部'])
    await admin.locator('.book-item', { hasText: '活动筹备组' }).click()

    // The same locator as `admin`, now resolving to the newer page; the trail check on the next
    // line waits until that page is in front.
    const team = top(page, LIST)
    await expect(team.locator('.book-trail__entry')).toHaveText(['示例科技', '行政部', '活动筹备组'])
    await expect(team.locator('.book-trail__entry--last')).toHaveText('活动筹备组')
    await expect(team.locator('.book-trail__entry--last')).toHaveCSS('color', 'rgb(138, 142, 141)')
    // Member rows have ids starting with "m-" and department rows "d-", so this counts people
    // only, before any scrolling.
    await expect(team.locator('.book-item[data-id^="m-"]')).toHaveCount(20)
    // two members are named 王芳; only the head carries the tag
    const namesakes = team.locator('.book-item', { hasText: '王芳' })
    await expect(namesakes).toHaveCount(2)
    await expect(team.locator('.book-item__tag--head')).toHaveCount(1)
    await expect(team.locator('.book-item[data-id="m-1043"] .book-item__tag--head')).toHaveText('负责人')
    await shot(page, 'list-page')
    await team.locator('.book-item').last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 3000)
    await expect.poll(() => pages).toEqual(['1', '2'])
    await page.mouse.wheel(0, 3000)
    await page.waitForTimeout(300)
    // The pause gives a wrong third request time to go out; comparing at once would pass too
    // early.
    expect(pages).toEqual(['1', '2'])

    await team.locator('.my-navbar__arrow').click()
    // One step back must show the parent department with its shorter trail, not jump to the book.
    await expect(top(page, LIST).locator('.book-trail__entry')).toHaveText(['示例科技', '行政部'])
    await top(page, LIST).locator('.my-navbar__arrow').click()
    await expectRoute(page, BOOK)
    expect(consoleErrors).toEqual([])
  })

  test('finds a member by part of a name, and lists the roles', async ({ page, consoleErrors }) => {
    await openBook(page)
    await top(page, BOOK).locator('.book-search__box').click()
    await expectRoute(page, SEARCH)
    const search = top(page, SEARCH)
    await search.locator('input').fill('建')
    await expect(search.locator('.book-item', { hasText: '王建国' })).toBeVisible()
    await shot(page, 'search-page')
    await search.locator('input').fill('')
    // Emptying the field must clear the earlier hits, not leave them standing.
    await expect(search.locator('.book-item')).toHaveCount(0)
    await search.getByText('取消').click()

    await expectRoute(page, BOOK)
    await top(page, BOOK).getByRole('tab', { name: '角色' }).click()
    const roles = top(page, BOOK)
    await expect(roles.locator('.book-item', { hasText: '销售经理' })).toBeVisible()
    await expect(roles.getByRole('button', { name: '添加角色' })).toBeVisible()
    await shot(page, 'roles')
    await roles.locator('.book-item', { hasText: '销售经理' }).click()
    const role = top(page, LIST)
    await expect(role.locator('.my-navbar__title')).toHaveText('销售经理')
    // For a role the trail is the company and the role, with no department between them.
    await expect(role.locator('.book-trail__entry')).toHaveText(['示例科技', '销售经理'])
    await expect(role.locator('.book-item', { hasText: '刘洋' })).toBeVisible()
    expect(consoleErrors).toEqual([])
  })

  test('a department with sub-departments and no members of its own lists only them, without an empty tip', async ({ page, consoleErrors }) => {
    await openBook(page)
    await top(page, BOOK).locator('.book-item', { hasText: '市场部' }).click()
    await expectRoute(page, LIST)
    const market = top(page, LIST)
    await expect(market.locator('.my-navbar__title')).toHaveText('市场部')
    // A list given to `toHaveText` fixes number and order too, so a third department or a swap
    // fails.
    await expect(market.locator('.book-item[data-id^="d-"]')).toHaveText(['华东销售部', '华南销售部'])
    await expect(market.locator('.book-item[data-id^="m-"]')).toHaveCount(0)
    // The tip belongs to an empty list; having no members must not bring it up while departments
    // are shown.
    await expect(market.locator('.pu-status-tip')).toHaveCount(0)
    await expect(market.getByText('暂无内容')).toHaveCount(0)
    await shot(page, 'department-of-departments')
    expect(consoleErrors).toEqual([])
  })

  test("a role page invites into the company with the company's code", async ({ page, consoleErrors }) => {
    const reads: string[] = []
    page.on('request', (r) => {
      // Takes the id out of the path: "/platform/invite/d-100/get" gives "d-100".
      const m = /\/platform\/invite\/([^/]+)\/get$/.exec(new URL(r.url()).pathname)
      if (m) reads.push(m[1])
    })
    await openBook(page)
    await top(page, BOOK).getByRole('tab', { name: '角色' }).click()
    await top(page, BOOK).locator('.book-item', { hasText: '财务' }).click()
    await expectRoute(page, LIST)
    await top(page, LIST).getByRole('button', { name: '添加成员' }).click()
    await top(page, 'pages/index/addressPage/addCorpAndRole/corpMember/corpMemberPage').getByText('企业邀请码').click()
    const code = top(page, 'pages/index/addressPage/addCorpAndRole/corpMember/corpInviteCode').locator('[data-test="invite-code"]')
    await expect(code).toHaveText(/^[a-z0-9]{8}$/)
    // Though reached from the role 财务, the code is read once and for d-100; a second read or
    // another id fails.
    expect(reads).toEqual(['d-100'])
    await shot(page, 'role-invite-code')
    expect(consoleErrors).toEqual([])
  })

  test('a plain member is refused the address book', async ({ page }) => {
    await signInAs(page, MEMBER.phone)
    await expectRoute(page, 'pages/app/index')
    // Waits until the member's own record is stored, so the refusal is tested with the account's
    // data in place.
    await page.waitForFunction(() => (localStorage.getItem('user') ?? '').includes('memberInfo'))
    await open(page, `/${BOOK}`)
    await expect(page.getByText('仅企业管理员可以访问')).toBeVisible()
    // The message alone is not enough: the visitor must also still be on the apps tab.
    await expectRoute(page, 'pages/app/index')
  })
})

test.describe('member picker', () => {
  async function openPicker(page: Page) {
    await signInAs(page, OWNER.phone)
    await expectRoute(page, 'pages/app/index')
    await open(page, `/${PICKER}`)
    await expectRoute(page, PICKER)
  }

  // Names in the stored choice, in stored order. With no entry, "{}" has no `data` and the result
  // is an empty list.
  const stored = (page: Page) => page.evaluate(() => (JSON.parse(localStorage.getItem('selMember') ?? '{}').data ?? []).map((m: { name: string }) => m.name))

  test('picks two members, one through the search page, and confirms', async ({ page, consoleErrors }) => {
    await openPicker(page)
    const picker = top(page, PICKER)
    await picker.locator('.tick-row', { hasText: '王建国' }).click()
    await expect(picker.locator('.picker-foot__chip')).toHaveText(['王建国'])
    await picker.locator('.sel-members__box').click()

    await expectRoute(page, PICKER_SEARCH)
    const search = top(page, PICKER_SEARCH)
    // The choice made on the picker must already be there on the search page.
    await expect(search.locator('.picker-foot__chip')).toHaveText(['王建国'])
    await search.locator('input').fill('陈静')
    await expect(search.locator('.tick-row')).toHaveCount(1)
    await search.locator('.tick-row', { hasText: '陈静' }).click()
    await shot(page, 'picker-search')
    // Leaving the search page by its arrow keeps the choice, as the two chips below show; the
    // picker's own arrow drops it.
    await search.locator('.my-navbar__arrow').click()

    await expectRoute(page, PICKER)
    await expect(picker.locator('.picker-foot__chip')).toHaveText(['王建国', '陈静'])
    // Patterns, because a row may hold more text than the name. Exactly two rows may be ticked.
    await expect(picker.locator('.tick-row[aria-checked="true"]')).toHaveText([/王建国/, /陈静/])
    await picker.getByRole('tab', { name: '按部门' }).click()
    await expect(picker.locator('.sel-members__crumb')).toHaveText(['示例科技'])
    await shot(page, 'picker-dept')
    await picker.locator('.picker-foot__confirm').click()
    await expectRoute(page, 'pages/app/index')
    expect(await stored(page)).toEqual(['王建国', '陈静'])
    expect(consoleErrors).toEqual([])
  })

  test('the bar arrow leaves with nothing chosen', async ({ page }) => {
    await openPicker(page)
    const picker = top(page, PICKER)
    await picker.locator('.tick-row', { hasText: '王建国' }).click()
    // The tick is stored at once, before any confirming. Seeing it here proves that the empty list
    // at the end comes from the arrow and not from a choice never saved.
    await expect.poll(() => stored(page)).toEqual(['王建国'])
    await picker.locator('.my-navbar__arrow').click()
    await expectRoute(page, 'pages/app/index')
    expect(await stored(page)).toEqual([])
  })
})
