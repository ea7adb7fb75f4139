/*
 * Mounts the kanban board against mocked group, list and paging endpoints and checks its columns,
 * paging, drawing in steps, notices and events. Handlers must be in place before `board` mounts
 * the component: `serve` sets them and returns the request bodies it collects, which tests compare
 * afterwards. The wrapper and the pinia are shared by the helpers and renewed as tests run. Work
 * that waits for a frame is reached in two ways: `nextPaint` waits for a real frame, while
 * `holdFrames` keeps frames back until the test paints.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setActivePinia, type Pinia } from 'pinia'
import { createAppPinia } from '@/store'
import { wireHttpAuth } from '@/store/token'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import type { PagedList } from '@/composables/use-paged-list'
import PuPagedList from '@/components/pu-paged-list/pu-paged-list.vue'
import { setToastSink } from '@/platform/toast'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import { settle, signIn } from '../../../app/components/page-harness'
import KanbanBoard from './KanbanBoard.vue'

const server = useMockServer()
const api = (path: string) => `${DEMO_SERVER_BASE_URL}${path}`
const ok = (data: unknown) => HttpResponse.json({ code: 200, msg: 'ok', data })

// happy-dom lays nothing out: with no window height the lists load only what a test asks for
let innerHeight = 0
beforeAll(() => {
  innerHeight = window.innerHeight
  // It has to stay configurable, or `afterAll` could not define the property again to put the old
  // height back.
  Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true })
})
afterAll(() => Object.defineProperty(window, 'innerHeight', { value: innerHeight, configurable: true }))

/**
 * `to` is exclusive: `records('big-', 0, 3)` gives `big-0`, `big-1` and `big-2`.
 */
const records = (prefix: string, from: number, to: number) => Array.from({ length: to - from }, (_, i) => ({ _id: `${prefix}${from + i}`, label: `${prefix}${from + i}` }))

/** A demo form: group values v0..v(n-1), value "big" holding 120 records, 60 without a value. */
function serve(values: string[], opts: { shiftAfterFirst?: boolean } = {}) {
  const bodies = { list: [] as Record<string, unknown>[], paged: [] as Record<string, unknown>[] }
  // A value without an entry here falls back to one record in the list answer, so `v3` has a count
  // of 1 and the card `v3-0`.
  const all: Record<string, { _id: string }[]> = { big: records('big-', 0, 120), '': records('none-', 0, 60) }
  server.use(
    http.post(api('/form/data/kanban_group'), () => ok(values)),
    http.post(api('/form/data/kanban_list'), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>
      bodies.list.push(body)
      const keys = [...(body.groupValueList as string[]), ...(body.withUncategorized ? [''] : [])]
      // The count is the full size but the data stops at 50: `big` reports 120 and hands over 50,
      // which leaves the rest to the paging endpoint.
      return ok(keys.map((key) => ({ key, count: all[key]?.length ?? 1, data: (all[key] ?? records(`${key}-`, 0, 1)).slice(0, 50) })))
    }),
    http.post(api('/form/data/paged'), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>
      bodies.paged.push(body)
      // The column's own condition is read as the last one in the filter, so conditions placed
      // before it do not disturb the lookup.
      const cond = (body.filter as { cond: { method: string; value: string[] }[] }).cond.at(-1)!
      const key = cond.method === 'empty' ? '' : cond.value[0]
      const size = body.pageSize as number
      // the server's order moved by one since the first answer: each later page repeats a record
      const shift = opts.shiftAfterFirst ? 1 : 0
      // With the shift, page 2 of 50 starts at 1 * 50 - 1 = 49 and brings `big-49` to `big-98`, of
      // which `big-49` was in the first answer. Page 3 starts at 99 and runs to the end at
      // `big-119`.
      const start = ((body.pageNum as number) - 1) * size - shift
      return ok({ data: all[key].slice(start, start + size), totalSize: all[key].length })
    }),
  )
  return bodies
}

const all120 = records('big-', 0, 120).map((r) => r._id)
/**
 * `config.sort` names `big` and `v3`, so these two lead the columns whatever order the server
 * gives.
 */
const view = { id: 'v', viewStyle: 'kanban', groupField: [{ field: 'kind', type: 'SinglePicker', sort: 1 }], config: { sort: { kind: ['big', 'v3'] } }, showFields: [] }

let wrapper: VueWrapper
let pinia: Pinia
/**
 * The board is attached to the real document body, so it must be unmounted after the test or its
 * nodes would stay for the next one.
 */
function board(auths: Record<string, unknown> = { create: true }) {
  wrapper = mount(KanbanBoard, {
    props: {
      appId: 'app',
      formId: 'f',
      permissionId: 'p',
      auths,
      isAdmin: false,
      formComponents: [{ id: 'kind', key: 'kind', name: '类型', type: 'SinglePicker', props: { statics: [] } }],
      searchParams: view,
      viewConfig: view,
      groupByField: { field: 'kind', type: 'SinglePicker', sort: 1 },
      showFieldsConfig: [],
    },
    global: { plugins: [pinia] },
    attachTo: document.body,
  })
  return wrapper
}

/** The column's list reaching its end again and again: its drawn cards run out, then its pages. */
async function toColumnEnd(i: number) {
  // The limit of 20 turns a list that never reports `done` into a failed assertion instead of an
  // endless loop.
  for (let n = 0; n < 20 && listOf(i).state.value !== 'done'; n += 1) {
    await listOf(i).loadMore()
    await settle()
  }
  // `done` speaks of loaded records, not of drawn cards, so further calls draw what is left. They
  // also show that a finished list sends no more requests, as tests compare the paging bodies
  // exactly.
  for (let n = 0; n < 20; n += 1) await listOf(i).loadMore()
  await settle()
}

/** Frames wait until a test paints one; painting runs them, then the turn after the paint. */
function holdFrames(): () => Promise<void> {
  const frames: FrameRequestCallback[] = []
  // `push` returns the new length, which serves as a non-zero frame id. Call `holdFrames` before
  // `board`, or the board's first frame would run unheld.
  vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((run) => frames.push(run))
  return async () => {
    // `splice(0)` empties the queue before anything runs, so a frame requested by one of these
    // callbacks waits for the next paint.
    frames.splice(0).forEach((run) => run(0))
    await new Promise((resolve) => setTimeout(resolve, 0))
    await settle(10)
  }
}

/** Waits for the next frame to be painted, as the board's after-paint work does. */
const nextPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))).then(() => settle(10))

/**
 * Name and count run together in the text: `big120` is `big` with 120 records, and `v31` is `v3`
 * with 1.
 */
const heads = () => wrapper.findAll('.kanban-column__head').map((h) => h.text())
const listOf = (i: number) => (wrapper.findAllComponents(PuPagedList)[i].props() as { list: PagedList<{ _id: string }> }).list

beforeEach(async () => {
  pinia = createAppPinia()
  // The same pinia is made active for code outside components and later passed to `mount`, so both
  // work on the same stores.
  setActivePinia(pinia)
  wireHttpAuth()
  recordToasts()
  await signIn()
})
afterEach(() => {
  // Unmounting closes a loading notice that is still up, so it comes before the toast sink is
  // removed. The `?.` covers a test that failed before its first mount.
  wrapper?.unmount()
  setToastSink(null)
  vi.restoreAllMocks()
})

describe('kanban board', () => {
  it('orders the columns by the view, the rest after, 未分类 last with its count', async () => {
    serve(['v1', 'v3', 'big', 'v2'])
    board()
    await settle(10)
    // Heads of columns beyond the first screen are drawn after the first paint, so without this
    // wait the list would be too short.
    await nextPaint()
    expect(heads()).toEqual(['big120', 'v31', 'v11', 'v21', '未分类60'])
  })

  it.each([
    ['in order', false],
    ['with a later page overlapping the one before', true],
  ])('pages a column of 120 records 50, 50, 20 and shows each once (%s)', async (_, shiftAfterFirst) => {
    const bodies = serve(['big'], { shiftAfterFirst })
    board()
    await settle(10)
    const list = listOf(0)
    expect(list.items.value).toHaveLength(50)
    await toColumnEnd(0)
    const ids = list.items.value.map((r) => r._id)
    // Paging starts at page 2 because the first 50 came with the column itself; 50 + 50 + 20 makes
    // the 120.
    expect(bodies.paged.map((b) => [b.pageNum, b.pageSize])).toEqual([[2, 50], [3, 50]])
    expect(new Set(ids).size).toBe(ids.length)
    // The order must match too, so a repeated record may neither show twice nor move its
    // neighbours.
    expect(ids).toEqual(all120)
    expect(wrapper.findAll('.kanban-column')[0].findAll('.card-item')).toHaveLength(120)
  })

  it('pages 未分类 with the "empty" condition', async () => {
    const bodies = serve(['big'])
    board()
    await settle(10)
    // `big` is the only value, so index 1 is the column without one. Its 60 records need one
    // further page, for the last 10.
    await toColumnEnd(1)
    expect(bodies.paged.map((b) => [b.pageNum, (b.filter as { cond: unknown[] }).cond])).toEqual([[2, [{ field: 'kind', type: 'SinglePicker', method: 'empty', value: [], hasEmpty: true, hasCurrentUser: false }]]])
    expect(listOf(1).items.value).toHaveLength(60)
    expect(listOf(1).state.value).toBe('done')
  })

  it('loads the next ten values at the right edge, and nothing once all were asked for', async () => {
    const values = Array.from({ length: 12 }, (_, i) => `v${i}`)
    // the view names v3 first
    const ordered = ['v3', ...values.filter((v) => v !== 'v3')]
    const bodies = serve(values)
    board()
    await settle(10)
    const strip = wrapper.find('[data-test="kanban-strip"]')
    await strip.trigger('scroll')
    await settle(10)
    await strip.trigger('scroll')
    await settle(10)
    await nextPaint()
    // Two scrolls were made but two requests in total are expected: ten values at mount, the other
    // two on the first scroll, none on the second. The column without a value is asked for just
    // once, with the first batch.
    expect(bodies.list.map((b) => [b.groupValueList, b.withUncategorized])).toEqual([
      [ordered.slice(0, 10), true],
      [ordered.slice(10), false],
    ])
    expect(heads().at(-1)).toBe('未分类60')
    expect(heads()).toHaveLength(13)
  })

  it('draws nothing beyond the first screen until a frame is painted: later columns and more cards wait for it', async () => {
    const paint = holdFrames()
    serve(['big', 'v1', 'v2'])
    board()
    await settle(10)
    const cards = () => wrapper.findAll('.kanban-column').map((c) => c.findAll('.card-item').length)
    // The first screen takes 5 of the 50 loaded `big` cards and the single `v1` card; the other
    // two columns are there without cards.
    expect(cards()).toEqual([5, 1, 0, 0])
    // the columns off screen hold their place in the strip, their heads and buttons come with the paint
    expect(heads()).toEqual(['big120', 'v11'])
    expect(wrapper.findAll('.kanban-column__add--inner')).toHaveLength(2)
    // the first column's end asks for more, twice, before the paint
    void listOf(0).loadMore()
    void listOf(0).loadMore()
    await settle(10)
    expect(cards()).toEqual([5, 1, 0, 0])
    await paint()
    // Two calls before one paint add a single step of 20, so 5 becomes 25 and not 45. The third
    // column gets its card now, the fourth one paint later.
    expect(cards()).toEqual([25, 1, 1, 0])
    expect(heads()).toEqual(['big120', 'v11', 'v21', '未分类60'])
    expect(wrapper.findAll('.kanban-column__add--inner')).toHaveLength(4)
    await paint()
    expect(cards()).toEqual([25, 1, 1, 5])
  })

  it.each([
    ['the first screen is painted', async (paint: () => Promise<void>) => paint()],
    ['the board is taken down first', async () => wrapper.unmount()],
  ])('keeps the loading notice up until %s', async (_, then) => {
    const paint = holdFrames()
    const notices: string[] = []
    // Takes the place of the sink set in `beforeEach`. Shown and closed notices go into one array,
    // so their order is checked as well.
    setToastSink((req) => notices.push(typeof req === 'string' ? req : String(req.title)), () => notices.push('closed'))
    serve(['v1'])
    board()
    await settle(10)
    // The cards are already in the DOM here, so it is the missing paint and not missing data that
    // keeps the notice up.
    expect(wrapper.find('.card-item').exists()).toBe(true)
    expect(notices).toEqual(['加载中...'])
    await then(paint)
    expect(notices).toEqual(['加载中...', 'closed'])
  })

  it('emits the column value on add, null from 未分类, and opens a tapped card', async () => {
    serve(['v1'])
    board()
    await settle(10)
    const adds = wrapper.findAll('.kanban-column__add--inner')
    await adds[0].trigger('click')
    await adds[1].trigger('click')
    await wrapper.find('.card-item').trigger('click')
    expect(wrapper.emitted('addItemClick')).toEqual([[{ key: 'kind', val: 'v1' }], [{ key: 'kind', val: null }]])
    expect(wrapper.emitted('itemClick')?.[0][0]).toMatchObject({ _id: 'v1-0' })
  })

  it('offers no add button without the create right', async () => {
    serve(['v1'])
    board({ create: false })
    await settle(10)
    // Both columns must be drawn first, or a board that failed to load would also pass for one
    // without add buttons.
    expect(wrapper.findAll('.kanban-column')).toHaveLength(2)
    expect(wrapper.find('.kanban-column__add').exists()).toBe(false)
  })

  // Each case is a function, so its handlers are added inside the running test. The first failure
  // sits in the body's `code`, while the HTTP status stays 200.
  it.each([
    ['a failed group request', () => server.use(http.post(api('/form/data/kanban_group'), () => HttpResponse.json({ code: 500, msg: '出错了' })))],
    ['a group answer that is no list', () => server.use(http.post(api('/form/data/kanban_group'), () => ok({ nope: 1 })), http.post(api('/form/data/kanban_list'), () => ok('junk')))],
  ])('shows the empty state after %s', async (_, fail) => {
    // Silences `console.error` during the failing request, so an expected error does not clutter
    // the test output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fail()
    board()
    await settle(10)
    expect(wrapper.find('.kanban-column').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无内容')
    log.mockRestore()
  })
})
