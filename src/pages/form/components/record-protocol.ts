import { fetchFormData } from '@/api/form-data'
import { fetchFormDataByMessage, fetchFormDataByTodo } from '@/api/process'
import type { FieldConfig, FormConfig } from '@/components/pu-form-render/form-utils/schema'
import { cloneDeep } from '@/utils/clone'
import { isRecord } from '@/utils/is-record'

/* The page protocol of the record pages: the init payload, how a record is addressed, its answer. */

export type DetailOpenType = 'details' | 'atMe' | 'message' | 'todoCenter'

export interface DetailPageInit {
  appId?: string
  formId?: string
  dataId?: string
  permissionId?: string
  type?: DetailOpenType
  messageObj?: Record<string, unknown>
  todoCenterObj?: Record<string, unknown>
}

export interface DetailAddress {
  appId: string
  formId: string
  dataId: string
  permissionId: string
  type: DetailOpenType
  messageObj: Record<string, unknown>
  todoCenterObj: Record<string, unknown>
}

/** What the detail page keeps of one load answer. */
export interface RecordDetail {
  form: FormConfig
  data: Record<string, unknown>
  buttons: unknown[]
  commentsCount: number
  raw: Record<string, unknown>
}

export interface WorkflowIds {
  instId: string
  taskId: string
  action: string
  messageId: string
  todoCenterId: string
}

const OPEN_TYPES: readonly DetailOpenType[] = ['details', 'atMe', 'message', 'todoCenter']

/** Ids travel as text; a number is taken as its text, anything else as "". */
export function idText(v: unknown): string {
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** The payload as the page holds it: every absent or empty field takes its default. */
export function readDetailInit(payload: unknown): DetailAddress {
  const p = isRecord(payload) ? payload : {}
  const type = OPEN_TYPES.find((t) => t === p.type) ?? 'details'
  return {
    appId: idText(p.appId),
    formId: idText(p.formId),
    dataId: idText(p.dataId),
    permissionId: idText(p.permissionId),
    type,
    messageObj: isRecord(p.messageObj) ? { ...p.messageObj } : {},
    todoCenterObj: isRecord(p.todoCenterObj) ? { ...p.todoCenterObj } : {},
  }
}

/** The workflow values handed to the workflow bar, comments and progress: the message's first. */
export function workflowIdsOf(a: DetailAddress): WorkflowIds {
  const pick = (key: string) => idText(a.messageObj[key]) || idText(a.todoCenterObj[key])
  return {
    instId: pick('instId'),
    taskId: pick('taskId'),
    action: pick('action'),
    messageId: idText(a.messageObj.messageId),
    todoCenterId: idText(a.todoCenterObj.todoCenterId),
  }
}

/** The load request of the open type. */
export function loadRecord(a: DetailAddress) {
  if (a.type === 'message') return fetchFormDataByMessage({ id: idText(a.messageObj.messageId) })
  if (a.type === 'todoCenter') return fetchFormDataByTodo({ action: idText(a.todoCenterObj.action), id: idText(a.todoCenterObj.todoCenterId) })
  return fetchFormData({ appId: a.appId, formId: a.formId, dataId: a.dataId, permissionId: a.permissionId })
}

/** The answer of a load, or undefined when it lacks the form or the record. */
export function readRecordDetail(data: unknown): RecordDetail | undefined {
  if (!isRecord(data) || !isRecord(data.form) || !isRecord(data.data)) return undefined
  const count = Number(data.commentsCount)
  return {
    form: data.form as unknown as FormConfig,
    data: data.data,
    buttons: Array.isArray(data.buttons) ? data.buttons : [],
    commentsCount: Number.isFinite(count) && count > 0 ? count : 0,
    raw: data,
  }
}

/**
 * The ids in force once a record has loaded: an opener that sent only the app (the to-do
 * center) leaves the form and record ids empty; they are taken from the loaded record, so that
 * save, delete, copy and the child tabs address the record shown.
 */
export function settleIds(a: DetailAddress, detail: RecordDetail): DetailAddress {
  return {
    ...a,
    appId: a.appId || idText(detail.form.appId),
    formId: a.formId || idText(detail.form.id),
    dataId: a.dataId || idText(detail.data._id),
  }
}

/** The child-record fields that get a tab: top-level RelatedChild fields, in order. */
export function childTabFields(form: FormConfig | undefined): FieldConfig[] {
  const list = Array.isArray(form?.components) ? form.components : []
  return list.filter((f): f is FieldConfig => isRecord(f) && f.type === 'RelatedChild' && typeof f.key === 'string' && !(isRecord(f.props) && f.props._tabId))
}

const NOT_COPIED = ['RelatedChild', 'SNumber', 'SelectData']

/**
 * The values a copy starts the create page with: no child records, serial numbers or chosen
 * records (they belong to the original), phone numbers to be verified again, and no `_id`.
 */
export function copyValuesOf(values: Record<string, unknown> | undefined): Record<string, unknown> {
  const copy = cloneDeep(isRecord(values) ? values : {})
  const out: Record<string, unknown> = {}
  for (const key of Object.keys(copy)) {
    if (key === '_id' || key === '__proto__' || NOT_COPIED.some((t) => key.includes(t))) continue
    const value = copy[key]
    out[key] = key.includes('PhoneNumber') ? { ...(isRecord(value) ? value : {}), verified: false } : value
  }
  return out
}

/** The field a refused create or update names, with the server's message. */
export function refusedField(rejection: unknown): { field: string; message: string } | undefined {
  if (!isRecord(rejection)) return undefined
  // a 2xx refusal is the answer body; another status carries it as `data`
  const body = isRecord(rejection.data) && 'statusCode' in rejection ? rejection.data : rejection
  const data = isRecord(body.data) ? body.data : undefined
  const field = idText(data?.field)
  const message = typeof body.msg === 'string' ? body.msg : typeof body.message === 'string' ? body.message : ''
  return field ? { field, message } : undefined
}
