import { isRecord } from '@/utils/is-record'
import { orgEpoch } from './org-epoch'
import { queryOrgInfo, type OrgInfoQuery } from './platform'

/*
 * Names of members and departments by id, for every display of the app at once. What no one
 * has asked yet is collected over the current tick and asked in one request per kind;
 * an id already on its way joins that request; an answer is kept for the session and dropped
 * by any organisation write, sign-in, sign-out or company switch (see org-epoch). A failed
 * request keeps nothing, and an id the server did not return is not kept either: both are
 * asked again the next time someone needs them.
 */

export type OrgKind = 'member' | 'dept'

/** One member or department as the look-up answers it; `delFlag` 1 marks a departed member or a removed department. */
export interface OrgName {
  id: string
  name: string
  avatar?: string
  delFlag?: number
}

type Answer = Map<string, OrgName>

interface Batch {
  ids: Set<string>
  answer: Promise<Answer>
}

interface KindState {
  known: Map<string, OrgName>
  /** ids asked and not yet answered, with the answer that will carry them */
  asked: Map<string, Promise<Answer>>
  /** ids still being collected for the next request */
  next: Batch | undefined
}

const kinds: Record<OrgKind, KindState> = {
  member: { known: new Map(), asked: new Map(), next: undefined },
  dept: { known: new Map(), asked: new Map(), next: undefined },
}
let keptAt = orgEpoch()

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** Forgets every name and every request on its way; the next asks go out afresh. */
export function forgetOrgNames(): void {
  for (const state of Object.values(kinds)) {
    state.known.clear()
    state.asked.clear()
  }
  keptAt = orgEpoch()
}

/** Names read before an organisation write are not trusted after it. */
function current(kind: OrgKind): KindState {
  if (keptAt !== orgEpoch()) forgetOrgNames()
  return kinds[kind]
}

/** The entries of an answer for the ids asked (entries the server adds unasked are not taken). */
function entriesOf(kind: OrgKind, data: unknown, ids: Set<string>): Answer {
  const out: Answer = new Map()
  const list = isRecord(data) ? data[kind] : undefined
  if (!Array.isArray(list)) return out
  for (const e of list) {
    if (!isRecord(e)) continue
    const id = text(e.id)
    if (!ids.has(id) || out.has(id)) continue
    const entry: OrgName = { id, name: text(e.name) }
    if (typeof e.avatar === 'string') entry.avatar = e.avatar
    const flag = e.delFlag === '1' ? 1 : e.delFlag
    if (typeof flag === 'number' && Number.isFinite(flag)) entry.delFlag = flag
    out.set(id, entry)
  }
  return out
}

async function send(kind: OrgKind, batch: Batch): Promise<Answer> {
  const state = kinds[kind]
  if (state.next === batch) state.next = undefined
  const ids = [...batch.ids]
  const sentAt = orgEpoch()
  const query: OrgInfoQuery = kind === 'member' ? { memberIdList: ids } : { deptIdList: ids }
  try {
    const res = await queryOrgInfo(query)
    const found = entriesOf(kind, res?.data, batch.ids)
    // an answer that crossed an organisation write may be the old state: given, not kept
    if (sentAt === orgEpoch() && keptAt === sentAt) for (const [id, e] of found) state.known.set(id, e)
    return found
  } finally {
    for (const id of ids) if (state.asked.get(id) === batch.answer) state.asked.delete(id)
  }
}

function join(kind: OrgKind, id: string): Promise<Answer> {
  const state = kinds[kind]
  let batch = state.next
  if (!batch) {
    // whatever else asks before this task's microtasks have run (the rest of a page of cards
    // or of a form's fields, mounted in the same render) joins the same request
    const fresh: Batch = { ids: new Set(), answer: Promise.resolve().then(() => send(kind, fresh)) }
    state.next = batch = fresh
  }
  batch.ids.add(id)
  state.asked.set(id, batch.answer)
  return batch.answer
}

/** The entry of an id when it is already known, without asking. */
export function knownOrgName(kind: OrgKind, id: string): OrgName | undefined {
  return current(kind).known.get(id)
}

/**
 * The entries of the ids that the server knows (departed members and removed departments
 * included, marked by `delFlag`), by id. Rejects when a request it needed failed (the HTTP
 * client has shown why).
 */
export async function lookUpOrgNames(kind: OrgKind, ids: readonly string[]): Promise<Map<string, OrgName>> {
  const state = current(kind)
  const wanted = [...new Set(ids)].filter((id) => id !== '')
  const waits = new Set<Promise<Answer>>()
  for (const id of wanted) if (!state.known.has(id)) waits.add(state.asked.get(id) ?? join(kind, id))
  const kept = new Map(wanted.flatMap((id): [string, OrgName][] => (state.known.has(id) ? [[id, state.known.get(id)!]] : [])))
  const answers = waits.size ? await Promise.all(waits) : []
  // in the order asked
  const found = new Map<string, OrgName>()
  for (const id of wanted) {
    const e = kept.get(id) ?? answers.find((a) => a.has(id))?.get(id)
    if (e) found.set(id, e)
  }
  return found
}

/** Starts asking for the names a page is about to show, so that its displays find them on the way or kept. */
export function prefetchOrgNames(kind: OrgKind, ids: readonly string[]): void {
  if (ids.length > 0) lookUpOrgNames(kind, ids).catch(() => undefined)
}
