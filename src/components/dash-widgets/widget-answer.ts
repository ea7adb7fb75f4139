import type { FieldTypeKey } from '@/components/pu-form-render/form-utils/field-types'
import { isRecord } from '@/utils/is-record'
import type { GroupContext, MetricFormat } from '@/utils/widget-format'

/** A grouping field of a widget answer: its type, key and, for dates, its date format. */
export interface AxisField {
  type: FieldTypeKey
  field: string
  format: string
}

export interface MetricInfo {
  tag: string
  title: string
  name: string
  format?: MetricFormat
}

/** One value entry: a metric measured for one y group, with one figure per x group. */
export interface ValueEntry {
  title: string
  name: string
  tag: string
  data: unknown[]
  yValue: unknown[]
  sum: unknown
}

type Names = Record<string, { name?: string }>

/** The figures of a widget, checked and reduced to what the widgets read. */
export interface WidgetAnswer {
  value: ValueEntry[]
  /** the x group values in order; undefined when the answer carries none */
  xValues: unknown[] | undefined
  members: Names
  departments: Names
  xFields: AxisField[]
  yFields: AxisField[]
  metrics: MetricInfo[]
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

// Member and department ids come from the server: a null-prototype table never answers
// "constructor" or "__proto__" with something of Object's own.
function names(v: unknown): Names {
  const out: Names = Object.create(null)
  if (!isRecord(v)) return out
  for (const [id, entry] of Object.entries(v)) {
    if (isRecord(entry) && typeof entry.name === 'string') out[id] = { name: entry.name }
  }
  return out
}

function axisFields(v: unknown): AxisField[] {
  return list(v)
    .filter(isRecord)
    .map((f) => ({ type: text(f.type) as FieldTypeKey, field: text(f.field), format: text(f.format) }))
}

function metricFormat(v: unknown): MetricFormat | undefined {
  if (!isRecord(v)) return undefined
  const format: MetricFormat = {}
  if (typeof v.type === 'string') format.type = v.type
  if (typeof v.numLevel === 'number') format.numLevel = v.numLevel
  if (typeof v.prefix === 'string') format.prefix = v.prefix
  if (typeof v.suffix === 'string') format.suffix = v.suffix
  if (typeof v.precision === 'number' || v.precision === null) format.precision = v.precision
  if (typeof v.thousands === 'boolean') format.thousands = v.thousands
  return format
}

function metrics(v: unknown): MetricInfo[] {
  return list(v)
    .filter(isRecord)
    .map((m) => ({ tag: text(m.tag), title: text(m.title), name: text(m.name), format: metricFormat(m.format) }))
}

function entries(v: unknown): ValueEntry[] {
  return list(v)
    .filter(isRecord)
    .map((e) => ({ title: text(e.title), name: text(e.name), tag: text(e.tag), data: list(e.data), yValue: list(e.yValue), sum: e.sum }))
}

/** The `data` of a widget answer, or undefined when it is not of that shape at all. */
export function readWidgetAnswer(data: unknown): WidgetAnswer | undefined {
  if (!isRecord(data) || !isRecord(data.data)) return undefined
  const first = list(data.data.xValue)[0]
  return {
    value: entries(data.data.value),
    xValues: isRecord(first) && Array.isArray(first.data) ? first.data : undefined,
    members: names(data.members),
    departments: names(data.departments),
    xFields: axisFields(data.xFields),
    yFields: axisFields(data.yFields),
    metrics: metrics(data.metrics),
  }
}

/** What `formatGroupValue` needs to name a group of this field. */
export function groupContext(answer: WidgetAnswer, field: AxisField | undefined): GroupContext {
  return { members: answer.members, departments: answer.departments, dateFormat: field?.format ?? '' }
}

/** The format of the metric a value entry measures, by its tag. */
export function formatOfTag(answer: WidgetAnswer, tag: string): MetricFormat | undefined {
  return answer.metrics.find((m) => m.tag === tag)?.format
}

/** An entry's display name: its title, else its name. */
export const entryName = (e: { title: string; name: string }): string => e.title || e.name
