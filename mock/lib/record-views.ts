/*
 * Builds the two answers that carry records. A list page runs in a fixed order: filter by rights
 * and search, sort, cut the page, then shape only the rows on it, with the field header alongside.
 * The detail answer joins one record to its form, workflow buttons and comment count. Both pass
 * the group's hidden keys on, so values of hidden fields stay out.
 */
import { db } from '../db'
import type { FieldDef, RecordRow } from '../db/types'
import { str } from './http'
import { orderRows, visibleRows, type Scope } from './query'
import { formFields, pageOf, recordOut, SYSTEM_FIELDS, TITLE_FIELD } from './records'
import { hiddenKeys } from './rights'
import { formConfigOut } from './schema'
import type { Session } from './session'
import { buttonsFor } from './workflow'

/* The answers that carry records: a page of a list, and one record with its form. */

function header(scope: Scope, requested: unknown): FieldDef[] {
  const hidden = hiddenKeys(scope.group)
  const all = [...formFields(scope.form), ...SYSTEM_FIELDS]
  const asked = Array.isArray(requested) ? requested.map((f) => str((f as { key?: unknown })?.key)).filter(Boolean) : []
  // The columns follow the form's order, not the request's, and unknown keys are ignored; an empty
  // request means all columns.
  const chosen = asked.length ? all.filter((f) => asked.includes(f.key)) : all
  // The field definitions are shared with the stored form and the module constants, so the answer
  // gets a deep copy.
  return structuredClone([TITLE_FIELD, ...chosen.filter((f) => !hidden.has(f.key))])
}

export function recordPage(session: Session, scope: Scope, body: Record<string, unknown>) {
  const rows = orderRows(visibleRows(session, scope, body.filter, body.search), scope, Array.isArray(body.sort) && body.sort.length ? body.sort : body.orderField)
  const page = pageOf(rows, body.pageNum, body.pageSize)
  const hidden = hiddenKeys(scope.group)
  return {
    data: page.items.map((r) => recordOut(r, scope.form, hidden)),
    totalSize: page.totalSize,
    pageNum: page.pageNum,
    pageSize: page.pageSize,
    totalPages: page.totalPages,
    header: header(scope, body.fields),
  }
}

/** A record with its form and the workflow buttons of the member, as the detail pages load it. */
export function recordDetail(session: Session, scope: Scope, row: RecordRow, action = '') {
  // A record without a process has no instance, which gives an empty instId below.
  const inst = db.instances.find((i) => i.dataId === row._id)
  return {
    form: formConfigOut(scope.form, scope.group),
    data: recordOut(row, scope.form, hiddenKeys(scope.group)),
    buttons: buttonsFor(session.member?.memberId ?? '', inst, action),
    commentsCount: db.comments.filter((c) => c.dataId === row._id).length,
    instId: inst?.id ?? '',
  }
}

