import { FORMULA_TYPES, RELATED_CHILD_KEY_PART, TABLE_DATA_KEY_PART } from '@/components/pu-form-render/form-utils/field-types'
import { flattenFields } from '@/components/pu-form-render/form-utils/flatten'
import type { FieldConfig } from '@/components/pu-form-render/form-utils/schema'
import { wrapFieldValues, type WrappedFieldValues } from '@/utils/field-values'
import { valuesForServer } from './server-values'
import { isRecord } from '@/utils/is-record'

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/**
 * Whether the form has fields the server calculates, in mode E: among the fields whose props
 * carry `editHiddenEnable` as false or empty, a formula, or a sub-table with a formula column.
 */
export function hasFormulaFields(components: unknown, mode: string): boolean {
  if (mode !== 'E' || !Array.isArray(components)) return false
  return (components as FieldConfig[]).some((f) => {
    const props = f?.props
    if (!props || !Object.hasOwn(props, 'editHiddenEnable') || props.editHiddenEnable) return false
    if (FORMULA_TYPES.has(String(f.type))) return true
    return f.type === 'TableData' && Array.isArray(props.columns) && props.columns.some((c) => FORMULA_TYPES.has(String(c?.type)))
  })
}

export type RecalcRequest = {
  appId: string
  formId: string
  id?: string
  values: WrappedFieldValues
  needCalcFields: string[]
}

/** The recalculation body: child-record fields that hold a value stay behind. */
export function buildRecalcRequest(appId: string, formId: string, dataId: string, values: Record<string, unknown>, components: unknown): RecalcRequest {
  const childKeys = new Set(flattenFields(components).filter((f) => f.type === 'RelatedChild').map((f) => f.key))
  const kept: Record<string, unknown> = {}
  for (const key of Object.keys(values)) {
    const isChild = childKeys.has(key) || key.startsWith(RELATED_CHILD_KEY_PART)
    if (isChild && values[key] !== null && values[key] !== undefined) continue
    kept[key] = values[key]
  }
  const request: RecalcRequest = { appId, formId, values: wrapFieldValues(valuesForServer(kept)), needCalcFields: [] }
  if (dataId) request.id = dataId
  return request
}

const isRowKey = (key: string) => key.includes(TABLE_DATA_KEY_PART) || key.includes(RELATED_CHILD_KEY_PART)

/**
 * The current values overlaid with a recalculation answer. Rows of sub-tables and child
 * records are merged field by field with the current rows; an answer for them that is no list
 * keeps the rows the user has.
 */
export function mergeRecalcAnswer(current: Record<string, unknown>, answer: Record<string, unknown>): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...current }
  for (const key of Object.keys(answer)) {
    if (UNSAFE_KEYS.has(key)) continue
    const next = answer[key]
    if (!isRowKey(key)) {
      merged[key] = next
      continue
    }
    if (!Array.isArray(next)) continue
    const rows = Array.isArray(current[key]) ? (current[key] as unknown[]) : []
    merged[key] = next.map((row, i) => ({ ...(isRecord(rows[i]) ? rows[i] : {}), ...(isRecord(row) ? row : {}) }))
  }
  return merged
}
