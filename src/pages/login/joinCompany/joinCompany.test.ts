/*
 * Joins a company by invitation link, as an account without a company, with two sign-in pages
 * below the join page. A link is checked when its field loses the focus, and the hint then names
 * the company found. Joining either switches to the apps tab or, with `back=1` in the address,
 * returns to the page below after a second. The mock join requests show which company was really
 * asked.
 */
import { describe, expect, it, vi } from 'vitest'
import { useUserStore } from '@/store/user'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import { joinRequestsOf } from '../../../../mock/handlers/invite-join'
import { MAIN_TENANT_ID, SECOND_TENANT_ID } from '../../../../mock/seed/identities'
import { navigateBack } from '@/platform/navigation'
import { blur, fieldMarked, openPagesAs, routes, settle, tap, topPage, type } from '../components/page-harness'

useMockServer()

const PAGE = '/pages/login/joinCompany/joinCompany'
const LINK = 'http://h/member/join-verify/abcdefgh'

const openSignedIn = (url = PAGE) => openPagesAs('13800000003', '/pages/login/otherPhoneLogin/otherPhoneLogin', '/pages/login/createCompany/createCompany', url)

const hint = () => topPage().find('.join-company__hint')

/**
 * Setting the value fires no blur, so the helper sends one itself; without it the link would not
 * be looked up.
 */
async function enterLink(link: string) {
  await type('请输入邀请链接', link)
  await blur('请输入邀请链接')
}

describe('joining a company at sign-in', () => {
  it('names the company of a passing link when the field loses the focus', async () => {
    await openSignedIn()
    await enterLink(LINK)
    await vi.waitFor(() => expect(hint().text()).toBe('企业名称：示例科技'))
    expect(hint().classes()).toContain('join-company__hint--found')
  })

  it.each([
    ['https://h/member/join-verify/abcdefgh', '请正确填写链接'],
    ['abcdefgh', '请正确填写链接'],
    ['http://h/member/join-verify/zzzzzzzz', '邀请码无效或已过期'],
  ])('empties the hint for %s and says why', async (link, message) => {
    const toasts = recordToasts()
    await openSignedIn()
    await enterLink(LINK)
    // The hint must be there first, or the later check that it is gone would pass without proving
    // anything.
    await vi.waitFor(() => expect(hint().exists()).toBe(true))
    await enterLink(link)
    await vi.waitFor(() => expect(hint().exists()).toBe(false))
    // Recording began before the passing link, so this also shows that a good link raises no
    // toast.
    expect(toasts.map((t) => t.title)).toEqual([message])
  })

  it('empties the hint with the clear button', async () => {
    await openSignedIn()
    await enterLink(LINK)
    await vi.waitFor(() => expect(hint().exists()).toBe(true))
    await topPage().find('[aria-label="清除"]').trigger('click')
    expect(hint().exists()).toBe(false)
  })

  it.each([
    ['', '王五', '请正确输入邀请链接', [true, false]],
    [LINK, '', '请输入您的姓名', [false, true]],
  ])('reports only the first empty field (%j, %j)', async (link, name, message, marks) => {
    const toasts = recordToasts()
    await openSignedIn()
    // No blur is sent here, so the second row shows that a filled link without a name is reported
    // as a missing name.
    await type('请输入邀请链接', link)
    await type('请输入您的名字', name)
    await tap('加入企业')
    expect(toasts.map((t) => t.title)).toEqual([message])
    expect([fieldMarked('请输入邀请链接'), fieldMarked('请输入您的名字')]).toEqual(marks)
  })

  it('joins with the code of the last link that passed and switches to the apps tab at once', async () => {
    await openSignedIn()
    await enterLink('http://h/member/join-verify/xinghemy')
    // This link starts with https and is refused, so the code kept is still xinghemy although the
    // field shows another link. The request must therefore land in the second tenant and none in
    // the main one.
    await enterLink('https://h/member/join-verify/abcdefgh')
    await type('请输入您的名字', '王五')
    await tap('加入企业')
    expect(joinRequestsOf(SECOND_TENANT_ID)).toEqual([expect.objectContaining({ name: '王五' })])
    expect(joinRequestsOf(MAIN_TENANT_ID)).toEqual([])
    await vi.waitFor(() => expect(routes()).toEqual(['/pages/app/index']))
  })

  it('with back, says "加入成功", refreshes the user information and goes back a second later', async () => {
    const toasts = recordToasts()
    await openSignedIn(`${PAGE}?back=1`)
    await enterLink(LINK)
    await type('请输入您的名字', '王五')
    await tap('加入企业')
    expect(toasts.at(-1)).toMatchObject({ title: '加入成功', icon: 'success' })
    // The stack had three pages, so one step back leaves company creation on top.
    await vi.waitFor(() => expect(routes().at(-1)).toBe('/pages/login/createCompany/createCompany'), { timeout: 2000 })
    expect(useUserStore().userInfo?.userInfo.phone).toBe('13800000003')
  })

  it('does not step back when the user has already left before the second is up', async () => {
    await openSignedIn(`${PAGE}?back=1`)
    await enterLink(LINK)
    await type('请输入您的名字', '王五')
    await tap('加入企业')
    // Taken before leaving: the two pages under the join page, which must remain once the delay
    // has run out.
    const below = routes().slice(0, -1)
    await navigateBack()
    await settle()
    // 1300 ms outlasts the one-second wait; a leftover step back would have removed company
    // creation too.
    await new Promise((r) => setTimeout(r, 1300))
    expect(routes()).toEqual(below)
  })
})
