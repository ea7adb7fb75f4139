import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/navigation'
import { useHomeStore } from '@/store/home'
import { useMockServer } from '@/test-utils/mock-server'
import { settle, signIn, startPages } from '@/pages/app/components/page-harness'
import RolePage from '../addressPage/addCorpAndRole/rolePage.vue'
import ListPage from '../addressPage/addressPageItem.vue'
import SearchPage from './searchPage.vue'

vi.mock('@/platform/toast', async (original) => ({ ...(await original<typeof import('@/platform/toast')>()), showModal: vi.fn(async () => true) }))

const server = useMockServer()
const SEARCH = '/pages/index/searchPage/searchPage'
let wrapper: VueWrapper
let asked: URLSearchParams[]

beforeEach(async () => {
  wrapper = await startPages({ [SEARCH]: SearchPage, '/pages/index/addressPage/addressPageItem': ListPage, '/pages/index/addressPage/addCorpAndRole/rolePage': RolePage })
  await signIn()
  await reLaunch({ url: '/pages/index/index' })
  asked = []
  server.events.on('request:start', ({ request }) => {
    const u = new URL(request.url)
    if (u.pathname.endsWith('/member/pageList')) asked.push(u.searchParams)
  })
})
afterEach(() => {
  server.events.removeAllListeners()
  wrapper.unmount()
})

const top = () => wrapper.findAll('.tvn-page').at(-1)!
const names = () => top().findAll('.book-item__name').map((n) => n.text())
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function type(text: string) {
  await top().find('input').setValue(text)
  await settle()
}

async function openSearch(query: string) {
  await navigateTo({ url: `${SEARCH}?${query}` })
  await settle()
}

describe('address-book search', () => {
  it('searches the whole company in the state it was opened for, and empties the trail when shown', async () => {
    useHomeStore().addBreadCrumb({ to: '示例科技', name: '示例科技' })
    await openSearch('dismissalState=1')
    expect(useHomeStore().breadCrumb).toEqual([])
    await type('吕')
    await settle(6)
    expect(names()).toEqual(['吕斌'])
    expect(top().find('.book-item__tag--departed').exists()).toBe(true)
    expect([...asked[0].entries()]).toEqual([['dismissalState', '1'], ['pageNum', '1'], ['pageSize', '20'], ['inputSearch', '吕']])
  })

  it('sends one request at once and one a second later with the text of that moment; clearing hides the results', async () => {
    await openSearch('dismissalState=-1')
    await type('王')
    await type('王建')
    await type('王建国')
    await settle(6)
    expect(asked.map((q) => q.get('inputSearch'))).toEqual(['王'])
    await wait(1100)
    await settle(6)
    expect(asked.map((q) => q.get('inputSearch'))).toEqual(['王', '王建国'])
    expect(names()).toEqual(['王建国'])
    await type('')
    expect(top().findAll('.book-item')).toHaveLength(0)
  })

  it('in role mode lists the roles the text matches and opens one with the company as trail', async () => {
    await openSearch(`dismissalState=3&companyName=${encodeURIComponent('示例科技')}`)
    await type('销售')
    await settle(6)
    expect(names()).toEqual(['销售经理', '销售专员'])
    await top().findAll('.book-item')[0].trigger('click')
    await settle()
    // the company from here, then the role from its own list page
    expect(useHomeStore().breadCrumb).toEqual([{ to: '示例科技', name: '示例科技' }, { to: '销售经理', name: '销售经理' }])
    expect(asked.filter((q) => q.has('inputSearch'))).toEqual([])
  })

  it('in role mode drops a role deleted from its list page on return', async () => {
    await openSearch(`dismissalState=3&companyName=${encodeURIComponent('示例科技')}`)
    await type('销售')
    await settle(6)
    await top().findAll('.book-item').find((e) => e.text() === '销售专员')!.trigger('click')
    await settle(8)
    await top().findAll('.book-bar__button').find((b) => b.text() === '更多')!.trigger('click')
    await settle()
    ;[...document.querySelectorAll<HTMLElement>('.my-popup__item')].find((e) => e.textContent?.includes('编辑角色'))!.click()
    await settle(8)
    await top().find('.org-form__danger').trigger('click')
    await settle(10)
    expect(getCurrentPages().at(-1)?.route).toBe(SEARCH.slice(1))
    expect(names()).toEqual(['销售经理'])
  })
})
