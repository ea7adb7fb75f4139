import { computed, shallowRef, watch } from 'vue'
import { knownOrgName, lookUpOrgNames, prefetchOrgNames } from '@/api/org-names'
import { orgKindOf } from '@/components/pu-form-render/form-utils/field-types'
import { isRecord } from '@/utils/is-record'

export interface OrgEntry {
  id: string
  name: string
  avatar?: string
  delFlag?: number
}

function idsOf(data: unknown): string[] {
  if (typeof data === 'string' && data) return [data]
  if (Array.isArray(data) && typeof data[0] === 'string' && data[0]) return data.filter((x): x is string => typeof x === 'string')
  return []
}

function entryOf(v: unknown): OrgEntry | undefined {
  if (!isRecord(v)) return undefined
  return { id: typeof v.id === 'string' ? v.id : String(v.id ?? ''), name: typeof v.name === 'string' ? v.name : '', avatar: typeof v.avatar === 'string' ? v.avatar : undefined, delFlag: typeof v.delFlag === 'number' ? v.delFlag : undefined }
}

/**
 * Members or departments of a value that holds ids or records. Ids are resolved in one batch
 * with the rest of the page (names already kept show at once); an id the answer lacks keeps an
 * entry without a name; deleted entries are left out.
 */
export function useOrgEntries(data: () => unknown, kind: 'member' | 'dept') {
  const table = shallowRef(new Map<string, OrgEntry>())
  // only the newest look-up lands: an answer for ids the value no longer holds is dropped
  let generation = 0

  watch(
    () => idsOf(data()),
    (ids) => {
      const mine = ++generation
      if (!ids.length) return
      const kept = new Map<string, OrgEntry>()
      for (const id of ids) {
        const e = knownOrgName(kind, id)
        if (e) kept.set(id, e)
      }
      if (kept.size) table.value = kept
      if (kept.size === new Set(ids).size) return
      // a failure: the HTTP client has shown its toast; names stay unresolved
      lookUpOrgNames(kind, ids)
        .then((found) => {
          if (mine === generation && found.size) table.value = found
        })
        .catch(() => undefined)
    },
    { immediate: true, deep: true },
  )

  const entries = computed<OrgEntry[] | undefined>(() => {
    const d = data()
    let list: OrgEntry[] | undefined
    const ids = idsOf(d)
    if (ids.length) list = ids.map((id) => table.value.get(id) ?? { id, name: '' })
    else if (Array.isArray(d) && d.length && isRecord(d[0])) list = d.map(entryOf).filter((e): e is OrgEntry => !!e)
    else if (isRecord(d)) list = [entryOf(d)!]
    return list?.filter((e) => e.delFlag !== 1)
  })

  return { entries }
}

/**
 * Asks at once, one request per kind, for the names that the displays of these fields will
 * need on these records, so that a page of cards drawn bit by bit finds them on the way or kept.
 */
export function prefetchShownNames(fields: readonly { key: string; type?: unknown }[], records: readonly Record<string, unknown>[]): void {
  const ids = { member: new Set<string>(), dept: new Set<string>() }
  for (const field of fields) {
    const kind = orgKindOf(field.type)
    if (!kind) continue
    for (const record of records) if (Object.hasOwn(record, field.key)) for (const id of idsOf(record[field.key])) ids[kind].add(id)
  }
  prefetchOrgNames('member', [...ids.member])
  prefetchOrgNames('dept', [...ids.dept])
}
