/** The ranges the dynamic-date operator ("动态筛选") offers, as pairs of relative-date tokens. */

export interface DateRangePreset {
  label: string
  value: string
  customValue: [from: string, to: string]
}

const p = (label: string, value: string, from: string, to: string): DateRangePreset => ({ label, value, customValue: [from, to] })

export const dateRangePresets: readonly DateRangePreset[] = Object.freeze([
  p('今日', 'today', '1d', '1d'),
  p('昨天', 'yesterday', '-1d', '-1d'),
  p('明日', 'tomorrow', '+1d', '+1d'),
  p('近七天', 'past7Day', '-6d', '1d'),
  p('近30天', 'past30Day', '-29d', '1d'),
  p('本周', 'thisWeek', '1w', '1w'),
  p('上周', 'lastWeek', '-1w', '-1w'),
  p('下周', 'nextWeek', '+1w', '+1w'),
  p('本月', 'thisMonth', '1m', '1m'),
  p('上月', 'lastMonth', '-1m', '-1m'),
  p('下月', 'nextMonth', '+1m', '+1m'),
  p('本季度', 'thisQuarter', '1q', '1q'),
  p('上季度', 'lastQuarter', '-1q', '-1q'),
  p('下季度', 'nextQuarter', '+1q', '+1q'),
  p('今年', 'thisYear', '1y', '1y'),
  p('上一年', 'lastYear', '-1y', '-1y'),
  p('下一年', 'nextYear', '+1y', '+1y'),
])

/** The operand of a "formula" condition: a preset, or a custom range stored with a view. */
export interface DynamicDateValue {
  mode: string
  formula: [from: string, to: string]
}
