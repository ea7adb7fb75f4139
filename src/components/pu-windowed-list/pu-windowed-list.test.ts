import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onMounted, onUpdated, shallowRef, type Component } from 'vue'
import PuWindowedList from './pu-windowed-list.vue'
import { setWindowing } from './windowing'

/*
 * A stand-in layout: rows are 50px high, one under the other; the scroller is 500px high and
 * scrolls the list. Blocks are measured by a fake ResizeObserver when the test says so.
 */
const ROW = 50
const SCREEN = 500
let scroller: HTMLElement
let observed: Set<Element>
let fire: () => void
const counts = { mounted: 0, updated: 0 }

// a row with content of its own, as a menu group or a card holds: a list that drew every row again
// would update each one
const Row = defineComponent({
  props: { n: { type: Number, required: true } },
  setup(props, { slots }) {
    onMounted(() => (counts.mounted += 1))
    onUpdated(() => (counts.updated += 1))
    return () => h('p', { class: 'row' }, slots.default?.() ?? String(props.n))
  },
})

function layOut() {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    let top = 0
    let height = 0
    if (this === scroller) height = scroller.clientHeight
    else if (this.classList.contains('pu-windowed-list')) top = -scroller.scrollTop
    else if (this.classList.contains('pu-windowed-list__block')) height = this.querySelectorAll('.row').length * ROW
    return { top, height, width: 300, left: 0, right: 300, bottom: top + height, x: 0, y: top, toJSON: () => ({}) } as DOMRect
  })
  observed = new Set()
  class FakeResizeObserver {
    constructor(private readonly callback: ResizeObserverCallback) {
      fire = () => this.callback([...observed].map((target) => ({ target }) as ResizeObserverEntry), this as unknown as ResizeObserver)
    }
    observe(el: Element) {
      observed.add(el)
    }
    unobserve(el: Element) {
      observed.delete(el)
    }
    disconnect() {
      observed.clear()
    }
  }
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
}

const numbers = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i)

function mountList(items: number[], props: Record<string, unknown> = {}) {
  const list = shallowRef(items)
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'scroller', style: 'overflow-y: auto' }, [
        h(PuWindowedList as unknown as Component, { items: list.value, estimate: ROW, ...props }, { default: ({ items }: { items: number[] }) => items.map((n) => h(Row, { key: n, n }, () => String(n))) }),
      ]),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  scroller = wrapper.find('.scroller').element as HTMLElement
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => SCREEN })
  return { wrapper, list }
}

/** A frame painted and the task after it: what the list waits for before it reads the layout. */
async function paint() {
  await vi.advanceTimersToNextFrame()
  // the task posted from that frame
  await vi.advanceTimersByTimeAsync(1)
  await nextTick()
}

/** Frames go by with the blocks measured in each, until the list has drawn what it wants. */
async function measure(frames = 6) {
  for (let i = 0; i < frames; i += 1) {
    fire()
    await paint()
  }
}

async function scrollTo(top: number) {
  scroller.scrollTop = top
  scroller.dispatchEvent(new Event('scroll'))
  await measure()
}

const rows = (w: { findAll: (s: string) => { text: () => string }[] }) => w.findAll('.row').map((r) => Number(r.text()))
const spaces = (w: { findAll: (s: string) => { attributes: (n: string) => string | undefined }[] }) => w.findAll('.pu-windowed-list__space').map((s) => Number.parseFloat(s.attributes('style')?.match(/height:\s*([\d.]+)px/)?.[1] ?? '0'))

describe('pu-windowed-list', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    setWindowing(true)
    counts.mounted = 0
    counts.updated = 0
    layOut()
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('draws the blocks within a screen of what shows, and keeps the rest as space of their height', async () => {
    const { wrapper } = mountList(numbers(0, 1000))
    await paint()
    await measure()
    // on screen: rows 0–9; a screen below: 10–19
    expect(rows(wrapper)).toEqual(numbers(0, 20))
    expect(spaces(wrapper)).toEqual([980 * ROW])
    await scrollTo(100 * ROW)
    // a screen above and below rows 100–109
    expect(rows(wrapper)).toEqual(numbers(90, 120))
    const [above, below] = spaces(wrapper)
    expect(above + 30 * ROW + below).toBe(1000 * ROW)
    expect(above).toBe(90 * ROW)
  })

  it('keeps blocks drawn while they are within three screens, and draws each once', async () => {
    const { wrapper } = mountList(numbers(0, 300))
    await paint()
    await measure()
    await scrollTo(20 * ROW)
    await scrollTo(40 * ROW)
    // rows 0–9 end three screens above rows 40–49: dropped; 10–19 still kept
    expect(rows(wrapper)[0]).toBe(10)
    const mounted = counts.mounted
    await scrollTo(30 * ROW)
    expect(counts.mounted).toBe(mounted)
    expect(counts.updated).toBe(0)
  })

  it('a page added at the end mounts its own rows only, however long the list', async () => {
    const { wrapper, list } = mountList(numbers(0, 1200))
    await paint()
    await measure()
    // the end of the list at the bottom of the screen, where a page is asked for
    await scrollTo(1200 * ROW - SCREEN)
    const mounted = counts.mounted
    list.value = [...list.value, ...numbers(1200, 1220)]
    await nextTick()
    // the first block of the page lies within a screen: drawn with the page; nothing else is drawn again
    expect(rows(wrapper).at(-1)).toBe(1209)
    expect(counts.mounted - mounted).toBe(10)
    expect(counts.updated).toBe(0)
    expect(wrapper.findAll('.row').length).toBeLessThanOrEqual(40)
  })

  it('keeps every block once drawn where asked, and draws only those that come near', async () => {
    const { wrapper } = mountList(numbers(0, 300), { keepDrawn: true })
    await paint()
    await measure()
    for (let top = 10; top <= 60; top += 10) await scrollTo(top * ROW)
    // nothing scrolled past is dropped; what lies a screen below is drawn, no further
    expect(rows(wrapper)).toEqual(numbers(0, 80))
    const mounted = counts.mounted
    await scrollTo(0)
    expect(counts.mounted).toBe(mounted)
    expect(counts.updated).toBe(0)
    // a jump far down draws where it lands, not all that lies between
    await scrollTo(250 * ROW)
    expect(rows(wrapper)).toEqual(numbers(240, 270))
  })

  it('draws a screenful with the list and the rest once that is painted, without drawing rows twice', async () => {
    setWindowing(false)
    const { wrapper } = mountList(numbers(0, 95), { first: 8 })
    expect(rows(wrapper)).toEqual(numbers(0, 8))
    await paint()
    expect(rows(wrapper)).toEqual(numbers(0, 95))
    expect(counts.mounted).toBe(95)
    expect(counts.updated).toBe(0)
  })

  it('takes no heights from a scroller that is hidden, and draws the same blocks when it shows again', async () => {
    const { wrapper } = mountList(numbers(0, 400))
    await paint()
    await measure()
    await scrollTo(200 * ROW)
    const before = { rows: rows(wrapper), spaces: spaces(wrapper) }
    // the page goes under another: nothing is laid out and the scroller reads 0 high
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => 0 })
    vi.mocked(Element.prototype.getBoundingClientRect).mockReturnValue({ top: 0, height: 0, width: 0, left: 0, right: 0, bottom: 0, x: 0, y: 0, toJSON: () => ({}) } as DOMRect)
    await measure()
    expect({ rows: rows(wrapper), spaces: spaces(wrapper) }).toEqual(before)
  })

  it('brings the end into view and keeps it there while the blocks it draws are measured', async () => {
    const { wrapper } = mountList(numbers(0, 500))
    await paint()
    await measure()
    const list = wrapper.findComponent(PuWindowedList as unknown as Component)
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, get: () => 500 * ROW })
    ;(list.vm as unknown as { scrollToEnd(): void }).scrollToEnd()
    scroller.dispatchEvent(new Event('scroll'))
    await measure()
    expect(rows(wrapper).at(-1)).toBe(499)
    expect(scroller.scrollTop).toBe(500 * ROW)
  })
})
