import type { UserInfo } from '@/api/platform'
import { isRecord } from '@/utils/is-record'

/** The avatar and name of a user-information answer; empty texts where the answer lacks them. */
export function memberOf(info: UserInfo | null | undefined): { avatar: string; name: string } {
  const member: unknown = isRecord(info) ? info.memberInfo : undefined
  if (!isRecord(member)) return { avatar: '', name: '' }
  return {
    avatar: typeof member.avatar === 'string' ? member.avatar : '',
    name: typeof member.name === 'string' ? member.name : '',
  }
}
