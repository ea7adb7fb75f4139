/*
 * Drives the chooser box, its popup and the search popup on top of it through real clicks against
 * a mock server. mountChooser plays the parent that binds the lists, so lists() reads what such a
 * parent would hold after each step. Ticks in the chooser reach those lists at once, whereas ticks
 * in the search popup wait for its confirm. Timing tests hold answers back and release them out of
 * order, or fake the timers to step through the search delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useMockServer } from '@/test-utils/mock-server'
import { $, $$, click, holdAnswers, settle, signedIn, spyBodies, submitSearch, widgetUrl, clearBox } from '@/components/pu-member-popup/org-test-utils'
import PuOrgChoose from './pu-org-choose.vue'

const server = useMockServer()
let wrapper: VueWrapper<InstanceType<typeof PuOrgChoose>>
/**
 * The last checkboxList the component sent out, emptied at each mount.
 */
let written: unknown[] = []

/**
 * The update handlers write the new value back as a prop, as v-model would; without that the
 * chooser would keep seeing its old lists. They stand after the spread props, so a test can set
 * the starting lists but not cut the binding.
 */
async function mountChooser(props: Record<string, unknown>) {
  const pinia = await signedIn()
  written = []
  wrapper = mount(PuOrgChoose, {
    props: {
      baseMemberList: [],
      baseDeptList: [],
      ...props,
      'onUpdate:baseMemberList': (v?: string[]) => void wrapper.setProps({ baseMemberList: v }),
      'onUpdate:baseDeptList': (v?: string[]) => void wrapper.setProps({ baseDeptList: v }),
      'onUpdate:checkboxList': (v?: unknown[]) => void (written = v ?? []),
    },
    global: { plugins: [pinia] },
    attachTo: document.body,
  })
  await settle()
}

const lists = () => ({ members: wrapper.props('baseMemberList'), depts: wrapper.props('baseDeptList') })
/**
 * Looks at the element's own inline display, as v-show sets it. A popup that was not rendered yet
 * counts as not shown.
 */
const shown = (selector: string) => {
  const el = $(selector)
  return !!el && el.style.display !== 'none'
}
/**
 * Tags in the box on the page; barTags below reads the tag bar inside the popup given by its root
 * selector.
 */
const boxTags = () => wrapper.findAll('.org-choose__tag').map((t) => t.text())
const barTags = (root: string) => $$(`${root} .org-tags__tag`).map((t) => t.textContent?.trim())
/**
 * The root is needed because the chooser stays open under the search popup, and both can hold a
 * row with the same id.
 */
const entry = (root: string, id: string) => $(`${root} .tick-row[data-id="${id}"]`)
const entries = (root: string) => $$(`${root} .tick-row`).map((r) => r.dataset.id)
const crumbs = () => $$('.org-chooser .select-dept__crumb').map((c) => c.textContent)

async function openChooser() {
  await wrapper.find('.org-choose__box').trigger('click')
  await settle()
}

// Real timers are restored here too, so a test that fakes them and fails halfway does not freeze
// the delays of the next one.
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('pu-org-choose box', () => {
  it('departments only: "选择部门", no tabs, the bar still reads "选择成员", the forest under "根部门"', async () => {
    await mountChooser({ types: ['dept'] })
    expect(wrapper.find('.org-choose__add').text()).toBe('选择部门')
    await openChooser()
    expect($('.org-chooser__tabs')).toBeNull()
    expect($('.org-chooser .my-navbar')?.textContent).toContain('选择成员')
    expect(crumbs()).toEqual(['根部门'])
    expect(entries('.org-chooser')).toEqual(['d-100'])
  })

  it('tags only the chosen ids with a loaded record, and closing a tag removes the id without opening', async () => {
    // Held before mounting, since the box asks for the first member page without being opened.
    const gate = holdAnswers(server, '/member/list')
    await mountChooser({ types: ['member'], memberMultiple: true, baseMemberList: ['m-1003', 'm-9999'] })
    // before the first page there is no record to show
    expect(wrapper.find('.org-choose__add').text()).toBe('选择成员')
    gate.release(0)
    await settle()
    expect(boxTags()).toEqual(['王建国'])
    expect(written).toEqual([expect.objectContaining({ id: 'm-1003', kind: 'member' })])
    await wrapper.find('.org-choose__tag .van-tag__close').trigger('click')
    await settle()
    // m-9999 had no record and so no tag, yet it stays in the list: closing a tag takes out its
    // own id and leaves the ids that cannot be shown.
    expect(lists().members).toEqual(['m-9999'])
    expect(shown('.org-chooser')).toBe(false)
  })

  it('a disabled box does not open the chooser', async () => {
    await mountChooser({ types: ['member'], disabled: true })
    await openChooser()
    expect(shown('.org-chooser')).toBe(false)
  })
})

describe('pu-org-choose chooser', () => {
  it('ticks change the bound lists at once; single mode keeps one id; the back arrow empties, "确认" keeps', async () => {
    await mountChooser({ types: ['member', 'dept'], memberMultiple: false, deptMultiple: true })
    await openChooser()
    click(entry('.org-chooser', 'm-1003'))
    click(entry('.org-chooser', 'm-1004'))
    await settle()
    // Member ticks run in single mode here, so m-1004 takes the place of m-1003 instead of joining
    // it.
    expect(lists().members).toEqual(['m-1004'])
    click($$('.org-chooser__tab')[1])
    await settle()
    click(entry('.org-chooser', 'd-100'))
    await settle()
    expect(lists()).toEqual({ members: ['m-1004'], depts: ['d-100'] })
    expect(barTags('.org-chooser')).toEqual(['刘洋', '示例科技'])
    click($('.org-chooser .org-tags__confirm'))
    await settle()
    expect(lists()).toEqual({ members: ['m-1004'], depts: ['d-100'] })
    await openChooser()
    click($('.org-chooser .van-nav-bar__left'))
    await settle()
    // The back arrow empties both lists, including choices confirmed in an earlier opening; it
    // does not go back to the state at opening.
    expect(lists()).toEqual({ members: [], depts: [] })
  })

  it('single department mode: ticking A and then B leaves only B', async () => {
    await mountChooser({ types: ['dept'] })
    // The forest shows just d-100 at first, so it is expanded to reach the two departments below
    // it.
    await openChooser()
    click($('.org-chooser .org-dept__expand'))
    await settle()
    click(entry('.org-chooser', 'd-110'))
    click(entry('.org-chooser', 'd-120'))
    await settle()
    expect(lists().depts).toEqual(['d-120'])
  })

  it('pages members as the list end is reached, accumulating them', async () => {
    const bodies = spyBodies(server, '/member/list')
    await mountChooser({ types: ['member'], memberMultiple: true })
    await openChooser()
    expect(entries('.org-chooser')).toHaveLength(20)
    // The scroll event stands for reaching the end; the next 20 rows are added to the first 20
    // instead of replacing them.
    $('.org-chooser__list')!.dispatchEvent(new Event('scroll'))
    await settle()
    expect(entries('.org-chooser')).toHaveLength(40)
    expect(bodies.map((b) => [b.pageNum, b.pageSize, b.inputSearch])).toEqual([
      [1, 20, ''],
      [2, 20, ''],
    ])
    // The whole body is compared: the scope lists go out empty when no scope is given, and the
    // first page is asked once with no search text.
    expect(bodies[0]).toEqual({ pageSize: 20, pageNum: 1, deptIdList: [], memberIdList: [], deptId: '', inputSearch: '' })
  })

  it('drills down with sub-department marks, trails the way and goes back to the whole forest from "根部门"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const bodies = spyBodies(server, '/dept/list')
    await mountChooser({ types: ['dept'], deptMultiple: true })
    await openChooser()
    click($('.org-chooser .org-dept__expand'))
    await settle()
    // Expanding a department asks for it by its own id; the rows then shown are its direct
    // children.
    expect(bodies.at(-1)).toEqual({ deptIdList: ['d-100'] })
    expect(entries('.org-chooser')).toEqual(['d-110', 'd-120', 'd-130', 'd-140', 'd-150'])
    // The expand control is present just on rows with departments below them, so its presence
    // serves as the mark.
    const marked = $$('.org-chooser .tick-row-line').filter((r) => r.querySelector('.org-dept__expand')).map((r) => r.dataset.id)
    expect(marked).toEqual(['d-110', 'd-120', 'd-150'])
    click($('.org-chooser .tick-row-line[data-id="d-110"] .org-dept__expand'))
    await settle()
    expect(crumbs()).toEqual(['根部门', '示例科技', '研发中心'])
    expect($('.select-dept__crumb--active')?.textContent).toBe('研发中心')
    // Expanding must not tick the department: the control sits in the same line as the tick row.
    expect(lists().depts).toEqual([])
    // setTimeout is faked in this test, so time between the last expand and the tap on the trail
    // has to be moved on by hand.
    vi.advanceTimersByTime(200)
    click($$('.org-chooser .select-dept__crumb')[0])
    await settle()
    expect(crumbs()).toEqual(['根部门'])
    expect(entries('.org-chooser')).toEqual(['d-100'])
  })

  it('after two quick drill-downs the rows are those of the later one', async () => {
    await mountChooser({ types: ['dept'], deptMultiple: true })
    await openChooser()
    click($('.org-chooser .org-dept__expand'))
    await settle()
    // Held only from here on, after the first level has loaded, so index 0 is the request for
    // d-110 and index 1 the one for d-120. The rows stay in place while both wait, which makes the
    // second tap possible.
    const gate = holdAnswers(server, '/dept/list')
    click($('.org-chooser .tick-row-line[data-id="d-110"] .org-dept__expand'))
    click($('.org-chooser .tick-row-line[data-id="d-120"] .org-dept__expand'))
    await settle()
    gate.release(1)
    await settle()
    gate.release(0)
    await settle()
    // Both the rows and the end of the trail belong to d-120; the late answer for d-110 must touch
    // neither.
    expect(entries('.org-chooser')).toEqual(['d-121', 'd-122'])
    expect(crumbs().at(-1)).toBe('市场部')
  })

  it('an answer with a failure code changes nothing', async () => {
    await mountChooser({ types: ['dept'] })
    // The answer has HTTP status 200 and its row is a direct child of d-100, so it would fit the
    // list; it is the code 0 that marks it as failed and keeps the row out.
    server.use(http.post(widgetUrl('/dept/list'), () => HttpResponse.json({ code: 0, data: { deptList: [{ id: 'x', name: '不该出现', parentId: 'd-100' }] } })))
    await openChooser()
    click($('.org-chooser .org-dept__expand'))
    await settle()
    expect(entries('.org-chooser')).toEqual(['d-100'])
  })
})

describe('pu-org-searchPopup', () => {
  // The search popup is reached through the chooser, so every test here starts with both open.
  async function openSearch(props: Record<string, unknown>) {
    await mountChooser(props)
    await openChooser()
    click($('.org-chooser__search-button'))
    await settle()
  }

  it('its back arrow applies nothing, even after ticks', async () => {
    await openSearch({ types: ['member'], memberMultiple: true, baseMemberList: ['m-1003'] })
    click(entry('.org-search', 'm-1004'))
    click(entry('.org-search', 'm-1003'))
    await settle()
    click($('.org-search .van-nav-bar__left'))
    await settle()
    // One tick was added and one removed in the popup; both are dropped, which shows that it works
    // on its own copy of the choice until confirmed.
    expect(lists().members).toEqual(['m-1003'])
  })

  it('searches members on the server 800 ms after the last search, without mixing in the unfiltered list', async () => {
    const bodies = spyBodies(server, '/member/list')
    await openSearch({ types: ['member'], memberMultiple: true, baseMemberList: ['m-1003'] })
    // Requests sent while opening are counted off, so the slices below hold just those of the
    // search.
    const before = bodies.length
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submitSearch('.org-search', '王')
    // The second search restarts the wait, so 王 is not sent at all: nothing after 799 ms, then one
    // request for 李 at 800.
    await submitSearch('.org-search', '李')
    vi.advanceTimersByTime(799)
    await settle()
    expect(bodies).toHaveLength(before)
    vi.advanceTimersByTime(1)
    await settle()
    expect(bodies.slice(before).map((b) => b.inputSearch)).toEqual(['李'])
    const names = $$('.org-search .org-member__name').map((n) => n.textContent)
    expect(names.length).toBeGreaterThan(0)
    expect(names.every((n) => n?.includes('李'))).toBe(true)
    // the chosen member is not among the results: no tag, still chosen
    click(entry('.org-search', 'm-1002'))
    await settle()
    expect(barTags('.org-search')).toEqual(['李四'])
    await clearBox('.org-search')
    expect(entries('.org-search')).toHaveLength(20)
    click($('.org-search .org-tags__confirm'))
    await settle()
    // m-1003 had no tag while the results lacked it, but confirming still returns it, ahead of the
    // newly ticked m-1002.
    expect(lists().members).toEqual(['m-1003', 'm-1002'])
    expect(shown('.org-search')).toBe(false)
    // Confirming closes the search popup alone and leads back to the chooser.
    expect(shown('.org-chooser')).toBe(true)
  })

  // Each case leaves two requests waiting: the outdated one first, the one for 李 second. In the
  // first case 王 has already been sent when 李 is typed; in the second the scroll sends a page
  // request at once, before the 800 ms of the search are over.
  it.each<[string, () => Promise<void>]>([
    [
      'a member search typed on',
      async () => {
        await submitSearch('.org-search', '王')
        vi.advanceTimersByTime(800)
        await settle()
        await submitSearch('.org-search', '李')
        vi.advanceTimersByTime(800)
        await settle()
      },
    ],
    [
      'a page asked while the search waits to be sent',
      async () => {
        await submitSearch('.org-search', '李')
        $('.org-search__list')!.dispatchEvent(new Event('scroll'))
        await settle()
        vi.advanceTimersByTime(800)
        await settle()
      },
    ],
  ])('the answer of %s that arrives last is dropped from the search results', async (_name, ask) => {
    await openSearch({ types: ['member'], memberMultiple: true })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const gate = holdAnswers(server, '/member/list')
    await ask()
    // Makes sure both requests are really out, since the release indexes below depend on it.
    expect(gate.count()).toBe(2)
    gate.release(1)
    await settle()
    gate.release(0)
    await settle()
    const names = $$('.org-search .org-member__name').map((n) => n.textContent)
    expect(names.length).toBeGreaterThan(0)
    // Rows from the outdated answer would include names without 李, whether they replaced the
    // results or were added to them.
    expect(names.every((n) => n?.includes('李'))).toBe(true)
  })

  it('searches departments by name without a request and shows the search tip when nothing matches', async () => {
    await openSearch({ types: ['dept'], deptMultiple: true })
    // Set after the popup is open, so loads made while opening do not count.
    const bodies = spyBodies(server, '/dept/list')
    expect($('.org-search .my-navbar')?.textContent).toContain('搜索部门')
    await submitSearch('.org-search', '销售')
    expect(entries('.org-search')).toEqual(['d-121', 'd-122'])
    click(entry('.org-search', 'd-122'))
    await settle()
    // A search without results must not lose the tick on d-122, which is no longer among the rows
    // when the choice is confirmed.
    await submitSearch('.org-search', '无此部门')
    expect($('.org-search')?.textContent).toContain('当前搜索无结果')
    expect(bodies).toEqual([])
    click($('.org-search .org-tags__confirm'))
    await settle()
    expect(lists().depts).toEqual(['d-122'])
  })
})
