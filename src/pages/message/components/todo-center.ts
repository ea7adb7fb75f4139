import { countCcTasks, countDoneTasks, countLaunchedTasks, countTodoTasks, fetchCcTasks, fetchDoneTasks, fetchLaunchedTasks, fetchTodoTasks } from '@/api/process'
import { isRecord } from '@/utils/is-record'

export type TodoCategory = 'todo' | 'launch' | 'done' | 'cc'

export interface MenuOption<V> {
  text: string
  value: V
}

export interface TodoTab {
  category: TodoCategory
  label: string
  /**
   * Typed after the to-do request; the other three list functions must stay compatible with its
   * signature.
   */
  list: typeof fetchTodoTasks
  count: typeof countTodoTasks
  /** The status menu; none: the status and sort menus are hidden. */
  statusOptions: readonly MenuOption<string>[]
}

const ALL: MenuOption<string> = { text: '全部', value: 'all' }

/**
 * The order is part of the contract: startTab returns an index into this list, so moving a row
 * changes which tab an isNav value opens.
 */
export const todoTabs: readonly TodoTab[] = [
  { category: 'todo', label: '待办', list: fetchTodoTasks, count: countTodoTasks, statusOptions: [ALL, { text: '进行中', value: 'running' }, { text: '已超时', value: 'timeout' }, { text: '暂存', value: 'saved' }] },
  { category: 'launch', label: '已发起', list: fetchLaunchedTasks, count: countLaunchedTasks, statusOptions: [ALL, { text: '进行中', value: 'running' }, { text: '已完成', value: 'finished' }, { text: '已驳回', value: 'refuse' }, { text: '已撤销', value: 'revoked' }] },
  { category: 'done', label: '已办', list: fetchDoneTasks, count: countDoneTasks, statusOptions: [ALL, { text: '进行中', value: 'running' }, { text: '已完成', value: 'finished' }] },
  { category: 'cc', label: '抄送我', list: fetchCcTasks, count: countCcTasks, statusOptions: [] },
]

export const sortOptions: readonly MenuOption<number>[] = [
  { text: '最新到达', value: 1 },
  { text: '等待最久', value: 0 },
]

export const BADGE_MAX = 99

/** A tab's badge: nothing for 0, the count up to 99, "99+" above. */
export function badgeText(count: number): string {
  // The negated comparison also catches NaN, which count <= 0 would let through to be shown as
  // text.
  if (!(count > 0)) return ''
  return count > BADGE_MAX ? `${BADGE_MAX}+` : String(count)
}

/** The tab to start on, from the `isNav` query ("0" to "3"); anything else is the first. */
export function startTab(isNav: string | undefined): number {
  // Number('') is 0, a valid index, hence the separate test for the empty string. '1.5' fails the
  // integer test and '4' the length test.
  const n = Number(isNav)
  return isNav !== undefined && isNav !== '' && Number.isInteger(n) && n >= 0 && n < todoTabs.length ? n : 0
}

/**
 * The filter names four fields joined by 'and', each with an empty value list, as in { field:
 * 'appId', value: [] }.
 */
export function todoListQuery(queryGroup: string, sort: number, search: string) {
  return {
    queryGroup,
    sort,
    filter: { rel: 'and', cond: ['createTime', 'submitter', 'appId', 'formId'].map((field) => ({ field, value: [] })) },
    search,
  }
}

export interface TodoItem {
  id: string
  instId: string
  taskId: string
  creatorName: string
  appId: string
  formName: string
  createTime: string
  fields: { name: string; value: unknown }[]
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function readTodoItems(data: unknown): TodoItem[] {
  if (!Array.isArray(data)) return []
  // Entries that are no records are dropped, so the result can be shorter than the answer.
  return data.filter(isRecord).map((t) => {
    const creator = isRecord(t.creator) ? t.creator : {}
    const formInfo = isRecord(t.formInfo) ? t.formInfo : {}
    return {
      id: text(t.id),
      instId: text(t.instId),
      taskId: text(t.taskId),
      creatorName: text(creator.name),
      appId: text(formInfo.appId),
      formName: text(formInfo.formName),
      createTime: text(t.createTime),
      fields: (Array.isArray(t.fields) ? t.fields : []).filter(isRecord).map((f) => ({ name: text(f.name), value: f.value })),
    }
  })
}

/**
 * Tests own keys only, so a name inherited from the prototype is not taken for a field.
 */
const has = (o: Record<string, unknown>, key: string) => Object.hasOwn(o, key)

/** A card field's value as one line of text. */
export function todoFieldText(value: unknown): string {
  // Empty parts are kept here, unlike in an address: ['a', {}, 'b'] gives 'a,,b'.
  if (Array.isArray(value)) return value.map((v) => (isRecord(v) && has(v, 'name') ? text(v.name) : text(v))).join(',')
  if (isRecord(value)) {
    // An address counts as one only with a filled province. Without it the city is ignored and the
    // phone and name keys are tried.
    if (has(value, 'province') && text(value.province) !== '') {
      return [value.province, value.city, value.district, value.detail].map(text).filter((p) => p !== '').join('/')
    }
    if (has(value, 'phone')) return text(value.phone)
    if (has(value, 'name')) return text(value.name)
    return ''
  }
  // text knows only strings and numbers, so booleans are added here: false shows as 'false', null
  // as nothing.
  return text(value) || (typeof value === 'boolean' ? String(value) : '')
}
