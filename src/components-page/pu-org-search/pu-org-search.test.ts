/*
 * Opens the organisation search page from another page, sends it a payload over the event channel
 * and collects what it answers on the same channel. Confirming answers and goes back, while the
 * back arrow only goes back. The last test calls the payload reader directly, without using a
 * page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/navigation'
import { useMockServer } from '@/test-utils/mock-server'
import { settle, signIn, startPages } from '@/pages/app/components/page-harness'
import { readSearchInput } from './components/search-input'
import OrgSearch from './pu-org-search.vue'

useMockServer()
const PAGE = '/components-page/pu-org-search/pu-org-search'
let wrapper: VueWrapper

beforeEach(async () => {
  wrapper = await startPages({ [PAGE]: OrgSearch })
  await signIn()
  await reLaunch({ url: '/pages/index/index' })
})
afterEach(() => {
  wrapper.unmount()
  // Popups are looked up in the whole document, so one left behind by a test would be found by the
  // next.
  document.querySelectorAll('.org-search').forEach((el) => el.remove())
})

async function openWith(payload: unknown) {
  const answers: unknown[] = []
  // The listener is handed over with the navigation, so it is in place before the payload goes out
  // and the page can answer.
  const { eventChannel } = await navigateTo({ url: PAGE, events: { 'pu-search-response': (a: unknown) => answers.push(a) } })
  eventChannel.emit('pu-search', payload)
  await settle(8)
  return answers
}

const popup = () => document.querySelector('.org-search:not([style*="display: none"])') as HTMLElement

describe('organisation search page', () => {
  it('answers the ids that came in when confirmed without a change, and goes back', async () => {
    // m-9999 has no record in `memberListData`, yet it must come back: confirming may not drop ids
    // that the page cannot name.
    const answers = await openWith({ activeTab: 'member', memberMultiple: true, memberList: ['m-1003', 'm-9999'], deptList: ['d-100'], memberListData: [{ id: 'm-1003', name: '王建国' }] })
    expect(popup().textContent).toContain('搜索成员')
    popup().querySelector<HTMLElement>('.org-tags__confirm')!.click()
    await settle(8)
    expect(answers).toEqual([{ type: 'confirm', data: { memberList: ['m-1003', 'm-9999'], deptList: ['d-100'] } }])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('leaves by the back arrow without an answer', async () => {
    const answers = await openWith({ activeTab: 'dept', deptList: [] })
    expect(popup().textContent).toContain('搜索部门')
    popup().querySelector<HTMLElement>('.van-nav-bar__left')!.click()
    await settle(8)
    expect(answers).toEqual([])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('takes fields of the wrong type as missing', () => {
    // Only a real `true` switches a flag on, so 'yes' gives false; a list loses just its bad
    // entries, so [1, 'd-1'] keeps 'd-1'.
    expect(readSearchInput({ activeTab: 'x', memberList: 'm-1', deptList: [1, 'd-1'], memberMultiple: 'yes', memberListData: [{ name: 'no id' }] })).toEqual({
      activeTab: 'member',
      deptMultiple: false,
      memberMultiple: false,
      memberList: [],
      deptList: ['d-1'],
      memberListData: [],
      notTreeDeptListData: [],
    })
  })
})
