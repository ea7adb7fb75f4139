import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { buildPageUrl, navigateBack } from '@/platform/navigation'
import { useMockServer } from '@/test-utils/mock-server'
import { routes, settle } from '../app/components/page-harness'
import { db } from '../../../mock/db'
import { fieldValue, openRecordPage, recordPosts, typeInto, until } from './components/record-page-harness'

const modal = vi.hoisted(() => ({ answer: true, asked: [] as { content: string; confirmText?: string }[] }))
vi.mock('@/platform/toast', async (original) => ({
  ...(await original<typeof import('@/platform/toast')>()),
  showModal: async (req: { content: string; confirmText?: string }) => {
    modal.asked.push({ content: req.content, confirmText: req.confirmText })
    return modal.answer
  },
}))

const server = useMockServer()
const writes = recordPosts(server)
beforeEach(() => {
  modal.answer = true
  modal.asked = []
})

let wrapper: VueWrapper
afterEach(() => wrapper?.unmount())

const contacts = { appId: 'app-crm', formId: 'f-contact', permissionId: 'pg-contact' }

describe('record create page', () => {
  it('takes the route preset over the payload, sends no permission group and answers with the values and the new id', async () => {
    const answers: unknown[] = []
    const url = buildPageUrl('/pages/form/create', { ...contacts, key: 'TextInput_title', val: '采购经理' })
    ;({ wrapper } = await openRecordPage(url, 'form-create-page-init', { data: { TextInput_title: '会被覆盖', TextInput_cname: '周采购' } }, { 'form-create-page-response': (a) => answers.push(a) }))
    expect(fieldValue(wrapper, 'TextInput_title')).toBe('采购经理')
    expect(fieldValue(wrapper, 'TextInput_cname')).toBe('周采购')

    await wrapper.find('.form-create__submit').trigger('click')
    await until(() => routes().length === 1, 'the page to close')
    const [sent] = writes('/form/data/create')
    expect(sent.body).not.toHaveProperty('permissionId')
    expect(sent.body.values).toMatchObject({ TextInput_title: { data: '采购经理' }, TextInput_cname: { data: '周采购' } })
    const created = db.records.at(-1)!
    expect(answers).toEqual([{ type: 'confirm', appId: 'app-crm', formId: 'f-contact', dataId: created._id, data: expect.objectContaining({ TextInput_title: '采购经理', TextInput_cname: '周采购' }) }])
  })

  it('starts a field preset with an empty val as ""', async () => {
    ;({ wrapper } = await openRecordPage(buildPageUrl('/pages/form/create', { ...contacts, key: 'TextInput_title', val: '' }), '', null))
    expect(fieldValue(wrapper, 'TextInput_title')).toBe('')
  })

  it.each([
    ['the bar', 'navbar'],
    ['the system back', 'system'],
  ] as const)('asks as the detail page does before %s drops what was typed, and stays when the user keeps it', async (_name, from) => {
    ;({ wrapper } = await openRecordPage(buildPageUrl('/pages/form/create', contacts), 'form-create-page-init', { data: { TextInput_cname: '来自复制' } }))
    // values handed over by the opener are not typed: back leaves at once
    await navigateBack({ from })
    await settle()
    expect(modal.asked).toEqual([])
    expect(routes()).toEqual(['pages/index/index'])
    wrapper.unmount()

    ;({ wrapper } = await openRecordPage(buildPageUrl('/pages/form/create', contacts), '', null))
    await typeInto(wrapper, 'TextInput_cname', '填了一半')
    modal.answer = false
    await navigateBack({ from })
    await settle()
    expect(modal.asked).toEqual([{ content: '修改尚未保存，确定离开吗？', confirmText: '离开' }])
    expect(routes()).toEqual(['pages/index/index', 'pages/form/create'])
    expect(fieldValue(wrapper, 'TextInput_cname')).toBe('填了一半')
    modal.answer = true
    await navigateBack({ from })
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(writes('/form/data/create')).toEqual([])
  })

  it('closes without asking after a create of what was typed', async () => {
    ;({ wrapper } = await openRecordPage(buildPageUrl('/pages/form/create', contacts), '', null))
    await typeInto(wrapper, 'TextInput_cname', '刘新')
    await wrapper.find('.form-create__submit').trigger('click')
    await until(() => routes().length === 1, 'the page to close')
    expect(modal.asked).toEqual([])
    expect(writes('/form/data/create')).toHaveLength(1)
  })

  it('marks the field a refused create names and keeps the page with what was typed', async () => {
    ;({ wrapper } = await openRecordPage(buildPageUrl('/pages/form/create', { appId: 'app-crm', formId: 'f-customer', permissionId: '' }), '', null))
    await typeInto(wrapper, 'TextInput_name', '华信科技有限公司')
    await wrapper.find('.form-create__submit').trigger('click')
    await until(() => wrapper.find('.pu-form-render__message').exists(), 'the field message')
    expect(wrapper.find('.pu-form-render__message').text()).toBe('客户名称已存在，不允许重复')
    expect(routes()).toEqual(['pages/index/index', 'pages/form/create'])
    expect(fieldValue(wrapper, 'TextInput_name')).toBe('华信科技有限公司')
  })
})

describe('record edit page', () => {
  it('loads the record by its route, sends an absent permission group absent, and answers once back', async () => {
    const answers: unknown[] = []
    ;({ wrapper } = await openRecordPage(buildPageUrl('/pages/form/edit', { appId: 'app-crm', formId: 'f-contact', dataId: 'ct-001' }), '', null, { 'form-edit-page-response': (a) => answers.push(a) }))
    expect(writes('/form/data/query').map((s) => s.body)).toEqual([{ appId: 'app-crm', formId: 'f-contact', dataId: 'ct-001' }])
    await typeInto(wrapper, 'TextInput_title', '总经理')
    await wrapper.find('.form-edit__submit').trigger('click')
    await until(() => routes().length === 1, 'the page to close')
    expect(writes('/form/data/update')[0].body).toMatchObject({ appId: 'app-crm', formId: 'f-contact', id: 'ct-001', values: { TextInput_title: { data: '总经理' } } })
    expect(writes('/form/data/update')[0].body).not.toHaveProperty('permissionId')
    expect(answers).toEqual([{ type: 'confirm', data: expect.objectContaining({ _id: 'ct-001', TextInput_title: '总经理' }) }])
  })
})
