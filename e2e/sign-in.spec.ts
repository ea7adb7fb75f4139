import type { Page } from '@playwright/test'
import { test, expect, expectRoute, signInAs, topPage, OWNER, MEMBER, NO_COMPANY, DEMO_CODE } from './fixtures'

const top = topPage
const toast = (page: Page) => page.locator('.van-toast:visible')

async function openSmsSignIn(page: Page) {
  await page.goto('/#/pages/login/index')
  await top(page).getByRole('button', { name: '其他手机号登录' }).click()
  await expectRoute(page, 'pages/login/otherPhoneLogin/otherPhoneLogin')
}

async function signInBySms(page: Page, phone: string) {
  const sms = top(page)
  await sms.getByPlaceholder('请输入手机号').fill(phone)
  await sms.getByRole('button', { name: '获取验证码' }).click()
  await sms.getByPlaceholder('短信验证码').fill(DEMO_CODE)
  await sms.getByRole('checkbox').click()
  await sms.getByRole('button', { name: '登录', exact: true }).click()
}

async function signInByPassword(page: Page, phone: string, password: string) {
  const pwd = top(page)
  await pwd.getByPlaceholder('请输入手机号').fill(phone)
  await pwd.getByPlaceholder('请输入密码').fill(password)
  await pwd.getByRole('checkbox').click()
  await pwd.getByRole('button', { name: '登录', exact: true }).click()
}

test.describe('sign-in', () => {
  test('checks the SMS form, counts down, asks for the agreement once and lands the owner on the apps tab', async ({ page, consoleErrors }) => {
    await page.clock.install()
    await openSmsSignIn(page)
    const sms = top(page)
    await sms.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page)).toHaveText('请输入手机号')
    await sms.getByPlaceholder('请输入手机号').fill('12812345678')
    await sms.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page)).toHaveText('请输入正确的手机号')

    await sms.getByPlaceholder('请输入手机号').fill(OWNER.phone)
    await sms.getByRole('button', { name: '获取验证码' }).click()
    await expect(sms.getByRole('button', { name: '60s后重新获取' })).toBeDisabled()
    await page.clock.runFor(60_000)
    await expect(sms.getByRole('button', { name: '0s后重新获取' })).toBeVisible()
    await page.clock.runFor(1_000)
    await expect(sms.getByRole('button', { name: '获取验证码' })).toBeEnabled()

    await sms.getByPlaceholder('短信验证码').fill(DEMO_CODE)
    await sms.getByRole('button', { name: '登录', exact: true }).click()
    const box = page.locator('.van-dialog')
    await expect(box.locator('.van-dialog__header')).toHaveText('提示')
    await expect(box.locator('.van-dialog__message')).toHaveText('确认已阅读并同意《用户协议》和《隐私政策》')
    await box.getByRole('button', { name: '确定' }).click()
    await expectRoute(page, 'pages/app/index')
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    expect(consoleErrors).toEqual([])
  })

  test('takes the account without a company through company creation to the apps tab', async ({ page }) => {
    await openSmsSignIn(page)
    await signInBySms(page, NO_COMPANY.phone)
    await expectRoute(page, 'pages/login/createCompany/createCompany')
    const create = top(page)
    await create.getByPlaceholder('请输入企业名').fill('晨光设计')
    await create.getByPlaceholder('请输入您的名字').fill('王五')
    await create.getByRole('button', { name: '创建', exact: true }).click()
    await expect(toast(page)).toContainText('创建成功')
    await expectRoute(page, 'pages/app/index')
  })

  test('names the company of an invitation link when the field is left', async ({ page }) => {
    await openSmsSignIn(page)
    await signInBySms(page, NO_COMPANY.phone)
    await expectRoute(page, 'pages/login/createCompany/createCompany')
    await top(page).getByRole('button', { name: '加入企业' }).click()
    await expectRoute(page, 'pages/login/joinCompany/joinCompany')
    const join = top(page)
    const lookUp = page.waitForRequest((r) => r.url().includes('/platform/invite/analyze?inviteCode=abcdefgh'))
    await join.getByPlaceholder('请输入邀请链接').fill('http://h/member/join-verify/abcdefgh')
    await join.getByPlaceholder('请输入您的名字').click()
    await lookUp
    await expect(join.getByText('企业名称：示例科技')).toBeVisible()
    await join.getByPlaceholder('请输入您的名字').fill('王五')
    await join.getByRole('button', { name: '加入企业' }).click()
    await expectRoute(page, 'pages/app/index')
  })

  test('signs in by password from the start page', async ({ page }) => {
    await page.goto('/#/pages/login/index')
    await top(page).getByRole('button', { name: '密码登录' }).click()
    await expectRoute(page, 'pages/login/pwdLogin/pwdLogin')
    await signInByPassword(page, MEMBER.phone, 'wrong-password')
    await expect(toast(page)).toHaveText('账号或密码错误')
    await top(page).getByPlaceholder('请输入密码').fill(MEMBER.password)
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    await expectRoute(page, 'pages/app/index')
  })

  test('reads a document from the agreement box and finds the box again on return', async ({ page, consoleErrors }) => {
    await openSmsSignIn(page)
    const sms = top(page)
    await sms.getByPlaceholder('请输入手机号').fill(MEMBER.phone)
    await sms.getByRole('button', { name: '获取验证码' }).click()
    await sms.getByPlaceholder('短信验证码').fill(DEMO_CODE)
    await sms.getByRole('button', { name: '登录', exact: true }).click()
    const box = page.locator('.van-dialog:visible')
    await box.getByRole('link', { name: '《隐私政策》' }).click()
    await expectRoute(page, 'pages/webview/webview')
    await expect(box).toHaveCount(0)
    await page.goBack()
    await expectRoute(page, 'pages/login/otherPhoneLogin/otherPhoneLogin')
    await expect(box.locator('.van-dialog__message')).toHaveText('确认已阅读并同意《用户协议》和《隐私政策》')
    await box.getByRole('button', { name: '确定' }).click()
    await expectRoute(page, 'pages/app/index')
    expect(consoleErrors).toEqual([])
  })

  test('resets the password and signs in with the new one', async ({ page }) => {
    await page.goto('/#/pages/login/index')
    await top(page).getByRole('button', { name: '密码登录' }).click()
    await top(page).getByText('忘记密码').click()
    await expectRoute(page, 'pages/login/forgetPassword/forgetPassword')
    const reset = top(page)
    await reset.getByPlaceholder('请输入手机号').fill(MEMBER.phone)
    await reset.getByRole('button', { name: '获取验证码' }).click()
    await reset.getByPlaceholder('请输入新密码').fill('Fresh#2026')
    await reset.getByPlaceholder('短信验证码').fill(DEMO_CODE)
    await reset.getByRole('button', { name: '确认修改' }).click()
    await expect(toast(page)).toContainText('操作成功')
    await expectRoute(page, 'pages/login/pwdLogin/pwdLogin')
    // the reset page slides out before the password page is the only one shown
    await expect(top(page)).toHaveCount(1)
    await signInByPassword(page, MEMBER.phone, 'Fresh#2026')
    await expectRoute(page, 'pages/app/index')
  })

  test('says that one-tap sign-in needs the phone app', async ({ page }) => {
    await page.goto('/#/pages/login/index')
    await top(page).getByRole('button', { name: '本机号码登录' }).click()
    await expect(toast(page)).toContainText('当前平台不支持一键登录')
  })

  test('goes on to the wanted page after signing in', async ({ page }) => {
    await page.goto('/#/pages/my/index')
    await expectRoute(page, 'pages/login/index')
    await top(page).getByRole('button', { name: '密码登录' }).click()
    await signInByPassword(page, OWNER.phone, OWNER.password)
    await expectRoute(page, 'pages/my/index')
  })

  test('runs where the browser refuses local storage, saying once that the sign-in is not remembered', async ({ page, consoleErrors }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError')
        },
      })
    })
    await page.goto('/#/pages/login/index')
    await expect(toast(page)).toHaveText('浏览器不允许本地存储，本次登录不会被记住')
    await top(page).getByRole('button', { name: '密码登录' }).click()
    await signInByPassword(page, MEMBER.phone, MEMBER.password)
    await expectRoute(page, 'pages/app/index')
    expect(consoleErrors).toEqual([])
  })

  test('stays signed in where local storage is full, and the app works on', async ({ page, consoleErrors }) => {
    await signInAs(page, MEMBER.phone)
    await expectRoute(page, 'pages/app/index')
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      }
    })
    await page.reload()
    await expectRoute(page, 'pages/app/index')
    await expect(top(page).locator('.app-tile').first()).toBeVisible()
    // the page after it is reached as usual: the session goes on although nothing more is written
    await top(page).locator('.app-tile').first().click()
    await expectRoute(page, 'pages/app-formPage/app-formPage')
    await expect(page.getByText('浏览器不允许本地存储，本次登录不会被记住')).toHaveCount(0)
    expect(consoleErrors).toEqual([])
  })
})
