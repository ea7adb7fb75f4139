import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal } from '@/platform/toast'
import { recordToasts } from '@/test-utils/toasts'
import type { FieldConfig } from '../form-utils/schema'
import { useRendererHarness } from './related/render-harness'

vi.mock('@/platform/toast', async (original) => ({ ...(await original<typeof import('@/platform/toast')>()), showModal: vi.fn() }))

const column = (type: string, suffix: string, name: string, props: Record<string, unknown> = {}): FieldConfig => ({ key: `${type}_${suffix}`, type, name, props: { parentKey: 'TableData_t', ...props } })
const table = (columns: FieldConfig[], props: Record<string, unknown> = {}): FieldConfig => ({ key: 'TableData_t', type: 'TableData', name: '明细', props: { columns, ...props } })
const columns = [
  column('TextInput', 'name', '名称', { noRepeatByTableEnable: true }),
  column('TextInput', 'spec', '规格'),
  column('TextInput', 'secret', '内部备注', { editHiddenEnable: true }),
  column('SelectData', 'pick', '选择'),
  column('TextInput', 'more', '说明'),
]
const row = (name: string, extra: Record<string, unknown> = {}) => ({ TextInput_name: name, TextInput_spec: `${name}规格`, ...extra })

const harness = useRendererHarness()
const { settle, validate: validateForm } = harness
let wrapper: Awaited<ReturnType<typeof harness.draw>>
async function draw(field: FieldConfig, rows?: unknown[], mode = 'E') {
  wrapper = await harness.draw([field], rows ? { TableData_t: rows } : {}, { mode })
}

const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
const tableRows = () => wrapper.vm.getData().TableData_t as Record<string, unknown>[]
const names = () => tableRows().map((r) => r.TextInput_name)
const cardNames = (i: number) => [...$$('.table-data__card')[i].querySelectorAll('.field-grid__name')].map((n) => n.textContent)

async function openEditorFromAdd() {
  wrapper.find('.table-data__add').trigger('click')
  await settle(250)
}

async function typeInEditor(key: string, text: string) {
  const area = $(`.row-editor [data-field="${key}"] textarea`) as HTMLTextAreaElement
  area.value = text
  area.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function saveEditor() {
  $('.pu-popup__confirm')!.click()
  await settle(450)
}

async function rowAction(index: number, name: string) {
  $$('.table-data__card .pu-collapse-data-item__more')[index].click()
  await settle()
  const action = $$('.van-action-sheet__item').find((a) => a.textContent?.includes(name))!
  action.click()
  await settle(1)
}

describe('TableData', () => {
  it('keys rows that arrive without any key, and leaves a list alone where some row has one', async () => {
    await draw(table(columns), [row('甲'), row('乙')])
    const keys = tableRows().map((r) => r.__id)
    expect(keys.every((k) => typeof k === 'string' && /^[0-9A-Za-z]{12}$/.test(k))).toBe(true)
    expect(new Set(keys).size).toBe(2)
    await draw(table(columns), [row('甲', { __id: 'k1' }), row('乙')])
    expect(tableRows().map((r) => r.__id)).toEqual(['k1', undefined])
  })

  it('adds a row in the editor: hidden columns stay out, the row gets its keys, and the change is reported', async () => {
    await draw(table(columns))
    await openEditorFromAdd()
    expect($('.pu-popup__title')?.textContent).toBe('新增数据')
    expect($('.row-editor [data-field="TextInput_secret"]')).toBeNull()
    expect($('.row-editor [data-field="SelectData_pick"]')).not.toBeNull()
    await typeInEditor('TextInput_name', '螺丝')
    await saveEditor()
    const [added] = tableRows()
    expect(added).toMatchObject({ TextInput_name: '螺丝' })
    expect(added.__id).toMatch(/^[0-9A-Za-z]{12}$/)
    expect(added.id).toMatch(/^[0-9A-Za-z]{36}$/)
    expect(wrapper.emitted('data-change')).toHaveLength(1)
    // the cards leave out the SelectData column: three on the first line
    expect(cardNames(0)).toEqual(['名称', '规格', '内部备注'])
  })

  it('refuses a repeated unique value in the editor and keeps it open, but lets a row keep its own value', async () => {
    const toasts = recordToasts()
    await draw(table(columns), [row('甲', { __id: 'k1', id: 'i1' }), row('乙', { __id: 'k2', id: 'i2' })])
    await openEditorFromAdd()
    await typeInEditor('TextInput_name', '乙')
    await saveEditor()
    expect(toasts.map((t) => t.title)).toContain('此项内容已存在，不允许重复提交')
    expect($('.row-editor')?.textContent).toContain('此项内容已存在，不允许重复')
    expect(names()).toEqual(['甲', '乙'])
    $('.pu-popup__close')!.click()
    await settle(1)

    await rowAction(1, '编辑')
    await settle(250)
    expect($('.pu-popup__title')?.textContent).toBe('编辑数据')
    await typeInEditor('TextInput_spec', '新规格')
    await saveEditor()
    expect(tableRows()[1]).toEqual({ ...row('乙'), TextInput_spec: '新规格', __id: 'k2', id: 'i2' })
  })

  it('copies a row below with its own keys, which the form then reports as a repeat', async () => {
    await draw(table(columns), [row('甲', { __id: 'k1', id: 'i1' }), row('乙', { __id: 'k2', id: 'i2' })])
    await rowAction(0, '复制到下一行')
    const [first, copy, last] = tableRows()
    expect(names()).toEqual(['甲', '甲', '乙'])
    expect(copy).toMatchObject({ TextInput_spec: '甲规格' })
    expect(copy.__id).not.toBe(first.__id)
    expect(copy.id).not.toBe(first.id)
    expect(copy.id).toMatch(/^[0-9A-Za-z]{36}$/)
    expect(last.__id).toBe('k2')
    const result = await validateForm()
    expect(result.errors).toEqual([{ prop: 'TableData_t', message: '存在重复数据，请检查后再提交' }])
  })

  it('moves rows and disables the move past either end', async () => {
    await draw(table(columns), ['甲', '乙', '丙'].map((n, i) => row(n, { __id: `k${i}` })))
    await rowAction(1, '向上移动')
    expect(names()).toEqual(['乙', '甲', '丙'])
    $$('.table-data__card .pu-collapse-data-item__more')[0].click()
    await settle()
    const up = $$('.van-action-sheet__item').find((a) => a.textContent?.includes('向上移动'))!
    expect(up.classList.contains('van-action-sheet__item--disabled')).toBe(true)
  })

  it('deletes the chosen rows after asking, leaving the others in their order', async () => {
    vi.mocked(showModal).mockResolvedValue(true)
    await draw(table(columns), ['一', '二', '三', '四', '五'].map((n, i) => row(n, { __id: `k${i}` })))
    await wrapper.find('.table-data__link--warn').trigger('click')
    const checks = wrapper.findAll('.table-data__check')
    await checks[1].trigger('click')
    await checks[3].trigger('click')
    expect(wrapper.find('.table-data__link--warn').text()).toBe('删除(2)')
    await wrapper.find('.table-data__link--warn').trigger('click')
    await settle()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确定要删除 2 条数据吗？' })
    expect(names()).toEqual(['一', '三', '五'])
    expect(wrapper.find('.table-data__check').exists()).toBe(false)
  })

  it('draws every row of a long table in the end, and an edit keeps them drawn', async () => {
    const many = Array.from({ length: 400 }, (_, i) => row(`r${i}`, { __id: `k${i}` }))
    await draw(table(columns), many)
    expect(names()).toHaveLength(400)
    for (let turn = 0; turn < 20 && $$('.table-data__card').length < 400; turn++) {
      await new Promise((resolve) => requestAnimationFrame(resolve))
      await settle(1)
    }
    expect($$('.table-data__card')).toHaveLength(400)
    await rowAction(0, '删除')
    expect(names()).toHaveLength(399)
    expect($$('.table-data__card')).toHaveLength(399)
  })

  it('keeps every row when the deletion is declined', async () => {
    vi.mocked(showModal).mockResolvedValue(false)
    await draw(table(columns), ['一', '二'].map((n, i) => row(n, { __id: `k${i}` })))
    await wrapper.find('.table-data__link--warn').trigger('click')
    await wrapper.findAll('.table-data__check')[0].trigger('click')
    await wrapper.find('.table-data__link--warn').trigger('click')
    await settle()
    expect(names()).toEqual(['一', '二'])
  })

  it('in mode V shows the cards without add, batch deletion or row actions', async () => {
    await draw(table(columns), [row('甲', { __id: 'k1' })], 'V')
    expect(wrapper.find('.table-data__add').exists()).toBe(false)
    expect(wrapper.find('.table-data__link').exists()).toBe(false)
    $('.pu-collapse-data-item__more')!.click()
    await settle()
    expect($$('.van-action-sheet__item')).toHaveLength(0)
    expect(cardNames(0)).toEqual(['名称', '规格', '内部备注'])
  })

  it('asks for columns first when the table has none', async () => {
    const toasts = recordToasts()
    await draw(table([]))
    await openEditorFromAdd()
    expect(toasts.map((t) => t.title)).toEqual(['请先配置表单字段'])
    expect($('.row-editor')).toBeNull()
  })
})
