/*
 * Translates stored records into what clients, filters and sorting work with. Form field trees are
 * first flattened and indexed by key; those lists then decide how each value is read, shaped for
 * an answer, written as text or compared. Links, files and members are looked up at the time of
 * the call, so answers reflect the current state of the store. Sorting reuses the same getter and
 * text form, so people and linked records sort by name or title, not by id.
 */
import { db } from '../db'
import type { FieldDef, FormRow, RecordRow, StoredFile } from '../db/types'
import type { FilterContext, ValueGetter } from './filter'
import { str } from './http'
import { deptById, deptRefs, memberById, memberCard } from './org'
import { privateUrl } from './oss'
import type { Session } from './session'

/* How records look from outside: their fields, titles, stored values and sort order. */

export const TITLE_FIELD: FieldDef = { id: 'label', key: 'label', name: '标题', type: 'TextInput', props: {} }
/**
 * These live on the row itself, not in its values, so getter and recordOut handle their keys apart
 * from the form's fields.
 */
export const SYSTEM_FIELDS: FieldDef[] = [
  { id: 'creator', key: 'creator', name: '创建人', type: 'UserPicker', props: {} },
  { id: 'createTime', key: 'createTime', name: '创建时间', type: 'DateTimePicker', props: { format: 'YYYY-MM-DD HH:mm:ss' } },
  { id: 'updateTime', key: 'updateTime', name: '更新时间', type: 'DateTimePicker', props: { format: 'YYYY-MM-DD HH:mm:ss' } },
]

/** The fields of a field tree in one list: containers give their columns, sub-tables stand for themselves. */
export function flattenFields(components: FieldDef[]): FieldDef[] {
  const out: FieldDef[] = []
  for (const f of components) {
    const columns = Array.isArray(f.props.columns) ? (f.props.columns as FieldDef[]) : []
    // A container is replaced by its columns, at any depth: a, container(b, c), d gives a, b, c,
    // d. A sub-table also has columns but lacks the flag, so it stays one field.
    if (f.props.isContainer === true) out.push(...flattenFields(columns))
    else out.push(f)
  }
  return out
}

/** The field a path names among the fields: "key", or "tableKey.columnKey" inside a sub-table. */
export function fieldNamed(fields: FieldDef[], path: string): FieldDef | undefined {
  // "items.price" finds the column price of the sub-table items, while "items" alone gives the
  // sub-table. Parts after a second dot are ignored.
  const [outer, inner] = path.split('.')
  const top = fields.find((f) => f.key === outer)
  if (!inner) return top
  const columns = Array.isArray(top?.props.columns) ? (top.props.columns as FieldDef[]) : []
  return columns.find((c) => c.key === inner)
}

export function formFields(form: FormRow): FieldDef[] {
  return flattenFields(form.components)
}

/** The fields a record of the form holds values for, by key, the system fields included. */
export function fieldMap(form: FormRow): Map<string, FieldDef> {
  const map = new Map<string, FieldDef>()
  // Later entries win, so a form field with the key of a system field is replaced by the system
  // one.
  for (const f of [...formFields(form), ...SYSTEM_FIELDS]) map.set(f.key, f)
  map.set('_id', { id: '_id', key: '_id', name: '数据ID', type: 'PrimaryKey', props: {} })
  return map
}

export function labelOf(form: FormRow | undefined, row: RecordRow): string {
  return str(form?.titleKey ? row.values[form.titleKey] : undefined)
}

/**
 * Looks up by id alone, with no session; the function of the same name in rights also checks the
 * company and the app.
 */
export function formById(formId: string): FormRow | undefined {
  return db.forms.find((f) => f.id === formId)
}

export function getter(row: RecordRow, form: FormRow | undefined): ValueGetter {
  // The flow state is kept on the row, so the keys of such fields are collected once here and
  // redirected, instead of searching the form on every read.
  const flowKeys = new Set(form ? formFields(form).filter((f) => f.type === 'FlowState').map((f) => f.key) : [])
  return (key) => {
    if (key === '_id') return row._id
    if (key === 'label') return labelOf(form, row)
    if (key === 'creator') return row.creator
    if (key === 'createTime') return row.createTime
    if (key === 'updateTime') return row.updateTime
    if (flowKeys.has(key)) return row.flowState
    return row.values[key]
  }
}

/**
 * The time is taken once, so all rows tested with one context are measured against the same
 * moment.
 */
export function filterContext(session: Session, form: FormRow): FilterContext {
  const fields = fieldMap(form)
  return {
    fieldOf: (key) => {
      const f = fields.get(key)
      return f ? { type: f.type, format: typeof f.props.format === 'string' ? f.props.format : undefined } : undefined
    },
    memberId: session.member?.memberId ?? '',
    memberDeptIds: session.member?.deptIds ?? [],
    now: Date.now(),
  }
}

/** A stored file as the client shows it: with a temporary address of its object. */
export function fileOut(file: StoredFile) {
  // The address is signed at each call because it expires, and it replaces any url saved with the
  // file. A file whose object is not in the store gets an empty one.
  const url = db.objects.has(file.uploadKey) ? privateUrl(file.uploadKey) : ''
  return { ...file, url, previewUrl: url, thumbUrl: '' }
}

function linkedRecord(id: unknown) {
  if (typeof id !== 'string' || id === '') return null
  const target = db.records.find((r) => r._id === id)
  // A link to a record that is gone keeps its id, with an empty label and delFlag '1'; the title
  // of a found one comes from its own form.
  return { _id: id, label: target ? labelOf(formById(target.formId), target) : '', delFlag: target ? 0 : '1' }
}

function valueOut(field: FieldDef, value: unknown, row: RecordRow): unknown {
  switch (field.type) {
    case 'RelatedData':
    case 'SelectData':
      return linkedRecord(value)
    case 'FileUpload':
    case 'ImageUpload':
      return Array.isArray(value) ? (value as StoredFile[]).map(fileOut) : []
    case 'Signature':
      return value && typeof value === 'object' ? fileOut(value as StoredFile) : null
    case 'FlowState':
      return row.flowState ?? null
    default:
      return value
  }
}

/** A record as the list, detail and kanban answers carry it; hidden fields are left out. */
export function recordOut(row: RecordRow, form: FormRow | undefined, hidden: Set<string> = new Set()) {
  const fields = form ? formFields(form) : []
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(row.values)) {
    if (hidden.has(key)) continue
    const f = fields.find((x) => x.key === key)
    out[key] = f ? valueOut(f, value, row) : value
  }
  // The loop above sees only keys present in the values, so a flow state field without an entry
  // there is added here.
  for (const f of fields) if (f.type === 'FlowState' && !hidden.has(f.key)) out[f.key] = row.flowState ?? null
  // The fixed keys come after the spread and so win over form values with the same names.
  return {
    ...out,
    _id: row._id,
    label: labelOf(form, row),
    creator: memberCard(memberById(row.creator)) ?? { id: row.creator, name: '', avatar: '' },
    createTime: row.createTime,
    updateTime: row.updateTime,
  }
}

/** A value written as text, for change logs and to-do cards. */
export function displayText(field: FieldDef | undefined, value: unknown): string {
  if (value === null || value === undefined) return ''
  const type = field?.type ?? ''
  if (type === 'UserPicker' || type === 'UserMultiplePicker' || type === 'creator') {
    return (Array.isArray(value) ? value : [value]).map((id) => memberById(id)?.name ?? '').filter(Boolean).join(',')
  }
  if (type === 'DeptPicker' || type === 'DeptMultiplePicker') return (Array.isArray(value) ? value : [value]).map((id) => deptById(id)?.name ?? '').filter(Boolean).join(',')
  if (type === 'RelatedData' || type === 'SelectData') return linkedRecord(value)?.label ?? ''
  if (type === 'TableData') return Array.isArray(value) ? `${value.length} 行` : ''
  if (Array.isArray(value)) return value.map((v) => (v && typeof v === 'object' ? String((v as { name?: unknown }).name ?? '') : String(v))).join(',')
  if (typeof value === 'object') {
    const o = value as Record<string, unknown>
    // Order matters: an object with both phone and name reads as its phone. One with neither is
    // taken as an address, its parts joined without separators.
    if ('phone' in o) return String(o.phone ?? '')
    if ('name' in o) return String(o.name ?? '')
    return ['province', 'city', 'district', 'detail'].map((k) => (typeof o[k] === 'string' ? o[k] : '')).join('')
  }
  return String(value)
}

/** A value as the to-do cards and process messages show it: members and departments as {id, name}. */
export function cardValue(field: FieldDef, value: unknown): unknown {
  if (field.type === 'UserPicker') return memberCard(memberById(value))
  if (field.type === 'UserMultiplePicker') return Array.isArray(value) ? value.map((id) => memberCard(memberById(id))).filter(Boolean) : []
  if (field.type === 'DeptPicker') return typeof value === 'string' && value ? deptRefs([value])[0] : null
  if (field.type === 'DeptMultiplePicker') return Array.isArray(value) ? deptRefs(value as string[]) : []
  if (field.type === 'RelatedData') return linkedRecord(value)?.label ?? ''
  return value
}

function sortKey(field: FieldDef | undefined, value: unknown): string | number | null {
  // Null means empty to sortRecords. Numeric fields whose value is not a number, and values that
  // display as no text, count as empty too.
  if (value === null || value === undefined || value === '') return null
  const type = field?.type ?? ''
  if (['NumberInput', 'SimpleCalculateFormula', 'AdvancedCalculateFormula'].includes(type)) {
    const n = Number(value)
    return Number.isNaN(n) ? null : n
  }
  const t = displayText(field, value)
  return t === '' ? null : t
}

/** Sorts by a list of {field key: 1 | -1}; empty values go last, ties keep their order. */
export function sortRecords(rows: RecordRow[], sort: unknown, form: FormRow): RecordRow[] {
  const fields = fieldMap(form)
  // An entry with several keys yields several criteria, and earlier ones decide first. Unknown
  // fields and directions other than 1 or -1 are dropped.
  const criteria = (Array.isArray(sort) ? sort : [])
    .flatMap((c) => (c && typeof c === 'object' ? Object.entries(c as Record<string, unknown>) : []))
    .filter(([key, dir]) => fields.has(key) && (dir === 1 || dir === -1)) as [string, 1 | -1][]
  if (criteria.length === 0) return rows
  const keyed = rows.map((row, i) => ({ row, i, get: getter(row, form) }))
  keyed.sort((a, b) => {
    for (const [key, dir] of criteria) {
      const f = fields.get(key)
      const va = sortKey(f, a.get(key))
      const vb = sortKey(f, b.get(key))
      if (va === vb) continue
      // Not multiplied by the direction, so empty values stay last in descending order too.
      if (va === null) return 1
      if (vb === null) return -1
      const c = typeof va === 'number' && typeof vb === 'number' ? va - vb : String(va).localeCompare(String(vb), 'zh-CN')
      if (c !== 0) return c * dir
    }
    return a.i - b.i
  })
  return keyed.map((k) => k.row)
}

/** A page of a list: page numbers from 1; a page size of -1 (or none) gives the whole list. */
export function pageOf<T>(list: T[], pageNum: unknown, pageSize: unknown, fallbackSize = 20) {
  // A missing, zero or unreadable size falls back to fallbackSize; others are held between 1 and
  // 500. For -1 an empty list still gets size 1, which keeps the division below valid.
  const size = Number(pageSize) === -1 ? Math.max(list.length, 1) : Math.max(1, Math.min(500, Math.floor(Number(pageSize) || fallbackSize)))
  const num = Math.max(1, Math.floor(Number(pageNum) || 1))
  // With 45 items, page 2 of size 20 is slice(20, 40) and there are 3 pages. A page past the end
  // gives no items, and its number is returned unchanged.
  return {
    items: list.slice((num - 1) * size, num * size),
    pageNum: num,
    pageSize: size,
    totalSize: list.length,
    totalPages: Math.max(1, Math.ceil(list.length / size)),
  }
}
