import type { ViewConfig } from '@/api/application'
import type { FieldConfig } from '@/components/pu-form-render/form-utils/schema'
import { emptyFilterGroup, isFilterGroup, type FilterGroup } from '@/utils/filter'
import { isRecord } from '@/utils/is-record'

/** What a saved view turns into on the data list: shown fields, sort list, layout, grouping. */

/** {field key: direction}, 1 ascending, -1 descending. */
export type SortCriterion = Record<string, 1 | -1>
/** {field key: shown}. */
export type ShownField = Record<string, boolean>

export interface ViewLayout {
  columnCount: number
  totalRow: number
}

export type SortEntry = FieldConfig & { sort: 1 | -1 }

export interface GroupFieldEntry {
  field: string
  type: string
  sort: 1 | -1
}

export const TITLE_KEY = 'label'
export const KANBAN_STYLE = 'kanban'

export const TITLE_FIELD: FieldConfig = { id: TITLE_KEY, key: TITLE_KEY, name: '标题', type: 'TextInput', props: {} }

export const SYSTEM_FIELDS: readonly FieldConfig[] = Object.freeze([
  { id: 'creator', key: 'creator', name: '创建人', type: 'UserPicker' },
  { id: 'createTime', key: 'createTime', name: '创建时间', type: 'DateTimePicker' },
  { id: 'updateTime', key: 'updateTime', name: '更新时间', type: 'DateTimePicker' },
])

function isField(value: unknown): value is FieldConfig {
  return isRecord(value) && typeof value.key === 'string' && value.key !== '' && typeof value.type === 'string'
}

/** The form's components, then the system fields: what filters, sorts and cards draw on. */
export function formFieldList(components: unknown): FieldConfig[] {
  const own = Array.isArray(components) ? components.filter(isField) : []
  return [...own, ...SYSTEM_FIELDS.map((f) => ({ ...f }))]
}

/** The title first, then the form's field list: what shown-field lists are laid over. */
export function layoutFieldList(formFields: readonly FieldConfig[]): FieldConfig[] {
  return [{ ...TITLE_FIELD, props: {} }, ...formFields]
}

/** The single key of a one-key record, or nothing for anything else. */
function entryOf(item: unknown): [string, unknown] | undefined {
  if (!isRecord(item)) return undefined
  const keys = Object.keys(item)
  return keys.length === 1 ? [keys[0], item[keys[0]]] : undefined
}

function namedShownFields(showFields: unknown): [string, unknown][] {
  return Array.isArray(showFields) ? showFields.map(entryOf).filter((e): e is [string, unknown] => !!e) : []
}

/**
 * One entry per layout field, in the view's order; fields the view does not name come last,
 * hidden. With no list at all, everything but the title shows.
 */
export function shownFieldsOf(showFields: unknown, layoutFields: readonly FieldConfig[]): ShownField[] {
  const named = namedShownFields(showFields)
  if (named.length === 0) return layoutFields.map((f) => ({ [f.key]: f.key !== TITLE_KEY }))
  const position = new Map<string, number>()
  const shown = new Map<string, boolean>()
  named.forEach(([key, value], i) => {
    if (position.has(key)) return
    position.set(key, i)
    shown.set(key, value === true)
  })
  const rank = (f: FieldConfig) => position.get(f.key) ?? Number.POSITIVE_INFINITY
  return [...layoutFields].sort((a, b) => rank(a) - rank(b)).map((f) => ({ [f.key]: shown.get(f.key) ?? false }))
}

/** The fields asked of the server: those the view shows, or all when it names none. */
export function requestedFields(showFields: unknown, formFields: readonly FieldConfig[]): FieldConfig[] {
  const named = namedShownFields(showFields)
  if (named.length === 0) return [...formFields]
  const on = new Set(named.filter(([, v]) => v === true).map(([k]) => k))
  return formFields.filter((f) => on.has(f.key))
}

export function layoutOf(config: unknown): ViewLayout {
  const layout = isRecord(config) && isRecord(config.layout) ? config.layout : {}
  const columnCount = Number(layout.columnCount) || 2
  const totalRow = Number(layout.totalRow) || 3
  return { columnCount, totalRow }
}

export function sortListOf(orderField: unknown, formFields: readonly FieldConfig[]): SortEntry[] {
  const out: SortEntry[] = []
  for (const entry of Array.isArray(orderField) ? orderField.map(entryOf) : []) {
    if (!entry) continue
    const field = formFields.find((f) => f.key === entry[0])
    if (field) out.push({ ...field, sort: entry[1] === -1 ? -1 : 1 })
  }
  return out
}

export function sortCriteria(sortList: readonly SortEntry[]): SortCriterion[] {
  return sortList.map((e) => ({ [e.key]: e.sort }))
}

/** The fields a card shows: the shown entries resolved to fields, at most columns × lines. */
export function cardFields(shown: readonly ShownField[], formFields: readonly FieldConfig[], layout: ViewLayout): FieldConfig[] {
  const byKey = new Map(formFields.map((f) => [f.key, f]))
  const list: FieldConfig[] = []
  for (const entry of shown) {
    const found = entryOf(entry)
    const field = found && found[1] === true ? byKey.get(found[0]) : undefined
    if (field) list.push(field)
  }
  return list.slice(0, Math.max(0, layout.columnCount * layout.totalRow))
}

/** Lines of a card: one field each in one column, side by side in two or three, none otherwise. */
export function cardLines<T>(fields: readonly T[], columnCount: number): T[][] {
  if (![1, 2, 3].includes(columnCount)) return []
  const lines: T[][] = []
  for (let i = 0; i < fields.length; i += columnCount) lines.push(fields.slice(i, i + columnCount))
  return lines
}

/**
 * Cards that fill the first screen at least: a card of `lines` lines is taken at its least height
 * (padding, title and each line at its smallest, in rpx of the app column), plus one.
 */
export function cardsOnFirstScreen(lines: number, screen: { width: number; height: number }): number {
  const rpx = Math.min(screen.width, 480) / 750
  const least = (110 + 48 * Math.max(0, lines)) * rpx
  return least > 0 && screen.height > 0 ? Math.ceil(screen.height / least) + 1 : Infinity
}

export function isKanbanView(view: ViewConfig | null | undefined): boolean {
  return view?.viewStyle === KANBAN_STYLE
}

/** A kanban view without grouping groups by its member and single-choice fields. */
export function defaultGroupField(formFields: unknown): GroupFieldEntry[] {
  const list = Array.isArray(formFields) ? formFields.filter(isField) : []
  return list.filter((f) => f.type === 'UserPicker' || f.type === 'SinglePicker').map((f) => ({ field: f.key, sort: 1, type: f.type }))
}

/** The view's own filter group (edits stay with the view), also one stored without a relation; else a fresh empty one. */
export function workingFilterOf(view: ViewConfig): FilterGroup {
  return isFilterGroup(view.filter) ? view.filter : emptyFilterGroup()
}

/** Strip scroll after selecting view i: keeps the chosen tab near the middle. */
export function stripOffset(index: number): number {
  return Math.max(0, 120 * index - 318.75 + 60)
}
