/*
 * Runs the child-record composable against the mock server, from loading the form to listing and
 * adding records. Each case signs in, then calls `load` first, because `refresh` returns early
 * while no form is held. Cases that need a failing or empty answer put their own handler in front
 * of the mock's.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useDemoSession } from '@/test-utils/demo-session'
import { useMockServer } from '@/test-utils/mock-server'
import { api } from '../../mock/lib/http'
import { useChildRecords } from './use-child-records'

const server = useMockServer()
const signIn = useDemoSession()

function showcaseItems(dataId = 'sc-001') {
  return useChildRecords({
    parent: () => ({ appId: 'app-pm', formId: 'f-showcase', dataId }),
    child: () => ({ appId: 'app-pm', formId: 'f-showcase-item' }),
    showFieldKeys: () => ['NumberInput_iqty', 'TextInput_iname'],
  })
}

describe('useChildRecords', () => {
  it('loads the child form, finds the back-reference and lists the parent’s children with the shown fields', async () => {
    await signIn()
    const list = showcaseItems()
    await list.load()
    expect(list.backReference.value?.key).toBe('RelatedData_parent')
    expect(list.records.value.map((r) => r.TextInput_iname)).toEqual(['安装服务', '网线', '交换机', '机柜'])
    // The order follows `showFieldKeys`, quantity before name, and `disableHide` is set on every
    // header field by the composable itself.
    expect(list.shownFields.value.map((f) => [f.key, f.disableHide])).toEqual([
      ['NumberInput_iqty', true],
      ['TextInput_iname', true],
    ])
  })

  it('keeps the shown records when a reload fails', async () => {
    await signIn()
    const list = showcaseItems()
    await list.load()
    // Installed after the first load, so only the reload fails; `refresh` swallows the error
    // before touching the four records.
    server.use(http.post(api('/form/data/paged'), () => HttpResponse.json({ code: 500, msg: '服务忙' }, { status: 500 })))
    await list.refresh()
    expect(list.records.value).toHaveLength(4)
  })

  it('adds a child with wrapped values and lists it; a refused create rejects with the server’s answer', async () => {
    await signIn()
    const list = showcaseItems('sc-003')
    await list.load()
    expect(list.records.value).toEqual([])
    await list.add({ TextInput_iname: '新明细', NumberInput_iqty: 0, RelatedData_parent: 'sc-003' })
    // A quantity of 0 must survive the wrapping as a real value; it is listed as the text '0'.
    expect(list.records.value.map((r) => [r.TextInput_iname, r.NumberInput_iqty])).toEqual([['新明细', '0']])
    // The repeated name is refused. `add` does not catch this, so the caller gets the field at
    // fault and no reload follows.
    await expect(list.add({ TextInput_iname: '新明细', RelatedData_parent: 'sc-003' })).rejects.toMatchObject({ data: { field: 'TextInput_iname' } })
  })

  it('marks the form out of reach when its answer has no data, and lists nothing', async () => {
    await signIn()
    // With null data `loadForm` sets `denied` and returns false, so `load` ends before any page is
    // requested.
    server.use(http.get(api('/application/:appId/form/child/:formId'), () => HttpResponse.json({ code: 200, data: null })))
    const list = showcaseItems()
    await list.load()
    expect(list.denied.value).toBe(true)
    expect(list.records.value).toEqual([])
  })
})
