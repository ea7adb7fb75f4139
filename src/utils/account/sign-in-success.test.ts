/*
 * Runs handleSignInSuccess against the navigation stack, the route table, the stores and the demo
 * backend, and judges it mainly by the pages left on the stack. Most cases first open the sign-in
 * page with a second page above it, because the wanted page is read from the sign-in page's
 * options. Stores, stack and selected tab are set afresh before each case, so the outcome follows
 * from the answer and the redirect passed in.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { isTabPage, routeTable } from '@/config/routes'
import { addInterceptor, buildPageUrl, configureNavigation, getCurrentPages, navigateTo, reLaunch } from '@/platform/navigation'
import { resetNavigation } from '@/platform/navigation/stack'
import { tabIndexState } from '@/components/tab-bar/tab-index-state'
import { routeInterceptor } from '@/router/interceptor'
import { emptyTokenInfo, useTokenStore } from '@/store/token'
import { recordToasts } from '@/test-utils/toasts'
import { useMockServer } from '@/test-utils/mock-server'
import { signIn } from '@/api/platform-auth'
import { setAuthBridge } from '@/api/http'
import { useUserStore } from '@/store/user'
import { handleSignInSuccess } from './sign-in-success'

useMockServer()

const blank = defineComponent({ render: () => h('div') })

beforeEach(() => {
  setActivePinia(createPinia())
  resetNavigation()
  configureNavigation({ resolvePage: (p) => (routeTable.some((r) => `/${r.path}` === p) ? blank : undefined), isTabPage })
  addInterceptor(routeInterceptor)
  // Starts away from the first tab, so that finding 0 later proves the handler selected it.
  tabIndexState.setCurIdx(2)
  // the demo backend refuses the made-up tokens of most cases; that refusal changes nothing here
  setAuthBridge({ accessToken: () => useTokenStore().tokenInfo?.access_token ?? '', onUnauthorized: () => {} })
})

/**
 * The redirect goes on the lower page, where signInRedirect looks for it, and two entries are on
 * the stack when handling starts.
 */
async function onSmsPage(redirect?: string) {
  await reLaunch({ url: buildPageUrl('/pages/login/index', { redirect }) })
  await navigateTo({ url: '/pages/login/otherPhoneLogin/otherPhoneLogin' })
}

const stack = () => getCurrentPages().map((p) => p.fullPath)
/**
 * An empty tenantId stands for an account without a company and picks the company-creation branch.
 */
const answer = (tenantId: string) => ({ ...emptyTokenInfo(), access_token: 'demo.t', expire_in: 7200, tenantId })

describe('sign-in success handling', () => {
  it('keeps the token, selects the first tab and switches to the apps tab', async () => {
    await onSmsPage()
    await expect(handleSignInSuccess(answer('t-1'))).resolves.toBe(true)
    expect(useTokenStore().tokenInfo?.access_token).toBe('demo.t')
    expect(tabIndexState.curIdx).toBe(0)
    expect(stack()).toEqual(['/pages/app/index'])
  })

  it('fetches the member record before it goes on, so the forms opened next know the member', async () => {
    await onSmsPage('/pages/form/detail?appId=1&dataId=2')
    // A real sign-in is needed here: the member record is fetched with the token, and the backend
    // refuses the made-up one.
    const answer = await signIn({ grantType: 'password', account: '13800000002', password: 'Demo@2026' })
    expect(useUserStore().userInfo).toBeNull()
    await handleSignInSuccess(answer.data)
    expect(useUserStore().userInfo?.memberInfo?.memberId).toBe('m-1002')
    expect(stack()).toEqual(['/pages/app/index', '/pages/form/detail?appId=1&dataId=2'])
  })

  it('opens company creation above the sign-in page for an account without a company', async () => {
    await onSmsPage()
    await handleSignInSuccess(answer(''))
    expect(useTokenStore().hasLogin).toBe(true)
    expect(stack()).toEqual(['/pages/login/index', '/pages/login/otherPhoneLogin/otherPhoneLogin', '/pages/login/createCompany/createCompany'])
  })

  // A refused redirect is dropped, which leaves the plain switch to the apps tab. In the first
  // case %26 must still be encoded at the end; decoded once too often, it would split dataId at
  // the ampersand.
  it.each([
    ['a page of the route table opens above the apps tab', '/pages/form/detail?appId=1&dataId=a%26b', ['/pages/app/index', '/pages/form/detail?appId=1&dataId=a%26b']],
    ['a tab page is switched to', '/pages/my/index', ['/pages/my/index']],
    ['another host is refused', '//evil.example/pages/app/index', ['/pages/app/index']],
    ['a scheme is refused', 'https://evil.example/', ['/pages/app/index']],
    ['an unlisted page is refused', '/pages/nowhere/index', ['/pages/app/index']],
  ])('honours the wanted page only when safe: %s', async (_name, redirect, expected) => {
    await onSmsPage(redirect)
    await handleSignInSuccess(answer('t-1'))
    expect(stack()).toEqual(expected)
  })

  // The token check comes before any store or page change, so both sign-in pages must still be
  // there.
  it.each([null, 'ok', {}, { access_token: '' }])('takes an answer without a token (%j) as a failed sign-in', async (data) => {
    const toasts = recordToasts()
    await onSmsPage()
    await expect(handleSignInSuccess(data)).resolves.toBe(false)
    expect(useTokenStore().hasLogin).toBe(false)
    expect(toasts.map((t) => t.title)).toEqual(['登录失败，请重试'])
    expect(stack()).toHaveLength(2)
  })
})
