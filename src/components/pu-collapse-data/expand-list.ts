import { inject, type InjectionKey, type Ref } from 'vue'

/** What `pu-collapse-data` hands its cards: the ids of the open cards and how to replace them. */
export interface ExpandList {
  ids: Readonly<Ref<readonly string[]>>
  replace(next: string[]): void
}

export const puCollapseDataExpandList: InjectionKey<ExpandList> = Symbol('puCollapseDataExpandList')

export function useExpandList(): ExpandList | undefined {
  return inject(puCollapseDataExpandList, undefined)
}

/** The list with the id added, or taken out when it was there. */
export function toggledIds(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]
}
