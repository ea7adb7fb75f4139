import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/navigation'
import { buildPageUrl } from '@/platform/navigation/url'
import { setToastSink } from '@/platform/toast'
import { useHomeStore } from '@/store/home'
import { useUserStore } from '@/store/user'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import { settle, signIn, startPages } from '@/pages/app/components/page-harness'
import { deptLevel, ownSubtreeIds, PICKER_ROUTE, pickerBackDelta } from './components/org-edit'
import AddBranch from './addBranch.vue'
import Picker from './addBranchItemPage.vue'
import RolePage from './rolePage.vue'

vi.mock('@/platform/toast', async (original) => ({ ...(await original<typeof import('@/platform/toast')>()), showModal: vi.fn(async () => true) }))

const server = useMockServer()
const BRANCH = '/pages/index/addressPage/addCorpAndRole/addBranch'
const PICKER = `/${PICKER_ROUTE}`
const ROLE = '/pages/index/addressPage/addCorpAndRole/rolePage'
const api = (path: string) => `${DEMO_SERVER_BASE_URL}/platform/corp${path}`
let wrapper: VueWrapper
let sent: string[]

const topPage = () => wrapper.findAll('.tvn-page').at(-1)!
const routes = () => getCurrentPages().map((p) => p.route)
const tapText = async (text: string) => {
  await topPage().findAll('button').find((b) => b.text().includes(text))!.trigger('click')
  await settle(6)
}

beforeEach(async () => {
  wrapper = await startPages({ [BRANCH]: AddBranch, [PICKER]: Picker, [ROLE]: RolePage })
  await signIn()
  await useUserStore().fetchUserInfo()
  await reLaunch({ url: '/pages/index/index' })
  sent = []
  server.events.on('request:start', ({ request }) => {
    const u = new URL(request.url)
    if (/\/(save|update|delete)$/.test(u.pathname)) sent.push(u.pathname.replace(/.*\/corp/, ''))
  })
})
afterEach(() => {
  server.events.removeAllListeners()
  setToastSink(null)
  wrapper.unmount()
})

describe('organisation picker helpers', () => {
  it.each([
    ['the counted levels when they are all on top', 2, ['a', PICKER_ROUTE, PICKER_ROUTE], 2],
    ['never past the first level, whatever was counted', 5, ['a', 'b', PICKER_ROUTE, PICKER_ROUTE], 2],
    ['the levels on top when the count was lost', 0, ['a', PICKER_ROUTE, PICKER_ROUTE, PICKER_ROUTE], 3],
    ['one page at the least', 0, [PICKER_ROUTE], 1],
  ])('goes back %s', (_case, counted, stack, delta) => {
    expect(pickerBackDelta(counted, stack)).toBe(delta)
  })

  it('finds a department with every department below it, and nothing else', () => {
    const tree = deptLevel([{ id: 'root', children: [{ id: 'a', children: [{ id: 'a1', children: [{ id: 'a11' }] }] }, { id: 'b' }] }])
    expect([...ownSubtreeIds(tree, 'a')].sort()).toEqual(['a', 'a1', 'a11'])
    expect([...ownSubtreeIds(tree, 'b')]).toEqual(['b'])
    expect(tree[0].children?.[1].children).toEqual([])
  })
})

async function openBranch(query: Record<string, string | number> = {}) {
  await navigateTo({ url: buildPageUrl(BRANCH, query) })
  await settle(10)
}

const pickerLevels = () => routes().filter((r) => r === PICKER_ROUTE).length

describe('department editing page and parent picker', () => {
  it('walks down two levels, back up one, and 完成 returns to the editing page with the chosen parent', async () => {
    const home = useHomeStore()
    await openBranch({ type: 6, deptId: 'd-100' })
    await topPage().find('.branch-parent').trigger('click')
    await settle(6)
    await topPage().find('[aria-label="进入示例科技"]').trigger('click')
    await settle(6)
    await topPage().find('[aria-label="进入研发中心"]').trigger('click')
    await settle(6)
    expect([pickerLevels(), home.levelNumber]).toEqual([3, 3])
    await navigateBack()
    await settle()
    expect([pickerLevels(), home.levelNumber]).toEqual([2, 2])
    await topPage().findAll('[role="radio"]').find((r) => r.text() === '市场部')!.trigger('click')
    await tapText('完成')
    expect(routes().at(-1)).toBe(BRANCH.slice(1))
    expect(home.levelNumber).toBe(0)
    expect(topPage().find('.branch-parent').text()).toContain('市场部')
  })

  it('refuses the edited department and everything below it as its parent', async () => {
    const toasts = recordToasts()
    await openBranch({ type: 5, deptId: 'd-110', upDeptName: '示例科技' })
    await topPage().find('.branch-parent').trigger('click')
    await settle(6)
    await topPage().find('[aria-label="进入示例科技"]').trigger('click')
    await settle(6)
    const own = () => topPage().findAll('[role="radio"]').find((r) => r.text() === '研发中心')!
    await own().trigger('click')
    await settle()
    expect(own().attributes('aria-checked')).toBe('false')
    await topPage().find('[aria-label="进入研发中心"]').trigger('click')
    await settle(6)
    await topPage().findAll('[role="radio"]').find((r) => r.text() === '前端组')!.trigger('click')
    await settle()
    expect(toasts.filter((t) => t.title === '不能选择自身或下级部门作为上级部门')).toHaveLength(2)
    await tapText('完成')
    expect(useHomeStore().branchInfo.id).toBe('d-100')
  })

  it('checks name and parent before anything is sent or recorded', async () => {
    const toasts = recordToasts()
    useHomeStore().clearBranchInfo()
    await openBranch()
    await tapText('完成')
    await topPage().find('input').setValue('运营部')
    await tapText('完成')
    expect(toasts.map((t) => t.title)).toEqual(['请输入部门名称', '请选择上级部门'])
    expect(sent).toEqual([])
    expect(useHomeStore().branchDepartment.name).toBe('')
  })

  it('keeps the form and records nothing when the save is refused, and sends one request per tap', async () => {
    const toasts = recordToasts()
    await openBranch({ type: 5, deptId: 'd-113', upDeptName: '研发中心' })
    server.use(http.post(api('/dept/update'), async () => (await new Promise((r) => setTimeout(r, 20)), HttpResponse.json({ code: 500, msg: '同级部门名称已存在' }))))
    await topPage().find('input').setValue('后端组')
    const done = topPage().findAll('button').find((b) => b.text() === '完成')!
    await done.trigger('click')
    await done.trigger('click')
    await settle(10)
    await new Promise((r) => setTimeout(r, 40))
    await settle(6)
    expect(sent).toEqual(['/dept/update'])
    expect(toasts.map((t) => t.title)).toContain('同级部门名称已存在')
    expect(routes().at(-1)).toBe(BRANCH.slice(1))
    expect((topPage().find('input').element as HTMLInputElement).value).toBe('后端组')
    expect(useHomeStore().branchDepartment.id).toBe('')
  })

  it('does not let what an earlier edit left stand in for the department being read', async () => {
    const home = useHomeStore()
    home.addBranchInfo({ label: '财务部', id: 'd-130', parentId: '', principal: '', principalId: '', version: '', weight: '' })
    home.addDepartmentHead({ id: 'm-1008', name: '黄敏' })
    server.use(http.get(api('/dept/:id/get'), () => HttpResponse.json({ code: 500, msg: '部门不存在' })))
    await openBranch({ type: 5, deptId: 'd-111', upDeptName: '研发中心' })
    expect(topPage().find('.branch-parent').text()).not.toContain('财务部')
    expect(home.departmentHead.id).toBe('')
  })

  it('edits a department: loads name, parent and head, saves them and records the head for the list page', async () => {
    const home = useHomeStore()
    await openBranch({ type: 5, deptId: 'd-111', upDeptName: '研发中心' })
    expect(topPage().find('.branch-head').text()).toContain('陈静')
    await topPage().find('input').setValue('前端平台组')
    await tapText('完成')
    expect(sent).toEqual(['/dept/update'])
    expect(home.branchDepartment).toMatchObject({ id: 'd-111', name: '前端平台组', principal: '陈静', principalId: 'm-1005', parentId: 'd-110' })
  })
  it('offers members of sub-departments as head, and takes the chosen one back to the editing page', async () => {
    await openBranch({ type: 5, deptId: 'd-110', upDeptName: '示例科技' })
    await topPage().find('.branch-head').trigger('click')
    await settle(8)
    const heads = topPage().findAll('[role="radio"]')
    expect(heads.find((r) => r.text() === '王建国')!.attributes('aria-checked')).toBe('true')
    // 陈静 sits in 前端组, below 研发中心
    await heads.find((r) => r.text() === '陈静')!.trigger('click')
    await tapText('完成')
    expect(routes().at(-1)).toBe(BRANCH.slice(1))
    expect(topPage().find('.branch-head').text()).toContain('陈静')
  })

  it('keeps the page when a deletion is refused, and goes back past the list page once one succeeds', async () => {
    const toasts = recordToasts()
    await navigateTo({ url: '/pages/index/addressPage/addressPageItem' })
    await openBranch({ type: 5, deptId: 'd-113', upDeptName: '研发中心' })
    await tapText('删除部门')
    expect(toasts.map((t) => t.title)).toContain('部门下还有成员，无法删除')
    expect(routes().at(-1)).toBe(BRANCH.slice(1))
    await navigateBack()
    await openBranch({ type: 5, deptId: 'd-151', upDeptName: '行政部' })
    server.use(http.get(api('/dept/:id/delete'), () => HttpResponse.json({ code: 200, msg: '删除成功' })))
    await tapText('删除部门')
    expect(routes().at(-1)).toBe('pages/index/index')
  })
})

describe('role editing page', () => {
  async function openRole(query: Record<string, string | number> = {}) {
    await navigateTo({ url: buildPageUrl(ROLE, query) })
    await settle(6)
  }

  it('asks for a name and sends nothing without one', async () => {
    const toasts = recordToasts()
    await openRole({ roleId: 'r-7', roleName: '普通员工', type: 1 })
    expect(topPage().find('.my-navbar__title').text()).toBe('编辑角色')
    await topPage().find('input').setValue('  ')
    await tapText('完成')
    expect(toasts.map((t) => t.title)).toEqual(['请填写角色名称'])
    expect(sent).toEqual([])
    expect(useHomeStore().editRole.id).toBe('')
  })

  it('leaves the new name for the list page only once the server took it', async () => {
    await openRole({ roleId: 'r-7', roleName: '普通员工', type: 1 })
    await topPage().find('input').setValue('管理层')
    await tapText('完成')
    // the name is taken: the page stays and the list page keeps its title
    expect(useHomeStore().editRole.id).toBe('')
    expect(routes().at(-1)).toBe(ROLE.slice(1))
    await topPage().find('input').setValue('正式员工')
    await tapText('完成')
    expect(useHomeStore().editRole).toMatchObject({ id: 'r-7', name: '正式员工' })
    expect(routes().at(-1)).toBe('pages/index/index')
  })

  it('adds a role as a new one, titled 添加角色, without a delete line', async () => {
    await openRole()
    expect(topPage().find('.my-navbar__title').text()).toBe('添加角色')
    expect(topPage().text()).not.toContain('删除角色')
    await topPage().find('input').setValue('访客')
    await tapText('完成')
    expect(sent).toEqual(['/role/save'])
  })
})
