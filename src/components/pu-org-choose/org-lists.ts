import type { DeptRecord, MemberRecord } from '@/components/pu-member-popup/types'

/** One step of the department trail; the root has the empty id. */
export interface BreadcrumbEntry {
  id: string
  label: string
  parentId: string
}

export const ROOT_CRUMB: Readonly<BreadcrumbEntry> = Object.freeze({ id: '', label: '根部门', parentId: '' })

export const ORG_PAGE_SIZE = 20

/** The items of `first` followed by those of `second`, the first of each id kept, in that order. */
export function mergeUniqueById<T extends { id: string }>(first: readonly T[], second: readonly T[]): T[] {
  const seen = new Set<string>()
  const out: T[] = []
  for (const item of [...first, ...second]) {
    if (seen.has(item.id)) continue
    seen.add(item.id)
    out.push(item)
  }
  return out
}

/**
 * A member page into the loaded entries: merged when the members run over more than one page,
 * else the page is the whole list. A fresh query (a new search) always starts a new list, so
 * results of one query never mix with those of another.
 */
export function applyMemberPage(loaded: readonly MemberRecord[], page: readonly MemberRecord[], totalSize: number, fresh = false): MemberRecord[] {
  if (fresh) return [...page]
  return totalSize > ORG_PAGE_SIZE ? mergeUniqueById(loaded, page) : [...page]
}

/**
 * A drill-down answer: the departments directly under `parentId`, each marked `isChild` when
 * another department of the answer names it as parent.
 */
export function childrenFromAnswer(answer: readonly DeptRecord[], parentId: string): DeptRecord[] {
  const parents = new Set(answer.map((d) => (d.parentId === null || d.parentId === undefined ? '' : String(d.parentId))))
  return answer.filter((d) => String(d.parentId ?? '') === parentId).map((d) => ({ ...d, isChild: parents.has(d.id) }))
}

export function hasSubDepts(dept: DeptRecord): boolean {
  return (Array.isArray(dept.children) && dept.children.length > 0) || dept.isChild === true
}

/** Chosen ids mapped to known records, in the order of the ids; unknown ids give nothing. */
export function recordsOfIds<T extends { id: string }>(ids: readonly string[] | undefined, known: readonly T[]): T[] {
  if (!Array.isArray(ids) || ids.length === 0) return []
  const byId = new Map(known.map((r) => [r.id, r]))
  const out: T[] = []
  for (const id of ids) {
    const hit = byId.get(id)
    if (hit) out.push(hit)
  }
  return out
}

/** A tick in a tick list: toggled in multiple mode; in single mode the tapped id alone. */
export function tickId(list: readonly string[] | undefined, id: string, multiple: boolean): string[] {
  const current = Array.isArray(list) ? list : []
  if (!multiple) return [id]
  return current.includes(id) ? current.filter((x) => x !== id) : [...current, id]
}
