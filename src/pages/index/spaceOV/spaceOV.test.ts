/*
 * The overview and usage-settings pages are opened here through the real navigation, as an owner
 * or as a plain member, against the mock server. The owner's cases check figures, prices and
 * switches; the member's cases check what remains on screen when the server refuses and that admin
 * pages do not open. Where a test needs a particular plan, or control over when an answer arrives,
 * it overrides the handler before the request is made.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useMockServer } from '@/test-utils/mock-server'
import { setToastSink, type ToastRequest } from '@/platform/toast'
import { recordToasts } from '@/test-utils/toasts'
import { api } from '../../../../mock/lib/http'
import { MEMBER_PHONE, OWNER_PHONE } from '../../../../mock/seed/identities'
import { navigateTo } from '@/platform/navigation'
import { useUserStore } from '@/store/user'
import { openPagesAs, routes, servePages, settle, topPage } from '../../login/components/page-harness'

// a page's first open loads its chunk, which takes longer while the whole suite runs
const FIRST_OPEN = { timeout: 5000 }

const server = useMockServer()
servePages('/pages/index/', '/pages/app/')

const OVERVIEW = '/pages/index/spaceOV/index'
const figures = () => topPage().findAll('.quota-card__figures').map((f) => f.text())
const balanceText = () => topPage().find('.space-ov__balance-value').text()

/**
 * A promise that the test settles by hand. The executor runs synchronously, so `release` is
 * already assigned when the function returns, which is what the `!` tells the compiler.
 */
function deferred() {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  return { gate, release }
}

describe('space overview', () => {
  it('shows the balance and the quotas of the plan', async () => {
    // `buttonUsage` is left out and `button` is 0 on purpose: that card must read "0 / 0 个" with a
    // share of 0%, not NaN. The others are plain ratios, such as 1 / 20 = 5% and 2 / 8 = 25%.
    server.use(
      http.get(api('/platform/package/vip_center'), () =>
        HttpResponse.json({ code: 200, msg: '', data: { user: 10, userUsage: 3, automation: 20, automationUsage: 1, autoExecute: 100, autoExecuteUsage: 7, button: 0, data: 8, dataUsage: 2, file: 10 * 1024 ** 3, fileUsage: 1536 } }),
      ),
    )
    await openPagesAs(OWNER_PHONE, OVERVIEW)
    expect(balanceText()).toBe('¥128.50')
    expect(figures()).toEqual(['3 / 10 人', '1 / 20 个', '0 / 0 个', '2 / 8 条', '1.5 KB / 10 GB'])
    expect(topPage().findAll('.quota-card__share').map((s) => s.text())).toEqual(['30% 使用率', '5% 使用率', '0% 使用率', '25% 使用率', '0% 使用率'])
    expect(topPage().find('.quota-card__runs').text()).toBe('月执行次数：7/100次')
  })

  it('covers the page with "登录中..." until the first of the two answers is in', async () => {
    const toasts: ToastRequest[] = []
    let closed = 0
    // The first callback receives each toast shown and the second runs when one is hidden, so
    // `closed` counts how often the loading cover was taken away.
    setToastSink((t) => toasts.push(t), () => (closed += 1))
    const plan = deferred()
    server.use(http.get(api('/platform/package/vip_center'), async () => (await plan.gate, HttpResponse.json({ code: 200, data: {} }))))
    // This answer never arrives, so the plan is the only one that can lift the cover; if the page
    // waited for both, `closed` would stay 0.
    server.use(http.get(api('/platform/package/get_balance'), () => new Promise<never>(() => {})))
    await openPagesAs(OWNER_PHONE, OVERVIEW)
    expect(toasts).toEqual([expect.objectContaining({ title: '登录中...', icon: 'loading', mask: true })])
    expect([figures()[0], closed]).toEqual(['- / - 人', 0])
    plan.release()
    await settle()
    // An empty plan still counts as an answer: the dashes turn into zeros.
    expect([figures()[0], closed]).toEqual(['0 / 0 人', 1])
  })

  it('offers a retry in place of the cards when the plan is refused, and fills them once it comes', async () => {
    const toasts = recordToasts()
    // No override is set yet, so the mock server's own refusal for a plain member is what the page
    // meets first.
    await openPagesAs(MEMBER_PHONE, OVERVIEW)
    expect(figures()).toEqual([])
    expect(topPage().find('.pu-error-retry').text()).toContain('套餐用量加载失败')
    expect(balanceText()).toBe('¥')
    expect(toasts.map((t) => t.title)).toContain('仅企业管理员可以执行此操作')
    // Installed only now, after the refusal has been shown, so that the press on the retry button
    // is what brings the figures in.
    server.use(http.get(api('/platform/package/vip_center'), () => HttpResponse.json({ code: 200, data: { user: 10, userUsage: 3 } })))
    await topPage().find('.pu-error-retry button').trigger('click')
    await settle()
    expect(figures()[0]).toBe('3 / 10 人')
  })
})

describe('admin pages of the company', () => {
  it.each([['/pages/index/spaceOV/index'], ['/pages/index/spaceOV/useSetting'], ['/pages/index/spaceSet/spaceSetPage']])('are not opened for a known plain member: %s', async (url) => {
    await openPagesAs(MEMBER_PHONE, '/pages/app/index')
    // The refusal under test applies to a user already known to be a plain member, so the member
    // record must be loaded before navigating.
    await vi.waitFor(() => expect(useUserStore().userInfo?.memberInfo?.memberId).toBe('m-1002'), FIRST_OPEN)
    await expect(navigateTo({ url })).rejects.toBeTruthy()
    // The page stack must be untouched, so a page that opened and then sent the user back would
    // have to leave no trace either.
    expect(routes()).toEqual(['/pages/app/index'])
  })
})

describe('usage settings', () => {
  const lines = () => topPage().findAll('.van-cell__title').map((t) => t.text())
  const switchesOn = () => topPage().findAll('.van-switch').map((s) => s.classes().includes('van-switch--on'))

  it('shows the prices and switches of the balance, and a flip changes only the page', async () => {
    const asked: string[] = []
    await openPagesAs(OWNER_PHONE, '/pages/index/spaceOV/useSetting')
    expect(lines()).toEqual(['短信：0.05元/条', '邮件：0.01元/封', '文字识别：0.10元/次'])
    expect(switchesOn()).toEqual([true, false, false])
    // Listening starts after the page has loaded its balance, so `asked` holds only what the flip
    // itself causes, which must be nothing.
    server.events.on('request:start', ({ request }) => asked.push(request.url))
    await topPage().findAll('.van-switch')[1].trigger('click')
    await settle()
    expect(switchesOn()).toEqual([true, true, false])
    expect(asked).toEqual([])
    // Removed here because this file has no shared cleanup hook of its own for listeners.
    server.events.removeAllListeners()
  })

  it('says "获取数据失败" and leaves the prices empty when the balance is refused', async () => {
    const toasts = recordToasts()
    await openPagesAs(MEMBER_PHONE, '/pages/index/spaceOV/useSetting')
    expect(lines()).toEqual(['短信：元/条', '邮件：元/封', '文字识别：元/次'])
    expect(switchesOn()).toEqual([false, false, false])
    // The whole list is compared, so the order counts: first the server's reason, then the page's
    // own message, and no third toast.
    expect(toasts.map((t) => t.title)).toEqual(['仅企业管理员可以执行此操作', '获取数据失败'])
  })
})
