import { defineStore } from 'pinia'
import { ref } from 'vue'
import { addOrRemove, removeEntry, type Selectable } from '@/utils/selection'

/** The members picked on the member-selection and member-search pages; readers empty it when done. */
export const useSelMemberStore = defineStore(
  'selMember',
  () => {
    const data = ref<Selectable[]>([])

    function addOrRemoveData(member: Selectable, mode?: number) {
      data.value = addOrRemove(data.value, member, mode)
    }
    function deleteDataItem(member: Pick<Selectable, 'id'>) {
      data.value = removeEntry(data.value, member)
    }
    function clearData() {
      data.value = []
    }

    return { data, addOrRemoveData, deleteDataItem, clearData }
  },
  { persist: { key: 'selMember' } },
)
