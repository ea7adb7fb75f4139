/*
 * Turns untyped approval answers into filled-in records, chooses the tag for a waiting node or a
 * passed task, and requests the history through one of three calls. Reading goes from the record
 * to its nodes to their tasks, and each leaf passes through the same small converters, so views
 * get "" or an empty list instead of a missing value. The tag functions look up the strings this
 * reading yields in shared maps. Fetching and reading are separate steps: the request's answer is
 * not converted here.
 */
import { fetchApprovalRecords, fetchApprovalRecordsByMessage, fetchApprovalRecordsByTodo } from '@/api/process'
import { isRecord } from '@/utils/is-record'
import { formatDuration } from '@/utils/process-time'

/* The workflow history of a record as the progress views read it, and the words and colours of results. */

export type TagKind = 'success' | 'danger' | 'warning' | 'default' | 'info'

/**
 * Lookups are exact in letter case: "addOne" is found, "addone" is not and gets the caller's
 * fallback label.
 */
export const processActionLabels: ReadonlyMap<string, string> = new Map([
  ['startup', '发起流程'],
  ['agree', '已处理'],
  ['complete', '已处理'],
  ['reject', '已拒绝'],
  ['forward', '转交'],
  ['fallback', '回退'],
  ['revoke', '撤销流程'],
  ['addOne', '加签'],
  ['beforeAdd', '加签'],
  ['afterAdd', '加签'],
  ['cc', '抄送'],
  ['saved', '暂存'],
])

/**
 * Must keep the same keys as the label map. A code added to only one of them would pair its own
 * label with the fallback colour, or its own colour with the fallback label.
 */
export const processActionTagTypes: ReadonlyMap<string, TagKind> = new Map([
  ['startup', 'success'],
  ['agree', 'success'],
  ['complete', 'success'],
  ['reject', 'danger'],
  ['forward', 'default'],
  ['fallback', 'warning'],
  ['revoke', 'default'],
  ['addOne', 'success'],
  ['beforeAdd', 'success'],
  ['afterAdd', 'success'],
  ['cc', 'default'],
  ['saved', 'default'],
])

/** How the system handled a task by itself: label, tag kind and the note under the task. */
export const noUserStatuses: ReadonlyMap<string, { label: string; kind: TagKind; note?: string }> = new Map([
  ['TO_PASS', { label: '自动通过', kind: 'success', note: '找不到本节点审批人，自动跳过' }],
  ['TO_REFUSE', { label: '自动驳回', kind: 'danger', note: '找不到本节点审批人，自动驳回' }],
  ['TO_USER', { label: '指定用户', kind: 'warning' }],
  ['TO_ERROR', { label: '执行错误', kind: 'danger' }],
  ['TO_PASS_ME', { label: '发起人跳过', kind: 'info', note: '负责人为发起人，自动跳过' }],
  ['TO_PASS_YOU', { label: '已处理跳过', kind: 'info', note: '负责人处理过该流程，系统自动操作' }],
  ['TO_PASS_TIMEOUT', { label: '超时通过', kind: 'warning' }],
  ['TO_REFUSE_TIMEOUT', { label: '超时驳回', kind: 'danger' }],
  ['TO_BACK_TIMEOUT', { label: '超时退回', kind: 'warning' }],
])

export interface Person {
  name: string
  avatar: string
}

/**
 * The two people are the only parts that may be undefined; a missing text is "" and missing images
 * are an empty list.
 */
export interface ProgressTask {
  assignee?: Person
  entrustSubmitter?: Person
  result: string
  noUserStatus: string
  startTime: string
  createTime: string
  endTime: string
  comment: string
  images: { url: string; previewUrl: string }[]
  /** handling time of a passed task; "" while it is open */
  duration: string
}

/**
 * One shape serves both waiting and passed nodes; which of them a node is depends on the list that
 * holds it.
 */
export interface ProgressNode {
  id: string
  nodeName: string
  nodeType: string
  result: string
  startTime: string
  createTime: string
  endTime: string
  tasks: ProgressTask[]
}

export interface ApprovalRecord {
  startTime: string
  endTime: string
  currentNodes: ProgressNode[]
  logs: ProgressNode[]
}

/**
 * A numeric id such as 7 becomes "7"; null, booleans and objects become "".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Entries that are not records are dropped, not kept as blanks, so an index here may differ from
 * the index in the answer.
 */
const list = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord) : [])

/**
 * A record without a name still yields a person, with name "". Only a value that is no record
 * yields undefined.
 */
function person(v: unknown): Person | undefined {
  return isRecord(v) ? { name: text(v.name), avatar: text(v.avatar) } : undefined
}

function taskOf(t: Record<string, unknown>): ProgressTask {
  // Falling back to an empty record lets the comment and the attachments below be read without
  // further checks.
  const opinion = isRecord(t.opinion) ? t.opinion : {}
  // Read once because it also decides the duration: an empty end time marks the task as open and
  // skips the calculation.
  const endTime = text(t.endTime)
  return {
    assignee: person(t.assignee),
    entrustSubmitter: person(t.entrustSubmitter),
    result: text(t.result),
    noUserStatus: text(t.noUserStatus),
    startTime: text(t.startTime),
    createTime: text(t.createTime),
    endTime,
    comment: text(opinion.comment),
    images: list(opinion.attachment).map((a) => ({ url: text(a.url), previewUrl: text(a.previewUrl) })),
    duration: endTime ? formatDuration(text(t.startTime), endTime) : '',
  }
}

/**
 * Expects a record, so a caller must filter its input first, as the list helper does for the
 * reader below.
 */
export function nodeOf(n: Record<string, unknown>): ProgressNode {
  return {
    id: text(n.id),
    nodeName: text(n.nodeName),
    nodeType: text(n.nodeType),
    result: text(n.result),
    startTime: text(n.startTime),
    createTime: text(n.createTime),
    endTime: text(n.endTime),
    tasks: list(n.tasks).map(taskOf),
  }
}

/** An answer's history; missing or mistyped parts read as empty. */
export function readApprovalRecord(data: unknown): ApprovalRecord {
  // A null or text answer continues as an empty record and ends as empty times and empty lists.
  const d = isRecord(data) ? data : {}
  return { startTime: text(d.startTime), endTime: text(d.endTime), currentNodes: list(d.currentNodes).map(nodeOf), logs: list(d.logs).map(nodeOf) }
}

/** The tag of a waiting node's member: the node's result decides. */
export function waitingTag(nodeResult: string): { label: string; kind: TagKind } {
  // The maps are asked separately, each with its own fallback, so "" and unknown results both give
  // 处理中 in "warning".
  return { label: processActionLabels.get(nodeResult) ?? '处理中', kind: processActionTagTypes.get(nodeResult) ?? 'warning' }
}

/** The tag of a passed task: the system's own handling first, then the task's result. */
export function passedTag(task: ProgressTask): { label: string; kind: TagKind } {
  // An empty or unknown status finds nothing, and label and kind then both fall through to the
  // result. For TO_PASS_ME with "agree" the entry wins: 发起人跳过 in "info".
  const auto = noUserStatuses.get(task.noUserStatus)
  return {
    label: auto?.label ?? processActionLabels.get(task.result) ?? '处理中',
    kind: auto?.kind ?? processActionTagTypes.get(task.result) ?? 'warning',
  }
}

export interface ProgressOption {
  appId?: string
  formId?: string
  dataId?: string
  permissionId?: string
  messageId?: string
  todoCenterId?: string
  action?: string
  type?: string
}

/** The whole history in one page, asked for the way the record was opened. */
export function fetchProgress(o: ProgressOption) {
  // No second page is ever requested, so a smaller page size would cut long histories short.
  const paging = { pageNum: 1, pageSize: 10000 }
  if (o.type === 'message') return fetchApprovalRecordsByMessage({ ...paging, data: { id: o.messageId ?? '' } })
  if (o.type === 'todoCenter') return fetchApprovalRecordsByTodo({ ...paging, data: { id: o.todoCenterId ?? '', action: o.action ?? '' } })
  // Any other type ends here, undefined included; ids left unset are sent as "".
  return fetchApprovalRecords({ ...paging, data: { appId: o.appId ?? '', formId: o.formId ?? '', dataId: o.dataId ?? '', permissionId: o.permissionId ?? '' } })
}
