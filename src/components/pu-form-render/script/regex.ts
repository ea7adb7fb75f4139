/**
 * Regular expressions of scripts, run by a linear-time matcher (a Pike VM over a compiled
 * program): time grows with the text times the program, never exponentially, so a pattern
 * such as (a+)+$ cannot hang the page. Back references and look-arounds, which need
 * backtracking, are refused. Every step of the matcher is charged to the script's budget.
 */

export const MAX_PATTERN_LENGTH = 200
/**
 * Counted repeats are unrolled into copies of their body, so the count sets the program size. The
 * limit is inclusive: a{100} passes, a{101} is refused.
 */
const MAX_REPEAT = 100
/**
 * Nested counts multiply, so MAX_REPEAT alone does not bound the program: (?:a{100}){100} would
 * need 10,000 char instructions and is refused while compiling.
 */
const MAX_PROGRAM = 2000
const FLAGS = /^[gimsu]*$/

export class RegexSyntaxError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'RegexSyntaxError'
  }
}

type CharTest = (c: number) => boolean
type AssertKind = '^' | '$' | 'b' | 'B'

/**
 * The syntax tree handed from the parser to compile. A group with a null index captures nothing,
 * and a repeat without an upper bound has max Infinity.
 */
type Node =
  | { t: 'char'; test: CharTest }
  | { t: 'seq'; items: Node[] }
  | { t: 'alt'; options: Node[] }
  | { t: 'group'; index: number | null; body: Node }
  | { t: 'repeat'; body: Node; min: number; max: number; greedy: boolean }
  | { t: 'assert'; kind: AssertKind }

/**
 * Instructions run on to the next index, except that jmp goes to its target, split goes to both
 * and match ends the thread. In a split, x is preferred over y; greediness and the order of
 * alternatives rest on that alone.
 */
type Inst =
  | { op: 'char'; test: CharTest }
  | { op: 'split'; x: number; y: number }
  | { op: 'jmp'; to: number }
  | { op: 'save'; slot: number }
  | { op: 'assert'; kind: AssertKind }
  | { op: 'match' }

const isDigit: CharTest = (c) => c >= 48 && c <= 57
const isWordChar: CharTest = (c) => isDigit(c) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95
const SPACES = new Set([9, 10, 11, 12, 13, 32, 0xa0, 0x1680, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff])
const isSpace: CharTest = (c) => SPACES.has(c) || (c >= 0x2000 && c <= 0x200a)
const isLineEnd: CharTest = (c) => c === 10 || c === 13 || c === 0x2028 || c === 0x2029

function classEscape(c: string): CharTest | undefined {
  switch (c) {
    case 'd':
      return isDigit
    case 'D':
      return (x) => !isDigit(x)
    case 'w':
      return isWordChar
    case 'W':
      return (x) => !isWordChar(x)
    case 's':
      return isSpace
    case 'S':
      return (x) => !isSpace(x)
    default:
      return undefined
  }
}

/**
 * Widens a test to accept a character whose lower or upper case form passes: for [a-c], "B" passes
 * through "b". Forms longer than one code unit are ignored; otherwise "ß", whose upper case is
 * "SS", would match /S/i by its first letter.
 */
function foldCase(test: CharTest): CharTest {
  return (c) => {
    if (test(c)) return true
    const s = String.fromCharCode(c)
    const lower = s.toLowerCase()
    const upper = s.toUpperCase()
    return (lower.length === 1 && test(lower.charCodeAt(0))) || (upper.length === 1 && test(upper.charCodeAt(0)))
  }
}

/**
 * Recursive descent over the source, with i as the shared read position. Each method starts at its
 * construct and leaves i just behind it. The instance serves a single parse, after which groups
 * holds the number of capturing groups.
 */
class PatternParser {
  private i = 0
  groups = 0

  constructor(
    private readonly src: string,
    private readonly ignoreCase: boolean,
    private readonly dotAll: boolean,
  ) {}

  parse(): Node {
    const node = this.alternation()
    if (this.i < this.src.length) this.fail('unmatched )')
    return node
  }

  /**
   * The never return type lets TypeScript narrow values after a failed check, such as named in
   * group().
   */
  private fail(message: string): never {
    throw new RegexSyntaxError(`${message} in /${this.src}/`)
  }

  private char(test: CharTest): Node {
    return { t: 'char', test: this.ignoreCase ? foldCase(test) : test }
  }

  private alternation(): Node {
    const options = [this.sequence()]
    while (this.src[this.i] === '|') {
      this.i += 1
      options.push(this.sequence())
    }
    return options.length === 1 ? options[0] : { t: 'alt', options }
  }

  /**
   * Stops in front of | or ) without consuming it: alternation takes the |, group takes the ), and
   * a ) left over at the top level is reported by parse. An empty sequence is valid, so "a|" also
   * matches the empty text.
   */
  private sequence(): Node {
    const items: Node[] = []
    while (this.i < this.src.length && this.src[this.i] !== '|' && this.src[this.i] !== ')') items.push(this.quantified())
    return { t: 'seq', items }
  }

  private quantified(): Node {
    const atom = this.atom()
    const q = this.quantifier()
    if (!q) return atom
    if (atom.t === 'assert') this.fail('nothing to repeat')
    return { t: 'repeat', body: atom, ...q }
  }

  /**
   * Returns undefined and leaves i alone when no quantifier follows. A brace that does not form a
   * count, as in "a{x", therefore falls back to atom and is read as a literal character.
   */
  private quantifier(): { min: number; max: number; greedy: boolean } | undefined {
    const c = this.src[this.i]
    let min: number
    let max: number
    if (c === '*' || c === '+' || c === '?') {
      min = c === '+' ? 1 : 0
      max = c === '?' ? 1 : Infinity
      this.i += 1
    } else if (c === '{') {
      const m = /^\{(\d+)(,(\d*))?\}/.exec(this.src.slice(this.i))
      if (!m) return undefined
      min = Number(m[1])
      // {2} gives 2 to 2, {2,} gives 2 to Infinity and {2,5} gives 2 to 5.
      max = m[2] ? (m[3] ? Number(m[3]) : Infinity) : min
      if (min > MAX_REPEAT || (max !== Infinity && max > MAX_REPEAT)) this.fail('repeat count too large')
      if (max < min) this.fail('numbers out of order')
      this.i += m[0].length
    } else {
      return undefined
    }
    let greedy = true
    if (this.src[this.i] === '?') {
      greedy = false
      this.i += 1
    }
    // A trailing ? has been consumed as the lazy mark by now, so a+? passes while a** and a??? are
    // refused.
    if ('*+?'.includes(this.src[this.i] ?? 'x')) this.fail('nothing to repeat')
    return { min, max, greedy }
  }

  private atom(): Node {
    const c = this.src[this.i++]
    switch (c) {
      case '^':
      case '$':
        return { t: 'assert', kind: c }
      case '.':
        return this.char(this.dotAll ? () => true : (x) => !isLineEnd(x))
      case '(':
        return this.group()
      case '[':
        return this.charClass()
      case '\\':
        return this.escapeAtom()
      case '*':
      case '+':
      case '?':
        return this.fail('nothing to repeat')
      case ')':
      case undefined:
        return this.fail('unexpected end')
      default: {
        const code = c.charCodeAt(0)
        return this.char((x) => x === code)
      }
    }
  }

  private group(): Node {
    let index: number | null
    if (this.src.startsWith('?:', this.i)) {
      this.i += 2
      index = null
    } else if (this.src[this.i] === '?') {
      const named = /^\?<([A-Za-z_$][\w$]*)>/.exec(this.src.slice(this.i))
      // The name must directly follow "?<", so (?=, (?! and (?<= all end up here.
      if (!named) this.fail('look-arounds are not supported')
      this.i += named[0].length
      // Numbered before the body is parsed, so groups count by their opening parenthesis: in
      // ((a)b) the outer one is 1 and the inner one 2. The name itself is not kept.
      index = ++this.groups
    } else {
      index = ++this.groups
    }
    const body = this.alternation()
    if (this.src[this.i] !== ')') this.fail('missing )')
    this.i += 1
    return { t: 'group', index, body }
  }

  private escapeAtom(): Node {
    const c = this.src[this.i++]
    if (c === undefined) this.fail('\\ at end of pattern')
    if (c === 'b' || c === 'B') return { t: 'assert', kind: c }
    if (/[1-9]/.test(c) || c === 'k') this.fail('back references are not supported')
    const cls = classEscape(c)
    if (cls) return this.char(cls)
    const code = this.escapedChar(c)
    return this.char((x) => x === code)
  }

  private escapedChar(c: string): number {
    const simple: Record<string, number> = { n: 10, t: 9, r: 13, f: 12, v: 11, '0': 0 }
    // Tests for the key rather than the value, since \0 maps to 0, which is falsy.
    if (Object.hasOwn(simple, c)) return simple[c]
    if (c === 'x' || c === 'u') {
      const len = c === 'x' ? 2 : 4
      const hex = this.src.slice(this.i, this.i + len)
      if (hex.length !== len || !/^[0-9a-fA-F]+$/.test(hex)) this.fail('bad escape')
      this.i += len
      return parseInt(hex, 16)
    }
    // Any other escaped character stands for itself, as in \. or \/.
    return c.charCodeAt(0)
  }

  private charClass(): Node {
    let negate = false
    if (this.src[this.i] === '^') {
      negate = true
      this.i += 1
    }
    // An empty class is allowed: [] then matches no character and [^] matches every one.
    const parts: CharTest[] = []
    while (this.src[this.i] !== ']') {
      if (this.i >= this.src.length) this.fail('missing ]')
      const lo = this.classAtom()
      // A hyphen forms a range only between two single characters. Before the closing bracket or
      // after a class such as \d it is read as a literal on the next round, so [\d-] accepts
      // digits and "-".
      if (this.src[this.i] === '-' && this.i + 1 < this.src.length && this.src[this.i + 1] !== ']' && typeof lo === 'number') {
        this.i += 1
        const hi = this.classAtom()
        if (typeof hi !== 'number') this.fail('bad range')
        if (hi < lo) this.fail('range out of order')
        parts.push((x) => x >= lo && x <= hi)
      } else {
        parts.push(typeof lo === 'number' ? (x) => x === lo : lo)
      }
    }
    this.i += 1
    const inClass: CharTest = (x) => parts.some((p) => p(x))
    const folded = this.ignoreCase ? foldCase(inClass) : inClass
    // Negation comes after case folding. The other way round, [^a] with the i flag would accept
    // "A", because "A" itself is not "a".
    return { t: 'char', test: negate ? (x) => !folded(x) : folded }
  }

  private classAtom(): number | CharTest {
    const c = this.src[this.i++]
    if (c !== '\\') return c.charCodeAt(0)
    const e = this.src[this.i++]
    if (e === undefined) this.fail('\\ at end of pattern')
    // Inside a class \b is the backspace character, not a word boundary.
    if (e === 'b') return 8
    const cls = classEscape(e)
    if (cls) return cls
    if (/[1-9]/.test(e)) this.fail('back references are not supported')
    return this.escapedChar(e)
  }
}

/**
 * Flattens the tree into a program. Jump targets that lie ahead are pushed as -1 and patched once
 * the code they skip has been emitted. For a|b the result is 0 save 0, 1 split 2/4, 2 char a, 3
 * jmp 5, 4 char b, 5 save 1, 6 match.
 */
function compile(root: Node): Inst[] {
  const prog: Inst[] = []
  const push = (inst: Inst): number => {
    if (prog.length >= MAX_PROGRAM) throw new RegexSyntaxError('pattern too large')
    prog.push(inst)
    return prog.length - 1
  }
  const emit = (node: Node): void => {
    switch (node.t) {
      case 'char':
        push({ op: 'char', test: node.test })
        return
      case 'assert':
        push({ op: 'assert', kind: node.kind })
        return
      case 'seq':
        node.items.forEach(emit)
        return
      case 'group':
        if (node.index !== null) push({ op: 'save', slot: node.index * 2 })
        emit(node.body)
        if (node.index !== null) push({ op: 'save', slot: node.index * 2 + 1 })
        return
      case 'alt': {
        const jumps: number[] = []
        node.options.forEach((option, k) => {
          if (k === node.options.length - 1) {
            emit(option)
            return
          }
          const split = push({ op: 'split', x: prog.length + 1, y: -1 })
          emit(option)
          jumps.push(push({ op: 'jmp', to: -1 }))
          ;(prog[split] as { y: number }).y = prog.length
        })
        for (const j of jumps) (prog[j] as { to: number }).to = prog.length
        return
      }
      // The required copies come first, then either a loop or one optional copy per remaining
      // count. For a{1,3} that is a, split, a, split, a, with both splits leaving to the end.
      // Copies of a group write the same slots, so the last pass through it wins.
      case 'repeat': {
        for (let k = 0; k < node.min; k += 1) emit(node.body)
        // Greedy repeats prefer another round, lazy ones prefer to leave.
        const order = (into: number, out: number) => (node.greedy ? { x: into, y: out } : { x: out, y: into })
        if (node.max === Infinity) {
          const loop = push({ op: 'split', x: -1, y: -1 })
          emit(node.body)
          push({ op: 'jmp', to: loop })
          Object.assign(prog[loop], order(loop + 1, prog.length))
          return
        }
        const splits: number[] = []
        for (let k = node.min; k < node.max; k += 1) {
          splits.push(push({ op: 'split', x: -1, y: -1 }))
          emit(node.body)
        }
        for (const s of splits) Object.assign(prog[s], order(s + 1, prog.length))
        return
      }
    }
  }
  push({ op: 'save', slot: 0 })
  emit(root)
  push({ op: 'save', slot: 1 })
  push({ op: 'match' })
  return prog
}

/**
 * One way of matching still alive. In a list, pc points at a char or match instruction, since add
 * follows everything else at once. Slot arrays may be shared between threads and must not be
 * changed in place.
 */
interface Thread {
  pc: number
  slots: number[]
}

/** A compiled pattern with its flags; frozen, shared by every run of the script. */
export class ScriptRegExp {
  readonly global: boolean
  readonly multiline: boolean
  private readonly prog: Inst[]
  private readonly slotCount: number

  constructor(
    readonly source: string,
    readonly flags: string,
  ) {
    if (source.length > MAX_PATTERN_LENGTH) throw new RegexSyntaxError('pattern too long')
    // The set is smaller than the string when a flag occurs twice, so "gg" is refused.
    if (!FLAGS.test(flags) || new Set(flags).size !== flags.length) throw new RegexSyntaxError(`bad flags "${flags}"`)
    const parser = new PatternParser(source, flags.includes('i'), flags.includes('s'))
    const root = parser.parse()
    this.prog = compile(root)
    // Group k owns slots 2k and 2k + 1, and pair 0 is the whole match; (a)(b) needs 6 slots.
    this.slotCount = (parser.groups + 1) * 2
    this.global = flags.includes('g')
    this.multiline = flags.includes('m')
    Object.freeze(this)
  }

  /**
   * The leftmost match at or after `from`, as start and end of the match and of each group
   * (-1 where a group took no part); null when there is none. `charge` is told the work done.
   */
  exec(input: string, from: number, charge: (steps: number) => void): number[] | null {
    const prog = this.prog
    const len = input.length
    // Holds, for each instruction, the id of the last list that reached it. Ids start at 1 and are
    // not reused, so the array never needs clearing between positions.
    const marks = new Int32Array(prog.length).fill(-1)
    let listId = 0
    let matched: number[] | null = null

    // Outside the text both neighbours are -1 and count as non-word characters. Without the m
    // flag, ^ holds at position 0 of the input, not at `from`.
    const holds = (kind: AssertKind, pos: number): boolean => {
      const before = pos > 0 ? input.charCodeAt(pos - 1) : -1
      const at = pos < len ? input.charCodeAt(pos) : -1
      switch (kind) {
        case '^':
          return pos === 0 || (this.multiline && isLineEnd(before))
        case '$':
          return pos === len || (this.multiline && isLineEnd(at))
        case 'b':
        case 'B': {
          const edge = (before >= 0 && isWordChar(before)) !== (at >= 0 && isWordChar(at))
          return kind === 'b' ? edge : !edge
        }
      }
    }

    const add = (list: Thread[], id: number, pc: number, slots: number[], pos: number): void => {
      // The first thread to reach an instruction has the highest priority, so later arrivals are
      // dropped. This keeps a list no longer than the program, and it ends the recursion in loops
      // whose body can match nothing, such as (a*)*.
      if (marks[pc] === id) return
      marks[pc] = id
      const inst = prog[pc]
      switch (inst.op) {
        case 'jmp':
          add(list, id, inst.to, slots, pos)
          return
        case 'split':
          add(list, id, inst.x, slots, pos)
          add(list, id, inst.y, slots, pos)
          return
        case 'save': {
          // The copy keeps the other branches of an earlier split from seeing this position.
          const next = slots.slice()
          next[inst.slot] = pos
          add(list, id, pc + 1, next, pos)
          return
        }
        case 'assert':
          if (holds(inst.kind, pos)) add(list, id, pc + 1, slots, pos)
          return
        default:
          list.push({ pc, slots })
      }
    }

    const empty = new Array<number>(this.slotCount).fill(-1)
    let current: Thread[] = []
    let currentId = ++listId
    // Runs up to and including len, because a match instruction is only noticed one position after
    // the last character was consumed.
    for (let pos = from; pos <= len; pos += 1) {
      // a new attempt starts here, behind every attempt that started earlier
      if (!matched) add(current, currentId, 0, empty, pos)
      if (current.length === 0) {
        if (matched) break
        // the next position is a new list: the marks of this one must not hide its threads
        currentId = ++listId
        continue
      }
      charge(current.length)
      const next: Thread[] = []
      const nextId = ++listId
      const code = pos < len ? input.charCodeAt(pos) : -1
      for (const thread of current) {
        const inst = prog[thread.pc]
        if (inst.op === 'match') {
          // A later position may replace this result, because only higher-priority threads went
          // into next. With a+ on "aa", the match ending at 1 gives way to the one ending at 2;
          // with a|ab on "ab", the thread waiting for "b" is dropped and "a" stays.
          matched = thread.slots
          // threads behind this one have lower priority: they are dropped
          break
        }
        if (inst.op === 'char' && code >= 0 && inst.test(code)) add(next, nextId, thread.pc + 1, thread.slots, pos + 1)
      }
      current = next
      currentId = nextId
    }
    return matched
  }
}
