/*
 * Keeps the chosen entries in one persisted list and leaves the rules of choosing to the helpers
 * shared with the `selMember` store.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { addOrRemove, removeEntry, type Selectable } from '@/utils/selection'

/** The apps picked on the app-selection page, carried back to its opener. */
export const useSelectionsStore = defineStore(
  'selections',
  () => {
    const selAppdata = ref<Selectable[]>([])

    // Without a mode the entry toggles, so choosing it twice undoes itself; mode 1 leaves the
    // given entry as the single choice.
    function addOrRemoveSelAppdata(app: Selectable, mode?: number) {
      selAppdata.value = addOrRemove(selAppdata.value, app, mode)
    }
    function deleteSelAppdataItem(app: Pick<Selectable, 'id'>) {
      selAppdata.value = removeEntry(selAppdata.value, app)
    }
    function clearSelAppdata() {
      selAppdata.value = []
    }

    return { selAppdata, addOrRemoveSelAppdata, deleteSelAppdataItem, clearSelAppdata }
  },
  { persist: { key: 'selections' } },
)
