/*
 * Follows a user from the apps tab into an app's menu, its forms and the app search. Layout is
 * checked by measuring tiles, icons by how they are drawn, and navigation by the route and the
 * query in the address. Pages stay in the stack under the one shown, so locators are mostly tied
 * to a page's `data-route`. The double-tap test works with raw coordinates and timed pauses, so
 * its order of steps matters.
 */
import { test, expect, signInAs, expectRoute, MEMBER } from './fixtures'

test.describe('apps tab, app menu and app search', () => {
  test('shows the company apps four to a row with their glyph, built-in and picture icons', async ({ page, consoleErrors }) => {
    await signInAs(page)
    await expectRoute(page, 'pages/app/index')
    const tiles = page.locator('.app-tile')
    // Fixes both the set and the order of the tiles; the positions 0 to 4 below rely on it.
    await expect(tiles).toHaveText(['客户管理', '行政审批', '项目协作', '经营驾驶舱', '人事管理'])

    const boxes = await Promise.all([0, 1, 2, 3, 4].map(async (i) => (await tiles.nth(i).boundingBox())!))
    const column = (await page.locator('.app-list').boundingBox())!
    // Tiles 1 to 3 share the first one's top edge, within half a pixel.
    for (const box of boxes.slice(1, 4)) expect(box.y).toBeCloseTo(boxes[0].y, 0)
    // a quarter of the column each
    for (const box of boxes) expect(box.width).toBeCloseTo(boxes[0].width, 1)
    expect(boxes[0].width * 4).toBeLessThanOrEqual(column.width)
    // Together with the line above, four tiles fill between 95% and 100% of the column: at 360 px
    // wide, a tile may be from just over 85.5 to 90 px. A fifth would not fit.
    expect(boxes[0].width * 4).toBeGreaterThan(column.width * 0.95)
    // The fifth tile wraps: below the first one and at the same left edge.
    expect(boxes[4].y).toBeGreaterThanOrEqual(boxes[0].y + boxes[0].height)
    expect(boxes[4].x).toBeCloseTo(boxes[0].x, 0)

    // icon-App-001 draws the glyph App001 from the icon table
    const crm = tiles.filter({ hasText: '客户管理' }).locator('.app-tile__box')
    await expect(crm.locator('.icon')).toHaveAttribute('style', /background-image/)
    await expect(crm).toHaveCSS('background-color', 'rgb(59, 130, 246)')
    // a built-in id is drawn from the vector collection
    await expect(tiles.filter({ hasText: '行政审批' }).locator('.svg-icon')).toHaveAttribute('style', /background-image/)
    // an https picture is all a tile shows, even with an icon id beside it
    const picture = tiles.filter({ hasText: '项目协作' }).locator('.app-tile__box')
    await expect(picture.locator('img')).toHaveAttribute('src', /^https:\/\//)
    // Neither kind of icon may be drawn along with the picture.
    await expect(picture.locator('.icon, .svg-icon')).toHaveCount(0)
    expect(consoleErrors).toEqual([])
  })

  test('sends a signed-out visitor of the apps tab to the sign-in page', async ({ page }) => {
    await page.goto('/#/pages/app/index')
    await expectRoute(page, 'pages/login/index')
    // The route alone could change while tiles were still drawn; none may be left for a signed-out
    // visitor.
    await expect(page.locator('.app-tile')).toHaveCount(0)
  })

  test('opens an app menu, expands a group and opens a form from it', async ({ page }) => {
    await signInAs(page)
    await page.locator('.app-tile', { hasText: '客户管理' }).click()
    await expectRoute(page, 'pages/app-formPage/app-formPage')
    const menu = page.locator('.tvn-page[data-route="pages/app-formPage/app-formPage"]')
    await expect(menu.locator('.app-menu__app-name')).toHaveText('客户管理')
    // group "1" starts open, the others closed
    await expect(menu.locator('.app-menu__line:visible')).toHaveText(['客户信息', '联系人'])
    await menu.locator('.app-menu__group-title', { hasText: '销售' }).click()
    // The newly opened group adds its lines while the first group stays open.
    await expect(menu.locator('.app-menu__line:visible')).toHaveText(['客户信息', '联系人', '商机', '销售看板'])
    await menu.locator('.app-menu__group-title', { hasText: '跟进' }).click()
    await menu.locator('.app-menu__line', { hasText: '跟进记录' }).click()
    await expectRoute(page, 'pages/app-formPage/app-form-data-list')
    // The form's page needs both ids, so the whole hash is compared, not just the route.
    expect(new URL(page.url()).hash).toBe('#/pages/app-formPage/app-form-data-list?appId=app-crm&formId=f-follow')
  })

  test('opens one menu page for a quick double tap on a tile, while the page loads and while it slides in', async ({ page }) => {
    await signInAs(page)
    // The gap is the time between the taps in milliseconds: the short one falls while the menu
    // page loads, the longer one while it slides in.
    for (const [name, gap] of [['行政审批', 30], ['项目协作', 150]] as const) {
      // the head may still grow as the company arrives: tap where the tile has come to rest
      const tile = page.locator('.app-tile', { hasText: name })
      let box = (await tile.boundingBox())!
      await expect(async () => {
        await page.waitForTimeout(100)
        const now = (await tile.boundingBox())!
        const still = now.y === box.y && now.x === box.x
        // Stored before the check, so a retry compares with the newest place. With y at 120, 148,
        // 148 the first try fails and the second passes.
        box = now
        expect(still).toBe(true)
      }).toPass()
      // A raw tap goes to the coordinates at once, whatever lies there; a locator's click would
      // wait for the tile to be ready and spoil the timing.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + 20)
      await page.waitForTimeout(gap)
      await page.touchscreen.tap(box.x + box.width / 2, box.y + 20)
      await expectRoute(page, 'pages/app-formPage/app-formPage')
      // Leaves a second menu page time to arrive; counted right away, one page would prove little.
      await page.waitForTimeout(600)
      await expect(page.locator('.tvn-page[data-route="pages/app-formPage/app-formPage"]')).toHaveCount(1)
      // Back to the tab, so the next round starts with no menu page in the stack.
      await page.locator('.tvn-page[data-route="pages/app-formPage/app-formPage"] .van-nav-bar__left').click()
      await expectRoute(page, 'pages/app/index')
    }
  })

  test('goes back from the menu bar to the apps tab', async ({ page }) => {
    await signInAs(page)
    await page.locator('.app-tile', { hasText: '经营驾驶舱' }).click()
    await expectRoute(page, 'pages/app-formPage/app-formPage')
    await page.locator('.tvn-page[data-route="pages/app-formPage/app-formPage"] .van-nav-bar__left').click()
    await expectRoute(page, 'pages/app/index')
  })

  test('searches apps on the client and forms and dashboards on the server', async ({ page }) => {
    await signInAs(page, MEMBER.phone)
    // Waits for the apps to arrive, since the search for them works on what the client holds.
    await expect(page.locator('.app-tile')).not.toHaveCount(0)
    await page.getByRole('button', { name: '搜索' }).click()
    await expectRoute(page, 'components-page/pu-app-search/pu-app-search')
    const search = page.locator('.tvn-page[data-route="components-page/pu-app-search/pu-app-search"]')
    await expect(search.getByText('请搜索')).toBeVisible()
    const box = search.getByPlaceholder('搜索应用，表单，仪表盘名称')

    await box.fill('客户')
    await box.press('Enter')
    const rows = search.locator('.app-search__row')
    // the app comes first, then the server's form hits
    await expect(rows.first()).toHaveText('客户管理')
    // Exactly one row, so a form hit listed twice fails.
    await expect(rows.filter({ hasText: '客户信息' })).toHaveCount(1)

    await box.fill('没有这个名字')
    await box.press('Enter')
    // A search without hits must replace the earlier rows with the message.
    await expect(search.getByText('没有搜索到相关结果')).toBeVisible()

    await box.fill('销售看板')
    await box.press('Enter')
    // `rows` is looked up again here, so it means the hits of this last search.
    await rows.filter({ hasText: '销售看板' }).click()
    await expectRoute(page, 'pages/app-dashPage/app-dash-list')
    // The hit carries its app as well as its own id, and both must reach the dashboard page.
    expect(new URL(page.url()).hash).toBe('#/pages/app-dashPage/app-dash-list?appId=app-crm&dashId=dash-sales')
  })
})
