import type { AccountRow, DeptRow, MemberRow, TenantRow } from '../db/types'
import { extraDepts, mainPeople, secondPeople } from './org'

/** Every SMS and e-mail code of the demo backend. */
export const DEMO_CODE = '123456'
/** Password of the seeded accounts. */
export const DEMO_PASSWORD = 'Demo@2026'

export const OWNER_PHONE = '13800000001'
export const MEMBER_PHONE = '13800000002'
export const NO_COMPANY_PHONE = '13800000003'

export const MAIN_TENANT_ID = '1700000000000000001'
export const SECOND_TENANT_ID = '1700000000000000002'

const created = '2026-01-05 09:00:00'

export function seedAccounts(): AccountRow[] {
  return [
    { userId: 'u-1001', phone: OWNER_PHONE, email: 'zhangxm@example.com', password: DEMO_PASSWORD, nickName: '张小明', avatar: '', currentTenantId: MAIN_TENANT_ID, singleDevice: false, createTime: created },
    { userId: 'u-1002', phone: MEMBER_PHONE, email: '', password: DEMO_PASSWORD, nickName: '李四', avatar: '', currentTenantId: MAIN_TENANT_ID, singleDevice: false, createTime: created },
    { userId: 'u-1003', phone: NO_COMPANY_PHONE, email: '', password: DEMO_PASSWORD, nickName: '王五', avatar: '', currentTenantId: '', singleDevice: false, createTime: created },
    // every other seeded member can sign in too, with the same password
    ...[...mainPeople(MAIN_TENANT_ID), ...secondPeople(SECOND_TENANT_ID)].map((m) => ({
      userId: m.userId, phone: m.phone, email: '', password: DEMO_PASSWORD, nickName: m.name, avatar: '', currentTenantId: m.tenantId, singleDevice: false, createTime: created,
    })),
  ]
}

export function seedTenants(): TenantRow[] {
  return [
    { tenantId: MAIN_TENANT_ID, tenantName: '示例科技', logo: '', owner: 'u-1001', ownerMemberId: 'm-1001', createTime: created },
    { tenantId: SECOND_TENANT_ID, tenantName: '星河贸易', logo: '', owner: 'u-2001', ownerMemberId: 'm-2001', createTime: created },
  ]
}

export function seedDepts(): DeptRow[] {
  return [
    { id: 'd-100', tenantId: MAIN_TENANT_ID, name: '示例科技', parentId: '0', sort: 0, leaderIds: ['m-1001'] },
    { id: 'd-110', tenantId: MAIN_TENANT_ID, name: '研发中心', parentId: 'd-100', sort: 1, leaderIds: ['m-1003'] },
    { id: 'd-111', tenantId: MAIN_TENANT_ID, name: '前端组', parentId: 'd-110', sort: 1, leaderIds: ['m-1005'] },
    { id: 'd-120', tenantId: MAIN_TENANT_ID, name: '市场部', parentId: 'd-100', sort: 2, leaderIds: ['m-1019'] },
    { id: 'd-200', tenantId: SECOND_TENANT_ID, name: '星河贸易', parentId: '0', sort: 0, leaderIds: [] },
    ...extraDepts(MAIN_TENANT_ID, SECOND_TENANT_ID),
  ]
}

function member(memberId: string, tenantId: string, userId: string, name: string, phone: string, deptIds: string[], extra: Partial<MemberRow> = {}): MemberRow {
  return { memberId, tenantId, userId, name, phone, email: '', avatar: '', deptIds, roleIds: [], isCorpAdmin: false, delFlag: 0, jobNumber: '', position: '', joinTime: created, ...extra }
}

export function seedMembers(): MemberRow[] {
  return [
    member('m-1001', MAIN_TENANT_ID, 'u-1001', '张小明', OWNER_PHONE, ['d-100', 'd-110'], { isCorpAdmin: true, position: '总经理', roleIds: ['r-1'], jobNumber: 'SL001' }),
    member('m-1002', MAIN_TENANT_ID, 'u-1002', '李四', MEMBER_PHONE, ['d-111'], { roleIds: ['r-7'], position: '前端工程师', jobNumber: 'SL002' }),
    ...mainPeople(MAIN_TENANT_ID),
    member('m-2001', SECOND_TENANT_ID, 'u-2001', '陈星河', '13900000001', ['d-200'], { isCorpAdmin: true }),
    member('m-2002', SECOND_TENANT_ID, 'u-1001', '张小明', OWNER_PHONE, ['d-200']),
    ...secondPeople(SECOND_TENANT_ID),
  ]
}
