/*
 * Runs the member picker and its search page together on one page stack, with the saved store as
 * the link between them. The helpers read the same choice from three sides: the store, the ticked
 * rows and the chips in the foot. Comparing them after each action shows that they stay in step.
 * The paging tests also drive the paged list directly and watch or delay the member requests,
 * because order and timing matter there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, delay } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/navigation'
import { useSelMemberStore } from '@/store/selMember'
import { useMockServer } from '@/test-utils/mock-server'
import { settle, signIn, startPages } from '@/pages/app/components/page-harness'
import SelMembers from './selMembers.vue'
import SearchMembersPage from './searchMembersPage.vue'

const server = useMockServer()
const PICKER = '/pages/selMembers/selMembers'
const SEARCH = '/pages/selMembers/searchMembersPage'
let wrapper: VueWrapper

beforeEach(async () => {
  wrapper = await startPages({ [PICKER]: SelMembers, [SEARCH]: SearchMembersPage })
  await signIn()
  await reLaunch({ url: '/pages/index/index' })
})
afterEach(() => wrapper.unmount())

const top = () => wrapper.findAll('.tvn-page').at(-1)!
/**
 * Finds the picker by its route even while another page lies on top, unlike top(). The data-route
 * attribute has no leading slash, hence slice(1).
 */
const picker = () => wrapper.findAll('.tvn-page').find((p) => p.attributes('data-route') === PICKER.slice(1))!
const nameOf = (r: ReturnType<VueWrapper['find']>) => r.find('.org-member__name').text()
const rows = () => picker().findAll('.tick-row').map(nameOf)
const ticked = () => top().findAll('.tick-row[aria-checked="true"]').map(nameOf)
const chips = () => top().findAll('.picker-foot__name').map((c) => c.text())
const chosen = () => useSelMemberStore().data.map((m) => m.name)
const tapRow = async (name: string) => {
  await top().findAll('.tick-row').find((r) => nameOf(r) === name)!.trigger('click')
  await settle()
}
/**
 * Reaches the list object through the component's props, so a test can ask for the next page
 * without scrolling.
 */
const pickerList = () => picker().findComponent({ name: 'PuPagedList' }).props('list') as { loadMore(): Promise<void>; state: { value: string } }

async function openPicker(pageType?: string) {
  await navigateTo({ url: pageType ? `${PICKER}?pageType=${encodeURIComponent(pageType)}` : PICKER })
  await settle(6)
}

describe('member picker', () => {
  // The third tap repeats the second. A plain toggle would leave nothing chosen, while single mode
  // must still hold that member.
  it('in single mode keeps only the last member ticked, also when ticked again', async () => {
    await openPicker('转交')
    await tapRow('王建国')
    await tapRow('刘洋')
    await tapRow('刘洋')
    expect([chosen(), ticked()]).toEqual([['刘洋'], ['刘洋']])
  })

  it('in multiple mode toggles members, and a closed chip clears its tick', async () => {
    await openPicker()
    await tapRow('王建国')
    await tapRow('刘洋')
    // find returns the first match, so this closes the chip of the member ticked first and the
    // second one stays.
    await top().find('.picker-foot__close').trigger('click')
    await settle()
    expect([chosen(), chips(), ticked()]).toEqual([['刘洋'], ['刘洋'], ['刘洋']])
  })

  it.each([
    ['the bar arrow empties the choice, also of what the opener put there', 'navbar', []],
    ['the system back keeps it', 'system', ['张三', '王建国']],
  ] as const)('%s', async (_n, from, left) => {
    // Puts a member into the store before the picker opens, as an opening page would. The bar
    // arrow must remove this one too, not just the member ticked here.
    useSelMemberStore().addOrRemoveData({ id: 'x-1', name: '张三' })
    await openPicker()
    await tapRow('王建国')
    if (from === 'navbar') await top().find('.my-navbar__arrow').trigger('click')
    else await navigateBack({ from: 'system' })
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(chosen()).toEqual(left)
  })

  // 45 members make pages of 20, 20 and 5. Opening asks for page 1, so three loadMore calls are
  // one more than pages 2 and 3 need; the list of asked pages must still end at 3.
  it('pages the 45 members by 20 up to the short third page, each member once', async () => {
    const asked: number[] = []
    server.events.on('request:start', async ({ request }) => {
      // The body of a request can be read once, so the listener reads a clone and leaves the
      // original to the handler.
      if (request.url.endsWith('/widget/member/list')) asked.push(((await request.clone().json()) as { pageNum: number }).pageNum)
    })
    await openPicker()
    // the list asks for the next page by itself while its end is in sight
    for (let i = 0; i < 3; i += 1) {
      await pickerList().loadMore()
      await settle()
    }
    server.events.removeAllListeners()
    expect(asked).toEqual([1, 2, 3])
    expect(rows()).toHaveLength(45)
    // The length of 45 alone would not reveal a repeated member standing in for a lost one; 45
    // different ids do.
    expect(new Set(picker().findAll('.tick-row').map((r) => r.attributes('data-id'))).size).toBe(45)
    expect(pickerList().state.value).toBe('done')
  })

  it('shows a department\'s first page only, even when the page of the department left answers late', async () => {
    await openPicker()
    await top().findAll('[role="tab"]')[1].trigger('click')
    await settle(6)
    expect(top().findAll('.sel-members__crumb').map((c) => c.text())).toEqual(['示例科技'])
    await top().find('.sel-members__dept[data-id="d-150"]').trigger('click')
    await settle(6)
    await top().find('.sel-members__dept[data-id="d-151"]').trigger('click')
    await settle(6)
    // page 2 of 活动筹备组 is slow; the user goes to 市场部 meanwhile
    server.use(http.post(`${DEMO_SERVER_BASE_URL}/platform/corp/widget/member/list`, async ({ request }) => {
      const body = (await request.clone().json()) as { pageNum: number }
      // The handler returns no response, so msw passes the request on to the next matching
      // handler. Page 2 gets the usual answer 50 ms late and the other pages come at once.
      if (body.pageNum === 2) await delay(50)
    }))
    // Not awaited on purpose: the steps below must happen while page 2 is still on its way.
    void pickerList().loadMore()
    await top().findAll('.sel-members__crumb')[0].trigger('click')
    await settle(6)
    await top().find('.sel-members__dept[data-id="d-120"]').trigger('click')
    // 80 ms outlasts the delay of 50 ms, so the late page has arrived before the checks. Without
    // this wait they could pass simply by running too early.
    await new Promise((r) => setTimeout(r, 80))
    await settle(6)
    expect(top().findAll('.sel-members__crumb').map((c) => c.text())).toEqual(['示例科技', '市场部'])
    expect(top().findAll('.sel-members__dept').map((d) => d.attributes('data-id'))).toEqual(['d-121', 'd-122'])
    // The department opened last has no member rows of its own, so a row here could come from the
    // page answered late.
    expect(rows()).toEqual([])
  })

  it('a member chosen on the search page is a chip and a tick back on the picker', async () => {
    await openPicker()
    await top().find('.sel-members__box').trigger('click')
    await settle(6)
    expect(top().attributes('data-route')).toBe(SEARCH.slice(1))
    await tapRow('李四')
    // This arrow belongs to the search page and leaves the choice alone, whereas the picker's own
    // arrow empties it.
    await top().find('.my-navbar__arrow').trigger('click')
    await settle()
    expect([chips(), ticked()]).toEqual([['李四'], ['李四']])
  })
})
