import type { Browser, Page } from '@playwright/test'
import { test, expect, signInAs, expectRoute } from './fixtures'

// What demo builds hand the browser tests (src/app/test-hooks.ts).
declare global {
  interface Window {
    __tvnTest?: {
      navigateTo(options: { url: string }): Promise<{ eventChannel: { emit(name: string, ...args: unknown[]): void } }>
    }
  }
}

// Files are answered here, at an origin of their own, as object storage would serve them.
const FILES = 'https://files.e2e.tilvane.invalid'
const PREVIEW = 'components-page/pu-preview/pu-preview'
const WEBVIEW = 'pages/webview/webview'

interface Made {
  png: Buffer
  webm: Buffer
}

/** A small picture and a one-second video, drawn and recorded by the browser itself. */
async function makeMedia(browser: Browser): Promise<Made> {
  const page = await browser.newPage()
  const made = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 180
    const g = canvas.getContext('2d') as CanvasRenderingContext2D
    g.fillStyle = '#018d71'
    g.fillRect(0, 0, 320, 180)
    g.fillStyle = '#fff'
    g.fillRect(110, 40, 100, 100)
    const png = canvas.toDataURL('image/png').split(',')[1]

    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8' })
    const chunks: Blob[] = []
    recorder.ondataavailable = (e) => chunks.push(e.data)
    let frame = 0
    const timer = setInterval(() => {
      g.fillStyle = `hsl(${(frame += 15) % 360}, 70%, 45%)`
      g.fillRect(0, 0, 320, 180)
    }, 40)
    const stopped = new Promise((resolve) => (recorder.onstop = resolve))
    recorder.start(100)
    await new Promise((resolve) => setTimeout(resolve, 1000))
    recorder.stop()
    await stopped
    clearInterval(timer)
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
    let text = ''
    for (const b of bytes) text += String.fromCharCode(b)
    return { png, webm: btoa(text) }
  })
  await page.close()
  return { png: Buffer.from(made.png, 'base64'), webm: Buffer.from(made.webm, 'base64') }
}

let media: Made

test.beforeAll(async ({ browser }) => {
  media = await makeMedia(browser)
})

test.beforeEach(async ({ context }) => {
  await context.route(`${FILES}/**`, (route) => {
    const path = new URL(route.request().url()).pathname
    if (path === '/photo.png') return route.fulfill({ body: media.png, contentType: 'image/png' })
    if (path === '/clip.webm') return route.fulfill({ body: media.webm, contentType: 'video/webm' })
    if (path === '/manual.txt') return route.fulfill({ body: '使用说明：第一章 安装', contentType: 'text/plain; charset=utf-8' })
    if (path === '/page.html') {
      // reports whether it can reach the app that frames it
      const body = '<!doctype html><meta charset="utf-8"><h1>用户协议</h1><p id="o"></p><script>try{parent.document.title;o.textContent="reached"}catch(e){o.textContent="sealed:"+origin}</script>'
      return route.fulfill({ body, contentType: 'text/html; charset=utf-8' })
    }
    return route.fulfill({ status: 404, body: '' })
  })
})

/** Opens a page on the stack and sends it one event, as the screens that open it do. */
async function openWith(page: Page, route: string, event: string, payload: Record<string, unknown>) {
  await page.waitForFunction(() => window.__tvnTest !== undefined)
  await page.evaluate(
    async ({ url, event, payload }) => {
      const hooks = window.__tvnTest
      if (!hooks) throw new Error('test hooks missing')
      const { eventChannel } = await hooks.navigateTo({ url })
      eventChannel.emit(event, payload)
    },
    { url: `/${route}`, event, payload },
  )
  await expectRoute(page, route)
}

const previewPage = (page: Page) => page.locator(`.tvn-page[data-route="${PREVIEW}"]`)

test.describe('preview page', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page)
    await expectRoute(page, 'pages/app/index')
  })

  test('shows a picture under its file name and goes back from the bar', async ({ page }) => {
    await openWith(page, PREVIEW, 'preview_link', { url: `${FILES}/photo.png`, title: '现场照片.png', type: 'image' })
    await expect(previewPage(page).locator('.my-navbar__title')).toHaveText('现场照片.png')
    await expect(previewPage(page).locator('video')).toHaveCount(0)
    const picture = page.frameLocator(`.tvn-page[data-route="${PREVIEW}"] iframe`).locator('img')
    await expect(picture).toBeVisible()
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320)
    await previewPage(page).locator('.van-nav-bar__left').click()
    await expectRoute(page, 'pages/app/index')
  })

  test('plays a video by itself, muted, with its controls', async ({ page }) => {
    await openWith(page, PREVIEW, 'preview_link', { url: `${FILES}/clip.webm`, title: '演示.webm', type: 'video' })
    const video = previewPage(page).locator('video#video-player2')
    await expect(video).toBeVisible()
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 || v.ended)).toBe(true)
    expect(await video.evaluate((v: HTMLVideoElement) => [v.muted, v.controls, v.loop])).toEqual([true, true, false])
    await expect(page.locator('.van-toast')).toBeHidden()
  })

  test('says "视频已过期" for a video that can no longer be loaded, and keeps the player', async ({ page }) => {
    await openWith(page, PREVIEW, 'preview_link', { url: `${FILES}/gone.mp4`, title: '过期.mp4', type: 'video' })
    await expect(page.locator('.van-toast').getByText('视频已过期')).toBeVisible()
    await expect(previewPage(page).locator('video#video-player2')).toBeVisible()
  })

  test('shows a document in a web view', async ({ page }) => {
    await openWith(page, PREVIEW, 'preview_link', { url: `${FILES}/manual.txt`, title: '使用说明.txt', type: 'file' })
    await expect(previewPage(page).locator('.my-navbar__title')).toHaveText('使用说明.txt')
    await expect(page.frameLocator(`.tvn-page[data-route="${PREVIEW}"] iframe`).getByText('使用说明：第一章 安装')).toBeVisible()
  })
})

test.describe('web view page', () => {
  test('shows a web page sealed off from the app, under the shell bar', async ({ page }) => {
    await signInAs(page)
    await openWith(page, WEBVIEW, 'webview_link', { url: `${FILES}/page.html` })
    const frame = page.frameLocator(`.tvn-page[data-route="${WEBVIEW}"] iframe`)
    await expect(frame.getByRole('heading', { name: '用户协议' })).toBeVisible()
    await expect(frame.locator('#o')).toHaveText('sealed:null')
    await expect(page.locator(`.tvn-page[data-route="${WEBVIEW}"] .tvn-platform-bar__back`)).toBeVisible()
  })

  for (const url of ['javascript:document.title="x"', 'data:text/html,<h1>伪造</h1>']) {
    test(`does not load ${url.split(':')[0]}: addresses`, async ({ page, consoleErrors }) => {
      await signInAs(page)
      await openWith(page, WEBVIEW, 'webview_link', { url })
      await expect(page.locator(`.tvn-page[data-route="${WEBVIEW}"]`)).toBeVisible()
      await expect(page.locator(`.tvn-page[data-route="${WEBVIEW}"] iframe`)).toHaveCount(0)
      expect(await page.title()).not.toBe('x')
      expect(consoleErrors).toEqual([])
    })
  }
})
