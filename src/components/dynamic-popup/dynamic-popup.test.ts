/*
 * Mounts the change-log popup against a mock HTTP server and checks both the pages it asks for and
 * the entries it draws. `answer` has to run before `open`, because the handler must be in place
 * when the mounted popup starts loading; it returns a list that keeps growing as requests arrive.
 * The last test sets no pages of its own and relies on the demo backend after signing in.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mount, type VueWrapper } from '@vue/test-utils'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { useMockServer } from '@/test-utils/mock-server'
import { settle } from '@/test-utils/settle'
import { signedIn } from '@/components/pu-form-render/components/upload/field-harness'
import DynamicPopup from './dynamic-popup.vue'

const server = useMockServer()

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

/**
 * An update with exactly one changed field, so each entry is summed up as '修改了1处'; `i` makes the
 * old and new texts tell entries apart.
 */
const entry = (i: number) => ({ op: 'update', createTime: '2020-01-01 10:00:00', operator: { name: `成员${i}` }, oldValues: { TextInput_a: `旧${i}` }, diff: { TextInput_a: { name: `新${i}` } } })

function answer(pages: unknown[][]) {
  const seen: string[] = []
  server.use(
    http.post(`${DEMO_SERVER_BASE_URL}/form/data/list_changes`, ({ request }) => {
      const url = new URL(request.url)
      seen.push(`${url.searchParams.get('current')}/${url.searchParams.get('size')}`)
      // `current` counts from 1, so '2/10' reads `pages[1]`. A page beyond the list is answered
      // with code 500, but its request is already in `seen`, so asking for a third page would fail
      // the test.
      const page = pages[Number(url.searchParams.get('current')) - 1]
      return page ? HttpResponse.json({ code: 200, data: { logs: page } }) : HttpResponse.json({ code: 500, msg: '服务繁忙' })
    }),
  )
  return seen
}

async function open(formFields?: unknown[]) {
  wrapper = mount(DynamicPopup, {
    props: { appId: 'app-crm', formId: 'f-customer', dataId: 'c-001' },
    attachTo: document.body,
    global: formFields ? { provide: { formFields } } : {},
  })
  await settle(8)
}

const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent?.trim())

describe('change-log sheet', () => {
  it('pages by ten with current and size, and labels fields from the provided form fields', async () => {
    // The first page is full with ten entries, which leads to a second request; the single entry
    // of the second page ends the paging.
    const seen = answer([Array.from({ length: 10 }, (_, i) => entry(i)), [{ op: 'create', createTime: '2020-01-01 09:00:00', operator: { name: '张小明' }, oldValues: {} }]])
    await open([{ id: 'a', key: 'TextInput_a', type: 'TextInput', name: '名称' }])
    expect(document.querySelector('.pu-popup__title')?.textContent).toBe('动态')
    expect(seen).toEqual(['1/10', '2/10'])
    expect(texts('.dynamic-popup__summary')).toEqual([...Array(10).fill('修改了1处'), '创建了此数据'])
    expect(texts('.dynamic-popup__label')[0]).toBe('名称')
    expect(texts('.dynamic-popup__old')[0]).toBe('旧0')
    expect(texts('.dynamic-popup__new')[0]).toBe('新0')
    expect(texts('.dynamic-popup__day')[0]).toBe('2020-01-01 10:00:00')
  })

  it('shows empty labels without form fields, and the empty state for a record without entries', async () => {
    answer([[entry(1)]])
    await open()
    expect(texts('.dynamic-popup__label')).toEqual([''])
    // `open` overwrites `wrapper`, and the cleanup after a test reaches just the last one, so the
    // first popup is removed by hand.
    wrapper!.unmount()
    document.body.innerHTML = ''
    answer([[]])
    await open()
    expect(document.querySelectorAll('.dynamic-popup__entry')).toHaveLength(0)
    expect(document.querySelector('.pu-status-tip')).not.toBeNull()
  })

  it('reads the demo backend: the record\'s creation is listed', async () => {
    await signedIn()
    await open()
    expect(texts('.dynamic-popup__summary')).toContain('创建了此数据')
  })
})
