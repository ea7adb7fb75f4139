import type { Page } from '@playwright/test'
import { test, expect, expectRoute, signInAs, OWNER } from './fixtures'

const DEMO = '/pages/dev/uploads-demo'
const top = (page: Page) => page.locator('.tvn-page[aria-hidden="false"]')
const toast = (page: Page) => page.locator('.van-toast:visible')
const cell = (page: Page, key: string) => top(page).locator(`[data-field="${key}"]`)

async function openDemo(page: Page) {
  await signInAs(page, OWNER.phone, DEMO)
  await expectRoute(page, DEMO)
  await expect(cell(page, 'FileUpload_files')).toBeVisible()
}

async function save(page: Page) {
  await top(page).getByRole('button', { name: '保存' }).click()
}

test.describe('upload and device fields', () => {
  test('uploads two files, one refused by the store and retried, and saves the record', async ({ page, consoleErrors }) => {
    // the first post of this one file reaches the store with a broken signature, which it refuses
    await page.addInitScript(() => {
      const send = XMLHttpRequest.prototype.send
      let spoiled = false
      XMLHttpRequest.prototype.send = function (body?: Document | XMLHttpRequestBodyInit | null) {
        if (!spoiled && body instanceof FormData && body.get('name') === '被拒绝.pdf') {
          spoiled = true
          body.set('signature', 'spoiled')
        }
        return send.call(this, body)
      }
    })
    await openDemo(page)
    const files = cell(page, 'FileUpload_files')
    await save(page)
    await expect(toast(page)).toHaveText('请完成 附件')

    const chooser = page.waitForEvent('filechooser')
    await files.getByRole('button', { name: '上传' }).click()
    await (await chooser).setFiles([
      { name: '被拒绝.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 refused once') },
      { name: '说明.txt', mimeType: 'text/plain', buffer: Buffer.from('说明文字') },
    ])
    await expect(files.locator('.file-upload__mask--fail')).toHaveText(/上传失败/)
    await expect(files.locator('.file-upload__name')).toHaveText(['说明.txt'])
    await save(page)
    await expect(toast(page)).toHaveText('请将失败文件移除，或者重新上传')

    await files.getByRole('button', { name: '重试' }).click()
    // the retried file comes back at the end of the list
    await expect(files.locator('.file-upload__name')).toHaveText(['说明.txt', '被拒绝.pdf'])
    await expect(files.locator('.file-upload__mask')).toHaveCount(0)
    await save(page)
    await expect(toast(page)).toHaveText('创建成功')
    expect(consoleErrors).toEqual([])
  })

  test('draws a signature on its page and shows the stored picture', async ({ page }) => {
    await openDemo(page)
    await cell(page, 'Signature_sign').getByText('添加签名').click()
    // the owner has a saved signature: sign anew instead
    await page.locator('.pu-popup__clear:visible').click()
    await expectRoute(page, '/components-page/pu-signature/pu-signature')
    await top(page).getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('请先签名')

    const pad = top(page).locator('.pu-signature__pad')
    const box = (await pad.boundingBox())!
    await page.mouse.move(box.x + 120, box.y + 150)
    await page.mouse.down()
    for (let i = 1; i <= 25; i += 1) await page.mouse.move(box.x + 120 + Math.sin(i / 3) * 50, box.y + 150 + i * 14)
    await page.mouse.up()
    await top(page).getByRole('button', { name: '确认' }).click()
    await expectRoute(page, DEMO)
    const picture = cell(page, 'Signature_sign').locator('img.signature-field__image')
    await expect(picture).toBeVisible()
    // the picture is the stored PNG, served back by the store
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([600, 300])
    // drawn down the portrait pad, the stroke runs across the landscape picture
    const ink = await picture.evaluate(async (img: HTMLImageElement) => {
      const bitmap = await createImageBitmap(await (await fetch(img.src)).blob())
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(bitmap, 0, 0)
      const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height)
      let [minX, minY, maxX, maxY] = [bitmap.width, bitmap.height, 0, 0]
      for (let i = 3; i < data.length; i += 4) {
        if (data[i] < 128) continue
        const x = ((i - 3) / 4) % bitmap.width
        const y = Math.floor((i - 3) / 4 / bitmap.width)
        ;[minX, minY, maxX, maxY] = [Math.min(minX, x), Math.min(minY, y), Math.max(maxX, x), Math.max(maxY, y)]
      }
      return { wide: maxX - minX, high: maxY - minY }
    })
    expect(ink.wide).toBeGreaterThan(ink.high * 2)
  })

  test('picks a place within the circle around the member and keeps it', async ({ page, context }) => {
    await context.grantPermissions(['geolocation'])
    // near People's Square, inside the form's check-in circle
    await context.setGeolocation({ latitude: 31.2325, longitude: 121.4692 })
    await openDemo(page)
    await cell(page, 'Location_loc').getByRole('button', { name: '获取位置' }).click()
    await expectRoute(page, '/components-page/pu-location/pu-location')
    const map = top(page).locator('.location-map__svg')
    await expect(map).toBeVisible()
    await expect(top(page).locator('.pu-location__place').first()).toBeVisible()
    // "no results" answers a keyword, never the first look around
    await expect(top(page).getByText('当前搜索无结果')).toHaveCount(0)
    const search = top(page).locator('.pu-location__search input')
    await search.fill('无此地点')
    await search.press('Enter')
    await expect(top(page).getByText('当前搜索无结果')).toBeVisible()
    await search.fill('')
    await search.press('Enter')
    await expect(top(page).locator('.pu-location__place').first()).toBeVisible()

    const box = (await map.boundingBox())!
    // far outside the 200 m the member may move
    await map.click({ position: { x: box.width - 10, y: 10 } })
    await expect(toast(page)).toHaveText('超出范围')
    await map.click({ position: { x: box.width / 2 + 8, y: box.height / 2 + 4 } })
    await page.waitForTimeout(1200)
    await top(page).getByRole('button', { name: '确定' }).click()
    await expectRoute(page, DEMO)
    await expect(cell(page, 'Location_loc').locator('.location-field__text')).toHaveText(/^上海市/)
    await expect(cell(page, 'Location_loc').getByRole('button', { name: '清空' })).toBeVisible()
  })

  test('verifies a phone number by SMS code with a wait that survives reopening', async ({ page }) => {
    await page.clock.install()
    await openDemo(page)
    const phone = cell(page, 'PhoneNumber_phone')
    await phone.locator('.pu-phone-popup__line').click()
    const popup = page.locator('.pu-phone-popup__body:visible')
    await popup.getByPlaceholder('请输入手机号').fill('13900139000')
    await popup.locator('.pu-phone-popup__send').click()
    await expect(toast(page)).toHaveText('验证码发送成功')
    await expect(popup.locator('.pu-phone-popup__send')).toHaveText(' 重新获取（59） ')
    await expect(popup.locator('.pu-phone-popup__send')).toBeDisabled()

    // closed and opened again: still waiting
    await page.locator('.pu-popup__close:visible').click()
    await phone.locator('.pu-phone-popup__line').click()
    await page.clock.runFor(10_000)
    await expect(popup.locator('.pu-phone-popup__send')).toBeDisabled()
    await expect(popup.locator('.pu-phone-popup__send')).toHaveText(/重新获取（4\d）/)

    await page.locator('.pu-popup__close:visible').click()
    await phone.locator('.pu-phone-popup__line').click()
    await popup.getByPlaceholder('请输入手机号').fill('13900139000')
    await popup.getByPlaceholder('请输入验证码').fill('1234')
    await page.locator('.pu-popup__confirm:visible').click()
    await expect(phone.locator('.pu-phone-popup__verified')).toHaveText('已验证')
    await expect(phone.locator('.pu-phone-popup__phone')).toHaveText('13900139000')

    // the demo backend takes a number only with a check it confirmed
    const refused = await page.evaluate(async () => {
      const token = JSON.parse(localStorage.getItem('token') ?? '{}').tokenInfo?.access_token
      const res = await fetch('https://api.demo.tilvane.invalid/form/data/create', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ appId: 'app-pm', formId: 'f-showcase', values: { TextInput_title: { data: '未验证' }, PhoneNumber_phone: { data: { phone: '13900139001', uniqueId: 'made-up', verified: true } } } }),
      })
      return (await res.json()).msg as string
    })
    expect(refused).toContain('请先验证手机号')
  })
})
