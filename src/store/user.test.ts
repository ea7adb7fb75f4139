/*
 * Checks when the user store asks the server again and which answers it accepts. The tests count
 * requests to the user-information endpoint while moving the clock, writing organisation data or
 * holding an answer back. The time and epoch of the last fetch live inside the store instance, so
 * `startRun` begins with no fetch on record even if user information is restored.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { setActivePinia } from 'pinia'
import { updateMemberProfile, updateRole } from '@/api/platform'
import { switchTenant } from '@/api/platform-auth'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { useDemoSession } from '@/test-utils/demo-session'
import { useMockServer } from '@/test-utils/mock-server'
import type { UserInfo } from '@/api/platform'
import { SECOND_TENANT_ID } from '../../mock/seed/identities'
import { createAppPinia } from './index'
import { USER_INFO_FRESH_MS, useUserStore } from './user'

const server = useMockServer()
const signInAs = useDemoSession()
const USER_INFO = `${DEMO_SERVER_BASE_URL}/platform/user/userInfo`

function startRun() {
  const pinia = createAppPinia()
  createApp(defineComponent({ render: () => h('div') })).use(pinia)
  setActivePinia(pinia)
  return useUserStore()
}

/** Counts the user-information requests sent from now on. */
function countFetches(): () => number {
  let n = 0
  server.events.on('request:start', ({ request }) => void (request.url === USER_INFO && (n += 1)))
  return () => n
}

afterEach(() => {
  // Without this, counters of earlier tests would stay attached to the shared server.
  server.events.removeAllListeners()
  vi.useRealTimers()
})

describe('user store', () => {
  it('keeps the user information it had when an answer comes nested thousands deep', async () => {
    const user = startRun()
    user.setUserInfo({ nickName: '张小明' } as unknown as UserInfo)
    // Built as text, 5000 objects deep. The fetch has to reject, and the record set before it must
    // survive.
    const deep = '{"a":'.repeat(5000) + '1' + '}'.repeat(5000)
    server.use(http.post(USER_INFO, () => new HttpResponse(`{"code":200,"data":{"user":${deep}}}`)))
    await expect(user.fetchUserInfo()).rejects.toBeTruthy()
    expect(user.userInfo).toEqual({ nickName: '张小明' })
  })

  // Each row names what happens between the first fetch and the two shows, and how many requests
  // those may send. Freshness is a strict comparison: 59,000 ms is below 60,000 and sends none,
  // exactly 60,000 sends one. The writes work through the organisation epoch instead, with the
  // clock standing almost still.
  it.each([
    ['not within the minute', async () => vi.setSystemTime(Date.now() + USER_INFO_FRESH_MS - 1000), 0],
    ['once a minute later', async () => vi.setSystemTime(Date.now() + USER_INFO_FRESH_MS), 1],
    ['once after an organisation write', () => updateRole({ id: 'r-3', name: '销售代表' }), 1],
    ['once after a profile write', () => updateMemberProfile({ memberName: '张大明' }), 1],
    ['once after a company switch', () => switchTenant(SECOND_TENANT_ID), 1],
    ['once after the record was cleared by a sign-out', async () => useUserStore().clearUserInfo(), 1],
  ])('on show, fetches %s', async (_name, between, expected) => {
    // Only `Date` is faked; the timers stay real so that mocked requests can still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    await signInAs()
    const user = startRun()
    await user.fetchUserInfo()
    await between()
    const fetches = countFetches()
    await user.refreshUserInfo()
    // The second show finds the record the first has just fetched, so the expected count is 1 and
    // not 2.
    await user.refreshUserInfo()
    expect(fetches()).toBe(expected)
  })

  it('shares one request between callers while it is on its way, but not one sent before a write', async () => {
    await signInAs()
    const user = startRun()
    const fetches = countFetches()
    await Promise.all([user.refreshUserInfo(), user.fetchUserInfo(), user.refreshUserInfo()])
    expect(fetches()).toBe(1)

    // the answer asked before the rename is overtaken by the one asked after it
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    // Holds back the first request alone. Once released, this handler returns nothing, which lets
    // the request fall through to the regular handler; the later fetch goes there directly.
    server.use(http.post(USER_INFO, async () => void (await gate), { once: true }))
    const before = user.fetchUserInfo()
    await updateMemberProfile({ memberName: '张大明' })
    // The write moved the epoch on, so this call does not join the waiting request. That makes
    // three in all: the shared one, the held one and this one.
    await user.fetchUserInfo()
    expect(fetches()).toBe(3)
    release()
    // This answer belongs to fetch 2 while the latest is 3, so it is returned to its caller but
    // not stored.
    await before
    expect(user.userInfo?.memberInfo.name).toBe('张大明')
  })

  it.each([
    ['no data', { code: 200, msg: '', data: null }],
    ['a list for a record', { code: 200, msg: '', data: [] }],
  ])('keeps the record it has on an answer with %s, and asks again on the next show', async (_name, body) => {
    await signInAs()
    const user = startRun()
    const restored = { memberInfo: { memberId: 'm-1001', name: '张小明' } } as unknown as UserInfo
    user.setUserInfo(restored)
    // Spoils one answer only. Neither null nor a list counts as a record, so the fetch time is not
    // updated either, and the next show sends a new request.
    server.use(http.post(USER_INFO, () => HttpResponse.json(body), { once: true }))
    await user.refreshUserInfo()
    expect(user.userInfo).toEqual(restored)
    const fetches = countFetches()
    await user.refreshUserInfo()
    expect(fetches()).toBe(1)
    // The restored record has no `isOwner`, so this value shows that the second answer was stored.
    expect(user.userInfo?.memberInfo.isOwner).toBe(true)
  })
})
