/*
 * Mounts the address popup inside document.body under fake timers and drives it as a user would:
 * click the trigger, pick in the cascader or type a keyword, then read the emitted values. The
 * helpers share one `wrapper`, so draw must run before openPicker, and openPicker before
 * pickInColumn or typeKeyword. The trigger is found through the wrapper, but options and results
 * are looked up in the whole body. Nothing timed happens by itself: each wait is a flush of
 * promises or a step of the fake clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import PuAddressPopup from './pu-address-popup.vue'
import type { AddressValue } from './address-value'
import { loadRegionTree } from './region-tree'

// Runs ahead of beforeEach, so the area data is imported while timers are still real. The module
// keeps the built tree, and the tests share it.
beforeAll(() => loadRegionTree())

let wrapper: VueWrapper
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unmounting comes first, while the component's nodes are still in place. Emptying the body
  // afterwards keeps leftovers out of the next test's body-wide counts.
  wrapper?.unmount()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const empty: AddressValue = { province: '', city: '', district: '', detail: '' }

/**
 * The update handler writes the emitted value back as a prop, as v-model would; without it the
 * trigger would go on showing the old address. Test props are spread last, so they replace these
 * defaults.
 */
async function draw(props: Record<string, unknown> = {}) {
  wrapper = mount(PuAddressPopup, {
    props: { modelValue: { ...empty }, 'onUpdate:modelValue': (v: AddressValue) => wrapper.setProps({ modelValue: v }), ...props },
    attachTo: document.body,
  })
  await flushPromises()
  await nextTick()
  return wrapper
}

const body = () => document.body
const q = (sel: string) => body().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...body().querySelectorAll<HTMLElement>(sel)]

async function openPicker() {
  await wrapper.find('.pu-address-popup__trigger').trigger('click')
  await flushPromises()
}

/**
 * Takes the first option with this exact name across all columns drawn, so a city named like its
 * province (北京市) would find the province again.
 */
async function pickInColumn(label: string) {
  const option = all('.van-cascader__option').find((o) => o.textContent?.trim() === label)
  expect(option, label).toBeTruthy()
  option!.click()
  await flushPromises()
  // the next column slides in
  await vi.runOnlyPendingTimersAsync()
}

/**
 * Sets the value and fires the input event by hand, then moves the clock 300 ms, because a delayed
 * search would never start under fake timers.
 */
async function typeKeyword(text: string) {
  const input = q('.pu-address-popup__search input') as HTMLInputElement
  input.dispatchEvent(new Event('focus'))
  input.value = text
  input.dispatchEvent(new Event('input'))
  await nextTick()
  vi.advanceTimersByTime(300)
  await flushPromises()
}

describe('pu-address-popup', () => {
  it('shows the stored names, or 请选择, on its trigger', async () => {
    await draw({ modelValue: { province: '浙江省', city: '杭州市', district: '西湖区', detail: 'x' } })
    expect(wrapper.find('.pu-address-popup__trigger').text()).toBe('浙江省杭州市西湖区')
    await wrapper.setProps({ modelValue: { ...empty } })
    expect(wrapper.find('.pu-address-popup__placeholder').text()).toBe('请选择')
  })

  it.each([
    [1, ['浙江省'], { province: '浙江省', city: '', district: '' }],
    [2, ['浙江省', '杭州市'], { province: '浙江省', city: '杭州市', district: '' }],
    [3, ['浙江省', '杭州市', '西湖区'], { province: '浙江省', city: '杭州市', district: '西湖区' }],
  ])('at level %s goes as deep as the level and confirms the names', async (level, path, expected) => {
    await draw({ level, modelValue: { ...empty, detail: '留着' } })
    await openPicker()
    for (const label of path) await pickInColumn(label)
    const confirmed = wrapper.emitted('confirm') as AddressValue[][]
    // The nested arrays mean one confirm event with one argument: at level 1 the province alone
    // must finish the choice, and `detail` must survive it.
    expect(confirmed).toEqual([[{ ...expected, detail: '留着' }]])
    expect((wrapper.props() as { modelValue: unknown }).modelValue).toEqual({ ...expected, detail: '留着' })
  })

  it('does not open while disabled', async () => {
    await draw({ disabled: true })
    expect(wrapper.find('.pu-address-popup__arrow').exists()).toBe(false)
    await openPicker()
    expect(all('.van-cascader__option')).toHaveLength(0)
  })

  it('lists the first 50 matches with the count and a plus, and marks the keyword', async () => {
    await draw()
    await openPicker()
    await typeKeyword('区')
    expect(q('.pu-address-popup__heading')?.textContent).toBe(' 搜索结果 (50+) ')
    expect(all('.pu-address-popup__result')).toHaveLength(50)
    expect(all('.pu-address-popup__hit')[0].textContent).toBe('区')
    // 北京市 does not contain 区, neither as province nor as city, so the first hit in tree order is
    // its district 东城区.
    expect(all('.pu-address-popup__result-path')[0].textContent).toBe('北京市 - 北京市 - 东城区')
  })

  it('stores a province chosen from the results with empty city and district', async () => {
    // Starts from a full address, so that a city or district left over from the old value would
    // show in the result.
    await draw({ level: 3, modelValue: { province: '北京市', city: '北京市', district: '东城区', detail: '甲 1 号' } })
    await openPicker()
    await typeKeyword('浙江')
    const hit = all('.pu-address-popup__result').find((r) => r.textContent?.includes('浙江省'))!
    hit.click()
    await nextTick()
    // The choice is not confirmed at once: one tick after the click there is still no event, and
    // it is there after 250 ms more.
    expect(wrapper.emitted('confirm')).toBeUndefined()
    vi.advanceTimersByTime(250)
    await flushPromises()
    expect(wrapper.emitted('confirm')).toEqual([[{ province: '浙江省', city: '', district: '', detail: '甲 1 号' }]])
    expect(wrapper.find('.pu-address-popup__trigger').text()).toBe('浙江省')
  })

  it('says so when nothing matches, and a blank keyword empties the area but stays searching', async () => {
    await draw()
    await openPicker()
    await typeKeyword('火星')
    expect(q('.pu-address-popup__none')?.textContent).toContain('没有找到匹配的地址')
    await typeKeyword('  ')
    expect(q('.pu-address-popup__results')?.textContent?.trim()).toBe('')
    // Clearing the keyword does not bring the cascader back; only the search bar's action does, as
    // the last lines check.
    expect(all('.van-cascader__option')).toHaveLength(0)
    q('.van-search__action')!.click()
    await flushPromises()
    expect(all('.van-cascader__option').length).toBeGreaterThan(0)
  })
})
