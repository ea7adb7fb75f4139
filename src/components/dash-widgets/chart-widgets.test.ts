/*
 * Tests the chart components against a mock server, from the query a mounted chart sends to the
 * option object its view receives. The view is replaced by a stub that pushes options into a
 * shared array, so one entry there stands for one drawing. Timeouts are faked once sign-in is
 * done: a test lets the request settle, then steps the clock by 300 ms to get the drawing.
 * Wrapper, request listeners and clock are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref, watch, type Component, type PropType } from 'vue'
import { http, HttpResponse } from 'msw'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { EChartsOption } from 'echarts'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { useDemoSession } from '@/test-utils/demo-session'
import { useMockServer } from '@/test-utils/mock-server'
import { settle } from '@/test-utils/settle'
import BarChart from './bar-chart.vue'
import FunnelChart from './funnel-chart.vue'
import LineChart from './line-chart.vue'
import PieChart from './pie-chart.vue'
import { widgetComponentByType } from './index'
import type { DashboardWidget, RefreshableWidget } from './types'

// The chart engine does not draw in this document: the view records the options it is given.
const drawn = vi.hoisted(() => [] as unknown[])
vi.mock('./chart-view.vue', () => ({
  default: defineComponent({
    props: { option: { type: Object as PropType<EChartsOption>, required: true } },
    setup(props) {
      // Without immediate the first option would go unrecorded. The watcher is not deep, so a
      // drawing is counted once per new option object.
      watch(() => props.option, (o) => drawn.push(o), { immediate: true })
      return () => h('div', { class: 'chart-view-stub' })
    },
  }),
}))

const server = useMockServer()
const signInAs = useDemoSession()
const COMBINED = `${DEMO_SERVER_BASE_URL}/form/data/dash/combined_group`

function widget(type: DashboardWidget['type'], widgetId: string, appId = 'app-crm', dashId = 'dash-sales'): DashboardWidget {
  return reactive({ type, widgetConfig: { componentType: type, title: widgetId }, query: { appId, dashId, widgetId, filter: {}, sort: [] } }) as DashboardWidget
}

/** The bodies of the widget queries sent from now on. */
function sentQueries(): unknown[] {
  const sent: unknown[] = []
  // The clone leaves the original body unread for the mock handler, since a body can be consumed
  // only once. The push follows an await, so a test must let promises settle before it reads the
  // list.
  server.events.on('request:start', async ({ request }) => {
    if (request.url === COMBINED) sent.push(await request.clone().json())
  })
  return sent
}

const lastDrawn = () => drawn.at(-1) as Record<string, any> | undefined

let wrapper: VueWrapper | undefined
beforeEach(async () => {
  // Emptied in place, because the stubbed view pushes to this same array.
  drawn.length = 0
  await signInAs()
  // Only the timeout functions are faked, so promises go on resolving by themselves while the
  // drawing delay waits for a test to advance it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Otherwise the listener of an earlier sentQueries call would go on recording in later tests.
  server.events.removeAllListeners()
  vi.useRealTimers()
})

/**
 * Returns with the request normally answered but nothing drawn yet; a test still has to advance
 * 300 ms.
 */
async function mountChart(component: unknown, options: DashboardWidget) {
  wrapper = mount(component as Parameters<typeof mount>[0], { props: { options } } as never)
  await settle(6)
  return wrapper
}

describe('chart widgets', () => {
  // The fourth column picks the part of the option that the fifth states. Funnel values only size
  // the layers, as 20 * (i + 1), so the first three groups give 20, 40 and 60 whatever their
  // figures are.
  it.each<[string, unknown, DashboardWidget, (o: Record<string, any>) => unknown, unknown]>([
    ['bar', BarChart, widget('BarChart', 'w-industry'), (o) => o.xAxis.data, ['互联网', '制造业', '金融', '教育', '医疗', '零售']],
    ['line', LineChart, widget('LineChart', 'w-trend'), (o) => [o.series[0].type, o.series[0].smooth], ['line', true]],
    ['pie', PieChart, widget('PieChart', 'w-stage'), (o) => o.series[0].data.reduce((n: number, d: { value: number }) => n + d.value, 0), 36],
    ['funnel', FunnelChart, widget('FunnelChart', 'w-funnel'), (o) => o.series[0].data.map((d: { value: number }) => d.value).slice(0, 3), [20, 40, 60]],
  ])('the %s chart loads its query when shown and draws 300 ms after the answer', async (_name, component, options, seen, expected) => {
    const sent = sentQueries()
    await mountChart(component, options)
    expect(sent).toEqual([{ ...options.query }])
    expect(drawn).toEqual([])
    // 299 ms and then 1 ms pin the delay from both sides: a drawing any earlier or later than 300
    // ms fails.
    await vi.advanceTimersByTimeAsync(299)
    expect(drawn).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(drawn).toHaveLength(1)
    expect(seen(lastDrawn()!)).toEqual(expected)
  })

  it('loads again when anything deep inside its query changes, and draws the new figures', async () => {
    const options = widget('BarChart', 'w-industry')
    const sent = sentQueries()
    await mountChart(BarChart, options)
    await vi.advanceTimersByTimeAsync(300)
    const cond = [{ field: 'SinglePicker_level', type: 'SinglePicker', method: 'eq', value: ['A'] }]
    // First the whole filter object is replaced; the push further down then changes the nested
    // list in place, which only a deep watch notices.
    options.query.filter = { rel: 'and', cond: [] }
    // Settling between the two changes keeps them apart. Made in one go, they would reach the
    // watcher as a single change and send one query instead of two.
    await settle(6)
    ;(options.query.filter.cond as unknown[]).push(...cond)
    await settle(6)
    await vi.advanceTimersByTimeAsync(300)
    expect(sent.map((q) => (q as { filter: unknown }).filter)).toEqual([{}, { rel: 'and', cond: [] }, { rel: 'and', cond }])
    const total = (o: Record<string, any>) => o.series[0].data.reduce((a: number, b: number) => a + b, 0)
    expect(total(drawn[0] as Record<string, any>)).toBe(36)
    // The same widget adds up to 36 unfiltered, so a smaller total shows that the condition
    // reached the server and its answer was drawn.
    expect(total(lastDrawn()!)).toBeLessThan(36)
  })

  it('settles a refresh once the answer is taken in, drawing it 300 ms later', async () => {
    const sent = sentQueries()
    const w = await mountChart(PieChart, widget('PieChart', 'w-stage'))
    await vi.advanceTimersByTimeAsync(300)
    await (w.vm as unknown as RefreshableWidget).refresh()
    expect(sent).toHaveLength(2)
    // Still the first drawing: awaiting refresh covers the answer, not the delay after it.
    expect(drawn).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    expect(drawn).toHaveLength(2)
  })

  it.each<[string, () => Response]>([
    ['a refusal code', () => HttpResponse.json({ code: 500, msg: '服务繁忙' })],
    ['a failed request', () => HttpResponse.error()],
    ['an HTTP failure', () => new HttpResponse(null, { status: 502 })],
    ['an answer without figures', () => HttpResponse.json({ code: 200, data: 'oops' })],
    ['an answer without the x values a bar needs', () => HttpResponse.json({ code: 200, data: { data: { value: [] }, xFields: [{ type: 'SinglePicker' }] } })],
  ])('keeps what it shows after %s', async (_name, answer) => {
    const w = await mountChart(BarChart, widget('BarChart', 'w-industry'))
    await vi.advanceTimersByTimeAsync(300)
    const before = lastDrawn()
    server.use(http.post(COMBINED, answer))
    // A failed refresh resolves like a good one, so callers need no catch.
    await expect((w.vm as unknown as RefreshableWidget).refresh()).resolves.toBeUndefined()
    // Gives a wrongly scheduled drawing the time to appear before the count is checked.
    await vi.advanceTimersByTimeAsync(300)
    expect(drawn).toHaveLength(1)
    expect(lastDrawn()).toBe(before)
    expect(w.find('.chart-view-stub').exists()).toBe(true)
  })

  it('holds a placeholder until its first drawing, and none after a first load that failed', async () => {
    wrapper = mount(BarChart, { props: { options: widget('BarChart', 'w-industry') } })
    await settle(6)
    // The answer has arrived here, yet the placeholder stays until the delayed drawing.
    expect(wrapper.find('[role="status"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    // Unmounted by hand, because the variable is about to be reused and afterEach only reaches the
    // last wrapper.
    wrapper.unmount()
    server.use(http.post(COMBINED, () => HttpResponse.json({ code: 500, msg: '服务繁忙' })))
    wrapper = mount(BarChart, { props: { options: widget('BarChart', 'w-industry') } })
    // One tick is enough to render but comes before the refusal is taken in, so the placeholder is
    // seen first and its removal can be blamed on the failed load.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[role="status"]').exists()).toBe(true)
    await settle(6)
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    expect(wrapper.find('.chart-view-stub').exists()).toBe(false)
  })

  it.each(['BarChart', 'LineChart', 'PieChart', 'FunnelChart', 'SingleValue'] as const)('offers refresh through a template ref on the lazily loaded %s', async (type) => {
    const sent = sentQueries()
    const widgetRef = ref<RefreshableWidget>()
    const options = widget(type, 'w-total')
    // The ref sits on the async wrapper, and Vue points it at the inner component once that is
    // loaded.
    wrapper = mount(defineComponent(() => () => h(widgetComponentByType(type) as Component, { ref: widgetRef, options })))
    // Polls rather than settling a fixed number of rounds, as the component's chunk has to be
    // imported before it can send anything.
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    await widgetRef.value!.refresh()
    expect(sent).toHaveLength(2)
  })

  it('draws nothing once it is gone before the 300 ms have passed', async () => {
    const w = await mountChart(BarChart, widget('BarChart', 'w-industry'))
    w.unmount()
    // Cleared so that afterEach does not unmount the same wrapper twice.
    wrapper = undefined
    await vi.advanceTimersByTimeAsync(1000)
    expect(drawn).toEqual([])
  })

  it('draws only the newest of two answers that overlap', async () => {
    // The promise executor runs at once, so release is the real resolver before any request is
    // made.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    server.use(
      http.post(COMBINED, async () => {
        // Holds the first load's answer back. The handler serves one request only, so the refresh
        // gets the usual figures and finishes first.
        await held
        return HttpResponse.json({ code: 200, data: { data: { value: [], xValue: [{ data: ['旧'] }] }, xFields: [{ type: 'SinglePicker', field: 'f' }] } })
      }, { once: true }),
    )
    const w = await mountChart(BarChart, widget('BarChart', 'w-industry'))
    await (w.vm as unknown as RefreshableWidget).refresh()
    // The older answer now arrives last, while the newer drawing is still waiting out its delay.
    // It must neither replace nor cancel that drawing, so its label 旧 may not show up.
    release()
    await settle(6)
    await vi.advanceTimersByTimeAsync(300)
    expect(drawn.map((o) => (o as Record<string, any>).xAxis.data[0])).toEqual(['互联网'])
  })
})
