import { dateLib, FULL_DATE_FORMAT } from './dates'
import { ownValue, type ConditionOperator, type FieldConfig, type RuleCondition, type ValueType } from './schema'

/** The tested field, or a bare props record; only `format` is read. */
export type ConditionField = FieldConfig | FieldConfig['props'] | undefined | null

export type ConditionTest = (value: unknown, compare: unknown[], type: ValueType | string | undefined, field: ConditionField) => boolean

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object'
}

/** Missing, empty text, 0, false (and NaN): what counts as false. */
function isFalsy(v: unknown): boolean {
  return !v
}

/** An option is compared by its `value`; a stored option value is a bare text. */
function optionValue(v: unknown): unknown {
  return isObject(v) && !Array.isArray(v) ? ownValue(v, 'value') : v
}

function phoneOf(v: unknown): unknown {
  return isObject(v) ? ownValue(v, 'phone') : undefined
}

function dateFormatOf(field: ConditionField): string {
  if (!isObject(field)) return FULL_DATE_FORMAT
  const props = isObject(field.props) ? field.props : field
  const format = ownValue(props, 'format')
  return typeof format === 'string' && format ? format : FULL_DATE_FORMAT
}

/** A date cut to the field's format and read back, so a day format compares whole days; NaN when unreadable. */
export function instantOf(v: unknown, field: ConditionField): number {
  if (typeof v !== 'string' && typeof v !== 'number' && !(v instanceof Date)) return NaN
  const d = dateLib(v)
  if (!d.isValid()) return NaN
  const format = dateFormatOf(field)
  const back = dateLib(d.format(format), format)
  return back.isValid() ? back.valueOf() : NaN
}

/** The leading number of a text or a number ("12abc" reads 12); anything else is NaN. */
export function leniently(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string') return parseFloat(v)
  return NaN
}

function numberOf(v: unknown, type: string | undefined): number {
  if (type === 'dateTimeRange') {
    if (!Array.isArray(v) || v.length < 2) return NaN
    const [a, b] = [dateLib(v[0] as string), dateLib(v[1] as string)]
    return a.isValid() && b.isValid() ? a.diff(b, 'day') : NaN
  }
  return leniently(v)
}

function joinList(list: unknown[]): string {
  return list.map((item) => (item === null || item === undefined ? '' : Array.isArray(item) ? joinList(item) : isObject(item) ? '[object Object]' : String(item))).join(',')
}

/** `==` without calling anything a value carries: lists compare as their items joined by commas. */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if ((a === null || a === undefined) && (b === null || b === undefined)) return true
  if (a === null || a === undefined || b === null || b === undefined) return false
  if (Array.isArray(a) && !isObject(b)) return looseEqual(joinList(a), b)
  if (Array.isArray(b) && !isObject(a)) return looseEqual(a, joinList(b))
  if (isObject(a) || isObject(b)) return false
  if (typeof a === typeof b) return false
  if (typeof a === 'boolean') return looseEqual(Number(a), b)
  if (typeof b === 'boolean') return looseEqual(a, Number(b))
  return Number(a) === Number(b)
}

/** Emptiness for EM/NEM: missing, a list without items, or a text of white space only. */
export function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined) return true
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'string') return value.trim() === ''
  return false
}

/** The equality of EQ and NEQ. */
export function valuesEqual(value: unknown, compare: unknown, type?: ValueType | string, field?: ConditionField): boolean {
  try {
    if (type === 'option') return value !== null && value !== undefined && compare !== null && compare !== undefined && looseEqual(optionValue(value), optionValue(compare))
    if (type === 'phone') {
      // a field without a phone equals nothing, not even an empty compare list
      const phone = phoneOf(value)
      return phone !== undefined && phone !== null && phone === compare
    }
    if (isFalsy(compare) || isFalsy(value)) return false
    if (type === 'dateTime') {
      const a = instantOf(value, field)
      return !Number.isNaN(a) && a === instantOf(compare, field)
    }
    if (typeof value === 'string' && typeof compare === 'string') {
      const a = leniently(value)
      const b = leniently(compare)
      if (!Number.isNaN(a) && !Number.isNaN(b)) return a === b
    }
    return looseEqual(value, compare)
  } catch {
    return false
  }
}

function contains(container: unknown, item: unknown): boolean {
  if (typeof container === 'string') return container.includes(String(item))
  if (Array.isArray(container)) return container.includes(item)
  throw new TypeError('not a text or a list')
}

function has(v: unknown, c: unknown[], type: string | undefined): boolean {
  try {
    if (type === 'options') return Array.isArray(v) && v.map(optionValue).includes(optionValue(c[0]))
    if (type === 'phone') {
      const phone = phoneOf(v)
      return typeof phone === 'string' && typeof c[0] === 'string' && phone.includes(c[0])
    }
    return contains(v, c[0])
  } catch {
    return false
  }
}

function isIn(v: unknown, c: unknown[], type: string | undefined): boolean {
  try {
    if (type === 'option') return c.map(optionValue).includes(optionValue(v))
    if (type === 'phone') return phoneOf(v) !== undefined && c.includes(phoneOf(v))
    if (type === 'address') {
      if (!isObject(v) || c.length === 0) return false
      return (['province', 'city', 'district'] as const).every((part, i) => c[i] === undefined || c[i] === null || c[i] === '' || c[i] === ownValue(v, part))
    }
    if (type === 'array') return Array.isArray(v) && c.some((x) => v.includes(x))
    return c.includes(v)
  } catch {
    return false
  }
}

function isEmptyForType(v: unknown, type: string | undefined): boolean {
  // a phone field without any value is empty too
  if (type === 'phone') return v === null || v === undefined || isEmptyValue(phoneOf(v))
  // an address record whose parts are all blank holds no address
  if (type === 'address' && isObject(v)) return ['province', 'city', 'district', 'detail'].every((part) => isEmptyValue(ownValue(v, part)))
  return isEmptyValue(v)
}

/** Strictly between the two bounds, as instants; undefined when one of the three is no date. */
function strictlyBetween(v: unknown, c: unknown[], field: ConditionField): boolean | undefined {
  const [x, lo, hi] = [instantOf(v, field), instantOf(c[0], field), instantOf(c[1], field)]
  if ([x, lo, hi].some(Number.isNaN)) return undefined
  return lo < x && x < hi
}

const numeric = (test: (a: number, b: number) => boolean): ConditionTest => (v, c, type) => test(numberOf(v, type), leniently(c[0]))

/** Operator key to its test of (value, compare values, value type, field). */
export const conditionOperators: Readonly<Record<ConditionOperator, ConditionTest>> = Object.freeze({
  EQ: (v, c, type, field) => valuesEqual(v, c[0], type, field),
  NEQ: (v, c, type, field) => !valuesEqual(v, c[0], type, field),
  GT: numeric((a, b) => a > b),
  GT_EQ: numeric((a, b) => a >= b),
  LT: numeric((a, b) => a < b),
  LT_EQ: numeric((a, b) => a <= b),
  BT: (v, c) => {
    const x = leniently(v)
    return x >= leniently(c[0]) && x <= leniently(c[1])
  },
  AF: (v, c, _t, field) => !isFalsy(v) && instantOf(v, field) >= instantOf(c[0], field),
  BF: (v, c, _t, field) => !isFalsy(v) && instantOf(v, field) <= instantOf(c[0], field),
  CT: (v, c, _t, field) => !isFalsy(v) && strictlyBetween(v, c, field) === true,
  NCT: (v, c, _t, field) => !isFalsy(v) && strictlyBetween(v, c, field) === false,
  EM: (v, _c, type) => isEmptyForType(v, type),
  NEM: (v, _c, type) => !isEmptyForType(v, type),
  HAS: (v, c, type) => has(v, c, type),
  NHAS: (v, c, type) => !has(v, c, type),
  IN: (v, c, type) => isIn(v, c, type),
  NIN: (v, c, type) => !isIn(v, c, type),
  ALL_LIKE: (v, c) => c.every((x) => contains(v, x)),
})

/** Whether one condition holds against the form's values; any failure gives false. */
export function evaluateCondition(condition: RuleCondition, values: Record<string, unknown>, field?: ConditionField): boolean {
  try {
    if (!isObject(condition)) return false
    const value = ownValue(values, condition.symbol)
    const raw = Array.isArray(condition.compareVal) ? condition.compareVal : []
    const compare = condition.isDynamic === true ? [ownValue(values, String(raw[0]))] : raw
    const key = condition.compare
    if (typeof key !== 'string' || !Object.hasOwn(conditionOperators, key)) return false
    return conditionOperators[key as ConditionOperator](value, compare, condition.valueType, field) === true
  } catch {
    return false
  }
}
