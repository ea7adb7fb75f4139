import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import relativeTime from 'dayjs/plugin/relativeTime'

dayjs.extend(relativeTime)

const DAY_WORDS = ['今天', '昨天', '前天']

function parsed(text: string): dayjs.Dayjs | undefined {
  // "YYYY-MM-DD HH:mm:ss" read as local time
  const d = dayjs(text.replace(' ', 'T'))
  return text && d.isValid() ? d : undefined
}

/** "今天 HH:mm", "昨天 HH:mm" or "前天 HH:mm" for the last three calendar days; any other text unchanged. */
export function relativeDayLabel(time: string, now: Date = new Date()): string {
  const d = parsed(time)
  if (!d) return time
  const days = dayjs(now).startOf('day').diff(d.startOf('day'), 'day')
  return days >= 0 && days < DAY_WORDS.length ? `${DAY_WORDS[days]} ${d.format('HH:mm')}` : time
}

/** The time since a moment in words ("3 天前"); the text unchanged when it is no time. */
export function timeFromNow(time: string, now: Date = new Date()): string {
  const d = parsed(time)
  return d ? d.locale('zh-cn').from(now) : time
}
