/*
 * Mounts both avatar components against the same expectations, so that they stay alike in size,
 * picture and fallback while differing in default letter and colours. The last test covers what
 * only my-avatar is checked for: colours from props, its export and its name.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PuAvatar from './pu-avatar.vue'
import MyAvatar from '@/components/my-avatar/my-avatar.vue'
import { MyAvatar as Exported } from '@/components/my-avatar'

// For 张小明 my-avatar shows the last character and pu-avatar the first, hence a letter in each row
// beside the colours.
describe.each([
  ['my-avatar', MyAvatar, '明', '#ffcf5b', '#333'],
  ['pu-avatar', PuAvatar, '张', 'linear-gradient(135deg, #667eea, #764ba2)', '#fff'],
] as const)('%s', (_name, Avatar, letter, background, color) => {
  it(`shows ${letter} for 张小明 on its own colours`, () => {
    const tile = mount(Avatar, { props: { name: '张小明' } })
    expect(tile.text()).toBe(letter)
    const style = (tile.element as HTMLElement).style
    expect(style.background).toContain(background)
    expect(style.color).toBe(color)
    // With no size given the tile is 52rpx wide, the same as the "medium" preset.
    expect(style.width).toBe('calc(52 * var(--rpx))')
  })

  it('shows "?" with neither picture, text nor name, and the text first character over any name', () => {
    expect(mount(Avatar).text()).toBe('?')
    expect(mount(Avatar, { props: { name: '张小明', avatarText: '示例科技' } }).text()).toBe('示')
  })

  // The picture is the root element itself, not a child of the tile, so size and radius have to be
  // set on the IMG.
  it('draws the picture, filling the square, in place of the letter', () => {
    const pic = mount(Avatar, { props: { avatar: 'https://oss.demo.tilvane.invalid/a.png', name: '张小明', size: 'large', radius: '8px' } })
    expect(pic.element.tagName).toBe('IMG')
    expect(pic.attributes('src')).toBe('https://oss.demo.tilvane.invalid/a.png')
    expect(pic.text()).toBe('')
    const style = (pic.element as HTMLElement).style
    expect([style.width, style.borderRadius]).toEqual(['calc(80 * var(--rpx))', '8px'])
  })
})

it('my-avatar takes its tile colours from its inputs and is known as MyAvatar', () => {
  const tile = mount(MyAvatar, { props: { name: '李四', bgColor: '#018d71', textColor: '#fff' } })
  expect((tile.element as HTMLElement).style.background).toContain('#018d71')
  expect((tile.element as HTMLElement).style.color).toBe('#fff')
  expect(Exported).toBe(MyAvatar)
  // Falls back to `__name` when the component has no `name` option; either may carry the name.
  expect(MyAvatar.name ?? (MyAvatar as { __name?: string }).__name).toBe('MyAvatar')
})
