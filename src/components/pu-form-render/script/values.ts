import type { FunctionExpr } from './ast'

/** A failure while a script runs; the caller drops the whole run. */
export class ScriptError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ScriptError'
  }
}

/** A value thrown by the script's own `throw`; a `catch` of the script receives the value. */
export class ScriptThrow extends ScriptError {
  constructor(readonly value: unknown) {
    super(`script threw ${toText(value)}`)
    this.name = 'ScriptThrow'
  }
}

export class ScriptBudgetError extends ScriptError {
  constructor(what: string) {
    super(`script exceeded its ${what} budget`)
    this.name = 'ScriptBudgetError'
  }
}

export interface Binding {
  value: unknown
  constant: boolean
}

export class Scope {
  readonly vars = new Map<string, Binding>()
  constructor(readonly parent?: Scope) {}

  find(name: string): Binding | undefined {
    return this.vars.get(name) ?? this.parent?.find(name)
  }
}

/** A function written in the script. */
export class ScriptFunction {
  constructor(
    readonly fn: FunctionExpr,
    readonly scope: Scope,
  ) {
    Object.freeze(this)
  }
}

export type HostCall = (args: unknown[]) => unknown

/** A function the interpreter offers to scripts; `members` are its own properties (Number.isNaN). */
export class HostFunction {
  constructor(
    readonly name: string,
    readonly call: HostCall,
    readonly members: ReadonlyMap<string, unknown> = new Map(),
    /** What `new` of this function makes; without it `new` is refused. */
    readonly construct?: HostCall,
  ) {
    Object.freeze(this)
  }
}

/** A moment made by `new Date(…)`: read through its getters only, never changed. */
export class ScriptDate {
  constructor(readonly time: number) {
    Object.freeze(this)
  }
}

/** A group of host members that is not callable itself (Math, Object). */
export class HostNamespace {
  constructor(readonly members: ReadonlyMap<string, unknown>) {
    Object.freeze(this)
  }
}

/** Names never readable or writable on any value: the ways out to prototypes and the realm. */
export const FORBIDDEN_PROPERTIES = new Set([
  '__proto__',
  'constructor',
  'prototype',
  '__defineGetter__',
  '__defineSetter__',
  '__lookupGetter__',
  '__lookupSetter__',
  'caller',
  'callee',
  'arguments',
])

export const LIMITS = {
  steps: 100_000,
  callDepth: 64,
  stringLength: 10_000,
  arrayLength: 10_000,
}

export function isCallable(v: unknown): v is ScriptFunction | HostFunction {
  return v instanceof ScriptFunction || v instanceof HostFunction
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false
  const proto = Object.getPrototypeOf(v)
  return proto === null || proto === Object.prototype
}

/** Text of a value without calling anything a value may carry. */
export function toText(v: unknown, depth = 0): string {
  if (v === null) return 'null'
  if (typeof v !== 'object' && typeof v !== 'function') return String(v)
  if (Array.isArray(v)) {
    if (depth > 8) return ''
    return v.map((item) => (item === null || item === undefined ? '' : toText(item, depth + 1))).join(',')
  }
  if (isCallable(v)) return 'function'
  if (v instanceof ScriptDate) return Number.isNaN(v.time) ? 'Invalid Date' : new Date(v.time).toString()
  return '[object Object]'
}

export function checkString(s: string): string {
  if (s.length > LIMITS.stringLength) throw new ScriptBudgetError('string length')
  return s
}

export function checkArrayLength(n: number): void {
  if (n > LIMITS.arrayLength) throw new ScriptBudgetError('list length')
}

/** An own data property of a record or list; getters are never run. */
export function readOwn(obj: object, key: string): unknown {
  const desc = Object.getOwnPropertyDescriptor(obj, key)
  return desc && 'value' in desc ? desc.value : undefined
}
