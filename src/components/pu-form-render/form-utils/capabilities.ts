import { cloneDeep } from '@/utils/clone'
import type { FieldConfig } from './schema'

/**
 * Which platform features a field type takes part in. Every leaf is a boolean; a group or leaf
 * an entry leaves out reads as false. The client reads `form.render.read`, `form.render.write`
 * (which fields a business form renders) and `view.table.show` (columns of child-record lists);
 * the other flags are shared vocabulary for views, filters and dashboards.
 */
export interface FieldCapability {
  form?: {
    design?: { setting?: { entryRule?: boolean; visibleRule?: boolean }; config?: { tableData?: boolean } }
    render?: { read?: boolean; write?: boolean }
    defaultValue?: boolean
  }
  view?: { table?: { filter?: boolean; group?: boolean; show?: boolean; sort?: boolean; cellEdit?: boolean } }
  auto?: { set?: boolean; sort?: boolean; editEmit?: boolean; custom?: boolean; filter?: boolean; allowEditEmit?: boolean }
  dashboard?: { metrics?: boolean; dimension?: boolean }
  filter: boolean
  perConf?: { briefing?: boolean; read?: boolean; write?: boolean }
  batchEdit: boolean
  customButton?: { create?: boolean; edit?: boolean; write?: boolean }
  title: boolean
}

/** A dotted path into a capability entry ("form.render.write", "view.table.show", "filter"). */
export type CapabilityPath = string

// Leaf paths of each group, under short names as the table below writes them.
const GROUP_LEAVES = {
  form: {
    entryRule: 'design.setting.entryRule',
    visibleRule: 'design.setting.visibleRule',
    tableData: 'design.config.tableData',
    read: 'render.read',
    write: 'render.write',
    defaultValue: 'defaultValue',
  },
  view: { filter: 'table.filter', group: 'table.group', show: 'table.show', sort: 'table.sort', cellEdit: 'table.cellEdit' },
  auto: { set: 'set', sort: 'sort', editEmit: 'editEmit', custom: 'custom', filter: 'filter', allowEditEmit: 'allowEditEmit' },
  dashboard: { metrics: 'metrics', dimension: 'dimension' },
  perConf: { briefing: 'briefing', read: 'read', write: 'write' },
  customButton: { create: 'create', edit: 'edit', write: 'write' },
} as const

type Group = keyof typeof GROUP_LEAVES
type Leaves<G extends Group> = keyof (typeof GROUP_LEAVES)[G]

/** One row of the table: per group the true leaves, or 'all'; top-level flags as booleans. */
type Description = { [G in Group]?: 'all' | Leaves<G>[] } & { filter?: boolean; batchEdit?: boolean; title?: boolean }

function setPath(target: Record<string, unknown>, path: string): void {
  const names = path.split('.')
  let node = target
  for (const name of names.slice(0, -1)) {
    node[name] ??= {}
    node = node[name] as Record<string, unknown>
  }
  node[names[names.length - 1]] = true
}

function build(d: Description): FieldCapability {
  const cap: Record<string, unknown> = { filter: !!d.filter, batchEdit: !!d.batchEdit, title: !!d.title }
  for (const group of Object.keys(GROUP_LEAVES) as Group[]) {
    const wanted = d[group]
    if (!wanted) continue
    const leaves = GROUP_LEAVES[group] as Record<string, string>
    const names = wanted === 'all' ? Object.keys(leaves) : (wanted as string[])
    if (names.length === 0) continue
    const node: Record<string, unknown> = {}
    for (const name of names) setPath(node, leaves[name])
    cap[group] = node
  }
  return cap as unknown as FieldCapability
}

const everything: Description = { form: 'all', view: 'all', auto: 'all', dashboard: 'all', filter: true, perConf: 'all', batchEdit: true, customButton: 'all', title: true }
const multiValue: Description = {
  ...everything,
  view: ['show', 'filter', 'cellEdit'],
  auto: ['set', 'editEmit', 'custom', 'filter', 'allowEditEmit'],
  dashboard: ['dimension'],
}
const layout = (extra: Description = {}): Description => ({ form: ['read', 'write'], perConf: ['read'], ...extra })

const inputFields: Record<string, Description> = {
  TextInput: everything,
  NumberInput: everything,
  DateTimePicker: everything,
  SinglePicker: everything,
  MultiplePicker: multiValue,
  UserPicker: everything,
  UserMultiplePicker: multiValue,
  DeptPicker: everything,
  DeptMultiplePicker: multiValue,
  PhoneNumber: { ...everything, form: ['entryRule', 'visibleRule', 'read', 'write'], view: ['show', 'filter', 'cellEdit'], auto: ['set'] },
}

const furtherFields: Record<string, Description> = {
  FileUpload: { form: ['entryRule', 'visibleRule', 'tableData', 'read', 'write'], view: ['show', 'filter', 'cellEdit'], auto: ['set', 'editEmit', 'filter', 'allowEditEmit'], filter: true, perConf: ['read', 'write'], customButton: ['create', 'edit'] },
  Address: { ...everything, view: ['show', 'filter', 'cellEdit'], auto: ['set', 'editEmit', 'custom', 'filter', 'allowEditEmit'] },
  Location: { ...everything, view: ['show', 'filter'], auto: ['set', 'editEmit', 'filter', 'allowEditEmit'], batchEdit: false },
  SNumber: { form: ['read', 'write'], view: ['show', 'filter'], auto: ['filter', 'allowEditEmit'], dashboard: 'all', filter: true, perConf: ['briefing', 'read'], title: true },
  TableData: { form: ['entryRule', 'visibleRule', 'read', 'write', 'defaultValue'], view: ['show', 'filter', 'cellEdit'], auto: ['set'], perConf: ['read', 'write'] },
  Signature: { form: ['entryRule', 'visibleRule', 'tableData', 'read', 'write'], view: ['show', 'filter', 'cellEdit'], auto: ['editEmit', 'filter', 'allowEditEmit'], filter: true, perConf: ['read', 'write'] },
  WebIframe: layout(),
}

const formula: Description = { form: ['entryRule', 'visibleRule', 'tableData', 'read', 'write'], view: ['show', 'filter'], auto: ['filter'], dashboard: 'all', filter: true, perConf: ['briefing', 'read'], batchEdit: true, customButton: ['create', 'edit'], title: true }
const formulaFields: Record<string, Description> = { SimpleCalculateFormula: formula, AdvancedCalculateFormula: formula }

const layoutElements: Record<string, Description> = {
  Html: layout(),
  LabelText: layout({ customButton: ['create', 'edit'] }),
  AlertBlock: layout(),
  Text: layout(),
  Tabs: { form: ['read', 'write'] },
}

const relationFields: Record<string, Description> = {
  RelatedData: { form: ['entryRule', 'visibleRule', 'read', 'write'], view: ['show', 'filter', 'group', 'cellEdit'], auto: ['set', 'filter'], filter: true, perConf: ['read', 'write'], customButton: ['create', 'write'] },
  RelatedChild: layout(),
  SelectData: { form: ['tableData', 'read', 'write'], perConf: ['read', 'write'], customButton: ['create', 'write'] },
}

const flowState: Record<string, Description> = {
  FlowState: { form: ['read', 'write'], view: ['show', 'filter', 'group'], auto: ['filter'], dashboard: 'all', filter: true, perConf: ['read'] },
}

function assemble(...groups: Record<string, Description>[]): ReadonlyMap<string, FieldCapability> {
  const table = new Map<string, FieldCapability>()
  for (const group of groups) {
    for (const [type, description] of Object.entries(group)) table.set(type, Object.freeze(build(description)))
  }
  return table
}

/** Capability entry per field type; types without an entry (ImageUpload, TextareaInput, …) have none. */
export const fieldCapabilities: ReadonlyMap<string, FieldCapability> = assemble(inputFields, furtherFields, formulaFields, layoutElements, relationFields, flowState)

/** The value at a dotted path, or undefined when a step is missing or not a record. */
export function getByPath(obj: unknown, path: string | undefined | null): unknown {
  if (obj === null || obj === undefined || typeof obj !== 'object' || !path) return undefined
  let node: unknown = obj
  for (const name of path.split('.')) {
    if (node === null || typeof node !== 'object' || !Object.hasOwn(node, name)) return undefined
    node = (node as Record<string, unknown>)[name]
  }
  return node
}

/** A true flag, or a present group, at the path. */
export function hasCapability(capability: FieldCapability | undefined, path: CapabilityPath): boolean {
  return !!getByPath(capability, path)
}

function filterChildren(list: unknown, paths: CapabilityPath[], alsoPassing?: ReadonlySet<string>): FieldConfig[] | undefined {
  if (!Array.isArray(list)) return undefined
  return filterFieldsByCapability(list as FieldConfig[], paths, alsoPassing)
}

/**
 * A deep copy of the field when its type, or at least one of its columns or items, has one of
 * the capabilities. Types in `alsoPassing` count as having them.
 */
export function filterFieldByCapability(field: FieldConfig, paths: CapabilityPath[], alsoPassing?: ReadonlySet<string>): FieldConfig | undefined {
  if (!field || typeof field !== 'object') return undefined
  const type = typeof field.type === 'string' ? field.type : ''
  const entry = fieldCapabilities.get(type)
  const own = (!!entry && paths.some((p) => hasCapability(entry, p))) || !!alsoPassing?.has(type)
  const copy = cloneDeep(field)
  let childSurvived = false
  const columns = filterChildren(copy.props?.columns, paths, alsoPassing)
  if (columns && copy.props) {
    copy.props.columns = columns
    childSurvived ||= columns.length > 0
  }
  const items = filterChildren(copy.items, paths, alsoPassing)
  if (items) {
    copy.items = items
    childSurvived ||= items.length > 0
  }
  return own || childSurvived ? copy : undefined
}

/** Deep copies of the fields that pass, in order; the input is left as it was. */
export function filterFieldsByCapability(fields: FieldConfig[], paths: CapabilityPath[], alsoPassing?: ReadonlySet<string>): FieldConfig[] {
  if (!Array.isArray(fields) || !Array.isArray(paths) || paths.length === 0) return []
  const out: FieldConfig[] = []
  for (const field of fields) {
    const kept = filterFieldByCapability(field, paths, alsoPassing)
    if (kept) out.push(kept)
  }
  return out
}
