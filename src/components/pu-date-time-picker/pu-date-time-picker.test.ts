/*
 * Mounts the picker with the clock held at 15 May 2024 and a lower limit of 10 June, then confirms
 * without moving a column. An empty model and one before the limit must both emit the limit.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import PuDateTimePicker from './pu-date-time-picker.vue'

describe('pu-date-time-picker', () => {
  beforeEach(() => {
    // Fakes Date alone, so real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 15, 10, 30, 45))
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it.each([
    ['no value', ''],
    ['a stored value before the earliest day', '2024-01-02 00:00:00'],
  ])('confirmed without moving, with %s, stores the day the columns show inside the limits', async (_, stored) => {
    // today (2024-05-15) lies before the earliest allowed day
    const w = mount(PuDateTimePicker, { props: { modelValue: stored, format: 'YYYY-MM-DD', start: '2024-06-10 00:00:00' }, attachTo: document.body })
    await w.find('.dt-picker__line').trigger('click')
    // The confirm button is looked up in the document only after the opening click has been
    // rendered.
    await nextTick()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await nextTick()
    expect(w.emitted('confirm')).toEqual([['2024-06-10 00:00:00']])
    expect(w.emitted('update:modelValue')).toEqual([['2024-06-10 00:00:00']])
  })
})
