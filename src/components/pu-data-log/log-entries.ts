import dayjs from 'dayjs'
import calendar from 'dayjs/plugin/calendar'
import { fetchChangeLog, fetchChangeLogByMessage, fetchChangeLogByTodo } from '@/api/form-data'
import type { OnHead } from '@/api/http'
import { isRecord } from '@/utils/is-record'

dayjs.extend(calendar)

/* The entries of a record's change log as the popup shows them. */

export const ChangeLogOp = { CREATE: 'create', UPDATE: 'update' } as const
export type ChangeLogOp = (typeof ChangeLogOp)[keyof typeof ChangeLogOp]

export const LOG_PAGE_SIZE = 10

export interface ChangeLogAddress {
  appId: string
  formId: string
  dataId: string
  type?: string
  messageId?: string
  action?: string
  todoCenterId?: string
}

export interface LogChange {
  name: string
  /** Empty values show as "空". */
  oldText: string
  newText: string
}

export interface LogEntry {
  id: string
  op: string
  name: string
  avatar: string
  /** As received: worded by `calendarTime` when the entry is drawn, not for every entry of a long answer. */
  createTime: string
  changes: LogChange[]
}

/** The endpoint the open type selects: a message or a to-do names the record by its own id. */
export function fetchLogPage(a: ChangeLogAddress, pageNum: number, pageSize: number, onHead?: OnHead) {
  if (a.type === 'message') return fetchChangeLogByMessage({ pageNum, pageSize, data: { id: a.messageId ?? '' } }, onHead)
  if (a.type === 'todoCenter') return fetchChangeLogByTodo({ pageNum, pageSize, data: { id: a.todoCenterId ?? '', action: a.action ?? '' } }, onHead)
  return fetchChangeLog({ pageNum, pageSize, data: { appId: a.appId, dataId: a.dataId, formId: a.formId } }, onHead)
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0) || (isRecord(v) && Object.keys(v).length === 0)
}

/** A value as received, as text; "" when empty. */
export function valueText(v: unknown): string {
  if (isEmpty(v)) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  try {
    return JSON.stringify(v)
  } catch {
    return ''
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** "今天 14:30", "昨天 09:05", a date in the week or further back. */
export function calendarTime(time: unknown): string {
  const t = dayjs(text(time))
  if (!t.isValid()) return text(time)
  return t.calendar(null, {
    sameDay: '[今天] HH:mm',
    nextDay: '[明天] HH:mm',
    lastDay: '[昨天] HH:mm',
    nextWeek: 'YYYY-MM-DD HH:mm',
    lastWeek: 'MM-DD HH:mm',
    sameElse: 'YYYY-MM-DD HH:mm',
  })
}

/** One entry of an answer, or undefined when it is not shown (an update without changes). */
export function readLogEntry(raw: unknown): LogEntry | undefined {
  if (!isRecord(raw)) return undefined
  const op = text(raw.op)
  const diffs = Array.isArray(raw.diffList) ? raw.diffList.filter(isRecord) : []
  if (op !== ChangeLogOp.CREATE && diffs.length === 0) return undefined
  const operator = isRecord(raw.operator) ? raw.operator : {}
  return {
    id: text(raw.id),
    op,
    name: text(operator.name),
    avatar: text(operator.avatar),
    createTime: text(raw.createTime),
    changes: diffs.map((d) => ({ name: text(isRecord(d.field) ? d.field.name : ''), oldText: valueText(d.oldValue), newText: valueText(d.diffValue) })),
  }
}
