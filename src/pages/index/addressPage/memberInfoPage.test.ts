import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/navigation'
import { buildPageUrl } from '@/platform/navigation/url'
import { showModal } from '@/platform/toast'
import { useHomeStore } from '@/store/home'
import { useUserStore } from '@/store/user'
import { useMockServer } from '@/test-utils/mock-server'
import { settle, signIn, startPages } from '@/pages/app/components/page-harness'
import ManySelectDept from './manySelectDept.vue'
import MemberInfoPage from './memberInfoPage.vue'

vi.mock('@/platform/toast', async (original) => ({ ...(await original<typeof import('@/platform/toast')>()), showModal: vi.fn(async () => true) }))

const server = useMockServer()
const INFO = '/pages/index/addressPage/memberInfoPage'
const DEPTS = '/pages/index/addressPage/manySelectDept'
const api = (path: string) => `${DEMO_SERVER_BASE_URL}/platform/corp${path}`
let wrapper: VueWrapper
let bodies: Record<string, unknown>[]
let treeQueries: string[]
let dismissals: string[]

const topPage = () => wrapper.findAll('.tvn-page').at(-1)!
const page = (route: string) => wrapper.findAll('.tvn-page').filter((p) => p.attributes('data-route') === route.slice(1)).at(-1)!
const chips = (where: string) => page(INFO).findAll(`${where} .org-chip__text`).map((c) => c.text())
const box = (name: string) => topPage().findAll('[role="checkbox"]').find((b) => b.text() === name)!

beforeEach(async () => {
  wrapper = await startPages({ [INFO]: MemberInfoPage, [DEPTS]: ManySelectDept })
  await signIn()
  await useUserStore().fetchUserInfo()
  await reLaunch({ url: '/pages/index/index' })
  bodies = []
  treeQueries = []
  dismissals = []
  vi.mocked(showModal).mockClear()
  server.events.on('request:start', async ({ request }) => {
    const u = new URL(request.url)
    if (u.pathname.endsWith('/member/update')) bodies.push((await request.clone().json()) as Record<string, unknown>)
    if (u.pathname.endsWith('/dept/treeList')) treeQueries.push(u.searchParams.get('parentId') ?? '')
    if (u.pathname.endsWith('/changeDismissal')) dismissals.push(u.pathname)
  })
})
afterEach(() => {
  server.events.removeAllListeners()
  wrapper.unmount()
})

async function openMember(memberId: string) {
  await navigateTo({ url: buildPageUrl(INFO, { memberId }) })
  await settle(8)
}

describe('member information page', () => {
  it('shows the fallback texts and the departure line when the member cannot be read', async () => {
    server.use(http.get(api('/member/:id/get'), () => HttpResponse.json({ code: 500, msg: '成员不存在' })))
    await openMember('m-9999')
    const text = topPage().text()
    for (const fallback of ['暂无姓名', '暂无手机号', '暂无邮箱', '暂无部门', '暂无角色', '操作离职']) expect(text).toContain(fallback)
  })

  // an answer that never comes while the test taps: the read is still on its way
  const pending = () => new Promise<Response>(() => {})

  it.each([
    ['failed', () => HttpResponse.json({ code: 500, msg: '服务器繁忙' }, { status: 500 })],
    ['was refused', () => HttpResponse.json({ code: 500, msg: '服务器繁忙' })],
    ['lost its connection', () => HttpResponse.error()],
    ['is still on its way', pending],
  ])('sends nothing for a member whose read %s', async (_case, answer) => {
    server.use(http.get(api('/member/:id/get'), answer))
    await navigateTo({ url: buildPageUrl(INFO, { memberId: 'm-1003' }) })
    await settle(4)
    const tap = async (text: string) => {
      // by its text or its label: the page may already have left, which the checks below tell
      await page(INFO).findAll('button').find((b) => b.text() === text || b.attributes('aria-label') === text)!.trigger('click')
      await settle(4)
    }
    await tap('完成')
    expect(bodies).toEqual([])
    await tap('操作离职')
    expect([dismissals, vi.mocked(showModal).mock.calls.length]).toEqual([[], 0])
    await tap('选择角色')
    expect(getCurrentPages().at(-1)?.route).toBe(INFO.slice(1))
  })

  it('reads the member again on a tap after a failed read, and saves what was read on the next', async () => {
    server.use(http.get(api('/member/:id/get'), () => HttpResponse.error(), { once: true }))
    await openMember('m-1003')
    const done = () => page(INFO).findAll('button').find((b) => b.text() === '完成')!
    await done().trigger('click')
    await settle(6)
    expect(bodies).toEqual([])
    expect(page(INFO).find('.org-form__value').text()).toBe('王建国')
    await done().trigger('click')
    await settle(6)
    expect(bodies).toHaveLength(1)
    expect(bodies[0]).toMatchObject({ id: 'm-1003', name: '王建国', deptIds: ['d-110'] })
  })

  it.each([
    ['the company creator', 'm-1001', false, false],
    ['an active member', 'm-1003', true, false],
    ['a departed member', 'm-1018', false, true],
  ])('offers departure and return as fits %s', async (_case, id, leave, restore) => {
    await openMember(id)
    expect([topPage().text().includes('操作离职'), topPage().text().includes('恢复职位')]).toEqual([leave, restore])
  })

  it('changes departments on the picker, one level down too, and saves the member once with them', async () => {
    await openMember('m-1003')
    expect(chips('.member-info__depts')).toEqual(['研发中心'])
    await topPage().find('[aria-label="选择部门"]').trigger('click')
    await settle(8)
    // ticked, unticked and ticked again: one chip, at the end
    for (const name of ['财务部', '研发中心', '财务部', '财务部']) {
      await box(name).trigger('click')
      await settle()
    }
    await topPage().find('[aria-label="进入市场部"]').trigger('click')
    await settle()
    await box('华南销售部').trigger('click')
    await settle()
    expect(topPage().findAll('.picker-foot__name').map((c) => c.text())).toEqual(['财务部', '华南销售部'])
    // the back arrow walks up a level first, then leaves
    await navigateBack({ from: 'navbar' })
    await settle()
    expect(getCurrentPages().at(-1)?.route).toBe(DEPTS.slice(1))
    await navigateBack({ from: 'navbar' })
    await settle(6)
    expect(chips('.member-info__depts')).toEqual(['财务部', '华南销售部'])
    expect(useHomeStore().deptIdsListNow).toEqual([])
    const done = page(INFO).findAll('button').find((b) => b.text() === '完成')!
    await done.trigger('click')
    await done.trigger('click')
    await settle(8)
    expect(bodies).toHaveLength(1)
    expect(bodies[0]).toMatchObject({ id: 'm-1003', deptIds: ['d-130', 'd-122'], deptList: [{ id: 'd-130', name: '财务部' }, { id: 'd-122', name: '华南销售部' }] })
  })

  it('keeps the picker tree whole when it is shown again, so walking up still works', async () => {
    await openMember('m-1003')
    await topPage().find('[aria-label="选择部门"]').trigger('click')
    await settle(8)
    await topPage().find('[aria-label="进入市场部"]').trigger('click')
    await settle()
    // shown again (the app came back to the front): the level stays, and the top level too
    await navigateTo({ url: '/pages/index/index' })
    await navigateBack()
    await settle(8)
    expect(treeQueries.every((q) => q === '')).toBe(true)
    expect(topPage().findAll('[role="checkbox"]').map((b) => b.text())).toEqual(['市场部', '华东销售部', '华南销售部'])
    await navigateBack({ from: 'navbar' })
    await settle()
    expect(topPage().findAll('[role="checkbox"]').map((b) => b.text())).toContain('研发中心')
  })

  it('leaves the departments alone when the picker is left without a tick, and ignores an unfinished choice', async () => {
    const home = useHomeStore()
    // left behind by a choice that never finished
    home.addDeptIdsNow({ id: 'd-130' })
    await openMember('m-1003')
    await topPage().find('[aria-label="选择部门"]').trigger('click')
    await settle(8)
    expect(topPage().findAll('.picker-foot__name').map((c) => c.text())).toEqual(['研发中心'])
    await navigateBack({ from: 'navbar' })
    await settle(6)
    expect(chips('.member-info__depts')).toEqual(['研发中心'])
  })

  it('takes the roles chosen on the role picker and drops a closed tag', async () => {
    await openMember('m-1003')
    const home = useHomeStore()
    home.addSelectedRoleList([{ id: 'r-4', name: '项目经理' }, { id: 'r-2', name: '销售经理' }])
    await navigateTo({ url: '/pages/index/index' })
    await navigateBack()
    await settle()
    expect(chips('.member-info__roles')).toEqual(['项目经理', '销售经理'])
    expect(home.selectedRoleList).toEqual([])
    await page(INFO).find('.member-info__roles .org-chip__close').trigger('click')
    await settle()
    expect(chips('.member-info__roles')).toEqual(['销售经理'])
  })
})
