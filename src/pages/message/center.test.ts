/*
 * Opens the to-do center on the page stack with a demo session and checks its tabs, badges, menus
 * and search. What the page asks for is read from the requests reaching the mock server, and what
 * it shows from the rendered tabs and cards. Request recording starts when `listCalls` is called,
 * so it has to come before the action under test. Each action is followed by a settle, which lets
 * answers arrive and render.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { useDemoSession } from '@/test-utils/demo-session'
import { useMockServer } from '@/test-utils/mock-server'
import { settle, startStack } from '@/test-utils/page-stack-harness'
import { api } from '../../../mock/lib/http'
import TodoCenter from './center.vue'

const server = useMockServer()
const signIn = useDemoSession()
const CENTER = '/pages/message/center'

let wrapper: VueWrapper
beforeEach(async () => {
  await signIn()
  wrapper = await startStack({ [CENTER]: TodoCenter })
})
afterEach(() => wrapper.unmount())

const page = () => wrapper.find('.tvn-page[data-route="pages/message/center"]')

/** The list calls of the page: path, page number and body. */
function listCalls() {
  const calls: { path: string; pageNum: string | null; body: Record<string, unknown> }[] = []
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url)
    if (request.method !== 'POST' || !url.pathname.startsWith('/process/task/')) return
    // The clone leaves the original body unread for the handler, since a body can be read only
    // once. Reading it is asynchronous, so an entry appears slightly after its request starts.
    calls.push({ path: url.pathname, pageNum: url.searchParams.get('pageNum'), body: (await request.clone().json()) as Record<string, unknown> })
  })
  return calls
}

async function open(url = CENTER) {
  await navigateTo({ url })
  await settle(8)
}

const tabs = () => page().findAll('.van-tab')
/**
 * A tab without a badge element gives an empty string, which is how a count of 0 reads in these
 * cases.
 */
const badges = () => tabs().map((t) => t.find('.van-badge').exists() ? t.find('.van-badge').text() : '')

async function clickTab(i: number) {
  await tabs()[i].trigger('click')
  await settle(8)
}

describe('to-do center', () => {
  it('starts on the waiting tab with "全部" and "等待最久", badges marked above 99', async () => {
    const calls = listCalls()
    await open()
    expect(badges()).toEqual(['99+', '2', '2', '2'])
    expect(page().findAll('.van-dropdown-menu__title').map((t) => t.text())).toEqual(['全部', '等待最久'])
    expect(calls[0]).toMatchObject({ path: '/process/task/todo', pageNum: '1', body: { queryGroup: 'all', sort: 0, search: '' } })
    // With nothing chosen, all four conditions are still sent, each with an empty value list.
    expect(calls[0].body.filter).toEqual({ rel: 'and', cond: ['createTime', 'submitter', 'appId', 'formId'].map((field) => ({ field, value: [] })) })
  })

  it('resets status and sort on a tab switch, and hides the menus on the copies', async () => {
    const calls = listCalls()
    await open('/pages/message/center?isNav=1')
    expect(calls.at(-1)?.path).toBe('/process/task/myLaunch')
    // choose "已撤销" in the status menu
    await page().findAll('.van-dropdown-menu__item')[0].trigger('click')
    await settle(4)
    // Searched from the document body, so the option is found wherever the menu renders its list.
    const revoked = [...document.body.querySelectorAll<HTMLElement>('.van-dropdown-item .van-cell')].find((c) => c.textContent?.includes('已撤销'))!
    revoked.click()
    await settle(8)
    expect(calls.at(-1)?.body).toMatchObject({ queryGroup: 'revoked' })

    await clickTab(3)
    expect(calls.at(-1)).toMatchObject({ path: '/process/task/cc', pageNum: '1', body: { queryGroup: 'all', sort: 0 } })
    expect(page().find('.van-dropdown-menu').exists()).toBe(false)

    await clickTab(2)
    // The status chosen earlier was "已撤销"; the menus are back at their first choices when they
    // reappear.
    expect(page().findAll('.van-dropdown-menu__title').map((t) => t.text())).toEqual(['全部', '等待最久'])
  })

  it('reloads from page 1 on every change of the search, and shows only the newest answer', async () => {
    await open()
    // the answer to the first text comes last
    server.use(
      http.post(api('/process/task/todo'), async ({ request }) => {
        // Returning nothing lets the request fall through to the regular handler, so this one only
        // delays the answer to "陈" by 80 ms.
        if (((await request.clone().json()) as { search?: string }).search === '陈') await new Promise((r) => setTimeout(r, 80))
      }),
    )
    const calls = listCalls()
    const input = page().find('.van-search input')
    for (const text of ['陈', '陈静', '陈静x']) await input.setValue(text)
    await settle(8)
    // 120 ms outlasts that delay, so the stale answer has arrived before the cards are counted.
    await new Promise((r) => setTimeout(r, 120))
    await settle(8)
    expect(calls.map((c) => [c.pageNum, c.body.search])).toEqual([
      ['1', '陈'],
      ['1', '陈静'],
      ['1', '陈静x'],
    ])
    // "陈静x" matches nothing; any card here would come from an older, late answer.
    expect(page().findAll('.todo-card')).toHaveLength(0)
  })

  it('keeps every badge at 0 when one count fails', async () => {
    // One failing count blanks all four badges, while the list loads on its own and still shows
    // cards.
    server.use(http.get(api('/process/task/count_done_global'), () => HttpResponse.json({ code: 500, msg: '服务繁忙' })))
    await open()
    expect(badges()).toEqual(['', '', '', ''])
    expect(page().findAll('.todo-card').length).toBeGreaterThan(0)
  })
})
