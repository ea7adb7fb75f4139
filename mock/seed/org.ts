import type { AdminGroupRow, DeptRow, InviteRecordRow, MemberRow, RoleRow } from '../db/types'

/*
 * The organisation of the demo companies: a department tree three levels deep, roles, fifty
 * members (two of them share a name, five have left), admin groups and invitations.
 */

const JOINED = '2025-06-01 09:00:00'

type DeptSeed = [id: string, name: string, parentId: string, leaderId?: string]

export function mainDeptSeeds(): DeptSeed[] {
  return [
    ['d-112', '后端组', 'd-110', 'm-1006'],
    ['d-113', '测试组', 'd-110'],
    ['d-121', '华东销售部', 'd-120', 'm-1004'],
    ['d-122', '华南销售部', 'd-120'],
    ['d-130', '财务部', 'd-100', 'm-1008'],
    ['d-140', '人力资源部', 'd-100', 'm-1009'],
    ['d-150', '行政部', 'd-100'],
    // a cross-department team of exactly one page of members, led by one of the two 王芳
    ['d-151', '活动筹备组', 'd-150', 'm-1043'],
  ]
}

export function extraDepts(mainTenantId: string, secondTenantId: string): DeptRow[] {
  const main = mainDeptSeeds().map(([id, name, parentId, leader], i) => ({
    id,
    tenantId: mainTenantId,
    name,
    parentId,
    sort: i + 3,
    leaderIds: leader ? [leader] : [],
  }))
  const second: DeptRow[] = [
    { id: 'd-210', tenantId: secondTenantId, name: '销售部', parentId: 'd-200', sort: 1, leaderIds: ['m-2003'] },
    { id: 'd-211', tenantId: secondTenantId, name: '外贸组', parentId: 'd-210', sort: 1, leaderIds: [] },
    { id: 'd-220', tenantId: secondTenantId, name: '仓储部', parentId: 'd-200', sort: 2, leaderIds: [] },
  ]
  return [...main, ...second]
}

/** Everyone of 示例科技 beyond the two signed-in identities, in member-id order from m-1003. */
const MAIN_PEOPLE: [name: string, deptId: string, position: string][] = [
  ['王建国', 'd-110', '研发总监'],
  ['刘洋', 'd-121', '销售经理'],
  ['陈静', 'd-111', '前端工程师'],
  ['杨帆', 'd-112', '后端组长'],
  ['赵磊', 'd-112', '后端工程师'],
  ['黄敏', 'd-130', '财务经理'],
  ['周杰', 'd-140', '人事经理'],
  ['吴婷', 'd-121', '销售专员'],
  ['徐强', 'd-122', '销售专员'],
  ['孙丽', 'd-113', '测试工程师'],
  ['胡军', 'd-150', '行政主管'],
  ['朱琳', 'd-121', '销售专员'],
  ['高峰', 'd-111', '前端工程师'],
  ['林晓', 'd-130', '会计'],
  ['何欢', 'd-140', '招聘专员'],
  ['郭涛', 'd-112', '后端工程师'],
  ['马超', 'd-122', '销售经理'],
  ['罗敏', 'd-150', '行政专员'],
  ['梁晨', 'd-113', '测试工程师'],
  ['宋佳', 'd-121', '销售专员'],
  ['郑浩', 'd-111', '前端工程师'],
  ['谢娜', 'd-130', '出纳'],
  ['韩冰', 'd-122', '销售专员'],
  ['唐宁', 'd-112', '架构师'],
  ['冯雪', 'd-140', '培训专员'],
  ['于洋', 'd-121', '客户经理'],
  ['董明', 'd-110', '产品经理'],
  ['萧然', 'd-111', '设计师'],
  ['程亮', 'd-113', '测试组长'],
  ['曹颖', 'd-122', '客户经理'],
  ['袁野', 'd-150', '司机'],
  ['邓超', 'd-112', '运维工程师'],
  ['许诺', 'd-121', '销售专员'],
  ['傅云', 'd-130', '会计'],
  ['沈阳', 'd-110', '项目经理'],
  ['曾丽', 'd-140', '薪酬专员'],
  ['彭程', 'd-122', '销售专员'],
  ['吕斌', 'd-112', '后端工程师'],
  ['苏婉', 'd-111', '前端工程师'],
  ['卢杰', 'd-121', '销售专员'],
  ['王芳', 'd-121', '销售专员'],
  ['王芳', 'd-130', '会计'],
  ['蒋欣', 'd-150', '前台'],
  ['蔡文', 'd-113', '测试工程师'],
  ['贾静', 'd-122', '销售助理'],
  ['丁磊', 'd-112', '后端工程师'],
  ['魏来', 'd-110', '项目经理'],
  ['薛梅', 'd-140', '人事专员'],
]

/** Member ids of 示例科技 who have left: 45 stay in the company. */
export const DEPARTED_IDS = ['m-1018', 'm-1031', 'm-1037', 'm-1040', 'm-1046']

/** The 20 active members who also sit in 活动筹备组, both 王芳 among them. */
const EVENT_TEAM_IDS = [
  ...['m-1005', 'm-1006', 'm-1007', 'm-1008', 'm-1009', 'm-1010', 'm-1011', 'm-1012', 'm-1013'],
  ...['m-1014', 'm-1015', 'm-1016', 'm-1017', 'm-1019', 'm-1020', 'm-1021', 'm-1022', 'm-1023'],
  ...['m-1043', 'm-1044'],
]
export const SECOND_ADMIN_ID = 'm-1003'

const ROLE_BY_POSITION: [RegExp, string][] = [
  [/总监|经理|组长|主管|架构师/, 'r-1'],
  [/销售|客户/, 'r-3'],
  [/项目/, 'r-4'],
  [/会计|出纳|财务/, 'r-5'],
  [/人事|招聘|培训|薪酬/, 'r-6'],
]

function rolesFor(position: string): string[] {
  const out = ROLE_BY_POSITION.filter(([re]) => re.test(position)).map(([, id]) => id)
  if (/销售经理/.test(position)) out.push('r-2')
  return out.length ? out : ['r-7']
}

export function mainPeople(tenantId: string): MemberRow[] {
  return MAIN_PEOPLE.map(([name, deptId, position], i) => {
    const n = 1003 + i
    const memberId = `m-${n}`
    return {
      memberId,
      tenantId,
      userId: `u-${n + 4000}`,
      name,
      phone: `1391000${String(n).padStart(4, '0')}`,
      email: '',
      avatar: '',
      deptIds: EVENT_TEAM_IDS.includes(memberId) ? [deptId, 'd-151'] : [deptId],
      roleIds: rolesFor(position),
      isCorpAdmin: memberId === SECOND_ADMIN_ID,
      delFlag: DEPARTED_IDS.includes(memberId) ? 1 : 0,
      jobNumber: `SL${String(n).slice(1)}`,
      position,
      joinTime: JOINED,
    }
  })
}

export function secondPeople(tenantId: string): MemberRow[] {
  const people: [string, string, string][] = [
    ['钱多多', 'd-210', '销售经理'],
    ['孔令辉', 'd-211', '外贸专员'],
    ['邹静', 'd-220', '仓库主管'],
    ['方圆', 'd-211', '外贸专员'],
  ]
  return people.map(([name, deptId, position], i) => ({
    memberId: `m-${2003 + i}`,
    tenantId,
    userId: `u-${6003 + i}`,
    name,
    phone: `1392000${String(2003 + i).padStart(4, '0')}`,
    email: '',
    avatar: '',
    deptIds: [deptId],
    roleIds: [],
    isCorpAdmin: false,
    delFlag: 0,
    jobNumber: '',
    position,
    joinTime: JOINED,
  }))
}

export function seedRoles(mainTenantId: string, secondTenantId: string): RoleRow[] {
  const names = ['管理层', '销售经理', '销售专员', '项目经理', '财务', '人事专员', '普通员工']
  return [
    ...names.map((name, i) => ({ id: `r-${i + 1}`, tenantId: mainTenantId, name, sort: i })),
    { id: 'r-21', tenantId: secondTenantId, name: '业务员', sort: 0 },
  ]
}

export function seedAdminGroups(mainTenantId: string): AdminGroupRow[] {
  return [
    { id: 'g-1', tenantId: mainTenantId, name: '客户管理组', memberIds: ['m-1004', 'm-1019'], appIds: ['app-crm'], createTime: JOINED },
    { id: 'g-2', tenantId: mainTenantId, name: '行政审批组', memberIds: ['m-1013'], appIds: ['app-oa', 'app-hr'], createTime: JOINED },
  ]
}

export function seedInvites(mainTenantId: string, secondTenantId: string, weekLater: string): InviteRecordRow[] {
  return [
    { id: 'inv-1', tenantId: mainTenantId, deptId: 'd-100', code: 'abcdefgh', enable: 1, expiresTime: null, createBy: 'm-1001', createTime: JOINED, updateTime: JOINED },
    { id: 'inv-2', tenantId: mainTenantId, deptId: 'd-121', code: 'hdsale26', enable: 1, expiresTime: weekLater, createBy: 'm-1001', createTime: JOINED, updateTime: JOINED },
    { id: 'inv-3', tenantId: secondTenantId, deptId: 'd-200', code: 'xinghemy', enable: 1, expiresTime: null, createBy: 'm-2001', createTime: JOINED, updateTime: JOINED },
  ]
}
