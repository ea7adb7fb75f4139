import type { EChartsOption } from 'echarts'
import { formatGroupValue, formatMetricValue, truncateText, type MetricFormat } from '@/utils/widget-format'
import { entryName, formatOfTag, groupContext, type AxisField, type WidgetAnswer } from './widget-answer'

/*
 * Chart options built from a widget answer, as plain data. Every text from records reaches the
 * chart as canvas text or a rich-text tooltip, never as HTML, so a name is shown as it stands.
 * A builder answers undefined when the answer lacks what its chart needs: nothing new is drawn.
 */

export const chartPalette = ['#5470c6', '#91cc75', '#fac858', '#ee6666', '#73c0de', '#3ba272', '#fc8452', '#9a60b4', '#ea7ccc']

const highlightShadow = { itemStyle: { shadowBlur: 10, shadowOffsetX: 0, shadowColor: 'rgba(0, 0, 0, 0.5)' } }

/** The part of a formatter's params these options read. */
export interface LabelParams {
  value?: unknown
  name?: string
  dataIndex?: number
  percent?: number
  marker?: unknown
}

/** The chart's base option with its own option laid over it, entry by top-level entry. */
export const withBase = (base: EChartsOption, own: EChartsOption): EChartsOption => ({ ...base, ...own })

function groupLabel(answer: WidgetAnswer, field: AxisField | undefined, value: unknown): string {
  return formatGroupValue(field?.type ?? '', value, groupContext(answer, field)) || ''
}

// A figure as the chart engine takes it; what is no number is a gap, not a NaN bar.
function figure(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : null
  }
  return null
}

const markerText = (marker: unknown): string => (typeof marker === 'string' ? marker : '')

const cartesianBase: EChartsOption = {
  grid: { left: '1%', right: '1%', bottom: 0, outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' },
  tooltip: {
    trigger: 'axis',
    axisPointer: { type: 'line', lineStyle: { width: 1, color: '#019680' } },
    renderMode: 'richText',
    confine: false,
  },
}

// bars never thinner than a finger can tell apart, nor wider than a column reads well
const BAR_MIN_WIDTH = 8
const BAR_MAX_WIDTH = 32

function cartesianOption(answer: WidgetAnswer, kind: 'bar' | 'line'): EChartsOption | undefined {
  const xField = answer.xFields[0]
  const xValues = answer.xValues
  if (!xField || !xValues) return undefined
  const yField = answer.yFields[0]
  const firstFormat = answer.metrics[0]?.format
  // bars side by side: a 0 has no bar to stand on, and a row of them is unreadable
  const sideBySide = kind === 'bar' && answer.value.length > 1
  const series = answer.value.map((entry) => {
    const format = formatOfTag(answer, entry.tag)
    const written = (v: unknown) => formatMetricValue(v, format)
    const labelled = (p: LabelParams) => (sideBySide && (p.value === 0 || p.value === null || p.value === undefined) ? '' : written(p.value))
    const name = yField && entry.yValue.length > 0 ? groupLabel(answer, yField, entry.yValue[0]) : entryName(entry)
    return {
      type: kind,
      name,
      data: xValues.map((_, i) => figure(entry.data[i])),
      label: { show: true, position: 'top' as const, formatter: labelled },
      // a label that would lie over another gives way
      labelLayout: { hideOverlap: true },
      tooltip: { valueFormatter: (v: unknown) => written(v) },
      ...(kind === 'line' ? { smooth: true } : { barMinWidth: BAR_MIN_WIDTH, barMaxWidth: BAR_MAX_WIDTH, barGap: '5%', barCategoryGap: '20%' }),
    }
  })
  const yAxis = kind === 'bar' && firstFormat ? { type: 'value' as const, axisLabel: { formatter: (v: number) => formatMetricValue(v, firstFormat) } } : { type: 'value' as const }
  return withBase(cartesianBase, {
    legend: { left: 'left', top: 'top' },
    // every group may be named; only labels that would overlap give way
    xAxis: { type: 'category', data: xValues.map((v) => groupLabel(answer, xField, v)), axisLabel: { interval: 0, hideOverlap: true } },
    yAxis,
    series,
  } as EChartsOption)
}

/** Bars per value entry over the x groups, not stacked, each labelled with its written value. */
export const barChartOption = (answer: WidgetAnswer) => cartesianOption(answer, 'bar')

/** As the bar chart, with smooth lines and y-axis labels as they come. */
export const lineChartOption = (answer: WidgetAnswer) => cartesianOption(answer, 'line')

interface Sector {
  name: string
  value: number
  format: MetricFormat | undefined
}

/** One sector per value entry with a sum above 0, named by its y group. */
export function pieChartOption(answer: WidgetAnswer): EChartsOption | undefined {
  const yField = answer.yFields[0]
  if (!yField) return undefined
  const sectors: Sector[] = answer.value.flatMap((entry) => {
    const sum = figure(entry.sum)
    return sum !== null && sum > 0 ? [{ name: groupLabel(answer, yField, entry.yValue[0]), value: sum, format: formatOfTag(answer, entry.tag) }] : []
  })
  const metric = answer.metrics[0]
  const metricName = metric ? metric.title || metric.name : ''
  const written = (p: LabelParams) => formatMetricValue(p.value, sectors[p.dataIndex ?? -1]?.format)
  return withBase(
    { color: chartPalette },
    {
      legend: { left: 'left', top: 'top', type: 'scroll' },
      tooltip: {
        trigger: 'item',
        renderMode: 'richText',
        formatter: (p: LabelParams) => `${markerText(p.marker)}${p.name ?? ''}\n${metricName}：${written(p)}\n占比：${p.percent ?? 0}%`,
      },
      series: [
        {
          type: 'pie',
          top: 40,
          left: 0,
          bottom: 0,
          // room beside the pie for labels on a phone-wide card
          radius: '50%',
          itemStyle: { borderRadius: 5, borderColor: '#fff', borderWidth: 2 },
          label: { overflow: 'break', formatter: (p: LabelParams) => `${p.name ?? ''} ${written(p)} (${p.percent ?? 0}%)` },
          emphasis: highlightShadow,
          data: sectors.map(({ name, value }) => ({ name, value })),
        },
      ],
    } as EChartsOption,
  )
}

interface Layer {
  name: string
  value: number
  /** the format of the layer's own value, for layers that are value entries */
  format: MetricFormat | undefined
  entries: { name: string; value: unknown; format: MetricFormat | undefined }[]
}

function funnelLayers(answer: WidgetAnswer): Layer[] {
  const xField = answer.xFields[0]
  // the layer values only size the layers: 20, 40, 60 … in group order
  if (answer.xValues) {
    return answer.xValues.map((group, i) => ({
      name: groupLabel(answer, xField, group),
      value: 20 * (i + 1),
      format: undefined,
      entries: answer.value.map((e) => ({ name: entryName(e), value: e.data[i], format: formatOfTag(answer, e.tag) })),
    }))
  }
  return answer.value.map((e) => ({ name: entryName(e), value: figure(e.sum) ?? 0, format: formatOfTag(answer, e.tag), entries: [] }))
}

/** Layers per x group (or per value entry without groups), labelled inside with the metric values. */
export function funnelChartOption(answer: WidgetAnswer): EChartsOption | undefined {
  const layers = funnelLayers(answer)
  const grouped = answer.xFields.length > 0
  const layerOf = (p: LabelParams) => layers[p.dataIndex ?? -1]
  const own = (layer: Layer) => formatMetricValue(layer.value, layer.format)

  function label(p: LabelParams): string {
    const layer = layerOf(p)
    if (!layer) return ''
    const head = grouped ? `${truncateText(layer.name)} ` : ''
    if (layer.entries.length > 0) return head + layer.entries.map((e) => `${e.name}: ${formatMetricValue(e.value, e.format)}`).join(',')
    return grouped ? head + own(layer) : `${layer.name}: ${own(layer)}`
  }

  function tooltip(p: LabelParams): string {
    const layer = layerOf(p)
    if (!layer) return ''
    const title = grouped ? truncateText(layer.name) : `${truncateText(layer.name)}: ${own(layer)}`
    const lines = grouped ? layer.entries.map((e) => `${truncateText(e.name)}: ${formatMetricValue(e.value, e.format)}`) : []
    return [`${markerText(p.marker)}${title}`, ...lines].join('\n')
  }

  return withBase(
    { color: chartPalette },
    {
      legend: { show: true, left: 'left', top: 'top', type: 'scroll' },
      tooltip: { trigger: 'item', renderMode: 'richText', formatter: tooltip },
      series: [
        {
          type: 'funnel',
          left: '10%',
          width: '80%',
          height: '80%',
          bottom: 0,
          gap: 2,
          itemStyle: { borderWidth: 0 },
          // the dark rim keeps white text readable on light layers and where it runs past a narrow one
          label: { show: true, position: 'inside', color: '#fff', textBorderColor: 'rgba(0, 0, 0, 0.5)', textBorderWidth: 2, formatter: label },
          emphasis: highlightShadow,
          data: layers.map(({ name, value }) => ({ name, value })),
        },
      ],
    } as EChartsOption,
  )
}
