/*
 * Covers the password sign-in: its field checks, the agreement question, the link to the reset
 * page and the way back to the start page. The way back depends on how the page was opened, so
 * those cases build different stacks and compare the whole stack afterwards. The remaining cases
 * start from the start page with the password page above it.
 */
import { describe, expect, it, vi } from 'vitest'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import { answerDialog, dialog, fieldMarked, openPages, routes, tap, topPage, type } from '../components/page-harness'

useMockServer()

const START = '/pages/login/index'
const SMS = '/pages/login/otherPhoneLogin/otherPhoneLogin'
const PAGE = '/pages/login/pwdLogin/pwdLogin'

describe('password sign-in', () => {
  it.each([
    ['opened from the start page', [START, PAGE], [START]],
    ['opened from the SMS sign-in', [START, SMS, `${PAGE}?pageNumber=2`], [START]],
    ['any pageNumber counts as from the SMS sign-in', [START, SMS, `${PAGE}?pageNumber=1`], [START]],
    ['opened alone (a reload), with nothing below', [`${PAGE}?pageNumber=2`], [START]],
  ])('"手机号登录" goes back to the start page when %s', async (_name, stack, after) => {
    await openPages(...stack)
    await tap('手机号登录')
    // From three pages the tap removes two, with `pageNumber=1` as well as `pageNumber=2`, so the
    // number is not a count of steps. Opened alone, the page is replaced by the start page.
    expect(routes()).toEqual(after)
  })

  it('reports an empty phone before an empty password', async () => {
    const toasts = recordToasts()
    await openPages(START, PAGE)
    await tap('登录')
    await type('请输入手机号', '13800000001')
    await tap('登录')
    expect(toasts.map((t) => t.title)).toEqual(['请输入手机号', '请输入密码'])
    // The second tap clears the phone's mark and sets the password's, so marks from an earlier
    // attempt do not linger.
    expect([fieldMarked('请输入手机号'), fieldMarked('请输入密码')]).toEqual([false, true])
  })

  it('takes no twelfth digit and leaves the password length to the server', async () => {
    const toasts = recordToasts()
    await openPages(START, PAGE)
    // The attribute is read because setting a value from code ignores `maxlength`; typing twelve
    // digits here would prove nothing.
    expect(topPage().find('input[placeholder="请输入手机号"]').attributes('maxlength')).toBe('11')
    await topPage().find('[role="checkbox"]').trigger('click')
    await type('请输入手机号', '13800000001')
    await type('请输入密码', 'x')
    await tap('登录')
    // One character gets the server's answer about wrong credentials, which shows that the page
    // itself did not stop it for its length.
    expect(toasts.map((t) => t.title)).toEqual(['账号或密码错误'])
    expect(routes()).toEqual([START, PAGE])
  })

  it('signs in by password after the agreement confirmation and lands on the apps tab', async () => {
    await openPages(START, PAGE)
    await type('请输入手机号', '13800000002')
    await type('请输入密码', 'Demo@2026')
    await tap('登录')
    expect(dialog()).not.toBeNull()
    await answerDialog(true)
    await vi.waitFor(() => expect(routes()).toEqual(['/pages/app/index']))
  })

  it('shows what is typed on demand', async () => {
    await openPages(START, PAGE)
    // The input is looked up anew on each call, so the check holds even if the toggle replaces the
    // element.
    const input = () => topPage().find('input[placeholder="请输入密码"]')
    expect(input().attributes('type')).toBe('password')
    await topPage().find('[aria-label="显示密码"]').trigger('click')
    expect(input().attributes('type')).toBe('text')
  })

  it('opens the password reset', async () => {
    await openPages(START, PAGE)
    await tap('忘记密码')
    await vi.waitFor(() => expect(routes().at(-1)).toBe('/pages/login/forgetPassword/forgetPassword'))
  })
})
