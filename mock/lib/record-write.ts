/*
 * Creates and updates records in memory, keeping formula values and the change log in step with
 * the stored values. Both paths compute formulas on the full set of values before anything is
 * logged, and each real write adds one log entry.
 */
import { db, nextId } from '../db'
import type { ChangeDiff, FormRow, RecordRow } from '../db/types'
import { computeFormulas } from './formula'
import { nowText } from './time'

/* Writing records: serial numbers, formula values and the change log. */

export function nextSerial(form: FormRow, key: string, prefix: string, digits: number): string {
  const id = `${form.id}:${key}`
  const n = (db.serials.get(id) ?? 0) + 1
  db.serials.set(id, n)
  // Padding never shortens: with 4 digits, 12 becomes 0012 and 12345 stays whole.
  return `${prefix}${String(n).padStart(digits, '0')}`
}

export function insertRecord(form: FormRow, values: Record<string, unknown>, creator: string): RecordRow {
  const now = nowText()
  const row: RecordRow = { _id: nextId('rec-'), tenantId: form.tenantId, appId: form.appId, formId: form.id, values: { ...values }, creator, createTime: now, updateTime: now }
  for (const f of form.components) {
    if (f.type === 'SNumber') row.values[f.key] = nextSerial(form, f.key, String(f.props.prefix ?? ''), Number(f.props.digits ?? 4))
  }
  // Runs after the serial numbers are set, so formulas can read them, and overwrites submitted
  // values for the keys it computes.
  Object.assign(row.values, computeFormulas(form.components, row.values))
  db.records.push(row)
  db.changeLogs.push({ id: nextId('log-'), tenantId: row.tenantId, appId: row.appId, formId: row.formId, dataId: row._id, op: 'create', operatorId: creator, createTime: now, diffs: [] })
  return row
}

/** Applies changed values; gives the number of fields that changed. */
export function applyUpdate(form: FormRow, row: RecordRow, values: Record<string, unknown>, operatorId: string): number {
  const next = { ...row.values, ...values }
  Object.assign(next, computeFormulas(form.components, next))
  const diffs: ChangeDiff[] = []
  for (const [key, value] of Object.entries(next)) {
    // Compares by JSON text, with null and undefined equal: {a: 1, b: 2} updated with {b: 3, c:
    // null} logs only b, if no formula changes.
    if (JSON.stringify(row.values[key] ?? null) !== JSON.stringify(value ?? null)) diffs.push({ key, oldValue: row.values[key] ?? null, newValue: value })
  }
  // Leaves before the update time and the log are touched.
  if (diffs.length === 0) return 0
  row.values = next
  row.updateTime = nowText()
  db.changeLogs.push({ id: nextId('log-'), tenantId: row.tenantId, appId: row.appId, formId: row.formId, dataId: row._id, op: 'update', operatorId, createTime: row.updateTime, diffs })
  return diffs.length
}

