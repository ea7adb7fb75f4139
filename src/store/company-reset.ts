import { useFilterStore } from './filter'
import { useHomeStore } from './home'
import { useSelMemberStore } from './selMember'
import { useSelectionsStore } from './selections'

/**
 * Empties what the stores hold of the current company (organisation scratch, picked members and
 * apps, the filter step), so that nothing of one company turns up in another after a switch.
 * The user information is fetched anew by the caller.
 */
export function resetCompanyStores(): void {
  const home = useHomeStore()
  home.clearBreadCrumb([])
  home.clearLevelNumber()
  home.clearBranchInfo()
  home.$patch({
    departmentHead: { name: '', id: '' },
    branchDepartment: { name: '', id: '', principal: '', principalId: '', parentId: '' },
    editRole: { id: '', name: '' },
  })
  home.clearSelectedRoleList()
  home.clearDeptIdsList()
  home.clearDeptIdsNow()
  home.clearDeptIdsListNow()
  home.clearIsFirst()
  home.clearSelectedData()
  useSelectionsStore().clearSelAppdata()
  useSelMemberStore().clearData()
  useFilterStore().setCurrentNodeFilter('')
}
