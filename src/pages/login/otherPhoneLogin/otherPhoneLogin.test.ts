/*
 * Signs in with a phone number and an SMS code, from the field checks over the code button and its
 * countdown to the agreement question and the page that follows. The mock server accepts a code
 * only after one was requested, so cases that should succeed tap the code button before typing it.
 * Where the agreement is not the subject, the box is ticked first so that no question interrupts
 * the sign-in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import { useTokenStore } from '@/store/token'
import { db } from '../../../../mock/db'
import { answerDialog, dialog, fieldMarked, openPages, routes, settle, tap, topPage, type } from '../components/page-harness'

useMockServer()
// Restores the timers even when an assertion in the countdown case throws, so later cases do not
// hang on a faked interval.
afterEach(() => vi.useRealTimers())

const START = '/pages/login/index'
const PAGE = '/pages/login/otherPhoneLogin/otherPhoneLogin'
const codeButton = () => topPage().find('.sms-code-button')

/**
 * Types a code without requesting one, which suits cases that fail or stop before a successful
 * sign-in.
 */
async function fill(phone: string, code: string) {
  await type('请输入手机号', phone)
  await type('短信验证码', code)
}

async function tickAgreement() {
  await topPage().find('[role="checkbox"]').trigger('click')
}

describe('SMS-code sign-in', () => {
  it.each([
    ['', '', '请输入手机号', [true, false]],
    ['12812345678', '', '请输入正确的手机号', [true, false]],
    ['13800000001', '', '请输入验证码', [false, true]],
  ])('reports only the first failed check (%j, %j)', async (phone, code, message, [phoneMark, codeMark]) => {
    const toasts = recordToasts()
    await openPages(START, PAGE)
    await fill(phone, code)
    await tap('登录')
    expect(toasts.map((t) => t.title)).toEqual([message])
    expect([fieldMarked('请输入手机号'), fieldMarked('短信验证码')]).toEqual([phoneMark, codeMark])
    // The field checks come before the agreement question: a failed check opens no box although
    // the agreement is unticked.
    expect(dialog()).toBeNull()
  })

  it('clears the phone mark once a valid number passes through the code button', async () => {
    await openPages(START, PAGE)
    await tap('登录')
    expect(fieldMarked('请输入手机号')).toBe(true)
    await type('请输入手机号', '13800000001')
    await tap('获取验证码')
    // The mark is read after the code button, so this case does not settle whether typing alone
    // would clear it.
    expect(fieldMarked('请输入手机号')).toBe(false)
  })

  it('sends a sign-in code, counts down from 60 and offers the button again after 61 s', async () => {
    // Only the interval functions are faked, before the page opens, so the countdown obeys the
    // test while promises and setTimeout keep running for requests and rendering.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openPages(START, PAGE)
    await type('请输入手机号', '13800000001')
    await tap('获取验证码')
    expect([...db.smsCodes.values()].map((c) => [c.phone, c.smsType])).toEqual([['13800000001', '0']])
    expect(codeButton().text()).toBe('60s后重新获取')
    expect(codeButton().attributes('disabled')).toBeDefined()
    // Sixty ticks take the label from 60 to 0, and 0 is still shown as a waiting state. The 61st
    // tick brings the button back, hence 61 seconds in all.
    vi.advanceTimersByTime(60_000)
    await settle()
    expect(codeButton().text()).toBe('0s后重新获取')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(codeButton().text()).toBe('获取验证码')
  })

  it('asks for the agreement once and, confirmed, signs the owner in onto the apps tab', async () => {
    await openPages(START, PAGE)
    await type('请输入手机号', '13800000001')
    await tap('获取验证码')
    await type('短信验证码', '123456')
    await tap('登录')
    expect(dialog()?.textContent).toContain('确认已阅读并同意《用户协议》和《隐私政策》')
    await answerDialog(true)
    await vi.waitFor(() => expect(routes()).toEqual(['/pages/app/index']))
    expect(useTokenStore().hasLogin).toBe(true)
    expect(dialog()).toBeNull()
  })

  it('sends nothing when the agreement is refused and leaves the box unticked', async () => {
    await openPages(START, PAGE)
    await fill('13800000001', '123456')
    await tap('登录')
    await answerDialog(false)
    // Refusing must not tick the box as a side effect, so the next attempt would ask again.
    expect(topPage().find('[role="checkbox"]').attributes('aria-checked')).toBe('false')
    expect(routes()).toEqual([START, PAGE])
    expect(useTokenStore().hasLogin).toBe(false)
  })

  it('sends an empty uuid before any code request and keeps the inputs when refused', async () => {
    const toasts = recordToasts()
    await openPages(START, PAGE)
    await tickAgreement()
    await fill('13800000001', '123456')
    await tap('登录')
    expect(toasts.map((t) => t.title)).toEqual(['验证码已失效，请重新获取'])
    expect(topPage().find<HTMLInputElement>('input[placeholder="短信验证码"]').element.value).toBe('123456')
    // A refused sign-in has to lift the busy cover too, or the kept inputs could not be corrected.
    expect(topPage().find('.busy-cover').exists()).toBe(false)
  })

  it('opens company creation above itself for an account without a company', async () => {
    await openPages(START, PAGE)
    await tickAgreement()
    await type('请输入手机号', '13800000003')
    await tap('获取验证码')
    await type('短信验证码', '123456')
    await tap('登录')
    await vi.waitFor(() => expect(routes()).toEqual([START, PAGE, '/pages/login/createCompany/createCompany']))
  })

  it('opens the password sign-in with pageNumber', async () => {
    await openPages(START, PAGE)
    await tap('密码登录')
    // The routes carry the full path with its query, so this also checks the parameter that tells
    // the password page where it was opened from.
    await vi.waitFor(() => expect(routes().at(-1)).toBe('/pages/login/pwdLogin/pwdLogin?pageNumber=2'))
  })
})
