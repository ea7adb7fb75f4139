/*
 * Drives the administrator list and the page that picks new administrators through their rendered
 * rows and buttons, against a mock server. A request listener collects the body of each group
 * update in `saves`, and most page tests end by comparing that array, which shows both what was
 * sent and how often. Tests override the group read to delay it, fail it once or fail it for good.
 * The last block calls the helpers directly with small made-up members.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { fetchPickerMemberList, type CorpMember } from '@/api/platform'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/navigation'
import { useUserStore } from '@/store/user'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import { settle, signIn, startPages } from '@/pages/app/components/page-harness'
import { membersToSave, offeredMembers, readAdmins } from './components/admin-group'
import AdminPage from './adminPage.vue'
import CheckPersonnel from './checkPersonnel.vue'

const server = useMockServer()
const ADMINS = '/pages/index/admin/adminPage'
const CHECK = '/pages/index/admin/checkPersonnel'
const api = (path: string) => `${DEMO_SERVER_BASE_URL}${path}`
let wrapper: VueWrapper
let saves: unknown[]

beforeEach(async () => {
  saves = []
  // The request is cloned because a body can be read only once and the mock handler may still need
  // it.
  server.events.on('request:start', async ({ request }) => {
    if (request.url.endsWith('/platform/corp/group/update')) saves.push(await request.clone().json())
  })
  wrapper = await startPages({ [ADMINS]: AdminPage, [CHECK]: CheckPersonnel })
  await signIn()
  await useUserStore().fetchUserInfo()
  // Starts each test from the index page, so the page under test is pushed on top of it.
  await reLaunch({ url: '/pages/index/index' })
})
afterEach(() => {
  // A listener left over from an earlier test would push into the same `saves` variable, and one
  // update would then be recorded twice.
  server.events.removeAllListeners()
  wrapper.unmount()
})

/**
 * Looks the page up anew on each call, since navigation changes which page comes last.
 */
const top = () => wrapper.findAll('.tvn-page').at(-1)!
const rowIds = () => top().findAll('.tick-row').map((r) => r.attributes('data-id'))
const m = (id: string): CorpMember => ({ id, name: id })

async function openCheck() {
  await navigateTo({ url: CHECK })
  await settle(8)
}

describe('choosing administrators', () => {
  it('never offers the owner or an administrator, even when the administrators answer after the members', async () => {
    server.use(
      http.post(api('/platform/corp/group/list'), async () => {
        // Holds the administrators back for 30 ms so that the members can answer first; the 60 ms
        // wait below outlasts it before the rows are read.
        await delay(30)
        return HttpResponse.json({ code: 200, data: [{ groupId: '-1', members: [{ id: 'm-1003', name: '王建国' }, { id: 'm-1009', name: '陈静' }] }] })
      }),
    )
    await openCheck()
    await new Promise((r) => setTimeout(r, 60))
    await settle(6)
    // An empty list would satisfy the three exclusions below without proving anything, so rows
    // must be present first.
    expect(rowIds().length).toBeGreaterThan(0)
    expect(rowIds()).not.toContain('m-1001')
    expect(rowIds()).not.toContain('m-1003')
    expect(rowIds()).not.toContain('m-1009')
  })

  it('saves the members ticked on page 1 and page 2 followed by the current administrators', async () => {
    await openCheck()
    // Takes the list object handed to the paged list, so the test can load page 2 without
    // simulating a scroll.
    const list = top().findComponent({ name: 'PuPagedList' }).props('list') as { loadMore(): Promise<void>; loadedPages: { value: number } }
    await top().findAll('.tick-row')[0].trigger('click')
    while (list.loadedPages.value < 2) await list.loadMore()
    await settle(4)
    // Asks the server for page 2 directly to learn a member's id there: at 20 a page, index 2 is
    // the 23rd record.
    const third = (await fetchPickerMemberList({ pageNum: 2, pageSize: 20 })).data.data[2]
    await top().find(`.tick-row[data-id="${third.id}"]`).trigger('click')
    const first = rowIds()[0]
    await top().find('.check-personnel__done').trigger('click')
    await settle(6)
    // Ticked members come first in list order, then m-1003, who administers already; the page has
    // to add that id itself because its row is not offered.
    expect(saves).toEqual([{ groupId: '-1', members: [first, third.id, 'm-1003'] }])
  })

  // The second case has HTTP status 200 and fails only by the code in its body. Each entry is a
  // function, so every request gets a fresh response whose body is still unread.
  const groupReadFailures: [string, () => Response][] = [
    ['an HTTP 500', () => HttpResponse.json({ code: 500, msg: '服务器繁忙' }, { status: 500 })],
    ['a refusal in a 200 answer', () => HttpResponse.json({ code: 500, msg: '服务器繁忙' })],
    ['a lost connection', () => HttpResponse.error()],
  ]

  it.each(groupReadFailures)('reads the administrators again for "完成" after %s, and keeps them', async (_case, failure) => {
    // With `once` only the first read fails; the read made on "完成" falls through to the default
    // handler.
    server.use(http.post(api('/platform/corp/group/list'), failure, { once: true }))
    await openCheck()
    // the members cannot be offered without knowing who administers already
    expect(top().find('.pu-paged-list__failed').exists()).toBe(true)
    await top().find('.check-personnel__done').trigger('click')
    await settle(8)
    // The update carries the whole group, so sending an empty list after the failed read would
    // have removed m-1003.
    expect(saves).toEqual([{ groupId: '-1', members: ['m-1003'] }])
  })

  it('offers the members once a retry has read the administrators, and saves the ticked one with them', async () => {
    server.use(http.post(api('/platform/corp/group/list'), () => HttpResponse.error(), { once: true }))
    await openCheck()
    await top().find('.pu-paged-list__retry').trigger('click')
    await settle(8)
    const first = rowIds()[0]
    // The retry has to bring the administrators as well as the members, or m-1003 would appear
    // among the rows.
    expect(rowIds()).not.toContain('m-1003')
    await top().findAll('.tick-row')[0].trigger('click')
    await top().find('.check-personnel__done').trigger('click')
    await settle(6)
    expect(saves).toEqual([{ groupId: '-1', members: [first, 'm-1003'] }])
  })

  it.each(groupReadFailures)('saves nothing while the administrators cannot be read (%s), and says so', async (_case, failure) => {
    // Without `once` the failure lasts, so the read repeated on "完成" fails as well.
    server.use(http.post(api('/platform/corp/group/list'), failure))
    const toasts = recordToasts()
    await openCheck()
    await top().find('.check-personnel__done').trigger('click')
    await settle(8)
    expect(saves).toEqual([])
    // Only the last toast is compared, as the failed reads may have raised others before it.
    expect(toasts.at(-1)?.title).toBe('未能读取当前管理员，请稍后重试')
    // The page stays open, so the choice is not lost; routes in the stack carry no leading slash.
    expect(getCurrentPages().at(-1)?.route).toBe(CHECK.slice(1))
  })

  it('saves the administrators unchanged when nothing is ticked', async () => {
    await openCheck()
    await top().find('.check-personnel__done').trigger('click')
    await settle(6)
    expect(saves).toEqual([{ groupId: '-1', members: ['m-1003'] }])
  })
})

describe('the administrator list', () => {
  it('removes the only administrator with an empty list and shows none after', async () => {
    await navigateTo({ url: ADMINS })
    await settle(6)
    expect(top().findAll('.personnel__name').map((n) => n.text())).toEqual(['王建国'])
    await top().find('.personnel__delete').trigger('click')
    await settle()
    // The popup entry is looked up in the whole document instead of the page's wrapper; clicking
    // the first one carries out the removal.
    const item = document.querySelectorAll<HTMLElement>('.my-popup__item')[0]
    item.click()
    await settle(8)
    // Removing the last administrator must still send an update, with an empty list as the group's
    // new content.
    expect(saves).toEqual([{ groupId: '-1', members: [] }])
    expect(top().findAll('.personnel')).toHaveLength(0)
  })

  it('shows no rows for an answer without a group', async () => {
    server.use(http.post(api('/platform/corp/group/list'), () => HttpResponse.json({ code: 200, data: [] })))
    await navigateTo({ url: ADMINS })
    await settle(6)
    expect(top().findAll('.personnel')).toHaveLength(0)
  })
})

describe('administrator helpers', () => {
  it.each([
    [undefined, []],
    [[], []],
    [[{ members: 'x' }], []],
    [[{ members: [{ id: 'm-1', name: 'a' }, { name: 'no id' }] }], [{ id: 'm-1', name: 'a' }]],
  ])('reads the administrators of %j', (data, want) => {
    // Missing data, no group and a `members` that is not a list all give an empty array; in the
    // last case only the record with an id is kept.
    expect(readAdmins(data)).toEqual(want)
  })

  it('offers neither administrators nor the owner', () => {
    // Of a, b and own, b drops out as an administrator and own as the owner's id, which leaves a.
    expect(offeredMembers([m('a'), m('b'), m('own')], [m('b')], 'own').map((x) => x.id)).toEqual(['a'])
  })

  it('keeps list order, then ticks a search has hidden, then the administrators, each once', () => {
    // The ticks are inserted as c, x, a to show that insertion order does not decide. The list a,
    // b, c yields a and c, then comes x, which the list lacks, then z; the administrator a is
    // already in and is not repeated.
    const ticked = new Map([['c', m('c')], ['x', m('x')], ['a', m('a')]])
    expect(membersToSave(ticked, [m('a'), m('b'), m('c')], [m('z'), m('a')])).toEqual(['a', 'c', 'x', 'z'])
  })
})
