import { nextTick, ref, watch, type Ref } from 'vue'
import { lookUpOrgNames, type OrgKind } from '@/api/org-names'
import { isFieldRequired, type FieldRule } from '@/components/pu-form-render/form-utils/rules'
import { placeholderIds, type FieldPermission } from '@/components/pu-form-render/form-utils/schema'
import { useUserStore } from '@/store/user'
import { isRecord } from '@/utils/is-record'

/*
 * Member and department fields keep only ids; these turn them into names (asked in batches and
 * kept, see api/org-names), resolve the placeholder ids of the signed-in member, and accept
 * records given in place of ids.
 */

export type { OrgKind }

/** What a field shows for one id. */
export interface OrgRef {
  id: string
  name: string
  avatar?: string
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A record given as a value, as the field shows it; undefined when it has no id. */
export function refOf(record: unknown): OrgRef | undefined {
  if (!isRecord(record)) return undefined
  const id = text(record.id)
  if (!id) return undefined
  const out: OrgRef = { id, name: text(record.name) || text(record.label) }
  if (typeof record.avatar === 'string') out.avatar = record.avatar
  return out
}

/**
 * Looks ids up (in one batch with whatever else the page asks, or from the names kept).
 * Resolves with the entries the server knows (`known`, departed ones included) and those to
 * show (`shown`, without them), in the order of the ids; undefined when the request failed.
 */
function useOrgLookup(kind: OrgKind) {
  return async (ids: string[]): Promise<{ known: OrgRef[]; shown: OrgRef[] } | undefined> => {
    try {
      const entries = [...(await lookUpOrgNames(kind, ids)).values()]
      const known = entries.map(refOf).filter((r): r is OrgRef => !!r)
      const shown = entries.filter((e) => e.delFlag !== 1).map(refOf).filter((r): r is OrgRef => !!r)
      return { known, shown }
    } catch {
      return undefined
    }
  }
}

/** Whether the signed-in member's information has arrived (it is fetched once the app starts). */
function useMemberKnown(): () => boolean {
  const user = useUserStore()
  return () => isRecord(user.userInfo?.memberInfo) && text(user.userInfo?.memberInfo?.memberId) !== ''
}

/**
 * Runs `again` when the signed-in member's information arrives, so that a placeholder met
 * before it did is filled then instead of being dropped.
 */
function onMemberKnown(again: () => void): void {
  const known = useMemberKnown()
  watch(known, (now, before) => {
    if (now && !before) again()
  })
}

/** What the placeholder of a kind stands for: the signed-in member, or that member's departments. */
function useCurrentOrg(kind: OrgKind): () => OrgRef[] {
  const user = useUserStore()
  return () => {
    const member = user.userInfo?.memberInfo
    if (!isRecord(member)) return []
    if (kind === 'member') {
      const id = text(member.memberId)
      return id ? [{ id, name: text(member.name), avatar: text(member.avatar) }] : []
    }
    const depts = Array.isArray(member.dept) ? member.dept : []
    return depts.map(refOf).filter((d): d is OrgRef => !!d)
  }
}

const placeholderOf = (kind: OrgKind): string => (kind === 'member' ? placeholderIds.currentMember : placeholderIds.currentDept)

/**
 * A single member or department field: one id as text ("" for none). Only the newest look-up
 * may set what is shown; one that answers after the value changed again is dropped.
 */
export function useSingleOrgRef(kind: OrgKind, value: Ref<unknown>) {
  const shown = ref<OrgRef | null>(null)
  const lookup = useOrgLookup(kind)
  const current = useCurrentOrg(kind)
  const memberKnown = useMemberKnown()
  let generation = 0

  async function resolve(v: unknown): Promise<void> {
    const mine = ++generation
    const record = refOf(v)
    if (record) {
      shown.value = record
      value.value = record.id
      return
    }
    if (v === undefined || v === null || v === '') {
      // emptied from outside: nothing is shown any more
      shown.value = null
      return
    }
    const id = text(v)
    if (!id || id === shown.value?.id) return
    if (id === placeholderOf(kind)) {
      // not known yet: keep the placeholder until the member's information arrives
      if (!memberKnown()) return
      const first = current()[0]
      shown.value = first ?? null
      value.value = first ? first.id : ''
      return
    }
    const answer = await lookup([id])
    if (mine !== generation) return
    if (!answer) {
      shown.value = null
      return
    }
    shown.value = answer.shown[0] ?? null
    // an id the server no longer knows goes; a departed member's id stays
    if (answer.known.length === 0) value.value = ''
  }

  watch(value, (v) => void resolve(v), { immediate: true })
  onMemberKnown(() => {
    if (text(value.value) === placeholderOf(kind)) void resolve(value.value)
  })

  /** The chooser's answer: a record or null. */
  function choose(record: unknown): string {
    const picked = refOf(record) ?? null
    generation += 1
    shown.value = picked
    value.value = picked ? picked.id : ''
    return picked ? picked.id : ''
  }

  return { shown, choose }
}

/**
 * A multiple member or department field: a list of ids. Ids the server does not return are
 * not shown but stay while at least one id is known.
 */
export function useMultipleOrgRef(kind: OrgKind, value: Ref<unknown>) {
  const shown = ref<OrgRef[]>([])
  const lookup = useOrgLookup(kind)
  const current = useCurrentOrg(kind)
  const memberKnown = useMemberKnown()
  let generation = 0

  async function look(ids: string[], mine: number): Promise<void> {
    const answer = await lookup(ids)
    if (mine !== generation) return
    if (!answer) {
      shown.value = []
      return
    }
    shown.value = answer.shown
    if (answer.known.length === 0) value.value = []
  }

  function resolve(v: unknown): void {
    const mine = ++generation
    if (!Array.isArray(v)) {
      if (v === undefined || v === null || v === '') shown.value = []
      return
    }
    if (v.length > 0 && isRecord(v[0])) {
      const records = v.map(refOf).filter((r): r is OrgRef => !!r)
      shown.value = records
      value.value = records.map((r) => r.id)
      return
    }
    const ids = v.map(text).filter((id) => id !== '')
    if (ids.length === 0) {
      // nothing to look up: an empty list shows nothing without a request
      shown.value = []
      return
    }
    if (shown.value.length === 0) {
      const at = ids.indexOf(placeholderOf(kind))
      if (at >= 0) {
        // not known yet: keep the placeholder until the member's information arrives
        if (!memberKnown()) return
        const next = [...ids]
        next.splice(at, 1, ...current().map((r) => r.id))
        value.value = [...new Set(next)]
        return
      }
      void look(ids, mine)
      return
    }
    const seen = new Set(shown.value.map((r) => r.id))
    if (ids.length !== shown.value.length || ids.some((id) => !seen.has(id))) void look(ids, mine)
  }

  watch(value, (v) => resolve(v), { immediate: true, deep: true })
  onMemberKnown(() => {
    if (Array.isArray(value.value) && value.value.map(text).includes(placeholderOf(kind))) resolve(value.value)
  })

  /** The chooser's answer: a list of records. */
  function choose(records: unknown): string[] {
    const picked = Array.isArray(records) ? records.map(refOf).filter((r): r is OrgRef => !!r) : []
    generation += 1
    shown.value = picked
    const ids = picked.map((r) => r.id)
    value.value = ids
    return ids
  }

  return { shown, choose }
}

/** Sends `change` once the new value has reached the form. */
export async function afterPropagation(send: () => void): Promise<void> {
  await nextTick()
  send()
}

/** The field's own rule: a required field needs at least one id (unless its permission exempts it). */
export function orgRequiredRule(kind: OrgKind, required: unknown, permission?: FieldPermission): FieldRule {
  const message = kind === 'member' ? '请选择成员' : '请选择部门'
  return {
    trigger: 'change',
    message,
    validator: (value) => {
      if (!isFieldRequired(required, permission)) return
      const empty = value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
      if (empty) throw new Error(message)
    },
  }
}

/** The member chooser's scope from a field's settings and, with `deptScopeFieldKey`, the form's values. */
export function memberScopeOf(settings: Record<string, unknown> | undefined, formData: Record<string, unknown> | undefined) {
  const scope = isRecord(settings?.scope) ? settings.scope : {}
  const list = (v: unknown) => (Array.isArray(v) ? v.map(text).filter((id) => id !== '') : [])
  let deptIdList = list(scope.deptIds)
  const key = text(settings?.deptScopeFieldKey)
  if (key) {
    // read first so that a value added later is followed; only own entries count
    const raw = formData?.[key]
    const other = formData && Object.hasOwn(formData, key) ? raw : undefined
    // a multiple department field limits to all its departments; no department matches "000"
    const ids = Array.isArray(other) ? list(other) : text(other) ? [text(other)] : []
    deptIdList = ids.length > 0 ? ids : ['000']
  }
  const out: { deptIdList: string[]; memberIdList: string[]; roleIdList: string[]; hasCurrent?: boolean } = {
    deptIdList,
    memberIdList: list(scope.memberIds),
    roleIdList: list(scope.roleIds),
  }
  if (scope.hasCurrentUser === true) out.hasCurrent = true
  return out
}

/** The department chooser's scope from a field's settings. */
export function deptScopeOf(settings: Record<string, unknown> | undefined) {
  const scope = isRecord(settings?.scope) ? settings.scope : {}
  const out: { deptIdList: string[]; hasCurrent?: boolean; hasCurrentCascade?: boolean } = {
    deptIdList: Array.isArray(scope.deptIds) ? scope.deptIds.map(text).filter((id) => id !== '') : [],
  }
  if (scope.hasCurrentDept === true) out.hasCurrent = true
  if (scope.hasCurrentCascadeDept === true) out.hasCurrentCascade = true
  return out
}
