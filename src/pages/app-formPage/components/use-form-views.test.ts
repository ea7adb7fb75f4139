/*
 * Runs `useFormViews` against a mock server to pin down how a view object and the working settings
 * exchange data. Selecting a view derives the settings from it, and saving writes them back into
 * the same object before posting it. The filter is the exception: a usable stored filter is shared
 * by reference, so edits reach the view at once. The form must be set before a view is selected,
 * and the tests that save sign in first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { ref, toRaw } from 'vue'
import type { ViewConfig } from '@/api/application'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { setLogSink } from '@/platform/log'
import { setToastSink } from '@/platform/toast'
import { useDemoSession } from '@/test-utils/demo-session'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import { useFormViews } from './use-form-views'

const server = useMockServer()
const signIn = useDemoSession()
const api = (path: string) => `${DEMO_SERVER_BASE_URL}${path}`

/**
 * A function, so that each row gets its own objects: the working filter can be the stored one
 * itself, and a shared list would carry edits from row to row.
 */
const cond = () => [{ field: 'TextInput_a', type: 'TextInput', method: 'like', value: ['x'] }]

const components = [
  { key: 'TextInput_a', name: 'A', type: 'TextInput' },
  { key: 'SinglePicker_s', name: 'S', type: 'SinglePicker' },
]

/**
 * Default parameters are evaluated on each call, so every setup without an argument gets fresh
 * board spies and the call counts start at zero.
 */
function setup(board = { takeDown: vi.fn(), putBack: vi.fn() }) {
  const permissionId = ref('')
  // The ids contain "/" and "#" on purpose, so the save paths show whether each part is encoded.
  const views = useFormViews({ appId: () => 'app/1', formId: () => 'f#1', permissionId, board })
  // Selection builds the sort list and the requested fields from the form's fields, so these have
  // to be in place first.
  views.setForm({ components, formFields: components })
  return { views, permissionId, board }
}

// Sinks set by a test would stay in place and receive the output of later ones.
afterEach(() => {
  setToastSink(null)
  setLogSink(null)
})

describe('selecting a view', () => {
  it('keeps filter edits with the view across selections and rebuilds its sort from the view', () => {
    const { views, permissionId } = setup()
    const first: ViewConfig = { id: 'v1', permissionId: 'pg-1', filter: { rel: 'and', cond: [] }, orderField: [{ updateTime: -1 }] }
    const second: ViewConfig = { id: 'v2', permissionId: 'pg-1' }
    views.selectNav(0, first)
    expect(permissionId.value).toBe('pg-1')
    // The push goes through Vue's reactive proxy into the plain filter object of `first`, which is
    // why the edit outlives the switch to another view.
    views.filter.value.cond.push({ field: 'TextInput_a', type: 'TextInput', method: 'like', value: ['x'] })
    // This edit touches the working list alone; it would reach `orderField` only on a save.
    views.sortList.value[0].sort = 1
    views.selectNav(1, second)
    expect(views.filter.value).toEqual({ cond: [], rel: 'and' })
    views.selectNav(0, first)
    expect((first.filter as { cond: unknown[] }).cond).toHaveLength(1)
    expect(views.filter.value.cond).toHaveLength(1)
    // The order is -1 again and not 1, because selection rebuilds the list from the view's stored
    // `orderField`.
    expect(views.sortList.value.map((e) => e.sort)).toEqual([-1])
  })

  it.each([
    ['conditions and a relation', true, { rel: 'or', cond: cond() }],
    ['conditions and no relation, as dashboards store them', true, { cond: cond() }],
    ['an empty list of conditions', true, { cond: [] }],
    ['a relation and no conditions', false, { rel: 'and' }],
    ['a list', false, [cond()]],
    ['no filter at all', false, undefined],
  ])('a stored filter of %s is the working filter itself: %s', (_, own, filter) => {
    const { views } = setup()
    const view = { id: 'v', permissionId: 'pg-1', filter } as ViewConfig
    views.selectNav(0, view)
    // A ref hands out a proxy of the object, so identity can only be compared after unwrapping it
    // with `toRaw`.
    expect(toRaw(views.filter.value) === view.filter).toBe(own)
    if (!own) expect(views.filter.value).toEqual({ cond: [], rel: 'and' })
  })

  it('gives a kanban view without grouping the default one', () => {
    const { views } = setup()
    const board: ViewConfig = { id: 'k', viewStyle: 'kanban' }
    views.selectNav(0, board)
    // The default is written into the view before it becomes the selected one. The view is a plain
    // object in a shallow ref, so a later write would not make `groupField` recompute.
    expect(board.groupField).toEqual([{ field: 'SinglePicker_s', sort: 1, type: 'SinglePicker' }])
    expect(views.groupField.value?.field).toBe('SinglePicker_s')
    expect(views.isKanban.value).toBe(true)
  })

  it('logs and changes nothing when there is no view to select', () => {
    const lines: string[] = []
    setLogSink((line) => lines.push(line.message))
    const { views } = setup()
    // The check comes before the first assignment, so a refused selection leaves the previous view
    // and its settings whole.
    expect(views.selectNav(0, undefined)).toBe(false)
    expect(lines).toEqual(['selectNav error:'])
    expect(views.selectedView.value).toBeNull()
  })
})

describe('saving the selected view', () => {
  function capture() {
    const seen: { path: string; body: Record<string, unknown> }[] = []
    const record = async ({ request }: { request: Request }) => {
      // `pathname` keeps percent escapes, so the recorded path shows the encoding as it was sent.
      seen.push({ path: new URL(request.url).pathname, body: (await request.json()) as Record<string, unknown> })
      return HttpResponse.json({ code: 200, data: null })
    }
    // Both routes are registered so that a request to the wrong one is recorded and fails the
    // comparison. The general pattern cannot catch an admin path, which has one segment more
    // before "form".
    server.use(http.post(api('/application/admin/:a/form/:f/permission/:p/view/:v'), record), http.post(api('/application/:a/form/:f/permission/:p/view/:v'), record))
    return seen
  }

  it.each([
    [0, '/application/admin/app%2F1/form/f%231/permission/pg-1/view/v%2F..'],
    [1, '/application/app%2F1/form/f%231/permission/pg-1/view/v%2F..'],
    [undefined, '/application/app%2F1/form/f%231/permission/pg-1/view/v%2F..'],
  ])('a view of type %s goes to %s', async (viewType, path) => {
    await signIn()
    const seen = capture()
    const toasts = recordToasts()
    const { views } = setup()
    // Unencoded, the id "v/.." would be resolved as a parent step and drop the view from the path;
    // encoded, it stays one segment.
    views.selectNav(0, { id: 'v/..', permissionId: 'pg-1', viewType })
    await views.saveCurrentView()
    expect(seen.map((s) => s.path)).toEqual([path])
    expect(toasts).toEqual([{ title: '已保存', icon: 'success' }])
  })

  it('writes the working settings into the view and keeps the rest of its config', async () => {
    await signIn()
    const seen = capture()
    const { views, board } = setup()
    // `extra`, the group sort and the cover field have no working setting behind them, so they
    // must come through the save untouched.
    const view: ViewConfig = { id: 'k', permissionId: 'pg-1', viewType: 1, viewStyle: 'kanban', config: { sort: { SinglePicker_s: ['x'] }, coverField: 'c', layout: { columnCount: 3, totalRow: 2 } }, extra: 7 }
    views.selectNav(0, view)
    views.layout.value = { columnCount: 1, totalRow: 5 }
    views.sortList.value = [{ ...views.formFields.value[0], sort: -1 }]
    await views.saveCurrentView()
    // The sort list entry for TextInput_a with -1 becomes `{ TextInput_a: -1 }`, and only `layout`
    // is replaced within the config.
    expect(seen[0].body).toMatchObject({
      extra: 7,
      orderField: [{ TextInput_a: -1 }],
      filter: { rel: 'and', cond: [] },
      config: { sort: { SinglePicker_s: ['x'] }, coverField: 'c', layout: { columnCount: 1, totalRow: 5 } },
    })
    expect((seen[0].body.showFields as unknown[])[0]).toEqual({ label: false })
    expect(board.takeDown).toHaveBeenCalledOnce()
    expect(board.putBack).toHaveBeenCalledOnce()
    // the saved layout comes back when the view is selected again
    views.selectNav(1, { id: 'other', config: { layout: { columnCount: 3, totalRow: 1 } } })
    // The other view set the layout to 3 and 1 in between, so 1 and 5 can only have come from the
    // saved config.
    views.selectNav(0, view)
    expect(views.layout.value).toEqual({ columnCount: 1, totalRow: 5 })
  })

  it('saves a layout change without touching a stored filter that came without a relation', async () => {
    await signIn()
    const seen = capture()
    const { views } = setup()
    const view: ViewConfig = { id: 'v', permissionId: 'pg-1', viewType: 1, filter: { cond: cond() } }
    views.selectNav(0, view)
    views.layout.value = { columnCount: 1, totalRow: 3 }
    await views.saveCurrentView()
    // The stored filter goes back as the same object; a relation filled in along the way would
    // show up in the body and fail this.
    expect(seen[0].body.filter).toEqual({ cond: cond() })
  })

  it('keeps the new settings and puts the board back when the save fails', async () => {
    await signIn()
    // The failure is carried by the code in the body, while the HTTP status itself stays 200.
    server.use(http.post(api('/application/:a/form/:f/permission/:p/view/:v'), () => HttpResponse.json({ code: 500, msg: '保存失败' })))
    const toasts = recordToasts()
    const { views, board } = setup()
    const view: ViewConfig = { id: 'k', permissionId: 'pg-1', viewType: 1, viewStyle: 'kanban' }
    views.selectNav(0, view)
    views.layout.value = { columnCount: 1, totalRow: 2 }
    // The rejected request is caught inside, so this await resolves and the caller learns of the
    // failure through the `unsaved` state.
    await views.saveCurrentView()
    expect(toasts.map((t) => t.title)).toEqual(['保存失败'])
    // The settings were written into the view before the request and are not rolled back, so the
    // user can send them again.
    expect(view.config).toEqual({ layout: { columnCount: 1, totalRow: 2 } })
    expect(board.putBack).toHaveBeenCalledOnce()
  })
})
