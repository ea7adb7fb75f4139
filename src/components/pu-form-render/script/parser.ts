/*
 * Turns the token list of a script into the syntax tree that the interpreter walks, by recursive
 * descent. Statements choose their form by the first token; an expression goes down from
 * assignment through the conditional, the binary levels, power, unary and postfix to a single
 * operand, so whatever is read deeper binds tighter. The methods share one position in the tokens
 * and one depth counter, and each leaves the position just behind what it has read. The first
 * mistake throws a ScriptSyntaxError with its position; the parser does not try to go on after it.
 */
import type { Expr, FunctionExpr, Param, Pattern, Spread, Stmt } from './ast'
import { RegexSyntaxError, ScriptRegExp } from './regex'
import { ScriptSyntaxError, tokenize, type Token } from './tokenizer'

/**
 * The interpreter takes the last character off a compound form and hands the rest to its binary
 * operators, apart from the three logical ones, which it treats on their own. A new entry needs a
 * matching operator there.
 */
const ASSIGN_OPS = new Set(['=', '+=', '-=', '*=', '/=', '%=', '**=', '&&=', '||=', '??='])

// Binary operators by binding strength; `**` binds right, the others left.
const BINARY_LEVELS: string[][] = [
  ['??'],
  ['||'],
  ['&&'],
  ['==', '!=', '===', '!=='],
  ['<', '>', '<=', '>=', 'in'],
  ['+', '-'],
  ['*', '/', '%'],
]

/**
 * Bounds the recursion of the parser and the nesting it passes on. Levels are used up faster than
 * brackets: a simple expression statement takes four (statement, assignment, unary, postfix) and
 * each pair of parentheses adds two, so 98 nested pairs around a name still fit and 99 do not.
 */
const MAX_DEPTH = 200

/** Parses the body of a function into statements; throws ScriptSyntaxError. */
export function parseScript(source: string): Stmt[] {
  return new Parser(tokenize(source)).program()
}

class Parser {
  /**
   * Index of the next unread token. It stays on the last token once it gets there, so the list
   * must end with an 'eof' token.
   */
  private i = 0

  constructor(
    private readonly tokens: Token[],
    // a template's inner parser goes on from the depth its template stands at
    private depth = 0,
  ) {}

  program(): Stmt[] {
    const body: Stmt[] = []
    while (!this.at('eof')) body.push(this.statement())
    return body
  }

  /** One expression filling all the tokens (the inside of a template's `${…}`). */
  wholeExpression(): Expr {
    const e = this.expression()
    if (!this.at('eof')) this.fail('expected }')
    return e
  }

  // ---- token helpers

  private peek(offset = 0): Token {
    // Looking past the end gives the last token again, so callers need no bounds check, but a loop
    // that looks ahead must stop at 'eof' by itself.
    return this.tokens[Math.min(this.i + offset, this.tokens.length - 1)]
  }

  /**
   * The kind is compared as well as the text, so a quoted text that reads '(' is never taken for a
   * bracket.
   */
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

  /**
   * Moves on only when the token matches and says whether it did; optional parts of the grammar
   * are built on this.
   */
  private eat(kind: Token['kind'], value?: string): boolean {
    if (!this.at(kind, value)) return false
    this.next()
    return true
  }

  /**
   * For tokens that must be there: gives the token back or fails with what was expected.
   */
  private expect(kind: Token['kind'], value?: string): Token {
    if (!this.at(kind, value)) this.fail(`expected ${value ?? kind}`)
    return this.next()
  }

  /**
   * The return type `never` tells the compiler that nothing follows, which is why callers can
   * leave a variable unset on the failing path. A token without text is reported by its kind.
   */
  private fail(message: string): never {
    const t = this.peek()
    throw new ScriptSyntaxError(`${message}, found "${t.value || t.kind}"`, t.pos)
  }

  private name(): string {
    return this.expect('name').value
  }

  /**
   * Runs one parsing step a level deeper and goes back up afterwards. A method that can reach
   * itself again has to pass through here or count the depth itself, as `postfix` does; otherwise
   * deep input would not meet the limit.
   */
  private nested<T>(fn: () => T): T {
    this.depth += 1
    if (this.depth > MAX_DEPTH) this.fail('nested too deeply')
    try {
      return fn()
    } finally {
      this.depth -= 1
    }
  }

  /**
   * The semicolon is optional and line breaks play no part: a statement ends where its grammar
   * ends, so `a = 1 b = 2` is read as two statements.
   */
  private endStatement(): void {
    this.eat('punct', ';')
  }

  // ---- statements

  private statement(): Stmt {
    return this.nested(() => this.statementInner())
  }

  private statementInner(): Stmt {
    if (this.eat('punct', ';')) return { type: 'Empty' }
    // A brace at the start of a statement opens a block, never a record.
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
          // At the start of a statement `function` is a declaration and needs a name. The name is
          // stored twice: for the binding in the block and for the function's own calls to itself.
          const name = this.name()
          return { type: 'FunctionDecl', name, fn: this.functionRest(name) }
        }
        case 'if': {
          this.next()
          const test = this.parenExpr()
          const then = this.statement()
          // An inner `if` reads its `else` before it returns, so an `else` belongs to the nearest
          // `if`.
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
          // Without a value only before `;`, `}` or the end. Anything else is read as the value,
          // even when it starts on the next line.
          const arg = this.punct(';') || this.punct('}') || this.at('eof') ? undefined : this.expression()
          this.endStatement()
          return { type: 'Return', arg }
        }
        case 'break':
        case 'continue':
          this.next()
          this.endStatement()
          return { type: t.value === 'break' ? 'Break' : 'Continue' }
        case 'switch':
          return this.switchStatement()
        case 'try':
          return this.tryStatement()
        case 'throw': {
          this.next()
          const arg = this.expression()
          this.endStatement()
          return { type: 'Throw', arg }
        }
        // Other keywords, such as `new`, `typeof` or `null`, can begin an expression and are left
        // to the code below; one that cannot fails in `primary`.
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
      // Names the missing brace; without this test the end of the input would be reported as an
      // unexpected token.
      if (this.at('eof')) this.fail('expected }')
      body.push(this.statement())
    }
    this.next()
    return body
  }

  private varDecl(): Extract<Stmt, { type: 'VarDecl' }> {
    const kind = this.next().value as 'var' | 'let' | 'const'
    const decls: { target: Pattern; init?: Expr }[] = []
    do {
      const target = this.bindingTarget()
      const init = this.eat('punct', '=') ? this.assignment() : undefined
      // A constant and a destructuring pattern need a value at once. The targets of `for…of` and
      // `for…in` do not pass through here, so they do without one.
      if ((kind === 'const' || target.type !== 'Identifier') && !init) this.fail('a declaration needs a value here')
      decls.push({ target, init })
    } while (this.eat('punct', ','))
    return { type: 'VarDecl', kind, decls }
  }

  /** A name, or an object or list destructuring, with defaults and a rest. */
  private bindingTarget(): Pattern {
    return this.nested(() => {
      if (this.eat('punct', '{')) {
        const props: Extract<Pattern, { type: 'ObjectPattern' }>['props'] = []
        let rest: string | undefined
        while (!this.eat('punct', '}')) {
          if (this.eat('punct', '...')) {
            rest = this.name()
            this.expect('punct', '}')
            break
          }
          // Any word, text or number may be the key. A number is stored by its value and not its
          // spelling, so `1.0` and `1` are the same key '1'.
          const t = this.next()
          if (t.kind !== 'name' && t.kind !== 'keyword' && t.kind !== 'str' && t.kind !== 'num') this.fail('expected a property name')
          const key = t.kind === 'num' ? String(t.num) : t.value
          let value: Pattern
          // The short form `{ a }` works for names only, since it also declares a variable; a
          // keyword, text or number needs a target after the colon.
          if (this.eat('punct', ':')) value = this.bindingTarget()
          else if (t.kind === 'name') value = { type: 'Identifier', name: key }
          else this.fail('expected :')
          const init = this.eat('punct', '=') ? this.assignment() : undefined
          props.push({ key, value, init })
          // Without a comma the pattern must close here. A comma may also stand before the closing
          // brace and adds nothing.
          if (!this.eat('punct', ',')) {
            this.expect('punct', '}')
            break
          }
        }
        return { type: 'ObjectPattern', props, rest }
      }
      if (this.eat('punct', '[')) return { type: 'ArrayPattern', ...this.targetList(']', true) }
      return { type: 'Identifier', name: this.name() }
    })
  }

  private switchStatement(): Stmt {
    this.expect('keyword', 'switch')
    const discriminant = this.parenExpr()
    this.expect('punct', '{')
    // An entry without `test` is the default; the interpreter finds it that way. The order of the
    // source is kept because execution runs on from one body into the next.
    const cases: { test?: Expr; body: Stmt[] }[] = []
    let seenDefault = false
    while (!this.eat('punct', '}')) {
      let test: Expr | undefined
      if (this.eat('keyword', 'default')) {
        if (seenDefault) this.fail('a second default')
        seenDefault = true
      } else {
        this.expect('keyword', 'case')
        test = this.expression()
      }
      this.expect('punct', ':')
      const body: Stmt[] = []
      // A body has no braces of its own and ends at the next `case`, the next `default` or the end
      // of the switch; it may be empty, so several cases can share the body that follows.
      while (!this.keyword('case') && !this.keyword('default') && !this.punct('}')) {
        if (this.at('eof')) this.fail('expected }')
        body.push(this.statement())
      }
      cases.push({ test, body })
    }
    return { type: 'Switch', discriminant, cases }
  }

  private tryStatement(): Stmt {
    this.expect('keyword', 'try')
    const block = this.block()
    let param: Pattern | undefined
    let handler: Stmt[] | undefined
    let finalizer: Stmt[] | undefined
    if (this.eat('keyword', 'catch')) {
      // The parameter may be left out, as in `catch { … }`, and may also be a pattern.
      if (this.eat('punct', '(')) {
        param = this.bindingTarget()
        this.expect('punct', ')')
      }
      handler = this.block()
    }
    if (this.eat('keyword', 'finally')) finalizer = this.block()
    if (!handler && !finalizer) this.fail('expected catch or finally')
    return { type: 'Try', block, param, handler, finalizer }
  }

  private forStatement(): Stmt {
    this.expect('keyword', 'for')
    this.expect('punct', '(')
    const declKind = ['var', 'let', 'const'].find((k) => this.keyword(k)) as 'var' | 'let' | 'const' | undefined
    if (declKind) {
      // for (const x of …) and for (const [k, v] of …): look past the target for "of" or "in"
      const mark = this.i
      // Reads the target on trial. For `for (let i = 0; …)` the token after `i` is `=`, so the
      // position goes back to `let` and `varDecl` reads the declaration again in full. The
      // position is all that has to be restored, since `bindingTarget` leaves the depth as it
      // found it.
      this.next()
      const target = this.bindingTarget()
      if (this.keyword('of') || this.keyword('in')) {
        const each = this.next().value as 'of' | 'in'
        const iterable = this.expression()
        this.expect('punct', ')')
        return { type: 'ForEach', each, kind: declKind, target, iterable, body: this.statement() }
      }
      this.i = mark
    }
    let init: Stmt | undefined
    if (declKind) init = this.varDecl()
    else if (!this.punct(';')) init = { type: 'ExprStmt', expr: this.expression() }
    this.expect('punct', ';')
    // Each of the three parts may be empty; a missing test is stored as `undefined`, which the
    // interpreter takes as always true.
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

  /**
   * Parameters and body of a function, starting at the opening parenthesis. Declarations and
   * function expressions both come here after reading their name.
   */
  private functionRest(name?: string): FunctionExpr {
    this.expect('punct', '(')
    const params = this.paramList()
    return { type: 'Function', name, params, body: this.block() }
  }

  /** Targets with defaults up to and including `close`, then perhaps a rest; holes only in lists. */
  private targetList(close: ']' | ')', holes: boolean): { items: ({ target: Pattern; init?: Expr } | null)[]; rest?: Pattern } {
    const items: ({ target: Pattern; init?: Expr } | null)[] = []
    while (!this.eat('punct', close)) {
      // A comma where an item should begin marks a hole: `[a, , b]` gives `a`, `null`, `b`. The
      // comma after an item is taken at the end of the round, so a trailing one adds no hole.
      if (holes && this.eat('punct', ',')) {
        items.push(null)
        continue
      }
      if (this.eat('punct', '...')) {
        const rest = this.bindingTarget()
        // Nothing may follow a rest, not even a comma.
        this.expect('punct', close)
        return { items, rest }
      }
      const target = this.bindingTarget()
      const init = this.eat('punct', '=') ? this.assignment() : undefined
      items.push({ target, init })
      if (!this.eat('punct', ',')) {
        this.expect('punct', close)
        break
      }
    }
    return { items }
  }

  /** Parameters up to and including the closing parenthesis; a rest comes last. */
  private paramList(): Param[] {
    // No holes are allowed here, so the filter removes nothing and only narrows the type.
    const { items, rest } = this.targetList(')', false)
    const params: Param[] = items.filter((p): p is { target: Pattern; init?: Expr } => p !== null)
    if (rest) params.push({ target: rest, rest: true })
    return params
  }

  // ---- expressions

  private expression(): Expr {
    return this.assignment()
  }

  /**
   * Tells an arrow function from an expression in parentheses without moving the position, since
   * both can begin alike. In `(a, b) => a` the count goes to 1 at the first token and back to 0 at
   * the fifth, and the token behind it is the arrow.
   */
  private arrowAhead(): boolean {
    if (this.at('name') && this.at('punct', '=>', 1)) return true
    if (!this.punct('(')) return false
    // ( … ) =>  — find the parenthesis that closes this one and look behind it
    let depth = 0
    for (let k = 0; ; k += 1) {
      const t = this.peek(k)
      // At the end `peek` repeats the last token, so without this an unclosed parenthesis would
      // keep the loop running for ever. A template is a single token here, and brackets inside it
      // are not counted.
      if (t.kind === 'eof') return false
      if (t.kind !== 'punct') continue
      if (t.value === '(' || t.value === '[' || t.value === '{') depth += 1
      else if (t.value === ')' || t.value === ']' || t.value === '}') {
        depth -= 1
        if (depth === 0) return t.value === ')' && this.at('punct', '=>', k + 1)
      }
    }
  }

  /**
   * The top level of an expression; there is no comma operator, so a comma always belongs to the
   * list, call or declaration around it.
   */
  private assignment(): Expr {
    return this.nested(() => {
      if (this.arrowAhead()) return this.arrow()
      const left = this.conditional()
      const t = this.peek()
      if (t.kind === 'punct' && ASSIGN_OPS.has(t.value)) {
        // The left side is parsed as an ordinary expression and judged afterwards. Only names and
        // members pass, so a list or record on the left is refused: destructuring works in
        // declarations and parameters, not in assignments.
        if (left.type !== 'Identifier' && left.type !== 'Member') this.fail('cannot assign to this')
        if (left.type === 'Member' && left.optional) this.fail('cannot assign to an optional chain')
        this.next()
        // The recursion makes the operator group to the right: `a = b = 1` assigns to `b` first
        // and then gives that value to `a`.
        return { type: 'Assign', op: t.value, target: left, value: this.assignment() }
      }
      return left
    })
  }

  private arrow(): Expr {
    const params: Param[] = this.eat('punct', '(') ? this.paramList() : [{ target: { type: 'Identifier', name: this.name() } }]
    this.expect('punct', '=>')
    // A brace after the arrow opens a body of statements, so a record as the result needs
    // parentheses, as in `() => ({ a: 1 })`. The interpreter tells the two kinds of body apart by
    // whether it is a list.
    const body = this.punct('{') ? this.block() : this.assignment()
    return { type: 'Function', params, body }
  }

  private conditional(): Expr {
    const test = this.binary(0)
    if (!this.eat('punct', '?')) return test
    const then = this.assignment()
    this.expect('punct', ':')
    // Reading the last part as a whole assignment chains to the right: `a ? b : c ? d : e` means
    // `a ? b : (c ? d : e)`.
    return { type: 'Conditional', test, then, otherwise: this.assignment() }
  }

  /**
   * One level of `BINARY_LEVELS`, with the operands read from the next, tighter level. In `1 + 2 *
   * 3` the level of `+` asks the level below for its right side and gets `2 * 3` as one operand.
   * The loop groups to the left, so `8 - 3 - 2` is `(8 - 3) - 2`, which is 3.
   */
  private binary(level: number): Expr {
    if (level >= BINARY_LEVELS.length) return this.exponent()
    let left = this.binary(level + 1)
    for (;;) {
      const t = this.peek()
      const isOperator = t.kind === 'punct' || (t.kind === 'keyword' && t.value === 'in')
      if (!isOperator || !BINARY_LEVELS[level].includes(t.value)) return left
      this.next()
      const right = this.binary(level + 1)
      // Logical operators get a node type of their own because their right side may stay
      // unevaluated, while a Binary node has both sides evaluated.
      left = t.value === '&&' || t.value === '||' || t.value === '??' ? { type: 'Logical', op: t.value, left, right } : { type: 'Binary', op: t.value, left, right }
    }
  }

  private exponent(): Expr {
    const base = this.unary()
    if (!this.eat('punct', '**')) return base
    // The right side takes further powers first: `2 ** 3 ** 2` is `2 ** 9`, which is 512. This
    // recursion does not pass through `assignment`, so it counts its own level.
    return { type: 'Binary', op: '**', left: base, right: this.nested(() => this.exponent()) }
  }

  /**
   * Prefix operators call this method again for their operand, so they can be stacked, as in
   * `!!a`. A postfix `++` or `--` is accepted once, after the member steps and calls.
   */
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

  /**
   * Only something that can be stored to may be counted up or down, so `5++`, `f()++` and `a?.b++`
   * fail while parsing and not when the script runs.
   */
  private assignable(e: Expr): Expr {
    if (e.type !== 'Identifier' && !(e.type === 'Member' && !e.optional)) this.fail('cannot update this')
    return e
  }

  private postfix(): Expr {
    let expr = this.primary()
    // every member step and call nests the tree one level deeper, as brackets do
    const outer = this.depth
    for (;;) {
      // The loop adds a level per step without returning, so `a.b.c()` stands three levels deeper
      // when the chain has been read. Arguments and computed keys are parsed at the raised depth.
      this.depth += 1
      if (this.depth > MAX_DEPTH) this.fail('nested too deeply')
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
        // The chain is complete, so its levels are given back in one go.
        this.depth = outer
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

  /** An item of a list or of the arguments: a value, or `...value`. */
  private item(): Expr | Spread {
    return this.eat('punct', '...') ? { type: 'Spread', arg: this.assignment() } : this.assignment()
  }

  /**
   * Called after the opening parenthesis has been taken, and takes the closing one itself. A comma
   * before the closing parenthesis is allowed and adds no argument.
   */
  private args(): (Expr | Spread)[] {
    const out: (Expr | Spread)[] = []
    while (!this.eat('punct', ')')) {
      out.push(this.item())
      if (!this.eat('punct', ',')) {
        this.expect('punct', ')')
        break
      }
    }
    return out
  }

  /**
   * Takes one token and builds the operand it begins. Brackets, functions and templates lead back
   * to the methods above, which is where the recursion closes.
   */
  private primary(): Expr {
    const t = this.next()
    switch (t.kind) {
      case 'num':
        return { type: 'Literal', value: t.num }
      case 'str':
        return { type: 'Literal', value: t.value }
      case 'template':
        return { type: 'Template', quasis: t.parts ?? [''], exprs: (t.exprs ?? []).map((tokens) => new Parser(tokens, this.depth).wholeExpression()) }
      case 'regex':
        try {
          // The pattern is built while parsing, so a bad one is reported when the script is
          // prepared and not when it runs. The error is turned into a syntax error at the position
          // of the literal; other errors pass unchanged.
          return { type: 'RegExp', regex: new ScriptRegExp(t.value, t.flags ?? '') }
        } catch (err) {
          if (err instanceof RegexSyntaxError) throw new ScriptSyntaxError(err.message, t.pos)
          throw err
        }
      case 'name':
        // `undefined` is read as a fixed value, so it needs no entry among the globals.
        return t.value === 'undefined' ? { type: 'Literal', value: undefined } : { type: 'Identifier', name: t.value }
      case 'keyword':
        if (t.value === 'true' || t.value === 'false') return { type: 'Literal', value: t.value === 'true' }
        if (t.value === 'null') return { type: 'Literal', value: null }
        if (t.value === 'function') return this.functionRest(this.at('name') ? this.name() : undefined)
        if (t.value === 'new') return this.newExpression()
        break
      case 'punct':
        if (t.value === '(') {
          // Parentheses leave no node behind; they only shape the tree.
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

  /** `new Name.member(args)`: which names may be constructed is the interpreter's to say. */
  private newExpression(): Expr {
    let callee: Expr = { type: 'Identifier', name: this.name() }
    // The callee takes names and dots only, so the first parenthesis holds the arguments of `new`.
    // In `new Date(0).getTime()` the call of `getTime` is left to `postfix` and applies to the
    // finished date.
    while (this.eat('punct', '.')) callee = { type: 'Member', object: callee, property: { type: 'Literal', value: this.propertyName() }, computed: false, optional: false }
    const args = this.eat('punct', '(') ? this.args() : []
    return { type: 'New', callee, args }
  }

  private arrayLiteral(): Expr {
    const items: (Expr | Spread)[] = []
    while (!this.eat('punct', ']')) {
      // An item must begin with a value or `...`, so unlike a pattern a list literal has no holes:
      // `[1, , 2]` fails, while a trailing comma is accepted.
      items.push(this.item())
      if (!this.eat('punct', ',')) {
        this.expect('punct', ']')
        break
      }
    }
    return { type: 'ArrayExpr', items }
  }

  private objectLiteral(): Expr {
    // Keeps the order of the source, spreads included, because the interpreter sets members one
    // after the other and a later one replaces an earlier one of the same key.
    const props: ({ key: string; value: Expr } | Spread)[] = []
    while (!this.eat('punct', '}')) {
      if (this.eat('punct', '...')) {
        props.push({ type: 'Spread', arg: this.assignment() })
        if (!this.eat('punct', ',')) {
          this.expect('punct', '}')
          break
        }
        continue
      }
      const t = this.next()
      let key: string
      if (t.kind === 'name' || t.kind === 'keyword' || t.kind === 'str') key = t.value
      else if (t.kind === 'num') key = String(t.num)
      else {
        this.i -= 1
        this.fail('expected a property name')
      }
      // Without a colon only a plain name works and stands for the variable of that name: `{ a }`
      // equals `{ a: a }`.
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
