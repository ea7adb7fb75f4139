/*
 * Makes the save of each organisation page fail in every way listed in `WRITE_FAILURES` and checks
 * that the user's input is still there for another try. `PAGES` describes how to open a page, what
 * to type into it and which request it sends; crossing it with the failures gives one test per
 * pair, and a shared helper does the typing, failing and checking. The member page has its own
 * block, because its input is a choice of roles that arrives through the home store instead of a
 * text field.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { navigateBack, navigateTo, reLaunch } from '@/platform/navigation'
import { buildPageUrl } from '@/platform/navigation/url'
import { useHomeStore } from '@/store/home'
import { useUserStore } from '@/store/user'
import { bodiesSent, expectTypedInputSurvives, failOnce, tapButton, topPage, topRoute, WRITE_FAILURES, type Write } from '@/test-utils/failed-writes'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import { settle, signIn, startPages } from '@/pages/app/components/page-harness'
import CreateCorpGroup from '../../corpGroup/createCorpGroup.vue'
import MemberInfoPage from '../memberInfoPage.vue'
import AddBranch from './addBranch.vue'
import CorpPhone from './corpMember/corpPhone.vue'
import { toBranchInfo } from './components/org-edit'
import RolePage from './rolePage.vue'

/* The organisation pages that take typed names: a failed save keeps them for the next try. */

const server = useMockServer()
const corp = (path: string): Write => ({ method: 'post', url: `${DEMO_SERVER_BASE_URL}/platform/corp${path}` })
let wrapper: VueWrapper | undefined
// `wrapper` is optional here because it is assigned inside the tests: if starting the pages throws
// in the first one, there is nothing to unmount.
afterEach(() => {
  server.events.removeAllListeners()
  wrapper?.unmount()
})

interface OrgPage {
  name: string
  route: string
  page: Component
  query: Record<string, string>
  /**
   * Runs after the relaunch to the index page and just before the page opens, for state the page
   * expects to find in the store.
   */
  before?: () => void
  /**
   * Selector of an input mapped to the text typed into it.
   */
  typed: Record<string, string>
  write: Write
}

const PAGES: OrgPage[] = [
  {
    name: 'a new department',
    route: '/pages/index/addressPage/addCorpAndRole/addBranch',
    page: AddBranch,
    query: {},
    // A new department is not sent without a parent, so one is put in the store first. Without it
    // the form's own check would stop the submit and the failing save would never be reached.
    before: () => useHomeStore().addBranchInfo(toBranchInfo({ id: 'd-100', label: '示例科技' })),
    typed: { 'input[placeholder="请设置部门名称"]': '华东大区' },
    write: corp('/dept/save'),
  },
  {
    name: 'a renamed department',
    route: '/pages/index/addressPage/addCorpAndRole/addBranch',
    page: AddBranch,
    query: { type: '5', deptId: 'd-110', upDeptName: '示例科技' },
    typed: { 'input[placeholder="请设置部门名称"]': '研发与交付中心' },
    write: corp('/dept/update'),
  },
  {
    name: 'a new role',
    route: '/pages/index/addressPage/addCorpAndRole/rolePage',
    page: RolePage,
    query: {},
    typed: { 'input[placeholder="请输入角色"]': '区域经理' },
    write: corp('/role/save'),
  },
  {
    name: 'a renamed role',
    route: '/pages/index/addressPage/addCorpAndRole/rolePage',
    page: RolePage,
    query: { type: '1', roleId: 'r-2', roleName: '销售经理' },
    typed: { 'input[placeholder="请输入角色"]': '大客户经理' },
    write: corp('/role/update'),
  },
  {
    name: 'a member added by phone',
    route: '/pages/index/addressPage/addCorpAndRole/corpMember/corpPhone',
    page: CorpPhone,
    query: { deptId: 'd-100' },
    typed: { 'input[placeholder="输入手机号"]': '13912345678', 'input[placeholder="输入成员姓名"]': '周八' },
    write: corp('/member/save'),
  },
  {
    name: 'a new sub-administrator group',
    route: '/pages/index/corpGroup/createCorpGroup',
    page: CreateCorpGroup,
    query: { pageType: '1' },
    typed: { 'input[placeholder="请输入子管理名称"]': '华东运营组' },
    write: corp('/group/create'),
  },
  {
    name: 'a renamed sub-administrator group',
    route: '/pages/index/corpGroup/createCorpGroup',
    page: CreateCorpGroup,
    query: { pageType: '2', groupId: 'g-1', name: '客户管理组' },
    typed: { 'input[placeholder="请输入子管理名称"]': '大客户管理组' },
    write: corp('/group/update'),
  },
]

/**
 * Every page is paired with every failure: seven pages and, say, three failures would make 21
 * rows. The two names come first because the test title fills its %s marks from the row in order;
 * the objects behind them are what the test uses.
 */
const CASES = PAGES.flatMap((p) => WRITE_FAILURES.map((f) => [p.name, f.name, p, f] as const))

describe('organisation pages keep what was typed when the save fails', () => {
  it.each(CASES)('%s, after %s', async (_page, _failure, p, failure) => {
    wrapper = await startPages({ [p.route]: p.page })
    await signIn()
    await useUserStore().fetchUserInfo()
    await reLaunch({ url: '/pages/index/index' })
    // The order matters: the store is filled after sign-in and relaunch, but before navigation, so
    // the page already finds the state when it is created.
    p.before?.()
    await navigateTo({ url: buildPageUrl(p.route, p.query) })
    await settle(10)
    await expectTypedInputSurvives({ wrapper, server, write: p.write, failure, typed: p.typed, submit: () => tapButton(wrapper!, '完成') })
  })
})

describe('the member page keeps the chosen roles when the save fails', () => {
  const INFO = '/pages/index/addressPage/memberInfoPage'
  const roles = () => topPage(wrapper!).findAll('.member-info__roles .org-chip__text').map((c) => c.text())

  it.each(WRITE_FAILURES)('after $name', async (failure) => {
    wrapper = await startPages({ [INFO]: MemberInfoPage })
    await signIn()
    await useUserStore().fetchUserInfo()
    await reLaunch({ url: '/pages/index/index' })
    await navigateTo({ url: buildPageUrl(INFO, { memberId: 'm-1003' }) })
    await settle(8)
    // as the role picker hands them back
    useHomeStore().addSelectedRoleList([{ id: 'r-4', name: '项目经理' }, { id: 'r-2', name: '销售经理' }])
    // Covering the member page and going back shows it again, as a return from the picker would,
    // and the roles put in the store are then expected on the page.
    await navigateTo({ url: '/pages/index/index' })
    await navigateBack()
    await settle()
    const sent = bodiesSent(server)
    const toasts = recordToasts()
    failOnce(server, corp('/member/update'), failure)
    // First try: the failure is armed for this request. The page must stay open, keep both roles
    // in their order and show the toast that belongs to the failure.
    await tapButton(wrapper, '完成')
    expect(topRoute()).toBe(INFO.slice(1))
    expect(roles()).toEqual(['项目经理', '销售经理'])
    expect(toasts.map((t) => t.title)).toContain(failure.toast)
    // Second try, with nothing chosen again in between. Two updates must have gone out, and the
    // later one must carry r-4 before r-2, which proves that the kept roles are really sent and
    // not merely displayed.
    await tapButton(wrapper, '完成')
    const updates = sent('/platform/corp/member/update')
    expect(updates).toHaveLength(2)
    expect(JSON.parse(updates[1].trim()).roleIds).toEqual(['r-4', 'r-2'])
  })
})
