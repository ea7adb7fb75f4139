/** What a record-link field writes into its form when a record is chosen: a plan, no side effects. */

export interface LinkDataMap {
  /** Source: a field of the related form, or a column of its sub-table `parentField`. */
  field: string
  parentField?: string
  /** "RelatedData" marks a target that is itself a record-link field. */
  type?: string
  /** Target: a field of this form, or a column of its sub-table `parentField`. */
  depend: { field: string; parentField?: string }
}

export type FillStep =
  | { kind: 'field'; target: string; value: unknown; linked: boolean }
  | { kind: 'table'; target: string; rows: Record<string, unknown>[] }
  | { kind: 'row'; values: Record<string, unknown> }

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

function safeKey(key: string): boolean {
  return key !== '' && !UNSAFE_KEYS.has(key)
}

/** The maps of a field's settings that name a source and a target; others are dropped. */
export function readLinkMaps(raw: unknown): LinkDataMap[] {
  if (!Array.isArray(raw)) return []
  const out: LinkDataMap[] = []
  for (const m of raw) {
    if (!m || typeof m !== 'object') continue
    const r = m as Record<string, unknown>
    const depend = r.depend && typeof r.depend === 'object' ? (r.depend as Record<string, unknown>) : {}
    const map: LinkDataMap = { field: text(r.field), depend: { field: text(depend.field) } }
    if (text(r.parentField)) map.parentField = text(r.parentField)
    if (text(r.type)) map.type = text(r.type)
    if (text(depend.parentField)) map.depend.parentField = text(depend.parentField)
    if (!safeKey(map.field) || !safeKey(map.depend.field)) continue
    if ((map.parentField && !safeKey(map.parentField)) || (map.depend.parentField && !safeKey(map.depend.parentField))) continue
    out.push(map)
  }
  return out
}

/** Nothing to copy: no value, false, an empty text or an empty list. A 0 is a value and is copied. */
function isEmptyLinkValue(v: unknown): boolean {
  return v === undefined || v === null || v === false || v === '' || (Array.isArray(v) && v.length === 0)
}

function own(record: unknown, key: string): unknown {
  return record && typeof record === 'object' && Object.hasOwn(record, key) ? (record as Record<string, unknown>)[key] : undefined
}

interface Group {
  target: string
  sourceTable?: string
  pairs: { column: string; source: string }[]
}

/** New rows of a target sub-table: one per source row, each holding the group's columns. */
function rowsOf(group: Group, record: unknown): Record<string, unknown>[] {
  const source = group.sourceTable ? own(record, group.sourceTable) : undefined
  if (!Array.isArray(source)) return []
  return source.map((row) => {
    const out: Record<string, unknown> = {}
    for (const p of group.pairs) out[p.column] = own(row, p.source) ?? null
    return out
  })
}

export interface PlanOptions {
  /** `SelectData` inside a sub-table row: that table's key (its columns are this row's fields). */
  currentTable?: string
}

/**
 * The writes for a chosen record, in order: the plain targets in map order, then one write per
 * target sub-table (in the order the tables first appear). For the sub-table a `SelectData`
 * sits in, its columns are filled in the current row from the record's top-level values.
 */
export function planFill(record: unknown, maps: LinkDataMap[], options: PlanOptions = {}): FillStep[] {
  const steps: FillStep[] = []
  const groups = new Map<string, Group>()
  for (const m of maps) {
    const tableTarget = m.depend.parentField
    if (tableTarget) {
      let group = groups.get(tableTarget)
      if (!group) groups.set(tableTarget, (group = { target: tableTarget, sourceTable: m.parentField, pairs: [] }))
      group.pairs.push({ column: m.depend.field, source: m.field })
      continue
    }
    const value = own(record, m.parentField || m.field)
    steps.push({ kind: 'field', target: m.depend.field, value: isEmptyLinkValue(value) ? null : value, linked: m.type === 'RelatedData' })
  }
  for (const group of groups.values()) {
    if (options.currentTable && group.target === options.currentTable) {
      const values: Record<string, unknown> = {}
      for (const p of group.pairs) {
        const v = own(record, p.source)
        values[p.column] = isEmptyLinkValue(v) ? null : v
      }
      steps.push({ kind: 'row', values })
    } else {
      steps.push({ kind: 'table', target: group.target, rows: rowsOf(group, record) })
    }
  }
  return steps
}

/** What removing a link clears: sub-tables and plain targets become null, linked targets clear themselves. */
export function planClear(maps: LinkDataMap[]): { nulls: string[]; linked: string[] } {
  const nulls: string[] = []
  const linked: string[] = []
  for (const m of maps) {
    if (m.depend.parentField) nulls.push(m.depend.parentField)
    else if (m.type === 'RelatedData') linked.push(m.depend.field)
    else nulls.push(m.depend.field)
  }
  return { nulls: [...new Set(nulls)], linked: [...new Set(linked)] }
}

/** The id inside a linked value: the record's `_id`, or the value itself when it is an id. */
export function linkedIdOf(value: unknown): string | undefined {
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const id = own(value, '_id')
    return typeof id === 'string' && id ? id : typeof id === 'number' ? String(id) : undefined
  }
  if (typeof value === 'string' && value) return value
  if (typeof value === 'number') return String(value)
  return undefined
}
