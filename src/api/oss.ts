import { get } from './http'
import { apiPath, multiSegment } from './url'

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
