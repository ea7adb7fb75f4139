import { defineAsyncComponent, type Component } from 'vue'
import { WidgetType } from '@/api/application'

export type { WidgetConfig, FilterButtonConfig, WidgetQuery, DashboardWidget, RefreshableWidget, ButtonClickPayload } from './types'

/** Filter buttons shown while a group is collapsed. */
export const filterButtonsCollapsedCount = 3

const CHART_TYPES: ReadonlySet<string> = new Set([WidgetType.BarChart, WidgetType.LineChart, WidgetType.PieChart, WidgetType.FunnelChart])

export const hasReloadButton = (type: unknown): boolean => typeof type === 'string' && CHART_TYPES.has(type)
export const hasFullScreenButton = hasReloadButton

/** The storage key under which a widget is handed to the full-screen page. */
export const buildWidgetInfoKey = (appId: string, dashId: string, widgetId: string): string => `${appId}-${dashId}-${widgetId}-widgetInfo`

// Each component is its own chunk, so the chart engine loads only with a chart on screen.
const components: Partial<Record<WidgetType, Component>> = {
  [WidgetType.BarChart]: defineAsyncComponent(() => import('./bar-chart.vue')),
  [WidgetType.LineChart]: defineAsyncComponent(() => import('./line-chart.vue')),
  [WidgetType.PieChart]: defineAsyncComponent(() => import('./pie-chart.vue')),
  [WidgetType.FunnelChart]: defineAsyncComponent(() => import('./funnel-chart.vue')),
  [WidgetType.SingleValue]: defineAsyncComponent(() => import('./single-value.vue')),
  [WidgetType.FilterButtonGroup]: defineAsyncComponent(() => import('./filter-button-group.vue')),
  [WidgetType.RichTextCard]: defineAsyncComponent(() => import('./rick-text.vue')),
  [WidgetType.RecentlyUsed]: defineAsyncComponent(() => import('./rick-text.vue')),
  [WidgetType.SwiperCard]: defineAsyncComponent(() => import('./swiper-card.vue')),
}

/** The component that draws a widget of this type; undefined for types drawn as a bare frame. */
export function widgetComponentByType(type: unknown): Component | undefined {
  return typeof type === 'string' && Object.hasOwn(components, type) ? components[type as WidgetType] : undefined
}
