import { get } from './http'
import { apiPath, multiSegment } from './url'
import { isRecord } from '@/utils/is-record'

/** Object-storage signs and private file URLs (prefix /resource/oss, all GET). */

/** A signed post policy of the object store; the stored object is addressed by `key`. */
export interface UploadSign {
  host: string
  key: string
  policy: string
  OSSAccessKeyId: string
  signature: string
  callback?: string
  name?: string
  [field: string]: unknown
}

/** The servers put a sign, or a list of them, either in `data` or in `data.data`. */
export type Nested<T> = T | { data: T }

export type PrivateSignQuery = {
  appId: string | number
  formId: string | number
  /** left out for a record not yet saved */
  dataId?: string | number
  count: number
}

function filled(v: unknown): boolean {
  return typeof v === 'string' && v !== ''
}

/** A usable sign: where to post, the key to store under and the signed policy. */
export function isUploadSign(v: unknown): v is UploadSign {
  return isRecord(v) && filled(v.host) && filled(v.key) && filled(v.policy) && filled(v.signature) && filled(v.OSSAccessKeyId)
}

/** One sign from an answer's `data`: its inner `data`, else `data` itself. */
export function signOf(data: unknown): UploadSign | undefined {
  if (isRecord(data) && isUploadSign(data.data)) return data.data
  return isUploadSign(data) ? data : undefined
}

/** The list of signs from an answer's `data`, which holds it directly or as `data.data`; unusable entries are dropped. */
export function signListOf(data: unknown): UploadSign[] {
  const list = Array.isArray(data) ? data : isRecord(data) && Array.isArray(data.data) ? data.data : []
  return list.filter(isUploadSign)
}

/** The address of a stored public object: host, "/" and key. */
export function publicObjectUrl(sign: Pick<UploadSign, 'host' | 'key'>): string {
  return `${sign.host.replace(/\/+$/, '')}/${sign.key.replace(/^\/+/, '')}`
}

export function fetchAvatarUploadSign() {
  return get<Nested<UploadSign>>('/resource/oss/public_avatar_sign')
}

export function fetchTenantLogoUploadSign() {
  return get<Nested<UploadSign>>('/resource/oss/public_tenant_avatar_sign')
}

export function fetchPrivateUploadSigns(query: PrivateSignQuery) {
  return get<Nested<UploadSign[]>>('/resource/oss/private_data_sign', query)
}

/**
 * The key's "/" stay as they are; every part is percent-encoded, so a key cannot add query
 * parameters or a fragment, and an empty, "." or ".." part is refused.
 */
export function fetchPrivateFileUrl(key: string) {
  return get<string>(apiPath`/resource/oss/private_url?key=${multiSegment(key)}`)
}
