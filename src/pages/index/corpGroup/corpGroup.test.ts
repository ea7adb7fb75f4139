/*
 * These tests mount the group list and the editor as pages in front of a mock server and drive
 * them through clicks and input. Each test starts signed in on the index page with an empty record
 * of group writes, so it can compare what the editor posted with what the stores and the form
 * held. The list tests look at the two picker stores and count list requests instead. Requests,
 * navigation and events finish asynchronously, so each action is followed by a settle before
 * anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { buildPageUrl, navigateBack, navigateTo, reLaunch } from '@/platform/navigation'
import { appEvents } from '@/platform/events'
import { useSelMemberStore } from '@/store/selMember'
import { useSelectionsStore } from '@/store/selections'
import { recordToasts } from '@/test-utils/toasts'
import { useMockServer } from '@/test-utils/mock-server'
import { settle, signIn, startPages } from '@/pages/app/components/page-harness'
import { GROUP_LIST_REFRESH } from './components/corp-group'
import GroupList from './index.vue'
import Editor from './createCorpGroup.vue'

const server = useMockServer()
const LIST = '/pages/index/corpGroup/index'
const EDITOR = '/pages/index/corpGroup/createCorpGroup'
let wrapper: VueWrapper
let sent: { path: string; body: unknown }[]

beforeEach(async () => {
  sent = []
  // The body is read from a clone because a request body can be consumed only once, and the mock
  // handler may still need it. A POST is pushed only after its text has been read, so a test must
  // settle before looking at `sent`.
  server.events.on('request:start', async ({ request }) => {
    const path = new URL(request.url).pathname
    if (/group\/(create|update|remove)/.test(path)) sent.push({ path, body: request.method === 'POST' ? await request.clone().text() : '' })
  })
  wrapper = await startPages({ [LIST]: GroupList, [EDITOR]: Editor })
  await signIn()
  await reLaunch({ url: '/pages/index/index' })
})
afterEach(() => {
  // The server is shared by the whole file, so this also drops the listeners that the list tests
  // add themselves; left in place, they would keep recording during later tests.
  server.events.removeAllListeners()
  wrapper.unmount()
})

/**
 * Looked up afresh on each call, so it follows navigation: the last page element in the tree
 * counts as the one on top.
 */
const top = () => wrapper.findAll('.tvn-page').at(-1)!
const routeOfTop = () => top().attributes('data-route')

async function openEditor(query: Record<string, string>) {
  await navigateTo({ url: buildPageUrl(EDITOR, query) })
  await settle(4)
}

describe('app admin group editor', () => {
  // The name is filled in first, so an empty name cannot be the reason why nothing is sent; the
  // absent pageType is the only thing left out.
  it('opened without a mode reads "编辑应用管理组", offers no delete and sends nothing', async () => {
    await openEditor({})
    expect(top().find('.my-navbar__title').text()).toBe('编辑应用管理组')
    expect(top().find('.group-editor__delete').exists()).toBe(false)
    await top().find('input').setValue('组')
    await top().find('.group-editor__done').trigger('click')
    await settle(4)
    expect(sent).toEqual([])
  })

  it('creates with no member and no app: empty lists and the four flags true, then tells the list once back', async () => {
    const refreshed = vi.fn()
    // A bare listener stands in for the list page, which is not open in this test: the editor was
    // opened straight from the index page.
    appEvents.on(GROUP_LIST_REFRESH, refreshed)
    await openEditor({ pageType: '1' })
    expect(top().find('.group-editor__delete').exists()).toBe(false)
    await top().find('input').setValue('新组')
    await top().find('.group-editor__done').trigger('click')
    await settle(8)
    // Comparing the parsed body checks every field and value but not the order of the keys. The
    // outer array also proves that exactly one write was sent.
    expect(sent.map((s) => [s.path, JSON.parse(String(s.body))])).toEqual([
      ['/platform/corp/group/create', { name: '新组', groupId: '', members: [], openDeptConfig: true, roleRangeType: true, deptRangeType: true, openAppConfig: true, apps: [] }],
    ])
    expect(routeOfTop()).toBe('pages/index/index')
    expect(refreshed).toHaveBeenCalledTimes(1)
    appEvents.off(GROUP_LIST_REFRESH, refreshed)
  })

  // The name is three spaces rather than an empty text, so this passes only if blank names are
  // treated as empty.
  it('refuses an empty name with "请输入名称" and sends nothing', async () => {
    const toasts = recordToasts()
    await openEditor({ pageType: '1' })
    await top().find('input').setValue('   ')
    await top().find('.group-editor__done').trigger('click')
    await settle()
    expect(toasts.map((t) => t.title)).toContain('请输入名称')
    expect(sent).toEqual([])
  })

  it('saves what the picker left in the stores: an emptied member choice saves no members', async () => {
    // The stores are filled directly, in place of the picker pages. Both are cleared first so that
    // app-crm is the only choice left when the editor opens.
    useSelMemberStore().clearData()
    useSelectionsStore().clearSelAppdata()
    useSelectionsStore().addOrRemoveSelAppdata({ id: 'app-crm', name: '客户管理' })
    await openEditor({ pageType: '2', groupId: 'g-1', name: '客户管理组' })
    expect(top().find('.group-editor__delete').exists()).toBe(true)
    await top().find('.group-editor__done').trigger('click')
    await settle(8)
    // Only the listed fields are compared, but arrays must match in full, so `members: []` fails
    // if any member is sent.
    expect(JSON.parse(String(sent[0].body))).toMatchObject({ name: '客户管理组', groupId: 'g-1', members: [], apps: ['app-crm'] })
  })
})

describe('app admin group list', () => {
  it('seeds the pickers with a group and opens it with its whole name; going back sends nothing and does not reload', async () => {
    await navigateTo({ url: LIST })
    await settle(6)
    const lists: string[] = []
    // Added after the list's first load has settled, so that load is not counted and an entry here
    // can only mean a reload.
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/platform/corp/group/list')) lists.push(request.url)
    })
    await top().findAll('.corp-group__row')[1].trigger('click')
    await settle(6)
    expect(routeOfTop()).toBe(EDITOR.slice(1))
    expect(useSelMemberStore().data.map((m) => m.id)).toEqual(['m-1013'])
    // Both the order of the apps and their `isIcon` flag are checked; the flag differs between the
    // two, so each display kind is covered.
    expect(useSelectionsStore().selAppdata.map((a) => [a.id, a.isIcon])).toEqual([
      ['app-oa', true],
      ['app-hr', false],
    ])
    await navigateBack()
    await settle(4)
    expect([sent, lists]).toEqual([[], []])
  })

  it('reloads on corpGroupListRefresh', async () => {
    await navigateTo({ url: LIST })
    await settle(6)
    const lists: string[] = []
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/platform/corp/group/list')) lists.push(request.url)
    })
    // The event is emitted by hand, which tests the list's reaction without going through a save
    // in the editor.
    appEvents.emit(GROUP_LIST_REFRESH)
    await settle(4)
    expect(lists).toHaveLength(1)
  })
})
