import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { sendEntryRequest } from '@/app/entry-requests'
import { navigateBack, reLaunch, switchTab } from '@/platform/navigation'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import { useUserStore } from '@/store/user'
import AppsTab from './index.vue'
import { routes, settle, signIn, standIns, startPages } from './components/page-harness'

const server = useMockServer()
const listUrl = `${DEMO_SERVER_BASE_URL}/application/list`
const twoApps = [
  { id: 'a1', name: '客户管理', icon: 'icon-App-001', iconUrl: '', color: '#0fb39d' },
  { id: 'a2', name: '项目', icon: '', iconUrl: 'https://cdn.example.com/p.png', color: 'red;x:y' },
]

function answerList(body: Record<string, unknown>, init?: ResponseInit) {
  server.use(http.post(listUrl, () => HttpResponse.json(body, init)))
}

let wrapper: VueWrapper

beforeEach(async () => {
  wrapper = await startPages({ '/pages/app/index': AppsTab })
})
afterEach(() => wrapper.unmount())

const tileNames = () => wrapper.findAll('.app-tile__name').map((t) => t.text())

async function openTab() {
  await reLaunch({ url: '/pages/app/index' })
  await settle()
}

describe('apps tab', () => {
  it('replaces itself by the sign-in page for a signed-out user and draws nothing', async () => {
    await openTab()
    expect(routes()).toEqual(['pages/login/index'])
    expect(wrapper.find('.app-list').exists()).toBe(false)
  })

  it('draws the seeded apps of the company with their picture, built-in or glyph icons', async () => {
    await signIn()
    await openTab()
    expect(tileNames()).toEqual(['客户管理', '行政审批', '项目协作', '经营驾驶舱', '人事管理'])
    expect(wrapper.findAll('.app-tile__box').map((b) => b.attributes('data-drawing'))).toEqual(['glyph', 'collection', 'picture', 'collection', 'glyph'])
  })

  it('shows the apps in list order and opens an app menu with its id', async () => {
    await signIn()
    answerList({ code: 200, msg: 'ok', data: { appList: twoApps } })
    await openTab()
    expect(tileNames()).toEqual(['客户管理', '项目'])
    // a colour that is not a plain colour never reaches the style
    expect(wrapper.findAll('.app-tile__box')[1].attributes('style') ?? '').not.toContain('red')
    await wrapper.findAll('.app-tile')[1].trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/app/index', 'pages/app-formPage/app-formPage'])
    expect(standIns.at(-1)?.route).toBe('pages/app-formPage/app-formPage')
  })

  it.each([
    ['the list under data.appList', { appList: twoApps }],
    ['the list as data itself', twoApps],
  ])('shows the apps of an answer with %s', async (_name, data) => {
    await signIn()
    const shown = recordToasts()
    answerList({ code: 200, data })
    await openTab()
    expect(tileNames()).toEqual(['客户管理', '项目'])
    expect(shown).toEqual([])
  })

  it('reloads each time it is shown and keeps the grid when a reload fails', async () => {
    await signIn()
    answerList({ code: 200, data: { appList: twoApps } })
    await openTab()
    const shown = recordToasts()
    answerList({ code: 0, msg: '', data: { appList: [] } })
    await switchTab({ url: '/pages/my/index' })
    await switchTab({ url: '/pages/app/index' })
    await settle()
    expect(shown).toEqual([expect.objectContaining({ title: '请求失败', icon: 'error', position: 'top' })])
    expect(tileNames()).toEqual(['客户管理', '项目'])

    shown.length = 0
    answerList({ code: 500, msg: '服务器开小差了' }, { status: 500 })
    await switchTab({ url: '/pages/my/index' })
    await switchTab({ url: '/pages/app/index' })
    await settle()
    expect(shown.map((t) => t.title)).toEqual(['服务器开小差了'])
    expect(tileNames()).toEqual(['客户管理', '项目'])
  })

  it('fetches the member record on show while the store holds none, so form defaults follow it without a reload', async () => {
    await signIn()
    useUserStore().setUserInfo({} as never)
    await openTab()
    expect(useUserStore().userInfo?.memberInfo?.memberId).toBe('m-1001')
    useUserStore().setUserInfo({} as never)
    await switchTab({ url: '/pages/my/index' })
    await switchTab({ url: '/pages/app/index' })
    await settle()
    expect(useUserStore().userInfo?.memberInfo?.memberId).toBe('m-1001')
  })

  it('completes the pull-to-refresh with the new list, and also when the request fails', async () => {
    await signIn()
    answerList({ code: 200, data: { appList: twoApps } })
    await openTab()
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    answerList({ code: 200, data: { appList: [twoApps[1]] } })
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await settle()
    expect(tileNames()).toEqual(['项目'])
    expect(pull.props('modelValue')).toBe(false)

    answerList({ code: 500 }, { status: 502 })
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await settle()
    expect(pull.props('modelValue')).toBe(false)
    expect(tileNames()).toEqual(['项目'])
  })

  it('hands the search page the list held at the tap, also an empty one', async () => {
    await signIn()
    answerList({ code: 200, data: { appList: [] } })
    await openTab()
    expect(tileNames()).toEqual([])
    await wrapper.get('[aria-label="搜索"]').trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('components-page/pu-app-search/pu-app-search')
    expect(standIns.at(-1)?.received.application_list).toEqual([{ applicationList: [] }])

    await navigateBack()
    answerList({ code: 200, data: { appList: twoApps } })
    await switchTab({ url: '/pages/my/index' })
    await switchTab({ url: '/pages/app/index' })
    await settle()
    await wrapper.get('[aria-label="搜索"]').trigger('click')
    await settle()
    expect(standIns.at(-1)?.received.application_list).toEqual([{ applicationList: twoApps }])
  })

  describe('the list the start sent as it opened the tab', () => {
    /** Whether a skeleton tile was ever put in the document while `run` ran. */
    async function skeletonDrawnDuring(run: () => Promise<void>): Promise<boolean> {
      let drawn = false
      const observer = new MutationObserver(() => (drawn ||= document.querySelector('.pu-skeleton') !== null))
      observer.observe(document.body, { childList: true, subtree: true })
      await run()
      observer.disconnect()
      return drawn
    }

    function listRequests(): { count: number } {
      const seen = { count: 0 }
      server.events.on('request:start', ({ request }) => {
        if (new URL(request.url).pathname.endsWith('/application/list')) seen.count += 1
      })
      return seen
    }

    it.each([
      ['in before the page is built: the first frame draws it', true, false],
      ['still on its way: the page loads with skeleton tiles, then draws it', false, true],
    ])('is drawn without asking again when it is %s', async (_what, inFirst, skeleton) => {
      await signIn()
      let release: () => void = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      server.use(
        http.post(listUrl, async () => {
          if (!inFirst) await held
          return HttpResponse.json({ code: 200, data: { appList: twoApps } })
        }),
      )
      const seen = listRequests()
      sendEntryRequest('/pages/app/index')
      if (inFirst) await settle()
      const drawn = await skeletonDrawnDuring(async () => {
        await openTab()
        release()
        await settle()
      })
      expect(drawn).toBe(skeleton)
      expect(tileNames()).toEqual(['客户管理', '项目'])
      expect(seen.count).toBe(1)
      // the next show asks afresh
      await switchTab({ url: '/pages/my/index' })
      await switchTab({ url: '/pages/app/index' })
      await settle()
      expect(seen.count).toBe(2)
    })

    it('reaches the error state through the first load when the answer in is not a list', async () => {
      await signIn()
      const shown = recordToasts()
      answerList({ code: 0, msg: '' })
      const seen = listRequests()
      sendEntryRequest('/pages/app/index')
      await settle()
      await openTab()
      expect(shown.map((t) => t.title)).toEqual(['请求失败'])
      expect(wrapper.find('.pu-error-retry').exists()).toBe(true)
      expect(seen.count).toBe(1)
    })
  })

  describe('loading, empty and error states', () => {
    it('shows skeleton tiles while the first list loads, then the grid', async () => {
      await signIn()
      let release: () => void = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      server.use(
        http.post(listUrl, async () => {
          await held
          return HttpResponse.json({ code: 200, data: { appList: twoApps } })
        }),
      )
      await openTab()
      expect(wrapper.find('.pu-skeleton').exists()).toBe(true)
      release()
      await settle()
      expect(wrapper.find('.pu-skeleton').exists()).toBe(false)
      expect(tileNames()).toEqual(['客户管理', '项目'])
    })

    it('says so when the company has no apps', async () => {
      await signIn()
      answerList({ code: 200, data: { appList: [] } })
      await openTab()
      expect(wrapper.find('.pu-status-tip').text()).toBe('暂无应用')
      expect(wrapper.find('.pu-error-retry').exists()).toBe(false)
    })

    it.each([
      ['a list answer whose appList is not a list', { code: 200, data: { appList: { id: 'a1' } } }, undefined, '请求失败'],
      ['a list answer without data', { code: 200, data: null }, undefined, '请求失败'],
      ['a refusal code', { code: 0, msg: '' }, undefined, '请求失败'],
      ['a failed request', { code: 500, msg: '服务器开小差了' }, { status: 500 }, '服务器开小差了'],
    ])('reaches the error state with retry on %s, and retry shows the grid', async (_, body, init, toast) => {
      await signIn()
      const shown = recordToasts()
      answerList(body, init)
      await openTab()
      expect(shown.map((t) => t.title)).toEqual([toast])
      expect(wrapper.find('.app-list__grid').exists()).toBe(false)
      expect(wrapper.find('.pu-error-retry').exists()).toBe(true)

      answerList({ code: 200, data: { appList: twoApps } })
      await wrapper.get('.pu-error-retry button').trigger('click')
      await settle()
      expect(wrapper.find('.pu-error-retry').exists()).toBe(false)
      expect(tileNames()).toEqual(['客户管理', '项目'])
    })

    it('tells an account without a company that its join request awaits approval, and refreshes into the grid', async () => {
      await signIn()
      const shown = recordToasts()
      answerList({ code: 403, msg: '您还未加入企业' }, { status: 403 })
      await openTab()
      // the refusal is the toast; the page explains it instead of repeating it
      expect(shown.map((t) => t.title)).toEqual(['您还未加入企业'])
      expect(wrapper.get('.pu-error-retry').text()).toContain('等待企业管理员审批')
      expect(wrapper.get('.pu-error-retry').text()).not.toContain('您还未加入企业')
      answerList({ code: 200, data: { appList: twoApps } })
      await wrapper.get('.pu-error-retry button').trigger('click')
      await settle()
      expect(tileNames()).toEqual(['客户管理', '项目'])
    })

    it('keeps the grid instead of the error state when a reload answers in the wrong shape', async () => {
      await signIn()
      answerList({ code: 200, data: { appList: twoApps } })
      await openTab()
      answerList({ code: 200, data: { appList: 'x' } })
      await switchTab({ url: '/pages/my/index' })
      await switchTab({ url: '/pages/app/index' })
      await settle()
      expect(tileNames()).toEqual(['客户管理', '项目'])
      expect(wrapper.find('.pu-error-retry').exists()).toBe(false)
    })
  })
})
