/**
 * How deep objects and lists from outside (server answers) may nest. Real answers stay far
 * below it; a deeper one would overflow the stack of every recursive walk after it (reactivity,
 * copies, comparisons), so it is refused as malformed where it comes in.
 */
export const MAX_DATA_DEPTH = 100

/** True when no object or list in `value` lies more than `maxDepth` levels down. Walks without recursion. */
export function isNestedWithin(value: unknown, maxDepth = MAX_DATA_DEPTH): boolean {
  const todo: Array<[unknown, number]> = [[value, 0]]
  const seen = new Set<object>()
  while (todo.length > 0) {
    const [v, depth] = todo.pop() as [unknown, number]
    if (v === null || typeof v !== 'object' || seen.has(v)) continue
    if (depth >= maxDepth) return false
    seen.add(v)
    for (const member of Array.isArray(v) ? v : Object.values(v)) {
      if (member !== null && typeof member === 'object') todo.push([member, depth + 1])
    }
  }
  return true
}
