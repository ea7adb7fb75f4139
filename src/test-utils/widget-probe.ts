import { defineComponent, h, watch, type PropType } from 'vue'
import type { ButtonClickPayload, DashboardWidget } from '@/components/dash-widgets/types'

/*
 * A stand-in widget for page tests: it keeps every filter its query took, counts refreshes,
 * lets a test finish a refresh when it likes and emits button taps on request.
 */

export interface ProbeRecord {
  options: DashboardWidget
  filters: unknown[]
  refreshes: number
  finishRefresh: () => void
  tap: (payload: Partial<ButtonClickPayload>) => void
}

export const probes = new Map<string, ProbeRecord>()

export const WidgetProbe = defineComponent({
  props: { options: { type: Object as PropType<DashboardWidget>, required: true } },
  emits: ['buttonClick'],
  setup(props, { emit, expose }) {
    const record: ProbeRecord = {
      options: props.options,
      filters: [],
      refreshes: 0,
      finishRefresh: () => {},
      tap: (payload) => emit('buttonClick', payload),
    }
    probes.set(props.options.query.widgetId, record)
    watch(
      () => props.options.query,
      (q) => record.filters.push(JSON.parse(JSON.stringify(q.filter))),
      { deep: true, immediate: true },
    )
    expose({
      refresh: () =>
        new Promise<void>((resolve) => {
          record.refreshes += 1
          record.finishRefresh = resolve
        }),
    })
    return () => h('div', { class: 'widget-probe' }, props.options.type)
  },
})
