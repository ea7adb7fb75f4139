import type { CorpMember } from '@/api/platform'
import type { IdRecord } from '@/store/home'
import { isRecord } from '@/utils/is-record'

/* The member information page's record and the hand-back of the two pickers. */

export const DEPT_PICKER_PAGE = '/pages/index/addressPage/manySelectDept'

type Ref = { id: string; name?: string; label?: string; [field: string]: unknown }
export type HeldMember = CorpMember & { deptIds: string[]; deptList: Ref[]; roleIds: string[]; roleList: Ref[] }

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function emptyMember(id: string): HeldMember {
  return { id, name: '', avatar: '', avatarText: '', phone: '', email: '', updateTime: '', deptIds: [], deptList: [], roleIds: [], roleList: [], joinTime: '', dismissalState: 0, createBy: '' }
}

function refs(list: unknown): Ref[] {
  return Array.isArray(list) ? list.filter(isRecord).map((r) => ({ ...r, id: text(r.id) })).filter((r) => r.id !== '') : []
}

/** The answer of the member read, with lists that the page can edit whatever was sent. */
export function heldMember(data: unknown, id: string): HeldMember {
  if (!isRecord(data)) return emptyMember(id)
  const ids = (v: unknown) => (Array.isArray(v) ? v.map(text).filter((x) => x !== '') : [])
  return { ...(data as CorpMember), id: text(data.id) || id, deptIds: ids(data.deptIds), deptList: refs(data.deptList), roleIds: ids(data.roleIds), roleList: refs(data.roleList) }
}

/** A department as its tag shows it: `name`, else `label`. */
export function deptTagText(d: { name?: unknown; label?: unknown; [field: string]: unknown }): string {
  return text(d.name) || text(d.label)
}

/** The roles chosen on the role picker, in its order. */
export function withRoles(member: HeldMember, chosen: readonly IdRecord[]): HeldMember {
  const roleList = chosen.map((r) => ({ id: r.id, name: text(r.name) }))
  return { ...member, roleList, roleIds: roleList.map((r) => r.id) }
}

/** The departments ticked on the department picker: its records whose id is still ticked. */
export function withDepts(member: HeldMember, ticked: readonly string[], records: readonly IdRecord[]): HeldMember {
  const deptList = records.filter((r) => ticked.includes(r.id)).map((r) => ({ ...r }) as Ref)
  return { ...member, deptList, deptIds: [...ticked] }
}

export function withoutDept(member: HeldMember, id: string): HeldMember {
  return { ...member, deptList: member.deptList.filter((d) => d.id !== id), deptIds: (member.deptIds as string[]).filter((d) => d !== id) }
}

export function withoutRole(member: HeldMember, id: string): HeldMember {
  return { ...member, roleList: member.roleList.filter((r) => r.id !== id), roleIds: (member.roleIds as string[]).filter((r) => r !== id) }
}
