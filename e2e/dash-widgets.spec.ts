import type { Page } from '@playwright/test'
import { test, expect, expectRoute, signInAs, topPage, OWNER } from './fixtures'
import { seriousAxeFindings, smallTouchTargets } from './a11y'
import { hostileMarkup } from '../src/pages/dev/hostile-markup'

const DEMO = '/pages/dev/widgets-demo'
const card = (page: Page, id: string) => topPage(page).locator(`[data-widget="${id}"]`)

async function openDemo(page: Page) {
  await signInAs(page, OWNER.phone, DEMO)
  await expectRoute(page, DEMO)
  await expect(card(page, 'dash-sales/w-total')).toBeVisible()
}

test.describe('dashboard widgets', () => {
  test('draws every kind of widget in its frame, named and within reach', async ({ page, consoleErrors }) => {
    await openDemo(page)
    for (const id of ['dash-sales/w-stage', 'dash-sales/w-industry', 'dash-sales/w-trend', 'dash-sales/w-funnel']) {
      const chart = card(page, id)
      await chart.scrollIntoViewIfNeeded()
      await expect(chart.locator('canvas').first()).toBeVisible()
      const box = await chart.locator('.dash-chart').boundingBox()
      expect(box?.height).toBeGreaterThanOrEqual(260)
      await expect(chart.getByRole('button', { name: '刷新' })).toBeEnabled()
      await expect(chart.getByRole('button', { name: '全屏' })).toBeEnabled()
    }
    await expect(card(page, 'dash-sales/w-total').locator('.single-value')).toHaveText('36')
    await expect(card(page, 'dash-sales/w-amount').locator('.single-value')).toHaveText(/^¥[\d,]+\.\d\d万$/)
    await expect(card(page, 'dash-all/w-progress').locator('.single-value')).toHaveText(/^\d+\.\d% $/)
    await expect(card(page, 'dash-all/w-rich').locator('.rick-text li')).toHaveCount(2)
    await expect(card(page, 'dash-all/w-swiper').locator('img')).toHaveCount(3)
    // types without a component show their frame and title alone
    await expect(card(page, 'dash-all/w-todo')).toHaveText('我的待办')
    expect(await smallTouchTargets(page, '.widgets-demo button')).toEqual([])
    expect(await seriousAxeFindings(page, '.widgets-demo__list')).toEqual([])
    expect(consoleErrors).toEqual([])
  })

  test('a filter button reloads the widgets it targets, and taking it back restores them', async ({ page }) => {
    await openDemo(page)
    const buttons = card(page, 'dash-sales/w-buttons')
    const total = card(page, 'dash-sales/w-total').locator('.single-value')
    await expect(total).toHaveText('36')
    await expect(buttons.getByRole('button', { name: '上海客户' })).toHaveCount(0)
    await buttons.getByRole('button', { name: '展开' }).click()
    await expect(buttons.getByRole('button', { name: '上海客户' })).toBeVisible()
    const levelA = buttons.getByRole('button', { name: 'A 级客户' })
    await levelA.click()
    await expect(levelA).toHaveAttribute('aria-pressed', 'true')
    await expect(total).not.toHaveText('36')
    const filtered = Number(await total.textContent())
    expect(filtered).toBeGreaterThan(0)
    expect(filtered).toBeLessThan(36)
    await levelA.click()
    await expect(levelA).toHaveAttribute('aria-pressed', 'false')
    await expect(total).toHaveText('36')
  })

  test('shows hostile markup only as its safe part and runs none of it', async ({ page }) => {
    await openDemo(page)
    await expect(card(page, `markup-${hostileMarkup.length - 1}`)).toBeAttached()
    for (const [i, [name, , safe]] of hostileMarkup.entries()) {
      expect(await card(page, `markup-${i}`).locator('.rick-text').innerHTML(), name).toBe(safe)
    }
    await card(page, 'markup-2').locator('a').click()
    expect(await page.evaluate(() => (window as unknown as { tvnHacked?: unknown }).tvnHacked)).toBeUndefined()
  })

  test('a slide with a link opens it outside the app', async ({ page }) => {
    await page.addInitScript(() => {
      const opened: unknown[][] = []
      ;(window as unknown as { tvnOpened: unknown[][] }).tvnOpened = opened
      window.open = (...args: unknown[]) => {
        opened.push(args)
        return null
      }
    })
    await openDemo(page)
    const slides = card(page, 'dash-all/w-swiper')
    await slides.scrollIntoViewIfNeeded()
    await slides.getByRole('button', { name: '打开第1张图片的链接' }).click()
    expect(await page.evaluate(() => (window as unknown as { tvnOpened: unknown[][] }).tvnOpened)).toEqual([['https://www.tilvane.example/news', '_blank', 'noopener,noreferrer']])
  })
})
