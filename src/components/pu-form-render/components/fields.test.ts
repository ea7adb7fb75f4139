/*
 * Mounts the field components and checks what a user sees, which value goes back through
 * `modelValue`, and when `change` is reported. Most tests build their props with `contract` and
 * mount through `mountField`, which feeds each update back as a prop so that the component sees
 * its own writes. Popups are looked up in `document`, so the page body is emptied after each test.
 * The date tests also fix the clock, and one of them draws a whole form to link two fields.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createDefaultFormConfig, type FieldConfig } from '../form-utils/schema'
import { field, mountRenderer, schema } from '../test-fixtures'
import DateTimePicker from './DateTimePicker.vue'
import FormulaField from './FormulaField.vue'
import LabelText from './LabelText.vue'
import NumberInput from './NumberInput.vue'
import MultiplePicker from './MultiplePicker.vue'
import SinglePicker from './SinglePicker.vue'
import SNumber from './SNumber.vue'
import Text from './Text.vue'
import TextareaInput from './TextareaInput.vue'
import TextInput from './TextInput.vue'

/**
 * The defaults describe a new record in edit mode, the state in which a field may write its
 * default value. `extra` is spread last, so a test can override any of them.
 */
function contract(fieldConfig: FieldConfig, extra: Record<string, unknown> = {}) {
  return {
    formData: {},
    permConf: {},
    appId: 'a1',
    formId: 'f1',
    dataId: '',
    fieldConfig,
    mode: 'E',
    isCreate: true,
    formConfig: createDefaultFormConfig(),
    parentFormData: {},
    setRelateDataFillFieldData: () => {},
    ...extra,
  }
}

const f = (type: string, props: Record<string, unknown> = {}, name = '字段'): FieldConfig => ({ key: `${type}_x`, type, name, props })

/** Mounts a field whose two-way value writes back into its own props, as the renderer does. */
function mountField(component: unknown, fieldConfig: FieldConfig, modelValue?: unknown, extra: Record<string, unknown> = {}) {
  // The update listener can run inside `mount`, before there is a wrapper to set props on. It
  // therefore looks through `ref`, since reading the `wrapper` constant that early would throw. An
  // early write is kept boxed as `{ v }`, so that null or an empty text still counts as a write,
  // and is replayed once mounting is done.
  const ref: { wrapper?: ReturnType<typeof mount> } = {}
  let early: { v: unknown } | undefined
  const update = (v: unknown) => (ref.wrapper ? ref.wrapper.setProps({ modelValue: v } as never) : (early = { v }))
  const wrapper = mount(component as never, { props: { ...contract(fieldConfig, extra), modelValue, 'onUpdate:modelValue': update } as never, attachTo: document.body })
  ref.wrapper = wrapper
  // a default is written while the field mounts
  if (early) void wrapper.setProps({ modelValue: early.v } as never)
  return wrapper
}

// Fields are attached to the real body, and the picker tests search the whole document. Without
// this an element left by one test could satisfy a query in the next.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('TextInput', () => {
  // The comparison is with the last reported text, not with the initial one. Starting from 'a',
  // leaving with 'b' reports, a second 'b' is silent, and going back to 'a' reports again.
  it('emits change on leaving only when the text differs from the last report', async () => {
    const w = mountField(TextInput, f('TextInput'), 'a')
    const area = w.find('textarea')
    for (const text of ['b', 'b', 'a']) {
      await area.setValue(text)
      await area.trigger('blur')
    }
    await nextTick()
    expect(w.emitted('change')).toEqual([['b'], ['a']])
  })

  it.each([
    ['E', {}, false],
    ['V', {}, true],
    ['R', {}, true],
    ['E', { disable: true }, true],
  ])('in mode %s with %o is disabled: %s', (mode, props, disabled) => {
    const w = mountField(TextInput, f('TextInput', props), '', { mode })
    expect(w.find('textarea').element.disabled).toBe(disabled)
  })

  // Only undefined counts as unset, so null blocks the default. An empty default is written when
  // its type is 'custom', but skipped when no type is given.
  it.each<[string, Record<string, unknown>, boolean, unknown, unknown]>([
    ['applies a default on a new record in mode E', { defaultValue: '默认' }, true, undefined, '默认'],
    ['keeps a null value', { defaultValue: '默认' }, true, null, null],
    ['never fills an existing record', { defaultValue: '默认' }, false, undefined, undefined],
    ['applies nothing for the type "null"', { defaultTypeValue: 'null', defaultValue: '默认' }, true, undefined, undefined],
    ['writes an empty custom default', { defaultTypeValue: 'custom', defaultValue: '' }, true, undefined, ''],
    ['skips an empty default of no type', { defaultValue: '' }, true, undefined, undefined],
  ])('%s', async (_name, props, isCreate, start, expected) => {
    // Updates are collected here and not fed back, so a case that writes nothing can be told
    // apart: its list stays empty and the start value is compared instead.
    const updates: unknown[] = []
    mount(TextInput, { props: { ...contract(f('TextInput', props), { isCreate }), modelValue: start as string, 'onUpdate:modelValue': (v: unknown) => updates.push(v) } as never })
    await nextTick()
    expect(updates.length ? updates[updates.length - 1] : start).toEqual(expected)
  })
})

describe('TextareaInput', () => {
  // Typing changes only the control's own text; the model follows on blur. That is why '旧' is
  // still expected after the new text was entered.
  it('keeps the value while typing and takes the text on leaving', async () => {
    const w = mountField(TextareaInput, f('TextareaInput'), '旧')
    const area = w.find('textarea')
    await area.setValue('新的')
    expect(w.props('modelValue' as never)).toBe('旧')
    await area.trigger('blur')
    await nextTick()
    expect(w.props('modelValue' as never)).toBe('新的')
    expect(w.emitted('change')).toEqual([['新的']])
  })

  // The button empties the control without committing, so the model keeps '旧' until the blur that
  // follows. The single `change` entry at the end shows that the click itself reported nothing.
  it('offers clearing only while focused with text, and clearing is no leave', async () => {
    const w = mountField(TextareaInput, f('TextareaInput'), '旧')
    const area = w.find('textarea')
    expect(w.find('button[aria-label="清除"]').exists()).toBe(false)
    await area.trigger('focus')
    await w.get('button[aria-label="清除"]').trigger('click')
    expect(area.element.value).toBe('')
    expect(w.find('button[aria-label="清除"]').exists()).toBe(false)
    // the value changes when the control is left, as after typing
    expect(w.props('modelValue' as never)).toBe('旧')
    await area.trigger('blur')
    await nextTick()
    expect(w.props('modelValue' as never)).toBe('')
    expect(w.emitted('change')).toEqual([['']])
  })

  // The last two columns are the counter's text and the control's limit, null meaning absent. A
  // maximum of 0 counts as none, so [2, 0] shows no counter.
  it.each<[string, Record<string, unknown>, string, string | null, number | null]>([
    ['counts against the maximum', { lengthEnable: true, length: [0, 10] }, '你好', '2/10', 10],
    ['shows no count without a maximum', { lengthEnable: true, length: [2, 0] }, '你好', null, null],
    ['shows no count with limits off', { length: [0, 10] }, '你好', null, null],
    // a stored text over the maximum stays whole: the length rule reports it instead
    ['keeps a stored text longer than the maximum', { lengthEnable: true, length: [0, 3] }, '一二三四五', '5/3', 3],
  ])('%s', (_name, props, start, count, max) => {
    const w = mountField(TextareaInput, f('TextareaInput', props), start)
    expect(w.find('textarea').element.value).toBe(start)
    expect(w.find('.textarea-input__count').exists() ? w.find('.textarea-input__count').text() : null).toBe(count)
    // The DOM reports -1 for `maxLength` when the attribute is not set. The attribute limits
    // typing but does not cut a value set by script, so five characters can stand under a limit of
    // 3.
    expect(w.find('textarea').element.maxLength).toBe(max ?? -1)
  })

  it.each([
    ['E', {}, false],
    ['R', {}, true],
    ['E', { disable: true }, true],
  ])('in mode %s with %o the control is disabled: %s, with no clearing', async (mode, props, disabled) => {
    const w = mountField(TextareaInput, f('TextareaInput', props), '文本', { mode })
    const area = w.find('textarea')
    expect(area.element.disabled).toBe(disabled)
    await area.trigger('focus')
    expect(w.find('button[aria-label="清除"]').exists()).toBe(!disabled)
  })

  // The line break has to survive into the read-only element, which takes the place of the
  // textarea.
  it('shows the text read-only in mode V', () => {
    const w = mountField(TextareaInput, f('TextareaInput'), '第一行\n第二行', { mode: 'V' })
    expect(w.find('textarea').exists()).toBe(false)
    expect(w.find('.textarea-input__view').text()).toBe('第一行\n第二行')
  })
})

describe('NumberInput', () => {
  // The input is looked up only after the click on the line, which is what starts editing. The
  // blur then commits the text, and the last tick lets the written value come back as a prop.
  async function enter(w: ReturnType<typeof mountField>, text: string) {
    await w.find('.number-input__line').trigger('click')
    const input = w.find('input')
    await input.setValue(text)
    await input.trigger('blur')
    await nextTick()
  }

  // 50 is shown with two places as 50.00 and stored as 50 / 100 with four places, 0.5000. The
  // percent sign belongs to the number's text, while the configured suffix has an element of its
  // own.
  it('rounds typed text on its digits and shows percent with its suffix', async () => {
    const w = mountField(NumberInput, f('NumberInput', { formatType: 'percentage', precisionEnable: true, precision: 2, suffixEnable: true, suffix: '折' }))
    await enter(w, '50')
    expect(w.props('modelValue' as never)).toBe('0.5000')
    expect(w.find('.number-input__text').text()).toBe('50.00 %')
    expect(w.find('.number-input__suffix').text()).toBe('折')
    expect(w.emitted('change')).toEqual([['0.5000']])
  })

  // '1-2' is no decimal text, so the stored 2.5 is shown again and nothing is reported. The lone
  // minus then clears to null. Emitted events add up over the test, so the final [[null]] also
  // confirms that the first attempt stayed silent.
  it('restores the shown text after bad typing and clears on a lone minus', async () => {
    const w = mountField(NumberInput, f('NumberInput', { precisionEnable: true, precision: 1 }), '2.5')
    await enter(w, '1-2')
    expect(w.find('.number-input__text').text()).toBe('2.5')
    expect(w.emitted('change')).toBeUndefined()
    await enter(w, '-')
    expect(w.props('modelValue' as never)).toBeNull()
    expect(w.find('.number-input__placeholder').text()).toBe('请输入')
    expect(w.emitted('change')).toEqual([[null]])
  })

  it('does not start editing when disabled', async () => {
    const w = mountField(NumberInput, f('NumberInput'), '1', { mode: 'R' })
    await w.find('.number-input__line').trigger('click')
    expect(w.find('input').exists()).toBe(false)
  })
})

describe('DateTimePicker', () => {
  // Only `Date` is faked; timers stay real, so components and pickers that rely on them keep
  // running. Month 4 is May, and the 45 seconds let a test see that a minute format drops them.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 15, 10, 30, 45))
  })
  afterEach(() => vi.useRealTimers())

  // The stored text is a full date and time whatever the format. YYYY-MM shows only year and
  // month, hence two columns.
  it('shows the stored value in its format and offers only its columns', async () => {
    const w = mountField(DateTimePicker, f('DateTimePicker', { format: 'YYYY-MM' }), '2024-05-01 00:00:00')
    expect(w.find('.dt-picker__text').text()).toBe('2024-05')
    await w.find('.dt-picker__line').trigger('click')
    await nextTick()
    expect(document.querySelectorAll('.van-picker-column')).toHaveLength(2)
  })

  // Confirming an untouched picker stores the current moment cut to the format: 15 May 10:30:45
  // under YYYY-MM becomes the first of May at midnight.
  it('stores now, completed by the format, when confirmed without moving', async () => {
    const w = mountField(DateTimePicker, f('DateTimePicker', { format: 'YYYY-MM' }))
    await w.find('.dt-picker__line').trigger('click')
    await nextTick()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await nextTick()
    await nextTick()
    expect(w.props('modelValue' as never)).toBe('2024-05-01 00:00:00')
    expect(w.emitted('change')).toEqual([['2024-05-01 00:00:00']])
  })

  // A cleared date is the empty text, whereas a cleared number is null.
  it('clears to the empty text with 清空', async () => {
    const w = mountField(DateTimePicker, f('DateTimePicker', { format: 'YYYY-MM-DD' }), '2024-05-06 00:00:00')
    await w.find('.dt-picker__line').trigger('click')
    await nextTick()
    ;(document.querySelector('.dt-picker__clear-button') as HTMLElement).click()
    await nextTick()
    await nextTick()
    await nextTick()
    expect(w.props('modelValue' as never)).toBe('')
    expect(w.emitted('change')).toEqual([['']])
  })

  it('writes the present moment as its "current" default', async () => {
    const w = mountField(DateTimePicker, f('DateTimePicker', { format: 'YYYY-MM-DD HH:mm', defaultTypeValue: 'current' }))
    await nextTick()
    expect(w.props('modelValue' as never)).toBe('2024-05-15 10:30:00')
  })

  // This needs the whole renderer, because the limit is read from another field's value. The start
  // is unset when the form is drawn, so the limit is null at first and has to be recomputed when
  // the value arrives. 08:00 becomes midnight because the limit follows the end field's day
  // format, not the start field's.
  it('limits its range by another field that gets its value after the form is drawn', async () => {
    const config = schema([
      field('DateTimePicker', 'start', '开始', { format: 'YYYY-MM-DD HH:mm' }),
      field('DateTimePicker', 'end', '结束', { format: 'YYYY-MM-DD', rangeEnable: true, rangeFirstOption: { type: 'field' }, relatedFieldKeys: ['DateTimePicker_start', ''] }),
    ])
    const { wrapper, api } = await mountRenderer(config)
    // Index 1 is the end field, as pickers are found in schema order. The lookup is repeated on
    // each call so that it reflects the current render.
    const endPicker = () => wrapper.findAllComponents({ name: 'pu-date-time-picker' })[1]
    expect(endPicker().props('start')).toBeNull()
    api.setDataByFieldKey('DateTimePicker_start', '2024-06-10 08:00:00')
    await nextTick()
    expect(endPicker().props('start')).toBe('2024-06-10 00:00:00')
    wrapper.unmount()
  })

  it('does not open and shows no mark when disabled', async () => {
    const w = mountField(DateTimePicker, f('DateTimePicker', { disable: true }))
    await w.find('.dt-picker__line').trigger('click')
    await nextTick()
    expect(document.querySelector('.van-picker')).toBeNull()
    expect(w.find('[data-icon]').exists()).toBe(false)
  })
})

describe('a picker field row', () => {
  const options = { statics: [{ label: '甲', value: '甲' }] }
  // what shows once the picker is open
  const opened = () => document.querySelector('.van-picker, .pu-popup .tvn-picker-row') !== null

  // The tap goes to the title, not to the value, so it is the row as a whole that has to open the
  // picker.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['DateTimePicker', DateTimePicker, { format: 'YYYY-MM-DD' }],
    ['SinglePicker', SinglePicker, options],
    ['MultiplePicker', MultiplePicker, options],
  ])('%s opens from a tap on its title, and not while disabled', async (type, component, props) => {
    const w = mountField(component, f(type, props))
    await w.find('.form-cell__title').trigger('click')
    await nextTick()
    await nextTick()
    expect(opened()).toBe(true)
    // The first picker must be gone before the disabled half starts, or `opened()` would find its
    // leftovers and the last check would fail.
    w.unmount()
    document.body.innerHTML = ''

    const off = mountField(component, f(type, { ...props, disable: true }))
    // The attribute marks a row that reacts to taps; a disabled row must not carry it.
    expect(off.find('.form-cell').attributes('data-cell-tap')).toBeUndefined()
    await off.find('.form-cell__title').trigger('click')
    await nextTick()
    await nextTick()
    expect(opened()).toBe(false)
  })
})

describe('computed fields', () => {
  // Each case gets the stored value 'SN-0001', so the hints prove that a new serial number and a
  // formula inside a row editor ignore it. The formula cases also show that text which is no
  // number passes through number formatting unchanged.
  it.each<[string, unknown, FieldConfig, Record<string, unknown>, string]>([
    ['SNumber on a new record', SNumber, f('SNumber'), { isCreate: true }, '自动生成无需填写'],
    ['SNumber on an existing record', SNumber, f('SNumber'), { isCreate: false }, 'SN-0001'],
    ['a formula column in a row editor', FormulaField, f('SimpleCalculateFormula', { parentKey: 'TableData_t', formulaType: 'math' }), {}, '确认后，会自动计算结果'],
    ['a simple formula', FormulaField, f('SimpleCalculateFormula', { formulaType: 'math', thousandthEnable: true }), {}, 'SN-0001'],
    ['an advanced formula with a unit', FormulaField, f('AdvancedCalculateFormula', { outputType: 'text' }), {}, 'SN-0001'],
  ])('%s', (_name, component, config, extra, text) => {
    const w = mountField(component, config, 'SN-0001', extra)
    expect(w.find('.form-cell__value').text()).toBe(text)
  })

  // The stored and reported value stays the plain '40200'; the unit and the thousands separator
  // are added only for display.
  it('exposes setValue, which stores and reports the value', async () => {
    const w = mountField(FormulaField, f('AdvancedCalculateFormula', { outputType: 'number', numberConfig: { unit: '元', unitType: 'prefix' } }))
    await (w.vm as unknown as { setValue(v: string): Promise<void> }).setValue('40200')
    expect(w.find('.form-cell__value').text()).toBe('元40,200')
    expect(w.emitted('change')).toEqual([['40200']])
  })
})

describe('static layout fields', () => {
  // A tag outside the accepted ones falls back to DIV, and a colour with extra declarations falls
  // back to the grey. The content is drawn as text, so '<b>x</b>' appears literally and makes no
  // element. A null colour means the case does not check it.
  it.each<[Record<string, unknown>, string, string | null]>([
    [{ content: '说明', tag: 'h1' }, 'H1', null],
    [{ content: '说明', tag: 'script' }, 'DIV', null],
    [{ content: '说明', tag: 'a', color: 'red;position:fixed' }, 'DIV', '#9E9E9E'],
    [{ content: '<b>x</b>', color: '#123456' }, 'DIV', '#123456'],
  ])('Text %o draws %s', (props, tagName, color) => {
    const w = mount(Text, { props: { fieldConfig: f('Text', props) } })
    const el = w.find('.static-text__el')
    expect(el.element.tagName).toBe(tagName)
    expect(el.text()).toBe(props.content)
    if (color) expect((el.element as HTMLElement).style.color).toBe(color)
  })

  // Hiding the title removes its text but not the line beside it. An unknown `lineType` still
  // renders the outer frame, with no children, and does not throw.
  it('LabelText keeps its lines without a title and draws an empty frame for an unknown design', () => {
    const lines = mount(LabelText, { props: { fieldConfig: f('LabelText', { lineType: 'solid', hideLabel: true }, '标题') } })
    expect(lines.find('.label-text__line').exists()).toBe(true)
    expect(lines.text()).toBe('')
    const unknown = mount(LabelText, { props: { fieldConfig: f('LabelText', { lineType: 'zigzag' }, '标题') } })
    expect(unknown.find('.label-text').element.children).toHaveLength(0)
  })
})
