import { describe, expect, it } from 'vitest'
import { useMockServer } from '@/test-utils/mock-server'
import { db } from '../db'
import { OWNER_PHONE } from '../seed/identities'
import { clientFor } from '../testing/client'

useMockServer()

interface Figures {
  data: { value: { title: string; tag: string; data: number[]; yValue: unknown[]; sum: number }[]; xValue: { data: unknown[] }[] }
  members: Record<string, { name: string }>
}

const figures = async (dashId: string, widgetId: string, filter: unknown = {}, appId = 'app-crm') =>
  (await clientFor(OWNER_PHONE).post<Figures>('/form/data/dash/combined_group', { appId, dashId, widgetId, filter, sort: [] })).data

const customers = () => db.records.filter((r) => r.formId === 'f-customer')

describe('dashboard figures', () => {
  it('splits the records of a pie into sectors that add up to all of them', async () => {
    const { data } = await figures('dash-sales', 'w-stage')
    expect(data.value.map((v) => v.yValue[0])).toEqual(['潜在客户', '意向客户', '商务洽谈', '已成交', '已流失'].filter((s) => customers().some((r) => r.values.SinglePicker_stage === s)))
    expect(data.value.reduce((n, v) => n + v.sum, 0)).toBe(36)
  })

  it('groups a bar chart by its x field, one figure per group', async () => {
    const { data } = await figures('dash-sales', 'w-industry')
    expect(data.xValue[0].data).toEqual(['互联网', '制造业', '金融', '教育', '医疗', '零售'])
    expect(data.value[0].data).toEqual([6, 6, 6, 6, 6, 6])
  })

  it('groups dates by the parts of the axis format', async () => {
    const { data } = await figures('dash-sales', 'w-trend')
    const months = data.xValue[0].data as { year: number; month: number }[]
    expect(months.every((m) => Object.keys(m).sort().join() === 'month,year')).toBe(true)
    expect(data.value[0].data.reduce((a, b) => a + b, 0)).toBe(36)
  })

  it('sums a metric field and applies the conditions routed to the widget', async () => {
    const total = customers().reduce((n, r) => n + Number(r.values.NumberInput_amount), 0)
    expect((await figures('dash-sales', 'w-amount')).data.value[0].sum).toBe(total)
    const levelA = { rel: 'and', cond: [{ field: 'SinglePicker_level', type: 'SinglePicker', method: 'eq', value: ['A'] }] }
    const count = (await figures('dash-sales', 'w-total', levelA)).data.value[0].sum
    expect(count).toBe(customers().filter((r) => r.values.SinglePicker_level === 'A').length)
    expect((await figures('dash-sales', 'w-total', null)).data.value[0].sum).toBe(36)
  })

  it('ignores routed conditions on fields the widget form does not have', async () => {
    const onTasks = { rel: 'and', cond: [{ field: 'SinglePicker_priority', type: 'SinglePicker', method: 'eq', value: ['高'] }] }
    expect((await figures('dash-all', 'w-dept', onTasks, 'app-bi')).data.value[0].data.reduce((a, b) => a + b, 0)).toBe(36)
  })

  it('names the members that group a chart', async () => {
    const { members, data } = await figures('dash-pm', 'w-owner', {}, 'app-pm')
    expect(Object.keys(members).sort()).toEqual((data.xValue[0].data as string[]).slice().sort())
    expect(members['m-1002']).toEqual({ name: '李四' })
  })

  it('refuses a widget of another dashboard', async () => {
    expect((await clientFor(OWNER_PHONE).post('/form/data/dash/combined_group', { appId: 'app-crm', dashId: 'dash-sales', widgetId: 'w-nope', filter: {} })).status).toBe(403)
  })
})
