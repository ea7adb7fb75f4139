/*
 * Tests the filter button group through its rendered buttons and the events it emits. Small
 * helpers build a group from a list of labels, tap a button by its label and shorten the emitted
 * payloads to labels and an index. The choice tests mount the group inside a host that binds its
 * model, so that payloads and model values can be followed tap by tap.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import FilterButtonGroup from './filter-button-group.vue'
import type { ButtonClickPayload, DashboardWidget, FilterButtonConfig } from './types'

/**
 * Field and value both carry the label, so the condition of one button cannot pass for that of
 * another.
 */
const button = (label: string): FilterButtonConfig => ({ label, triggerDashWidgets: ['w-a'], filter: { cond: [{ field: `f_${label}`, type: 'TextInput', method: 'eq', value: [label] }] } })

function group(labels: string[]): DashboardWidget {
  return { type: 'FilterButtonGroup', widgetConfig: { componentType: 'FilterButtonGroup', title: '快捷筛选', filterBtnConfigs: labels.map(button) }, query: { appId: 'a', dashId: 'd', widgetId: 'w-b', filter: {}, sort: [] } }
}

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function draw(labels: string[], props: Record<string, unknown> = {}) {
  const options = group(labels)
  wrapper = mount(FilterButtonGroup, { props: { options, ...props } })
  return { w: wrapper, options }
}

/**
 * Reads what is in the DOM whether visible or not, so a collapsed button has to be absent, not
 * just hidden by style.
 */
const labelsShown = (w: VueWrapper) => w.findAll('.filter-buttons__button').map((b) => b.text())
const toggle = (w: VueWrapper) => w.find('.filter-buttons__toggle')
/**
 * Fails when no button with that label is rendered, as for a collapsed one. Awaiting the result
 * lets Vue update before the next check.
 */
const tap = (w: VueWrapper, label: string) => w.findAll('.filter-buttons__button').find((b) => b.text() === label)!.trigger('click')
/**
 * Each emission is recorded as a list of arguments, of which the payload is the first.
 */
const payloads = (w: VueWrapper) => (w.emitted('buttonClick') ?? []).map(([p]) => p as ButtonClickPayload)
const short = (p: ButtonClickPayload) => ({ active: p.activeConfig.map((c) => c.label), dropped: p.deleteConfig.map((c) => c.label), index: p.index })

describe('filter button group', () => {
  it('shows every button of three and no toggle', () => {
    const { w } = draw(['甲', '乙', '丙'])
    expect(labelsShown(w)).toEqual(['甲', '乙', '丙'])
    expect(toggle(w).exists()).toBe(false)
  })

  it('shows three of four with "展开", all of them with "收起"', async () => {
    // Four labels are one more than the collapsed count of three, the smallest group that needs a
    // toggle.
    const { w } = draw(['甲', '乙', '丙', '丁'])
    expect(labelsShown(w)).toEqual(['甲', '乙', '丙'])
    expect(toggle(w).text()).toBe('展开')
    expect(toggle(w).attributes('aria-expanded')).toBe('false')
    await toggle(w).trigger('click')
    expect(labelsShown(w)).toEqual(['甲', '乙', '丙', '丁'])
    expect(toggle(w).text()).toBe('收起')
    await toggle(w).trigger('click')
    expect(labelsShown(w)).toEqual(['甲', '乙', '丙'])
  })

  it.each<[string, boolean, string[], { active: string[]; dropped: string[]; index: number }[], unknown[]]>([
    [
      'single choice: a tap replaces the active button, a second tap clears it',
      false,
      ['甲', '乙', '乙'],
      [
        { active: ['甲'], dropped: [], index: 0 },
        { active: ['乙'], dropped: ['甲'], index: 1 },
        { active: [], dropped: ['乙'], index: 1 },
      ],
      [0, 1, null],
    ],
    [
      'several at once: taps add at the end, in button order in the payload',
      true,
      ['丙', '甲', '丙'],
      [
        { active: ['丙'], dropped: [], index: 2 },
        { active: ['甲', '丙'], dropped: [], index: 0 },
        { active: ['甲'], dropped: ['丙'], index: 2 },
      ],
      [[2], [2, 0], [0]],
    ],
  ])('%s', async (_name, simo, taps, expected, models) => {
    // a page that binds the group with v-model, starting from a stale choice
    const model = ref<unknown>(simo ? [1] : 1)
    // Made once outside the render function, so the payloads can be checked for carrying this very
    // widgetConfig object.
    const options = group(['甲', '乙', '丙'])
    const host = defineComponent(() => () => h(FilterButtonGroup, { options, simo, modelValue: model.value as number, 'onUpdate:modelValue': (m: unknown) => (model.value = m) }))
    wrapper = mount(host)
    const w = wrapper.findComponent(FilterButtonGroup) as unknown as VueWrapper
    // Copied through JSON to keep the value of this moment, even if the array changes later. The
    // first entry is taken after mounting, when the reset has already come through.
    const seen: unknown[] = [JSON.parse(JSON.stringify(model.value))]
    for (const label of taps) {
      await tap(w, label)
      seen.push(JSON.parse(JSON.stringify(model.value)))
    }
    // The index is that of the tapped button, whether it was switched on or off. With several
    // allowed, tapping 丙 then 甲 leaves the model at [2, 0] in tap order, while the payload lists 甲
    // before 丙.
    expect(payloads(w).map(short)).toEqual(expected)
    expect(payloads(w).every((p) => p.widgetConfig === options.widgetConfig)).toBe(true)
    expect(payloads(w)[0].activeConfig[0].filter.cond).toHaveLength(1)
    // the stale choice is reset when the group is made: nothing is active at first
    expect(seen).toEqual([simo ? [] : null, ...models])
  })

  it('marks the active buttons for assistive tech', async () => {
    const { w } = draw(['甲', '乙'])
    await tap(w, '乙')
    // No model is bound here, so the group must keep the pressed state itself. An inactive button
    // says false outright instead of lacking the attribute.
    expect(w.findAll('.filter-buttons__button').map((b) => b.attributes('aria-pressed'))).toEqual(['false', 'true'])
  })

  it('draws odd button settings as empty buttons instead of failing', async () => {
    const options = group([])
    // The null and the bare string are dropped, which leaves one button. Its numeric label becomes
    // an empty text, its target string an empty list and its null filter an empty condition list.
    options.widgetConfig.filterBtnConfigs = [null, { label: 3, triggerDashWidgets: 'w-a', filter: null }, 'x']
    wrapper = mount(FilterButtonGroup, { props: { options } })
    expect(labelsShown(wrapper)).toEqual([''])
    // A tap must still work on such a button and emit the repaired settings, not the raw ones.
    await wrapper.find('.filter-buttons__button').trigger('click')
    expect(payloads(wrapper)[0].activeConfig).toEqual([{ label: '', triggerDashWidgets: [], filter: { cond: [] } }])
  })
})
