export interface TreeItem {
  id?: unknown
  parentId?: unknown
  children?: this[]
}

function keyOf(v: unknown): string | undefined {
  return v === undefined || v === null || v === '' ? undefined : String(v)
}

/**
 * Builds a forest from a flat list over `id` and `parentId`, in list order. The items
 * themselves become the entries: a parent gets `children`, a leaf has none. Roots are the items
 * whose parent is not in the list; items caught in a cycle are left out.
 */
export function listToTree<T extends TreeItem>(items: T[]): T[] {
  if (!Array.isArray(items)) return []
  const list = items.filter((x): x is T => x !== null && typeof x === 'object')
  const ids = new Set<string>()
  const byParent = new Map<string, T[]>()
  for (const item of list) {
    const id = keyOf(item.id)
    if (id !== undefined) ids.add(id)
    const parent = keyOf(item.parentId)
    if (parent === undefined) continue
    const siblings = byParent.get(parent)
    if (siblings) siblings.push(item)
    else byParent.set(parent, [item])
  }
  const roots = list.filter((item) => {
    const parent = keyOf(item.parentId)
    return parent === undefined || !ids.has(parent)
  })
  // ids that repeat can make an item its own descendant: each item is placed once
  const placed = new Set<T>(roots)
  const walk = (entry: T) => {
    const id = keyOf(entry.id)
    const kids = id === undefined ? [] : (byParent.get(id) ?? []).filter((k) => !placed.has(k))
    for (const k of kids) placed.add(k)
    if (kids.length > 0) entry.children = kids
    else delete entry.children
    for (const k of kids) walk(k)
  }
  for (const root of roots) walk(root)
  return roots
}
