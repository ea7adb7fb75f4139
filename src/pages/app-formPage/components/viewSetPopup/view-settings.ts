import type { FieldConfig } from '@/components/pu-form-render/form-utils/schema'
import { isDeepEqual } from '@/utils/deep-equal'
import { defaultOperatorOf, isFilterable, type FilterCondition, type FilterGroup } from '@/utils/filter'
import type { ShownField, SortEntry, ViewLayout } from '../views'
import { TITLE_KEY } from '../views'

/** The working settings as they stood when the popup opened. */
export interface SettingsSnapshot {
  filter: FilterGroup
  /** The relation at opening; absent when the filter came without one. */
  rel?: string
  sortList: SortEntry[]
  showFields: ShownField[]
  layout: ViewLayout
}

export interface WorkingSettings {
  filter: FilterGroup
  sortList: SortEntry[]
  showFields: ShownField[]
  layout: ViewLayout
}

export const deepEqualValues = isDeepEqual

/** Whether confirm has anything to save. */
export function settingsChanged(now: WorkingSettings, snap: SettingsSnapshot | undefined, dragged: boolean): boolean {
  if (dragged) return true
  if (!snap) return false
  const cond = now.filter.cond
  if (cond.length !== snap.filter.cond.length || !deepEqualValues(cond, snap.filter.cond)) return true
  if (snap.rel && now.filter.rel !== snap.rel) return true
  if (now.sortList.length !== snap.sortList.length) return true
  if (now.sortList.some((e, i) => e.key !== snap.sortList[i].key || e.sort !== snap.sortList[i].sort)) return true
  if (!deepEqualValues(now.showFields, snap.showFields)) return true
  return !deepEqualValues(now.layout, snap.layout)
}

/** A new condition on the first field without one; undefined when none is left. */
export function newCondition(fields: readonly FieldConfig[], cond: readonly FilterCondition[]): FilterCondition | undefined {
  const used = new Set(cond.map((c) => c.field))
  const field = fields.find((f) => !used.has(f.key) && isFilterable(f.type))
  if (!field) return undefined
  return { type: field.type, value: [], field: field.key, method: defaultOperatorOf(field.type), hasEmpty: false }
}

/** Appends the first unsorted field ascending; false when every field is sorted already. */
export function addSortEntry(fields: readonly FieldConfig[], list: SortEntry[]): boolean {
  const used = new Set(list.map((e) => e.key))
  const field = fields.find((f) => !used.has(f.key))
  if (!field) return false
  list.push({ ...field } as SortEntry)
  for (const e of list) if (e.sort !== 1 && e.sort !== -1) e.sort = 1
  return true
}

/** Puts another field in a sort entry's place, keeping its direction. */
export function replaceSortField(list: SortEntry[], index: number, field: FieldConfig): void {
  const sort = list[index]?.sort ?? 1
  list.splice(index, 1, { ...field } as SortEntry)
  for (const e of list) if (e.sort !== 1 && e.sort !== -1) e.sort = sort
}

export function shownKey(entry: ShownField): string {
  return Object.keys(entry)[0] ?? ''
}

/** The fields the layout tab lists: in the shown-fields order, title left out. */
export function layoutLines(fields: readonly FieldConfig[], shown: readonly ShownField[]): { field: FieldConfig; on: boolean; index: number }[] {
  const byKey = new Map(fields.map((f) => [f.key, f]))
  const out: { field: FieldConfig; on: boolean; index: number }[] = []
  shown.forEach((entry, index) => {
    const key = shownKey(entry)
    const field = byKey.get(key)
    if (field && key !== TITLE_KEY) out.push({ field, on: entry[key] === true, index })
  })
  return out
}

/** The reported keys' entries in the reported order, then the others in their order before. */
export function reorderShown(shown: readonly ShownField[], keys: readonly string[]): ShownField[] {
  const byKey = new Map(shown.map((e) => [shownKey(e), e]))
  const reported = keys.map((k) => byKey.get(k)).filter((e): e is ShownField => !!e)
  const taken = new Set(reported)
  return [...reported, ...shown.filter((e) => !taken.has(e))]
}
