/*
 * Mounts the component and checks its single element: tag, classes, style attribute and click
 * handler. Sizes and drawings come from the real icon table, which one test wraps to see which
 * options reach the style functions.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PuIcon from './pu-icon.vue'
import { iconStyles, type IconStyleOptions } from './icon-styles'

describe('pu-icon', () => {
  it('renders one empty box with the class "icon", sized by its style', () => {
    const w = mount(PuIcon, { props: { name: 'LogOut', size: '40rpx' } })
    expect(w.element.tagName).toBe('DIV')
    expect(w.element.children).toHaveLength(0)
    expect(w.classes()).toEqual(['icon'])
    expect(w.attributes('style')).toContain('width: calc(40 * var(--rpx))')
  })

  it('renders no style for a name without an entry, next to icons that draw', () => {
    const w = mount({
      components: { PuIcon },
      template: '<div><PuIcon name="comment" /><PuIcon name="like" /></div>',
    })
    const [missing, like] = w.findAll('.icon')
    expect(missing.attributes('style')).toBeUndefined()
    expect(like.attributes('style')).toContain('width: calc(32 * var(--rpx))')
  })

  it('keeps the size and colours it was made with; a new name draws the new icon', async () => {
    const seen: Array<[string, IconStyleOptions]> = []
    // Taken before the spy is set, or the replacement would call itself; bound, because a Map's
    // `get` needs the Map as its `this`.
    const real = iconStyles.get.bind(iconStyles)
    vi.spyOn(iconStyles, 'get').mockImplementation((key: string) => {
      const fn = real(key)
      // Records when a style is built, not when a key is looked up, and passes undefined on for a
      // key without an entry.
      return fn && ((o: IconStyleOptions) => (seen.push([key, o]), fn(o)))
    })
    const w = mount(PuIcon, { props: { name: 'close', fill: '#999', size: '40rpx' } })
    await w.setProps({ fill: '#fff', size: '80rpx' })
    await w.setProps({ name: 'expand' })
    // Exactly two entries: changing fill and size builds no new style, and the later name change
    // still uses the first colour and size.
    expect(seen.map(([key, o]) => [key, o.colors, o.svgSize])).toEqual([
      ['close', 'rgb(153,153,153)', '40rpx'],
      ['expand', 'rgb(153,153,153)', '40rpx'],
    ])
    expect(w.attributes('style')).toContain('width: calc(40 * var(--rpx))')
  })

  it('passes classes and handlers to its one element', async () => {
    const onClick = vi.fn()
    const w = mount(PuIcon, { props: { name: 'AddMembers' }, attrs: { class: 'mr', onClick } })
    await w.trigger('click')
    expect(w.classes()).toEqual(['icon', 'mr'])
    expect(onClick).toHaveBeenCalledOnce()
  })
})
