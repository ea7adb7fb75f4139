import Decimal from 'decimal.js'
import type { FieldDef, FilterGroupValue, FormRow, RecordRow } from '../db/types'
import { deptById, memberById } from './org'
import { fieldMap, getter } from './records'
import { parseTime } from './time'

/* Figures of dashboard widgets: records grouped by the widget's fields and measured by its metrics. */

export interface AxisField {
  field: string
  type: string
  format?: string
}

export interface Metric {
  tag: string
  title?: string
  name?: string
  field?: string
  aggregate?: 'count' | 'sum' | 'avg'
  filter?: FilterGroupValue
  format?: unknown
}

/** A grouping value of a record, as the charts take it: date parts, ids, address parts or the value. */
function groupValues(field: FieldDef | undefined, axis: AxisField, raw: unknown): unknown[] {
  if (raw === null || raw === undefined || raw === '') return []
  if (Array.isArray(raw)) return raw.flatMap((v) => groupValues(field, axis, v))
  const type = field?.type ?? axis.type
  if (type === 'DateTimePicker') {
    const d = parseTime(raw)
    if (!d) return []
    const f = axis.format || String(field?.props.format ?? 'YYYY-MM-DD')
    const parts: Record<string, number> = { year: d.year() }
    if (f.includes('Q')) parts.quarter = Math.floor(d.month() / 3) + 1
    if (f.includes('MM')) parts.month = d.month() + 1
    if (f.includes('DD')) parts.day = d.date()
    if (f.includes('w')) parts.week = Math.ceil((d.diff(d.startOf('year'), 'day') + 1) / 7)
    return [parts]
  }
  if (type === 'Address' || type === 'Location') {
    const o = raw as Record<string, unknown>
    return [{ province: o.province ?? '', city: o.city ?? '', district: o.district ?? '', detail: '' }]
  }
  if (raw && typeof raw === 'object') return [(raw as { id?: unknown; _id?: unknown }).id ?? (raw as { _id?: unknown })._id]
  return [raw]
}

interface Group {
  value: unknown
  rows: RecordRow[]
}

function groupBy(rows: RecordRow[], form: FormRow, axis: AxisField): Group[] {
  const field = fieldMap(form).get(axis.field)
  const groups = new Map<string, Group>()
  for (const r of rows) {
    for (const v of groupValues(field, axis, getter(r, form)(axis.field))) {
      const key = JSON.stringify(v)
      const g = groups.get(key) ?? { value: v, rows: [] }
      g.rows.push(r)
      groups.set(key, g)
    }
  }
  const list = [...groups.values()]
  const statics = Array.isArray(field?.props.statics) ? (field.props.statics as { value: string }[]).map((s) => s.value) : []
  if (statics.length) return list.sort((a, b) => statics.indexOf(String(a.value)) - statics.indexOf(String(b.value)))
  if (field?.type === 'DateTimePicker') return list.sort((a, b) => dateOrder(a.value) - dateOrder(b.value))
  return list
}

function dateOrder(parts: unknown): number {
  const p = parts as Record<string, number>
  return ((p.year ?? 0) * 100 + (p.month ?? (p.quarter ? p.quarter * 3 : 0))) * 100 + (p.day ?? p.week ?? 0)
}

function measure(rows: RecordRow[], form: FormRow, metric: Metric, keep: (r: RecordRow) => boolean): number {
  const chosen = rows.filter(keep)
  if (metric.aggregate !== 'sum' && metric.aggregate !== 'avg') return chosen.length
  const nums = chosen
    .map((r) => getter(r, form)(metric.field ?? ''))
    .map((v) => {
      try {
        return new Decimal(String(v))
      } catch {
        return null
      }
    })
    .filter((d): d is Decimal => d !== null && d.isFinite())
  const total = nums.reduce((a, b) => a.plus(b), new Decimal(0))
  const value = metric.aggregate === 'avg' ? (nums.length ? total.div(nums.length) : new Decimal(0)) : total
  return Number(value.toDecimalPlaces(6).toString())
}

/** The answer of a widget query over the given records. */
export function combinedGroup(rows: RecordRow[], form: FormRow, widget: { xFields?: AxisField[]; yFields?: AxisField[]; metrics?: Metric[] }, keep: (metric: Metric) => (r: RecordRow) => boolean) {
  const xFields = Array.isArray(widget.xFields) ? widget.xFields : []
  const yFields = Array.isArray(widget.yFields) ? widget.yFields : []
  const metrics = Array.isArray(widget.metrics) && widget.metrics.length ? widget.metrics : [{ tag: 'm1', title: '数量', name: '数量', aggregate: 'count' as const }]
  const xGroups = xFields[0] ? groupBy(rows, form, xFields[0]) : []
  const yGroups = yFields[0] ? groupBy(rows, form, yFields[0]) : []
  const entry = (m: Metric, subset: RecordRow[], yValue: unknown[]) => ({
    title: m.title ?? m.name ?? '',
    name: m.name ?? m.title ?? '',
    tag: m.tag,
    data: xGroups.map((g) => measure(g.rows.filter((r) => subset.includes(r)), form, m, keep(m))),
    yValue,
    sum: measure(subset, form, m, keep(m)),
  })
  const value = metrics.flatMap((m) => (yGroups.length ? yGroups.map((g) => entry(m, g.rows, [g.value])) : [entry(m, rows, [])]))
  const ids = [...xGroups, ...yGroups].map((g) => g.value).filter((v): v is string => typeof v === 'string')
  const members = Object.fromEntries(ids.filter((id) => memberById(id)).map((id) => [id, { name: memberById(id)?.name ?? '' }]))
  const departments = Object.fromEntries(ids.filter((id) => deptById(id)).map((id) => [id, { name: deptById(id)?.name ?? '' }]))
  return {
    data: { value, xValue: xGroups.length ? [{ data: xGroups.map((g) => g.value) }] : [] },
    members,
    departments,
    xFields,
    yFields,
    metrics,
  }
}
