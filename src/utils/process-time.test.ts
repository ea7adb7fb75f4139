/*
 * Checks how a duration and a calendar day are worded. Both functions take the present moment as
 * an optional last argument, and the cases that depend on it pass a fixed one, so no result hangs
 * on the real clock.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { formatDuration, relativeDayLabel } from './process-time'

describe('formatDuration', () => {
  it.each([
    ['2026-01-01 10:00:00', '2026-01-02 10:05:00', '1天0时5分0秒'],
    ['2026-01-01 10:00:00', '2026-01-02 11:00:00', '1天1时0分0秒'],
    ['2026-01-01 10:00:00', '2026-01-01 11:01:01', '1时1分1秒'],
    ['2026-01-01 10:00:00', '2026-01-01 10:05:07', '5分7秒'],
    ['2026-01-01 10:00:00', '2026-01-01 10:00:59', '59秒'],
    ['2026-01-01 10:00:00', '2026-01-01 10:00:00', '0秒'],
    // an end before the start (clocks apart) is no negative time
    ['2026-01-01 10:00:00', '2026-01-01 09:00:00', '0秒'],
  ])('%s → %s is %s', (start, end, text) => {
    // Units above the largest non-zero one are left out, zeros below it stay: 24 h 5 min is
    // 86,700,000 ms, one day and 300,000 ms over, hence 1天0时5分0秒.
    expect(formatDuration(start, end)).toBe(text)
  })

  it('reads an empty or unreadable end as now', () => {
    // This is 90 s after the start used below, so an end replaced by now reads 1分30秒.
    const now = dayjs('2026-01-01 10:01:30').valueOf()
    expect(formatDuration('2026-01-01 10:00:00', '', now)).toBe('1分30秒')
    expect(formatDuration('2026-01-01 10:00:00', undefined, now)).toBe('1分30秒')
    expect(formatDuration('2026-01-01 10:00:00', 'soon', now)).toBe('1分30秒')
    // Both ends fall back to the same now, which leaves a span of 0.
    expect(formatDuration('', '', now)).toBe('0秒')
  })
})

describe('relativeDayLabel', () => {
  // Reads the text in local time, as the function under test does, so both sides share the same
  // midnights.
  const at = (text: string) => dayjs(text).valueOf()
  it.each([
    // now, time, label
    ['2026-03-10 12:00:00', '2026-03-10 08:30:00', '今天 08:30'],
    ['2026-03-10 12:00:00', '2026-03-10 18:00:00', '今天 18:00'],
    ['2026-03-10 12:00:00', '2026-03-09 09:05:00', '昨天 09:05'],
    ['2026-03-10 12:00:00', '2026-03-08 23:59:59', '前天 23:59'],
    ['2026-03-10 12:00:00', '2026-03-07 23:59:59', '2026-03-07 23:59:59'],
    ['2026-03-10 12:00:00', '2026-03-06 09:05:00', '2026-03-06 09:05:00'],
    // at midnight the day before is yesterday, not today; three days back is no longer 前天
    ['2026-03-10 00:00:00', '2026-03-09 00:00:00', '昨天 00:00'],
    ['2026-03-10 00:00:00', '2026-03-09 23:59:59', '昨天 23:59'],
    ['2026-03-10 00:00:00', '2026-03-07 00:00:00', '2026-03-07 00:00:00'],
    ['2026-03-09 23:59:59', '2026-03-09 00:00:00', '今天 00:00'],
    // a time of a later day is never today
    ['2026-03-10 23:59:59', '2026-03-11 00:00:01', '2026-03-11 00:00:01'],
    ['2026-03-10 12:00:00', '2026-03-12 08:00:00', '2026-03-12 08:00:00'],
  ])('at %s, %s reads %s', (now, text, label) => {
    // The days between the two midnights pick the word: 0, 1 and 2 have one, while -1 (a later
    // day) and 3 return the text as it came.
    expect(relativeDayLabel(text, at(now))).toBe(label)
  })

  it('gives an empty time as now and keeps an unreadable text', () => {
    const now = at('2026-03-10 07:04:00')
    expect(relativeDayLabel('', now)).toBe('今天 07:04')
    expect(relativeDayLabel(undefined, now)).toBe('今天 07:04')
    // An unreadable text is dated as now internally, so without its own validity check it would
    // read 今天 07:04.
    expect(relativeDayLabel('not a date', now)).toBe('not a date')
  })
})
