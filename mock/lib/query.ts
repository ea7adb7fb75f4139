import { db } from '../db'
import type { FilterConditionValue, FilterGroupValue, FormRow, PermissionGroupRow, RecordRow } from '../db/types'
import { matchesFilter } from './filter'
import { forbidden, readBody, str } from './http'
import { displayText, fieldMap, filterContext, getter, labelOf, sortRecords } from './records'
import { canSee, formById, formOf, groupFor, hiddenKeys, noGroup, requireMember } from './rights'
import { withSession, type ResolverInfo, type Session } from './session'
import { newestFirst } from './time'

/* The record queries shared by lists, counts, kanban boards, dashboards and linked-record look-ups. */

export interface Scope {
  form: FormRow
  group: PermissionGroupRow
}

/** The form and the permission group a record request acts under, or the refusal. */
export function recordScope(session: Session, body: Record<string, unknown>): Scope | Response {
  const denied = requireMember(session)
  if (denied) return denied
  const appId = str(body.appId)
  const formId = str(body.formId)
  const form = appId ? formOf(session, appId, formId) : formById(session, formId)
  if (!form) return forbidden('表单不存在或无权访问')
  const group = groupFor(session, form.id, body.permissionId ?? '')
  return group ? { form, group } : noGroup()
}

/** Conditions on fields the group hides are dropped, so a filter cannot probe hidden values. */
export function visibleFilter(filter: unknown, group: PermissionGroupRow): FilterGroupValue {
  const hidden = hiddenKeys(group)
  const f = filter && typeof filter === 'object' ? (filter as FilterGroupValue) : {}
  const cond = Array.isArray(f.cond) ? f.cond.filter((c: FilterConditionValue) => c && typeof c === 'object' && !hidden.has(str(c.field))) : []
  return { rel: str(f.rel) || 'and', cond }
}

function matchesKeyword(row: RecordRow, form: FormRow, keyword: string, hidden: Set<string>): boolean {
  const fields = fieldMap(form)
  if (labelOf(form, row).toLowerCase().includes(keyword)) return true
  return Object.entries(row.values).some(([key, value]) => !hidden.has(key) && displayText(fields.get(key), value).toLowerCase().includes(keyword))
}

/** The records of the scope that the member may see and that match the filter and search. */
export function visibleRows(session: Session, scope: Scope, filter: unknown, search?: unknown): RecordRow[] {
  const { form, group } = scope
  const ctx = filterContext(session, form)
  const f = visibleFilter(filter, group)
  const keyword = search && typeof search === 'object' ? str((search as Record<string, unknown>).keyword).trim().toLowerCase() : ''
  const hidden = hiddenKeys(group)
  return db.records.filter(
    (r) => r.formId === form.id && canSee(session, group, r) && matchesFilter(f, getter(r, form), ctx) && (keyword === '' || matchesKeyword(r, form, keyword, hidden)),
  )
}

/** Newest first unless the request names an order; orders on hidden fields are ignored. */
export function orderRows(rows: RecordRow[], scope: Scope, sort: unknown): RecordRow[] {
  const hidden = hiddenKeys(scope.group)
  const list = (Array.isArray(sort) ? sort : []).filter((c) => c && typeof c === 'object' && !Object.keys(c).some((k) => hidden.has(k)))
  const byNewest = [...rows].sort(newestFirst)
  return list.length ? sortRecords(byNewest, list, scope.form) : byNewest
}

/** A record endpoint: the JSON body names the form and the permission group it acts under. */
export function scoped(handler: (session: Session, scope: Scope, body: Record<string, unknown>) => Response | Promise<Response>) {
  return withSession(async (session, info: ResolverInfo) => {
    const body = await readBody(info.request)
    const scope = recordScope(session, body)
    return scope instanceof Response ? scope : handler(session, scope, body)
  })
}
