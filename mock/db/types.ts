/** Rows of the demo backend's in-memory database. */

export interface AccountRow {
  userId: string
  phone: string
  email: string
  password: string
  nickName: string
  avatar: string
  /** The company the server answers for; "" when the account has none. */
  currentTenantId: string
  singleDevice: boolean
  createTime: string
}

export interface TenantRow {
  tenantId: string
  tenantName: string
  logo: string
  /** Account id of the owner. */
  owner: string
  ownerMemberId: string
  createTime: string
  [field: string]: unknown
}

export interface MemberRow {
  memberId: string
  tenantId: string
  /** The account behind the member; "" for a member who never signed in. */
  userId: string
  name: string
  phone: string
  email: string
  avatar: string
  deptIds: string[]
  roleIds: string[]
  isCorpAdmin: boolean
  /** 1: departed (kept for the records they wrote). */
  delFlag: 0 | 1
  jobNumber: string
  position: string
  joinTime: string
  [field: string]: unknown
}

export interface DeptRow {
  id: string
  tenantId: string
  name: string
  /** "0" for the company's root department. */
  parentId: string
  sort: number
  leaderIds: string[]
  [field: string]: unknown
}

export interface SmsCodeRow {
  uuid: string
  phone: string
  smsType: string
  code: string
  createdAt: number
}
