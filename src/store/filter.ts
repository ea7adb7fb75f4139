import { defineStore } from 'pinia'
import { ref } from 'vue'

/** The filter-condition editor's current step: none yet, or the step being edited. */
export type FilterStep = '' | 'field' | 'judgeType' | 'content'

export const useFilterStore = defineStore(
  'filter',
  () => {
    const currentNodeFilter = ref<FilterStep>('')

    function setCurrentNodeFilter(step: FilterStep) {
      currentNodeFilter.value = step
    }

    return { currentNodeFilter, setCurrentNodeFilter }
  },
  { persist: { key: 'filter' } },
)
