import type { DashboardWidget, FilterButtonConfig, WidgetConfig, WidgetQuery } from '@/components/dash-widgets/types'
import { WidgetType } from '@/api/application'
import { cloneDeep } from '@/utils/clone'
import type { FilterCondition } from '@/utils/filter/filter-group'
import { isRecord } from '@/utils/is-record'

/* What the dashboard page makes of the server's answer, and how filter sources reach widgets. */

export const dashboardDetailPath = '/pages/app-dashPage/app-dash-detail'

export interface LayoutEntry {
  id: string
  x: number
  y: number
}

/** One trigger form's field list, as the filter sheet fetched it. */
export interface FieldListEntry {
  appId: string
  formId: string
  data: unknown
}

/** A filter box as the sheet holds it: its settings plus the field lists of its trigger forms. */
export type FilterBoxEntry = WidgetConfig & {
  triggerFields: { appId: string; formId: string }[]
  triggerDashWidgets: string[]
  filter: { cond: FilterCondition[]; [key: string]: unknown }
  fieldConfigs: FieldListEntry[]
}

/** Anything that targets widgets with conditions: a confirmed filter box or an active button. */
export type FilterSource = Pick<FilterButtonConfig, 'triggerDashWidgets'> & { filter?: { cond?: unknown } | null }

export interface DashboardModel {
  name: string
  /** Every widget that is drawn, in layout order. */
  widgets: Map<string, DashboardWidget>
  /** The filter boxes, in layout order; they are edited in the sheet, not drawn. */
  filterBoxes: Map<string, WidgetConfig>
}

const idText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const position = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The layout entries by y, then x; entries equal in both keep their order. Entries without an id are dropped. */
export function orderLayout(components: unknown): LayoutEntry[] {
  if (!Array.isArray(components)) return []
  const entries: LayoutEntry[] = []
  for (const c of components) {
    if (!isRecord(c)) continue
    const id = idText(c.id)
    if (id !== '') entries.push({ id, x: position(c.x), y: position(c.y) })
  }
  // Array sort is stable, so ties stay in layout order
  return entries.sort((a, b) => a.y - b.y || a.x - b.x)
}

/**
 * Splits the dashboard into drawn widgets and filter boxes. An entry without settings (or with
 * settings that are not an object) is skipped, and so is a second entry of the same id.
 */
export function buildDashboard(answer: unknown, appId: string): DashboardModel {
  const dash = isRecord(answer) ? answer : {}
  const model: DashboardModel = { name: typeof dash.name === 'string' ? dash.name : '', widgets: new Map(), filterBoxes: new Map() }
  const pc = dash.pc
  const prefs = dash.preferences
  if (!isRecord(pc) || !isRecord(prefs)) return model
  const dashId = idText(dash.id)
  for (const { id } of orderLayout(pc.components)) {
    const settings = Object.hasOwn(prefs, id) ? prefs[id] : undefined
    if (!isRecord(settings) || model.widgets.has(id) || model.filterBoxes.has(id)) continue
    const config = settings as WidgetConfig
    if (config.componentType === WidgetType.FilterBox) {
      model.filterBoxes.set(id, config)
      continue
    }
    const query: WidgetQuery = { appId, dashId, widgetId: id, filter: {}, sort: [] }
    model.widgets.set(id, { type: config.componentType, query, widgetConfig: config })
  }
  return model
}

const isEmptyObject = (v: unknown): boolean => isRecord(v) && Object.keys(v).length === 0

type RoutedFilter = WidgetQuery['filter']

/**
 * The filter every widget gets from the sources: a widget never filtered keeps `{}`, one that
 * was filtered and is no longer targeted gets null, a targeted one a group joined by "and" of
 * all its sources' conditions, in source order.
 */
export function routedFilters(widgets: ReadonlyMap<string, DashboardWidget>, sources: readonly FilterSource[]): Map<string, RoutedFilter> {
  const next = new Map<string, RoutedFilter>()
  for (const [id, w] of widgets) next.set(id, isEmptyObject(w.query.filter) ? {} : null)
  for (const source of sources) {
    const targets = Array.isArray(source?.triggerDashWidgets) ? source.triggerDashWidgets : []
    const cond = isRecord(source?.filter) && Array.isArray(source.filter.cond) ? (source.filter.cond as FilterCondition[]) : []
    for (const raw of targets) {
      const id = idText(raw)
      if (!next.has(id)) continue
      const group = next.get(id) ?? {}
      group.rel = 'and'
      group.cond ??= []
      // copies, so that no two widgets (nor the sheet) share a condition object
      group.cond.push(...cond.filter(isRecord).map((c) => cloneDeep(c)))
      next.set(id, group)
    }
  }
  return next
}

/**
 * Routes the sources into the widgets' queries. Only a filter that differs from the one a
 * widget has is written, so a widget whose query stays the same does not load again.
 * Returns the ids of the widgets whose filter changed.
 */
export function routeFilters(widgets: ReadonlyMap<string, DashboardWidget>, sources: readonly FilterSource[]): string[] {
  const changed: string[] = []
  for (const [id, filter] of routedFilters(widgets, sources)) {
    const widget = widgets.get(id)
    if (!widget || JSON.stringify(widget.query.filter) === JSON.stringify(filter)) continue
    widget.query.filter = filter
    changed.push(id)
  }
  return changed
}

const formRefs = (v: unknown): { appId: string; formId: string }[] =>
  Array.isArray(v) ? v.filter(isRecord).map((t) => ({ appId: idText(t.appId), formId: idText(t.formId) })).filter((t) => t.appId !== '' && t.formId !== '') : []

/** A filter box's settings as a sheet entry: a deep copy, with a usable condition list. */
export function filterBoxEntry(config: WidgetConfig): FilterBoxEntry {
  const copy = cloneDeep(config) as WidgetConfig
  const filter = isRecord(copy.filter) ? copy.filter : {}
  const cond = Array.isArray(filter.cond) ? (filter.cond.filter(isRecord) as FilterCondition[]) : []
  const triggers = Array.isArray(copy.triggerDashWidgets) ? copy.triggerDashWidgets.map(idText).filter((id) => id !== '') : []
  return { ...copy, triggerFields: formRefs(copy.triggerFields), triggerDashWidgets: triggers, filter: { ...filter, cond }, fieldConfigs: [] }
}

/** The field list a filter box's editor works with: that of its first trigger form that answered. */
export function entryFields(entry: Pick<FilterBoxEntry, 'fieldConfigs'>): { appId: string; formId: string; fields: unknown[] } {
  const first = entry.fieldConfigs[0]
  if (!first) return { appId: '', formId: '', fields: [] }
  const data = first.data
  const fields = isRecord(data) && Array.isArray(data.fields) ? data.fields : Array.isArray(data) ? data : []
  return { appId: first.appId, formId: first.formId, fields: fields.filter(isRecord) }
}

export type FetchFields = (ref: { appId: string; formId: string }) => Promise<{ code?: unknown; data?: unknown }>

/**
 * The sheet's entries, one per filter box in order, each with the field lists of its trigger
 * forms. Forms are fetched one after the other; a form already in `cache` is not fetched again,
 * and a form that fails is passed over.
 */
export async function buildFilterEntries(boxes: Iterable<[string, WidgetConfig]>, fetchFields: FetchFields, cache: Map<string, FieldListEntry>): Promise<Map<string, FilterBoxEntry>> {
  const entries = new Map<string, FilterBoxEntry>()
  for (const [id, config] of boxes) {
    const entry = filterBoxEntry(config)
    for (const form of entry.triggerFields) {
      const key = `${form.appId}-${form.formId}`
      let found = cache.get(key)
      if (!found) {
        try {
          const res = await fetchFields(form)
          if (res.code === 200) {
            found = { appId: form.appId, formId: form.formId, data: res.data }
            cache.set(key, found)
          }
        } catch {
          // the HTTP client has said why; the box works with its other forms
        }
      }
      if (found) entry.fieldConfigs.push(found)
    }
    entries.set(id, entry)
  }
  return entries
}

/** The widget handed to the full-screen page, when what storage holds has a widget's shape. */
export function readStoredWidget(stored: unknown): DashboardWidget | null {
  if (!isRecord(stored) || typeof stored.type !== 'string' || !isRecord(stored.query) || !isRecord(stored.widgetConfig)) return null
  const q = stored.query
  const filter = q.filter === null || isRecord(q.filter) ? (q.filter as WidgetQuery['filter']) : {}
  const query: WidgetQuery = { appId: idText(q.appId), dashId: idText(q.dashId), widgetId: idText(q.widgetId), filter, sort: Array.isArray(q.sort) ? q.sort : [] }
  return { type: stored.type as DashboardWidget['type'], query, widgetConfig: stored.widgetConfig as WidgetConfig }
}
