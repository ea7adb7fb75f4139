/*
 * Crosses six page descriptions with each kind of failure in WRITE_FAILURES and runs every pair
 * through one test body. That body opens the page under the right account, ticks the agreement
 * where needed, and leaves typing, failing and submitting to expectTypedInputSurvives. A further
 * page needs only another entry in PAGES.
 */
import { describe, expect, it, vi } from 'vitest'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { expectTypedInputSurvives, tapButton, WRITE_FAILURES, type Write } from '@/test-utils/failed-writes'
import { useMockServer } from '@/test-utils/mock-server'
import { NO_COMPANY_PHONE } from '../../../mock/seed/identities'
import { openPagesAs, servePages, settle, topPage } from './components/page-harness'

/* Sign-in and company pages: a failed sign-in, create, join or reset keeps what was typed. */

const server = useMockServer()
servePages('/pages/login/', '/pages/index/switchSpace/')

const write = (method: Write['method'], path: string): Write => ({ method, url: `${DEMO_SERVER_BASE_URL}${path}` })
/**
 * Selects an input by its placeholder; the results serve as the keys of typed.
 */
const field = (placeholder: string) => `input[placeholder="${placeholder}"]`

interface CompanyPage {
  name: string
  /** signed in as this account first, or signed out */
  as?: string
  url: string
  /**
   * Text by input selector. The first key doubles as the sign that the page has loaded, so it must
   * name a field that is there as soon as the page opens.
   */
  typed: Record<string, string>
  button: string
  write: Write
  /**
   * Set for the two joins, which go out as get requests. For the invitation link it expects
   * code=abcdefgh, the link's last part, and not the whole link that was typed.
   */
  carries?: string[]
  /** the sign-in pages ask for the agreement unless its box is ticked */
  agree?: boolean
}

const PAGES: CompanyPage[] = [
  {
    name: 'a sign-in by password',
    url: '/pages/login/pwdLogin/pwdLogin',
    typed: { [field('请输入手机号')]: '13800000002', [field('请输入密码')]: 'Demo@2026' },
    button: '登录',
    write: write('post', '/platform-auth/login'),
    agree: true,
  },
  {
    name: 'a sign-in by SMS code',
    url: '/pages/login/otherPhoneLogin/otherPhoneLogin',
    typed: { [field('请输入手机号')]: '13800000002', [field('短信验证码')]: '123456' },
    button: '登录',
    write: write('post', '/platform-auth/login'),
    agree: true,
  },
  {
    name: 'a new company',
    as: NO_COMPANY_PHONE,
    url: '/pages/login/createCompany/createCompany',
    typed: { [field('请输入企业名')]: '青禾农业科技', [field('请输入您的名字')]: '王五' },
    button: '创建',
    write: write('post', '/platform-auth/createTenant'),
  },
  {
    name: 'a join by invitation link',
    as: NO_COMPANY_PHONE,
    url: '/pages/login/joinCompany/joinCompany',
    typed: { [field('请输入邀请链接')]: 'http://www.tilvane.example/member/join-verify/abcdefgh', [field('请输入您的名字')]: '王五' },
    button: '加入企业',
    write: write('get', '/platform/invite/request_join'),
    carries: ['code=abcdefgh', 'name=王五'],
  },
  {
    name: 'the name for a joined company',
    as: NO_COMPANY_PHONE,
    url: '/pages/index/switchSpace/setJoinCorpNickname?code=abcdefgh',
    typed: { [field('请输入姓名')]: '王小五' },
    button: '完成',
    write: write('get', '/platform/invite/request_join'),
    carries: ['code=abcdefgh', 'name=王小五'],
  },
  {
    name: 'a forgotten password',
    url: '/pages/login/forgetPassword/forgetPassword',
    typed: { [field('请输入手机号')]: '13800000002', [field('请输入新密码')]: 'Fresh#2027', [field('短信验证码')]: '123456' },
    button: '确认修改',
    write: write('post', '/platform-auth/restPwd'),
  },
]

/**
 * The two names come first to fill the placeholders of the test title; the objects behind them are
 * what the test uses.
 */
const CASES = PAGES.flatMap((p) => WRITE_FAILURES.map((f) => [p.name, f.name, p, f] as const))

describe('company and sign-in pages keep what was typed when the write fails', () => {
  it.each(CASES)('%s, after %s', async (_page, _failure, p, failure) => {
    // a signed-in account is kept off the sign-in page itself; the SMS page opens these
    const wrapper = await openPagesAs(p.as, p.as ? '/pages/login/otherPhoneLogin/otherPhoneLogin' : '/pages/login/index', p.url)
    // a page's first open loads its module
    await vi.waitFor(() => expect(topPage().find(Object.keys(p.typed)[0]).exists()).toBe(true), { timeout: 5000 })
    // Without the tick a sign-in would stop at the confirmation box and its write would never be
    // sent.
    if (p.agree) await topPage().find('button[aria-label="同意用户协议和隐私政策"]').trigger('click')
    await settle()
    await expectTypedInputSurvives({ wrapper, server, write: p.write, failure, typed: p.typed, carries: p.carries, submit: () => tapButton(wrapper, p.button) })
  })
})
