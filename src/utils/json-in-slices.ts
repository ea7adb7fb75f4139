import { nextTask } from './next-task'

/**
 * JSON text parsed a slice at a time. `JSON.parse` of a long answer (ten thousand entries, a few
 * megabytes) holds the page for a third of a second on a slow phone; here the text is first read
 * for its structure, a part per turn, and then its longest list is parsed some hundred kilobytes of
 * entries per turn, the rest around it in one go. The value is the one `JSON.parse` gives, and
 * text that is not JSON is refused as `JSON.parse` refuses it.
 */

export interface SliceOptions {
  /** Characters read or parsed per turn. */
  slice?: number
  /** Ends a turn: the next part runs in a later task. */
  nextTurn?: () => Promise<void>
}

export interface ParsedText {
  value: unknown
  /** How many objects and lists lie inside each other at the deepest point (0 for a plain value). */
  depth: number
}

const SLICE = 512 * 1024
const QUOTE = 34
const BACKSLASH = 92
const COMMA = 44
const OPEN_LIST = 91
const CLOSE_LIST = 93
const OPEN_OBJECT = 123
const CLOSE_OBJECT = 125

interface LongestList {
  start: number
  end: number
  commas: number[]
}

/**
 * What the reading has found so far. The lists and objects open at the reading point are kept as
 * plain numbers by depth, not an object each: an answer of ten thousand entries opens a hundred
 * thousand of them, and their allocation was half of the reading's time.
 */
interface Structure {
  /** Depth of nesting at the reading point. */
  at: number
  /** By depth: where the open list or object starts. */
  starts: number[]
  /** By depth: for a list, where its commas begin in `commas`; -1 for an object. */
  bases: number[]
  /** The commas of the lists open at the reading point, the innermost last. */
  commas: number[]
  depth: number
  list: LongestList | null
  broken: boolean
  /** Read so far: where the next part starts in the whole text. */
  length: number
  /** The part before ended inside a string, after this many backslashes in a row. */
  inString: false | number
}

/**
 * The closing quote of the string that goes on at `from` (after `slashes` backslashes in a row
 * that ended the part before), or -1 when the string goes on past the end of `part`.
 */
function stringEnd(part: string, from: number, slashes = 0): number {
  for (;;) {
    const quote = part.indexOf('"', from)
    if (quote < 0) return -1
    let run = 0
    while (quote - 1 - run >= 0 && part.charCodeAt(quote - 1 - run) === BACKSLASH) run += 1
    // the backslashes before the quote go on from the part before
    if (quote - run === 0) run += slashes
    if (run % 2 === 0) return quote
    from = quote + 1
  }
}

/** How many backslashes in a row end `part` (a string going on past it), with those before it. */
function trailingSlashes(part: string, before: number): number {
  let run = 0
  while (run < part.length && part.charCodeAt(part.length - 1 - run) === BACKSLASH) run += 1
  return run === part.length ? before + run : run
}

/** Reads `part` as the text that follows what was read before. Places are those in the whole text. */
function readPart(part: string, s: Structure): void {
  const { starts, bases, commas } = s
  const base = s.length
  let d = s.at
  let i = 0
  if (s.inString !== false) {
    const close = stringEnd(part, 0, s.inString)
    if (close < 0) {
      s.inString = trailingSlashes(part, s.inString)
      return
    }
    s.inString = false
    i = close + 1
  }
  for (; i < part.length; i += 1) {
    const c = part.charCodeAt(i)
    if (c === QUOTE) {
      const close = stringEnd(part, i + 1)
      if (close < 0) {
        s.inString = trailingSlashes(part, 0)
        s.at = d
        return
      }
      i = close
    } else if (c === COMMA) {
      if (d > 0 && bases[d - 1] >= 0) commas.push(base + i)
    } else if (c === OPEN_LIST || c === OPEN_OBJECT) {
      starts[d] = base + i
      bases[d] = c === OPEN_LIST ? commas.length : -1
      d += 1
      if (d > s.depth) s.depth = d
    } else if (c === CLOSE_LIST || c === CLOSE_OBJECT) {
      if (d === 0 || (c === CLOSE_LIST) !== bases[d - 1] >= 0) {
        s.broken = true
        return
      }
      d -= 1
      const open = bases[d]
      if (open >= 0) {
        // a list closed: its commas are kept only while it is the longest yet
        const list = s.list
        if (!list || base + i - starts[d] > list.end - list.start) s.list = { start: starts[d], end: base + i, commas: commas.slice(open) }
        commas.length = open
      }
    }
  }
  s.at = d
}

/**
 * Reads JSON text for its structure (the deepest nesting, the longest list with its commas) as it
 * comes, a part at a time: an answer read while its body is still coming in leaves less to do
 * once it is all there. A part may end anywhere, inside a string or an escape too.
 */
export class JsonStructureReader {
  private readonly s: Structure = { at: 0, starts: [], bases: [], commas: [], depth: 0, list: null, broken: false, length: 0, inString: false }

  /** Reads the next part of the text, all of it in this turn. */
  push(part: string): void {
    const s = this.s
    if (!s.broken) readPart(part, s)
    s.length += part.length
  }

  /** The structure of all that was pushed. */
  get structure(): Structure {
    return this.s
  }

  /**
   * While the text is still coming in: where to cut what was read so that it holds the first
   * `count` entries of the longest list open at the reading point, and what closes the lists
   * and objects still open there. The text up to `cut` and then `close` is JSON (when what was
   * read is); null while no open list holds more than `count` entries.
   */
  head(count: number): { cut: number; close: string } | null {
    const { at, bases, commas, broken } = this.s
    if (broken || count < 1) return null
    let best = -1
    let most = 0
    for (let k = 0; k < at; k += 1) {
      if (bases[k] < 0) continue
      let next = commas.length
      for (let j = k + 1; j < at; j += 1) {
        if (bases[j] >= 0) {
          next = bases[j]
          break
        }
      }
      if (next - bases[k] > most) {
        most = next - bases[k]
        best = k
      }
    }
    // the comma after the last entry taken: more entries follow it
    if (best < 0 || most < count) return null
    let close = ''
    for (let k = best; k >= 0; k -= 1) close += bases[k] >= 0 ? ']' : '}'
    return { cut: commas[bases[best] + count - 1], close }
  }
}

/** Reads the structure, a part per turn. */
async function readStructure(text: string, slice: number, nextTurn: () => Promise<void>): Promise<Structure> {
  const reader = new JsonStructureReader()
  for (let at = 0; at < text.length; at += slice) {
    if (at > 0) await nextTurn()
    reader.push(text.slice(at, at + slice))
  }
  return reader.structure
}

function markerFor(text: string): string {
  for (;;) {
    const marker = `\u0000slice-${Math.random().toString(36).slice(2)}`
    if (!text.includes(marker)) return marker
  }
}

/** Puts `value` where the marker string stands in `tree` (a parsed JSON value, so no cycles). */
function replaceMarker(tree: unknown, marker: string, value: unknown): unknown {
  if (tree === marker) return value
  const todo: unknown[] = [tree]
  while (todo.length) {
    const node = todo.pop()
    if (node === null || typeof node !== 'object') continue
    const entries = node as Record<string, unknown>
    for (const key of Object.keys(entries)) {
      if (entries[key] === marker) {
        entries[key] = value
        return tree
      }
      todo.push(entries[key])
    }
  }
  return tree
}

/**
 * Parses JSON text as `JSON.parse` does; text longer than a slice is parsed over several turns.
 * `read`: the reader the same text was pushed into as it came in.
 */
export async function parseJsonInSlices(text: string, o: SliceOptions = {}, read?: JsonStructureReader): Promise<ParsedText> {
  const slice = Math.max(16, o.slice ?? SLICE)
  const nextTurn = o.nextTurn ?? nextTask
  // read as it came in, or now
  const structure = read && read.structure.length === text.length ? read.structure : await readStructure(text, slice * 2, nextTurn)
  const { depth, list, broken, at, inString } = structure
  // not JSON, or nothing long enough to be worth slicing: JSON.parse says what it makes of it
  if (broken || at > 0 || inString !== false || !list || list.end - list.start <= slice) return { value: JSON.parse(text), depth }
  const marker = markerFor(text)
  await nextTurn()
  const around = JSON.parse(`${text.slice(0, list.start)}${JSON.stringify(marker)}${text.slice(list.end + 1)}`) as unknown
  const entries: unknown[] = []
  const cuts = [...list.commas, list.end]
  let from = list.start + 1
  for (const cut of cuts) {
    // parse up to this comma once a slice's worth has gathered (and always at the end)
    if (cut - from < slice && cut !== list.end) continue
    await nextTurn()
    const part = JSON.parse(`[${text.slice(from, cut)}]`) as unknown[]
    // a part cut between two commas with nothing but blanks between them
    if (part.length === 0 && (cut !== list.end || from !== list.start + 1 || cuts.length > 1)) throw new SyntaxError('Unexpected token , in JSON')
    for (const entry of part) entries.push(entry)
    from = cut + 1
  }
  // what the caller does with the value starts in a turn of its own, not in the last slice's
  await nextTurn()
  return { value: replaceMarker(around, marker, entries), depth }
}
