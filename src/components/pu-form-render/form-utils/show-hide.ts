import { matchRule } from './rules'
import { ownValue, type FieldConfig, type FieldPermission, type FieldPermissionMap, type ShowHideRule } from './schema'

/**
 * Visibility votes of SIMPLE show/hide rules: each rule votes for each of its fields — its
 * `isShow` when it matches, the opposite when not. One vote for showing is enough to show.
 */
export function voteShowHide(rules: unknown, values: Record<string, unknown>, fieldMap: ReadonlyMap<string, FieldConfig>): Map<string, boolean> {
  const shown = new Map<string, boolean>()
  if (!Array.isArray(rules)) return shown
  const copy = { ...values }
  for (const rule of rules as ShowHideRule[]) {
    if (!rule || typeof rule !== 'object') continue
    const matched = matchRule(rule, copy, fieldMap)
    const vote = matched ? !!rule.isShow : !rule.isShow
    for (const key of Array.isArray(rule.fields) ? rule.fields : []) {
      if (typeof key === 'string') shown.set(key, (shown.get(key) ?? false) || vote)
    }
  }
  return shown
}

/** What a field shown by a rule gets: its own form permission, else the mode, else "E". */
export function shownPermission(key: string, formPermissions: FieldPermissionMap, mode: string): FieldPermission {
  const own = ownValue(formPermissions, key)
  if (typeof own === 'string' && own !== '') return own
  return mode || 'E'
}

/** Writes votes into the live map; keys outside the form's fields are ignored. */
export function applyVisibility(
  live: FieldPermissionMap,
  votes: ReadonlyMap<string, boolean>,
  formPermissions: FieldPermissionMap,
  mode: string,
  fieldKeys: ReadonlySet<string>,
): void {
  for (const [key, show] of votes) {
    if (!fieldKeys.has(key)) continue
    const next = show ? shownPermission(key, formPermissions, mode) : 'H'
    if (live[key] !== next) live[key] = next
  }
}
