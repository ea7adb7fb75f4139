/*
 * Saves a kanban view, creates a record and creates an admin group in a browser, and checks that
 * the success toast is still up when the loading notice appears. Each test calls watchToasts just
 * before the click that triggers the toasts; the page then records them by itself, and
 * expectBesideEachOther searches that recording afterwards. The recording lives on the page's
 * window, so it survives route changes inside the app but not the loading of a new document.
 */
import type { Page } from '@playwright/test'
import { test, expect, signInAs, expectRoute, OWNER, topPage } from './fixtures'

/* A success toast that a reload follows keeps its place: the reload's loading notice shows beside it. */

const LIST = 'pages/app-formPage/app-form-data-list'
const INSPECTIONS = `/${LIST}?appId=app-pm&formId=f-inspection`
const GROUPS = '/pages/index/corpGroup/index'

interface ToastOnScreen {
  text: string
  /** Where Vant places it: top, middle or bottom. */
  place: string
}

/** From now on, every change of the toasts on screen, as the list of those up at that moment. */
async function watchToasts(page: Page): Promise<() => Promise<ToastOnScreen[][]>> {
  await page.evaluate(() => {
    const w = window as unknown as { tvnToasts: ToastOnScreen[][] }
    w.tvnToasts = []
    // The joined texts tell one state from the next, so a mutation that leaves them equal adds no
    // entry. A success toast joined by the notice gives two entries: the success alone, then both.
    // Starting from '' means an empty screen is not recorded first.
    let last = ''
    const look = () => {
      const up = Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))
        .filter((t) => t.isConnected && getComputedStyle(t).display !== 'none')
        .map((t) => ({ text: t.textContent?.trim() ?? '', place: /van-toast--(top|middle|bottom)/.exec(t.className)?.[1] ?? '' }))
      const key = up.map((t) => t.text).join('|')
      if (key !== last) w.tvnToasts.push(up)
      last = key
    }
    // Toasts can come and go between two polls from the test, so the page itself has to watch.
    // Attributes are included because a toast may be hidden by style or class while its element
    // stays in the document.
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { tvnToasts: ToastOnScreen[][] }).tvnToasts)
}

/** The success was up, the loading notice came while it still was, and the two were placed apart. */
async function expectBesideEachOther(seen: () => Promise<ToastOnScreen[][]>, success: string, loading: string) {
  // The notice arrives at its own time, so it is polled for; after that the history is searched
  // once. Both texts must share one entry: [success], [success, notice] passes, while [success],
  // [], [notice] fails even though both were shown.
  await expect.poll(async () => (await seen()).some((up) => up.some((t) => t.text === loading))).toBe(true)
  const both = (await seen()).find((up) => up.some((t) => t.text === success) && up.some((t) => t.text === loading))
  expect(both, `"${success}" still up when "${loading}" came: ${JSON.stringify(await seen())}`).toBeDefined()
  const [a, b] = [both!.find((t) => t.text === success)!, both!.find((t) => t.text === loading)!]
  expect([a.place, b.place]).toEqual(['top', 'middle'])
}

const board = (page: Page) => page.locator(`.tvn-page[data-route="${LIST}"] .kanban-board`)
/**
 * The title is looked for in the column's head only, so a card that contains the same word does
 * not match its column.
 */
const column = (page: Page, title: string) => board(page).locator('.kanban-column', { has: page.locator('.kanban-column__head', { hasText: title }) })

async function openResultBoard(page: Page) {
  // Init scripts run before the page's own scripts on navigation, so this has to be registered
  // before signInAs opens the list.
  await page.addInitScript(() => localStorage.removeItem('app-pm-f-inspection-currentPermission'))
  await signInAs(page, undefined, INSPECTIONS)
  await page.locator('.view-strip__item', { hasText: '结果看板' }).click()
  await expect(column(page, '正常').locator('.card-item').first()).toBeVisible()
}

test.describe('success toasts before a reload', () => {
  test('"已保存" after saving a kanban view stays up while the board loads again', async ({ page }) => {
    await openResultBoard(page)
    await page.locator(`.tvn-page[data-route="${LIST}"]`).getByRole('button', { name: '视图设置' }).click()
    const popup = page.locator('.pu-popup', { has: page.locator('.view-set') })
    await popup.getByRole('tab', { name: '排序' }).click()
    await popup.locator('[data-test="sort-entry"]').first().getByRole('radio', { name: '升序' }).click()
    const seen = await watchToasts(page)
    await popup.getByRole('button', { name: '确认' }).click()
    await expectBesideEachOther(seen, '已保存', '加载中...')
    await page.screenshot({ path: 'test-results/toast-saved-board.png' })
    await expect(column(page, '正常').locator('.card-item').first()).toBeVisible()
  })

  test('"创建成功" after creating a record from a kanban column stays up while the board loads again', async ({ page }) => {
    await openResultBoard(page)
    // 172 records: once its cards are drawn the column overflows, and its floating add button is the one
    await column(page, '异常').locator('.kanban-column__add--out:not(.is-hidden)').click()
    await expectRoute(page, 'pages/form/create')
    // Started on the create page and read on the list, so that the toast is caught wherever it
    // first shows.
    const seen = await watchToasts(page)
    await topPage(page).getByRole('button', { name: '提交' }).click()
    await expectRoute(page, LIST)
    await expectBesideEachOther(seen, '创建成功', '加载中...')
    await expect(column(page, '异常').locator('.card-item').first()).toBeVisible()
  })

  test('"创建成功" after creating an admin group stays up while the group list loads again', async ({ page }) => {
    await signInAs(page, OWNER.phone, GROUPS)
    // data-route is matched without the leading slash that the address has.
    const list = page.locator(`.tvn-page[data-route="${GROUPS.slice(1)}"]`)
    await expect(list.locator('.management-group__name')).toHaveText(['客户管理组', '行政审批组'])
    await list.getByRole('button', { name: '添加应用管理' }).click()
    await expectRoute(page, 'pages/index/corpGroup/createCorpGroup')
    await topPage(page).getByPlaceholder('请输入子管理名称').fill('巡检组')
    const seen = await watchToasts(page)
    await topPage(page).getByRole('button', { name: '完成' }).click()
    // The notice to wait for differs here from the one the kanban tests expect.
    await expectBesideEachOther(seen, '创建成功', '登录中...')
    await expect(list.locator('.management-group__name')).toHaveText(['客户管理组', '行政审批组', '巡检组'])
  })
})
