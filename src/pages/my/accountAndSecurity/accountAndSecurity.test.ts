import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { appEvents } from '@/platform/events'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import { api } from '../../../../mock/lib/http'
import { db } from '../../../../mock/db'
import { MEMBER_PHONE } from '../../../../mock/seed/identities'
import { openPagesAs, routes, servePages, settle, topPage } from '../../login/components/page-harness'

// a page's first open loads its module, which takes longer than a second on a busy machine
const pageOpenWait = { timeout: 5000 }

const chosen = vi.hoisted(() => ({ files: [] as { path: string; name: string; size: number; file: File }[] }))
vi.mock('@/platform/files', async (load) => ({
  ...(await load<typeof import('@/platform/files')>()),
  chooseFiles: async () => chosen.files,
}))

const server = useMockServer()
servePages('/pages/my/')

const PAGE = '/pages/my/accountAndSecurity/accountAndSecurity'
const memberAccount = () => db.accounts.find((a) => a.phone === MEMBER_PHONE)!
const valueOf = (title: string) => topPage().findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!
const tapRow = async (title: string) => {
  await valueOf(title).trigger('click')
  await settle()
}
const switchEl = () => topPage().find('.van-switch')

describe('account and security', () => {
  it('shows the empty profile until the first answer arrives', async () => {
    server.use(http.get(api('/platform/user/profile'), () => new Promise<never>(() => {})))
    await openPagesAs(MEMBER_PHONE, PAGE)
    expect(topPage().find('.my-avatar').text()).toBe('?')
    expect(valueOf('手机号').find('.van-cell__value').text()).toBe('未绑定')
    expect(valueOf('密码').find('.van-cell__value').text()).toBe('未设置')
    expect(switchEl().classes()).not.toContain('van-switch--on')
  })

  it.each([
    ['with phone and password', true, [`/pages/my/modify/modifyPhoneComplete?phone=${MEMBER_PHONE}`, `/pages/my/modify/modifyPwdComplete?phone=${MEMBER_PHONE}&hasPassword=true`]],
    ['without phone or password', false, ['/pages/my/modify/modifyPhone?phone=', '/pages/my/modify/modifyPwd?phone=']],
  ])('opens the change pages of an account %s', async (_name, complete, [phonePage, pwdPage]) => {
    if (!complete) server.use(http.get(api('/platform/user/profile'), () => HttpResponse.json({ code: 200, msg: '', data: { memberName: '李四', phone: '', hasPassword: false } })))
    await openPagesAs(MEMBER_PHONE, PAGE)
    for (const [row, url] of [['手机号', phonePage], ['密码', pwdPage], ['姓名', `/pages/my/modify/modifyName?memberName=${encodeURIComponent('李四')}`]]) {
      await tapRow(row)
      await vi.waitFor(() => expect(routes().at(-1)).toBe(url), pageOpenWait)
      await navigateBack()
      await settle()
    }
  })

  it('sends 0 then 1 as the switch goes off and on, and puts it back when a flip is refused', async () => {
    memberAccount().singleDevice = true
    await openPagesAs(MEMBER_PHONE, PAGE)
    expect(switchEl().classes()).toContain('van-switch--on')
    const flags: string[] = []
    server.events.on('request:start', ({ request }) => {
      const m = /singleDevice\/(\d)$/.exec(request.url)
      if (m) flags.push(m[1])
    })
    await switchEl().trigger('click')
    await settle()
    await switchEl().trigger('click')
    await settle()
    expect(flags).toEqual(['0', '1'])
    expect(memberAccount().singleDevice).toBe(true)

    server.use(http.put(api('/platform/user/singleDevice/:flag'), () => HttpResponse.json({ code: 500, msg: '操作失败' })))
    await switchEl().trigger('click')
    await settle()
    expect(switchEl().classes()).toContain('van-switch--on')
    server.events.removeAllListeners()
  })

  it('hears the change events while open, once per open page, and no longer after closing', async () => {
    const toasts = recordToasts()
    await openPagesAs(MEMBER_PHONE, '/pages/my/index', PAGE)
    await navigateBack()
    await navigateTo({ url: PAGE })
    await settle()
    appEvents.emit('backPwdDataEvent', { phone: MEMBER_PHONE })
    appEvents.emit('backPhonePage', { phone: MEMBER_PHONE })
    appEvents.emit('backDataEvent', { phone: MEMBER_PHONE, email: 'a@b.cn' })
    expect(toasts.map((t) => t.title)).toEqual(['密码修改成功', '手机号绑定成功', '邮箱绑定成功'])
    await navigateBack()
    appEvents.emit('backPwdDataEvent', { phone: MEMBER_PHONE })
    expect(toasts).toHaveLength(3)
  })

  it('uploads a new avatar, saves only its key with the name, and shows "上传成功"', async () => {
    const toasts = recordToasts()
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' })
    chosen.files = [{ path: 'blob:me', name: 'me.png', size: 4, file }]
    await openPagesAs(MEMBER_PHONE, PAGE)
    await topPage().find('button[aria-label="更换头像"]').trigger('click')
    await vi.waitFor(() => expect(toasts.map((t) => t.title)).toEqual(['上传中', '上传成功']))
    expect(memberAccount().avatar).toMatch(/^https:\/\/oss\.demo\.tilvane\.invalid\/public\/avatar\//)
    await settle()
    expect(topPage().find('img.my-avatar').exists()).toBe(true)
  })

  it.each([
    ['the chooser is cancelled', [], []],
    ['the sign request fails', 'file', ['上传中', '网络错误，换个网络试试']],
  ])('keeps the old picture when %s', async (_name, files, shown) => {
    const toasts = recordToasts()
    const file = new File([new Uint8Array([1])], 'me.png', { type: 'image/png' })
    chosen.files = files === 'file' ? [{ path: 'blob:me', name: 'me.png', size: 1, file }] : []
    server.use(http.get(api('/resource/oss/public_avatar_sign'), () => HttpResponse.error()))
    await openPagesAs(MEMBER_PHONE, PAGE)
    await topPage().find('button[aria-label="更换头像"]').trigger('click')
    await settle()
    expect(toasts.map((t) => t.title)).toEqual(shown)
    expect(memberAccount().avatar).toBe('')
  })
})
