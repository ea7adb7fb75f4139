/*
 * Runs the search page on a page stack against a mock server. The opener sends the list of apps
 * over the event channel, and the page matches names in that list itself, while forms and
 * dashboards come from the search endpoint. Each test picks the server's answer first, then
 * confirms a keyword and reads the rows drawn, where app matches stand before server hits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/navigation'
import { useMockServer } from '@/test-utils/mock-server'
import { settle, signIn, startPages } from '@/pages/app/components/page-harness'
import AppSearchPage from './pu-app-search.vue'

const server = useMockServer()
const searchUrl = `${DEMO_SERVER_BASE_URL}/application/search`
/**
 * Both names contain 客户, only the first contains CRM or a space, and only the second contains 回访,
 * so each keyword below picks a known set of rows.
 */
const apps = [
  { id: 'a1', name: 'CRM 客户', icon: 'icon-App-001', iconUrl: '', color: '#0fb39d' },
  { id: 'a2', name: '客户回访', icon: 'ion:bar-chart', iconUrl: 'ion:bar-chart', color: '#f5a623' },
]
const hits = [
  { id: 'h1', type: 'form', appId: 'a1', entryId: 'f1', name: '客户资料', icon: 'icon-App-001', iconUrl: '', color: '#0fb39d' },
  { id: 'h2', type: 'dash', appId: 'a1', entryId: 'd1', name: '客户看板', icon: '', iconUrl: 'https://cdn.example.com/d.png', color: '#333' },
]

/** Answers every search with `answer` and records the bodies it was sent. */
function answerSearch(answer: () => Response | Promise<Response>) {
  const bodies: unknown[] = []
  // Handlers given to `server.use` go in front of earlier ones, so a second call within a test
  // replaces the answer. Each call also returns its own list of bodies.
  server.use(
    http.post(searchUrl, async ({ request }) => {
      bodies.push(await request.json())
      return answer()
    }),
  )
  return bodies
}

let wrapper: VueWrapper

beforeEach(async () => {
  wrapper = await startPages({ '/components-page/pu-app-search/pu-app-search': AppSearchPage })
  await signIn()
  await reLaunch({ url: '/pages/app/index' })
  const { eventChannel } = await navigateTo({ url: '/components-page/pu-app-search/pu-app-search' })
  eventChannel.emit('application_list', { applicationList: apps })
  await settle()
})
afterEach(() => wrapper.unmount())

async function searchFor(keyword: string) {
  await wrapper.get('input').setValue(keyword)
  // Setting the value does not search by itself; the Enter keypress confirms the keyword.
  await wrapper.get('input').trigger('keypress', { keyCode: 13 })
  await settle()
}

const rows = () => wrapper.findAll('.app-search__row').map((r) => r.text())
const tip = () => wrapper.find('.app-search__empty').text()

describe('app search page', () => {
  it('waits for a confirmed search, then lists app matches before server hits', async () => {
    const bodies = answerSearch(() => HttpResponse.json({ code: 200, data: hits }))
    expect(wrapper.get('input').attributes('placeholder')).toBe('搜索应用，表单，仪表盘名称')
    expect(tip()).toContain('请搜索')
    await wrapper.get('input').setValue('客户')
    await settle()
    expect(bodies).toEqual([])
    await searchFor('客户')
    expect(bodies).toEqual([{ type: ['dash', 'form'], keyword: '客户' }])
    expect(rows()).toEqual(['CRM 客户', '客户回访', '客户资料', '客户看板'])
  })

  it('matches app names case-sensitively and sends a keyword of spaces unchanged', async () => {
    const bodies = answerSearch(() => HttpResponse.json({ code: 200, data: [] }))
    await searchFor('crm')
    expect(rows()).toEqual([])
    expect(tip()).toContain('没有搜索到相关结果')
    await searchFor('CRM')
    expect(rows()).toEqual(['CRM 客户'])
    await searchFor(' ')
    // A trimmed keyword would count as an empty search and send nothing, so the last body proves
    // that the space was kept.
    expect(bodies.at(-1)).toEqual({ type: ['dash', 'form'], keyword: ' ' })
    expect(rows()).toEqual(['CRM 客户'])
  })

  it('shows the new app matches at once and keeps the old hits when the search fails', async () => {
    answerSearch(() => HttpResponse.json({ code: 200, data: hits }))
    await searchFor('客户')
    answerSearch(() => HttpResponse.json({ code: 500, msg: '搜索失败' }, { status: 500 }))
    await searchFor('回访')
    // 客户资料 and 客户看板 do not contain 回访: they are left from the first search, while the app row
    // already follows the new keyword.
    expect(rows()).toEqual(['客户回访', '客户资料', '客户看板'])
  })

  it('empties both lists on an empty search and on clearing, and drops an answer that comes after', async () => {
    answerSearch(() => HttpResponse.json({ code: 200, data: hits }))
    await searchFor('客户')
    await searchFor('')
    expect(rows()).toEqual([])
    expect(tip()).toContain('请搜索')

    let release = () => {}
    // The promise executor runs synchronously, so `release` is the real resolver before the
    // handler can wait on `held`.
    const held = new Promise<void>((resolve) => (release = resolve))
    answerSearch(async () => {
      await held
      return HttpResponse.json({ code: 200, data: hits })
    })
    await searchFor('客户')
    expect(rows()).toEqual(['CRM 客户', '客户回访'])
    // Vant's field by default draws its clear icon only while it has focus and a value, so focus
    // must come before the lookup.
    await wrapper.get('input').trigger('focus')
    await wrapper.get('.van-field__clear').trigger('touchstart')
    await settle()
    // The held answer carries two hits and arrives after the clearing; a page that still accepted
    // it would show them.
    release()
    await settle()
    expect(rows()).toEqual([])
    expect(tip()).toContain('请搜索')
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('')
  })

  // Rows 0 and 1 are the apps, so 2 and 3 are the server hits. Their pages get the hit's
  // `entryId`, such as f1, and not its own id h1.
  it.each([
    [0, 'pages/app-formPage/app-formPage', { appId: 'a1' }],
    [2, 'pages/app-formPage/app-form-data-list', { appId: 'a1', formId: 'f1' }],
    [3, 'pages/app-dashPage/app-dash-list', { appId: 'a1', dashId: 'd1' }],
  ])('opens result %i on its page', async (index, route, query) => {
    answerSearch(() => HttpResponse.json({ code: 200, data: hits }))
    await searchFor('客户')
    await wrapper.findAll('.app-search__row')[index].trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route, options: query })
  })
})
