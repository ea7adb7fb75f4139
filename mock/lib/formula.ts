/*
 * Works out the text of formula fields with decimal.js, so that a sum such as 0.1 + 0.2 gives
 * exactly 0.3. computeFormulas walks the fields in their order and hands each calculation to
 * calculate, which reads its operands by key from the values. Operands that are no numbers are
 * skipped or blank the result, depending on the operation.
 */
import Decimal from 'decimal.js'
import type { FieldDef } from '../db/types'
import { str } from './http'
import { parseTime } from './time'

/*
 * Server-side values of formula fields. A formula field describes its calculation in
 * `props.calc`; the result is stored as text, like every number.
 */

export interface Calc {
  op: 'sum' | 'product' | 'tableSum' | 'concat' | 'dayDiff'
  fields?: string[]
  table?: string
  column?: string
  sep?: string
  from?: string
  to?: string
}

const FORMULA_TYPES = new Set(['SimpleCalculateFormula', 'AdvancedCalculateFormula'])

function decimal(value: unknown): Decimal | null {
  if (typeof value === 'number' && Number.isFinite(value)) return new Decimal(value)
  if (typeof value !== 'string' || value.trim() === '') return null
  try {
    return new Decimal(value.trim())
  } catch {
    return null
  }
}

export function calculate(calc: Calc, values: Record<string, unknown>): string {
  const list = (calc.fields ?? []).map((k) => values[k])
  switch (calc.op) {
    case 'sum': {
      const nums = list.map(decimal).filter((d): d is Decimal => d !== null)
      return nums.length ? nums.reduce((a, b) => a.plus(b), new Decimal(0)).toFixed() : ''
    }
    case 'product': {
      const nums = list.map(decimal)
      // One missing factor blanks the product, whereas a sum skips blanks and is empty only when
      // no number is left.
      if (nums.length === 0 || nums.some((d) => d === null)) return ''
      return (nums as Decimal[]).reduce((a, b) => a.times(b), new Decimal(1)).toFixed()
    }
    case 'tableSum': {
      const rows = Array.isArray(values[calc.table ?? '']) ? (values[calc.table ?? ''] as Record<string, unknown>[]) : []
      const nums = rows.map((r) => decimal(r?.[calc.column ?? ''])).filter((d): d is Decimal => d !== null)
      // A table without numbers sums to 0, not to an empty string.
      return nums.reduce((a, b) => a.plus(b), new Decimal(0)).toFixed()
    }
    case 'concat':
      return list.map(str).filter((s) => s !== '').join(calc.sep ?? '')
    case 'dayDiff': {
      const from = parseTime(values[calc.from ?? ''])
      const to = parseTime(values[calc.to ?? ''])
      // Both ends are cut to midnight, so 23:00 to 01:00 the next day counts as 1.
      return from && to ? String(to.startOf('day').diff(from.startOf('day'), 'day')) : ''
    }
    default:
      return ''
  }
}

/** The formula values of a record, by field key, for every top-level formula field with a calculation. */
export function computeFormulas(fields: FieldDef[], values: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const f of fields) {
    const calc = f.props.calc as Calc | undefined
    // Earlier results override stored values, so a formula can build on formulas listed before it;
    // one listed later is read as stored.
    if (FORMULA_TYPES.has(f.type) && calc && typeof calc === 'object') out[f.key] = calculate(calc, { ...values, ...out })
  }
  return out
}
