/** The kind of a dashboard widget (`componentType` of its settings). */
export const WidgetType = {
  BarChart: 'BarChart',
  FilterBox: 'FilterBox',
  FilterButtonGroup: 'FilterButtonGroup',
  FunnelChart: 'FunnelChart',
  LineChart: 'LineChart',
  PieChart: 'PieChart',
  RecentlyUsed: 'RecentlyUsed',
  RichTextCard: 'RichTextCard',
  SingleValue: 'SingleValue',
  SwiperCard: 'SwiperCard',
  TodoWidget: 'TodoWidget',
  UseHistory: 'UseHistory',
} as const
export type WidgetType = (typeof WidgetType)[keyof typeof WidgetType]
