/*
 * Drives the app picker through the page stack against a mock server and checks what it draws and
 * what it stores. Each test starts signed in on the index page and then opens the picker on top of
 * it. A request listener counts the calls for the app list, which shows whether a search was
 * answered from the apps already loaded. The selections store is read directly to compare the
 * ticks with the saved choice.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, reLaunch } from '@/platform/navigation'
import { useSelectionsStore } from '@/store/selections'
import { useMockServer } from '@/test-utils/mock-server'
import { settle, signIn, startPages } from '@/pages/app/components/page-harness'
import SelApp from './selApp.vue'

const server = useMockServer()
const PICKER = '/pages/selMembers/selApp'
let wrapper: VueWrapper
let lists: number

beforeEach(async () => {
  lists = 0
  server.events.on('request:start', ({ request }) => {
    if (request.url.endsWith('/application/list')) lists += 1
  })
  wrapper = await startPages({ [PICKER]: SelApp })
  await signIn()
  await reLaunch({ url: '/pages/index/index' })
})
afterEach(() => {
  // The server is shared by the tests, so a listener left behind would go on adding to the same
  // count.
  server.events.removeAllListeners()
  wrapper.unmount()
})

/**
 * The last page element is the top of the stack; the index page stays mounted below it.
 */
const top = () => wrapper.findAll('.tvn-page').at(-1)!
const names = () => top().findAll('.sel-app__list .app-item__name').map((n) => n.text())
const search = async (text: string) => {
  await top().find('.sel-app__search input').setValue(text)
  await settle(4)
}

async function openPicker() {
  await navigateTo({ url: PICKER })
  await settle(6)
}

describe('app picker', () => {
  it('narrows the shown apps as typed; only an empty text brings them all back, from the server', async () => {
    await openPicker()
    expect(names()).toEqual(['客户管理', '行政审批', '项目协作', '经营驾驶舱', '人事管理'])
    await search('管理')
    // Shortening the text widens the search without a request: both texts match the same two of
    // the five names, and the count stays at 1 from opening.
    await search('管')
    expect(names()).toEqual(['客户管理', '人事管理'])
    expect(lists).toBe(1)
    await search('')
    expect([names().length, lists]).toEqual([5, 2])
  })

  it('draws a built-in icon from the collection and another icon as the app tile shows it', async () => {
    await openPicker()
    const drawingOf = (id: string) => top().find(`.tick-row[data-id="${id}"] .app-icon`).attributes('data-drawing')
    expect([drawingOf('app-bi'), drawingOf('app-pm'), drawingOf('app-crm')]).toEqual(['collection', 'picture', 'glyph'])
  })

  it('shows an app left from an earlier visit ticked; unticking takes it out of the selection', async () => {
    useSelectionsStore().addOrRemoveSelAppdata({ id: 'app-oa', name: '行政审批' })
    await openPicker()
    // A function, so the row is looked up again after the click instead of being read from an old
    // wrapper.
    const row = () => top().find('.tick-row[data-id="app-oa"]')
    expect(row().attributes('aria-checked')).toBe('true')
    await row().trigger('click')
    await settle()
    expect([useSelectionsStore().selAppdata, row().attributes('aria-checked')]).toEqual([[], 'false'])
  })

  it('keeps the ticked apps with the fields they are drawn by', async () => {
    await openPicker()
    await top().find('.tick-row[data-id="app-bi"]').trigger('click')
    await settle()
    expect(useSelectionsStore().selAppdata).toEqual([expect.objectContaining({ id: 'app-bi', isIcon: true, iconPath: 'bar-chart' })])
  })
})
