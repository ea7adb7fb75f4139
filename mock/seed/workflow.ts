import type { CcRow, ProcessInstanceRow, RecordRow, TaskRow } from '../db/types'
import dayjs from 'dayjs'
import { formatTime } from '../lib/time'

/*
 * The expense approvals, one per seeded expense record, chosen so that tasks stand in every
 * state: waiting, kept for later, overdue, approved, refused, handed over, sent back, with an
 * added signer, handled by the system, revoked, and copies to members.
 */

type Step = {
  node: 'n-leader' | 'n-finance'
  assignee: string
  state: TaskRow['state']
  result?: string
  /** Hours before the anchor day's start when the task began and ended. */
  start: number
  end?: number
  comment?: string
  noUserStatus?: string
  entrustFromId?: string
}

interface Scenario {
  status: ProcessInstanceRow['status']
  steps: Step[]
  cc?: string[]
}

const NODE_NAMES = { 'n-leader': '部门负责人审批', 'n-finance': '财务审批' }

const SCENARIOS: Scenario[] = [
  { status: 'running', steps: [{ node: 'n-leader', assignee: 'm-1001', state: 'todo', start: 20 }] },
  { status: 'running', steps: [{ node: 'n-leader', assignee: 'm-1001', state: 'saved', start: 20, comment: '请补充酒店发票后再提交。' }] },
  { status: 'running', steps: [{ node: 'n-leader', assignee: 'm-1001', state: 'todo', start: 100 }] },
  {
    status: 'running',
    steps: [
      { node: 'n-leader', assignee: 'm-1003', state: 'done', result: 'agree', start: 90, end: 40, comment: '同意。' },
      { node: 'n-finance', assignee: 'm-1008', state: 'todo', start: 40 },
    ],
  },
  {
    status: 'finished',
    cc: ['m-1001', 'm-1002'],
    steps: [
      { node: 'n-leader', assignee: '', state: 'done', result: 'agree', start: 110, end: 110, noUserStatus: 'TO_PASS_ME' },
      { node: 'n-finance', assignee: 'm-1008', state: 'done', result: 'agree', start: 110, end: 80, comment: '票据齐全，准予报销。' },
    ],
  },
  { status: 'refused', steps: [{ node: 'n-leader', assignee: 'm-1001', state: 'done', result: 'reject', start: 130, end: 120, comment: '超出差旅标准，请按规定重新提交。' }] },
  { status: 'revoked', steps: [{ node: 'n-leader', assignee: 'm-1001', state: 'done', result: 'revoke', start: 150, end: 140 }] },
  {
    status: 'running',
    steps: [
      { node: 'n-leader', assignee: 'm-1001', state: 'done', result: 'agree', start: 170, end: 160, comment: '同意。' },
      { node: 'n-finance', assignee: 'm-1008', state: 'done', result: 'fallback', start: 160, end: 12, comment: '金额与发票不符，退回确认。' },
      { node: 'n-leader', assignee: 'm-1001', state: 'todo', start: 12 },
    ],
  },
  {
    status: 'running',
    steps: [
      { node: 'n-leader', assignee: 'm-1006', state: 'done', result: 'forward', start: 190, end: 20, comment: '请张总审批。' },
      { node: 'n-leader', assignee: 'm-1001', state: 'todo', start: 20, entrustFromId: 'm-1006' },
    ],
  },
  { status: 'running', steps: [{ node: 'n-leader', assignee: 'm-1003', state: 'todo', start: 15 }] },
  {
    status: 'running',
    steps: [
      { node: 'n-leader', assignee: 'm-1001', state: 'todo', start: 22 },
      { node: 'n-leader', assignee: 'm-1002', state: 'todo', start: 10 },
    ],
  },
  {
    status: 'finished',
    cc: ['m-1001'],
    steps: [
      { node: 'n-leader', assignee: 'm-1003', state: 'done', result: 'agree', start: 260, end: 250 },
      { node: 'n-finance', assignee: 'm-1008', state: 'done', result: 'agree', start: 250, end: 240 },
    ],
  },
]

/** A claim of the backlog: one step waiting for the owner, arrived within the last day. */
const backlog = (i: number): Scenario => ({ status: 'running', steps: [{ node: 'n-leader', assignee: 'm-1001', state: 'todo', start: 1 + (i % 100) / 5 }] })

const FLOW_STATE: Record<ProcessInstanceRow['status'], number> = { running: 0, finished: 1, refused: 2, revoked: 3 }

/**
 * Hours before the start of the anchor's day, so that seeded tasks always lie in the past. Open
 * tasks start at most a day before it, so that only the one meant to be overdue ever is.
 */
function at(anchor: number, hoursBack: number): string {
  return formatTime(dayjs(anchor).startOf('day').subtract(hoursBack, 'hour'))
}

export function seedWorkflow(anchor: number, expenseRecords: RecordRow[]) {
  const instances: ProcessInstanceRow[] = []
  const tasks: TaskRow[] = []
  const ccs: CcRow[] = []
  expenseRecords.forEach((record, i) => {
    const sc = SCENARIOS[i] ?? backlog(i)
    const instId = `inst-${record._id}`
    const open = sc.steps.find((s) => s.state !== 'done')
    const lastEnd = Math.min(...sc.steps.map((s) => s.end ?? s.start))
    instances.push({
      id: instId,
      tenantId: record.tenantId,
      appId: record.appId,
      formId: record.formId,
      dataId: record._id,
      starterId: record.creator,
      startTime: record.createTime,
      endTime: sc.status === 'running' ? '' : at(anchor, lastEnd),
      status: sc.status,
      currentNodeId: sc.status === 'running' ? (open?.node ?? '') : '',
    })
    record.flowState = FLOW_STATE[sc.status]
    sc.steps.forEach((s, j) => {
      tasks.push({
        id: `task-${record._id}-${j + 1}`,
        instId,
        nodeId: s.node,
        nodeName: NODE_NAMES[s.node],
        assigneeId: s.assignee,
        state: s.state,
        result: s.result ?? '',
        noUserStatus: s.noUserStatus ?? '',
        startTime: at(anchor, s.start),
        endTime: s.end === undefined ? '' : at(anchor, s.end),
        opinion: { comment: s.comment ?? '', attachment: [] },
        entrustFromId: s.entrustFromId ?? '',
      })
    })
    for (const memberId of sc.cc ?? []) ccs.push({ id: `cc-${record._id}-${memberId}`, instId, memberId, createTime: at(anchor, lastEnd) })
  })
  return { instances, tasks, ccs }
}
