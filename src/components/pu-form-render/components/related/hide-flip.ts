import type { FieldPermissionMap } from '../../form-utils/schema'

/*
 * A field written by a fill is hidden for a moment so that it is drawn anew with its new value.
 * Fills may overlap (two choices in quick succession): the permission the field had before the
 * first hide comes back only when the last hide is released, never an "H" read from an
 * earlier, still pending hide.
 */

interface Hold {
  before: string | undefined
  count: number
}

const holds = new WeakMap<FieldPermissionMap, Map<string, Hold>>()

/** Hides `key` in the map; the returned call gives the permission back (once). */
export function hideField(permissions: FieldPermissionMap, key: string): () => void {
  let byKey = holds.get(permissions)
  if (!byKey) holds.set(permissions, (byKey = new Map()))
  let hold = byKey.get(key)
  if (!hold) {
    hold = { before: Object.hasOwn(permissions, key) ? permissions[key] : undefined, count: 0 }
    byKey.set(key, hold)
  }
  hold.count += 1
  permissions[key] = 'H'
  let released = false
  const mine = hold
  const map = byKey
  return () => {
    if (released) return
    released = true
    mine.count -= 1
    if (mine.count > 0) return
    map.delete(key)
    if (mine.before === undefined) delete permissions[key]
    else permissions[key] = mine.before
  }
}
