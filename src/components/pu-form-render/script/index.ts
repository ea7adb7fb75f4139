import type { Stmt } from './ast'
import { Interpreter } from './interpreter'
import { parseScript } from './parser'
import { HostFunction, LIMITS } from './values'

export { ScriptSyntaxError } from './tokenizer'
export { ScriptBudgetError, ScriptError } from './values'

export interface ScriptInputs {
  ctx: Record<string, unknown>
  formMap: unknown[]
  show: (key: string) => void
  hide: (key: string) => void
}

export interface PreparedScript {
  /** Runs the script once; throws what the script throws (syntax was checked when prepared). */
  run(inputs: ScriptInputs): void
}

/**
 * A frozen copy made of plain data only: records, lists, texts, numbers, booleans and null.
 * Anything else (functions, class instances, cycles) does not cross into a script.
 */
function frozenDataCopy(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') {
    return typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint' ? undefined : value
  }
  if (depth > 32 || seen.has(value)) return null
  seen.add(value)
  let out: unknown
  if (Array.isArray(value)) {
    out = value.map((v) => frozenDataCopy(v, depth + 1, seen))
  } else {
    const proto = Object.getPrototypeOf(value)
    if (proto !== Object.prototype && proto !== null) {
      seen.delete(value)
      return null
    }
    const rec: Record<string, unknown> = Object.create(null)
    for (const key of Object.keys(value)) {
      const desc = Object.getOwnPropertyDescriptor(value, key)
      if (desc && 'value' in desc) rec[key] = frozenDataCopy(desc.value, depth + 1, seen)
    }
    out = rec
  }
  seen.delete(value)
  return Object.freeze(out)
}

/**
 * Parses a show/hide script once. The script is the body of a function of `ctx`, `formMap`,
 * `show` and `hide`; it sees nothing else of the app. Throws ScriptSyntaxError.
 */
export function prepareScript(source: string, maxSteps = LIMITS.steps): PreparedScript {
  const body: Stmt[] = parseScript(source)
  return {
    run({ ctx, formMap, show, hide }) {
      const interpreter = new Interpreter(maxSteps)
      const onlyText = (fn: (key: string) => void) => (args: unknown[]) => {
        if (typeof args[0] === 'string') fn(args[0])
        return undefined
      }
      interpreter.runBody(body, {
        ctx: frozenDataCopy(ctx),
        formMap: frozenDataCopy(formMap),
        show: new HostFunction('show', onlyText(show)),
        hide: new HostFunction('hide', onlyText(hide)),
      })
    },
  }
}
