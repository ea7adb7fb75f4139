import type { CorpDept, CorpMember, CorpRole, MemberPage, MemberPageQuery } from '@/api/platform'
import { recordsWithId } from '@/components/pu-member-popup/types'
import { navigateTo } from '@/platform/navigation'
import { buildPageUrl } from '@/platform/navigation/url'
import { isRecord } from '@/utils/is-record'

/* What the address-book pages share: the list-page protocol, the member tags, the queries by type. */

export const LIST_PAGE = '/pages/index/addressPage/addressPageItem'
export const SEARCH_PAGE = '/pages/index/searchPage/searchPage'
export const MEMBER_INFO_PAGE = '/pages/index/addressPage/memberInfoPage'
export const ADD_MEMBER_PAGE = '/pages/index/addressPage/addCorpAndRole/corpMember/corpMemberPage'
export const ADD_BRANCH_PAGE = '/pages/index/addressPage/addCorpAndRole/addBranch'
export const ROLE_PAGE = '/pages/index/addressPage/addCorpAndRole/rolePage'

/**
 * App-wide event, no payload: a department or role was added, changed or deleted. The list and
 * search pages still on the stack load again, so the page gone back to shows the change.
 */
export const BOOK_LIST_REFRESH = 'addressBookListRefresh'

/** "1" department, "2" role, "3" active members, "4" departed members. */
export type ListType = '1' | '2' | '3' | '4'

/** The record a list page shows: a department, a role or the placeholder of a member list. */
export type ListSubject = CorpDept & Partial<CorpRole>

export function memberListPlaceholder(name: '在职成员' | '离职成员'): ListSubject {
  return { label: '', children: [], id: '', principal: '', name }
}

/** A department or role as entries show it: `label`, else `name`. */
export function entryLabel(record: { label?: unknown; name?: unknown; [field: string]: unknown } | null | undefined): string {
  if (!record) return ''
  if (typeof record.label === 'string' && record.label !== '') return record.label
  return typeof record.name === 'string' ? record.name : ''
}

/** Sub-departments as a list, whatever the answer held there. */
export function childrenOf(dept: { children?: unknown } | null | undefined): CorpDept[] {
  return recordsWithId<CorpDept>(dept?.children)
}

export type MemberTag = { text: '创建人' | '负责人' | '已离职'; tone: 'creator' | 'head' | 'departed' }

/** The tags of a member entry, in their fixed order; the head is told by member id, never by name. */
export function memberTags(member: Pick<CorpMember, 'id' | 'userId' | 'dismissalState'>, owner: string | undefined, principal: string | undefined): MemberTag[] {
  const tags: MemberTag[] = []
  if (owner && member.userId === owner) tags.push({ text: '创建人', tone: 'creator' })
  if (principal && member.id === principal) tags.push({ text: '负责人', tone: 'head' })
  if (Number(member.dismissalState) === 1) tags.push({ text: '已离职', tone: 'departed' })
  return tags
}

/** The members of a member page: the servers fill `records`, some also `contentData`. */
export function membersOfPage(page: MemberPage | null | undefined): CorpMember[] {
  if (!isRecord(page)) return []
  return recordsWithId<CorpMember>(Array.isArray(page.records) ? page.records : page.contentData)
}

/** Raw length of a member page's list, before records without an id are dropped. */
export function rawMembersLength(page: MemberPage | null | undefined): number {
  if (!isRecord(page)) return 0
  const list = Array.isArray(page.records) ? page.records : page.contentData
  return Array.isArray(list) ? list.length : 0
}

/** The member query of a list page by its type. */
export function listQuery(type: string, subjectId: string): MemberPageQuery {
  return {
    deptIds: type === '1' ? subjectId : '',
    roleIds: type === '2' ? subjectId : '',
    dismissalState: type === '4' ? 1 : 0,
    deptAllState: 0,
  }
}

/**
 * JSON handed in a `data` query. The page stack decodes query values once already; an opener
 * that encoded the JSON a second time is still understood, and text that merely holds a "%" is
 * never decoded twice. Undefined when neither reading is JSON.
 */
export function parseQueryJson(data: string | undefined): unknown {
  if (!data) return undefined
  for (const text of [data, decodeOrNull(data)]) {
    if (text === null) continue
    try {
      return JSON.parse(text) as unknown
    } catch {
      // try the next reading
    }
  }
  return undefined
}

/** The subject handed in the `data` query. */
export function parseSubject(data: string | undefined): ListSubject | undefined {
  const value = parseQueryJson(data)
  if (!isRecord(value)) return undefined
  const id = typeof value.id === 'string' ? value.id : typeof value.id === 'number' ? String(value.id) : ''
  return { ...value, id, children: childrenOf(value) } as ListSubject
}

function decodeOrNull(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

export function openListPage(subject: ListSubject, name: string, type: ListType): void {
  void navigateTo({ url: buildPageUrl(LIST_PAGE, { data: JSON.stringify(subject), name, type }) }).catch(() => undefined)
}

export function openMemberInfo(member: Pick<CorpMember, 'id'>): void {
  void navigateTo({ url: buildPageUrl(MEMBER_INFO_PAGE, { memberId: member.id }) }).catch(() => undefined)
}

export function openPage(path: string, query?: Record<string, string | number>): void {
  void navigateTo({ url: buildPageUrl(path, query) }).catch(() => undefined)
}
