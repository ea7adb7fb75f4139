/*
 * Drives the message tab, its channel lists and the to-do center in a browser, and checks what is
 * shown and where each link leads. Each test signs in for itself and starts on a message page.
 * Elements are looked up inside the page of one route, which keeps cards of different lists apart.
 * Unread counts tie several steps together: a line shows its number, its list is opened, and after
 * the way back the number must be gone.
 */
import type { Page } from '@playwright/test'
import { test, expect, signInAs, expectRoute } from './fixtures'
import { scrollThrough } from './lists'

const pageOf = (page: Page, route: string) => page.locator(`.tvn-page[data-route="${route}"]`)
const line = (page: Page, channel: string) => pageOf(page, 'pages/message/index').locator(`.channel-line[data-channel="${channel}"]`)
/**
 * Does nothing unless E2E_SHOTS is set to a folder, so an ordinary run writes no pictures.
 */
const shot = async (page: Page, name: string) => {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` })
}

test.describe('messages and the to-do center', () => {
  test('shows the four channels, and reading a list lets its count fall', async ({ page, consoleErrors }) => {
    await signInAs(page, undefined, '/pages/message/index')
    await expectRoute(page, 'pages/message/index')
    await expect(pageOf(page, 'pages/message/index').locator('.channel-line__name')).toHaveText(['提醒', '@我的', '系统通知', '待办'])
    await expect(line(page, 'process').locator('.channel-line__badge')).toHaveText('4')
    // the owner has shielded reminders: muted mark, no number
    await expect(line(page, 'notice').locator('.channel-line__muted')).toBeVisible()
    await expect(line(page, 'notice').locator('.channel-line__badge')).toHaveCount(0)
    await expect(line(page, 'notice').locator('.channel-line__dot')).toBeVisible()
    await shot(page, 'tab')

    await line(page, 'process').click()
    await expectRoute(page, 'pages/message/todo')
    const todo = pageOf(page, 'pages/message/todo')
    await expect(todo.locator('.message-card').first()).toBeVisible()
    await expect(todo.locator('.message-card', { hasText: '招待费' }).filter({ hasText: '已同意' })).toHaveCount(1)
    // Four cards still ask for action, the same 4 the badge showed before the list was opened.
    await expect(todo.locator('.footer-link', { hasText: '去处理' })).toHaveCount(4)
    await shot(page, 'todo')
    await todo.locator('.my-navbar .van-nav-bar__left').click()
    await expectRoute(page, 'pages/message/index')
    // Opening the list is enough to clear the count, as no to-do was handled. The check retries,
    // so the badge may vanish a moment after the return.
    await expect(line(page, 'process').locator('.channel-line__badge')).toHaveCount(0)
    expect(consoleErrors).toEqual([])
  })

  test('shields and unshields a channel by swiping its line', async ({ page }) => {
    await signInAs(page, undefined, '/pages/message/index')
    const at = line(page, 'atMe')
    await expect(at.locator('.channel-line__badge')).toHaveText('1')
    // a finger drawn to the left across the line
    const cdp = await page.context().newCDPSession(page)
    // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over the
    // DevTools protocol, which ties this test to Chromium.
    const swipe = async () => {
      const box = (await at.boundingBox())!
      const y = box.y + box.height / 2
      // A touchEnd carries an empty point list, so the x handed over for it is not sent.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
      await touch('touchStart', box.x + box.width - 20)
      for (let x = box.x + box.width - 40; x > box.x + 60; x -= 30) await touch('touchMove', x)
      await touch('touchEnd', box.x + 60)
    }
    await swipe()
    await shot(page, 'swipe')
    const action = pageOf(page, 'pages/message/index').locator('.van-swipe-cell').nth(1).locator('.message-tab__action')
    await expect(action).toHaveText('屏蔽')
    await action.click()
    await expect(page.locator('.van-toast', { hasText: '已屏蔽该类消息' })).toBeVisible()
    await expect(at.locator('.channel-line__muted')).toBeVisible()
    await expect(at.locator('.channel-line__dot')).toBeVisible()
    await expect(action).toHaveText('取消屏蔽')
    await action.click()
    // The number comes back as 1: shielding hid it without marking the mention as read.
    await expect(at.locator('.channel-line__badge')).toHaveText('1')
  })

  test('shows a mention without its markers and opens the record from it', async ({ page }) => {
    await signInAs(page, undefined, '/pages/message/index')
    await line(page, 'atMe').click()
    await expectRoute(page, 'pages/message/atMe')
    const list = pageOf(page, 'pages/message/atMe')
    await expect(list.locator('.message-card__body')).toHaveText(['@张小明 行程单已补充在附件里'])
    await shot(page, 'atMe')
    await list.locator('.footer-link', { hasText: '查看详情' }).click()
    await expectRoute(page, 'pages/form/detail')
    // Compares the whole hash, so the app, form, record and permission ids must all arrive, in
    // this order.
    expect(new URL(page.url()).hash).toBe('#/pages/form/detail?appId=app-oa&formId=f-expense&dataId=ex-001&permissionId=pg-expense-fin')
    await page.goBack()
    await expectRoute(page, 'pages/message/atMe')
    await list.locator('.my-navbar .van-nav-bar__left').click()
    await expect(line(page, 'atMe').locator('.channel-line__badge')).toHaveCount(0)
  })

  test('pages the reminders by 20 and ends after the 21st', async ({ page }) => {
    await signInAs(page, undefined, '/pages/message/notice')
    const list = pageOf(page, 'pages/message/notice')
    await expect(list.locator('.message-card')).toHaveCount(20)
    await shot(page, 'notice')
    // Reaching the end of the list makes it load the next page: the 20 cards shown and 1 more give
    // the 21 expected below.
    await list.locator('.message-card').last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    await expect(list.locator('.message-card')).toHaveCount(21)
    await expect(list.locator('.van-list__finished-text')).toHaveText('没有更多了')
    await list.locator('.message-card').first().locator('.footer-link').click()
    await expectRoute(page, 'pages/form/detail')
    expect(new URL(page.url()).hash).toContain('dataId=')
  })

  test('shows exports for an hour and lets an admin accept a join request', async ({ page }) => {
    await signInAs(page, undefined, '/pages/message/systemNotice')
    const list = pageOf(page, 'pages/message/systemNotice')
    const exports = list.locator('.message-card[data-msg-type="export_excel"]')
    // Both exports stay listed, the expired one too; what the hour takes away is the download
    // button.
    await expect(exports).toHaveCount(2)
    // made 59 minutes ago: still there; 61 minutes ago: gone
    await expect(exports.nth(0).getByRole('button', { name: '下载' })).toBeVisible()
    await expect(exports.nth(1)).toContainText('已过期')
    await expect(exports.nth(1).getByRole('button', { name: '下载' })).toHaveCount(0)
    await shot(page, 'system')

    const request = list.locator('.message-card', { hasText: '赵六 申请加入企业' })
    await request.getByRole('button', { name: '同意' }).click()
    await expect(request).toContainText('已同意')
    await expect(request.getByRole('button')).toHaveCount(0)
    await expect(list.locator('.message-card', { hasText: '孙八 申请加入企业' })).toContainText('已拒绝')
  })

  test('the to-do center counts, searches and opens a to-do on the record page', async ({ page }) => {
    await signInAs(page, undefined, '/pages/message/todo')
    await pageOf(page, 'pages/message/todo').getByRole('button', { name: '待办中心' }).click()
    await expectRoute(page, 'pages/message/center')
    const center = pageOf(page, 'pages/message/center')
    // The badge stops counting at 99, so this text proves a total above 99 but not which one.
    await expect(center.locator('.van-tab').first().locator('.van-badge')).toHaveText('99+')
    await expect(center.locator('.todo-card').first()).toBeVisible()
    await expect(center.locator('.van-dropdown-menu__title')).toHaveText(['全部', '等待最久'])
    await shot(page, 'center')
    // the first page's 20, scrolled to: the list keeps only those near the screen in the page
    const body = center.locator('.tvn-page__body')
    // Counting the cards in the document would come out short, so the ids are gathered while
    // scrolling, and none may turn up twice.
    const firstPage = await scrollThrough(body, '.todo-card', { limit: 20 })
    expect(firstPage.ids).toHaveLength(20)
    expect(firstPage.twice).toEqual([])
    await body.evaluate((box) => (box.scrollTop = 0))

    await center.getByPlaceholder('待办名称，内容').fill('陈静')
    // Waiting for a single card also keeps the next check valid, since a text check against one
    // string needs a locator that matches one element.
    await expect(center.locator('.todo-card')).toHaveCount(1)
    await expect(center.locator('.todo-card')).toContainText('陈静')

    await center.locator('.van-tab', { hasText: '抄送我' }).click()
    // This tab has no filter menus, which also shows that the change of tab has taken effect.
    await expect(center.locator('.van-dropdown-menu')).toHaveCount(0)
    await center.getByPlaceholder('待办名称，内容').fill('')
    await expect(center.locator('.todo-card').first()).toBeVisible()

    await center.locator('.van-tab', { hasText: '待办' }).first().click()
    await center.locator('.todo-card').first().click()
    await expectRoute(page, 'pages/form/detail')
    // Anchored at both ends, so the address must hold the app id and no further parameter.
    expect(new URL(page.url()).hash).toMatch(/^#\/pages\/form\/detail\?appId=app-oa$/)
  })
})
