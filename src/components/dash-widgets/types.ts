import type { WidgetType } from '@/api/application'
import type { FilterCondition, FilterGroup } from '@/utils/filter/filter-group'

/** One widget's settings as the dashboard's `preferences` hold them; the rest depends on the type. */
export interface WidgetConfig {
  componentType: WidgetType
  title?: string
  [field: string]: unknown
}

/** One filter button of a filter button group. */
export interface FilterButtonConfig {
  label: string
  triggerDashWidgets: string[]
  filter: { cond: FilterCondition[] }
}

/**
 * The body of a widget's data request. `filter` is `{}` while never filtered, a group joined by
 * "and" while sources target the widget, and null once its conditions were taken away.
 */
export interface WidgetQuery {
  appId: string
  dashId: string
  widgetId: string
  filter: Partial<FilterGroup> | null
  sort: unknown[]
}

/** One drawn widget; every widget component takes it as `options`. */
export interface DashboardWidget {
  type: WidgetType
  query: WidgetQuery
  widgetConfig: WidgetConfig
}

/** What chart and single-value components expose to their page. */
export interface RefreshableWidget {
  /** Loads again; settles once the answer has been taken in. */
  refresh: () => Promise<void>
}

/** The payload of a filter button group's `buttonClick`. */
export interface ButtonClickPayload {
  activeConfig: FilterButtonConfig[]
  deleteConfig: FilterButtonConfig[]
  index: number
  widgetConfig: WidgetConfig
}
