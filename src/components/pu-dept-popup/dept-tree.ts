/*
 * The department tree's pure part: which rows show (by expansion or by a name filter that keeps
 * the ancestors of every match), and cascading ticks for the non-strict mode.
 */

export interface TreeEntry {
  id: string
  label?: string
  name?: string
  disabled?: boolean
  children?: TreeEntry[]
  [field: string]: unknown
}

export interface TreeRow<T extends TreeEntry = TreeEntry> {
  entry: T
  depth: number
  hasChildren: boolean
  expanded: boolean
}

export function labelOf(entry: TreeEntry): string {
  if (typeof entry.label === 'string') return entry.label
  return typeof entry.name === 'string' ? entry.name : ''
}

function kids<T extends TreeEntry>(entry: T): T[] {
  return Array.isArray(entry.children) ? (entry.children as T[]) : []
}

/**
 * The rows to draw. Without a filter: the roots, and the children of every expanded entry.
 * With a filter: the entries whose label contains it, each with all its ancestors, fully laid
 * open (the tree hides its expand arrows then).
 */
export function visibleRows<T extends TreeEntry>(forest: T[], expanded: ReadonlySet<string>, filter = ''): TreeRow<T>[] {
  const rows: TreeRow<T>[] = []
  if (filter === '') {
    const walk = (list: T[], depth: number) => {
      for (const entry of list) {
        const children = kids(entry)
        const open = children.length > 0 && expanded.has(entry.id)
        rows.push({ entry, depth, hasChildren: children.length > 0, expanded: open })
        if (open) walk(children, depth + 1)
      }
    }
    walk(forest, 0)
    return rows
  }
  // keeps an entry when it or a descendant matches
  const kept = new Set<T>()
  const mark = (entry: T): boolean => {
    let keep = labelOf(entry).includes(filter)
    for (const child of kids(entry)) if (mark(child)) keep = true
    if (keep) kept.add(entry)
    return keep
  }
  for (const root of forest) mark(root)
  const walk = (list: T[], depth: number) => {
    for (const entry of list) {
      if (!kept.has(entry)) continue
      const children = kids(entry).filter((c) => kept.has(c))
      rows.push({ entry, depth, hasChildren: children.length > 0, expanded: children.length > 0 })
      walk(children, depth + 1)
    }
  }
  walk(forest, 0)
  return rows
}

/** Ids of the entries above the given ones (so that they show), nearest first. */
export function ancestorIdsOf(forest: TreeEntry[], ids: Iterable<string>): string[] {
  const parent = new Map<string, string>()
  const walk = (list: TreeEntry[], above: string | undefined) => {
    for (const entry of list) {
      if (above !== undefined && !parent.has(entry.id)) parent.set(entry.id, above)
      walk(kids(entry), entry.id)
    }
  }
  walk(forest, undefined)
  const out: string[] = []
  const seen = new Set<string>()
  for (const id of ids) {
    let up = parent.get(id)
    while (up !== undefined && !seen.has(up)) {
      seen.add(up)
      out.push(up)
      up = parent.get(up)
    }
  }
  return out
}

function find(forest: TreeEntry[], id: string): { entry: TreeEntry; chain: TreeEntry[] } | undefined {
  const walk = (list: TreeEntry[], chain: TreeEntry[]): { entry: TreeEntry; chain: TreeEntry[] } | undefined => {
    for (const entry of list) {
      if (entry.id === id) return { entry, chain }
      const hit = walk(kids(entry), [...chain, entry])
      if (hit) return hit
    }
    return undefined
  }
  return walk(forest, [])
}

/**
 * Ticking with cascade: the entry and its enabled descendants follow the tick; each ancestor is
 * ticked exactly when all of its enabled children are. Disabled entries keep their state.
 */
export function cascadeTick(forest: TreeEntry[], ticked: ReadonlySet<string>, id: string, on: boolean): Set<string> {
  const next = new Set(ticked)
  const hit = find(forest, id)
  if (!hit) return next
  const apply = (entry: TreeEntry) => {
    if (!entry.disabled) {
      if (on) next.add(entry.id)
      else next.delete(entry.id)
    }
    for (const child of kids(entry)) apply(child)
  }
  apply(hit.entry)
  for (const above of [...hit.chain].reverse()) {
    if (above.disabled) continue
    const enabled = kids(above).filter((c) => !c.disabled)
    if (enabled.length === 0) continue
    if (enabled.every((c) => next.has(c.id))) next.add(above.id)
    else next.delete(above.id)
  }
  return next
}
