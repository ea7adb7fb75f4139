import type { CorpGroup } from '@/api/platform'
import { recordsWithId } from '@/components/pu-member-popup/types'
import { buildPageUrl } from '@/platform/navigation'
import { useSelectionsStore } from '@/store/selections'
import { useSelMemberStore } from '@/store/selMember'
import { withAppDisplay } from '@/utils/app-icons'
import type { Selectable } from '@/utils/selection'

export const GROUP_EDITOR_PAGE = '/pages/index/corpGroup/createCorpGroup'
export const MEMBER_PICKER_PAGE = '/pages/selMembers/selMembers'
export const APP_PICKER_PAGE = '/pages/selMembers/selApp'
/** Sent by the editor once it is back after a create, update or delete; the group list reloads. */
export const GROUP_LIST_REFRESH = 'corpGroupListRefresh'

export type GroupMode = '1' | '2'

/** The body the editor sends, its fields in the server's order. */
export interface GroupBody {
  [field: string]: unknown
  name: string
  groupId: string
  members: string[]
  openDeptConfig: true
  roleRangeType: true
  deptRangeType: true
  openAppConfig: true
  apps: string[]
}

export function groupBody(name: string, groupId: string, members: readonly Selectable[], apps: readonly Selectable[]): GroupBody {
  return {
    name,
    groupId,
    members: members.map((m) => String(m.id)),
    openDeptConfig: true,
    roleRangeType: true,
    deptRangeType: true,
    openAppConfig: true,
    apps: apps.map((a) => String(a.id)),
  }
}

export function editorUrl(mode: GroupMode, group?: { groupId: string; name: string }): string {
  return buildPageUrl(GROUP_EDITOR_PAGE, mode === '1' || !group ? { pageType: '1' } : { pageType: '2', groupId: group.groupId, name: group.name })
}

/** Puts a group's members and apps into the two picker stores, in the group's order. */
export function seedChoices(group: CorpGroup | null): void {
  const members = useSelMemberStore()
  const apps = useSelectionsStore()
  members.clearData()
  apps.clearSelAppdata()
  if (!group) return
  for (const m of recordsWithId<Selectable & { id: string }>(group.members)) members.addOrRemoveData(m, undefined)
  for (const a of recordsWithId<{ id: string; icon?: unknown; iconUrl?: unknown }>(group.apps)) apps.addOrRemoveSelAppdata(withAppDisplay(a), undefined)
}
