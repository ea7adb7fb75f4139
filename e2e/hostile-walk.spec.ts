import type { Locator, Page } from '@playwright/test'
import { expect, expectRoute, MEMBER, openWithEvent, OWNER, signInAs, test as base, topPage } from './fixtures'
import { columnOverflow, endlessRows } from './overflow'

/*
 * Every page of the app over the demo backend's hostile seed (markup, script and data links,
 * CSS break-outs, right-to-left overrides, 10,000-character names in every text). A walk fails
 * on any dialog, script error, navigation or window away from the app, planted markup that
 * loads, content-policy violation (the shared fixture) or anything wider than the phone column.
 */

const HOSTILE_SEED_KEY = 'tvn-demo-hostile'

interface Walk {
  /** Checks the shown page and its popups; findings are kept and reported when the test ends. */
  look(label: string): Promise<void>
  /** Opens a route as the app does, and looks at it. */
  open(route: string, label?: string): Promise<void>
}

const test = base.extend<{ walk: Walk }>({
  walk: async ({ page, baseURL }, use) => {
    const origin = new URL(baseURL ?? 'http://localhost').origin
    const problems: string[] = []
    await page.addInitScript((key) => {
      // sandboxed frames (the web view) have no storage of their own
      try {
        localStorage.setItem(key, '1')
      } catch {
        /* not the app's frame */
      }
    }, HOSTILE_SEED_KEY)
    page.on('dialog', (d) => {
      problems.push(`dialog (${d.type()}): ${d.message().slice(0, 80)}`)
      void d.dismiss()
    })
    page.on('pageerror', (e) => problems.push(`script error: ${e.message.slice(0, 200)}`))
    page.on('console', (m) => {
      // a resource the demo refuses (a 404 picture) is the network's report, not a script's
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) problems.push(`console error: ${m.text().slice(0, 200)}`)
    })
    page.on('popup', (p) => problems.push(`window opened: ${p.url().slice(0, 80)}`))
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame() && !f.url().startsWith(`${origin}/`)) problems.push(`left the app for ${f.url().slice(0, 80)}`)
    })
    page.on('request', (r) => {
      const url = r.url()
      // the planted <img src=x> and <iframe src=javascript:…> only load when markup was drawn
      if (url === `${origin}/x` || /\/x$/.test(new URL(url, origin).pathname) || /^(javascript|vbscript|data:text\/html)/i.test(url)) problems.push(`planted markup loaded: ${url.slice(0, 80)}`)
    })
    let shots = 0
    const look = async (label: string) => {
      await settle(page)
      // screens to look at while mending: E2E_SHOTS=<folder>
      if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${test.info().title.slice(0, 12)}-${String((shots += 1)).padStart(2, '0')}-${label.replace(/[^\w]+/g, '_').slice(0, 40)}.png` })
      for (const o of await columnOverflow(page)) problems.push(`${label}: wider than the column: ${o}`)
      for (const o of await endlessRows(page)) problems.push(`${label}: taller than the screen: ${o}`)
    }
    await use({
      look,
      open: async (route, label = route) => {
        await page.waitForFunction(() => (window as unknown as { __tvnTest?: unknown }).__tvnTest !== undefined)
        await page.evaluate((url) => (window as unknown as { __tvnTest: { navigateTo(o: { url: string }): Promise<unknown> } }).__tvnTest.navigateTo({ url }), route)
        await expectRoute(page, route.split('?')[0])
        await look(label)
      },
    })
    expect(problems, 'hostile walk findings').toEqual([])
  },
})

/** Waits until the shown page has loaded and nothing slides any more. */
async function settle(page: Page) {
  await expect(page.locator('.tvn-back-leave-active, .tvn-forward-leave-active, .tvn-none-leave-active, .tvn-back-enter-active, .tvn-forward-enter-active')).toHaveCount(0)
  await expect(topPage(page).locator('.pu-skeleton:visible, .van-loading:visible')).toHaveCount(0, { timeout: 15_000 })
  // popups and sheets finish their own slide
  await page.waitForTimeout(350)
}

const top = topPage
/** A line whose text starts with the seeded name (the hostile part is appended to it). */
const named = (scope: Locator, selector: string, name: string) => scope.locator(selector, { hasText: name }).first()
/** Opens a record's detail page the way a list does: its route and the init message. */
async function openRecord(page: Page, ids: Record<string, string>) {
  await openWithEvent(page, `/pages/form/detail?${new URLSearchParams(ids).toString()}`, 'form-detail-page-init', ids)
  await expectRoute(page, 'pages/form/detail')
}
const CUSTOMER_1 = { appId: 'app-crm', formId: 'f-customer', dataId: 'c-001', permissionId: 'pg-c-admin' }

const back = async (page: Page) => {
  await page.evaluate(() => (window as unknown as { __tvnTest: { navigateBack(o?: { delta?: number }): Promise<unknown> } }).__tvnTest.navigateBack())
  await settle(page)
}

// each walk visits many pages; a busy machine needs the room
test.describe.configure({ mode: 'parallel', timeout: 120_000 })

test.describe('hostile data walk', () => {
  test('sign-in pages', async ({ page, walk }) => {
    await page.goto('/#/pages/login/index')
    await expectRoute(page, 'pages/login/index')
    await walk.look('sign-in')
    for (const route of ['pages/login/pwdLogin/pwdLogin', 'pages/login/otherPhoneLogin/otherPhoneLogin', 'pages/login/forgetPassword/forgetPassword', 'pages-kq/login/register']) {
      await page.goto(`/#/${route}`)
      await expectRoute(page, route)
      await walk.look(route)
    }
    // a real password sign-in lands on the apps tab with the hostile company
    await page.goto('/#/pages/login/pwdLogin/pwdLogin')
    const form = top(page)
    await form.getByPlaceholder('请输入手机号').fill(OWNER.phone)
    await form.getByPlaceholder('请输入密码').fill(OWNER.password)
    await form.getByRole('checkbox').click()
    await form.getByRole('button', { name: '登录', exact: true }).click()
    await expectRoute(page, 'pages/app/index')
    await walk.look('apps tab after sign-in')
  })

  test('apps tab, app menus, data lists, kanban boards and view settings', async ({ page, walk }) => {
    await signInAs(page)
    await expectRoute(page, 'pages/app/index')
    // the seed is hostile: the first app carries the long run
    await expect(page.locator('.app-tile').first()).toContainText('客户管理WWWW')
    await walk.look('apps tab')
    // a refused app colour leaves the white icon on the brand colour, not on white
    for (const box of await page.locator('.app-tile__box').all()) await expect(box).toHaveCSS('background-color', /^rgb\((?!255, 255, 255\))/)
    for (const app of ['客户管理', '行政审批', '项目协作', '人事管理']) {
      await named(page.locator('.tvn-page[aria-hidden="false"]'), '.app-tile', app).click()
      await expectRoute(page, 'pages/app-formPage/app-formPage')
      // open every group, sub-groups once their group shows them
      for (const title of await top(page).locator('.app-menu__group-title').all()) if (await title.isVisible()) await title.click()
      await walk.look(`menu of ${app}`)
      await back(page)
    }
    await walk.open('/pages/app-formPage/app-form-data-list?appId=app-crm&formId=f-customer', 'customer list')
    const list = top(page)
    for (const view of await list.locator('.view-strip__item').all()) {
      await view.click()
      await walk.look(`customer view ${((await view.textContent()) ?? '').slice(0, 8)}`)
    }
    if ((await list.locator('.data-list__pill').count()) > 0) {
      await list.locator('.data-list__pill').click()
      await walk.look('permission groups')
      await page.keyboard.press('Escape')
      await page.locator('.permission-popup .permission-popup__group').first().click()
      await settle(page)
    }
    await list.getByRole('button', { name: '视图设置' }).click()
    await walk.look('view settings')
    const popup = page.locator('.pu-popup', { has: page.locator('.view-set') })
    for (const tab of await popup.locator('.van-tab').all()) {
      await tab.click()
      await walk.look(`view settings tab ${((await tab.textContent()) ?? '').trim()}`)
    }
    await popup.locator('.van-tab', { hasText: '排序' }).click()
    await settle(page)
    await popup.locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) .view-set__add').click()
    await walk.look('sort condition added')
    await popup.locator('.van-tab', { hasText: '筛选' }).click()
    await settle(page)
    await popup.locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) .view-set__add').click()
    await popup.locator('[data-test="condition"]').last().getByRole('button', { name: '字段' }).click()
    await walk.look('filter field sheet')
    await page.locator('.filter-content:visible').getByRole('button', { name: /^客户阶段/ }).click()
    await walk.look('filter operator sheet')
    await page.locator('.filter-content:visible').getByRole('button', { name: '等于', exact: true }).click()
    await walk.look('filter option sheet')
    for (const route of ['/pages/app-formPage/app-form-data-list?appId=app-pm&formId=f-task', '/pages/app-formPage/app-form-data-list?appId=app-crm&formId=f-follow', '/pages/app-formPage/app-form-data-list?appId=app-pm&formId=f-showcase']) {
      await page.goto(`/#${route}`)
      await page.reload()
      await expectRoute(page, route.split('?')[0])
      await walk.look(route)
      for (const view of await top(page).locator('.view-strip__item').all()) {
        await view.click()
        await walk.look(`${route} view ${((await view.textContent()) ?? '').slice(0, 8)}`)
      }
    }
  })

  test('record pages: detail, comments, change log, edit and create', async ({ page, walk }) => {
    await signInAs(page, OWNER.phone)
    await openRecord(page, CUSTOMER_1)
    await walk.look('customer detail')
    await top(page).locator('.form-detail__more').click()
    await walk.look('detail actions')
    await page.locator('.van-action-sheet:visible').getByText('操作日志', { exact: true }).click()
    await walk.look('change log')
    await page.keyboard.press('Escape')
    await settle(page)
    await back(page)
    await walk.open('/pages/app-formPage/app-form-data-list?appId=app-pm&formId=f-showcase', 'showcase list')
    await top(page).locator('.record-card').first().click()
    await expectRoute(page, 'pages/form/detail')
    await walk.look('showcase detail')
    for (const tab of await top(page).locator('.form-detail__tabs > .van-tabs__wrap .van-tab').all()) {
      await tab.click()
      await walk.look(`showcase detail tab ${((await tab.textContent()) ?? '').slice(0, 6)}`)
    }
    // the edit page opens by its address (with the ids in the query)
    await walk.open(`/pages/form/edit?${new URLSearchParams({ appId: 'app-pm', formId: 'f-showcase', dataId: 'sc-001', permissionId: 'pg-showcase' }).toString()}`, 'showcase edit')
    for (const tab of await top(page).locator('.van-tab').all()) {
      await tab.click()
      await walk.look('showcase edit tab')
    }
    await back(page)
    await back(page)
    await top(page).locator('.data-list__add').click()
    await expectRoute(page, 'pages/form/create')
    await walk.look('showcase create')
    // option, member and department pickers list the planted names
    const field = (key: string) => top(page).locator(`[data-field="${key}"]`)
    for (const [key, opener] of [['SinglePicker_kind', '.picker-trigger'], ['MultiplePicker_tags', '.picker-trigger'], ['UserMultiplePicker_team', 'button'], ['DeptMultiplePicker_depts', 'button']]) {
      await field(key).locator(opener).first().click()
      await walk.look(`picker of ${key}`)
      await page.keyboard.press('Escape')
      await page.locator('.van-overlay:visible').last().click({ position: { x: 5, y: 5 } }).catch(() => undefined)
      await settle(page)
    }
    for (const tab of await top(page).locator('.van-tab').all()) {
      await tab.click()
      await walk.look('showcase create tab')
    }
  })

  test('comments on a record', async ({ page, walk }) => {
    await signInAs(page, OWNER.phone)
    for (const ids of [CUSTOMER_1, { appId: 'app-oa', formId: 'f-expense', dataId: 'ex-001', permissionId: 'pg-expense-fin' }, { appId: 'app-pm', formId: 'f-task', dataId: 't-001', permissionId: 'pg-task' }]) {
      await openRecord(page, ids)
      await page.locator('.comment-bar:visible').click()
      const panel = page.locator('.pu-popup:visible', { has: page.locator('.pu-comment') })
      await expect(panel.locator('.pu-popup__title')).toBeVisible()
      await walk.look(`comments of ${ids.dataId}`)
      await panel.getByRole('button', { name: '输入评论' }).click()
      await walk.look(`comment editor of ${ids.dataId}`)
      await page.goto('/#/pages/app/index')
      await page.reload()
      await expectRoute(page, 'pages/app/index')
    }
  })

  test('workflow: to-do center, task pages and the progress sheet', async ({ page, walk }) => {
    await signInAs(page, OWNER.phone, '/pages/message/center')
    await expectRoute(page, 'pages/message/center')
    await walk.look('to-do center')
    for (const tab of await top(page).locator('.van-tab').all()) {
      await tab.click()
      await walk.look(`to-do center tab ${((await tab.textContent()) ?? '').trim()}`)
    }
    await top(page).locator('.van-tab').first().click()
    await settle(page)
    await top(page).locator('.todo-card').first().click()
    await expectRoute(page, 'pages/form/detail')
    await walk.look('task detail')
    await top(page).locator('.form-detail__more').click()
    await page.locator('.van-action-sheet:visible').getByText('流程进度', { exact: true }).click()
    await walk.look('flow progress')
  })

  test('messages tabs and message details', async ({ page, walk }) => {
    await signInAs(page, OWNER.phone, '/pages/message/index')
    await expectRoute(page, 'pages/message/index')
    await walk.look('messages tab')
    for (const route of ['/pages/message/notice', '/pages/message/atMe', '/pages/message/systemNotice', '/pages/message/todo']) {
      await walk.open(route)
      const card = top(page).locator('.message-card').first()
      if ((await card.count()) > 0) {
        await card.click()
        await settle(page)
        await walk.look(`opened from ${route}`)
      }
      await page.goto('/#/pages/message/index')
      await page.reload()
      await expectRoute(page, 'pages/message/index')
    }
  })

  test('the my tab and the account pages', async ({ page, walk }) => {
    await signInAs(page, OWNER.phone, '/pages/my/index')
    await expectRoute(page, 'pages/my/index')
    await walk.look('my tab')
    for (const route of ['/pages/my/accountAndSecurity/accountAndSecurity', '/pages/my/settings/settings', '/pages/my/modify/modifyName', '/pages/my/modify/modifyPhone', '/pages/my/modify/modifyEmail', '/pages/my/modify/modifyPwd', '/pages/my/about/index', '/pages/my/customerService/index']) {
      await walk.open(route)
    }
  })

  test('organisation and company pages', async ({ page, walk }) => {
    await signInAs(page, OWNER.phone, '/pages/index/index')
    await expectRoute(page, 'pages/index/index')
    await walk.look('company home')
    // the address book down two departments to a member, as a person taps through it
    await walk.open('/pages/index/addressPage/addressPage', 'address book')
    await named(top(page), '.book-item', '行政部').click()
    await expectRoute(page, 'pages/index/addressPage/addressPageItem')
    await walk.look('department 行政部')
    await named(top(page), '.book-item', '活动筹备组').click()
    await expect(top(page).locator('.book-trail__entry')).toHaveCount(3)
    await walk.look('department 活动筹备组')
    await top(page).locator('.book-item[data-id^="m-"]').first().click()
    await settle(page)
    await walk.look('member from the address book')
    await page.goto('/#/pages/index/index')
    await page.reload()
    await expectRoute(page, 'pages/index/index')
    for (const route of [
      '/pages/index/addressPage/memberInfoPage?memberId=m-1001',
      '/pages/index/addressPage/memberInfoPage?memberId=m-1004',
      '/pages/index/addressPage/manySelectDept',
      '/pages/index/admin/checkPersonnel',
      '/pages/index/corpGroup/createCorpGroup',
      '/pages/index/addressPage/addCorpAndRole/addBranchItemPage',
      '/pages/index/addressPage/addCorpAndRole/corpMember/corpPhone',
      '/pages/index/admin/adminPage',
      '/pages/index/corpGroup/index',
      '/pages/index/spaceSet/spaceSetPage',
      '/pages/index/spaceSet/modifyCorpName',
      '/pages/index/spaceOV/index',
      '/pages/index/spaceOV/useSetting',
      '/pages/index/switchSpace/switchSpace',
      '/pages/index/addressPage/addCorpAndRole/rolePage',
      '/pages/index/addressPage/addCorpAndRole/addBranch',
      '/pages/index/addressPage/addCorpAndRole/corpMember/corpMemberPage',
      '/pages/index/addressPage/addCorpAndRole/corpMember/corpInviteCode',
      '/pages/index/addressPage/addCorpAndRole/corpMember/corpQrcode',
      '/pages/selMembers/selMembers',
      '/pages/selMembers/selApp',
    ]) {
      await walk.open(route)
      await back(page)
    }
  })

  test('web view and preview refuse planted addresses, and the search pages', async ({ page, walk }) => {
    await signInAs(page)
    await expectRoute(page, 'pages/app/index')
    for (const [route, event] of [['/pages/webview/webview', 'webview_link'], ['/components-page/pu-preview/pu-preview', 'preview_link']]) {
      for (const url of ['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'vbscript:msgbox(1)', '//evil.example/', ' javascript:alert(1)', 'JaVaScRiPt:alert(1)']) {
        await openWithEvent(page, route, event, { url, name: '<img src=x onerror=alert(1)>' })
        await expectRoute(page, route)
        await walk.look(`${route} with ${url}`)
        await expect(top(page).locator('.pu-status-tip'), 'a refused address shows the empty state').toBeVisible()
        await expect(page.locator(`iframe[src^="javascript"], iframe[src^="data"], iframe[src^="vbscript"], iframe[src*="evil.example"], iframe[src*="alert"]`)).toHaveCount(0)
        await back(page)
      }
    }
    await named(page.locator('.tvn-page[aria-hidden="false"]'), '.app-tile', '客户管理').click()
    await expectRoute(page, 'pages/app-formPage/app-formPage')
    for (const [route, word] of [['/components-page/pu-app-search/pu-app-search', '客户'], ['/pages/index/searchPage/searchPage', '张'], ['/pages/selMembers/searchMembersPage', '王']]) {
      await walk.open(route)
      const box = top(page).locator('input').first()
      if ((await box.count()) > 0) {
        await box.fill(word)
        await box.press('Enter')
        await walk.look(`${route} for ${word}`)
      }
    }
  })

  test('dashboard widgets', async ({ page, walk }) => {
    await signInAs(page, OWNER.phone, '/pages/dev/widgets-demo')
    await expectRoute(page, 'pages/dev/widgets-demo')
    const cards = top(page).locator('[data-widget]')
    await expect(cards.first()).toBeVisible()
    // each widget draws once it has been scrolled to
    for (const widget of await cards.all()) {
      await widget.scrollIntoViewIfNeeded()
      await walk.look(`widget ${(await widget.getAttribute('data-widget')) ?? ''}`)
    }
    for (const widget of await cards.filter({ has: page.getByRole('button', { name: '全屏' }) }).all()) {
      await widget.scrollIntoViewIfNeeded()
      // a tap on the chart shows its tooltip, which names departments and members
      const chart = widget.locator('canvas').first()
      if ((await chart.count()) > 0) {
        const box = await chart.boundingBox()
        if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
        await walk.look(`tooltip of ${(await widget.getAttribute('data-widget')) ?? ''}`)
      }
      await widget.getByRole('button', { name: '全屏' }).click()
      await walk.look(`full screen ${(await widget.getAttribute('data-widget')) ?? ''}`)
      await top(page).locator('.widgets-demo__full').getByRole('button', { name: '返回' }).click()
      await expect(top(page).locator('.widgets-demo__full')).toHaveCount(0)
    }
  })

  test('dashboard pages and their full-screen charts', async ({ page, walk }) => {
    await signInAs(page)
    for (const [appId, dashId] of [['app-crm', 'dash-sales'], ['app-pm', 'dash-pm'], ['app-bi', 'dash-all']]) {
      const route = `/pages/app-dashPage/app-dash-list?appId=${appId}&dashId=${dashId}`
      await page.goto(`/#${route}`)
      // the app has taken the new address before the page is reloaded
      await expectRoute(page, 'pages/app-dashPage/app-dash-list')
      await page.reload()
      await expectRoute(page, 'pages/app-dashPage/app-dash-list')
      const cards = top(page).locator('.dash-page__card')
      await expect(cards.first()).toBeVisible()
      await walk.look(`dashboard ${dashId}`)
      // the filter sheet names the planted fields, and its member picker the planted members
      const filter = top(page).getByRole('button', { name: '筛选', exact: true })
      if ((await filter.count()) > 0) {
        await filter.click()
        const sheet = page.locator('.pu-popup', { has: page.locator('.filter-popup__body') })
        await expect(sheet.locator('[data-test="condition"]').first()).toBeVisible()
        await walk.look(`${dashId} filter sheet`)
        await sheet.locator('[data-test="condition"]').first().getByRole('button', { name: '内容' }).click()
        await walk.look(`${dashId} filter values`)
        await page.goto(`/#${route}`)
        await page.reload()
        await expect(cards.first()).toBeVisible()
      }
      for (const widget of await cards.all()) {
        await widget.scrollIntoViewIfNeeded()
        await walk.look(`${dashId} card ${(await widget.getAttribute('data-widget-id')) ?? ''}`)
      }
      const chart = cards.filter({ has: page.getByRole('button', { name: /全屏/ }) }).first()
      if ((await chart.count()) > 0) {
        await chart.scrollIntoViewIfNeeded()
        await chart.getByRole('button', { name: /全屏/ }).click()
        await expectRoute(page, 'pages/app-dashPage/app-dash-detail')
        await expect(top(page).locator('canvas').first()).toBeVisible()
        await walk.look(`${dashId} full screen`)
        await top(page).getByRole('button', { name: '返回' }).click()
        await expectRoute(page, 'pages/app-dashPage/app-dash-list')
      }
    }
    // and from the app menu, as a person opens one
    await page.goto('/#/pages/app/index')
    await page.reload()
    await named(top(page), '.app-tile', '客户管理').click()
    await expectRoute(page, 'pages/app-formPage/app-formPage')
    await named(top(page), '.app-menu__group-title', '销售').click()
    await named(top(page), '.app-menu__line', '销售看板').click()
    await expectRoute(page, 'pages/app-dashPage/app-dash-list')
    await walk.look('sales board from the menu')
  })

  test('a plain member sees the same apps and pages', async ({ page, walk }) => {
    await signInAs(page, MEMBER.phone)
    await expectRoute(page, 'pages/app/index')
    await walk.look('member apps tab')
    for (const tab of ['/pages/my/index', '/pages/message/index']) {
      await page.goto(`/#${tab}`)
      await expectRoute(page, tab)
      await walk.look(tab)
    }
    await walk.open('/pages/index/switchSpace/switchSpace')
  })
})
