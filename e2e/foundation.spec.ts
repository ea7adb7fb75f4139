import { test, expect, signInAs, expectRoute } from './fixtures'

test.describe('start-up and the navigation guard', () => {
  test('opens the sign-in page with the wanted page as redirect', async ({ page }) => {
    await page.goto('/#/pages/app-formPage/app-form-data-list?appId=1&formId=2')
    await expectRoute(page, 'pages/login/index')
    const hash = new URL(page.url()).hash
    expect(hash).toBe('#/pages/login/index?redirect=%2Fpages%2Fapp-formPage%2Fapp-form-data-list%3FappId%3D1%26formId%3D2')
  })

  test('shows the not-found page for an unlisted route and returns home from it', async ({ page }) => {
    await signInAs(page)
    await page.goto('/#/pages/nowhere/index')
    await page.reload()
    await expect(page.getByText('页面不存在')).toBeVisible()
    await expect(page.getByText('404', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '返回首页' }).click()
    await expectRoute(page, 'pages/app/index')
  })

  test('starts a signed-in user on the apps tab, keeps the sign-in over a reload, and colours the tabs', async ({ page }) => {
    await signInAs(page, undefined, '/')
    await expectRoute(page, 'pages/app/index')
    const tabs = page.getByRole('tab')
    await expect(tabs).toHaveText(['应用', '消息', '我的'])
    await expect(tabs.nth(0)).toHaveCSS('color', 'rgb(1, 141, 113)')
    await expect(tabs.nth(1)).toHaveCSS('color', 'rgb(153, 153, 153)')
    await tabs.nth(2).click()
    await expectRoute(page, 'pages/my/index')
    await expect(tabs.nth(2)).toHaveCSS('color', 'rgb(1, 141, 113)')
    expect(new URL(page.url()).hash).toBe('#/pages/my/index')
    await page.reload()
    await expectRoute(page, 'pages/my/index')
  })

  test('takes the browser back button as a back from the system', async ({ page }) => {
    await page.goto('/#/pages-kq/login/register')
    await page.getByRole('button', { name: '点击模拟注册' }).click()
    await expectRoute(page, 'pages/login/index')
    expect(new URL(page.url()).hash).toBe('#/pages/login/index')
    await page.goBack()
    await expectRoute(page, 'pages-kq/login/register')
    expect(new URL(page.url()).hash).toBe('#/pages-kq/login/register')
  })

  test('leads the bar back of a page reloaded alone to the apps tab', async ({ page }) => {
    await signInAs(page, undefined, '/pages/app-formPage/app-formPage?appId=app-crm')
    await expectRoute(page, 'pages/app-formPage/app-formPage')
    await page.getByLabel('返回').click()
    await expectRoute(page, 'pages/app/index')
    await page.goto('/#/pages/webview/webview')
    await page.reload()
    await page.locator('.tvn-platform-bar').getByLabel('返回').click()
    await expectRoute(page, 'pages/app/index')
  })

  test('signs out on a refused token and leaves one sign-in page, however many requests were refused', async ({ page }) => {
    await signInAs(page)
    await page.getByText('客户管理').click()
    await expectRoute(page, 'pages/app-formPage/app-formPage')
    await page.evaluate(() => {
      const saved = JSON.parse(localStorage.getItem('token')!)
      saved.tokenInfo.access_token = 'expired'
      localStorage.setItem('token', JSON.stringify(saved))
    })
    await page.reload()
    await expect(page).toHaveURL(/#\/pages\/login\/index$/)
    await expect(page.locator('.tvn-page')).toHaveCount(1)
    // the late refusals of the menu, app and apps-tab requests have all come back by now
    await page.waitForTimeout(1500)
    await expect(page.locator('.tvn-page')).toHaveCount(1)
    await expectRoute(page, 'pages/login/index')
    await expect(page.locator('.brand-logo__mark rect').first()).toBeVisible()
  })

  test('runs under a script policy that forbids inline and string-built scripts', async ({ page }) => {
    const violations: string[] = []
    await page.exposeFunction('reportViolation', (v: string) => violations.push(v))
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => (window as unknown as { reportViolation: (v: string) => void }).reportViolation(`${e.violatedDirective} ${e.blockedURI}`))
    })
    await signInAs(page)
    await expectRoute(page, 'pages/app/index')
    const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(csp).toContain("script-src 'self'")
    expect(violations).toEqual([])
  })

  test('hands the engine the start-up code and both entry pages to compile whole while they load', async ({ request }) => {
    const html = await (await request.get('/')).text()
    const files = [...html.matchAll(/\/assets\/(?:start|apps-tab|sign-in)-[\w-]+\.js/g)].map((m) => m[0])
    const chunks = [...new Set(files)]
    expect(chunks.map((f) => /(start|apps-tab|sign-in)-/.exec(f)?.[1]).sort()).toEqual(['apps-tab', 'sign-in', 'start'])
    for (const chunk of chunks) expect((await (await request.get(chunk)).text()).startsWith('//# allFunctionsCalledOnLoad\n'), chunk).toBe(true)
  })

  test('is served with the deployment headers, so no other page can frame it', async ({ page }) => {
    const res = await page.goto('/')
    const headers = res?.headers() ?? {}
    for (const directive of ["frame-ancestors 'none'", "object-src 'none'", "base-uri 'none'", "script-src 'self'"]) expect(headers['content-security-policy']).toContain(directive)
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBe('no-referrer')
    // a page of another origin that frames the app gets nothing drawn
    await page.route('http://framer.invalid/', (route) => route.fulfill({ contentType: 'text/html', body: `<iframe src="${page.url()}"></iframe>` }))
    await page.goto('http://framer.invalid/')
    await page.waitForTimeout(500)
    const framed = page.frames().find((f) => f !== page.mainFrame())
    expect(await framed?.locator('#app').count().catch(() => 0)).toBe(0)
  })
})
