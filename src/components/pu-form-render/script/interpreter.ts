/*
 * Executes the syntax tree that the parser built: statements go through `exec`, expressions
 * through `evaluate`, and both call themselves on the parts of a node. `runBody` is the way in; it
 * puts a scope holding the given arguments on top of the built-in globals and runs the statements
 * in it. Reads, writes and calls meet in `getMember`, `setMember` and `call`, which decide by the
 * kind of value what a script may reach. One instance carries the step count, the call depth and
 * the set of values its script made, and nothing resets them, so a second run on the same instance
 * goes on with the steps already spent.
 */
import type { Expr, FunctionExpr, Param, Pattern, Spread, Stmt } from './ast'
import { arrayMethod, createGlobals, numberMethod, stringMethod, type Invoker } from './builtins'
import { dateMethod, regexMethod } from './builtins-data'
import { ScriptRegExp } from './regex'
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
  ScriptDate,
  ScriptError,
  ScriptFunction,
  ScriptThrow,
  toText,
} from './values'

/**
 * How a statement ended. `undefined` means it ran to its end and the next one follows; the other
 * kinds travel up as plain return values until something takes them. Loops take `break` and go on
 * after `continue`, a switch takes only `break`, and `return` passes through both up to `call` or
 * `runBody`.
 */
type Completion = undefined | { kind: 'return'; value: unknown } | { kind: 'break' } | { kind: 'continue' }

/**
 * These two carry no data, so one shared object serves each `break` and each `continue`.
 */
const BREAK = { kind: 'break' } as const
const CONTINUE = { kind: 'continue' } as const

/**
 * `null` has to be tested first because its `typeof` is 'object'.
 */
function isPrimitive(v: unknown): boolean {
  return v === null || (typeof v !== 'object' && typeof v !== 'function')
}

/**
 * Turns a computed key into the text under which it is looked up, so `a[1]` and `a['1']` name the
 * same member. Lists, records and functions are refused instead of being turned into a text.
 */
function propertyKey(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean' || v === null || v === undefined) return String(v)
  throw new ScriptError('a property name must be a text or a number')
}

/**
 * Throws for a forbidden name. `getMember` and `setMember` both call it, so a key that comes from
 * destructuring or a spread is tested as well as one written after a dot.
 */
function checkKey(key: string): void {
  if (FORBIDDEN_PROPERTIES.has(key)) throw new ScriptError(`property "${key}" is not allowed`)
}

/**
 * Gives the index a key stands for, or -1 when it is none. Only the canonical spelling counts: '0'
 * gives 0 and '12' gives 12, while '01', '-1' and '1.5' give -1. At most nine digits match, so the
 * largest index is 999999999.
 */
function arrayIndex(key: string): number {
  return /^(0|[1-9]\d{0,8})$/.test(key) ? Number(key) : -1
}

/**
 * The `==` of scripts. `null` and `undefined` equal each other and nothing else, and two different
 * objects are never equal. Values of one type were settled by the first line; mixed types are
 * compared as numbers, so `1 == '1'` and `true == '1'` hold, while `0 == 'a'` compares 0 with NaN
 * and does not.
 */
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
  /**
   * Steps spent so far. The count only grows, so once it is over the limit each further `charge`
   * of one step or more throws again.
   */
  private steps = 0
  /**
   * Number of script functions running inside one another at this moment.
   */
  private depth = 0
  /**
   * Lists and records made while the script ran. `setMember` changes nothing that is not in here,
   * so a value the script creates must pass through `own` or it stays read-only for the script.
   * The set is weak and keeps no value alive.
   */
  private readonly owned = new WeakSet<object>()
  readonly globals: Scope

  /**
   * The globals are constants in the outermost scope: a script cannot assign to them, but it can
   * declare the same name in a scope of its own.
   */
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
    // The arguments are ordinary variables here. A script may give such a name another value, but
    // that does not make the data behind it changeable.
    const scope = new Scope(this.globals)
    for (const [name, value] of Object.entries(args)) scope.vars.set(name, { value, constant: false })
    const done = this.execBlock(body, scope)
    return done?.kind === 'return' ? done.value : undefined
  }

  /**
   * Adds the steps first and then compares, so exactly `maxSteps` steps are allowed and the next
   * one throws.
   */
  charge(steps: number): void {
    this.steps += steps
    if (this.steps > this.maxSteps) throw new ScriptBudgetError('step')
  }

  /**
   * Runs a function with arguments that are already evaluated. A host function is called directly
   * and takes no level of call depth. A script function gets a new scope under the one it was
   * created in, not under the caller's, which is what makes closures work.
   */
  call(fn: unknown, args: unknown[]): unknown {
    if (fn instanceof HostFunction) return fn.call(args)
    if (!(fn instanceof ScriptFunction)) throw new ScriptError('not a function')
    this.depth += 1
    try {
      // The test stands inside the `try` so that the `finally` takes back the level just added
      // even when the limit is hit.
      if (this.depth > LIMITS.callDepth) throw new ScriptBudgetError('call depth')
      const scope = new Scope(fn.scope)
      this.bindParams(fn.fn.params, args, scope)
      // Lets a named function call itself even when no outer scope knows its name. The parameters
      // are bound before this, and one with the same name wins.
      if (fn.fn.name && !scope.vars.has(fn.fn.name)) scope.vars.set(fn.fn.name, { value: fn, constant: true })
      const body = fn.fn.body
      // A body that is not a list is the single expression of an arrow function, and its value is
      // the result.
      if (!Array.isArray(body)) return this.evaluate(body, scope)
      const done = this.execBlock(body, scope)
      return done?.kind === 'return' ? done.value : undefined
    } finally {
      this.depth -= 1
    }
  }

  private tick(): void {
    this.charge(1)
  }

  /**
   * Binds from left to right into one scope, so a default may use the parameters before it: for
   * `(a, b = a + 1)` called with 4, `b` becomes 5. A default applies when the argument is missing
   * or `undefined`, not when it is `null`. A rest takes the remaining arguments as a new list that
   * the script may change.
   */
  private bindParams(params: Param[], args: unknown[], scope: Scope): void {
    params.forEach((p, i) => {
      if (p.rest) {
        this.bind(p.target, this.own(args.slice(i)), scope, 'let')
        return
      }
      const given = args[i]
      this.bind(p.target, given === undefined && p.init ? this.evaluate(p.init, scope) : given, scope, 'let')
    })
  }

  /** Declares the names of a pattern with the parts of the value they take. */
  private bind(target: Pattern, value: unknown, scope: Scope, kind: 'var' | 'let' | 'const'): void {
    this.tick()
    if (target.type === 'Identifier') {
      this.declare(scope, target.name, value, kind)
      return
    }
    if (value === null || value === undefined) throw new ScriptError(`cannot destructure ${String(value)}`)
    // The default is evaluated only when it is needed, in the scope being filled, so it sees the
    // names bound earlier in the same pattern.
    const withDefault = (v: unknown, init: Expr | undefined) => (v === undefined && init ? this.evaluate(init, scope) : v)
    if (target.type === 'ObjectPattern') {
      // Keys named in the pattern, so that the rest leaves them out: `{ a, ...r }` on a record
      // with `a` 1 and `b` 2 gives `r` only `b`.
      const taken = new Set<string>()
      for (const p of target.props) {
        taken.add(p.key)
        this.bind(p.value, withDefault(this.getMember(value, p.key), p.init), scope, kind)
      }
      if (target.rest !== undefined) {
        const rest: Record<string, unknown> = this.own(Object.create(null))
        for (const key of this.ownKeysOf(value)) if (!taken.has(key)) this.setMember(rest, key, this.getMember(value, key))
        this.declare(scope, target.rest, rest, kind)
      }
      return
    }
    // A `null` in `items` is a hole: its position is passed over but still counts. For `[x, ...r]`
    // on the list 1, 2, 3 the rest starts at index 1 and holds 2 and 3.
    const items = this.listOf(value, 'destructure')
    target.items.forEach((item, i) => {
      if (item) this.bind(item.target, withDefault(items[i], item.init), scope, kind)
    })
    if (target.rest) this.bind(target.rest, this.own(items.slice(target.items.length)), scope, kind)
  }

  /** The items of a list or the characters of a text; anything else cannot be spread. */
  private listOf(value: unknown, what: string): unknown[] {
    if (Array.isArray(value)) return value
    // Spreading goes by code points, so a character stored as two code units is one item here,
    // while `length` and reading by index count it as two.
    if (typeof value === 'string') return [...value]
    throw new ScriptError(`cannot ${what} ${value === null ? 'null' : typeof value}`)
  }

  /**
   * Keys that a spread or an object rest copies. Forbidden names are dropped here, because
   * `getMember` would throw on them and fail the whole copy. Values without such keys, such as
   * numbers or `null`, give an empty list, so `{ ...null }` is an empty record.
   */
  private ownKeysOf(value: unknown): string[] {
    if (Array.isArray(value)) return value.map((_x, i) => String(i))
    if (isRecord(value)) return Object.keys(value).filter((k) => !FORBIDDEN_PROPERTIES.has(k))
    return []
  }

  /**
   * Evaluates list items or call arguments in order and appends them to `out`. The length is
   * checked after each item, so repeated spreads are stopped at the item that goes over the limit.
   */
  private spreadInto(out: unknown[], items: (Expr | Spread)[], scope: Scope): unknown[] {
    for (const item of items) {
      if (item.type === 'Spread') out.push(...this.listOf(this.evaluate(item.arg, scope), 'spread'))
      else out.push(this.evaluate(item, scope))
      checkArrayLength(out.length)
    }
    return out
  }

  // ---- statements

  private execBlock(body: Stmt[], scope: Scope): Completion {
    // Function declarations are bound before the first statement runs, so a function can be called
    // above the place where it is written. `exec` therefore has nothing left to do for them.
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

  /**
   * Runs one statement in the given scope and reports how it ended. It charges a step even for an
   * empty statement, so a loop with an empty body still uses up the budget.
   */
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
        for (const d of s.decls) this.bind(d.target, d.init ? this.evaluate(d.init, scope) : undefined, scope, s.kind)
        return undefined
      case 'Throw':
        throw new ScriptThrow(this.evaluate(s.arg, scope))
      case 'Switch':
        return this.execSwitch(s, scope)
      case 'Try':
        return this.execTry(s, scope)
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
        // A `do` loop skips its test once, for the first round. `continue` needs no branch of its
        // own: the body has ended, and the loop goes back to the test.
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
        // Names declared in the head live in this scope and last for the whole loop; each round of
        // the body gets a scope of its own below it.
        const loop = new Scope(scope)
        if (s.init) this.exec(s.init, loop)
        while (!s.test || this.evaluate(s.test, loop)) {
          const done = this.exec(s.body, new Scope(loop))
          if (done?.kind === 'break') break
          if (done?.kind === 'return') return done
          // Also reached after `continue`, so a counter still moves on in that round.
          if (s.update) this.evaluate(s.update, loop)
        }
        return undefined
      }
      case 'ForEach':
        return this.execForEach(s, scope)
    }
  }

  /**
   * Tests are compared with strict equality and evaluated only up to the first match. The default
   * is looked for after the tests have failed, wherever it stands: with `case 1`, `default`, `case
   * 2` in that order, the value 2 starts at the last one, while 5 starts at the default and then
   * runs on into the body of `case 2`.
   */
  private execSwitch(s: Extract<Stmt, { type: 'Switch' }>, scope: Scope): Completion {
    const value = this.evaluate(s.discriminant, scope)
    const inner = new Scope(scope)
    let start = s.cases.findIndex((c) => c.test !== undefined && this.evaluate(c.test, inner) === value)
    if (start < 0) start = s.cases.findIndex((c) => c.test === undefined)
    if (start < 0) return undefined
    // from the matching case on, the bodies run one after the other until a break
    for (const c of s.cases.slice(start)) {
      for (const st of c.body) if (st.type === 'FunctionDecl') inner.vars.set(st.name, { value: new ScriptFunction(st.fn, inner), constant: false })
    }
    for (const c of s.cases.slice(start)) {
      for (const st of c.body) {
        const done = this.exec(st, inner)
        // A `break` ends here with the switch; `continue` and `return` are handed on to the loop
        // or function around it.
        if (done?.kind === 'break') return undefined
        if (done) return done
      }
    }
    return undefined
  }

  /**
   * Runs the block, then the handler if the block failed, then the finalizer. A failure that no
   * handler settled is kept until the finalizer has run and is thrown afterwards. An error that
   * cannot be caught leaves at once, without running the handler or the finalizer.
   */
  private execTry(s: Extract<Stmt, { type: 'Try' }>, scope: Scope): Completion {
    // the budget and failures of the interpreter itself are never the script's to catch
    const catchable = (err: unknown) => err instanceof ScriptError && !(err instanceof ScriptBudgetError)
    let done: Completion
    let failure: { error: unknown } | undefined
    try {
      done = this.execBlock(s.block, new Scope(scope))
    } catch (err) {
      if (!catchable(err)) throw err
      if (!s.handler) failure = { error: err }
      else {
        try {
          const caught = new Scope(scope)
          // A value thrown by the script arrives as it is; a failure of the interpreter or a
          // built-in arrives as a record.
          if (s.param) this.bind(s.param, err instanceof ScriptThrow ? err.value : this.errorRecord(err as ScriptError), caught, 'let')
          done = this.execBlock(s.handler, caught)
        } catch (again) {
          if (!catchable(again)) throw again
          failure = { error: again }
        }
      }
    }
    if (s.finalizer) {
      const after = this.execBlock(s.finalizer, new Scope(scope))
      // A finalizer that ends with `return`, `break` or `continue` replaces the earlier result and
      // drops a pending failure.
      if (after) return after
    }
    if (failure) throw failure.error
    return done
  }

  /** What a `catch` receives for a failure of a built-in: a record with a name and a message. */
  private errorRecord(err: ScriptError): Record<string, unknown> {
    const out: Record<string, unknown> = this.own(Object.create(null))
    out.name = 'Error'
    out.message = err.message
    return out
  }

  private execForEach(s: Extract<Stmt, { type: 'ForEach' }>, scope: Scope): Completion {
    const source = this.evaluate(s.iterable, scope)
    let items: () => Iterable<unknown>
    if (s.each === 'in') {
      // The keys are collected before the first round, so members added by the body are not
      // visited. They are texts, '0' and '1' for a list of two. A value that is neither a list nor
      // a record gives no rounds and no error.
      const keys = Array.isArray(source) ? source.map((_x, i) => String(i)) : isRecord(source) ? Object.keys(source) : []
      items = () => keys
    } else if (Array.isArray(source)) {
      // Reads the length anew on each round, so items the body appends are visited too. A body
      // that keeps appending is ended by the step charged per item or by the limit on list length.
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
      this.bind(s.target, item, inner, s.kind)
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
        return this.own(this.spreadInto([], e.items, scope))
      }
      case 'ObjectExpr': {
        const obj: Record<string, unknown> = this.own(Object.create(null))
        for (const p of e.props) {
          if (!('arg' in p)) {
            this.setMember(obj, p.key, this.evaluate(p.value, scope))
            continue
          }
          const source = this.evaluate(p.arg, scope)
          if (typeof source === 'string') [...source].forEach((c, i) => this.setMember(obj, String(i), c))
          else for (const key of this.ownKeysOf(source)) this.setMember(obj, key, this.getMember(source, key))
        }
        return obj
      }
      case 'Template': {
        let text = e.quasis[0] ?? ''
        // There is one more fixed text than there are expressions, and text `i + 1` follows
        // expression `i`: for `a${1}b` the texts are 'a' and 'b', and the result is 'a1b'.
        e.exprs.forEach((x, i) => {
          const v = this.evaluate(x, scope)
          text = checkString(text + (typeof v === 'string' ? v : toText(v)) + (e.quasis[i + 1] ?? ''))
        })
        return text
      }
      case 'RegExp':
        // The parser made this object, so evaluating the same literal again, even in another run
        // of the prepared script, gives the same one.
        return e.regex
      case 'New': {
        const ctor = this.evaluate(e.callee, scope)
        if (!(ctor instanceof HostFunction) || !ctor.construct) throw new ScriptError('only built-in constructors such as Date can be used with new')
        return ctor.construct(this.spreadInto([], e.args, scope))
      }
      case 'Function':
        return new ScriptFunction(e, scope)
      case 'Member': {
        const obj = this.evaluate(e.object, scope)
        // Returns before the key is evaluated, so the code inside `a?.[…]` does not run when `a`
        // is `null` or `undefined`.
        if (e.optional && (obj === null || obj === undefined)) return undefined
        return this.getMember(obj, this.memberKey(e, scope))
      }
      case 'Call':
        return this.evalCall(e, scope)
      case 'Unary': {
        if (e.op === 'typeof') {
          // `typeof` on a name that is not declared answers 'undefined', where reading that name
          // would throw.
          if (e.arg.type === 'Identifier' && !scope.find(e.arg.name)) return 'undefined'
          const v = this.evaluate(e.arg, scope)
          return isCallable(v) ? 'function' : typeof v
        }
        const raw = this.evaluate(e.arg, scope)
        if (e.op === '!') return !raw
        const v = raw instanceof ScriptDate ? raw.time : raw
        if (!isPrimitive(v)) throw new ScriptError(`unsupported operand for ${e.op}`)
        return e.op === '-' ? -Number(v) : Number(v)
      }
      case 'Update': {
        const old = Number(this.evaluate(e.target, scope))
        const value = e.op === '++' ? old + 1 : old - 1
        this.assign(e.target, value, scope)
        // With `i` at 5, `i++` stores 6 and gives 5, while `++i` stores 6 and gives 6.
        return e.prefix ? value : old
      }
      case 'Binary':
        return this.binary(e.op, this.evaluate(e.left, scope), this.evaluate(e.right, scope))
      // Gives one of the operands, not a boolean, and evaluates the right side only when the left
      // does not decide: `0 || 'a'` is 'a', but `0 ?? 'a'` is 0.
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

  /**
   * For `a.b()` the member is read first, and for texts, lists, dates and similar values
   * `getMember` gives a method made for that very value. So `call` needs no receiver, and a script
   * function stored in a record gets none.
   */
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
    // The arguments are evaluated only here, once it is certain that there is something to call.
    return this.call(fn, this.spreadInto([], e.args, scope))
  }

  private evalAssign(e: Extract<Expr, { type: 'Assign' }>, scope: Scope): unknown {
    if (e.op === '=') {
      const value = this.evaluate(e.value, scope)
      this.assign(e.target, value, scope)
      return value
    }
    const old = this.evaluate(e.target, scope)
    let value: unknown
    // The three logical forms come first because they may leave both the right side and the
    // assignment undone.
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
      // The operator is the token without its last character: '**=' becomes '**', and `x += 2`
      // with `x` at 3 stores `binary('+', 3, 2)`, which is 5.
      value = this.binary(e.op.slice(0, -1), old, this.evaluate(e.value, scope))
    }
    this.assign(e.target, value, scope)
    return value
  }

  private assign(target: Expr, value: unknown, scope: Scope): void {
    if (target.type === 'Identifier') {
      // The nearest binding found is changed in place, so closures that share it see the new
      // value. A name that was never declared is an error and does not become a global.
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

  /**
   * The only way a script reads a member. The kinds are tested from the most specific to plain
   * records, and a key is taken as `length`, then as an index, then as a method name. An index
   * past the end gives `undefined`: `'abc'[1]` is 'b' and `'abc'[7]` is `undefined`.
   */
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
    if (obj instanceof ScriptDate) return dateMethod(key, obj)
    if (obj instanceof ScriptRegExp) return regexMethod(key, obj, this)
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

  /** `key in value`: own members only, so no prototype name is ever found. */
  private has(obj: unknown, key: string): boolean {
    if (Array.isArray(obj)) return key === 'length' || (arrayIndex(key) >= 0 && arrayIndex(key) < obj.length)
    if (obj instanceof HostNamespace || obj instanceof HostFunction) return obj.members.has(key)
    if (isRecord(obj)) return !FORBIDDEN_PROPERTIES.has(key) && Object.hasOwn(obj, key)
    throw new ScriptError('"in" needs a record or a list on its right')
  }

  /**
   * The only place where a member of a list or record changes for a script. The value must have
   * been made by this run and must not be frozen; the data passed in from outside meets neither
   * condition.
   */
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
      // The length to check is one more than the index: writing item 4 makes a list of at least 5.
      checkArrayLength(i + 1)
      obj[i] = value
      return
    }
    // Defines the member directly instead of assigning it, so nothing inherited can take part in
    // the write.
    Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true })
  }

  /**
   * Applies an operator to two values that are already evaluated. `in` comes first because its
   * right side must stay a list or record. Dates are then replaced by their time, except for
   * strict equality, which compares the date objects themselves: two dates of the same moment are
   * `==` but not `===`.
   */
  private binary(op: string, left: unknown, right: unknown): unknown {
    if (op === 'in') return this.has(right, propertyKey(left))
    // a date takes part as its time, and as its text next to a text
    const asPlain = (v: unknown, other: unknown) => (v instanceof ScriptDate && op !== '===' && op !== '!==' ? (op === '+' && typeof other === 'string' ? toText(v) : v.time) : v)
    const a = asPlain(left, right)
    const b = asPlain(right, left)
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
        // Next to a text, lists are joined in as text, while records and functions are refused.
        const ok = (v: unknown) => isPrimitive(v) || Array.isArray(v)
        if (!ok(a) || !ok(b)) throw new ScriptError('unsupported operand for +')
        return checkString(toText(a) + toText(b))
      }
    }
    if (!isPrimitive(a) || !isPrimitive(b)) throw new ScriptError(`unsupported operand for ${op}`)
    // Two texts are compared as texts, so `'10' < '9'` is true; as soon as one side is a number
    // both become numbers, and `'10' < 9` is false.
    if (typeof a === 'string' && typeof b === 'string') {
      if (op === '<') return a < b
      if (op === '>') return a > b
      if (op === '<=') return a <= b
      if (op === '>=') return a >= b
    }
    // What is left is calculated as numbers, so `true + 1` is 2 and `null + 1` is 1. `undefined`
    // becomes NaN, which makes each of the four comparisons false.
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
