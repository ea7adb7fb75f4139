import { test as base, expect, type Page } from '@playwright/test'
import { installPageAudit } from './page-audit'

export { expect }

/** Seeded demo identities (see the README). */
export const OWNER = { phone: '13800000001', name: '张小明', password: 'Demo@2026' }
export const MEMBER = { phone: '13800000002', name: '李四', password: 'Demo@2026' }
export const NO_COMPANY = { phone: '13800000003', password: 'Demo@2026' }
export const DEMO_CODE = '123456'

const DEMO_API = 'https://api.demo.tilvane.invalid'

/**
 * Opens the app already signed in as a seeded account: the sign-in answer is fetched through
 * the demo backend inside the page and stored as the token store would keep it.
 */
export async function signInAs(page: Page, phone = OWNER.phone, path = '/pages/app/index'): Promise<void> {
  await page.goto('/#/pages-kq/404/index')
  await page.waitForSelector('.not-found')
  await page.evaluate(
    async ({ api, phone }) => {
      const res = await fetch(`${api}/platform-auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ grantType: 'password', account: phone, password: 'Demo@2026' }),
      })
      const body = await res.json()
      const { refresh_token: _drop, ...kept } = body.data
      localStorage.setItem('token', JSON.stringify({ tokenInfo: kept }))
    },
    { api: DEMO_API, phone },
  )
  await page.goto(`/#${path}`)
  await page.reload()
}

type OpenerWindow = Window & {
  __tvnTest?: { navigateTo(o: { url: string; events?: Record<string, (a: unknown) => void> }): Promise<{ eventChannel: { emit(n: string, p: unknown): void } }> }
  __tvnOpening?: Promise<void>
  /** What the opened page sent back on the event named by `keepAnswers`. */
  __answers?: unknown[]
}

/**
 * Opens a page through the demo build's test hook the way an opener does: once it is open, it is
 * sent `event` with `payload`; `keepAnswers` names an event of the page whose payloads are kept
 * in `window.__answers`. The open runs on in the page, kept on the window, rather than awaited
 * inside the evaluation: awaited there, its promise was at times reported collected.
 */
export async function openWithEvent(page: Page, url: string, event: string, payload: unknown, keepAnswers?: string): Promise<void> {
  await page.waitForFunction(() => (window as OpenerWindow).__tvnTest !== undefined)
  await page.evaluate(
    ({ url, event, payload, keepAnswers }) => {
      const w = window as OpenerWindow
      const kept: unknown[] = (w.__answers = [])
      const events = keepAnswers ? { [keepAnswers]: (a: unknown) => void kept.push(a) } : undefined
      w.__tvnOpening = w.__tvnTest!.navigateTo({ url, events }).then(({ eventChannel }) => eventChannel.emit(event, payload))
    },
    { url, event, payload, keepAnswers },
  )
}

/** Pages still sliding away stay in the document for a moment; they are not the page shown. */
export const LEAVING = ['tvn-back-leave-active', 'tvn-forward-leave-active', 'tvn-none-leave-active'].map((c) => `:not(.${c})`).join('')

/** The visible top page: lower pages stay mounted, hidden, and one sliding away is not it. */
export const topPage = (page: Page) => page.locator(`.tvn-page[aria-hidden="false"]${LEAVING}`)

/** The top page once it has also slid in: under load a tap on a page sliding in can land where its button was a frame before. */
export const settledTopPage = (page: Page) => page.locator(`.tvn-page[aria-hidden="false"]${LEAVING}:not(.tvn-forward-enter-active):not(.tvn-back-enter-active)`)

/** Waits until the page of a route is the visible top page. */
export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(page.locator(`.tvn-page[data-route="${route.replace(/^\//, '')}"]${LEAVING}`)).toBeVisible()
}

export interface Fixtures {
  consoleErrors: string[]
  /** Content-policy violations the page reported; any one fails the test when it ends. */
  policyViolations: string[]
  /**
   * Touch areas under 44 × 44 px and critical or serious axe-core findings on every state the
   * test shows (each page and popup, checked once per worker); any one fails the test when it ends.
   */
  pageAudit: string[]
}

export const test = base.extend<Fixtures>({
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await use(errors)
  },
  policyViolations: [
    async ({ page }, use) => {
      const violations: string[] = []
      await page.exposeFunction('tvnPolicyViolation', (v: string) => violations.push(v))
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { tvnPolicyViolation?: (v: string) => void }).tvnPolicyViolation
          report?.(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`)
        })
      })
      await use(violations)
      expect(violations, 'content-policy violations').toEqual([])
    },
    { auto: true },
  ],
  pageAudit: [
    async ({ page }, use) => {
      const { findings, finish } = await installPageAudit(page)
      await use(findings)
      await finish()
      expect(findings, 'touch areas and axe-core findings').toEqual([])
    },
    { auto: true },
  ],
})
