/** Syntax tree of the script language; the interpreter accepts exactly these node types. */
export type Expr =
  | { type: 'Literal'; value: string | number | boolean | null | undefined }
  | { type: 'Identifier'; name: string }
  | { type: 'ArrayExpr'; items: Expr[] }
  | { type: 'ObjectExpr'; props: { key: string; value: Expr }[] }
  | { type: 'Member'; object: Expr; property: Expr; computed: boolean; optional: boolean }
  | { type: 'Call'; callee: Expr; args: Expr[]; optional: boolean }
  | { type: 'Unary'; op: '!' | '-' | '+' | 'typeof'; arg: Expr }
  | { type: 'Update'; op: '++' | '--'; prefix: boolean; target: Expr }
  | { type: 'Binary'; op: string; left: Expr; right: Expr }
  | { type: 'Logical'; op: '&&' | '||' | '??'; left: Expr; right: Expr }
  | { type: 'Conditional'; test: Expr; then: Expr; otherwise: Expr }
  | { type: 'Assign'; op: string; target: Expr; value: Expr }
  | { type: 'Function'; name?: string; params: string[]; body: Stmt[] | Expr }

export type Stmt =
  | { type: 'VarDecl'; kind: 'var' | 'let' | 'const'; decls: { name: string; init?: Expr }[] }
  | { type: 'FunctionDecl'; name: string; fn: Extract<Expr, { type: 'Function' }> }
  | { type: 'If'; test: Expr; then: Stmt; otherwise?: Stmt }
  | { type: 'For'; init?: Stmt; test?: Expr; update?: Expr; body: Stmt }
  | { type: 'ForEach'; each: 'of' | 'in'; kind: 'var' | 'let' | 'const'; name: string; iterable: Expr; body: Stmt }
  | { type: 'While'; test: Expr; body: Stmt; doWhile: boolean }
  | { type: 'Return'; arg?: Expr }
  | { type: 'Break' }
  | { type: 'Continue' }
  | { type: 'Block'; body: Stmt[] }
  | { type: 'ExprStmt'; expr: Expr }
  | { type: 'Empty' }

export type FunctionExpr = Extract<Expr, { type: 'Function' }>
