import type { CorpDept, CorpMember } from '@/api/platform'
import { isRecord } from '@/utils/is-record'

/** Load state of a chooser list; drives its load-more line. */
export type LoadState = 'loading' | 'finished' | 'error'

/** How near its bottom a chooser list asks for the next page, in px. */
const LIST_END_DISTANCE = 30

/** Whether the scrolled chooser list of the event has come within reach of its end. */
export function atListEnd(event: Event): boolean {
  const el = event.target as HTMLElement
  return el.scrollHeight - el.scrollTop - el.clientHeight <= LIST_END_DISTANCE
}

/** A member as the choosers read it: the answers carry more, which passes through untouched. */
export interface MemberRecord {
  id: string
  name?: string
  avatar?: string
  deptIds?: CorpMember['deptIds']
  [field: string]: unknown
}

/** A department as the choosers read it. */
export type DeptRecord = CorpDept

/** What the server offers in the member chooser; the server gives the lists their meaning. */
export interface MemberScope {
  deptIdList?: string[]
  memberIdList?: string[]
  roleIdList?: string[]
  hasCurrent?: boolean
}

/** What the server offers in the department chooser. */
export interface DeptScope {
  deptIdList?: string[]
  hasCurrent?: boolean
  hasCurrentCascade?: boolean
}

/** An id as the server may send it: text, or a number that we keep as text. */
export function idOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The entries of an answer list that are records with an id (ids become text). */
export function recordsWithId<T extends { id: string }>(list: unknown): T[] {
  if (!Array.isArray(list)) return []
  const out: T[] = []
  for (const item of list) {
    if (!isRecord(item)) continue
    const id = idOf(item.id)
    if (id) out.push({ ...item, id } as unknown as T)
  }
  return out
}

/** Names of a member's departments, as the member chooser writes them under the name. */
export function deptNamesOf(member: MemberRecord): string {
  const list = Array.isArray(member.deptIds) ? member.deptIds : []
  return list
    .map((d) => (isRecord(d) ? (typeof d.name === 'string' ? d.name : typeof d.label === 'string' ? d.label : '') : ''))
    .filter((n) => n !== '')
    .join(', ')
}

/** Text of a name field that may be missing or of another type. */
export function nameOf(record: { name?: unknown; label?: unknown } | null | undefined): string {
  if (!record) return ''
  if (typeof record.label === 'string' && record.label !== '') return record.label
  return typeof record.name === 'string' ? record.name : ''
}
