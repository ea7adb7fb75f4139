import { db, nextId } from '../db'
import type { FlowNodeDef, ProcessInstanceRow, RecordRow, TaskRow } from '../db/types'
import { notify, recordRef } from './messaging'
import { leaderOf, memberById, memberName } from './org'
import { cardValue, formById, formFields } from './records'
import { nowText } from './time'

/* The approval engine of workflow forms: starting, moving on, ending, and what each member may do. */

const FLOW_STATE: Record<ProcessInstanceRow['status'], number> = { running: 0, finished: 1, refused: 2, revoked: 3 }
const INPUT_TYPES = new Set(['TextInput', 'NumberInput', 'SinglePicker', 'UserPicker', 'DeptPicker', 'DateTimePicker', 'TextareaInput', 'MultiplePicker'])

export function nodesOf(formId: string): FlowNodeDef[] {
  return db.processDefs.find((d) => d.formId === formId)?.nodes ?? []
}

export function recordOfInstance(inst: ProcessInstanceRow): RecordRow | undefined {
  return db.records.find((r) => r._id === inst.dataId)
}

export function tasksOf(instId: string): TaskRow[] {
  return db.tasks.filter((t) => t.instId === instId)
}

export function isOpen(task: TaskRow): boolean {
  return task.state !== 'done'
}

/** The first fields of a record, as process messages and to-do cards show them. */
export function recordSummary(record: RecordRow, count = 3) {
  const form = formById(record.formId)
  const fields = form ? formFields(form).filter((f) => INPUT_TYPES.has(f.type) && f.key !== form.titleKey) : []
  return fields.slice(0, count).map((f) => ({ name: f.name, value: cardValue(f, record.values[f.key]), type: f.type }))
}

function titleFor(inst: ProcessInstanceRow): string {
  return `${memberName(inst.starterId)} 提交的${formById(inst.formId)?.formName ?? '流程'}`
}

function addTask(inst: ProcessInstanceRow, node: FlowNodeDef, assigneeId: string, extra: Partial<TaskRow> = {}): TaskRow {
  const task: TaskRow = {
    id: nextId('task-'),
    instId: inst.id,
    nodeId: node.id,
    nodeName: node.name,
    assigneeId,
    state: 'todo',
    result: '',
    noUserStatus: '',
    startTime: nowText(),
    endTime: '',
    opinion: { comment: '', attachment: [] },
    entrustFromId: '',
    ...extra,
  }
  db.tasks.push(task)
  const record = recordOfInstance(inst)
  if (record && assigneeId && task.state !== 'done') {
    notify(assigneeId, inst.tenantId, 'process', 'todo', titleFor(inst), recordSummary(record), { ...recordRef(record), payload: { instId: inst.id, taskId: task.id, taskState: '' } })
  }
  return task
}

function end(inst: ProcessInstanceRow, status: ProcessInstanceRow['status'], taskState: string) {
  inst.status = status
  inst.endTime = nowText()
  inst.currentNodeId = ''
  const record = recordOfInstance(inst)
  if (!record) return
  record.flowState = FLOW_STATE[status]
  const word = { finished: '已通过', refused: '被拒绝', revoked: '已撤回', running: '' }[status]
  notify(inst.starterId, inst.tenantId, 'process', 'launch', `你提交的${formById(inst.formId)?.formName ?? '流程'}${word}`, recordSummary(record), {
    ...recordRef(record),
    payload: { instId: inst.id, taskId: '', taskState },
  })
}

/** Moves the instance to the approval node at `index`, or ends it past the last one. */
function enter(inst: ProcessInstanceRow, index: number): void {
  const nodes = nodesOf(inst.formId)
  const node = nodes[index]
  if (!node) {
    end(inst, 'finished', 'agree')
    return
  }
  inst.currentNodeId = node.id
  const starter = memberById(inst.starterId)
  const assignees = node.assigneeIds.length ? node.assigneeIds : starter ? [leaderOf(starter)].filter(Boolean) : []
  if (assignees.length === 0 || assignees.every((a) => a === inst.starterId)) {
    // nobody but the starter would approve: the system passes the node
    const now = nowText()
    addTask(inst, node, '', { state: 'done', result: 'agree', noUserStatus: assignees.length ? 'TO_PASS_ME' : 'TO_PASS', endTime: now })
    enter(inst, index + 1)
    return
  }
  for (const a of assignees) addTask(inst, node, a)
}

export function startInstance(record: RecordRow, starterId: string): ProcessInstanceRow {
  const inst: ProcessInstanceRow = {
    id: nextId('inst-'),
    tenantId: record.tenantId,
    appId: record.appId,
    formId: record.formId,
    dataId: record._id,
    starterId,
    startTime: nowText(),
    endTime: '',
    status: 'running',
    currentNodeId: '',
  }
  db.instances.push(inst)
  record.flowState = 0
  enter(inst, 1)
  return inst
}

/** Names of the approval nodes the instance has passed before its current node. */
export function backNodes(inst: ProcessInstanceRow): string[] {
  const nodes = nodesOf(inst.formId)
  const current = nodes.findIndex((n) => n.id === inst.currentNodeId)
  return nodes.slice(1, Math.max(1, current)).map((n) => n.name)
}

/** The workflow buttons a member gets for an instance, by how the record was opened. */
export function buttonsFor(memberId: string, inst: ProcessInstanceRow | undefined, action: string) {
  if (!inst || inst.status !== 'running') return []
  if (action === 'launch') return inst.starterId === memberId ? [{ action: 'revoke', name: '撤回', remarkRequired: false, props: {} }] : []
  if (action !== 'todo' && action !== '') return []
  const mine = tasksOf(inst.id).some((t) => isOpen(t) && t.assigneeId === memberId)
  if (!mine) return []
  const node = nodesOf(inst.formId).find((n) => n.id === inst.currentNodeId)
  const remark = node?.remarkRequired ?? false
  const buttons = [
    { action: 'agree', name: '同意', remarkRequired: remark, props: {} },
    { action: 'reject', name: '拒绝', remarkRequired: true, props: {} },
    { action: 'saved', name: '暂存', remarkRequired: false, props: {} },
    { action: 'forward', name: '转交', remarkRequired: false, props: {} },
    { action: 'addOne', name: '加签', remarkRequired: false, props: {} },
  ]
  const back = backNodes(inst)
  if (back.length) buttons.push({ action: 'fallback', name: '回退', remarkRequired: remark, props: { backNodes: back } as Record<string, unknown> })
  return buttons
}

function closeTodoMessage(task: TaskRow, result: string) {
  for (const m of db.messages) if (m.payload.taskId === task.id && m.msgType === 'todo') m.payload = { ...m.payload, taskState: result }
}

function finishTask(task: TaskRow, result: string, opinion: TaskRow['opinion']) {
  task.state = 'done'
  task.result = result
  task.endTime = nowText()
  task.opinion = opinion
  closeTodoMessage(task, result)
}

export interface TaskAction {
  action: string
  memberId: string
  task: TaskRow | undefined
  inst: ProcessInstanceRow
  opinion: TaskRow['opinion']
  targetUsers: string[]
  targetNode: string
}

/** Carries out one action; gives the text shown to the member, or throws an Error with the refusal. */
export function act(a: TaskAction): string {
  const { inst, task } = a
  const nodes = nodesOf(inst.formId)
  const index = nodes.findIndex((n) => n.id === inst.currentNodeId)
  if (a.action === 'revoke') {
    if (inst.starterId !== a.memberId) throw new Error('只有发起人可以撤回')
    for (const t of tasksOf(inst.id).filter(isOpen)) finishTask(t, 'revoke', { comment: '', attachment: [] })
    end(inst, 'revoked', 'revoke')
    return '已撤回'
  }
  if (!task) throw new Error('任务不存在')
  switch (a.action) {
    case 'agree':
    case 'complete': {
      finishTask(task, a.action, a.opinion)
      const others = tasksOf(inst.id).filter((t) => isOpen(t) && t.nodeId === task.nodeId)
      if (others.length === 0) {
        for (const cc of nodes[index]?.ccIds ?? []) {
          db.ccs.push({ id: nextId('cc-'), instId: inst.id, memberId: cc, createTime: nowText() })
          const record = recordOfInstance(inst)
          if (record) notify(cc, inst.tenantId, 'process', 'cc', `${titleFor(inst)}（抄送）`, recordSummary(record), { ...recordRef(record), payload: { instId: inst.id, taskId: '', taskState: '' } })
        }
        enter(inst, index + 1)
      }
      return a.action === 'agree' ? '已同意' : '已提交'
    }
    case 'reject':
      finishTask(task, 'reject', a.opinion)
      for (const t of tasksOf(inst.id).filter(isOpen)) finishTask(t, 'reject', { comment: '', attachment: [] })
      end(inst, 'refused', 'reject')
      return '已拒绝'
    case 'saved':
      task.state = 'saved'
      task.opinion = a.opinion
      return '已暂存'
    case 'forward': {
      const target = a.targetUsers.find((id) => memberById(id)?.delFlag === 0 && memberById(id)?.tenantId === inst.tenantId)
      if (!target) throw new Error('请选择转交人')
      if (target === a.memberId) throw new Error('不能转交给自己')
      finishTask(task, 'forward', a.opinion)
      addTask(inst, nodes[index], target, { entrustFromId: a.memberId })
      return '已转交'
    }
    case 'addOne': {
      const targets = a.targetUsers.filter((id) => id !== a.memberId && memberById(id)?.delFlag === 0 && memberById(id)?.tenantId === inst.tenantId)
      if (targets.length === 0) throw new Error('请选择加签人')
      for (const t of targets) addTask(inst, nodes[index], t, { result: '' })
      return '已加签'
    }
    case 'fallback': {
      const back = nodes.findIndex((n) => n.name === a.targetNode && n.id !== 'n-start')
      if (back < 1 || back >= index) throw new Error('请选择回退节点')
      finishTask(task, 'fallback', a.opinion)
      for (const t of tasksOf(inst.id).filter(isOpen)) finishTask(t, 'fallback', { comment: '', attachment: [] })
      enter(inst, back)
      return '已回退'
    }
    default:
      throw new Error('不支持的操作')
  }
}
