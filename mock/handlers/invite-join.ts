/*
 * Answers the two invitation calls, naming the company behind a code and filing a request to join
 * it, and keeps the codes and requests both work on. That data lives beside the demo database
 * rather than in it, looked up by the current db object and seeded on first use. Other modules
 * reach it through the exported functions: they add or remove codes, and read a company's requests
 * to turn them into notices. A code must resolve to a company before a request can be filed.
 */
import { http } from 'msw'
import { db, nextId, type DemoDb } from '../db'
import { MAIN_TENANT_ID, SECOND_TENANT_ID } from '../seed/identities'
import { api, fail, ok, queryOf } from '../lib/http'
import { activeMemberOf } from '../lib/org'
import { withSession } from '../lib/session'
import { nowText } from '../lib/time'

/** A company's invitation: the code behind its invitation link and QR code. */
export interface InviteRow {
  code: string
  tenantId: string
}

/** A request to join a company, waiting for its admins. */
export interface JoinRequestRow {
  id: string
  tenantId: string
  userId: string
  name: string
  phone: string
  status: 'pending'
  createTime: string
}

interface InviteState {
  invites: Map<string, InviteRow>
  joinRequests: JoinRequestRow[]
}

/**
 * Keyed by the database object itself, so another db object starts with the seeded codes and no
 * requests, and the state of a discarded one can be garbage collected.
 */
const states = new WeakMap<DemoDb, InviteState>()

function seedInvites(): Map<string, InviteRow> {
  const rows: InviteRow[] = [
    { code: 'abcdefgh', tenantId: MAIN_TENANT_ID },
    { code: 'xinghemy', tenantId: SECOND_TENANT_ID },
  ]
  // The code is the key, so adding an existing code again repoints it instead of creating a second
  // entry.
  return new Map(rows.map((r) => [r.code, r]))
}

function state(): InviteState {
  let s = states.get(db)
  if (!s) {
    s = { invites: seedInvites(), joinRequests: [] }
    states.set(db, s)
  }
  return s
}

/** The company an invite code leads to; codes are matched exactly. */
export function tenantOfInvite(code: string) {
  const invite = state().invites.get(code)
  // A code whose company is not in db.tenants gives undefined too, and callers treat it like an
  // unknown code.
  return invite ? db.tenants.find((t) => t.tenantId === invite.tenantId) : undefined
}

/** Lets the invitation endpoints hand out further codes for a company. */
export function addInvite(code: string, tenantId: string): void {
  state().invites.set(code, { code, tenantId })
}

/** A reset invitation's old code stops working. */
export function removeInvite(code: string): void {
  state().invites.delete(code)
}

export function joinRequestsOf(tenantId: string): JoinRequestRow[] {
  // Filtering makes a new array but the rows are the stored ones, so a change to a row is seen by
  // everyone.
  return state().joinRequests.filter((r) => r.tenantId === tenantId)
}

const NAME_MAX = 30

export const inviteJoinHandlers = [
  http.get(
    api('/platform/invite/analyze'),
    withSession((_session, { request }) => {
      const tenant = tenantOfInvite(queryOf(request).get('inviteCode') ?? '')
      if (!tenant) return fail('邀请码无效或已过期')
      return ok({ tenantName: tenant.tenantName, logo: tenant.logo })
    }),
  ),

  http.get(
    api('/platform/invite/request_join'),
    withSession(({ account }, { request }) => {
      const query = queryOf(request)
      const tenant = tenantOfInvite(query.get('code') ?? '')
      const name = query.get('name') ?? ''
      // The code is checked before the name, so an unknown code with a blank name reports the
      // code.
      if (!tenant) return fail('邀请码无效或已过期')
      if (name.trim() === '') return fail('姓名不能为空')
      // Length counts UTF-16 units, untrimmed: 30 pass, 31 are refused.
      if (name.length > NAME_MAX) return fail(`姓名不能超过${NAME_MAX}个字符`)
      if (activeMemberOf(tenant.tenantId, account.userId)) return fail('您已是该企业的成员')
      const requests = state().joinRequests
      const pending = requests.find((r) => r.tenantId === tenant.tenantId && r.userId === account.userId)
      // Renaming keeps the id and createTime, so a request already announced under that id is not
      // announced again.
      if (pending) pending.name = name
      else
        requests.push({
          id: nextId('jr-'),
          tenantId: tenant.tenantId,
          userId: account.userId,
          name,
          phone: account.phone,
          status: 'pending',
          createTime: nowText(),
        })
      return ok(null, '申请已提交，请等待管理员审核')
    }),
  ),
]
