import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { useMockServer } from '@/test-utils/mock-server'
import { isTabPage, routeTable } from '@/config/routes'
import { addInterceptor, configureNavigation, getCurrentPages } from '@/platform/navigation'
import { resetNavigation } from '@/platform/navigation/stack'
import { setLogSink } from '@/platform/log'
import { pushDevice } from '@/platform/native/push-device'
import type { NumberAuthPlugin, PushChannelPlugin, PushPlugin } from '@/platform/native/plugins'
import { setupPush, unbindPushAccount } from '@/platform/native/push'
import { routeInterceptor } from '@/router/interceptor'
import { emptyTokenInfo, useTokenStore, wireHttpAuth } from '@/store/token'
import { USER_INFO_FRESH_MS, useUserStore } from '@/store/user'
import { db } from '../../mock/db'
import { tokenFor } from '../../mock/lib/session'
import { takeEntryAnswer, takeSettledEntryAnswer } from './entry-requests'
import { onLaunch, onShowApp, startAt, type LaunchEnv } from './launch'

const server = useMockServer()
const blank = defineComponent({ render: () => h('div') })
const noApp = { isApp: false, os: 'unknown', push: { isApp: false, os: 'unknown' } } as const

/** A scripted push plugin recording every call. */
function fakePush(calls: string[]): PushPlugin {
  return {
    getDeviceId: () => ({ data: { deviceId: 'dev-42' } }),
    showNoticeWhenForeground: () => void calls.push('showNoticeWhenForeground'),
    setNotificationCallback: () => void calls.push('setNotificationCallback'),
    setNotificationResponseCallback: () => void calls.push('setNotificationResponseCallback'),
    turnOnDebug: () => void calls.push('turnOnDebug'),
    registerPush: (_o, cb) => {
      calls.push('registerPush')
      cb({ event: 'registerPush', code: 'fail', msg: 'no network' })
    },
    setBadgeNum: (o) => {
      calls.push(`setBadgeNum ${o.badgeNum}`)
      throw new Error('badge unsupported')
    },
    unBindAccount: () => void calls.push('unBindAccount'),
  }
}

function env(os: LaunchEnv['os'], calls: string[], isApp = true): LaunchEnv {
  const numberAuth = { setAuthSDKInfo: (info: string) => calls.push(`setAuthSDKInfo ${info}`) } as unknown as NumberAuthPlugin
  const channel: PushChannelPlugin = { createChannel: (o) => void calls.push(`createChannel ${o.id} ${o.importance}`) }
  return { isApp, os, numberAuth, push: { isApp, os, push: fakePush(calls), channel: os === 'android' ? channel : undefined } }
}

// requests still on their way; each case waits for them, so none outlives the server
let open = 0

beforeEach(() => {
  setActivePinia(createPinia())
  wireHttpAuth()
  resetNavigation()
  configureNavigation({ resolvePage: (p) => (routeTable.some((r) => `/${r.path}` === p) ? blank : undefined), isTabPage })
  addInterceptor(routeInterceptor)
  pushDevice.deviceId = ''
  pushDevice.deviceType = ''
  server.events.removeAllListeners()
  open = 0
  server.events.on('request:start', () => void (open += 1))
  server.events.on('request:end', () => void (open -= 1))
})

// the launch asks for the user once it has settled: let that answer come in while the server is up
afterEach(async () => {
  await new Promise((resolve) => setTimeout(resolve, 0))
  await vi.waitFor(() => expect(open).toBe(0))
})

function listRequests(): string[] {
  const seen: string[] = []
  server.events.on('request:start', ({ request }) => {
    const path = new URL(request.url).pathname
    if (path === '/application/list') seen.push(path)
  })
  return seen
}

describe('push binding', () => {
  it('on Android creates the channel and registers, logging a failed registration', () => {
    const calls: string[] = []
    const logs: string[] = []
    setLogSink((l) => logs.push(l.message))
    setupPush(env('android', calls).push)
    expect(pushDevice).toEqual({ deviceId: 'dev-42', deviceType: 'ANDROID' })
    expect(calls).toEqual(['createChannel com.tilvane 3', 'registerPush'])
    expect(logs).toContain('注册推送 fail no network')
  })

  it('on iOS shows foreground notices and registers callbacks but never registerPush', () => {
    const calls: string[] = []
    setupPush(env('ios', calls).push)
    expect(pushDevice.deviceType).toBe('iOS')
    expect(calls).toEqual(['showNoticeWhenForeground', 'setNotificationCallback', 'setNotificationResponseCallback', 'turnOnDebug'])
  })

  it('outside the app binds nothing', () => {
    const calls: string[] = []
    onLaunch({}, env('android', calls, false))
    unbindPushAccount(env('android', calls, false).push)
    expect(calls).toEqual([])
    expect(pushDevice).toEqual({ deviceId: '', deviceType: '' })
  })
})

describe('launch', () => {
  it('hands the one-tap plugin the info of the running system', () => {
    const calls: string[] = []
    onLaunch({}, env('ios', calls))
    expect(calls[0]).toBe('setAuthSDKInfo ')
  })

  it('resets the badge when the app comes to the front and ignores plugin errors', () => {
    const calls: string[] = []
    expect(() => onShowApp(env('ios', calls))).not.toThrow()
    expect(calls).toEqual(['setBadgeNum 0'])
  })

  it('refreshes the user when the app comes to the front, signed in and at most once a minute', async () => {
    // the launch step of the tests before has its own fetch still to run
    await new Promise((resolve) => setTimeout(resolve, 0))
    vi.useFakeTimers({ toFake: ['Date'] })
    const requests: string[] = []
    server.events.on('request:start', ({ request }) => void requests.push(new URL(request.url).pathname))
    try {
      onShowApp(env('ios', []))
      useTokenStore().setTokenInfo({ ...emptyTokenInfo(), access_token: tokenFor(db.accounts[0]) })
      onShowApp(env('ios', []))
      await vi.waitFor(() => expect(useUserStore().userInfo?.memberInfo?.memberId).toBe('m-1001'))
      // within the minute: nothing is asked
      onShowApp(env('ios', []))
      await new Promise((resolve) => setTimeout(resolve, 20))
      await vi.waitFor(() => expect(open).toBe(0))
      expect(requests).toHaveLength(1)
      vi.setSystemTime(Date.now() + USER_INFO_FRESH_MS)
      onShowApp(env('ios', []))
      await vi.waitFor(() => expect(requests).toEqual(['/platform/user/userInfo', '/platform/user/userInfo']))
    } finally {
      vi.useRealTimers()
    }
  })

  it('fetches the user only when signed in, after the launch hook', async () => {
    vi.useFakeTimers()
    const requests: string[] = []
    const seen = ({ request }: { request: Request }) => void requests.push(new URL(request.url).pathname)
    server.events.on('request:start', seen)
    onLaunch({}, env('unknown', [], false))
    await vi.runAllTimersAsync()
    expect(requests).toEqual([])
    useTokenStore().setTokenInfo({ ...emptyTokenInfo(), access_token: tokenFor(db.accounts[0]) })
    onLaunch({}, env('unknown', [], false))
    expect(requests).toEqual([])
    vi.advanceTimersByTime(0)
    vi.useRealTimers()
    await vi.waitFor(() => expect(requests).toEqual(['/platform/user/userInfo']))
    server.events.removeListener('request:start', seen)
  })

  it.each([
    ['no address: the apps tab (which needs sign-in)', '', '/pages/login/index?redirect=%2Fpages%2Fapp%2Findex'],
    ['a deep link while signed out', '/pages/app-formPage/app-form-data-list?appId=1&formId=2', '/pages/login/index?redirect=%2Fpages%2Fapp-formPage%2Fapp-form-data-list%3FappId%3D1%26formId%3D2'],
    ['an unlisted address', '/pages/none', '/pages-kq/404/index'],
    ['a page open to everyone', '/pages/login/pwdLogin/pwdLogin?pageNumber=2', '/pages/login/pwdLogin/pwdLogin?pageNumber=2'],
  ])('starts at %s', async (_n, url, landed) => {
    await startAt(url, env('unknown', [], false))
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.fullPath)).toEqual([landed]))
  })

  it('starts a signed-in user at the apps tab', async () => {
    useTokenStore().setTokenInfo({ ...emptyTokenInfo(), access_token: 'x' })
    await startAt('', env('unknown', [], false))
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/app/index'])
  })
})

const signIn = (account = db.accounts[0]) => useTokenStore().setTokenInfo({ ...emptyTokenInfo(), access_token: tokenFor(account) })

describe('the apps tab list sent by the start', () => {
  it('goes out as a signed-in start opens the apps tab, and the first load takes it instead of asking again', async () => {
    const seen = listRequests()
    signIn()
    await startAt('', noApp)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/app/index'])
    expect(seen).toHaveLength(1)
    const send = vi.fn((): Promise<unknown> => Promise.resolve('fresh'))
    const first = (await takeEntryAnswer('/pages/app/index', send)) as { code: number; data: { appList: unknown[] } }
    expect(send).not.toHaveBeenCalled()
    expect(first.code).toBe(200)
    expect(first.data.appList.length).toBeGreaterThan(0)
    // later loads (a pull, the next show) ask afresh
    expect(await takeEntryAnswer('/pages/app/index', send)).toBe('fresh')
    expect(seen).toHaveLength(1)
  })

  it.each([
    ['a signed-out start', '', false],
    ['a start at another page', '/pages/my/index', true],
  ])('is not sent by %s', async (_name, url, signedIn) => {
    const seen = listRequests()
    if (signedIn) signIn()
    await startAt(url, noApp)
    await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(1))
    expect(seen).toEqual([])
  })

  it('is not handed to the page after another sign-in', async () => {
    signIn()
    await startAt('', noApp)
    await vi.waitFor(() => expect(open).toBe(0))
    signIn(db.accounts[1])
    expect(takeSettledEntryAnswer('/pages/app/index', (_v): _v is unknown => true)).toBeUndefined()
    const send = vi.fn(() => Promise.resolve('fresh'))
    expect(await takeEntryAnswer('/pages/app/index', send)).toBe('fresh')
  })
})
