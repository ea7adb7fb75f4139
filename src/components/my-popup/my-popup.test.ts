/*
 * Checks an action sheet that leaves all decisions to its owner: it draws the given actions and a
 * cancel line, and reports taps as events. `show` stays true throughout, so a sheet that hid
 * itself after a tap would fail the visibility checks.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import MyPopup from './my-popup.vue'

let wrapper: VueWrapper
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

/**
 * One id is a text and the other a number, so the emitted action also shows that ids are not
 * converted.
 */
const actions = [
  { id: 'edit', name: '编辑' },
  { id: 2, name: '删除' },
]

async function show(content?: typeof actions) {
  wrapper = mount(MyPopup, { props: { show: true, content }, attachTo: document.body })
  await nextTick()
}

/**
 * The cancel line carries the item class too, so it is counted here; that is why an empty list
 * still gives one line.
 */
const lines = () => wrapper.findAll('.my-popup__item').map((l) => l.text())

describe('my-popup', () => {
  it('lists the actions in order above a separate cancel line', async () => {
    await show(actions)
    expect(wrapper.findAll('.my-popup__card .my-popup__item').map((l) => l.text())).toEqual(['编辑', '删除'])
    // The `+` demands that the cancel line directly follows the card as a sibling instead of
    // sitting inside it.
    expect(wrapper.find('.my-popup__card + .my-popup__cancel').text()).toBe('取消')
  })

  it('shows only the cancel line for an empty list', async () => {
    await show([])
    expect(lines()).toEqual(['取消'])
    expect(wrapper.find('.my-popup__card').exists()).toBe(false)
  })

  it('hands the tapped action to its owner and stays shown', async () => {
    await show(actions)
    await wrapper.findAll('.my-popup__item')[1].trigger('click')
    expect(wrapper.emitted('handleContentItem')).toEqual([[{ id: 2, name: '删除' }]])
    expect(wrapper.emitted('handleOverlay')).toBeUndefined()
    expect(wrapper.find('.my-popup').isVisible()).toBe(true)
  })

  it.each([
    ['the cancel line', '.my-popup__cancel'],
    ['the background', '.van-overlay'],
  ])('tells its owner when %s is tapped, without hiding itself', async (_name, selector) => {
    await show(actions)
    await wrapper.find(selector).trigger('click')
    expect(wrapper.emitted('handleOverlay')).toEqual([[]])
    expect(wrapper.emitted('handleContentItem')).toBeUndefined()
    expect(wrapper.find('.my-popup').isVisible()).toBe(true)
  })
})
