import { nextTick, ref, shallowRef } from 'vue'
import { fetchLinkedRecords } from '@/api/form-data'
import type { FieldConfig } from '@/components/pu-form-render/form-utils/schema'
import type { LoadState } from '@/components/pu-member-popup/types'
import { useRequestState } from '@/composables/use-request-state'
import {
  cardFieldsOf,
  fieldConfigMapOf,
  linkedRecordQuery,
  positiveInt,
  recordsOf,
  type FieldConfigMap,
  type LinkedQueryBase,
  type LinkedRecord,
} from './linked-records'

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * The pages of records a related-record field may link to: the first page (on opening and on
 * each search) and the pages after it, with a load state for the load-more line.
 */
export function useLinkedRecords(base: () => LinkedQueryBase) {
  const state = ref<LoadState>('loading')
  const pageNum = ref(1)
  const totalPages = ref(1)
  const records = ref<LinkedRecord[]>([])
  const cardFields = shallowRef<FieldConfig[]>([])
  const keyword = ref('')
  let relateShowFields: FieldConfigMap | null = null
  // the page whose request failed, asked again by the retry
  let failedPage: number | null = null
  // answers to requests made before the latest reset are dropped
  let generation = 0

  const request = useRequestState((page: number) => fetchLinkedRecords(linkedRecordQuery(base(), page, keyword.value)))

  async function ask(page: number) {
    const mine = generation
    try {
      const res = await request.run(page)
      const data = res?.data
      return mine === generation ? { ok: true as const, data: (data && typeof data === 'object' && !Array.isArray(data) ? data : {}) as Record<string, unknown> } : null
    } catch {
      return mine === generation ? { ok: false as const } : null
    }
  }

  function takePaging(data: Record<string, unknown>, asked: number): void {
    pageNum.value = positiveInt(data.pageNum, asked)
    totalPages.value = positiveInt(data.totalPages, 1)
  }

  async function loadFirst(keepShowFields: boolean): Promise<void> {
    const answer = await ask(1)
    if (!answer) return
    if (!answer.ok) {
      failedPage = 1
      state.value = 'error'
      return
    }
    const data = answer.data
    takePaging(data, 1)
    if (!keepShowFields) relateShowFields = fieldConfigMapOf(data.relateShowFields)
    records.value = recordsOf(data.dataList)
    cardFields.value = cardFieldsOf(data.showFields)
    failedPage = null
    if (!keepShowFields) {
      await nextTick()
      await nextTurn()
    }
    state.value = 'finished'
  }

  /** Opens afresh: everything of a former opening is forgotten. */
  function init(): Promise<void> {
    generation += 1
    keyword.value = ''
    records.value = []
    cardFields.value = []
    pageNum.value = 1
    totalPages.value = 1
    relateShowFields = null
    failedPage = null
    state.value = 'loading'
    return loadFirst(false)
  }

  /** Page 1 for the current keyword; ignored while a page is loading. */
  let searchQueued = false
  async function search(): Promise<void> {
    if (state.value === 'loading' || searchQueued) return
    searchQueued = true
    await nextTurn()
    searchQueued = false
    // a page may have started loading meanwhile
    if ((state.value as LoadState) === 'loading') return
    generation += 1
    state.value = 'loading'
    pageNum.value = 1
    failedPage = null
    records.value = []
    cardFields.value = []
    await loadFirst(true)
  }

  /** The page after the last one loaded, or again the one that failed. */
  async function loadNext(): Promise<void> {
    if (state.value === 'loading') return
    if (failedPage === null && pageNum.value >= totalPages.value) {
      state.value = 'finished'
      return
    }
    const page = failedPage ?? pageNum.value + 1
    state.value = 'loading'
    const answer = await ask(page)
    if (!answer) return
    if (!answer.ok) {
      failedPage = page
      state.value = 'error'
      return
    }
    const data = answer.data
    takePaging(data, page)
    relateShowFields = fieldConfigMapOf(data.relateShowFields)
    if (cardFields.value.length === 0) cardFields.value = cardFieldsOf(data.showFields)
    records.value = page === 1 ? recordsOf(data.dataList) : [...records.value, ...recordsOf(data.dataList)]
    failedPage = null
    state.value = 'finished'
  }

  /** The field configs of the last opening or next page; a search leaves them. */
  function getRelateShowFieldMaps(): FieldConfigMap {
    return Object.assign(Object.create(null), relateShowFields ?? {}) as FieldConfigMap
  }

  const hasMore = () => failedPage !== null || pageNum.value < totalPages.value

  return { state, pageNum, totalPages, records, cardFields, keyword, init, search, loadNext, getRelateShowFieldMaps, hasMore }
}
