/*
 * Checks the fitting twice: first fitTags alone, with plain widths, then the whole cycle of
 * drawing, measuring and drawing again in a mounted picker. The second part runs on faked frames,
 * so nothing is measured until a test calls frame(). The measuring stub counts in `reads` how
 * often it is asked, and in `readsAfterWrites` how often the page had changed in between. Both
 * counters, `line` and the observer are set up anew before each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { FieldConfig } from '@/components/pu-form-render/form-utils/schema'
import DataMultiplePicker from './components/data-MultiplePicker.vue'
import { fitTags, type FitRules } from './use-fitted-tags'

const options: FitRules = {
  minTagWidth: 20,
  strictBesideCount: true,
  // For one tag on a 94px line this gives 94 - 0 - 10 = 84px; a share of 20px or less becomes the
  // full width instead.
  wideSingle: (W, fitted) => {
    const each = Math.floor((W - 4 * (fitted - 1) - 10) / fitted)
    return each > 20 ? `${each}px` : '100%'
  },
}
const people: FitRules = { minTagWidth: 30, strictBesideCount: false, wideSingle: () => '300px' }

// The row with 140px: two tags of 46 use 96, and 96 + 4 + 30 = 130 fits, but a third does not. The
// room is 140 - 30 - 4 - 20 = 86; less one gap and halved, that is 41px a tag.
describe('fitTags', () => {
  // line width, count tag width (null: none drawn), tag widths, number of values
  it.each<[string, FitRules, number, number | null, number[], number, ReturnType<typeof fitTags>]>([
    ['all fit', options, 300, 30, [20, 20, 20], 3, { shown: 3, hidden: 0, maxTagWidth: '300px' }],
    ['the last fits where the count would have gone', options, 100, 30, [30, 30, 30], 3, { shown: 3, hidden: 0, maxTagWidth: '300px' }],
    ['two beside the count share the room left', options, 140, 30, [46, 46, 46, 26], 4, { shown: 2, hidden: 2, maxTagWidth: '41px' }],
    ['the shared room has a least width', options, 90, 30, [20, 20, 20, 20, 20], 5, { shown: 2, hidden: 3, maxTagWidth: '20px' }],
    ['a line narrower than the count', options, 25, 30, [20, 20], 2, { shown: 0, hidden: 2 }],
    ['options want 30px beside the count', options, 60, 30, [10, 40], 2, { shown: 0, hidden: 2 }],
    ['people need no room beside the count', people, 60, 30, [10, 40], 2, { shown: 2, hidden: 0, maxTagWidth: '300px' }],
    ['one option wider than the line', options, 100, null, [180], 1, { shown: 1, hidden: 0, maxTagWidth: '90px' }],
    ['one option wider than a line just wide enough', options, 94, null, [180], 1, { shown: 1, hidden: 0, maxTagWidth: '84px' }],
    ['one option beside the 60px taken for a count', options, 93, null, [180], 1, { shown: 0, hidden: 1 }],
    ['one person wider than the line', people, 100, null, [180], 1, { shown: 1, hidden: 0, maxTagWidth: '300px' }],
    ['no room left beside the count for the first tag', people, 60, 40, [100, 10], 2, { shown: 0, hidden: 2, maxTagWidth: '0px' }],
  ])('%s', (_, rules, width, count, widths, values, fit) => {
    // Rows without maxTagWidth expect none, which leaves the present width alone. A count width of
    // null reserves 60px, so 94 is the narrowest line for an option: 94 - 60 - 4 leaves the 30
    // required, and 93 leaves 29.
    expect(fitTags(width, count, widths, values, rules)).toEqual(fit)
  })
})

// Tags measure 10px per character plus 16px; the count tag 30px; the line is `line` wide.
let line = 300
let reads = 0
// a read after the page changed since the read before it: the page was laid out twice
let readsAfterWrites = 0
/**
 * Its callback does nothing; the stub below asks for the changes with takeRecords, which also
 * empties the list, so one change is not counted against two reads.
 */
let pageChanges: MutationObserver
beforeEach(() => {
  line = 300
  reads = 0
  readsAfterWrites = 0
  pageChanges = new MutationObserver(() => undefined)
  pageChanges.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // The first read has none before it, so the drawing that led up to it does not count.
    if (reads > 0 && pageChanges.takeRecords().length > 0) readsAfterWrites += 1
    reads += 1
    let width = 0
    if (this.hasAttribute('data-fit-count')) width = 30
    else if (this.hasAttribute('data-fit-tag')) width = 16 + 10 * (this.textContent?.trim().length ?? 0)
    else if (this.id) width = line
    return { width, height: 20, top: 0, left: 0, right: width, bottom: 20, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  })
})
afterEach(() => {
  pageChanges.disconnect()
  // frames and timers still waiting are run out, so that no measurement is left pending for the next test
  if (vi.isFakeTimers()) vi.runAllTimers()
  // Real timers come back after the waiting frame has run. The module's `flushing` flag stays true
  // until flush runs, so a dropped frame would stop enqueue from requesting another in later
  // tests.
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

const settle = async () => {
  for (let i = 0; i < 6; i += 1) {
    await flushPromises()
    await nextTick()
  }
}
/** The next frame, in which the parts waiting are measured, then what follows it. */
const frame = async () => {
  // Changed values must be drawn before the frame, or the measurement would read the old tags; the
  // second settle draws what the fitting decided.
  await settle()
  await vi.advanceTimersToNextFrame()
  await settle()
}
const cfg = (): FieldConfig => ({ key: 'MultiplePicker_x', type: 'MultiplePicker', name: 'x', props: { statics: [] } })
const tags = (data: unknown) => mount(DataMultiplePicker, { props: { data, config: cfg() }, attachTo: document.body })
/**
 * Asks just for find and findAll, so it takes a mounted wrapper as well as those from
 * findAllComponents.
 */
const shown = (w: { findAll: (s: string) => { text: () => string }[]; find: (s: string) => { exists: () => boolean; text: () => string } }) => ({
  tags: w.findAll('[data-fit-tag]').map((t) => t.text()),
  count: w.find('[data-fit-count]').exists() ? w.find('[data-fit-count]').text() : null,
})

describe('fitted tags, drawing and measuring', () => {
  // frames run when a test says so; a test that also needs the timers fakes them all
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }))

  it('measures a page of parts in one read before any of them is drawn again', async () => {
    line = 140
    const Page = defineComponent(() => () => [['一二三', '四五六', '七八九', '十'], ['红'], ['甲', '乙'], ['一二三四五六七八九十']].map((data) => h(DataMultiplePicker, { data, config: cfg() })))
    const w = mount(Page, { attachTo: document.body })
    await frame()
    const parts = w.findAllComponents(DataMultiplePicker).map(shown)
    expect(parts).toEqual([
      { tags: ['一二三', '四五六'], count: '+2' },
      { tags: ['红'], count: null },
      { tags: ['甲', '乙'], count: null },
      { tags: ['一二三四五六七八九十'], count: null },
    ])
    // Without this the next check would also pass if nothing had been measured.
    expect(reads).toBeGreaterThan(0)
    expect(readsAfterWrites).toBe(0)
  })

  it('measures parts changed in separate turns before a frame in that one frame, once', async () => {
    // frames and timers run when the test says so (the look after mounting waits 100 ms)
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
    line = 140
    const parts = [tags(['甲']), tags(['乙']), tags(['丙'])]
    await frame()
    // Leaves the first fitting out of the count, so that the reads below belong to the new values.
    reads = 0
    // names arriving one answer at a time
    for (const [i, w] of parts.entries()) {
      await w.setProps({ data: ['一二三', '四五六', '七八九', String(i)] })
      await settle()
    }
    // Each change queued its part, but the frame requested by the first one serves them all and
    // has not run yet.
    expect(reads).toBe(0)
    await frame()
    expect(parts.map((w) => shown(w).count)).toEqual(['+2', '+2', '+2'])
    expect(readsAfterWrites).toBe(0)
  })

  // The fitting ends with the values, count and width already drawn, so the refs keep their values
  // and Vue has nothing to update.
  it('leaves a value that fits as it was first drawn', async () => {
    const w = tags(['红'])
    const changes = new MutationObserver(() => undefined)
    changes.observe(w.element, { subtree: true, childList: true, attributes: true, characterData: true })
    await frame()
    expect(changes.takeRecords()).toEqual([])
    expect(shown(w)).toEqual({ tags: ['红'], count: null })
  })

  it('fits the values given while a measurement was waiting, not the ones before', async () => {
    line = 140
    const w = tags(['红'])
    // The waiting job is the same object, queued once, and it takes the drawn tags and `visible`
    // when the frame runs, so it meets the new values.
    await w.setProps({ data: ['一二三', '四五六', '七八九', '十'] })
    await frame()
    expect(shown(w)).toEqual({ tags: ['一二三', '四五六'], count: '+2' })
  })

  it('shows the first value and the count while the line has no width, and fits once it has', async () => {
    vi.useFakeTimers()
    line = 0
    const w = tags(['甲', '乙', '丙'])
    await frame()
    expect(shown(w)).toEqual({ tags: ['甲'], count: '+2' })
    line = 300
    // The retry is due 200 ms after the failed measurement and merely queues a new one; the frame
    // below does the reading.
    await vi.advanceTimersByTimeAsync(200)
    await frame()
    expect(shown(w)).toEqual({ tags: ['甲', '乙', '丙'], count: null })
  })

  it('gives up after three retries', async () => {
    vi.useFakeTimers()
    line = 0
    const w = tags(['甲', '乙', '丙'])
    await frame()
    // The first failure and these three use up MAX_RETRIES. A retry calls pass(false), which keeps
    // the counter; new values would reset it.
    for (let i = 0; i < 3; i += 1) {
      await vi.advanceTimersByTimeAsync(200)
      await frame()
    }
    const before = reads
    line = 300
    await vi.advanceTimersByTimeAsync(2000)
    await frame()
    expect(reads).toBe(before)
    expect(shown(w)).toEqual({ tags: ['甲'], count: '+2' })
  })

  it('looks at the line again after mounting and fits anew only when its width moved', async () => {
    vi.useFakeTimers()
    line = 300
    const w = tags(['一二三', '四五六', '七八九', '十'])
    await frame()
    expect(shown(w).count).toBeNull()
    line = 140
    await vi.advanceTimersByTimeAsync(100)
    // Two frames: one reads the line's width and finds 140 instead of 300, and the pass this
    // starts is measured in the next.
    await frame()
    await frame()
    expect(shown(w)).toEqual({ tags: ['一二三', '四五六'], count: '+2' })
  })

  it('measures nothing for a part taken down before its measurement', async () => {
    vi.useFakeTimers()
    line = 0
    const w = tags(['甲', '乙'])
    w.unmount()
    await settle()
    // Long enough for the 100 ms look after mounting and the 200 ms retries, had unmounting not
    // cancelled them.
    await vi.advanceTimersByTimeAsync(2000)
    expect(reads).toBe(0)
  })
})
