import type { Page } from '@playwright/test'
import { seriousAxeFindings, smallTouchTargets } from './a11y'
import { test, expect, signInAs, expectRoute } from './fixtures'

const LIST = 'pages/app-dashPage/app-dash-list'
const DETAIL = 'pages/app-dashPage/app-dash-detail'

/** Screens to look at while working on the dashboards: E2E_SHOTS=<folder>. */
async function shot(page: Page, name: string) {
  if (!process.env.E2E_SHOTS) return
  // charts grow in over a moment; the picture is of the drawn chart
  await page.waitForTimeout(1500)
  await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` })
}

const dashPage = (page: Page) => page.locator(`.tvn-page[data-route="${LIST}"]`)
const card = (page: Page, id: string) => dashPage(page).locator(`.dash-page__card[data-widget-id="${id}"]`)
const sheet = (page: Page) => page.locator('.pu-popup', { has: page.locator('.filter-popup__body') })
const valueSheet = (page: Page) => page.locator('.filter-content:visible')

/** The bodies of the widget queries sent while the page runs, in order. */
function recordQueries(page: Page) {
  const sent: { widgetId: string; filter: unknown }[] = []
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().endsWith('/form/data/dash/combined_group')) sent.push(req.postDataJSON())
  })
  return sent
}

/** Scripts the page loads that hold the chart engine (it marks its charts with this attribute). */
function recordChartCode(page: Page) {
  const found: string[] = []
  page.on('response', async (res) => {
    if (res.request().resourceType() !== 'script') return
    const body = await res.text().catch(() => '')
    if (body.includes('_echarts_instance_')) found.push(res.url())
  })
  return found
}

async function openSalesBoard(page: Page) {
  await signInAs(page)
  await page.locator('.app-tile', { hasText: '客户管理' }).click()
  const menu = page.locator('.tvn-page[data-route="pages/app-formPage/app-formPage"]')
  await menu.locator('.app-menu__group-title', { hasText: '销售' }).click()
  await menu.locator('.app-menu__line', { hasText: '销售看板' }).click()
  await expectRoute(page, LIST)
  await expect(dashPage(page).locator('.dash-page__name')).toHaveText('销售看板')
}

/** The text the single value of a card shows, without its title. */
const valueText = async (page: Page, id: string) => (await card(page, id).locator('.widget-box__body').innerText()).trim()

test.describe('dashboards', () => {
  test('opens from the app menu without loading chart code before, and filters by a button', async ({ page, consoleErrors }) => {
    const chartCode = recordChartCode(page)
    await signInAs(page)
    await expect(page.locator('.app-tile')).not.toHaveCount(0)
    await page.locator('.app-tile', { hasText: '客户管理' }).click()
    await expect(page.locator('.app-menu__line:visible').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(chartCode, 'chart code before a dashboard opens').toEqual([])

    const sent = recordQueries(page)
    const menu = page.locator('.tvn-page[data-route="pages/app-formPage/app-formPage"]')
    await menu.locator('.app-menu__group-title', { hasText: '销售' }).click()
    await menu.locator('.app-menu__line', { hasText: '销售看板' }).click()
    await expectRoute(page, LIST)
    expect(new URL(page.url()).hash).toBe(`#/${LIST}?appId=app-crm&dashId=dash-sales`)
    await expect(dashPage(page).locator('.dash-page__card')).toHaveCount(7)
    await expect.poll(() => valueText(page, 'w-total')).toBe('36')
    await expect.poll(() => chartCode.length).toBeGreaterThan(0)
    await shot(page, 'dashboard')

    // every card with a query has sent its first one (cards are drawn a few at a time)
    await expect.poll(() => [...new Set(sent.map((q) => q.widgetId))].sort()).toEqual(['w-amount', 'w-funnel', 'w-industry', 'w-stage', 'w-total', 'w-trend'])
    // "重点客户" filters the total, the stage pie and the industry bars, nothing else
    const before = sent.length
    await card(page, 'w-buttons').getByRole('button', { name: '重点客户' }).click()
    await expect.poll(() => valueText(page, 'w-total')).not.toBe('36')
    await expect.poll(() => sent.slice(before).map((q) => q.widgetId).sort()).toEqual(['w-industry', 'w-stage', 'w-total'])
    const filtered = sent.slice(before).find((q) => q.widgetId === 'w-stage')!.filter
    expect(filtered).toEqual({ rel: 'and', cond: [expect.objectContaining({ field: 'MultiplePicker_tags', value: ['重点'] })] })

    // tapped again, the button is off: its targets load unfiltered data again
    const again = sent.length
    await card(page, 'w-buttons').getByRole('button', { name: '重点客户' }).click()
    await expect.poll(() => valueText(page, 'w-total')).toBe('36')
    await expect.poll(() => sent.slice(again).map((q) => [q.widgetId, q.filter])).toContainEqual(['w-total', null])
    expect(sent.slice(again).map((q) => q.widgetId)).not.toContain('w-trend')

    expect(await seriousAxeFindings(page, `.tvn-page[data-route="${LIST}"]`)).toEqual([])
    expect(await smallTouchTargets(page, `.tvn-page[data-route="${LIST}"] button, .tvn-page[data-route="${LIST}"] [role="button"]`)).toEqual([])
    expect(consoleErrors).toEqual([])
  })

  test('filters through the sheet, and a cancelled edit changes nothing', async ({ page, consoleErrors }) => {
    await openSalesBoard(page)
    const sent = recordQueries(page)
    await expect.poll(() => valueText(page, 'w-total')).toBe('36')

    // the industry condition of the box gets 金融
    await dashPage(page).getByRole('button', { name: '筛选', exact: true }).click()
    await expect(sheet(page).locator('[data-test="condition"]')).toHaveCount(2)
    await shot(page, 'dashboard-sheet')
    expect(await seriousAxeFindings(page, '.pu-popup')).toEqual([])
    expect(await smallTouchTargets(page, '.filter-popup__head button, .filter-popup__foot button')).toEqual([])
    const industry = sheet(page).locator('[data-test="condition"]').nth(1)
    await industry.getByRole('button', { name: '内容' }).click()
    await valueSheet(page).locator('.filter-radio__row, .filter-picker__row', { hasText: '金融' }).first().click()
    const done = valueSheet(page).getByRole('button', { name: '完成' })
    if (await done.count()) await done.click()
    await expect(industry.getByRole('button', { name: '内容' })).toHaveText('金融')
    const before = sent.length
    await sheet(page).getByRole('button', { name: '筛选', exact: true }).click()
    await expect(sheet(page).locator('.filter-popup__body')).toBeHidden()
    await expect.poll(() => valueText(page, 'w-total')).toBe('6')
    await expect.poll(() => sent.slice(before).map((q) => q.widgetId).sort()).toEqual(['w-amount', 'w-industry', 'w-stage', 'w-total'])
    const total = await valueText(page, 'w-total')

    // an edit that is cancelled reaches no widget, and the sheet opens with the confirmed state
    await dashPage(page).getByRole('button', { name: '筛选', exact: true }).click()
    await expect(sheet(page).locator('[data-test="condition"]')).toHaveCount(2)
    await sheet(page).getByRole('button', { name: '删除条件2' }).click()
    await expect(sheet(page).locator('[data-test="condition"]')).toHaveCount(1)
    const afterEdit = sent.length
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await expect(sheet(page).locator('.filter-popup__body')).toBeHidden()
    await page.waitForTimeout(500)
    expect(sent.length).toBe(afterEdit)
    expect(await valueText(page, 'w-total')).toBe(total)
    await dashPage(page).getByRole('button', { name: '筛选', exact: true }).click()
    await expect(sheet(page).locator('[data-test="condition"]')).toHaveCount(2)
    await expect(sheet(page).locator('[data-test="condition"]').nth(1).getByRole('button', { name: '内容' })).toHaveText('金融')
    await sheet(page).getByRole('button', { name: '关闭' }).click()
    expect(consoleErrors).toEqual([])
  })

  test('opens a chart full screen with its filter, reloads it and goes back', async ({ page, consoleErrors }) => {
    const sent = recordQueries(page)
    await openSalesBoard(page)
    const stageQueries = () => sent.filter((q) => q.widgetId === 'w-stage')
    await expect.poll(() => stageQueries().length).toBe(1)
    await card(page, 'w-buttons').getByRole('button', { name: '重点客户' }).click()
    await expect.poll(() => stageQueries().length).toBe(2)

    await card(page, 'w-stage').getByRole('button', { name: /全屏/ }).click()
    await expectRoute(page, DETAIL)
    expect(new URL(page.url()).hash).toBe(`#/${DETAIL}?appId=app-crm&dashId=dash-sales&widgetId=w-stage`)
    const detail = page.locator(`.tvn-page[data-route="${DETAIL}"]`)
    await expect(detail).toContainText('客户阶段分布')
    // the page loads the widget with the query it had on the dashboard
    await expect.poll(() => stageQueries().length).toBe(3)
    expect(stageQueries()[2].filter).toEqual(stageQueries()[1].filter)
    await expect(detail.locator('canvas').first()).toBeVisible()
    await shot(page, 'dashboard-full-screen')

    await detail.getByRole('button', { name: /刷新/ }).click()
    await expect.poll(() => stageQueries().length).toBe(4)
    expect(stageQueries()[3].filter).toEqual({ rel: 'and', cond: [expect.objectContaining({ field: 'MultiplePicker_tags' })] })
    expect(await seriousAxeFindings(page, `.tvn-page[data-route="${DETAIL}"]`)).toEqual([])
    expect(await smallTouchTargets(page, `.tvn-page[data-route="${DETAIL}"] button`)).toEqual([])

    await detail.getByRole('button', { name: '返回' }).click()
    await expectRoute(page, LIST)
    await expect(card(page, 'w-stage')).toBeVisible()
    expect(consoleErrors).toEqual([])
  })

  test('shows the hostile notice card of the cockpit without running any of it', async ({ page, consoleErrors }) => {
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await signInAs(page, undefined, `/${LIST}?appId=app-bi&dashId=dash-all`)
    const notice = card(page, 'w-notice')
    await expect(notice).toContainText('系统维护通知')
    await notice.scrollIntoViewIfNeeded()
    await expect(notice.locator('script, [onerror], a[href^="javascript"]')).toHaveCount(0)
    // nothing in the card is laid over the page
    const fixed = await notice.evaluate((el) => Array.from(el.querySelectorAll('*')).filter((n) => getComputedStyle(n).position === 'fixed').length)
    expect(fixed).toBe(0)
    await page.waitForTimeout(500)
    expect(dialogs).toEqual([])
    expect(consoleErrors).toEqual([])
  })
})
