/*
 * Checks the arithmetic behind the date picker without mounting anything: a mode text becomes
 * units, units and a chosen date become option columns, and picked values become a date again.
 * Bounds are either parsed directly or taken from pickerBounds, and columns are compared by their
 * first and last values.
 */
import { describe, expect, it } from 'vitest'
import { dateLib } from '@/components/pu-form-render/form-utils/dates'
import { buildColumns, columnValuesOf, dateOfColumns, pickerBounds, unitsOfMode } from './date-columns'

const d = (text: string) => dateLib(text)
/**
 * Needs a non-empty column, which buildColumns ensures by never letting a range end before it
 * starts.
 */
const span = (column: { value: number }[]) => [column[0].value, column[column.length - 1].value]

describe('date picker columns', () => {
  it.each([
    ['年', ['year']],
    ['年月', ['year', 'month']],
    ['年月日时分秒', ['year', 'month', 'day', 'hour', 'minute', 'second']],
    ['', ['year', 'month', 'day']],
  ])('mode %s names the columns %o', (mode, units) => {
    expect(unitsOfMode(mode)).toEqual(units)
  })

  it('narrows months and days on the edges of the bounds only', () => {
    const min = d('2024-03-10')
    const max = d('2025-02-20')
    const units = unitsOfMode('年月日')
    expect(buildColumns(units, d('2024-03-15'), min, max).map(span)).toEqual([[2024, 2025], [3, 12], [10, 31]])
    // June is no edge month, so its days run from 1 to 30, while the year 2024 still holds months
    // to 3 and later.
    expect(buildColumns(units, d('2024-06-15'), min, max).map(span)).toEqual([[2024, 2025], [3, 12], [1, 30]])
    expect(buildColumns(units, d('2025-01-15'), min, max).map(span)).toEqual([[2024, 2025], [1, 2], [1, 31]])
    expect(buildColumns(units, d('2025-02-01'), min, max).map(span)).toEqual([[2024, 2025], [1, 2], [1, 20]])
  })

  it('offers the days of the chosen month, leap years included', () => {
    const { min, max } = pickerBounds(null, null)
    expect(span(buildColumns(['year', 'month', 'day'], d('2024-02-10'), min, max)[2])).toEqual([1, 29])
    expect(span(buildColumns(['year', 'month', 'day'], d('2023-02-10'), min, max)[2])).toEqual([1, 28])
  })

  it('turns picked columns into a date inside the bounds, with the day cut to the month', () => {
    const min = d('2024-01-15 08:00:00')
    const max = d('2024-12-31 23:59:59')
    const units = unitsOfMode('年月日')
    // Day 31 is cut to 29 before the date is built; otherwise it would roll over into March.
    expect(dateOfColumns(units, [2024, 2, 31], min, max).format('YYYY-MM-DD')).toBe('2024-02-29')
    // The hidden hour counts as 0, so 3 January falls before min and the clamp returns min itself,
    // 08:00 included.
    expect(dateOfColumns(units, [2024, 1, 3], min, max).format('YYYY-MM-DD HH:mm')).toBe('2024-01-15 08:00')
    expect(columnValuesOf(units, d('2024-07-08'))).toEqual([2024, 7, 8])
  })

  it('falls back to ten years around now, and never ends before it starts', () => {
    const { min, max } = pickerBounds('not a date', undefined)
    expect(max.year() - min.year()).toBe(20)
    const odd = pickerBounds('2024-05-01', '2020-01-01')
    expect(odd.max.valueOf()).toBe(odd.min.valueOf())
  })
})
