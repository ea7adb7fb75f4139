/*
 * Serves the administration of a company: its admin groups, name and logo, department invitations,
 * answers to join requests and plan figures. Handlers read and change the shared db rows directly,
 * and the company comes from the session, so lookups by id also compare the tenant. Incoming
 * groups pass through groupBody, which keeps only known ids, and go out through groupOut, which
 * turns ids into cards. The main administrators have no group row; they are the members flagged
 * isCorpAdmin. Invitation codes live both in db.invites and in the invite-join module, and the two
 * must change together.
 */
import { http } from 'msw'
import { db, nextId } from '../db'
import type { AdminGroupRow, InviteRecordRow, MemberRow } from '../db/types'
import { api, fail, forbidden, ok, queryOf, readBody, str } from '../lib/http'
import { activeMembers, addMember, deptById, memberById, memberCard, rootDept } from '../lib/org'
import { keyOfPublicUrl } from '../lib/oss'
import { asAdmin, requireAdmin, requireOwner, visibleApps } from '../lib/rights'
import { appOut } from '../lib/schema'
import { param, withSession, type Session } from '../lib/session'
import { nowText } from '../lib/time'
import { addInvite, removeInvite } from './invite-join'

/* Admin-only company business: admin groups, company settings, invitations, join requests, plan usage. */

const MAIN_GROUP = '-1'
/**
 * Counted in UTF-16 units by length: 50 pass, 51 are refused.
 */
const TENANT_NAME_MAX = 50

/**
 * Leaves the owner out, just as the update of the main group does, so the list shown and the list
 * that can be edited cover the same people.
 */
function mainAdmins(session: Session): MemberRow[] {
  return activeMembers(session.tenant?.tenantId ?? '').filter((m) => m.isCorpAdmin && m.userId !== session.tenant?.owner)
}

/**
 * Resolves the stored ids on each read. An id that no longer resolves is dropped from the output
 * but stays in the row, and apps are limited to those visible to this session, so a group may show
 * fewer apps than it stores.
 */
function groupOut(session: Session, g: AdminGroupRow) {
  const apps = visibleApps(session)
  return {
    id: g.id,
    groupId: g.id,
    name: g.name,
    members: g.memberIds.map((id) => memberCard(memberById(id))).filter(Boolean),
    apps: g.appIds.map((id) => apps.find((a) => a.id === id)).filter((a) => !!a).map(appOut),
    openDeptConfig: true,
    roleRangeType: true,
    deptRangeType: true,
    openAppConfig: true,
    createTime: g.createTime,
  }
}

/**
 * Turns untrusted input into a list of known ids: anything but an array counts as empty, unknown
 * ids fall out silently and repeats keep their first place. With only "a" known, ["a", "x", "a"]
 * gives ["a"].
 */
function validIds(session: Session, value: unknown, exists: (id: string) => boolean): string[] {
  return [...new Set((Array.isArray(value) ? value : []).map(str).filter(exists))]
}

/**
 * Ids of other companies and of deleted members are filtered out, not refused. A body without
 * members or apps gives empty lists, which on an update replace the stored ones.
 */
function groupBody(session: Session, body: Record<string, unknown>) {
  const tenantId = session.tenant?.tenantId ?? ''
  return {
    name: str(body.name),
    memberIds: validIds(session, body.members, (id) => memberById(id)?.tenantId === tenantId && memberById(id)?.delFlag === 0),
    appIds: validIds(session, body.apps, (id) => db.apps.some((a) => a.id === id && a.tenantId === tenantId)),
  }
}

/**
 * updateBy and createDept have no source of their own here: they repeat the creator and the
 * department.
 */
function inviteOut(inv: InviteRecordRow) {
  return { id: inv.id, tenantId: inv.tenantId, type: 1, code: inv.code, deptId: inv.deptId, phone: '', memberId: '', duration: null, expiresTime: inv.expiresTime, enable: inv.enable, status: 0, createDept: inv.deptId, createBy: inv.createBy, createTime: inv.createTime, updateBy: inv.createBy, updateTime: inv.updateTime }
}

/** A fresh invitation code: eight letters and digits that are hard to mistake for each other. */
function newCode(): string {
  // Leaves out i, l, o, 0 and 1, which makes 31 characters.
  const alphabet = 'abcdefghjkmnpqrstuvwxyz23456789'
  const bytes = crypto.getRandomValues(new Uint8Array(8))
  // The remainder maps each byte to a position: byte 40 gives 40 % 31 = 9, which is "k".
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('')
}

export const platformAdminHandlers = [
  http.post(
    api('/platform/corp/group/list'),
    asAdmin(async (session, { request }) => {
      const body = await readBody(request)
      if (str(body.groupId) === MAIN_GROUP) {
        // Built from the member flags, since no row in db.adminGroups stands for this group.
        return ok([{ id: MAIN_GROUP, groupId: MAIN_GROUP, name: '主管理员', members: mainAdmins(session).map(memberCard), apps: [], openDeptConfig: true, roleRangeType: true, deptRangeType: true, openAppConfig: true }])
      }
      return ok(db.adminGroups.filter((g) => g.tenantId === session.tenant?.tenantId).map((g) => groupOut(session, g)))
    }),
  ),

  http.post(
    api('/platform/corp/group/create'),
    asAdmin(async (session, { request }) => {
      const g = groupBody(session, await readBody(request))
      if (g.name.trim() === '') return fail('请输入名称')
      // The spread brings in name, memberIds and appIds only, so a request cannot set the id or
      // the company.
      db.adminGroups.push({ id: nextId('g-'), tenantId: session.tenant?.tenantId ?? '', ...g, createTime: nowText() })
      return ok(null, '创建成功')
    }),
  ),

  // The main administrators are the owner's to appoint; sub-admin groups any admin's.
  http.post(
    api('/platform/corp/group/update'),
    withSession(async (session, { request }) => {
      const body = await readBody(request)
      if (str(body.groupId) === MAIN_GROUP) {
        // The right needed depends on the group named in the body, so this handler starts from
        // withSession and checks after reading.
        const denied = requireOwner(session)
        if (denied) return denied
        const wanted = new Set(groupBody(session, body).memberIds)
        // The list is the complete new set: an active member missing from it loses the flag. The
        // owner is skipped and so keeps the right even when not listed.
        for (const m of activeMembers(session.tenant?.tenantId ?? '')) if (m.userId !== session.tenant?.owner) m.isCorpAdmin = wanted.has(m.memberId)
        return ok(null, '保存成功')
      }
      const denied = requireAdmin(session)
      if (denied) return denied
      const group = db.adminGroups.find((g) => g.id === str(body.groupId) && g.tenantId === session.tenant?.tenantId)
      if (!group) return fail('管理组不存在')
      const g = groupBody(session, body)
      if (g.name.trim() === '') return fail('请输入名称')
      // Overwrites name, members and apps in place; id, company and createTime stay as they were.
      Object.assign(group, g)
      return ok(null, '更新成功')
    }),
  ),

  http.post(
    api('/platform/corp/group/remove/:groupId'),
    asAdmin((session, info) => {
      const id = param(info, 'groupId')
      if (id === MAIN_GROUP) return forbidden('主管理员组不能删除')
      // The filter below goes by id alone, so this check is what keeps a group of another company
      // from being removed.
      if (!db.adminGroups.some((g) => g.id === id && g.tenantId === session.tenant?.tenantId)) return fail('管理组不存在')
      db.adminGroups = db.adminGroups.filter((g) => g.id !== id)
      return ok(null, '删除成功')
    }),
  ),

  // The logo must be a picture uploaded to this company's logo folder of the demo store.
  http.post(
    api('/platform/corp/manger/update'),
    asAdmin(async (session, { request }) => {
      const body = await readBody(request)
      const tenant = session.tenant
      if (!tenant) return forbidden()
      // A request that changes only the logo carries no tenantName and keeps the present one.
      const name = Object.hasOwn(body, 'tenantName') ? str(body.tenantName) : tenant.tenantName
      if (name.trim() === '') return fail('请输入企业名称')
      if (name.length > TENANT_NAME_MAX) return fail(`企业名称不能超过${TENANT_NAME_MAX}个字符`)
      if (Object.hasOwn(body, 'logo')) {
        const key = keyOfPublicUrl(body.logo)
        // The slash after the id matters: without it, company t-1 would also accept keys from the
        // folder of t-12.
        if (!key.startsWith(`public/logo/${tenant.tenantId}/`) || !db.objects.has(key)) return fail('企业logo无效，请重新上传')
        // The name has already passed its checks, so no later refusal can leave the logo changed
        // alone.
        tenant.logo = str(body.logo)
      }
      tenant.tenantName = name
      const root = rootDept(tenant.tenantId)
      // The root department carries the company's name and has to follow it.
      if (root) root.name = name
      return ok(null, '保存成功')
    }),
  ),

  http.get(
    api('/platform/invite/:deptId/get'),
    asAdmin((session, info) => {
      const dept = deptById(param(info, 'deptId'))
      const tenantId = session.tenant?.tenantId ?? ''
      if (!dept || dept.tenantId !== tenantId) return fail('部门不存在')
      // One invitation per department, made at the first request; later requests get the same code
      // until it is reset.
      let invite = db.invites.find((i) => i.deptId === dept.id)
      if (!invite) {
        const now = nowText()
        invite = { id: nextId('inv-'), tenantId, deptId: dept.id, code: newCode(), enable: 1, expiresTime: null, createBy: session.member?.memberId ?? '', createTime: now, updateTime: now }
        db.invites.push(invite)
      }
      // the join pages look the code up through the invitation analysis
      addInvite(invite.code, tenantId)
      return ok(inviteOut(invite))
    }),
  ),

  http.get(
    api('/platform/invite/:inviteId/reset_invite'),
    asAdmin((session, info) => {
      const invite = db.invites.find((i) => i.id === param(info, 'inviteId') && i.tenantId === session.tenant?.tenantId)
      if (!invite) return fail('邀请不存在')
      // Must come before the new code is assigned, because the old one is known only from this
      // row.
      removeInvite(invite.code)
      invite.code = newCode()
      invite.updateTime = nowText()
      addInvite(invite.code, invite.tenantId)
      return ok(null, '重置成功')
    }),
  ),

  // A join request is decided once; agreeing makes the applicant a member of the company.
  http.get(
    api('/platform/invite/handler_join'),
    asAdmin((session, { request }) => {
      const q = queryOf(request)
      const result = q.get('result')
      // Finds only messages addressed to the current member, so an admin cannot decide through a
      // message sent to someone else.
      const msg = db.messages.find((m) => m.id === q.get('id') && m.receiverId === session.member?.memberId && m.msgType === 'request_join')
      if (!msg) return fail('申请不存在')
      if (result !== 'agree' && result !== 'reject') return fail('处理结果不正确')
      if (str(msg.payload.state) !== '') return fail('该申请已处理')
      // One application may lie with several receivers as separate messages joined by
      // joinRequestId. Without that id only this message counts; otherwise all messages lacking
      // one would be taken for the same application.
      const same = db.messages.filter((m) => m.msgType === 'request_join' && m.tenantId === msg.tenantId && (m.id === msg.id || (!!msg.payload.joinRequestId && m.payload.joinRequestId === msg.payload.joinRequestId)))
      // Marks every copy, so a second receiver gets the "already handled" answer.
      for (const m of same) m.payload = { ...m.payload, state: result }
      if (result === 'agree') {
        const phone = str(msg.payload.joinPhone)
        const account = db.accounts.find((a) => a.phone === phone)
        // When an active member already has this phone, the agreement is still recorded but no
        // second member is added.
        if (!activeMembers(msg.tenantId).some((m) => m.phone === phone)) {
          const now = nowText()
          // The user id of a registered account goes before the one carried in the message.
          addMember({ tenantId: msg.tenantId, userId: account?.userId ?? str(msg.payload.joinUserId), name: str(msg.payload.joinName), phone, deptIds: [rootDept(msg.tenantId)?.id ?? ''], joinTime: now, updateTime: now, createBy: session.account.userId })
          // Someone already working in another company is not moved; only an account without a
          // current company gets this one.
          if (account && account.currentTenantId === '') account.currentTenantId = msg.tenantId
        }
      }
      return ok(null, result === 'agree' ? '已同意' : '已拒绝')
    }),
  ),

  http.get(
    api('/platform/package/vip_center'),
    asAdmin((session) => {
      const tenantId = session.tenant?.tenantId ?? ''
      // Adds up the stored bytes of this company's objects: two files of 1000 and 500 bytes give
      // 1500.
      const fileUsage = [...db.objects.values()].filter((o) => o.tenantId === tenantId).reduce((n, o) => n + o.bytes.length, 0)
      // Only userUsage, dataUsage and fileUsage are computed; limits and the other counts are
      // fixed. The file limit is 10737418240 bytes.
      return ok({
        user: 100, userUsage: activeMembers(tenantId).length,
        automation: 20, automationUsage: 3,
        autoExecute: 1000, autoExecuteUsage: 7,
        button: 50, buttonUsage: 4,
        data: 100000, dataUsage: db.records.filter((r) => r.tenantId === tenantId).length,
        file: 10 * 1024 ** 3, fileUsage,
      })
    }),
  ),

  http.get(
    api('/platform/package/get_balance'),
    asAdmin(() =>
      ok({
        balance: '128.50',
        enable: { automation: true, sms: true, email: false, ocr: false },
        available: { sms: 2570, automation: 128500, email: 12850, ocr: 1285 },
        price: { sms: '0.05', automation: '0.001', email: '0.01', ocr: '0.10' },
      }),
    ),
  ),
]
