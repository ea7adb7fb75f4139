import { get, post, put, type OnHead } from './http'
import { orgWrite } from './org-epoch'
import { apiPath } from './url'

/** Platform: user, invitations, organisation, choosers, packages (prefix /platform). */

type Id = string | number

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

export interface AccountProfile {
  avatar: string
  memberName: string
  phone: string
  email?: string
  hasPassword: boolean | null
  singleDeviceEnabled: boolean
  wechatBind?: unknown
  [field: string]: unknown
}

export interface MemberProfileUpdate {
  /** object-storage key of the uploaded picture */
  avatar?: string
  memberName?: string
  [field: string]: unknown
}

/** A member of the company; the choosers rely on `id`, `name`, `avatar` and `deptIds`. */
export interface CorpMember {
  id: string
  name: string
  avatar?: string
  avatarText?: string
  userId?: string
  phone?: string
  email?: string
  deptIds?: unknown[]
  deptList?: { id: string; name?: string; label?: string; [field: string]: unknown }[]
  roleIds?: string[]
  roleList?: { id: string; name?: string; [field: string]: unknown }[]
  joinTime?: string
  updateTime?: string
  dismissalState?: number | string
  createBy?: string
  [field: string]: unknown
}

/** A department; a tree by `parentId`, `children` added where a tree is built. */
export interface CorpDept {
  id: string
  name?: string
  label?: string
  parentId?: string | null
  principal?: string
  principalId?: string
  editable?: boolean
  isChild?: boolean
  children?: CorpDept[]
  [field: string]: unknown
}

export interface CorpRole {
  id: string
  name: string
  label?: string
  [field: string]: unknown
}

export interface CorpGroup {
  id?: string
  /** "-1" names the company's main administrators */
  groupId?: string
  name?: string
  members?: unknown[]
  apps?: unknown[]
  openDeptConfig?: boolean
  roleRangeType?: boolean
  deptRangeType?: boolean
  openAppConfig?: boolean
  [field: string]: unknown
}

export interface CorpInvite {
  id: string
  tenantId?: string
  type?: unknown
  code: string
  deptId?: string
  phone?: string
  memberId?: string
  duration?: unknown
  /** null: never expires */
  expiresTime?: string | null
  enable?: number
  status?: unknown
  [field: string]: unknown
}

export type MemberPageQuery = {
  deptIds?: string
  roleIds?: string
  deptAllState?: string | number
  dismissalState?: string | number
  pageNum?: number
  pageSize?: number
  inputSearch?: string
}

export interface MemberPage {
  records: CorpMember[]
  contentData?: CorpMember[]
  [field: string]: unknown
}

export type MemberOptionsQuery = { deptIds?: string; deptAllState?: string | number }
export type DeptTreeQuery = { parentId?: string }
export type JoinTenantRequest = { code: string; name: string }
export type InviteCodeQuery = { inviteCode: string }
export type JoinRequestDecision = { id: string; result: string | number }

export interface TenantUpdateRequest {
  /** "{host}/{key}" of the uploaded logo; left out when only the name changes */
  logo?: string
  /** left out when only the logo changes */
  tenantName?: string
  [field: string]: unknown
}

/** Body of the department chooser list; other callers send a department id list or nothing. */
export interface PickerDeptQuery {
  deptIdList?: string[]
  appId?: string
  formId?: string
  hasCurrent?: boolean
  hasCurrentCascade?: boolean
  [field: string]: unknown
}

export interface PickerMemberQuery {
  pageNum?: number
  pageSize?: number
  inputSearch?: string
  deptId?: string
  deptIdList?: string[]
  memberIdList?: string[]
  appId?: string
  formId?: string
  hasCurrent?: boolean
  [field: string]: unknown
}

export interface PickerMemberPage {
  data: CorpMember[]
  totalSize: number
  pageNum: number
  pageSize: number
  totalPages: number
  [field: string]: unknown
}

/** Exactly one of the two lists; an empty list is a valid query. */
export type OrgInfoQuery = { memberIdList: string[]; deptIdList?: never } | { deptIdList: string[]; memberIdList?: never }

export interface OrgMemberInfo {
  id: string
  name: string
  avatar?: string
  /** 1: deleted; displays leave it out */
  delFlag?: number
}

export interface OrgDeptInfo {
  id: string
  name: string
  delFlag?: number
}

/** Either list may be missing when the query asked for the other one. */
export interface OrgInfo {
  member?: OrgMemberInfo[]
  dept?: OrgDeptInfo[]
}

export interface PlanUsage {
  user?: number
  userUsage?: number
  automation?: number
  automationUsage?: number
  autoExecute?: number
  autoExecuteUsage?: number
  button?: number
  buttonUsage?: number
  data?: number
  dataUsage?: number
  file?: number
  fileUsage?: number
  [field: string]: unknown
}

type PaidServices<T> = { automation: T; sms: T; email: T; ocr: T }

export interface SpaceBalance {
  balance: unknown
  enable: PaidServices<boolean>
  available: PaidServices<number>
  price: PaidServices<unknown>
  [field: string]: unknown
}

// --- user (/platform/user)

export function getUserInfo() {
  return post<UserInfo>('/platform/user/userInfo')
}

export function fetchAccountProfile() {
  return get<AccountProfile>('/platform/user/profile')
}

/** 1 switches single-device sign-in on, 0 off. */
export function setSingleDeviceLogin(flag: 0 | 1) {
  return put<unknown>(apiPath`/platform/user/singleDevice/${flag}`)
}

export function updateMemberProfile(profile: MemberProfileUpdate) {
  return orgWrite(post<unknown>('/platform/user/member', profile))
}

// --- invitations (/platform/invite, all GET)

export function requestJoinTenant(query: JoinTenantRequest) {
  return orgWrite(get<unknown>('/platform/invite/request_join', query))
}

/** Takes the query record or the bare code; both travel as `inviteCode`. */
export function analyzeInviteCode(query: InviteCodeQuery | string) {
  const q: InviteCodeQuery = typeof query === 'string' ? { inviteCode: query } : query
  return get<{ tenantName: string; [field: string]: unknown }>('/platform/invite/analyze', q)
}

export function fetchInvite(deptId: Id) {
  return get<CorpInvite>(apiPath`/platform/invite/${deptId}/get`)
}

export function resetInvite(inviteId: Id) {
  return get<unknown>(apiPath`/platform/invite/${inviteId}/reset_invite`)
}

export function handleJoinRequest(query: JoinRequestDecision) {
  return orgWrite(get<unknown>('/platform/invite/handler_join', query))
}

// --- organisation (/platform/corp)

export function fetchDeptTree(query: DeptTreeQuery = {}) {
  return get<CorpDept[]>('/platform/corp/dept/treeList', query)
}

export function createDept(dept: Partial<CorpDept>) {
  return orgWrite(post<unknown>('/platform/corp/dept/save', dept))
}

export function updateDept(dept: Partial<CorpDept>) {
  return orgWrite(post<unknown>('/platform/corp/dept/update', dept))
}

export function fetchDept(deptId: Id) {
  return get<CorpDept>(apiPath`/platform/corp/dept/${deptId}/get`)
}

export function deleteDept(deptId: Id) {
  return orgWrite(get<unknown>(apiPath`/platform/corp/dept/${deptId}/delete`))
}

export function fetchMemberPage(query: MemberPageQuery, onHead?: OnHead) {
  return get<MemberPage>('/platform/corp/member/pageList', query, undefined, { onHead })
}

export function fetchMemberOptions(query: MemberOptionsQuery) {
  return get<{ id: string; name: string }[]>('/platform/corp/member/listOption', query)
}

export function addMember(member: { name: string; phone: string; deptIds?: unknown; [field: string]: unknown }) {
  return orgWrite(post<unknown>('/platform/corp/member/save', member))
}

export function fetchMember(memberId: Id) {
  return get<CorpMember>(apiPath`/platform/corp/member/${memberId}/get`)
}

export function updateMember(member: CorpMember) {
  return orgWrite(post<unknown>('/platform/corp/member/update', member))
}

/** state 1 marks the member as departed, 0 restores. */
export function setMemberDismissal(memberId: Id, state: 0 | 1 | '0' | '1') {
  return orgWrite(get<unknown>(apiPath`/platform/corp/member/${memberId}/${state}/changeDismissal`))
}

export function createRole(role: { id?: string; name: string; [field: string]: unknown }) {
  return orgWrite(post<unknown>('/platform/corp/role/save', role))
}

export function updateRole(role: { id: string; name: string; [field: string]: unknown }) {
  return orgWrite(post<unknown>('/platform/corp/role/update', role))
}

export function deleteRole(roleId: Id) {
  return orgWrite(get<unknown>(apiPath`/platform/corp/role/${roleId}/delete`))
}

export function fetchRoles(query: Record<string, never> = {}) {
  return get<CorpRole[]>('/platform/corp/role/list', query)
}

export function createAdminGroup(group: CorpGroup) {
  return orgWrite(post<unknown>('/platform/corp/group/create', group))
}

export function updateAdminGroup(group: CorpGroup) {
  return orgWrite(post<unknown>('/platform/corp/group/update', group))
}

export function removeAdminGroup(groupId: Id) {
  return orgWrite(post<unknown>(apiPath`/platform/corp/group/remove/${groupId}`))
}

/** With {groupId: "-1"} the first group's `members` are the main administrators. */
export function fetchAdminGroups(query: { groupId?: string; [field: string]: unknown } = {}) {
  return post<CorpGroup[]>('/platform/corp/group/list', query)
}

export function updateTenant(request: TenantUpdateRequest) {
  return orgWrite(post<unknown>('/platform/corp/manger/update', request))
}

// --- organisation choosers (/platform/corp/widget, all POST)

export function fetchPickerDepts(query?: PickerDeptQuery | string[]) {
  return post<{ deptList: CorpDept[]; [field: string]: unknown }>('/platform/corp/widget/dept/list', query ?? {})
}

export function fetchPickerMemberPage(query: PickerMemberQuery) {
  return post<PickerMemberPage>('/platform/corp/widget/member/list', query)
}

export function fetchPickerMemberList(query: PickerMemberQuery) {
  return post<{ data: CorpMember[]; [field: string]: unknown }>('/platform/corp/widget/memberList', query)
}

export function searchPickerMembers(query: PickerMemberQuery) {
  return post<{ data: CorpMember[]; [field: string]: unknown }>('/platform/corp/widget/members', query)
}

/** Turns member or department ids into names in one batch. */
export function queryOrgInfo(query: OrgInfoQuery) {
  return post<OrgInfo>('/platform/corp/widget/orgQueryInfo', query)
}

// --- packages (/platform/package)

export function fetchPlanUsage() {
  return get<PlanUsage>('/platform/package/vip_center')
}

export function fetchSpaceBalance() {
  return get<SpaceBalance>('/platform/package/get_balance')
}
