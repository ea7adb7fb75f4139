/*
 * Runs the guard's `invoke` against the real route table and page stack, with blank components as
 * pages. Its return value tells whether the requested navigation may go on; when it is false, the
 * guard may have started another navigation itself, and `lastOpened` finds out where that one
 * landed. The outcome depends on the token store, the user store and the page on top, so each test
 * starts signed out with the home tab open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { isTabPage, routeTable } from '@/config/routes'
import { configureNavigation, getCurrentPages, reLaunch } from '@/platform/navigation'
import { resetNavigation } from '@/platform/navigation/stack'
import { setLogSink } from '@/platform/log'
import { tabIndexState } from '@/components/tab-bar/tab-index-state'
import { useTokenStore } from '@/store/token'
import { useUserStore } from '@/store/user'
import type { UserInfo } from '@/api/platform'
import { recordToasts } from '@/test-utils/toasts'
import { emptyTokenInfo } from '@/store/token'
import { ADMIN_ONLY_TEXT, isSafeRedirect, routeInterceptor } from './interceptor'

const blank = defineComponent({ render: () => h('div') })

beforeEach(async () => {
  setActivePinia(createPinia())
  resetNavigation()
  // The table lists its paths without a leading slash while the navigation asks with one, hence
  // the added `/`.
  configureNavigation({ resolvePage: (p) => (routeTable.some((r) => `/${r.path}` === p) ? blank : undefined), isTabPage })
  await reLaunch({ url: '/pages/app/index' })
})

function signIn() {
  useTokenStore().setTokenInfo({ ...emptyTokenInfo(), access_token: 't' })
}

async function lastOpened() {
  // The guard starts its navigations without awaiting them, so this waits for a page on the stack
  // and then for one timer turn, in which a pending navigation can land.
  await vi.waitFor(() => expect(getCurrentPages().length).toBeGreaterThan(0))
  await new Promise((r) => setTimeout(r, 0))
  const pages = getCurrentPages()
  return pages[pages.length - 1].fullPath
}

describe('navigation guard', () => {
  it('sends a signed-out user to sign in, carrying the wanted page percent-encoded', async () => {
    // The query in the address and the `query` option are merged into `appId=1&formId=2`. The
    // whole wanted page is then encoded once more, so that its own `?` and `&` stay inside
    // `redirect`.
    expect(routeInterceptor.invoke({ url: '/pages/app-formPage/app-form-data-list?appId=1', query: { formId: 2 } })).toBe(false)
    expect(await lastOpened()).toBe('/pages/login/index?redirect=%2Fpages%2Fapp-formPage%2Fapp-form-data-list%3FappId%3D1%26formId%3D2')
  })

  it('keeps a value holding "&" intact through the redirect', async () => {
    // `a%26b` is parsed to `a&b`, encoded by `joinParams`, and encoded again as part of
    // `redirect`. `URLSearchParams` takes off only the outer layer, which leaves `a%26b`.
    routeInterceptor.invoke({ url: '/pages/form/detail?name=a%26b&x=1' })
    const redirect = new URLSearchParams((await lastOpened()).split('?')[1]).get('redirect')
    expect(redirect).toBe('/pages/form/detail?name=a%26b&x=1')
  })

  it('opens the not-found page for an unlisted route and warns', async () => {
    const warnings: string[] = []
    setLogSink((l) => l.level === 'warn' && warnings.push(l.message))
    expect(routeInterceptor.invoke({ url: '/pages/nope/index' })).toBe(false)
    // Without a leading slash even a listed route is relative: it is looked up under the folder of
    // the page on top and not found there.
    expect(routeInterceptor.invoke({ url: 'pages/app/index' })).toBe(false)
    expect(await lastOpened()).toBe('/pages-kq/404/index')
    expect(warnings).toEqual(['路由不存在:', '路由不存在:'])
  })

  // Nobody is signed in here, so passing rests on `needsLogin` being false for the path; `/` is
  // also exempt from the route lookup.
  it.each([
    ['"/" is never unlisted', '/', true],
    ['a page open to everyone', '/pages/login/pwdLogin/pwdLogin', true],
    ['the not-found page', '/pages-kq/404/index', true],
  ])('lets a signed-out user through: %s', (_n, url, allowed) => {
    expect(routeInterceptor.invoke({ url })).toBe(allowed)
  })

  it('resolves a relative path against the current page folder', () => {
    signIn()
    // `index` becomes `/pages/app/index`, because the home tab is on top.
    expect(routeInterceptor.invoke({ url: 'index' })).toBe(true)
  })

  it('tells the tab bar which tab is being opened', () => {
    signIn()
    // Starting from another tab makes the change to 2 visible; the plain page opened afterwards
    // must leave it at 2.
    tabIndexState.setCurIdx(0)
    routeInterceptor.invoke({ url: '/pages/my/index' })
    expect(tabIndexState.curIdx).toBe(2)
    routeInterceptor.invoke({ url: '/pages/form/detail' })
    expect(tabIndexState.curIdx).toBe(2)
  })

  // An accepted redirect is followed by a tab switch or a plain open, depending on the kind of
  // page. One that `isSafeRedirect` turns down is replaced by the home tab.
  it.each([
    ['a tab page in redirect: tab switch', '/pages/login/index?redirect=%2Fpages%2Fmy%2Findex', '/pages/my/index'],
    ['no redirect: the home tab', '/pages/login/index', '/pages/app/index'],
    ['a plain page in redirect: opened', '/pages/login/index?redirect=%2Fpages%2Fform%2Fdetail%3FdataId%3D3', '/pages/form/detail?dataId=3'],
    ['an outside address in redirect: the home tab', '/pages/login/index?redirect=https%3A%2F%2Fevil.example%2F', '/pages/app/index'],
    ['a protocol-relative address: the home tab', '/pages/login/index?redirect=%2F%2Fevil.example%2Fpages%2Fmy%2Findex', '/pages/app/index'],
  ])('keeps a signed-in user off the sign-in page: %s', async (_n, url, landed) => {
    signIn()
    // Starts from a page that is none of the expected targets; from the home tab, the cases that
    // land there would pass without any navigation.
    await reLaunch({ url: '/pages/form/edit' })
    expect(routeInterceptor.invoke({ url })).toBe(false)
    expect(await lastOpened()).toBe(landed)
  })
})

describe('administrators\' pages', () => {
  const asMember = (memberInfo: Partial<UserInfo['memberInfo']> | undefined) => {
    signIn()
    // With `memberInfo` left out the user is signed in but still unknown, the state in which
    // `mayOpenAdminPage` answers true.
    if (memberInfo) useUserStore().setUserInfo({ tenantInfo: {}, memberInfo, userInfo: {} } as UserInfo)
  }
  // Taken from the route table, so a page newly marked `needsAdmin` is covered without a change
  // here.
  const adminPages = routeTable.filter((r) => r.needsAdmin).map((r) => `/${r.path}`)

  it('are the organisation pages the address book leads to, never the member pickers', () => {
    expect(adminPages).toContain('/pages/index/addressPage/addressPage')
    expect(adminPages).toContain('/pages/index/addressPage/addressPageItem')
    expect(adminPages).toContain('/pages/index/searchPage/searchPage')
    expect(adminPages.filter((p) => p.startsWith('/pages/selMembers/'))).toEqual([])
  })

  it.each([
    ['a plain member is refused', { isCorpAdmin: false, isOwner: false }, false],
    ['an administrator passes', { isCorpAdmin: true, isOwner: false }, true],
    ['the owner passes', { isCorpAdmin: false, isOwner: true }, true],
    ['before the user information arrives the server decides', undefined, true],
  ])('%s', (_n, member, allowed) => {
    const toasts = recordToasts()
    asMember(member)
    for (const url of adminPages) expect(routeInterceptor.invoke({ url: `${url}?type=1` })).toBe(allowed)
    // Each refused page shows one toast, so the expected list is as long as `adminPages`.
    expect(toasts.map((t) => t.title)).toEqual(allowed ? [] : adminPages.map(() => ADMIN_ONLY_TEXT))
    expect(routeInterceptor.invoke({ url: '/pages/selMembers/selMembers?pageType=转交' })).toBe(true)
  })

  it('sends a plain member refused at launch to the apps tab', async () => {
    recordToasts()
    // Empties the stack again: only when no page is on top does a refusal also switch to the home
    // tab.
    resetNavigation()
    asMember({ isCorpAdmin: false, isOwner: false })
    expect(routeInterceptor.invoke({ url: '/pages/index/addressPage/addressPage' })).toBe(false)
    expect(await lastOpened()).toBe('/pages/app/index')
  })
})

// `/not/a/route` has the right form and fails only at the route lookup; the other refused targets
// already fail on their first characters.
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
