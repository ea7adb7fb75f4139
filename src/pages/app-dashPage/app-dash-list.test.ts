import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import WidgetBox from '@/components/dash-widgets/widget-box.vue'
import FilterCriteria from '@/components/filter-criteria/filter-criteria.vue'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { getCurrentPages, reLaunch } from '@/platform/navigation'
import { requestedOrientation, resetRequestedOrientation } from '@/platform/orientation'
import { getStorageSync } from '@/platform/storage'
import { setToastSink } from '@/platform/toast'
import type { FilterCondition } from '@/utils/filter/filter-group'
import { useMockServer } from '@/test-utils/mock-server'
import { probes } from '@/test-utils/widget-probe'
import DashPage from './app-dash-list.vue'
import FilterPopup from './components/filter-popup.vue'
import { settle, signIn, startPages } from '../app/components/page-harness'

vi.mock('@/components/dash-widgets', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/components/dash-widgets')>()
  const { WidgetProbe } = await import('@/test-utils/widget-probe')
  // every type with a component is drawn by the probe; the others stay bare frames
  return { ...real, widgetComponentByType: (type: unknown) => (real.widgetComponentByType(type) ? WidgetProbe : undefined) }
})

const server = useMockServer()
const api = (path: string) => `${DEMO_SERVER_BASE_URL}${path}`

const cond = (field: string, value: unknown[]): FilterCondition => ({ field, type: 'SinglePicker', method: 'eq', value })

/** A small dashboard of our own, served in place of the seeded ones. */
const board = {
  id: 'd1',
  name: '测试看板',
  pc: {
    components: [
      { id: 'line', x: 0, y: 1 },
      { id: 'bar', x: 1, y: 0 },
      { id: 'pie', x: 0, y: 0 },
      { id: 'box', x: 0, y: 3 },
      { id: 'box2', x: 0, y: 4 },
      { id: 'buttons', x: 0, y: 2 },
      { id: 'ghost', x: 0, y: 5 },
      { id: 'todo', x: 0, y: 6 },
    ],
  },
  preferences: {
    pie: { componentType: 'PieChart', title: '饼图' },
    bar: { componentType: 'BarChart', title: '柱图' },
    line: { componentType: 'LineChart', title: '折线' },
    todo: { componentType: 'TodoWidget', title: '待办' },
    buttons: {
      componentType: 'FilterButtonGroup',
      title: '按钮',
      filterBtnConfigs: [{ label: '甲', triggerDashWidgets: ['pie', 'box'], filter: { cond: [cond('SinglePicker_a', ['甲'])] } }],
    },
    box: {
      componentType: 'FilterBox',
      title: '阶段',
      triggerFields: [{ appId: 'app-crm', formId: 'f-customer' }],
      triggerDashWidgets: ['bar', 'pie', 'nobody'],
      filter: { cond: [cond('SinglePicker_stage', [])] },
    },
    box2: {
      componentType: 'FilterBox',
      title: '行业',
      triggerFields: [{ appId: 'app-crm', formId: 'f-customer' }],
      triggerDashWidgets: ['bar'],
      filter: { cond: [cond('SinglePicker_industry', [])] },
    },
  },
}

let fieldFetches: string[] = []
function serve(dash: unknown, status = 200) {
  fieldFetches = []
  server.use(
    http.post(api('/application/:appId/dash/:dashId'), () =>
      status === 200 ? HttpResponse.json({ code: 200, data: structuredClone(dash) }) : HttpResponse.json({ code: 500, msg: '仪表盘加载失败' }, { status }),
    ),
    http.get(api('/application/admin/:appId/form/:formId/fields'), ({ params }) => {
      fieldFetches.push(String(params.formId))
      return HttpResponse.json({ code: 200, data: { fields: [{ key: 'SinglePicker_stage', type: 'SinglePicker', name: '阶段', props: {} }] } })
    }),
  )
}

// what the toast layer shows, in order; a loading toast is on screen until something follows it
let toasts: string[] = []
const loadingShown = () => toasts.at(-1) === 'loading:加载中...'

let wrapper: VueWrapper
beforeEach(async () => {
  probes.clear()
  toasts = []
  setToastSink(
    (req) => toasts.push(`${req.icon ?? 'none'}:${req.title}`),
    () => toasts.push('closed'),
  )
  resetRequestedOrientation()
  wrapper = await startPages({ '/pages/app-dashPage/app-dash-list': DashPage })
  await signIn()
})
afterEach(() => {
  wrapper.unmount()
  setToastSink(null)
})

async function open(appId = 'app-crm', dashId = 'd1') {
  await reLaunch({ url: `/pages/app-dashPage/app-dash-list?appId=${appId}&dashId=${dashId}` })
  await settle(6)
}

const cards = () => wrapper.findAll('.dash-page__card').map((c) => c.attributes('data-widget-id'))
const boxes = () => wrapper.findAllComponents(WidgetBox)
const boxOf = (id: string) => boxes()[cards().indexOf(id)]
const filterOf = (id: string) => probes.get(id)!.filters
const filterButton = () => wrapper.findAll('.dash-page__filter')
const popup = () => wrapper.findComponent(FilterPopup)
const sheetButton = (text: string) => Array.from(document.querySelectorAll<HTMLButtonElement>('.filter-popup button')).find((b) => b.textContent?.trim() === text)!

async function openSheet() {
  await filterButton()[0].trigger('click')
  await settle(6)
}

describe('dashboard page', () => {
  it('draws the widgets in layout order, keeps filter boxes apart and skips entries without settings', async () => {
    serve(board)
    await open()
    expect(cards()).toEqual(['pie', 'bar', 'line', 'buttons', 'todo'])
    expect(wrapper.find('.dash-page__name').text()).toBe('测试看板')
    expect(boxes().map((b) => [b.props('title'), b.props('showReloadButton'), b.props('showFullScreenButton')])).toEqual([
      ['饼图', true, true],
      ['柱图', true, true],
      ['折线', true, true],
      ['按钮', false, false],
      ['待办', false, false],
    ])
    // a type without a component is a bare frame
    expect(wrapper.findAll('.widget-probe')).toHaveLength(4)
    expect(probes.get('pie')!.options.query).toEqual({ appId: 'app-crm', dashId: 'd1', widgetId: 'pie', filter: {}, sort: [] })
    expect(filterButton()).toHaveLength(1)
    expect(loadingShown()).toBe(false)
  })

  it('closes the loading notice on a failed load and offers a retry that works', async () => {
    serve(board, 500)
    await open()
    expect(toasts).toContain('loading:加载中...')
    expect(loadingShown()).toBe(false)
    expect(wrapper.find('.pu-error-retry').exists()).toBe(true)
    expect(cards()).toEqual([])
    serve(board)
    await wrapper.find('.pu-error-retry__button').trigger('click')
    await settle(6)
    expect(wrapper.find('.pu-error-retry').exists()).toBe(false)
    expect(cards()).toHaveLength(5)
  })

  it.each([
    ['only filter boxes', { ...board, pc: { components: [{ id: 'box', x: 0, y: 0 }] } }, 1],
    ['no layout', { id: 'd1', name: '空' }, 0],
    ['settings of the wrong type', { ...board, preferences: 'oops' }, 0],
  ])('shows the empty tip for a dashboard with %s', async (_name, dash, filterButtons) => {
    serve(dash)
    await open()
    expect(wrapper.find('.pu-status-tip').exists()).toBe(true)
    expect(filterButton()).toHaveLength(filterButtons)
    expect(loadingShown()).toBe(false)
  })

  it('routes a filter button to its targets and takes it away again', async () => {
    serve(board)
    await open()
    const [button] = board.preferences.buttons.filterBtnConfigs
    probes.get('buttons')!.tap({ activeConfig: [button], deleteConfig: [], index: 0 })
    await settle()
    expect(filterOf('pie')).toEqual([{}, { rel: 'and', cond: [cond('SinglePicker_a', ['甲'])] }])
    probes.get('buttons')!.tap({ activeConfig: [], deleteConfig: [button], index: 0 })
    await settle()
    expect(filterOf('pie').at(-1)).toBeNull()
    // never targeted: still {} and not asked to load again
    expect(filterOf('bar')).toEqual([{}])
  })

  it('disables every reload and full-screen button while one widget reloads', async () => {
    serve(board)
    await open()
    boxOf('bar').vm.$emit('onReloadClick')
    await settle()
    expect(boxes().map((b) => b.props('disabledReload'))).toEqual([true, true, true, true, true])
    // a second tap while it runs asks nothing more
    boxOf('pie').vm.$emit('onReloadClick')
    boxOf('pie').vm.$emit('onFullScreen')
    await settle()
    expect([probes.get('bar')!.refreshes, probes.get('pie')!.refreshes]).toEqual([1, 0])
    expect(getCurrentPages()).toHaveLength(1)
    probes.get('bar')!.finishRefresh()
    await settle()
    expect(boxes().every((b) => b.props('disabledReload') === false)).toBe(true)
  })

  it('hands a widget to the full-screen page with its current filter, in landscape', async () => {
    serve(board)
    await open()
    probes.get('buttons')!.tap({ activeConfig: board.preferences.buttons.filterBtnConfigs })
    await settle()
    boxOf('pie').vm.$emit('onFullScreen')
    await settle()
    expect(getStorageSync('app-crm-d1-pie-widgetInfo')).toEqual({
      type: 'PieChart',
      widgetConfig: board.preferences.pie,
      query: { appId: 'app-crm', dashId: 'd1', widgetId: 'pie', filter: { rel: 'and', cond: [cond('SinglePicker_a', ['甲'])] }, sort: [] },
    })
    expect(requestedOrientation()).toBe('landscape-primary')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/app-dashPage/app-dash-detail', options: { appId: 'app-crm', dashId: 'd1', widgetId: 'pie' } })
  })
})

describe('dashboard filter sheet', () => {
  const editors = () => popup().findAllComponents(FilterCriteria)
  const condsOf = (i: number) => editors()[i].props('filterCriteriaCond') as ReturnType<typeof cond>[]

  it('builds one editor per box, fetching a shared form once per opening', async () => {
    serve(board)
    await open()
    await openSheet()
    expect(editors().map((e) => [e.props('title'), e.props('formId'), (e.props('formData') as unknown[]).length])).toEqual([
      ['阶段', 'f-customer', 1],
      ['行业', 'f-customer', 1],
    ])
    expect(fieldFetches).toEqual(['f-customer'])
    await sheetButton('取消').click()
    await settle(6)
    await openSheet()
    expect(fieldFetches).toEqual(['f-customer', 'f-customer'])
  })

  it('routes confirmed boxes before the active buttons, each in its order', async () => {
    serve(board)
    await open()
    probes.get('buttons')!.tap({ activeConfig: board.preferences.buttons.filterBtnConfigs })
    await openSheet()
    condsOf(0)[0].value.push('已成交')
    condsOf(1)[0].value.push('金融')
    sheetButton('筛选').click()
    await settle(6)
    expect(popup().props('modelValue')).toBe(false)
    expect(filterOf('bar').at(-1)).toEqual({ rel: 'and', cond: [cond('SinglePicker_stage', ['已成交']), cond('SinglePicker_industry', ['金融'])] })
    expect(filterOf('pie').at(-1)).toEqual({ rel: 'and', cond: [cond('SinglePicker_stage', ['已成交']), cond('SinglePicker_a', ['甲'])] })
    expect(filterOf('line')).toEqual([{}])
  })

  it('lets a cancelled edit reach neither the widgets nor the next opening', async () => {
    serve(board)
    await open()
    await openSheet()
    condsOf(0)[0].value.push('已成交')
    condsOf(0).push(cond('SinglePicker_level', ['A']))
    await sheetButton('取消').click()
    await settle(6)
    expect(filterOf('bar')).toEqual([{}])
    await openSheet()
    expect(condsOf(0)).toEqual([cond('SinglePicker_stage', [])])
  })

  it('opens with the last confirmed conditions, and "清空" goes back to them each time', async () => {
    serve(board)
    await open()
    await openSheet()
    condsOf(0)[0].value.push('已成交')
    sheetButton('筛选').click()
    await settle(6)
    await openSheet()
    expect(condsOf(0)).toEqual([cond('SinglePicker_stage', ['已成交'])])
    for (let round = 0; round < 2; round += 1) {
      condsOf(0).splice(0, 1)
      await settle()
      sheetButton('清空').click()
      await settle()
      expect(condsOf(0)).toEqual([cond('SinglePicker_stage', ['已成交'])])
    }
  })

  it('keeps working when a trigger form refuses its field list', async () => {
    serve(board)
    server.use(http.get(api('/application/admin/:appId/form/:formId/fields'), () => HttpResponse.json({ code: 403, msg: '无权访问' })))
    await open()
    await openSheet()
    expect(editors().map((e) => [e.props('formId'), e.props('formData')])).toEqual([
      ['', []],
      ['', []],
    ])
    sheetButton('筛选').click()
    await settle(6)
    expect(filterOf('bar').at(-1)).toEqual({ rel: 'and', cond: [cond('SinglePicker_stage', []), cond('SinglePicker_industry', [])] })
  })
})

describe('dashboard page over the demo backend', () => {
  it('opens the seeded sales board with its filter box apart', async () => {
    await open('app-crm', 'dash-sales')
    expect(cards()).toEqual(['w-buttons', 'w-total', 'w-amount', 'w-stage', 'w-industry', 'w-trend', 'w-funnel'])
    expect(filterButton()).toHaveLength(1)
  })

  it('shows the refusal of a dashboard of another app as a failed load', async () => {
    await open('app-crm', 'dash-all')
    expect(wrapper.find('.pu-error-retry').exists()).toBe(true)
    expect(toasts).toContain('none:仪表盘不存在或无权访问')
  })
})
