import { http } from 'msw'
import { db } from '../db'
import type { FieldDef, FormRow, RecordRow } from '../db/types'
import { api, fail, forbidden, ok, str } from '../lib/http'
import { orderRows, scoped, visibleRows, type Scope } from '../lib/query'
import { applyUpdate, insertRecord } from '../lib/record-write'
import { formFields, pageOf, recordOut, SYSTEM_FIELDS, TITLE_FIELD } from '../lib/records'
import { canDelete, canEdit, canSee, hiddenKeys, lockedKeys } from '../lib/rights'
import { formConfigOut } from '../lib/schema'
import type { Session } from '../lib/session'
import { cleanValues, duplicateField, unwrap, ValueError } from '../lib/values'
import { buttonsFor, startInstance } from '../lib/workflow'

/* Records of a form: pages, counts, one record, create, update and remove (prefix /form/data). */

/** The placeholder id a child record holds for a parent that has no id yet. */
const NEW_PARENT = '111111'

function header(scope: Scope, requested: unknown): FieldDef[] {
  const hidden = hiddenKeys(scope.group)
  const all = [...formFields(scope.form), ...SYSTEM_FIELDS]
  const asked = Array.isArray(requested) ? requested.map((f) => str((f as { key?: unknown })?.key)).filter(Boolean) : []
  const chosen = asked.length ? all.filter((f) => asked.includes(f.key)) : all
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
  const inst = db.instances.find((i) => i.dataId === row._id)
  return {
    form: formConfigOut(scope.form, scope.group),
    data: recordOut(row, scope.form, hiddenKeys(scope.group)),
    buttons: buttonsFor(session.member?.memberId ?? '', inst, action),
    commentsCount: db.comments.filter((c) => c.dataId === row._id).length,
    instId: inst?.id ?? '',
  }
}

function refusal(e: unknown) {
  if (e instanceof ValueError) return fail(e.message, 500, { field: e.field })
  throw e
}

/** Child records typed in with a new parent are created with the parent's id in their back-reference. */
function createChildren(session: Session, form: FormRow, parent: RecordRow, raw: Record<string, unknown>) {
  for (const f of formFields(form).filter((x) => x.type === 'RelatedChild')) {
    const rel = f.props.relatedForm as { formId?: string } | undefined
    const child = db.forms.find((x) => x.id === rel?.formId && x.tenantId === form.tenantId)
    const list = Array.isArray(raw[f.key]) ? (raw[f.key] as Record<string, unknown>[]) : []
    if (!child) continue
    const back = formFields(child).filter((x) => x.type === 'RelatedData' && (x.props.relatedAttr as { formId?: string })?.formId === form.id)
    for (const item of list) {
      const values = cleanValues(child, unwrap(item))
      for (const b of back) if (values[b.key] === NEW_PARENT || values[b.key] === null || values[b.key] === undefined) values[b.key] = parent._id
      insertRecord(child, values, session.member?.memberId ?? '')
    }
  }
}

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

  http.post(
    api('/form/data/query'),
    scoped(async (session, scope, body) => {
      const row = findRow(scope, body.dataId)
      if (!row) return fail('数据不存在或已被删除')
      if (!canSee(session, scope.group, row)) return forbidden('您没有查看该数据的权限')
      return ok(recordDetail(session, scope, row))
    }),
  ),

  http.post(
    api('/form/data/create'),
    scoped(async (session, scope, body) => {
      if (!scope.group.dataPerms.create) return forbidden('您没有新增数据的权限')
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
      if (scope.form.formType === 'flow') startInstance(row, row.creator)
      return ok({ _id: row._id }, '创建成功')
    }),
  ),

  http.post(
    api('/form/data/update'),
    scoped(async (session, scope, body) => {
      const row = findRow(scope, body.id ?? body.dataId)
      if (!row) return fail('数据不存在或已被删除')
      if (!canEdit(session, scope.group, row)) return forbidden('您没有修改该数据的权限')
      let values: Record<string, unknown>
      try {
        values = cleanValues(scope.form, unwrap(body.values), lockedKeys(scope.group))
      } catch (e) {
        return refusal(e)
      }
      const dup = duplicateField(scope.form, { ...row.values, ...values }, row._id)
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
      if (ids.length === 0 || rows.some((r) => !r)) return fail('数据不存在或已被删除')
      if (rows.some((r) => !canDelete(session, scope.group, r as RecordRow))) return forbidden('只能删除自己创建的数据')
      db.records = db.records.filter((r) => !ids.includes(r._id))
      db.comments = db.comments.filter((c) => !ids.includes(c.dataId))
      return ok(null, '删除成功')
    }),
  ),
]

