/*
 * Builds the collaboration history of the demo data: a fixed set of comments on a few records, and
 * change log entries derived from the records themselves. The comments depend on the anchor time
 * and on the shared `files` map, which is handed on for the one attachment. The logs read only the
 * record rows, so those need their values and both times filled in before this runs.
 */
import type { ChangeLogRow, CommentRow, RecordRow, StoredObject } from '../db/types'
import { daysAgo } from '../lib/time'
import { seedFile, seedKeys } from './files'
import { STAGES } from './forms-crm'

/* Comments with mentions, likes and replies, and the change log of every seeded record. */

export function seedActivityLogs(tenantId: string, anchor: number, files: Map<string, StoredObject>, records: RecordRow[]) {
  return { comments: seedComments(tenantId, anchor, files), changeLogs: seedChangeLogs(records) }
}

const MARK = '&#~'
const mention = (name: string) => ` ${MARK}@${name}${MARK} `

export function seedComments(tenantId: string, anchor: number, files: Map<string, StoredObject>): CommentRow[] {
  const keys = seedKeys(tenantId)
  // `extra` is spread last and replaces the defaults: cm-3 turns into a reply to cm-1 by
  // overriding the empty `parentId`.
  const c = (id: string, appId: string, formId: string, dataId: string, operatorId: string, age: number, comment: string, extra: Partial<CommentRow> = {}): CommentRow => ({
    id, tenantId, appId, formId, dataId, parentId: '', operatorId, createTime: daysAgo(anchor, age, 11, age * 3), comment, mentioned: [], attachment: [], likedBy: [], ...extra,
  })
  return [
    c('cm-1', 'app-crm', 'f-customer', 'c-001', 'm-1004', 5, '已电话沟通，客户下周二来公司参观。'),
    c('cm-2', 'app-crm', 'f-customer', 'c-001', 'm-1001', 4, `${mention('李四')}帮忙准备一下演示环境\n`, { mentioned: ['m-1002'], likedBy: ['m-1004'] }),
    c('cm-3', 'app-crm', 'f-customer', 'c-001', 'm-1002', 3, '好的，周一前准备好。', { parentId: 'cm-1', likedBy: ['m-1001'] }),
    c('cm-4', 'app-crm', 'f-customer', 'c-001', 'm-1002', 2, '演示环境截图如下', { attachment: [seedFile(keys.visit1, '演示环境.svg', 'm-1002', daysAgo(anchor, 2), files)] }),
    c('cm-5', 'app-crm', 'f-customer', 'c-002', 'm-1019', 6, '客户预算在年底前确认。'),
    c('cm-6', 'app-oa', 'f-expense', 'ex-001', 'm-1001', 1, '请补充行程单。'),
    c('cm-7', 'app-oa', 'f-expense', 'ex-001', 'm-1002', 0, `${mention('张小明')}行程单已补充在附件里`, { mentioned: ['m-1001'] }),
    c('cm-8', 'app-pm', 'f-task', 't-001', 'm-1003', 3, `${mention('李四')}和${mention('陈静')}一起评审一下交互稿`, { mentioned: ['m-1002', 'm-1005'], likedBy: ['m-1005'] }),
  ]
}

/** A create entry for every record, and an update entry for those changed after creation. */
export function seedChangeLogs(records: RecordRow[]): ChangeLogRow[] {
  const logs: ChangeLogRow[] = []
  for (const r of records) {
    logs.push({ id: `log-${r._id}-1`, tenantId: r.tenantId, appId: r.appId, formId: r.formId, dataId: r._id, op: 'create', operatorId: r.creator, createTime: r.createTime, diffs: [] })
    if (r.updateTime <= r.createTime) continue
    const diffs = []
    if (r.formId === 'f-customer') {
      const stage = String(r.values.SinglePicker_stage ?? '')
      // The old stage is the one listed just before the current one. For the first stage the index
      // is max(0, 0 - 1) = 0, so `before` equals `stage` and no stage diff is added. A value
      // missing from STAGES gives -1, which is also clamped to the first stage.
      const before = STAGES[Math.max(0, STAGES.findIndex((s) => s.value === stage) - 1)].value
      if (before !== stage) diffs.push({ key: 'SinglePicker_stage', oldValue: before, newValue: stage })
      diffs.push({ key: 'TextareaInput_remark', oldValue: '', newValue: r.values.TextareaInput_remark || '已确认联系人' })
    } else {
      // Other forms use their first TextInput_ value, with a draft suffix added to make the old
      // value. Without such a key the update entry is still written, with empty diffs.
      const key = Object.keys(r.values).find((k) => k.startsWith('TextInput_'))
      if (key) diffs.push({ key, oldValue: `${String(r.values[key])}（草稿）`, newValue: r.values[key] })
    }
    logs.push({ id: `log-${r._id}-2`, tenantId: r.tenantId, appId: r.appId, formId: r.formId, dataId: r._id, op: 'update', operatorId: r.creator, createTime: r.updateTime, diffs })
  }
  return logs
}
