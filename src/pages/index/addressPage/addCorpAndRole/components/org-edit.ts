import type { CorpDept } from '@/api/platform'
import { childrenOf, entryLabel } from '@/pages/index/addressPage/components/address-book'
import type { BranchInfo } from '@/store/home'
import { isRecord } from '@/utils/is-record'

/* What the department, role and member editing pages and the organisation picker share. */

export const PICKER_PAGE = '/pages/index/addressPage/addCorpAndRole/addBranchItemPage'
export const PICKER_ROUTE = PICKER_PAGE.slice(1)

/** The server's own text for a refused move; the picker and the editing page say the same. */
export const CYCLE_REFUSED = '不能选择自身或下级部门作为上级部门'

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A department as the `branchInfo` record keeps it: its own fields, never its sub-tree. */
export function toBranchInfo(dept: Partial<CorpDept> & Record<string, unknown>): BranchInfo {
  const { children: _children, ...own } = dept
  return {
    ...own,
    label: entryLabel(dept),
    id: text(dept.id),
    parentId: text(dept.parentId),
    principal: text(dept.principal),
    principalId: text(dept.principalId),
    version: text(dept.version),
    weight: text(dept.weight),
  }
}

/** Departments of a level, each with a list of sub-departments, at every depth. */
export function deptLevel(list: unknown): CorpDept[] {
  return childrenOf({ children: list }).map((d) => ({ ...d, children: deptLevel(d.children) }))
}

/** The first department of that id, depth first in list order. */
export function findDept(tree: readonly CorpDept[], id: string): CorpDept | undefined {
  for (const d of tree) {
    if (d.id === id) return d
    const below = findDept(childrenOf(d), id)
    if (below) return below
  }
  return undefined
}

/** The department and every department below it: what may never become its parent. */
export function ownSubtreeIds(tree: readonly CorpDept[], id: string): Set<string> {
  const out = new Set<string>()
  const walk = (d: CorpDept) => {
    out.add(d.id)
    childrenOf(d).forEach(walk)
  }
  const self = id ? findDept(tree, id) : undefined
  if (self) walk(self)
  else if (id) out.add(id)
  return out
}

/** Ids from a JSON list handed in a query, as text. */
export function idList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(text).filter((id) => id !== '') : []
}

/**
 * How many pages the picker's "完成" closes: the levels counted as open, but never more than the
 * picker pages that really lie on top of the stack, so that it cannot go past the page that
 * opened the first level (a count left over from an unfinished walk, a reload).
 */
export function pickerBackDelta(levelNumber: unknown, routes: readonly string[]): number {
  let onTop = 0
  for (let i = routes.length - 1; i >= 0 && routes[i] === PICKER_ROUTE; i -= 1) onTop += 1
  const counted = Math.floor(Number(levelNumber)) || 0
  return Math.max(1, Math.min(counted > 0 ? counted : onTop, onTop))
}

export function msgOf(res: unknown): string {
  return isRecord(res) && typeof res.msg === 'string' ? res.msg : ''
}
