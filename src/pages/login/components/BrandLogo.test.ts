/*
 * Mounts a hidden and a visible logo side by side and checks that their gradients do not share an
 * id.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import BrandLogo from './BrandLogo.vue'

describe('BrandLogo', () => {
  it('gives each logo its own gradient, so a hidden one on the stack leaves the others filled', () => {
    const wrapper = mount(defineComponent({ render: () => h('div', [h('div', { style: 'display:none' }, [h(BrandLogo)]), h(BrandLogo)]) }))
    const ids = wrapper.findAll('linearGradient').map((g) => g.attributes('id'))
    expect(new Set(ids).size).toBe(2)
    const fills = wrapper.findAll('svg > rect:first-of-type').map((r) => r.attributes('fill'))
    // Ids count across the whole document, so each rect must point to its own logo's gradient.
    expect(fills).toEqual(ids.map((id) => `url(#${id})`))
  })
})
