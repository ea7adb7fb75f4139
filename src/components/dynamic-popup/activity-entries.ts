import { ChangeLogOp, valueText } from '@/components/pu-data-log/log-entries'
import type { FieldConfig } from '@/components/pu-form-render/form-utils/schema'
import { isRecord } from '@/utils/is-record'
import { relativeDayLabel } from '@/utils/relative-day'

/* The entries of the "动态" sheet: old and new values come as maps by field key. */

export const ACTIVITY_PAGE_SIZE = 10

export interface ActivityChange {
  label: string
  /** "" when empty: shown as "空" */
  oldText: string
  newText: string
}

export interface ActivityEntry {
  day: string
  name: string
  avatar: string
  /** "创建了此数据", "修改了{n}处" or nothing for another kind */
  summary: string
  changes: ActivityChange[]
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** The shown new value: the `name` of a record that has one, else the value as received. */
function newValueText(v: unknown): string {
  if (isRecord(v) && Object.hasOwn(v, 'name')) return valueText(v.name)
  return valueText(v)
}

/** Field labels by key; a key not among the form's fields has an empty label. */
export function fieldLabels(fields: readonly FieldConfig[]): ReadonlyMap<string, string> {
  return new Map(fields.filter((f) => typeof f?.key === 'string').map((f) => [f.key, typeof f.name === 'string' ? f.name : '']))
}

export function readActivityEntry(raw: unknown, labels: ReadonlyMap<string, string>, now?: Date): ActivityEntry {
  const entry = isRecord(raw) ? raw : {}
  const oldValues = isRecord(entry.oldValues) ? entry.oldValues : {}
  const diff = isRecord(entry.diff) ? entry.diff : {}
  const keys = Object.keys(oldValues)
  const operator = isRecord(entry.operator) ? entry.operator : {}
  const op = text(entry.op)
  return {
    day: relativeDayLabel(text(entry.createTime), now),
    name: text(operator.name),
    avatar: text(operator.avatar),
    summary: op === ChangeLogOp.CREATE ? '创建了此数据' : op === ChangeLogOp.UPDATE ? `修改了${keys.length}处` : '',
    changes: keys.map((key) => ({
      label: labels.get(key) ?? '',
      oldText: valueText(oldValues[key]),
      newText: Object.hasOwn(diff, key) ? newValueText(diff[key]) : '',
    })),
  }
}
