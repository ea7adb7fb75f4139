/*
 * Checks date formatting, the relative date presets, the mapping from format to picker mode, and
 * the phone pattern. The preset cases run on a frozen clock, because a preset reads the current
 * time when its `date` is called, not when the list is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLogSink, type LogLine } from '@/platform/log'
import { dynamicDatePresets, formatDateText, pickerModeOfFormat, presetsOfMode, validationPatterns } from './dates'

describe('formatDateText', () => {
  it('writes a date text or milliseconds in the format', () => {
    expect(formatDateText('2024-05-06 07:08:09')).toBe('2024-05-06')
    // Month 0 is January; the date is built and formatted in local time, so the result holds in
    // any time zone.
    expect(formatDateText(new Date(2024, 0, 2).getTime(), 'YYYY/MM/DD')).toBe('2024/01/02')
  })

  it('gives a text that is no date back and logs one error line', () => {
    const lines: LogLine[] = []
    setLogSink((line) => lines.push(line))
    expect(formatDateText('tomorrow-ish')).toBe('tomorrow-ish')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatchObject({ level: 'error' })
    expect(lines[0].message).toContain('Error formatting date: ')
  })
})

describe('dynamic date presets', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Month index 4 is May, so "now" is 15 May 2024, 10:30 local time.
    vi.setSystemTime(new Date(2024, 4, 15, 10, 30, 0))
  })
  afterEach(() => vi.useRealTimers())

  // Preset values are unique only within their list: "3" is tomorrow under `day` but next year
  // under `year`. May has 31 days, so 30 days after the 15th is 14 June.
  it.each([
    ['day', '4', 'YYYY-MM-DD', '2024-05-08'],
    ['day', '7', 'YYYY-MM-DD', '2024-06-14'],
    ['month', '2', 'YYYY-MM', '2024-04'],
    ['year', '3', 'YYYY', '2025'],
  ] as const)('%s preset %s gives %s in %s', (list, value, format, expected) => {
    const preset = dynamicDatePresets[list].find((p) => p.value === value)
    expect(preset?.date(format)).toBe(expected)
  })

  it('picks the list by picker mode', () => {
    // `toBe` compares identity: the shared list itself is returned, not a copy.
    expect(presetsOfMode('年月')).toBe(dynamicDatePresets.month)
    expect(presetsOfMode('年')).toBe(dynamicDatePresets.year)
    expect(presetsOfMode('年月日时分')).toBe(dynamicDatePresets.day)
  })
})

describe('pickerModeOfFormat', () => {
  it.each([
    ['YYYY', '年'],
    ['YYYY-MM', '年月'],
    ['YYYY-MM-DD', '年月日'],
    ['YYYY-MM-DD HH:mm', '年月日时分'],
    ['YYYY-MM-DD HH:mm:ss', '年月日时分秒'],
    [undefined, '年月日时分秒'],
  ])('%s gives %s', (format, mode) => {
    expect(pickerModeOfFormat(format)).toBe(mode)
  })
})

describe('phone pattern', () => {
  // The digit after the leading 1 must be 3 to 9, which rules out 128…; a bare 86 without "+" or
  // "00" fails, as do 10 or 12 digits.
  it.each([
    ['13800000001', true],
    ['+8613800000001', true],
    ['008613800000001', true],
    ['12800000001', false],
    ['1380000000', false],
    ['8613800000001', false],
    ['138000000012', false],
  ])('%s is %s', (phone, ok) => {
    expect(validationPatterns.phone.test(phone)).toBe(ok)
  })
})
