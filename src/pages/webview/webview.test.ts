/*
 * Checks the address filter by itself and then the page that uses it. The tables pair raw input
 * with the address that may load, where an empty text means refused. The page tests send an
 * address through the webview_link channel and look at the iframe that results. They cover
 * replacing an address, refusing one, and returning to the page after another has covered it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/platform/navigation'
import WebviewPage from './webview.vue'
import { loadableWebAddress } from './components/web-address'
import { openWith, settle, startStack } from '@/test-utils/page-stack-harness'

describe('loadableWebAddress', () => {
  // Surrounding spaces are trimmed, and plain http depends on the flag. The script, data, file and
  // blob rows pass true, which shows that allowing http lets no other scheme in.
  it.each([
    ['https://tilvane.example.com/agreement.html', false, 'https://tilvane.example.com/agreement.html'],
    ['  https://beian.miit.gov.cn/  ', false, 'https://beian.miit.gov.cn/'],
    ['http://tilvane.example.com/a', false, ''],
    ['http://localhost:9000/a', true, 'http://localhost:9000/a'],
    ['javascript:alert(document.cookie)', true, ''],
    ['JAVASCRIPT:alert(1)', true, ''],
    ['data:text/html,<script>alert(1)</script>', true, ''],
    ['file:///etc/passwd', true, ''],
    ['blob:https://tilvane.example.com/1', true, ''],
    ['/pages/app/index', true, ''],
    ['', true, ''],
    [undefined, true, ''],
    [42, true, ''],
  ])('%j (http allowed: %s) loads as %j', (raw, allowHttp, loaded) => {
    expect(loadableWebAddress(raw, allowHttp)).toBe(loaded)
  })

  // The path is judged after parsing: "/legal/../pages/app/index.html" becomes
  // "/pages/app/index.html" and leaves the folder, and "%2e%2e" counts as ".." too. Two leading
  // slashes name another host, so that row fails on the origin.
  it.each([
    ['/legal/user-agreement.html', `${location.origin}/legal/user-agreement.html`],
    ['/legal/privacy-policy.html', `${location.origin}/legal/privacy-policy.html`],
    ['/legal/../pages/app/index.html', ''],
    ['/legal/%2e%2e/index.html', ''],
    ['/legal/sub/page.html', ''],
    ['/legal/user-agreement.html?x=javascript:1', ''],
    ['//evil.example/legal/user-agreement.html', ''],
    ['/legal/user-agreement.js', ''],
  ])('the bundled document path %j loads as %j, on the app origin only', (raw, loaded) => {
    // Bundled documents are matched before the scheme check, so false for allowHttp does not
    // refuse them.
    expect(loadableWebAddress(raw, false)).toBe(loaded)
  })
})

describe('web view page', () => {
  let wrapper: VueWrapper
  beforeEach(async () => {
    wrapper = await startStack({ '/pages/webview/webview': WebviewPage })
  })
  afterEach(() => wrapper.unmount())

  const frames = () => wrapper.findAll('.tvn-page[data-route="pages/webview/webview"] iframe')

  it('shows the sent address in a sandboxed frame that keeps no origin of ours, and the next one in its place', async () => {
    const channel = await openWith('/pages/webview/webview', 'webview_link', { url: 'https://tilvane.example.com/agreement.html' })
    expect(frames()).toHaveLength(1)
    expect(frames()[0].attributes('src')).toBe('https://tilvane.example.com/agreement.html')
    // A missing sandbox attribute gives an empty list, which then fails the check for
    // allow-scripts instead of passing unnoticed.
    const sandbox = frames()[0].attributes('sandbox')?.split(/\s+/) ?? []
    expect(sandbox).toContain('allow-scripts')
    // Without allow-same-origin the framed page gets an opaque origin, so its scripts cannot reach
    // the app's storage or document.
    expect(sandbox).not.toContain('allow-same-origin')

    // A second address on the same channel must replace the first; a single src in the list rules
    // out a second frame.
    channel.emit('webview_link', { url: 'https://tilvane.example.com/privacy.html' })
    await settle()
    expect(frames().map((f) => f.attributes('src'))).toEqual(['https://tilvane.example.com/privacy.html'])
  })

  // The last row sends an object, since the channel may carry something other than a text.
  it.each([['javascript:alert(document.cookie)'], ['data:text/html,<script>alert(1)</script>'], ['/pages/my/index'], [{ href: 'https://x' }]])(
    'loads nothing for %j',
    async (url) => {
      await openWith('/pages/webview/webview', 'webview_link', { url })
      expect(frames()).toHaveLength(0)
      // the empty state, not a white page
      expect(wrapper.find('.tvn-page[data-route="pages/webview/webview"] .pu-status-tip').text()).toContain('暂无内容')
    },
  )

  it('still shows its address when it is shown again', async () => {
    await openWith('/pages/webview/webview', 'webview_link', { url: 'https://tilvane.example.com/agreement.html' })
    await navigateTo({ url: '/pages/other/page' })
    await settle()
    await navigateBack()
    await settle()
    expect(frames().map((f) => f.attributes('src'))).toEqual(['https://tilvane.example.com/agreement.html'])
    // The src would be right on a hidden page as well, so visibility is checked separately.
    expect(frames()[0].isVisible()).toBe(true)
  })
})
