import { db } from '../db'
import type { AccountRow, MemberRow, TenantRow } from '../db/types'
import { unauthorized } from './http'
import { activeMemberOf } from './org'

/*
 * Tokens are derived from the account, so a reload (which rebuilds the demo database) keeps a
 * signed-in user valid; anything else is an unknown token and answers 401.
 */
export function checksum(text: string): string {
  let h = 2166136261
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619) >>> 0
  }
  return h.toString(16).padStart(8, '0')
}

export function tokenFor(account: AccountRow): string {
  return `demo.${account.userId}.${checksum(`tilvane-demo:${account.userId}`)}`
}

export function accountOfToken(token: string): AccountRow | undefined {
  const m = /^demo\.([\w-]+)\.([0-9a-f]{8})$/.exec(token)
  if (!m || checksum(`tilvane-demo:${m[1]}`) !== m[2]) return undefined
  return db.accounts.find((a) => a.userId === m[1])
}

export interface Session {
  account: AccountRow
  tenant?: TenantRow
  member?: MemberRow
  token: string
}

export function sessionOf(request: Request): Session | undefined {
  const header = request.headers.get('Authorization') ?? ''
  const token = header.startsWith('Bearer ') ? header.slice(7) : ''
  const account = token ? accountOfToken(token) : undefined
  if (!account) return undefined
  const tenant = db.tenants.find((t) => t.tenantId === account.currentTenantId)
  const member = tenant ? activeMemberOf(tenant.tenantId, account.userId) : undefined
  return { account, tenant, member, token }
}

export interface ResolverInfo {
  request: Request
  params: Record<string, string | readonly string[] | undefined>
}

/** Wraps a handler that needs a signed-in user; others get 401. */
export function withSession<I extends ResolverInfo>(handler: (session: Session, info: I) => Response | Promise<Response>) {
  return (info: I) => {
    const session = sessionOf(info.request)
    if (!session) return unauthorized()
    return handler(session, info)
  }
}

/** Path parameter as text. */
export function param(info: ResolverInfo, name: string): string {
  const v = info.params[name]
  return typeof v === 'string' ? v : ''
}

/** Company admins and the owner may run admin-only endpoints. */
export function isAdmin(session: Session): boolean {
  return !!session.member && (session.member.isCorpAdmin || session.tenant?.owner === session.account.userId)
}
