import { fetchAdminGroups, type CorpMember } from '@/api/platform'
import { recordsWithId } from '@/components/pu-member-popup/types'
import { isRecord } from '@/utils/is-record'

/** The company's main administrators are the members of this group. */
export const MAIN_ADMIN_GROUP = '-1'
export const CHECK_PERSONNEL_PAGE = '/pages/index/admin/checkPersonnel'
/** Why "完成" saved nothing: the membership to add to could not be read. */
export const ADMINS_UNKNOWN = '未能读取当前管理员，请稍后重试'

/** The members of the first group of a group-list answer; none when the list is empty or malformed. */
export function readAdmins(data: unknown): CorpMember[] {
  const first: unknown = Array.isArray(data) ? data[0] : undefined
  return isRecord(first) ? recordsWithId<CorpMember>(first.members) : []
}

/** The current main administrators, or undefined when the server refused. */
export async function loadAdmins(): Promise<CorpMember[] | undefined> {
  const res = await fetchAdminGroups({ groupId: MAIN_ADMIN_GROUP })
  return res?.code === 200 ? readAdmins(res.data) : undefined
}

/** Members that may become administrators: neither one already nor the company's owner. */
export function offeredMembers(page: readonly CorpMember[], admins: readonly CorpMember[], ownerMemberId: string): CorpMember[] {
  const taken = new Set(admins.map((a) => a.id))
  return page.filter((m) => !taken.has(m.id) && (ownerMemberId === '' || m.id !== ownerMemberId))
}

/**
 * The whole new membership: the ticked members in list order (ticked ones a later search hid
 * follow in tick order), then the current administrators; each id once.
 */
export function membersToSave(ticked: ReadonlyMap<string, CorpMember>, shown: readonly CorpMember[], admins: readonly CorpMember[]): string[] {
  const out: string[] = []
  const add = (id: string) => {
    if (!out.includes(id)) out.push(id)
  }
  for (const m of shown) if (ticked.has(m.id)) add(m.id)
  for (const id of ticked.keys()) add(id)
  for (const a of admins) add(a.id)
  return out
}
