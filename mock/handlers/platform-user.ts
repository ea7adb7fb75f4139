/*
 * Returns the signed-in user's details and changes their single-device setting, name and avatar.
 * The handlers use withSession alone, so `tenant` and `member` may be absent, and the two builder
 * functions then fall back to account values or empty ones. Changes go straight to the rows held
 * by the session, where the next read finds them.
 */
import { http } from 'msw'
import { db } from '../db'
import { api, fail, ok, readBody, str } from '../lib/http'
import { publicUrl } from '../lib/oss'
import { updateMembersOf } from '../lib/org'
import { param, withSession, type Session } from '../lib/session'

/* The signed-in user: the current company and member, the account profile and own settings. */

const NAME_MAX = 30

/**
 * The shape stays the same without a company or member: ids become empty strings, and name and
 * avatar come from the account. The owner is reported as a company admin even when the member
 * row's own flag is false.
 */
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

/**
 * An empty member avatar falls back to the account's because of `||`, while the name uses `??` and
 * falls back only when there is no member name at all. Of the password, only whether one is set is
 * returned.
 */
function profileOf(session: Session) {
  const { account, tenant, member } = session
  return {
    userId: account.userId,
    memberId: member?.memberId ?? '',
    memberName: member?.name ?? account.nickName,
    avatar: member?.avatar || account.avatar,
    phone: account.phone,
    email: account.email,
    hasPassword: account.password !== '',
    singleDeviceEnabled: account.singleDevice,
    currentTenantId: tenant?.tenantId ?? '',
    currentTenantName: tenant?.tenantName ?? '',
    userType: 'app_user',
    language: 'zh_CN',
    twoStepsVerification: false,
    wechatBind: false,
  }
}

export const platformUserHandlers = [
  http.post(
    api('/platform/user/userInfo'),
    withSession((session) => ok(userInfoOf(session))),
  ),

  http.get(
    api('/platform/user/profile'),
    withSession((session) => ok(profileOf(session))),
  ),

  http.put(
    api('/platform/user/singleDevice/:flag'),
    withSession((session, info) => {
      const flag = param(info, 'flag')
      if (flag !== '0' && flag !== '1') return fail('参数不正确')
      session.account.singleDevice = flag === '1'
      return ok(null, flag === '1' ? '已开启' : '已关闭')
    }),
  ),

  // The avatar is the key of a picture the user uploaded with an avatar sign; nothing else is taken.
  http.post(
    api('/platform/user/member'),
    withSession(async (session, { request }) => {
      const body = await readBody(request)
      const { account, member } = session
      // A body without memberName leaves the name alone, so an avatar can be saved by itself; a
      // name that is sent but blank is refused.
      if (Object.hasOwn(body, 'memberName')) {
        const name = str(body.memberName)
        if (name.trim() === '') return fail('姓名不能为空')
        if (name.length > NAME_MAX) return fail(`姓名不能超过${NAME_MAX}个字符`)
        // The name belongs to the membership, so a rename here does not touch the user's name in
        // other companies. Without a membership the nickname is changed instead.
        if (member) member.name = name
        else account.nickName = name
      }
      const key = str(body.avatar)
      if (key !== '') {
        // The key must lie in the user's own folder and exist in the store. The slash after the
        // user id matters: without it, the prefix for u-1 would also match the folder of u-12.
        if (!key.startsWith(`public/avatar/${account.userId}/`) || !db.objects.has(key)) return fail('头像无效，请重新上传')
        const url = publicUrl(key)
        account.avatar = url
        // Member rows carry their own avatar, which profileOf prefers, so they have to be updated
        // along with the account.
        updateMembersOf(account.userId, { avatar: url })
      }
      return ok(null, '保存成功')
    }),
  ),
]
