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

/** Which rules read a key and which govern a field, so a change re-evaluates only what it can move. */
export interface ShowHideIndex {
  rules: readonly ShowHideRule[]
  /** Keys the conditions read: their fields, and the fields that dynamic compare values name. */
  reads: ReadonlySet<string>
  readers: ReadonlyMap<string, readonly number[]>
  governing: ReadonlyMap<string, readonly number[]>
}

function push(map: Map<string, number[]>, key: string, at: number): void {
  const list = map.get(key)
  if (!list) map.set(key, [at])
  else if (list[list.length - 1] !== at) list.push(at)
}

/** The keys a rule's conditions read, as the conditions read them (a missing key reads "undefined"). */
function readsOf(rule: ShowHideRule): string[] {
  const out: string[] = []
  for (const c of Array.isArray(rule.conditions) ? rule.conditions : []) {
    if (!c || typeof c !== 'object') continue
    out.push(String(c.symbol))
    if (c.isDynamic === true && Array.isArray(c.compareVal)) out.push(String(c.compareVal[0]))
  }
  return out
}

export function indexShowHide(rules: unknown): ShowHideIndex {
  const list = Array.isArray(rules) ? (rules as unknown[]).filter((r): r is ShowHideRule => !!r && typeof r === 'object') : []
  const readers = new Map<string, number[]>()
  const governing = new Map<string, number[]>()
  list.forEach((rule, at) => {
    for (const key of readsOf(rule)) push(readers, key, at)
    for (const key of Array.isArray(rule.fields) ? rule.fields : []) if (typeof key === 'string') push(governing, key, at)
  })
  return { rules: list, reads: new Set(readers.keys()), readers, governing }
}

/**
 * The votes of the fields whose rules read one of the changed keys; each such field is voted on
 * by all its rules, so the votes equal those of `voteShowHide` for these fields.
 */
export function voteChanged(index: ShowHideIndex, changed: Iterable<string>, values: Record<string, unknown>, fieldMap: ReadonlyMap<string, FieldConfig>): Map<string, boolean> {
  const fields = new Set<string>()
  for (const key of changed) {
    for (const at of index.readers.get(key) ?? []) {
      const keys = index.rules[at].fields
      for (const f of Array.isArray(keys) ? keys : []) if (typeof f === 'string') fields.add(f)
    }
  }
  const matched = new Map<number, boolean>()
  const shown = new Map<string, boolean>()
  for (const f of fields) {
    let vote = false
    for (const at of index.governing.get(f) ?? []) {
      const rule = index.rules[at]
      let m = matched.get(at)
      if (m === undefined) matched.set(at, (m = matchRule(rule, values, fieldMap)))
      vote ||= m ? !!rule.isShow : !rule.isShow
    }
    shown.set(f, vote)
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
