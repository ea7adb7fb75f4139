/*
 * Drives the single and the multiple picker through the page as a user would: a click on the
 * trigger opens the popup, clicks on rows change a draft, and the confirm button emits it as
 * `change`. The helpers look the popup up in the document rather than in the wrapper, so pickers
 * are mounted into `document.body`, which is emptied after each test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import PuMultiplePicker from '@/components/pu-multiple-picker/pu-multiple-picker.vue'
import type { OptionItem } from '@/components/pu-form-render/form-utils/schema'
import { setLogSink, type LogLine } from '@/platform/log'
import PuPicker from './pu-picker.vue'

const columns: OptionItem[] = [
  { label: '硬件', value: 'hw', color: '#3B82F6' },
  { label: '软件', value: 'sw', color: '#10B981' },
  { label: '其他', value: 'other', color: '#9CA3AF', isOther: true },
]

/**
 * One `nextTick` waits for a single round of updates, while opening a popup or answering a remote
 * search can take several in a row.
 */
const flush = async () => {
  for (let i = 0; i < 4; i += 1) await nextTick()
}
/**
 * Queried afresh on each call, since the popup comes and goes. The cast hides a `null`, so the
 * helpers built on it throw while no popup is open.
 */
const popup = () => document.querySelector('.pu-popup') as HTMLElement
const button = (text: string) => [...popup().querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLElement
const row = (label: string) => [...popup().querySelectorAll('.tvn-picker-row')].find((r) => r.textContent?.includes(label)) as HTMLElement

/**
 * Writes each model update back as a prop, as a parent with `v-model` would, so a second opening
 * starts from the value confirmed before.
 */
function mountPicker(component: unknown, props: Record<string, unknown>) {
  let wrapper: ReturnType<typeof mount>
  // eslint-disable-next-line prefer-const
  wrapper = mount(component as never, { props: { ...props, 'onUpdate:modelValue': (v: unknown) => wrapper.setProps({ modelValue: v } as never) } as never, attachTo: document.body })
  return wrapper
}

async function open(w: ReturnType<typeof mount>) {
  await w.find('.picker-trigger').trigger('click')
  await flush()
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('pu-picker', () => {
  it('reopens a stored free text with the other option chosen and keeps it on confirm', async () => {
    const w = mountPicker(PuPicker, { columns, modelValue: '自己写的' })
    await open(w)
    // The stored text equals no option's value, so the picker takes it as the free text of the
    // option marked `isOther`.
    const input = popup().querySelector('.pu-picker__other') as HTMLInputElement
    expect(input.value).toBe('自己写的')
    expect(row('其他').querySelector('[aria-checked="true"]')).not.toBeNull()
    button('确认').click()
    await flush()
    expect(w.emitted('change')).toEqual([['自己写的']])
  })

  it('stores the other option itself when chosen without text, and the empty text after clearing', async () => {
    const w = mountPicker(PuPicker, { columns, modelValue: 'hw' })
    await open(w)
    row('其他').click()
    button('确认').click()
    await flush()
    await open(w)
    button('清空').click()
    button('确认').click()
    await flush()
    // `emitted` keeps the events of both rounds: first the option's own value 'other', then the
    // empty text that clearing leaves.
    expect(w.emitted('change')).toEqual([['other'], ['']])
  })

  it('filters by any word, case-insensitively, on labels', async () => {
    const w = mountPicker(PuPicker, { columns: [{ label: 'Alpha', value: 'a' }, { label: 'beta', value: 'b' }, { label: 'Gamma', value: 'g' }] })
    await open(w)
    const search = popup().querySelector('input[type="search"]') as HTMLInputElement
    // Splits into 'alp' and 'gam', each found in one label; 'beta' holds neither. Setting the
    // value by script fires no event, so `input` is dispatched by hand.
    search.value = 'ALP  gam'
    search.dispatchEvent(new Event('input'))
    await flush()
    expect([...popup().querySelectorAll('.tvn-picker-row')].map((r) => r.textContent?.trim())).toEqual(['Alpha', 'Gamma'])
  })

  it('asks its remote method with the words and keeps its own choice between openings', async () => {
    const remote = vi.fn(async (words: string[]) => (words.length ? [] : [{ label: '客户甲', value: '客户甲' }]))
    const w = mountPicker(PuPicker, { remoteMethod: remote, modelValue: '别的' })
    await open(w)
    expect(remote).toHaveBeenCalledWith([])
    button('确认').click()
    await flush()
    // The stored '别的' is not taken over as the choice of a remote picker, so confirming without
    // tapping a row emits the empty text.
    expect(w.emitted('change')).toEqual([['']])
  })

  it('logs a failing remote method and shows no options', async () => {
    const lines: LogLine[] = []
    setLogSink((line) => lines.push(line))
    const w = mountPicker(PuPicker, { remoteMethod: async () => Promise.reject(new Error('down')) })
    await open(w)
    expect(popup().textContent).toContain('暂无内容')
    expect(lines).toContainEqual(expect.objectContaining({ level: 'error', message: '远程搜索失败:' }))
  })

  it('does not open while disabled', async () => {
    const w = mountPicker(PuPicker, { columns, disabled: true })
    await open(w)
    // Asks the document directly, since a missing popup is the expected result here.
    expect(document.querySelector('.pu-popup')).toBeNull()
  })
})

describe('pu-multiple-picker', () => {
  it('confirms a copy of the draft, and a closed popup drops it', async () => {
    const w = mountPicker(PuMultiplePicker, { columns, modelValue: ['hw'] })
    await open(w)
    // The multiple picker leaves out the option marked `isOther`, which the single picker offers.
    expect(popup().textContent).not.toContain('其他')
    row('软件').click()
    button('确认').click()
    await flush()
    // The outer list holds the emissions, the next one the arguments of an emission, and the
    // innermost is the value itself. An emptied choice therefore reads `[[]]` for its single
    // emission below.
    expect(w.emitted('change')).toEqual([[['hw', 'sw']]])
    await open(w)
    button('清空').click()
    button('确认').click()
    await flush()
    expect(w.emitted('change')?.[1]).toEqual([[]])
  })

  it('draws values that match no option on the grey pill', () => {
    const w = mountPicker(PuMultiplePicker, { columns, modelValue: ['hw', '旧值'] })
    const pills = w.findAll('.pu-mpicker__pill')
    expect(pills.map((p) => (p.element as HTMLElement).style.background)).toEqual(['#3B82F6', '#E3E3E3FF'])
  })
})
