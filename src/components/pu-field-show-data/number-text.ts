import Decimal from 'decimal.js'
import { formatDateText } from '@/components/pu-form-render/form-utils/dates'
import type { FieldConfig } from '@/components/pu-form-render/form-utils/schema'
import { formatFieldValue } from './value-text'
import { boundedFixed, groupThousands, maxDecimalPrecision, maxShownDigits, outsizedText, roundDecimalString, toDecimal } from './decimal-text'

type Props = Record<string, unknown> | undefined

function rec(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/** The precision a number field sets, or undefined (0 counts as set); never more places than a field shows. */
export function precisionOf(props: Props): number | undefined {
  const p = props?.precision
  return props?.precisionEnable && typeof p === 'number' && Number.isInteger(p) && p >= 0 ? Math.min(p, maxShownDigits) : undefined
}

/** Rounded to P keeping zeros, or to the largest precision without trailing zeros. */
export function roundForDisplay(text: string, precision: number | undefined): string {
  return precision === undefined ? roundDecimalString(text, maxDecimalPrecision, false) : roundDecimalString(text, precision, true)
}

/** What the read-only number display shows; empty for a missing value or one that is no number. */
export function numberDisplayText(value: unknown, props: Props): string {
  if (value === undefined || value === null || value === '') return ''
  const d = toDecimal(value)
  if (!d) return ''
  const precision = precisionOf(props)
  if (props?.formatType === 'thousands') return groupThousands(boundedFixed(d))
  if (props?.formatType === 'percentage') {
    const percent = d.times(100)
    return `${outsizedText(percent) ?? roundForDisplay(percent.toDecimalPlaces(maxDecimalPrecision, Decimal.ROUND_HALF_UP).toFixed(), precision)}%`
  }
  return outsizedText(d) ?? roundForDisplay(cutFor(d, precision).toFixed(), precision)
}

/** The digits rounding to `precision` can look at, and no more: a tiny "1e-999999999" is never written out. */
function cutFor(d: Decimal, precision: number | undefined): Decimal {
  return d.toDecimalPlaces((precision ?? maxDecimalPrecision) + 1, Decimal.ROUND_DOWN)
}

function plainText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** Display text of a simple formula result, by its formula type. */
export function simpleFormulaText(props: Props, value: unknown): string {
  const text = plainText(value)
  const grouped = (t: string) => (props?.thousandthEnable ? groupThousands(t) : t)
  switch (props?.formulaType) {
    case 'date':
    case 'text':
      return text
    case 'math':
      if (rec(props.mathConfig).percentageEnable) {
        const d = text === '' ? new Decimal(0) : toDecimal(text)
        // a result that is no number is shown as it came
        if (!d) return text
        return `${grouped(boundedFixed(d.times(100)))}%`
      }
      return grouped(text)
    case 'relatedChild':
    case 'table':
      return grouped(text)
    default:
      return ''
  }
}

/** Display text of an advanced formula result, by its output type. */
export function advancedFormulaText(props: Props, value: unknown): string {
  const text = plainText(value)
  if (text === '') return ''
  switch (props?.outputType) {
    case 'number': {
      const cfg = rec(props.numberConfig)
      const unit = typeof cfg.unit === 'string' ? cfg.unit : ''
      const grouped = groupThousands(text)
      return cfg.unitType === 'prefix' ? `${unit}${grouped}` : `${grouped}${unit}`
    }
    case 'timestamp': {
      const format = rec(props.timestampConfig).format
      return typeof format === 'string' && format ? String(formatDateText(text, format)) : text
    }
    default:
      return text
  }
}

/** What `data-text` shows: a formula by its own rule, anything else by `formatFieldValue`. */
export function plainFieldText(config: Pick<FieldConfig, 'type' | 'props'> | null | undefined, value: unknown): string {
  if (config?.type === 'SimpleCalculateFormula') return simpleFormulaText(config.props, value)
  if (config?.type === 'AdvancedCalculateFormula') return advancedFormulaText(config.props, value)
  const v = formatFieldValue(config, value)
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}
