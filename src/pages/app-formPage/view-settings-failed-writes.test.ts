/*
 * Runs the data list page against the mock server and makes the first save of its view settings
 * fail in each of the listed ways. The test changes the column count, confirms, and then reopens
 * the sheet to confirm again without touching anything. Recorded request bodies show that the
 * second save carries the kept setting.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { navigateTo } from '@/platform/navigation'
import { failOnce, topRoute, WRITE_FAILURES } from '@/test-utils/failed-writes'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import { settle, signIn, startPages } from '../app/components/page-harness'
import DataListPage from './app-form-data-list.vue'

/*
 * View settings are saved after their sheet has closed. A failed save keeps them on the page, and
 * the sheet opened again may send them unchanged.
 */

const server = useMockServer()
const LIST = '/pages/app-formPage/app-form-data-list'
// a view of the admin kind is saved under /application/admin/…
const VIEW_SAVES = ['/application/:a/form/:f/permission/:p/view/:v', '/application/admin/:a/form/:f/permission/:p/view/:v'].map((path) => ({ method: 'post', url: `${DEMO_SERVER_BASE_URL}${path}` }) as const)
/**
 * The admin segment is optional and the permission segment may be empty, while the other ids need
 * at least one character.
 */
const isViewSave = (pathname: string) => /^\/application\/(admin\/)?[^/]+\/form\/[^/]+\/permission\/[^/]*\/view\/[^/]+$/.test(pathname)

/** The bodies of the view saves sent from now on. */
function viewSaves(): string[] {
  // The array is returned at once and fills as requests start, so failed saves are counted as
  // well.
  const bodies: string[] = []
  // Reads a clone because a request body can be consumed only once and the handler may still need
  // it.
  server.events.on('request:start', async ({ request }) => {
    if (request.method === 'POST' && isViewSave(new URL(request.url).pathname)) bodies.push(await request.clone().text())
  })
  return bodies
}

// happy-dom lays nothing out: a window of no height keeps the list to its first page
let innerHeight = 0
beforeAll(() => {
  innerHeight = window.innerHeight
  // Must be configurable, or the restoring definition after the tests would throw.
  Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true })
})
afterAll(() => Object.defineProperty(window, 'innerHeight', { value: innerHeight, configurable: true }))

let wrapper: VueWrapper | undefined
afterEach(() => {
  // Drops the listener added by viewSaves, which would otherwise outlive its case.
  server.events.removeAllListeners()
  wrapper?.unmount()
})

const page = () => wrapper!.find(`.tvn-page[data-route="${LIST.slice(1)}"]`)
/**
 * Takes the last confirm button in the document, in case several popups are present.
 */
const confirm = () => [...document.querySelectorAll<HTMLButtonElement>('.pu-popup__confirm')].at(-1)!
/**
 * Counts from 1, so the number equals the columns the tile stands for.
 */
const layoutTile = (n: number) => [...document.querySelectorAll<HTMLButtonElement>('.data-layout__tile')][n - 1]

async function openSheetAtLayout() {
  await page().find('button[aria-label="视图设置"]').trigger('click')
  await settle(6)
  document.querySelectorAll<HTMLElement>('.van-tab')[2].click()
  await settle(6)
}

describe('view settings keep what was set when the save fails', () => {
  it.each(WRITE_FAILURES)('after $name', async (failure) => {
    wrapper = await startPages({ [LIST]: DataListPage })
    await signIn()
    await navigateTo({ url: `${LIST}?appId=app-pm&formId=f-inspection` })
    await settle(8)
    const saves = viewSaves()
    const toasts = recordToasts()
    await openSheetAtLayout()
    layoutTile(1).click()
    await settle()
    // Both save paths are set to fail once, whichever kind of view is open; the retry then gets
    // through on the path used.
    for (const save of VIEW_SAVES) failOnce(server, save, failure)
    confirm().click()
    await settle(10)
    expect(toasts.map((t) => t.title)).toContain(failure.toast)
    expect(topRoute()).toBe(LIST.slice(1))
    // A single request so far: the failure is not followed by an automatic retry.
    expect(saves).toHaveLength(1)

    await openSheetAtLayout()
    expect(layoutTile(1).getAttribute('aria-pressed')).toBe('true')
    // Nothing was touched since reopening, yet confirm must be enabled because the server still
    // lacks the change.
    expect(confirm().disabled).toBe(false)
    confirm().click()
    await settle(10)
    expect(saves).toHaveLength(2)
    // The resent body must hold the one column chosen before the failure.
    expect(JSON.parse(saves[1]).config.layout.columnCount).toBe(1)
    expect(toasts.map((t) => t.title)).toContain('已保存')
  })
})
