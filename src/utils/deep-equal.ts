type Kind = 'object' | 'array' | 'function' | string

function kindOf(v: unknown): Kind {
  if (Array.isArray(v)) return 'array'
  if (typeof v === 'function') return 'function'
  const tag = Object.prototype.toString.call(v)
  return tag === '[object Object]' ? 'object' : tag
}

/** Pairs being compared right now: a structure that refers to itself ends the walk there. */
type Pending = WeakMap<object, WeakSet<object>>

function objectEqual(a: unknown, b: unknown, pending: Pending): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return false
  const open = pending.get(a)
  if (open?.has(b)) return true
  const keys = Object.keys(a)
  if (keys.length !== Object.keys(b).length) return false
  if (open) open.add(b)
  else pending.set(a, new WeakSet([b]))
  const ra = a as Record<string, unknown>
  const rb = b as Record<string, unknown>
  try {
    return keys.every((k) => Object.hasOwn(rb, k) && objectEqual(ra[k], rb[k], pending))
  } finally {
    pending.get(a)?.delete(b)
  }
}

function equal(a: unknown, b: unknown, pending: Pending): boolean {
  const kind = kindOf(a)
  if (kind !== kindOf(b)) return false
  if (kind === 'object') return objectEqual(a, b, pending)
  if (kind === 'array') {
    const x = a as unknown[]
    const y = b as unknown[]
    if (x === y) return true
    return x.length === y.length && x.every((item, i) => equal(item, y[i], pending))
  }
  if (kind === 'function') return a === b || String(a) === String(b)
  return a === b
}

/**
 * Equality of plain data. Top level: kinds must match; objects by the object rule, lists item by
 * item, functions by identity or source text, anything else by identity (NaN ≠ NaN). Inside
 * objects every value goes by the object rule: own keys and their values, so nested lists compare
 * by position and nested dates, having no own keys, compare equal.
 */
export function isDeepEqual(a: unknown, b: unknown): boolean {
  return equal(a, b, new WeakMap())
}
