import type { Expr, FunctionExpr, Stmt } from './ast'
import { arrayMethod, createGlobals, numberMethod, stringMethod, type Invoker } from './builtins'
import {
  checkArrayLength,
  checkString,
  FORBIDDEN_PROPERTIES,
  HostFunction,
  HostNamespace,
  isCallable,
  isRecord,
  LIMITS,
  readOwn,
  Scope,
  ScriptBudgetError,
  ScriptError,
  ScriptFunction,
  toText,
} from './values'

type Completion = undefined | { kind: 'return'; value: unknown } | { kind: 'break' } | { kind: 'continue' }

const BREAK = { kind: 'break' } as const
const CONTINUE = { kind: 'continue' } as const

function isPrimitive(v: unknown): boolean {
  return v === null || (typeof v !== 'object' && typeof v !== 'function')
}

function propertyKey(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean' || v === null || v === undefined) return String(v)
  throw new ScriptError('a property name must be a text or a number')
}

function checkKey(key: string): void {
  if (FORBIDDEN_PROPERTIES.has(key)) throw new ScriptError(`property "${key}" is not allowed`)
}

function arrayIndex(key: string): number {
  return /^(0|[1-9]\d{0,8})$/.test(key) ? Number(key) : -1
}

function looseEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if ((a === null || a === undefined) && (b === null || b === undefined)) return true
  if (!isPrimitive(a) || !isPrimitive(b)) return false
  if (a === null || a === undefined || b === null || b === undefined) return false
  if (typeof a === typeof b) return false
  return Number(a) === Number(b)
}

/**
 * Runs a parsed script over a tree walk. Only the node types of the syntax tree exist; values
 * from outside are read through own data properties only, and only values the script made
 * itself can be changed. Every node counts against a step budget.
 */
export class Interpreter implements Invoker {
  private steps = 0
  private depth = 0
  private readonly owned = new WeakSet<object>()
  readonly globals: Scope

  constructor(private readonly maxSteps = LIMITS.steps) {
    this.globals = new Scope()
    for (const [name, value] of createGlobals(this)) this.globals.vars.set(name, { value, constant: true })
  }

  own<T extends object>(value: T): T {
    this.owned.add(value)
    return value
  }

  isOwned(value: object): boolean {
    return this.owned.has(value)
  }

  /** Runs statements as the body of a function called with the given arguments. */
  runBody(body: Stmt[], args: Record<string, unknown>): unknown {
    const scope = new Scope(this.globals)
    for (const [name, value] of Object.entries(args)) scope.vars.set(name, { value, constant: false })
    const done = this.execBlock(body, scope)
    return done?.kind === 'return' ? done.value : undefined
  }

  call(fn: unknown, args: unknown[]): unknown {
    if (fn instanceof HostFunction) return fn.call(args)
    if (!(fn instanceof ScriptFunction)) throw new ScriptError('not a function')
    this.depth += 1
    try {
      if (this.depth > LIMITS.callDepth) throw new ScriptBudgetError('call depth')
      const scope = new Scope(fn.scope)
      fn.fn.params.forEach((p, i) => scope.vars.set(p, { value: args[i], constant: false }))
      if (fn.fn.name && !scope.vars.has(fn.fn.name)) scope.vars.set(fn.fn.name, { value: fn, constant: true })
      const body = fn.fn.body
      if (!Array.isArray(body)) return this.evaluate(body, scope)
      const done = this.execBlock(body, scope)
      return done?.kind === 'return' ? done.value : undefined
    } finally {
      this.depth -= 1
    }
  }

  private tick(): void {
    this.steps += 1
    if (this.steps > this.maxSteps) throw new ScriptBudgetError('step')
  }

  // ---- statements

  private execBlock(body: Stmt[], scope: Scope): Completion {
    for (const s of body) {
      if (s.type === 'FunctionDecl') scope.vars.set(s.name, { value: new ScriptFunction(s.fn, scope), constant: false })
    }
    for (const s of body) {
      const done = this.exec(s, scope)
      if (done) return done
    }
    return undefined
  }

  private declare(scope: Scope, name: string, value: unknown, kind: 'var' | 'let' | 'const'): void {
    scope.vars.set(name, { value, constant: kind === 'const' })
  }

  private exec(s: Stmt, scope: Scope): Completion {
    this.tick()
    switch (s.type) {
      case 'Empty':
      case 'FunctionDecl':
        return undefined
      case 'ExprStmt':
        this.evaluate(s.expr, scope)
        return undefined
      case 'VarDecl':
        for (const d of s.decls) this.declare(scope, d.name, d.init ? this.evaluate(d.init, scope) : undefined, s.kind)
        return undefined
      case 'Block':
        return this.execBlock(s.body, new Scope(scope))
      case 'If':
        if (this.evaluate(s.test, scope)) return this.exec(s.then, new Scope(scope))
        return s.otherwise ? this.exec(s.otherwise, new Scope(scope)) : undefined
      case 'Return':
        return { kind: 'return', value: s.arg ? this.evaluate(s.arg, scope) : undefined }
      case 'Break':
        return BREAK
      case 'Continue':
        return CONTINUE
      case 'While': {
        let first = s.doWhile
        while (first || this.evaluate(s.test, scope)) {
          first = false
          const done = this.exec(s.body, new Scope(scope))
          if (done?.kind === 'break') break
          if (done?.kind === 'return') return done
        }
        return undefined
      }
      case 'For': {
        const loop = new Scope(scope)
        if (s.init) this.exec(s.init, loop)
        while (!s.test || this.evaluate(s.test, loop)) {
          const done = this.exec(s.body, new Scope(loop))
          if (done?.kind === 'break') break
          if (done?.kind === 'return') return done
          if (s.update) this.evaluate(s.update, loop)
        }
        return undefined
      }
      case 'ForEach':
        return this.execForEach(s, scope)
    }
  }

  private execForEach(s: Extract<Stmt, { type: 'ForEach' }>, scope: Scope): Completion {
    const source = this.evaluate(s.iterable, scope)
    let items: () => Iterable<unknown>
    if (s.each === 'in') {
      const keys = Array.isArray(source) ? source.map((_x, i) => String(i)) : isRecord(source) ? Object.keys(source) : []
      items = () => keys
    } else if (Array.isArray(source)) {
      items = function* () {
        for (let i = 0; i < source.length; i += 1) yield source[i]
      }
    } else if (typeof source === 'string') {
      items = () => source
    } else {
      throw new ScriptError('for...of needs a list or a text')
    }
    for (const item of items()) {
      this.tick()
      const inner = new Scope(scope)
      this.declare(inner, s.name, item, s.kind)
      const done = this.exec(s.body, inner)
      if (done?.kind === 'break') break
      if (done?.kind === 'return') return done
    }
    return undefined
  }

  // ---- expressions

  evaluate(e: Expr, scope: Scope): unknown {
    this.tick()
    switch (e.type) {
      case 'Literal':
        return e.value
      case 'Identifier': {
        const b = scope.find(e.name)
        if (!b) throw new ScriptError(`${e.name} is not defined`)
        return b.value
      }
      case 'ArrayExpr': {
        checkArrayLength(e.items.length)
        return this.own(e.items.map((item) => this.evaluate(item, scope)))
      }
      case 'ObjectExpr': {
        const obj: Record<string, unknown> = this.own(Object.create(null))
        for (const p of e.props) this.setMember(obj, p.key, this.evaluate(p.value, scope))
        return obj
      }
      case 'Function':
        return new ScriptFunction(e, scope)
      case 'Member': {
        const obj = this.evaluate(e.object, scope)
        if (e.optional && (obj === null || obj === undefined)) return undefined
        return this.getMember(obj, this.memberKey(e, scope))
      }
      case 'Call':
        return this.evalCall(e, scope)
      case 'Unary': {
        if (e.op === 'typeof') {
          if (e.arg.type === 'Identifier' && !scope.find(e.arg.name)) return 'undefined'
          const v = this.evaluate(e.arg, scope)
          return isCallable(v) ? 'function' : v instanceof HostNamespace ? 'object' : typeof v
        }
        const v = this.evaluate(e.arg, scope)
        if (e.op === '!') return !v
        if (!isPrimitive(v)) throw new ScriptError(`unsupported operand for ${e.op}`)
        return e.op === '-' ? -Number(v) : Number(v)
      }
      case 'Update': {
        const old = Number(this.evaluate(e.target, scope))
        const value = e.op === '++' ? old + 1 : old - 1
        this.assign(e.target, value, scope)
        return e.prefix ? value : old
      }
      case 'Binary':
        return this.binary(e.op, this.evaluate(e.left, scope), this.evaluate(e.right, scope))
      case 'Logical': {
        const left = this.evaluate(e.left, scope)
        if (e.op === '&&') return left ? this.evaluate(e.right, scope) : left
        if (e.op === '||') return left ? left : this.evaluate(e.right, scope)
        return left === null || left === undefined ? this.evaluate(e.right, scope) : left
      }
      case 'Conditional':
        return this.evaluate(e.test, scope) ? this.evaluate(e.then, scope) : this.evaluate(e.otherwise, scope)
      case 'Assign':
        return this.evalAssign(e, scope)
    }
  }

  private memberKey(e: Extract<Expr, { type: 'Member' }>, scope: Scope): string {
    const key = propertyKey(e.computed ? this.evaluate(e.property, scope) : (e.property as { value: string }).value)
    checkKey(key)
    return key
  }

  private evalCall(e: Extract<Expr, { type: 'Call' }>, scope: Scope): unknown {
    let fn: unknown
    if (e.callee.type === 'Member') {
      const obj = this.evaluate(e.callee.object, scope)
      if (e.callee.optional && (obj === null || obj === undefined)) return undefined
      fn = this.getMember(obj, this.memberKey(e.callee, scope))
    } else {
      fn = this.evaluate(e.callee, scope)
    }
    if (e.optional && (fn === null || fn === undefined)) return undefined
    if (!isCallable(fn)) throw new ScriptError('not a function')
    const args = e.args.map((a) => this.evaluate(a, scope))
    return this.call(fn, args)
  }

  private evalAssign(e: Extract<Expr, { type: 'Assign' }>, scope: Scope): unknown {
    if (e.op === '=') {
      const value = this.evaluate(e.value, scope)
      this.assign(e.target, value, scope)
      return value
    }
    const old = this.evaluate(e.target, scope)
    let value: unknown
    if (e.op === '&&=') {
      if (!old) return old
      value = this.evaluate(e.value, scope)
    } else if (e.op === '||=') {
      if (old) return old
      value = this.evaluate(e.value, scope)
    } else if (e.op === '??=') {
      if (old !== null && old !== undefined) return old
      value = this.evaluate(e.value, scope)
    } else {
      value = this.binary(e.op.slice(0, -1), old, this.evaluate(e.value, scope))
    }
    this.assign(e.target, value, scope)
    return value
  }

  private assign(target: Expr, value: unknown, scope: Scope): void {
    if (target.type === 'Identifier') {
      const b = scope.find(target.name)
      if (!b) throw new ScriptError(`${target.name} is not defined`)
      if (b.constant) throw new ScriptError(`${target.name} is a constant`)
      b.value = value
      return
    }
    if (target.type !== 'Member') throw new ScriptError('cannot assign to this')
    const obj = this.evaluate(target.object, scope)
    this.setMember(obj, this.memberKey(target, scope), value)
  }

  getMember(obj: unknown, key: string): unknown {
    checkKey(key)
    if (obj === null || obj === undefined) throw new ScriptError(`cannot read "${key}" of ${String(obj)}`)
    if (typeof obj === 'string') {
      if (key === 'length') return obj.length
      const i = arrayIndex(key)
      if (i >= 0) return i < obj.length ? obj[i] : undefined
      return stringMethod(key, obj, this)
    }
    if (typeof obj === 'number') return numberMethod(key, obj)
    if (Array.isArray(obj)) {
      if (key === 'length') return obj.length
      const i = arrayIndex(key)
      if (i >= 0) return i < obj.length ? readOwn(obj, key) : undefined
      return arrayMethod(key, obj, this)
    }
    if (obj instanceof HostNamespace || obj instanceof HostFunction) return obj.members.get(key)
    if (isRecord(obj)) return readOwn(obj, key)
    // functions of the script, booleans and anything else have no readable properties
    return undefined
  }

  private setMember(obj: unknown, key: string, value: unknown): void {
    checkKey(key)
    if (obj === null || typeof obj !== 'object' || !this.owned.has(obj) || Object.isFrozen(obj)) {
      throw new ScriptError(`cannot set "${key}": only lists and records made by the script can change`)
    }
    if (Array.isArray(obj)) {
      if (key === 'length') {
        const n = Number(value)
        if (!Number.isInteger(n) || n < 0) throw new ScriptError('bad list length')
        checkArrayLength(n)
        obj.length = n
        return
      }
      const i = arrayIndex(key)
      if (i < 0) throw new ScriptError('a list takes only numbered items')
      checkArrayLength(i + 1)
      obj[i] = value
      return
    }
    Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true })
  }

  private binary(op: string, a: unknown, b: unknown): unknown {
    switch (op) {
      case '===':
        return a === b
      case '!==':
        return a !== b
      case '==':
        return looseEquals(a, b)
      case '!=':
        return !looseEquals(a, b)
      default:
        break
    }
    if (op === '+') {
      if (typeof a === 'number' && typeof b === 'number') return a + b
      if (typeof a === 'string' || typeof b === 'string') {
        const ok = (v: unknown) => isPrimitive(v) || Array.isArray(v)
        if (!ok(a) || !ok(b)) throw new ScriptError('unsupported operand for +')
        return checkString(toText(a) + toText(b))
      }
    }
    if (!isPrimitive(a) || !isPrimitive(b)) throw new ScriptError(`unsupported operand for ${op}`)
    if (typeof a === 'string' && typeof b === 'string') {
      if (op === '<') return a < b
      if (op === '>') return a > b
      if (op === '<=') return a <= b
      if (op === '>=') return a >= b
    }
    const x = Number(a)
    const y = Number(b)
    switch (op) {
      case '+':
        return x + y
      case '-':
        return x - y
      case '*':
        return x * y
      case '/':
        return x / y
      case '%':
        return x % y
      case '**':
        return x ** y
      case '<':
        return x < y
      case '>':
        return x > y
      case '<=':
        return x <= y
      case '>=':
        return x >= y
      default:
        throw new ScriptError(`unsupported operator ${op}`)
    }
  }
}

export type { FunctionExpr }
