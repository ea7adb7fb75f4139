/*
 * Drives the company list, the switch between companies and the ways of joining one against the
 * mock server, judging the outcome by the cards, toasts and routes the pages leave. The list tests
 * go through openList where stored user information matters and open the list page alone where it
 * must be absent. Single server answers are replaced with server.use when the seeded ones do not
 * give the case. The join tests lead by a typed code or a scan to the name page, which files the
 * request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { setCodeScanner } from '@/platform/scan'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import { useHomeStore } from '@/store/home'
import { useSelMemberStore } from '@/store/selMember'
import { useUserStore } from '@/store/user'
import { api } from '../../../../mock/lib/http'
import { db } from '../../../../mock/db'
import { MAIN_TENANT_ID, MEMBER_PHONE, NO_COMPANY_PHONE, OWNER_PHONE, SECOND_TENANT_ID } from '../../../../mock/seed/identities'
import { answerDialog, dialog, openPagesAs, routes, servePages, settle, tap, topPage, type } from '../../login/components/page-harness'

// a page's first open loads its chunk, which takes longer while the whole suite runs
const FIRST_OPEN = { timeout: 5000 }

const server = useMockServer()
servePages('/pages/index/switchSpace/', '/pages/app/')

const LIST = '/pages/index/switchSpace/switchSpace'
const CHOICE = '/pages/index/switchSpace/joinCorp'
const CODE = '/pages/index/switchSpace/joinCorpCode'
const NICKNAME = '/pages/index/switchSpace/setJoinCorpNickname'

// The scanner outlives a single test, so it is taken away here; the test of a device that cannot
// scan sets none at first and relies on that.
afterEach(() => {
  setCodeScanner(null)
  server.events.removeAllListeners()
})

/**
 * One inner array per heading, created companies first. A card's text runs name and mark together,
 * so the current company reads 示例科技当前.
 */
const sections = () => topPage().findAll('.switch-space__list').map((l) => l.findAll('.tenant-card').map((c) => c.text()))
/**
 * Matches on the name element alone, so a card is found whether or not it carries the mark.
 */
const card = (name: string) => topPage().findAll('.tenant-card').find((c) => c.find('.tenant-card__name').text() === name)!

/** The list over the apps tab, whose drawer has stored the user information. */
async function openList(phone = OWNER_PHONE) {
  await openPagesAs(phone, '/pages/app/index')
  await navigateTo({ url: LIST })
  await settle()
}

describe('company list', () => {
  it('splits created and joined companies and marks the current one', async () => {
    await openList()
    expect(topPage().findAll('.switch-space__heading').map((h) => h.text())).toEqual(['我创建的', '我加入的'])
    expect(sections()).toEqual([['示例科技当前'], ['星河贸易']])
  })

  it('shows both headings with nothing under one, and no mark when no user information is stored', async () => {
    // Of the three entries only the first has a usable tenantId, so readTenantList drops the other
    // two. Its owner of 0 is falsy, which puts it under the joined heading and leaves the created
    // one empty.
    server.use(http.get(api('/platform-auth/tenantList'), () => HttpResponse.json({ code: 200, data: [{ tenantId: 't1', tenantName: ' 甲 ', owner: 0 }, { tenantName: '无编号' }, 'x'] })))
    await openPagesAs(OWNER_PHONE, LIST)
    expect(sections()).toEqual([[], ['甲']])
    // shown as the server gives it, blanks and all
    expect(topPage().find('.tenant-card__name').element.textContent).toBe(' 甲 ')
  })

  it('shows placeholders while the first list loads, and a retry when it failed', async () => {
    // Read anew by the handler at each request, so the test changes the server's behaviour between
    // requests without registering another handler.
    let answer: 'hang' | 'fail' | 'ok' = 'hang'
    server.use(
      http.get(api('/platform-auth/tenantList'), async () => {
        // A promise that never settles keeps the first load pending, which holds the placeholders
        // on screen for the check.
        if (answer === 'hang') return new Promise<never>(() => {})
        if (answer === 'fail') return HttpResponse.json({ code: 500, msg: '服务繁忙' })
        // Returning nothing lets the request fall through to the mock server's regular handler,
        // which answers with the seeded companies.
        return undefined
      }),
    )
    await openPagesAs(OWNER_PHONE, LIST)
    expect(topPage().find('.pu-skeleton').exists()).toBe(true)
    answer = 'fail'
    // Leaving for another page and coming back makes the list ask again; the first request still
    // hangs, so the failure shown can only come from this second one.
    await navigateTo({ url: CHOICE })
    await navigateBack()
    await settle()
    expect(topPage().find('.pu-error-retry').text()).toContain('企业列表加载失败')
    answer = 'ok'
    await topPage().find('.pu-error-retry button').trigger('click')
    await settle()
    expect(sections()).toEqual([['示例科技'], ['星河贸易']])
  })

  it('switches: "切换成功", the mark moves, the company scratch is emptied and the apps tab shows the new company', async () => {
    const toasts = recordToasts()
    await openList()
    // Both stores get content first, as finding them empty after the switch would otherwise prove
    // nothing.
    useHomeStore().addBreadCrumb({ name: '研发中心' })
    useSelMemberStore().addOrRemoveData({ id: 'm-1003', name: '王' })
    await card('星河贸易').trigger('click')
    await settle()
    expect(toasts.map((t) => t.title)).toEqual(['切换成功'])
    expect(sections()).toEqual([['示例科技'], ['星河贸易当前']])
    expect([useHomeStore().breadCrumb, useSelMemberStore().data]).toEqual([[], []])
    // The fresh user information may arrive after the toast and the moved mark, so it is waited
    // for; the admin flag below is read only once the new company is in the store.
    await vi.waitFor(() => expect(useUserStore().userInfo?.tenantInfo.tenantName).toBe('星河贸易'), FIRST_OPEN)
    expect(useUserStore().userInfo?.memberInfo.isCorpAdmin).toBe(false)
    await navigateBack()
    await settle()
    await vi.waitFor(() => expect(topPage().findAll('.app-tile__name').map((t) => t.text())).toEqual(['订单管理']), FIRST_OPEN)
    expect(topPage().find('.custom-drawer__name').text()).toBe('星河贸易')
  })

  // In useTenantSwitch the four taps take numbers 1 to 4. Tap 1 is already out when the others
  // arrive; taps 2 and 3 find that 4 is the latest and send nothing, then tap 4 goes out. The
  // answer to tap 1 is no longer the latest either, so just one toast appears.
  it('acts only on the last of quick taps, and the server ends on that company', async () => {
    const toasts = recordToasts()
    const sent: string[] = []
    server.use(
      http.put(api('/platform-auth/changeTenantId/:id'), async ({ params }) => {
        sent.push(String(params.id))
        // Keeps the first request open long enough for the other three taps to land while it runs;
        // the regular handler then still performs the switch.
        await delay(30)
        return undefined
      }),
    )
    await openList()
    await card('星河贸易').trigger('click')
    await card('示例科技').trigger('click')
    await card('星河贸易').trigger('click')
    await card('示例科技').trigger('click')
    await vi.waitFor(() => expect(toasts.map((t) => t.title)).toEqual(['切换成功']), FIRST_OPEN)
    await settle()
    // the first was on its way; the two in between were overtaken before they went out
    expect(sent).toEqual([SECOND_TENANT_ID, MAIN_TENANT_ID])
    expect(db.accounts.find((a) => a.phone === OWNER_PHONE)!.currentTenantId).toBe(MAIN_TENANT_ID)
    expect(sections()).toEqual([['示例科技当前'], ['星河贸易']])
  })

  it('keeps the mark and the stored company when the server refuses the switch', async () => {
    const toasts = recordToasts()
    // Offers the member a company they do not belong to, so that the tap reaches the server and is
    // refused there. Both entries have owner false, hence the empty first section below.
    server.use(http.get(api('/platform-auth/tenantList'), () => HttpResponse.json({ code: 200, data: [{ tenantId: MAIN_TENANT_ID, tenantName: '示例科技', owner: false }, { tenantId: SECOND_TENANT_ID, tenantName: '星河贸易', owner: false }] })))
    await openList(MEMBER_PHONE)
    await card('星河贸易').trigger('click')
    await settle()
    expect(toasts.map((t) => t.title)).toEqual(['您不是该企业的成员'])
    expect(sections()).toEqual([[], ['示例科技当前', '星河贸易']])
    expect(useUserStore().userInfo?.tenantInfo.tenantId).toBe(MAIN_TENANT_ID)
  })
})

describe('joining a company', () => {
  // The codes are empty, one letter short, one too long, half digits, and eight letters behind a
  // blank. The last shows that the text is not trimmed before the check.
  it.each([
    ['', '请填写企业邀请码'],
    ['abcdefg', '企业邀请码必须是8位字母'],
    ['abcdefghi', '企业邀请码必须是8位字母'],
    ['abcd1234', '企业邀请码必须是8位字母'],
    [' abcdefgh', '企业邀请码必须是8位字母'],
  ])('refuses the code %j with "%s"', async (code, message) => {
    const toasts = recordToasts()
    await openPagesAs(NO_COMPANY_PHONE, CHOICE, CODE)
    await type('请输入验证码', code)
    await tap('下一步')
    // Comparing the whole array also proves that a refused code raises a single toast, so an empty
    // one gets its own message and not the letter rule as well.
    expect(toasts).toEqual([expect.objectContaining({ title: message, icon: 'error', position: 'top' })])
    expect(routes().at(-1)).toBe(CODE)
  })

  it.each([['abcdefgh'], ['ABCDefgh']])('takes %s to the name page', async (code) => {
    await openPagesAs(NO_COMPANY_PHONE, CHOICE, CODE)
    await type('请输入验证码', code)
    await tap('下一步')
    // The code travels in the query in the case it was typed, so ABCDefgh must not arrive
    // lowercased.
    await vi.waitFor(() => expect(routes().at(-1)).toBe(`${NICKNAME}?code=${code}`), FIRST_OPEN)
  })

  it('files the request under the typed name and goes back two pages after the confirmation', async () => {
    await openPagesAs(NO_COMPANY_PHONE, LIST, CHOICE, CODE, `${NICKNAME}?code=abcdefgh`)
    await type('请输入姓名', '王五')
    await tap('完成')
    await vi.waitFor(() => expect(dialog()?.textContent).toContain('你已加入该企业，等待管理员审核'), FIRST_OPEN)
    expect(dialog()?.querySelector('.van-dialog__cancel')).toBeNull()
    await answerDialog(true)
    // Four pages were open; going back two closes the name page and the code page, leaving the
    // choice of ways to join on top.
    expect(routes()).toEqual([LIST, CHOICE])
  })

  it('shows the server\'s refusal and stays for another try', async () => {
    const toasts = recordToasts()
    await openPagesAs(MEMBER_PHONE, CHOICE, `${NICKNAME}?code=abcdefgh`)
    await type('请输入姓名', '李四')
    await tap('完成')
    expect(toasts.map((t) => t.title)).toEqual(['您已是该企业的成员'])
    expect(dialog()).toBeNull()
    expect(routes().at(-1)).toBe(`${NICKNAME}?code=abcdefgh`)
  })

  // Each row gives the scanner's result, the toasts expected and the route on top afterwards. A
  // link ending in a slash still opens the name page, with an empty code, while a cancelled scan
  // stays put without a word.
  it.each([
    ['an invitation link', 'http://join.example.com/member/join-verify/xinghemy', [], `${NICKNAME}?code=xinghemy`],
    ['a link ending in "/"', 'http://join.example.com/member/join-verify/', [], `${NICKNAME}?code=`],
    ['an https link', 'https://join.example.com/member/join-verify/xinghemy', ['请正确填写链接'], CHOICE],
    ['a link whose code would change the query', 'http://join.example.com/member/join-verify/a&name=x', ['请正确填写链接'], CHOICE],
    ['a cancelled scan', null, [], CHOICE],
  ])('scans %s', async (_name, text, shown, route) => {
    const toasts = recordToasts()
    setCodeScanner(async () => text)
    await openPagesAs(NO_COMPANY_PHONE, CHOICE)
    await topPage().findAll('.join-way-card')[1].trigger('click')
    await settle()
    // For rows that stay on the choice page this holds from the start, so the settle before it is
    // what gives a wrong navigation time to show.
    await vi.waitFor(() => expect(routes().at(-1)).toBe(route), FIRST_OPEN)
    expect(toasts.map((t) => t.title)).toEqual(shown)
  })

  it('says so on a device that cannot scan, and nothing on a failed scan', async () => {
    const toasts = recordToasts()
    await openPagesAs(NO_COMPANY_PHONE, CHOICE)
    await topPage().findAll('.join-way-card')[1].trigger('click')
    await settle()
    // A scanner that rejects differs from having none: the toast list checked below still holds
    // just the message from the first tap.
    setCodeScanner(() => Promise.reject(new Error('camera busy')))
    await topPage().findAll('.join-way-card')[1].trigger('click')
    await settle()
    expect(toasts.map((t) => t.title)).toEqual(['当前设备不支持扫码'])
    expect(routes()).toEqual([CHOICE])
  })
})
