/*
 * Turns requests about records into reads and writes on the shared db, leaving filtering, cleaning
 * and storing to the lib helpers. Handlers wrapped in scoped receive the session, the resolved
 * permission group scope and the body. Create and update check the right first, then clean the
 * values, then look for duplicates, and only after that touch db. Reading a single record resolves
 * its scope itself, because it may fall back to another one.
 */
import { http } from 'msw'
import { db } from '../db'
import type { FormRow, RecordRow } from '../db/types'
import { readScope, recordOfBody } from '../lib/entries'
import { api, fail, forbidden, ok, readBody, str } from '../lib/http'
import { recordScope, scoped, visibleRows, type Scope } from '../lib/query'
import { recordDetail, recordPage } from '../lib/record-views'
import { applyUpdate, insertRecord } from '../lib/record-write'
import { formFields } from '../lib/records'
import { asMember, canDelete, canEdit, canSee, lockedKeys } from '../lib/rights'
import type { Session } from '../lib/session'
import { cleanValues, duplicateField, unwrap, ValueError } from '../lib/values'
import { startInstance } from '../lib/workflow'

/* Records of a form: pages, counts, one record, create, update and remove (prefix /form/data). */

/** The placeholder id a child record holds for a parent that has no id yet. */
const NEW_PARENT = '111111'

/**
 * Only a ValueError becomes an answer, with the field key for the form to mark. Anything else is
 * thrown again, so a programming error does not pass for bad input.
 */
function refusal(e: unknown) {
  if (e instanceof ValueError) return fail(e.message, 500, { field: e.field })
  throw e
}

/** Child records typed in with a new parent are created with the parent's id in their back-reference. */
function createChildren(session: Session, form: FormRow, parent: RecordRow, raw: Record<string, unknown>) {
  for (const f of formFields(form).filter((x) => x.type === 'RelatedChild')) {
    const rel = f.props.relatedForm as { formId?: string } | undefined
    // The child form must belong to the same tenant as the parent form; otherwise its rows are
    // skipped.
    const child = db.forms.find((x) => x.id === rel?.formId && x.tenantId === form.tenantId)
    const list = Array.isArray(raw[f.key]) ? (raw[f.key] as Record<string, unknown>[]) : []
    if (!child) continue
    // A child form can hold several references to this form, and each of them gets linked below.
    const back = formFields(child).filter((x) => x.type === 'RelatedData' && (x.props.relatedAttr as { formId?: string })?.formId === form.id)
    for (const item of list) {
      const values = cleanValues(child, unwrap(item))
      // Fills a reference that is missing or holds the placeholder: 111111 becomes the parent's
      // _id. A reference that already names another record is left alone.
      for (const b of back) if (values[b.key] === NEW_PARENT || values[b.key] === null || values[b.key] === undefined) values[b.key] = parent._id
      insertRecord(child, values, session.member?.memberId ?? '')
    }
  }
}

/**
 * Matching the form as well as the id keeps a record of another form out of reach through this
 * scope.
 */
function findRow(scope: Scope, id: unknown): RecordRow | undefined {
  return db.records.find((r) => r._id === str(id) && r.formId === scope.form.id)
}

export const formDataHandlers = [
  http.post(
    api('/form/data/paged'),
    scoped((session, scope, body) => ok(recordPage(session, scope, body))),
  ),

  http.post(
    api('/form/data/count'),
    scoped((session, scope, body) => ok({ count: visibleRows(session, scope, body.filter, body.search).length })),
  ),

  // Read through the named group, or by taking part in the record's approval.
  http.post(
    api('/form/data/query'),
    asMember(async (session, { request }) => {
      const body = await readBody(request)
      const row = recordOfBody(session, body)
      if (!row) return fail('数据不存在或已被删除')
      const named = recordScope(session, body)
      // recordScope may answer with a Response, which is a refusal, but here that only means the
      // named group is of no use. The fallback then decides, and access is forbidden only if it
      // finds no scope either.
      const scope = !(named instanceof Response) && canSee(session, named.group, row) ? named : readScope(session, row)
      return scope ? ok(recordDetail(session, scope, row)) : forbidden('您没有查看该数据的权限')
    }),
  ),

  http.post(
    api('/form/data/create'),
    scoped(async (session, scope, body) => {
      if (!scope.group.dataPerms.create) return forbidden('您没有新增数据的权限')
      // The raw values are kept next to the cleaned ones because createChildren reads the typed-in
      // child rows from them.
      const raw = unwrap(body.values)
      let values: Record<string, unknown>
      try {
        values = cleanValues(scope.form, raw, lockedKeys(scope.group))
      } catch (e) {
        return refusal(e)
      }
      const dup = duplicateField(scope.form, values)
      if (dup) return fail(dup.msg, 500, { field: dup.field })
      const row = insertRecord(scope.form, values, session.member?.memberId ?? '')
      try {
        createChildren(session, scope.form, row, raw)
      } catch (e) {
        return refusal(e)
      }
      // Comes after the child records, so a refusal over one of them starts no approval.
      if (scope.form.formType === 'flow') startInstance(row, row.creator)
      return ok({ _id: row._id }, '创建成功')
    }),
  ),

  http.post(
    api('/form/data/update'),
    scoped(async (session, scope, body) => {
      // dataId counts only when id is null or undefined; an empty id does not fall through to it.
      const row = findRow(scope, body.id ?? body.dataId)
      if (!row) return fail('数据不存在或已被删除')
      if (!canEdit(session, scope.group, row)) return forbidden('您没有修改该数据的权限')
      let values: Record<string, unknown>
      try {
        values = cleanValues(scope.form, unwrap(body.values), lockedKeys(scope.group))
      } catch (e) {
        return refusal(e)
      }
      // The record's own id is passed so that saving an unchanged unique value does not clash with
      // itself.
      const dup = duplicateField(scope.form, values, row._id)
      if (dup) return fail(dup.msg, 500, { field: dup.field })
      applyUpdate(scope.form, row, values, session.member?.memberId ?? '')
      return ok(null, '保存成功')
    }),
  ),

  http.post(
    api('/form/data/remove'),
    scoped(async (session, scope, body) => {
      const ids = Array.isArray(body.idList) ? body.idList.map(str).filter(Boolean) : []
      const rows = ids.map((id) => findRow(scope, id))
      // Removal is all or nothing: with one known and one unknown id, nothing is deleted. A body
      // without a usable idList ends here too.
      if (ids.length === 0 || rows.some((r) => !r)) return fail('数据不存在或已被删除')
      if (rows.some((r) => !canDelete(session, scope.group, r as RecordRow))) return forbidden('只能删除自己创建的数据')
      db.records = db.records.filter((r) => !ids.includes(r._id))
      // Comments point to their record by dataId, so they go together with it.
      db.comments = db.comments.filter((c) => !ids.includes(c.dataId))
      return ok(null, '删除成功')
    }),
  ),
]

