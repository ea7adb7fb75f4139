/*
 * Checks the address book page against a mock server: its company and role tabs, what it hands to
 * the list page, and how it copes with refused or broken answers. Each test starts signed in on
 * the index page and opens the book itself, so stores and server handlers can be prepared
 * beforehand. Results are read from three places: the rows on the page, the home store's trail and
 * edit records, and the URL of the page opened last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/navigation'
import { parsePageUrl } from '@/platform/navigation/url'
import { useHomeStore } from '@/store/home'
import { useUserStore } from '@/store/user'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import { settle, signIn, startPages } from '@/pages/app/components/page-harness'
import AddressPage from './addressPage.vue'

const server = useMockServer()
const BOOK = '/pages/index/addressPage/addressPage'
const api = (path: string) => `${DEMO_SERVER_BASE_URL}/platform/corp${path}`
let wrapper: VueWrapper

beforeEach(async () => {
  wrapper = await startPages({ [BOOK]: AddressPage })
  await signIn()
  await useUserStore().fetchUserInfo()
  await reLaunch({ url: '/pages/index/index' })
})
afterEach(() => wrapper.unmount())

/**
 * Found by route, not as the top page, because tapping an entry puts another page above the book.
 * Routes in the DOM carry no leading slash, hence the `slice(1)`.
 */
const book = () => wrapper.findAll('.tvn-page').find((p) => p.attributes('data-route') === BOOK.slice(1))!
const entries = () => book().findAll('.book-item__name').map((n) => n.text())
const lastOpened = () => parsePageUrl(getCurrentPages().at(-1)!.fullPath)

async function openBook() {
  await navigateTo({ url: BOOK })
  await settle(6)
}

describe('address book', () => {
  it('clears the edit records and the trail each time it is shown', async () => {
    const home = useHomeStore()
    home.addBreadCrumb({ to: 'x', name: 'x' })
    home.addEditRole({ id: 'r-1', name: '老板' })
    home.addBranchDepartment({ id: 'd-1', name: 'x', principal: '王芳', principalId: 'm-1', parentId: 'd-0' })
    await openBook()
    // Leftovers of an earlier edit were put in the store before opening; showing the book must
    // empty all three.
    expect([home.breadCrumb, home.editRole.id, home.branchDepartment.principalId]).toEqual([[], '', ''])
    await book().findAll('.book-item').find((b) => b.text().includes('行政部'))!.trigger('click')
    await settle()
    expect(home.breadCrumb).toEqual([{ to: '示例科技', name: '示例科技' }])
    expect(lastOpened().query).toMatchObject({ name: '示例科技', type: '1' })
    // The tapped department travels as JSON in the `data` query, with its children nested in it.
    expect(JSON.parse(lastOpened().query.data)).toMatchObject({ id: 'd-150', children: [{ id: 'd-151' }] })
    await navigateBack()
    await settle(6)
    // Going back shows the book a second time, so the entry added by the tap is cleared as well.
    expect(home.breadCrumb).toEqual([])
  })

  it('shows the company with its own members and departments, the creator tagged and no head tag', async () => {
    await openBook()
    expect(entries()).toEqual(['张小明', '研发中心', '市场部', '财务部', '人力资源部', '行政部'])
    expect(book().findAll('.book-item__tag').map((t) => t.text())).toEqual(['创建人'])
  })

  it('switches to the roles, listing a role without a label by its name and handing that name on', async () => {
    // The label is empty, so the row has to fall back to the name, and the handed-on data must
    // have `label` filled with 访客 too.
    server.use(http.get(api('/role/list'), () => HttpResponse.json({ code: 200, data: [{ id: 'r-9', name: '访客', label: '' }] })))
    await openBook()
    await book().findAll('[role="tab"]')[1].trigger('click')
    await settle(6)
    expect(entries()).toEqual(['访客'])
    await book().find('.book-item').trigger('click')
    await settle()
    expect(JSON.parse(lastOpened().query.data)).toMatchObject({ id: 'r-9', label: '访客' })
    expect(lastOpened().query.type).toBe('2')
  })

  it('tells a refused tree answer at the top and asks for no members', async () => {
    const toasts = recordToasts()
    // The tree request is answered with HTTP 200 and code 500 in the body, so the refusal has to
    // be read from the body. The counter shows that the member request is then not made at all.
    let memberCalls = 0
    server.use(
      http.get(api('/dept/treeList'), () => HttpResponse.json({ code: 500, msg: '服务繁忙' })),
      http.get(api('/member/pageList'), () => {
        memberCalls += 1
        return HttpResponse.json({ code: 200, data: { records: [] } })
      }),
    )
    await openBook()
    expect(toasts.map((t) => t.title)).toContain('服务繁忙')
    expect(memberCalls).toBe(0)
    expect(book().findAll('.book-item')).toHaveLength(0)
  })

  it("shows a long answer's first members while the rest comes, and drops them when the rest is broken", async () => {
    const toasts = recordToasts()
    // 15000 records come to roughly 800,000 bytes, more than the 716,800 of the first chunk, so
    // the answer really arrives in two parts with records in both.
    const records = Array.from({ length: 15000 }, (_, i) => ({ id: `m-long-${i}`, name: `成员${i}`, avatar: '' }))
    const text = JSON.stringify({ code: 200, msg: 'ok', data: { total: 15000, records } })
    // Dropping the last 40 characters leaves the JSON unclosed, so the answer as a whole cannot be
    // parsed although its first records can.
    const bytes = new TextEncoder().encode(text.slice(0, text.length - 40))
    // Set when the stream is created, that is, once the member request is handled. Calling it is
    // only valid after that, which the wait for the first two members ensures.
    let rest!: () => void
    server.use(
      http.get(api('/member/pageList'), () => {
        const body = new ReadableStream<Uint8Array>({
          start(c) {
            c.enqueue(bytes.slice(0, 700 * 1024))
            // the rest, cut short, once the test lets it go
            rest = () => (c.enqueue(bytes.slice(700 * 1024)), c.close())
          },
        })
        return new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } })
      }),
    )
    await openBook()
    await vi.waitFor(() => expect(entries().slice(0, 2)).toEqual(['成员0', '成员1']))
    rest()
    await vi.waitFor(() => expect(toasts.map((t) => t.title)).toEqual(['请求错误']))
    await settle(6)
    // The members already shown are gone again, while the departments, which came from the tree
    // answer, stay.
    expect(entries()).toEqual(['研发中心', '市场部', '财务部', '人力资源部', '行政部'])
  })
})
