/*
 * Turns a process instance and its tasks into the answers a client reads. The progress answer
 * splits the tasks by whether they are open: closed ones become a log of node visits, open ones
 * the current nodes, and both go through the same task shaping. The overdue check measures one
 * task against its node's time limit, and the to-do card joins the instance to a few fields of its
 * record.
 */
import type { ProcessInstanceRow, TaskRow } from '../db/types'
import { memberById, memberCard, memberName } from './org'
import { cardValue, fileOut, formById, formFields } from './records'
import { parseTime } from './time'
import { isOpen, nodesOf, recordOfInstance, tasksOf } from './workflow'

/* How an approval reads from outside: its progress, and its entries in the to-do center. */

function taskOut(t: TaskRow) {
  return {
    id: t.id,
    assignee: t.assigneeId ? memberCard(memberById(t.assigneeId)) ?? { name: '', avatar: '' } : undefined,
    entrustSubmitter: t.entrustFromId ? memberCard(memberById(t.entrustFromId)) ?? undefined : undefined,
    result: t.result,
    noUserStatus: t.noUserStatus || undefined,
    startTime: t.startTime,
    createTime: t.startTime,
    endTime: t.endTime,
    opinion: { comment: t.opinion.comment, attachment: t.opinion.attachment.map(fileOut) },
  }
}

/** Handled tasks, one entry per visit of a node, the latest first; the start of the process last. */
export function progressOf(inst: ProcessInstanceRow) {
  const tasks = tasksOf(inst.id)
  // End times compare as text, and equal ones keep the order tasksOf gave, because the sort is
  // stable.
  const done = tasks.filter((t) => !isOpen(t)).sort((a, b) => (a.endTime < b.endTime ? -1 : a.endTime > b.endTime ? 1 : 0))
  const visits: { nodeId: string; nodeName: string; tasks: TaskRow[] }[] = []
  // Only neighbours merge: closed tasks at nodes A, A, B, A become three visits, so a node reached
  // again later gets its own entry.
  for (const t of done) {
    const last = visits[visits.length - 1]
    if (last && last.nodeId === t.nodeId) last.tasks.push(t)
    else visits.push({ nodeId: t.nodeId, nodeName: t.nodeName, tasks: [t] })
  }
  // Numbering happens before the reversal below: visits A, B, A get the ids A-1, B-2, A-3, and a
  // later visit does not renumber them. The task that ended last gives the visit its result.
  const logs = visits.map((v, i) => ({
    id: `${v.nodeId}-${i + 1}`,
    nodeName: v.nodeName,
    nodeType: 'Approve',
    startTime: v.tasks[0].startTime,
    createTime: v.tasks[0].startTime,
    endTime: v.tasks[v.tasks.length - 1].endTime,
    result: v.tasks[v.tasks.length - 1].result,
    tasks: v.tasks.map(taskOut),
  }))
  const starter = memberCard(memberById(inst.starterId))
  const start = {
    id: 'start',
    nodeName: nodesOf(inst.formId)[0]?.name ?? '提交申请',
    nodeType: 'Start',
    startTime: inst.startTime,
    createTime: inst.startTime,
    endTime: inst.startTime,
    result: 'startup',
    tasks: [{ assignee: starter ?? undefined, result: 'startup', startTime: inst.startTime, createTime: inst.startTime, endTime: inst.startTime, opinion: { comment: '', attachment: [] } }],
  }
  const open = tasks.filter(isOpen)
  const currentNodes = [...new Set(open.map((t) => t.nodeId))].map((nodeId) => {
    const list = open.filter((t) => t.nodeId === nodeId)
    return { id: nodeId, nodeName: list[0].nodeName, startTime: list[0].startTime, createTime: list[0].startTime, tasks: list.map(taskOut) }
  })
  return { startTime: inst.startTime, createTime: inst.startTime, endTime: inst.endTime, status: inst.status, currentNodes, logs: [...logs.reverse(), start] }
}

export function isOverdue(task: TaskRow, inst: ProcessInstanceRow, now: number): boolean {
  // A node missing from the form, a limit of 0 or an unreadable start counts as not overdue. A
  // limit of 24 is passed only after more than 86,400,000 ms.
  const node = nodesOf(inst.formId).find((n) => n.id === task.nodeId)
  const started = parseTime(task.startTime)
  return !!node && node.timeLimitHours > 0 && !!started && now - started.valueOf() > node.timeLimitHours * 3600_000
}

/** One card of the to-do center. */
export function todoItem(id: string, inst: ProcessInstanceRow, task: TaskRow | undefined, arrived: string) {
  const record = recordOfInstance(inst)
  const form = formById(inst.formId)
  // Types are filtered out before the cut, so the card gets the first four remaining fields, or
  // none without a form or record.
  const fields = form && record ? formFields(form).filter((f) => !['TableData', 'FileUpload', 'Signature', 'FlowState', 'RelatedChild', 'SNumber'].includes(f.type)).slice(0, 4) : []
  return {
    id,
    instId: inst.id,
    taskId: task?.id ?? '',
    creator: { id: inst.starterId, name: memberName(inst.starterId) },
    formInfo: { appId: inst.appId, formId: inst.formId, formName: form?.formName ?? '' },
    createTime: arrived,
    status: inst.status,
    fields: fields.map((f) => ({ name: f.name, value: cardValue(f, record?.values[f.key]) })),
  }
}
