/** Copies of plain data: objects, lists, dates, patterns, sets and dictionaries. */

function tag(v: unknown): string {
  return Object.prototype.toString.call(v)
}

function copy(value: unknown, deep: boolean, seen: WeakMap<object, unknown>): unknown {
  if (!value || typeof value !== 'object') return value
  const done = seen.get(value)
  if (done !== undefined) return done
  const again = (v: unknown) => (deep ? copy(v, deep, seen) : v)
  switch (tag(value)) {
    case '[object Object]': {
      const out = Object.create(Object.getPrototypeOf(value)) as Record<string, unknown>
      seen.set(value, out)
      for (const key of Object.keys(value)) {
        // defined, not assigned: a "__proto__" key stays a plain key of the copy
        Object.defineProperty(out, key, { value: again((value as Record<string, unknown>)[key]), enumerable: true, writable: true, configurable: true })
      }
      return out
    }
    case '[object Date]':
      return new Date((value as Date).getTime())
    case '[object RegExp]': {
      const re = value as RegExp
      return new RegExp(re.source, re.flags)
    }
    case '[object Array]': {
      const out: unknown[] = []
      seen.set(value, out)
      for (const item of value as unknown[]) out.push(again(item))
      return out
    }
    case '[object Set]': {
      const Kind = (value as Set<unknown>).constructor as SetConstructor
      const out = new Kind()
      seen.set(value, out)
      for (const item of value as Set<unknown>) out.add(again(item))
      return out
    }
    case '[object Map]': {
      const Kind = (value as Map<unknown, unknown>).constructor as MapConstructor
      const out = new Kind()
      seen.set(value, out)
      for (const [k, v] of value as Map<unknown, unknown>) out.set(k, again(v))
      return out
    }
    default:
      return value
  }
}

/**
 * A copy of `value`; with `deep` the members are copied too. Values that count as false come
 * back unchanged, and so do numbers, texts, functions and other objects. A structure that
 * refers to itself is copied with the same shape.
 */
export function clone<T>(value: T, deep = false): T {
  if (!value) return value
  return copy(value, deep, new WeakMap()) as T
}

export function cloneDeep<T>(value: T): T {
  return value ? clone(value, true) : value
}
