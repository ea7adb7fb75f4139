import type { CorpView } from './CustomDrawer-copy'

export interface DrawerEntry {
  text: string
  icon: string
  url: string
}

export const SPACE_OVERVIEW: DrawerEntry = { text: '空间总览', icon: 'setMenu', url: '/pages/index/spaceOV/index' }
export const MEMBERS: DrawerEntry = { text: '成员', icon: 'EnterpriseMembers', url: '/pages/index/addressPage/addressPage' }
export const CORP_SETTINGS: DrawerEntry = { text: '企业设置', icon: 'setup2', url: '/pages/index/spaceSet/spaceSetPage' }
export const SWITCH_CORP: DrawerEntry = { text: '切换企业', icon: 'switch', url: '/pages/index/switchSpace/switchSpace' }
export const SUB_ADMINS = { text: '子管理员设置', url: '/pages/index/corpGroup/index' }
export const MAIN_ADMINS = { text: '超级管理员设置', url: '/pages/index/admin/adminPage' }

/** The drawer's white groups, top to bottom, for what the member may do. */
export function drawerGroups(view: CorpView): { first: DrawerEntry[]; second: DrawerEntry[]; last: DrawerEntry[] } {
  const admin = view.isCorpAdmin
  return {
    first: admin ? [SPACE_OVERVIEW, MEMBERS] : [],
    second: admin ? [CORP_SETTINGS] : [],
    last: [SWITCH_CORP],
  }
}

/** The home page's administrator group: the main administrators only for the owner. */
export function adminGroupEntries(view: CorpView): { text: string; url: string }[] {
  if (!view.isCorpAdmin) return []
  return view.isOwner ? [SUB_ADMINS, MAIN_ADMINS] : [SUB_ADMINS]
}
