import type { AppMenuItem } from '@/api/application'
import { buildPageUrl, navigateTo } from '@/platform/navigation'
import { isRecord } from '@/utils/is-record'

export const formDataListPagePath = '/pages/app-formPage/app-form-data-list'
export const dashboardPagePath = '/pages/app-dashPage/app-dash-list'

/** The nodes of a menu list; entries that are not records are left out. */
export function menuNodes(list: unknown): AppMenuItem[] {
  return Array.isArray(list) ? (list.filter(isRecord) as AppMenuItem[]) : []
}

/**
 * Copies the fields of each node's entity-map entry onto the node (replacing fields of the same
 * name), for every node of the tree. The map is the server's: entries are found by own key only,
 * and a "__proto__" field is never copied.
 */
export function completeMenu(menu: unknown, entityMap: unknown): AppMenuItem[] {
  const roots = menuNodes(menu)
  const map = isRecord(entityMap) ? entityMap : {}
  // An explicit stack keeps a deep tree from exhausting the call stack; `seen` stops a map
  // whose entries lead back to their own nodes.
  const todo = [...roots].reverse()
  const seen = new Set<AppMenuItem>()
  while (todo.length > 0) {
    const node = todo.pop() as AppMenuItem
    if (seen.has(node)) continue
    seen.add(node)
    const key = node.id === undefined || node.id === null ? '' : String(node.id)
    const entry = key !== '' && Object.hasOwn(map, key) ? map[key] : undefined
    if (isRecord(entry)) {
      for (const field of Object.keys(entry)) {
        if (field !== '__proto__') (node as Record<string, unknown>)[field] = entry[field]
      }
    }
    todo.push(...menuNodes(node.child).reverse())
  }
  return roots
}

/** The page a form or dashboard node opens; undefined for any other node or one without its ids. */
export function menuEntryUrl(node: Pick<AppMenuItem, 'type' | 'appId' | 'entryId'>): string | undefined {
  const appId = node.appId === undefined || node.appId === null ? '' : String(node.appId)
  const entryId = node.entryId === undefined || node.entryId === null ? '' : String(node.entryId)
  if (appId === '' || entryId === '') return undefined
  if (node.type === 'form') return buildPageUrl(formDataListPagePath, { appId, formId: entryId })
  if (node.type === 'dash') return buildPageUrl(dashboardPagePath, { appId, dashId: entryId })
  return undefined
}

/** Opens the page of a form or dashboard node; any other node does nothing. */
export function openMenuEntry(node: Pick<AppMenuItem, 'type' | 'appId' | 'entryId'>): void {
  const url = menuEntryUrl(node)
  if (url) void navigateTo({ url }).catch(() => undefined)
}

/** The collection icon of a menu line or search hit. */
export function menuEntryIcon(type: unknown): 'table-form-table' | 'table-form-dash' {
  return type === 'form' ? 'table-form-table' : 'table-form-dash'
}
