import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/navigation'
import { buildPageUrl } from '@/platform/navigation/url'
import { setLogSink } from '@/platform/log'
import { useHomeStore } from '@/store/home'
import { useUserStore } from '@/store/user'
import { useMockServer } from '@/test-utils/mock-server'
import { settle, signIn, startPages } from '@/pages/app/components/page-harness'
import { db } from '../../../../mock/db'
import AddBranch from './addCorpAndRole/addBranch.vue'
import CorpInviteCode from './addCorpAndRole/corpMember/corpInviteCode.vue'
import CorpMemberPage from './addCorpAndRole/corpMember/corpMemberPage.vue'
import RolePage from './addCorpAndRole/rolePage.vue'
import ListPage from './addressPageItem.vue'

vi.mock('@/platform/toast', async (original) => ({ ...(await original<typeof import('@/platform/toast')>()), showModal: vi.fn(async () => true) }))

const server = useMockServer()
const LIST = '/pages/index/addressPage/addressPageItem'
const EDIT = '/pages/index/addressPage/addCorpAndRole'
let wrapper: VueWrapper
let pageNums: string[]
let inviteReads: string[]

beforeEach(async () => {
  wrapper = await startPages({
    [LIST]: ListPage,
    [`${EDIT}/addBranch`]: AddBranch,
    [`${EDIT}/rolePage`]: RolePage,
    [`${EDIT}/corpMember/corpMemberPage`]: CorpMemberPage,
    [`${EDIT}/corpMember/corpInviteCode`]: CorpInviteCode,
  })
  await signIn()
  await useUserStore().fetchUserInfo()
  await reLaunch({ url: '/pages/index/index' })
  pageNums = []
  inviteReads = []
  server.events.on('request:start', ({ request }) => {
    const u = new URL(request.url)
    if (u.pathname.endsWith('/member/pageList')) pageNums.push(u.searchParams.get('pageNum') ?? '')
    if (/\/platform\/invite\/.+\/get$/.test(u.pathname)) inviteReads.push(u.pathname.replace(/.*\/invite\//, ''))
  })
})
afterEach(() => {
  server.events.removeAllListeners()
  wrapper.unmount()
})

const team = { id: 'd-151', label: '活动筹备组', name: '活动筹备组', principal: 'm-1043', children: [] }
const topPage = () => wrapper.findAll('.tvn-page').at(-1)!
const listOf = (index: number) => wrapper.findAll('.tvn-page').at(index)!.findComponent({ name: 'PuPagedList' }).props('list') as { refresh(): Promise<void>; loadMore(): Promise<void>; state: { value: string } }
const trail = () => topPage().findAll('.book-trail__entry').map((e) => e.text())
const headIds = () => topPage().findAll('.book-item__tag--head').map((t) => t.element.closest<HTMLElement>('.book-item')?.dataset.id)

async function openList(subject: object, type: string, name = '示例科技') {
  await navigateTo({ url: buildPageUrl(LIST, { data: JSON.stringify(subject), name, type }) })
  await settle(8)
}

describe('address-book list page', () => {
  it('appends its own trail entry, renames only that entry, and removes it when it closes', async () => {
    const home = useHomeStore()
    home.addBreadCrumb({ to: '示例科技', name: '示例科技' })
    await openList({ ...team, label: '旧名', name: '旧名' }, '1')
    // the department read answers the saved name
    expect(trail()).toEqual(['示例科技', '活动筹备组'])
    await openList({ id: 'd-150', label: '行政部' }, '1', '活动筹备组')
    expect(trail()).toEqual(['示例科技', '活动筹备组', '行政部'])
    // a late answer for the page below renames its own entry, not the top one
    await listOf(-2).refresh()
    await settle()
    expect(trail()).toEqual(['示例科技', '活动筹备组', '行政部'])
    await navigateBack()
    await navigateBack()
    await settle()
    expect(home.breadCrumb.map((b) => b.name)).toEqual(['示例科技'])
  })

  it('shows the head tag on one of two members who share a name, and moves it by the saved head id', async () => {
    await openList(team, '1')
    expect(topPage().findAll('.book-item[data-id^="m-"]')).toHaveLength(20)
    expect(headIds()).toEqual(['m-1043'])
    useHomeStore().addBranchDepartment({ id: 'd-151', name: '活动筹备组', principal: '王芳', principalId: 'm-1044', parentId: 'd-150' })
    await listOf(-1).refresh()
    await settle()
    expect(headIds()).toEqual(['m-1044'])
  })

  it('asks for page 2 of a department of exactly 20 and ends the paging there', async () => {
    await openList(team, '1')
    const list = listOf(-1)
    await list.loadMore()
    await list.loadMore()
    await settle()
    expect(pageNums).toEqual(['1', '2'])
    expect(list.state.value).toBe('done')
  })

  it('tags every departed member, and offers no bar or sub-departments on the member lists', async () => {
    await openList({ label: '', children: [{ id: 'd-x', name: 'x' }], id: '', principal: '', name: '离职成员' }, '4')
    const tags = topPage().findAll('.book-item__tag--departed')
    expect(tags.length).toBe(5)
    expect(topPage().find('.book-bar').exists()).toBe(false)
    expect(topPage().find('.book-item[data-id="d-x"]').exists()).toBe(false)
  })

  it('logs a data query that is not JSON and stays empty; a refused member page adds nothing', async () => {
    const errors: string[] = []
    setLogSink((l) => l.level === 'error' && errors.push(l.message))
    await navigateTo({ url: `${LIST}?data=%7Boops&type=1&name=x` })
    await settle()
    expect(errors).toEqual(['解析数据失败:'])
    expect(topPage().findAll('.book-item')).toHaveLength(0)

    server.use(http.get(`${DEMO_SERVER_BASE_URL}/platform/corp/member/pageList`, () => HttpResponse.json({ code: 200, data: { records: 'x' } })))
    await openList(team, '1')
    expect(topPage().findAll('.book-item[data-id^="m-"]')).toHaveLength(0)
  })

  it('keeps the edit entries from a plain member', async () => {
    useUserStore().setUserInfo({ ...useUserStore().userInfo!, memberInfo: { ...useUserStore().userInfo!.memberInfo, isCorpAdmin: false, isOwner: false } })
    await openList(team, '1')
    expect(topPage().find('.book-bar').exists()).toBe(false)
    expect(topPage().find('.book-list__add').exists()).toBe(false)
  })
})

const market = { id: 'd-120', label: '市场部', name: '市场部', principal: 'm-1019', children: [{ id: 'd-121', label: '华东销售部', name: '华东销售部' }, { id: 'd-122', label: '华南销售部', name: '华南销售部' }] }
const subNames = (index = -1) => wrapper.findAll('.tvn-page').at(index)!.findAll('.book-item[data-id^="d-"]').map((e) => e.text())
const title = () => topPage().find('.my-navbar__title').text()

async function tap(selector: string, text?: string) {
  const all = topPage().findAll(selector)
  const el = text === undefined ? all[0] : all.find((e) => e.text().includes(text))
  if (!el) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await el.trigger('click')
  await settle(10)
}

/** The sheet's entry: the sheet lives under the body, outside the page. */
async function chooseInSheet(name: string) {
  await tap('.book-bar__button', '更多')
  const entry = [...document.querySelectorAll<HTMLElement>('.my-popup__item')].find((e) => e.textContent?.includes(name))
  if (!entry) throw new Error(`no sheet entry ${name}`)
  entry.click()
  await settle(10)
}

async function typeName(value: string) {
  await topPage().find('input').setValue(value)
  await settle()
}

describe('list page after a write on the editing pages', () => {
  it('shows only the sub-departments of a department without members of its own, with no empty tip', async () => {
    await openList(market, '1')
    expect(subNames()).toEqual(['华东销售部', '华南销售部'])
    expect(topPage().findAll('.book-item[data-id^="m-"]')).toHaveLength(0)
    expect(topPage().find('.pu-status-tip').exists()).toBe(false)
  })

  it.each([
    [
      'a sub-department added below it',
      async () => {
        await tap('.book-bar__button', '添加子部门')
        await typeName('渠道部')
        await tap('.org-form__submit')
      },
      ['华东销售部', '华南销售部', '临时组', '渠道部'],
    ],
    [
      'a sub-department renamed on its own page',
      async () => {
        await tap('.book-item', '华南销售部')
        await chooseInSheet('编辑部门')
        await typeName('华南大区')
        await tap('.org-form__submit')
        expect(title()).toBe('华南大区')
        await navigateBack()
        await settle(6)
      },
      ['华东销售部', '华南大区', '临时组'],
    ],
    [
      'a sub-department deleted on its own page',
      async () => {
        await tap('.book-item', '临时组')
        await chooseInSheet('编辑部门')
        await tap('.org-form__danger')
      },
      ['华东销售部', '华南销售部'],
    ],
  ])('shows %s on return, without a pull-down', async (_case, write, subs) => {
    db.depts.push({ id: 'd-129', tenantId: db.depts.find((d) => d.id === 'd-120')!.tenantId, name: '临时组', parentId: 'd-120', sort: 99, leaderIds: [] })
    await openList(market, '1')
    await write()
    expect(getCurrentPages().at(-1)?.route).toBe(LIST.slice(1))
    expect([title(), subNames()]).toEqual(['市场部', subs])
  })

  it('offers a renamed role under its new name when 编辑角色 is opened again', async () => {
    const role = { id: 'r-5', label: '财务', name: '财务' }
    await openList(role, '2')
    await chooseInSheet('编辑角色')
    expect((topPage().find('input').element as HTMLInputElement).value).toBe('财务')
    await typeName('财务人员')
    await tap('.org-form__submit')
    expect(title()).toBe('财务人员')
    await chooseInSheet('编辑角色')
    expect((topPage().find('input').element as HTMLInputElement).value).toBe('财务人员')
    await tap('.org-form__submit')
    expect(db.roles.find((r) => r.id === 'r-5')?.name).toBe('财务人员')
  })

  it.each([
    ['a role', 'the company (root department)', { id: 'r-5', label: '财务', name: '财务' }, '2', 'd-100'],
    ['a department', 'the department', market, '1', 'd-120'],
    ['the active members', 'the company (root department)', { label: '', children: [], id: '', principal: '', name: '在职成员' }, '3', 'd-100'],
  ])('adds members to %s through the invitation of %s', async (_case, _whose, subject, type, dept) => {
    await openList(subject, type)
    await tap('.book-list__add')
    await tap('.corp-member__line')
    expect(inviteReads).toEqual([`${dept}/get`])
    expect(topPage().find('[data-test="invite-code"]').text()).not.toBe('')
  })
})
