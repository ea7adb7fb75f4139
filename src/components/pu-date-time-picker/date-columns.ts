import type { Dayjs } from 'dayjs'
import { dateLib } from '@/components/pu-form-render/form-utils/dates'

export type DateUnit = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second'

const UNIT_OF_CHAR: Record<string, DateUnit> = { 年: 'year', 月: 'month', 日: 'day', 时: 'hour', 分: 'minute', 秒: 'second' }
const ORDER: DateUnit[] = ['year', 'month', 'day', 'hour', 'minute', 'second']
const SUFFIX: Record<DateUnit, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分', second: '秒' }

/** The one-character name of a column (年, 月, …). */
export const unitName = (unit: DateUnit): string => SUFFIX[unit]

/** Columns named by the characters of a mode text, in date order. */
export function unitsOfMode(mode: string): DateUnit[] {
  const wanted = new Set([...(mode || '')].map((c) => UNIT_OF_CHAR[c]).filter(Boolean))
  const units = ORDER.filter((u) => wanted.has(u))
  return units.length ? units : ['year', 'month', 'day']
}

export interface ColumnOption {
  text: string
  value: number
}

type Parts = Record<DateUnit, number>

function partsOf(d: Dayjs): Parts {
  return { year: d.year(), month: d.month() + 1, day: d.date(), hour: d.hour(), minute: d.minute(), second: d.second() }
}

function fromParts(p: Parts): Dayjs {
  return dateLib(new Date(p.year, p.month - 1, 1, p.hour, p.minute, p.second)).date(Math.min(p.day, dateLib(new Date(p.year, p.month - 1, 1)).daysInMonth()))
}

/** The earliest and latest dates a picker offers: the limits, or ten years either side of now. */
export function pickerBounds(start: unknown, end: unknown): { min: Dayjs; max: Dayjs } {
  const read = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? dateLib(v) : undefined)
  const now = dateLib()
  let min = read(start)
  let max = read(end)
  if (!min?.isValid()) min = now.subtract(10, 'year').startOf('year')
  if (!max?.isValid()) max = now.add(10, 'year').endOf('year')
  if (max.isBefore(min)) max = min
  return { min, max }
}

/** The date clamped into the bounds. */
export function clampDate(d: Dayjs, min: Dayjs, max: Dayjs): Dayjs {
  if (d.isBefore(min)) return min
  if (d.isAfter(max)) return max
  return d
}

function range(lo: number, hi: number, unit: DateUnit): ColumnOption[] {
  const out: ColumnOption[] = []
  for (let v = lo; v <= hi; v += 1) out.push({ text: `${String(v).padStart(unit === 'year' ? 4 : 2, '0')}${SUFFIX[unit]}`, value: v })
  return out
}

/**
 * Columns of the picker for the chosen date: each column's range narrows while the higher
 * columns sit on the edge of the bounds, so only dates within the bounds can be picked.
 */
export function buildColumns(units: DateUnit[], chosen: Dayjs, min: Dayjs, max: Dayjs): ColumnOption[][] {
  const c = partsOf(chosen)
  const lo = partsOf(min)
  const hi = partsOf(max)
  let atMin = true
  let atMax = true
  const columns: ColumnOption[][] = []
  for (const unit of ORDER) {
    const full: Record<DateUnit, [number, number]> = {
      year: [lo.year, hi.year],
      month: [1, 12],
      day: [1, dateLib(new Date(c.year, c.month - 1, 1)).daysInMonth()],
      hour: [0, 23],
      minute: [0, 59],
      second: [0, 59],
    }
    let [from, to] = full[unit]
    if (unit !== 'year') {
      if (atMin) from = Math.max(from, lo[unit])
      if (atMax) to = Math.min(to, hi[unit])
    }
    if (units.includes(unit)) columns.push(range(from, Math.max(from, to), unit))
    atMin = atMin && c[unit] === lo[unit]
    atMax = atMax && c[unit] === hi[unit]
  }
  return columns
}

/** The picked column values as a date, clamped into the bounds; units not shown take their first value. */
export function dateOfColumns(units: DateUnit[], values: number[], min: Dayjs, max: Dayjs): Dayjs {
  const p: Parts = { year: min.year(), month: 1, day: 1, hour: 0, minute: 0, second: 0 }
  units.forEach((u, i) => {
    if (typeof values[i] === 'number' && Number.isFinite(values[i])) p[u] = values[i]
  })
  return clampDate(fromParts(p), min, max)
}

/** The column values that show a date. */
export function columnValuesOf(units: DateUnit[], d: Dayjs): number[] {
  const p = partsOf(d)
  return units.map((u) => p[u])
}
