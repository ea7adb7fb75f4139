/**
 * Tokens of the small script language that show/hide rule sets are written in: a subset of
 * JavaScript without `this`, classes or modules. Anything the tokenizer does not know is a
 * syntax error, so unknown syntax never reaches the interpreter.
 */
export type TokenKind = 'num' | 'str' | 'name' | 'keyword' | 'punct' | 'template' | 'regex' | 'eof'

export interface Token {
  kind: TokenKind
  value: string
  /** The number of a `num` token. */
  num?: number
  /** A template's texts, and the tokens of each `${…}` between them (each ending in eof). */
  parts?: string[]
  exprs?: Token[][]
  /** The flags of a `regex` token, whose value is the pattern. */
  flags?: string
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
  'function', 'true', 'false', 'null', 'typeof', 'switch', 'case', 'default', 'try', 'catch', 'finally',
  'throw', 'new',
])

// Words that name syntax the language leaves out: refused by name so the message says why.
const REFUSED_WORDS = new Set(['this', 'class', 'import', 'export', 'with', 'yield', 'await', 'async', 'delete', 'instanceof', 'super', 'debugger'])

// After these words a "/" starts a regular expression, after other words it divides.
const REGEX_AFTER_WORDS = new Set(['return', 'typeof', 'case', 'in', 'of', 'do', 'else', 'throw', 'new'])

// Longest first, so that "===" is not read as "==" and "=".
const PUNCTUATORS = [
  '...', '===', '!==', '**=', '&&=', '||=', '??=',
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

/** Whether a "/" after this token starts a regular expression rather than a division. */
function regexMayFollow(prev: Token | undefined): boolean {
  if (!prev) return true
  if (prev.kind === 'punct') return prev.value !== ')' && prev.value !== ']' && prev.value !== '}'
  if (prev.kind === 'keyword') return REGEX_AFTER_WORDS.has(prev.value)
  return false
}

export function tokenize(source: string): Token[] {
  if (source.length > MAX_SOURCE_LENGTH) throw new ScriptSyntaxError('script too long', 0)
  let i = 0
  const n = source.length

  const readEscape = (start: number): string => {
    const e = source[i + 1]
    if (e === 'u' || e === 'x') {
      const len = e === 'u' ? 4 : 2
      const hex = source.slice(i + 2, i + 2 + len)
      if (hex.length !== len || !/^[0-9a-fA-F]+$/.test(hex)) throw new ScriptSyntaxError('bad escape', i)
      i += 2 + len
      return String.fromCharCode(parseInt(hex, 16))
    }
    if (e === undefined) throw new ScriptSyntaxError('unterminated string', start)
    i += 2
    return Object.hasOwn(ESCAPES, e) ? ESCAPES[e] : e
  }

  const readTemplate = (start: number): Token => {
    const parts: string[] = []
    const exprs: Token[][] = []
    let text = ''
    i += 1
    for (;;) {
      if (i >= n) throw new ScriptSyntaxError('unterminated template', start)
      const c = source[i]
      if (c === '`') {
        i += 1
        break
      }
      if (c === '\\') {
        text += readEscape(start)
        continue
      }
      if (c === '$' && source[i + 1] === '{') {
        i += 2
        parts.push(text)
        text = ''
        exprs.push(scan(true))
        continue
      }
      text += c
      i += 1
    }
    parts.push(text)
    return { kind: 'template', value: '', parts, exprs, pos: start }
  }

  const readRegex = (start: number): Token => {
    let inClass = false
    i += 1
    for (;;) {
      const c = source[i]
      if (c === undefined || c === '\n') throw new ScriptSyntaxError('unterminated regular expression', start)
      if (c === '\\') {
        i += 2
        continue
      }
      if (c === '[') inClass = true
      else if (c === ']') inClass = false
      else if (c === '/' && !inClass) break
      i += 1
    }
    const pattern = source.slice(start + 1, i)
    i += 1
    const flagsStart = i
    while (i < n && /[a-z]/.test(source[i])) i += 1
    return { kind: 'regex', value: pattern, flags: source.slice(flagsStart, i), pos: start }
  }

  /** Tokens up to the end, or, inside a template, up to the "}" that closes its `${`. */
  function scan(inTemplate: boolean): Token[] {
    const tokens: Token[] = []
    let depth = 0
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
        const m = /^(?:0[xX][0-9a-fA-F]+|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/.exec(source.slice(i, i + 400))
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
            out += readEscape(start)
            continue
          }
          out += c
          i += 1
        }
        tokens.push({ kind: 'str', value: out, pos: start })
        continue
      }
      if (ch === '`') {
        tokens.push(readTemplate(start))
        continue
      }
      if (ch === '/' && regexMayFollow(tokens.at(-1))) {
        tokens.push(readRegex(start))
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
      if (inTemplate && punct === '{') depth += 1
      if (inTemplate && punct === '}') {
        if (depth === 0) {
          i += 1
          tokens.push({ kind: 'eof', value: '', pos: start })
          return tokens
        }
        depth -= 1
      }
      tokens.push({ kind: 'punct', value: punct, pos: i })
      i += punct.length
    }
    if (inTemplate) throw new ScriptSyntaxError('unterminated template', n)
    tokens.push({ kind: 'eof', value: '', pos: n })
    return tokens
  }

  return scan(false)
}
