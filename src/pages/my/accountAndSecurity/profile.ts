import type { AccountProfile } from '@/api/platform'
import { isRecord } from '@/utils/is-record'

export function emptyProfile(): AccountProfile {
  return { avatar: '', memberName: '', phone: '', hasPassword: null, singleDeviceEnabled: false, wechatBind: null }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** A profile answer with the fields this page reads made safe; the rest is kept as it came. */
export function readProfile(data: unknown): AccountProfile {
  if (!isRecord(data)) return emptyProfile()
  return {
    ...data,
    avatar: text(data.avatar),
    memberName: text(data.memberName),
    phone: text(data.phone),
    hasPassword: typeof data.hasPassword === 'boolean' ? data.hasPassword : null,
    singleDeviceEnabled: data.singleDeviceEnabled === true,
  }
}
