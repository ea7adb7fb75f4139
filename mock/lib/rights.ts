import { db } from '../db'
import type { AppRow, FormRow, PermissionGroupRow, RecordRow } from '../db/types'
import { forbidden } from './http'
import { deptAncestorIds } from './org'
import { isAdmin, withSession, type ResolverInfo, type Session } from './session'

/*
 * Rights as the server checks them: admin-only endpoints, who sees which app and form, which
 * permission groups a member is in, and what a group lets them do with a record.
 */

/** The member and company of a request, or the 403 answer for an account outside any company. */
export function requireMember(session: Session): Response | undefined {
  return session.member && session.tenant ? undefined : forbidden('您还未加入企业')
}

export function requireAdmin(session: Session): Response | undefined {
  return requireMember(session) ?? (isAdmin(session) ? undefined : forbidden('仅企业管理员可以执行此操作'))
}

export function requireOwner(session: Session): Response | undefined {
  return requireMember(session) ?? (session.tenant?.owner === session.account.userId ? undefined : forbidden('仅企业所有者可以执行此操作'))
}

export function appOf(session: Session, appId: string): AppRow | undefined {
  const app = db.apps.find((a) => a.id === appId && a.tenantId === session.tenant?.tenantId)
  return app && (!app.adminOnly || isAdmin(session)) ? app : undefined
}

export function visibleApps(session: Session): AppRow[] {
  return db.apps.filter((a) => a.tenantId === session.tenant?.tenantId && (!a.adminOnly || isAdmin(session))).sort((a, b) => a.sort - b.sort)
}

export function formOf(session: Session, appId: string, formId: string): FormRow | undefined {
  if (!appOf(session, appId)) return undefined
  return db.forms.find((f) => f.id === formId && f.appId === appId)
}

/** A form of the member's company found by its id alone (record queries name the form and app). */
export function formById(session: Session, formId: string): FormRow | undefined {
  const form = db.forms.find((f) => f.id === formId && f.tenantId === session.tenant?.tenantId)
  return form && appOf(session, form.appId) ? form : undefined
}

export function inGroup(session: Session, group: PermissionGroupRow): boolean {
  const member = session.member
  if (!member || group.tenantId !== member.tenantId) return false
  if (isAdmin(session)) return true
  if (group.audience === 'all') return true
  if (group.audience === 'admins') return false
  const depts = deptAncestorIds(member.deptIds)
  return group.memberIds.includes(member.memberId) || group.deptIds.some((d) => depts.includes(d))
}

export function groupsOf(session: Session, formId: string): PermissionGroupRow[] {
  return db.permissionGroups.filter((g) => g.formId === formId && inGroup(session, g)).sort((a, b) => a.sort - b.sort)
}

/**
 * The group a request acts under: the named one when the member is in it; for an empty id the
 * member's first group of the form (child-record lists and lookups send none).
 */
export function groupFor(session: Session, formId: string, permissionId: unknown): PermissionGroupRow | undefined {
  const groups = groupsOf(session, formId)
  if (typeof permissionId === 'string' && permissionId !== '') return groups.find((g) => g.id === permissionId)
  return groups[0]
}

export function noGroup(): Response {
  return forbidden('您没有该表单的访问权限')
}

/** Whether the group lets the member see the record at all. */
export function canSee(session: Session, group: PermissionGroupRow, record: RecordRow): boolean {
  return group.dataPerms.view && (group.dataPerms.scope === 'all' || record.creator === session.member?.memberId || isAdmin(session))
}

export function canEdit(session: Session, group: PermissionGroupRow, record: RecordRow): boolean {
  return canSee(session, group, record) && (isAdmin(session) || (group.dataPerms.edit && (group.dataPerms.scope === 'all' || record.creator === session.member?.memberId)))
}

/** Deleting takes the author, or admin rights: a company admin, or a group that may delete. */
export function canDelete(session: Session, group: PermissionGroupRow, record: RecordRow): boolean {
  return canSee(session, group, record) && (record.creator === session.member?.memberId || isAdmin(session) || group.dataPerms.delete)
}

/** Field keys the group hides from the member. */
export function hiddenKeys(group: PermissionGroupRow | undefined): Set<string> {
  return new Set(Object.entries(group?.fieldPerms ?? {}).filter(([, p]) => p === 'H').map(([k]) => k))
}

/** Field keys the member may not change under the group. */
export function lockedKeys(group: PermissionGroupRow | undefined): Set<string> {
  return new Set(Object.entries(group?.fieldPerms ?? {}).filter(([, p]) => p === 'H' || p === 'R').map(([k]) => k))
}

/** Wraps a handler so that it runs only when the check lets the signed-in user through. */
function guard(check: (session: Session) => Response | undefined) {
  return <I extends ResolverInfo>(handler: (session: Session, info: I) => Response | Promise<Response>) => withSession<I>((session, info) => check(session) ?? handler(session, info))
}

export const asMember = guard(requireMember)
export const asAdmin = guard(requireAdmin)
