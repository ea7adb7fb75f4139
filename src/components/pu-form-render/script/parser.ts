import type { Expr, FunctionExpr, Stmt } from './ast'
import { ScriptSyntaxError, tokenize, type Token } from './tokenizer'

const ASSIGN_OPS = new Set(['=', '+=', '-=', '*=', '/=', '%=', '**=', '&&=', '||=', '??='])

// Binary operators by binding strength; `**` binds right, the others left.
const BINARY_LEVELS: string[][] = [
  ['??'],
  ['||'],
  ['&&'],
  ['==', '!=', '===', '!=='],
  ['<', '>', '<=', '>='],
  ['+', '-'],
  ['*', '/', '%'],
]

const MAX_DEPTH = 200

/** Parses the body of a function into statements; throws ScriptSyntaxError. */
export function parseScript(source: string): Stmt[] {
  return new Parser(tokenize(source)).program()
}

class Parser {
  private i = 0
  private depth = 0

  constructor(private readonly tokens: Token[]) {}

  program(): Stmt[] {
    const body: Stmt[] = []
    while (!this.at('eof')) body.push(this.statement())
    return body
  }

  // ---- token helpers

  private peek(offset = 0): Token {
    return this.tokens[Math.min(this.i + offset, this.tokens.length - 1)]
  }

  private at(kind: Token['kind'], value?: string, offset = 0): boolean {
    const t = this.peek(offset)
    return t.kind === kind && (value === undefined || t.value === value)
  }

  private punct(value: string): boolean {
    return this.at('punct', value)
  }

  private keyword(value: string): boolean {
    return this.at('keyword', value)
  }

  private next(): Token {
    const t = this.peek()
    this.i = Math.min(this.i + 1, this.tokens.length - 1)
    return t
  }

  private eat(kind: Token['kind'], value?: string): boolean {
    if (!this.at(kind, value)) return false
    this.next()
    return true
  }

  private expect(kind: Token['kind'], value?: string): Token {
    if (!this.at(kind, value)) this.fail(`expected ${value ?? kind}`)
    return this.next()
  }

  private fail(message: string): never {
    const t = this.peek()
    throw new ScriptSyntaxError(`${message}, found "${t.value || t.kind}"`, t.pos)
  }

  private name(): string {
    return this.expect('name').value
  }

  private nested<T>(fn: () => T): T {
    this.depth += 1
    if (this.depth > MAX_DEPTH) this.fail('nested too deeply')
    try {
      return fn()
    } finally {
      this.depth -= 1
    }
  }

  private endStatement(): void {
    this.eat('punct', ';')
  }

  // ---- statements

  private statement(): Stmt {
    return this.nested(() => this.statementInner())
  }

  private statementInner(): Stmt {
    if (this.eat('punct', ';')) return { type: 'Empty' }
    if (this.punct('{')) return { type: 'Block', body: this.block() }
    const t = this.peek()
    if (t.kind === 'keyword') {
      switch (t.value) {
        case 'var':
        case 'let':
        case 'const': {
          const decl = this.varDecl()
          this.endStatement()
          return decl
        }
        case 'function': {
          this.next()
          const name = this.name()
          return { type: 'FunctionDecl', name, fn: this.functionRest(name) }
        }
        case 'if': {
          this.next()
          const test = this.parenExpr()
          const then = this.statement()
          const otherwise = this.eat('keyword', 'else') ? this.statement() : undefined
          return { type: 'If', test, then, otherwise }
        }
        case 'for':
          return this.forStatement()
        case 'while': {
          this.next()
          const test = this.parenExpr()
          return { type: 'While', test, body: this.statement(), doWhile: false }
        }
        case 'do': {
          this.next()
          const body = this.statement()
          this.expect('keyword', 'while')
          const test = this.parenExpr()
          this.endStatement()
          return { type: 'While', test, body, doWhile: true }
        }
        case 'return': {
          this.next()
          const arg = this.punct(';') || this.punct('}') || this.at('eof') ? undefined : this.expression()
          this.endStatement()
          return { type: 'Return', arg }
        }
        case 'break':
        case 'continue':
          this.next()
          this.endStatement()
          return { type: t.value === 'break' ? 'Break' : 'Continue' }
        default:
          break
      }
    }
    const expr = this.expression()
    this.endStatement()
    return { type: 'ExprStmt', expr }
  }

  private block(): Stmt[] {
    this.expect('punct', '{')
    const body: Stmt[] = []
    while (!this.punct('}')) {
      if (this.at('eof')) this.fail('expected }')
      body.push(this.statement())
    }
    this.next()
    return body
  }

  private varDecl(): Extract<Stmt, { type: 'VarDecl' }> {
    const kind = this.next().value as 'var' | 'let' | 'const'
    const decls: { name: string; init?: Expr }[] = []
    do {
      const name = this.name()
      const init = this.eat('punct', '=') ? this.assignment() : undefined
      if (kind === 'const' && !init) this.fail('const needs a value')
      decls.push({ name, init })
    } while (this.eat('punct', ','))
    return { type: 'VarDecl', kind, decls }
  }

  private forStatement(): Stmt {
    this.expect('keyword', 'for')
    this.expect('punct', '(')
    const declKind = ['var', 'let', 'const'].find((k) => this.keyword(k)) as 'var' | 'let' | 'const' | undefined
    if (declKind && this.at('name', undefined, 1) && (this.at('keyword', 'of', 2) || this.at('keyword', 'in', 2))) {
      this.next()
      const name = this.name()
      const each = this.next().value as 'of' | 'in'
      const iterable = this.expression()
      this.expect('punct', ')')
      return { type: 'ForEach', each, kind: declKind, name, iterable, body: this.statement() }
    }
    let init: Stmt | undefined
    if (declKind) init = this.varDecl()
    else if (!this.punct(';')) init = { type: 'ExprStmt', expr: this.expression() }
    this.expect('punct', ';')
    const test = this.punct(';') ? undefined : this.expression()
    this.expect('punct', ';')
    const update = this.punct(')') ? undefined : this.expression()
    this.expect('punct', ')')
    return { type: 'For', init, test, update, body: this.statement() }
  }

  private parenExpr(): Expr {
    this.expect('punct', '(')
    const e = this.expression()
    this.expect('punct', ')')
    return e
  }

  private functionRest(name?: string): FunctionExpr {
    this.expect('punct', '(')
    const params = this.paramList()
    return { type: 'Function', name, params, body: this.block() }
  }

  /** Parameter names up to and including the closing parenthesis. */
  private paramList(): string[] {
    const params: string[] = []
    if (!this.eat('punct', ')')) {
      do params.push(this.name())
      while (this.eat('punct', ','))
      this.expect('punct', ')')
    }
    return params
  }

  // ---- expressions

  private expression(): Expr {
    return this.assignment()
  }

  private arrowAhead(): boolean {
    if (this.at('name') && this.at('punct', '=>', 1)) return true
    if (!this.punct('(')) return false
    // ( a, b ) =>  — names and commas only up to the closing parenthesis
    let k = 1
    while (this.at('name', undefined, k) || this.at('punct', ',', k)) k += 1
    return this.at('punct', ')', k) && this.at('punct', '=>', k + 1)
  }

  private assignment(): Expr {
    return this.nested(() => {
      if (this.arrowAhead()) return this.arrow()
      const left = this.conditional()
      const t = this.peek()
      if (t.kind === 'punct' && ASSIGN_OPS.has(t.value)) {
        if (left.type !== 'Identifier' && left.type !== 'Member') this.fail('cannot assign to this')
        if (left.type === 'Member' && left.optional) this.fail('cannot assign to an optional chain')
        this.next()
        return { type: 'Assign', op: t.value, target: left, value: this.assignment() }
      }
      return left
    })
  }

  private arrow(): Expr {
    const params = this.eat('punct', '(') ? this.paramList() : [this.name()]
    this.expect('punct', '=>')
    const body = this.punct('{') ? this.block() : this.assignment()
    return { type: 'Function', params, body }
  }

  private conditional(): Expr {
    const test = this.binary(0)
    if (!this.eat('punct', '?')) return test
    const then = this.assignment()
    this.expect('punct', ':')
    return { type: 'Conditional', test, then, otherwise: this.assignment() }
  }

  private binary(level: number): Expr {
    if (level >= BINARY_LEVELS.length) return this.exponent()
    let left = this.binary(level + 1)
    for (;;) {
      const t = this.peek()
      if (t.kind !== 'punct' || !BINARY_LEVELS[level].includes(t.value)) return left
      this.next()
      const right = this.binary(level + 1)
      left = t.value === '&&' || t.value === '||' || t.value === '??' ? { type: 'Logical', op: t.value, left, right } : { type: 'Binary', op: t.value, left, right }
    }
  }

  private exponent(): Expr {
    const base = this.unary()
    if (!this.eat('punct', '**')) return base
    return { type: 'Binary', op: '**', left: base, right: this.nested(() => this.exponent()) }
  }

  private unary(): Expr {
    return this.nested(() => {
      const t = this.peek()
      if (t.kind === 'punct' && (t.value === '!' || t.value === '-' || t.value === '+')) {
        this.next()
        return { type: 'Unary', op: t.value, arg: this.unary() }
      }
      if (t.kind === 'keyword' && t.value === 'typeof') {
        this.next()
        return { type: 'Unary', op: 'typeof', arg: this.unary() }
      }
      if (t.kind === 'punct' && (t.value === '++' || t.value === '--')) {
        this.next()
        return { type: 'Update', op: t.value, prefix: true, target: this.assignable(this.unary()) }
      }
      const expr = this.postfix()
      const u = this.peek()
      if (u.kind === 'punct' && (u.value === '++' || u.value === '--')) {
        this.next()
        return { type: 'Update', op: u.value, prefix: false, target: this.assignable(expr) }
      }
      return expr
    })
  }

  private assignable(e: Expr): Expr {
    if (e.type !== 'Identifier' && !(e.type === 'Member' && !e.optional)) this.fail('cannot update this')
    return e
  }

  private postfix(): Expr {
    let expr = this.primary()
    for (;;) {
      if (this.eat('punct', '.')) {
        expr = { type: 'Member', object: expr, property: { type: 'Literal', value: this.propertyName() }, computed: false, optional: false }
      } else if (this.eat('punct', '?.')) {
        if (this.eat('punct', '(')) expr = { type: 'Call', callee: expr, args: this.args(), optional: true }
        else if (this.eat('punct', '[')) expr = { type: 'Member', object: expr, property: this.computedKey(), computed: true, optional: true }
        else expr = { type: 'Member', object: expr, property: { type: 'Literal', value: this.propertyName() }, computed: false, optional: true }
      } else if (this.eat('punct', '[')) {
        expr = { type: 'Member', object: expr, property: this.computedKey(), computed: true, optional: false }
      } else if (this.eat('punct', '(')) {
        expr = { type: 'Call', callee: expr, args: this.args(), optional: false }
      } else {
        return expr
      }
    }
  }

  private computedKey(): Expr {
    const key = this.expression()
    this.expect('punct', ']')
    return key
  }

  /** After `.` any word is a property name, keywords included (`a.for`). */
  private propertyName(): string {
    const t = this.peek()
    if (t.kind !== 'name' && t.kind !== 'keyword') this.fail('expected a property name')
    return this.next().value
  }

  private args(): Expr[] {
    const out: Expr[] = []
    if (this.eat('punct', ')')) return out
    do out.push(this.assignment())
    while (this.eat('punct', ','))
    this.expect('punct', ')')
    return out
  }

  private primary(): Expr {
    const t = this.next()
    switch (t.kind) {
      case 'num':
        return { type: 'Literal', value: t.num }
      case 'str':
        return { type: 'Literal', value: t.value }
      case 'name':
        return t.value === 'undefined' ? { type: 'Literal', value: undefined } : { type: 'Identifier', name: t.value }
      case 'keyword':
        if (t.value === 'true' || t.value === 'false') return { type: 'Literal', value: t.value === 'true' }
        if (t.value === 'null') return { type: 'Literal', value: null }
        if (t.value === 'function') return this.functionRest(this.at('name') ? this.name() : undefined)
        break
      case 'punct':
        if (t.value === '(') {
          const e = this.expression()
          this.expect('punct', ')')
          return e
        }
        if (t.value === '[') return this.arrayLiteral()
        if (t.value === '{') return this.objectLiteral()
        break
      default:
        break
    }
    this.i -= 1
    return this.fail('unexpected token')
  }

  private arrayLiteral(): Expr {
    const items: Expr[] = []
    while (!this.eat('punct', ']')) {
      items.push(this.assignment())
      if (!this.eat('punct', ',')) {
        this.expect('punct', ']')
        break
      }
    }
    return { type: 'ArrayExpr', items }
  }

  private objectLiteral(): Expr {
    const props: { key: string; value: Expr }[] = []
    while (!this.eat('punct', '}')) {
      const t = this.next()
      let key: string
      if (t.kind === 'name' || t.kind === 'keyword' || t.kind === 'str') key = t.value
      else if (t.kind === 'num') key = String(t.num)
      else {
        this.i -= 1
        this.fail('expected a property name')
      }
      const value: Expr = this.eat('punct', ':') ? this.assignment() : t.kind === 'name' ? { type: 'Identifier', name: key } : this.fail('expected :')
      props.push({ key, value })
      if (!this.eat('punct', ',')) {
        this.expect('punct', '}')
        break
      }
    }
    return { type: 'ObjectExpr', props }
  }
}
