import { ref, shallowRef } from 'vue'
import { fetchPickerMemberPage, type PickerMemberQuery } from '@/api/platform'
import { useRequestState } from '@/composables/use-request-state'
import { recordsWithId, type LoadState, type MemberRecord } from './types'

const MEMBER_PAGE_SIZE = 20

function positive(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : undefined
}

/**
 * Pages through the members the server offers, with a server search. Only one load runs for
 * scrolling; a new search or a reset supersedes a running load, whose answer is then dropped,
 * so results of an older query never land in the list of a newer one.
 */
export function useMemberPages(baseQuery: () => PickerMemberQuery) {
  const entries = shallowRef<MemberRecord[]>([])
  const pageNum = ref(1)
  const pageSize = ref(MEMBER_PAGE_SIZE)
  const totalPages = ref(2)
  const searchText = ref('')
  const loadState = ref<LoadState>('finished')
  const running = ref(false)
  const request = useRequestState(fetchPickerMemberPage)
  let generation = 0

  function reset(): void {
    generation += 1
    running.value = false
    entries.value = []
    searchText.value = ''
    pageNum.value = 1
    totalPages.value = 2
  }

  async function load(): Promise<void> {
    const mine = ++generation
    running.value = true
    loadState.value = 'loading'
    const query: PickerMemberQuery = {
      ...baseQuery(),
      pageSize: pageSize.value,
      pageNum: pageNum.value,
      deptId: '',
      inputSearch: searchText.value,
    }
    try {
      const res = await request.run(query)
      if (mine !== generation) return
      const page = res?.data
      const found = recordsWithId<MemberRecord>(page?.data)
      entries.value = [...entries.value, ...found]
      pageNum.value = positive(page?.pageNum) ?? pageNum.value
      pageSize.value = positive(page?.pageSize) ?? pageSize.value
      const total = positive(page?.totalSize)
      // without a page count we stop at this page rather than ask forever
      totalPages.value =
        typeof page?.totalPages === 'number' && Number.isFinite(page.totalPages)
          ? page.totalPages
          : total !== undefined
            ? Math.ceil(total / pageSize.value)
            : pageNum.value
      loadState.value = 'finished'
    } catch {
      if (mine !== generation) return
      loadState.value = 'error'
    } finally {
      if (mine === generation) running.value = false
    }
  }

  /** The end of the list was reached, or the retry of the load-more line was tapped. */
  function more(): Promise<void> | undefined {
    if (pageNum.value >= totalPages.value && loadState.value !== 'error') {
      loadState.value = 'finished'
      return undefined
    }
    if (running.value) return undefined
    // after a failure the same page is asked again
    if (loadState.value !== 'error') pageNum.value += 1
    return load()
  }

  /** A new search from page 1; it replaces whatever is loading. */
  function search(): Promise<void> {
    pageNum.value = 1
    totalPages.value = 2
    entries.value = []
    return load()
  }

  return { entries, pageNum, pageSize, totalPages, searchText, loadState, running, reset, load, more, search }
}
