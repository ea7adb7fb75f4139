/*
 * Mounts the progress component against a mocked server and checks both the request it sends and
 * the steps it draws. A test registers its answer first, then opens the component, then reads the
 * steps from the document by their kind: end, current or passed. The mounted wrapper is kept at
 * module level so that the clean-up hook can reach it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mount, type VueWrapper } from '@vue/test-utils'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { useMockServer } from '@/test-utils/mock-server'
import { settle } from '@/test-utils/settle'
import PuProcessProgress from './pu-process-progress.vue'

const server = useMockServer()

/**
 * All three endpoints get a handler, so a request to the wrong one is recorded and shows up in the
 * comparison.
 */
const PATHS = ['/process/process/approvalRecordByData', '/process/process/approvalRecordByMsg', '/process/process/approvalRecord']

/**
 * Call this before opening the component. The returned array fills as requests arrive, so read it
 * only afterwards.
 */
function answer(data: unknown) {
  const seen: { path: string; query: string; body: unknown }[] = []
  for (const path of PATHS) {
    server.use(
      http.post(`${DEMO_SERVER_BASE_URL}${path}`, async ({ request }) => {
        // Path and query are kept apart because the paging travels in the query and the ids in the
        // body.
        const url = new URL(request.url)
        seen.push({ path: url.pathname, query: url.search, body: await request.json() })
        return HttpResponse.json({ code: 200, data })
      }),
    )
  }
  return seen
}

let wrapper: VueWrapper | undefined
// The component is attached to the real body, and the helpers search the whole document; steps
// left behind would be counted by the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

async function open(idOption: Record<string, unknown>) {
  wrapper = mount(PuProcessProgress, { props: { idOption }, attachTo: document.body })
  // The assertions read the document synchronously, so the answer has to be drawn before this
  // returns.
  await settle(6)
  return wrapper
}

/**
 * Runs of whitespace shrink to one space, so expected texts do not depend on the template's line
 * breaks.
 */
const steps = (kind: string) => [...document.querySelectorAll(`[data-step="${kind}"]`)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim())

/**
 * Every id is given for each way of opening, so the exact body comparison proves that the unneeded
 * ones stay out.
 */
const ids = { appId: 'a', formId: 'f', dataId: 'd', permissionId: 'p', messageId: 'msg-1', todoCenterId: 'todo-1', action: 'todo' }

describe('workflow progress', () => {
  it.each([
    ['details', '/process/process/approvalRecordByData', { appId: 'a', formId: 'f', dataId: 'd', permissionId: 'p' }],
    ['atMe', '/process/process/approvalRecordByData', { appId: 'a', formId: 'f', dataId: 'd', permissionId: 'p' }],
    [undefined, '/process/process/approvalRecordByData', { appId: 'a', formId: 'f', dataId: 'd', permissionId: 'p' }],
    ['message', '/process/process/approvalRecordByMsg', { id: 'msg-1' }],
    ['todoCenter', '/process/process/approvalRecord', { id: 'todo-1', action: 'todo' }],
  ])('opened as %s asks %s for the whole history at once', async (type, path, body) => {
    const seen = answer({ logs: [] })
    await open({ ...ids, type })
    // Comparing the whole array also proves that exactly one request was made.
    expect(seen).toEqual([{ path, query: '?pageNum=1&pageSize=10000', body }])
  })

  it('shows a running process from its waiting nodes, tagged by the node, and the system handling of passed tasks', async () => {
    answer({
      startTime: '2026-01-01 09:00:00',
      endTime: '',
      currentNodes: [{ nodeName: '财务审批', startTime: '2026-01-02 09:00:00', tasks: [{ assignee: { name: '黄敏' }, result: 'agree' }, { result: 'agree' }] }],
      logs: [
        {
          id: 'n-1',
          nodeName: '部门负责人审批',
          tasks: [
            { noUserStatus: 'TO_PASS', result: 'agree', startTime: '2026-01-01 09:00:00', endTime: '2026-01-01 09:00:00' },
            { assignee: { name: '张小明' }, entrustSubmitter: { name: '王芳' }, noUserStatus: 'TO_USER', result: 'agree', startTime: '2026-01-01 09:00:00', endTime: '2026-01-01 10:01:01', opinion: { comment: '<b>同意</b>', attachment: [{ previewUrl: 'https://oss.demo.tilvane.invalid/a.png' }] } },
            { assignee: { name: '李四' }, result: 'saved', startTime: '2026-01-01 09:00:00', endTime: '' },
          ],
        },
      ],
    })
    await open({ ...ids, type: 'details' })
    // The empty end time means the process is still running.
    expect(steps('end')).toEqual([])
    expect(steps('current')[0]).toContain('黄敏')
    // The member's task says "agree", but the node has no result, and the node decides.
    expect(steps('current')[0]).toContain('处理中')
    // The node has two tasks; the one without an assignee is not drawn as a member.
    expect(document.querySelectorAll('[data-step="current"] .progress-member')).toHaveLength(1)
    const passed = steps('passed')[0] ?? ''
    expect(passed).toContain('找不到本节点审批人，自动跳过')
    // TO_PASS has a note, which appears instead of its label. TO_USER has none, so its label is
    // expected below.
    expect(passed).not.toContain('自动通过')
    expect(passed).toContain('王芳 (委托 张小明 处理)')
    expect(passed).toContain('指定用户')
    expect(passed).toContain('处理耗时: 1时1分1秒')
    // Three tasks, one handling time: the first starts and ends in the same second and the third
    // has no end time.
    expect(passed.match(/处理耗时/g)).toHaveLength(1)
    // an opinion is text, never markup
    expect(passed).toContain('"<b>同意</b>"')
    expect(document.querySelector('[data-step="passed"] b')).toBeNull()
    // The attachment carries only a preview address, which is enough for an image.
    expect(document.querySelectorAll('[data-step="passed"] img')).toHaveLength(1)
  })

  it('ends with the total time once the process has ended', async () => {
    answer({ startTime: '2026-01-01 09:00:00', endTime: '2026-01-02 09:05:00', currentNodes: [], logs: [] })
    await open({ ...ids, type: 'details' })
    // One day and five minutes: the zero hours and zero seconds are still written out.
    expect(steps('end')[0]).toContain('流程总耗时：1天0时5分0秒')
  })

  it('stays open and empty after a failed call', async () => {
    // Only this endpoint needs to fail, because "details" asks no other.
    server.use(http.post(`${DEMO_SERVER_BASE_URL}/process/process/approvalRecordByData`, () => HttpResponse.json({ code: 500, msg: '错误' }, { status: 500 })))
    await open({ ...ids, type: 'details' })
    expect(document.querySelectorAll('[data-step]')).toHaveLength(0)
    // The root element must survive the failure even though no step is drawn.
    expect(document.querySelector('.pu-process-progress')).not.toBeNull()
  })
})
