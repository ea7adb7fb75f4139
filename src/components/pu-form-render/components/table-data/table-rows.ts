import { cloneDeep } from '@/utils/clone'
import { isDeepEqual } from '@/utils/deep-equal'
import { generateId } from '@/utils/generate-id'
import type { FieldConfig, FormConfig } from '../../form-utils/schema'
import { createDefaultFormConfig } from '../../form-utils/schema'

/** A row of a sub-table: its column values, its screen key `__id` and its stored `id`. */
export interface TableRow {
  __id?: string
  id?: string
  [column: string]: unknown
}

export const newRowKey = () => generateId(12)
export const newRowId = () => generateId(36)

export const DUPLICATE_TABLE_MESSAGE = '存在重复数据，请检查后再提交'
export const DUPLICATE_CELL_MESSAGE = '此项内容已存在，不允许重复'
export const DUPLICATE_TOAST = '此项内容已存在，不允许重复提交'

export function rowsOf(value: unknown): TableRow[] {
  return Array.isArray(value) ? value.filter((r): r is TableRow => !!r && typeof r === 'object' && !Array.isArray(r)) : []
}

/** Rows of which none has a screen key (just loaded, or written by a fill) each get one; otherwise undefined. */
export function withRowKeys(value: unknown): TableRow[] | undefined {
  const rows = rowsOf(value)
  if (rows.length === 0 || rows.some((r) => typeof r.__id === 'string' && r.__id)) return undefined
  return rows.map((r) => ({ ...r, __id: newRowKey() }))
}

/** A copy that is a row of its own: its own screen key and its own stored id. */
export function copyRow(row: TableRow): TableRow {
  const copy = cloneDeep(row)
  copy.__id = newRowKey()
  copy.id = newRowId()
  return copy
}

function isEmptyCell(v: unknown): boolean {
  if (v === undefined || v === null) return true
  if (typeof v === 'string') return v.trim() === ''
  if (Array.isArray(v)) return v.length === 0
  if (typeof v === 'object') return Object.values(v as Record<string, unknown>).every(isEmptyCell)
  return false
}

function sameCell(a: unknown, b: unknown): boolean {
  if (a !== null && b !== null && typeof a !== 'object' && typeof b !== 'object') return String(a) === String(b)
  return isDeepEqual(a, b)
}

function cell(row: TableRow, key: string): unknown {
  return Object.hasOwn(row, key) ? row[key] : undefined
}

/** Keys of the columns whose values may not repeat within the table. */
export function uniqueColumnKeys(columns: FieldConfig[]): string[] {
  return columns.filter((c) => c.props?.noRepeatByTableEnable).map((c) => c.key)
}

/** Numbers (from 1) of the rows that share a non-empty value of a unique column with another row, each once. */
export function duplicateRowNumbers(value: unknown, uniqueKeys: string[]): number[] {
  const rows = rowsOf(value)
  const found = new Set<number>()
  for (const key of uniqueKeys) {
    for (let i = 0; i < rows.length; i += 1) {
      const a = cell(rows[i], key)
      if (isEmptyCell(a)) continue
      for (let j = i + 1; j < rows.length; j += 1) {
        if (sameCell(a, cell(rows[j], key))) {
          found.add(i + 1)
          found.add(j + 1)
        }
      }
    }
  }
  return [...found].sort((x, y) => x - y)
}

/** The unique columns in which `row` repeats a value of another row (the edited row itself aside). */
export function duplicateColumns(rows: TableRow[], row: TableRow, uniqueKeys: string[], editIndex: number | 'new'): string[] {
  return uniqueKeys.filter((key) => {
    const v = cell(row, key)
    if (isEmptyCell(v)) return false
    return rows.some((other, i) => i !== editIndex && sameCell(v, cell(other, key)))
  })
}

/** The small form the row editor renders: the table's columns as fields. */
export function rowEditorForm(field: FieldConfig, ids: { appId: string; formId: string; dataId: string }): FormConfig {
  const base = createDefaultFormConfig()
  const columns = Array.isArray(field.props?.columns) ? field.props.columns : []
  const conf = field.props?.conf as { showHide?: FormConfig['conf']['showHide'] } | undefined
  return {
    ...base,
    appId: ids.appId,
    id: ids.formId,
    dataId: ids.dataId,
    components: columns,
    conf: { ...base.conf, ...(conf?.showHide ? { showHide: conf.showHide } : {}) },
    permConf: Object.fromEntries(columns.map((c) => [c.key, c.props?.editHiddenEnable ? 'H' : 'E'])),
  }
}
