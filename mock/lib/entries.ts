import { db } from '../db'
import type { FormRow, MessageRow, PermissionGroupRow, ProcessInstanceRow, RecordRow, TaskRow } from '../db/types'
import { forbidden, readBody, str } from './http'
import type { Scope } from './query'
import { asMember, canSee, formById, groupsOf } from './rights'
import type { Session } from './session'
import { recordOfInstance } from './workflow'

/*
 * The record behind a message or a to-do entry, and whether the member may read it: through a
 * permission group, or by taking part in its approval.
 */

export function involved(session: Session, record: RecordRow): boolean {
  const me = session.member?.memberId ?? ''
  const inst = db.instances.find((i) => i.dataId === record._id)
  if (!inst) return false
  return inst.starterId === me || db.tasks.some((t) => t.instId === inst.id && t.assigneeId === me) || db.ccs.some((c) => c.instId === inst.id && c.memberId === me)
}

/** The scope under which the member reads the record, or undefined when they may not. */
export function readScope(session: Session, record: RecordRow): Scope | undefined {
  const form = formById(session, record.formId)
  if (!form) return undefined
  const groups = groupsOf(session, form.id)
  const group: PermissionGroupRow | undefined = groups.find((g) => canSee(session, g, record)) ?? (involved(session, record) ? groups[0] ?? readOnlyGroup(form) : undefined)
  return group ? { form, group } : undefined
}

/** Someone taking part in an approval reads the record even without a group of its form. */
function readOnlyGroup(form: FormRow): PermissionGroupRow {
  return {
    id: '', tenantId: form.tenantId, appId: form.appId, formId: form.id, name: '', audience: 'listed', memberIds: [], deptIds: [],
    dataPerms: { view: true, create: false, edit: false, delete: false, scope: 'all' }, fieldPerms: {}, sort: 0,
  }
}

/** The record of the member's company that a request body names by `dataId` and `formId`. */
export function recordOfBody(session: Session, body: Record<string, unknown>): RecordRow | undefined {
  return db.records.find((r) => r._id === str(body.dataId) && r.formId === str(body.formId) && r.tenantId === session.tenant?.tenantId)
}

export function myMessage(session: Session, id: unknown): MessageRow | undefined {
  return db.messages.find((m) => m.id === id && m.receiverId === session.member?.memberId && m.tenantId === session.tenant?.tenantId)
}

export interface TodoEntry {
  inst: ProcessInstanceRow
  task?: TaskRow
  record: RecordRow
}

/** A to-do entry of the member: a task (todo, done), a process they started (launch) or a copy (cc). */
export function todoEntry(session: Session, action: unknown, id: unknown): TodoEntry | undefined {
  const me = session.member?.memberId ?? ''
  let inst: ProcessInstanceRow | undefined
  let task: TaskRow | undefined
  if (action === 'todo' || action === 'done') {
    task = db.tasks.find((t) => t.id === id && t.assigneeId === me)
    inst = task && db.instances.find((i) => i.id === task?.instId)
  } else if (action === 'launch') {
    inst = db.instances.find((i) => i.id === id && i.starterId === me)
  } else if (action === 'cc') {
    const cc = db.ccs.find((c) => c.id === id && c.memberId === me)
    inst = cc && db.instances.find((i) => i.id === cc.instId)
  }
  const record = inst && recordOfInstance(inst)
  return inst && record && inst.tenantId === session.tenant?.tenantId ? { inst, task, record } : undefined
}

/** The record a message or to-do request is about, with the scope to read it. */
export function recordOfRequest(session: Session, body: Record<string, unknown>, via: 'message' | 'todo'): { record: RecordRow; scope: Scope; action: string } | undefined {
  let record: RecordRow | undefined
  let action = ''
  if (via === 'message') {
    const msg = myMessage(session, body.id)
    record = msg && db.records.find((r) => r._id === msg.dataId)
    if (msg?.channelType === 'process') action = msg.msgType === 'todo' ? (msg.payload.taskState ? 'done' : 'todo') : msg.msgType
  } else {
    const entry = todoEntry(session, body.action, body.id)
    record = entry?.record
    action = typeof body.action === 'string' ? body.action : ''
  }
  const scope = record && readScope(session, record)
  return record && scope ? { record, scope, action } : undefined
}

/** A member's request about one record: the finder reads it from the body; a record not found, or not readable, is refused. */
export function aboutRecord<F>(
  find: (session: Session, body: Record<string, unknown>) => F | undefined,
  handler: (session: Session, found: F, request: Request, body: Record<string, unknown>) => Response | Promise<Response>,
) {
  return asMember(async (session, { request }) => {
    const body = await readBody(request)
    const found = find(session, body)
    return found ? handler(session, found, request, body) : forbidden('数据不存在或无权访问')
  })
}
