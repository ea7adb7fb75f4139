/*
 * Checks the day label and the age in words of a time against one fixed moment, with unreadable
 * text coming back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { relativeDayLabel, timeFromNow } from './relative-day'

/**
 * `Date` counts months from 0, so 2 is March.
 */
const now = new Date(2026, 2, 10, 9, 0, 0)

describe('relativeDayLabel', () => {
  it.each([
    ['2026-03-10 08:05:00', '今天 08:05'],
    ['2026-03-09 23:59:59', '昨天 23:59'],
    ['2026-03-08 00:00:00', '前天 00:00'],
    ['2026-03-07 12:00:00', '2026-03-07 12:00:00'],
    ['2026-03-11 10:00:00', '2026-03-11 10:00:00'],
    ['', ''],
    ['不是时间', '不是时间'],
  ])('%s → %s', (time, label) => {
    // 7 March lies three midnights back, past the last of the three day words, so its text stays.
    expect(relativeDayLabel(time, now)).toBe(label)
  })
})

describe('timeFromNow', () => {
  it('says how long ago in Chinese, and keeps a text that is no time', () => {
    expect(timeFromNow('2026-03-07 09:00:00', now)).toBe('3 天前')
    expect(timeFromNow('2026-03-10 08:58:00', now)).toBe('2 分钟前')
    expect(timeFromNow('x', now)).toBe('x')
  })
})
