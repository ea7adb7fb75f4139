/*
 * Draws a form holding one address field through the shared renderer harness, then checks its
 * stored data, validation messages and markup at several levels and modes. The newest drawing is
 * kept in a variable that the cases read, and validation comes from the same harness, so a case
 * has to draw before it does anything else.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { loadRegionTree } from '@/components/pu-address-popup/region-tree'
import type { FieldConfig } from '../form-utils/schema'
import { useRendererHarness } from './related/render-harness'

// The result of the load is returned so that vitest waits for a promise before the first case
// draws.
beforeAll(() => loadRegionTree())
const harness = useRendererHarness()
const { validate } = harness

function addressField(props: Record<string, unknown>): FieldConfig {
  return { id: 'Address_a', key: 'Address_a', type: 'Address', name: '地址', props }
}

let wrapper: Awaited<ReturnType<typeof harness.draw>>
async function draw(props: Record<string, unknown>, values: Record<string, unknown> = {}, mode = 'E') {
  wrapper = await harness.draw([addressField(props)], values, { mode })
  return wrapper
}

const empty = { province: '', city: '', district: '', detail: '' }

describe('Address field', () => {
  it('gives a field without a value four empty parts shortly after it shows, without a change', async () => {
    await draw({ level: 3 })
    expect(wrapper.vm.getData().Address_a).toEqual(empty)
    expect(wrapper.emitted('data-change')).toBeUndefined()
  })

  // The level-4 row lacks nothing but the detail, which shows that required covers it there. The
  // level-2 row passes with district and detail empty, since they lie below its level.
  it.each([
    ['a required empty address', { required: true, level: 3 }, {}, '请选择地址'],
    ['a required level-4 address without detail', { required: true, level: 4 }, { province: '浙江省', city: '杭州市', district: '西湖区', detail: '' }, '请选择地址'],
    ['a complete level-2 address', { required: true, level: 2 }, { ...empty, province: '浙江省', city: '杭州市' }, undefined],
    ['an empty address that is not required', { level: 3 }, {}, undefined],
  ])('validates %s', async (_name, props, value, message) => {
    // An empty row value leaves the key out of the form altogether, rather than storing an empty
    // record.
    await draw(props, Object.keys(value).length ? { Address_a: value } : {})
    const result = await validate()
    expect(result.errors.map((e) => e.message)).toEqual(message ? [message] : [])
  })

  it('at level 4 keeps the detail typed once the input is left, and reports the change', async () => {
    await draw({ level: 4 }, { Address_a: { province: '浙江省', city: '杭州市', district: '西湖区', detail: '' } })
    const input = wrapper.find('.address-field__detail input')
    await input.setValue('文三路 1 号')
    // setValue fires only the input event; leaving the input is a step of its own. The single
    // data-change below shows that typing did not report a change as well.
    await input.trigger('blur')
    await flushPromises()
    expect(wrapper.vm.getData().Address_a).toEqual({ province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路 1 号' })
    expect(wrapper.emitted('data-change')).toHaveLength(1)
  })

  it.each([
    ['R', true],
    ['E', false],
  ])('in mode %s the picker is disabled: %s', async (mode, disabled) => {
    await draw({ level: 3 }, { Address_a: { ...empty, province: '浙江省' } }, mode)
    expect(wrapper.find('.pu-address-popup').classes().includes('pu-address-popup--disabled')).toBe(disabled)
  })

  it('shows the parts of its level run together in mode V', async () => {
    // District and detail are filled on purpose: level 2 has to stop after the city.
    await draw({ level: 2 }, { Address_a: { province: '浙江省', city: '杭州市', district: '西湖区', detail: 'x' } }, 'V')
    await nextTick()
    expect(wrapper.find('.address-field__text').text()).toBe('浙江省杭州市')
    expect(wrapper.find('.pu-address-popup').exists()).toBe(false)
  })
})
