/*
 * Checks how a server answer of any shape becomes an ordered dashboard model, and how filter
 * sources are then written into the queries of its widgets. It also covers the two hand-offs
 * around that model: filter boxes turned into sheet entries with fetched field lists, and a widget
 * read back from storage. The functions run on plain objects, with a counting fake in place of the
 * field request. Malformed input appears throughout, because these functions are expected to fall
 * back to empty values instead of throwing.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DashboardWidget, WidgetConfig } from '@/components/dash-widgets/types'
import { buildDashboard, buildFilterEntries, entryFields, orderLayout, readStoredWidget, routeFilters, routedFilters, type FieldListEntry, type FilterSource } from './dashboard'

/**
 * The default value array is made anew per call, so two `cond('f')` are equal but not the same
 * object. The copy tests rely on that difference between `toEqual` and `toBe`.
 */
const cond = (field: string, value: unknown[] = ['x']) => ({ field, type: 'SinglePicker', method: 'eq' as const, value })

describe('orderLayout', () => {
  // In the first case c is at (0,0), b at (1,0) and a at (0,1), so y decides before x. In the
  // third, 'oops' and null count as 0 and the text '2' as 2, giving b, a, c. The numeric id 7
  // comes out as the text '7'.
  it.each([
    ['y first, then x', [{ id: 'a', x: 0, y: 1 }, { id: 'b', x: 1, y: 0 }, { id: 'c', x: 0, y: 0 }], ['c', 'b', 'a']],
    ['ties keep their order', [{ id: 'a', x: 0, y: 0 }, { id: 'b', x: 0, y: 0 }, { id: 'c', x: 0, y: 0 }], ['a', 'b', 'c']],
    ['missing or odd positions count as 0', [{ id: 'a', x: 1, y: 0 }, { id: 'b', x: 'oops', y: null }, { id: 'c', x: '2', y: '0' }], ['b', 'a', 'c']],
    ['entries without an id or not records are dropped', [null, 'w', { x: 0, y: 0 }, { id: '', x: 0, y: 0 }, { id: 7, x: 0, y: 0 }], ['7']],
  ])('%s', (_name, components, ids) => {
    expect(orderLayout(components).map((e) => e.id)).toEqual(ids)
  })

  it.each([undefined, null, {}, 'x'])('takes %j as an empty layout', (components) => {
    expect(orderLayout(components)).toEqual([])
  })
})

describe('buildDashboard', () => {
  // Sorted by y, then x, the entries are box, gone, bad, proto, value, chart and chart again. gone
  // and proto have no settings, bad has a string for settings, and the second chart is skipped
  // because its id is already taken.
  const answer = {
    id: 'd1',
    name: '看板',
    pc: { components: [{ id: 'chart', x: 0, y: 2 }, { id: 'box', x: 0, y: 0 }, { id: 'gone', x: 0, y: 0 }, { id: 'bad', x: 0, y: 0 }, { id: 'value', x: 6, y: 1 }, { id: 'proto', x: 0, y: 0 }, { id: 'chart', x: 0, y: 9 }] },
    preferences: {
      chart: { componentType: 'BarChart', title: '柱图' },
      box: { componentType: 'FilterBox', title: '筛选框', filter: { cond: [] } },
      bad: 'not settings',
      value: { componentType: 'SingleValue', title: '数值' },
    },
  }

  it('keeps filter boxes apart, skips entries without settings and builds queries', () => {
    const model = buildDashboard(answer, 'app1')
    expect(model.name).toBe('看板')
    expect([...model.filterBoxes.keys()]).toEqual(['box'])
    // Spreading the keys checks order too: value (y 1) precedes chart (y 2) although the answer
    // lists chart first.
    expect([...model.widgets.keys()]).toEqual(['value', 'chart'])
    // A new query starts with the filter `{}`, which stands for "never filtered". Routing treats
    // it differently from null, so the two must not be swapped.
    expect(model.widgets.get('chart')).toEqual({
      type: 'BarChart',
      query: { appId: 'app1', dashId: 'd1', widgetId: 'chart', filter: {}, sort: [] },
      widgetConfig: answer.preferences.chart,
    })
  })

  // The name is read before the layout and settings are checked, so it survives when either of
  // them is unusable.
  it.each([
    ['no layout', { name: 'n', preferences: {} }],
    ['no settings', { name: 'n', pc: { components: [{ id: 'a', x: 0, y: 0 }] } }],
    ['settings of a wrong type', { name: 'n', pc: { components: [] }, preferences: [] }],
  ])('gives an empty dashboard with its name for %s', (_name, dash) => {
    const model = buildDashboard(dash, 'app1')
    expect([model.name, model.widgets.size, model.filterBoxes.size]).toEqual(['n', 0, 0])
  })

  it.each([null, 'x', 42, { name: 5 }])('survives the answer %j', (dash) => {
    expect(buildDashboard(dash, 'a')).toEqual({ name: '', widgets: new Map(), filterBoxes: new Map() })
  })
})

/**
 * Builds widgets that differ only in id and filter. The map keeps the key order of the object.
 */
function widgetsOf(filters: Record<string, DashboardWidget['query']['filter']>): Map<string, DashboardWidget> {
  return new Map(
    Object.entries(filters).map(([id, filter]) => [id, { type: 'BarChart', widgetConfig: { componentType: 'BarChart' }, query: { appId: 'a', dashId: 'd', widgetId: id, filter, sort: [] } }]),
  )
}

/**
 * Without `conds` the source has an empty condition list; passing `{}` gives a filter that has no
 * list at all. The casts let tests pass targets that are not strings.
 */
const source = (targets: unknown[], conds?: unknown): FilterSource => ({ triggerDashWidgets: targets as string[], filter: conds === undefined ? { cond: [] } : (conds as { cond: unknown }) })

describe('routing the filters', () => {
  // Each row holds the filters before routing, the sources in order, and the filters expected
  // after. In the row with two sources, a is targeted by both and gets box1, box2, button, while b
  // is targeted by the first alone and gets box1, box2.
  it.each<[string, Record<string, DashboardWidget['query']['filter']>, FilterSource[], Record<string, unknown>]>([
    ['a never-filtered widget that is not targeted keeps {}', { a: {}, b: {} }, [source(['a'], { cond: [cond('f1')] })], { a: { rel: 'and', cond: [cond('f1')] }, b: {} }],
    ['a widget no longer targeted gets null', { a: { rel: 'and', cond: [cond('f1')] }, b: {} }, [], { a: null, b: {} }],
    ['a filter with an empty cond still counts as filtered', { a: { rel: 'and', cond: [] } }, [], { a: null }],
    ['null stays null when untargeted', { a: null }, [], { a: null }],
    ['an empty cond still makes a group', { a: {} }, [source(['a'])], { a: { rel: 'and', cond: [] } }],
    ['a source without a cond list still makes a group', { a: null }, [source(['a'], {})], { a: { rel: 'and', cond: [] } }],
    [
      'several sources join in source order, each in its own order',
      { a: {}, b: {} },
      [source(['b', 'a'], { cond: [cond('box1'), cond('box2')] }), source(['a'], { cond: [cond('button')] })],
      { a: { rel: 'and', cond: [cond('box1'), cond('box2'), cond('button')] }, b: { rel: 'and', cond: [cond('box1'), cond('box2')] } },
    ],
    ['ids of filter boxes or of no widget change nothing', { a: {} }, [source(['box', 'nobody', null, 'a'], { cond: [cond('f')] })], { a: { rel: 'and', cond: [cond('f')] } }],
    ['odd sources are passed over', { a: {} }, [{ triggerDashWidgets: 'a' } as unknown as FilterSource, source(['a'], { cond: ['junk', cond('f')] })], { a: { rel: 'and', cond: [cond('f')] } }],
  ])('%s', (_name, filters, sources, expected) => {
    expect(Object.fromEntries(routedFilters(widgetsOf(filters), sources))).toEqual(expected)
  })

  it('writes only changed filters, so unchanged widgets do not load again', () => {
    // a already holds exactly what its source gives, b was never filtered, and c loses its filter
    // because nothing targets it. Filters are compared as JSON text, so a counts as unchanged only
    // while `rel` comes before `cond` in both.
    const widgets = widgetsOf({ a: { rel: 'and', cond: [cond('f')] }, b: {}, c: { rel: 'and', cond: [cond('old')] } })
    const before = widgets.get('a')!.query.filter
    expect(routeFilters(widgets, [source(['a'], { cond: [cond('f')] })])).toEqual(['c'])
    // Identity matters here: writing an equal copy would still replace the object in the query.
    expect(widgets.get('a')!.query.filter).toBe(before)
    expect(widgets.get('c')!.query.filter).toBeNull()
  })

  it('gives each widget its own copy of the conditions', () => {
    const shared = cond('f')
    const widgets = widgetsOf({ a: {}, b: {} })
    routeFilters(widgets, [source(['a', 'b'], { cond: [shared] })])
    const [a, b] = [widgets.get('a')!.query.filter!.cond!, widgets.get('b')!.query.filter!.cond!]
    // Every target gets a deep copy, so changing a condition in one widget cannot reach the source
    // or another widget.
    expect(a[0]).not.toBe(shared)
    expect(a[0]).not.toBe(b[0])
  })
})

describe('building the filter sheet entries', () => {
  const box = (title: string, forms: [string, string][], conds = [cond('f')]): WidgetConfig => ({
    componentType: 'FilterBox',
    title,
    triggerFields: forms.map(([appId, formId]) => ({ appId, formId })),
    triggerDashWidgets: ['a'],
    filter: { cond: conds },
  })

  it('fetches each form once per cache, one after the other, and passes failures over', async () => {
    const order: string[] = []
    let running = 0
    const fetchFields = vi.fn(async ({ appId, formId }: { appId: string; formId: string }) => {
      // A failure thrown here is caught by `buildFilterEntries` like a refused form. An overlap
      // would therefore show up as a form missing from `order`, since the push comes after this
      // check.
      expect(running).toBe(0)
      running += 1
      order.push(`${appId}/${formId}`)
      // Gives way once while `running` is 1; without it the body would run straight through and
      // overlapping calls could not be noticed.
      await Promise.resolve()
      // Counted down before the throw, so a refused form does not block the check for the next
      // one.
      running -= 1
      if (formId === 'refused') throw { code: 403 }
      if (formId === 'odd') return { code: 500, data: null }
      return { code: 200, data: { fields: [{ key: `${formId}-field` }] } }
    })
    const cache = new Map<string, FieldListEntry>()
    const boxes: [string, WidgetConfig][] = [
      ['b1', box('一', [['app', 'refused'], ['app', 'shared'], ['app', 'own']])],
      ['b2', box('二', [['app', 'odd'], ['app', 'shared']])],
    ]
    const entries = await buildFilterEntries(boxes, fetchFields, cache)
    // Five form references lead to four requests, because the second app/shared is taken from the
    // cache.
    expect(order).toEqual(['app/refused', 'app/shared', 'app/own', 'app/odd'])
    expect([...entries.keys()]).toEqual(['b1', 'b2'])
    // The refused form leaves no field list, so shared, second in the settings, becomes the first
    // one that answered.
    expect(entryFields(entries.get('b1')!)).toEqual({ appId: 'app', formId: 'shared', fields: [{ key: 'shared-field' }] })
    expect(entries.get('b2')!.fieldConfigs.map((f) => f.formId)).toEqual(['shared'])
    // Failures are not cached, so a later build with the same cache asks for those forms again.
    expect([...cache.keys()]).toEqual(['app-shared', 'app-own'])
  })

  it('copies the settings, so edits in the sheet leave the filter box alone', async () => {
    const config = box('一', [])
    const entries = await buildFilterEntries([['b1', config]], vi.fn(), new Map())
    // Changes both a nested value array and the list itself; a shallow copy would let the first
    // edit through to the settings.
    entries.get('b1')!.filter.cond[0].value.push('edited')
    entries.get('b1')!.filter.cond.push(cond('added'))
    expect(config.filter).toEqual({ cond: [cond('f')] })
  })

  it.each([
    ['no filter', { componentType: 'FilterBox', title: 't' }],
    ['a filter without a list', { componentType: 'FilterBox', filter: { cond: 'x' }, triggerFields: 'x', triggerDashWidgets: 5 }],
  ])('gives a box with %s an empty condition list and no forms', async (_name, config) => {
    const fetchFields = vi.fn()
    const entry = (await buildFilterEntries([['b', config as WidgetConfig]], fetchFields, new Map())).get('b')!
    expect([entry.filter.cond, entry.triggerFields, entry.triggerDashWidgets, entryFields(entry)]).toEqual([[], [], [], { appId: '', formId: '', fields: [] }])
    expect(fetchFields).not.toHaveBeenCalled()
  })
})

describe('readStoredWidget', () => {
  const stored = {
    type: 'PieChart',
    query: { appId: 'a', dashId: 'd', widgetId: 'w', filter: { rel: 'and', cond: [cond('f')] }, sort: [] },
    widgetConfig: { componentType: 'PieChart', title: '饼图' },
  }

  it('gives back the widget as the dashboard stored it, filter included', () => {
    // The trip through JSON hands over a separate plain object, as text storage would.
    expect(readStoredWidget(JSON.parse(JSON.stringify(stored)))).toEqual(stored)
  })

  it.each([
    ['nothing stored', ''],
    ['a text', 'PieChart'],
    ['no type', { ...stored, type: 3 }],
    ['no query', { ...stored, query: 'x' }],
    ['no settings', { ...stored, widgetConfig: null }],
  ])('gives null for %s', (_name, value) => {
    expect(readStoredWidget(value)).toBeNull()
  })

  it('mends odd query members instead of failing', () => {
    // The number 5 becomes '5', absent ids become '', and a filter or sort of the wrong type
    // becomes `{}` or `[]`. Only a missing main part makes the whole result null.
    expect(readStoredWidget({ ...stored, query: { widgetId: 5, filter: 'x', sort: 'y' } })!.query).toEqual({ appId: '', dashId: '', widgetId: '5', filter: {}, sort: [] })
  })
})
