/*
 * Mounts a list of two cards over the same record and checks how opening, the "more" icon and the
 * title behave. The host component plays the parent: it holds the open ids in a ref, passes them
 * down and stores what the list emits, so a click on a chevron goes through the list and back into
 * the cards. Each test draws its own list, which is unmounted afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import type { FieldConfig } from '@/components/pu-form-render/form-utils/schema'
import PuCollapseData from './pu-collapse-data.vue'
import PuCollapseDataItem from './pu-collapse-data-item.vue'


const f = (n: number): FieldConfig => ({ key: `TextInput_${n}`, type: 'TextInput', name: `字段${n}` })
const fields = [f(1), f(2), f(3), f(4), f(5)]
const record = { label: '第一条', TextInput_1: '一', TextInput_2: '二', TextInput_3: '三', TextInput_4: '四', TextInput_5: '五' }

let wrapper: VueWrapper
afterEach(() => wrapper?.unmount())

/**
 * `itemProps` is spread last and goes to both cards, so a test can replace any default. Both cards
 * also share the two spies, so a call count covers the whole list.
 */
function drawList(open: string[] = [], itemProps: Record<string, unknown> = {}) {
  const openIds = ref(open)
  const onMore = vi.fn()
  const onExpand = vi.fn()
  wrapper = mount(
    defineComponent({
      // The render function reads openIds.value, so storing an emitted list draws the cards again
      // with the new ids; a cleared value (null or undefined) is stored as an empty list.
      setup: () => () =>
        h(PuCollapseData, { modelValue: openIds.value, 'onUpdate:modelValue': (v: string[] | null | undefined) => (openIds.value = v ?? []) }, () =>
          ['r1', 'r2'].map((id) => h(PuCollapseDataItem, { key: id, idKey: id, data: record, fields, showMore: true, onMore, onExpand, ...itemProps })),
        ),
    }),
  )
  return { openIds, onMore, onExpand }
}

const names = (card: ReturnType<VueWrapper['findAll']>[number]) => card.findAll('.field-grid__name').map((n) => n.text())

describe('pu-collapse-data cards', () => {
  it('shows the title and the first three fields; the chevron opens the rest by replacing the open list', async () => {
    const { openIds, onExpand } = drawList()
    const [first, second] = wrapper.findAll('.pu-collapse-data-item')
    expect(first.find('.pu-collapse-data-item__title').text()).toBe('第一条')
    expect(names(first)).toEqual(['字段1', '字段2', '字段3'])
    // Kept to compare identity later: the open list must be a new array, since changing the old
    // one in place would pass the check on contents alone.
    const before = openIds.value
    await first.find('.pu-collapse-data-item__chevron').trigger('click')
    await flushPromises()
    expect(openIds.value).toEqual(['r1'])
    expect(openIds.value).not.toBe(before)
    expect(names(first)).toEqual(['字段1', '字段2', '字段3', '字段4', '字段5'])
    // The second card has the same record and fields, so only its id keeps it closed.
    expect(names(second)).toEqual(['字段1', '字段2', '字段3'])
    expect(onExpand).toHaveBeenCalledTimes(1)
    await first.find('.pu-collapse-data-item__chevron').trigger('click')
    expect(openIds.value).toEqual([])
  })

  it('the more icon reports a tap and opens nothing', async () => {
    const { openIds, onMore } = drawList()
    // the glyph comes through the kit's icon, at its size
    const glyph = wrapper.find('.pu-collapse-data-item__more .tvn.tvn-view-more')
    expect(glyph.attributes('style')).toContain('font-size: 1rem')
    await wrapper.find('.pu-collapse-data-item__more').trigger('click')
    expect(onMore).toHaveBeenCalledTimes(1)
    // The icon sits on the card beside the chevron; a tap on it must not toggle the card as well.
    expect(openIds.value).toEqual([])
  })

  it.each([
    ['hideTitle', '', { hideTitle: true }],
    ['an empty title', '', { data: { ...record, label: '' } }],
    ['another title key', '二', { titleProp: 'TextInput_2' }],
  ])('with %s the title reads %j', (_n, title, props) => {
    drawList([], props)
    const found = wrapper.find('.pu-collapse-data-item__title')
    // A title that is not drawn and one drawn empty both count as '', so either way of hiding it
    // passes.
    expect(found.exists() ? found.text() : '').toBe(title)
  })

  // Three fields are what a closed card shows anyway, so there is nothing left to open.
  it('draws no chevron when all fields fit the first line', () => {
    drawList([], { fields: fields.slice(0, 3) })
    expect(wrapper.find('.pu-collapse-data-item__chevron').exists()).toBe(false)
  })
})
