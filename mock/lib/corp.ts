import { db } from '../db'
import type { DeptRow, MemberRow } from '../db/types'
import { deptById, deptRefs, deptSubtreeIds } from './org'

/* The organisation records as the address-book endpoints send them. */

export function corpMemberOut(m: MemberRow) {
  return {
    id: m.memberId,
    userId: m.userId,
    name: m.name,
    avatar: m.avatar,
    avatarText: m.name.slice(-1),
    phone: m.phone,
    email: m.email,
    position: m.position,
    jobNumber: m.jobNumber,
    deptIds: [...m.deptIds],
    deptList: deptRefs(m.deptIds),
    roleIds: [...m.roleIds],
    roleList: m.roleIds.map((id) => ({ id, name: db.roles.find((r) => r.id === id)?.name ?? '' })),
    joinTime: m.joinTime,
    updateTime: typeof m.updateTime === 'string' ? m.updateTime : m.joinTime,
    dismissalState: m.delFlag,
    createBy: typeof m.createBy === 'string' ? m.createBy : '',
    isCorpAdmin: m.isCorpAdmin,
  }
}

export function corpDeptOut(d: DeptRow, children?: unknown[]) {
  return {
    id: d.id,
    name: d.name,
    label: d.name,
    parentId: d.parentId === '0' ? '' : d.parentId,
    principal: d.leaderIds[0] ?? '',
    principalId: d.leaderIds[0] ?? '',
    sort: d.sort,
    ...(children ? { children } : {}),
  }
}

/** A department with its sub-departments nested to every depth. */
export function deptTree(d: DeptRow): ReturnType<typeof corpDeptOut> {
  const kids = db.depts.filter((x) => x.parentId === d.id).sort((a, b) => a.sort - b.sort)
  return corpDeptOut(d, kids.map(deptTree))
}

/** Members placed in the departments, or in them and every department below them. */
export function membersIn(members: MemberRow[], deptIds: string[], withSubDepts: boolean): MemberRow[] {
  const ids = withSubDepts ? deptIds.flatMap(deptSubtreeIds) : deptIds
  return members.filter((m) => m.deptIds.some((d) => ids.includes(d)))
}

/** Every department of the list and below them, once each, in tree order. */
export function expandDepts(deptIds: string[]): DeptRow[] {
  const ids = [...new Set(deptIds.flatMap(deptSubtreeIds))]
  return ids.map(deptById).filter((d): d is DeptRow => !!d)
}
