import fc from 'fast-check'
import { getResponse, http, HttpResponse } from 'msw'
import { config, type VueWrapper } from '@vue/test-utils'
import { handlers } from '../../mock/handlers'
import { api } from '../../mock/lib/http'
import type { useMockServer } from './mock-server'
import { recordToasts } from './toasts'
import { settle } from './settle'

/*
 * Hostile server answers for property tests of pages: every call the page makes is answered by
 * the demo backend first, then the answer is spoilt the way the case says (members dropped or
 * retyped, nulls, huge lists and texts, numbers as texts, deep nesting), or replaced by a failure
 * (400, 401, 403, 404, 500, a refusal inside HTTP 200, a broken connection standing for a time-out).
 */

const HUGE_TEXT = 'x'.repeat(100_000)
// 10,000 items is the size to try; happy-dom needs minutes to draw that many tiles or cards, so
// the unit runs use 1,000 unless FUZZ_LIST_LENGTH asks for more
const HUGE_LIST = Array.from({ length: Number(process.env.FUZZ_LIST_LENGTH ?? 1_000) }, (_, i) => ({ id: `fz-${i}`, name: `名称${i}`, title: `标题${i}` }))

function nested(depth: number): unknown {
  let v: unknown = { leaf: 1 }
  for (let i = 0; i < depth; i += 1) v = { child: v, list: [v] }
  return v
}

const leaf: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.constantFrom(0, -1, Number.MAX_SAFE_INTEGER, 1e308, -0.5),
  fc.constantFrom('', '12', '1e999', 'NaN', '-0', '0x1f', ' 42 ', 'true', 'null', 'undefined', '<img src=x onerror=alert(1)>', 'javascript:alert(1)', '\u202E反转', '__proto__', 'constructor'),
  fc.string({ maxLength: 20 }),
  fc.constant(HUGE_TEXT),
  fc.constant([]),
  fc.constant({}),
  fc.constant(HUGE_LIST),
  fc.constantFrom(nested(40), nested(99)),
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
    else parent[last] = edit.value
  }
  return copy
}

/** From now on every demo call is answered as the case says. */
export function answerWith(server: ReturnType<typeof useMockServer>, spoil: Spoil): void {
  server.use(
    http.all(api('/*'), async ({ request }) => {
      if (spoil.kind === 'network') return HttpResponse.error()
      if (spoil.kind === 'status') return HttpResponse.json({ code: spoil.status, msg: `失败${spoil.status}`, data: null }, { status: spoil.status })
      if (spoil.kind === 'refused') return HttpResponse.json({ code: spoil.code, msg: spoil.msg, data: null })
      if (spoil.kind === 'body') return HttpResponse.json(spoil.value as never)
      const real = await getResponse(handlers, request)
      const body = real ? ((await real.json().catch(() => null)) as Record<string, unknown> | null) : null
      if (!body || typeof body !== 'object') return real ?? HttpResponse.json({ code: 404, msg: '接口不存在', data: null }, { status: 404 })
      const data = spoil.kind === 'data' ? spoil.value : mutate(body.data, spoil.edits)
      return HttpResponse.json({ ...body, data } as never, { status: real?.status ?? 200 })
    }),
  )
}

export interface FuzzCase {
  wrapper: VueWrapper
  /** The route the page under test has; it may have been replaced by the sign-in page (401). */
  route: string
}

export interface FuzzFamily {
  family: string
  numRuns: number
  server: ReturnType<typeof useMockServer>
  /**
   * Mounts the page and lets it settle; `spoilNow` puts the hostile answers in place (after
   * signing in, before the page's own calls). A family with `typed` opens unspoilt.
   */
  open: (spoilNow: () => void) => Promise<FuzzCase>
  /** A form: the user types, the answers turn hostile, the user acts (saves); the text must stay. */
  typed?: { set: (c: FuzzCase) => Promise<void>; act: (c: FuzzCase) => Promise<void>; kept: (c: FuzzCase) => boolean }
  /** Extra checks of the page's own; throw to fail. */
  check?: (c: FuzzCase, spoil: Spoil) => void
  reset?: () => void
  /** A tab page: the tab bar of the shell (not mounted here) is its way out. */
  tab?: boolean
}

const LOGIN = 'pages/login/index'

/** Runs a family's cases and reports how many were tried. */
export async function fuzzPage(f: FuzzFamily): Promise<number> {
  let tried = 0
  const vueErrors: unknown[] = []
  const previous = config.global.config.errorHandler
  config.global.config.errorHandler = (err) => {
    vueErrors.push(err)
  }
  const rejections: unknown[] = []
  const onRejection = (reason: unknown) => rejections.push(reason)
  process.on('unhandledRejection', onRejection)
  try {
    await fc.assert(
      fc.asyncProperty(spoils, async (spoil) => {
        tried += 1
        if (process.env.FUZZ_TRACE) console.info(`case ${tried}`, JSON.stringify(spoil).slice(0, 160))
        f.reset?.()
        f.server.resetHandlers()
        vueErrors.length = 0
        rejections.length = 0
        const toasts = recordToasts()
        let opened: FuzzCase | undefined
        try {
          const spoilNow = () => answerWith(f.server, spoil)
          if (f.typed) {
            opened = await f.open(() => undefined)
            await f.typed.set(opened)
            spoilNow()
            await f.typed.act(opened)
          } else {
            opened = await f.open(spoilNow)
          }
          await settle(8)
          await new Promise((r) => setTimeout(r, 20))
          await settle(4)
          const { wrapper, route } = opened
          const top = wrapper.findAll('.tvn-page').at(-1)
          const shownRoute = top?.attributes('data-route') ?? ''
          if (vueErrors.length) throw new Error(`uncaught error: ${String(vueErrors[0])}`)
          if (rejections.length) throw new Error(`unhandled rejection: ${String(rejections[0])}`)
          if (!top || (top.text().trim() === '' && !top.find('img, svg, canvas, [aria-label], [role]').exists())) throw new Error('blank page')
          if (shownRoute !== LOGIN) {
            if (shownRoute !== route) throw new Error(`left for ${shownRoute}`)
            const wayBack = f.tab || top.find('[aria-label="返回"]').exists()
            if (!wayBack) throw new Error('no way back')
            if (isFailure(spoil) && !toasts.length && !top.find('.pu-error-retry, [role="alert"]').exists()) throw new Error('a failure shown neither as a toast nor as an error state')
            if (f.typed && !f.typed.kept(opened)) throw new Error('typed text lost')
          }
          f.check?.(opened, spoil)
        } finally {
          opened?.wrapper.unmount()
        }
      }),
      { numRuns: f.numRuns, endOnFailure: true, seed: Number(process.env.FUZZ_SEED ?? 20261226) },
    )
  } finally {
    config.global.config.errorHandler = previous
    process.off('unhandledRejection', onRejection)
    f.server.resetHandlers()
    console.info(`fuzzed answers, ${f.family}: ${tried} cases tried`)
  }
  return tried
}
