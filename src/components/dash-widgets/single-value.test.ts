/*
 * Checks the single-value widget from its pure helpers up to the mounted component. The first
 * block builds SingleValue objects by hand for singleValueText, feeds raw answers through
 * readWidgetAnswer into singleValueOf, and measures fittedFontSize. The second mounts the widget
 * against a mock server, where the session has to exist before the mount and the unmount after a
 * test keeps a widget from living on into the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { http, HttpResponse } from 'msw'
import { mount, type VueWrapper } from '@vue/test-utils'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { useDemoSession } from '@/test-utils/demo-session'
import { useMockServer } from '@/test-utils/mock-server'
import { settle } from '@/test-utils/settle'
import SingleValueWidget from './single-value.vue'
import { fittedFontSize, initialSingleValue, singleValueOf, singleValueText, type SingleValue } from './single-value-text'
import type { DashboardWidget, RefreshableWidget } from './types'
import { readWidgetAnswer } from './widget-answer'

/**
 * An override given as undefined still replaces the default, which is how the rows tell an absent
 * precision (rounds to a whole number) from the default null (written as it is).
 */
const v = (over: Partial<SingleValue>): SingleValue => ({ ...initialSingleValue, ...over })

describe('single value text', () => {
  it.each<[string, SingleValue, string]>([
    ['nothing loaded yet', initialSingleValue, '0'],
    ['a percent at level 1, one place, with a space after the sign', v({ raw: 0.125, type: 'percent', level: 1, precision: 1 }), '12.5% '],
    ['a percent before its suffix', v({ raw: '0.5', type: 'percent', precision: 0, suffix: '完成' }), '50% 完成'],
    ['a percent whose suffix holds the sign', v({ raw: 0.5, type: 'percent', precision: 0, suffix: '%以上' }), '50%以上'],
    ['a percent with no suffix at all', v({ raw: 0.5, type: 'percent', precision: 0, suffix: undefined }), '50% '],
    ['the level applies to percentages too', v({ raw: 25, type: 'percent', level: 2, precision: 1 }), '2.5千% '],
    ['ten-thousands, grouped, keeping trailing zeros', v({ raw: 205780000, level: 3, precision: 2, thousands: true, prefix: '¥' }), '¥20,578.00万'],
    ['precision absent rounds to a whole number', v({ raw: '2.5', precision: undefined }), '3'],
    ['precision null writes the number as it is', v({ raw: 1234.5678, precision: null, thousands: true }), '1,234.5678'],
    ['hundred-millions', v({ raw: 123456789, level: 6, precision: 1 }), '1.2亿'],
    ['an unknown level leaves the number', v({ raw: 1500, level: 9 }), '1500'],
    ['a prefix and suffix around a plain number', v({ raw: 12, prefix: '约', suffix: ' 小时' }), '约12 小时'],
    ['a negative that rounds to zero', v({ raw: -0.2, precision: 0 }), '0'],
    ['a value that is no number stays as it came', v({ raw: '暂无', type: 'percent', prefix: '¥' }), '暂无'],
    ['a huge exponent stays short', v({ raw: '1e999999999', precision: 2 }), '1e+999999999'],
    ['a huge precision is capped', v({ raw: 1, precision: 1e9 }), `1.${'0'.repeat(30)}`],
  ])('%s', (_name, value, text) => {
    // For 25 at level 2, the percent step gives 2500 first, the level divides that to 2.5, and the
    // unit goes before the percent sign. For -0.2 at precision 0, rounding leaves "-0" and the
    // sign is then cut off.
    expect(singleValueText(value)).toBe(text)
  })

  it('takes the first metric format and the first sum, leaving out what the format leaves out', () => {
    // The assertion with ! holds because readWidgetAnswer gives undefined only when the answer or
    // its inner data is no record.
    const answer = readWidgetAnswer({ data: { value: [{ sum: '42' }, { sum: 7 }] }, metrics: [{ tag: 'm1', format: { type: 'percent', suffix: '' } }] })!
    expect(singleValueOf(answer)).toEqual({ raw: '42', type: 'percent', precision: undefined, thousands: undefined, prefix: undefined, suffix: '', level: undefined })
    // With no entries the raw value falls back to '0', and with no metrics every format field
    // stays undefined.
    expect(singleValueOf(readWidgetAnswer({ data: { value: [] }, metrics: [] })!)).toMatchObject({ raw: '0', type: undefined })
  })

  it.each<[number, number, number, number]>([
    // min(W × 0.85 / (n × 0.7), H × 0.65) × 0.09, between 0.7 and 4
    [358, 96, 2, 4],
    [358, 40, 2, 2.34],
    [358, 96, 12, 3.26],
    [100, 96, 40, 0.7],
  ])('fits %ipx × %ipx with %i characters at %f rem', (w, hgt, n, rem) => {
    // For 358 × 96 and 12 characters the width term is 304.3 / 8.4 ≈ 36.2, below the height term
    // 62.4, so 36.2 × 0.09 ≈ 3.26. With 2 characters the height decides, and 5.6 is cut to 4.
    expect(fittedFontSize(w, hgt, n)).toBeCloseTo(rem, 2)
  })
})

describe('single value widget', () => {
  const server = useMockServer()
  const signInAs = useDemoSession()
  let wrapper: VueWrapper | undefined
  beforeEach(() => signInAs())
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })

  const options = (widgetId: string) => reactive({ type: 'SingleValue', widgetConfig: { componentType: 'SingleValue' }, query: { appId: 'app-crm', dashId: 'dash-sales', widgetId, filter: {}, sort: [] } }) as DashboardWidget

  it('shows 0 until its answer, then the written sum, and keeps it after a failed refresh', async () => {
    wrapper = mount(SingleValueWidget, { props: { options: options('w-amount') } })
    // Nothing has been awaited since the mount, so no answer can have arrived yet.
    expect(wrapper.text()).toBe('0')
    await settle(6)
    expect(wrapper.text()).toMatch(/^¥[\d,]+\.\d\d万$/)
    const shown = wrapper.text()
    // The refusal travels in the body's code while the HTTP status stays 200, so the widget has to
    // look at the code to notice it.
    server.use(http.post(`${DEMO_SERVER_BASE_URL}/form/data/dash/combined_group`, () => HttpResponse.json({ code: 403, msg: '无权访问' })))
    await (wrapper.vm as unknown as RefreshableWidget).refresh()
    expect(wrapper.text()).toBe(shown)
  })
})
