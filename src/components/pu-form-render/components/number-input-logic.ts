/*
 * Turns typed text into the number field's stored and shown texts, turns a stored value back into
 * shown text, and validates the stored value. Values stay decimal texts and are computed with
 * decimal.js, so binary float errors do not get in. In percentage mode the stored value is the
 * fraction and the shown one is the fraction times 100.
 */
import Decimal from 'decimal.js'
import { decimalTextOf, isDecimalText, maxDecimalPrecision, roundDecimalString } from '@/components/pu-field-show-data/decimal-text'
import { precisionOf, roundForDisplay } from '@/components/pu-field-show-data/number-text'
import type { FieldRule } from '../form-utils/rules'

type Settings = Record<string, unknown> | undefined

const isPercentage = (s: Settings) => s?.formatType === 'percentage'

function plain(text: string): string {
  // "5." and ".5" are decimal texts; decimal.js reads both once the lone point is settled
  return text.endsWith('.') ? text.slice(0, -1) || '0' : text
}

/** The text shown for a stored value: rounded, and in percent in percentage mode. */
export function shownTextOf(value: unknown, settings: Settings): string {
  const text = decimalTextOf(value)
  if (text === undefined || text === '') return ''
  const precision = precisionOf(settings)
  // Scaling comes before rounding, so the precision counts the places of the percent. `toFixed()`
  // without an argument keeps all digits and avoids exponent notation.
  const base = isPercentage(settings) ? new Decimal(plain(text)).times(100).toFixed() : text
  return roundForDisplay(base, precision)
}

export type NumberCommit =
  | { kind: 'cleared'; value: null; shown: ''; emit: boolean }
  | { kind: 'restored'; shown: string }
  | { kind: 'set'; value: string; shown: string }

/** What leaving the number input does with the typed text. */
export function commitTypedNumber(typed: string, current: unknown, settings: Settings): NumberCommit {
  const text = typed.replace(/,/g, '').trim()
  const hadValue = current !== null && current !== undefined && current !== ''
  // These two are handled ahead of the decimal test, so they clear the field and do not bring the
  // old value back.
  if (text === '-' || text === '.') return { kind: 'cleared', value: null, shown: '', emit: true }
  if (text === '') return { kind: 'cleared', value: null, shown: '', emit: hadValue }
  if (!isDecimalText(text)) return { kind: 'restored', shown: shownTextOf(current, settings) }
  const precision = precisionOf(settings)
  const shown = roundForDisplay(text, precision)
  if (!isPercentage(settings)) return { kind: 'set', value: shown, shown }
  // The fraction is taken from the rounded text, so the stored value matches what is shown.
  // Dividing by 100 shifts two places, hence `precision + 2`: 12.34 becomes 0.1234.
  const fraction = new Decimal(plain(shown)).div(100).toFixed()
  const value =
    precision === undefined
      ? roundDecimalString(fraction, maxDecimalPrecision, false)
      : roundDecimalString(fraction, Math.min(precision + 2, maxDecimalPrecision), true)
  return { kind: 'set', value, shown }
}

/**
 * Undefined means no bound. A setting of 0 gives a Decimal object, which is truthy, so it still
 * counts as a bound in the range test.
 */
function limit(v: unknown): Decimal | undefined {
  if (v === null || v === undefined || v === '') return undefined
  const text = decimalTextOf(v)
  return text === undefined ? undefined : new Decimal(plain(text))
}

/** The number field's own rule: required, then the range on the stored value. */
export function numberRule(settings: Settings): FieldRule {
  return {
    trigger: 'blur',
    validator: (value) => {
      const empty = value === null || value === undefined || value === ''
      if (settings?.required && empty) throw new Error('请输入')
      const text = decimalTextOf(value)
      // Text that is no number passes, as does an empty value that is not required.
      if (empty || text === undefined || !settings?.lengthEnable) return
      const n = new Decimal(plain(text))
      const min = limit(settings.min)
      const max = limit(settings.max)
      if ((min && n.lessThan(min)) || (max && n.greaterThan(max))) {
        throw new Error(`输入的数字必须在 ${min ? settings.min : '0'}~${max ? settings.max : '不限'} 之间`)
      }
    },
  }
}
