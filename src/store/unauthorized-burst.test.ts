import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { get, post } from '@/api/http'
import { buildPageUrl, navigateTo, reLaunch } from '@/platform/navigation'
import { useMockServer } from '@/test-utils/mock-server'
import { api } from '../../mock/lib/http'
import { routes, settle, signIn, standIns, startPages } from '../pages/app/components/page-harness'
import { openRecordPage, typeInto, until } from '../pages/form/components/record-page-harness'
import NoticeList from '../pages/message/notice.vue'
import { useTokenStore } from './token'

/*
 * A token that runs out while many requests are in flight: every one of them comes back 401 at
 * once. The app signs out once and shows the sign-in page once, whatever the page was doing.
 */

const server = useMockServer()
const LOGIN = 'pages/login/index'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

interface Seen {
  url: string
  body: string
}

/** From now on every call is refused as unauthorized, after a short wait so the ten overlap; what was sent is kept. */
function refuseEverything(): Seen[] {
  const seen: Seen[] = []
  server.events.on('request:start', async ({ request }) => {
    seen.push({ url: request.url, body: await request.clone().text() })
  })
  server.use(
    http.all(api('/*'), async () => {
      await new Promise((r) => setTimeout(r, 20))
      return HttpResponse.json({ code: 401, msg: '认证失败，无法访问系统资源', data: null }, { status: 401 })
    }),
  )
  return seen
}

/** Ten requests of the page under way at once (the page's own and its neighbours'), all refused. */
async function burst(): Promise<void> {
  const calls = Array.from({ length: 10 }, (_, i) => (i % 2 ? get('/message/unread/count', { i }) : post('/message/list', { pageNum: 1, pageSize: 10, i })))
  await Promise.allSettled(calls)
  await until(() => !useTokenStore().hasLogin && routes().at(-1) === LOGIN, 'the sign-in page')
  // late answers and the page-stack transition have all settled
  await new Promise((r) => setTimeout(r, 200))
  await settle()
}

const signOuts = (seen: Seen[]) => seen.filter((s) => new URL(s.url).pathname === '/platform-auth/logout')
const loginPagesOpened = () => standIns.filter((s) => s.route === LOGIN).length

describe('ten requests refused as unauthorized at once', () => {
  it('on a list page: one sign-out request, and the sign-in page opened once and alone', async () => {
    wrapper = await startPages({ '/pages/message/notice': NoticeList })
    await signIn()
    await reLaunch({ url: '/pages/index/index' })
    await navigateTo({ url: '/pages/message/notice' })
    await settle(6)
    const seen = refuseEverything()
    await burst()
    expect(signOuts(seen)).toHaveLength(1)
    expect(routes()).toEqual([LOGIN])
    expect(loginPagesOpened()).toBe(1)
  })

  it('on a form being filled: one sign-out, one sign-in page, and what was typed sent nowhere', async () => {
    ;({ wrapper } = await openRecordPage(buildPageUrl('/pages/form/create', { appId: 'app-crm', formId: 'f-customer', permissionId: '' }), '', null))
    await typeInto(wrapper, 'TextInput_name', '华信科技有限公司')
    const seen = refuseEverything()
    await burst()
    expect(signOuts(seen)).toHaveLength(1)
    expect(routes()).toEqual([LOGIN])
    expect(loginPagesOpened()).toBe(1)
    expect(seen.filter((s) => `${decodeURIComponent(s.url)} ${s.body}`.includes('华信科技'))).toEqual([])
  })
})
