import dayjs, { type Dayjs } from 'dayjs'

/* Times of a workflow: how long a step took, and which day a time fell on. */

const DAY_MS = 86_400_000
const HOUR_MS = 3_600_000
const MINUTE_MS = 60_000

/** A "YYYY-MM-DD HH:mm:ss" text in local time; empty, absent or unreadable means now. */
function timeOf(text: unknown, now: number): Dayjs {
  const t = typeof text === 'string' && text ? dayjs(text) : undefined
  return t?.isValid() ? t : dayjs(now)
}

/** "1天0时5分0秒", "1时1分1秒", "5分0秒", "59秒"; a span that ends before it starts is "0秒". */
export function formatDuration(start: unknown, end: unknown, now = Date.now()): string {
  const d = Math.max(0, timeOf(end, now).valueOf() - timeOf(start, now).valueOf())
  const days = Math.floor(d / DAY_MS)
  const rest = d % DAY_MS
  const hours = Math.floor(rest / HOUR_MS)
  const minutes = Math.floor((rest % HOUR_MS) / MINUTE_MS)
  const seconds = Math.floor((rest % MINUTE_MS) / 1000)
  if (days) return `${days}天${hours}时${minutes}分${seconds}秒`
  if (hours) return `${hours}时${minutes}分${seconds}秒`
  if (minutes) return `${minutes}分${seconds}秒`
  return `${seconds}秒`
}

/**
 * "今天 HH:mm", "昨天 HH:mm" or "前天 HH:mm" for a time of the last three calendar days, else
 * the text itself. Days are counted between midnights, so a time just before midnight is still
 * yesterday at 00:00, and a time on a later day (the clocks disagree) is never "今天".
 */
export function relativeDayLabel(text: unknown, now = Date.now()): string {
  const t = timeOf(text, now)
  const days = dayjs(now).startOf('day').diff(t.startOf('day'), 'day')
  const shown = typeof text === 'string' ? text : ''
  if (typeof text === 'string' && text && !dayjs(text).isValid()) return shown
  if (days < 0 || days > 2) return shown
  return `${['今天', '昨天', '前天'][days]} ${t.format('HH:mm')}`
}
