/*
 * Mounts the icon component and reads its root element's inline style: `rpx` sizes become a `calc`
 * on a CSS variable, and a missing height takes the width.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SvgIcon from './svg-icon.vue'

describe('svg-icon', () => {
  it('sizes its box from width and height, height following width', () => {
    const w = mount(SvgIcon, { props: { name: 'frame', width: '28rpx' } })
    expect(w.classes()).toEqual(['svg-icon'])
    expect(w.attributes('style')).toContain('width: calc(28 * var(--rpx))')
    expect(w.attributes('style')).toContain('height: calc(28 * var(--rpx))')
    // A height given explicitly wins over the width, and `px` passes through unconverted.
    expect(mount(SvgIcon, { props: { name: 'frame', width: '36px', height: '20px' } }).attributes('style')).toContain('height: 20px')
  })

  it.each([
    ['an unknown icon', { name: 'nothing' }],
    ['an unknown collection', { name: 'frame', collection: 'brand' }],
  ])('keeps an empty box for %s', (_t, props) => {
    // The box keeps its size without a picture, so the surrounding layout does not shift.
    const w = mount(SvgIcon, { props: { width: '50rpx', ...props } })
    expect(w.attributes('style')).toContain('width: calc(50 * var(--rpx))')
    expect(w.attributes('style')).not.toContain('background-image')
  })
})
