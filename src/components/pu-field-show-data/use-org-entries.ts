import { computed, ref, watch } from 'vue'
import { queryOrgInfo } from '@/api/platform'
import { useRequestState } from '@/composables/use-request-state'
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
 * Members or departments of a value that holds ids or records. Ids are resolved in one batch;
 * an id the answer lacks keeps an entry without a name; deleted entries are left out.
 */
export function useOrgEntries(data: () => unknown, kind: 'member' | 'dept') {
  const table = ref(new Map<string, OrgEntry>())
  // only the newest look-up lands: an answer for ids the value no longer holds is dropped
  const lookup = useRequestState(queryOrgInfo)

  watch(
    () => idsOf(data()),
    (ids) => {
      // a failure: the HTTP client has shown its toast; names stay unresolved
      if (ids.length) lookup.run(kind === 'member' ? { memberIdList: ids } : { deptIdList: ids }).catch(() => undefined)
    },
    { immediate: true, deep: true },
  )

  watch(lookup.data, (res) => {
    const list = res?.data?.[kind]
    if (!Array.isArray(list) || list.length === 0) return
    const next = new Map<string, OrgEntry>()
    for (const item of list) {
      const e = entryOf(item)
      if (e?.id) next.set(e.id, e)
    }
    table.value = next
  })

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
