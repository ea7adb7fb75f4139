/*
 * Exercises signing in and out through the real stores, HTTP client and navigation, with the
 * server's answers mocked. Every test starts from an empty page stack and a new Pinia wired to the
 * HTTP client. The sign-out tests replace single endpoints to fix what is refused and when, then
 * count the sign-out requests and read the page stack. The user store is covered at the end, for a
 * failed fetch and for clearing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { isTabPage } from '@/config/routes'
import { configureNavigation, getCurrentPages } from '@/platform/navigation'
import { resetNavigation } from '@/platform/navigation/stack'
import { get } from '@/api/http'
import { createAppPinia } from './index'
import { emptyTokenInfo, useTokenStore, wireHttpAuth } from './token'
import { useUserStore } from './user'
import { useHomeStore } from './home'

const server = useMockServer()
const blank = defineComponent({ render: () => h('div') })

/** A fresh run of the app: new Pinia restored from storage. */
function startRun() {
  const pinia = createAppPinia()
  // Installing Pinia in an app is what activates its persistence plugin; with `setActivePinia`
  // alone nothing would be restored.
  createApp(blank).use(pinia)
  setActivePinia(pinia)
  // The callbacks look the token store up at each call, so they follow whichever Pinia is active
  // then.
  wireHttpAuth()
}

beforeEach(() => {
  // The page stack does not belong to Pinia, so a new Pinia alone would leave the previous test's
  // pages open.
  resetNavigation()
  configureNavigation({ resolvePage: () => blank, isTabPage })
  startRun()
})

async function signInOwner() {
  // Resolves once the token is stored and the user information fetched, so a test can go on
  // without further waiting.
  return useTokenStore().login({ grantType: 'password', account: '13800000001', password: 'Demo@2026' })
}

describe('token store', () => {
  it('signs in, fetches the user and keeps both across a restart, without the refresh token', async () => {
    const shown = recordToasts()
    await signInOwner()
    expect(useTokenStore().hasLogin).toBe(true)
    expect(useUserStore().userInfo?.memberInfo.name).toBe('张小明')
    expect(shown).toEqual([expect.objectContaining({ title: '登录成功', icon: 'success' })])
    const saved = JSON.parse(localStorage.getItem('token')!)
    expect(saved.tokenInfo.access_token).not.toBe('')
    expect(saved.tokenInfo).not.toHaveProperty('refresh_token')
    startRun()
    expect(useTokenStore().hasLogin).toBe(true)
    // The saved copy lacks this field. Restoring merges it into the store's initial record, which
    // leaves the blank initial value instead of undefined.
    expect(useTokenStore().tokenInfo?.refresh_token).toBe('')
  })

  it('shows the failure toast and rejects when sign-in is refused', async () => {
    const shown = recordToasts()
    await expect(useTokenStore().login({ grantType: 'password', account: '13800000001', password: 'wrong' })).rejects.toMatchObject({ code: 500 })
    // `login` itself shows just the second toast; the first is already up by the time `signIn`
    // rejects.
    expect(shown.map((t) => t.title)).toEqual(['账号或密码错误', '登录失败，请重试'])
    expect(useTokenStore().hasLogin).toBe(false)
  })

  it.each([
    ['an empty token', '', 7200, false],
    ['expire_in 0', 'tok', 0, true],
  ])('setTokenInfo with %s', (_n, access_token, expire_in, signedIn) => {
    // The clock is frozen so that the stored expiry is exact: 1,000,000 + 7200 × 1000 = 8,200,000
    // for the first row. With `expire_in` 0 the expiry equals the present moment, yet `hasLogin`
    // is true, since it looks at the access token and not at the time.
    vi.useFakeTimers({ now: 1_000_000 })
    useTokenStore().setTokenInfo({ ...emptyTokenInfo(), access_token, expire_in })
    expect(useTokenStore().hasLogin).toBe(signedIn)
    expect(JSON.parse(localStorage.getItem('accessTokenExpireTime')!)).toBe(1_000_000 + expire_in * 1000)
    vi.useRealTimers()
  })

  it.each([
    ['the network is down', () => HttpResponse.error()],
    ['the server answers 401', () => HttpResponse.json({ code: 401, msg: 'x' }, { status: 401 })],
  ])('signs out locally when %s, with one request', async (_n, reply) => {
    await signInOwner()
    // Seeds the trail, so that finding it empty after the sign-out proves something.
    useHomeStore().clearBreadCrumb([{ id: 'd', name: 'x' }])
    // `setTokenInfo` writes neither of these keys, so they are planted here for the sign-out to
    // remove.
    for (const key of ['refreshTokenExpireTime', 'access_token']) localStorage.setItem(key, '1')
    const calls = vi.fn()
    server.use(http.post(`${DEMO_SERVER_BASE_URL}/platform-auth/logout`, () => (calls(), reply())))
    // Must resolve in both rows: `logout` catches a failed sign-out request and still clears the
    // local state.
    await useTokenStore().logout()
    expect(calls).toHaveBeenCalledTimes(1)
    for (const key of ['accessTokenExpireTime', 'refreshTokenExpireTime', 'access_token']) expect(localStorage.getItem(key)).toBeNull()
    expect(useTokenStore().hasLogin).toBe(false)
    expect(JSON.parse(localStorage.getItem('user')!)).toEqual({ userInfo: {} })
    expect(useHomeStore().breadCrumb).toEqual([])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index'])
  })

  it('signs out when any request is refused with 401, and a second 401 does not start another sign-out', async () => {
    await signInOwner()
    const logouts = vi.fn()
    server.use(
      http.get(`${DEMO_SERVER_BASE_URL}/expired`, () => HttpResponse.json({ code: 401 }, { status: 401 })),
      http.post(`${DEMO_SERVER_BASE_URL}/platform-auth/logout`, () => (logouts(), HttpResponse.json({ code: 401 }, { status: 401 }))),
    )
    // Both requests reject, hence `allSettled`. The first refusal starts the sign-out; while that
    // is running the user still counts as signed in, and the `signingOut` flag turns further calls
    // away. The sign-out request is itself refused with 401 here and must not start another round.
    await Promise.allSettled([get('/expired'), get('/expired')])
    // `onUnauthorized` does not wait for `logout`, so the end of the sign-out has to be polled
    // for.
    await vi.waitFor(() => expect(useTokenStore().hasLogin).toBe(false))
    expect(logouts).toHaveBeenCalledTimes(1)
  })

  it('a 401 that arrives after the sign-out has finished neither signs out again nor stacks another sign-in page', async () => {
    await signInOwner()
    // The gate holds the answer to `/late` back until the test calls `release`, which puts that
    // 401 after the finished sign-out.
    let release: () => void = () => undefined
    const gate = new Promise<void>((resolve) => (release = resolve))
    const logouts = vi.fn()
    server.use(
      http.get(`${DEMO_SERVER_BASE_URL}/expired`, () => HttpResponse.json({ code: 401 }, { status: 401 })),
      http.get(`${DEMO_SERVER_BASE_URL}/late`, async () => (await gate, HttpResponse.json({ code: 401 }, { status: 401 }))),
      http.post(`${DEMO_SERVER_BASE_URL}/platform-auth/logout`, () => (logouts(), HttpResponse.json({ code: 200 }))),
    )
    // The catch is attached at once, so the later rejection never counts as unhandled.
    const late = get('/late').catch(() => undefined)
    await get('/expired').catch(() => undefined)
    await vi.waitFor(() => expect(useTokenStore().hasLogin).toBe(false))
    // Gives `logout` time to open the sign-in page and reset `signingOut`. From then on only the
    // `hasLogin` check in `onUnauthorized` can stop a second sign-out, and that check is what this
    // test is about.
    await new Promise((r) => setTimeout(r, 20))
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index'])
    release()
    await late
    // An unwanted sign-out would start without being awaited, so it needs a moment to show up
    // before the counts are read.
    await new Promise((r) => setTimeout(r, 20))
    expect(logouts).toHaveBeenCalledTimes(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index'])
  })

  it('sends the token while signed in and none after signing out', async () => {
    const seen: (string | null)[] = []
    // Records the header of each call in order: index 0 is the call while signed in, index 1 the
    // one after signing out.
    server.use(http.get(`${DEMO_SERVER_BASE_URL}/echo`, ({ request }) => (seen.push(request.headers.get('Authorization')), HttpResponse.json({ code: 200 }))))
    await signInOwner()
    await get('/echo')
    await useTokenStore().logout()
    await get('/echo')
    expect(seen[0]).toMatch(/^Bearer demo\./)
    expect(seen[1]).toBeNull()
  })
})

describe('user store', () => {
  it('leaves the user information as it was when fetching fails', async () => {
    useUserStore().setUserInfo({ tenantInfo: { tenantName: 'A' } } as never)
    // No one signs in here, so the request is refused with 401. The store writes the record only
    // after a successful answer, so the one set above remains.
    await expect(useUserStore().fetchUserInfo()).rejects.toMatchObject({ statusCode: 401 })
    expect(useUserStore().userInfo).toEqual({ tenantInfo: { tenantName: 'A' } })
  })

  it('clears to an empty record, not null', () => {
    useUserStore().clearUserInfo()
    expect(useUserStore().userInfo).toEqual({})
  })
})
