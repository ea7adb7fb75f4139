/*
 * Checks the filter evaluator against one fixed record, with a single condition or group and its
 * expected outcome in each table row. The type table, the record and the context are shared by
 * both suites and only read; `get` and `ctx` feed them to matchesFilter, and `c` builds a
 * condition with its type looked up. The clock in the context is fixed, which keeps the relative
 * date rows stable whatever day the tests run. The first suite covers the operators by field type,
 * the second how results are joined.
 */
import { describe, expect, it } from 'vitest'
import type { FilterConditionValue } from '../db/types'
import { CURRENT_MEMBER, matchesFilter, type FilterContext } from './filter'

/**
 * Keys must match those of `record`: `fieldOf` reads type and format from here, and `c` copies the
 * type into the condition. The two date pickers differ in format so that day and month granularity
 * are both exercised.
 */
const TYPES: Record<string, { type: string; format?: string }> = {
  TextInput_t: { type: 'TextInput' },
  NumberInput_n: { type: 'NumberInput' },
  DateTimePicker_d: { type: 'DateTimePicker', format: 'YYYY-MM-DD' },
  DateTimePicker_m: { type: 'DateTimePicker', format: 'YYYY-MM' },
  SinglePicker_s: { type: 'SinglePicker' },
  MultiplePicker_m: { type: 'MultiplePicker' },
  UserPicker_u: { type: 'UserPicker' },
  UserMultiplePicker_um: { type: 'UserMultiplePicker' },
  DeptPicker_dp: { type: 'DeptPicker' },
  Address_a: { type: 'Address' },
  PhoneNumber_p: { type: 'PhoneNumber' },
  FileUpload_f: { type: 'FileUpload' },
  RelatedData_r: { type: 'RelatedData' },
  TextInput_blank: { type: 'TextInput' },
}

/**
 * Values take the shapes the evaluator has to normalise: the number is text with a trailing zero,
 * the phone and the address are objects, and the blank text is two spaces, which count as empty
 * only after trimming.
 */
const record: Record<string, unknown> = {
  TextInput_t: '华信科技(上海)有限公司',
  NumberInput_n: '1200.50',
  DateTimePicker_d: '2026-03-15',
  DateTimePicker_m: '2026-03',
  SinglePicker_s: '意向客户',
  MultiplePicker_m: ['重点', '老客户'],
  UserPicker_u: 'm-1',
  UserMultiplePicker_um: ['m-1', 'm-2'],
  DeptPicker_dp: 'd-9',
  Address_a: { province: '上海市', city: '上海市', district: '浦东新区', detail: '碧波路 690 号' },
  PhoneNumber_p: { phone: '13800138000', uniqueId: 'x', verified: true },
  FileUpload_f: [{ name: 'a.pdf', uploadKey: 'k' }],
  RelatedData_r: 'c-7',
  TextInput_blank: '  ',
}

// 2026-03-18 10:00 local time, a Wednesday
const now = new Date(2026, 2, 18, 10, 0, 0).getTime()
/**
 * The member is m-2 while UserPicker_u holds m-1, so the current-member placeholder misses there
 * but hits in UserMultiplePicker_um.
 */
const ctx: FilterContext = { fieldOf: (k) => TYPES[k], memberId: 'm-2', memberDeptIds: ['d-9'], now }
const get = (k: string) => record[k]
/**
 * An incomplete condition also comes out true here, because a group without complete conditions
 * matches; a row expecting true proves something only if its field, operator and any operand the
 * operator takes are filled in.
 */
const holds = (c: FilterConditionValue) => matchesFilter({ rel: 'and', cond: [c] }, get, ctx)
const c = (field: string, method: string, value: unknown[] = []): FilterConditionValue => ({ field, type: TYPES[field]?.type, method, value })
/**
 * A relative range is a single operand object whose `formula` pair names the first and the last
 * period.
 */
const formula = (from: string, to: string) => [{ mode: 'custom', formula: [from, to] }]

describe('one condition', () => {
  // The record's date, 15 March 2026, is a Sunday and the clock stands on Wednesday the 18th: this
  // week starts on the 16th and misses it, last week runs from the 9th to the 15th and includes
  // it.
  it.each<[string, FilterConditionValue, boolean]>([
    ['text equals', c('TextInput_t', 'eq', ['华信科技(上海)有限公司']), true],
    ['text differs', c('TextInput_t', 'ne', ['华信']), true],
    ['like finds a part, case aside', c('TextInput_t', 'like', ['(上海)']), true],
    ['like takes pattern characters literally', c('TextInput_t', 'like', ['.*']), false],
    ['unlike', c('TextInput_t', 'unlike', ['北京']), true],
    ['text in a list', c('TextInput_t', 'in', ['其他', '华信科技(上海)有限公司']), true],
    ['text not in a list', c('TextInput_t', 'nin', ['其他']), true],
    ['blank text is empty', c('TextInput_blank', 'empty'), true],
    ['number equal across forms', c('NumberInput_n', 'eq', ['1200.5']), true],
    ['number greater', c('NumberInput_n', 'gt', ['1200']), true],
    ['number not less or equal', c('NumberInput_n', 'lte', ['1000']), false],
    ['number in range, bounds included', c('NumberInput_n', 'range', ['1200.5', '2000']), true],
    ['number below range', c('NumberInput_n', 'range', ['1300', '2000']), false],
    ['date equal by day', c('DateTimePicker_d', 'eq', ['2026-03-15']), true],
    ['date on or after', c('DateTimePicker_d', 'gte', ['2026-03-15']), true],
    ['date not on or before', c('DateTimePicker_d', 'lte', ['2026-03-14']), false],
    ['month compared by month', c('DateTimePicker_m', 'eq', ['2026-03-31']), true],
    ['date range', c('DateTimePicker_d', 'range', ['2026-03-01', '2026-03-15']), true],
    ['this month', c('DateTimePicker_d', 'formula', formula('1m', '1m')), true],
    ['last seven days', c('DateTimePicker_d', 'formula', formula('-6d', '1d')), true],
    ['this week (from Monday)', c('DateTimePicker_d', 'formula', formula('1w', '1w')), false],
    ['last week', c('DateTimePicker_d', 'formula', formula('-1w', '-1w')), true],
    ['next quarter', c('DateTimePicker_d', 'formula', formula('+1q', '+1q')), false],
    ['option equals', c('SinglePicker_s', 'eq', ['意向客户']), true],
    ['option like', c('SinglePicker_s', 'like', ['意向']), true],
    ['options include any', c('MultiplePicker_m', 'in', ['重点', '展会']), true],
    ['options include all', c('MultiplePicker_m', 'all', ['重点', '展会']), false],
    ['options equal as a set', c('MultiplePicker_m', 'eq', [['老客户', '重点']]), true],
    ['member is one of the chosen', c('UserPicker_u', 'eq', ['m-3', 'm-1']), true],
    ['member is the current member', c('UserPicker_u', 'eq', [CURRENT_MEMBER]), false],
    ['members include the current member', c('UserMultiplePicker_um', 'in', [CURRENT_MEMBER]), true],
    ['members not in', c('UserMultiplePicker_um', 'nin', ['m-5']), true],
    ['department is the current department', c('DeptPicker_dp', 'eq', ['1000000000000000001']), true],
    ['address belongs to a province', c('Address_a', 'all', [{ province: '上海市', city: '', district: '' }]), true],
    ['address not in a city', c('Address_a', 'nin', [{ province: '广东省', city: '深圳市' }]), true],
    ['address of another district', c('Address_a', 'all', [{ province: '上海市', city: '上海市', district: '黄浦区' }]), false],
    ['phone verified', c('PhoneNumber_p', 'verified'), true],
    ['phone like', c('PhoneNumber_p', 'like', ['0013']), true],
    ['files present', c('FileUpload_f', 'notEmpty'), true],
    ['link to a record', { field: 'RelatedData_r', method: 'relate', value: ['c-7'] }, true],
    ['link without a field matches nothing', { method: 'relate', value: ['c-7'] }, false],
  ])('%s', (_name, cond, expected) => {
    expect(holds(cond)).toBe(expected)
  })
})

describe('a group of conditions', () => {
  const yes = c('SinglePicker_s', 'eq', ['意向客户'])
  const no = c('SinglePicker_s', 'eq', ['已成交'])
  // Without an operand evaluate returns undefined, so this condition drops out before joining:
  // beside `no` under or, only [false] is left and the group fails.
  const halfDone = c('NumberInput_n', 'gt', [])

  it.each([
    ['and needs all', 'and', [yes, no], false],
    ['or needs one', 'or', [no, yes], true],
    ['or of misses', 'or', [no, no], false],
    ['an unfinished condition filters nothing under and', 'and', [yes, halfDone], true],
    ['an unfinished condition does not satisfy or', 'or', [no, halfDone], false],
    ['no conditions match everything', 'and', [], true],
  ])('%s', (_name, rel, cond, expected) => {
    expect(matchesFilter({ rel, cond }, get, ctx)).toBe(expected)
  })
})
