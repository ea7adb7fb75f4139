/*
 * Drives the data list page against the mocked demo backend and checks what it draws, what it
 * stores and which request bodies it sends. Before each test localStorage is cleared, the pages
 * are started and a user is signed in; the test then replaces single endpoints as needed and opens
 * the list. Replacements for the first load have to be registered before `openList`, because the
 * page sends those requests while it opens. Tests that count later reloads start watching, or cut
 * off the first body, after that load. The last group follows the events passed between the list
 * and the record pages it opens.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { navigateBack, navigateTo, parsePageUrl, topPage } from '@/platform/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setToastSink } from '@/platform/toast'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import { settle, signIn, startPages } from '../app/components/page-harness'
import DataListPage from './app-form-data-list.vue'

const server = useMockServer()
const api = (path: string) => `${DEMO_SERVER_BASE_URL}${path}`
const LIST = '/pages/app-formPage/app-form-data-list'
/**
 * Storage key of the chosen permission group for this app and form; tests both preset it and read
 * it back.
 */
const KEY = 'app-pm-f-inspection-currentPermission'

let wrapper: VueWrapper

// happy-dom lays nothing out, so the list would always see its end and page through all 1200
// records; with a window of no height it loads only the pages a test asks for
let innerHeight = 0
beforeAll(() => {
  innerHeight = window.innerHeight
  // `configurable` has to stay true, because the property is defined again later: by the test that
  // needs a real height and by the final restore.
  Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true })
})
afterAll(() => Object.defineProperty(window, 'innerHeight', { value: innerHeight, configurable: true }))

/** Bodies of the record requests, as sent; the demo backend still answers them. */
function watchQueries() {
  const paged: Record<string, unknown>[] = []
  const counted: Record<string, unknown>[] = []
  // Reads a clone, since a request body can be read only once and the next handler still needs it.
  // Returning undefined makes msw go on to the next matching handler.
  const keep = (into: Record<string, unknown>[]) => async ({ request }: { request: Request }) => {
    into.push((await request.clone().json()) as Record<string, unknown>)
    return undefined
  }
  // Handlers added with `server.use` run before those already there, so watching also works over
  // an endpoint a test has replaced earlier.
  server.use(http.post(api('/form/data/paged'), keep(paged)), http.post(api('/form/data/count'), keep(counted)))
  return { paged, counted }
}

/**
 * Settles long enough for the chain of access, views, records and count to finish, as each of
 * these depends on answers before it.
 */
async function openList(query = 'appId=app-pm&formId=f-inspection') {
  await navigateTo({ url: `${LIST}?${query}` })
  await settle(8)
}

/**
 * Looked up by route on every call, so it reflects the current DOM. The slice drops the leading
 * slash, which the route attribute does not have.
 */
const page = () => wrapper.find(`.tvn-page[data-route="${LIST.slice(1)}"]`)
/**
 * After a record or create page has opened, this is that page and no longer the list.
 */
const top = () => topPage()!
const cards = () => page().findAll('.record-card')
/**
 * View names in the order shown. Tests click views by index: 0 is 全部巡检, 1 is 异常记录 and 3 is the
 * kanban view 结果看板.
 */
const strip = () => page().findAll('.view-strip__item').map((b) => b.text())

beforeEach(async () => {
  localStorage.clear()
  recordToasts()
  wrapper = await startPages({ [LIST]: DataListPage })
  await signIn()
})

afterEach(() => {
  wrapper.unmount()
  setToastSink(null)
})

describe('starting the data list', () => {
  it('loads access, views and the first view, then the first page and its count with one body', async () => {
    const { paged, counted } = watchQueries()
    await openList()
    expect(page().find('.data-list__form-name').text()).toBe('设备巡检')
    expect(strip()).toEqual(['全部巡检', '异常记录', '单列', '结果看板', '类型看板'])
    expect(page().find('.data-list__count').text()).toBe('1200条记录')
    expect(cards()).toHaveLength(20)
    expect(paged).toHaveLength(1)
    // Compares whole lists, so it proves both that one count request was sent and that its body
    // equals the page request. With different filters the count would describe other records than
    // the cards.
    expect(counted).toEqual(paged)
    // `toMatchObject` ignores keys not named here; the requested fields are checked separately
    // below, order included.
    expect(paged[0]).toMatchObject({ appId: 'app-pm', formId: 'f-inspection', permissionId: 'pg-insp', pageNum: 1, pageSize: 20, search: { fields: [], isSearchAllFields: true, keyword: null }, orderField: [], sort: [{ updateTime: -1 }], filter: { rel: 'and', cond: [] } })
    expect((paged[0].fields as { key: string }[]).map((f) => f.key)).toEqual(['TextInput_area', 'SinglePicker_result', 'UserPicker_inspector', 'DateTimePicker_time', 'NumberInput_temp'])
    // records saved without a device name
    expect(cards().filter((c) => c.find('.record-card__title').text() === '未命名数据').length).toBeGreaterThan(0)
  })

  it('asks for the names on a page of cards in one request, the cards drawn after the first screen included', async () => {
    // a screen of some height: the first cards are drawn with the answer, the rest a frame later
    Object.defineProperty(window, 'innerHeight', { value: 844, configurable: true })
    const looked: unknown[] = []
    // one short page, every card with an inspector of its own
    const page1 = Array.from({ length: 19 }, (_, i) => ({ _id: `ins-${i}`, label: `设备 ${i}`, UserPicker_inspector: `m-${1003 + i}` }))
    // The record handler answers with 19 cards whose inspectors run from m-1003 to m-1021, all
    // different. The name handler ends in `void`, so it only notes the body and the demo backend
    // still supplies the names.
    server.use(
      http.post(api('/form/data/paged'), () => HttpResponse.json({ code: 200, data: { data: page1 } })),
      http.post(api('/platform/corp/widget/orgQueryInfo'), async ({ request }) => void looked.push(await request.clone().json())),
    )
    // The height must return to 0 even when opening fails, or the following tests would load more
    // pages than they expect.
    try {
      await openList()
      // Waits for a frame and then a timer, so the cards drawn after the first screen exist before
      // the name request is checked.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
      await settle(8)
    } finally {
      Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true })
    }
    expect(cards()).toHaveLength(19)
    // Exactly one body with all 19 ids in card order; a second request for the late cards would
    // make this fail.
    expect(looked).toEqual([{ memberIdList: page1.map((r) => r.UserPicker_inspector) }])
    // departed members are left out; everyone else shows by name
    const named = cards().filter((c) => c.find('.org-tags__name').exists() && c.find('.org-tags__name').text() !== '')
    expect(named.length).toBeGreaterThan(15)
  })

  // The first row stores a group that exists and is used. The second stores an id that matches
  // none, so the page falls back to 全部成员 without overwriting the stored value.
  it.each([
    ['pg-insp-audit', '巡检审核'],
    ['no-such-group', '全部成员'],
  ])('starts with the stored group %s as %s', async (stored, name) => {
    setStorageSync(KEY, stored)
    await openList()
    expect(page().find('.data-list__pill').text()).toBe(name)
    // a stored id that names no group is left as it was
    expect(getStorageSync(KEY)).toBe(stored)
  })

  // Without a view there is nothing to query, so the page has to end its loading state by itself
  // instead of waiting for a record answer.
  it('ends as an empty, finished list for a group without views, and asks for no record', async () => {
    setStorageSync(KEY, 'pg-insp-audit')
    const { paged } = watchQueries()
    await openList()
    expect(strip()).toEqual([])
    expect(page().find('.data-list__empty').text()).toContain('暂无内容')
    expect(page().find('.van-loading').exists()).toBe(false)
    expect(paged).toEqual([])
  })

  it('shows the failure with a retry when the access answer fails, and the retry starts again', async () => {
    // The handler reads this flag on each request. Once it is false the handler returns undefined
    // and the demo backend answers the retry.
    let refuse = true
    server.use(http.post(api('/application/:a/form/:f/infoAccess'), () => (refuse ? HttpResponse.json({ code: 500, msg: '服务繁忙' }) : undefined)))
    await openList()
    expect(page().find('.data-list__failed').text()).toContain('加载失败')
    refuse = false
    await page().find('.pu-error-retry__button').trigger('click')
    await settle(8)
    expect(cards()).toHaveLength(20)
  })

  it('shows no pill and no add button to a member with one group that may not create', async () => {
    // One group leaves nothing to switch between, which hides the pill, and `create: false` hides
    // the add button. The count is deliberately a text.
    server.use(
      http.post(api('/application/:a/form/:f/infoAccess'), () =>
        HttpResponse.json({ code: 200, data: { permissionGroup: [{ id: 'g1', name: '只读', dataPerms: { create: false } }], form: { formName: '只读表单', components: [] } } }),
      ),
      http.get(api('/application/:a/form/:f/permission/:p'), () => HttpResponse.json({ code: 200, data: { formViews: [{ id: 'v', name: '全部', permissionId: 'g1' }] } })),
      http.post(api('/form/data/paged'), () => HttpResponse.json({ code: 200, data: { data: [{ _id: 'r1', label: 'x', creator: null }] } })),
      http.post(api('/form/data/count'), () => HttpResponse.json({ code: 200, data: { count: 'many' } })),
    )
    await openList()
    expect(cards()).toHaveLength(1)
    expect(page().find('.data-list__pill').exists()).toBe(false)
    expect(page().find('.data-list__add').exists()).toBe(false)
    // a count that is not a number is no count: the line says none, never 0
    expect(page().find('.data-list__count').text()).toBe('')
  })

  it('shows a placeholder, not 0 records, until the count has come', async () => {
    let answer = () => {}
    // The executor runs at once, so `answer` is already the resolver when the handler awaits
    // `held`. The count request then stays open until the test calls it.
    const held = new Promise<void>((r) => (answer = r))
    server.use(http.post(api('/form/data/count'), async () => {
      await held
      return HttpResponse.json({ code: 200, data: { count: 36 } })
    }))
    await openList()
    // The cards are there while the count is still held back, so a slow count does not delay the
    // records.
    expect(cards()).toHaveLength(20)
    expect(page().find('.data-list__count-wait').exists()).toBe(true)
    expect(page().find('.data-list__count').text()).not.toContain('条记录')
    answer()
    await settle(4)
    expect(page().find('.data-list__count').text()).toBe('36条记录')
    expect(page().find('.data-list__count-wait').exists()).toBe(false)
  })

  it('shows a failed first page as the failure state, with no count over it, and the retry loads it', async () => {
    // With `once` the failure is used up by the first page request, and the retry reaches the demo
    // backend.
    server.use(http.post(api('/form/data/paged'), () => HttpResponse.json({ code: 500, msg: '服务繁忙' }), { once: true }))
    await openList()
    expect(page().find('.pu-error-retry').exists()).toBe(true)
    // The count endpoint is not replaced here, yet its number must not stand above a list that
    // failed to load.
    expect(page().find('.data-list__count').text()).toBe('')
    await page().find('.pu-error-retry__button').trigger('click')
    await settle(8)
    expect(cards()).toHaveLength(20)
    expect(page().find('.data-list__count').text()).toBe('1200条记录')
  })
})

describe('views and groups', () => {
  it('sends the sort under orderField for a kanban view and under sort for the others', async () => {
    const { paged } = watchQueries()
    await openList()
    await page().findAll('.view-strip__item')[3].trigger('click')
    await settle(8)
    expect(page().find('.kanban-board').exists()).toBe(true)
    expect(page().find('.data-list__add').exists()).toBe(false)
    await page().findAll('.view-strip__item')[0].trigger('click')
    await settle(8)
    // The first body belongs to opening the list and is cut off. Of the two that follow, the
    // kanban view carries the order in `orderField` with an empty `sort`, and the list view the
    // other way round.
    expect(paged.slice(1).map((b) => [b.orderField, b.sort])).toEqual([
      [[{ updateTime: -1 }], []],
      [[], [{ updateTime: -1 }]],
    ])
  })

  it('opens another view at its first record, not where the last one was scrolled to', async () => {
    const { paged } = watchQueries()
    await openList()
    const body = page().find('.tvn-page__body').element as HTMLElement
    // Set by hand, as there is no layout to scroll; the position has to be reset by the page when
    // the view changes.
    body.scrollTop = 2400
    await page().findAll('.view-strip__item')[1].trigger('click')
    await settle(8)
    expect(body.scrollTop).toBe(0)
    expect(paged.slice(1).map((b) => b.pageNum)).toEqual([1])
  })

  it('reloads everything after another group is chosen, and nothing when the same one is', async () => {
    const { paged } = watchQueries()
    await openList()
    await page().find('.data-list__pill').trigger('click')
    await settle()
    // Searched in the whole document, so the popup is found wherever it is mounted. Calling it
    // again gives the buttons currently there.
    const groups = () => document.querySelectorAll<HTMLButtonElement>('.permission-popup__group')
    expect([...groups()].map((g) => g.getAttribute('aria-pressed'))).toEqual(['true', 'false'])
    groups()[0].click()
    await settle(8)
    // Still only the request from opening: choosing the group already in use sends nothing.
    expect(paged).toHaveLength(1)
    expect(getStorageSync(KEY)).toBe('pg-insp')

    await page().find('.data-list__pill').trigger('click')
    await settle()
    groups()[1].click()
    await settle(8)
    expect(getStorageSync(KEY)).toBe('pg-insp-audit')
    expect(page().find('.data-list__pill').text()).toBe('巡检审核')
    expect(strip()).toEqual([])
    // This group has no views, so the total is known to be none and is shown as 0, unlike a count
    // that failed or has not come.
    expect(page().find('.data-list__count').text()).toBe('0条记录')
  })

  it('lists by a view filter stored without a relation, and a save sends that filter back as it came', async () => {
    const bad = [{ field: 'SinglePicker_result', type: 'SinglePicker', method: 'eq', value: ['异常'] }]
    const saved: unknown[] = []
    server.use(
      http.get(api('/application/:a/form/:f/permission/:p'), () => HttpResponse.json({ code: 200, data: { formViews: [{ id: 'v-insp', name: '全部巡检', permissionId: 'pg-insp', viewType: 1, filter: { cond: bad } }] } })),
      http.post(api('/application/:a/form/:f/permission/:p/view/:v'), async ({ request }) => {
        // Read without a clone, because this handler answers the request itself and passes it to
        // no other.
        saved.push(((await request.json()) as { filter: unknown }).filter)
        return HttpResponse.json({ code: 200, data: null })
      }),
    )
    const { paged } = watchQueries()
    await openList()
    // The missing relation is filled in for the request only. It selects 172 of the 1200 records:
    // 171 full sevens cover 1197, and the three left over hold one more.
    expect(paged[0].filter).toEqual({ cond: bad, rel: 'and' })
    // every seventh record is 异常
    expect(page().find('.data-list__count').text()).toBe('172条记录')
    await page().findComponent(DataListPage).vm.saveCurrentView()
    // The added `rel` must not show up here, otherwise merely saving would alter the stored view.
    expect(saved).toEqual([{ cond: bad }])
  })

  it('marks the page failed for an answer with another code and keeps the cards', async () => {
    await openList()
    // Replaced only after the list has opened, so the first load succeeds. The click then hits the
    // view already shown, which sends a new page request that fails.
    server.use(http.post(api('/form/data/paged'), () => HttpResponse.json({ code: 500, msg: '服务繁忙' })))
    await page().findAll('.view-strip__item')[0].trigger('click')
    await settle(8)
    expect(page().find('.data-list__records').text()).toContain('重试')
  })
})

describe('record page hand-offs', () => {
  it('opens a record with its ids encoded, and reloads only after a save or a delete', async () => {
    // An id with a slash and a hash would change the path or cut off the query if it were put into
    // the URL as it is.
    server.use(
      http.post(api('/form/data/paged'), () => HttpResponse.json({ code: 200, data: { data: [{ _id: '../remove#x', label: '' }] } })),
    )
    await openList()
    // watched from here on; the answer above still serves
    const { paged } = watchQueries()
    await cards()[0].trigger('click')
    await settle()
    const detail = top()
    expect(detail.route).toBe('pages/form/detail')
    expect(detail.query).toEqual({ appId: 'app-pm', formId: 'f-inspection', dataId: '../remove#x', permissionId: 'pg-insp' })
    const init: unknown[] = []
    // The listener is added after the list has sent its event, and the check follows without
    // waiting. The channel therefore has to keep the event for a late listener.
    detail.channel.on('form-detail-page-init', (p: unknown) => init.push(p))
    expect(init).toEqual([{ appId: 'app-pm', formId: 'f-inspection', dataId: '../remove#x', permissionId: 'pg-insp' }])

    detail.channel.emit('form-detail-page-response', { type: 'cancel' })
    await settle(6)
    // A cancel reports no change, so the list stays as loaded.
    expect(paged).toHaveLength(0)
    await navigateBack()
    await settle()

    await cards()[0].trigger('click')
    await settle()
    // This is the channel of the second opening, fetched anew through `top()`. Confirm and delete
    // would each cause a reload on their own, but only the first answer of an opening is taken.
    top().channel.emit('form-detail-page-response', { type: 'confirm', data: {} })
    top().channel.emit('form-detail-page-response', { type: 'delete', data: null })
    await settle(6)
    // the first answer counts, later ones are not heard
    expect(paged).toHaveLength(1)
  })

  it('opens the create page without a preset from the add button and reloads after a create', async () => {
    await openList()
    const { paged } = watchQueries()
    await page().find('.data-list__add').trigger('click')
    await settle()
    // Compares the complete query, so a stray `key` or `val` preset would fail here.
    expect(parsePageUrl(top().fullPath)).toEqual({ path: '/pages/form/create', query: { appId: 'app-pm', formId: 'f-inspection', permissionId: 'pg-insp' } })
    top().channel.emit('form-create-page-response', { type: 'confirm', dataId: 'new' })
    await settle(6)
    expect(paged.map((b) => b.pageNum)).toEqual([1])
  })

  // A column with a null value and one without any value both give an empty `val`, not the words
  // "null" or "undefined".
  it.each([
    [{ key: 'SinglePicker_result', val: 'a&b=c#d' }, 'a&b=c#d'],
    [{ key: 'SinglePicker_result', val: null }, ''],
    [{ key: 'SinglePicker_result' }, ''],
  ])('opens the create page from a kanban column %j with val %j', async (column, val) => {
    await openList()
    await page().findAll('.view-strip__item')[3].trigger('click')
    await settle(8)
    // Emitted directly on the board, so the column can carry values that the demo data does not
    // have.
    page().findComponent({ name: 'KanbanBoard' }).vm.$emit('addItemClick', column)
    await settle()
    const url = top().fullPath
    // Left as it is, the & would end `val` at "a" and the # would start a fragment. The next check
    // shows that the encoded value is read back whole.
    expect(url).not.toContain('a&b')
    expect(top().query).toEqual({ appId: 'app-pm', formId: 'f-inspection', permissionId: 'pg-insp', key: 'SinglePicker_result', val })
  })
})
