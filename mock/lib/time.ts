import dayjs, { type Dayjs } from 'dayjs'

/** How the server writes every date-time. */
export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss'

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/*
 * The seed writes thousands of times as it is built, on every page load of the demo: native
 * dates do that several times faster than dayjs, with the same text (local time, DATE_TIME).
 */
export function formatTime(at: number | Date | Dayjs): string {
  const d = typeof at === 'number' ? new Date(at) : at instanceof Date ? at : at.toDate()
  if (Number.isNaN(d.getTime())) return 'Invalid Date'
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function nowText(): string {
  return formatTime(Date.now())
}

/** Orders rows by their date-time text, the newest first. */
export function newestFirst(a: { createTime: string }, b: { createTime: string }): number {
  return a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0
}

/** A date-time text or null when the value is no readable date. */
export function parseTime(value: unknown): Dayjs | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  if (typeof value === 'string' && value.trim() === '') return null
  const d = dayjs(value)
  return d.isValid() ? d : null
}

export type DateUnit = 'year' | 'quarter' | 'month' | 'week' | 'day' | 'minute' | 'second'

/** The finest part a display format shows. */
export function unitOfFormat(format: unknown): DateUnit {
  const f = typeof format === 'string' ? format : ''
  if (f === 'YYYY') return 'year'
  if (f === 'YYYY-MM') return 'month'
  if (f === 'YYYY-MM-DD') return 'day'
  if (f === 'YYYY-MM-DD HH:mm') return 'minute'
  return 'second'
}

/** Weeks start on Monday; quarters on January, April, July and October. */
export function startOf(d: Dayjs, unit: DateUnit): Dayjs {
  if (unit === 'week') return d.startOf('day').subtract((d.day() + 6) % 7, 'day')
  if (unit === 'quarter') return d.startOf('month').month(Math.floor(d.month() / 3) * 3)
  return d.startOf(unit)
}

export function endOf(d: Dayjs, unit: DateUnit): Dayjs {
  if (unit === 'week') return startOf(d, 'week').add(7, 'day').subtract(1, 'millisecond')
  if (unit === 'quarter') return startOf(d, 'quarter').add(3, 'month').subtract(1, 'millisecond')
  return d.endOf(unit)
}

function shift(d: Dayjs, unit: DateUnit, count: number): Dayjs {
  if (unit === 'quarter') return d.add(count * 3, 'month')
  return d.add(count, unit)
}

const TOKEN_UNITS: Record<string, DateUnit> = { d: 'day', w: 'week', m: 'month', q: 'quarter', y: 'year' }

/**
 * The period a relative-date token names: "-6d" six days back, "1w" this week, "+1q" next quarter.
 * Undefined for a token of another form.
 */
export function periodOfToken(token: unknown, now: number): { start: Dayjs; end: Dayjs } | undefined {
  const m = typeof token === 'string' ? /^([+-]?)(\d*)([dwmqy])$/.exec(token.trim()) : null
  if (!m) return undefined
  const unit = TOKEN_UNITS[m[3]]
  const count = m[2] === '' ? 1 : Number(m[2])
  const offset = m[1] === '-' ? -count : m[1] === '+' ? count : 0
  const at = shift(dayjs(now), unit, offset)
  return { start: startOf(at, unit), end: endOf(at, unit) }
}

/** A seeded moment: `days` before the start of the anchor's day, at the given time of day. */
export function daysAgo(anchor: number, days: number, hour = 9, minute = 0): string {
  // the steps dayjs takes for startOf('day'), subtract(days, 'day'), hour() and minute()
  const d = new Date(anchor)
  d.setHours(0, 0, 0, 0)
  d.setDate(d.getDate() + Math.round(-days))
  d.setHours(hour)
  d.setMinutes(minute)
  return formatTime(d)
}
