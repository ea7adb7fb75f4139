import { db, nextId } from '../db'
import type { DeptRow, MemberRow } from '../db/types'
import { nowText } from './time'

/* Look-ups over the organisation tables, shared by the handlers. */

export function memberById(memberId: unknown): MemberRow | undefined {
  return typeof memberId === 'string' ? db.members.find((m) => m.memberId === memberId) : undefined
}

export function deptById(deptId: unknown): DeptRow | undefined {
  return typeof deptId === 'string' ? db.depts.find((d) => d.id === deptId) : undefined
}

export function activeMembers(tenantId: string): MemberRow[] {
  return db.members.filter((m) => m.tenantId === tenantId && m.delFlag === 0)
}

/** The account's member row in the company, unless they have left it. */
export function activeMemberOf(tenantId: string, userId: string): MemberRow | undefined {
  return db.members.find((m) => m.tenantId === tenantId && m.userId === userId && m.delFlag === 0)
}

/** A new member of a company: no roles, no admin rights, joined now unless told otherwise. */
export function addMember(fields: Pick<MemberRow, 'tenantId' | 'userId' | 'name' | 'phone' | 'deptIds'> & Partial<MemberRow>): MemberRow {
  const member: MemberRow = { memberId: nextId('m-'), email: '', avatar: '', roleIds: [], isCorpAdmin: false, delFlag: 0, jobNumber: '', position: '', joinTime: nowText(), ...fields }
  db.members.push(member)
  return member
}

/** Keeps every member row of an account, in each of its companies, in step with the account. */
export function updateMembersOf(userId: string, change: Partial<Pick<MemberRow, 'phone' | 'email' | 'avatar'>>): void {
  for (const m of db.members) if (m.userId === userId) Object.assign(m, change)
}

export function tenantDepts(tenantId: string): DeptRow[] {
  return db.depts.filter((d) => d.tenantId === tenantId).sort((a, b) => a.sort - b.sort)
}

export function rootDept(tenantId: string): DeptRow | undefined {
  return db.depts.find((d) => d.tenantId === tenantId && d.parentId === '0')
}

/** The department and every department below it. */
export function deptSubtreeIds(deptId: string): string[] {
  const out = [deptId]
  for (let i = 0; i < out.length; i += 1) {
    for (const d of db.depts) if (d.parentId === out[i] && !out.includes(d.id)) out.push(d.id)
  }
  return out
}

/** The member's departments and every department above them. */
export function deptAncestorIds(deptIds: string[]): string[] {
  const out: string[] = []
  for (const id of deptIds) {
    let d = deptById(id)
    while (d && !out.includes(d.id)) {
      out.push(d.id)
      d = deptById(d.parentId)
    }
  }
  return out
}

export function memberCard(m: MemberRow | undefined) {
  return m ? { id: m.memberId, name: m.name, avatar: m.avatar } : null
}

export function memberName(memberId: unknown): string {
  return memberById(memberId)?.name ?? ''
}

export function deptRefs(deptIds: string[]) {
  return deptIds.map((id) => ({ id, name: deptById(id)?.name ?? '' }))
}

/** The leader of the member's first department, looking upwards when that department has none. */
export function leaderOf(member: MemberRow): string {
  let dept = deptById(member.deptIds[0])
  while (dept) {
    const leader = dept.leaderIds.find((id) => id !== member.memberId && memberById(id)?.delFlag === 0)
    if (leader) return leader
    dept = deptById(dept.parentId)
  }
  return ''
}
