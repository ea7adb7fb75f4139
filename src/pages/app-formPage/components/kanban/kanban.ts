import type { ViewConfig } from '@/api/application'
import type { FormRecord } from '@/api/form-data'
import type { FieldConfig } from '@/components/pu-form-render/form-utils/schema'
import { emptyFilterGroup, FilterRelation, isFilterGroup, queryFilterOf, relationOf, type FilterCondition, type FilterGroup } from '@/utils/filter'
import { isRecord } from '@/utils/is-record'
import type { GroupFieldEntry, ShownField } from '../views'

/** The board's queries and the pure steps between their answers and the columns. */

/** Group values requested per horizontal page. */
export const KANBAN_GROUPS_PER_PAGE = 10
/** Records per column page, the first load's and every later one's: the same size keeps page n+1 right after the records already shown. */
export const KANBAN_COLUMN_PAGE_SIZE = 50
/** A stored value some forms use for "no value"; titled like the uncategorized column. */
export const EMPTY_MARK = '__empty__'
export const UNCATEGORIZED_LABEL = '未分类'

export const DEFAULT_GROUP_FIELD: GroupFieldEntry = Object.freeze({ field: 'creator', type: 'UserPicker', sort: -1 })

/** A member record of a member group field. */
export interface GroupUser {
  id: string
  name: string
  avatar?: string
}

/** One group value as the board keeps it: its text (what answers and conditions carry) and, for members, the record. */
export interface GroupValue {
  key: string
  user?: GroupUser
}

/** One column of the first answer: `key` null for the records without a group value. */
export interface ColumnSeed {
  key: string | null
  user?: GroupUser
  count: number
  records: FormRecord[]
}

export const isMemberGroup = (entry: GroupFieldEntry) => entry.type === 'UserPicker' || entry.field === 'creator'

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

function userOf(v: unknown): GroupUser | undefined {
  if (!isRecord(v)) return undefined
  const id = text(v.id)
  if (!id) return undefined
  const user: GroupUser = { id, name: text(v.name) }
  if (typeof v.avatar === 'string') user.avatar = v.avatar
  return user
}

/**
 * The `kanban_group` answer as group values: members by id, other values as text. Empty values
 * and repeats are dropped (the records without a value get the uncategorized column; a second
 * column of the same value would show its records twice).
 */
export function groupValuesOf(answer: unknown, member: boolean): GroupValue[] {
  const list = Array.isArray(answer) ? answer : []
  const out: GroupValue[] = []
  const seen = new Set<string>()
  for (const item of list) {
    const user = member ? userOf(item) : undefined
    const key = member ? (user?.id ?? text(item)) : text(item)
    if (!key || seen.has(key)) continue
    seen.add(key)
    out.push(user ? { key, user } : { key })
  }
  return out
}

/** Orders the values by the view's list for the group field; values it does not name follow in the server's order. */
export function orderGroupValues(values: readonly GroupValue[], viewConfig: ViewConfig | undefined, groupKey: string): GroupValue[] {
  const config = isRecord(viewConfig?.config) ? viewConfig.config : undefined
  const sort = config && isRecord(config.sort) && Object.hasOwn(config.sort, groupKey) ? config.sort[groupKey] : undefined
  if (!Array.isArray(sort) || sort.length === 0) return [...values]
  const place = new Map<string, number>()
  sort.forEach((v, i) => {
    const t = isRecord(v) ? text(v.id) : text(v)
    if (t && !place.has(t)) place.set(t, i)
  })
  const at = (v: GroupValue) => place.get(v.key) ?? Number.POSITIVE_INFINITY
  // Array sort is stable: unnamed values keep the server's order behind the named ones
  return [...values].sort((a, b) => (at(a) === at(b) ? 0 : at(a) < at(b) ? -1 : 1))
}

/** The group values of horizontal page `page` (from 1). */
export function groupPage(values: readonly GroupValue[], page: number): GroupValue[] {
  return values.slice((page - 1) * KANBAN_GROUPS_PER_PAGE, page * KANBAN_GROUPS_PER_PAGE)
}

/** Shown fields: the form's fields, in their order, that the view marks shown. */
export function shownFieldsOfView(formComponents: readonly FieldConfig[], viewConfig: ViewConfig | undefined): FieldConfig[] {
  const list = Array.isArray(viewConfig?.showFields) ? viewConfig.showFields : []
  const on = new Set<string>()
  for (const entry of list) {
    if (!isRecord(entry)) continue
    for (const [key, flag] of Object.entries(entry)) if (flag === true) on.add(key)
  }
  return formComponents.filter((f) => on.has(f.key))
}

export interface BoardIds {
  appId: string
  formId: string
  permissionId: string
}

/** The body of `kanban_list`, without the page's group values. */
export function kanbanListQuery(ids: BoardIds, view: ViewConfig, formComponents: readonly FieldConfig[], groupKey: string): Record<string, unknown> {
  const shown = shownFieldsOfView(formComponents, view)
  const config = isRecord(view.config) ? view.config : {}
  const cover = shown.length > 0 && typeof config.coverField === 'string' && config.coverField ? formComponents.find((f) => f.key === config.coverField) : undefined
  const fields = [...shown, ...(cover && !shown.includes(cover) ? [cover] : [])].map((f) => ({ ...f }))
  const filter: FilterGroup = isFilterGroup(view.filter) ? queryFilterOf(copyOf(view.filter)) : emptyFilterGroup()
  return {
    ...ids,
    pageSize: KANBAN_COLUMN_PAGE_SIZE,
    pageNum: 1,
    fields,
    sort: Array.isArray(view.orderField) ? view.orderField.filter(isRecord).map((c) => ({ ...c })) : [],
    fieldGroupConfigs: Array.isArray(view.groupField) ? view.groupField.filter(isRecord).map((c) => ({ ...c })) : [],
    search: { fields: [], isSearchAllFields: true, keyword: '' },
    filter,
    groupField: groupKey,
  }
}

// a deep copy: the view's own filter must not take the column's condition
function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

/** The condition that picks one column's records: "eq" its key, or "empty" for the uncategorized one. */
export function columnCondition(group: GroupFieldEntry, key: string | null): FilterCondition {
  const member = isMemberGroup(group)
  if (key === null) return { field: group.field, type: group.type, method: 'empty', value: [], hasEmpty: true, hasCurrentUser: false }
  const cond: FilterCondition = { field: group.field, type: group.type, method: 'eq', value: [key] }
  if (member) cond.hasCurrentUser = false
  return cond
}

/**
 * How page `pageNum` of one column is asked for; the board's query stays as it was. Where the
 * view's conditions must all hold, the column's condition joins them in a `/form/data/paged`
 * body. Under any other relation ("任一") it would widen the view instead of narrowing it, so
 * the column pages through the grouped query, restricted to its own value.
 */
export type ColumnPageRequest = { via: 'paged' | 'grouped'; body: Record<string, unknown> }

export function columnPageRequest(base: Record<string, unknown>, group: GroupFieldEntry, key: string | null, pageNum: number): ColumnPageRequest {
  const { groupValueList: _values, withUncategorized: _with, ...rest } = base
  const filter: FilterGroup = isFilterGroup(rest.filter) ? queryFilterOf(copyOf(rest.filter)) : emptyFilterGroup()
  if (filter.cond.length > 0 && relationOf(filter) !== FilterRelation.AND) {
    const body = { ...rest, filter, pageSize: KANBAN_COLUMN_PAGE_SIZE, pageNum, groupValueList: key === null ? [] : [key], withUncategorized: key === null }
    return { via: 'grouped', body }
  }
  filter.rel = FilterRelation.AND
  filter.cond.push(columnCondition(group, key))
  return { via: 'paged', body: { ...rest, pageSize: KANBAN_COLUMN_PAGE_SIZE, pageNum, filter } }
}

/** The records of a column page's answer; undefined when the answer is not one. */
export function recordsOfColumnPage(via: ColumnPageRequest['via'], answer: unknown, key: string | null): FormRecord[] | undefined {
  if (via === 'paged') return isRecord(answer) && Array.isArray(answer.data) ? (answer.data.filter(isRecord) as FormRecord[]) : undefined
  if (!Array.isArray(answer)) return undefined
  // only the column's own entry counts: anything else the server adds belongs to other columns
  const entry = answer.filter(isRecord).find((e) => text(e.key) === (key ?? ''))
  return entry ? recordsOf(entry) : []
}

function recordsOf(entry: Record<string, unknown>): FormRecord[] {
  return Array.isArray(entry.data) ? (entry.data.filter(isRecord) as FormRecord[]) : []
}

function countOf(entry: Record<string, unknown>, records: number): number {
  const n = entry.count
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : records
}

/**
 * The columns of one `kanban_list` answer, in the order of the requested group values; a value
 * the answer has no entry for gets no column. The entry with an empty key becomes the
 * uncategorized column when `withUncategorized` was asked (first load only).
 */
export function columnsOfAnswer(answer: unknown, requested: readonly GroupValue[], withUncategorized: boolean): ColumnSeed[] {
  const entries = (Array.isArray(answer) ? answer : []).filter(isRecord)
  const byKey = new Map<string, Record<string, unknown>>()
  let empty: Record<string, unknown> | undefined
  for (const entry of entries) {
    const key = text(entry.key)
    if (key === '') empty ??= entry
    else if (!byKey.has(key)) byKey.set(key, entry)
  }
  const out: ColumnSeed[] = []
  for (const value of requested) {
    const entry = byKey.get(value.key)
    if (!entry) continue
    const records = recordsOf(entry)
    out.push({ key: value.key, ...(value.user ? { user: value.user } : {}), count: countOf(entry, records.length), records })
  }
  // the column for records without a value stands even when none has yet: its add button
  // is where such a record is made
  if (withUncategorized && empty) {
    const records = recordsOf(empty)
    out.push({ key: null, count: countOf(empty, records.length), records })
  }
  return out
}

/** A column's title: "未分类" for no value (and the stored empty mark), else the value. */
export function columnLabel(key: string | null): string {
  return key === null || key === '' || key === EMPTY_MARK ? UNCATEGORIZED_LABEL : key
}

/** The option colour of a choice value, as the field's options give it. */
export function optionColorOf(field: FieldConfig | undefined, key: string | null): string | undefined {
  if (!field || key === null) return undefined
  const statics = isRecord(field.props) && Array.isArray(field.props.statics) ? field.props.statics : []
  const option = statics.find((o) => isRecord(o) && text(o.value) === key)
  return isRecord(option) && typeof option.color === 'string' ? option.color : undefined
}

/** Shown shown-field keys in the order of the page's list, keeping only the view's shown fields. */
export function cardFieldsOf(showFieldsConfig: readonly ShownField[], shown: readonly FieldConfig[]): FieldConfig[] {
  const byKey = new Map(shown.map((f) => [f.key, f]))
  const out: FieldConfig[] = []
  for (const entry of showFieldsConfig) {
    if (!isRecord(entry)) continue
    for (const [key, flag] of Object.entries(entry)) {
      const field = flag === true ? byKey.get(key) : undefined
      if (field && !out.includes(field)) out.push(field)
    }
  }
  return out
}
