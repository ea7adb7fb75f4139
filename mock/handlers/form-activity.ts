/*
 * Answers requests about the comments and the change log of a record. For the lists and for new
 * comments, a finder turns the request into a record and a scope, and the handler behind
 * aboutRecord works from these, so one function builds the answer whichever way the record was
 * reached. Likes and removals start from a comment id instead, and ownComment leads from there
 * back to the record and its read check. Comments, logs and stored files come from the shared db,
 * which the handlers change in place.
 */
import { http } from 'msw'
import { db, nextId } from '../db'
import type { ChangeLogRow, CommentRow, RecordRow, StoredFile } from '../db/types'
import { aboutRecord, readScope, recordOfBody, recordOfRequest } from '../lib/entries'
import { api, fail, forbidden, ok, queryOf, str } from '../lib/http'
import { notify, recordRef } from '../lib/messaging'
import { memberById, memberCard } from '../lib/org'
import type { Scope } from '../lib/query'
import { displayText, fieldMap, fileOut, pageOf } from '../lib/records'
import { asMember, hiddenKeys } from '../lib/rights'
import { isAdmin, param, type Session } from '../lib/session'
import { newestFirst, nowText } from '../lib/time'

/* Comments and change logs of a record, reached by the record, by a message or by a to-do entry. */

const COMMENT_MAX = 2000
const ATTACHMENTS_MAX = 30

/**
 * A member who can't be found still gives a card of the same shape, with the id kept and the name
 * empty, so old comments and likes stay in the answer.
 */
function operator(memberId: string) {
  return memberCard(memberById(memberId)) ?? { id: memberId, name: '', avatar: '' }
}

function commentOut(c: CommentRow) {
  return {
    id: c.id,
    parentId: c.parentId,
    dataId: c.dataId,
    operator: operator(c.operatorId),
    createTime: c.createTime,
    comment: c.comment,
    mentioned: c.mentioned.map(operator),
    attachment: c.attachment.map(fileOut),
    liked: c.likedBy.map(operator),
  }
}

/**
 * Oldest first, by comparing the createTime texts. The filter has already made a new array, so the
 * sort leaves the order of db.comments alone.
 */
function commentsOf(record: RecordRow) {
  return db.comments.filter((c) => c.dataId === record._id).sort((a, b) => (a.createTime < b.createTime ? -1 : 1)).map(commentOut)
}

/** The record of a direct request: the member must be able to read it. */
function directRecord(session: Session, body: Record<string, unknown>): { record: RecordRow; scope: Scope } | undefined {
  const record = recordOfBody(session, body)
  // Finding the record is not enough: without a read scope the result is undefined, the same as
  // for an unknown record.
  const scope = record && readScope(session, record)
  return record && scope ? { record, scope } : undefined
}

type Finder = (session: Session, body: Record<string, unknown>) => { record: RecordRow; scope: Scope } | undefined
const byRecord: Finder = directRecord
const byMessage: Finder = (s, b) => recordOfRequest(s, b, 'message')
const byTodo: Finder = (s, b) => recordOfRequest(s, b, 'todo')

function logOut(log: ChangeLogRow, scope: Scope) {
  const fields = fieldMap(scope.form)
  const hidden = hiddenKeys(scope.group)
  // Drops changes to fields hidden from the reader's group and to fields the form does not have.
  // The log entry itself stays, even when no change is left to show.
  const diffs = log.diffs.filter((d) => !hidden.has(d.key) && fields.has(d.key))
  const op = memberById(log.operatorId)
  return {
    id: log.id,
    dataId: log.dataId,
    op: log.op,
    operator: { id: log.operatorId, name: op?.name ?? '', avatar: op?.avatar ?? '' },
    createTime: log.createTime,
    diffList: diffs.map((d) => {
      const f = fields.get(d.key)
      return { field: { key: d.key, name: f?.name ?? '', type: f?.type ?? '' }, oldValue: displayText(f, d.oldValue), diffValue: displayText(f, d.newValue) }
    }),
    oldValues: Object.fromEntries(diffs.map((d) => [d.key, displayText(fields.get(d.key), d.oldValue)])),
    diff: Object.fromEntries(diffs.map((d) => [d.key, displayText(fields.get(d.key), d.newValue)])),
  }
}

function changeLog(found: { record: RecordRow; scope: Scope }, request: Request) {
  const q = queryOf(request)
  const logs = db.changeLogs.filter((l) => l.dataId === found.record._id).sort(newestFirst)
  // Callers use either of two pairs of names. The second is read only when the first is absent:
  // current=1&size=10 gives page 1 of 10 entries, while a request with both pairs follows pageNum
  // and pageSize.
  const page = pageOf(logs, q.get('pageNum') ?? q.get('current'), q.get('pageSize') ?? q.get('size'), 10)
  return ok({ logs: page.items.map((l) => logOut(l, found.scope)), total: page.totalSize, pageNum: page.pageNum, pageSize: page.pageSize })
}

function ownComment(session: Session, id: string): CommentRow | Response {
  const c = db.comments.find((x) => x.id === id && x.tenantId === session.tenant?.tenantId)
  const record = c && db.records.find((r) => r._id === c.dataId)
  // An unknown id, a comment of another tenant and a record the member can't read get the same
  // answer, so the caller does not learn which it was. Callers must test for a Response before
  // they use the result as a comment.
  if (!c || !record || !readScope(session, record)) return fail('评论不存在或已被删除')
  return c
}

function cleanAttachments(list: unknown, tenantId: string): StoredFile[] | undefined {
  const items = Array.isArray(list) ? list : []
  const out: StoredFile[] = []
  // The cut comes before the look-up, so skipped entries use up places too: of 32 entries the last
  // two are dropped without an error.
  for (const item of items.slice(0, ATTACHMENTS_MAX)) {
    const o = item && typeof item === 'object' ? (item as Record<string, unknown>) : {}
    const key = str(o.uploadKey)
    const stored = db.objects.get(key)
    // entries still uploading or failed come without a stored object; they are not kept
    if (!stored) continue
    // One file of another tenant rejects the whole list. Undefined marks that case and must stay
    // distinct from an empty array, which is a valid result.
    if (stored.tenantId !== tenantId) return undefined
    // Size and mime come from the stored object and not from the request; the name, uploader and
    // time are taken as sent.
    out.push({ name: str(o.name) || 'image', size: stored.bytes.length, uploadKey: key, uploadBy: str(o.uploadBy), uploadTime: str(o.uploadTime), fileCategory: str(o.fileCategory) || 'image', mime: stored.contentType })
  }
  return out
}

export const formActivityHandlers = [
  http.post(api('/form/data/list_comments'), aboutRecord(byRecord, (_s, { record }) => ok(commentsOf(record)))),
  http.post(api('/form/data/msg/list_comments'), aboutRecord(byMessage, (_s, { record }) => ok(commentsOf(record)))),
  http.post(api('/form/data/process/list_comments'), aboutRecord(byTodo, (_s, { record }) => ok(commentsOf(record)))),

  http.post(
    api('/form/data/create_comment'),
    aboutRecord(byRecord, (session, { record }, _request, body) => {
      const text = typeof body.comment === 'string' ? body.comment : ''
      if (text.length > COMMENT_MAX) return fail(`评论不能超过${COMMENT_MAX}个字符`)
      const attachment = cleanAttachments(body.attachment, record.tenantId)
      if (!attachment) return forbidden('附件不属于当前企业')
      // Checked after the attachments are sorted out, so blank text whose attachments were all
      // skipped counts as empty. The text is stored untrimmed.
      if (text.trim() === '' && attachment.length === 0) return fail('评论内容不能为空')
      const mentioned = (Array.isArray(body.mentioned) ? body.mentioned.map(str) : []).filter((id) => memberById(id)?.tenantId === record.tenantId)
      const parentId = str(body.parentId)
      // A reply must hang on a comment of the same record; an empty parentId starts a new thread.
      if (parentId && !db.comments.some((c) => c.id === parentId && c.dataId === record._id)) return fail('回复的评论不存在')
      const me = session.member?.memberId ?? ''
      db.comments.push({ id: nextId('cm-'), tenantId: record.tenantId, appId: record.appId, formId: record.formId, dataId: record._id, parentId, operatorId: me, createTime: nowText(), comment: text, mentioned, attachment, likedBy: [] })
      // The stored list may name a member twice, but the Set sends that member one message, and
      // authors who mention themselves get none.
      for (const id of new Set(mentioned)) {
        if (id !== me) notify(id, record.tenantId, 'atMe', 'comment', `${session.member?.name ?? ''} 在评论中@了你`, text, recordRef(record))
      }
      return ok(null, '评论成功')
    }),
  ),

  http.get(
    api('/form/data/:id/like_comment'),
    asMember((session, info) => {
      const c = ownComment(session, param(info, 'id'))
      if (c instanceof Response) return c
      const me = session.member?.memberId ?? ''
      // Liking twice leaves one entry and still answers success.
      if (!c.likedBy.includes(me)) c.likedBy.push(me)
      return ok(null, '点赞成功')
    }),
  ),

  http.get(
    api('/form/data/:id/cancel_like_comment'),
    asMember((session, info) => {
      const c = ownComment(session, param(info, 'id'))
      if (c instanceof Response) return c
      c.likedBy = c.likedBy.filter((id) => id !== session.member?.memberId)
      return ok(null, '已取消点赞')
    }),
  ),

  // Only the author or an admin deletes a comment; replies to it go with it.
  http.get(
    api('/form/data/:id/remove_comment'),
    asMember((session, info) => {
      const c = ownComment(session, param(info, 'id'))
      if (c instanceof Response) return c
      if (c.operatorId !== session.member?.memberId && !isAdmin(session)) return forbidden('只能删除自己发表的评论')
      // Puts a new array in place of the old one, so other code has to read db.comments afresh and
      // not hold on to the array.
      db.comments = db.comments.filter((x) => x.id !== c.id && x.parentId !== c.id)
      return ok(null, '删除成功')
    }),
  ),

  http.post(api('/form/data/list_changes'), aboutRecord(byRecord, (_s, found, request) => changeLog(found, request))),
  http.post(api('/form/data/msg/list_changes'), aboutRecord(byMessage, (_s, found, request) => changeLog(found, request))),
  http.post(api('/form/data/process/list_changes'), aboutRecord(byTodo, (_s, found, request) => changeLog(found, request))),
]
