import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { appEvents } from '@/platform/events'
import { navigateTo } from '@/platform/navigation'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import { useUserStore } from '@/store/user'
import { api } from '../../../../mock/lib/http'
import { db } from '../../../../mock/db'
import { OWNER_PHONE } from '../../../../mock/seed/identities'
import { openPagesAs, routes, servePages, settle, topPage } from '../../login/components/page-harness'

// a page's first open loads its chunk, which takes longer while the whole suite runs
const FIRST_OPEN = { timeout: 5000 }

const chosen = vi.hoisted(() => ({ files: [] as { path: string; name: string; size: number; file: File }[] }))
vi.mock('@/platform/files', async (load) => ({
  ...(await load<typeof import('@/platform/files')>()),
  chooseFiles: async () => chosen.files,
}))

const server = useMockServer()
servePages('/pages/index/spaceSet/', '/pages/app/')

const SETTINGS = '/pages/index/spaceSet/spaceSetPage'
const NAME_PAGE = '/pages/index/spaceSet/modifyCorpName'
const tenant = () => db.tenants[0]
const shownName = () => topPage().find('.space-set__name .van-cell__value').text()

/** The updates the page sends, as their bodies. */
function recordUpdates(): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = []
  server.events.on('request:start', async ({ request }) => {
    if (request.url.endsWith('/platform/corp/manger/update')) bodies.push(await request.clone().json())
  })
  return bodies
}

/** The settings page over the apps tab, whose drawer has stored the user information. */
async function openSettings() {
  await openPagesAs(OWNER_PHONE, '/pages/app/index')
  await navigateTo({ url: SETTINGS })
  await settle()
}

afterEach(() => {
  vi.useRealTimers()
  server.events.removeAllListeners()
})

describe('company settings', () => {
  it('renames the company with the name as typed, blanks and all, and stores the fresh user information', async () => {
    const bodies = recordUpdates()
    await openSettings()
    expect(shownName()).toBe('示例科技')
    appEvents.emit('updateCorpName', ' 示例科技集团 ')
    await settle()
    expect(bodies).toEqual([{ tenantName: ' 示例科技集团 ' }])
    expect(tenant().tenantName).toBe(' 示例科技集团 ')
    expect(useUserStore().userInfo?.tenantInfo.tenantName).toBe(' 示例科技集团 ')
  })

  it.each([[''], ['   '], [42]])('ignores the name %j', async (name) => {
    const bodies = recordUpdates()
    await openSettings()
    appEvents.emit('updateCorpName', name)
    await settle()
    expect(bodies).toEqual([])
    expect(shownName()).toBe('示例科技')
  })

  it('puts the old name back when the server refuses the new one', async () => {
    server.use(http.post(api('/platform/corp/manger/update'), () => HttpResponse.json({ code: 500, msg: '企业名称不能超过50个字符' })))
    const toasts = recordToasts()
    await openSettings()
    appEvents.emit('updateCorpName', '很长的名字')
    await settle()
    expect(shownName()).toBe('示例科技')
    expect(toasts.map((t) => t.title)).toEqual(['企业名称不能超过50个字符'])
  })

  const logoFile = () => [{ path: 'blob:logo', name: 'logo.png', size: 4, file: new File([new Uint8Array([137, 80, 78, 71])], 'logo.png', { type: 'image/png' }) }]

  it('uploads a logo and saves it with the name shown, the whole record', async () => {
    const bodies = recordUpdates()
    chosen.files = logoFile()
    await openSettings()
    await topPage().find('.space-set__logo').trigger('click')
    await vi.waitFor(() => expect(bodies).toHaveLength(1), FIRST_OPEN)
    expect(Object.keys(bodies[0])).toEqual(['logo', 'tenantName'])
    expect(bodies[0].logo).toMatch(/^https:\/\/oss\.demo\.tilvane\.invalid\/public\/logo\//)
    expect(bodies[0].tenantName).toBe('示例科技')
    await vi.waitFor(() => expect(tenant().logo).toBe(bodies[0].logo), FIRST_OPEN)
    await settle()
    expect(topPage().find('.space-set__logo img').attributes('src')).toBe(bodies[0].logo)
  })

  it.each([
    ['the name the server kept after a refused rename', true, { tenantName: '示例科技' }],
    ['no name when the page knows none', false, {}],
  ])('saves a logo with %s', async (_case, withUserInfo, name) => {
    const bodies = recordUpdates()
    chosen.files = logoFile()
    if (withUserInfo) {
      await openSettings()
      server.use(http.post(api('/platform/corp/manger/update'), () => HttpResponse.json({ code: 500, msg: '企业名称已存在' }), { once: true }))
      appEvents.emit('updateCorpName', '别家公司')
      await settle()
    } else await openPagesAs(OWNER_PHONE, SETTINGS)
    await topPage().find('.space-set__logo').trigger('click')
    await vi.waitFor(() => expect(bodies.filter((b) => 'logo' in b)).toHaveLength(1), FIRST_OPEN)
    const { logo: _logo, ...rest } = bodies.find((b) => 'logo' in b)!
    expect(rest).toEqual(name)
  })

  it('keeps the logo and saves nothing when the upload fails, and says so', async () => {
    const bodies = recordUpdates()
    const toasts = recordToasts()
    server.use(http.post('https://oss.demo.tilvane.invalid/', () => new HttpResponse(null, { status: 500 })))
    chosen.files = logoFile()
    await openSettings()
    await topPage().find('.space-set__logo').trigger('click')
    await vi.waitFor(() => expect(toasts.map((t) => t.title)).toEqual(['上传失败']), FIRST_OPEN)
    expect(bodies).toEqual([])
    expect(topPage().find('.space-set__logo img').exists()).toBe(false)
  })

  it('starts empty when no user information is stored', async () => {
    await openPagesAs(OWNER_PHONE, SETTINGS)
    expect([shownName(), topPage().find('.space-set__logo .my-avatar').text()]).toEqual(['', '?'])
  })

  it('hands the name to the name page intact, also with characters of a query', async () => {
    tenant().tenantName = 'A&B=C 公司'
    await openSettings()
    await topPage().find('.space-set__name').trigger('click')
    await vi.waitFor(() => expect(routes().at(-1)).toBe(`${NAME_PAGE}?corpName=${encodeURIComponent('A&B=C 公司')}`), FIRST_OPEN)
    await settle()
    expect((topPage().find('input').element as HTMLInputElement).value).toBe('A&B=C 公司')
  })
})

describe('company name page', () => {
  const doneButton = () => topPage().find('.modify-corp-name__done')

  it('enables "完成" only after typing, hands the text over as typed and goes back 100 ms later', async () => {
    const heard: unknown[] = []
    appEvents.on('updateCorpName', (n) => heard.push(n))
    await openPagesAs(OWNER_PHONE, SETTINGS, `${NAME_PAGE}?corpName=${encodeURIComponent('示例科技')}`)
    expect(doneButton().classes()).not.toContain('modify-corp-name__done--active')
    await doneButton().trigger('click')
    expect(heard).toEqual([])

    await topPage().find('input').setValue('')
    expect(doneButton().classes()).not.toContain('modify-corp-name__done--active')
    await topPage().find('input').setValue(' 新名字')
    expect(doneButton().classes()).toContain('modify-corp-name__done--active')
    vi.useFakeTimers()
    await doneButton().trigger('click')
    await doneButton().trigger('click')
    expect(heard).toEqual([' 新名字'])
    expect(routes()).toHaveLength(2)
    vi.advanceTimersByTime(100)
    vi.useRealTimers()
    await settle()
    expect(routes()).toEqual([SETTINGS])
    appEvents.off('updateCorpName')
  })
})
