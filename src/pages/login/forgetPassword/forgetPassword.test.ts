/*
 * Resets a password through the page and checks the outcome in the toasts, the message box, the
 * mock accounts and the page stack. Most cases share one fill helper and then tap the confirm
 * button. After a success the page waits a second before it goes back, so the cases also cover a
 * user who leaves early and a page with nothing below it.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/navigation'
import { useMockServer } from '@/test-utils/mock-server'
import { setToastSink } from '@/platform/toast'
import { recordToasts } from '@/test-utils/toasts'
import { db } from '../../../../mock/db'
import { answerDialog, dialog, fieldMarked, openPages, routes, settle, tap, topPage, type } from '../components/page-harness'

useMockServer()

const PWD = '/pages/login/pwdLogin/pwdLogin'
const PAGE = '/pages/login/forgetPassword/forgetPassword'

/**
 * With `requestCode` false the code is typed without having been asked for, so the reset goes out
 * with an empty uuid and the server refuses it.
 */
async function fillReset(password: string, requestCode = true) {
  await type('请输入手机号', '13800000002')
  if (requestCode) await tap('获取验证码')
  await type('请输入新密码', password)
  await type('短信验证码', '123456')
}

describe('password reset', () => {
  it('with every field empty shows only "请输入手机号" and marks only the phone', async () => {
    const toasts = recordToasts()
    await openPages(PWD, PAGE)
    await tap('确认修改')
    expect(toasts.map((t) => t.title)).toEqual(['请输入手机号'])
    expect(['请输入手机号', '请输入新密码', '短信验证码'].map(fieldMarked)).toEqual([true, false, false])
  })

  it('asks for a reset code, sets the new password and goes back one second after "操作成功"', async () => {
    const toasts = recordToasts()
    await openPages(PWD, PAGE)
    await fillReset('New#pass1')
    // The whole map is compared: exactly one code was requested, and with type '2', where the SMS
    // sign-in uses '0'.
    expect([...db.smsCodes.values()].map((c) => c.smsType)).toEqual(['2'])
    await tap('确认修改')
    expect(toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'success', position: 'top' })
    expect(db.accounts.find((a) => a.phone === '13800000002')?.password).toBe('New#pass1')
    // The page is still on top right after the success toast; the step back follows later.
    expect(routes()).toEqual([PWD, PAGE])
    await vi.waitFor(() => expect(routes()).toEqual([PWD]), { timeout: 2000 })
  })

  it.each([
    ['a five-character password, judged by the server', 'abcde', true, '密码长度为6-30位'],
    ['a reset before any code request (empty uuid)', 'New#pass1', false, '验证码已失效，请重新获取'],
  ])('shows the refusal of %s once, in an "错误" box, and keeps the inputs', async (_name, password, requestCode, message) => {
    await openPages(PWD, PAGE)
    await fillReset(password, requestCode)
    const onScreen: string[] = []
    // This sink tracks what is visible now, not a history: showing a toast replaces the content,
    // hiding empties it. It is set after the fields are filled, so toasts from the code request
    // are not counted.
    setToastSink(
      (req) => onScreen.splice(0, onScreen.length, req.title),
      () => (onScreen.length = 0),
    )
    await tap('确认修改')
    // no toast with the same words stays under the box
    expect(onScreen).toEqual([])
    expect(dialog()?.querySelector('.van-dialog__header')?.textContent).toBe('错误')
    expect(dialog()?.textContent).toContain(message)
    expect(dialog()?.querySelector('.van-dialog__cancel')).toBeNull()
    await answerDialog(true)
    expect(topPage().find<HTMLInputElement>('input[placeholder="请输入新密码"]').element.value).toBe(password)
    expect(routes()).toEqual([PWD, PAGE])
  })

  it('after a reset on a page opened alone (a reload) goes on to the start page instead of staying stuck', async () => {
    // With a single page on the stack there is nothing to go back to, so the start page has to be
    // opened instead.
    await openPages(PAGE)
    await fillReset('New#pass1')
    await tap('确认修改')
    await vi.waitFor(() => expect(routes()).toEqual(['/pages/login/index']), { timeout: 5000 })
  })

  it('does not step back again when the user has already left', async () => {
    // Three pages make a second step back visible: it would leave the start page alone on the
    // stack.
    await openPages('/pages/login/index', PWD, PAGE)
    await fillReset('New#pass1')
    await tap('确认修改')
    await navigateBack()
    await settle()
    await new Promise((r) => setTimeout(r, 1200))
    expect(routes()).toEqual(['/pages/login/index', PWD])
  })
})
