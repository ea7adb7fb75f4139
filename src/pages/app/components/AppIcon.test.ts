import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PuIcon from '@/components/pu-icon/pu-icon.vue'
import SvgIcon from '@/components/svg-icon/svg-icon.vue'
import AppIcon from './AppIcon.vue'

function draw(props: Record<string, unknown>) {
  return mount(AppIcon, { props: { color: '#fff', iconSize: '48rpx', classWidth: '48px', classHeight: '48px', ...props } })
}

describe('AppIcon', () => {
  it('draws the glyph of a named icon in the asked size and colour', () => {
    const w = draw({ icon: 'icon-App-001', iconUrl: '' })
    const icon = w.findComponent(PuIcon)
    expect(icon.props()).toMatchObject({ name: 'App001', size: '48rpx', fill: '#fff' })
    expect(w.find('img').exists()).toBe(false)
  })

  it('shows only the picture when the url is https, whatever the icon, fetched once the frame is painted', async () => {
    const w = draw({ icon: 'icon-App-001', iconUrl: 'https://cdn.example.com/logo.png' })
    const img = w.get('img')
    // the frame that first draws the box does not wait for the picture
    expect(img.attributes('src')).toBeUndefined()
    expect(img.attributes('style')).toContain('width: 48px')
    await vi.waitFor(() => expect(img.attributes('src')).toBe('https://cdn.example.com/logo.png'))
    expect(w.findComponent(PuIcon).exists()).toBe(false)
    expect(w.findComponent(SvgIcon).exists()).toBe(false)
  })

  it('hides a picture that fails to load, and tries again for a new url', async () => {
    const w = draw({ iconUrl: 'https://cdn.example.com/missing.png' })
    await w.get('img').trigger('error')
    expect(w.get('img').classes()).toContain('app-icon__picture--failed')
    await w.setProps({ iconUrl: 'https://cdn.example.com/other.png' })
    expect(w.get('img').classes()).not.toContain('app-icon__picture--failed')
  })

  it('draws a built-in icon from the vector collection in white', () => {
    const w = draw({ icon: 'mdi:clipboard-account', iconUrl: 'mdi:clipboard-account' })
    expect(w.findComponent(SvgIcon).props()).toMatchObject({ name: 'clipboard-account', width: '48rpx', height: '48rpx', color: '#fff' })
    expect(w.findComponent(PuIcon).exists()).toBe(false)
  })

  it('leaves the coloured box empty without icon or picture', () => {
    const w = draw({ icon: '', iconUrl: 'relative/logo.png', contentStyle: { backgroundColor: '#0fb39d' }, contentClass: 'tile-box' })
    expect(w.classes()).toContain('tile-box')
    expect(w.attributes('style')).toContain('background-color: #0fb39d')
    expect(w.element.children).toHaveLength(0)
  })

  it('draws a new glyph when the icon changes', async () => {
    const w = draw({ icon: 'icon-App-001' })
    await w.setProps({ icon: 'icon-App-023-1' })
    expect(w.findComponent(PuIcon).props('name')).toBe('App0231')
  })
})
