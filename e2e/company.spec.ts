import type { Page } from '@playwright/test'
import { seriousAxeFindings, smallTouchTargets } from './a11y'
import { test, expect, expectRoute, signInAs, settledTopPage, MEMBER, OWNER } from './fixtures'

const top = settledTopPage
const back = (page: Page) => top(page).locator('.my-navbar .van-nav-bar__left').click()
const toast = (page: Page) => page.locator('.van-toast:visible')
const drawer = (page: Page) => page.locator('.custom-drawer-panel')
const entries = (page: Page) => drawer(page).locator('.custom-drawer-entry')
const SHOTS = process.env.E2E_SHOTS

async function shot(page: Page, name: string) {
  if (!SHOTS) return
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** No critical or serious axe findings, and the page's own controls keep a 44 px touch area. */
async function expectAccessible(page: Page, controls: string) {
  await page.waitForTimeout(400)
  expect(await seriousAxeFindings(page)).toEqual([])
  expect(await smallTouchTargets(page, controls)).toEqual([])
}

async function openDrawer(page: Page) {
  await top(page).locator('.custom-drawer__head').click()
  await expect(drawer(page)).toBeVisible()
}

/** Goes back from a page opened in the drawer and closes the drawer by a tap beside it. */
async function closeDrawer(page: Page) {
  await page.mouse.click(370, 400)
  await expect(drawer(page)).toBeHidden()
}

// a tiny PNG: one green pixel
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

test.describe('company spaces', () => {
  test('an admin renames the company, changes its logo and sees the head change; the overview shows the plan', async ({ page, consoleErrors }) => {
    await signInAs(page, OWNER.phone)
    await expectRoute(page, 'pages/app/index')
    await expect(top(page).locator('.custom-drawer__name')).toHaveText('示例科技')
    await shot(page, 'apps-head')
    await expectAccessible(page, '.custom-drawer__head')
    await openDrawer(page)
    await expect(entries(page)).toHaveText(['空间总览', '成员', '企业设置', '切换企业'])
    await shot(page, 'drawer-admin')
    await expectAccessible(page, '.custom-drawer-entry')

    await entries(page).filter({ hasText: '空间总览' }).click()
    await expectRoute(page, 'pages/index/spaceOV/index')
    await expect(top(page).locator('.space-ov__balance-value')).toHaveText('¥128.50')
    await expect(top(page).locator('.quota-card').first()).toContainText('使用率')
    await expect(top(page).locator('.quota-card[data-feature="auto"]')).toContainText('月执行次数：7/1000次')
    await shot(page, 'space-overview')
    await expectAccessible(page, '.space-ov .van-nav-bar__left')
    await back(page)
    await expectRoute(page, 'pages/app/index')

    await entries(page).filter({ hasText: '企业设置' }).click()
    await expectRoute(page, 'pages/index/spaceSet/spaceSetPage')
    await shot(page, 'space-settings')
    await expectAccessible(page, '.space-set .van-cell, .space-set .van-nav-bar__left')
    await top(page).getByText('企业名称').click()
    await expectRoute(page, 'pages/index/spaceSet/modifyCorpName')
    await expect(top(page).getByPlaceholder('请输入企业名称')).toHaveValue('示例科技')
    await top(page).getByPlaceholder('请输入企业名称').fill('示例科技集团')
    await shot(page, 'corp-name')
    await expectAccessible(page, '.modify-corp-name__done, .modify-corp-name .van-nav-bar__left')
    await top(page).getByRole('button', { name: '完成' }).click()
    await expectRoute(page, 'pages/index/spaceSet/spaceSetPage')
    await expect(top(page).locator('.space-set__name')).toContainText('示例科技集团')

    const chooser = page.waitForEvent('filechooser')
    await top(page).getByText('企业logo').click()
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG })
    await expect(top(page).locator('.space-set__logo img')).toHaveAttribute('src', /^https:\/\/oss\.demo\.tilvane\.invalid\/public\/logo\//)

    await back(page)
    await expectRoute(page, 'pages/app/index')
    await closeDrawer(page)
    await expect(top(page).locator('.custom-drawer__name')).toHaveText('示例科技集团')
    await expect(top(page).locator('.custom-drawer__head img')).toHaveAttribute('src', /\/public\/logo\//)
    await shot(page, 'apps-head-renamed')
    expect(consoleErrors).toEqual([])
  })

  test('switching to another company shows its apps and its name at the head', async ({ page, consoleErrors }) => {
    await signInAs(page, OWNER.phone)
    await expect(top(page).locator('.app-tile__name').first()).toBeVisible()
    await openDrawer(page)
    await entries(page).filter({ hasText: '切换企业' }).click()
    await expectRoute(page, 'pages/index/switchSpace/switchSpace')
    await expect(top(page).locator('.tenant-card')).toHaveText(['示例科技当前', '星河贸易'])
    await shot(page, 'switch-space')
    await expectAccessible(page, '.tenant-card, .switch-space__join')
    await top(page).locator('.tenant-card', { hasText: '星河贸易' }).click()
    await expect(toast(page)).toContainText('切换成功')
    await expect(top(page).locator('.tenant-card')).toHaveText(['示例科技', '星河贸易当前'])
    await back(page)
    await expectRoute(page, 'pages/app/index')
    await expect(top(page).locator('.app-tile__name')).toHaveText(['订单管理'])
    await expect(top(page).locator('.custom-drawer__name')).toHaveText('星河贸易')
    // a plain member of that company: the drawer holds only the switch
    await expect(entries(page)).toHaveText(['切换企业'])
    expect(consoleErrors).toEqual([])
  })

  test('a plain member sees only 切换企业 and joins another company by its code', async ({ page, consoleErrors }) => {
    await signInAs(page, MEMBER.phone)
    await expect(top(page).locator('.custom-drawer__name')).toHaveText('示例科技')
    await openDrawer(page)
    await expect(entries(page)).toHaveText(['切换企业'])
    await shot(page, 'drawer-member')
    await expectAccessible(page, '.custom-drawer-entry')
    await entries(page).click()
    await expectRoute(page, 'pages/index/switchSpace/switchSpace')
    await expect(top(page).locator('.tenant-card')).toHaveText(['示例科技当前'])
    await top(page).getByRole('button', { name: '加入企业' }).click()
    await expectRoute(page, 'pages/index/switchSpace/joinCorp')
    await shot(page, 'join-choice')
    await expectAccessible(page, '.join-way-card')
    await top(page).getByText('输入企业邀请码').click()
    await expectRoute(page, 'pages/index/switchSpace/joinCorpCode')

    const field = top(page).getByPlaceholder('请输入验证码')
    await top(page).getByRole('button', { name: '下一步' }).click()
    await expect(toast(page)).toContainText('请填写企业邀请码')
    await field.fill('abcdefg')
    await top(page).getByRole('button', { name: '下一步' }).click()
    await expect(toast(page)).toContainText('企业邀请码必须是8位字母')
    await field.fill('xinghemy')
    await shot(page, 'join-code')
    await expect(toast(page)).toBeHidden()
    await expectAccessible(page, '.join-step__submit, .join-step .van-nav-bar__left')
    await top(page).getByRole('button', { name: '下一步' }).click()
    await expectRoute(page, 'pages/index/switchSpace/setJoinCorpNickname')
    await top(page).getByPlaceholder('请输入姓名').fill('李四')
    await shot(page, 'join-name')
    await top(page).getByRole('button', { name: '完成' }).click()
    const box = page.locator('.van-dialog:visible')
    await expect(box).toContainText('你已加入该企业，等待管理员审核')
    await shot(page, 'join-sent')
    await box.getByRole('button', { name: '确定' }).click()
    await expectRoute(page, 'pages/index/switchSpace/joinCorp')
    expect(consoleErrors).toEqual([])
  })
})

test.describe('company pages reached by their address', () => {
  test('the home page heads with the company and its drawer holds the administrator group', async ({ page, consoleErrors }) => {
    await signInAs(page, OWNER.phone, '/pages/index/index')
    await expectRoute(page, 'pages/index/index')
    await expect(top(page).locator('.home-page__name')).toHaveText('示例科技')
    await top(page).locator('.home-page__corp').click()
    await expect(entries(page).filter({ visible: true })).toHaveText(['空间总览', '成员', '管理员设置', '企业设置', '切换企业'])
    await drawer(page).getByRole('button', { name: '管理员设置', exact: true }).click()
    await expect(entries(page).filter({ visible: true })).toHaveText(['空间总览', '成员', '管理员设置', '子管理员设置', '超级管理员设置', '企业设置', '切换企业'])
    await shot(page, 'home-drawer')
    expect(consoleErrors).toEqual([])
  })

  test('the usage settings show the prices with their switches', async ({ page, consoleErrors }) => {
    await signInAs(page, OWNER.phone, '/pages/index/spaceOV/useSetting')
    await expectRoute(page, 'pages/index/spaceOV/useSetting')
    await expect(top(page).locator('.van-cell__title')).toHaveText(['短信：0.05元/条', '邮件：0.01元/封', '文字识别：0.10元/次'])
    await expect(top(page).locator('.van-switch--on')).toHaveCount(1)
    await top(page).getByRole('switch', { name: '邮件' }).click()
    await expect(top(page).locator('.van-switch--on')).toHaveCount(2)
    await shot(page, 'use-setting')
    await expectAccessible(page, '.use-setting .van-switch')
    expect(consoleErrors).toEqual([])
  })

  test('scanning a company QR code picture leads to the name page with its code', async ({ page, consoleErrors }) => {
    // the browser's barcode detector stands in for the camera: it reads an invitation link
    await page.addInitScript(() => {
      ;(window as unknown as { BarcodeDetector: unknown }).BarcodeDetector = class {
        async detect() {
          return [{ rawValue: 'http://join.demo.tilvane.invalid/member/join-verify/xinghemy' }]
        }
      }
    })
    await signInAs(page, MEMBER.phone, '/pages/index/switchSpace/joinCorp')
    await expectRoute(page, 'pages/index/switchSpace/joinCorp')
    const chooser = page.waitForEvent('filechooser')
    await top(page).getByText('扫描企业二维码').click()
    await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: PNG })
    await expectRoute(page, 'pages/index/switchSpace/setJoinCorpNickname')
    expect(page.url()).toContain('code=xinghemy')
    expect(consoleErrors).toEqual([])
  })
})
