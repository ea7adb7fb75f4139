/*
 * Answers the choosers that pick members and departments, each within the caller's own company. A
 * request names a scope as lists of ids; departments are widened to everything below them, and the
 * result is either filtered members or a partial tree. No scope at all means everything, while a
 * scope that matches nothing means nothing, and both list endpoints keep that difference. The
 * look-up endpoint works the other way round, from stored ids to names. Each handler first turns
 * away callers without a company, and the code after that relies on it.
 */
import { http } from 'msw'
import { db } from '../db'
import type { DeptRow, MemberRow } from '../db/types'
import { api, forbidden, ok, readBody, str } from '../lib/http'
import { withSession, type Session } from '../lib/session'

/*
 * The organisation choosers' endpoints (prefix /platform/corp/widget): member pages with a
 * scope and a search, the departments a scope offers, and the batch look-up of names.
 */

function ids(value: unknown): string[] {
  // Anything but an array counts as an empty list, and blank ids are dropped, so a malformed field
  // behaves like an absent one.
  return Array.isArray(value) ? value.map(str).filter((id) => id !== '') : []
}

function positive(value: unknown, fallback: number): number {
  // Only whole numbers above 0 pass; 0, 1.5 and the text "2" all give the fallback, so the page
  // arithmetic never meets a negative start.
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : fallback
}

function depts(tenantId: string): DeptRow[] {
  // Sorting works on the filtered copy and leaves the order of db.depts alone.
  return db.depts.filter((d) => d.tenantId === tenantId).sort((a, b) => a.sort - b.sort)
}

/** The departments and every department below them. */
function subtree(all: DeptRow[], roots: string[]): Set<string> {
  // Start ids that are not among the company's departments are dropped here, so an unknown id adds
  // nothing.
  const out = new Set(roots.filter((id) => all.some((d) => d.id === id)))
  let grew = true
  // The rows are ordered by sort, not by depth, so a child may come before its parent. Passes
  // repeat until one adds nothing: if d-111 is met before its parent d-110, it is picked up in the
  // next pass. The set only grows, so the loop ends.
  while (grew) {
    grew = false
    for (const d of all) {
      if (!out.has(d.id) && out.has(d.parentId)) {
        out.add(d.id)
        grew = true
      }
    }
  }
  return out
}

function ancestors(all: DeptRow[], of: Set<string>): Set<string> {
  const byId = new Map(all.map((d) => [d.id, d]))
  const out = new Set<string>()
  for (const id of of) {
    let up = byId.get(byId.get(id)?.parentId ?? '')
    // Stops at the top or at a department already recorded, whose own ancestors have been walked
    // before; that also ends the walk if parents form a loop.
    while (up && !out.has(up.id)) {
      out.add(up.id)
      up = byId.get(up.parentId)
    }
  }
  return out
}

function memberCard(m: MemberRow, all: DeptRow[]) {
  // A department id that cannot be found keeps its place with an empty name.
  const deptIds = m.deptIds.map((id) => ({ id, name: all.find((d) => d.id === id)?.name ?? '' }))
  return { id: m.memberId, name: m.name, avatar: m.avatar, deptIds }
}

/**
 * Gives the refusal to return, or undefined to go on. The non-null assertions on member and tenant
 * elsewhere hold only after this check.
 */
function noCompany(session: Session): Response | undefined {
  return session.member && session.tenant ? undefined : forbidden('您还未加入企业')
}

/** Members offered by a scope: the union of its lists; an empty scope offers everyone. */
function scopedMembers(session: Session, body: Record<string, unknown>): MemberRow[] {
  const tenantId = session.tenant!.tenantId
  const all = depts(tenantId)
  const active = db.members.filter((m) => m.tenantId === tenantId && m.delFlag === 0)
  const deptId = str(body.deptId)
  // The single deptId and the list are merged, and both take in the departments below them.
  const inDepts = subtree(all, [...ids(body.deptIdList), ...(deptId ? [deptId] : [])])
  const memberIds = new Set(ids(body.memberIdList))
  const roleIds = new Set(ids(body.roleIdList))
  const current = body.hasCurrent === true ? session.member!.memberId : ''
  const scoped = inDepts.size > 0 || memberIds.size > 0 || roleIds.size > 0 || current !== ''
  // ids that name nothing ("000") offer nobody rather than everybody
  const asked = ids(body.deptIdList).length > 0 || deptId !== ''
  // With deptIdList ["000"] the subtree is empty, so scoped is false, but asked is true; the
  // filter below then matches nobody.
  if (!scoped && !asked) return active
  return active.filter(
    (m) => m.deptIds.some((id) => inDepts.has(id)) || memberIds.has(m.memberId) || m.roleIds.some((id) => roleIds.has(id)) || m.memberId === current,
  )
}

export const orgWidgetHandlers = [
  http.post(
    api('/platform/corp/widget/member/list'),
    withSession(async (session, { request }) => {
      const refused = noCompany(session)
      if (refused) return refused
      const body = await readBody(request)
      const pageNum = positive(body.pageNum, 1)
      const pageSize = positive(body.pageSize, 20)
      const text = str(body.inputSearch).trim()
      // a substring match, never a pattern built from the input
      const found = scopedMembers(session, body).filter((m) => text === '' || m.name.includes(text) || m.phone.includes(text))
      const all = depts(session.tenant!.tenantId)
      // With 45 found and a page size of 20, page 3 slices 40 to 60 and yields 5; a page past the
      // end is empty, while totalSize stays 45.
      const page = found.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((m) => memberCard(m, all))
      return ok({ data: page, totalSize: found.length, pageNum, pageSize, totalPages: Math.ceil(found.length / pageSize) })
    }),
  ),

  http.post(
    api('/platform/corp/widget/dept/list'),
    withSession(async (session, { request }) => {
      const refused = noCompany(session)
      if (refused) return refused
      const body = await readBody(request)
      const all = depts(session.tenant!.tenantId)
      const own = session.member!.deptIds
      // hasCurrentCascade brings the caller's departments with everything below them, while
      // hasCurrent, added after the subtree is built, brings just those departments.
      const roots = [...ids(body.deptIdList), ...(body.hasCurrentCascade === true ? own : [])]
      const offered = subtree(all, roots)
      if (body.hasCurrent === true) for (const id of own) offered.add(id)
      // Judged by the ids asked for, not by those found, so an unknown id gives an empty list and
      // not the whole company.
      const scoped = roots.length > 0 || body.hasCurrent === true
      if (!scoped) return ok({ deptList: all.map((d) => ({ id: d.id, name: d.name, parentId: d.parentId, editable: true })) })
      // the departments above the offered ones come along for the tree, but cannot be chosen
      const context = ancestors(all, offered)
      // Filtering the full list keeps the company's sort order. If only d-111 is offered, its
      // parent d-110 comes along with editable false.
      const list = all.filter((d) => offered.has(d.id) || context.has(d.id)).map((d) => ({ id: d.id, name: d.name, parentId: d.parentId, editable: offered.has(d.id) }))
      return ok({ deptList: list })
    }),
  ),

  http.post(
    api('/platform/corp/widget/orgQueryInfo'),
    withSession(async (session, { request }) => {
      const refused = noCompany(session)
      if (refused) return refused
      const body = await readBody(request)
      const tenantId = session.tenant!.tenantId
      // Departed members are found too and carry their delFlag, so a stored value can still show a
      // name. Unknown ids and those of other companies drop out, and the order of the request is
      // kept.
      const member = ids(body.memberIdList).flatMap((id) => {
        const m = db.members.find((x) => x.memberId === id && x.tenantId === tenantId)
        return m ? [{ id: m.memberId, name: m.name, avatar: m.avatar, delFlag: m.delFlag }] : []
      })
      const dept = ids(body.deptIdList).flatMap((id) => {
        const d = db.depts.find((x) => x.id === id && x.tenantId === tenantId)
        return d ? [{ id: d.id, name: d.name, delFlag: 0 }] : []
      })
      return ok({ member, dept })
    }),
  ),
]
