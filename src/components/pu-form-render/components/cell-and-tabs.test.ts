/*
 * Mounts the field cell and the tab bar on their own, without a form around them. The cell tests
 * check which slot is shown for a mode and when the title, hint and required mark appear. The tab
 * tests check which tabs are listed and how a field key leads to a tab.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import type { FieldConfig } from '../form-utils/schema'
import FormItemCell from './FormItemCell.vue'
import FormTabs from './FormTabs.vue'

const field = (props: Record<string, unknown> = {}): FieldConfig => ({ key: 'TextInput_a', type: 'TextInput', name: '名称', props })

/**
 * With withView false the v slot is left out altogether instead of being given empty, since the
 * cell is expected to fall back to the default slot when none is supplied.
 */
function cell(props: Record<string, unknown>, withView = true) {
  return mount(FormItemCell, {
    props: props as never,
    slots: { default: () => h('i', { class: 'edit' }), ...(withView ? { v: () => h('i', { class: 'view' }) } : {}) },
  })
}

describe('FormItemCell', () => {
  // V and L prefer the view, but V without one falls back to the edit slot. D shows neither, which
  // the empty string stands for.
  it.each<[string, boolean, string]>([
    ['E', true, 'edit'],
    ['R', true, 'edit'],
    ['V', true, 'view'],
    ['L', true, 'view'],
    ['V', false, 'edit'],
    ['D', true, ''],
  ])('in mode %s (read-only view given: %s) shows %s', (mode, withView, shown) => {
    const w = cell({ fieldConfig: field(), mode }, withView)
    expect(w.find('.form-cell__value i').exists() ? w.find('.form-cell__value i').classes()[0] : '').toBe(shown)
  })

  it('shows the default slot in mode V when told not to use the view', () => {
    expect(cell({ fieldConfig: field(), mode: 'V', useVMode: false }).find('.edit').exists()).toBe(true)
  })

  it('hides the title but keeps the hint and the required mark', () => {
    const w = cell({ fieldConfig: field({ hideLabel: true, required: true, placeholder: '提示' }) })
    // The field's name is gone from the title, so the asterisk is all the text that remains.
    expect(w.find('.form-cell__title').text()).toBe('*')
    expect(w.find('.form-cell__hint').text()).toBe('提示')
  })

  it('marks a field required by one of its own rules', () => {
    // The field's props do not ask for a value here; the rule passed in is enough to bring up the
    // mark.
    expect(cell({ fieldConfig: field(), rules: [{ required: true, message: 'x' }] }).find('.form-cell__required').exists()).toBe(true)
    expect(cell({ fieldConfig: field() }).find('.form-cell__required').exists()).toBe(false)
  })

  it('draws nothing without a field', () => {
    // This comment node is what Vue leaves in place of a root whose v-if is false.
    expect(cell({ fieldConfig: null }).html()).toBe('<!--v-if-->')
  })
})

describe('FormTabs', () => {
  const tabs = (list: unknown[]) => ({ key: 'Tabs_t', type: 'Tabs', name: '标签组', props: { tabs: list } })

  it('lists only tabs with fields and goes to the first tab that holds a key', async () => {
    // k2 sits in two tabs on purpose, to show that the first tab holding a key wins.
    const w = mount(FormTabs, {
      props: { fieldConfig: tabs([{ label: '一', value: 'a', fieldKeys: ['k1', 'k2'] }, { label: '空', value: 'e', fieldKeys: [] }, { label: '二', value: 'b', fieldKeys: ['k2', 'k3'] }]) },
    })
    await nextTick()
    const api = w.vm as unknown as { switchToTabByFieldKey(k: string): boolean; currentTab: string }
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['一', '二'])
    expect(api.currentTab).toBe('a')
    // The result says whether the tab changed, not whether the key was found. k1 and k2 lead to
    // tab a, which is already open, so both give false; k3 is only in b and gives true; an unknown
    // key gives false and leaves the tab alone.
    expect(api.switchToTabByFieldKey('k1')).toBe(false)
    expect(api.switchToTabByFieldKey('k2')).toBe(false)
    expect(api.switchToTabByFieldKey('k3')).toBe(true)
    expect(api.currentTab).toBe('b')
    expect(api.switchToTabByFieldKey('nowhere')).toBe(false)
  })

  it('shows the empty box when no tab lists a field', async () => {
    const w = mount(FormTabs, { props: { fieldConfig: tabs([{ label: '空', value: 'e', fieldKeys: [] }]) } })
    expect(w.find('.form-tabs__empty .pu-status-tip').exists()).toBe(true)
    expect((w.vm as unknown as { switchToTabByFieldKey(k: string): boolean }).switchToTabByFieldKey('x')).toBe(false)
  })
})
