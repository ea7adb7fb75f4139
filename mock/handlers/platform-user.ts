import { http } from 'msw'
import { db } from '../db'
import { api, ok } from '../lib/http'
import { withSession, type Session } from '../lib/session'

export function userInfoOf(session: Session) {
  const { account, tenant, member } = session
  return {
    tenantInfo: tenant
      ? { tenantId: tenant.tenantId, tenantName: tenant.tenantName, logo: tenant.logo, owner: tenant.owner, ownerMemberId: tenant.ownerMemberId }
      : { tenantId: '', tenantName: '', logo: '', owner: '', ownerMemberId: '' },
    memberInfo: member
      ? {
          memberId: member.memberId,
          name: member.name,
          avatar: member.avatar,
          dept: member.deptIds.map((id) => ({ id, name: db.depts.find((d) => d.id === id)?.name ?? '' })),
          isCorpAdmin: member.isCorpAdmin || tenant?.owner === account.userId,
          isOwner: tenant?.owner === account.userId,
        }
      : { memberId: '', name: account.nickName, avatar: account.avatar, dept: [], isCorpAdmin: false, isOwner: false },
    userInfo: { userId: account.userId, phone: account.phone, email: account.email, nickName: account.nickName, avatar: account.avatar },
  }
}

export const platformUserHandlers = [
  http.post(
    api('/platform/user/userInfo'),
    withSession((session) => ok(userInfoOf(session))),
  ),
]
