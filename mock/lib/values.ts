import { db } from '../db'
import type { FieldDef, FormRow, RecordRow, StoredFile } from '../db/types'
import { isEmptyValue } from './filter'
import { str } from './http'
import { formFields } from './records'

/*
 * What the server keeps of submitted values: wrapped values unwrapped, references reduced to
 * ids, upload bookkeeping and server-managed fields dropped, and the checks a save must pass
 * (files stored, phone numbers verified, unique values unique).
 */

/** Fields whose value only the server writes. */
const SERVER_TYPES = new Set(['SNumber', 'SimpleCalculateFormula', 'AdvancedCalculateFormula', 'FlowState'])
/** Layout fields that hold no value. */
const STATIC_TYPES = new Set(['LabelText', 'Text', 'AlertBlock', 'Html', 'WebIframe', 'Tabs'])

export interface FieldError {
  field: string
  msg: string
}

export class ValueError extends Error {
  constructor(readonly field: string, message: string) {
    super(message)
  }
}

/** `{data: value}` per key, as create and update requests send values; plain values pass too. */
export function unwrap(values: unknown): Record<string, unknown> {
  if (!values || typeof values !== 'object' || Array.isArray(values)) return {}
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(values as Record<string, unknown>)) {
    out[key] = v && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length === 1 && 'data' in v ? (v as { data: unknown }).data : v
  }
  return out
}

function idOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  if (value && typeof value === 'object') {
    const o = value as Record<string, unknown>
    const id = o._id ?? o.id
    return typeof id === 'string' ? id : ''
  }
  return ''
}

function file(f: FieldDef, item: unknown, tenantId: string): StoredFile | null {
  if (!item || typeof item !== 'object') return null
  const o = item as Record<string, unknown>
  const key = str(o.uploadKey)
  const stored = db.objects.get(key)
  if (!stored || (stored.tenantId !== '' && stored.tenantId !== tenantId)) throw new ValueError(f.key, `${f.name}：文件「${str(o.name) || key}」尚未上传成功`)
  return {
    name: str(o.name) || key.slice(key.lastIndexOf('/') + 1),
    size: typeof o.size === 'number' ? o.size : stored.bytes.length,
    uploadKey: key,
    uploadBy: str(o.uploadBy),
    uploadTime: str(o.uploadTime),
    fileCategory: str(o.fileCategory) || undefined,
    mime: str(o.mime) || stored.contentType,
  }
}

function place(value: unknown, withPosition: boolean) {
  if (!value || typeof value !== 'object') return null
  const o = value as Record<string, unknown>
  const out: Record<string, unknown> = { province: str(o.province), city: str(o.city), district: str(o.district), detail: str(o.detail) }
  if (withPosition && Array.isArray(o.position) && o.position.length === 2 && o.position.every((n) => typeof n === 'number' && Number.isFinite(n))) out.position = o.position
  return out
}

function phone(f: FieldDef, value: unknown, formId: string) {
  const o = value && typeof value === 'object' ? (value as Record<string, unknown>) : { phone: str(value) }
  const number = str(o.phone).trim()
  const uniqueId = typeof o.uniqueId === 'string' ? o.uniqueId : null
  const check = uniqueId ? db.phoneChecks.get(uniqueId) : undefined
  const verified = !!check && check.verified && check.phone === number && check.field === f.key && check.formId === formId
  if (f.props.smsVerifyEnable === true && number !== '' && !verified) throw new ValueError(f.key, `${f.name}：请先验证手机号`)
  return { phone: number, uniqueId: verified ? uniqueId : null, verified }
}

function cleanOne(f: FieldDef, value: unknown, ctx: { tenantId: string; formId: string }): unknown {
  switch (f.type) {
    case 'UserPicker':
    case 'DeptPicker':
    case 'RelatedData':
    case 'SelectData':
      return idOf(value) || (f.type.startsWith('Related') || f.type === 'SelectData' ? null : '')
    case 'UserMultiplePicker':
    case 'DeptMultiplePicker':
      return (Array.isArray(value) ? value : []).map(idOf).filter(Boolean)
    case 'MultiplePicker':
      return (Array.isArray(value) ? value : []).map(str).filter((s) => s !== '')
    case 'NumberInput': {
      const s = str(value).trim()
      if (s !== '' && !/^-?(\d+\.?\d*|\.\d+)$/.test(s)) throw new ValueError(f.key, `${f.name}：请输入数字`)
      return s
    }
    case 'FileUpload':
    case 'ImageUpload':
      return (Array.isArray(value) ? value : []).map((item) => file(f, item, ctx.tenantId)).filter(Boolean)
    case 'Signature':
      return isEmptyValue(value) ? null : file(f, value, ctx.tenantId)
    case 'Address':
      return place(value, false)
    case 'Location':
      return place(value, true)
    case 'PhoneNumber':
      return phone(f, value, ctx.formId)
    case 'TableData':
      return tableRows(f, value, ctx)
    default:
      return value === null || value === undefined ? '' : typeof value === 'object' ? value : str(value)
  }
}

function tableRows(f: FieldDef, value: unknown, ctx: { tenantId: string; formId: string }) {
  const columns = Array.isArray(f.props.columns) ? (f.props.columns as FieldDef[]) : []
  const rows = Array.isArray(value) ? value.filter((r) => r && typeof r === 'object') : []
  return rows.map((r: Record<string, unknown>, i) => {
    const out: Record<string, unknown> = { __id: str(r.__id) || `row${i}`, id: str(r.id) || `${f.key}-${Date.now().toString(36)}-${i}` }
    for (const c of columns) if (c.key in r && !SERVER_TYPES.has(c.type)) out[c.key] = cleanOne(c, r[c.key], ctx)
    return out
  })
}

/**
 * The values to store: only keys of the form's own input fields, each in its stored shape.
 * Throws a `ValueError` naming the field that cannot be taken.
 */
export function cleanValues(form: FormRow, raw: Record<string, unknown>, skip: Set<string> = new Set()): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  const ctx = { tenantId: form.tenantId, formId: form.id }
  for (const f of formFields(form)) {
    if (SERVER_TYPES.has(f.type) || STATIC_TYPES.has(f.type) || f.type === 'RelatedChild' || skip.has(f.key)) continue
    if (!Object.hasOwn(raw, f.key)) continue
    out[f.key] = cleanOne(f, raw[f.key], ctx)
  }
  return out
}

/** What two values must share to count as the same: a phone value counts by its number. */
function sameness(value: unknown): string {
  return JSON.stringify(value && typeof value === 'object' && 'phone' in value ? (value as { phone: unknown }).phone : value)
}

function heldByOther(form: FormRow, key: string, value: unknown, exceptId: string): boolean {
  const probe = sameness(value)
  return db.records.some((r: RecordRow) => r.formId === form.id && r._id !== exceptId && sameness(r.values[key]) === probe)
}

/** The first field whose `noRepeatEnable` value another record of the form already holds. */
export function duplicateField(form: FormRow, values: Record<string, unknown>, exceptId = ''): FieldError | undefined {
  const f = formFields(form).find((x) => x.props.noRepeatEnable === true && !isEmptyValue(values[x.key], x.type) && heldByOther(form, x.key, values[x.key], exceptId))
  return f ? { field: f.key, msg: `${f.name}已存在，不允许重复` } : undefined
}

/** The keys, of those asked, whose value a record of the form already holds. */
export function duplicateFlags(form: FormRow, asked: Record<string, unknown>): Record<string, boolean> {
  return Object.fromEntries(Object.entries(asked).map(([key, value]) => [key, !isEmptyValue(value) && heldByOther(form, key, value, '')]))
}
