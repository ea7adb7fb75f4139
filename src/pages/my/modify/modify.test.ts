/*
 * Walks the name, phone, e-mail and password changes as a member would, from the opening page to
 * the saved value, against the mock server. Results are read in three places: the route stack, the
 * toasts and marks on the top page, and the records in db. The helpers look at the top page at the
 * moment they are called, so a step that opens another page is followed by a wait on routes()
 * before the next field is touched. Single tests replace one endpoint through server.use to force
 * a refusal.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { appEvents } from '@/platform/events'
import { navigateTo } from '@/platform/navigation'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import { useUserStore } from '@/store/user'
import { api } from '../../../../mock/lib/http'
import { db } from '../../../../mock/db'
import { MEMBER_PHONE } from '../../../../mock/seed/identities'
import { fieldMarked, openPagesAs, routes, servePages, settle, tap, topPage, type } from '../../login/components/page-harness'

// a page's first open loads its module, which takes longer than a second on a busy machine
const pageOpenWait = { timeout: 5000 }

const server = useMockServer()
servePages('/pages/my/')

const ACCOUNT = '/pages/my/accountAndSecurity/accountAndSecurity'
const M = '/pages/my/modify'
/**
 * Found by user id, because the phone test changes the number and a lookup by MEMBER_PHONE would
 * then find nothing. Each call searches again, so it reads the state after the save.
 */
const memberAccount = () => db.accounts.find((a) => a.userId === 'u-1002')!
const buttonActive = (text: string) => topPage().findAll('button').find((b) => b.text().trim() === text)!.classes().includes('action-button--active')
/**
 * text() throws when the element is absent, so an empty result means the error line is there but
 * blank.
 */
const errorLine = () => topPage().find('.field-error').text()
/**
 * Climbs from the input to its own field wrapper first, since a page with two inputs can have more
 * than one clear control.
 */
const clear = async (placeholder: string) => {
  const field = topPage().find(`input[placeholder="${placeholder}"]`).element.closest('.sign-in-field')!
  ;(field.querySelector('button[aria-label="清除"]') as HTMLElement).click()
  await settle()
}
const sentCodes = () => [...db.smsCodes.values()].map((c) => `${c.phone}:${c.smsType}`)

describe('name', () => {
  const NAME = `${M}/modifyName?memberName=${encodeURIComponent('李四')}`

  it('refuses an empty name with the mark, which stays while typing and goes with the next save', async () => {
    const toasts = recordToasts()
    await openPagesAs(MEMBER_PHONE, ACCOUNT, NAME)
    // The name from the address is filled in but unchanged, and that alone does not activate the
    // button.
    expect(topPage().find('.modify-name__done').classes()).not.toContain('modify-name__done--active')
    await clear('请输入姓名')
    await tap('完成')
    expect(toasts.at(-1)).toMatchObject({ title: '姓名不能为空', position: 'top' })
    // A single space counts as input: the button turns active, yet the mark of the earlier refusal
    // stays.
    await type('请输入姓名', ' ')
    expect(fieldMarked('请输入姓名')).toBe(true)
    expect(topPage().find('.modify-name__done').classes()).toContain('modify-name__done--active')
    // The save is refused on purpose. The mark still goes, which shows that the attempt removes it
    // and not a successful answer.
    server.use(http.post(api('/platform/user/member'), () => HttpResponse.json({ code: 500, msg: '姓名不能为空' })))
    await tap('完成')
    expect(fieldMarked('请输入姓名')).toBe(false)
    expect(routes().at(-1)).toBe(NAME)
  })

  it('saves the name as typed, goes back at once and refreshes the stored member', async () => {
    const toasts = recordToasts()
    await openPagesAs(MEMBER_PHONE, ACCOUNT, NAME)
    // The outer spaces and the ampersand must reach the record unchanged, so trimming or an
    // unescaped form body would fail here.
    await type('请输入姓名', ' 李四 & 王 ')
    await tap('完成')
    expect(toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(db.members.find((m) => m.memberId === 'm-1002')!.name).toBe(' 李四 & 王 ')
    await vi.waitFor(() => expect(useUserStore().userInfo?.memberInfo.name).toBe(' 李四 & 王 '))
    expect(routes()).toEqual([ACCOUNT])
  })
})

describe('phone change', () => {
  it('proves the number, binds the new one and ends on the status page with the proof never in an address', async () => {
    const toasts = recordToasts()
    await openPagesAs(MEMBER_PHONE, ACCOUNT, `${M}/modifyPhoneComplete?phone=${MEMBER_PHONE}`)
    await tap('更换手机号')
    await vi.waitFor(() => expect(routes().at(-1)).toBe(`${M}/modifyPhone?phone=${MEMBER_PHONE}`), pageOpenWait)
    await tap('获取验证码')
    await type('请输入验证码', '123')
    expect(buttonActive('完成')).toBe(false)
    await type('请输入验证码', '1234')
    // Shortening the code from 1234 to 12 leaves the button active, although 123 typed first did
    // not activate it. Only the clear control switches it off again.
    await type('请输入验证码', '12')
    expect(buttonActive('完成')).toBe(true)
    await clear('请输入验证码')
    expect(buttonActive('完成')).toBe(false)
    await type('请输入验证码', '123456')
    await tap('完成')
    // The exact match matters: the address has no query at all, so neither the number nor the
    // proof can be in it.
    await vi.waitFor(() => expect(routes().at(-1)).toBe(`${M}/modifyPhoneCode`), pageOpenWait)

    await tap('获取验证码')
    expect(errorLine()).toBe('请输入新的手机号')
    expect(fieldMarked('请输入手机号')).toBe(true)
    // Ten digits, one short of a full number, so the complete code beside it is not enough to
    // activate the button.
    await type('请输入手机号', '1391234567')
    await type('请输入验证码', '123456')
    expect(buttonActive('下一步')).toBe(false)
    await tap('获取验证码')
    expect(errorLine()).toBe('请输入正确的手机号')
    await type('请输入手机号', '13912345678')
    await tap('获取验证码')
    expect(errorLine()).toBe('')
    expect(fieldMarked('请输入手机号')).toBe(false)
    // The full list is compared. The two refused requests left no entry, and the code asked for
    // the old number is no longer stored once that number has been proved.
    expect(sentCodes()).toEqual(['13912345678:3'])
    expect(buttonActive('下一步')).toBe(true)
    await tap('下一步')
    // Both input pages are gone from the stack. The status page keeps the old number in its
    // address while its text shows the new one, so the text cannot come from the address alone.
    await vi.waitFor(() => expect(routes()).toEqual([ACCOUNT, `${M}/modifyPhoneComplete?phone=${MEMBER_PHONE}`]), pageOpenWait)
    expect(topPage().text()).toContain('已绑定手机号：13912345678')
    expect(toasts.map((t) => t.title)).toContain('手机号绑定成功')
    expect(memberAccount().phone).toBe('13912345678')
    // the next change proves the new number
    await tap('更换手机号')
    await vi.waitFor(() => expect(routes().at(-1)).toBe(`${M}/modifyPhone?phone=13912345678`), pageOpenWait)
  })

  it('keeps the new-number page as it was when the binding is refused', async () => {
    await openPagesAs(MEMBER_PHONE, ACCOUNT, `${M}/modifyPhone?phone=${MEMBER_PHONE}`)
    // Opened directly instead of through the verification step, so nothing sends the check token.
    await navigateTo({ url: `${M}/modifyPhoneCode` })
    await settle()
    // no proof came on the channel (a page opened alone): the server refuses the binding
    await type('请输入手机号', '13912345678')
    await tap('获取验证码')
    await type('请输入验证码', '123456')
    await tap('下一步')
    expect(routes().at(-1)).toBe(`${M}/modifyPhoneCode`)
    // The typed number has to survive the refusal so that the user can try again without entering
    // it anew.
    expect(topPage().find<HTMLInputElement>('input[placeholder="请输入手机号"]').element.value).toBe('13912345678')
  })
})

describe('e-mail change', () => {
  it('checks the address only when a code is asked for, then binds it and tells the status page', async () => {
    await openPagesAs(MEMBER_PHONE, `${M}/modifyEmailComplete?phone=${MEMBER_PHONE}&email=`)
    expect(topPage().text()).toContain('未绑定邮箱')
    await tap('更换邮箱')
    await vi.waitFor(() => expect(routes().at(-1)).toBe(`${M}/modifyEmail?phone=${MEMBER_PHONE}`), pageOpenWait)
    await tap('获取验证码')
    await type('请输入验证码', '123456')
    await tap('下一步')
    await vi.waitFor(() => expect(routes().at(-1)).toBe(`${M}/modifyEmailCode?phone=${MEMBER_PHONE}`), pageOpenWait)
    await tap('获取验证码')
    expect(errorLine()).toBe('请输入新的邮箱')
    await type('请输入邮箱', 'a@b.info')
    await type('请输入验证码', '1234')
    expect(buttonActive('完成')).toBe(false)
    await tap('获取验证码')
    expect(errorLine()).toBe('请输入正确的邮箱')
    await clear('请输入邮箱')
    // Clearing this field removes both the message and the mark, whereas clearing the password
    // field raises a length error.
    expect([errorLine(), fieldMarked('请输入邮箱')]).toEqual(['', false])
    await type('请输入邮箱', 'a.b-c@x-y.com')
    await tap('获取验证码')
    await type('请输入验证码', '123456')
    await tap('完成')
    // The address still ends in an empty email parameter, so the bound address shown next must
    // have reached the open page another way.
    await vi.waitFor(() => expect(routes()).toEqual([`${M}/modifyEmailComplete?phone=${MEMBER_PHONE}&email=`]), pageOpenWait)
    expect(topPage().text()).toContain('已绑定邮箱：a.b-c@x-y.com')
    expect(memberAccount().email).toBe('a.b-c@x-y.com')
  })
})

describe('password change', () => {
  const PWD = `${M}/modifyPwd?phone=${MEMBER_PHONE}`

  it('applies the rule on input, leaves it on an emptied field, and marks the length after the clear control', async () => {
    await openPagesAs(MEMBER_PHONE, ACCOUNT, PWD)
    expect([errorLine(), buttonActive('下一步')]).toEqual(['', false])
    // Eight characters satisfy the length, but lower case and a digit are only two kinds. Abcdefg1
    // adds upper case as the third and passes.
    await type('请输入新密码', 'abcdefg1')
    expect(errorLine()).toBe('可使用数字、大写字母、小写字母及特殊字符，至少包含上述字符中的三种')
    await type('请输入新密码', 'Abcdefg1')
    expect([errorLine(), buttonActive('下一步')]).toEqual(['', true])
    // Emptying the field by typing keeps the last verdict, here no error and an active button. The
    // clear control below takes a different path and reports the length.
    await type('请输入新密码', '')
    expect([errorLine(), buttonActive('下一步')]).toEqual(['', true])
    await type('请输入新密码', 'Abcdefg1')
    await clear('请输入新密码')
    expect([errorLine(), buttonActive('下一步'), fieldMarked('请输入新密码')]).toEqual(['密码长度为8-30', false, true])
    expect(topPage().find('input[placeholder="请输入新密码"]').attributes('maxlength')).toBe('30')
  })

  it('hands the password over on the page channel, shows the server\'s message for a refused code, then sets it and goes back two pages', async () => {
    const toasts = recordToasts()
    // Collects the payloads, so the final comparison proves that the event fired exactly once and
    // carried the phone without the password.
    const heard: unknown[] = []
    appEvents.on('backPwdDataEvent', (p) => heard.push(p))
    await openPagesAs(MEMBER_PHONE, ACCOUNT, PWD)
    // The & and = would split an unescaped query or form body, so the stored password at the end
    // also proves the encoding.
    await type('请输入新密码', 'New&pass=1')
    await tap('下一步')
    await vi.waitFor(() => expect(routes().at(-1)).toBe(`${M}/modifyPwdCode?phone=${MEMBER_PHONE}`), pageOpenWait)
    // Joins the whole stack, so a password left in the address of a page further down would be
    // found too.
    expect(routes().join()).not.toContain('pass')
    await tap('获取验证码')
    expect(sentCodes()).toEqual([`${MEMBER_PHONE}:2`])
    // A wrong code comes first: the page must stay usable and still hold the handed-over password
    // for the second attempt.
    await type('请输入验证码', '000000')
    await tap('完成')
    expect(toasts.map((t) => t.title)).toEqual(['验证码错误'])
    await type('请输入验证码', '123456')
    await tap('完成')
    // arrayContaining ignores order and extra entries, which is needed because the earlier refusal
    // is still in the list.
    expect(toasts.map((t) => t.title)).toEqual(expect.arrayContaining(['修改成功', '密码修改成功']))
    await vi.waitFor(() => expect(routes()).toEqual([ACCOUNT]), pageOpenWait)
    expect(heard).toEqual([{ phone: MEMBER_PHONE }])
    expect(memberAccount().password).toBe('New&pass=1')
    appEvents.off('backPwdDataEvent')
  })

  // The third column is the complete list of toasts, so a second message for the same failure
  // breaks the case. Without a msg a general text appears, and code 0 shows that an answer which
  // raises no request error still has to be refused by the page.
  it.each([
    ['a refused code', () => HttpResponse.json({ code: 500, msg: '验证码错误' }), ['验证码错误']],
    ['a refused password', () => HttpResponse.json({ code: 500, msg: '密码长度为8-30位' }), ['密码长度为8-30位']],
    ['a refusal without a message', () => HttpResponse.json({ code: 500 }), ['请求错误']],
    ['an answer passed on that is no success', () => HttpResponse.json({ code: 0, msg: '' }), ['无效验证码']],
    ['a lost network', () => HttpResponse.error(), ['网络错误，换个网络试试']],
  ])('after %s shows that toast alone and stays', async (_name, answer, shown) => {
    const toasts = recordToasts()
    const CODE = `${M}/modifyPwdCode?phone=${MEMBER_PHONE}`
    await openPagesAs(MEMBER_PHONE, ACCOUNT, CODE)
    // The answer is fixed whatever is sent, so it does not matter that this page was opened
    // without a password on its channel.
    server.use(http.post(api('/platform-auth/restPwd'), answer))
    await type('请输入验证码', '123456')
    await tap('完成')
    expect(toasts.map((t) => t.title)).toEqual(shown)
    expect(routes().at(-1)).toBe(CODE)
  })
})
