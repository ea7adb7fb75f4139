/*
 * Exercises a field that holds child records of a form, in the two states its parent can be in.
 * With a saved parent the children are listed from the server; with a new parent they are kept in
 * the form's own value and edited in a popup that checks for duplicates. The last test crosses
 * from one state to the other while the editor is open. Helpers open the editor, type a name and
 * confirm, in that order, and recorded request bodies show what the server was asked.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useDemoSession } from '@/test-utils/demo-session'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import { api } from '../../../../mock/lib/http'
import type { FieldConfig } from '../form-utils/schema'
import { useRendererHarness } from './related/render-harness'

const server = useMockServer()
const signIn = useDemoSession()
const harness = useRendererHarness()
const { settle } = harness
// the editor's form is loaded lazily; have it at hand before the fake timers run
beforeAll(() => import('@/components/business/pu-form/pu-form.vue'))

// the seeded showcase form and its child form of items
const PARENT = { appId: 'app-pm', id: 'f-showcase' }
/**
 * `__placeholder__` names no field of the child form. The cards are expected to show just the
 * other two, 名称 and 数量.
 */
const field: FieldConfig = {
  key: 'RelatedChild_items',
  type: 'RelatedChild',
  name: '子记录',
  props: { relatedForm: { appId: 'app-pm', formId: 'f-showcase-item' }, showFieldKeys: ['TextInput_iname', 'NumberInput_iqty', '__placeholder__'] },
}

let wrapper: Awaited<ReturnType<typeof harness.draw>>
/**
 * Without `dataId` in `props` the parent counts as new; with one it counts as saved. Each call
 * signs in first and replaces the shared `wrapper`.
 */
async function draw(values: Record<string, unknown> = {}, props: Record<string, unknown> = {}, f: FieldConfig = field) {
  await signIn()
  wrapper = await harness.draw([f], values, props, PARENT)
}

const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
/**
 * Reads the children held in the form's value, so it says nothing about those listed from the
 * server.
 */
const children = () => (wrapper.vm.getData().RelatedChild_items ?? []) as Record<string, unknown>[]

/**
 * Must be called before the action that sends the request, since only later requests are recorded.
 * The path has to end the address, and a clone is read so that the handler still gets the body.
 */
function spyBodies(path: string) {
  const bodies: Record<string, unknown>[] = []
  server.events.on('request:start', async ({ request }) => {
    if (request.url.endsWith(path)) bodies.push((await request.clone().json()) as Record<string, unknown>)
  })
  return bodies
}

/**
 * Does not check that an editor appeared, so the tests that expect a refusal can use it too.
 */
async function openAdd() {
  wrapper.find('.related-child__add').trigger('click')
  await settle(20)
  await settle(20)
}

/**
 * Needs an open editor. The new text replaces the old one entirely, which lets a test correct a
 * refused name.
 */
async function typeName(text: string) {
  const area = $('.child-editor [data-field="TextInput_iname"] textarea') as HTMLTextAreaElement
  area.value = text
  area.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * The confirm button belongs to the popup around the editor, not to the editor, so the search
 * climbs up first and then down.
 */
async function confirmEditor() {
  $('.child-editor')!.closest('.pu-popup')!.querySelector<HTMLElement>('.pu-popup__confirm')!.click()
  await settle(450)
  await settle(10)
}

describe('RelatedChild with a saved parent', () => {
  it('lists the parent record’s children from the server, first page of 20, without a title or add button', async () => {
    const bodies = spyBodies('/form/data/paged')
    await draw({}, { dataId: 'sc-001' })
    await settle(10)
    // Comparing the whole array also proves that the page was asked for once. The filter selects
    // children whose `RelatedData_parent` relates to `sc-001`.
    expect(bodies).toEqual([
      {
        appId: 'app-pm',
        formId: 'f-showcase-item',
        pageNum: 1,
        pageSize: 20,
        filter: { cond: [{ field: 'RelatedData_parent', method: 'relate', type: 'RelatedData', value: ['sc-001'] }], rel: 'and' },
        search: { fields: [], isSearchAllFields: true, keyword: null },
      },
    ])
    expect($$('.pu-related-child .pu-collapse-data-item__title').map((t) => t.textContent)).toEqual(['安装服务', '网线', '交换机', '机柜'])
    expect([...$('.pu-related-child .pu-collapse-data-item')!.querySelectorAll('.field-grid__name')].map((n) => n.textContent)).toEqual(['名称', '数量'])
    expect(wrapper.find('.related-child__add').exists()).toBe(false)
  })
})

describe('RelatedChild while the parent is new', () => {
  it('adds a child in the editor with the back-reference to the new parent, checked on the server', async () => {
    const checks = spyBodies('/form/data/relate/repeat_check')
    await draw()
    await openAdd()
    expect($('.child-editor [data-field="RelatedData_parent"] button')?.textContent?.trim()).toBe('关联当前数据')
    await typeName('测试新明细')
    await confirmEditor()
    // The check carries only the typed name: neither the empty quantity nor the back-reference is
    // sent.
    expect(checks).toEqual([{ appId: 'app-pm', formId: 'f-showcase-item', data: { TextInput_iname: '测试新明细' } }])
    const [added] = children()
    // The parent has no id yet, so the back-reference holds this fixed text. The last test shows a
    // real id taking its place.
    expect(added).toMatchObject({ TextInput_iname: '测试新明细', RelatedData_parent: '111111' })
    expect(added.__id).toMatch(/^[0-9A-Za-z]{12}$/)
    expect(wrapper.find('.pu-collapse-data-item .field-grid__value').text()).toBe('测试新明细')
  })

  it('refuses a name another local child holds, and a name the server already has', async () => {
    const toasts = recordToasts()
    // 本地已有 exists only in the form's value, so this refusal has to come from comparing with the
    // local children.
    await draw({ RelatedChild_items: [{ __id: 'k1', TextInput_iname: '本地已有' }] })
    await settle(10)
    await openAdd()
    await typeName('本地已有')
    await confirmEditor()
    expect(toasts.map((t) => t.title)).toContain('数据重复')
    expect($('.child-editor')?.textContent).toContain('此项内容已存在,不允许重复')
    // 机柜 is among the names listed from the server in the first test, but no local child has it,
    // so only the server's check can refuse it.
    await typeName('机柜')
    await confirmEditor()
    // Two toasts, one for each refusal; the single child left is the one the form started with.
    expect(toasts.filter((t) => t.title === '数据重复')).toHaveLength(2)
    expect(children()).toHaveLength(1)
  })

  it('copies a card below with its own key and offers no actions in mode V', async () => {
    await draw({ RelatedChild_items: [{ __id: 'k1', TextInput_iname: '甲' }, { __id: 'k2', TextInput_iname: '乙' }] })
    await settle(10)
    $$('.pu-collapse-data-item__more')[0].click()
    await settle()
    $$('.van-action-sheet__item').find((a) => a.textContent?.includes('复制到下一行'))!.click()
    await settle(1)
    // The copy goes directly below its source, ahead of 乙, not to the end of the list.
    expect(children().map((c) => c.TextInput_iname)).toEqual(['甲', '甲', '乙'])
    // Three distinct keys for three children: a copy that kept `k1` would give a set of two.
    expect(new Set(children().map((c) => c.__id)).size).toBe(3)

    await draw({ RelatedChild_items: [{ __id: 'k1', TextInput_iname: '甲' }] }, { mode: 'V' })
    await settle(10)
    expect(wrapper.find('.related-child__add').exists()).toBe(false)
    // The count covers the whole body, so it also shows that none of the three cards drawn before
    // is left.
    expect($$('.pu-collapse-data-item')).toHaveLength(1)
    $('.pu-collapse-data-item__more')!.click()
    await settle()
    expect($$('.van-action-sheet__item')).toHaveLength(0)
  })

  it('says 暂无权限 and opens no editor when the child form is out of reach', async () => {
    const toasts = recordToasts()
    // The refusal arrives with code 200 and null data, so the code alone does not tell that the
    // form is out of reach.
    server.use(http.get(api('/application/:appId/form/child/:formId'), () => HttpResponse.json({ code: 200, msg: '暂无权限', data: null })))
    await draw()
    await openAdd()
    expect(toasts.map((t) => t.title)).toContain('暂无权限')
    expect($('.child-editor')).toBeNull()
  })

  it('refuses a child form of 10,000 fields with a toast and opens no editor', async () => {
    const toasts = recordToasts()
    const components = Array.from({ length: 10000 }, (_, i) => ({ key: `TextInput_${i}`, type: 'TextInput', name: `字段${i}`, props: {} }))
    server.use(http.get(api('/application/:appId/form/child/:formId'), () => HttpResponse.json({ code: 200, data: { form: { components }, dataPermission: {} } })))
    await draw()
    await openAdd()
    expect(toasts.map((t) => t.title)).toContain('子表单字段过多，无法打开')
    expect($('.child-editor')).toBeNull()
  })

  it('creates the child on the server with the parent’s id when the parent got one meanwhile', async () => {
    const creates = spyBodies('/form/data/create')
    await draw()
    await openAdd()
    await typeName('后来保存的明细')
    // The editor was opened for a new parent, and the id arrives before confirming. The child must
    // follow the state at confirmation: created on the server, with `sc-002` as its parent.
    await wrapper.setProps({ dataId: 'sc-002' })
    await settle(10)
    await confirmEditor()
    expect(creates).toHaveLength(1)
    expect(creates[0]).toMatchObject({ appId: 'app-pm', formId: 'f-showcase-item', values: { TextInput_iname: { data: '后来保存的明细' }, RelatedData_parent: { data: 'sc-002' } } })
    await settle(10)
    // The list now comes from the server for `sc-002` and shows the new child alone.
    expect($$('.pu-related-child .pu-collapse-data-item__title').map((t) => t.textContent)).toEqual(['后来保存的明细'])
  })
})
