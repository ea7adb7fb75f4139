import { dateLib, FULL_DATE_FORMAT } from '@/components/pu-form-render/form-utils/dates'
import { messageContentText } from '@/components/pu-comment/comment-format'
import { isRecord } from '@/utils/is-record'

/** One message of a channel's list, as the pages draw it: every field present, of its type. */
export interface MessageBodyItem {
  name: string
  value: unknown
  type: string
}

export interface MessagePayload {
  state: string
  fileUrl: string
  taskState: string
  instId: string
  taskId: string
}

export interface Message {
  id: string
  title: string
  createTime: string
  msgType: string
  /** text, or the list of named values; anything else is read as an empty text */
  body: string | MessageBodyItem[]
  payload: MessagePayload
  appId: string
  formId: string
  dataId: string
  permissionId: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function readBody(body: unknown): Message['body'] {
  if (Array.isArray(body)) return body.filter(isRecord).map((item) => ({ name: text(item.name), value: item.value, type: text(item.type) }))
  return text(body)
}

function readPayload(payload: unknown): MessagePayload {
  const p = isRecord(payload) ? payload : {}
  return { state: text(p.state), fileUrl: text(p.fileUrl), taskState: text(p.taskState), instId: text(p.instId), taskId: text(p.taskId) }
}

/** A list answer read safely: items that are not records are left out, missing fields become empty. */
export function readMessages(data: unknown): Message[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((m) => ({
    id: text(m.id),
    title: text(m.title),
    createTime: text(m.createTime),
    msgType: text(m.msgType),
    body: readBody(m.body),
    payload: readPayload(m.payload),
    appId: text(m.appId),
    formId: text(m.formId),
    dataId: text(m.dataId),
    permissionId: text(m.permissionId),
  }))
}

export const bodyItems = (m: Message): MessageBodyItem[] => (Array.isArray(m.body) ? m.body : [])
export const bodyText = (m: Message): string => (typeof m.body === 'string' ? m.body : '')

/** A value shown as text; a record or list that carries no text shows nothing rather than "[object Object]". */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

const PICKER_TYPES = new Set(['UserPicker', 'UserMultiplePicker', 'DeptPicker', 'DeptMultiplePicker'])

/** A line of a process message: member and department values show their name(s). */
export function processItemText(item: MessageBodyItem): string {
  if (!PICKER_TYPES.has(item.type)) return valueText(item.value)
  const names = (Array.isArray(item.value) ? item.value : [item.value]).map((v) => (isRecord(v) ? valueText(v.name) : valueText(v)))
  return names.filter((n) => n !== '').join(',')
}

/** The mention markers of a comment removed, white space runs made one blank. */
export function mentionText(m: Message): string {
  return messageContentText(bodyText(m))
}

export const taskStateLabels: ReadonlyMap<string, string> = new Map([
  ['agree', '已同意'],
  ['reject', '已拒绝'],
  ['forward', '已转交'],
  ['fallback', '已回退'],
  ['revoke', '已撤销'],
  ['beforeAdd', '已加签'],
  ['afterAdd', '已同意'],
  ['cc', '查看详情'],
  ['complete', '已提交'],
])

/** The footer of a process message, and whether it asks the user to act. */
export function processFooter(m: Message): { text: string; todo: boolean } {
  const state = m.payload.taskState
  if (state) return { text: taskStateLabels.get(state) ?? '', todo: false }
  if (m.msgType === 'launch' || m.msgType === 'cc') return { text: '查看详情', todo: false }
  return { text: '去处理', todo: true }
}

/** The workflow action the record page opens a process message with; empty for other kinds. */
export function processAction(m: Message): string {
  if (m.msgType === 'cc' || m.msgType === 'launch') return m.msgType
  if (m.msgType === 'todo') return m.payload.taskState ? 'done' : 'todo'
  return ''
}

export const EXPORT_LIFETIME_MS = 3_600_000

function parseTime(value: string): number | undefined {
  const d = dateLib(value, FULL_DATE_FORMAT, true)
  return d.isValid() ? d.valueOf() : undefined
}

/** Exports made more than an hour before the page was asked for are out of date. */
export function markExpiredExports(list: Message[], requestedAt: number): Message[] {
  return list.map((m) => {
    if (m.msgType !== 'export_excel' || m.payload.state) return m
    const made = parseTime(m.createTime)
    if (made === undefined || requestedAt - made <= EXPORT_LIFETIME_MS) return m
    return { ...m, payload: { ...m.payload, state: 'expired' } }
  })
}
