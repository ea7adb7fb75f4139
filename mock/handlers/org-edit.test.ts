/*
 * Edits departments, members and roles as the company owner and compares the stored rows with the
 * answers. Each case sends a request and then looks the row up again in db, so it verifies the
 * effect and not just the reply. Refused edits are also checked to have left the data as it was.
 * Ids such as d-110 and m-1004 come from the seed, and the cases rely on their place in the tree
 * and their memberships.
 */
import { describe, expect, it } from 'vitest'
import { useMockServer } from '@/test-utils/mock-server'
import { db } from '../db'
import { OWNER_PHONE } from '../seed/identities'
import { clientFor } from '../testing/client'

useMockServer()

const owner = () => clientFor(OWNER_PHONE)
/**
 * Searches anew at each call, so a deleted department gives undefined and an edited one shows its
 * current values.
 */
const dept = (id: string) => db.depts.find((d) => d.id === id)
const member = (id: string) => db.members.find((m) => m.memberId === id)

describe('department editing on the demo backend', () => {
  // A department placed under itself or a descendant would form a loop cut off from the root, so
  // both the id itself and its children are tried.
  it.each([
    ['under itself', 'd-110', 'd-110'],
    ['under its child', 'd-110', 'd-111'],
    ['under another of its children', 'd-120', 'd-122'],
  ])('refuses a move %s and leaves the tree as it was', async (_case, id, parentId) => {
    // Kept before the call, since the later comparison needs the parent from before the attempt.
    const before = dept(id)!.parentId
    const res = await owner().post('/platform/corp/dept/update', { id, name: dept(id)!.name, parentId, principal: '' })
    // The refusal travels as code 500 in the body with its message.
    expect(res).toMatchObject({ code: 500, msg: '不能选择自身或下级部门作为上级部门' })
    expect(dept(id)!.parentId).toBe(before)
  })

  it('moves, renames and re-heads a department under another branch', async () => {
    const res = await owner().post('/platform/corp/dept/update', { id: 'd-113', name: '质量组', parentId: 'd-120', principal: 'm-1012' })
    expect(res.code).toBe(200)
    // The single principal of the request is stored as a list with one leader.
    expect(dept('d-113')).toMatchObject({ name: '质量组', parentId: 'd-120', leaderIds: ['m-1012'] })
  })

  it('creates a sub-department without a head three levels down, and it shows in the tree', async () => {
    expect((await owner().post('/platform/corp/dept/save', { name: '组件小组', parentId: 'd-111', principal: '' })).code).toBe(200)
    const under = await owner().get<{ name: string; principal: string }[]>('/platform/corp/dept/treeList', { parentId: 'd-111' })
    // The exact match also requires that d-111 had no sub-department before; an empty principal is
    // returned as an empty string.
    expect(under.data).toEqual([expect.objectContaining({ name: '组件小组', principal: '' })])
  })

  // Each case meets a different rule, and the message shows which one answered.
  it.each([
    ['with sub-departments', 'd-110', '请先删除下级部门'],
    ['with active members', 'd-113', '部门下还有成员，无法删除'],
    ['the company itself', 'd-100', '企业根部门不能删除'],
  ])('refuses to delete a department %s', async (_case, id, msg) => {
    expect(await owner().get(`/platform/corp/dept/${id}/delete`)).toMatchObject({ code: 500, msg })
    expect(dept(id)).toBeDefined()
  })

  it('deletes an empty department and unties members who have left it', async () => {
    // 吕斌 (m-1040) has left; move the active members of 后端组 elsewhere first
    for (const m of db.members) if (m.delFlag === 0 && m.deptIds.includes('d-112')) m.deptIds = ['d-110']
    // The departed member is put into the department on purpose, so that there is someone to untie
    // when it is deleted.
    member('m-1040')!.deptIds = ['d-112']
    // Succeeds although m-1040 still belongs to it, because only active members block a deletion.
    expect((await owner().get('/platform/corp/dept/d-112/delete')).code).toBe(200)
    expect(dept('d-112')).toBeUndefined()
    // The member falls back to the root department instead of being left with none.
    expect(member('m-1040')!.deptIds).toEqual(['d-100'])
  })
})

describe('member departure and roles on the demo backend', () => {
  it('marks a member departed and restores them', async () => {
    // The number in the path is the delFlag to set: 1 marks a departure, 0 restores the member.
    const gone = await owner().get('/platform/corp/member/m-1004/1/changeDismissal')
    expect(gone).toMatchObject({ code: 200, msg: '已操作离职' })
    expect(member('m-1004')!.delFlag).toBe(1)
    const back = await owner().get('/platform/corp/member/m-1004/0/changeDismissal')
    expect(back).toMatchObject({ code: 200, msg: '已恢复在职' })
    expect(member('m-1004')!.delFlag).toBe(0)
  })

  it('never lets the company creator be marked departed', async () => {
    const res = await owner().get('/platform/corp/member/m-1001/1/changeDismissal')
    // This refusal is an HTTP 403, unlike the department refusals, which are told by the code in
    // the body.
    expect(res.status).toBe(403)
    expect(member('m-1001')!.delFlag).toBe(0)
  })

  it('saves a member with the departments and roles as edited, each once', async () => {
    const res = await owner().post('/platform/corp/member/update', { id: 'm-1004', name: '刘洋', deptIds: ['d-130', 'd-130', 'd-140'], roleIds: ['r-2'] })
    expect(res.code).toBe(200)
    // Duplicates collapse in their first order: d-130, d-130, d-140 becomes d-130, d-140.
    expect(member('m-1004')).toMatchObject({ deptIds: ['d-130', 'd-140'], roleIds: ['r-2'] })
  })

  it('renames a role unless the name is taken, and its deletion unties its members', async () => {
    // Reads the taken name from the store, so the case holds whatever the seed calls that role.
    const taken = db.roles.find((r) => r.id === 'r-2')!.name
    expect((await owner().post('/platform/corp/role/update', { id: 'r-3', name: taken })).msg).toBe('角色名称已存在')
    expect((await owner().post('/platform/corp/role/update', { id: 'r-3', name: '销售代表' })).code).toBe(200)
    expect(db.roles.find((r) => r.id === 'r-3')!.name).toBe('销售代表')
    expect((await owner().get('/platform/corp/role/r-3/delete')).code).toBe(200)
    // Looks through all members, departed ones included, since a leftover id would point to a role
    // that no longer exists.
    expect(db.members.some((m) => m.roleIds.includes('r-3'))).toBe(false)
  })
})
