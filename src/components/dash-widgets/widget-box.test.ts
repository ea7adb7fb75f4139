/*
 * Mounts the widget frame with different props and checks which buttons it offers, what it emits
 * and when buttons are disabled. The tests find buttons by their order in the markup, so moving
 * one changes the expected lists.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import WidgetBox from './widget-box.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const names = (w: VueWrapper) => w.findAll('button').map((b) => b.attributes('aria-label'))

describe('widget frame', () => {
  it.each<[string, Record<string, boolean>, string[]]>([
    ['a bare frame', {}, []],
    ['a chart on the dashboard', { showReloadButton: true, showFullScreenButton: true }, ['刷新', '全屏']],
    ['a chart full screen', { showGoBackButton: true, showReloadButton: true, fullScreen: true }, ['返回', '刷新']],
  ])('offers the buttons of %s', (_name, props, buttons) => {
    wrapper = mount(WidgetBox, { props: { title: '客户阶段分布', ...props }, slots: { default: () => h('p', '图') } })
    expect(names(wrapper)).toEqual(buttons)
    expect(wrapper.find('h3').text()).toBe('客户阶段分布')
    expect(wrapper.find('.widget-box__body').text()).toBe('图')
  })

  it('reports each button, disables reload and full screen while reloading, and keeps taps from what lies beneath', async () => {
    let beneath = 0
    const reloading = ref(false)
    // The frame sits inside a clickable parent, so a click that bubbles out raises the counter.
    // Reading reloading.value inside render makes a later change redraw the frame with the new
    // prop.
    wrapper = mount({ render: () => h('div', { onClick: () => (beneath += 1) }, [h(WidgetBox, { title: 't', showGoBackButton: true, showReloadButton: true, showFullScreenButton: true, disabledReload: reloading.value })]) })
    const box = wrapper.findComponent(WidgetBox)
    for (const b of wrapper.findAll('button')) await b.trigger('click')
    expect(Object.keys(box.emitted())).toEqual(expect.arrayContaining(['arrowLeftClick', 'onReloadClick', 'onFullScreen']))
    expect(beneath).toBe(0)
    reloading.value = true
    // Vue applies the change on its next flush, so the buttons still have their old state before
    // this wait.
    await wrapper.vm.$nextTick()
    // A disabled attribute may be present with an empty value, so presence is tested against
    // undefined. Going back stays possible during a reload.
    expect(wrapper.findAll('button').map((b) => b.attributes('disabled') !== undefined)).toEqual([false, true, true])
  })

  it('lays its content out over the whole frame when full screen', () => {
    wrapper = mount(WidgetBox, { props: { fullScreen: true } })
    expect(wrapper.classes()).toContain('widget-box--full')
  })
})
