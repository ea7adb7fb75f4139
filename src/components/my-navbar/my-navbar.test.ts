/*
 * Draws the navigation bar with various props and slots and checks the resulting classes, inline
 * styles and emitted events. Every test goes through `draw`, which mounts into the document and
 * keeps the result in the shared `wrapper`, so the cleanup can unmount it. Nothing is loaded, and
 * only the tap test has to wait.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import MyNavbar from './my-navbar.vue'

let wrapper: VueWrapper
// The optional call covers a first test that fails before anything was drawn.
afterEach(() => wrapper?.unmount())

/**
 * '详情' is the title unless `props` holds another one, since `props` is spread after it.
 */
function draw(props: Record<string, unknown>, slots: Record<string, string> = {}) {
  wrapper = mount(MyNavbar, { props: { title: '详情', ...props }, slots, attachTo: document.body })
  return wrapper
}

describe('my-navbar', () => {
  it('draws the title on one line, the back arrow and the side texts', () => {
    draw({ leftText: '返回', rightText: '保存' })
    expect(wrapper.find('.my-navbar__title').text()).toBe('详情')
    expect(wrapper.find('.van-nav-bar__title').classes()).toContain('van-ellipsis')
    expect(wrapper.find('.van-nav-bar__left .my-navbar__arrow').exists()).toBe(true)
    expect(wrapper.find('.van-nav-bar__left').text()).toBe('返回')
    expect(wrapper.find('.van-nav-bar__right').text()).toBe('保存')
    // no bottom border
    expect(wrapper.find('.van-nav-bar').classes()).not.toContain('van-hairline--bottom')
  })

  it('draws no title text for an empty title', () => {
    draw({ title: '' })
    expect(wrapper.find('.my-navbar__title').exists()).toBe(false)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('')
  })

  it.each([
    ['left', '.van-nav-bar__left', 'leftClick'],
    ['right', '.van-nav-bar__right', 'rightClick'],
  ])('emits a tap on an empty %s part', async (_side, selector, event) => {
    // Without the arrow and without texts both sides are empty, yet they still have to react to a
    // tap.
    draw({ leftArrow: false })
    const part = wrapper.find(selector)
    expect(part.text()).toBe('')
    await part.trigger('click')
    // One emission with no arguments: the DOM event is not passed on to the owner.
    expect(wrapper.emitted(event)).toEqual([[]])
    // Shows that the other side stayed silent. The check is case-sensitive, so a native 'click' in
    // the record is not counted.
    expect(Object.keys(wrapper.emitted()).filter((e) => e.endsWith('Click'))).toEqual([event])
  })

  it('paints the background only when a colour is given', () => {
    draw({ bgColor: '#fff' })
    expect(wrapper.find('.van-nav-bar').attributes('style')).toContain('background: #fff')
    // The next `draw` overwrites `wrapper`, so the first bar has to be unmounted here or it would
    // stay in the document.
    wrapper.unmount()
    draw({})
    // Without any inline style the attribute is undefined, and `toContain` needs a text to search.
    expect(wrapper.find('.van-nav-bar').attributes('style') ?? '').not.toContain('background')
  })

  it('keeps a fixed bar above the content with a placeholder of its height, clear of the status bar', () => {
    draw({ fixed: true, contentClass: 'page-bar' })
    const bar = wrapper.find('.van-nav-bar')
    // `contentClass` lands on the bar itself, whereas the fixed marker checked last sits on the
    // root element.
    expect(bar.classes()).toEqual(expect.arrayContaining(['van-nav-bar--fixed', 'van-safe-area-top', 'page-bar']))
    expect(bar.attributes('style')).toContain('z-index: 1')
    expect(wrapper.classes()).toContain('my-navbar--fixed')
  })

  it('lets slots replace each part', () => {
    // `rightText` is given along with the right slot, so reading just 'y' proves that the slot
    // wins over the text.
    draw({ rightText: '保存' }, { left: '<i class="own-left">x</i>', title: '<b class="own-title">标题</b>', right: '<i class="own-right">y</i>' })
    expect(wrapper.find('.own-left').exists()).toBe(true)
    expect(wrapper.find('.my-navbar__arrow').exists()).toBe(false)
    expect(wrapper.find('.own-title').text()).toBe('标题')
    expect(wrapper.find('.my-navbar__title').exists()).toBe(false)
    expect(wrapper.find('.van-nav-bar__right').text()).toBe('y')
  })
})
