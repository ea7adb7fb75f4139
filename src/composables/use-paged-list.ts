import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'

/**
 * The one paging mechanism of the app's list pages: page 1 on (re)load replaces the list, later
 * pages append, the end comes when a page comes back short, and an answer of an older load (a
 * reload, a new filter, a reset) is dropped instead of mixing into the newer list.
 */
export type PagedListState = 'idle' | 'loading' | 'done' | 'error'

export interface PageResult<T> {
  items: readonly T[]
  /**
   * Length of the list the server sent, before any filtering by the page. Paging ends when it is
   * below the page size (most lists judge the end by the raw answer); defaults to `items.length`.
   */
  rawLength?: number
  /** Ends paging whatever the length (a total reached, say). */
  done?: boolean
}

export interface PagedListOptions<T> {
  pageSize?: number
  /**
   * Loads one page (from 1); a rejection marks the page as failed. `head` shows the first records
   * of a long page while the rest of it is still on its way (the page's own answer replaces them).
   */
  load: (pageNum: number, pageSize: number, head: (first: readonly T[]) => void) => Promise<PageResult<T> | readonly T[]>
  /** Records with a key already listed are dropped, so a shifted page never shows one twice. */
  keyOf?: (item: T) => unknown
  /** Page 1 again merges into the shown records instead of replacing them (with `keyOf`). */
  keepOnReload?: boolean
}

export interface PagedList<T> {
  items: ShallowRef<T[]>
  state: Ref<PagedListState>
  /** A pull-down reload is running (the list stays on screen meanwhile). */
  refreshing: Ref<boolean>
  /** The number of pages loaded into `items`. */
  loadedPages: Ref<number>
  /** Page 1 has answered at least once since the last reset. */
  loaded: Ref<boolean>
  pageSize: number
  isEmpty: ComputedRef<boolean>
  /** Page 1 again; the old records stay until it answers. */
  reload: () => Promise<void>
  /** A pull-down: page 1 again, with the refreshing mark on until it settles. */
  refresh: () => Promise<void>
  /** The next page, when the list is idle. */
  loadMore: () => Promise<void>
  /** After a failure: the page that failed (page 1 when nothing was loaded). */
  retry: () => Promise<void>
  /** Forgets the list; answers still under way are dropped. `done` ends it as an empty list. */
  reset: (done?: boolean) => void
}

export const DEFAULT_PAGE_SIZE = 20

function asResult<T>(answer: PageResult<T> | readonly T[] | null | undefined): PageResult<T> {
  if (Array.isArray(answer)) return { items: answer as readonly T[] }
  const result = answer as PageResult<T> | null | undefined
  return result && Array.isArray(result.items) ? result : { items: [] }
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE
  const items = shallowRef<T[]>([])
  const state = ref<PagedListState>('idle')
  const refreshing = ref(false)
  const loadedPages = ref(0)
  const loaded = ref(false)
  let generation = 0
  let failedPage = 1

  function merge(base: T[], page: readonly T[]): T[] {
    const keyOf = options.keyOf
    if (!keyOf) return [...base, ...page]
    const seen = new Set(base.map(keyOf))
    const out = base.slice()
    for (const item of page) {
      const key = keyOf(item)
      if (seen.has(key)) continue
      seen.add(key)
      out.push(item)
    }
    return out
  }

  async function fetchPage(pageNum: number): Promise<void> {
    const mine = ++generation
    state.value = 'loading'
    // what was shown before a head, shown again when the page fails after it
    let beforeHead: T[] | null = null
    // what the page's records join: nothing for a fresh page 1, else what was shown before
    const base = () => (pageNum === 1 && !options.keepOnReload ? [] : (beforeHead ?? items.value))
    const head = (first: readonly T[]) => {
      if (mine !== generation || beforeHead || !Array.isArray(first) || first.length === 0) return
      const joined = merge(base(), first)
      beforeHead = items.value
      items.value = joined
    }
    try {
      const result = asResult(await options.load(pageNum, pageSize, head))
      if (mine !== generation) return
      const raw = result.rawLength ?? result.items.length
      items.value = merge(base(), result.items)
      loadedPages.value = pageNum
      if (pageNum === 1) loaded.value = true
      state.value = result.done || raw < pageSize ? 'done' : 'idle'
    } catch {
      if (mine !== generation) return
      if (beforeHead) items.value = beforeHead
      failedPage = pageNum
      state.value = 'error'
    } finally {
      if (mine === generation) refreshing.value = false
    }
  }

  return {
    items,
    state,
    refreshing,
    loadedPages,
    loaded,
    pageSize,
    isEmpty: computed(() => loaded.value && items.value.length === 0),
    reload: () => fetchPage(1),
    refresh() {
      refreshing.value = true
      return fetchPage(1)
    },
    loadMore: () => (state.value === 'idle' ? fetchPage(loadedPages.value + 1) : Promise.resolve()),
    retry: () => (state.value === 'error' ? fetchPage(loadedPages.value === 0 ? 1 : failedPage) : Promise.resolve()),
    reset(done = false) {
      generation += 1
      items.value = []
      loadedPages.value = 0
      loaded.value = done
      refreshing.value = false
      state.value = done ? 'done' : 'idle'
    },
  }
}
