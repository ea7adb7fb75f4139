import { ref, shallowRef } from 'vue'
import { fetchPickerMemberPage, type PickerMemberQuery } from '@/api/platform'
import { recordsWithId, type LoadState, type MemberRecord } from '@/components/pu-member-popup/types'
import { applyMemberPage, ORG_PAGE_SIZE } from './org-lists'

/** The unscoped member query of the organisation chooser: the whole company. */
function wholeCompanyQuery(): PickerMemberQuery {
  return { pageSize: ORG_PAGE_SIZE, pageNum: 1, deptIdList: [], memberIdList: [], deptId: '', inputSearch: '' }
}

/**
 * Member pages of the organisation chooser and its search popup. A new search (`restart`)
 * begins a new list from page 1 and drops any answer still on its way for the old query;
 * the next page is asked for only while no page is loading.
 */
export function useOrgMembers(onSettled: () => void = () => {}) {
  const entries = shallowRef<MemberRecord[]>([])
  const query = ref<PickerMemberQuery>(wholeCompanyQuery())
  const totalSize = ref<number | undefined>(undefined)
  const loadState = ref<LoadState>('finished')
  let generation = 0
  let running = false

  async function load(fresh = false, mine = generation): Promise<void> {
    running = true
    loadState.value = 'loading'
    try {
      const res = await fetchPickerMemberPage({ ...query.value })
      if (mine !== generation) return
      if (res?.code !== 200) {
        loadState.value = 'finished'
        return
      }
      const total = typeof res.data?.totalSize === 'number' ? res.data.totalSize : 0
      totalSize.value = total
      entries.value = applyMemberPage(entries.value, recordsWithId<MemberRecord>(res.data?.data), total, fresh)
      loadState.value = 'finished'
    } catch {
      if (mine === generation) loadState.value = 'error'
    } finally {
      if (mine === generation) {
        running = false
        onSettled()
      }
    }
  }

  /** Marks the start of a new query now: answers for the old one are dropped from here on. */
  function supersede(): number {
    generation += 1
    running = false
    return generation
  }

  /** Page 1 of the current query with `inputSearch` := text, replacing the list; it supersedes any load still running. */
  function restart(text: string): Promise<void> {
    const mine = supersede()
    query.value = { ...query.value, inputSearch: text, pageNum: 1, pageSize: ORG_PAGE_SIZE }
    return load(true, mine)
  }

  const hasMore = () => totalSize.value === undefined || (query.value.pageNum ?? 1) * (query.value.pageSize ?? ORG_PAGE_SIZE) < totalSize.value

  /** The end of the list was reached (or the retry tapped). */
  function next(): Promise<void> | undefined {
    if (running) return undefined
    if (loadState.value !== 'error') {
      if (!hasMore()) return undefined
      query.value = { ...query.value, pageNum: (query.value.pageNum ?? 1) + 1 }
    }
    return load(false, generation)
  }

  return { entries, query, totalSize, loadState, load: () => load(false, generation), restart, supersede, next, hasMore }
}
