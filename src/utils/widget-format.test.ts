import { describe, expect, it } from 'vitest'
import { NumLevel, flowStateLabels, formatAddressValue, formatGroupValue, formatMetricValue, isFiniteNumber, numLevelUnits, truncateText, type MetricFormat } from './widget-format'

const num = (f: MetricFormat = {}): MetricFormat => ({ type: 'number', numLevel: NumLevel.NONE, prefix: '', suffix: '', precision: null, thousands: false, ...f })

describe('formatMetricValue', () => {
  it.each<[string, unknown, MetricFormat | undefined, string]>([
    ['ten-thousands, 2 places, grouped', 98765432, num({ numLevel: 3, precision: 2, thousands: true }), '9,876.54万'],
    ['ten-thousands, 2 places, trailing zeros fall away', 250000, num({ numLevel: 3, precision: 2 }), '25万'],
    ['grouped without precision', 1234.5, num({ thousands: true }), '1,234.5'],
    ['grouped with exactly the precision', 250000, num({ numLevel: 3, precision: 2, thousands: true }), '25.00万'],
    ['grouped, at most three places', 1234.56789, num({ thousands: true }), '1,234.568'],
    ['percent', 0.1234, { type: 'percent', precision: 1, thousands: false }, '12.3%'],
    ['half rounds up without float error', 1.005, num({ precision: 2 }), '1.01'],
    ['half of a text number', '2.675', num({ precision: 2 }), '2.68'],
    ['negative half rounds away from zero', -1.005, num({ precision: 2 }), '-1.01'],
    ['tiny negative shows no minus zero', -0.001, num({ precision: 2 }), '0'],
    ['precision 0', 2.5, num({ precision: 0 }), '3'],
    ['negative precision is ignored', 1.23456, num({ precision: -1 }), '1.23456'],
    ['thousand level', 1500, num({ numLevel: NumLevel.THOUSAND }), '1.5千'],
    ['million level', 2500000, num({ numLevel: NumLevel.MILLION }), '2.5百万'],
    ['ten-million level', 30000000, num({ numLevel: NumLevel.TEN_MILLION }), '3千万'],
    ['hundred-million level', 123456789, num({ numLevel: NumLevel.HUNDRED_MILLION, precision: 1 }), '1.2亿'],
    ['unknown level leaves it unchanged', 1500, num({ numLevel: 9 }), '1500'],
    ['prefix and suffix', 12, num({ prefix: '¥', suffix: '元' }), '¥12元'],
    ['percent takes prefix, percent sign then suffix', 0.5, { type: 'percent', prefix: '约', suffix: '左右' }, '约50%左右'],
    ['other type gives the integer read', '007', { type: 'other' }, '7'],
    ['other type keeps every digit of a long integer', '12345678901234567890', { type: 'other' }, '12345678901234567890'],
    ['no number stays as it came', 'abc', num(), 'abc'],
    ['no format', 12.5, undefined, '12.5'],
    ['no format, missing value', undefined, undefined, ''],
    ['missing value with a format', null, num(), ''],
    ['huge exponent stays bounded', '1e999999999', num({ thousands: true, precision: 2 }), '1e+999999999'],
    ['huge exponent in a level stays bounded', '1e999999999', num({ numLevel: 3 }), '1e+999999995万'],
    ['tiny exponent stays bounded', '1e-999999999', num(), '1e-999999999'],
    ['tiny exponent rounded', '1e-999999999', num({ precision: 2, thousands: true }), '0.00'],
    ['a huge precision is capped', 1, num({ precision: 1e9, thousands: true }), `1.${'0'.repeat(30)}`],
  ])('%s', (_name, value, format, text) => {
    expect(formatMetricValue(value, format)).toBe(text)
  })
})

describe('formatGroupValue', () => {
  const context = { members: { u1: { name: '张三' } }, departments: { d1: { name: '研发部' } }, dateFormat: 'YYYY-MM' }
  it.each<[string, string, unknown, object | undefined, string | undefined]>([
    ['year and month', 'DateTimePicker', { year: 2024, month: 3 }, context, '2024-03'],
    ['year and quarter', 'DateTimePicker', { year: 2024, quarter: 2 }, { dateFormat: 'YYYY年Q季度' }, '2024年2季度'],
    ['day with leading zero', 'DateTimePicker', { year: 2024, month: 11, day: 5 }, { dateFormat: 'YYYY/MM/DD' }, '2024/11/05'],
    ['week', 'DateTimePicker', { year: 2024, week: 7 }, { dateFormat: 'YYYY第w周' }, '2024第7周'],
    ['absent part left as written', 'DateTimePicker', { year: 2024 }, { dateFormat: 'YYYY-MM' }, '2024-MM'],
    ['date without format', 'DateTimePicker', { year: 2024 }, {}, ''],
    ['date without value', 'DateTimePicker', null, context, ''],
    ['zero stays', 'NumberInput', 0, context, '0'],
    ['empty text', 'Input', '', context, ''],
    ['missing value', 'Input', undefined, context, ''],
    ['missing context', 'UserPicker', 'u1', undefined, undefined],
    ['member', 'UserPicker', 'u1', context, '张三'],
    ['member of a multiple picker', 'UserMultiplePicker', 'u1', context, '张三'],
    ['creator', 'creator', 'u1', context, '张三'],
    ['member without an entry', 'UserPicker', 'u9', context, undefined],
    ['department', 'DeptPicker', 'd1', context, '研发部'],
    ['department of a multiple picker', 'DeptMultiplePicker', 'd1', context, '研发部'],
    ['department without an entry', 'DeptPicker', 'd9', context, undefined],
    ['address leaves the detail out', 'Address', { province: '浙江省', city: '杭州市', district: '西湖区', detail: '1号' }, context, '浙江省杭州市西湖区'],
    ['address with only a city', 'Address', { city: '杭州市' }, context, '杭州市'],
    ['location', 'Location', { province: '北京市', district: '朝阳区' }, context, '北京市朝阳区'],
    ['flow state rejected', 'FlowState', 2, context, '被驳回'],
    ['flow state in progress', 'FlowState', 0, context, '进行中'],
    ['unknown flow state', 'FlowState', 7, context, '7'],
    ['other value itself', 'Input', '苹果', context, '苹果'],
  ])('%s', (_name, type, value, ctx, text) => {
    expect(formatGroupValue(type, value, ctx)).toBe(text)
  })
})

describe('formatAddressValue', () => {
  const full = { province: '浙江省', city: '杭州市', district: '西湖区', detail: '1号' }
  it.each<[string, string, unknown, { addressSort?: string[] } | undefined, string]>([
    ['default order with detail', 'Address', full, undefined, '浙江省杭州市西湖区1号'],
    ['given order', 'Address', full, { addressSort: ['detail', 'city'] }, '1号杭州市'],
    ['absent parts empty', 'Location', { province: '浙江省', detail: '1号' }, undefined, '浙江省1号'],
    ['empty value', 'Address', '', undefined, ''],
    ['missing value', 'Address', null, undefined, ''],
    ['member name', 'UserPicker', { name: '张三' }, undefined, '张三'],
    ['creator name', 'creator', { name: '李四' }, undefined, '李四'],
    ['department name', 'DeptPicker', { name: '研发部' }, undefined, '研发部'],
    ['member without name', 'UserPicker', {}, undefined, ''],
    ['other type', 'Input', '文本', undefined, '文本'],
  ])('%s', (_name, type, value, options, text) => {
    expect(formatAddressValue(type, value, options)).toBe(text)
  })
})

describe('truncateText', () => {
  it.each<[string, string | undefined, number | undefined, string]>([
    ['11 characters cut to 10', 'abcdefghijk', undefined, 'abcdefghij...'],
    ['10 characters kept', 'abcdefghij', undefined, 'abcdefghij'],
    ['given length', '一二三四五', 3, '一二三...'],
    ['empty', '', undefined, ''],
    ['absent', undefined, undefined, ''],
    ['astral characters counted whole', '😀😀😀', 2, '😀😀...'],
  ])('%s', (_name, text, length, out) => {
    expect(truncateText(text, length)).toBe(out)
  })
})

describe('isFiniteNumber and tables', () => {
  it.each<[unknown, boolean]>([[0, true], [-1.5, true], [Number.NaN, false], [Infinity, false], ['1', false], [null, false]])('%s is %s', (v, b) => {
    expect(isFiniteNumber(v)).toBe(b)
  })
  it('holds the magnitude and flow-state tables', () => {
    expect(numLevelUnits[NumLevel.TEN_THOUSAND]).toEqual({ divisor: 10000, unit: '万' })
    expect(numLevelUnits[NumLevel.HUNDRED_MILLION]).toEqual({ divisor: 100000000, unit: '亿' })
    expect(flowStateLabels).toEqual({ 0: '进行中', 1: '流程通过', 2: '被驳回', 3: '被撤销' })
  })
})
