/*
 * Drives the workflow and to-do endpoints through clients signed in by phone number, then checks
 * both the replies and the rows in `db`. The tests name seeded instances, tasks and members by
 * fixed id and use some of them repeatedly: one agrees to task-ex-001-1 and the next expects it
 * open. Each test therefore depends on starting from the same seed, and a change to the seed can
 * alter the expected lists and counts.
 */
import { describe, expect, it } from 'vitest'
import { useMockServer } from '@/test-utils/mock-server'
import { db } from '../db'
import { MEMBER_PHONE, OWNER_PHONE } from '../seed/identities'
import { clientFor } from '../testing/client'

useMockServer()

const owner = () => clientFor(OWNER_PHONE)
/**
 * Sends one action with a valid opinion by default. `extra` is spread last, so a test can add
 * targets or replace the opinion altogether.
 */
const act = (phone: string, action: string, instId: string, taskId: string, extra: Record<string, unknown> = {}) =>
  clientFor(phone).post('/process/task/handler', { action, instId, taskId, formData: {}, opinion: { comment: '意见', attachment: [] }, ...extra })
/**
 * A function, so the phone is read from the seeded rows when a test runs and not when the module
 * loads.
 */
const finance = () => db.members.find((m) => m.memberId === 'm-1008')!.phone

const openTasks = (instId: string) => db.tasks.filter((t) => t.instId === instId && t.state !== 'done').map((t) => `${t.nodeId}:${t.assigneeId}`)

describe('workflow actions', () => {
  it('moves an approval through its nodes to the end, with a copy and a notice to the starter', async () => {
    expect((await act(OWNER_PHONE, 'agree', 'inst-ex-001', 'task-ex-001-1')).msg).toBe('已同意')
    expect(openTasks('inst-ex-001')).toEqual(['n-finance:m-1008'])
    // The finance task is created by the first approval, so its id is not known in advance and it
    // is found by its state.
    const next = db.tasks.find((t) => t.instId === 'inst-ex-001' && t.state === 'todo')!
    expect((await act(finance(), 'agree', 'inst-ex-001', next.id)).code).toBe(200)
    expect(db.instances.find((i) => i.id === 'inst-ex-001')).toMatchObject({ status: 'finished', currentNodeId: '' })
    expect(db.records.find((r) => r._id === 'ex-001')?.flowState).toBe(1)
    expect(db.ccs.some((c) => c.instId === 'inst-ex-001' && c.memberId === 'm-1001')).toBe(true)
    // The starter is m-1002, who receives the notice, while the copy checked above goes to m-1001.
    expect(db.messages.some((m) => m.receiverId === 'm-1002' && m.msgType === 'launch' && m.payload.instId === 'inst-ex-001' && m.payload.taskState === 'agree')).toBe(true)
  })

  it('refuses a task to anyone but its assignee, and changes nothing', async () => {
    for (const action of ['agree', 'reject', 'forward', 'addOne', 'saved']) {
      const res = await act(MEMBER_PHONE, action, 'inst-ex-001', 'task-ex-001-1', { targetUsers: ['m-1003'] })
      // The action is part of the compared value, so a failure inside the loop shows which one was
      // let through.
      expect([action, res.status]).toEqual([action, 403])
    }
    expect(openTasks('inst-ex-001')).toEqual(['n-leader:m-1001'])
    // The default opinion sent by `act` has a comment, so an empty one here shows that no refused
    // call wrote to the task.
    expect(db.tasks.find((t) => t.id === 'task-ex-001-1')?.opinion.comment).toBe('')
  })

  it('asks for an opinion where the node requires one', async () => {
    // Two spaces stand for a blank opinion: text that is only whitespace must count as missing.
    const res = await act(OWNER_PHONE, 'reject', 'inst-ex-001', 'task-ex-001-1', { opinion: { comment: '  ', attachment: [] } })
    expect(res.msg).toBe('请输入审批意见')
  })

  it('ends an approval that is refused', async () => {
    await act(OWNER_PHONE, 'reject', 'inst-ex-003', 'task-ex-003-1')
    expect(db.instances.find((i) => i.id === 'inst-ex-003')?.status).toBe('refused')
    expect(openTasks('inst-ex-003')).toEqual([])
    // The task belongs to the owner, so this refusal comes from the ended process and not from the
    // assignee check.
    expect((await act(OWNER_PHONE, 'agree', 'inst-ex-003', 'task-ex-003-1')).msg).toBe('流程已结束，无法操作')
  })

  it('hands a task over, adds a signer, and sends the process back', async () => {
    // The refused call must leave the task with the owner, otherwise the valid forward that
    // follows could not succeed.
    expect((await act(OWNER_PHONE, 'forward', 'inst-ex-001', 'task-ex-001-1', { targetUsers: [] })).msg).toBe('请选择转交人')
    await act(OWNER_PHONE, 'forward', 'inst-ex-001', 'task-ex-001-1', { targetUsers: ['m-1003'] })
    expect(openTasks('inst-ex-001')).toEqual(['n-leader:m-1003'])

    await act(OWNER_PHONE, 'addOne', 'inst-ex-009', 'task-ex-009-2', { targetUsers: ['m-1002'] })
    // Forwarding replaces the assignee, as shown above, while adding a signer keeps the first one
    // and opens a second task on the same node.
    expect(openTasks('inst-ex-009')).toEqual(['n-leader:m-1001', 'n-leader:m-1002'])

    await act(OWNER_PHONE, 'agree', 'inst-ex-008', 'task-ex-008-3')
    const fin = db.tasks.find((t) => t.instId === 'inst-ex-008' && t.state === 'todo')!
    // The target is given by node name. Finance names its own node here, which is not a step it
    // can go back to.
    expect((await act(finance(), 'fallback', 'inst-ex-008', fin.id, { targetNode: '财务审批' })).msg).toBe('请选择回退节点')
    await act(finance(), 'fallback', 'inst-ex-008', fin.id, { targetNode: '部门负责人审批' })
    // back at the applicant's department, whose leader now decides
    expect(openTasks('inst-ex-008')).toEqual(['n-leader:m-1005'])
  })

  it('offers the buttons of the open task to its assignee only', async () => {
    const mine = (await owner().post<{ buttons: { action: string; props: { backNodes?: string[] } }[] }>('/process/process/query', { action: 'todo', id: 'task-ex-008-3' })).data.buttons
    // The task is at the leader's node, and 'fallback' is not among its buttons. The comparison
    // covers the order of the buttons as well.
    expect(mine.map((b) => b.action)).toEqual(['agree', 'reject', 'saved', 'forward', 'addOne'])
    const atFinance = (await clientFor(finance()).post<{ buttons: { action: string; props: { backNodes?: string[] } }[] }>('/process/process/query', { action: 'todo', id: db.tasks.find((t) => t.instId === 'inst-ex-004' && t.state === 'todo')!.id })).data.buttons
    // These names are what the fallback action takes as `targetNode`, so the button and the
    // handler have to agree on them.
    expect(atFinance.find((b) => b.action === 'fallback')?.props.backNodes).toEqual(['部门负责人审批'])
    const launched = (await clientFor(MEMBER_PHONE).post<{ buttons: { action: string }[] }>('/process/process/query', { action: 'launch', id: 'inst-ex-001' })).data.buttons
    // The starter looks at the process through its instance id and may only revoke it. Opening the
    // leader's task by its task id is refused below.
    expect(launched.map((b) => b.action)).toEqual(['revoke'])
    expect((await clientFor(MEMBER_PHONE).post('/process/process/query', { action: 'todo', id: 'task-ex-001-1' })).status).toBe(403)
  })
})

describe('the to-do center', () => {
  // A page size of 200 keeps each list on one page, which the length and order checks rely on.
  // Fields in `body` override the defaults.
  const list = async (path: string, body: Record<string, unknown> = {}, phone = OWNER_PHONE) =>
    (await clientFor(phone).post<{ id: string; taskId: string; createTime: string }[]>(path, { queryGroup: 'all', sort: 0, search: '', ...body }, { pageNum: 1, pageSize: 200 })).data
  // the backlog of small claims waiting for the owner
  const seeded = (ids: string[]) => ids.filter((id) => !id.startsWith('task-ex-b'))

  it.each([
    ['waiting tasks', '/process/task/todo', 'all', ['task-ex-001-1', 'task-ex-002-1', 'task-ex-003-1', 'task-ex-008-3', 'task-ex-009-2', 'task-ex-011-1']],
    ['tasks kept for later', '/process/task/todo', 'saved', ['task-ex-002-1']],
    ['overdue tasks', '/process/task/todo', 'timeout', ['task-ex-003-1']],
    ['handled tasks of finished processes', '/process/task/done', 'finished', ['task-ex-006-1']],
    ['handled tasks of running processes', '/process/task/done', 'running', ['task-ex-008-1']],
  ])('lists the %s', async (_name, path, queryGroup, ids) => {
    // Sorting the ids leaves order out of this check, so the expected ids are written in sorted
    // form; order has its own test below.
    expect(seeded((await list(path, { queryGroup })).map((e) => e.id)).sort()).toEqual(ids)
  })

  it('keeps more than 99 tasks waiting for the owner, none of the backlog overdue', async () => {
    // The table above names six waiting tasks outside the backlog, so a total of 106 leaves 100
    // for the backlog.
    expect((await owner().get<{ count: number }>('/process/task/count_todo_global')).data.count).toBe(106)
    expect((await list('/process/task/todo', { queryGroup: 'timeout' })).map((e) => e.id)).toEqual(['task-ex-003-1'])
  })

  it('counts what the lists hold', async () => {
    // Pairs are needed because the counter and the list differ in name for started processes:
    // 'launch' against 'myLaunch'.
    for (const [count, path] of [['todo', 'todo'], ['launch', 'myLaunch'], ['done', 'done'], ['cc', 'cc']]) {
      const n = (await clientFor(MEMBER_PHONE).get<{ count: number }>(`/process/task/count_${count}_global`)).data.count
      expect(n).toBe((await list(`/process/task/${path}`, {}, MEMBER_PHONE)).length)
    }
  })

  it('orders by arrival, newest first on request', async () => {
    const oldest = (await list('/process/task/todo')).map((e) => e.createTime)
    // Sorting the texts gives time order only while createTime keeps a fixed-width, year-first
    // format. The spread makes a copy, since sort would otherwise reorder the very array being
    // checked.
    expect(oldest).toEqual([...oldest].sort())
    expect((await list('/process/task/todo', { sort: 1 })).map((e) => e.createTime)).toEqual([...oldest].reverse())
  })

  it('finds entries by a word of their fields', async () => {
    // These results do not pass through `seeded`, so the test also requires that no backlog entry
    // matches either word.
    expect((await list('/process/task/todo', { search: '陈静' })).map((e) => e.id)).toEqual(['task-ex-003-1'])
    expect((await list('/process/task/todo', { search: '招待费' })).map((e) => e.id)).toEqual(['task-ex-003-1', 'task-ex-008-3'])
  })
})
