import type { FieldConfig } from '@/components/pu-form-render/form-utils/schema'
import { isRecord } from '@/utils/is-record'

/** Pure readers of the related-record chooser's answers: a bad answer reads as an empty one. */

export const UNNAMED_RECORD = '未命名数据'
const LINK_PAGE_SIZE = 10

export interface LinkedRecord {
  _id?: string
  label: string
  [field: string]: unknown
}

export type FieldConfigMap = Record<string, FieldConfig>

export interface LinkedQueryBase {
  appId?: string
  formId?: string
  relatedField?: string
  viewId?: string
  formData?: Record<string, unknown>
}

function isFieldConfig(v: unknown): v is FieldConfig {
  return isRecord(v) && typeof v.key === 'string' && v.key !== ''
}

/** The body of one page request; inputs left unset stay out of it. */
export function linkedRecordQuery(base: LinkedQueryBase, pageNum: number, keyword: string): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  for (const key of ['appId', 'formId', 'relatedField', 'viewId', 'formData'] as const) {
    if (base[key] !== undefined && base[key] !== null) body[key] = base[key]
  }
  return {
    ...body,
    pageNum,
    pageSize: LINK_PAGE_SIZE,
    queryFilter: { cond: [], rel: 'and' },
    search: { fields: [], isSearchAllFields: true, keyword },
  }
}

/**
 * The records of an answer, no more than the page asked for (a server that sends thousands is
 * not drawn in full); one without a label is called "未命名数据".
 */
export function recordsOf(list: unknown): LinkedRecord[] {
  if (!Array.isArray(list)) return []
  return list.slice(0, LINK_PAGE_SIZE).filter(isRecord).map((r) => {
    const label = r.label
    const text = typeof label === 'number' ? String(label) : typeof label === 'string' ? label : ''
    return { ...r, label: text || UNNAMED_RECORD }
  })
}

/** The card fields: the answer's shown fields without the title. */
export function cardFieldsOf(list: unknown): FieldConfig[] {
  return Array.isArray(list) ? list.filter(isFieldConfig).filter((f) => f.key !== 'label') : []
}

/** Field configs by key, from a map or a list; keys are never looked up on the prototype. */
export function fieldConfigMapOf(raw: unknown): FieldConfigMap {
  const out: FieldConfigMap = Object.create(null)
  if (Array.isArray(raw)) {
    for (const f of raw) if (isFieldConfig(f)) out[f.key] = f
  } else if (isRecord(raw)) {
    for (const key of Object.keys(raw)) {
      const f = raw[key]
      if (isRecord(f)) out[key] = { ...(f as FieldConfig), key: typeof f.key === 'string' && f.key ? f.key : key }
    }
  }
  return out
}

export function positiveInt(v: unknown, fallback: number): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : fallback
}

/** Ids of records compare as texts. */
export function recordId(r: unknown): string {
  if (!isRecord(r)) return ''
  const id = r._id
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : ''
}
