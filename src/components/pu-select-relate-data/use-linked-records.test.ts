/*
 * Drives the paging of `useLinkedRecords` against a mocked filter endpoint and checks it from both
 * ends: the request bodies the server received, and the refs the composable exposes afterwards.
 * Each test first installs a handler, then opens the list with `init()`, which resets everything
 * and loads page 1. Further calls to `loadNext()` or `search()` continue from the page number,
 * failed page and field map left by the call before, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useMockServer } from '@/test-utils/mock-server'
import { api } from '../../../mock/lib/http'
import { useLinkedRecords } from './use-linked-records'

const server = useMockServer()

const field = (n: number) => ({ key: `TextInput_${n}`, type: 'TextInput', name: `字段${n}` })

/** Two records a page; `fail` lists the pages answered with HTTP 500 the first time they are asked. */
function answerPages(totalPages: number, fail: number[] = []) {
  // The same array is returned to the test and filled as requests arrive, so a test may take it
  // before the first call and read it at the end.
  const bodies: Record<string, unknown>[] = []
  const failing = new Set(fail)
  server.use(
    http.post(api('/form/data/filter_link'), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown> & { pageNum: number; search: { keyword: string } }
      // Recorded before the failure check, so a request answered with 500 counts too; the retry
      // tests rely on seeing the failed page twice.
      bodies.push(body)
      // `delete` returns true only while the page is still in the set, so it fails once and the
      // next request for it succeeds. With `[2]`, page 2 gives 500 and then its records.
      if (failing.delete(body.pageNum)) return HttpResponse.json({ code: 500, msg: '服务忙' }, { status: 500 })
      const p = body.pageNum
      return HttpResponse.json({
        code: 200,
        data: {
          pageNum: p,
          totalPages,
          dataList: [
            { _id: `r${p}-1`, label: `${body.search.keyword}记录${p}-1`, TextInput_1: 'x' },
            { _id: `r${p}-2`, label: '' },
          ],
          showFields: [{ key: 'label', type: 'TextInput', name: '标题' }, field(1), field(2)],
          relateShowFields: { TextInput_1: field(1), [`TextInput_p${p}`]: field(9) },
        },
      })
    }),
  )
  return bodies
}

/**
 * Also spread into the expected body of the first test, so these four members must reach the
 * server unchanged.
 */
const base = { appId: 'app-1', formId: 'f-1', relatedField: 'RelatedData_a', formData: { TextInput_x: '1' } }

describe('linked record pages', () => {
  it('asks page 1 with ten a page, an empty filter and the typed keyword, leaving unset inputs out', async () => {
    const bodies = answerPages(1)
    const list = useLinkedRecords(() => base)
    await list.init()
    // Comparing the whole array proves two things: exactly one request went out, and its body
    // holds no member besides these.
    expect(bodies).toEqual([
      {
        ...base,
        pageNum: 1,
        pageSize: 10,
        queryFilter: { cond: [], rel: 'and' },
        search: { fields: [], isSearchAllFields: true, keyword: '' },
      },
    ])
    // The second record arrives with an empty label and gets the placeholder name instead.
    expect(list.records.value.map((r) => r.label)).toEqual(['记录1-1', '未命名数据'])
    // The server sends three show fields; the one keyed `label` is left out, since it is already
    // the title of the record.
    expect(list.cardFields.value.map((f) => f.key)).toEqual(['TextInput_1', 'TextInput_2'])
    expect(list.state.value).toBe('finished')
  })

  it('keeps only the ten records a page asked for when the server sends thousands', async () => {
    server.use(
      http.post(api('/form/data/filter_link'), async ({ request }) => {
        const p = ((await request.json()) as { pageNum: number }).pageNum
        // The handler ignores the requested page size, so cutting to ten must happen on the
        // client.
        const dataList = Array.from({ length: 10_000 }, (_, i) => ({ _id: `r${p}-${i}`, label: `记录${p}-${i}` }))
        return HttpResponse.json({ code: 200, data: { pageNum: p, totalPages: 2, dataList, showFields: [] } })
      }),
    )
    const list = useLinkedRecords(() => base)
    await list.init()
    expect(list.records.value.map((r) => r._id)).toEqual(Array.from({ length: 10 }, (_, i) => `r1-${i}`))
    await list.loadNext()
    // The cut applies to each page before it is appended: 10 + 10 = 20, ending with the tenth
    // record of page 2.
    expect(list.records.value).toHaveLength(20)
    expect(list.records.value.at(-1)?._id).toBe('r2-9')
  })

  it('appends the next pages and then asks nothing more', async () => {
    const bodies = answerPages(2)
    const list = useLinkedRecords(() => base)
    await list.init()
    await list.loadNext()
    // Page 2 of 2 is already loaded, so this call finds `pageNum >= totalPages`, sets `finished`
    // and returns without a request.
    await list.loadNext()
    expect(bodies.map((b) => b.pageNum)).toEqual([1, 2])
    expect(list.records.value.map((r) => r._id)).toEqual(['r1-1', 'r1-2', 'r2-1', 'r2-2'])
    expect(list.records.value[3].label).toBe('未命名数据')
    expect(list.state.value).toBe('finished')
  })

  it('after a failed next page keeps what it had and the retry asks for the failed page once', async () => {
    const bodies = answerPages(3, [2])
    const list = useLinkedRecords(() => base)
    await list.init()
    await list.loadNext()
    expect(list.state.value).toBe('error')
    // The page number moves only on a successful answer, so a failure on page 2 leaves it at 1 and
    // the two records of page 1 in place.
    expect(list.pageNum.value).toBe(1)
    expect(list.records.value).toHaveLength(2)
    // This call repeats the failed page 2; its success clears the failed page, so the following
    // call moves on to page 3.
    await list.loadNext()
    await list.loadNext()
    expect(bodies.map((b) => b.pageNum)).toEqual([1, 2, 2, 3])
    expect(list.records.value.map((r) => r._id)).toEqual(['r1-1', 'r1-2', 'r2-1', 'r2-2', 'r3-1', 'r3-2'])
  })

  it('after a failed first page the retry asks page 1 again', async () => {
    const bodies = answerPages(1, [1])
    const list = useLinkedRecords(() => base)
    await list.init()
    expect(list.state.value).toBe('error')
    // With one page in total, the normal end-of-list check would stop here. The remembered failed
    // page takes precedence, so page 1 is asked again and its records replace the list instead of
    // being appended.
    await list.loadNext()
    expect(bodies.map((b) => b.pageNum)).toEqual([1, 1])
    expect(list.records.value).toHaveLength(2)
    // The failed opening left the card fields empty, which is why `loadNext` fills them from this
    // answer.
    expect(list.cardFields.value).toHaveLength(2)
  })

  it('a search starts from page 1 with the keyword, keeps the field map, and is ignored while loading', async () => {
    const bodies = answerPages(2)
    const list = useLinkedRecords(() => base)
    await list.init()
    await list.loadNext()
    // The map is replaced by that of page 2, not merged with it: `TextInput_p1` from the opening
    // is gone.
    expect(Object.keys(list.getRelateShowFieldMaps())).toEqual(['TextInput_1', 'TextInput_p2'])
    list.keyword.value = '华'
    const searching = list.search()
    // The state is still `finished` here, because the first search waits one turn before it sets
    // `loading`. The queued flag is what turns this second call away, so only one request carries
    // the keyword.
    const ignored = list.search()
    await Promise.all([searching, ignored])
    expect(bodies.map((b) => [b.pageNum, (b.search as { keyword: string }).keyword])).toEqual([
      [1, ''],
      [2, ''],
      [1, '华'],
    ])
    expect(list.records.value.map((r) => r.label)).toEqual(['华记录1-1', '未命名数据'])
    // The answer to the search carried `TextInput_p1`, so finding `TextInput_p2` still there shows
    // that a search does not touch the map.
    expect(Object.keys(list.getRelateShowFieldMaps())).toEqual(['TextInput_1', 'TextInput_p2'])
  })

  it('reads a bad answer as an empty page, and its field map without prototype keys', async () => {
    // Each member has the wrong type: a string for the list, a word for the page count, an array
    // with a null entry for the field map. None may throw; the count falls back to 1.
    server.use(http.post(api('/form/data/filter_link'), () => HttpResponse.json({ code: 200, data: { dataList: 'x', totalPages: 'many', relateShowFields: [null, { key: 'constructor' }] } })))
    const list = useLinkedRecords(() => base)
    await list.init()
    expect(list.records.value).toEqual([])
    expect(list.totalPages.value).toBe(1)
    const map = list.getRelateShowFieldMaps()
    expect(Object.keys(map)).toEqual(['constructor'])
    // The returned map has no prototype, so looking up a key that no field has gives undefined,
    // even for names such as `toString` that ordinary objects inherit.
    expect(map.toString).toBeUndefined()
  })
})
