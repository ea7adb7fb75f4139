/*
 * These tests drive `usePagedList` through hand-made loaders and read its refs after each step.
 * Simple cases use loaders that answer at once and record the page numbers asked for, while
 * ordering cases use `controlledLoader`, so a test decides when, and in which order, requests
 * settle. Calls to the list come first, then the matching entry of `calls` is settled, then the
 * promise the list returned is awaited before anything is asserted. Together they cover where
 * paging ends, which answers are dropped, and what stays on screen after a failure or an early
 * head.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList, type PageResult } from './use-paged-list'

interface Row {
  id: number
}
/**
 * Ids run on from `from`, so `rows(2, 2)` gives ids 2 and 3, and a page's records can be told from
 * its neighbour's.
 */
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))

/** A loader whose answers the test releases one by one, in any order. */
function controlledLoader() {
  // Indexed by order of request, not by page number: a reload after page 2 was asked for is
  // `calls[2]`, although its `pageNum` is 1.
  const calls: { pageNum: number; head: (first: readonly Row[]) => void; resolve: (v: PageResult<Row> | Row[]) => void; reject: (e: unknown) => void }[] = []
  const load = (pageNum: number, _size: number, head: (first: readonly Row[]) => void) =>
    new Promise<PageResult<Row> | Row[]>((resolve, reject) => {
      // The promise executor runs synchronously, and the list calls `load` before its first await,
      // so the entry exists as soon as `reload()` or `loadMore()` has returned.
      calls.push({ pageNum, head, resolve, reject })
    })
  return { calls, load }
}

describe('usePagedList', () => {
  it('pages 20, 20, then ends on a short page, asking for the following page each time', async () => {
    const asked: number[] = []
    const list = usePagedList<Row>({ load: async (n, size) => (asked.push(n), rows((n - 1) * size, n === 3 ? 1 : size)) })
    await list.reload()
    await list.loadMore()
    await list.loadMore()
    expect(asked).toEqual([1, 2, 3])
    expect(list.items.value).toHaveLength(41)
    expect(list.state.value).toBe('done')
    // The third page held 1 record, below the page size of 20, so the state is `done` and this
    // call resolves without reaching `load`.
    await list.loadMore()
    expect(asked).toEqual([1, 2, 3])
  })

  // With the default page size of 20, the raw length decides: 3 kept of 20 raw goes on, 20 kept of
  // 19 raw ends. A null answer counts as zero records, which is also short.
  it.each([
    ['a full raw page continues even when the page kept fewer', { items: rows(0, 3), rawLength: 20 }, 'idle'],
    ['a short raw page ends even when items were added', { items: rows(0, 20), rawLength: 19 }, 'done'],
    ['an explicit end ends a full page', { items: rows(0, 20), done: true }, 'done'],
    ['a malformed answer is an empty, finished page', null, 'done'],
  ])('%s', async (_name, answer, state) => {
    const list = usePagedList<Row>({ load: async () => answer as PageResult<Row> })
    await list.reload()
    expect(list.state.value).toBe(state)
  })

  it('drops the answer of an older load when a reload overtakes it', async () => {
    const { calls, load } = controlledLoader()
    // A page size of 2 makes the first two rows a full page, leaving the list idle; otherwise
    // `loadMore` would not call `load` and `calls[1]` would be the reload.
    const list = usePagedList<Row>({ load, pageSize: 2 })
    const first = list.reload()
    calls[0].resolve(rows(0, 2))
    await first
    const more = list.loadMore()
    const again = list.reload()
    // The newer request answers first. The page 2 answer that follows belongs to an older
    // generation and returns before touching `items` or `state`.
    calls[2].resolve([{ id: 100 }])
    calls[1].resolve(rows(2, 2))
    await Promise.all([more, again])
    expect(list.items.value).toEqual([{ id: 100 }])
    expect(list.state.value).toBe('done')
  })

  it('drops an answer that arrives after a reset', async () => {
    const { calls, load } = controlledLoader()
    const list = usePagedList<Row>({ load })
    const pending = list.reload()
    list.reset(true)
    calls[0].resolve(rows(0, 20))
    await pending
    expect(list.items.value).toEqual([])
    expect(list.isEmpty.value).toBe(true)
    expect(list.state.value).toBe('done')
  })

  it('keeps what was shown after a failed page and retries that page', async () => {
    let fail = true
    const asked: number[] = []
    const list = usePagedList<Row>({
      pageSize: 2,
      load: async (n) => {
        asked.push(n)
        if (n === 2 && fail) throw new Error('down')
        return rows((n - 1) * 2, 2)
      },
    })
    await list.reload()
    await list.loadMore()
    expect(list.state.value).toBe('error')
    expect(list.items.value).toHaveLength(2)
    // In the `error` state `loadMore` does nothing, so page 2 appears only twice in `asked`: the
    // failure and the retry.
    await list.loadMore()
    fail = false
    await list.retry()
    expect(asked).toEqual([1, 2, 2])
    expect(list.items.value.map((r) => r.id)).toEqual([0, 1, 2, 3])
  })

  it('a failed pull-down keeps the old list and clears the refreshing mark', async () => {
    let fail = false
    const list = usePagedList<Row>({ load: async () => (fail ? Promise.reject(new Error('x')) : rows(0, 5)) })
    await list.reload()
    fail = true
    const pulled = list.refresh()
    // Checked before awaiting, because the mark is set synchronously and cleared once the load
    // settles, failed or not.
    expect(list.refreshing.value).toBe(true)
    await pulled
    expect(list.items.value).toHaveLength(5)
    expect(list.refreshing.value).toBe(false)
    expect(list.state.value).toBe('error')
  })

  it('drops records whose key is already listed', async () => {
    const pages: Record<number, Row[]> = { 1: rows(0, 3), 2: [{ id: 2 }, { id: 3 }, { id: 4 }] }
    const list = usePagedList<Row>({ pageSize: 3, keyOf: (r) => r.id, load: async (n) => pages[n] })
    await list.reload()
    await list.loadMore()
    expect(list.items.value.map((r) => r.id)).toEqual([0, 1, 2, 3, 4])
  })

  it('with keepOnReload a pull-down merges page 1 into the shown records, the first received kept', async () => {
    type Named = Row & { name: string }
    let round = 0
    const list = usePagedList<Named>({
      pageSize: 2,
      keyOf: (r) => r.id,
      keepOnReload: true,
      // The second answer for page 1 brings ids 9 and 1. Id 1 is already listed, so 'a2' is
      // dropped and only 9 is appended.
      load: async (n) => (n === 1 ? (round++ === 0 ? [{ id: 1, name: 'a' }, { id: 2, name: 'b' }] : [{ id: 9, name: 'new' }, { id: 1, name: 'a2' }]) : []),
    })
    await list.reload()
    await list.refresh()
    expect(list.items.value.map((r) => `${r.id}${r.name}`)).toEqual(['1a', '2b', '9new'])
    expect(list.loadedPages.value).toBe(1)
  })

  describe("a long page's head", () => {
    it.each([
      ['page 1 replaces the old list with it', 1, [0, 1, 2, 3, 4]],
      ['a later page appends it', 2, [0, 1, 2, 20, 21]],
    ])('%s while the rest comes, and the whole page then stands in for it', async (_, pageNum, shown) => {
      const { calls, load } = controlledLoader()
      const list = usePagedList<Row>({ load, pageSize: 20 })
      const first = list.reload()
      calls[0].resolve(rows(0, 3))
      await first
      // Three rows of a 20-record page ended the list. `loadMore` runs only from `idle`, so the
      // state is set by hand to reach the later-page case.
      list.state.value = 'idle'
      const page = pageNum === 1 ? list.reload() : list.loadMore()
      const base = pageNum === 1 ? 0 : 20
      calls[1].head(rows(base, pageNum === 1 ? 5 : 2))
      expect(list.items.value.map((r) => r.id)).toEqual(shown)
      expect(list.state.value).toBe('loading')
      calls[1].resolve(rows(base, 20))
      await page
      // The full page joins what was shown before the head, not the head itself. Without `keyOf`
      // here, joining the head would list ids 20 and 21 twice.
      expect(list.items.value.map((r) => r.id)).toEqual(pageNum === 1 ? rows(0, 20).map((r) => r.id) : [0, 1, 2, ...rows(20, 20).map((r) => r.id)])
    })

    it('shows again what was shown before the head when the page then fails, and drops a head of an older load', async () => {
      const { calls, load } = controlledLoader()
      const list = usePagedList<Row>({ load, pageSize: 20 })
      const first = list.reload()
      calls[0].resolve(rows(0, 20))
      await first
      const second = list.loadMore()
      calls[1].head(rows(20, 3))
      calls[1].reject(new Error('broken answer'))
      await second
      expect(list.items.value.map((r) => r.id)).toEqual(rows(0, 20).map((r) => r.id))
      expect(list.state.value).toBe('error')
      const reload = list.reload()
      // `calls[1]` is the failed page's load. Its head now comes from an older generation than the
      // running reload, so the 20 shown records stay.
      calls[1].head(rows(90, 3))
      expect(list.items.value).toHaveLength(20)
      calls[2].resolve(rows(0, 4))
      await reload
      expect(list.items.value.map((r) => r.id)).toEqual([0, 1, 2, 3])
    })
  })
})
