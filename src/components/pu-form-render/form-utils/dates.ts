import dayjs, { type Dayjs } from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { createLogger } from '@/platform/log'

dayjs.extend(customParseFormat)

/** The date library as the form engine uses it: parse, validate, format, move and compare. */
export const dateLib = dayjs
export type DateValue = Dayjs

const logger = createLogger('components/pu-form-render/form-utils')

export const FULL_DATE_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** The value (a date text or milliseconds) written in the format; a value that is no date comes back unchanged. */
export function formatDateText<T>(value: T, format = 'YYYY-MM-DD'): string | T {
  const d = typeof value === 'string' || typeof value === 'number' || value instanceof Date ? dayjs(value) : dayjs(null)
  if (!d.isValid()) {
    logger.error(`Error formatting date: ${new Error('Invalid date')}`)
    return value
  }
  return d.format(format)
}

export interface DynamicDatePreset {
  value: string
  label: string
  /** The moved date, written in the format. */
  date: (format: string) => string
}

function preset(value: string, label: string, move: (now: Dayjs) => Dayjs): DynamicDatePreset {
  return { value, label, date: (format) => move(dayjs()).format(format) }
}

/** Dates relative to now, by granularity, for dynamic range limits of date fields. */
export const dynamicDatePresets: { day: DynamicDatePreset[]; month: DynamicDatePreset[]; year: DynamicDatePreset[] } = {
  day: [
    preset('1', '当天', (d) => d),
    preset('2', '昨天', (d) => d.subtract(1, 'day')),
    preset('3', '明天', (d) => d.add(1, 'day')),
    preset('4', '7天前', (d) => d.subtract(7, 'day')),
    preset('5', '7天后', (d) => d.add(7, 'day')),
    preset('6', ' 30天前', (d) => d.subtract(30, 'day')),
    preset('7', ' 30天后', (d) => d.add(30, 'day')),
  ],
  month: [preset('1', '当月', (d) => d), preset('2', '上月', (d) => d.subtract(1, 'month')), preset('3', '下月', (d) => d.add(1, 'month'))],
  year: [preset('1', '当年', (d) => d), preset('2', '去年', (d) => d.subtract(1, 'year')), preset('3', '明年', (d) => d.add(1, 'year'))],
}

/** Picker columns for a date format: 年 year, 月 month, 日 day, 时 hour, 分 minute, 秒 second. */
export function pickerModeOfFormat(format: string | undefined | null): string {
  switch (format) {
    case 'YYYY':
      return '年'
    case 'YYYY-MM':
      return '年月'
    case 'YYYY-MM-DD':
      return '年月日'
    case 'YYYY-MM-DD HH:mm':
      return '年月日时分'
    default:
      return '年月日时分秒'
  }
}

/** The presets a picker mode offers: months for year-month, years for year, days otherwise. */
export function presetsOfMode(mode: string): DynamicDatePreset[] {
  if (mode === '年月') return dynamicDatePresets.month
  if (mode === '年') return dynamicDatePresets.year
  return dynamicDatePresets.day
}

export const validationPatterns = {
  /** A mainland mobile number, optionally after "+86" or "0086". */
  phone: /^(?:(?:\+|00)86)?1[3-9]\d{9}$/,
} as const
