import { defineStore } from 'pinia'
import { ref } from 'vue'

/** Scratch state of the organisation pages. */
export interface BreadCrumbItem {
  id: string
  name: string
  [field: string]: unknown
}

export const useHomeStore = defineStore(
  'home',
  () => {
    const breadCrumb = ref<BreadCrumbItem[]>([])

    function clearBreadCrumb(next: BreadCrumbItem[] = []) {
      breadCrumb.value = next
    }

    return { breadCrumb, clearBreadCrumb }
  },
  { persist: { key: 'home' } },
)
