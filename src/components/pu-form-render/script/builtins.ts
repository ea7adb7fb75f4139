/*
 * Supplies the global names of a script and the methods of its texts, numbers and lists. A method
 * lookup takes a name and a value and returns a host function bound to that value, or undefined
 * for an unknown name. Arguments arrive as raw script values, so small converters turn them into
 * numbers, integers or text first. The Invoker links back to the interpreter: callbacks run
 * through it, and new lists are registered with it so that the script may change them later.
 */
import { createDate, createError, createJson, stringPatternMethod } from './builtins-data'
import { checkArrayLength, checkString, HostFunction, HostNamespace, isCallable, isRecord, readOwn, ScriptError, toText } from './values'

/** What the built-ins need of the running interpreter. */
export interface Invoker {
  /**
   * Runs a script or host callable; the list methods and pattern `replace` use it for their
   * callbacks.
   */
  call(fn: unknown, args: unknown[]): unknown
  /** Marks a list or record as made by the script, so that the script may change it. */
  own<T extends object>(value: T): T
  /**
   * push and pop ask this before they change a list.
   */
  isOwned(value: object): boolean
  /** Counts work done outside the tree walk (matching, JSON) against the step budget. */
  charge(steps: number): void
}

/**
 * Objects other than lists give NaN here instead of going through Number(), which would run the
 * host's own object conversion. A date or a record is therefore NaN, while null is 0 and '12' is
 * 12.
 */
function num(v: unknown): number {
  if (typeof v === 'number') return v
  if (v === null || typeof v !== 'object') return Number(v)
  return Array.isArray(v) ? Number(toText(v)) : NaN
}

/**
 * The fallback stands in only for undefined. Other values are converted and cut toward zero: '2.9'
 * gives 2, -1.5 gives -1, and null or 'x' gives 0.
 */
function intArg(v: unknown, fallback: number): number {
  if (v === undefined) return fallback
  const n = Math.trunc(num(v))
  return Number.isNaN(n) ? 0 : n
}

function textArg(v: unknown): string {
  return typeof v === 'string' ? v : toText(v)
}

function callback(fn: unknown): unknown {
  if (!isCallable(fn)) throw new ScriptError('callback is not a function')
  return fn
}

function host(name: string, call: (args: unknown[]) => unknown, members?: Record<string, unknown>): HostFunction {
  return new HostFunction(name, call, new Map(Object.entries(members ?? {})))
}

/**
 * Texts cannot change, so the returned function can keep `s` itself, and its result does not
 * depend on when it is called.
 */
export function stringMethod(name: string, s: string, inv: Invoker): HostFunction | undefined {
  switch (name) {
    case 'includes':
      return host(name, ([x, from]) => s.includes(textArg(x), intArg(from, 0)))
    case 'indexOf':
      return host(name, ([x, from]) => s.indexOf(textArg(x), intArg(from, 0)))
    case 'startsWith':
      return host(name, ([x]) => s.startsWith(textArg(x)))
    case 'endsWith':
      return host(name, ([x]) => s.endsWith(textArg(x)))
    case 'trim':
      return host(name, () => s.trim())
    case 'toLowerCase':
      return host(name, () => s.toLowerCase())
    case 'toUpperCase':
      return host(name, () => s.toUpperCase())
    case 'charAt':
      return host(name, ([i]) => s.charAt(intArg(i, 0)))
    case 'slice':
      // A missing end is passed on as undefined, meaning up to the end of the text. Converting it
      // with intArg(b, 0) would give 0 and an empty result.
      return host(name, ([a, b]) => s.slice(intArg(a, 0), b === undefined ? undefined : intArg(b, 0)))
    case 'substring':
      return host(name, ([a, b]) => s.substring(intArg(a, 0), b === undefined ? undefined : intArg(b, 0)))
    case 'split':
      return host(name, ([sep]) => {
        if (sep === undefined) return inv.own([s])
        const parts = s.split(textArg(sep))
        checkArrayLength(parts.length)
        return inv.own(parts)
      })
    // The pattern helper returns undefined only when the first argument is no pattern, which lets
    // `??` fall through to plain text. That path replaces the first occurrence only, and the
    // replacement is handed over as a function so that `$&` or `$1` in it stays literal.
    case 'replace':
      // a pattern of the script runs in its own matcher; any other first argument is plain text
      return host(name, (args) => stringPatternMethod(name, s, args[0], args, inv) ?? checkString(s.replace(textArg(args[0]), () => textArg(args[1]))))
    case 'match':
    case 'search':
      return host(name, (args) => {
        // Only undefined means the argument was no pattern; null is the ordinary result of a
        // `match` without a hit and must pass through.
        const found = stringPatternMethod(name, s, args[0], args, inv)
        if (found === undefined) throw new ScriptError(`${name} needs a regular expression`)
        return found
      })
    default:
      return undefined
  }
}

export function numberMethod(name: string, n: number): HostFunction | undefined {
  if (name === 'toFixed') {
    return host(name, ([d]) => {
      const digits = intArg(d, 0)
      // Tested up front, so the script gets a ScriptError and not the host's RangeError. Omitted
      // digits count as 0.
      if (digits < 0 || digits > 20) throw new ScriptError('toFixed digits out of range')
      return n.toFixed(digits)
    })
  }
  if (name === 'toString') {
    return host(name, ([radix]) => {
      const r = intArg(radix, 10)
      if (r < 2 || r > 36) throw new ScriptError('radix out of range')
      return n.toString(r)
    })
  }
  return undefined
}

/**
 * `arr` is the live list, not a copy, so a method sees what the list holds when it is called.
 * Methods that return a list build a new one and own it, even if `arr` itself came from outside
 * the script.
 */
export function arrayMethod(name: string, arr: unknown[], inv: Invoker): HostFunction | undefined {
  // Calls the script's callback per item and hands its result to `visit`, which stops the loop by
  // returning exactly false; returning nothing goes on. The length is read again on each pass, so
  // items pushed by the callback are visited too.
  const each = (fn: unknown, visit: (result: unknown, item: unknown, i: number) => boolean | void) => {
    // Checked before the loop, so a wrong argument throws even when the list is empty.
    callback(fn)
    for (let i = 0; i < arr.length; i += 1) {
      if (visit(inv.call(fn, [arr[i], i, arr]), arr[i], i) === false) return
    }
  }
  // Lists handed in by the host program stay unchanged unless they were registered through `own`;
  // a script can work on a copy from slice() instead.
  const writable = () => {
    if (!inv.isOwned(arr)) throw new ScriptError('cannot change a list the script did not make')
  }
  switch (name) {
    case 'includes':
      // Finds NaN, unlike indexOf below, which compares with strict equality. Records match by
      // identity in both.
      return host(name, ([x]) => arr.includes(x))
    case 'indexOf':
      return host(name, ([x]) => arr.indexOf(x))
    case 'join':
      return host(name, ([sep]) => checkString(arr.map((v) => (v === null || v === undefined ? '' : toText(v))).join(sep === undefined ? ',' : textArg(sep))))
    case 'slice':
      return host(name, ([a, b]) => inv.own(arr.slice(intArg(a, 0), b === undefined ? undefined : intArg(b, 0))))
    case 'concat':
      return host(name, (args) => {
        // Copies first, so the source list is untouched. List arguments are flattened by one
        // level: [1] with [2, [3]] and 4 gives [1, 2, [3], 4].
        const out = [...arr]
        for (const a of args) {
          if (Array.isArray(a)) out.push(...a)
          else out.push(a)
          checkArrayLength(out.length)
        }
        return inv.own(out)
      })
    case 'push':
      return host(name, (args) => {
        writable()
        // The resulting length is tested before anything is added, so a refused push leaves the
        // list as it was.
        checkArrayLength(arr.length + args.length)
        return arr.push(...args)
      })
    case 'pop':
      return host(name, () => {
        writable()
        return arr.pop()
      })
    case 'some':
      return host(name, ([fn]) => {
        // Stops at the first truthy result; an empty list gives false, whereas `every` below gives
        // true for it.
        let hit = false
        each(fn, (r) => {
          if (r) hit = true
          return !hit
        })
        return hit
      })
    case 'every':
      return host(name, ([fn]) => {
        let all = true
        each(fn, (r) => {
          if (!r) all = false
          return all
        })
        return all
      })
    case 'find':
      return host(name, ([fn]) => {
        let found: unknown
        // A truthy result makes the visitor return false, which ends the loop at the first hit.
        // Without a hit `found` stays undefined.
        each(fn, (r, item) => {
          if (r) found = item
          return !r
        })
        return found
      })
    case 'findIndex':
      return host(name, ([fn]) => {
        let found = -1
        each(fn, (r, _item, i) => {
          if (r) found = i
          return !r
        })
        return found
      })
    case 'filter':
      return host(name, ([fn]) => {
        const out: unknown[] = []
        each(fn, (r, item) => {
          if (r) out.push(item)
        })
        return inv.own(out)
      })
    case 'map':
      return host(name, ([fn]) => {
        const out: unknown[] = []
        each(fn, (r) => {
          out.push(r)
        })
        return inv.own(out)
      })
    case 'forEach':
      return host(name, ([fn]) => {
        each(fn, () => {})
        return undefined
      })
    case 'reduce':
      return host(name, (args) => {
        const fn = callback(args[0])
        let i = 0
        let acc: unknown
        // The number of arguments decides, not the value, so an explicit undefined still counts as
        // a start value. Without one, [1, 2, 3] with a sum starts at 1 from index 1 and gives 3,
        // then 6.
        if (args.length > 1) acc = args[1]
        else {
          if (arr.length === 0) throw new ScriptError('reduce of an empty list with no start value')
          acc = arr[0]
          i = 1
        }
        for (; i < arr.length; i += 1) acc = inv.call(fn, [acc, arr[i], i, arr])
        return acc
      })
    default:
      return undefined
  }
}

/**
 * List indexes are given as texts, as Object.keys does. Values that are neither list nor record,
 * null included, have no keys, so Object.keys, values and entries give an empty list for them
 * instead of throwing.
 */
function ownKeys(v: unknown): string[] {
  if (Array.isArray(v)) return v.map((_x, i) => String(i))
  if (isRecord(v)) return Object.keys(v)
  return []
}

/** The global names a script can see; everything else is "not defined". */
export function createGlobals(inv: Invoker): Map<string, unknown> {
  // Arguments go through num, so numeric texts work: max('3', 2) is 3. One NaN argument makes max
  // and min NaN, and with no arguments they give -Infinity and Infinity.
  const math = new HostNamespace(
    new Map<string, unknown>([
      ['PI', Math.PI],
      ['E', Math.E],
      ...(['abs', 'ceil', 'floor', 'round', 'sqrt', 'trunc', 'sign'] as const).map((k) => [k, host(k, ([x]) => Math[k](num(x)))] as [string, unknown]),
      ['max', host('max', (args) => Math.max(...args.map(num)))],
      ['min', host('min', (args) => Math.min(...args.map(num)))],
      ['pow', host('pow', ([a, b]) => Math.pow(num(a), num(b)))],
    ]),
  )
  const parseNum = host('parseFloat', ([x]) => parseFloat(textArg(x)))
  // The radix is 10 unless given, so a hexadecimal prefix is not detected: '0x1f' gives 0, and 31
  // with radix 16.
  const parseIntFn = host('parseInt', ([x, radix]) => parseInt(textArg(x), radix === undefined ? 10 : intArg(radix, 10)))
  // Converts before testing, so isNaN('abc') is true. The versions under Number below test the
  // value as it is, and Number.isNaN('abc') is false.
  const isNaNFn = host('isNaN', ([x]) => Number.isNaN(num(x)))
  const isFiniteFn = host('isFinite', ([x]) => Number.isFinite(num(x)))
  const noop = host('log', () => undefined)
  // Number and String treat undefined like a missing argument and give 0 and an empty text.
  // Object.entries registers the outer list and its pairs separately, because owning a list does
  // not by itself go through the lists inside it here.
  return new Map<string, unknown>([
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['Math', math],
    ['parseFloat', parseNum],
    ['parseInt', parseIntFn],
    ['isNaN', isNaNFn],
    ['isFinite', isFiniteFn],
    ['Number', host('Number', ([x]) => (x === undefined ? 0 : num(x)), { isNaN: host('isNaN', ([x]) => Number.isNaN(x)), isFinite: host('isFinite', ([x]) => Number.isFinite(x)), isInteger: host('isInteger', ([x]) => Number.isInteger(x)), parseFloat: parseNum, parseInt: parseIntFn })],
    ['String', host('String', ([x]) => (x === undefined ? '' : checkString(toText(x))))],
    ['Boolean', host('Boolean', ([x]) => !!x)],
    ['Array', new HostNamespace(new Map([['isArray', host('isArray', ([x]) => Array.isArray(x))]]))],
    [
      'Object',
      new HostNamespace(
        new Map([
          ['keys', host('keys', ([x]) => inv.own(ownKeys(x)))],
          ['values', host('values', ([x]) => inv.own(ownKeys(x).map((k) => readOwn(x as object, k))))],
          ['entries', host('entries', ([x]) => inv.own(ownKeys(x).map((k) => inv.own([k, readOwn(x as object, k)]))))],
        ]),
      ),
    ],
    ['JSON', createJson(inv)],
    ['Date', createDate()],
    ['Error', createError(inv)],
    // scripts written for the designer's preview may log; here that does nothing
    ['console', new HostNamespace(new Map([['log', noop], ['warn', noop], ['error', noop], ['info', noop]]))],
  ])
}
