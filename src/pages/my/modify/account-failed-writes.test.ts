/*
 * Drives four account forms through a save that fails and leaves the check of the surviving input
 * to expectTypedInputSurvives. Each PAGES entry holds what one form needs: its address, its input,
 * its button and the request that has to fail. CASES pairs the entries with the shared failures,
 * and one test body runs each pair. That body opens the form above the account page, emits any
 * channel payload and waits for the form before the helper takes over.
 */
import { describe, it, vi, expect } from 'vitest'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { navigateTo } from '@/platform/navigation'
import { expectTypedInputSurvives, tapButton, WRITE_FAILURES, type Write } from '@/test-utils/failed-writes'
import { useMockServer } from '@/test-utils/mock-server'
import { MEMBER_PHONE } from '../../../../mock/seed/identities'
import { openPagesAs, servePages, settle, topPage } from '../../login/components/page-harness'

/* Account pages: a failed save of a name, password, phone or e-mail keeps what was typed. */

const server = useMockServer()
servePages('/pages/my/')

const M = '/pages/my/modify'
const write = (path: string): Write => ({ method: 'post', url: `${DEMO_SERVER_BASE_URL}${path}` })
const field = (placeholder: string) => `input[placeholder="${placeholder}"]`

interface AccountPage {
  name: string
  url: string
  /** what the opener hands over on the page channel */
  handOver?: [event: string, payload: unknown]
  /**
   * Keys are selectors built by field. The first one also tells the test that the form has
   * rendered, so it must be on the page from the start.
   */
  typed: Record<string, string>
  button: string
  write: Write
  /**
   * Needed where the request holds more than the typed fields: the password arrives on the
   * channel, so typed alone would not name it.
   */
  carries?: string[]
}

const PAGES: AccountPage[] = [
  { name: 'the name', url: `${M}/modifyName?memberName=${encodeURIComponent('李四')}`, typed: { [field('请输入姓名')]: '李思远' }, button: '完成', write: write('/platform/user/member') },
  {
    name: 'the new password',
    url: `${M}/modifyPwdCode?phone=${MEMBER_PHONE}`,
    handOver: ['modify-pwd-page-init', { password: 'New&pass=1' }],
    typed: { [field('请输入验证码')]: '123456' },
    button: '完成',
    write: write('/platform-auth/restPwd'),
    carries: ['123456', 'New&pass=1'],
  },
  { name: 'the new phone number', url: `${M}/modifyPhoneCode`, typed: { [field('请输入手机号')]: '13912345678', [field('请输入验证码')]: '123456' }, button: '下一步', write: write('/platform-auth/bindPhone') },
  { name: 'the new e-mail address', url: `${M}/modifyEmailCode?phone=${MEMBER_PHONE}`, typed: { [field('请输入邮箱')]: 'li.si@example.cn', [field('请输入验证码')]: '123456' }, button: '完成', write: write('/platform-auth/bindEmail') },
]

/**
 * The two names lead each tuple because it.each fills the two %s of the title from the first
 * arguments.
 */
const CASES = PAGES.flatMap((p) => WRITE_FAILURES.map((f) => [p.name, f.name, p, f] as const))

describe('account pages keep what was typed when the save fails', () => {
  it.each(CASES)('%s, after %s', async (_page, _failure, p, failure) => {
    const wrapper = await openPagesAs(MEMBER_PHONE, '/pages/my/accountAndSecurity/accountAndSecurity')
    const { eventChannel } = await navigateTo({ url: p.url })
    if (p.handOver) eventChannel.emit(...p.handOver)
    // a page's first open loads its module
    await vi.waitFor(() => expect(topPage().find(Object.keys(p.typed)[0]).exists()).toBe(true), { timeout: 5000 })
    await settle()
    await expectTypedInputSurvives({ wrapper, server, write: p.write, failure, typed: p.typed, carries: p.carries, submit: () => tapButton(wrapper, p.button) })
  })
})
