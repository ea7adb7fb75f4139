import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import { useTokenStore } from '@/store/token'
import { updateMemberProfile } from '@/api/platform'
import { USER_INFO_FRESH_MS, useUserStore } from '@/store/user'
import { api } from '../../../mock/lib/http'
import { db } from '../../../mock/db'
import { MEMBER_PHONE } from '../../../mock/seed/identities'
import { answerDialog, dialog, openPagesAs, routes, servePages, settle, topPage } from '../login/components/page-harness'

const calls = vi.hoisted(() => [] as string[])
vi.mock('@/platform/native/push', async (load) => ({
  ...(await load<typeof import('@/platform/native/push')>()),
  unbindPushAccount: () => calls.push('unbind'),
}))

const server = useMockServer()
servePages('/pages/login/', '/pages/my/')

const MINE = '/pages/my/index'
const shownName = () => topPage().find('.my-page__name').text()
const avatarText = () => topPage().find('.my-avatar').text()

describe('mine tab', () => {
  it('shows the member with the last character of the name, fetched again on show once a minute old or after a profile write', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const asked: string[] = []
    server.events.on('request:start', ({ request }) => void (request.url.endsWith('/platform/user/userInfo') && asked.push(request.url)))
    const showAgain = async () => {
      await navigateTo({ url: '/pages/my/settings/settings' })
      await settle()
      await navigateBack()
      await settle()
    }
    try {
      await openPagesAs(MEMBER_PHONE, MINE)
      expect([shownName(), avatarText()]).toEqual(['李四', '四'])
      expect(asked).toHaveLength(1)
      const member = db.members.find((m) => m.memberId === 'm-1002')!
      member.name = '王小五'
      await showAgain()
      expect([shownName(), asked.length]).toEqual(['李四', 1])
      vi.setSystemTime(Date.now() + USER_INFO_FRESH_MS)
      await showAgain()
      expect([shownName(), avatarText(), asked.length]).toEqual(['王小五', '五', 2])
      expect(useUserStore().userInfo?.memberInfo.name).toBe('王小五')
      // a write of the profile (the avatar page saves without fetching) makes the next show fetch
      await navigateTo({ url: '/pages/my/settings/settings' })
      await updateMemberProfile({ memberName: '赵六' })
      await navigateBack()
      await settle()
      expect([shownName(), asked.length]).toEqual(['赵六', 3])
    } finally {
      server.events.removeAllListeners()
      vi.useRealTimers()
    }
  })

  it.each([
    ['no data', { code: 200, msg: '', data: null }],
    ['a member of the wrong shape', { code: 200, msg: '', data: { memberInfo: 'x' } }],
  ])('keeps an empty card on an answer with %s', async (_name, body) => {
    server.use(http.post(api('/platform/user/userInfo'), () => HttpResponse.json(body)))
    await openPagesAs(MEMBER_PHONE, MINE)
    expect([shownName(), avatarText()]).toEqual(['', '?'])
  })

  it('cancelling the question keeps the user signed in on the tab', async () => {
    await openPagesAs(MEMBER_PHONE, MINE)
    topPage().findAll('.van-cell').find((c) => c.text() === '退出登录')!.trigger('click')
    await settle()
    expect(dialog()?.textContent).toContain('是否确定退出')
    await answerDialog(false)
    expect(routes()).toEqual([MINE])
    expect(useTokenStore().hasLogin).toBe(true)
  })

  it('confirming unbinds the push account, signs out even when the request fails, and relaunches at sign-in', async () => {
    const toasts = recordToasts()
    calls.length = 0
    await openPagesAs(MEMBER_PHONE, MINE)
    server.use(http.post(api('/platform-auth/logout'), () => { calls.push('logout'); return HttpResponse.error() }))
    topPage().findAll('.van-cell').find((c) => c.text() === '退出登录')!.trigger('click')
    await settle()
    await answerDialog(true)
    await vi.waitFor(() => expect(routes()).toEqual(['/pages/login/index']), { timeout: 5000 })
    expect(calls).toEqual(['unbind', 'logout'])
    expect(useTokenStore().tokenInfo?.access_token).toBe('')
    expect(toasts.map((t) => t.title)).toContain('网络错误，换个网络试试')
  })
})
