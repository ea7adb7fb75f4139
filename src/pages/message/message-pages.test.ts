/*
 * Runs the message tab, the channel lists and the to-do center routes in one page stack with a
 * signed-in demo session, while the mock server answers the requests. A test opens a route, lets
 * the page settle, acts on the elements and compares the texts or the recorded requests. The
 * record page is replaced by a stub that stores what its opener sends, so both directions of the
 * event channel can be checked. Handlers and request spies are set before the page opens, because
 * pages load by themselves once shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { getCurrentPages, navigateBack, navigateTo, useOpenerEventChannel, type EventChannel } from '@/platform/navigation'
import { useDemoSession } from '@/test-utils/demo-session'
import { useMockServer } from '@/test-utils/mock-server'
import { settle, startStack } from '@/test-utils/page-stack-harness'
import { recordToasts } from '@/test-utils/toasts'
import { api } from '../../../mock/lib/http'
import MessageTab from './index.vue'
import NoticeList from './notice.vue'
import ProcessList from './todo.vue'
import SystemNoticeList from './systemNotice.vue'
import TodoCenter from './center.vue'

const server = useMockServer()
const signIn = useDemoSession()

const TAB = '/pages/message/index'
const DETAIL = '/pages/form/detail'
// stands in for the record page: keeps what its opener sent and its channel for answering
const detailInits: unknown[] = []
/**
 * Kept outside the component so a test can still answer the opener after the stub's page has been
 * left.
 */
let detailChannel: EventChannel | undefined
const DetailStub = {
  setup() {
    detailChannel = useOpenerEventChannel()
    detailChannel?.once('form-detail-page-init', (init: unknown) => detailInits.push(init))
    return () => h('div', { class: 'detail-stub' })
  },
}

let wrapper: VueWrapper
beforeEach(async () => {
  await signIn()
  // Emptied in place: the stub pushes into this same array, which is shared by all tests.
  detailInits.length = 0
  wrapper = await startStack({
    [TAB]: MessageTab,
    '/pages/message/notice': NoticeList,
    '/pages/message/todo': ProcessList,
    '/pages/message/systemNotice': SystemNoticeList,
    '/pages/message/center': TodoCenter,
    [DETAIL]: DetailStub,
  })
})
afterEach(() => wrapper.unmount())

/**
 * The data-route attribute carries no leading slash, so '/pages/message/index' is looked up as
 * 'pages/message/index'. Naming the route keeps pages apart, since a page stays in the stack while
 * another lies over it.
 */
const pageEl = (route: string) => wrapper.find(`.tvn-page[data-route="${route.slice(1)}"]`)
const texts = (route: string, sel: string) => pageEl(route).findAll(sel).map((e) => e.text())

/**
 * The extra rounds of settling let the opened page send its first requests and draw the answers.
 */
async function open(url: string) {
  const opened = await navigateTo({ url })
  await settle(6)
  return opened
}

/** Requests to one path while the test runs: their query and JSON body. */
function spy(path: string) {
  // The array is returned at once and fills as requests start, so it must be read after settling.
  const seen: { query: URLSearchParams; body: Record<string, unknown> | undefined }[] = []
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url)
    if (url.pathname !== path) return
    // Only a POST body is parsed, from a clone so the handler can still read the original. Its
    // entry is pushed after parsing, later than that of a GET.
    seen.push({ query: url.searchParams, body: request.method === 'POST' ? ((await request.clone().json()) as Record<string, unknown>) : undefined })
  })
  return seen
}

describe('message tab', () => {
  // Finds the line anew on each call, so an assertion sees the current drawing.
  const line = (channel: string) => pageEl(TAB).find(`.channel-line[data-channel="${channel}"]`)

  it('draws the four names alone before the counts arrive, then the counts without a cap', async () => {
    // Does nothing until the handler runs and swaps in the resolver of its promise. Calling it
    // before the request has arrived would leave the answer pending.
    let answer: () => void = () => undefined
    server.use(
      http.get(api('/information/message/get_count'), async () => {
        await new Promise<void>((r) => (answer = r))
        // The values cover the edge cases together: a count above 99, markup as text, shields with
        // and without unread messages, and a count sent as a string.
        return HttpResponse.json({ code: 200, data: { notice: 150, noticeMsg: '<img src=x onerror=alert(1)>', noticeTime: '2026-01-05 10:00:00', atMe: 3, atMeShield: true, systemNotice: 0, systemNoticeShield: true, process: '7' } })
      }),
    )
    await open(TAB)
    expect(texts(TAB, '.channel-line__name')).toEqual(['提醒', '@我的', '系统通知', '待办'])
    expect(pageEl(TAB).findAll('.channel-line__badge, .channel-line__muted, .channel-line__dot')).toHaveLength(0)
    expect(texts(TAB, '.channel-line__time').join('')).toBe('')
    answer()
    await settle(6)
    expect(line('notice').find('.channel-line__badge').text()).toBe('150')
    // a message text stays text
    expect(line('notice').find('.channel-line__text').text()).toBe('<img src=x onerror=alert(1)>')
    expect(line('notice').find('img[src="x"]').exists()).toBe(false)
    // shielded with unread: dot and muted mark, never the number; with none unread: the mark alone
    expect([line('atMe').find('.channel-line__dot').exists(), line('atMe').find('.channel-line__muted').exists(), line('atMe').find('.channel-line__badge').exists()]).toEqual([true, true, false])
    expect([line('systemNotice').find('.channel-line__dot').exists(), line('systemNotice').find('.channel-line__muted').exists()]).toEqual([false, true])
    // a count sent as text is no count
    expect(line('process').find('.channel-line__badge').exists()).toBe(false)
  })

  it('shows the latest mention as the mention list does, without its markers; other texts stay as sent', async () => {
    server.use(
      http.get(api('/information/message/get_count'), () =>
        HttpResponse.json({ code: 200, data: { atMe: 1, atMeMsg: '请 &#~@周明&#~   看一下', noticeMsg: '订单#12 & 合同~' } }),
      ),
    )
    await open(TAB)
    // Only the mention channel has its markers removed. The '#', '&' and '~' of the reminder are
    // ordinary characters and must survive.
    expect(line('atMe').find('.channel-line__text').text()).toBe('请 @周明 看一下')
    expect(line('notice').find('.channel-line__text').text()).toBe('订单#12 & 合同~')
  })

  it('shields one channel, shows the answer, and redraws only that line after the refetch', async () => {
    const toasts = recordToasts()
    await open(TAB)
    // The other three lines are kept as HTML, so any change to their drawing after the refetch
    // would show.
    const before = ['notice', 'systemNotice', 'process'].map((c) => line(c).html())
    expect(line('atMe').find('.channel-line__badge').text()).toBe('1')
    const actions = pageEl(TAB).findAll('.message-tab__action')
    expect(actions.map((a) => a.text())).toEqual(['取消屏蔽', '屏蔽', '屏蔽', '屏蔽'])
    // Index 1 is the mention line, as the actions follow the order of the lines. The first line
    // starts out shielded, which is why its action already reads differently.
    await actions[1].trigger('click')
    await settle(6)
    expect(toasts.map((t) => t.title)).toContain('已屏蔽该类消息')
    expect(line('atMe').find('.channel-line__muted').exists()).toBe(true)
    expect(pageEl(TAB).findAll('.message-tab__action')[1].text()).toBe('取消屏蔽')
    expect(['notice', 'systemNotice', 'process'].map((c) => line(c).html())).toEqual(before)
  })

  it('closes an opened line once the tab is hidden', async () => {
    // the action needs a width to open to, which a page without layout lacks
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ width: 80, height: 60, top: 0, left: 0, right: 80, bottom: 60, x: 0, y: 0, toJSON: () => ({}) })
    await open(TAB)
    // The third cell is the system notice line.
    const cell = pageEl(TAB).findAllComponents({ name: 'van-swipe-cell' })[2]
    ;(cell.vm as unknown as { open: (side: string) => void }).open('right')
    await settle()
    // The wrapper's transform tells the state: a shift of 0px means closed, any other shift means
    // open.
    const offset = () => (cell.find('.van-swipe-cell__wrapper').element as HTMLElement).style.transform
    expect(offset()).not.toMatch(/translate3d\(0px/)
    // Opening another page hides the tab without removing it, so the same cell can be measured
    // again.
    await open('/pages/message/notice')
    expect(offset()).toMatch(/translate3d\(0px/)
  })

  it('leaves the counts on screen when a refetch fails, and fetches them again on every show', async () => {
    const counts = spy('/information/message/get_count')
    await open(TAB)
    expect(line('process').find('.channel-line__badge').text()).toBe('4')
    // Set after the first load, so only the refetch on returning fails.
    server.use(http.get(api('/information/message/get_count'), () => HttpResponse.json({ code: 500, msg: '服务繁忙' })))
    await open('/pages/message/notice')
    await navigateBack()
    await settle(6)
    // One request for the first show and one for the return. The badge below still comes from the
    // first answer.
    expect(counts).toHaveLength(2)
    expect(line('process').find('.channel-line__badge').text()).toBe('4')
  })
})

describe('message lists', () => {
  const NOTICE = '/pages/message/notice'

  it('loads 21 reminders as a page of 20 and a page of 1, then ends, and marks the channel read', async () => {
    // Both spies must listen before the page opens, or the first requests would be missed.
    const lists = spy('/information/message/list_info')
    const reads = spy('/information/message/read_message')
    // a page without layout is always at its bottom, so the second page follows by itself
    await open(NOTICE)
    expect(pageEl(NOTICE).findAll('.message-card')).toHaveLength(21)
    expect(pageEl(NOTICE).find('.van-list__finished-text').text()).toBe('没有更多了')
    // Exactly two list requests: 20 and 1 make the 21 cards, and no third page is asked for.
    expect(lists.map((r) => [r.query.get('channelType'), r.query.get('pageNum'), r.query.get('pageSize')])).toEqual([
      ['notice', '1', '20'],
      ['notice', '2', '20'],
    ])
    // once mounted, and after each page
    expect(reads.length).toBe(3)
  })

  it('shows a failed first load as an error with a retry, never as an empty list', async () => {
    // The failing answer is used up by the first load, so the retry reaches the regular handler
    // and gets the full list.
    server.use(http.get(api('/information/message/list_info'), () => HttpResponse.json({ code: 500, msg: '服务繁忙' }), { once: true }))
    await open(NOTICE)
    expect(pageEl(NOTICE).text()).toContain('加载失败')
    expect(pageEl(NOTICE).text()).not.toContain('暂无消息')
    await pageEl(NOTICE).find('.pu-paged-list__retry').trigger('click')
    await settle(6)
    expect(pageEl(NOTICE).findAll('.message-card')).toHaveLength(21)
  })

  it('shows the empty state for a channel without messages', async () => {
    // A successful answer with null data has to read as a list without messages, not as a failure.
    server.use(http.get(api('/information/message/list_info'), () => HttpResponse.json({ code: 200, data: null })))
    await open(NOTICE)
    expect(pageEl(NOTICE).find('.message-list__empty').text()).toBe('暂无消息先到别处逛逛吧')
  })

  it('opens a process message on the record page with its task and reloads after the record page answers', async () => {
    const PROCESS = '/pages/message/todo'
    const lists = spy('/information/message/list_info')
    await open(PROCESS)
    // Any card still waiting for action will do, hence the patterns instead of fixed ids in the
    // checks below.
    const card = pageEl(PROCESS).findAll('.message-card').find((c) => c.text().includes('去处理'))!
    await card.find('.footer-link').trigger('click')
    await settle(6)
    // The address carries just the three record ids. The permission and the task travel in the
    // init payload on the channel.
    expect(getCurrentPages().at(-1)?.fullPath).toMatch(/^\/pages\/form\/detail\?appId=app-oa&formId=f-expense&dataId=ex-\d+$/)
    expect(detailInits).toEqual([
      expect.objectContaining({ appId: 'app-oa', formId: 'f-expense', type: 'message', permissionId: 'pg-expense-fin', messageObj: expect.objectContaining({ action: 'todo', instId: expect.stringMatching(/^inst-ex-/), taskId: expect.stringMatching(/^task-ex-/) }) }),
    ])
    // Counted before going back, so the slice further down holds only the requests made
    // afterwards.
    const before = lists.length
    // The answers are sent after the stub's page is left, and twice, to show that the list listens
    // for a single one.
    await navigateBack()
    detailChannel?.emit('form-detail-page-responseBack')
    detailChannel?.emit('form-detail-page-responseBack')
    await settle(6)
    // once only, from page 1
    expect(lists.slice(before).map((r) => r.query.get('pageNum'))).toEqual(['1'])
  })

  it('lets an admin agree to a join request, and the card then shows the decision', async () => {
    const SYSTEM = '/pages/message/systemNotice'
    const decisions = spy('/platform/invite/handler_join')
    await open(SYSTEM)
    // A function rather than a stored wrapper, because the card is searched again after the
    // decision has changed it.
    const card = () => pageEl(SYSTEM).findAll('.message-card').find((c) => c.text().includes('赵六 申请加入企业'))!
    expect(card().findAll('button').map((b) => b.text())).toEqual(['同意', '拒绝'])
    await card().findAll('button')[0].trigger('click')
    await settle(8)
    // A single decision is sent, with the message id and the result in the query.
    expect(decisions.map((d) => [d.query.get('id'), d.query.get('result')])).toEqual([['msg-007', 'agree']])
    // The decided card must offer no buttons, so the request cannot be answered a second time from
    // it.
    expect(card().find('button').exists()).toBe(false)
    expect(card().find('.message-card__footer').text()).toBe('已同意')
  })

  it('leaves the card as it was when the server refuses the decision', async () => {
    const SYSTEM = '/pages/message/systemNotice'
    server.use(http.get(api('/platform/invite/handler_join'), () => HttpResponse.json({ code: 403, msg: '无权操作' }, { status: 403 })))
    await open(SYSTEM)
    const card = () => pageEl(SYSTEM).findAll('.message-card').find((c) => c.text().includes('赵六 申请加入企业'))!
    // The second button is the refusal, so this case also covers the other decision.
    await card().findAll('button')[1].trigger('click')
    await settle(8)
    // Both buttons have to remain, so that the user can try again after the 403.
    expect(card().findAll('button').map((b) => b.text())).toEqual(['同意', '拒绝'])
  })
})
