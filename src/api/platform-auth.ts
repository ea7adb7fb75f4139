import { get, post, put } from './http'
import { orgWrite } from './org-epoch'
import { apiPath } from './url'

/** Sign-in and account codes (prefix /platform-auth). */

export interface TokenInfo {
  scope: string
  openid: string
  tenantId: string
  access_token: string
  refresh_token: string
  expire_in: number
  refresh_expire_in: number
  client_id: string
}

export type SignInGrantType = 'sms' | 'password' | 'uniFast' | (string & {})

export interface SignInRequest {
  grantType?: SignInGrantType
  clientId?: string
  phone?: string
  smsCode?: string
  uuid?: string
  username?: string
  password?: string
  accessToken?: string
  deviceType?: string
  deviceId?: string
  [field: string]: unknown
}

export interface SmsCodeRequest {
  phone: string
  smsType: string
  [field: string]: unknown
}

/** The id of the code just sent, presented again with the code itself. */
export interface CodeTicket {
  uuid: string
  [field: string]: unknown
}

export interface ResetPasswordRequest {
  phone: string
  newPassword: string
  smsCode: string
  uuid: string
  [field: string]: unknown
}

export interface CreateTenantRequest {
  tenantName: string
  memberName: string
  [field: string]: unknown
}

export interface CheckPhoneRequest {
  phone: string
  smsType: string
  smsCode: string
  uuid: string
  [field: string]: unknown
}

export interface BindPhoneRequest {
  checkUuid: string
  phone: string
  smsType: string
  smsCode: string
  uuid: string
  [field: string]: unknown
}

export interface EmailCodeRequest {
  email: string
  type: string
  [field: string]: unknown
}

export interface BindEmailRequest {
  checkUuid: string
  email: string
  code: string
  uuid: string
  [field: string]: unknown
}

export interface TenantListItem {
  tenantId: string
  tenantName: string
  /** truthy: the user created the company; falsy: joined it */
  owner: unknown
  [field: string]: unknown
}

export function signIn(request: SignInRequest) {
  return orgWrite(post<TokenInfo>('/platform-auth/login', request))
}

export function sendSmsCode(request: SmsCodeRequest) {
  return post<CodeTicket>('/platform-auth/code/phone', request)
}

export function resetPassword(request: ResetPasswordRequest) {
  return post<unknown>('/platform-auth/restPwd', request)
}

export function signOut(request: { deviceId: string }) {
  return orgWrite(post<null>('/platform-auth/logout', request))
}

export function createTenant(request: CreateTenantRequest) {
  return orgWrite(post<unknown>('/platform-auth/createTenant', request))
}

/** Answers the check token that the following bind presents as `checkUuid`. */
export function checkPhone(request: CheckPhoneRequest) {
  return post<string>('/platform-auth/checkPhone', request)
}

export function bindPhone(request: BindPhoneRequest) {
  return orgWrite(post<unknown>('/platform-auth/bindPhone', request))
}

export function sendEmailCode(request: EmailCodeRequest) {
  return post<CodeTicket>('/platform-auth/code/email', request)
}

export function bindEmail(request: BindEmailRequest) {
  return orgWrite(post<unknown>('/platform-auth/bindEmail', request))
}

export function fetchTenantList() {
  return get<TenantListItem[]>('/platform-auth/tenantList')
}

export function switchTenant(tenantId: string) {
  return orgWrite(put<unknown>(apiPath`/platform-auth/changeTenantId/${tenantId}`))
}
