/*
 * Mounts the option list on its own and checks through its rendered rows that a search narrows
 * them and a tap reports the chosen option.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import PuFilterRadio from './pu-filter-radio.vue'

describe('pu-filter-radio', () => {
  it('keeps the options containing the search text, in order, and says when none does', async () => {
    // The null among the options must not break the search: "京" keeps two of the four, in their
    // given order.
    const w = mount(PuFilterRadio, { props: { options: ['北京', '南京', '上海', null], isSearch: true } })
    const search = w.find('input')
    await search.setValue('京')
    expect(w.findAll('.filter-radio__label').map((l) => l.text())).toEqual(['北京', '南京'])
    await search.setValue('广州')
    expect(w.find('.filter-radio__empty').text()).toBe('暂无数据')
  })

  it('makes a tapped row the chosen option', async () => {
    const w = mount(PuFilterRadio, { props: { options: ['甲', '乙'], modelValue: '甲' } })
    expect(w.find('input[type="search"]').exists()).toBe(false)
    await w.findAll('.filter-radio__row')[1].trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([['乙']])
  })
})
