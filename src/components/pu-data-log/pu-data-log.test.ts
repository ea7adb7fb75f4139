/*
 * Mounts the change log popup against mocked endpoints and reads the drawn entries from the
 * document, then tests the entry reader and the time wording directly. answerPages has to run
 * before openLog, because mounting starts the first request; the requests it records show which
 * endpoint was asked and how far paging went. Fake timers are switched back in finally blocks, so
 * a failed expectation still leaves real time to the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mount, type VueWrapper } from '@vue/test-utils'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { useMockServer } from '@/test-utils/mock-server'
import { settle } from '@/test-utils/settle'
import { calendarTime, readLogEntry } from './log-entries'
import PuDataLog from './pu-data-log.vue'

const server = useMockServer()

interface Seen {
  path: string
  pageNum: string | null
  pageSize: string | null
  body: unknown
}

/** Answers the three change-log endpoints with the pages given, recording each request. */
function answerPages(pages: unknown[][]) {
  const seen: Seen[] = []
  const reply = async ({ request }: { request: Request }) => {
    const url = new URL(request.url)
    const pageNum = url.searchParams.get('pageNum')
    seen.push({ path: url.pathname, pageNum, pageSize: url.searchParams.get('pageSize'), body: await request.json() })
    // Page numbers start at 1: pageNum '2' reads pages[1], and a page past the end answers an
    // empty list.
    return HttpResponse.json({ code: 200, data: { logs: pages[Number(pageNum) - 1] ?? [] } })
  }
  // One reply serves all three endpoints, so a request to the wrong one is still answered and
  // shows by its path in the record.
  for (const path of ['/form/data/list_changes', '/form/data/msg/list_changes', '/form/data/process/list_changes']) server.use(http.post(`${DEMO_SERVER_BASE_URL}${path}`, reply))
  return seen
}

const update = (name: string, diffs: [string, unknown, unknown][]) => ({
  op: 'update',
  operator: { name, avatar: '' },
  createTime: '2026-01-05 10:00:00',
  diffList: diffs.map(([field, oldValue, diffValue]) => ({ field: { name: field }, oldValue, diffValue })),
})
const created = { op: 'create', operator: { name: '张小明', avatar: '' }, createTime: '2026-01-01 09:00:00', diffList: [] }

let wrapper: VueWrapper
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

async function openLog(props: Record<string, unknown>) {
  wrapper = mount(PuDataLog, { props: { appId: 'app-1', formId: 'f-1', dataId: 'd-1', ...props }, attachTo: document.body })
  await settle(6)
}

const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent?.trim())

describe('change log popup', () => {
  it('pages by ten through the record endpoint until a short page', async () => {
    // Ten entries fill the first page, so a second is asked for; its single entry is short of ten
    // and ends the paging, which leaves 10 + 1 = 11 drawn.
    const first = Array.from({ length: 10 }, (_, i) => update(`成员${i}`, [['名称', `旧${i}`, `新${i}`]]))
    const seen = answerPages([first, [created]])
    await openLog({})
    expect(seen.map((s) => [s.path, s.pageNum, s.pageSize])).toEqual([
      ['/form/data/list_changes', '1', '10'],
      ['/form/data/list_changes', '2', '10'],
    ])
    expect(seen[0].body).toEqual({ appId: 'app-1', dataId: 'd-1', formId: 'f-1' })
    expect(document.querySelectorAll('.pu-data-log__entry')).toHaveLength(11)
    expect(texts('.pu-data-log__created')).toEqual(['创建了此数据'])
  })

  it.each([
    ['a message', { type: 'message', messageId: 'msg-1' }, '/form/data/msg/list_changes', { id: 'msg-1' }],
    ['a to-do', { type: 'todoCenter', todoCenterId: 'task-1', action: 'todo' }, '/form/data/process/list_changes', { id: 'task-1', action: 'todo' }],
  ])('opened from %s asks by its id, without record ids', async (_name, props, path, body) => {
    const seen = answerPages([[created]])
    await openLog(props)
    // One entry is already a short page, so the exact match also proves that no second request
    // went out.
    expect(seen).toEqual([{ path, pageNum: '1', pageSize: '10', body }])
  })

  it('counts the changes of an update, shows empty values as 空 and hides an update without changes', async () => {
    // Three entries come in and two are drawn: the update by 王五 has no diffs and is dropped, while
    // a creation stays without any.
    answerPages([[update('李四', [['阶段', '', '已成交'], ['备注', '旧备注', null]]), update('王五', []), created]])
    await openLog({})
    expect(texts('.pu-data-log__name')).toEqual(['李四', '张小明'])
    expect(texts('.pu-data-log__count')).toEqual(['修改了2处'])
    expect(texts('.pu-data-log__old')).toEqual(['空', '旧备注'])
    expect(texts('.pu-data-log__new')).toEqual(['已成交', '空'])
  })

  it('shows the failure of a page whose answer has no logs', async () => {
    // The answer's code is 200, so it is the absent logs list that brings up the failure text.
    server.use(http.post(`${DEMO_SERVER_BASE_URL}/form/data/list_changes`, () => HttpResponse.json({ code: 200, data: {} })))
    await openLog({})
    expect(document.body.textContent).toContain('加载失败')
  })

  it('reports close a second after it has closed', async () => {
    answerPages([[created]])
    await openLog({})
    // Installed after the log has loaded and before the closed event, so that the close delay runs
    // on the fake clock.
    vi.useFakeTimers()
    try {
      wrapper.findComponent({ name: 'PuPopup' }).vm.$emit('closed')
      vi.advanceTimersByTime(999)
      expect(wrapper.emitted('close')).toBeUndefined()
      vi.advanceTimersByTime(1)
      expect(wrapper.emitted('close')).toEqual([[false]])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('log entries', () => {
  it('reads operator and changes leniently and drops what cannot be shown', () => {
    expect(readLogEntry(null)).toBeUndefined()
    expect(readLogEntry({ op: 'update' })).toBeUndefined()
    // An operator that is no record and a null field give empty names; 0 does not count as empty,
    // so it reads '0'.
    expect(readLogEntry({ op: 'update', operator: 'x', diffList: [{ field: null, oldValue: { a: 1 }, diffValue: 0 }] })).toMatchObject({
      name: '',
      changes: [{ name: '', oldText: '{"a":1}', newText: '0' }],
    })
  })

  it('words the time by the calendar', () => {
    // A fixed now keeps the wording repeatable: 03-09 is yesterday, and 2025-12-01 lies further
    // back than last week, so it keeps its year.
    vi.useFakeTimers({ now: new Date('2026-03-10T12:00:00') })
    try {
      expect(calendarTime('2026-03-10 08:05:00')).toBe('今天 08:05')
      expect(calendarTime('2026-03-09 20:00:00')).toBe('昨天 20:00')
      expect(calendarTime('2025-12-01 09:00:00')).toBe('2025-12-01 09:00')
      expect(calendarTime('不是时间')).toBe('不是时间')
    } finally {
      vi.useRealTimers()
    }
  })
})
