/** The choosing rule shared by the selection stores; entries are told apart by `id`. */

export interface Selectable {
  id: string | number
  [field: string]: unknown
}

/** Single choice: the chosen entry alone. */
export const SINGLE_CHOICE = 1

function asList<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** Mode 1 keeps `entry` alone (chosen again, it stays chosen); any other mode toggles it. */
export function addOrRemove<T extends Selectable>(selection: unknown, entry: T, mode?: number): T[] {
  const list = asList<T>(selection)
  if (mode === SINGLE_CHOICE) return [entry]
  return list.some((x) => x?.id === entry.id) ? list.filter((x) => x?.id !== entry.id) : [...list, entry]
}

export function removeEntry<T extends Selectable>(selection: unknown, entry: Pick<T, 'id'>): T[] {
  return asList<T>(selection).filter((x) => x?.id !== entry.id)
}
