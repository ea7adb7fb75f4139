/*
 * Answers the grouped and looked-up views of form records: board columns, distinct values, link
 * choices, duplicate flags and widget figures. A handler first settles the scope, meaning the form
 * and the permission group it is seen through; where records are listed or counted, it then takes
 * the rows visible in that scope and groups or pages those. Link look-ups and widgets read a form
 * other than the one the request starts from, so they settle a scope for that form as well. Fields
 * hidden from the group are refused as grouping fields and kept out of the choices.
 */
import { http } from 'msw'
import { db } from '../db'
import type { FieldDef, FilterConditionValue, FilterGroupValue, RecordRow } from '../db/types'
import { matchesFilter } from '../lib/filter'
import { api, fail, forbidden, ok, readBody, str } from '../lib/http'
import { orderRows, recordScope, scoped, visibleRows, type Scope } from '../lib/query'
import { fieldMap, fieldNamed, filterContext, formFields, getter, pageOf, recordOut, TITLE_FIELD } from '../lib/records'
import { appOf, asMember, hiddenKeys } from '../lib/rights'
import { withSession, type Session } from '../lib/session'
import { duplicateFlags } from '../lib/values'
import { combinedGroup, type AxisField, type Metric } from '../lib/widgets'
import { memberById, memberCard } from '../lib/org'

/* Kanban boards, distinct values, linked-record look-ups, duplicate checks and dashboard figures. */

const GROUP_TYPES_OF_MEMBERS = new Set(['UserPicker', 'creator'])

function groupKeyOf(scope: Scope, key: string): FieldDef | undefined {
  // An empty key groups by creator; an unknown one gives undefined, which the callers answer as a
  // failure.
  return fieldMap(scope.form).get(key || 'creator')
}

function scalarText(v: unknown): string {
  // Objects are reduced to their id, so { id: 'm-1002' } becomes 'm-1002'. Null and undefined
  // become '', but 0 and false keep their text and count as values.
  if (v && typeof v === 'object') return str((v as { id?: unknown }).id)
  return v === null || v === undefined ? '' : String(v)
}

/** The distinct values of a field over the rows, options in their own order first. */
function distinct(rows: RecordRow[], scope: Scope, field: FieldDef): string[] {
  const statics = Array.isArray(field.props.statics) ? (field.props.statics as { value: string }[]).map((s) => s.value) : []
  // A Set keeps the order of insertion. With options A and B and rows holding C and A, the result
  // is A, B, C: options no row uses are listed, and values outside the options follow them.
  const seen = new Set<string>(statics)
  for (const r of rows) {
    const raw = getter(r, scope.form)(field.key)
    for (const v of Array.isArray(raw) ? raw : [raw]) {
      const t = scalarText(v)
      if (t !== '') seen.add(t)
    }
  }
  return [...seen]
}

/** Conditions that name no field of the form are left out of a widget's filter. */
function ownConditions(scope: Scope, ...groups: unknown[]): FilterGroupValue {
  const fields = fieldMap(scope.form)
  const cond: FilterConditionValue[] = []
  for (const g of groups) {
    // A missing or malformed group adds no conditions, so callers can pass a filter straight from
    // the request.
    const list = g && typeof g === 'object' && Array.isArray((g as FilterGroupValue).cond) ? ((g as FilterGroupValue).cond as FilterConditionValue[]) : []
    cond.push(...list.filter((c) => c && typeof c === 'object' && fields.has(str(c.field))))
  }
  return { rel: 'and', cond }
}

function widgetOf(session: Session, body: Record<string, unknown>) {
  const app = appOf(session, str(body.appId))
  const dash = app && db.dashboards.find((d) => d.id === str(body.dashId) && d.appId === app.id)
  const widgetId = str(body.widgetId)
  // Only the dashboard's own keys count, so an id such as 'constructor' does not find something
  // inherited from Object.
  return dash && Object.hasOwn(dash.preferences, widgetId) ? dash.preferences[widgetId] : undefined
}

export const formDataViewHandlers = [
  http.post(
    api('/form/data/kanban_group'),
    scoped((session, scope, body) => {
      const field = groupKeyOf(scope, str(body.groupField))
      if (!field || hiddenKeys(scope.group).has(field.key)) return fail('分组字段不存在')
      const values = distinct(visibleRows(session, scope, undefined), scope, field)
      // Member values go out as cards, and ids that no longer lead to a member are left out.
      if (GROUP_TYPES_OF_MEMBERS.has(field.type)) return ok(values.map((id) => memberCard(memberById(id))).filter(Boolean))
      return ok(values)
    }),
  ),

  http.post(
    api('/form/data/kanban_list'),
    scoped((session, scope, body) => {
      const field = groupKeyOf(scope, str(body.groupField))
      if (!field || hiddenKeys(scope.group).has(field.key)) return fail('分组字段不存在')
      const rows = orderRows(visibleRows(session, scope, body.filter, body.search), scope, body.sort)
      // Zero, text or a missing size gives 50; 500 is cut to 200 and -5 raised to 1.
      const size = Math.max(1, Math.min(200, Number(body.pageSize) || 50))
      // each column pages alike: page n of every asked value
      const from = (Math.max(1, Math.floor(Number(body.pageNum)) || 1) - 1) * size
      const hidden = hiddenKeys(scope.group)
      const valueOf = (r: RecordRow) => {
        const raw = getter(r, scope.form)(field.key)
        return (Array.isArray(raw) ? raw : [raw]).map(scalarText).filter(Boolean)
      }
      // The count covers the whole column and the data just one page: with 120 records, page 2 of
      // 50 returns records 51 to 100 and count 120.
      const column = (key: string, list: RecordRow[]) => ({ key, count: list.length, data: list.slice(from, from + size).map((r) => recordOut(r, scope.form, hidden)) })
      const wanted = Array.isArray(body.groupValueList) ? body.groupValueList.map(scalarText) : []
      // A record with several values appears in each matching column, so the counts can add up to
      // more than the number of records. An asked value without records still gets its column,
      // with count 0.
      const out = wanted.map((key) => column(key, rows.filter((r) => valueOf(r).includes(key))))
      if (body.withUncategorized === true) out.push(column('', rows.filter((r) => valueOf(r).length === 0)))
      return ok(out)
    }),
  ),

  http.post(
    api('/form/data/distinct'),
    scoped((session, scope, body) => {
      const field = fieldMap(scope.form).get(str(body.field))
      // Unlike the board handlers, an unknown or hidden field gives an empty list here and no
      // error.
      if (!field || hiddenKeys(scope.group).has(field.key)) return ok({ items: [] })
      return ok({ items: distinct(visibleRows(session, scope, undefined), scope, field) })
    }),
  ),

  // Records of the form a link field points to, for the record chooser.
  http.post(
    api('/form/data/filter_link'),
    withSession(async (session, { request }) => {
      const body = await readBody(request)
      const own = recordScope(session, body)
      if (own instanceof Response) return own
      const field = fieldNamed(formFields(own.form), str(body.relatedField))
      const attr = field?.props.relatedAttr as { appId?: string; formId?: string; linkFieldsFormShow?: { field: string }[] } | undefined
      if (!attr?.formId) return fail('关联字段不存在')
      // The linked form gets a scope of its own for the same session; being able to use the first
      // form does not open this one.
      const target = recordScope(session, { appId: attr.appId, formId: attr.formId, permissionId: '' })
      if (target instanceof Response) return target
      const rows = orderRows(visibleRows(session, target, body.queryFilter, body.search), target, [])
      const page = pageOf(rows, body.pageNum, body.pageSize, 10)
      const hidden = hiddenKeys(target.group)
      const fields = formFields(target.form).filter((f) => !hidden.has(f.key))
      // Keeps the order set on the link field and drops fields that are hidden or gone. If none
      // remain, the next line falls back to the first four fields outside the listed types.
      const named = (attr.linkFieldsFormShow ?? []).map((x) => fields.find((f) => f.key === x.field)).filter((f): f is FieldDef => !!f)
      const cards = named.length ? named : fields.filter((f) => !['RelatedChild', 'TableData', 'Signature', 'ImageUpload', 'FileUpload'].includes(f.type)).slice(0, 4)
      return ok({
        dataList: page.items.map((r) => recordOut(r, target.form, hidden)),
        pageNum: page.pageNum,
        pageSize: page.pageSize,
        totalPages: page.totalPages,
        totalSize: page.totalSize,
        showFields: structuredClone([TITLE_FIELD, ...cards]),
        relateShowFields: Object.fromEntries(fields.map((f) => [f.key, structuredClone(f)])),
      })
    }),
  ),

  http.post(
    api('/form/data/relate/repeat_check'),
    scoped((_session, scope, body) => {
      // Arrays are objects to typeof, so they are ruled out separately; any unusable input is
      // treated as nothing asked.
      const asked = body.data && typeof body.data === 'object' && !Array.isArray(body.data) ? (body.data as Record<string, unknown>) : {}
      return ok(duplicateFlags(scope.form, asked))
    }),
  ),

  http.post(
    api('/form/data/dash/combined_group'),
    asMember(async (session, { request }) => {
      const body = await readBody(request)
      const widget = widgetOf(session, body)
      if (!widget) return forbidden('组件不存在或无权访问')
      const src = (widget.dataSource ?? {}) as { appId?: string; formId?: string }
      const scope = recordScope(session, { appId: src.appId, formId: src.formId, permissionId: '' })
      if (scope instanceof Response) return scope
      // The widget's saved filter and the one sent with the request both apply, so a request can
      // narrow the figures but not widen them.
      const rows = visibleRows(session, scope, ownConditions(scope, widget.filter, body.filter))
      const ctx = filterContext(session, scope.form)
      // Each metric has a filter of its own, tested on rows the widget's filter has already let
      // through.
      const keep = (m: Metric) => (r: RecordRow) => matchesFilter(ownConditions(scope, m.filter), getter(r, scope.form), ctx)
      return ok(combinedGroup(rows, scope.form, widget as { xFields?: AxisField[]; yFields?: AxisField[]; metrics?: Metric[] }, keep))
    }),
  ),
]
