import Decimal from 'decimal.js'
import { maxShownDigits, outsizedText, boundedFixed, toDecimal } from '@/components/pu-field-show-data/decimal-text'
import { groupInteger, NumLevel, numLevelUnits } from '@/utils/widget-format'
import type { WidgetAnswer } from './widget-answer'

/** What a single-value widget shows, as its last answer set it. */
export interface SingleValue {
  raw: unknown
  type?: string
  /** null: written as it is; absent: a whole number; else exactly that many decimals */
  precision?: number | null
  thousands?: boolean
  prefix?: string
  suffix?: string
  level?: number
}

export const initialSingleValue: Readonly<SingleValue> = { raw: '0', type: 'number', precision: null, thousands: false, prefix: '', suffix: '', level: NumLevel.NONE }

/** The first metric's format and the first entry's sum; a format field the answer leaves out stays out. */
export function singleValueOf(answer: WidgetAnswer): SingleValue {
  const format = answer.metrics[0]?.format ?? {}
  const first = answer.value[0]
  return {
    raw: first ? first.sum : '0',
    type: format.type,
    precision: format.precision,
    thousands: format.thousands,
    prefix: format.prefix,
    suffix: format.suffix,
    level: format.numLevel,
  }
}

function written(d: Decimal, precision: number | null | undefined): string {
  if (precision === null) return boundedFixed(d)
  const outsized = outsizedText(d)
  if (outsized !== undefined) return outsized
  const places = typeof precision === 'number' && Number.isInteger(precision) && precision >= 0 ? Math.min(precision, maxShownDigits) : 0
  return d.toFixed(places, Decimal.ROUND_HALF_UP)
}

/**
 * The shown text. Unlike a metric value elsewhere, the level applies to percentages too, an
 * absent precision rounds to a whole number, decimals keep their trailing zeros, and the
 * percent sign takes a space after it unless the suffix holds one.
 */
export function singleValueText(v: SingleValue): string {
  const d0 = toDecimal(typeof v.raw === 'string' ? v.raw.trim() : v.raw)
  if (!d0) return v.raw === null || v.raw === undefined ? '' : String(v.raw)
  const percent = v.type === 'percent'
  let d = percent ? d0.times(100) : d0
  let unit = ''
  const level = v.level !== undefined && v.level !== NumLevel.NONE && Object.hasOwn(numLevelUnits, v.level) ? numLevelUnits[v.level as NumLevel] : undefined
  if (level) {
    d = d.dividedBy(level.divisor)
    unit = level.unit
  }
  let number = written(d, v.precision)
  if (/^-0(\.0*)?$/.test(number)) number = number.slice(1)
  if (v.thousands) number = groupInteger(number)
  const suffix = v.suffix ?? ''
  const suffixPart = percent && !suffix.includes('%') ? `% ${suffix}` : suffix
  return `${v.prefix ?? ''}${number}${unit}${suffixPart}`
}

/** The font size (rem) that fits a text of n characters into a box of width w and height h. */
export function fittedFontSize(w: number, h: number, n: number): number {
  const size = Math.min((w * 0.85) / (Math.max(n, 1) * 0.7), h * 0.65) * 0.09
  return Math.min(4, Math.max(0.7, Number.isFinite(size) ? size : 0.7))
}
