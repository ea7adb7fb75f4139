/*
 * Mounts the child records view on its own for parent record c-001 and checks what it asks the
 * server and what it shows. Each case first sets the answer that describes the child form, since
 * the view reads it on mounting, then mounts and waits for the requests to settle. The bodies of
 * the paged record queries are collected in a shared array, so a case can check both the filter
 * sent and that no query was made at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mount, type VueWrapper } from '@vue/test-utils'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import type { FieldConfig } from '@/components/pu-form-render/form-utils/schema'
import { useMockServer } from '@/test-utils/mock-server'
import { settle } from '@/test-utils/settle'
import RelatedChildView from './related-child-view.vue'

const server = useMockServer()
const field = { key: 'RelatedChild_contacts', type: 'RelatedChild', name: '联系人', props: { relatedForm: { appId: 'app-crm', formId: 'f-contact' } } } as unknown as FieldConfig
/**
 * Links to the view only because its relatedAttr names the same appId and formId that mountView
 * passes as the parent.
 */
const backLink = { key: 'RelatedData_customer', type: 'RelatedData', name: '所属客户', props: { relatedAttr: { appId: 'app-crm', formId: 'f-customer' } } }

let paged: Record<string, unknown>[] = []
beforeEach(() => {
  paged = []
  // The listener pushes into whichever array the variable holds at that moment, so resetting it
  // per case is enough. The request is cloned because a body can be read only once and the mock
  // handler may still need it.
  server.events.on('request:start', async ({ request }) => {
    if (request.url.endsWith('/form/data/paged')) paged.push(await request.clone().json())
  })
})
// Without this, listeners would pile up over the cases and one query would be recorded several
// times.
afterEach(() => server.events.removeAllListeners())

function answerChildForm(components: unknown[], create: boolean) {
  server.use(
    http.get(`${DEMO_SERVER_BASE_URL}/application/app-crm/form/child/f-contact`, () =>
      HttpResponse.json({ code: 200, data: { form: { id: 'f-contact', appId: 'app-crm', components }, dataPermission: { dataPerms: { create } } } }),
    ),
  )
}

let wrapper: VueWrapper
afterEach(() => wrapper?.unmount())

async function mountView() {
  wrapper = mount(RelatedChildView, { props: { appId: 'app-crm', formId: 'f-customer', fieldConfig: field, dataId: 'c-001' }, attachTo: document.body })
  await settle(8)
}

describe('child records tab', () => {
  it('lists the records linking back to the parent, unnamed ones as 未命名数据, with at most three columns', async () => {
    answerChildForm([backLink], true)
    // The type is the part of the key before the underscore, so TextInput_a gives TextInput. Of
    // these six, label and the TableData column are not shown as captions, and TextInput_d falls
    // to the limit of three.
    const header = ['label', 'TextInput_a', 'TableData_t', 'TextInput_b', 'TextInput_c', 'TextInput_d'].map((key) => ({ key, type: key.split('_')[0], name: key }))
    server.use(http.post(`${DEMO_SERVER_BASE_URL}/form/data/paged`, () => HttpResponse.json({ code: 200, data: { totalSize: 2, header, data: [{ _id: 'x1', label: '王总' }, { _id: 'x2', label: '' }] } })))
    await mountView()
    expect(paged[0]).toMatchObject({
      appId: 'app-crm',
      formId: 'f-contact',
      permissionId: '',
      pageNum: 1,
      filter: { rel: 'and', cond: [{ field: 'RelatedData_customer', method: 'relate', type: 'RelatedData', value: ['c-001'] }] },
    })
    expect(wrapper.find('.related-child-view__count').text()).toBe('2条记录')
    expect(wrapper.findAll('.related-child-view__label').map((l) => l.text())).toEqual(['王总', '未命名数据'])
    expect(wrapper.findAll('.related-child-view__card')[0].findAll('.related-child-view__caption').map((c) => c.text())).toEqual(['TextInput_a', 'TextInput_b', 'TextInput_c'])
    expect(wrapper.find('.related-child-view__add').exists()).toBe(true)
  })

  it('without a field linking back shows the empty state, asks for no records and offers no add without the create right', async () => {
    // The link now points at f-other while the parent is f-customer, so no field matches and there
    // is nothing to filter by.
    answerChildForm([{ ...backLink, props: { relatedAttr: { appId: 'app-crm', formId: 'f-other' } } }], false)
    await mountView()
    expect(paged).toEqual([])
    expect(wrapper.find('.van-empty').exists()).toBe(true)
    expect(wrapper.find('.related-child-view__add').exists()).toBe(false)
  })
})
