/*
 * Every function passes its arguments to `get` or `post` and returns the promise as it is, so
 * failures reach the caller unchanged. Paging travels in different ways: `fetchFormDataPage` has
 * it inside the body, the change-log calls lift `pageNum` and `pageSize` out of their argument
 * into the URL, and `fetchRecordActivity` uses `current` and `size` there. The three change-log
 * lists can also hand on the first entries of a long answer before the promise settles. Comment
 * ids go through `apiPath`, so an unusable id rejects without a request.
 */
import type { WrappedFieldValues } from '@/utils/field-values'
import type { FormSchema } from './application'
import { get, post, type OnHead } from './http'
import { apiPath } from './url'

/** Form records, comments, change logs, kanban and form services (prefix /form/data). */

type Id = string | number

/** Paging of list calls, 1-based. */
export type PageQuery = { pageNum: number; pageSize: number }

/** A list call that pages in the URL and sends its own body. */
export interface PagedBody<T = Record<string, unknown>> extends PageQuery {
  /**
   * Sent alone as the request body. `{ pageNum: 2, pageSize: 10, data: { a: 1 } }` goes out as
   * `?pageNum=2&pageSize=10` with the body `{ a: 1 }`.
   */
  data: T
}

/** A record's values by field key, with the server's bookkeeping. */
export interface FormRecord {
  _id?: string
  label?: string
  [field: string]: unknown
}

/**
 * All fields are optional and others are allowed, so the compiler accepts even an empty query; the
 * caller has to name the form. The paging fields stay in the body here, unlike those of
 * `PagedBody`.
 */
export interface RecordQuery {
  appId?: Id
  formId?: Id
  permissionId?: Id
  pageNum?: number
  pageSize?: number
  [field: string]: unknown
}

export interface RecordPage {
  data: FormRecord[]
  totalSize: number
  header?: unknown[]
  [field: string]: unknown
}

export interface CreateRecordRequest {
  appId: Id
  formId: Id
  /**
   * Each value is wrapped in an object and not sent bare, for example `{ TextInput_a: { data: 0 }
   * }`.
   */
  values: WrappedFieldValues
  [field: string]: unknown
}

export interface RecordWithForm {
  form: FormSchema
  data: FormRecord
  [field: string]: unknown
}

/**
 * Not interchangeable with `RecordPage`: the rows are in `dataList`, and the extent is given as a
 * number of pages, not of records.
 */
export interface LinkedRecordPage {
  dataList: FormRecord[]
  pageNum: number
  totalPages: number
  showFields?: unknown[]
  relateShowFields?: unknown[]
  [field: string]: unknown
}

export interface ChangeLogPage {
  logs: unknown[]
  [field: string]: unknown
}

type Body = Record<string, unknown>

export function fetchFormDataPage(query: RecordQuery) {
  return post<RecordPage>('/form/data/paged', query)
}

export function countFormData(query: RecordQuery) {
  return post<{ count: number; [field: string]: unknown }>('/form/data/count', query)
}

export function fetchDistinctValues(query: Body) {
  return post<unknown[]>('/form/data/distinct', query)
}

export function createFormData(request: CreateRecordRequest) {
  return post<{ _id: string; [field: string]: unknown }>('/form/data/create', request)
}

export function updateFormData(request: Body) {
  return post<unknown>('/form/data/update', request)
}

export function fetchFormData(request: Body) {
  return post<RecordWithForm>('/form/data/query', request)
}

export function removeFormData(request: Body) {
  return post<unknown>('/form/data/remove', request)
}

export function fetchKanbanList(query: Body) {
  return post<unknown>('/form/data/kanban_list', query)
}

export function fetchKanbanGroups(query: Body) {
  return post<unknown[]>('/form/data/kanban_group', query)
}

export function fetchRelatedOptions(query: Body) {
  return post<unknown[]>('/form/data/relate_values', query)
}

export function fetchLinkedRecords(query: Body) {
  return post<LinkedRecordPage>('/form/data/filter_link', query)
}

/** The recalculated values by field key. */
export function recalculateFormValues(request: Body, query?: Record<string, string | number>) {
  // `query` goes into the URL, not the body: `{ t: 1 }` adds `?t=1`, and leaving it out adds
  // nothing.
  return post<Record<string, unknown>>('/form/data/reflash_calc', request, query)
}

/** A field key whose flag is true holds a duplicate value. */
export function checkRelatedDuplicates(request: Body) {
  return post<Record<string, boolean>>('/form/data/relate/repeat_check', request)
}

export function sendFieldPhoneCode(request: Body) {
  return post<unknown>('/form/data/phone/get_verify_code', request)
}

export function checkFieldPhoneCode(request: Body) {
  return post<unknown>('/form/data/phone/check_verify_code', request)
}

export function fetchMemberSignature() {
  return get<unknown>('/form/data/get_member_signature')
}

export function fetchWidgetData(query: Body) {
  return post<unknown>('/form/data/dash/combined_group', query)
}

// --- comments

export function fetchComments(query: Body) {
  return post<unknown[]>('/form/data/list_comments', query)
}

/**
 * This call and `fetchCommentsByTodo` differ from `fetchComments` only in the endpoint, so the
 * caller chooses by where the record was opened from.
 */
export function fetchCommentsByMessage(query: Body) {
  return post<unknown[]>('/form/data/msg/list_comments', query)
}

export function fetchCommentsByTodo(query: Body) {
  return post<unknown[]>('/form/data/process/list_comments', query)
}

export function createComment(comment: Body) {
  return post<unknown>('/form/data/create_comment', comment)
}

/**
 * Sent as a GET with the id as a path segment: c1 gives `/form/data/c1/like_comment`.
 * `unlikeComment` and `removeComment` work the same way.
 */
export function likeComment(id: Id) {
  return get<unknown>(apiPath`/form/data/${id}/like_comment`)
}

export function unlikeComment(id: Id) {
  return get<unknown>(apiPath`/form/data/${id}/cancel_like_comment`)
}

export function removeComment(id: Id) {
  return get<unknown>(apiPath`/form/data/${id}/remove_comment`)
}

// --- change logs (paging in the URL)

export function fetchChangeLog({ pageNum, pageSize, data }: PagedBody, onHead?: OnHead) {
  // The `undefined` holds the place of the headers argument, so that the options come last.
  // `onHead` may be called once, before the promise settles, with the first entries of a long
  // answer; a short or failed answer never calls it. Callers must therefore still render from the
  // settled result.
  return post<ChangeLogPage>('/form/data/list_changes', data, { pageNum, pageSize }, undefined, { onHead })
}

export function fetchChangeLogByMessage({ pageNum, pageSize, data }: PagedBody, onHead?: OnHead) {
  return post<ChangeLogPage>('/form/data/msg/list_changes', data, { pageNum, pageSize }, undefined, { onHead })
}

export function fetchChangeLogByTodo({ pageNum, pageSize, data }: PagedBody, onHead?: OnHead) {
  return post<ChangeLogPage>('/form/data/process/list_changes', data, { pageNum, pageSize }, undefined, { onHead })
}

/** Pages by `current` and `size`, the body first. */
export function fetchRecordActivity(request: Body, current: number, size: number) {
  // Uses the same endpoint as `fetchChangeLog` but other query names: page 3 of 15 is sent as
  // `?current=3&size=15`. It takes no `onHead`, so entries arrive only with the whole answer.
  return post<ChangeLogPage>('/form/data/list_changes', request, { current, size })
}
