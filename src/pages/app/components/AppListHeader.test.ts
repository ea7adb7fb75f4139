import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AppListHeader from './AppListHeader.vue'

function withIconFont(loaded: boolean) {
  Object.defineProperty(document, 'fonts', { configurable: true, value: { check: (font: string) => loaded || !font.includes('tvn') } })
}

afterEach(() => void Reflect.deleteProperty(document, 'fonts'))

describe('apps tab header', () => {
  it('leaves the search glyph out of the first frame while its font has not loaded', async () => {
    withIconFont(false)
    const w = mount(AppListHeader, { global: { stubs: { CustomDrawer: true } } })
    const search = w.get('button[aria-label="搜索"]')
    expect(search.find('.tvn-Appsearch').exists()).toBe(false)
    await vi.waitFor(() => expect(search.find('.tvn-Appsearch').exists()).toBe(true))
  })

  it('draws the glyph at once when the font is in', () => {
    withIconFont(true)
    const w = mount(AppListHeader, { global: { stubs: { CustomDrawer: true } } })
    expect(w.find('.tvn-Appsearch').exists()).toBe(true)
  })
})
