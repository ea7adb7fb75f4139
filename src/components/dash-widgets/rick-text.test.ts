import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { recordToasts } from '@/test-utils/toasts'
import RickText from './rick-text.vue'
import { safeInlineStyle } from './safe-rich-text'
import type { DashboardWidget } from './types'

vi.mock('./safe-rich-text', async (original) => ({
  ...(await original<typeof import('./safe-rich-text')>()),
  // what the sanitiser leaves of two links in a browser
  safeRichText: (html: unknown) => (typeof html === 'string' && html ? '<p><a href="https://example.com/x" target="_blank" rel="noopener noreferrer">外链</a><a>坏链</a></p>' : ''),
}))

// The markup itself is checked in the browser (the widgets demo's test): this document's
// parser does not walk a tree the way DOMPurify expects.
describe('rich text styles', () => {
  it.each<[string, string]>([
    ['color: red; background-color: #fff; font-weight: bold', 'color: red; background-color: #fff; font-weight: bold'],
    ['font-size: 18px; font-style: italic; text-decoration: underline line-through; text-align: center', 'font-size: 18px; font-style: italic; text-decoration: underline line-through; text-align: center'],
    ['color: url(javascript:alert(1)); background-color: expression(alert(1))', ''],
    ['font-size: 999px; width: 2000px; margin-left: -500px', ''],
    ['background-image: url(https://evil.example/a.png); color: rgb(1, 2, 3)', 'color: rgb(1, 2, 3)'],
    ['color: red; x', 'color: red'],
  ])('keeps of the style "%s" only "%s"', (style, kept) => {
    expect(safeInlineStyle(style)).toBe(kept)
  })
})

describe('rich-text card', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    vi.restoreAllMocks()
  })

  const card = (content: unknown): DashboardWidget => ({ type: 'RichTextCard', widgetConfig: { componentType: 'RichTextCard', title: '说明', content }, query: { appId: 'a', dashId: 'd', widgetId: 'w', filter: {}, sort: [] } })

  it('opens http links outside the app and stays put for others', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const toasts = recordToasts()
    wrapper = mount(RickText, { props: { options: card('<a href="https://example.com/x">外链</a><a href="javascript:alert(1)">坏链</a>') } })
    expect(wrapper.findAll('a').map((a) => a.text())).toEqual(['外链', '坏链'])
    const [good, bad] = wrapper.findAll('a')
    await good.trigger('click')
    await bad.trigger('click')
    expect(open.mock.calls).toEqual([['https://example.com/x', '_blank', 'noopener,noreferrer']])
    expect(toasts).toEqual([])
  })
})
