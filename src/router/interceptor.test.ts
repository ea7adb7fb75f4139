import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { isTabPage, routeTable } from '@/config/routes'
import { configureNavigation, getCurrentPages, reLaunch } from '@/platform/navigation'
import { resetNavigation } from '@/platform/navigation/stack'
import { setLogSink } from '@/platform/log'
import { tabIndexState } from '@/components/tab-bar/tab-index-state'
import { useTokenStore } from '@/store/token'
import { emptyTokenInfo } from '@/store/token'
import { isSafeRedirect, routeInterceptor } from './interceptor'

const blank = defineComponent({ render: () => h('div') })

beforeEach(async () => {
  setActivePinia(createPinia())
  resetNavigation()
  configureNavigation({ resolvePage: (p) => (routeTable.some((r) => `/${r.path}` === p) ? blank : undefined), isTabPage })
  await reLaunch({ url: '/pages/app/index' })
})

function signIn() {
  useTokenStore().setTokenInfo({ ...emptyTokenInfo(), access_token: 't' })
}

async function lastOpened() {
  await vi.waitFor(() => expect(getCurrentPages().length).toBeGreaterThan(0))
  await new Promise((r) => setTimeout(r, 0))
  const pages = getCurrentPages()
  return pages[pages.length - 1].fullPath
}

describe('navigation guard', () => {
  it('sends a signed-out user to sign in, carrying the wanted page percent-encoded', async () => {
    expect(routeInterceptor.invoke({ url: '/pages/app-formPage/app-form-data-list?appId=1', query: { formId: 2 } })).toBe(false)
    expect(await lastOpened()).toBe('/pages/login/index?redirect=%2Fpages%2Fapp-formPage%2Fapp-form-data-list%3FappId%3D1%26formId%3D2')
  })

  it('keeps a value holding "&" intact through the redirect', async () => {
    routeInterceptor.invoke({ url: '/pages/form/detail?name=a%26b&x=1' })
    const redirect = new URLSearchParams((await lastOpened()).split('?')[1]).get('redirect')
    expect(redirect).toBe('/pages/form/detail?name=a%26b&x=1')
  })

  it('opens the not-found page for an unlisted route and warns', async () => {
    const warnings: string[] = []
    setLogSink((l) => l.level === 'warn' && warnings.push(l.message))
    expect(routeInterceptor.invoke({ url: '/pages/nope/index' })).toBe(false)
    expect(routeInterceptor.invoke({ url: 'pages/app/index' })).toBe(false)
    expect(await lastOpened()).toBe('/pages-kq/404/index')
    expect(warnings).toEqual(['路由不存在:', '路由不存在:'])
  })

  it.each([
    ['"/" is never unlisted', '/', true],
    ['a page open to everyone', '/pages/login/pwdLogin/pwdLogin', true],
    ['the not-found page', '/pages-kq/404/index', true],
  ])('lets a signed-out user through: %s', (_n, url, allowed) => {
    expect(routeInterceptor.invoke({ url })).toBe(allowed)
  })

  it('resolves a relative path against the current page folder', () => {
    signIn()
    expect(routeInterceptor.invoke({ url: 'index' })).toBe(true)
  })

  it('tells the tab bar which tab is being opened', () => {
    signIn()
    tabIndexState.setCurIdx(0)
    routeInterceptor.invoke({ url: '/pages/my/index' })
    expect(tabIndexState.curIdx).toBe(2)
    routeInterceptor.invoke({ url: '/pages/form/detail' })
    expect(tabIndexState.curIdx).toBe(2)
  })

  it.each([
    ['a tab page in redirect: tab switch', '/pages/login/index?redirect=%2Fpages%2Fmy%2Findex', '/pages/my/index'],
    ['no redirect: the home tab', '/pages/login/index', '/pages/app/index'],
    ['a plain page in redirect: opened', '/pages/login/index?redirect=%2Fpages%2Fform%2Fdetail%3FdataId%3D3', '/pages/form/detail?dataId=3'],
    ['an outside address in redirect: the home tab', '/pages/login/index?redirect=https%3A%2F%2Fevil.example%2F', '/pages/app/index'],
    ['a protocol-relative address: the home tab', '/pages/login/index?redirect=%2F%2Fevil.example%2Fpages%2Fmy%2Findex', '/pages/app/index'],
  ])('keeps a signed-in user off the sign-in page: %s', async (_n, url, landed) => {
    signIn()
    await reLaunch({ url: '/pages/form/edit' })
    expect(routeInterceptor.invoke({ url })).toBe(false)
    expect(await lastOpened()).toBe(landed)
  })
})

describe('isSafeRedirect', () => {
  it.each([
    ['/pages/my/index', true],
    ['/pages/form/detail?dataId=1', true],
    ['pages/my/index', false],
    ['//evil.example/pages/my/index', false],
    ['javascript:alert(1)', false],
    ['/not/a/route', false],
  ])('%s -> %s', (target, safe) => {
    expect(isSafeRedirect(target)).toBe(safe)
  })
})
