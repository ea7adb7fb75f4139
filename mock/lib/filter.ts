/*
 * Decides whether a record satisfies a filter by evaluating each condition to true, false or
 * undefined, the last meaning incomplete. The value comes from the caller's getter, the type and
 * format from the context; scalar, text, listOf and num then bring stored values and operands to
 * comparable forms, and the operator picks the comparison. matchesFilter drops the undefined
 * results before joining the rest, while matchesCondition turns undefined into true. Nothing is
 * kept between calls, so member, departments and clock must come with the context.
 */
import type { Dayjs } from 'dayjs'
import type { FilterConditionValue, FilterGroupValue } from '../db/types'
import { endOf, parseTime, periodOfToken, startOf, unitOfFormat, type DateUnit } from './time'

/*
 * The one evaluator of filter groups: paged lists, counts, kanban columns, dashboards and
 * linked-record queries all ask it. Text matching is plain substring search ("like"), never a
 * pattern built from the request.
 */

export const CURRENT_MEMBER = '1000000000000000003'
/**
 * Stands for all departments of the member, so it may expand to several operands. Both
 * placeholders are replaced only in operands(); ordering, range and place comparisons read the raw
 * condition value.
 */
export const CURRENT_DEPT = '1000000000000000001'

export interface FilterContext {
  /** Type and date format of a field key of the filtered form. */
  fieldOf(key: string): { type: string; format?: string } | undefined
  memberId: string
  memberDeptIds: string[]
  now: number
}

/** A stored value for a field key of one record. */
export type ValueGetter = (key: string) => unknown

const MULTI = new Set(['MultiplePicker', 'UserMultiplePicker', 'DeptMultiplePicker'])
const PLACES = new Set(['Address', 'Location'])
const NUMERIC = new Set(['NumberInput', 'SimpleCalculateFormula', 'AdvancedCalculateFormula'])
const NO_OPERAND = new Set(['empty', 'notEmpty', 'verified', 'unverified'])

/** The comparable core of a stored value: ids of member and record references, option values, numbers. */
function scalar(value: unknown): unknown {
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const o = value as Record<string, unknown>
    // The order of the keys matters: an object with both `_id` and `value` is reduced to its
    // `_id`.
    if ('_id' in o) return o._id
    if ('id' in o) return o.id
    if ('value' in o) return o.value
    if ('phone' in o) return o.phone
  }
  // An object with none of these keys comes back as itself, which isEmptyValue detects by identity
  // and text reads as an address.
  return value
}

function text(value: unknown): string {
  const s = scalar(value)
  if (s === null || s === undefined) return ''
  // An array also lands here and yields an empty string, so lists have to go through listOf.
  if (typeof s === 'object') {
    const o = s as Record<string, unknown>
    return ['province', 'city', 'district', 'detail'].map((k) => (typeof o[k] === 'string' ? o[k] : '')).join('')
  }
  return String(s)
}

/**
 * Lets single and multiple fields share the list operators; blanks are dropped, so an empty value
 * overlaps with nothing.
 */
function listOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(text).filter((s) => s !== '')
  const s = text(value)
  return s === '' ? [] : [s]
}

export function isEmptyValue(value: unknown, type = ''): boolean {
  if (value === null || value === undefined) return true
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'string') return value.trim() === ''
  if (typeof value === 'object') {
    if (type === 'PhoneNumber') return text(value).trim() === ''
    // A place with a `position` array but no address text still counts as filled.
    if (PLACES.has(type)) return text(value) === '' && !Array.isArray((value as Record<string, unknown>).position)
    const core = scalar(value)
    // { id: '' } is empty because its core is blank; an object without a known key is its own core
    // and counts as filled.
    return core !== value && (core === null || core === undefined || core === '')
  }
  return false
}

function num(value: unknown): number {
  const s = scalar(value)
  if (typeof s === 'number') return s
  // Number('') would be 0, so blank text is turned into NaN to keep a missing value from matching
  // zero.
  if (typeof s !== 'string' || s.trim() === '') return NaN
  return Number(s)
}

/** Operands with the current-member and current-department placeholders put in. */
function operands(cond: FilterConditionValue, ctx: FilterContext): string[] {
  const raw = Array.isArray(cond.value) ? cond.value : []
  // Chosen options may come as one nested list: [['a', 'b']] is read like ['a', 'b'].
  const flat = raw.length === 1 && Array.isArray(raw[0]) ? (raw[0] as unknown[]) : raw
  const out: string[] = []
  for (const v of flat) {
    const s = text(v)
    if (s === CURRENT_MEMBER) out.push(ctx.memberId)
    else if (s === CURRENT_DEPT) out.push(...ctx.memberDeptIds)
    else if (s !== '') out.push(s)
  }
  return out
}

function dateOf(value: unknown): Dayjs | null {
  return parseTime(scalar(value))
}

/** [start, end] of a date operand at the granularity of the field's format. */
function dateSpan(operand: unknown, unit: DateUnit): [number, number] | null {
  const d = dateOf(operand)
  return d ? [startOf(d, unit).valueOf(), endOf(d, unit).valueOf()] : null
}

function placeMatches(value: unknown, operand: unknown): boolean {
  if (!value || typeof value !== 'object' || !operand || typeof operand !== 'object') return false
  const v = value as Record<string, unknown>
  const o = operand as Record<string, unknown>
  // Only the filled parts of the operand are compared, so a province alone covers each of its
  // cities; an operand with none filled matches nothing.
  const parts = ['province', 'city', 'district'].filter((k) => typeof o[k] === 'string' && o[k] !== '')
  return parts.length > 0 && parts.every((k) => v[k] === o[k])
}

function compareOrder(cond: FilterConditionValue, value: unknown, type: string, format: string | undefined): number | null {
  const operand = Array.isArray(cond.value) ? cond.value[0] : undefined
  if (type === 'DateTimePicker' || type === 'createTime' || type === 'updateTime') {
    const d = dateOf(value)
    const span = dateSpan(operand, unitOfFormat(format))
    if (!d || !span) return null
    const t = d.valueOf()
    // Any moment within the operand's span counts as equal: against 2026-03-15 by day, gte holds
    // from the start of that day and gt only from the next day on.
    return t < span[0] ? -1 : t > span[1] ? 1 : 0
  }
  const a = num(value)
  const b = num(operand)
  if (Number.isNaN(a) || Number.isNaN(b)) return null
  return a < b ? -1 : a > b ? 1 : 0
}

function inRange(cond: FilterConditionValue, value: unknown, type: string, format: string | undefined, now: number): boolean {
  const raw = Array.isArray(cond.value) ? cond.value : []
  if (cond.method === 'formula') {
    const dyn = raw[0] as { formula?: unknown[] } | undefined
    const from = periodOfToken(dyn?.formula?.[0], now)
    const to = periodOfToken(dyn?.formula?.[1], now)
    const d = dateOf(value)
    // The range runs from the start of the first period to the end of the second, so '1m' twice
    // covers the whole month.
    return !!(from && to && d) && d.valueOf() >= from.start.valueOf() && d.valueOf() <= to.end.valueOf()
  }
  if (type === 'DateTimePicker') {
    const unit = unitOfFormat(format)
    const from = dateSpan(raw[0], unit)
    const to = dateSpan(raw[1], unit)
    const d = dateOf(value)
    // One missing bound leaves that side open; with both missing nothing matches.
    return !!d && (!from || d.valueOf() >= from[0]) && (!to || d.valueOf() <= to[1]) && !!(from || to)
  }
  const v = num(value)
  const lo = num(raw[0])
  const hi = num(raw[1])
  return !Number.isNaN(v) && (Number.isNaN(lo) || v >= lo) && (Number.isNaN(hi) || v <= hi) && !(Number.isNaN(lo) && Number.isNaN(hi))
}

function isEqual(value: unknown, ops: string[], type: string, format: string | undefined): boolean {
  if (MULTI.has(type)) {
    const have = new Set(listOf(value))
    // Sizes are compared after removing repeats, so order and duplicates do not matter, yet one
    // option chosen out of two stored is not equal.
    return have.size === new Set(ops).size && ops.every((o) => have.has(o))
  }
  if (type === 'DateTimePicker') {
    const d = dateOf(value)
    const span = dateSpan(ops[0], unitOfFormat(format))
    return !!d && !!span && d.valueOf() >= span[0] && d.valueOf() <= span[1]
  }
  if (NUMERIC.has(type)) return ops.length > 0 && num(value) === num(ops[0])
  // member and department fields: the operands are the chosen ids
  if (type === 'UserPicker' || type === 'DeptPicker' || type === 'creator') return ops.includes(text(value))
  return ops.length > 0 && text(value) === ops[0]
}

/** Whether one condition holds; undefined for an incomplete one (no field, operator or operand). */
function evaluate(cond: FilterConditionValue, get: ValueGetter, ctx: FilterContext): boolean | undefined {
  const method = typeof cond.method === 'string' ? cond.method : ''
  const field = typeof cond.field === 'string' ? cond.field : ''
  // Answered before the completeness check: a link without a field must give false, since
  // undefined would be dropped and, alone in a group, match every record.
  if (method === 'relate') return field !== '' && operands(cond, ctx).includes(text(get(field)))
  if (field === '' || method === '') return undefined
  const conf = ctx.fieldOf(field)
  const type = conf?.type ?? (typeof cond.type === 'string' ? cond.type : '')
  const format = conf?.format
  const value = get(field)
  const ops = operands(cond, ctx)
  // Range and formula operands are exempt because inRange reads them raw: a formula object has no
  // text form and would leave `ops` empty.
  if (!NO_OPERAND.has(method) && !['range', 'formula'].includes(method) && ops.length === 0 && !PLACES.has(type)) return undefined
  switch (method) {
    case 'empty':
      return isEmptyValue(value, type)
    case 'notEmpty':
      return !isEmptyValue(value, type)
    case 'verified':
      return !!value && typeof value === 'object' && (value as { verified?: unknown }).verified === true
    case 'unverified':
      return !(value && typeof value === 'object' && (value as { verified?: unknown }).verified === true)
    case 'eq':
      return isEqual(value, ops, type, format)
    case 'ne':
      // A blank value equals no operand, so ne holds for records that have no value in the field.
      return !isEqual(value, ops, type, format)
    case 'gt':
    case 'gte':
    case 'lt':
    case 'lte': {
      const c = compareOrder(cond, value, type, format)
      // A blank or unreadable side satisfies no ordering, not even lte.
      if (c === null) return false
      return method === 'gt' ? c > 0 : method === 'gte' ? c >= 0 : method === 'lt' ? c < 0 : c <= 0
    }
    case 'range':
    case 'formula':
      return inRange(cond, value, type, format, ctx.now)
    case 'in': {
      const have = listOf(value)
      return have.some((v) => ops.includes(v))
    }
    case 'nin': {
      if (PLACES.has(type)) return !placeMatches(value, Array.isArray(cond.value) ? cond.value[0] : undefined)
      const have = listOf(value)
      return !have.some((v) => ops.includes(v))
    }
    case 'all': {
      if (PLACES.has(type)) return placeMatches(value, Array.isArray(cond.value) ? cond.value[0] : undefined)
      const have = new Set(listOf(value))
      return ops.every((o) => have.has(o))
    }
    case 'like':
      return text(value).toLowerCase().includes(ops[0].toLowerCase())
    case 'unlike':
      return !text(value).toLowerCase().includes(ops[0].toLowerCase())
    default:
      return undefined
  }
}

/** Whether one condition holds; an incomplete or unknown condition filters nothing. */
export function matchesCondition(cond: FilterConditionValue, get: ValueGetter, ctx: FilterContext): boolean {
  return evaluate(cond, get, ctx) ?? true
}

/**
 * "or" joins the conditions by any, every other relation by all; incomplete conditions do not
 * take part, and a group without complete conditions matches every record.
 */
export function matchesFilter(group: FilterGroupValue | null | undefined, get: ValueGetter, ctx: FilterContext): boolean {
  const cond = Array.isArray(group?.cond) ? group.cond.filter((c) => c && typeof c === 'object') : []
  // Undefined has to go before joining; counted as true, one unfinished condition would satisfy a
  // whole or group.
  const results = cond.map((c) => evaluate(c, get, ctx)).filter((r): r is boolean => r !== undefined)
  if (results.length === 0) return true
  return group?.rel === 'or' ? results.some(Boolean) : results.every(Boolean)
}
