import type { FormSchema } from './application'
import type { FormRecord, PagedBody } from './form-data'
import { get, post, type OnHead } from './http'
import { apiPath } from './url'

/** Workflow tasks and records (prefix /process). */

type Body = Record<string, unknown>

/** The record, form and workflow buttons behind a message or a to-do entry. */
export interface TaskRecord {
  form?: FormSchema
  data?: FormRecord
  [field: string]: unknown
}

export interface TaskCount {
  count: number
  [field: string]: unknown
}

export function fetchApprovalRecords({ pageNum, pageSize, data }: PagedBody) {
  return post<unknown>('/process/process/approvalRecordByData', data, { pageNum, pageSize })
}

export function fetchApprovalRecordsByMessage({ pageNum, pageSize, data }: PagedBody) {
  return post<unknown>('/process/process/approvalRecordByMsg', data, { pageNum, pageSize })
}

export function fetchApprovalRecordsByTodo({ pageNum, pageSize, data }: PagedBody) {
  return post<unknown>('/process/process/approvalRecord', data, { pageNum, pageSize })
}

export function fetchFormDataByMessage(request: Body) {
  return post<TaskRecord>('/process/process/queryByMsg', request)
}

export function fetchFormDataByTodo(request: Body) {
  return post<TaskRecord>('/process/process/query', request)
}

/** The answer's `msg` is shown to the user. */
export function handleTask(request: Body) {
  return post<unknown>('/process/task/handler', request)
}

export function fetchProcessInstanceLog(instId: string | number) {
  return post<{ data: unknown[]; [field: string]: unknown }>(apiPath`/process/proc_inst/${instId}/list_all`)
}

export function countTodoTasks() {
  return get<TaskCount>('/process/task/count_todo_global')
}

export function countLaunchedTasks() {
  return get<TaskCount>('/process/task/count_launch_global')
}

export function countDoneTasks() {
  return get<TaskCount>('/process/task/count_done_global')
}

export function countCcTasks() {
  return get<TaskCount>('/process/task/count_cc_global')
}

export function fetchTodoTasks(pageNum: number, pageSize: number, query: Body, onHead?: OnHead) {
  return post<unknown>('/process/task/todo', query, { pageNum, pageSize }, undefined, { onHead })
}

export function fetchLaunchedTasks(pageNum: number, pageSize: number, query: Body, onHead?: OnHead) {
  return post<unknown>('/process/task/myLaunch', query, { pageNum, pageSize }, undefined, { onHead })
}

export function fetchDoneTasks(pageNum: number, pageSize: number, query: Body, onHead?: OnHead) {
  return post<unknown>('/process/task/done', query, { pageNum, pageSize }, undefined, { onHead })
}

export function fetchCcTasks(pageNum: number, pageSize: number, query: Body, onHead?: OnHead) {
  return post<unknown>('/process/task/cc', query, { pageNum, pageSize }, undefined, { onHead })
}
