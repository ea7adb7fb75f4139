/**
 * Tokens of the small script language that show/hide rule sets are written in: a subset of
 * JavaScript without `new`, `this`, regular expressions, templates or classes. Anything the
 * tokenizer does not know is a syntax error, so unknown syntax never reaches the interpreter.
 */
export type TokenKind = 'num' | 'str' | 'name' | 'keyword' | 'punct' | 'eof'

export interface Token {
  kind: TokenKind
  value: string
  /** The number of a `num` token. */
  num?: number
  pos: number
}

export class ScriptSyntaxError extends Error {
  constructor(message: string, pos: number) {
    super(`${message} (at ${pos})`)
    this.name = 'ScriptSyntaxError'
  }
}

const KEYWORDS = new Set([
  'var', 'let', 'const', 'if', 'else', 'for', 'of', 'in', 'while', 'do', 'return', 'break', 'continue',
  'function', 'true', 'false', 'null', 'typeof',
])

// Words that name syntax the language leaves out: refused by name so the message says why.
const REFUSED_WORDS = new Set(['new', 'this', 'class', 'import', 'export', 'with', 'yield', 'await', 'async', 'delete', 'instanceof', 'super', 'debugger', 'try', 'catch', 'throw', 'switch'])

// Longest first, so that "===" is not read as "==" and "=".
const PUNCTUATORS = [
  '===', '!==', '**=', '&&=', '||=', '??=',
  '==', '!=', '<=', '>=', '&&', '||', '??', '?.', '=>', '++', '--', '+=', '-=', '*=', '/=', '%=', '**',
  '{', '}', '(', ')', '[', ']', ';', ',', '<', '>', '+', '-', '*', '/', '%', '!', '?', ':', '=', '.',
]

const MAX_SOURCE_LENGTH = 20000

function isIdentStart(ch: string): boolean {
  return /[A-Za-z_$]/.test(ch) || ch.charCodeAt(0) > 0x7f
}

function isIdentPart(ch: string): boolean {
  return /[A-Za-z0-9_$]/.test(ch) || ch.charCodeAt(0) > 0x7f
}

const ESCAPES: Record<string, string> = { n: '\n', t: '\t', r: '\r', b: '\b', f: '\f', v: '\v', '0': '\0' }

export function tokenize(source: string): Token[] {
  if (source.length > MAX_SOURCE_LENGTH) throw new ScriptSyntaxError('script too long', 0)
  const tokens: Token[] = []
  let i = 0
  const n = source.length
  while (i < n) {
    const ch = source[i]
    if (/\s/.test(ch)) {
      i += 1
      continue
    }
    if (ch === '/' && source[i + 1] === '/') {
      while (i < n && source[i] !== '\n') i += 1
      continue
    }
    if (ch === '/' && source[i + 1] === '*') {
      const end = source.indexOf('*/', i + 2)
      if (end < 0) throw new ScriptSyntaxError('unterminated comment', i)
      i = end + 2
      continue
    }
    const start = i
    if (/[0-9]/.test(ch) || (ch === '.' && /[0-9]/.test(source[i + 1] ?? ''))) {
      const m = /^(?:0[xX][0-9a-fA-F]+|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/.exec(source.slice(i))
      if (!m) throw new ScriptSyntaxError('bad number', i)
      i += m[0].length
      if (i < n && isIdentPart(source[i])) throw new ScriptSyntaxError('bad number', start)
      tokens.push({ kind: 'num', value: m[0], num: Number(m[0]), pos: start })
      continue
    }
    if (ch === '"' || ch === "'") {
      let out = ''
      i += 1
      for (;;) {
        if (i >= n || source[i] === '\n') throw new ScriptSyntaxError('unterminated string', start)
        const c = source[i]
        if (c === ch) {
          i += 1
          break
        }
        if (c === '\\') {
          const e = source[i + 1]
          if (e === 'u' || e === 'x') {
            const len = e === 'u' ? 4 : 2
            const hex = source.slice(i + 2, i + 2 + len)
            if (hex.length !== len || !/^[0-9a-fA-F]+$/.test(hex)) throw new ScriptSyntaxError('bad escape', i)
            out += String.fromCharCode(parseInt(hex, 16))
            i += 2 + len
          } else if (e === undefined) {
            throw new ScriptSyntaxError('unterminated string', start)
          } else {
            out += Object.hasOwn(ESCAPES, e) ? ESCAPES[e] : e
            i += 2
          }
          continue
        }
        out += c
        i += 1
      }
      tokens.push({ kind: 'str', value: out, pos: start })
      continue
    }
    if (isIdentStart(ch)) {
      while (i < n && isIdentPart(source[i])) i += 1
      const word = source.slice(start, i)
      if (REFUSED_WORDS.has(word)) throw new ScriptSyntaxError(`"${word}" is not supported`, start)
      tokens.push({ kind: KEYWORDS.has(word) ? 'keyword' : 'name', value: word, pos: start })
      continue
    }
    const punct = PUNCTUATORS.find((p) => source.startsWith(p, i))
    if (!punct) throw new ScriptSyntaxError(`unexpected character "${ch}"`, i)
    // "?." followed by a digit is a conditional and a number (a ?.5 : b).
    if (punct === '?.' && /[0-9]/.test(source[i + 2] ?? '')) {
      tokens.push({ kind: 'punct', value: '?', pos: i })
      i += 1
      continue
    }
    tokens.push({ kind: 'punct', value: punct, pos: i })
    i += punct.length
  }
  tokens.push({ kind: 'eof', value: '', pos: n })
  return tokens
}
