import type { DemoDb } from '../db'
import { HOSTILE_SEED_KEY, seedOfName } from '../lib/backend-name'
import type { FieldDef } from '../db/types'

/*
 * Hostile data: a switch of the demo backend (off unless asked for) that appends markup,
 * script links, CSS break-outs, right-to-left overrides and very long runs to every text the
 * app shows. Ids, option values, phone numbers and keys stay as they are, so every handler
 * answers as before; only what is drawn changes.
 */

/** A run of 10,000 characters without a break, the worst case for a phone-width line. */
export const LONG_NAME = 'W'.repeat(10_000)

/** Appended to texts; the long run comes first so each collection's first row gets it. */
export const TEXT_PAYLOADS: readonly string[] = [
  LONG_NAME,
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '" onmouseover="alert(1)',
  '<svg onload=alert(1)>',
  'javascript:alert(1)',
  '\u202E)1(trela',
  'data:text/html,<script>alert(1)</script>',
  "'><iframe src=javascript:alert(1)>",
  'vbscript:msgbox(1)',
]

/** Given instead of a colour or a length. */
export const CSS_PAYLOADS: readonly string[] = ['red;position:fixed;inset:0', '10px;background:url(javascript:alert(1))']

/** Given instead of an address. */
export const LINK_PAYLOADS: readonly string[] = ['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'vbscript:msgbox(1)']

/** Rich text as a server could send it. */
export const HTML_PAYLOAD = '<p>富文本<img src=x onerror=alert(1)><svg onload=alert(1)></svg><a href="javascript:alert(1)">链接</a><script>alert(1)</script></p>'

const TEXT_VALUE_TYPES = new Set(['TextInput', 'TextareaInput'])
/** Keys of schema and widget settings that hold texts the app draws. */
const TEXT_KEYS = new Set(['name', 'label', 'title', 'placeholder', 'suffix', 'formName', 'error'])
const COLOUR_KEYS = new Set(['color', 'lineColor', 'labelColor'])
const LINK_KEYS = new Set(['url', 'jumpLink'])

/** Hands out the payloads of a list in turn; one counter a collection. */
function cycle(list: readonly string[]) {
  let i = 0
  return () => list[i++ % list.length]
}

type Spoil = (text: string) => string

function spoiler(list: readonly string[] = TEXT_PAYLOADS): Spoil {
  const next = cycle(list)
  // an empty text stays empty: "no name" is a case of its own
  return (text) => (text === '' ? text : `${text}${next()}`)
}

/** Settings objects (schemas, widgets): texts, colours, lengths, links and rich text by key. */
function spoilSettings(value: unknown, text: Spoil, css: () => string, link: () => string): unknown {
  if (Array.isArray(value)) return value.map((v) => spoilSettings(v, text, css, link))
  if (value === null || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value)) {
    if (typeof v === 'string' && TEXT_KEYS.has(key)) out[key] = text(v)
    else if (typeof v === 'string' && COLOUR_KEYS.has(key)) out[key] = css()
    else if (typeof v === 'string' && LINK_KEYS.has(key)) out[key] = link()
    else if (typeof v === 'string' && key === 'content') out[key] = v.includes('<') ? `${v}${HTML_PAYLOAD}` : text(v)
    else if (typeof v === 'number' && key === 'fonts') out[key] = css()
    else out[key] = spoilSettings(v, text, css, link)
  }
  return out
}

/** Stored files inside values: their names. */
function spoilFiles(value: unknown, text: Spoil): unknown {
  if (!Array.isArray(value)) return value
  return value.map((f) => (f !== null && typeof f === 'object' && typeof (f as { name?: unknown }).name === 'string' ? { ...f, name: text((f as { name: string }).name) } : f))
}

/** A record value by its field's type; ids, numbers, dates and option values stay. */
function spoilValue(field: FieldDef | undefined, value: unknown, text: Spoil): unknown {
  if (!field) return value
  if (TEXT_VALUE_TYPES.has(field.type)) return typeof value === 'string' ? text(value) : value
  if (field.type === 'FileUpload' || field.type === 'ImageUpload') return spoilFiles(value, text)
  if (field.type === 'Address' && value !== null && typeof value === 'object') {
    const detail = (value as { detail?: unknown }).detail
    return typeof detail === 'string' ? { ...value, detail: text(detail) } : value
  }
  if (field.type === 'TableData' && Array.isArray(value)) {
    const columns = (field.props.columns ?? []) as FieldDef[]
    return value.map((row) => (row !== null && typeof row === 'object' ? spoilValues(columns, row as Record<string, unknown>, text) : row))
  }
  return value
}

function spoilValues(fields: FieldDef[], values: Record<string, unknown>, text: Spoil): Record<string, unknown> {
  const byKey = new Map(fields.flatMap((f) => [f, ...((f.props.columns ?? []) as FieldDef[])]).map((f) => [f.key, f]))
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, spoilValue(byKey.get(k), v, text)]))
}

/** Message bodies: a text, or a list of labelled values (a value may be a member). */
function spoilBody(body: unknown, text: Spoil): unknown {
  if (typeof body === 'string') return text(body)
  if (!Array.isArray(body)) return body
  return body.map((item) => {
    if (item === null || typeof item !== 'object') return item
    const { name, value } = item as { name?: unknown; value?: unknown }
    const spoiled = typeof value === 'string' ? text(value) : value !== null && typeof value === 'object' && typeof (value as { name?: unknown }).name === 'string' ? { ...value, name: text((value as { name: string }).name) } : value
    return { ...item, name: typeof name === 'string' ? text(name) : name, value: spoiled }
  })
}

/** Plants the payloads in the seeded world, in place. */
export function plantHostileTexts(db: DemoDb): DemoDb {
  const css = cycle(CSS_PAYLOADS)
  const link = cycle(LINK_PAYLOADS)
  const person = spoiler()
  // an account and its members carry the same name, as they would on a real server
  const names = new Map<string, string>()
  const personName = (name: string) => {
    if (!names.has(name)) names.set(name, person(name))
    return names.get(name) ?? name
  }
  for (const a of db.accounts) a.nickName = personName(a.nickName)
  const position = spoiler(TEXT_PAYLOADS.slice(1))
  db.members.forEach((m, i) => {
    m.name = personName(m.name)
    m.position = position(m.position)
    // a few members and companies name a picture by a script address
    if (i % 7 === 3) m.avatar = link()
  })
  const company = spoiler()
  db.tenants.forEach((t, i) => {
    t.tenantName = company(t.tenantName)
    if (i === 1) t.logo = link()
  })
  const dept = spoiler()
  for (const d of db.depts) d.name = dept(d.name)
  const role = spoiler()
  for (const r of db.roles) r.name = role(r.name)
  for (const g of db.adminGroups) g.name = role(g.name)

  const app = spoiler()
  db.apps.forEach((a, i) => {
    a.name = app(a.name)
    a.color = css()
    if (i === 2) a.iconUrl = link()
  })
  const menu = spoiler()
  for (const m of db.menus) m.name = menu(m.name)
  const schema = spoiler()
  const formsById = new Map(db.forms.map((f) => [f.id, f]))
  for (const f of db.forms) {
    f.formName = schema(f.formName)
    f.components = spoilSettings(f.components, schema, css, link) as FieldDef[]
  }
  const group = spoiler()
  for (const g of db.permissionGroups) g.name = group(g.name)
  for (const v of db.views) v.name = group(v.name)

  const record = spoiler()
  for (const r of db.records) {
    const form = formsById.get(r.formId)
    if (form) r.values = spoilValues(form.components, r.values, record)
  }
  for (const log of db.changeLogs) {
    const fields = formsById.get(log.formId)?.components ?? []
    log.diffs = log.diffs.map((d) => {
      const f = fields.find((x) => x.key === d.key)
      return { ...d, oldValue: spoilValue(f, d.oldValue, record), newValue: spoilValue(f, d.newValue, record) }
    })
  }
  const comment = spoiler()
  for (const c of db.comments) {
    c.comment = comment(c.comment)
    c.attachment = spoilFiles(c.attachment, comment) as typeof c.attachment
  }
  const flow = spoiler()
  for (const def of db.processDefs) for (const n of def.nodes) n.name = flow(n.name)
  for (const t of db.tasks) {
    t.nodeName = flow(t.nodeName)
    t.opinion = { ...t.opinion, comment: flow(t.opinion.comment) }
  }
  const message = spoiler()
  for (const m of db.messages) {
    m.title = message(m.title)
    m.body = spoilBody(m.body, message)
    if (typeof m.payload.joinName === 'string') m.payload = { ...m.payload, joinName: message(m.payload.joinName) }
  }
  const file = spoiler()
  for (const s of db.signatures.values()) s.name = file(s.name)
  const dash = spoiler()
  for (const d of db.dashboards) {
    d.name = dash(d.name)
    d.preferences = spoilSettings(d.preferences, dash, css, link) as typeof d.preferences
  }
  return db
}

/** The storage key a browser test sets before the app starts to turn the hostile seed on. */
export { HOSTILE_SEED_KEY }

/** The name the demo backend's worker is given when the stored switch is on (a worker has no storage). */
export const HOSTILE_WORKER_NAME = 'tvn-demo-hostile'

function storedSwitch(): string | null {
  if ('WorkerGlobalScope' in globalThis) return seedOfName((globalThis as { name?: string }).name ?? '') === HOSTILE_WORKER_NAME ? '1' : null
  try {
    return globalThis.localStorage?.getItem(HOSTILE_SEED_KEY) ?? null
  } catch {
    // storage refused: the build setting alone decides
    return null
  }
}

/** On with the build setting `VITE_DEMO_HOSTILE=1`, or with "1" stored under the key; off otherwise. */
export function hostileSeedWanted(setting: string | undefined = import.meta.env.VITE_DEMO_HOSTILE, stored: string | null = storedSwitch()): boolean {
  return setting?.trim() === '1' || stored === '1'
}
