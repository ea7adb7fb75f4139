import { post } from './http'

/** Platform: user, company, organisation (prefix /platform). */

export interface TenantInfo {
  tenantId: string
  tenantName: string
  logo: string
  owner: string
  ownerMemberId: string
  [field: string]: unknown
}

export interface MemberInfo {
  memberId: string
  name: string
  avatar: string
  dept: { id: string; name?: string; [field: string]: unknown }[]
  isCorpAdmin: boolean
  isOwner: boolean
  [field: string]: unknown
}

export interface UserInfo {
  tenantInfo: TenantInfo
  memberInfo: MemberInfo
  userInfo: Record<string, unknown>
}

export function getUserInfo() {
  return post<UserInfo>('/platform/user/userInfo')
}
