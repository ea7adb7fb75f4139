/*
 * Answers the choosers' queries for departments, for members and for names by id, without changing
 * `db`. withBody gives each handler the session and the parsed body once asMember has let the
 * request through. The member routes share memberPage, which selects with offeredMembers, cuts a
 * page and shapes only the rows on that page.
 */
import { http } from 'msw'
import { db } from '../db'
import type { MemberRow } from '../db/types'
import { corpDeptOut, expandDepts, membersIn } from '../lib/corp'
import { api, ok, readBody, str } from '../lib/http'
import { activeMembers, deptRefs, deptSubtreeIds, memberById, tenantDepts } from '../lib/org'
import { pageOf } from '../lib/records'
import { asMember } from '../lib/rights'
import type { Session } from '../lib/session'

/* The organisation choosers' look-ups (prefix /platform/corp/widget), open to every member. */

function ids(value: unknown): string[] {
  // Anything but an array counts as an empty list, and empty strings are dropped, so a length
  // above zero means at least one usable id.
  return Array.isArray(value) ? value.map(str).filter(Boolean) : []
}

function pickerMember(m: MemberRow) {
  // The result goes out under both `deptIds` and `deptList`; here deptIds carries department
  // references, not the plain ids of the member row.
  const depts = deptRefs(m.deptIds)
  return { id: m.memberId, userId: m.userId, name: m.name, avatar: m.avatar, phone: m.phone, position: m.position, deptIds: depts, deptList: depts, dismissalState: m.delFlag }
}

/** Members a chooser offers: a scope of departments, members and roles when one is given, else everybody. */
function offeredMembers(session: Session, body: Record<string, unknown>): MemberRow[] {
  const all = activeMembers(session.tenant?.tenantId ?? '')
  const deptIdList = ids(body.deptIdList)
  const memberIdList = ids(body.memberIdList)
  const roleIdList = ids(body.roleIdList)
  let list = all
  if (deptIdList.length || memberIdList.length || roleIdList.length) {
    const inDepts = new Set(membersIn(all, deptIdList, true).map((m) => m.memberId))
    // The scopes add up: with department A and one member outside A, both are offered. Filtering
    // `all` keeps its order, lists nobody twice and leaves out ids of departed members. hasCurrent
    // adds the requester to a given scope but does not create one.
    list = all.filter((m) => inDepts.has(m.memberId) || memberIdList.includes(m.memberId) || m.roleIds.some((r) => roleIdList.includes(r)) || (body.hasCurrent === true && m.memberId === session.member?.memberId))
  }
  const deptId = str(body.deptId)
  // Unlike the scopes above, this filter and the search narrow the list. It matches members placed
  // directly in the department.
  if (deptId) list = list.filter((m) => m.deptIds.includes(deptId))
  const search = str(body.inputSearch).trim()
  if (search) list = list.filter((m) => m.name.includes(search) || m.phone.includes(search))
  return list
}

function memberPage(session: Session, body: Record<string, unknown>) {
  // The page number is accepted under either name, and pageNum wins when both are sent.
  const page = pageOf(offeredMembers(session, body), body.pageNum ?? body.pageNo, body.pageSize)
  return { data: page.items.map(pickerMember), totalSize: page.totalSize, pageNum: page.pageNum, pageSize: page.pageSize, totalPages: page.totalPages }
}

function withBody(handler: (session: Session, body: Record<string, unknown>) => Response) {
  return asMember(async (session, { request }) => handler(session, await readBody(request)))
}

export const platformWidgetHandlers = [
  http.post(
    api('/platform/corp/widget/dept/list'),
    withBody((session, body) => {
      const tenantId = session.tenant?.tenantId ?? ''
      const listed = ids(body.deptIdList).filter((id) => db.depts.some((d) => d.id === id && d.tenantId === tenantId))
      const mine = session.member?.deptIds ?? []
      const chosen = [...listed]
      if (body.hasCurrent === true) chosen.push(...mine)
      if (body.hasCurrentCascade === true) chosen.push(...mine.flatMap(deptSubtreeIds))
      // This looks at what was asked for, not at what was found. If the ids sent are all unknown,
      // `chosen` is empty but the request still counts as scoped, so it does not widen to all
      // departments of the company.
      const scoped = ids(body.deptIdList).length > 0 || body.hasCurrent === true || body.hasCurrentCascade === true
      const depts = scoped ? expandDepts(chosen) : tenantDepts(tenantId)
      return ok({ deptList: depts.map((d) => ({ ...corpDeptOut(d), editable: true })) })
    }),
  ),

  http.post(api('/platform/corp/widget/member/list'), withBody((session, body) => ok(memberPage(session, body)))),
  http.post(api('/platform/corp/widget/memberList'), withBody((session, body) => ok(memberPage(session, body)))),
  http.post(api('/platform/corp/widget/members'), withBody((session, body) => ok(memberPage(session, { pageNum: body.pageNum, pageSize: body.pageSize, inputSearch: body.inputSearch })))),

  // Names of members and departments by id; departed members and removed departments carry delFlag 1.
  http.post(
    api('/platform/corp/widget/orgQueryInfo'),
    withBody((session, body) => {
      const tenantId = session.tenant?.tenantId ?? ''
      // An id that is unknown or belongs to another company gives no entry, so the answer can be
      // shorter than the request.
      const member = ids(body.memberIdList)
        .map((id) => memberById(id))
        .filter((m): m is MemberRow => !!m && m.tenantId === tenantId)
        .map((m) => ({ id: m.memberId, name: m.name, avatar: m.avatar, delFlag: m.delFlag }))
      const dept = ids(body.deptIdList).flatMap((id) => {
        const d = db.depts.find((x) => x.id === id)
        if (d) return d.tenantId === tenantId ? [{ id: d.id, name: d.name, delFlag: 0 }] : []
        // An id with the prefix used for new departments but no row is taken for a removed
        // department, and its name is empty because nothing is left to read. Other unknown ids are
        // dropped, as are departments of another company.
        return /^d-/.test(id) ? [{ id, name: '', delFlag: 1 }] : []
      })
      return ok({ member, dept })
    }),
  ),
]
