import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { deploymentHeadersFor } from '../build/offline-assets'
import { e2eServerDist, e2eServerPorts, startDemoServer } from '../scripts/demo-server/load.mjs'
import { expect, expectRoute, OWNER, test, topPage } from './fixtures'

/*
 * The build with a server URL against the demo handlers behind a real HTTP server on the loopback
 * address: no service worker, real cross-origin requests, preflights and multipart posts. The app
 * is served from localhost, the API and the store from 127.0.0.1, so every call is cross-origin.
 */

const dist = resolve(e2eServerDist())
type Server = Awaited<ReturnType<typeof startDemoServer>>
let server: Server

test.describe.configure({ mode: 'serial' })

test.beforeAll(async () => {
  expect(existsSync(resolve(dist, 'index.html')), `no server build in ${dist}: run the browser tests through npm run test:e2e`).toBe(true)
  server = await startDemoServer({ ...e2eServerPorts(), app: { root: dist, headersFor: (path: string) => deploymentHeadersFor(path.replace(/^\//, '')) } })
})

test.afterAll(async () => {
  await server?.close()
})

test.describe('the build with a server URL, against the loopback demo server', () => {
  test('signs in, opens an app menu and saves a record with an uploaded file, never sending cookies or the token to the store', async ({ page, context, consoleErrors }) => {
    // cookies a browser may hold for both hosts must never travel with a call
    await context.addCookies(['127.0.0.1', 'localhost'].map((domain) => ({ name: 'tracker', value: 'kept-out', domain, path: '/' })))
    const workers: string[] = []
    page.on('worker', (w) => workers.push(w.url()))

    await page.goto(`${server.appBase}/#/pages/login/index`)
    await topPage(page).getByRole('button', { name: '密码登录' }).click()
    await expectRoute(page, 'pages/login/pwdLogin/pwdLogin')
    const form = topPage(page)
    await form.getByPlaceholder('请输入手机号').fill(OWNER.phone)
    await form.getByPlaceholder('请输入密码').fill(OWNER.password)
    await form.getByRole('checkbox').click()
    await form.getByRole('button', { name: '登录', exact: true }).click()
    await expectRoute(page, 'pages/app/index')

    await page.locator('.app-tile', { hasText: '客户管理' }).click()
    await expectRoute(page, 'pages/app-formPage/app-formPage')
    const menu = page.locator('.tvn-page[data-route="pages/app-formPage/app-formPage"]')
    await expect(menu.locator('.app-menu__app-name')).toHaveText('客户管理')
    await menu.locator('.app-menu__group-title', { hasText: '销售' }).click()
    await expect(menu.locator('.app-menu__line', { hasText: '商机' })).toBeVisible()

    await page.goto(`${server.appBase}/#/pages/form/create?appId=app-crm&formId=f-opportunity`)
    await page.reload()
    await expectRoute(page, 'pages/form/create')
    const create = page.locator('.tvn-page[data-route="pages/form/create"]')
    await create.locator('[data-field="TextInput_title"]').locator('textarea, input').first().fill('回环服务商机')
    const files = create.locator('[data-field="FileUpload_quote"]')
    const chooser = page.waitForEvent('filechooser')
    await files.getByRole('button', { name: '上传' }).click()
    await (await chooser).setFiles([{ name: '报价.txt', mimeType: 'text/plain', buffer: Buffer.from('报价单') }])
    await expect(files.locator('.file-upload__name')).toHaveText(['报价.txt'])
    await expect(files.locator('.file-upload__mask')).toHaveCount(0)
    await create.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.van-toast:visible')).toHaveText('创建成功')

    const calls = server.seen.filter((r) => r.port !== 'app')
    const api = calls.filter((r) => r.port === 'api' && r.method !== 'OPTIONS')
    const store = calls.filter((r) => r.port === 'store' && r.method !== 'OPTIONS')
    // real cross-origin calls: each names the app's origin, and custom headers were preflighted
    expect(api.length).toBeGreaterThan(3)
    expect(new Set([...api, ...store.filter((r) => r.method === 'POST')].map((r) => r.origin))).toEqual(new Set([server.appBase]))
    expect(calls.some((r) => r.method === 'OPTIONS' && r.port === 'api')).toBe(true)
    expect(api.filter((r) => !r.path.startsWith('/platform-auth/login')).every((r) => r.headers.includes('authorization') && r.headers.includes('clientid'))).toBe(true)
    // the file went to the store as a multipart post, bare of the server's headers
    expect(store.map((r) => `${r.method} ${r.contentType.split(';')[0]}`)).toContain('POST multipart/form-data')
    expect(store.some((r) => r.headers.includes('authorization') || r.headers.includes('clientid'))).toBe(false)
    expect(server.seen.filter((r) => r.port !== 'app' && r.cookie)).toEqual([])
    expect(api.some((r) => r.method === 'POST' && r.path.startsWith('/form/data/create'))).toBe(true)
    // no demo backend in this build
    expect(workers).toEqual([])
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0)
    expect(consoleErrors).toEqual([])
  })
})
