/*
 * Opens the preview page on a page stack and sends it a file over the event channel. Videos go to
 * a video player, the other kinds to a sandboxed iframe, and an address with a refused scheme to
 * neither. Log lines are captured before each test, so the tests can check both what is reported
 * and what must stay out of the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { setLogSink, type LogLine } from '@/platform/log'
import { recordToasts } from '@/test-utils/toasts'
import { openWith, routes, settle, startStack } from '@/test-utils/page-stack-harness'
import PreviewPage from './pu-preview.vue'

const PAGE = '/components-page/pu-preview/pu-preview'
const FILE = 'https://oss.demo.tilvane.invalid/files/2024/clip.mp4?Expires=1&Signature=abc'

let wrapper: VueWrapper
let logged: LogLine[]
beforeEach(async () => {
  wrapper = await startStack({ [PAGE]: PreviewPage })
  logged = []
  // The extra arguments are joined into the message as JSON, so an address passed beside the text
  // would be noticed as well.
  setLogSink((line, extra) => logged.push({ ...line, message: [line.message, ...extra.map((e) => JSON.stringify(e))].join(' ') }))
})
afterEach(() => wrapper.unmount())

/**
 * The opening page stays on the stack, so lookups are narrowed to the preview page by its route.
 */
const page = () => wrapper.find('.tvn-page[data-route="components-page/pu-preview/pu-preview"]')

describe('preview page', () => {
  it('shows the bar with no viewer until the file arrives, then the file name as title', async () => {
    const { eventChannel } = await navigateTo({ url: PAGE })
    await settle()
    expect(page().find('.my-navbar').exists()).toBe(true)
    // The file comes by event after the page has opened, so the page must be able to draw itself
    // without one.
    expect(page().find('.pu-preview__viewer').element.children).toHaveLength(0)
    eventChannel.emit('preview_link', { url: 'https://oss.demo.tilvane.invalid/a.pdf', title: '合同.pdf', type: 'pdf' })
    await settle()
    expect(page().find('.my-navbar__title').text()).toBe('合同.pdf')
  })

  it('plays a video muted by itself with its controls, and tells the player to play once loading starts', async () => {
    vi.useFakeTimers()
    try {
      // The spy sits on the prototype before the page opens, so it covers the video element the
      // page creates later.
      const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
      await openWith(PAGE, 'preview_link', { url: FILE, title: '片头.mp4', type: 'video' })
      const video = page().find('video')
      const el = video.element as HTMLVideoElement
      expect([video.attributes('id'), video.attributes('src')]).toEqual(['video-player2', FILE])
      expect([el.autoplay, el.muted, el.controls, el.loop]).toEqual([true, true, true, false])
      expect(page().find('iframe').exists()).toBe(false)

      await video.trigger('loadstart')
      // Playing is delayed: nothing happens at loadstart itself, and exactly one call has been
      // made once 100 ms have passed.
      expect(play).not.toHaveBeenCalled()
      vi.advanceTimersByTime(100)
      expect(play).toHaveBeenCalledTimes(1)
      await video.trigger('playing')
      expect(logged.map((l) => l.message)).toEqual(['视频加载完成', '视频开始播放'])
    } finally {
      // Restoring the clock in `finally` keeps a failed expectation from leaving fake timers to
      // the tests that follow.
      vi.useRealTimers()
    }
  })

  it('keeps the player on screen and says "视频已过期" when the video fails, logging no address', async () => {
    const toasts = recordToasts()
    await openWith(PAGE, 'preview_link', { url: FILE, title: '片头.mp4', type: 'video' })
    await page().find('video').trigger('error')
    expect(toasts).toEqual([{ title: '视频已过期', icon: 'none' }])
    expect(page().find('video').exists()).toBe(true)
    const errors = logged.filter((l) => l.level === 'error')
    expect(errors).toHaveLength(1)
    // Only the start of the message is fixed, since details may follow it; the next check keeps
    // the signed query out of them.
    expect(errors[0].message).toMatch(/^视频播放错误:/)
    expect(errors[0].message).not.toContain('Signature')
  })

  it.each([['image'], ['pdf'], ['audio'], ['word'], ['file']])('shows a file of kind %s in a sandboxed web view', async (type) => {
    await openWith(PAGE, 'preview_link', { url: 'https://oss.demo.tilvane.invalid/f', title: 'f', type })
    expect(page().find('video').exists()).toBe(false)
    const frame = page().find('iframe')
    expect(frame.attributes('src')).toBe('https://oss.demo.tilvane.invalid/f')
    // Without allow-same-origin the framed document gets an opaque origin and cannot reach the
    // app's storage or DOM, even when the file is served from the app's own origin.
    expect(frame.attributes('sandbox')).not.toContain('allow-same-origin')
  })

  // The kind does not matter here: a script address sent as pdf and a data address sent as video
  // both end in the empty tip, with the title still shown.
  it.each([['javascript:alert(1)', 'pdf'], ['data:video/mp4;base64,AAAA', 'video']])('loads nothing for %s', async (url, type) => {
    await openWith(PAGE, 'preview_link', { url, title: '文件', type })
    expect(page().find('iframe').exists()).toBe(false)
    expect(page().find('video').exists()).toBe(false)
    expect(page().find('.my-navbar__title').text()).toBe('文件')
    expect(page().find('.pu-status-tip').text()).toContain('暂无内容')
  })

  it('goes back one page from the bar', async () => {
    await openWith(PAGE, 'preview_link', { url: FILE, title: 'a', type: 'pdf' })
    expect(routes()).toHaveLength(2)
    await page().find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })
})
