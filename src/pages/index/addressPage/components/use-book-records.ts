import type { ApiResponse } from '@/api/http'
import { showToast } from '@/platform/toast'
import { useHomeStore } from '@/store/home'

/** What every walk from the address book starts without: the edit records and the trail. */
export function clearBookRecords(home: ReturnType<typeof useHomeStore>): void {
  home.clearEditRole()
  home.clearBranchDepartment()
  home.clearDepartmentHead()
  home.clearBranchInfo()
  home.clearBreadCrumb([])
}

/** An answer the page acts on; any other is told at the top with the server's message. */
export function answered<T>(res: ApiResponse<T> | undefined): res is ApiResponse<T> {
  if (res?.code === 200) return true
  const msg = typeof res?.msg === 'string' ? res.msg : ''
  if (msg) showToast({ title: msg, icon: 'error', position: 'top' })
  return false
}
