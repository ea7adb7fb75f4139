import { orgKindOf } from '@/components/pu-form-render/form-utils/field-types'
import type { FieldConfig } from '@/components/pu-form-render/form-utils/schema'
import { dateRangePresets, defaultOperatorOf, isOperandless, relativeDateText, type FilterCondition, type FilterOperator } from '@/utils/filter'
import { isRecord } from '@/utils/is-record'

/** What each box of a condition card does to its condition; the cards edit the caller's objects. */

export { orgKindOf }

const DISTINCT_METHODS = new Set(['eq', 'ne', 'in', 'nin', 'all'])

export function chooseField(cond: FilterCondition, field: FieldConfig): void {
  cond.field = field.key
  cond.type = field.type
  cond.value = []
  cond.method = defaultOperatorOf(field.type)
}

/** Returns whether the sheet closes (operand-less) or moves on to the content step. */
export function chooseOperator(cond: FilterCondition, method: FilterOperator): 'close' | 'content' {
  if (isOperandless(method)) {
    cond.method = method
    cond.value = []
    return 'close'
  }
  if (cond.method !== method) {
    cond.method = method
    cond.value = []
  }
  return 'content'
}

/**
 * "完成" before the content step gives a text condition its plain "contains" form — but only
 * when the condition was touched in this sheet; an untouched one keeps what the user set before.
 */
export function finishStep(cond: FilterCondition, step: string, touched: boolean): void {
  if (!touched || cond.type !== 'TextInput') return
  if (step === 'field') {
    cond.method = 'like'
    cond.value = []
  } else if (step === 'judgeType') {
    cond.value = []
  }
}

export function wantsDistinct(step: string, method: unknown): boolean {
  return step === 'content' && typeof method === 'string' && DISTINCT_METHODS.has(method)
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

function dateText(v: unknown): string {
  const t = text(v)
  return t.includes('00:00:00') ? t.replace(' 00:00:00', '').replace('00:00:00', '') : t
}

/** The value box's text; `names` are the looked-up names of the condition's current ids, if any. */
export function summaryText(cond: Pick<FilterCondition, 'type' | 'method' | 'value'>, names?: string[]): string {
  const value = Array.isArray(cond.value) ? cond.value : []
  if (orgKindOf(cond.type) && names) return names.join(',')
  if (cond.type === 'Address') {
    const a = value[0]
    if (!isRecord(a)) return ''
    return [a.province, a.city, a.district, a.detail].map(text).join('').trim()
  }
  if (cond.type === 'DateTimePicker') {
    if (cond.method === 'range') return `${dateText(value[0])} - ${dateText(value[1])}`
    if (cond.method === 'formula') {
      const d = value[0]
      if (!isRecord(d)) return ''
      if (d.mode !== 'custom') return dateRangePresets.find((p) => p.value === d.mode)?.label ?? ''
      const f = Array.isArray(d.formula) ? d.formula : []
      return `${relativeDateText(f[0])}-${relativeDateText(f[1])}`
    }
    return dateText(value[0])
  }
  return value
    .map((v) => (Array.isArray(v) ? v.map(text).filter(Boolean).join(',') : text(v)))
    .filter((v) => v !== '')
    .join(',')
}

/** The fields a card's field step offers: those no other condition of the list uses. */
export function fieldChoices(fields: readonly FieldConfig[], cond: FilterCondition, list?: readonly FilterCondition[]): FieldConfig[] {
  if (!list) return [...fields]
  const used = new Set(list.filter((c) => c !== cond).map((c) => c.field))
  return fields.filter((f) => !used.has(f.key))
}

/** The options of a distinct-values answer: a list, or one under `items`. */
export function distinctItems(data: unknown): unknown[] {
  if (Array.isArray(data)) return data
  return isRecord(data) && Array.isArray(data.items) ? data.items : []
}
