import { recordsWithId, type DeptRecord, type MemberRecord } from '@/components/pu-member-popup/types'
import { isRecord } from '@/utils/is-record'

/** What the opener sends with `pu-search`. */
export interface OrgSearchInput {
  activeTab: 'member' | 'dept'
  deptMultiple: boolean
  memberMultiple: boolean
  memberList: string[]
  deptList: string[]
  memberListData: MemberRecord[]
  notTreeDeptListData: DeptRecord[]
}

const ids = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [])

/** The payload as the page uses it: fields of the wrong type count as missing; the search kind defaults to members. */
export function readSearchInput(payload: unknown): OrgSearchInput {
  const p = isRecord(payload) ? payload : {}
  return {
    activeTab: p.activeTab === 'dept' ? 'dept' : 'member',
    deptMultiple: p.deptMultiple === true,
    memberMultiple: p.memberMultiple === true,
    memberList: ids(p.memberList),
    deptList: ids(p.deptList),
    memberListData: recordsWithId<MemberRecord>(p.memberListData),
    notTreeDeptListData: recordsWithId<DeptRecord>(p.notTreeDeptListData),
  }
}
