/*
 * Holds selections, records and counters that outlive a single page, in one Pinia store. Many
 * `add…` functions replace the held value outright; the trail, the two counters and the ticked
 * departments instead build on what is already there. No fields are picked for persistence, so the
 * whole state is saved and comes back after a restart. A restored value may have the wrong type,
 * which is why the functions that build on an old value check it first. Signing out in the token
 * store empties the trail through `clearBreadCrumb`.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'

/** Scratch state of the organisation pages, handed from page to page. */

/** One entry of the address-book trail. */
export interface BreadCrumbItem {
  to?: string
  name: string
  id?: string
  [field: string]: unknown
}

export interface BranchInfo {
  label: string
  id: string
  parentId: string
  principal: string
  principalId: string
  version: string
  weight: string
  [field: string]: unknown
}

export interface DepartmentHead {
  name: string
  id: string
  [field: string]: unknown
}

export interface BranchDepartment {
  name: string
  id: string
  principal: string
  principalId: string
  parentId: string
  [field: string]: unknown
}

export interface EditRole {
  id: string
  name: string
  [field: string]: unknown
}

export interface IdRecord {
  id: string
  [field: string]: unknown
}

/**
 * A factory rather than a shared constant: the store makes its value reactive and pages may write
 * to it, so each reset needs its own object.
 */
const emptyBranchInfo = (): BranchInfo => ({ label: '', id: '', parentId: '', principal: '', principalId: '', version: '', weight: '' })

/** Empties the named fields in place: whatever else an "add" put there stays. */
function emptyFields<T extends Record<string, unknown>>(record: T, keys: (keyof T)[]): T {
  // The shallow copy leaves the object handed to an `add…` function unchanged. With `{ name: 'A',
  // id: '1', phone: '5' }` and the keys `name` and `id`, the result has both blank and `phone`
  // still '5'. Spreading null gives an empty object, so the named fields exist afterwards even
  // then.
  const next = { ...record }
  for (const k of keys) (next as Record<keyof T, unknown>)[k] = ''
  return next
}

/**
 * Every ref has to be in the returned object: Pinia treats only returned refs as state, so one
 * left out would be neither saved nor restored.
 */
export const useHomeStore = defineStore(
  'home',
  () => {
    const breadCrumb = ref<BreadCrumbItem[]>([])
    const levelNumber = ref(0)
    const branchInfo = ref<BranchInfo>(emptyBranchInfo())
    const departmentHead = ref<DepartmentHead>({ name: '', id: '' })
    const branchDepartment = ref<BranchDepartment>({ name: '', id: '', principal: '', principalId: '', parentId: '' })
    const editRole = ref<EditRole>({ id: '', name: '' })
    const selectedRoleList = ref<IdRecord[]>([])
    const deptIdsList = ref<IdRecord[]>([])
    const deptIdsNow = ref<string[]>([])
    const deptIdsListNow = ref<IdRecord[]>([])
    // Starts at 1, not 0, and `clearIsFirst` goes back to that same 1.
    const isFirst = ref(1)
    const selectedData = ref<unknown[]>([])

    function addBreadCrumb(item: BreadCrumbItem) {
      // Builds a new array instead of pushing; a restored value that is not an array counts as an
      // empty trail, so the item becomes its first entry.
      breadCrumb.value = [...(Array.isArray(breadCrumb.value) ? breadCrumb.value : []), item]
    }
    // Called without an argument it empties the trail; with one it puts that trail in place of the
    // old, for example a shortened one after stepping back.
    function clearBreadCrumb(next: BreadCrumbItem[] = []) {
      breadCrumb.value = next
    }

    function addLevelNumber() {
      // A value that is not a number counts as 0, so the result is 1 instead of NaN or joined
      // text: '2' becomes 3, 'x' becomes 1.
      levelNumber.value = (Number(levelNumber.value) || 0) + 1
    }
    function clearLevelNumber() {
      levelNumber.value = 0
    }

    function addBranchInfo(dept: BranchInfo) {
      branchInfo.value = dept
    }
    function clearBranchInfo() {
      // Unlike the clears built on `emptyFields`, this drops any extra fields the branch carried.
      branchInfo.value = emptyBranchInfo()
    }

    function addDepartmentHead(member: DepartmentHead) {
      departmentHead.value = member
    }
    function clearDepartmentHead() {
      // Extra fields of the last member stay after this, so test `id` or `name` to learn whether a
      // head is set, not whether the object has keys.
      departmentHead.value = emptyFields(departmentHead.value, ['name', 'id'])
    }

    function addBranchDepartment(dept: BranchDepartment) {
      branchDepartment.value = dept
    }
    function clearBranchDepartment() {
      branchDepartment.value = emptyFields(branchDepartment.value, ['name', 'id', 'principal', 'principalId', 'parentId'])
    }

    function addEditRole(role: EditRole) {
      editRole.value = role
    }
    function clearEditRole() {
      editRole.value = emptyFields(editRole.value, ['id', 'name'])
    }

    function addSelectedRoleList(list: IdRecord[]) {
      // Replaces the list rather than adding to it, so the caller passes the complete selection.
      // The array is not copied here.
      selectedRoleList.value = list
    }
    function clearSelectedRoleList() {
      selectedRoleList.value = []
    }

    function addDeptIdsList(list: IdRecord[]) {
      deptIdsList.value = list
    }
    function clearDeptIdsList() {
      deptIdsList.value = []
    }

    /** Ticks or unticks a department's id. */
    function addDeptIdsNow(dept: { id: string }) {
      const ids = Array.isArray(deptIdsNow.value) ? deptIdsNow.value : []
      // With ['1', '2'], passing id '1' gives ['2'], and passing it again gives ['2', '1']: a
      // department ticked anew goes to the end.
      deptIdsNow.value = ids.includes(dept.id) ? ids.filter((id) => id !== dept.id) : [...ids, dept.id]
    }
    function clearDeptIdsNow() {
      deptIdsNow.value = []
    }

    /** Keeps the latest version of a ticked department, last in the list. */
    function addDeptIdsListNow(dept: IdRecord) {
      const list = Array.isArray(deptIdsListNow.value) ? deptIdsListNow.value : []
      // This never unticks: passing the same department twice keeps one entry. It is also
      // independent of `deptIdsNow`, so a caller using both must update both. The `?.` lets a null
      // entry in a restored list pass without throwing.
      deptIdsListNow.value = [...list.filter((d) => d?.id !== dept.id), dept]
    }
    function clearDeptIdsListNow() {
      deptIdsListNow.value = []
    }

    function addIsFirst() {
      // From the starting 1 the first call gives 2. An unreadable value counts as 0 and so lands
      // on 1, the starting value.
      isFirst.value = (Number(isFirst.value) || 0) + 1
    }
    function clearIsFirst() {
      isFirst.value = 1
    }

    function addSelectedData(list: unknown[]) {
      selectedData.value = list
    }
    function clearSelectedData() {
      selectedData.value = []
    }

    return {
      breadCrumb,
      levelNumber,
      branchInfo,
      departmentHead,
      branchDepartment,
      editRole,
      selectedRoleList,
      deptIdsList,
      deptIdsNow,
      deptIdsListNow,
      isFirst,
      selectedData,
      addBreadCrumb,
      clearBreadCrumb,
      addLevelNumber,
      clearLevelNumber,
      addBranchInfo,
      clearBranchInfo,
      addDepartmentHead,
      clearDepartmentHead,
      addBranchDepartment,
      clearBranchDepartment,
      addEditRole,
      clearEditRole,
      addSelectedRoleList,
      clearSelectedRoleList,
      addDeptIdsList,
      clearDeptIdsList,
      addDeptIdsNow,
      clearDeptIdsNow,
      addDeptIdsListNow,
      clearDeptIdsListNow,
      addIsFirst,
      clearIsFirst,
      addSelectedData,
      clearSelectedData,
    }
  },
  { persist: { key: 'home' } },
)
