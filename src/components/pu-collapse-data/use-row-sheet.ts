import { computed, ref } from 'vue'
import { applyRowAction, rowActionsFor, type RowActionKey } from './row-actions'

export interface RowSheetOptions<T> {
  rows: () => T[]
  editable: () => boolean
  edit: (index: number) => void
  copyOf: (row: T) => T
  /** Writes the list after a copy, move or delete. */
  write: (rows: T[]) => void
}

/** The "more" sheet of a list of cards: which card it is for, its actions, and running the chosen one on the next turn. */
export function useRowSheet<T>(o: RowSheetOptions<T>) {
  const show = ref(false)
  const index = ref(-1)
  const actions = computed(() => rowActionsFor(index.value, o.rows().length, o.editable()))

  function openFor(at: number): void {
    index.value = at
    show.value = true
  }

  function select(key: RowActionKey): void {
    const at = index.value
    setTimeout(() => {
      if (key === 'edit') o.edit(at)
      else o.write(applyRowAction(o.rows(), key, at, o.copyOf))
    }, 0)
  }

  return { show, actions, openFor, select }
}
