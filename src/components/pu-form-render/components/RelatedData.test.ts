/*
 * Drives the linking fields inside a rendered form, from picking a record in the popup to the
 * values that end up in the form data. A mocked filter_link endpoint answers with one record and
 * keeps each request body, so the tests can check what was asked as well as what was filled in.
 * The draw helper stores the mounted form in a shared wrapper that the lookup helpers read, so a
 * test has to draw before it finds or clicks a cell.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { flushPromises } from '@vue/test-utils'
import { useMockServer } from '@/test-utils/mock-server'
import { api } from '../../../../mock/lib/http'
import type { FieldConfig } from '../form-utils/schema'
import { useRendererHarness } from './related/render-harness'

const server = useMockServer()

const text = (suffix: string, name = suffix): FieldConfig => ({ key: `TextInput_${suffix}`, type: 'TextInput', name, props: {} })
/**
 * TextInput_unknown is absent from the showFields the mock describes, so the box under a linked
 * field is expected to show the name line alone.
 */
const link = (type: 'RelatedData' | 'SelectData', suffix: string, linkDataMaps: unknown[], props: Record<string, unknown> = {}): FieldConfig => ({
  key: `${type}_${suffix}`,
  type,
  name: suffix,
  props: { relatedAttr: { appId: 'app-x', formId: 'f-x', linkDataMaps, linkFieldsFormShow: [{ field: 'TextInput_name' }, { field: 'TextInput_unknown' }] }, ...props },
})

/**
 * The values cover the cases a copy can get wrong: 0 has to survive as 0, an empty string arrives
 * as null, the owner is a nested link object, and the lines feed a sub-table.
 */
const customer = {
  _id: 'c1',
  label: '甲公司',
  TextInput_name: '甲公司',
  NumberInput_score: 0,
  TextInput_empty: '',
  RelatedData_owner: { _id: 'p1', label: '王五' },
  TableData_lines: [{ x: '1', y: 'a' }, { x: '2', y: 'b' }],
}
const person = { _id: 'p1', label: '王五', TextInput_phone: '13900000000' }

/**
 * In each map, field is the key in the chosen record and depend.field is the form field it is
 * written to. RelatedData_contact is a target of the first link and has a map of its own, which
 * makes a chain: cust fills contact, and contact fills phone.
 */
const fields: FieldConfig[] = [
  link('RelatedData', 'cust', [
    { field: 'TextInput_name', depend: { field: 'TextInput_company' } },
    { field: 'NumberInput_score', depend: { field: 'TextInput_score' } },
    { field: 'TextInput_empty', depend: { field: 'TextInput_note' } },
    { field: 'RelatedData_owner', type: 'RelatedData', depend: { field: 'RelatedData_contact' } },
    { field: 'x', parentField: 'TableData_lines', depend: { field: 'TextInput_cx', parentField: 'TableData_items' } },
    { field: 'y', parentField: 'TableData_lines', depend: { field: 'TextInput_cy', parentField: 'TableData_items' } },
  ]),
  text('company', '公司'),
  text('score'),
  text('note'),
  link('RelatedData', 'contact', [{ field: 'TextInput_phone', depend: { field: 'TextInput_phone' } }]),
  text('phone'),
  { key: 'TableData_items', type: 'TableData', name: '明细', props: { columns: [] } },
]

/**
 * Emptied before each test because the assertions pick requests by position, the first or the last
 * one.
 */
let bodies: Record<string, unknown>[] = []
beforeEach(() => {
  bodies = []
  server.use(
    http.post(api('/form/data/filter_link'), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>
      bodies.push(body)
      // Only the contact field gets the person; a request from any other field, SelectData
      // included, gets the customer.
      const list = body.relatedField === 'RelatedData_contact' ? [person] : [customer]
      return HttpResponse.json({
        code: 200,
        data: { pageNum: 1, totalPages: 1, dataList: list, showFields: [], relateShowFields: { TextInput_name: { key: 'TextInput_name', type: 'TextInput', name: '名称' } } },
      })
    }),
  )
})

const harness = useRendererHarness()
const { settle } = harness
let wrapper: Awaited<ReturnType<typeof harness.draw>>
async function draw(components: FieldConfig[], values: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  wrapper = await harness.draw(components, values, extra)
}

const cell = (key: string) => wrapper.find(`[data-field="${key}"]`)
const buttonOf = (key: string) => cell(key).find('button')

/**
 * Looks in document.body, not in the wrapper, for the card and the confirm button. It returns
 * right after the confirmation, without settling, so a caller can still observe the moment when
 * the written fields are hidden.
 */
async function chooseFirstRecord(key: string) {
  await buttonOf(key).trigger('click')
  await settle(10)
  document.body.querySelector<HTMLElement>('.relate-card')!.click()
  await flushPromises()
  document.body.querySelector<HTMLElement>('.pu-popup__confirm')!.click()
  await flushPromises()
}

describe('RelatedData', () => {
  it('links a record, fills the mapped fields and sub-table, and lets the linked target fill its own', async () => {
    await draw(fields)
    await chooseFirstRecord('RelatedData_cust')
    // the written fields are drawn anew: hidden for a moment
    expect(cell('TextInput_company').exists()).toBe(false)
    await settle(1)
    expect(cell('TextInput_company').exists()).toBe(true)
    // Sub-table rows are paired by position: the record's first line { x: '1', y: 'a' } becomes {
    // TextInput_cx: '1', TextInput_cy: 'a' }, merging two separate maps into one row.
    expect(wrapper.vm.getData()).toMatchObject({
      RelatedData_cust: 'c1',
      TextInput_company: '甲公司',
      TextInput_score: 0,
      TextInput_note: null,
      TableData_items: [{ TextInput_cx: '1', TextInput_cy: 'a' }, { TextInput_cx: '2', TextInput_cy: 'b' }],
    })
    // One choice reports one change, however many fields it wrote.
    expect(wrapper.emitted('data-change')).toHaveLength(1)
    expect(buttonOf('RelatedData_cust').text()).toBe('甲公司')
    expect(cell('RelatedData_cust').find('.related-data__box').text()).toBe('名称甲公司')

    // the linked target waits 150 ms, then asks for its own record and fills from it
    expect(cell('RelatedData_contact').exists()).toBe(false)
    await settle(150)
    expect(buttonOf('RelatedData_contact').text()).toBe('王五')
    // The id p1 comes from RelatedData_owner of the customer, so the contact field looks up its
    // full record by primary key instead of relying on the label it was handed.
    expect(bodies.at(-1)).toEqual({
      appId: 'app-1',
      formId: 'f-1',
      relatedField: 'RelatedData_contact',
      queryFilter: { cond: [{ field: '_id', method: 'eq', type: 'PrimaryKey', value: ['p1'] }], rel: 'and' },
    })
    await settle(5)
    expect(wrapper.vm.getData()).toMatchObject({ RelatedData_contact: 'p1', TextInput_phone: '13900000000' })
  })

  it('removing clears the plain targets, empties the sub-table and has the linked target clear its own', async () => {
    await draw(fields)
    await chooseFirstRecord('RelatedData_cust')
    // Gives the delayed contact lookup time to finish, so that the phone is filled before the
    // removal; otherwise its null below would prove nothing.
    await settle(200)
    await cell('RelatedData_cust').find('.related-data__clear').trigger('click')
    await settle(5)
    // The sub-table becomes null, not an empty list, and the clearing runs down the chain to the
    // phone.
    expect(wrapper.vm.getData()).toMatchObject({
      RelatedData_cust: null,
      TextInput_company: null,
      TableData_items: null,
      RelatedData_contact: null,
      TextInput_phone: null,
    })
    expect(buttonOf('RelatedData_cust').text()).toBe('关联数据')
  })

  // The last three columns are the button text, whether the button is disabled, and whether the
  // clear icon is drawn. A deleted record stays clearable in mode E, while the record with _id
  // '111111' is locked even there. An empty label falls back to 未命名.
  it.each([
    ['a deleted record', { _id: 'c9', label: '旧客户', delFlag: '1' }, 'E', '无效数据', false, true],
    ['a parent without id', { _id: '111111', label: '关联当前数据' }, 'E', '关联当前数据', true, false],
    ['a stored record', { _id: 'c1', label: '甲公司' }, 'V', '甲公司', true, false],
    ['a stored record', { _id: 'c1', label: '' }, 'E', '未命名', false, true],
  ])('shows %s in mode %s', async (_n, stored, mode, label, disabled, clear) => {
    await draw(fields.slice(0, 2), { RelatedData_cust: stored }, { mode })
    expect(buttonOf('RelatedData_cust').text()).toBe(label)
    expect(buttonOf('RelatedData_cust').attributes('disabled') !== undefined).toBe(disabled)
    expect(cell('RelatedData_cust').find('.related-data__clear').exists()).toBe(clear)
    // the stored object becomes its id
    expect(wrapper.vm.getData().RelatedData_cust).toBe(stored._id)
  })
})

describe('SelectData', () => {
  it('inside a sub-table row fills the row from the record and asks with the parent form values', async () => {
    // The maps name the row's own table as parentField, so their targets are the sibling fields c1
    // and c2 of the same row, not a sub-table below it.
    const select = link('SelectData', 'pick', [
      { field: 'TextInput_name', depend: { field: 'TextInput_c1', parentField: 'TableData_t' } },
      { field: 'TextInput_empty', depend: { field: 'TextInput_c2', parentField: 'TableData_t' } },
    ], { parentKey: 'TableData_t' })
    await draw([select, text('c1'), text('c2')], {}, { parentFormData: { TextInput_top: '上层' } })
    await chooseFirstRecord('SelectData_pick')
    await settle(60)
    // Within a row the field is named by table and key together, and the values of the surrounding
    // form travel along as formData.
    expect(bodies[0]).toMatchObject({ relatedField: 'TableData_t.SelectData_pick', formData: { TextInput_top: '上层' } })
    expect(wrapper.vm.getData()).toMatchObject({ SelectData_pick: 'c1', TextInput_c1: '甲公司', TextInput_c2: null })
    // Unlike a link on the top-level form, filling a row raises no data-change event here.
    expect(wrapper.emitted('data-change')).toBeUndefined()
  })

  it('is not drawn outside mode E, and disabled when the field is', async () => {
    const select = link('SelectData', 'pick', [], { disable: true })
    await draw([select], {}, { mode: 'V' })
    expect(cell('SelectData_pick').exists()).toBe(false)
    await draw([select])
    expect(buttonOf('SelectData_pick').attributes('disabled')).toBeDefined()
  })
})
