import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mount, type VueWrapper } from '@vue/test-utils'
import { showModal } from '@/platform/toast'
import { useMockServer } from '@/test-utils/mock-server'
import { $, $$, click, holdAnswers, settle, signedIn, spyBodies, widgetUrl } from '@/components/pu-member-popup/org-test-utils'
import type { DeptRecord } from '@/components/pu-member-popup/types'
import PuDeptPopup from './pu-dept-popup.vue'

vi.mock('@/platform/toast', async (original) => ({ ...(await original<typeof import('@/platform/toast')>()), showModal: vi.fn() }))

const server = useMockServer()
let wrapper: VueWrapper<InstanceType<typeof PuDeptPopup>>

async function open(props: Record<string, unknown>, preselection?: DeptRecord[] | DeptRecord | null) {
  const pinia = await signedIn()
  wrapper = mount(PuDeptPopup, { props, global: { plugins: [pinia] }, attachTo: document.body })
  wrapper.vm.init(preselection)
  await settle()
}

const rows = () => $$('.dept-tree__row').map((r) => r.dataset.id)
const row = (id: string) => $(`.dept-tree__row[data-id="${id}"]`)
const ticked = () => $$('.dept-tree__choice[aria-checked="true"]').map((m) => m.closest<HTMLElement>('.dept-tree__row')!.dataset.id)
const chips = () => $$('.chosen-strip__chip').map((c) => c.dataset.id)
const confirmed = () => wrapper.emitted('confirm')?.map((args) => args[0])
const confirm = async () => {
  click($('.pu-popup__confirm'))
  await settle()
}
async function typeFilter(text: string) {
  const input = $<HTMLInputElement>('.dept-popup__search input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

beforeEach(() => vi.mocked(showModal).mockReset())
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('pu-dept-popup loading', () => {
  it('sends the scope and the form, leaving absent flags out', async () => {
    const bodies = spyBodies(server, '/dept/list')
    await open({ appId: 'app-1', formId: 'f-1', scope: { deptIdList: ['d-110'], hasCurrent: true } })
    expect(bodies).toEqual([{ deptIdList: ['d-110'], hasCurrent: true, appId: 'app-1', formId: 'f-1' }])
  })

  it('opens with the first department expanded when nothing is preselected', async () => {
    await open({ multiple: true })
    expect(rows()).toEqual(['d-100', 'd-110', 'd-120', 'd-130', 'd-140', 'd-150'])
    expect(ticked()).toEqual([])
  })

  it('opens with the preselected departments ticked, expanded and in sight', async () => {
    await open({ multiple: true }, [{ id: 'd-110', name: '研发中心' }])
    expect(ticked()).toEqual(['d-110'])
    expect(rows()).toEqual(['d-100', 'd-110', 'd-111', 'd-112', 'd-113', 'd-120', 'd-130', 'd-140', 'd-150'])
    expect(chips()).toEqual(['d-110'])
  })

  it('shows a failed load with a retry that asks for the whole list again; the choice stays', async () => {
    let fail = true
    server.use(
      http.post(widgetUrl('/dept/list'), () => {
        if (!fail) return undefined
        fail = false
        return HttpResponse.json({ code: 500, msg: '服务器开小差了' }, { status: 500 })
      }),
    )
    await open({ multiple: true }, [{ id: 'd-111', name: '前端组' }])
    expect($('.load-more__retry')).not.toBeNull()
    expect(chips()).toEqual(['d-111'])
    click($('.load-more__retry'))
    await settle()
    expect(rows()).toContain('d-111')
    expect(ticked()).toEqual(['d-111'])
    expect($('.load-more')).toBeNull()
  })

  it('shows the empty tip for an empty answer', async () => {
    server.use(http.post(widgetUrl('/dept/list'), () => HttpResponse.json({ code: 200, data: { deptList: [] } })))
    await open({})
    expect($('.dept-popup__empty')?.textContent).toContain('暂无内容')
  })

  it('drops the answer of an earlier opening that arrives after a newer one', async () => {
    const gate = holdAnswers(server, '/dept/list')
    await open({ multiple: true, scope: { deptIdList: ['d-120'] } })
    await wrapper.setProps({ scope: { deptIdList: ['d-130'] } })
    wrapper.vm.init(null)
    await settle()
    gate.release(1)
    await settle()
    gate.release(0)
    await settle()
    expect(rows()).toContain('d-130')
    expect(rows()).not.toContain('d-120')
  })
})

describe('pu-dept-popup choosing', () => {
  it('shows departments that are not editable but never ticks or chooses them', async () => {
    const deptList = [
      { id: 'd-100', name: '示例科技', parentId: '', editable: false },
      { id: 'd-110', name: '研发中心', parentId: 'd-100', editable: true },
    ]
    server.use(http.post(widgetUrl('/dept/list'), () => HttpResponse.json({ code: 200, data: { deptList } })))
    await open({ multiple: true })
    expect($('.dept-tree__row[data-id="d-100"]')?.classList).toContain('dept-tree__row--disabled')
    click(row('d-100'))
    await settle()
    expect(ticked()).toEqual([])
    expect(chips()).toEqual([])
  })

  it('filters by name while typing, keeping the parent chain, and shows the whole tree again when cleared', async () => {
    const bodies = spyBodies(server, '/dept/list')
    await open({ multiple: true })
    await typeFilter('销售')
    expect(rows()).toEqual(['d-100', 'd-120', 'd-121', 'd-122'])
    expect($('.dept-tree__arrow')).toBeNull()
    await typeFilter('')
    expect(rows()).toEqual(['d-100', 'd-110', 'd-120', 'd-130', 'd-140', 'd-150'])
    expect(bodies).toHaveLength(1)
  })

  it('ticking a parent chooses only that department; chips follow ticks and removed ones come back at the end', async () => {
    await open({ multiple: true })
    click(row('d-110'))
    click(row('d-120'))
    await settle()
    expect(chips()).toEqual(['d-110', 'd-120'])
    click($('.chosen-strip__chip[data-id="d-110"] .chosen-strip__close'))
    await settle()
    expect(ticked()).toEqual(['d-120'])
    click(row('d-110'))
    await settle()
    expect(chips()).toEqual(['d-120', 'd-110'])
    await confirm()
    expect(confirmed()).toEqual([[expect.objectContaining({ id: 'd-120', name: '市场部' }), expect.objectContaining({ id: 'd-110', name: '研发中心' })]])
  })

  it('single mode: the radio choice moves, and confirm sends the one record', async () => {
    await open({}, { id: 'd-130', name: '财务部' })
    expect(ticked()).toEqual(['d-130'])
    click(row('d-110'))
    click(row('d-120'))
    await settle()
    expect(ticked()).toEqual(['d-120'])
    expect(chips()).toEqual(['d-120'])
    await confirm()
    expect(confirmed()).toEqual([expect.objectContaining({ id: 'd-120', name: '市场部' })])
  })

  it('single mode: removing the chip sends null on confirm', async () => {
    await open({}, { id: 'd-130', name: '财务部' })
    click($('.chosen-strip__close'))
    await settle()
    expect(ticked()).toEqual([])
    await confirm()
    expect(confirmed()).toEqual([null])
  })

  it('without strict ticking a parent takes its sub-departments along', async () => {
    await open({ multiple: true, checkStrictly: false })
    click(row('d-120'))
    await settle()
    expect(chips()).toEqual(['d-120', 'd-121', 'd-122'])
  })

  it('clear unticks everything once agreed', async () => {
    vi.mocked(showModal).mockResolvedValue(true)
    await open({ multiple: true }, [{ id: 'd-110', name: '研发中心' }, { id: 'd-111', name: '前端组' }])
    click($('.pu-popup__clear'))
    await settle()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确认要清空吗？' })
    expect(ticked()).toEqual([])
    expect(chips()).toEqual([])
  })

  it('closing without confirming tells the caller nothing', async () => {
    const pre = [{ id: 'd-110', name: '研发中心' }]
    await open({ multiple: true }, pre)
    click(row('d-120'))
    click($('.van-overlay'))
    await settle()
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(pre).toEqual([{ id: 'd-110', name: '研发中心' }])
  })
})
