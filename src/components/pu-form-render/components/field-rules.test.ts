/*
 * Pins the results of the validation rules and of the pure helpers behind number and date fields,
 * without mounting a component. The number cases cover both directions: typed text to the stored
 * and shown texts, and a stored value back to its shown text. Rules go through `failure`, which
 * turns a thrown error into its message so that a table can list the outcome. The date range cases
 * run under a fixed clock, because some of their limits are computed from today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FieldRule } from '../form-utils/rules'
import { choiceCountRule } from './choice-rules'
import { dateRangeOf } from './date-range'
import { commitTypedNumber, numberRule, shownTextOf } from './number-input-logic'
import { lengthRule, patternRule } from './text-rules'

/** The message a rule fails with, or undefined when it passes. */
async function failure(rule: FieldRule | undefined, value: unknown): Promise<string | undefined> {
  // A missing rule passes, since the optional chain yields undefined. Awaiting inside the try
  // catches a validator that throws at once as well as one that rejects later.
  try {
    await rule?.validator?.(value)
    return undefined
  } catch (err) {
    return (err as Error).message
  }
}

describe('number field', () => {
  const p2 = { precisionEnable: true, precision: 2 }
  // Rounding works on decimal digits: as a binary float 2.005 lies just below the half and would
  // round to 2.00. In percentage mode the stored fraction has two more places than the shown
  // percent, so 50 shown as 50.00 is stored as 0.5000. The fraction comes from the rounded
  // percent: 1.005 at precision 0 becomes 1, then 0.01.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['3.14159', p2, '3.14', '3.14'],
    ['2.005', p2, '2.01', '2.01'],
    ['-2.005', p2, '-2.01', '-2.01'],
    ['7', p2, '7.00', '7.00'],
    ['1,234.5', p2, '1234.50', '1234.50'],
    ['50', { ...p2, formatType: 'percentage' }, '0.5000', '50.00'],
    ['12.5', { formatType: 'percentage' }, '0.125', '12.5'],
    ['1.005', { formatType: 'percentage', precisionEnable: true, precision: 0 }, '0.01', '1'],
    ['3.1400', {}, '3.14', '3.14'],
  ])('typing %s with %o stores %s and shows %s', (typed, settings, stored, shown) => {
    expect(commitTypedNumber(typed, null, settings)).toEqual({ kind: 'set', value: stored, shown })
  })

  // `emit` tells whether the commit is reported: emptying a field that had no value is silent,
  // while a lone sign or point reports even then.
  it('clears on a lone sign or point, restores on bad text, clears quietly when emptied', () => {
    expect(commitTypedNumber('-', '5', {})).toEqual({ kind: 'cleared', value: null, shown: '', emit: true })
    expect(commitTypedNumber('.', null, {})).toMatchObject({ kind: 'cleared', emit: true })
    expect(commitTypedNumber('1-2', '5.5', p2)).toEqual({ kind: 'restored', shown: '5.50' })
    expect(commitTypedNumber('', null, {})).toMatchObject({ kind: 'cleared', emit: false })
    expect(commitTypedNumber('', '3', {})).toMatchObject({ kind: 'cleared', emit: true })
  })

  // 0.07 guards against float arithmetic, where 0.07 * 100 gives 7.000000000000001.
  it.each<[unknown, Record<string, unknown>, string]>([
    ['0.5', { formatType: 'percentage', precisionEnable: true, precision: 2 }, '50.00'],
    ['0.07', { formatType: 'percentage' }, '7'],
    [12, {}, '12'],
    ['abc', {}, ''],
    [null, p2, ''],
  ])('shows stored %o with %o as %s', (value, settings, shown) => {
    expect(shownTextOf(value, settings)).toBe(shown)
  })

  // A maximum of 0 is a real bound here. Percentage limits are compared with the stored fraction,
  // so 0.5 passes 0~1 although the field shows 50.
  it.each<[Record<string, unknown>, unknown, string | undefined]>([
    [{ required: true }, null, '请输入'],
    [{ required: true }, '', '请输入'],
    [{ lengthEnable: true, min: 0, max: 100 }, '-1', '输入的数字必须在 0~100 之间'],
    [{ lengthEnable: true, max: 0 }, '1', '输入的数字必须在 0~0 之间'],
    [{ lengthEnable: true, min: 5 }, '3', '输入的数字必须在 5~不限 之间'],
    [{ lengthEnable: true, min: 0, max: 1, formatType: 'percentage' }, '0.5', undefined],
    [{ lengthEnable: true, min: 0, max: 100 }, 'abc', undefined],
    [{ lengthEnable: true, min: 0, max: 100 }, null, undefined],
    [{ min: 0, max: 100 }, '500', undefined],
  ])('rule %o on %o fails with %s', async (settings, value, message) => {
    expect(await failure(numberRule(settings), value)).toBe(message)
  })
})

describe('text rules', () => {
  // Unlike the number range, an upper length of 0 or an empty text means no maximum.
  it.each<[unknown, unknown, string | undefined]>([
    [[0, 10], '', undefined],
    [[0, 10], 'a'.repeat(11), '输入内容长度必须在 0~10 之间'],
    [[3, 0], 'ab', '输入内容长度必须在 3~不限 之间'],
    [[3, ''], 'abc', undefined],
  ])('length %o on %o fails with %s', async (length, value, message) => {
    expect(await failure(lengthRule({ lengthEnable: true, length }), value)).toBe(message)
  })

  it('finds a pattern anywhere in the value; a pattern the engine refuses is no pattern', async () => {
    const digits = patternRule({ exp: '\\d+', error: '要有数字' })
    expect(await failure(digits, 'abc123')).toBeUndefined()
    expect(await failure(digits, 'abc')).toBe('要有数字')
    expect(await failure(digits, '')).toBeUndefined()
    expect(patternRule({ exp: '([a-', error: 'x' })).toBeUndefined()
    expect(patternRule({ exp: '', error: 'x' })).toBeUndefined()
    expect(lengthRule({ lengthEnable: false, length: [1, 2] })).toBeUndefined()
  })
})

describe('choice count rule', () => {
  // An empty selection passes the count unless the field is also required; `required` without
  // count limits raises nothing in this rule.
  it.each<[Record<string, unknown>, unknown, string | undefined]>([
    [{ lengthEnable: true, length: [2, 0] }, ['a'], '已选择数量必须在 2~不限 之间'],
    [{ lengthEnable: true, length: [0, 2] }, ['a', 'b', 'c'], '已选择数量必须在 0~2 之间'],
    [{ lengthEnable: true, length: [2, 3] }, [], undefined],
    [{ required: true, lengthEnable: true, length: [2, 3] }, [], '已选择数量必须在 2~3 之间'],
    [{ required: true }, [], undefined],
  ])('%o on %o fails with %s', async (settings, value, message) => {
    expect(await failure(choiceCountRule(settings), value)).toBe(message)
  })
})

describe('date range limits', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 4, 15, 10, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  // Limits come out as the start of the format's unit: the related time 05:06:07 is cut to
  // midnight under a day format. A related field without a value sets no limit.
  it.each<[Record<string, unknown>, Record<string, unknown>, { start: string | null; end: string | null }]>([
    [{ format: 'YYYY-MM-DD' }, {}, { start: null, end: null }],
    [{ rangeEnable: true, format: 'YYYY-MM-DD', rangeFirstOption: { type: 'dynamic', dynamicValue: '4' } }, {}, { start: '2024-05-08 00:00:00', end: null }],
    [{ rangeEnable: true, format: 'YYYY-MM', rangeLatestOption: { type: 'dynamic', dynamicValue: '3' } }, {}, { start: null, end: '2024-06-01 00:00:00' }],
    [{ rangeEnable: true, format: 'YYYY-MM-DD', rangeFirstOption: { type: 'fixed', fixedValue: '2024-01-02' } }, {}, { start: '2024-01-02 00:00:00', end: null }],
    [{ rangeEnable: true, format: 'YYYY-MM-DD', rangeFirstOption: { type: 'field' }, relatedFieldKeys: ['DateTimePicker_a'] }, {}, { start: null, end: null }],
    [{ rangeEnable: true, format: 'YYYY-MM-DD', rangeFirstOption: { type: 'field' }, relatedFieldKeys: ['DateTimePicker_a'] }, { DateTimePicker_a: '2024-03-04 05:06:07' }, { start: '2024-03-04 00:00:00', end: null }],
  ])('%o with %o', (props, values, expected) => {
    expect(dateRangeOf(props, values)).toEqual(expected)
  })
})
