/*
 * Serves the department, member and role endpoints by reading and editing the shared `db` arrays.
 * Every write is wrapped in asAdmin, and rows are matched against the session's tenant, so an id
 * from another company gets the same answer as an unknown one. The checking helpers return a
 * message to show, or undefined when the input is fine; handlers turn a message into `fail` before
 * they change a row. Departments form a tree through parentId, with '0' marking the root, and
 * members fall back to that root when no other department is left to them.
 */
import { http } from 'msw'
import { db, nextId } from '../db'
import type { MemberRow } from '../db/types'
import { corpDeptOut, corpMemberOut, deptTree, membersIn } from '../lib/corp'
import { api, fail, forbidden, ok, queryOf, readBody, str } from '../lib/http'
import { activeMembers, addMember, deptById, deptSubtreeIds, memberById, rootDept } from '../lib/org'
import { pageOf } from '../lib/records'
import { asAdmin, asMember, requireAdmin, requireMember } from '../lib/rights'
import { param, withSession, type Session } from '../lib/session'
import { nowText } from '../lib/time'

/* Departments, members and roles of the current company (prefix /platform/corp). */

const PHONE = /^1[3-9]\d{9}$/
/**
 * Shared by departments, roles and members. It is compared with `length`, which counts UTF-16
 * units, so a character outside the basic plane, such as most emoji, uses up two.
 */
const NAME_MAX = 30

/**
 * The id is `unknown` because it may come straight from a request body. A missing row and a row of
 * another company both give undefined, so callers need a single check.
 */
function deptOfTenant(session: Session, id: unknown) {
  const d = deptById(id)
  return d && d.tenantId === session.tenant?.tenantId ? d : undefined
}

function memberOfTenant(session: Session, id: unknown) {
  const m = memberById(id)
  return m && m.tenantId === session.tenant?.tenantId ? m : undefined
}

/**
 * `what` is the noun placed in the message: '部门' gives '请输入部门名称'. The blank test trims, but the
 * length test uses the raw text, so surrounding spaces count towards the limit.
 */
function nameProblem(name: string, what: string): string | undefined {
  if (name.trim() === '') return `请输入${what}名称`
  if (name.length > NAME_MAX) return `${what}名称不能超过${NAME_MAX}个字符`
  return undefined
}

/**
 * The first failing check decides the message. On creation selfId stays empty, which skips the
 * loop check; on update it is the id of the department being edited.
 */
function deptBody(session: Session, body: Record<string, unknown>, selfId = ''): string | undefined {
  const name = str(body.name)
  const problem = nameProblem(name, '部门')
  if (problem) return problem
  const parent = deptOfTenant(session, body.parentId)
  if (!parent) return '上级部门不存在'
  // A department placed below its own descendant would form a loop cut off from the root. With A
  // over B over C, moving A under C is refused here.
  if (selfId && deptSubtreeIds(selfId).includes(parent.id)) return '不能选择自身或下级部门作为上级部门'
  // Names need to be unique only among siblings, so two branches may each have a department of the
  // same name. Leaving out selfId lets a department be saved without a rename.
  if (db.depts.some((d) => d.parentId === parent.id && d.name === name && d.id !== selfId)) return '同级部门名称已存在'
  const principal = str(body.principal)
  if (principal && !memberOfTenant(session, principal)) return '负责人不存在'
  return undefined
}

function memberQuery(session: Session, q: URLSearchParams): MemberRow[] {
  const state = q.get('dismissalState') ?? '0'
  // '-1' takes members in either state and '1' only departed ones. Any other value, like a missing
  // one, takes active members.
  const all = db.members.filter((m) => m.tenantId === session.tenant?.tenantId && (state === '-1' || String(m.delFlag) === (state === '1' ? '1' : '0')))
  const deptId = q.get('deptIds') ?? ''
  const roleId = q.get('roleIds') ?? ''
  const search = (q.get('inputSearch') ?? '').trim()
  // From here on the filters narrow one another: a member must pass the department, role and
  // search tests that were given. An empty filter is skipped.
  let list = deptId ? membersIn(all, [deptId], q.get('deptAllState') === '1') : all
  if (roleId) list = list.filter((m) => m.roleIds.includes(roleId))
  if (search) list = list.filter((m) => m.name.includes(search) || m.phone.includes(search))
  return list
}

export const platformCorpHandlers = [
  http.get(
    api('/platform/corp/dept/treeList'),
    asMember((session, { request }) => {
      // With a parentId the answer is that department's children; without one it is the whole tree
      // as a one-element list. Both branches return an array, also when nothing is found below.
      const parentId = queryOf(request).get('parentId') ?? ''
      if (parentId) {
        const parent = deptOfTenant(session, parentId)
        return parent ? ok(deptTree(parent).children ?? []) : fail('部门不存在')
      }
      const root = rootDept(session.tenant?.tenantId ?? '')
      return ok(root ? [deptTree(root)] : [])
    }),
  ),

  http.get(
    api('/platform/corp/dept/:deptId/get'),
    asMember((session, info) => {
      const d = deptOfTenant(session, param(info, 'deptId'))
      return d ? ok(corpDeptOut(d)) : fail('部门不存在')
    }),
  ),

  http.post(
    api('/platform/corp/dept/save'),
    asAdmin(async (session, { request }) => {
      const body = await readBody(request)
      const problem = deptBody(session, body)
      if (problem) return fail(problem)
      const parentId = str(body.parentId)
      // The new department goes after its siblings: sorts 1, 2 and 5 give 6. The leading 0 matters
      // for a parent without children, where Math.max over nothing would be -Infinity; with it the
      // first child gets 1.
      const sort = Math.max(0, ...db.depts.filter((d) => d.parentId === parentId).map((d) => d.sort)) + 1
      const principal = str(body.principal)
      db.depts.push({ id: nextId('d-'), tenantId: session.tenant?.tenantId ?? '', name: str(body.name), parentId, sort, leaderIds: principal ? [principal] : [] })
      return ok(null, '创建成功')
    }),
  ),

  http.post(
    api('/platform/corp/dept/update'),
    asAdmin(async (session, { request }) => {
      const body = await readBody(request)
      const dept = deptOfTenant(session, body.id)
      if (!dept) return fail('部门不存在')
      // The root has no parent row to validate, so deptBody does not apply to it. Only its name is
      // checked, and its parentId stays '0' whatever the body says.
      if (dept.parentId === '0') {
        const problem = nameProblem(str(body.name), '部门')
        if (problem) return fail(problem)
      } else {
        // The whole check comes before the first assignment, so a refused request leaves the row
        // as it was.
        const problem = deptBody(session, body, dept.id)
        if (problem) return fail(problem)
        dept.parentId = str(body.parentId)
      }
      dept.name = str(body.name)
      const principal = str(body.principal)
      // The form knows one principal while the row holds a list, so the list gets one entry, or
      // none when the field is sent empty.
      dept.leaderIds = principal ? [principal] : []
      return ok(null, '保存成功')
    }),
  ),

  http.get(
    api('/platform/corp/dept/:deptId/delete'),
    asAdmin((session, info) => {
      const dept = deptOfTenant(session, param(info, 'deptId'))
      if (!dept) return fail('部门不存在')
      if (dept.parentId === '0') return fail('企业根部门不能删除')
      if (db.depts.some((d) => d.parentId === dept.id)) return fail('请先删除下级部门')
      // Only active members block the removal. Departed ones are moved by the loop further down.
      if (activeMembers(dept.tenantId).some((m) => m.deptIds.includes(dept.id))) return fail('部门下还有成员，无法删除')
      // This puts a new array in `db.depts`, so a reference to the old array taken earlier would
      // still contain the department.
      db.depts = db.depts.filter((d) => d.id !== dept.id)
      // members who have left keep no tie to a department that is gone
      const root = rootDept(dept.tenantId)?.id ?? ''
      for (const m of db.members) {
        if (m.tenantId !== dept.tenantId || !m.deptIds.includes(dept.id)) continue
        // A member of A and B keeps A when B is deleted; a member of B alone is moved to the root,
        // so the list does not become empty.
        const rest = m.deptIds.filter((d) => d !== dept.id)
        m.deptIds = rest.length ? rest : [root]
      }
      return ok(null, '删除成功')
    }),
  ),

  // Active members are listed for every member; departed ones only for admins.
  http.get(
    api('/platform/corp/member/pageList'),
    withSession((session, { request }) => {
      const q = queryOf(request)
      // The right needed depends on the query, so it is checked here instead of by a wrapper. A
      // missing state counts as '0', in step with the default in memberQuery; change the two
      // together.
      const denied = q.get('dismissalState') === '0' || q.get('dismissalState') === null ? requireMember(session) : requireAdmin(session)
      if (denied) return denied
      const list = memberQuery(session, q)
      const page = q.has('pageNum') ? pageOf(list, q.get('pageNum'), q.get('pageSize')) : pageOf(list, 1, -1)
      const records = page.items.map(corpMemberOut)
      // `contentData` and `records` are the same array under two names.
      return ok({ records, contentData: records, total: page.totalSize, current: page.pageNum, size: page.pageSize, pages: page.totalPages })
    }),
  ),

  http.get(
    api('/platform/corp/member/listOption'),
    asMember((session, { request }) => {
      const q = queryOf(request)
      const deptId = q.get('deptIds') ?? ''
      const members = activeMembers(session.tenant?.tenantId ?? '')
      return ok((deptId ? membersIn(members, [deptId], q.get('deptAllState') === '1') : members).map((m) => ({ id: m.memberId, name: m.name })))
    }),
  ),

  http.post(
    api('/platform/corp/member/save'),
    asAdmin(async (session, { request }) => {
      const body = await readBody(request)
      const name = str(body.name)
      const phone = str(body.phone)
      if (!PHONE.test(phone)) return fail('请输入正确的手机号')
      if (name.trim() === '' || name.length > NAME_MAX) return fail(name.trim() === '' ? '请输入姓名' : `姓名不能超过${NAME_MAX}个字符`)
      const tenantId = session.tenant?.tenantId ?? ''
      // The number must be unique among active members of this company only. Someone who has left,
      // or who belongs to another company, does not block it.
      if (activeMembers(tenantId).some((m) => m.phone === phone)) return fail('该手机号已是企业成员')
      // Department ids that this company does not have are dropped silently. If none remain, the
      // member is placed in the root department below.
      const deptIds = (Array.isArray(body.deptIds) ? body.deptIds.map(str) : []).filter((d) => deptOfTenant(session, d))
      // The account is matched by phone. Without one the member is still added, with an empty
      // userId and email.
      const account = db.accounts.find((a) => a.phone === phone)
      const now = nowText()
      addMember({ tenantId, userId: account?.userId ?? '', name, phone, email: account?.email ?? '', deptIds: deptIds.length ? deptIds : [rootDept(tenantId)?.id ?? ''], joinTime: now, updateTime: now, createBy: session.account.userId })
      return ok(null, '邀请成功')
    }),
  ),

  http.get(
    api('/platform/corp/member/:memberId/get'),
    asMember((session, info) => {
      const m = memberOfTenant(session, param(info, 'memberId'))
      return m ? ok(corpMemberOut(m)) : fail('成员不存在')
    }),
  ),

  http.post(
    api('/platform/corp/member/update'),
    asAdmin(async (session, { request }) => {
      const body = await readBody(request)
      const m = memberOfTenant(session, body.id)
      if (!m) return fail('成员不存在')
      const name = str(body.name)
      if (name.trim() === '' || name.length > NAME_MAX) return fail('姓名不能为空且不超过30个字符')
      // A body without a deptIds array keeps the present departments, while an empty array moves
      // the member to the root. Repeats and foreign ids are removed: [A, A, X] becomes [A] when X
      // belongs to another company.
      const deptIds = [...new Set(Array.isArray(body.deptIds) ? body.deptIds.map(str) : m.deptIds)].filter((d) => deptOfTenant(session, d))
      // Leaving roleIds out keeps the roles, whereas an empty array clears them.
      const roleIds = (Array.isArray(body.roleIds) ? body.roleIds.map(str) : m.roleIds).filter((r) => db.roles.some((x) => x.id === r && x.tenantId === m.tenantId))
      Object.assign(m, { name, deptIds: deptIds.length ? deptIds : [rootDept(m.tenantId)?.id ?? ''], roleIds, position: str(body.position) || m.position, updateTime: nowText() })
      return ok(null, '保存成功')
    }),
  ),

  http.get(
    api('/platform/corp/member/:memberId/:state/changeDismissal'),
    asAdmin((session, info) => {
      const m = memberOfTenant(session, param(info, 'memberId'))
      const state = param(info, 'state')
      if (!m) return fail('成员不存在')
      if (state !== '0' && state !== '1') return fail('离职状态不正确')
      // `owner` holds a user id, so it is compared with userId; the check on oneself below
      // compares member ids. Both apply to leaving only, not to a return.
      if (state === '1' && m.userId === session.tenant?.owner) return forbidden('不能对企业所有者操作离职')
      if (state === '1' && m.memberId === session.member?.memberId) return fail('不能对自己操作离职')
      m.delFlag = state === '1' ? 1 : 0
      // Admin rights end with the departure. Restoring the member resets delFlag alone, so the
      // rights have to be granted again.
      if (m.delFlag === 1) m.isCorpAdmin = false
      return ok(null, state === '1' ? '已操作离职' : '已恢复在职')
    }),
  ),

  http.get(
    api('/platform/corp/role/list'),
    asMember((session) => ok(db.roles.filter((r) => r.tenantId === session.tenant?.tenantId).sort((a, b) => a.sort - b.sort).map((r) => ({ id: r.id, name: r.name, label: r.name })))),
  ),

  http.post(
    api('/platform/corp/role/save'),
    asAdmin(async (session, { request }) => {
      const name = str((await readBody(request)).name)
      const tenantId = session.tenant?.tenantId ?? ''
      // The duplicate search runs only when nameProblem found nothing, because `??` moves on only
      // from undefined or null.
      const problem = nameProblem(name, '角色') ?? (db.roles.some((r) => r.tenantId === tenantId && r.name === name) ? '角色名称已存在' : undefined)
      if (problem) return fail(problem)
      db.roles.push({ id: nextId('r-'), tenantId, name, sort: db.roles.length })
      return ok(null, '创建成功')
    }),
  ),

  http.post(
    api('/platform/corp/role/update'),
    asAdmin(async (session, { request }) => {
      const body = await readBody(request)
      const role = db.roles.find((r) => r.id === str(body.id) && r.tenantId === session.tenant?.tenantId)
      const name = str(body.name)
      if (!role) return fail('角色不存在')
      // The role's own id is left out, so saving it under its present name is not reported as a
      // duplicate.
      const problem = nameProblem(name, '角色') ?? (db.roles.some((r) => r.tenantId === role.tenantId && r.name === name && r.id !== role.id) ? '角色名称已存在' : undefined)
      if (problem) return fail(problem)
      role.name = name
      return ok(null, '保存成功')
    }),
  ),

  http.get(
    api('/platform/corp/role/:roleId/delete'),
    asAdmin((session, info) => {
      const role = db.roles.find((r) => r.id === param(info, 'roleId') && r.tenantId === session.tenant?.tenantId)
      if (!role) return fail('角色不存在')
      db.roles = db.roles.filter((r) => r.id !== role.id)
      // Departed members are covered too, so one who is restored later does not bring back the id
      // of a deleted role.
      for (const m of db.members) m.roleIds = m.roleIds.filter((id) => id !== role.id)
      return ok(null, '删除成功')
    }),
  ),
]

