/*
 * Opens the app menu page on a page stack, answers its requests from a mock server and reads the
 * result back from the drawn text, classes and route. A test sets its handlers first, through
 * `answer` or `server.use`, because the page sends its requests as it opens; then it calls
 * `openMenu` and lets the page settle. The page wrapper is rebuilt for every test and shared with
 * the lookup helpers. The seeded menu test sets no handlers and relies on what the mock server
 * already holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import SvgIcon from '@/components/svg-icon/svg-icon.vue'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/navigation'
import { useMockServer } from '@/test-utils/mock-server'
import AppMenuPage from './app-formPage.vue'
import { settle, signIn, startPages } from '../app/components/page-harness'

const server = useMockServer()
const api = (path: string) => `${DEMO_SERVER_BASE_URL}${path}`

/**
 * The space in `app 1` and the slash in `f/1` show whether ids survive being put in a url. The
 * tree also holds a group without a `child` key and a third-level group whose child must not be
 * drawn.
 */
const menu = [
  {
    id: '1',
    name: '销售',
    type: 'group',
    child: [
      { id: 'f-lead', name: '线索', type: 'form', appId: 'app 1', entryId: 'f/1' },
      {
        id: 'g-2',
        name: '报表',
        type: 'group',
        child: [
          { id: 'd-1', name: '销售看板', type: 'dash', appId: 'app 1', entryId: 'd1' },
          { id: 'g-3', name: '更深的分组', type: 'group', child: [{ id: 'x', name: '不显示', type: 'form' }] },
        ],
      },
    ],
  },
  { id: 'g-empty', name: '空分组', type: 'group' },
  { id: 'f-top', name: '旧名称', type: 'form', appId: 'app 1', entryId: 'f2' },
]
/**
 * Keyed by the menu item's `id`, not its `entryId`: 旧名称 has id `f-top`, so it is drawn as 合同.
 */
const entityMap = { 'f-top': { name: '合同' } }
const appInfo = { id: 'app 1', name: '客户管理', icon: 'icon-App-001', iconUrl: '', color: '#0fb39d' }

/** Answers the menu at once and holds the app info until `release` is called. */
function answer(options: { menuStatus?: number } = {}) {
  let release = () => {}
  // A promise runs its executor at once, so `release` is already the real resolver when it is
  // returned below.
  const held = new Promise<void>((resolve) => (release = resolve))
  const seen: string[] = []
  server.use(
    http.get(api('/application/:appId/menu'), ({ request }) => {
      seen.push(new URL(request.url).pathname)
      return options.menuStatus ? HttpResponse.json({ code: 500, msg: '菜单加载失败' }, { status: options.menuStatus }) : HttpResponse.json({ code: 200, data: { menu: structuredClone(menu), entityMap } })
    }),
    http.post(api('/application/:appId/infoAccess'), async ({ request }) => {
      // Noted before the wait, so `seen` shows that the request was sent while its answer is still
      // held back.
      seen.push(new URL(request.url).pathname)
      await held
      return HttpResponse.json({ code: 200, data: { appInfo } })
    }),
  )
  return { release, seen }
}

let wrapper: VueWrapper

beforeEach(async () => {
  wrapper = await startPages({ '/pages/app-formPage/app-formPage': AppMenuPage })
  await signIn()
})
afterEach(() => wrapper.unmount())

async function openMenu(appId = 'app 1') {
  await reLaunch({ url: `/pages/app-formPage/app-formPage?appId=${encodeURIComponent(appId)}` })
  await settle()
}

/**
 * Hidden elements are left out, so a closed group's lines do not count even if they are in the
 * DOM.
 */
const texts = (selector: string) => wrapper.findAll(selector).filter((el) => el.isVisible()).map((el) => el.text())
/**
 * Takes the first title that contains the name, while `lineOf` needs the exact text. A name that
 * is part of an earlier title would pick the wrong group. The `!` checks nothing at run time: a
 * missing title fails at the next use.
 */
const titleOf = (name: string) => wrapper.findAll('.app-menu__group-title').find((el) => el.text().includes(name))!
const lineOf = (name: string) => wrapper.findAll('.app-menu__line').find((el) => el.text() === name)!

describe('app menu page', () => {
  it('draws the menu before the app answer arrives, then fills the bar', async () => {
    const { release, seen } = answer()
    await openMenu()
    // Comparing the whole list fixes the order and that each request is sent once. The second path
    // is there although the app answer is still held.
    expect(seen).toEqual(['/application/app%201/menu', '/application/app%201/infoAccess'])
    expect(texts('.app-menu__title')).toEqual(['销售', '报表', '空分组'])
    expect(wrapper.find('.app-menu__app-name').text()).toBe('')
    expect(wrapper.find('.app-menu__app-icon').exists()).toBe(false)
    release()
    await settle()
    expect(wrapper.find('.app-menu__app-name').text()).toBe('客户管理')
    expect(wrapper.get('.app-menu__app-icon').attributes('style')).toContain('background-color: #0fb39d')
  })

  it('starts with group "1" open, renames from the entity map and shows three levels at most', async () => {
    answer().release()
    await openMenu()
    // 线索 shows because its group has id "1" and starts open. 销售看板 is missing because 报表, the group
    // around it, is still closed.
    expect(texts('.app-menu__line')).toEqual(['线索', '合同'])
    await titleOf('报表').trigger('click')
    await settle()
    // a third-level group is a plain line with the dashboard icon; its children stay hidden
    expect(texts('.app-menu__line')).toEqual(['线索', '销售看板', '更深的分组', '合同'])
    const deep = lineOf('更深的分组')
    expect(deep.findComponent(SvgIcon).props('name')).toBe('table-form-dash')
    // Only the listed props are compared, and the width may carry any unit around its 50.
    expect(lineOf('线索').findComponent(SvgIcon).props()).toMatchObject({ name: 'table-form-table', width: expect.stringContaining('50'), color: ['#000', '#fff'] })
    await deep.trigger('click')
    await settle()
    // The stack still holds just the menu page, so the tap on the third-level group led nowhere.
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('turns the arrows with the open set and opens an empty group to the empty state', async () => {
    answer().release()
    await openMenu()
    const arrow = (name: string) => titleOf(name).find('.app-menu__arrow').classes()
    expect(arrow('销售')).toContain('van-icon-arrow-down')
    // `classes()` gives an array, so `toContain` compares whole class names: `van-icon-arrow-down`
    // would not pass for `van-icon-arrow`.
    expect(arrow('空分组')).toContain('van-icon-arrow')
    await titleOf('空分组').trigger('click')
    await titleOf('销售').trigger('click')
    await settle()
    expect(arrow('空分组')).toContain('van-icon-arrow-down')
    expect(arrow('销售')).not.toContain('van-icon-arrow-down')
    // Closing 销售 takes 线索 away, and 合同 stays because it sits at the top level outside any group.
    expect(texts('.app-menu__line')).toEqual(['合同'])
    expect(texts('.app-menu__empty')).toEqual(['暂无内容'])
  })

  // The last column names the groups to open first: 销售看板 lies inside 报表, which starts closed. The
  // expected ids are the decoded ones, and `entryId` arrives as `formId` or `dashId` depending on
  // the item's type.
  it.each([
    ['线索', 'pages/app-formPage/app-form-data-list', { appId: 'app 1', formId: 'f/1' }, []],
    ['销售看板', 'pages/app-dashPage/app-dash-list', { appId: 'app 1', dashId: 'd1' }, ['报表']],
  ])('opens %s with its own ids', async (name, route, query, groups) => {
    answer().release()
    await openMenu()
    for (const g of groups) await titleOf(g).trigger('click')
    await settle()
    await lineOf(name).trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route, options: query })
  })

  it('walks the seeded three-level menu and goes back from its bar', async () => {
    // The index page goes on the stack first, so that the bar's back button has a page to return
    // to.
    await reLaunch({ url: '/pages/app/index' })
    await navigateTo({ url: '/pages/app-formPage/app-formPage?appId=app-crm' })
    await settle()
    expect(wrapper.find('.app-menu__app-name').text()).toBe('客户管理')
    expect(texts('.app-menu__title')).toEqual(['客户', '销售', '跟进', '归档（空）'])
    await titleOf('销售').trigger('click')
    await settle()
    expect(texts('.app-menu__line')).toEqual(['客户信息', '联系人', '商机', '销售看板'])
    await wrapper.get('.van-nav-bar__left').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/app/index'])
  })

  it('shows a retry instead of a blank page when the menu request fails, still fills the bar, and draws the menu on retry', async () => {
    answer({ menuStatus: 500 }).release()
    await openMenu()
    expect(wrapper.findAll('.app-menu__line')).toHaveLength(0)
    expect(wrapper.find('.pu-error-retry').text()).toContain('菜单加载失败')
    expect(wrapper.find('.app-menu__app-name').text()).toBe('客户管理')
    // Handlers added later are matched first, so this good answer replaces the failing one before
    // the retry is pressed.
    answer().release()
    await wrapper.get('.pu-error-retry button').trigger('click')
    await settle()
    expect(wrapper.find('.pu-error-retry').exists()).toBe(false)
    expect(texts('.app-menu__line')).toEqual(['线索', '合同'])
  })

  it.each([
    ['an empty menu', { menu: [], entityMap: {} }],
    ['a menu of the wrong type', { menu: '销售', entityMap: null }],
  ])('says there is no menu for %s', async (_n, data) => {
    server.use(
      http.get(api('/application/:appId/menu'), () => HttpResponse.json({ code: 200, data })),
      http.post(api('/application/:appId/infoAccess'), () => HttpResponse.json({ code: 200, data: { appInfo } })),
    )
    await openMenu()
    expect(wrapper.find('.pu-status-tip').text()).toContain('暂无菜单')
  })

  it('draws a long menu a part at a time, in order, and its groups still open', { timeout: 90000 }, async () => {
    const long = Array.from({ length: 150 }, (_, g) => ({ id: `g${g}`, name: `分组${g}`, type: 'group', child: [{ id: `f${g}`, name: `表单${g}`, type: 'form', appId: 'a', entryId: `e${g}` }] }))
    server.use(
      http.get(api('/application/:appId/menu'), () => HttpResponse.json({ code: 200, data: { menu: long, entityMap: {} } })),
      http.post(api('/application/:appId/infoAccess'), () => HttpResponse.json({ code: 200, data: { appInfo } })),
    )
    // frames run when the test says so: the first screen shows before the first is painted
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    await openMenu()
    const first = wrapper.findAll('.app-menu__group-title').length
    // The bounds are loose on purpose: a part of the 150 groups must be there, but the size of
    // that part is left open.
    expect(first).toBeGreaterThan(10)
    expect(first).toBeLessThan(150)
    // One frame is run by hand before the real clock returns, since callbacks waiting on the fake
    // clock are dropped with it. Frames asked for after that run by themselves.
    vi.advanceTimersToNextFrame()
    vi.useRealTimers()
    // generous, happy-dom on a loaded machine is slow
    await vi.waitFor(() => expect(wrapper.findAll('.app-menu__group-title')).toHaveLength(150), { timeout: 60000 })
    expect(texts('.app-menu__title').slice(148)).toEqual(['分组148', '分组149'])
    await titleOf('分组149').trigger('click')
    await settle()
    // No group here has the id "1", so none starts open, and the one visible line comes from the
    // group just tapped.
    expect(texts('.app-menu__line')).toEqual(['表单149'])
  })
})
