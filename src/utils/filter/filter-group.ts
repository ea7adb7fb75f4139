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
  rel: FilterRelation | (string & {})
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

/** Whether a value from the server can serve as a filter group as it is. */
export function isFilterGroup(value: unknown): value is FilterGroup {
  if (!value || typeof value !== 'object') return false
  const group = value as Partial<FilterGroup>
  return typeof group.rel === 'string' && Array.isArray(group.cond)
}
