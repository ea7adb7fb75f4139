import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildSettings } from '@/config/settings'
import { navigateBack, navigationState } from '@/platform/navigation'
import { installNativePlugins } from '@/platform/native/plugins'
import { scriptedNumberAuth, type NumberAuthScript } from '@/platform/native/number-auth.fake'
import { useTokenStore } from '@/store/token'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import { answerDialog, dialog, openPages, routes, tap, topPage } from './components/page-harness'

// These cases run as the phone app; whether the plugin is there is up to each case.
vi.mock('@/config/platform', async (original) => ({ ...(await original<typeof import('@/config/platform')>()), isApp: true }))

useMockServer()
afterEach(() => installNativePlugins({}))

const START = '/pages/login/index'
const oneTap = (phone: string) => [{ resultCode: '600001' }, { resultCode: '600000', token: `onetap.${phone}` }]

function withPlugin(script: NumberAuthScript) {
  const fake = scriptedNumberAuth(script)
  installNativePlugins({ 'AliCloud-NirvanaPns': fake.plugin })
  return fake
}

async function tickAgreement() {
  await topPage().find('[role="checkbox"]').trigger('click')
}

describe('sign-in start page', () => {
  it('says one-tap is not supported without the plugin, whatever the agreement box says', async () => {
    const toasts = recordToasts()
    await openPages(START)
    await tap('本机号码登录')
    await tickAgreement()
    await tap('本机号码登录')
    expect(toasts.map((t) => t.title)).toEqual(['当前平台不支持一键登录', '当前平台不支持一键登录'])
    expect(dialog()).toBeNull()
  })

  it('asks for the agreement first, then signs in with the number token and closes the plugin page', async () => {
    const fake = withPlugin({ tokenResults: oneTap('13800000001') })
    await openPages(START)
    await tap('本机号码登录')
    expect(fake.calls).toEqual([])
    await answerDialog(true)
    await vi.waitFor(() => expect(routes()).toEqual(['/pages/app/index']))
    expect(fake.calls).toEqual(['accelerateLoginPage:5000', 'getLoginToken:3000', 'quitLoginPage'])
    expect(useTokenStore().tokenInfo?.tenantId).not.toBe('')
  })

  it.each([
    ['the user leaves the authorisation page', { tokenResults: [{ resultCode: '600001' }, { resultCode: '700000' }] }],
    ['the plugin cannot prepare its page', { prepare: '600011' }],
  ])('stays silently when %s', async (_name, script) => {
    const toasts = recordToasts()
    withPlugin(script)
    await openPages(START)
    await tickAgreement()
    await tap('本机号码登录')
    expect(toasts).toEqual([])
    expect(routes()).toEqual([START])
    expect(useTokenStore().hasLogin).toBe(false)
  })

  it.each([
    ['a token the server refuses', [{ resultCode: '600000', token: 'not-a-number-token' }]],
    ['a success without a token, sent for the server to judge', [{ resultCode: '600001' }, { resultCode: '600000' }]],
  ])('keeps the page usable after %s, with only the client’s toast', async (_name, tokenResults) => {
    const toasts = recordToasts()
    const fake = withPlugin({ tokenResults })
    await openPages(START)
    await tickAgreement()
    await tap('本机号码登录')
    expect(toasts.map((t) => t.title)).toEqual(['一键登录失败，请使用其他方式登录'])
    expect(fake.calls.at(-1)).toBe('quitLoginPage')
    expect(routes()).toEqual([START])
  })

  it('opens company creation for a number without a company', async () => {
    withPlugin({ tokenResults: oneTap('13800000003') })
    await openPages(START)
    await tickAgreement()
    await tap('本机号码登录')
    await vi.waitFor(() => expect(routes()).toEqual([START, '/pages/login/createCompany/createCompany']))
  })

  it('toggles the box by its words and opens the documents in the web view without toggling', async () => {
    await openPages(START)
    const box = () => document.querySelector('[data-route="pages/login/index"] [role="checkbox"]')?.getAttribute('aria-checked')
    await topPage().find('.agreement-line__text span').trigger('click')
    expect(box()).toBe('true')
    await tap('《隐私政策》')
    expect(box()).toBe('true')
    await vi.waitFor(() => expect(routes()).toEqual([START, '/pages/webview/webview']))
    const sent = vi.fn()
    navigationState().stack[1].channel.on('webview_link', sent)
    expect(sent).toHaveBeenCalledWith({ url: buildSettings.privacyUrl })
  })

  it('opens a document from the confirmation box and asks again on return, then goes on when confirmed', async () => {
    const fake = withPlugin({ tokenResults: oneTap('13800000001') })
    await openPages(START)
    await tap('本机号码登录')
    ;[...dialog()!.querySelectorAll<HTMLElement>('[role="link"]')].find((a) => a.textContent === '《用户协议》')!.click()
    await vi.waitFor(() => expect(routes()).toEqual([START, '/pages/webview/webview']))
    const sent = vi.fn()
    navigationState().stack[1].channel.on('webview_link', sent)
    expect(sent).toHaveBeenCalledWith({ url: buildSettings.agreementUrl })
    await vi.waitFor(() => expect(dialog()).toBeNull())
    expect(fake.calls).toEqual([])
    await navigateBack()
    await vi.waitFor(() => expect(dialog()?.textContent).toContain('确认已阅读并同意'))
    await answerDialog(true)
    await vi.waitFor(() => expect(routes()).toEqual(['/pages/app/index']))
  })

  it.each([
    ['其他手机号登录', '/pages/login/otherPhoneLogin/otherPhoneLogin'],
    ['密码登录', '/pages/login/pwdLogin/pwdLogin'],
  ])('"%s" opens %s without a query', async (button, url) => {
    await openPages(START)
    await tap(button)
    await vi.waitFor(() => expect(routes()).toEqual([START, url]))
  })
})
