import fc from 'fast-check'
import { config, type VueWrapper } from '@vue/test-utils'
import { resetDb } from '../../mock/db'
import { answerWith, answerWithLongLists, describeSpoil, HUGE_LIST_LENGTH, isFailure, spoils, type Spoil } from './fuzz-spoils'
import { openTarget, START_PAGE, topOf, type FuzzTarget } from './fuzz-pages'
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

const routeOf = (url: string) => url.split('?')[0].slice(1)

function withinLimit<T>(work: Promise<T>, ms: number, phase: () => string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`case did not end within ${ms} ms (while ${phase()})`)), ms)
  })
  return Promise.race([work, limit]).finally(() => clearTimeout(timer))
}

const BARS = '.van-nav-bar, .my-navbar, .tvn-platform-bar'
const DRAWN = 'img, svg, canvas, input, textarea, [role="img"], [role="status"]'

/** Whether a page shows anything below its bar: text, a picture, a field, or a state. */
function hasContent(page: Element | undefined): boolean {
  if (!page) return false
  // walked, not copied: a page may hold 10,000 rows, and this runs while the case settles
  const walker = document.createTreeWalker(page, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.textContent?.trim() && !node.parentElement?.closest(BARS)) return true
  }
  return [...page.querySelectorAll(DRAWN)].some((el) => !el.closest(BARS))
}

/** The checks every case ends with. */
function checkPage(t: FuzzTarget, wrapper: VueWrapper, spoil: Spoil | undefined, toastCount: number, refused: boolean): void {
  const top = topOf(wrapper)
  const shownRoute = top?.attributes('data-route') ?? ''
  if (!top || (!t.bare && !hasContent(top.element))) throw new Error(`blank page (${shownRoute})`)
  const failed = spoil !== undefined && isFailure(spoil)
  if (shownRoute === LOGIN || t.mayLeaveFor?.includes(shownRoute)) return
  if (shownRoute === routeOf(t.over ?? START_PAGE)) {
    // a form whose save went through (a spoilt answer can still say 200) closes onto the page below
    if (t.kept && !failed) return
    // so does a page that cannot show what it was opened for, once it has said why, and a page
    // the guard would not open
    if ((t.closesOnFailure || refused) && toastCount) return
  }
  if (shownRoute !== routeOf(t.url)) throw new Error(`left for ${shownRoute || 'nothing'}`)
  // the back arrow, or the bar's own left text ("取消")
  if (!t.tab && !top.find('[aria-label="返回"], .van-nav-bar__left:not(:empty)').exists()) throw new Error('no way back')
  if (failed && !t.quietFailures && !toastCount && !top.find('.pu-error-retry, [role="alert"]').exists()) throw new Error('a failure shown neither as a toast nor as an error state')
  // after a save that went through, the form may rightly start empty
  if (failed && t.kept && !t.kept()) throw new Error('typed text lost')
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Counts the calls the page makes, so that a case ends only once its calls have been answered. */
function watchCalls(server: FuzzFamily['server']) {
  const calls = { started: 0, open: 0 }
  const start = () => void ((calls.started += 1), (calls.open += 1))
  const end = () => void (calls.open -= 1)
  server.events.on('request:start', start)
  server.events.on('request:end', end)
  return { calls, stop: () => (server.events.removeListener('request:start', start), server.events.removeListener('request:end', end)) }
}

/**
 * Waits until `ready` holds and no call is open for a few rounds: a check made earlier would judge
 * a page still at work, and a call answered after the case would land in the next one.
 */
async function quiet(calls: { open: number }, ready: () => boolean = () => true, rounds = 150): Promise<void> {
  let still = 0
  for (let i = 0; i < rounds && still < 3; i += 1) {
    await settle(2)
    await pause(20)
    still = calls.open === 0 && ready() ? still + 1 : 0
  }
}

type Calls = ReturnType<typeof watchCalls>['calls']

async function runCase(f: FuzzFamily, t: FuzzTarget, spoil: Spoil | undefined, calls: Calls, setPhase: (p: string) => void, hold: (w: VueWrapper) => void): Promise<void> {
  localStorage.clear()
  resetDb()
  f.server.resetHandlers()
  const toasts = recordToasts()
  let spoiltAt = 0
  const spoilNow = () => {
    spoiltAt = calls.started
    if (spoil) answerWith(f.server, spoil)
    else answerWithLongLists(f.server, HUGE_LIST_LENGTH)
  }
  setPhase('opening the page and using it')
  const { wrapper, refused } = await openTarget(t, spoilNow, hold)
  setPhase('waiting for the calls to be answered')
  // a form's save goes out after its checks have run: wait for it, then for its answer
  // and a page that is still drawing (a form settles a moment after its answer) is not yet blank
  const drawn = () => t.bare === true || hasContent(topOf(wrapper)?.element)
  await quiet(calls, () => (!t.late || calls.started > spoiltAt) && drawn())
  setPhase('checking')
  checkPage(t, wrapper, spoil, toasts.length, refused)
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
  const watch = watchCalls(f.server)
  try {
    await withinLimit(
      runCase(f, t, spoil, watch.calls, (p) => (phase = p), (w) => (wrapper = w)),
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
    // popups and toasts live under body, outside the stack
    document.body.innerHTML = ''
    // the page is gone, but calls it started may still be out
    await quiet(watch.calls, () => true, 50)
    watch.stop()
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
        // eslint-disable-next-line no-console -- asked for by FUZZ_TRACE
        if (process.env.FUZZ_TRACE) console.info(`${f.family} case ${tried}`, f.targets[i].url, describeSpoil(spoil))
        await guarded(f, f.targets[i], spoil, CASE_LIMIT_MS)
      }),
      { numRuns: fuzzRuns, endOnFailure: true, seed: fuzzSeed, path: process.env.FUZZ_PATH },
    )
  } finally {
    // eslint-disable-next-line no-console -- the case counts belong to the test output
    console.info(`fuzzed answers, ${f.family}: ${tried} cases tried (FUZZ_SEED=${fuzzSeed})`)
  }
  return tried
}
