/*
 * Makes a Vue component that passes its options and an answer-to-option builder to the shared
 * frame, and forwards refresh calls to that frame.
 */
import type { EChartsOption } from 'echarts'
import { defineComponent, h, ref, type PropType } from 'vue'
import ChartFrame from './chart-frame.vue'
import type { DashboardWidget, RefreshableWidget } from './types'
import type { WidgetAnswer } from './widget-answer'

/** A chart widget: takes `options`, exposes `refresh`, and draws what `build` makes of its answer. */
export function chartWidget(name: string, build: (answer: WidgetAnswer) => EChartsOption | undefined) {
  return defineComponent({
    name,
    props: { options: { type: Object as PropType<DashboardWidget>, required: true } },
    setup(props, { expose }) {
      const frame = ref<RefreshableWidget>()
      // While no frame is mounted the ref is empty, and a refresh then resolves at once.
      expose({ refresh: () => frame.value?.refresh() ?? Promise.resolve() } satisfies RefreshableWidget)
      return () => h(ChartFrame, { ref: frame, options: props.options, build })
    },
  })
}
