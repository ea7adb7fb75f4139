/*
 * Runs the company creation page on the real page stack against the mock server, signed in as an
 * account that has no company. Cases fill the two name fields, tap a button and then read three
 * things: the toasts, the field marks and the tenants in the mock database. The SMS sign-in page
 * lies below, so a page change that comes too late shows up in the routes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import { db } from '../../../../mock/db'
import { navigateBack } from '@/platform/navigation'
import { fieldMarked, openPagesAs, routes, settle, tap, type } from '../components/page-harness'

useMockServer()

const PAGE = '/pages/login/createCompany/createCompany'
const SMS = '/pages/login/otherPhoneLogin/otherPhoneLogin'

let tenantsBefore = 0
beforeEach(() => {
  // The mock array is live, so the count is taken before each case and compared afterwards to show
  // that nothing was created.
  tenantsBefore = db.tenants.length
})

/** Signed in as the account without a company, on the page the SMS sign-in opened. */
const openSignedIn = () => openPagesAs('13800000003', SMS, PAGE)

describe('company creation at sign-in', () => {
  it.each([
    ['', '', '请输入企业名称', [true, false]],
    ['示例', '', '请输入您的姓名', [false, true]],
  ])('reports only the first empty field (%j, %j)', async (tenantName, memberName, message, marks) => {
    const toasts = recordToasts()
    await openSignedIn()
    await type('请输入企业名', tenantName)
    await type('请输入您的名字', memberName)
    await tap('创建')
    expect(toasts.map((t) => t.title)).toEqual([message])
    expect([fieldMarked('请输入企业名'), fieldMarked('请输入您的名字')]).toEqual(marks)
    expect(db.tenants).toHaveLength(tenantsBefore)
  })

  it('creates the company under the names as typed, once, and switches to the apps tab a second later', async () => {
    const toasts = recordToasts()
    await openSignedIn()
    // Two spaces differ from the empty string, so the request goes out and the refusal comes from
    // the server.
    await type('请输入企业名', '  ')
    await type('请输入您的名字', '王五')
    await tap('创建')
    // blanks pass the page; the server refuses them
    expect(toasts.map((t) => t.title)).toEqual(['企业名称不能为空'])
    await type('请输入企业名', '新公司')
    await tap('创建')
    // The second tap falls in the second before the tab switch; the page is still open, yet one
    // company must result.
    await tap('创建')
    expect(toasts.at(-1)).toMatchObject({ title: '创建成功', icon: 'success', position: 'top' })
    expect(db.tenants.filter((t) => t.tenantName === '新公司')).toHaveLength(1)
    expect(routes().at(-1)).toBe(PAGE)
    await vi.waitFor(() => expect(routes()).toEqual(['/pages/app/index']), { timeout: 2000 })
  })

  it('does not switch tabs under another page once the user has gone back from a created company', async () => {
    await openSignedIn()
    await type('请输入企业名', '新公司')
    await type('请输入您的名字', '王五')
    await tap('创建')
    await navigateBack()
    await settle()
    // Leaving must also cancel the pending switch, so the routes are compared again after 1200 ms.
    expect(routes()).toEqual([SMS])
    // past the second the page would have waited
    await new Promise((r) => setTimeout(r, 1200))
    await settle()
    expect(routes()).toEqual([SMS])
  })

  it('opens the join page without back', async () => {
    await openSignedIn()
    await tap('加入企业')
    await vi.waitFor(() => expect(routes().at(-1)).toBe('/pages/login/joinCompany/joinCompany'))
  })
})
