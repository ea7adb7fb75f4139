import fc from 'fast-check'
import { config, type VueWrapper } from '@vue/test-utils'
import { resetDb } from '../../mock/db'
import { answerWith, answerWithLongLists, describeSpoil, HUGE_LIST_LENGTH, isFailure, spoils, type Spoil } from './fuzz-spoils'
import { openTarget, topOf, type FuzzTarget } from './fuzz-pages'
import type { useMockServer } from './mock-server'
import { recordToasts } from './toasts'
import { settle } from './settle'

/*
 * Property runs of one page family against hostile answers (fuzz-spoils.ts). Every case must end
 * without an uncaught error or unhandled rejection, with a page that is not blank, a way back, a
 * failure shown as a toast or error state, and the typed text still there.
 */

/** The seed of this run: FUZZ_SEED replays a failed run, otherwise a fresh one. */
export const fuzzSeed = Number(process.env.FUZZ_SEED ?? Math.floor(Math.random() * 2 ** 31))
/** Cases per family; CI keeps the default so the suite stays cheap. */
export const fuzzRuns = Number(process.env.FUZZ_RUNS ?? 10)
// a case that has not ended by then hangs: it fails with its seed and path. The case of 10,000
// rows draws them all on some pages, which takes happy-dom seconds.
const CASE_LIMIT_MS = Number(process.env.FUZZ_CASE_MS ?? 10_000)
const HUGE_CASE_LIMIT_MS = 4 * CASE_LIMIT_MS

export interface FuzzFamily {
  family: string
  server: ReturnType<typeof useMockServer>
  /** The pages of the family; each case opens one of them. The first also gets the lists of 10,000. */
  targets: FuzzTarget[]
}

const LOGIN = 'pages/login/index'
const TYPED = '草稿：用户输入的文字'

const routeOf = (url: string) => url.split('?')[0].slice(1)

function withinLimit<T>(work: Promise<T>, ms: number, phase: () => string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`case did not end within ${ms} ms (while ${phase()})`)), ms)
  })
  return Promise.race([work, limit]).finally(() => clearTimeout(timer))
}

const typedField = (w: VueWrapper, t: FuzzTarget) => topOf(w)?.find(t.typed!.input)

/** The checks every case ends with. */
function checkPage(t: FuzzTarget, wrapper: VueWrapper, spoil: Spoil | undefined, toastCount: number): void {
  const top = topOf(wrapper)
  const shownRoute = top?.attributes('data-route') ?? ''
  if (!top || (top.text().trim() === '' && !top.find('img, svg, canvas, [aria-label], [role]').exists())) throw new Error(`blank page (${shownRoute})`)
  if (shownRoute === LOGIN || t.mayLeaveFor?.includes(shownRoute)) return
  if (shownRoute !== routeOf(t.url)) throw new Error(`left for ${shownRoute || 'nothing'}`)
  if (!t.tab && !top.find('[aria-label="返回"]').exists()) throw new Error('no way back')
  if (spoil && isFailure(spoil) && !t.quietFailures && !toastCount && !top.find('.pu-error-retry, [role="alert"]').exists()) throw new Error('a failure shown neither as a toast nor as an error state')
  if (t.typed) {
    const field = typedField(wrapper, t)
    if ((field?.element as HTMLInputElement | undefined)?.value !== (t.typed.text ?? TYPED)) throw new Error('typed text lost')
  }
}

async function runCase(f: FuzzFamily, t: FuzzTarget, spoil: Spoil | undefined, setPhase: (p: string) => void, hold: (w: VueWrapper) => void): Promise<void> {
  localStorage.clear()
  resetDb()
  f.server.resetHandlers()
  const toasts = recordToasts()
  const spoilNow = () => (spoil ? answerWith(f.server, spoil) : answerWithLongLists(f.server, HUGE_LIST_LENGTH))
  setPhase('opening the page')
  const wrapper = await openTarget(t, t.typed ? () => undefined : spoilNow)
  hold(wrapper)
  if (t.typed) {
    setPhase('typing')
    const field = typedField(wrapper, t)
    if (!field?.exists()) throw new Error(`nothing to type into: ${t.typed.input}`)
    await field.setValue(t.typed.text ?? TYPED)
    await field.trigger('blur')
    await settle()
    spoilNow()
    setPhase('submitting')
    const submit = topOf(wrapper)?.findAll(t.typed.submit).at(0)
    if (!submit) throw new Error(`nothing to submit with: ${t.typed.submit}`)
    await submit.trigger('click')
  }
  setPhase('settling')
  await settle(8)
  await new Promise((r) => setTimeout(r, 20))
  await settle(4)
  setPhase('checking')
  checkPage(t, wrapper, spoil, toasts.length)
}

/** One case under the time limit, with Vue errors and unhandled rejections caught. */
async function guarded(f: FuzzFamily, t: FuzzTarget, spoil: Spoil | undefined, ms: number): Promise<void> {
  const vueErrors: unknown[] = []
  const previous = config.global.config.errorHandler
  config.global.config.errorHandler = (err) => void vueErrors.push(err)
  const rejections: unknown[] = []
  const onRejection = (reason: unknown) => void rejections.push(reason)
  process.on('unhandledRejection', onRejection)
  let phase = 'starting'
  let wrapper: VueWrapper | undefined
  try {
    await withinLimit(
      runCase(f, t, spoil, (p) => (phase = p), (w) => (wrapper = w)),
      ms,
      () => phase,
    )
    if (vueErrors.length) throw new Error(`uncaught error: ${String(vueErrors[0])}`)
    if (rejections.length) throw new Error(`unhandled rejection: ${String(rejections[0])}`)
  } catch (err) {
    const label = spoil ? describeSpoil(spoil) : `lists of ${HUGE_LIST_LENGTH} rows`
    throw new Error(`${f.family}, ${t.url}, ${label}: ${err instanceof Error ? err.message : String(err)}`, { cause: err })
  } finally {
    config.global.config.errorHandler = previous
    process.off('unhandledRejection', onRejection)
    wrapper?.unmount()
    f.server.resetHandlers()
  }
}

/**
 * Runs a family: its first page with every list of every answer at 10,000 rows, then a fixed
 * number of random cases over all its pages. Prints how many cases were tried and returns it.
 */
export async function fuzzFamily(f: FuzzFamily): Promise<number> {
  let tried = 0
  try {
    tried += 1
    await guarded(f, f.targets[0], undefined, HUGE_CASE_LIMIT_MS)
    await fc.assert(
      fc.asyncProperty(fc.nat({ max: f.targets.length - 1 }), spoils, async (i, spoil) => {
        tried += 1
        if (process.env.FUZZ_TRACE) console.info(`${f.family} case ${tried}`, f.targets[i].url, describeSpoil(spoil))
        await guarded(f, f.targets[i], spoil, CASE_LIMIT_MS)
      }),
      { numRuns: fuzzRuns, endOnFailure: true, seed: fuzzSeed, path: process.env.FUZZ_PATH },
    )
  } finally {
    console.info(`fuzzed answers, ${f.family}: ${tried} cases tried (FUZZ_SEED=${fuzzSeed})`)
  }
  return tried
}
