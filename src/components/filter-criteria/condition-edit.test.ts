/*
 * Checks the functions behind a condition card directly, without mounting anything. They change
 * the condition they are given, so the editing tests keep one object and look at it after each
 * call, where the outcome of one step is the starting point of the next. The summary table instead
 * only reads a condition and compares the resulting text.
 */
import { describe, expect, it } from 'vitest'
import type { FilterCondition } from '@/utils/filter'
import { chooseField, chooseOperator, distinctItems, fieldChoices, finishStep, summaryText } from './condition-edit'

/**
 * A text condition with 'eq' and no operands; `over` is spread last, so a row names only what
 * differs.
 */
const c = (over: Partial<FilterCondition>): FilterCondition => ({ field: 'f', type: 'TextInput', method: 'eq', value: [], ...over })

describe('summary of the value box', () => {
  // Each row holds a title, the overrides, the looked-up names and the expected text. A midnight
  // time is cut off, so '2024-05-01 00:00:00' gives '2024-05-01' while '08:30' stays. Blank
  // operands are dropped before joining, which is why the number range ['', '40'] reads '40'
  // without a comma, whereas a date range keeps its ' - ' even with both ends missing.
  it.each<[string, Partial<FilterCondition>, string[] | undefined, string]>([
    ['nothing chosen', { value: [] }, undefined, ''],
    ['text operands', { value: ['a', '', 'b'] }, undefined, 'a,b'],
    ['a whole day', { type: 'DateTimePicker', value: ['2024-05-01 00:00:00'] }, undefined, '2024-05-01'],
    ['a time of day', { type: 'DateTimePicker', value: ['2024-05-01 08:30'] }, undefined, '2024-05-01 08:30'],
    ['an empty date range', { type: 'DateTimePicker', method: 'range', value: [] }, undefined, ' - '],
    ['a date range', { type: 'DateTimePicker', method: 'range', value: ['2024-05-01 00:00:00', '2024-05-03'] }, undefined, '2024-05-01 - 2024-05-03'],
    ['a preset', { type: 'DateTimePicker', method: 'formula', value: [{ mode: 'thisWeek', formula: ['1w', '1w'] }] }, undefined, '本周'],
    ['a custom range', { type: 'DateTimePicker', method: 'formula', value: [{ mode: 'custom', formula: ['-6d', '1d'] }] }, undefined, '过去6天-1天'],
    ['an unknown preset', { type: 'DateTimePicker', method: 'formula', value: [{ mode: 'nope' }] }, undefined, ''],
    ['no dynamic operand', { type: 'DateTimePicker', method: 'formula', value: [] }, undefined, ''],
    ['an address', { type: 'Address', method: 'all', value: [{ province: '北京市', city: '北京市', district: '海淀区', detail: ' ' }] }, undefined, '北京市北京市海淀区'],
    ['an address that is no record', { type: 'Address', method: 'all', value: ['x'] }, undefined, ''],
    ['members with names', { type: 'UserPicker', value: ['m-1', 'm-2'] }, ['甲', '乙'], '甲,乙'],
    ['members before their names', { type: 'UserMultiplePicker', value: ['m-1'] }, undefined, 'm-1'],
    ['names never on a text condition', { type: 'TextInput', value: ['abc'] }, ['甲'], 'abc'],
    ['chosen options of a multiple choice', { type: 'MultiplePicker', value: [['重点', '展会']] }, undefined, '重点,展会'],
    ['a number range', { type: 'NumberInput', method: 'range', value: ['', '40'] }, undefined, '40'],
  ])('%s', (_, over, names, text) => {
    expect(summaryText(c(over), names)).toBe(text)
  })
})

describe('editing a condition', () => {
  it('resets the operator and operands when a field is chosen', () => {
    // `hasEmpty` and `extra` stand for properties that choosing a field leaves alone; `toEqual`
    // compares the whole object, so losing them would fail.
    const cond = c({ type: 'UserPicker', method: 'in', value: ['m-1'], hasEmpty: false, extra: 1 })
    chooseField(cond, { key: 'NumberInput_x', type: 'NumberInput', name: '数' })
    expect(cond).toEqual({ field: 'NumberInput_x', type: 'NumberInput', method: 'eq', value: [], hasEmpty: false, extra: 1 })
    chooseField(cond, { key: 'Text_x', type: 'Text', name: '说明' })
    // A 'Text' field has no default operator, and the method becomes the empty text instead of
    // keeping 'eq' from the previous field.
    expect(cond.method).toBe('')
  })

  it('empties the operands for another operator, keeps them for the current one, and closes for an operand-less one', () => {
    const cond = c({ value: ['a'] })
    // Picking the operator already set skips the reset, so ['a'] survives; only a different
    // operator clears it.
    expect(chooseOperator(cond, 'eq')).toBe('content')
    expect(cond.value).toEqual(['a'])
    expect(chooseOperator(cond, 'in')).toBe('content')
    expect(cond).toMatchObject({ method: 'in', value: [] })
    // The switch to 'in' emptied the operands, so one is put back to show that 'empty' clears them
    // as well.
    cond.value = ['b']
    expect(chooseOperator(cond, 'empty')).toBe('close')
    expect(cond).toMatchObject({ method: 'empty', value: [] })
  })

  it('"完成" keeps an untouched text condition and gives a touched one its plain form', () => {
    const set = c({ method: 'in', value: ['a', 'b'] })
    // With `touched` false both steps return before changing anything; the third call differs only
    // in being touched, and replaces 'in' with 'like' and drops both operands.
    finishStep(set, 'field', false)
    finishStep(set, 'judgeType', false)
    expect(set).toMatchObject({ method: 'in', value: ['a', 'b'] })
    finishStep(set, 'field', true)
    expect(set).toMatchObject({ method: 'like', value: [] })
    // The type is tested before the step, so a number condition keeps 'gt' and its operand even
    // when touched.
    const number = c({ type: 'NumberInput', method: 'gt', value: ['3'] })
    finishStep(number, 'field', true)
    expect(number).toMatchObject({ method: 'gt', value: ['3'] })
  })

  it('offers a card every field but those of the other cards', () => {
    const fields = ['a', 'b', 'c'].map((key) => ({ key, type: 'TextInput', name: key }))
    const first = c({ field: 'a' })
    const second = c({ field: 'b' })
    // The card's own condition is recognised by object identity, so `second` itself has to be in
    // the list: only 'a' then counts as used and 'b' stays on offer. An equal copy would be taken
    // for another card and hide 'b' too.
    expect(fieldChoices(fields, second, [first, second]).map((f) => f.key)).toEqual(['b', 'c'])
    expect(fieldChoices(fields, second, undefined).map((f) => f.key)).toEqual(['a', 'b', 'c'])
  })

  it.each([
    [['a'], ['a']],
    [{ items: [1] }, [1]],
    [{ items: 'x' }, []],
    [null, []],
  ])('reads the distinct values of %j', (data, items) => {
    expect(distinctItems(data)).toEqual(items)
  })
})
