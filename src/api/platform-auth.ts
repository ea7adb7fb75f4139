import { post } from './http'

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

export function signIn(request: SignInRequest) {
  return post<TokenInfo>('/platform-auth/login', request)
}

export function signOut(request: { deviceId: string }) {
  return post<null>('/platform-auth/logout', request)
}
