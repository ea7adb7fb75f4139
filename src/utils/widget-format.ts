import Decimal from 'decimal.js'
import type { FieldTypeKey } from '@/components/pu-form-render/form-utils/field-types'
import { boundedFixed, maxShownDigits, outsizedText, toDecimal } from '@/components/pu-field-show-data/decimal-text'
import { isRecord } from './is-record'

/** The magnitude a metric value is written in. */
export enum NumLevel {
  NONE = 1,
  THOUSAND = 2,
  TEN_THOUSAND = 3,
  MILLION = 4,
  TEN_MILLION = 5,
  HUNDRED_MILLION = 6,
}

export const numLevelUnits: Readonly<Record<NumLevel, { divisor: number; unit: string }>> = {
  [NumLevel.NONE]: { divisor: 1, unit: '无' },
  [NumLevel.THOUSAND]: { divisor: 1000, unit: '千' },
  [NumLevel.TEN_THOUSAND]: { divisor: 10000, unit: '万' },
  [NumLevel.MILLION]: { divisor: 1000000, unit: '百万' },
  [NumLevel.TEN_MILLION]: { divisor: 10000000, unit: '千万' },
  [NumLevel.HUNDRED_MILLION]: { divisor: 100000000, unit: '亿' },
}

export const flowStateLabels: Readonly<Record<number, string>> = { 0: '进行中', 1: '流程通过', 2: '被驳回', 3: '被撤销' }

export interface MetricFormat {
  type?: 'number' | 'percent' | (string & {})
  numLevel?: NumLevel | number
  prefix?: string
  suffix?: string
  precision?: number | null
  thousands?: boolean
}

export interface GroupContext {
  members?: Record<string, { name?: string } | undefined>
  departments?: Record<string, { name?: string } | undefined>
  dateFormat?: string
}

const DEFAULT_ADDRESS_SORT = ['province', 'city', 'district', 'detail'] as const
const GROUP_ADDRESS_SORT = ['province', 'city', 'district']

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

function plainText(value: unknown): string {
  // a missing value is no text, never "undefined"
  return value === null || value === undefined ? '' : String(value)
}

/** A "," before every three digits of the integer part of a written number. */
export function groupInteger(fixed: string): string {
  const m = /^(-?)(\d+)(.*)$/.exec(fixed)
  return m ? `${m[1]}${m[2].replace(/\B(?=(\d{3})+(?!\d))/g, ',')}${m[3]}` : fixed
}

/** A metric value by its format: magnitude unit, percent, decimals, grouping, prefix and suffix. */
export function formatMetricValue(value: unknown, format?: MetricFormat | null): string {
  if (!format) return plainText(value)
  const read = typeof value === 'string' ? value.trim() : value
  let d = toDecimal(read)
  if (!d) return plainText(value)
  let unit = ''
  if (format.type === 'number') {
    const level = numLevelUnits[format.numLevel as NumLevel]
    if (level && format.numLevel !== NumLevel.NONE) {
      d = d.dividedBy(level.divisor)
      unit = level.unit
    }
  } else if (format.type === 'percent') d = d.times(100)
  else return boundedFixed(d)
  const p = format.precision
  // more places than any field shows would only write noise, and keep huge inputs bounded
  const precision = typeof p === 'number' && Number.isInteger(p) && p >= 0 ? Math.min(p, maxShownDigits) : undefined
  if (precision !== undefined) d = d.toDecimalPlaces(precision, Decimal.ROUND_HALF_UP)
  let text: string
  const outsized = outsizedText(d)
  if (outsized !== undefined) text = outsized
  else if (format.thousands) {
    text = groupInteger(precision !== undefined ? d.toFixed(precision) : d.toDecimalPlaces(3, Decimal.ROUND_HALF_UP).toFixed())
  } else text = boundedFixed(d)
  if (/^-0(\.0*)?$/.test(text)) text = text.slice(1)
  const percent = format.type === 'percent' ? '%' : ''
  return `${format.prefix ?? ''}${text}${unit}${percent}${format.suffix ?? ''}`
}

function dateGroupText(value: unknown, dateFormat: string | undefined): string {
  if (!dateFormat || !isRecord(value)) return ''
  const present = (v: unknown) => v !== undefined && v !== null && v !== ''
  const two = (v: unknown) => String(v).padStart(2, '0')
  let text = dateFormat
  if (present(value.year)) text = text.replaceAll('YYYY', String(value.year))
  if (present(value.month)) text = text.replaceAll('MM', two(value.month))
  if (present(value.day)) text = text.replaceAll('DD', two(value.day))
  if (present(value.quarter)) text = text.replaceAll('Q', String(value.quarter))
  if (present(value.week)) text = text.replaceAll('w', String(value.week))
  return text
}

/** A grouping field's value as a chart label; undefined for a member or department without an entry. */
export function formatGroupValue(fieldType: FieldTypeKey, value: unknown, context?: GroupContext | null): string | undefined {
  if (fieldType === 'DateTimePicker') return dateGroupText(value, context?.dateFormat)
  if ((value === null || value === undefined || value === '') && !isFiniteNumber(value)) return ''
  switch (fieldType) {
    case 'UserPicker':
    case 'UserMultiplePicker':
    case 'creator':
      return context?.members?.[String(value)]?.name
    case 'DeptPicker':
    case 'DeptMultiplePicker':
      return context?.departments?.[String(value)]?.name
    case 'Address':
    case 'Location':
      return formatAddressValue(fieldType, value, { addressSort: GROUP_ADDRESS_SORT })
    case 'FlowState':
      // an unknown state is still shown, by its number
      return flowStateLabels[Number(value)] ?? plainText(value)
    default:
      return plainText(value)
  }
}

/** Address parts joined in the given order, or the name of a member or department value. */
export function formatAddressValue(fieldType: FieldTypeKey, value: unknown, options?: { addressSort?: readonly string[] } | null): string {
  const sort = options?.addressSort ?? DEFAULT_ADDRESS_SORT
  if (value === null || value === undefined || value === '') return ''
  switch (fieldType) {
    case 'UserPicker':
    case 'creator':
    case 'DeptPicker':
      return isRecord(value) ? plainText(value.name) : ''
    case 'Address':
    case 'Location':
      if (!isRecord(value)) return ''
      return sort.map((part) => (['province', 'city', 'district', 'detail'].includes(part) ? plainText(value[part]) : '')).join('')
    default:
      return plainText(value)
  }
}

/** A long name cut to `length` characters and "..."; counts characters, not UTF-16 halves. */
export function truncateText(text: string | null | undefined, length = 10): string {
  if (!text) return ''
  const chars = Array.from(text)
  return chars.length > length ? `${chars.slice(0, length).join('')}...` : text
}
