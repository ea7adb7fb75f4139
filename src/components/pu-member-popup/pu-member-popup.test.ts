import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mount, type VueWrapper } from '@vue/test-utils'
import { showModal } from '@/platform/toast'
import { useMockServer } from '@/test-utils/mock-server'
import PuMemberPopup from './pu-member-popup.vue'
import { $, $$, clearBox, click, holdAnswers, settle, signedIn, spyBodies, submitSearch, widgetUrl } from './org-test-utils'
import type { MemberRecord } from './types'

vi.mock('@/platform/toast', async (original) => ({ ...(await original<typeof import('@/platform/toast')>()), showModal: vi.fn() }))

const server = useMockServer()
let wrapper: VueWrapper<InstanceType<typeof PuMemberPopup>>

async function open(props: Record<string, unknown>, preselection?: MemberRecord[] | MemberRecord | null) {
  const pinia = await signedIn()
  // the real transition, so that the popup reports when it has closed
  wrapper = mount(PuMemberPopup, { props, global: { plugins: [pinia], stubs: { transition: false } }, attachTo: document.body })
  wrapper.vm.init(preselection)
  await settle()
}

const rowIds = () => $$('.member-popup__row').map((r) => r.dataset.id)
const chipNames = () => $$('.member-popup__chip-name').map((c) => c.textContent)
const ticked = () => $$('.member-popup__row[aria-checked="true"]').map((r) => r.dataset.id)
const row = (id: string) => $(`.member-popup__row[data-id="${id}"]`)
const list = () => $('.member-popup__list')
const scrollToEnd = async () => {
  list()!.dispatchEvent(new Event('scroll'))
  await settle()
}
const confirmButton = () => $('.pu-popup__confirm')
const confirmed = () => wrapper.emitted('confirm')?.map((args) => args[0])

function answerPages(pages: Record<number, unknown[]>, totalPages: number) {
  server.use(
    http.post(widgetUrl('/member/list'), async ({ request }) => {
      const body = (await request.json()) as { pageNum: number }
      return HttpResponse.json({ code: 200, data: { data: pages[body.pageNum] ?? [], pageNum: body.pageNum, pageSize: 20, totalPages, totalSize: 0 } })
    }),
  )
}

afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('pu-member-popup opening and paging', () => {
  it('asks for the first page with the scope, the form and an empty search', async () => {
    const bodies = spyBodies(server, '/member/list')
    await open({ appId: 'app-1', formId: 'f-1', scope: { deptIdList: ['d-110'], memberIdList: ['m-1002'], roleIdList: [], hasCurrent: true } })
    expect(bodies).toEqual([
      { pageSize: 20, pageNum: 1, deptId: '', inputSearch: '', deptIdList: ['d-110'], memberIdList: ['m-1002'], appId: 'app-1', formId: 'f-1', hasCurrent: true },
    ])
    // the seeded research centre with 李四 added
    expect(rowIds()).toContain('m-1002')
    expect(rowIds()).toContain('m-1003')
  })

  it('narrows the offer to the roles of the scope', async () => {
    const bodies = spyBodies(server, '/member/list')
    await open({ scope: { deptIdList: [], memberIdList: [], roleIdList: ['r-7'] } })
    expect(bodies[0]).toMatchObject({ roleIdList: ['r-7'] })
    expect(rowIds()).toContain('m-1002')
    expect(rowIds()).not.toContain('m-1001')
  })

  it('shows preselected members as chips at once and ticks their entries when their page arrives', async () => {
    const gate = holdAnswers(server, '/member/list')
    const pre = [
      { id: 'm-1001', name: '张小明' },
      { id: 'm-1002', name: '李四' },
      { id: 'm-1003', name: '王建国' },
    ]
    await open({ multiple: true }, pre)
    expect(chipNames()).toEqual(['张小明', '李四', '王建国'])
    expect(rowIds()).toEqual([])
    gate.release(0)
    await settle()
    expect(ticked()).toEqual(['m-1001', 'm-1002', 'm-1003'])
  })

  it('appends pages as the end of the list is reached and stops after the last page', async () => {
    const bodies = spyBodies(server, '/member/list')
    await open({ multiple: true })
    expect(rowIds()).toHaveLength(20)
    // more pages to come: the line shows loading, not the end
    expect($('.load-more')?.textContent).toContain('加载中')
    expect($('.load-more')?.textContent).not.toContain('没有更多了')
    await scrollToEnd()
    expect(rowIds()).toHaveLength(40)
    await scrollToEnd()
    const all = rowIds().length
    expect(all).toBeGreaterThan(40)
    expect(new Set(rowIds()).size).toBe(all)
    const asked = bodies.length
    await scrollToEnd()
    expect(bodies.map((b) => b.pageNum)).toEqual([1, 2, 3])
    expect(bodies).toHaveLength(asked)
    expect($('.load-more')?.textContent).toContain('没有更多了')
  })

  it('drops entries without an id and asks no more after a single page', async () => {
    answerPages({ 1: [{ id: 'a', name: '甲' }, { name: '无编号' }, { id: '', name: '空' }, { id: 7, name: '乙' }] }, 1)
    const bodies = spyBodies(server, '/member/list')
    await open({})
    expect(rowIds()).toEqual(['a', '7'])
    await scrollToEnd()
    expect(bodies).toHaveLength(1)
  })

  it('asks for the failed page again on retry and keeps the entries loaded so far', async () => {
    const page = (n: number) => Array.from({ length: 20 }, (_, i) => ({ id: `p${n}-${i}`, name: `成员${n}-${i}` }))
    let failNext = false
    const asked: number[] = []
    server.use(
      http.post(widgetUrl('/member/list'), async ({ request }) => {
        const body = (await request.json()) as { pageNum: number }
        asked.push(body.pageNum)
        if (failNext) {
          failNext = false
          return HttpResponse.json({ code: 500, msg: '服务器开小差了' }, { status: 500 })
        }
        return HttpResponse.json({ code: 200, data: { data: page(body.pageNum), pageNum: body.pageNum, pageSize: 20, totalPages: 4 } })
      }),
    )
    await open({})
    await scrollToEnd()
    failNext = true
    await scrollToEnd()
    expect(rowIds()).toHaveLength(40)
    expect($('.load-more__retry')).not.toBeNull()
    click($('.load-more__retry'))
    await settle()
    expect(asked).toEqual([1, 2, 3, 3])
    expect(rowIds()).toHaveLength(60)
  })

  it('shows the empty tip when the scope offers nobody', async () => {
    await open({ scope: { deptIdList: ['000'] } })
    expect(list()).toBeNull()
    expect($('.member-popup__empty')?.textContent).toContain('暂无内容')
  })
})

describe('pu-member-popup searching', () => {
  const search = (text: string) => submitSearch('.member-popup__search', text)

  it('starts again at page 1 with the text, and without it once the box is cleared', async () => {
    const bodies = spyBodies(server, '/member/list')
    await open({})
    await scrollToEnd()
    await search('李')
    expect(bodies.at(-1)).toMatchObject({ pageNum: 1, inputSearch: '李' })
    expect($$('.member-popup__name').every((n) => n.textContent?.includes('李'))).toBe(true)
    await clearBox('.member-popup__search')
    expect(bodies.at(-1)).toMatchObject({ pageNum: 1, inputSearch: '' })
    expect(rowIds()).toHaveLength(20)
  })

  it.each([
    ['a search typed on while the first page loads', async () => search('李')],
    ['a new opening', async () => wrapper.vm.init(null)],
  ])('drops the answer of the older request after %s', async (_name, supersede) => {
    const gate = holdAnswers(server, '/member/list')
    await open({})
    await supersede()
    await settle()
    expect(gate.count()).toBe(2)
    gate.release(1)
    await settle()
    const newer = rowIds()
    gate.release(0)
    await settle()
    expect(rowIds()).toEqual(newer)
    expect(newer.length).toBeGreaterThan(0)
  })
})

describe('pu-member-popup choosing', () => {
  it('single mode: a second member replaces the first, tapping it again leaves nothing, confirm sends null', async () => {
    await open({})
    click(row('m-1003'))
    click(row('m-1004'))
    await settle()
    expect(ticked()).toEqual(['m-1004'])
    click(row('m-1004'))
    await settle()
    expect(ticked()).toEqual([])
    click(confirmButton())
    await settle()
    expect(confirmed()).toEqual([null])
    await vi.waitFor(() => expect(wrapper.emitted('closed')).toHaveLength(1))
  })

  it('single mode sends the one chosen record', async () => {
    await open({}, { id: 'm-1001', name: '张小明' })
    click(row('m-1003'))
    click(confirmButton())
    await settle()
    expect(confirmed()).toEqual([expect.objectContaining({ id: 'm-1003', name: '王建国' })])
  })

  it('multiple mode: chips follow the ticks, a chip removes its member, confirm sends the list in choice order', async () => {
    await open({ multiple: true })
    click(row('m-1005'))
    click(row('m-1003'))
    await settle()
    expect(chipNames()).toEqual(['陈静', '王建国'])
    click($('.chosen-strip__chip[data-id="m-1005"] .chosen-strip__close'))
    await settle()
    expect(ticked()).toEqual(['m-1003'])
    click(confirmButton())
    await settle()
    expect(confirmed()).toEqual([[expect.objectContaining({ id: 'm-1003' })]])
  })

  it('multiple mode: confirm with nothing chosen sends an empty list', async () => {
    await open({ multiple: true })
    click(confirmButton())
    await settle()
    expect(confirmed()).toEqual([[]])
  })

  it.each([
    [true, []],
    [false, ['m-1001', 'm-1002']],
  ])('clear asks first; agreeing %s leaves %j chosen', async (agree, left) => {
    vi.mocked(showModal).mockResolvedValue(agree)
    await open({ multiple: true }, [{ id: 'm-1001', name: '张小明' }, { id: 'm-1002', name: '李四' }])
    click($('.pu-popup__clear'))
    await settle()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确认要清空吗？' })
    expect($$('.chosen-strip__chip').map((c) => c.dataset.id)).toEqual(left)
  })

  it('clear does nothing with nothing chosen', async () => {
    await open({ multiple: true })
    click($('.pu-popup__clear'))
    await settle()
    expect(showModal).not.toHaveBeenCalled()
  })

  it('closing by the dimmed area sends no confirm and leaves the preselection untouched', async () => {
    const pre = [{ id: 'm-1001', name: '张小明' }]
    await open({ multiple: true }, pre)
    click(row('m-1003'))
    click($('.chosen-strip__chip[data-id="m-1001"] .chosen-strip__close'))
    click($('.van-overlay'))
    await settle()
    expect(wrapper.emitted('confirm')).toBeUndefined()
    await vi.waitFor(() => expect(wrapper.emitted('closed')).toHaveLength(1))
    expect(pre).toEqual([{ id: 'm-1001', name: '张小明' }])
    // a new opening starts from the preselection again
    wrapper.vm.init(pre)
    await settle()
    expect(chipNames()).toEqual(['张小明'])
  })
})

beforeEach(() => vi.mocked(showModal).mockReset())
