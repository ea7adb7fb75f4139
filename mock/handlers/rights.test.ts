import { beforeEach, describe, expect, it } from 'vitest'
import { useMockServer } from '@/test-utils/mock-server'
import { db } from '../db'
import { MEMBER_PHONE, NO_COMPANY_PHONE, OWNER_PHONE } from '../seed/identities'
import { clientFor, type Query } from '../testing/client'

useMockServer()

const owner = () => clientFor(OWNER_PHONE)
const member = () => clientFor(MEMBER_PHONE)

type Call = [name: string, method: 'GET' | 'POST', path: string, body?: unknown, query?: Query]

const call = (c: ReturnType<typeof clientFor>, [, method, path, body, query]: Call) => (method === 'GET' ? c.get(path, query) : c.post(path, body, query))

/** Endpoints that change the company, or show its admin-only figures. */
const adminOnly: Call[] = [
  ['new department', 'POST', '/platform/corp/dept/save', { name: '运营部', parentId: 'd-100', principal: '' }],
  ['department change', 'POST', '/platform/corp/dept/update', { id: 'd-111', name: '前端', parentId: 'd-110', principal: '' }],
  ['department removal', 'GET', '/platform/corp/dept/d-113/delete'],
  ['departed members', 'GET', '/platform/corp/member/pageList', undefined, { dismissalState: '1', pageNum: 1, pageSize: 20 }],
  ['members in either state', 'GET', '/platform/corp/member/pageList', undefined, { dismissalState: '-1', pageNum: 1, pageSize: 20, inputSearch: '王' }],
  ['new member', 'POST', '/platform/corp/member/save', { name: '王五', phone: '13800000003', deptIds: [] }],
  ['member change', 'POST', '/platform/corp/member/update', { id: 'm-1003', name: '王建国', deptIds: ['d-100'] }],
  ['dismissal', 'GET', '/platform/corp/member/m-1003/1/changeDismissal'],
  ['new role', 'POST', '/platform/corp/role/save', { id: '', name: '访客' }],
  ['role change', 'POST', '/platform/corp/role/update', { id: 'r-1', name: '老板' }],
  ['role removal', 'GET', '/platform/corp/role/r-1/delete'],
  ['admin groups', 'POST', '/platform/corp/group/list', {}],
  ['new admin group', 'POST', '/platform/corp/group/create', { name: '我的组', members: ['m-1002'], apps: [] }],
  ['admin group removal', 'POST', '/platform/corp/group/remove/g-1'],
  ['company settings', 'POST', '/platform/corp/manger/update', { tenantName: '李四的公司' }],
  ['invitation', 'GET', '/platform/invite/d-100/get'],
  ['invitation reset', 'GET', '/platform/invite/inv-1/reset_invite'],
  ['join decision', 'GET', '/platform/invite/handler_join', undefined, { id: 'msg-007', result: 'agree' }],
  ['plan usage', 'GET', '/platform/package/vip_center'],
  ['space balance', 'GET', '/platform/package/get_balance'],
  ['logo sign', 'GET', '/resource/oss/public_tenant_avatar_sign'],
  ['shared view', 'POST', '/application/admin/app-crm/form/f-customer/permission/pg-c-all/view/v-c1', { filter: { rel: 'and', cond: [] } }],
]

describe('admin-only endpoints', () => {
  // an empty department, so that its removal can succeed for the owner
  beforeEach(() => db.members.forEach((m) => (m.deptIds = m.deptIds.filter((d) => d !== 'd-113'))))

  it.each(adminOnly)('refuse a plain member: %s', async (...c) => {
    const before = JSON.stringify([db.depts, db.members, db.roles, db.adminGroups, db.tenants, db.invites, db.views])
    const res = await call(member(), c)
    expect(res.status).toBe(403)
    expect(res.msg).not.toBe('')
    expect(JSON.stringify([db.depts, db.members, db.roles, db.adminGroups, db.tenants, db.invites, db.views])).toBe(before)
  })

  it.each(adminOnly)('answer the owner: %s', async (...c) => {
    expect((await call(owner(), c)).code).toBe(200)
  })

  it('lets only the owner appoint the main administrators', async () => {
    db.members.find((m) => m.memberId === 'm-1002')!.isCorpAdmin = true
    const body = { groupId: '-1', members: ['m-1002', 'm-1009'] }
    expect((await member().post('/platform/corp/group/update', body)).status).toBe(403)
    expect((await owner().post('/platform/corp/group/update', body)).code).toBe(200)
    expect(db.members.filter((m) => m.isCorpAdmin && m.tenantId === db.tenants[0].tenantId).map((m) => m.memberId).sort()).toEqual(['m-1001', 'm-1002', 'm-1009'])
  })

  it('refuses an account without a company and an unknown token', async () => {
    expect((await clientFor(NO_COMPANY_PHONE).post('/application/list')).status).toBe(403)
    expect((await clientFor('19900000000').post('/application/list')).status).toBe(401)
  })
})

describe('what a plain member sees', () => {
  it('leaves out the admin-only app and answers 403 for it', async () => {
    const apps = (await member().post<{ appList: { id: string }[] }>('/application/list')).data.appList.map((a) => a.id)
    expect(apps).not.toContain('app-hr')
    expect(apps).toContain('app-crm')
    expect((await member().get('/application/app-hr/menu')).status).toBe(403)
    expect((await owner().get('/application/app-hr/menu')).code).toBe(200)
  })

  it('gets only the groups they belong to, and no records through another group', async () => {
    const groups = (await member().post<{ permissionGroup: { id: string }[] }>('/application/app-crm/form/f-customer/infoAccess')).data.permissionGroup
    expect(groups.map((g) => g.id)).toEqual(['pg-c-all'])
    const owners = (await owner().post<{ permissionGroup: { id: string }[] }>('/application/app-crm/form/f-customer/infoAccess')).data.permissionGroup
    expect(owners.map((g) => g.id)).toEqual(['pg-c-all', 'pg-c-sales', 'pg-c-admin'])
    expect((await member().post('/form/data/paged', { appId: 'app-crm', formId: 'f-customer', permissionId: 'pg-c-admin', pageNum: 1, pageSize: 10 })).status).toBe(403)
  })

  it('does not see a field its group hides, nor find records by it', async () => {
    const body = { appId: 'app-crm', formId: 'f-customer', permissionId: 'pg-c-all', pageNum: 1, pageSize: 50 }
    const page = (await member().post<{ data: Record<string, unknown>[]; header: { key: string }[] }>('/form/data/paged', body)).data
    expect(page.data.some((r) => 'NumberInput_amount' in r)).toBe(false)
    expect(page.header.map((h) => h.key)).not.toContain('NumberInput_amount')
    const probe = { ...body, filter: { rel: 'and', cond: [{ field: 'NumberInput_amount', type: 'NumberInput', method: 'gt', value: ['999999999'] }] } }
    expect((await member().post<{ count: number }>('/form/data/count', probe)).data.count).toBe(36)
    expect((await owner().post<{ count: number }>('/form/data/count', { ...probe, permissionId: 'pg-c-admin' })).data.count).toBe(0)
  })

  it("reads another member's record only when taking part in its approval", async () => {
    const query = { appId: 'app-oa', formId: 'f-expense', permissionId: 'pg-expense', dataId: 'ex-011' }
    expect((await clientFor(MEMBER_PHONE).post('/form/data/query', query)).code).toBe(200)
    expect((await clientFor(MEMBER_PHONE).post('/form/data/query', { ...query, dataId: 'ex-003' })).status).toBe(403)
  })

  it('sees only their own records in a group limited to them', async () => {
    const body = { appId: 'app-oa', formId: 'f-expense', permissionId: 'pg-expense', pageNum: 1, pageSize: 50 }
    const mine = (await member().post<{ data: { creator: { id: string } }[] }>('/form/data/paged', body)).data.data
    expect(mine.length).toBe(5)
    expect(new Set(mine.map((r) => r.creator.id))).toEqual(new Set(['m-1002']))
  })
})

describe('deletes check authorship or admin rights', () => {
  const remove = (id: string) => ({ appId: 'app-crm', formId: 'f-customer', permissionId: 'pg-c-all', idList: [id] })

  it('lets a member delete their own record but not another one', async () => {
    expect((await member().post('/form/data/remove', remove('c-001'))).status).toBe(403)
    expect(db.records.some((r) => r._id === 'c-001')).toBe(true)
    expect((await member().post('/form/data/remove', remove('c-003'))).code).toBe(200)
    expect(db.records.some((r) => r._id === 'c-003')).toBe(false)
  })

  it('refuses the whole list when one record is not theirs', async () => {
    const res = await member().post('/form/data/remove', { ...remove('c-003'), idList: ['c-003', 'c-017', 'c-002'] })
    expect(res.status).toBe(403)
    expect(db.records.filter((r) => ['c-003', 'c-017', 'c-002'].includes(r._id))).toHaveLength(3)
  })

  it('lets an admin delete any record', async () => {
    expect((await owner().post('/form/data/remove', { ...remove('c-001'), permissionId: 'pg-c-admin' })).code).toBe(200)
  })

  it.each([
    ['their own comment', MEMBER_PHONE, 'cm-3', 200],
    ["someone else's comment", MEMBER_PHONE, 'cm-1', 403],
    ["any comment, as an admin", OWNER_PHONE, 'cm-1', 200],
  ])('deletes %s', async (_name, phone, id, status) => {
    const res = await clientFor(phone).get(`/form/data/${id}/remove_comment`)
    expect(res.status === 200 ? res.code : res.status).toBe(status)
    expect(db.comments.some((c) => c.id === id)).toBe(status !== 200)
  })
})

describe('a task is handled only by its assignee', () => {
  const agree = (instId: string, taskId: string) => ({ action: 'agree', instId, taskId, formData: {}, opinion: { comment: '同意', attachment: [] } })

  it("refuses a member acting on another member's task", async () => {
    const res = await member().post('/process/task/handler', agree('inst-ex-010', 'task-ex-010-1'))
    expect(res.status).toBe(403)
    expect(db.tasks.find((t) => t.id === 'task-ex-010-1')?.state).toBe('todo')
  })

  it('lets the assignee act, once', async () => {
    expect((await owner().post('/process/task/handler', agree('inst-ex-001', 'task-ex-001-1'))).code).toBe(200)
    expect((await owner().post('/process/task/handler', agree('inst-ex-001', 'task-ex-001-1'))).msg).toBe('该任务已处理')
  })

  it('lets only the starter revoke', async () => {
    const revoke = { action: 'revoke', instId: 'inst-ex-004', taskId: '', formData: {}, opinion: { comment: '', attachment: [] } }
    expect((await member().post('/process/task/handler', revoke)).msg).toBe('只有发起人可以撤回')
    expect((await owner().post('/process/task/handler', revoke)).code).toBe(200)
    expect(db.instances.find((i) => i.id === 'inst-ex-004')?.status).toBe('revoked')
  })
})
