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
}

/** The closing quote of the string that opens at `at`, or -1. */
function stringEnd(text: string, at: number): number {
  for (let from = at + 1; ; ) {
    const quote = text.indexOf('"', from)
    if (quote < 0) return -1
    let slashes = 0
    while (text.charCodeAt(quote - 1 - slashes) === BACKSLASH) slashes += 1
    if (slashes % 2 === 0) return quote
    from = quote + 1
  }
}

/** Reads the text from `from` on, up to `to` or a little past it; where the next part begins. */
function readPart(text: string, from: number, to: number, s: Structure): number {
  const { starts, bases, commas } = s
  let d = s.at
  for (let i = from; i < to; i += 1) {
    const c = text.charCodeAt(i)
    if (c === QUOTE) {
      i = stringEnd(text, i)
      if (i < 0) {
        s.broken = true
        return text.length
      }
    } else if (c === COMMA) {
      if (d > 0 && bases[d - 1] >= 0) commas.push(i)
    } else if (c === OPEN_LIST || c === OPEN_OBJECT) {
      starts[d] = i
      bases[d] = c === OPEN_LIST ? commas.length : -1
      d += 1
      if (d > s.depth) s.depth = d
    } else if (c === CLOSE_LIST || c === CLOSE_OBJECT) {
      if (d === 0 || (c === CLOSE_LIST) !== bases[d - 1] >= 0) {
        s.broken = true
        return text.length
      }
      d -= 1
      const base = bases[d]
      if (base >= 0) {
        // a list closed: its commas are kept only while it is the longest yet
        const list = s.list
        if (!list || i - starts[d] > list.end - list.start) s.list = { start: starts[d], end: i, commas: commas.slice(base) }
        commas.length = base
      }
    }
    if (i >= to - 1) {
      s.at = d
      return i + 1
    }
  }
  s.at = d
  return to
}

/** Reads the structure, a part per turn: the deepest nesting and the longest list with its commas. */
async function readStructure(text: string, slice: number, nextTurn: () => Promise<void>): Promise<Structure> {
  const s: Structure = { at: 0, starts: [], bases: [], commas: [], depth: 0, list: null, broken: false }
  for (let at = 0; at < text.length; ) {
    if (at > 0) await nextTurn()
    at = readPart(text, at, Math.min(text.length, at + slice), s)
  }
  return s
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

/** Parses JSON text as `JSON.parse` does; text longer than a slice is parsed over several turns. */
export async function parseJsonInSlices(text: string, o: SliceOptions = {}): Promise<ParsedText> {
  const slice = Math.max(16, o.slice ?? SLICE)
  const nextTurn = o.nextTurn ?? nextTask
  const { depth, list, broken, at } = await readStructure(text, slice * 2, nextTurn)
  // not JSON, or nothing long enough to be worth slicing: JSON.parse says what it makes of it
  if (broken || at > 0 || !list || list.end - list.start <= slice) return { value: JSON.parse(text), depth }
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
