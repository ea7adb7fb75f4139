import { http } from 'msw'
import { db } from '../db'
import type { ProcessInstanceRow, RecordRow, StoredFile, TaskRow } from '../db/types'
import { aboutRecord, readScope, recordOfRequest } from '../lib/entries'
import { api, fail, forbidden, ok, queryOf, readBody, str } from '../lib/http'
import { isOverdue, progressOf, todoItem } from '../lib/progress'
import type { Scope } from '../lib/query'
import { displayText, pageOf } from '../lib/records'
import { asMember } from '../lib/rights'
import { param, type Session } from '../lib/session'
import { act, buttonsFor, recordOfInstance } from '../lib/workflow'
import { recordDetail } from '../lib/record-views'

/* Workflow: progress, records behind tasks, acting on a task, and the to-do center (prefix /process). */

const OPINION_MAX = 1000

type Found = { record: RecordRow; scope: Scope; action: string }

function byData(session: Session, body: Record<string, unknown>): Found | undefined {
  const record = db.records.find((r) => r._id === str(body.dataId) && r.tenantId === session.tenant?.tenantId)
  const scope = record && readScope(session, record)
  return record && scope ? { record, scope, action: '' } : undefined
}

function approvalRecord(_s: Session, { record }: Found) {
  const inst = db.instances.find((i) => i.dataId === record._id)
  return inst ? ok(progressOf(inst)) : ok({ startTime: '', endTime: '', currentNodes: [], logs: [] })
}

function detail(session: Session, found: Found) {
  return ok(recordDetail(session, found.scope, found.record, found.action))
}

type Category = 'todo' | 'launch' | 'done' | 'cc'

interface Entry {
  id: string
  inst: ProcessInstanceRow
  task?: TaskRow
  arrived: string
}

const GROUPS: Record<Category, Record<string, (e: Entry, now: number) => boolean>> = {
  todo: {
    running: (e, now) => e.task?.state === 'todo' && !isOverdue(e.task, e.inst, now),
    timeout: (e, now) => !!e.task && isOverdue(e.task, e.inst, now),
    saved: (e) => e.task?.state === 'saved',
  },
  launch: {
    running: (e) => e.inst.status === 'running',
    finished: (e) => e.inst.status === 'finished',
    refuse: (e) => e.inst.status === 'refused',
    revoked: (e) => e.inst.status === 'revoked',
  },
  done: {
    running: (e) => e.inst.status === 'running',
    finished: (e) => e.inst.status !== 'running',
  },
  cc: {},
}

function entriesOf(session: Session, category: Category): Entry[] {
  const me = session.member?.memberId ?? ''
  const mine = (inst: ProcessInstanceRow | undefined): inst is ProcessInstanceRow => !!inst && inst.tenantId === session.tenant?.tenantId
  const instOf = (id: string) => db.instances.find((i) => i.id === id)
  if (category === 'launch') return db.instances.filter((i) => mine(i) && i.starterId === me).map((inst) => ({ id: inst.id, inst, arrived: inst.startTime }))
  if (category === 'cc') return db.ccs.filter((c) => c.memberId === me && mine(instOf(c.instId))).map((c) => ({ id: c.id, inst: instOf(c.instId) as ProcessInstanceRow, arrived: c.createTime }))
  const wanted = (t: TaskRow) => t.assigneeId === me && (category === 'todo' ? t.state !== 'done' : t.state === 'done' && t.result !== 'revoke' && t.result !== '')
  const out: Entry[] = []
  for (const task of db.tasks.filter(wanted)) {
    const inst = instOf(task.instId)
    if (mine(inst) && (category !== 'todo' || inst.status === 'running')) out.push({ id: task.id, task, inst, arrived: task.startTime })
  }
  return out
}

function filtered(session: Session, category: Category, body: Record<string, unknown>): Entry[] {
  const now = Date.now()
  const test = GROUPS[category][str(body.queryGroup)]
  const search = str(body.search).trim().toLowerCase()
  const list = entriesOf(session, category).filter((e) => !test || test(e, now))
  const found = search
    ? list.filter((e) => {
        const item = todoItem(e.id, e.inst, e.task, e.arrived)
        const texts = [item.formInfo.formName, item.creator.name, ...item.fields.map((f) => displayText(undefined, f.value))]
        return texts.some((t) => t.toLowerCase().includes(search))
      })
    : list
  // 1: newest arrival first; 0 (the default): longest waiting first
  return found.sort((a, b) => (a.arrived < b.arrived ? -1 : a.arrived > b.arrived ? 1 : 0) * (Number(body.sort) === 1 ? -1 : 1))
}

function todoList(category: Category) {
  return asMember(async (session, { request }) => {
    const q = queryOf(request)
    const page = pageOf(filtered(session, category, await readBody(request)), q.get('pageNum'), q.get('pageSize'), 10)
    return ok(page.items.map((e) => todoItem(e.id, e.inst, e.task, e.arrived)))
  })
}

function todoCount(category: Category) {
  return asMember((session) => ok({ count: filtered(session, category, {}).length }))
}

function cleanOpinion(value: unknown, tenantId: string): { comment: string; attachment: StoredFile[] } {
  const o = value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
  const attachment: StoredFile[] = []
  for (const item of Array.isArray(o.attachment) ? o.attachment : []) {
    const a = item && typeof item === 'object' ? (item as Record<string, unknown>) : {}
    const stored = db.objects.get(str(a.uploadKey))
    if (stored && stored.tenantId === tenantId) attachment.push({ name: str(a.name) || 'image', size: stored.bytes.length, uploadKey: stored.key, uploadBy: str(a.uploadBy), uploadTime: str(a.uploadTime), fileCategory: 'image', mime: stored.contentType })
  }
  return { comment: typeof o.comment === 'string' ? o.comment : '', attachment }
}

export const processHandlers = [
  http.post(api('/process/process/approvalRecordByData'), aboutRecord(byData, approvalRecord)),
  http.post(api('/process/process/approvalRecordByMsg'), aboutRecord((s, b) => recordOfRequest(s, b, 'message'), approvalRecord)),
  http.post(api('/process/process/approvalRecord'), aboutRecord((s, b) => recordOfRequest(s, b, 'todo'), approvalRecord)),
  http.post(api('/process/process/queryByMsg'), aboutRecord((s, b) => recordOfRequest(s, b, 'message'), detail)),
  http.post(api('/process/process/query'), aboutRecord((s, b) => recordOfRequest(s, b, 'todo'), detail)),

  // A task is handled only by its assignee; only the starter revokes a process.
  http.post(
    api('/process/task/handler'),
    asMember(async (session, { request }) => {
      const body = await readBody(request)
      const action = str(body.action)
      const me = session.member?.memberId ?? ''
      const inst = db.instances.find((i) => i.id === str(body.instId) && i.tenantId === session.tenant?.tenantId)
      if (!inst) return fail('流程不存在')
      if (inst.status !== 'running') return fail('流程已结束，无法操作')
      const task = db.tasks.find((t) => t.id === str(body.taskId) && t.instId === inst.id)
      if (action !== 'revoke') {
        if (!task) return fail('任务不存在')
        if (task.assigneeId !== me) return forbidden('该任务不属于您，无法处理')
        if (task.state === 'done') return fail('该任务已处理')
      }
      const opinion = cleanOpinion(body.opinion, inst.tenantId)
      if (opinion.comment.length > OPINION_MAX) return fail(`审批意见不能超过${OPINION_MAX}个字符`)
      const button = buttonsFor(me, inst, action === 'revoke' ? 'launch' : 'todo').find((b) => b.action === action)
      if (button?.remarkRequired && opinion.comment.trim() === '') return fail('请输入审批意见')
      try {
        const targetUsers = Array.isArray(body.targetUsers) ? body.targetUsers.map(str) : []
        return ok(null, act({ action, memberId: me, task, inst, opinion, targetUsers, targetNode: str(body.targetNode) }))
      } catch (e) {
        return fail(e instanceof Error ? e.message : '操作失败')
      }
    }),
  ),

  http.post(
    api('/process/proc_inst/:instId/list_all'),
    asMember((session, info) => {
      const inst = db.instances.find((i) => i.id === param(info, 'instId') && i.tenantId === session.tenant?.tenantId)
      const record = inst && recordOfInstance(inst)
      if (!inst || !record || !readScope(session, record)) return forbidden('流程不存在或无权访问')
      return ok({ data: progressOf(inst) })
    }),
  ),

  http.get(api('/process/task/count_todo_global'), todoCount('todo')),
  http.get(api('/process/task/count_launch_global'), todoCount('launch')),
  http.get(api('/process/task/count_done_global'), todoCount('done')),
  http.get(api('/process/task/count_cc_global'), todoCount('cc')),
  http.post(api('/process/task/todo'), todoList('todo')),
  http.post(api('/process/task/myLaunch'), todoList('launch')),
  http.post(api('/process/task/done'), todoList('done')),
  http.post(api('/process/task/cc'), todoList('cc')),
]
