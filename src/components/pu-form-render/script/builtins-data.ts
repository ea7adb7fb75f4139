/*
 * Implements JSON, dates, errors and pattern matching for scripts on top of the host's own
 * versions. Host values are converted on the way in: parsed JSON is copied into script records,
 * and a date is kept as a ScriptDate holding only a time. Failures a script can cause are raised
 * as ScriptError, and matching and JSON work is charged to the interpreter through the Invoker.
 * Only a type comes from builtins.ts, which imports functions from here, so the two modules form
 * no import cycle at run time.
 */
import type { Invoker } from './builtins'
import { ScriptRegExp } from './regex'
import { checkArrayLength, checkString, FORBIDDEN_PROPERTIES, HostFunction, HostNamespace, isCallable, isRecord, readOwn, ScriptDate, ScriptError, toText } from './values'

/* JSON, dates, errors and regular expressions as scripts see them. */

const MAX_DEPTH = 32

/**
 * `construct` is kept apart from `call` because a name may act differently with `new`, as Date
 * does. Leaving it out passes undefined to HostFunction.
 */
function host(name: string, call: (args: unknown[]) => unknown, members?: Record<string, unknown>, construct?: (args: unknown[]) => unknown): HostFunction {
  return new HostFunction(name, call, new Map(Object.entries(members ?? {})), construct)
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : toText(v)
}

/** Parsed JSON as values the script made: records without a prototype, lists, plain values. */
function adopt(value: unknown, inv: Invoker, depth: number): unknown {
  // Plain values return before the depth test, so only lists and records count as levels. The
  // outermost is depth 0, so 33 nested levels pass and a 34th throws.
  if (value === null || typeof value !== 'object') return value
  if (depth > MAX_DEPTH) throw new ScriptError('JSON nested too deeply')
  inv.charge(1)
  if (Array.isArray(value)) {
    checkArrayLength(value.length)
    return inv.own(value.map((v) => adopt(v, inv, depth + 1)))
  }
  // Without a prototype, a key lookup on the record can find only what the JSON text held.
  const out: Record<string, unknown> = inv.own(Object.create(null))
  for (const key of Object.keys(value)) {
    // a prototype name stays out of what the script gets, as it could not read it anyway
    if (FORBIDDEN_PROPERTIES.has(key)) continue
    Object.defineProperty(out, key, { value: adopt(readOwn(value, key), inv, depth + 1), enumerable: true, writable: true, configurable: true })
  }
  return out
}

/**
 * Follows JSON.stringify's limits on indentation: a number is floored and clamped to 0 to 10
 * spaces, a string is cut to 10 characters. So 2.7 gives two spaces, 40 gives ten, and -3, NaN or
 * a missing value gives no indentation.
 */
function indentOf(space: unknown): string {
  if (typeof space === 'number' && Number.isFinite(space)) return ' '.repeat(Math.max(0, Math.min(10, Math.floor(space))))
  return typeof space === 'string' ? space.slice(0, 10) : ''
}

/** JSON text of script values; functions and undefined are left out, as JSON.stringify does. */
function stringify(value: unknown, indent: string, inv: Invoker): string | undefined {
  // Holds only the containers on the path from the root to the current value, not those already
  // finished.
  const seen = new Set<object>()
  const write = (v: unknown, depth: number): string | undefined => {
    inv.charge(1)
    if (v === null) return 'null'
    if (typeof v === 'string') return JSON.stringify(v)
    if (typeof v === 'number') return Number.isFinite(v) ? String(v) : 'null'
    if (typeof v === 'boolean') return String(v)
    if (v instanceof ScriptDate) return Number.isNaN(v.time) ? 'null' : JSON.stringify(new Date(v.time).toISOString())
    // Returning undefined leaves the choice to the container: a list writes 'null' so that later
    // items keep their positions, a record drops the key.
    if (v === undefined || isCallable(v) || typeof v !== 'object' || !(Array.isArray(v) || isRecord(v))) return undefined
    if (seen.has(v)) throw new ScriptError('JSON.stringify of a value that holds itself')
    if (depth > MAX_DEPTH) throw new ScriptError('JSON nested too deeply')
    seen.add(v)
    // `inner` starts an item's line and `outer` the closing bracket's, one level less. With a
    // two-space indent at depth 0, a record with a = 1 becomes an opening brace, a line with two
    // spaces and "a": 1, then the closing brace at the margin.
    const inner = indent ? `\n${indent.repeat(depth + 1)}` : ''
    const outer = indent ? `\n${indent.repeat(depth)}` : ''
    let text: string
    if (Array.isArray(v)) {
      const items = v.map((item) => write(item, depth + 1) ?? 'null')
      text = items.length ? `[${inner}${items.join(`,${inner}`)}${outer}]` : '[]'
    } else {
      const entries: string[] = []
      for (const key of Object.keys(v)) {
        const item = write(readOwn(v, key), depth + 1)
        if (item !== undefined) entries.push(`${JSON.stringify(key)}:${indent ? ' ' : ''}${item}`)
      }
      text = entries.length ? `{${inner}${entries.join(`,${inner}`)}${outer}}` : '{}'
    }
    // Taken off the path once written, so a record that appears twice side by side is written
    // twice, and only a real cycle throws.
    seen.delete(v)
    // Checked at each container, so text that grows too long stops at the inner level where it
    // happens.
    return checkString(text)
  }
  return write(value, 0)
}

/**
 * `parse` checks the text's length before the host parser runs and copies the outcome through
 * adopt, so the script owns it. `stringify` takes a replacer argument only to keep the position of
 * `space`, and ignores it.
 */
export function createJson(inv: Invoker): HostNamespace {
  return new HostNamespace(
    new Map<string, unknown>([
      [
        'parse',
        host('parse', ([text]) => {
          const source = checkString(textOf(text))
          let parsed: unknown
          try {
            parsed = JSON.parse(source)
          } catch {
            throw new ScriptError('JSON.parse: not valid JSON')
          }
          return adopt(parsed, inv, 0)
        }),
      ],
      ['stringify', host('stringify', ([value, _replacer, space]) => stringify(value, indentOf(space), inv))],
    ]),
  )
}

/**
 * Gives the milliseconds for `new Date(...)`, or NaN for an invalid date. A single number passes
 * through the host Date, which drops fractions and turns out-of-range values into NaN.
 */
function timeOf(args: unknown[]): number {
  if (args.length === 0) return Date.now()
  if (args.length === 1) {
    const [v] = args
    if (v instanceof ScriptDate) return v.time
    if (typeof v === 'number') return new Date(v).getTime()
    if (typeof v === 'string') return Date.parse(v.slice(0, 100))
    return NaN
  }
  // Two or more arguments are local-time parts with a zero-based month, and excess parts roll
  // over: (2024, 1, 31) is 2 March 2024. The defaults apply only to parts not passed; an explicit
  // undefined becomes NaN here and makes the whole date invalid.
  const parts = args.slice(0, 7).map((v) => (typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN))
  const [y, m, d = 1, h = 0, mi = 0, s = 0, ms = 0] = parts
  return new Date(y, m, d, h, mi, s, ms).getTime()
}

/**
 * Called without `new` it gives the current time as text and ignores its arguments; with `new` it
 * builds a ScriptDate.
 */
export function createDate(): HostFunction {
  return host(
    'Date',
    () => new Date().toString(),
    {
      now: host('now', () => Date.now()),
      parse: host('parse', ([text]) => Date.parse(textOf(text).slice(0, 100))),
    },
    (args) => new ScriptDate(timeOf(args)),
  )
}

const DATE_GETTERS = {
  getFullYear: (d: Date) => d.getFullYear(),
  getMonth: (d: Date) => d.getMonth(),
  getDate: (d: Date) => d.getDate(),
  getDay: (d: Date) => d.getDay(),
  getHours: (d: Date) => d.getHours(),
  getMinutes: (d: Date) => d.getMinutes(),
  getSeconds: (d: Date) => d.getSeconds(),
  getMilliseconds: (d: Date) => d.getMilliseconds(),
  getTimezoneOffset: (d: Date) => d.getTimezoneOffset(),
  getTime: (d: Date) => d.getTime(),
  valueOf: (d: Date) => d.getTime(),
} as const

export function dateMethod(name: string, date: ScriptDate): HostFunction | undefined {
  // An own-property test keeps inherited names out: 'toString' exists on Object.prototype and
  // would otherwise be taken for a getter instead of reaching its branch below.
  if (Object.hasOwn(DATE_GETTERS, name)) {
    const get = DATE_GETTERS[name as keyof typeof DATE_GETTERS]
    return host(name, () => get(new Date(date.time)))
  }
  if (name === 'toISOString' || name === 'toJSON') {
    return host(name, () => {
      // The host's toISOString throws a RangeError on an invalid date, so NaN is caught first:
      // null for toJSON, a ScriptError for toISOString.
      if (Number.isNaN(date.time)) {
        if (name === 'toJSON') return null
        throw new ScriptError('invalid date')
      }
      return new Date(date.time).toISOString()
    })
  }
  if (name === 'toString') return host(name, () => toText(date))
  return undefined
}

/** `Error(message)` and `new Error(message)`: a record with a name and a message. */
export function createError(inv: Invoker): HostFunction {
  // Serves both the plain call and `new`, so the two give the same kind of record.
  const make = ([message]: unknown[]) => {
    const out: Record<string, unknown> = inv.own(Object.create(null))
    out.name = 'Error'
    out.message = message === undefined ? '' : textOf(message)
    return out
  }
  return host('Error', make, {}, make)
}

/** Start, end and group texts of a match as `exec` gives them: a list with `index`. */
function matchRecord(input: string, slots: number[], inv: Invoker): unknown[] {
  const out: unknown[] = []
  // Slots come in start and end pairs, the whole match first, and a negative slot marks a group
  // that took no part. For 'ab123', slots [0, 5, -1, -1, 3, 5] give 'ab123', undefined, '23'.
  for (let k = 0; k < slots.length; k += 2) out.push(slots[k] >= 0 && slots[k + 1] >= 0 ? input.slice(slots[k], slots[k + 1]) : undefined)
  return inv.own(out)
}

function* matches(re: ScriptRegExp, input: string, inv: Invoker): Generator<number[]> {
  let from = 0
  // The bound includes the end of the input, where an empty match is still possible: a global `x*`
  // on 'ab' matches at 0, 1 and 2, then 3 ends the loop.
  while (from <= input.length) {
    const slots = re.exec(input, from, (n) => inv.charge(n))
    if (!slots) return
    yield slots
    if (!re.global) return
    // an empty match moves on by one, so the search always ends
    from = slots[1] > slots[0] ? slots[1] : slots[1] + 1
  }
}

/**
 * Pattern properties come back as plain values and methods as host functions; an unknown name
 * gives undefined.
 */
export function regexMethod(name: string, re: ScriptRegExp, inv: Invoker): unknown {
  switch (name) {
    case 'source':
      return re.source
    case 'flags':
      return re.flags
    case 'global':
      return re.global
    // every call searches from the start: a script's pattern keeps no position between calls
    case 'test':
      return host(name, ([s]) => re.exec(textOf(s), 0, (n) => inv.charge(n)) !== null)
    case 'exec':
      return host(name, ([s]) => {
        const slots = re.exec(textOf(s), 0, (n) => inv.charge(n))
        return slots ? matchRecord(textOf(s), slots, inv) : null
      })
    default:
      return undefined
  }
}

/**
 * Fills in `$$`, `$&` and `$1` to `$99`. With slots [0, 2, 0, 1, 1, 2] on 'ab', '$2-$1' gives
 * 'b-a'. A number without such a group stays as written, while a group that took no part gives an
 * empty text.
 */
function replacement(template: string, input: string, slots: number[]): string {
  return template.replace(/\$([$&]|\d{1,2})/g, (whole, what: string) => {
    if (what === '$') return '$'
    if (what === '&') return input.slice(slots[0], slots[1])
    const k = Number(what)
    if (k < 1 || k * 2 + 1 >= slots.length) return whole
    return slots[k * 2] >= 0 ? input.slice(slots[k * 2], slots[k * 2 + 1]) : ''
  })
}

/** The pattern methods of texts; undefined when the argument is no pattern of the script. */
export function stringPatternMethod(name: string, s: string, re: unknown, args: unknown[], inv: Invoker): unknown {
  if (!(re instanceof ScriptRegExp)) return undefined
  switch (name) {
    case 'match': {
      // Without the global flag the result carries the groups of the first match; with it, only
      // the full texts of the matches. Both give null when nothing is found.
      if (!re.global) {
        const slots = re.exec(s, 0, (n) => inv.charge(n))
        return slots ? matchRecord(s, slots, inv) : null
      }
      const found: string[] = []
      for (const slots of matches(re, s, inv)) {
        found.push(s.slice(slots[0], slots[1]))
        checkArrayLength(found.length)
      }
      return found.length ? inv.own(found) : null
    }
    case 'search': {
      const slots = re.exec(s, 0, (n) => inv.charge(n))
      return slots ? slots[0] : -1
    }
    case 'replace': {
      const [, to] = args
      let out = ''
      let last = 0
      // Copies the gap before each match, then its replacement; `last` marks how far the input has
      // been used. Replacing `\d` globally in 'a1b2' with '#' builds 'a#', then 'a#b#'. A callback
      // gets the match, its groups, the start offset and the whole input.
      for (const slots of matches(re, s, inv)) {
        const text = isCallable(to) ? textOf(inv.call(to, [...(matchRecord(s, slots, inv) as unknown[]), slots[0], s])) : replacement(textOf(to), s, slots)
        out = checkString(out + s.slice(last, slots[0]) + text)
        last = slots[1]
      }
      return checkString(out + s.slice(last))
    }
    default:
      return undefined
  }
}
