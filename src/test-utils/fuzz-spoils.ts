import fc from 'fast-check'
import { getResponse, http, HttpResponse } from 'msw'
import { handlers } from '../../mock/handlers'
import { api } from '../../mock/lib/http'
import type { useMockServer } from './mock-server'

/*
 * Hostile server answers: every call is answered by the demo backend first, then the answer is
 * spoilt the way the case says (members dropped or retyped, nulls, huge lists and texts, numbers
 * as texts, deep nesting), or replaced by a failure (400, 401, 403, 404, 500, a refusal inside
 * HTTP 200, a broken connection standing for a time-out).
 */

export const HUGE_TEXT = 'x'.repeat(100_000)

/** A list of `length` rows that look like the rows of most lists (id, name, title). */
export function hugeList(length: number): { id: string; name: string; title: string }[] {
  return Array.from({ length }, (_, i) => ({ id: `fz-${i}`, name: `名称${i}`, title: `标题${i}` }))
}

// happy-dom needs minutes to draw 10,000 tiles or cards, so drawn cases use 1,000; the 10,000
// rows go through each family's own huge-list case (see fuzz-answers.ts)
export const DRAWN_LIST_LENGTH = Number(process.env.FUZZ_LIST_LENGTH ?? 1_000)
export const HUGE_LIST_LENGTH = 10_000

// each level holds the one below once: a level that held it twice would make the answer's JSON
// 2^depth members long, and a case would never finish writing it
export function nested(depth: number): unknown {
  let v: unknown = { leaf: 1 }
  for (let i = 0; i < depth; i += 1) v = { child: v, list: [i, `${i}`] }
  return v
}

/** A big value drawn by its name, so that a failed case prints as a line, not as megabytes. */
class Big {
  constructor(
    readonly name: string,
    readonly make: () => unknown,
  ) {}
  [fc.toStringMethod](): string {
    return `<${this.name}>`
  }
  toJSON(): string {
    return `<${this.name}>`
  }
}

export const bigValues = [
  new Big('100,000 characters', () => HUGE_TEXT),
  new Big(`list of ${DRAWN_LIST_LENGTH}`, () => hugeList(DRAWN_LIST_LENGTH)),
  new Big('nested 40 deep', () => nested(40)),
  new Big('nested 99 deep', () => nested(99)),
]

/** The value a case stands for, its big values made. */
function expand(value: unknown): unknown {
  if (value instanceof Big) return value.make()
  if (Array.isArray(value)) return value.map(expand)
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, expand(v)]))
  return value
}

const leaf: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.constantFrom(0, -1, Number.MAX_SAFE_INTEGER, 1e308, -0.5),
  fc.constantFrom('', '12', '1e999', 'NaN', '-0', '0x1f', ' 42 ', 'true', 'null', 'undefined', '<img src=x onerror=alert(1)>', 'javascript:alert(1)', '\u202E反转', '__proto__', 'constructor'),
  fc.string({ maxLength: 20 }),
  fc.constantFrom(...bigValues),
  fc.constant([]),
  fc.constant({}),
  fc.array(fc.oneof(fc.constant(null), fc.integer(), fc.string({ maxLength: 5 })), { maxLength: 4 }),
)

export type Spoil =
  | { kind: 'mutate'; edits: { at: number; drop: boolean; value: unknown }[] }
  | { kind: 'data'; value: unknown }
  | { kind: 'body'; value: unknown }
  | { kind: 'status'; status: 400 | 401 | 403 | 404 | 500 }
  | { kind: 'refused'; code: number; msg: unknown }
  | { kind: 'network' }

export const spoils: fc.Arbitrary<Spoil> = fc.oneof(
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('mutate' as const), edits: fc.array(fc.record({ at: fc.nat(), drop: fc.boolean(), value: leaf }), { minLength: 1, maxLength: 6 }) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('data' as const), value: leaf }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('body' as const), value: leaf }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('status' as const), status: fc.constantFrom(400 as const, 401 as const, 403 as const, 404 as const, 500 as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('refused' as const), code: fc.constantFrom(500, 403, 601, 0.5), msg: fc.oneof(fc.constant('操作失败'), leaf) }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'network' as const }) },
)

/** Whether the case answers with a failure the page has to show. */
export function isFailure(spoil: Spoil): boolean {
  return spoil.kind === 'status' || spoil.kind === 'refused' || spoil.kind === 'network' || spoil.kind === 'body'
}

/** A short text of a case for failure messages (huge values are named, not printed). */
export function describeSpoil(spoil: Spoil): string {
  return JSON.stringify(spoil).slice(0, 400)
}

/** Every member path of a value, breadth first, at most `limit` of them. */
function memberPaths(value: unknown, limit = 400): (string | number)[][] {
  const out: (string | number)[][] = []
  const queue: [unknown, (string | number)[]][] = [[value, []]]
  while (queue.length && out.length < limit) {
    const [v, path] = queue.shift()!
    if (v === null || typeof v !== 'object') continue
    const keys = Array.isArray(v) ? v.slice(0, 20).map((_, i) => i) : Object.keys(v)
    for (const k of keys) {
      const next = [...path, k]
      out.push(next)
      queue.push([(v as Record<string | number, unknown>)[k], next])
    }
  }
  return out
}

function mutate(data: unknown, edits: { at: number; drop: boolean; value: unknown }[]): unknown {
  const copy: unknown = structuredClone(data)
  for (const edit of edits) {
    const paths = memberPaths(copy)
    if (!paths.length) return edit.value
    const path = paths[edit.at % paths.length]
    let parent = copy as Record<string | number, unknown>
    for (const k of path.slice(0, -1)) parent = parent[k] as Record<string | number, unknown>
    const last = path[path.length - 1]
    if (edit.drop && !Array.isArray(parent)) delete parent[last]
    else parent[last] = expand(edit.value)
  }
  return copy
}

const isRow = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

// a repeated row gets an id of its own, as rows of a real list have; a big row (a record with its
// form, a department with its tree) keeps only its plain members, or 10,000 of them would not fit
// in the heap
function copyRow(row: Record<string, unknown>, i: number): Record<string, unknown> {
  const big = JSON.stringify(row).length > 2_000
  const copy = big ? Object.fromEntries(Object.entries(row).filter(([, v]) => v === null || typeof v !== 'object')) : (structuredClone(row) as Record<string, unknown>)
  if (i >= 1 && 'id' in copy) copy.id = `${String(copy.id)}-${i}`
  return copy
}

// rows come by the thousand; a form of 10,000 fields is no answer a server gives, and drawing one
// (or one record's 10,000 files) fills happy-dom's heap
const DEFINITIONS = new Set(['form', 'components', 'formFields', 'columns'])

/**
 * The lists of rows in an answer's data (two levels deep, or the data itself) stretched to
 * `length` rows. Lists of plain values (the ids a field holds, options) stay as they are.
 */
function stretchLists(data: unknown, length: number, depth = 2): unknown {
  if (Array.isArray(data)) {
    const rows = data.filter(isRow)
    if (data.length && rows.length < data.length) return data
    return Array.from({ length }, (_, i) => (rows.length ? copyRow(rows[i % rows.length], i) : hugeList(1)[0]))
  }
  if (!isRow(data) || depth === 0) return data
  const copy = { ...data }
  // a record's own values (`data` of a detail answer) hold the files and sub-rows of one record
  for (const [k, v] of Object.entries(copy)) if (!DEFINITIONS.has(k) && !(k === 'data' && isRow(v))) copy[k] = stretchLists(v, length, depth - 1)
  return copy
}

/** From now on every demo call is answered as the case says. */
export function answerWith(server: ReturnType<typeof useMockServer>, spoil: Spoil): void {
  server.use(
    http.all(api('/*'), async ({ request }) => {
      if (spoil.kind === 'network') return HttpResponse.error()
      if (spoil.kind === 'status') return HttpResponse.json({ code: spoil.status, msg: `失败${spoil.status}`, data: null }, { status: spoil.status })
      if (spoil.kind === 'refused') return HttpResponse.json({ code: spoil.code, msg: expand(spoil.msg), data: null })
      if (spoil.kind === 'body') return HttpResponse.json(expand(spoil.value) as never)
      const real = await getResponse(handlers, request)
      const body = real ? ((await real.json().catch(() => null)) as Record<string, unknown> | null) : null
      if (!body || typeof body !== 'object') return real ?? HttpResponse.json({ code: 404, msg: '接口不存在', data: null }, { status: 404 })
      const data = spoil.kind === 'data' ? expand(spoil.value) : mutate(body.data, spoil.edits)
      return HttpResponse.json({ ...body, data } as never, { status: real?.status ?? 200 })
    }),
  )
}

/** From now on every list in a demo answer has `length` rows (real rows repeated). */
export function answerWithLongLists(server: ReturnType<typeof useMockServer>, length: number): void {
  server.use(
    http.all(api('/*'), async ({ request }) => {
      const real = await getResponse(handlers, request)
      const body = real ? ((await real.json().catch(() => null)) as Record<string, unknown> | null) : null
      if (!body || typeof body !== 'object' || body.data === null || body.data === undefined) return real
      return HttpResponse.json({ ...body, data: stretchLists(body.data, length) } as never, { status: real?.status ?? 200 })
    }),
  )
}
