import { toRaw, watch, type Ref } from 'vue'

/**
 * A list value that several uploads change at once. The form hands the value back only after
 * it has redrawn, so every change starts from the list this field wrote last, never from a
 * copy that is one report behind.
 */
export function useItemList<T extends object>(model: Ref<T[] | null | undefined>) {
  let written: T[] | null = null
  let current: T[] = Array.isArray(model.value) ? [...toRaw(model.value)] : []

  watch(
    () => model.value,
    (v) => {
      const raw = v ? toRaw(v) : v
      if (raw !== written) current = Array.isArray(raw) ? [...raw] : []
    },
  )

  function write(next: T[]): void {
    current = next
    written = next
    model.value = next
  }

  return {
    list: (): readonly T[] => current,
    write,
    /** Changes the one item `find` matches, if it is still in the list. */
    update(find: (item: T) => boolean, patch: (item: T) => T): void {
      const at = current.findIndex(find)
      if (at < 0) return
      const next = [...current]
      next[at] = patch(current[at])
      write(next)
    },
    remove(find: (item: T) => boolean): void {
      write(current.filter((item) => !find(item)))
    },
    append(item: T): void {
      write([...current, item])
    },
  }
}
