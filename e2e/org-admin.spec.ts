/*
 * Runs the owner's administration flows from end to end: app admin groups, administrators, and
 * member invitations by phone, code and QR code. Most tests sign in on the apps tab, open a page
 * above it through the app's test hook and then work by taps alone. Page locators are evaluated
 * anew at each use, so one taken before a picker opens still serves after the return. Request
 * bodies, visible lists and the decoded QR image are compared with each other, and the
 * accessibility checks run at points where a page has settled.
 */
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { seriousAxeFindings, smallTouchTargets } from './a11y'
import { expect, expectRoute, NO_COMPANY, OWNER, signInAs, test } from './fixtures'

const GROUPS = 'pages/index/corpGroup/index'
const EDITOR = 'pages/index/corpGroup/createCorpGroup'
const PICKER = 'pages/selMembers/selMembers'
const APP_PICKER = 'pages/selMembers/selApp'
const ADMINS = 'pages/index/admin/adminPage'
const CHECK = 'pages/index/admin/checkPersonnel'
const INVITE = 'pages/index/addressPage/addCorpAndRole/corpMember'
const JOIN = 'pages/login/joinCompany/joinCompany'
const SHOTS = process.env.E2E_SHOTS

/**
 * Leaves out pages that are still animating away and takes the last match, so a route that is in
 * the document more than once resolves to the page on top.
 */
const top = (page: Page, route: string) => page.locator(`.tvn-page[data-route="${route}"]:not(.tvn-back-leave-active):not(.tvn-forward-leave-active)`).last()
const toast = (page: Page) => page.locator('.van-toast:visible')

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Waits for the test hook, then navigates and ignores a rejection. It does not check where it
 * landed, so callers follow it with expectRoute.
 */
async function open(page: Page, url: string) {
  await page.waitForFunction(() => (window as unknown as { __tvnTest?: unknown }).__tvnTest !== undefined)
  await page.evaluate(async (u) => {
    const hooks = (window as unknown as { __tvnTest: { navigateTo(o: { url: string }): Promise<unknown> } }).__tvnTest
    await hooks.navigateTo({ url: u }).catch(() => undefined)
  }, url)
}

/** No serious axe finding, and every control of the page has a 44px touch area. */
async function expectAccessible(page: Page, route: string, controls = ['button', '[role="button"]', '[role="checkbox"]']) {
  const scope = `.tvn-page[data-route="${route}"]`
  expect(await seriousAxeFindings(page, scope)).toEqual([])
  // The scope is put before each selector, because a comma starts a new one: with the scope
  // written once before "button, [role=checkbox]", the checkboxes of other pages would be measured
  // too.
  expect(await smallTouchTargets(page, controls.map((c) => `${scope} ${c}`).join(', '))).toEqual([])
}

async function openAsOwner(page: Page, route: string) {
  await signInAs(page, OWNER.phone)
  await expectRoute(page, 'pages/app/index')
  await open(page, `/${route}`)
  // The route check takes the path without its query: "corpMemberPage?type=0&deptId=d-100" is
  // compared as "corpMemberPage".
  await expectRoute(page, route.split('?')[0])
}

/** Reads the QR code drawn on the page's canvas. */
async function decodeQr(page: Page, route: string): Promise<string | undefined> {
  const canvas = top(page, route).locator('canvas.corp-qrcode__canvas')
  await expect(canvas).toBeVisible()
  // The pixels leave the browser as base64 text, because the result of evaluate has to be
  // serialized. There are four bytes per pixel, so a canvas of 200 by 200 gives 160,000 bytes.
  const pixels = await canvas.evaluate((el: HTMLCanvasElement) => {
    const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height)
    let bin = ''
    // Adds one character per byte: passing so many values to fromCharCode in a single call could
    // exceed the argument limit. Each value is 0 to 255, the range btoa accepts.
    for (let i = 0; i < data.data.length; i++) bin += String.fromCharCode(data.data[i])
    return { width: data.width, height: data.height, b64: btoa(bin) }
  })
  const bytes = new Uint8ClampedArray(Buffer.from(pixels.b64, 'base64'))
  // jsQR gives null when it finds no code, so the result is undefined while the canvas is still
  // blank; callers poll for that reason.
  return jsQR(bytes, pixels.width, pixels.height)?.data
}

test.describe('app admin groups', () => {
  test('creates a group with two members and two apps from the pickers, edits it and deletes it', async ({ page, consoleErrors }) => {
    // Collects the bodies of create and update calls in the order sent, so index 0 is the creation
    // and index 1 the later edit. The listener is attached before any page is opened and therefore
    // misses none.
    const bodies: Record<string, unknown>[] = []
    page.on('request', (r) => {
      if (/\/platform\/corp\/group\/(create|update)$/.test(new URL(r.url()).pathname)) bodies.push(r.postDataJSON())
    })
    await openAsOwner(page, GROUPS)
    const list = top(page, GROUPS)
    await expect(list.locator('.management-group__name')).toHaveText(['客户管理组', '行政审批组'])
    await shot(page, 'group-list')
    await expectAccessible(page, GROUPS)
    await list.getByRole('button', { name: '添加应用管理' }).click()

    await expectRoute(page, EDITOR)
    const editor = top(page, EDITOR)
    await expect(editor.locator('.my-navbar__title')).toHaveText('创建应用管理组')
    // A group not yet saved cannot be deleted. The exact match keeps out buttons whose name merely
    // contains the word.
    await expect(editor.getByRole('button', { name: '删除', exact: true })).toHaveCount(0)
    await editor.locator('.group-editor__box--members').click()
    await expectRoute(page, PICKER)
    const picker = top(page, PICKER)
    await picker.locator('.tick-row', { hasText: '王建国' }).click()
    await picker.locator('.tick-row', { hasText: '陈静' }).click()
    await picker.locator('.picker-foot__confirm').click()

    await expectRoute(page, EDITOR)
    // The chips follow the order of ticking, and the same locator finds the editor again after the
    // picker has closed.
    await expect(editor.locator('.group-editor__chip .org-member__name')).toHaveText(['王建国', '陈静'])
    await editor.locator('.group-editor__box--apps').click()
    await expectRoute(page, APP_PICKER)
    const apps = top(page, APP_PICKER)
    await apps.locator('.tick-row', { hasText: '客户管理' }).click()
    await apps.locator('.tick-row', { hasText: '经营驾驶舱' }).click()
    await expect(apps.locator('.picker-foot__chip .app-item__name')).toHaveText(['客户管理', '经营驾驶舱'])
    await shot(page, 'app-picker')
    await expectAccessible(page, APP_PICKER)
    await apps.locator('.picker-foot__confirm').click()

    await expectRoute(page, EDITOR)
    await expect(editor.locator('.group-editor__app .app-item__name')).toHaveText(['客户管理', '经营驾驶舱'])
    // Saving with members and apps but no name must stop at the message and stay in the editor.
    await editor.getByRole('button', { name: '完成' }).click()
    await expect(toast(page)).toHaveText('请输入名称')
    // The name holds the two characters that separate query parameters. Put into an address
    // unescaped, "name=市场&渠道=组" would be read as name 市场 plus a second key 渠道 with the value 组.
    await editor.getByPlaceholder('请输入子管理名称').fill('市场&渠道=组')
    await shot(page, 'group-editor')
    // Waits until the message has gone, so the accessibility check and the next tap meet the plain
    // page.
    await expect(toast(page)).toHaveCount(0)
    await expectAccessible(page, EDITOR)
    await editor.getByRole('button', { name: '完成' }).click()

    await expectRoute(page, GROUPS)
    await expect(list.locator('.management-group__name')).toHaveText(['客户管理组', '行政审批组', '市场&渠道=组'])
    // Compares the whole body, so an extra or missing field fails too. Member ids may be any
    // strings, but there must be two; the app ids must come in the order they were ticked.
    expect(bodies[0]).toEqual({ name: '市场&渠道=组', groupId: '', members: [expect.any(String), expect.any(String)], openDeptConfig: true, roleRangeType: true, deptRangeType: true, openAppConfig: true, apps: ['app-crm', 'app-bi'] })

    // the name with "&" and "=" comes back whole in the editor, with the group's choices
    await list.locator('.corp-group__row', { hasText: '市场&渠道=组' }).click()
    await expectRoute(page, EDITOR)
    const edit = top(page, EDITOR)
    await expect(edit.locator('.my-navbar__title')).toHaveText('编辑应用管理组')
    await expect(edit.getByPlaceholder('请输入子管理名称')).toHaveValue('市场&渠道=组')
    await expect(edit.locator('.group-editor__chip .org-member__name')).toHaveText(['王建国', '陈静'])
    await edit.locator('.group-editor__app', { hasText: '经营驾驶舱' }).locator('.group-editor__app-close').click()
    await expect(edit.locator('.group-editor__app .app-item__name')).toHaveText(['客户管理'])
    // Tapping the small cross must only remove the app; the box around the apps opens the picker,
    // and that must not happen here.
    await expectRoute(page, EDITOR)
    await edit.getByPlaceholder('请输入子管理名称').fill('市场组')
    await edit.getByRole('button', { name: '完成' }).click()
    await expectRoute(page, GROUPS)
    await expect(list.locator('.management-group__name')).toHaveText(['客户管理组', '行政审批组', '市场组'])
    // Only the listed fields are compared this time. The group id must be filled in, as it tells
    // the server which group to change.
    expect(bodies[1]).toMatchObject({ name: '市场组', groupId: expect.stringMatching(/.+/), apps: ['app-crm'] })

    await list.locator('.corp-group__row', { hasText: '市场组' }).click()
    await expectRoute(page, EDITOR)
    const again = top(page, EDITOR)
    await again.getByRole('button', { name: '删除', exact: true }).click()
    await expect(page.locator('.van-dialog:visible')).toContainText('是否确定删除')
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    await expectRoute(page, GROUPS)
    // With the new group deleted, the list is back to the two it started with.
    await expect(list.locator('.management-group__name')).toHaveText(['客户管理组', '行政审批组'])
    expect(consoleErrors).toEqual([])
  })
})

test.describe('administrators', () => {
  test('adds an administrator, never offering the owner or an administrator, and removes one', async ({ page, consoleErrors }) => {
    await openAsOwner(page, ADMINS)
    const admins = top(page, ADMINS)
    await expect(admins.locator('.personnel__name')).toHaveText(['王建国'])
    await admins.getByRole('button', { name: '添加管理员' }).click()

    await expectRoute(page, CHECK)
    const check = top(page, CHECK)
    // Waits for a first row, because the two checks for absent rows below would pass at once on a
    // list that has not loaded.
    await expect(check.locator('.tick-row').first()).toBeVisible()
    // the owner (m-1001) and the administrator (m-1003) are not offered
    await expect(check.locator('.tick-row[data-id="m-1001"]')).toHaveCount(0)
    await expect(check.locator('.tick-row[data-id="m-1003"]')).toHaveCount(0)
    await check.locator('.tick-row', { hasText: '陈静' }).click()
    await shot(page, 'check-personnel')
    // the member rows are full-width cells; the long list's last rows sit under the fixed foot until scrolled
    await expectAccessible(page, CHECK, ['button'])
    await check.getByRole('button', { name: '完成' }).click()

    await expectRoute(page, ADMINS)
    // Returning from the chooser must refresh the list below it, as the page is not opened again
    // here.
    await expect(admins.locator('.personnel__name')).toHaveText(['王建国', '陈静'])
    await shot(page, 'admins')
    await expectAccessible(page, ADMINS)
    await admins.locator('.personnel', { hasText: '王建国' }).getByRole('button', { name: '删除' }).click()
    // The delete button on the row only opens a menu; the removal starts from its entry.
    await page.locator('.my-popup__item', { hasText: '删除管理员' }).click()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(admins.locator('.personnel__name')).toHaveText(['陈静'])
    expect(consoleErrors).toEqual([])
  })
})

test.describe('member invitations', () => {
  test('invites a member by phone after the checks', async ({ page, consoleErrors }) => {
    await openAsOwner(page, 'pages/app/index')
    await open(page, `/${INVITE}/corpPhone?deptId=d-121`)
    await expectRoute(page, `${INVITE}/corpPhone`)
    const form = top(page, `${INVITE}/corpPhone`)
    const done = form.getByRole('button', { name: '完成' })
    await done.click()
    await expect(toast(page)).toHaveText('请输入手机号')
    // This number has eleven digits, like 13911112222 further down, yet must be refused, so a
    // check of the length alone would not do.
    await form.getByPlaceholder('输入手机号').fill('12345678901')
    await done.click()
    await expect(toast(page)).toHaveText('请输入正确的手机号')
    await form.getByPlaceholder('输入手机号').fill('13911112222')
    await done.click()
    await expect(toast(page)).toHaveText('请输入姓名')
    await form.getByPlaceholder('输入成员姓名').fill('赵六')
    await shot(page, 'invite-phone')
    await expectAccessible(page, `${INVITE}/corpPhone`)
    // Starts listening before the tap; begun afterwards, the wait could miss a request already
    // sent.
    const saved = page.waitForRequest((r) => r.url().endsWith('/platform/corp/member/save'))
    await done.click()
    // The department comes from the deptId in the page's address, sent as a list of one.
    expect((await saved).postDataJSON()).toEqual({ name: '赵六', phone: '13911112222', deptIds: ['d-121'] })
    await expect(toast(page)).toHaveText('邀请成功')
    await expectRoute(page, 'pages/app/index')
    expect(consoleErrors).toEqual([])
  })

  test('shows the code from the add-member page, and resets it', async ({ page, consoleErrors }) => {
    await openAsOwner(page, `${INVITE}/corpMemberPage?type=0&deptId=d-100`)
    await top(page, `${INVITE}/corpMemberPage`).getByRole('button', { name: '企业邀请码' }).click()
    const code = top(page, `${INVITE}/corpInviteCode`)
    await expect(code.locator('[data-test="invite-code"]')).toHaveText('abcdefgh')
    await expect(code.getByText('链接失效时间：不会过期')).toBeVisible()
    await shot(page, 'invite-code')
    await expectAccessible(page, `${INVITE}/corpInviteCode`)
    await code.getByRole('button', { name: '重置' }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    // This must come before the pattern check: the old code abcdefgh also fits eight characters of
    // a-z and 0-9, so the pattern alone would pass before the reset took effect.
    await expect(code.locator('[data-test="invite-code"]')).not.toHaveText('abcdefgh')
    await expect(code.locator('[data-test="invite-code"]')).toHaveText(/^[a-z0-9]{8}$/)
    expect(consoleErrors).toEqual([])
  })

  test('the QR code decodes to the link the page shows, and that link joins on the sign-in join page', async ({ page, consoleErrors }) => {
    await openAsOwner(page, `${INVITE}/corpQrcode`)
    const qr = top(page, `${INVITE}/corpQrcode`)
    await expect(qr.getByText('二维码失效时间：不会过期')).toBeVisible()
    // The canvas can be visible before the code is drawn on it, so the decoding is repeated until
    // the link comes out.
    await expect.poll(() => decodeQr(page, `${INVITE}/corpQrcode`)).toBe('http://www.tilvane.example/member/join-verify/abcdefgh')
    const decoded = (await decodeQr(page, `${INVITE}/corpQrcode`)) ?? ''
    await shot(page, 'invite-qr')
    await expectAccessible(page, `${INVITE}/corpQrcode`)
    // Switches between image and link within the same page: the route stays and only the title and
    // content change.
    await qr.locator('.corp-qrcode__switch').click()
    await expect(qr.locator('.my-navbar__title')).toHaveText('企业邀请码')
    await expect(qr.locator('[data-test="invite-link"]')).toHaveText('http://www.tilvane.example/member/join-verify/abcdefgh')
    await shot(page, 'invite-link')

    // after a reset the code, the link and the QR code all change together
    await qr.getByRole('button', { name: '重置' }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    // Waits for the new link before it is read, since textContent takes whatever is there at that
    // moment.
    await expect(qr.locator('[data-test="invite-link"]')).not.toHaveText(/abcdefgh$/)
    const link = (await qr.locator('[data-test="invite-link"]').textContent()) ?? ''
    await qr.locator('.corp-qrcode__switch').click()
    // Polls again, because the canvas may not yet carry the new link when the view switches back.
    await expect.poll(() => decodeQr(page, `${INVITE}/corpQrcode`)).toBe(link)
    expect(consoleErrors).toEqual([])

    // a fresh demo backend knows the seeded code again: join with the link the QR code carried
    await signInAs(page, NO_COMPANY.phone, `/${JOIN}`)
    await expectRoute(page, JOIN)
    const join = top(page, JOIN)
    await join.getByPlaceholder('请输入邀请链接').fill(decoded)
    // Moves the focus out of the link field; the company name is expected only after that, and
    // seeing it shows the link was understood.
    await join.getByPlaceholder('请输入您的名字').click()
    await expect(join.getByText('企业名称：示例科技')).toBeVisible()
    await join.getByPlaceholder('请输入您的名字').fill('王五')
    await join.getByRole('button', { name: '加入企业' }).click()
    await expectRoute(page, 'pages/app/index')
  })
})
