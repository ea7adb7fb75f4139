/*
 * Covers phone numbers from the bare rule up to the SMS popup. The rule is called directly with a
 * value and two switches; the plain field writes to the form as one types; the verifying field
 * keeps a draft in a popup and writes only after the server has accepted the code. Fake timers
 * drive the resend countdown, and the requests sent are recorded to compare the ids of sending and
 * checking. The popup is looked up in the document, so every test ends by emptying the body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import { phoneMessage } from './phone/phone-rule'
import { drawField, fieldOf, messagesOf, settle, signedIn, type DrawnField } from './upload/field-harness'

const server = useMockServer()
const verifying = fieldOf('PhoneNumber', 'phone', '手机号', { smsVerifyEnable: true, required: true })
const plain = fieldOf('PhoneNumber', 'tel', '电话')

let wrapper: DrawnField | undefined
// The clock stands still unless a test moves it, which is what makes exact countdown numbers such
// as 59 and 29 possible.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }))
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the phone rule', () => {
  // `uniqueId` is filled exactly when the number is verified, matching the values the field itself
  // writes.
  const v = (phone: string, verified = false) => ({ phone, uniqueId: verified ? 'id' : null, verified })
  // Each row switches on at most one setting. The prefixes +86 and 0086 are accepted; a number
  // starting with 12, one with inner spaces and one of ten digits are refused even with no setting
  // on. An empty number fails only when required. `undefined` means the value passes.
  it.each([
    ['13800138000', '', false, undefined],
    ['+8613800138000', '', false, undefined],
    ['008613800138000', '', false, undefined],
    ['12800138000', '', false, '请正确输入手机号'],
    ['138 0013 8000', '', false, '请正确输入手机号'],
    ['1380013800', '', false, '请正确输入手机号'],
    ['13800138000', 'verify', false, '请先验证手机号'],
    ['13800138000', 'verify', true, undefined],
    ['', 'required', false, '手机号不能为空'],
    ['', '', false, undefined],
  ])('%j (%s, verified %s) → %s', (phone, setting, verified, message) => {
    expect(phoneMessage(v(phone, verified), { required: setting === 'required', smsVerify: setting === 'verify' })).toBe(message)
  })
})

describe('PhoneNumber without verification', () => {
  it('writes an unverified number as it is typed, without a change', async () => {
    wrapper = await drawField(plain)
    // Typing is enough to store the number; there is no confirming step without verification, and
    // no `data-change` is emitted.
    await wrapper.find('.phone-number__input').setValue('13900139000')
    expect(wrapper.api.getData().PhoneNumber_tel).toEqual({ phone: '13900139000', uniqueId: null, verified: false })
    expect(wrapper.emitted('data-change')).toBeUndefined()
  })

  it('takes no default value on a new record', async () => {
    // The default is fully configured and well formed, so an empty field shows that it is ignored,
    // not that it was invalid.
    const withDefault = fieldOf('PhoneNumber', 'tel', '电话', { defaultTypeValue: 'custom', defaultValue: { phone: '13900139000', uniqueId: null, verified: false } })
    wrapper = await drawField(withDefault)
    expect(wrapper.api.getData().PhoneNumber_tel).toBeUndefined()
    expect(wrapper.find<HTMLInputElement>('.phone-number__input').element.value).toBe('')
  })

  it.each(['V', 'R'])('keeps the input disabled in mode %s', async (mode) => {
    wrapper = await drawField(plain, { PhoneNumber_tel: { phone: '13900139000', uniqueId: null, verified: false } }, { mode })
    expect(wrapper.find<HTMLInputElement>('.phone-number__input').element.disabled).toBe(true)
  })
})

describe('PhoneNumber with SMS verification', () => {
  const popupInput = (type: string) => document.querySelector<HTMLInputElement>(`.pu-phone-popup__body input[type="${type}"]`)!
  // The code input is found by position, as the second input of the popup, so a new input placed
  // before it would break this helper.
  const codeInput = () => document.querySelectorAll<HTMLInputElement>('.pu-phone-popup__body input')[1]
  const sendButton = () => document.querySelector<HTMLButtonElement>('.pu-phone-popup__send')!
  const confirmButton = () => document.querySelector<HTMLButtonElement>('.pu-popup__confirm')!
  // A popup that is absent and one hidden with `display: none` both count as closed.
  const popupOpen = () => (document.querySelector<HTMLElement>('.pu-popup')?.style.display ?? 'none') !== 'none'

  // Assigning `value` fires no event, so the input event has to be sent by hand for the draft to
  // take the text.
  async function type(input: HTMLInputElement, text: string) {
    input.value = text
    input.dispatchEvent(new Event('input'))
    await settle(0)
  }
  async function tap(el: Element) {
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await settle(0)
  }
  async function open() {
    await tap(wrapper!.find('.pu-phone-popup__line').element)
  }

  it('refuses a typed but unverified number set from outside', async () => {
    await signedIn()
    wrapper = await drawField(verifying)
    expect(wrapper.find('.pu-phone-popup__placeholder').text()).toBe('请输入手机号')
    // The value is set past the popup. The number itself is well formed, so the message can only
    // come from `verified: false`.
    wrapper.api.setDataByFieldKey('PhoneNumber_phone', { phone: '13900139000', uniqueId: null, verified: false })
    await settle()
    expect(await messagesOf(wrapper)).toEqual({ PhoneNumber_phone: '请先验证手机号' })
  })

  it('verifies a number with a fresh id per send and keeps the wait locked after reopening', async () => {
    await signedIn()
    const sent: Record<string, unknown>[] = []
    // The body is read from a clone, because a request body can be read once and the handler still
    // needs it. The path is kept beside the body to tell sends from checks later.
    server.events.on('request:start', async ({ request }) => {
      if (request.url.includes('/phone/')) sent.push({ path: new URL(request.url).pathname, ...(await request.clone().json()) })
    })
    wrapper = await drawField(verifying)
    const toasts = recordToasts()
    await open()
    expect(popupOpen()).toBe(true)

    // Spaces around the number do not stop the sending, unlike the inner spaces refused by the
    // rule above.
    await type(popupInput('tel'), '  13900139000 ')
    await tap(sendButton())
    expect(toasts.map((t) => t.title)).toContain('验证码发送成功')
    expect(sendButton().textContent).toBe(' 重新获取（59） ')
    expect(sendButton().disabled).toBe(true)

    // closed without confirming: the value stays, the wait goes on
    await tap(document.querySelector('.pu-popup__close')!)
    expect(wrapper.api.getData().PhoneNumber_phone).toBeUndefined()
    // The countdown runs on while the popup is closed: 59 less 30 seconds gives 29 at reopening.
    // Another 30 seconds bring it to the end and free the button.
    await vi.advanceTimersByTimeAsync(30_000)
    await open()
    expect(sendButton().disabled).toBe(true)
    expect(sendButton().textContent).toBe(' 重新获取（29） ')
    await vi.advanceTimersByTimeAsync(30_000)
    await settle(0)
    expect(sendButton().textContent).toBe('获取验证码')
    expect(sendButton().disabled).toBe(false)
    // the draft starts again from the value at each opening
    expect(popupInput('tel').value).toBe('')
    // The first draft was dropped with the popup, so the number is typed again before the second
    // send.
    await type(popupInput('tel'), '13900139000')
    await tap(sendButton())
    expect(sent).toHaveLength(2)

    await type(codeInput(), '1234')
    await tap(confirmButton())
    await settle()
    expect(popupOpen()).toBe(false)
    const checks = sent.filter((s) => String(s.path).endsWith('check_verify_code'))
    const sends = sent.filter((s) => String(s.path).endsWith('get_verify_code'))
    expect(sends).toHaveLength(2)
    // Each send has its own id, and the check must carry the id of the latest one. Reusing the
    // first would pair the new code with an old send.
    expect(sends[0].uniqueId).not.toBe(sends[1].uniqueId)
    expect(checks).toEqual([expect.objectContaining({ phone: '13900139000', phoneCode: '1234', uniqueId: sends[1].uniqueId, appId: 'app-pm', formId: 'f-showcase', field: 'PhoneNumber_phone' })])
    // The stored id is the one that was checked, so the value points to the send that verified it.
    expect(wrapper.api.getData().PhoneNumber_phone).toEqual({ phone: '13900139000', uniqueId: sends[1].uniqueId, verified: true })
    // only setValue reports a change to the form
    expect(wrapper.emitted('data-change')).toBeUndefined()
    expect(wrapper.find('.pu-phone-popup__verified').text()).toBe('已验证')
    expect(await messagesOf(wrapper)).toEqual({})
  })

  it('stays open with the old value when the code is wrong or missing, and checks the number first', async () => {
    await signedIn()
    const verified = { phone: '13800138000', uniqueId: 'seed-check-showcase', verified: true }
    wrapper = await drawField(verifying, { PhoneNumber_phone: verified })
    const toasts = recordToasts()
    await open()
    // Seven digits are stopped with a toast when sending. The comparison covers the whole list, so
    // no success toast slipped in.
    await type(popupInput('tel'), '1380013')
    await tap(sendButton())
    expect(toasts.map((t) => [t.title, t.icon])).toEqual([['请输入正确的手机号', 'error']])

    await type(popupInput('tel'), '13900139000')
    // Confirming without a code is refused with its own message and leaves the popup open for the
    // next steps.
    await tap(confirmButton())
    expect(toasts.at(-1)).toMatchObject({ title: '请输入验证码', icon: 'error' })
    await tap(sendButton())
    await type(codeInput(), '99')
    await tap(confirmButton())
    // a short code still goes to the server, which refuses it
    expect(toasts.at(-1)?.title).toBe('验证码错误')
    expect(popupOpen()).toBe(true)
    // Neither the typed number nor the failed check reaches the form: the old verified value stays
    // whole until a check succeeds.
    expect(wrapper.api.getData().PhoneNumber_phone).toEqual(verified)
  })

  it('does not open in a read-only mode', async () => {
    wrapper = await drawField(verifying, {}, { mode: 'R' })
    // The tap is still made on the line; the field has to ignore it, not merely look disabled.
    await open()
    expect(popupOpen()).toBe(false)
    expect(wrapper.find('.pu-phone-popup__line--disabled').exists()).toBe(true)
  })
})
