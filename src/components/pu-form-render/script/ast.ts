/*
 * Describes the tree that a parsed script is held in, as types alone with no runtime code.
 * Expressions and statements refer to each other: a function expression holds statements, and
 * statements hold expressions. The `type` field tells the variants apart, so a switch on it
 * narrows a node to its own fields. Patterns are a separate family, used where names are bound.
 */
import type { ScriptRegExp } from './regex'

/** Syntax tree of the script language; the interpreter accepts exactly these node types. */
export type Expr =
  | { type: 'Literal'; value: string | number | boolean | null | undefined }
  | { type: 'Identifier'; name: string }
  | { type: 'ArrayExpr'; items: (Expr | Spread)[] }
  | { type: 'ObjectExpr'; props: ({ key: string; value: Expr } | Spread)[] }
  | { type: 'Member'; object: Expr; property: Expr; computed: boolean; optional: boolean }
  | { type: 'Call'; callee: Expr; args: (Expr | Spread)[]; optional: boolean }
  | { type: 'New'; callee: Expr; args: (Expr | Spread)[] }
  | { type: 'Unary'; op: '!' | '-' | '+' | 'typeof'; arg: Expr }
  | { type: 'Update'; op: '++' | '--'; prefix: boolean; target: Expr }
  | { type: 'Binary'; op: string; left: Expr; right: Expr }
  | { type: 'Logical'; op: '&&' | '||' | '??'; left: Expr; right: Expr }
  | { type: 'Conditional'; test: Expr; then: Expr; otherwise: Expr }
  | { type: 'Assign'; op: string; target: Expr; value: Expr }
  | { type: 'Function'; name?: string; params: Param[]; body: Stmt[] | Expr }
  | { type: 'Template'; quasis: string[]; exprs: Expr[] }
  /** A pattern compiled when the script is parsed. */
  | { type: 'RegExp'; regex: ScriptRegExp }

/** `...value` inside a list, a record or the arguments of a call. */
export interface Spread {
  /**
   * Spread is kept out of Expr, so the compiler allows it only in the places that list it.
   */
  type: 'Spread'
  arg: Expr
}

/** What a declaration, a parameter or a caught error binds: a name, or a destructuring. */
export type Pattern =
  | { type: 'Identifier'; name: string }
  | { type: 'ObjectPattern'; props: { key: string; value: Pattern; init?: Expr }[]; rest?: string }
  | { type: 'ArrayPattern'; items: ({ target: Pattern; init?: Expr } | null)[]; rest?: Pattern }

/**
 * `init` is the default value's expression and `rest` marks a parameter that gathers the remaining
 * arguments. For `(a, b = 2, ...c)` the list has three entries: plain, with `init`, and with
 * `rest`.
 */
export interface Param {
  target: Pattern
  init?: Expr
  rest?: boolean
}

/**
 * Optional parts carry meaning: a `Switch` case without `test` is the default branch, and a
 * `Return` without `arg` yields undefined. `While` also stands for do-while, told apart by
 * `doWhile`, which decides whether the body runs before the first test.
 */
export type Stmt =
  | { type: 'VarDecl'; kind: 'var' | 'let' | 'const'; decls: { target: Pattern; init?: Expr }[] }
  | { type: 'FunctionDecl'; name: string; fn: Extract<Expr, { type: 'Function' }> }
  | { type: 'If'; test: Expr; then: Stmt; otherwise?: Stmt }
  | { type: 'For'; init?: Stmt; test?: Expr; update?: Expr; body: Stmt }
  | { type: 'ForEach'; each: 'of' | 'in'; kind: 'var' | 'let' | 'const'; target: Pattern; iterable: Expr; body: Stmt }
  | { type: 'While'; test: Expr; body: Stmt; doWhile: boolean }
  | { type: 'Switch'; discriminant: Expr; cases: { test?: Expr; body: Stmt[] }[] }
  | { type: 'Try'; block: Stmt[]; param?: Pattern; handler?: Stmt[]; finalizer?: Stmt[] }
  | { type: 'Throw'; arg: Expr }
  | { type: 'Return'; arg?: Expr }
  | { type: 'Break' }
  | { type: 'Continue' }
  | { type: 'Block'; body: Stmt[] }
  | { type: 'ExprStmt'; expr: Expr }
  | { type: 'Empty' }

/**
 * Extracted from Expr, so a change to the function node reaches this type by itself.
 */
export type FunctionExpr = Extract<Expr, { type: 'Function' }>
