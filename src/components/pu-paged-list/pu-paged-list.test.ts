/*
 * Mounts the paged list component on a real list from `usePagedList` and checks what it draws for
 * empty, failed, half-drawn and finished loads. A test's `load` function plays the server: the
 * list calls it with a page number, the component passes the rows to its default slot, and the
 * assertions read rows, status texts and the pages asked for. Each test awaits `settle` before
 * reading the DOM. Tests that turn on a paint use fake timers and put the real ones back in
 * `finally`, so a failed assertion leaves no stopped clock for the next test.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import PuPagedList from './pu-paged-list.vue'
import { usePagedList, type PagedList } from '@/composables/use-paged-list'
import { settle } from '@/test-utils/settle'

function mountWith(list: PagedList<{ id: number }>, props: Record<string, unknown> = {}) {
  const Host = defineComponent({
    setup: () => () =>
      h(PuPagedList as unknown as Component, { list, ...props }, { default: ({ items }: { items: { id: number }[] }) => items.map((r) => h('p', { class: 'row' }, String(r.id))) }),
  })
  return mount(Host)
}

/**
 * The page size decides when a list ends: with the default of 2, a load that answers one row is a
 * short page and finishes the list, while two rows leave another page to ask for.
 */
function mountList(load: (n: number) => Promise<{ id: number }[]>, props: Record<string, unknown> = {}, pageSize = 2) {
  const list = usePagedList<{ id: number }>({ load, pageSize })
  return { list, wrapper: mountWith(list, props) }
}

describe('pu-paged-list', () => {
  it('shows the empty state only after page 1 came back empty', async () => {
    // Holds the resolver of page 1, so the test can look at the component while the answer is
    // still out. That is also why `reload` is not awaited below.
    let answer: (v: { id: number }[]) => void = () => undefined
    const { list, wrapper } = mountList(() => new Promise((r) => (answer = r)))
    void list.reload()
    await settle()
    expect(wrapper.find('.van-empty').exists()).toBe(false)
    answer([])
    await settle()
    expect(wrapper.find('.van-empty').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('没有更多了')
  })

  it('a failed first load shows the app\'s failure state, whose retry loads the list', async () => {
    // `load` reads this flag on each call, so turning it off lets the retry succeed with the same
    // list. Row 7 alone is a short page, hence the end text afterwards.
    let fail = true
    const { list, wrapper } = mountList(async () => (fail ? Promise.reject(new Error('x')) : [{ id: 7 }]))
    await list.reload()
    await settle()
    expect(wrapper.find('.pu-error-retry').text()).toBe('加载失败重新加载')
    fail = false
    await wrapper.find('.pu-error-retry__button').trigger('click')
    await settle()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['7'])
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('a failed later page shows the retry line, and tapping it loads that page', async () => {
    // Looked up at call time, so replacing entry 2 further down changes what the retry gets. There
    // is no entry 3: a retry that moved on a page could not produce row 3.
    const answers: Record<number, () => Promise<{ id: number }[]>> = {
      1: async () => [{ id: 1 }, { id: 2 }],
      2: async () => Promise.reject(new Error('x')),
    }
    const { list, wrapper } = mountList((n) => answers[n]())
    await list.reload()
    await list.loadMore()
    await settle()
    const line = wrapper.find('.van-list__error-text')
    expect(line.text()).toBe('加载失败，点击重试')
    answers[2] = async () => [{ id: 3 }]
    await line.trigger('click')
    await settle()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['1', '2', '3'])
  })

  it.each([
    ['with pull-down', true, 2],
    ['without pull-down', false, 1],
  ])('%s: the rows show, and only a list with pull-down has the pull part that reloads it', async (_, pullRefresh, loadsAfterPull) => {
    // Counts loads: one for `reload`, and a second only where a pull can happen. The single row is
    // a short page, so the end of the list adds no load of its own.
    let loads = 0
    const { list, wrapper } = mountList(async () => {
      loads += 1
      return [{ id: 1 }]
    }, { pullRefresh })
    await list.reload()
    await settle()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['1'])
    const pull = wrapper.findComponent(PullRefresh)
    expect(pull.exists()).toBe(pullRefresh)
    if (pull.exists()) pull.vm.$emit('refresh')
    await settle()
    expect(loads).toBe(loadsAfterPull)
  })

  describe('a page drawn a screenful first', () => {
    const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
    const rows = (w: ReturnType<typeof mountList>['wrapper']) => w.findAll('.row').map((r) => Number(r.text()))
    // Reads the props handed to vant's `List`, where the state of the list's end can be seen even
    // when nothing of it is drawn.
    const end = (w: ReturnType<typeof mountList>['wrapper']) => w.findComponent(List).props() as { loading: boolean; finished: boolean; disabled: boolean }

    it('draws the first rows with the answer and the rest after a paint, asking for no page meanwhile', async () => {
      vi.useFakeTimers()
      try {
        const asked: number[] = []
        const { list, wrapper } = mountList(
          async (n) => {
            asked.push(n)
            // Five rows fill the page of 5, so page 2 is still wanted; the two rows 6 and 7 fall
            // short of it and finish the list.
            return n === 1 ? ids(1, 5) : ids(6, 2)
          },
          { firstDrawn: 2 },
          5,
        )
        await list.reload()
        await settle()
        expect(rows(wrapper)).toEqual([1, 2])
        // still drawing: the end is off and shows neither a loading line nor the finished text
        expect(end(wrapper)).toMatchObject({ disabled: true, finished: false })
        expect(wrapper.find('.van-list__loading').exists()).toBe(false)
        expect(asked).toEqual([1])
        // once all is drawn the end looks again: here it is in view, so it asks for page 2,
        // whose rows come after a paint too, below every row already drawn
        await vi.runAllTimersAsync()
        await settle()
        await vi.runAllTimersAsync()
        await settle()
        expect(asked).toEqual([1, 2])
        expect(rows(wrapper)).toEqual([1, 2, 3, 4, 5, 6, 7])
        expect(end(wrapper)).toMatchObject({ disabled: false, loading: false, finished: true })
        expect(wrapper.text()).toContain('没有更多了')
      } finally {
        vi.useRealTimers()
      }
    })

    type Again = (list: ReturnType<typeof mountList>['list']) => Promise<void>
    const reload: Again = (list) => list.reload()
    // The `settle` between the two calls lets the component see the list empty. Without it,
    // emptying and refilling could fall into one update and look like a plain reload.
    const emptied: Again = async (list) => {
      list.reset()
      await settle()
      await list.reload()
    }
    it.each<[string, Again, number[]]>([
      ['a reload keeps every row drawn', reload, [1, 2, 3]],
      ['a list emptied and answered again starts from a screenful', emptied, [1, 2]],
    ])('%s', async (_, again, expected) => {
      vi.useFakeTimers()
      try {
        // Three rows are more than the 2 drawn first but fewer than the page size of 4, so there
        // is a rest to draw and no page 2 to disturb the result.
        const { list, wrapper } = mountList(async () => ids(1, 3), { firstDrawn: 2 }, 4)
        await list.reload()
        await vi.runAllTimersAsync()
        await settle()
        expect(rows(wrapper)).toEqual([1, 2, 3])
        await again(list)
        // The timers are not run again here, so the rows read next are those drawn before any
        // paint: all three after a reload, two after an emptying.
        await settle()
        expect(rows(wrapper)).toEqual(expected)
      } finally {
        vi.useRealTimers()
      }
    })
  })

  it.each([
    ['as it mounts', false, [1, 2], [1, 2]],
    ['once the first frame is painted', true, [1], [1, 2]],
  ])('a list mounted with its first page looks at its end %s', async (_, endCheckAfterPaint, atMount, afterPaint) => {
    vi.useFakeTimers()
    try {
      const asked: number[] = []
      const list = usePagedList<{ id: number }>({
        pageSize: 2,
        load: async (n) => {
          asked.push(n)
          return n === 1 ? [{ id: 1 }, { id: 2 }] : [{ id: 3 }]
        },
      })
      // Page 1 is loaded before mounting, so the component starts with rows in place and has to
      // look at its end without a load to prompt it.
      await list.reload()
      const wrapper = mountWith(list, { endCheckAfterPaint })
      await settle()
      expect(asked).toEqual(atMount)
      await vi.runAllTimersAsync()
      await settle()
      expect(asked).toEqual(afterPaint)
      expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['1', '2', '3'])
      wrapper.unmount()
    } finally {
      vi.useRealTimers()
    }
  })
})
