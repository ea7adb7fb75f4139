import { isRecord } from '../is-record'

/** The one filter format of records: views, list and kanban queries, dashboards, related lists. */

export const FilterRelation = { AND: 'and', OR: 'or' } as const
export type FilterRelation = (typeof FilterRelation)[keyof typeof FilterRelation]

export const filterRelationOptions: { value: FilterRelation; label: string }[] = [
  { value: FilterRelation.AND, label: '所有' },
  { value: FilterRelation.OR, label: '任一' },
]

export const FilterOperator = {
  EQ: 'eq',
  NE: 'ne',
  GT: 'gt',
  GTE: 'gte',
  LT: 'lt',
  LTE: 'lte',
  RANGE: 'range',
  DYNAMIC: 'formula',
  IN: 'in',
  NOT_IN: 'nin',
  ALL: 'all',
  LIKE: 'like',
  UN_LIKE: 'unlike',
  EMPTY: 'empty',
  NOTEMPTY: 'notEmpty',
  VERIFIED: 'verified',
  UN_VERIFIED: 'unverified',
} as const
export type FilterOperator = (typeof FilterOperator)[keyof typeof FilterOperator]

export interface FilterCondition {
  /** A field key, a system field (`creator`, `createTime`, `updateTime`) or `_id`. */
  field: string
  type: string
  /** A filter operator; empty while the field's type offers none. */
  method: FilterOperator | ''
  value: unknown[]
  hasEmpty?: boolean
  hasCurrentUser?: boolean
  /** Members a stored condition carries beyond these travel back unchanged. */
  [member: string]: unknown
}

export interface FilterGroup {
  /** Stored filters may come without one (dashboards send `{cond}` alone): it then means "and". */
  rel?: FilterRelation | (string & {})
  cond: FilterCondition[]
}

export function emptyFilterGroup(): FilterGroup {
  return { cond: [], rel: FilterRelation.AND }
}

const OPERANDLESS = new Set<string>([FilterOperator.EMPTY, FilterOperator.NOTEMPTY, FilterOperator.VERIFIED, FilterOperator.UN_VERIFIED])

/** Operators that take no operand: choosing one completes the condition at once. */
export function isOperandless(method: unknown): boolean {
  return typeof method === 'string' && OPERANDLESS.has(method)
}

/** Whether a stored value is a filter group: any record with a list of conditions, with or without a relation. */
export function isFilterGroup(value: unknown): value is FilterGroup {
  return isRecord(value) && Array.isArray(value.cond)
}

/** How a group's conditions join: its own relation, or "and" when it has none. */
export function relationOf(group: FilterGroup): string {
  return typeof group.rel === 'string' && group.rel !== '' ? group.rel : FilterRelation.AND
}

/**
 * The group as a query sends it: a copy that always names its relation. The group itself keeps
 * what it had, so that a view saved back stores its filter as it came.
 */
export function queryFilterOf(group: FilterGroup): FilterGroup {
  return { ...group, rel: relationOf(group) }
}
