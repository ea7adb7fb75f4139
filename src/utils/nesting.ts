/**
 * How deep objects and lists from outside (server answers) may nest. Real answers stay far
 * below it; a deeper one would overflow the stack of every recursive walk after it (reactivity,
 * copies, comparisons), so it is refused as malformed where it comes in.
 */
export const MAX_DATA_DEPTH = 100

/** True when no object or list in `value` lies more than `maxDepth` levels down. Walks without recursion. */
export function isNestedWithin(value: unknown, maxDepth = MAX_DATA_DEPTH): boolean {
  // two stacks side by side rather than a pair per node: an answer of thousands of entries has
  // tens of thousands of objects
  const values: unknown[] = [value]
  const depths: number[] = [0]
  const seen = new Set<object>()
  while (values.length > 0) {
    const v = values.pop()
    const depth = depths.pop() as number
    if (v === null || typeof v !== 'object' || seen.has(v)) continue
    if (depth >= maxDepth) return false
    seen.add(v)
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i += 1) {
        const member: unknown = v[i]
        if (member !== null && typeof member === 'object') {
          values.push(member)
          depths.push(depth + 1)
        }
      }
      continue
    }
    for (const key in v) {
      if (!Object.hasOwn(v, key)) continue
      const member: unknown = (v as Record<string, unknown>)[key]
      if (member !== null && typeof member === 'object') {
        values.push(member)
        depths.push(depth + 1)
      }
    }
  }
  return true
}
