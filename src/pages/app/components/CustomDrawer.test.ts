import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateBack, navigateTo, reLaunch } from '@/platform/navigation'
import { useMockServer } from '@/test-utils/mock-server'
import { useTokenStore } from '@/store/token'
import { USER_INFO_FRESH_MS, useUserStore } from '@/store/user'
import { api } from '../../../../mock/lib/http'
import { db } from '../../../../mock/db'
import { MEMBER_PHONE, OWNER_PHONE } from '../../../../mock/seed/identities'
import { openPagesAs, routes, servePages, settle, topPage } from '../../login/components/page-harness'
import Home from '../../index/index.vue'
import { routes as standInRoutes, startPages } from './page-harness'

// a page's first open loads its chunk, which takes longer while the whole suite runs
const FIRST_OPEN = { timeout: 5000 }

const server = useMockServer()
afterEach(() => vi.useRealTimers())
servePages('/pages/app/', '/pages/index/index')

const APPS = '/pages/app/index'
const HOME = '/pages/index/index'

const shownEntries = () => [...document.querySelectorAll<HTMLElement>('.custom-drawer-entry')].filter((e) => e.closest('[style*="display: none"]') === null).map((e) => e.textContent?.trim())
const head = () => topPage().find('.custom-drawer__head, .home-page__corp')

async function openDrawer() {
  await head().trigger('click')
  await vi.waitFor(() => expect(document.querySelector('.custom-drawer-panel')).not.toBeNull(), FIRST_OPEN)
  await settle()
}

function answerUserInfo(body: Record<string, unknown>) {
  server.use(http.post(api('/platform/user/userInfo'), () => HttpResponse.json(body)))
}

describe('company drawer on the apps tab', () => {
  it('lists the admin entries in order, heads with the name and its first character, and stays open under an opened page', async () => {
    await openPagesAs(OWNER_PHONE, APPS)
    expect(head().text()).toBe('示示例科技')
    await openDrawer()
    expect(shownEntries()).toEqual(['空间总览', '成员', '企业设置', '切换企业'])
    document.querySelectorAll<HTMLElement>('.custom-drawer-entry')[2].click()
    await settle()
    expect(routes()).toEqual([APPS, '/pages/index/spaceSet/spaceSetPage'])
    await navigateBack()
    await settle()
    expect(document.querySelector('.custom-drawer-panel')?.closest('.van-popup')?.getAttribute('style') ?? '').not.toContain('display: none')
  })

  it('shows a plain member only 切换企业', async () => {
    await openPagesAs(MEMBER_PHONE, APPS)
    await openDrawer()
    expect(shownEntries()).toEqual(['切换企业'])
  })

  it.each([
    ['a refused answer', { code: 500, msg: '服务繁忙' }],
    ['no data', { code: 200, msg: '', data: null }],
    ['records of the wrong shape', { code: 200, msg: '', data: { tenantInfo: 'x', memberInfo: 7 } }],
  ])('keeps the empty head with "?" and only 切换企业 on %s', async (_name, body) => {
    answerUserInfo(body)
    await openPagesAs(OWNER_PHONE, APPS)
    expect(head().find('.my-avatar').text()).toBe('?')
    await openDrawer()
    expect(shownEntries()).toEqual(['切换企业'])
  })

  it('heads with the stored record while the fresh one loads, then with the fresh one', async () => {
    let answer!: () => void
    const held = new Promise<void>((resolve) => (answer = resolve))
    server.use(
      http.post(api('/platform/user/userInfo'), async () => {
        await held
        return undefined
      }),
    )
    const stored = { tenantInfo: { tenantId: 't-1', tenantName: '旧名字', logo: '' }, memberInfo: {} }
    await openPagesAs(OWNER_PHONE, '/pages/my/index')
    useUserStore().setUserInfo(stored as never)
    await reLaunch({ url: APPS })
    await settle()
    expect(head().text()).toBe('旧旧名字')
    answer()
    await vi.waitFor(() => expect(head().text()).toBe('示示例科技'))
  })

  it('shows a new name when the tab shows again a minute later, and a record stored by another page at once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const showAgain = async () => {
      await navigateTo({ url: '/pages/my/settings/settings' })
      await settle()
      await navigateBack()
      await settle()
    }
    await openPagesAs(OWNER_PHONE, APPS)
    db.tenants[0].tenantName = '新示例'
    await showAgain()
    expect(head().text()).toBe('示示例科技')
    vi.setSystemTime(Date.now() + USER_INFO_FRESH_MS)
    await showAgain()
    expect(head().text()).toBe('新新示例')
    const info = useUserStore().userInfo!
    useUserStore().setUserInfo({ ...info, tenantInfo: { ...info.tenantInfo, tenantName: '另一个名字', logo: '' } })
    await settle()
    expect(head().text()).toBe('另另一个名字')
  })
})

describe('home page', () => {
  it('leaves for the sign-in page at once when signed out, without a request', async () => {
    // without the guard, so that the page's own test is what sends the user away
    const wrapper = await startPages({ [HOME]: Home })
    const asked: string[] = []
    server.events.on('request:start', ({ request }) => asked.push(request.url))
    await reLaunch({ url: HOME })
    await settle()
    expect(standInRoutes()).toEqual(['pages/login/index'])
    expect(asked).toEqual([])
    server.events.removeAllListeners()
    wrapper.unmount()
  })

  it.each([
    ['the owner', OWNER_PHONE, () => undefined, ['子管理员设置', '超级管理员设置']],
    ['an admin who is not the owner', MEMBER_PHONE, () => (db.members.find((m) => m.memberId === 'm-1002')!.isCorpAdmin = true), ['子管理员设置']],
  ])('opens the administrator group of %s', async (_name, phone, arrange, adminLines) => {
    arrange()
    await openPagesAs(phone, HOME)
    await openDrawer()
    expect(shownEntries()).toEqual(['空间总览', '成员', '管理员设置', '企业设置', '切换企业'])
    const group = [...document.querySelectorAll<HTMLElement>('.custom-drawer-entry')].find((e) => e.textContent?.includes('管理员设置'))!
    group.click()
    await settle()
    expect(shownEntries()).toEqual(['空间总览', '成员', '管理员设置', ...adminLines, '企业设置', '切换企业'])
    expect(useTokenStore().hasLogin).toBe(true)
  })
})
