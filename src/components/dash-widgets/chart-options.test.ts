/*
 * Checks the path from a raw widget answer to ECharts options for bar, line, pie and funnel
 * charts. Fixtures go through readWidgetAnswer first, so the builders get the same parsed form as
 * in use, and the formatters found in the options are then called by hand with the parameters
 * ECharts would pass. Bars and lines need x groups and pies need a y field, otherwise there is no
 * option at all. A funnel works with or without x groups but sizes its layers differently.
 */
import { describe, expect, it } from 'vitest'
import { barChartOption, chartPalette, funnelChartOption, lineChartOption, pieChartOption, type LabelParams } from './chart-options'
import { readWidgetAnswer, type WidgetAnswer } from './widget-answer'

type Fn = (p: unknown) => string
/**
 * Options are read through this loose type because the tests reach deep into nested members that
 * the ECharts types keep as unions.
 */
type Loose = Record<string, any>

/** An answer as the server sends it, with what a case sets laid over a one-metric default. */
function answer(over: Record<string, unknown> = {}, data: Record<string, unknown> = {}): WidgetAnswer {
  // data is spread separately and placed last, so a case can set xValue alone and still get an
  // empty value list. A data member inside over would be replaced.
  const parsed = readWidgetAnswer({
    members: {},
    departments: {},
    xFields: [],
    yFields: [],
    metrics: [{ tag: 'm1', title: '客户数', name: 'count' }],
    ...over,
    data: { value: [], xValue: [], ...data },
  })
  // Stops a broken fixture at once and narrows the type, so the cases need no check for undefined.
  if (!parsed) throw new Error('fixture is no answer')
  return parsed
}

/**
 * Carries both data and sum because bars and lines read the per-group figures, while pies and
 * ungrouped funnels read the sum.
 */
const entry = (e: Record<string, unknown>) => ({ title: '客户数', name: 'count', tag: 'm1', data: [], yValue: [], sum: 0, ...e })
/**
 * Under this format the tests expect 12345 as 1.2万, 20000 as 2万 without a decimal, and 0 as 0万.
 */
const wan = { type: 'number', numLevel: 3, precision: 1, thousands: false, prefix: '', suffix: '' }
/**
 * Markup used as a record text, to show that names reach the options unchanged as plain strings.
 */
const HOSTILE = '<img src=x onerror=alert(1)>'

describe('bar and line options', () => {
  const xField = [{ type: 'SinglePicker', field: 'SinglePicker_i', format: '' }]

  it('labels the groups, names the series and writes every value by its metric', () => {
    const o = barChartOption(
      answer({ xFields: xField, metrics: [{ tag: 'm1', title: '金额', name: 'amount', format: wan }, { tag: 'm2', title: '数量', name: 'n' }] }, {
        xValue: [{ data: ['互联网', 0, null, ''] }],
        value: [entry({ title: '金额', tag: 'm1', data: [12345, '20000', 'x'] }), entry({ title: '', name: '数量', tag: 'm2', data: [3, 4, 5, 6] })],
      }),
    ) as Loose
    // A group value of 0 is labelled '0', while null and the empty string both give an empty
    // label. All four groups keep their place on the axis.
    expect(o.xAxis).toEqual({ type: 'category', data: ['互联网', '0', '', ''], axisLabel: { interval: 0, hideOverlap: true } })
    // The first series has three figures for four groups: the numeric string becomes 20000, 'x'
    // becomes null and the absent fourth is filled with null. The second has an empty title and
    // falls back to its name.
    expect(o.series.map((s: Loose) => [s.type, s.name, s.data, s.stack])).toEqual([
      ['bar', '金额', [12345, 20000, null, null], undefined],
      ['bar', '数量', [3, 4, 5, 6], undefined],
    ])
    expect((o.series[0].label.formatter as Fn)({ value: 12345 })).toBe('1.2万')
    expect((o.series[0].tooltip.valueFormatter as Fn)(20000)).toBe('2万')
    // Each series writes its values by the metric with its own tag; m2 has no format, so 3 stays
    // '3'.
    expect((o.series[1].label.formatter as Fn)({ value: 3 })).toBe('3')
    expect(o.series[0].label).toMatchObject({ show: true, position: 'top' })
    // The value axis is shared by both series yet follows the first metric's format, so 50000
    // reads 5万.
    expect((o.yAxis.axisLabel.formatter as Fn)(50000)).toBe('5万')
    expect(o.legend).toEqual({ left: 'left', top: 'top' })
    expect(o.grid).toMatchObject({ left: '1%', right: '1%', bottom: 0 })
    // With renderMode 'richText' ECharts draws the tooltip as text in the chart instead of
    // inserting HTML, so record names are not parsed as markup.
    expect(o.tooltip).toMatchObject({ trigger: 'axis', renderMode: 'richText', axisPointer: { lineStyle: { width: 1, color: '#019680' } } })
  })

  it('labels no 0 where bars stand side by side, lets overlapping labels give way and keeps bars readable', () => {
    const twoSeries = barChartOption(
      answer({ xFields: xField }, { xValue: [{ data: ['a', 'b'] }], value: [entry({ title: '甲', data: [2, 0] }), entry({ title: '乙', data: [0, 2] })] }),
    ) as Loose
    const label = (s: number, value: unknown) => (twoSeries.series[s].label.formatter as Fn)({ value })
    // With two bar series a 0 gets an empty label, as does null, while 2 is still written.
    expect([label(0, 2), label(0, 0), label(1, null)]).toEqual(['2', '', ''])
    expect(twoSeries.series[0]).toMatchObject({ labelLayout: { hideOverlap: true }, barMinWidth: 8, barMaxWidth: 32 })
    // one series alone keeps its 0 above the axis, as every line point does
    const oneSeries = barChartOption(answer({ xFields: xField }, { xValue: [{ data: ['a'] }], value: [entry({ data: [0] })] })) as Loose
    expect((oneSeries.series[0].label.formatter as Fn)({ value: 0 })).toBe('0')
    const line = lineChartOption(answer({ xFields: xField }, { xValue: [{ data: ['a'] }], value: [entry({ data: [0] }), entry({ data: [0] })] })) as Loose
    // The rule for hiding 0 applies to bars only; two line series still label it.
    expect((line.series[1].label.formatter as Fn)({ value: 0 })).toBe('0')
    expect(line.series[1].labelLayout).toEqual({ hideOverlap: true })
  })

  it('draws smooth lines and leaves the line chart axis unformatted', () => {
    const o = lineChartOption(answer({ xFields: xField, metrics: [{ tag: 'm1', title: '金额', format: wan }] }, { xValue: [{ data: ['a'] }], value: [entry({ data: [12345] })] })) as Loose
    expect(o.series[0]).toMatchObject({ type: 'line', smooth: true, label: { show: true, position: 'top' } })
    expect((o.series[0].label.formatter as Fn)({ value: 12345 })).toBe('1.2万')
    // toEqual allows no further defined members, so an axisLabel formatter on the line chart's
    // axis would fail here, although the point labels are formatted.
    expect(o.yAxis).toEqual({ type: 'value' })
  })

  // Each row holds the case name, the answer parts, its data, the expected axis labels and the
  // expected series names. A date without a month leaves MM standing, the unknown member m-9 gives
  // an empty name, and an entry without yValue uses its title. Ids such as 'constructor' must not
  // find members inherited from Object.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[], string[]]>([
    [
      'a date axis by its format, series by member',
      { xFields: [{ type: 'DateTimePicker', field: 'createTime', format: 'YYYY-MM' }], yFields: [{ type: 'UserPicker', field: 'UserPicker_o', format: '' }], members: { 'm-1': { name: '张三' } } },
      { xValue: [{ data: [{ year: 2024, month: 3 }, { year: 2024 }] }], value: [entry({ yValue: ['m-1'] }), entry({ yValue: ['m-9'] }), entry({ title: '合计', yValue: [] })] },
      ['2024-03', '2024-MM'],
      ['张三', '', '合计'],
    ],
    [
      'ids that name Object properties are no members or departments',
      { xFields: [{ type: 'UserPicker', field: 'u', format: '' }], yFields: [{ type: 'DeptPicker', field: 'd', format: '' }], members: { 'm-1': { name: '张三' } } },
      { xValue: [{ data: ['constructor', '__proto__', 'm-1'] }], value: [entry({ yValue: ['toString'] })] },
      ['', '', '张三'],
      [''],
    ],
    [
      'record texts stay text',
      { xFields: xField, yFields: xField },
      { xValue: [{ data: [HOSTILE] }], value: [entry({ yValue: [HOSTILE] })] },
      [HOSTILE],
      [HOSTILE],
    ],
  ])('%s', (_name, over, data, categories, names) => {
    const o = barChartOption(answer(over, data)) as Loose
    expect(o.xAxis.data).toEqual(categories)
    expect(o.series.map((s: Loose) => s.name)).toEqual(names)
  })

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no x field', {}, { xValue: [{ data: ['a'] }] }],
    ['no x values', { xFields: xField }, { xValue: [] }],
    ['x values that are no list', { xFields: xField }, { xValue: [{ data: 'a' }] }],
  ])('draws nothing new for an answer with %s', (_name, over, data) => {
    // undefined means that there is no option to draw, which differs from an option with empty
    // data.
    expect(barChartOption(answer(over, data))).toBeUndefined()
    expect(lineChartOption(answer(over, data))).toBeUndefined()
  })
})

describe('pie options', () => {
  const yField = [{ type: 'SinglePicker', field: 'SinglePicker_s', format: '' }]
  const label = (o: Loose) => o.series[0].label.formatter as (p: LabelParams) => string
  const tip = (o: Loose) => o.tooltip.formatter as (p: LabelParams) => string

  it('makes a sector of every entry whose sum is above 0, read as a number', () => {
    // Of the sums 0, '12', -3, 5 and 'x' only '12' and 5 remain, and the string is turned into the
    // number 12.
    const o = pieChartOption(
      answer({ yFields: yField }, { value: [entry({ yValue: ['潜在'], sum: 0 }), entry({ yValue: ['意向'], sum: '12' }), entry({ yValue: ['流失'], sum: -3 }), entry({ yValue: ['成交'], sum: 5 }), entry({ yValue: ['坏'], sum: 'x' })] }),
    ) as Loose
    expect(o.series[0].data).toEqual([
      { name: '意向', value: 12 },
      { name: '成交', value: 5 },
    ])
    expect(o.color).toEqual(chartPalette)
    expect(o.series[0]).toMatchObject({ type: 'pie', top: 40, left: 0, bottom: 0, itemStyle: { borderRadius: 5, borderWidth: 2 }, emphasis: { itemStyle: { shadowBlur: 10, shadowColor: 'rgba(0, 0, 0, 0.5)' } } })
    expect(o.legend).toEqual({ left: 'left', top: 'top', type: 'scroll' })
  })

  it('labels and explains a sector with its written value and share', () => {
    // The metric's title is empty, so the tooltip's second line uses its name 金额.
    const o = pieChartOption(
      answer({ yFields: yField, metrics: [{ tag: 'm1', title: '', name: '金额', format: wan }] }, { value: [entry({ yValue: ['意向'], sum: 12345 }), entry({ yValue: [HOSTILE], sum: 1 })] }),
    ) as Loose
    // The share is the percent handed to the formatter, not one worked out from the sums: 12345
    // against 1 would be far above 70.59.
    expect(label(o)({ name: '意向', value: 12345, dataIndex: 0, percent: 70.59 })).toBe('意向 1.2万 (70.59%)')
    // The marker is put in front as received, and lines are split by \n because the tooltip is
    // rich text and not HTML.
    expect(tip(o)({ name: '意向', value: 12345, dataIndex: 0, percent: 70.59, marker: '{marker0|}' })).toBe('{marker0|}意向\n金额：1.2万\n占比：70.59%')
    expect(o.tooltip).toMatchObject({ trigger: 'item', renderMode: 'richText' })
    expect(o.series[0].data[1].name).toBe(HOSTILE)
  })

  // A y field with nothing to show still gives an option with an empty list, which clears the pie;
  // without a y field there is no option.
  it('draws an empty pie when no sum is above 0, and nothing new without a y field', () => {
    expect((pieChartOption(answer({ yFields: yField }, { value: [entry({ sum: 0 }), entry({ sum: -1 })] })) as Loose).series[0].data).toEqual([])
    expect(pieChartOption(answer({}, { value: [entry({ sum: 3 })] }))).toBeUndefined()
  })
})

describe('funnel options', () => {
  const xField = [{ type: 'SinglePicker', field: 'SinglePicker_p', format: '' }]
  const metrics = [{ tag: 'm1', title: '金额', format: wan }, { tag: 'm2', title: '数量' }]
  const label = (o: Loose) => o.series[0].label.formatter as (p: LabelParams) => string
  const tip = (o: Loose) => o.tooltip.formatter as (p: LabelParams) => string

  it('sizes the layers of x groups 20, 40, 60 … whatever the figures, and writes the figures inside', () => {
    const o = funnelChartOption(
      answer({ xFields: xField, metrics }, { xValue: [{ data: ['初步接触', '方案报价阶段的所有商机', 0] }], value: [entry({ title: '金额', tag: 'm1', data: [12345, 0, 999999] }), entry({ title: '数量', tag: 'm2', data: [9, 0, 1] })] }),
    ) as Loose
    // The layer at index i has the size 20 * (i + 1), so 999999 in the third group has no
    // influence on its 60. The group value 0 is named '0', and the long name is kept whole in the
    // data.
    expect(o.series[0].data).toEqual([
      { name: '初步接触', value: 20 },
      { name: '方案报价阶段的所有商机', value: 40 },
      { name: '0', value: 60 },
    ])
    // dataIndex selects the figure of each entry: index 0 takes 12345 from the first and 9 from
    // the second, each written by its own metric.
    expect(label(o)({ dataIndex: 0 })).toBe('初步接触 金额: 1.2万,数量: 9')
    // The label cuts the name after ten characters and adds dots. Zero figures are still written,
    // here as 0万 and 0.
    expect(label(o)({ dataIndex: 1 })).toBe('方案报价阶段的所有商... 金额: 0万,数量: 0')
    expect(tip(o)({ dataIndex: 1, marker: '{m|}' })).toBe('{m|}方案报价阶段的所有商...\n金额: 0万\n数量: 0')
    expect(o.series[0]).toMatchObject({ type: 'funnel', width: '80%', height: '80%', gap: 2, itemStyle: { borderWidth: 0 }, label: { show: true, position: 'inside', color: '#fff' } })
    // With sort unset ECharts falls back to descending order, so the layer of size 60 is drawn at
    // the wide end.
    expect(o.series[0].sort).toBeUndefined()
    expect(o.color).toEqual(chartPalette)
    expect(o.legend).toMatchObject({ show: true, left: 'left', top: 'top', type: 'scroll' })
    expect(o.tooltip).toMatchObject({ trigger: 'item', renderMode: 'richText' })
  })

  it('follows the sums without x groups, a layer of 0 showing 0', () => {
    const o = funnelChartOption(answer({ metrics }, { value: [entry({ title: '客户数', tag: 'm2', sum: 36 }), entry({ title: '', name: '已成交', tag: 'm2', sum: '0' }), entry({ title: HOSTILE, tag: 'm2', sum: 1 })] })) as Loose
    // The string '0' becomes the number 0 and its layer stays, unlike in a pie. An empty title is
    // replaced by the name.
    expect(o.series[0].data).toEqual([
      { name: '客户数', value: 36 },
      { name: '已成交', value: 0 },
      { name: HOSTILE, value: 1 },
    ])
    // An ungrouped layer is written as name and sum, without the group name that precedes the
    // figures of a grouped one.
    expect([0, 1].map((i) => label(o)({ dataIndex: i }))).toEqual(['客户数: 36', '已成交: 0'])
    expect(tip(o)({ dataIndex: 0, marker: '' })).toBe('客户数: 36')
    expect(label(o)({ dataIndex: 2 })).toBe(`${HOSTILE}: 1`)
  })

  it('has a layer per x group even when there are none, and follows the sums only without x values', () => {
    // An x value list that is present but empty means zero groups and so zero layers, even though
    // the entry has a sum of 3. Only when xValue has no list at all does the funnel use the sums.
    expect((funnelChartOption(answer({ xFields: xField }, { xValue: [{ data: [] }], value: [entry({ sum: 3 })] })) as Loose).series[0].data).toEqual([])
    expect((funnelChartOption(answer({ xFields: xField }, { xValue: [], value: [entry({ sum: 3 })] })) as Loose).series[0].data).toEqual([{ name: '客户数', value: 3 }])
  })

  it('shows the size of a grouped layer that carries no figures', () => {
    const o = funnelChartOption(answer({ xFields: xField }, { xValue: [{ data: ['甲'] }], value: [] })) as Loose
    // With no entries there is no figure to write, so the label falls back to the layer's size, 20
    // for the first group.
    expect(label(o)({ dataIndex: 0 })).toBe('甲 20')
  })
})

describe('answers of the wrong shape', () => {
  // The outer value must be an object whose data is itself an object; null and arrays are refused
  // at either level.
  it.each([null, 'x', [], { data: null }, { data: [] }])('%j is no answer', (data) => {
    expect(readWidgetAnswer(data)).toBeUndefined()
  })

  it('takes odd parts of an answer as empty instead of failing', () => {
    const a = readWidgetAnswer({ data: { value: [null, 'x', { title: 5, data: 'x', yValue: null }], xValue: 'x' }, members: [], xFields: 'x', metrics: [{ format: 'x' }, null] })
    // Entries and metrics that are not objects are dropped, the title 5 becomes '5', and a format
    // that is no object becomes undefined. Lists of the wrong type become empty, but xValues
    // becomes undefined, which tells no x values from zero groups.
    expect(a).toMatchObject({ value: [{ title: '5', data: [], yValue: [] }], xValues: undefined, xFields: [], metrics: [{ tag: '', format: undefined }] })
    expect(barChartOption(a as WidgetAnswer)).toBeUndefined()
    // Without x groups the funnel uses the sums, and the entry's missing sum counts as 0.
    expect((funnelChartOption(a as WidgetAnswer) as Loose).series[0].data).toEqual([{ name: '5', value: 0 }])
  })
})
