/*
 * Checks the optional seed that adds awkward texts to the demo data, in three steps: when the
 * switch is on, what planting changes and what it must leave alone, and whether the request
 * handlers still answer with such data. The planting tests work on cloned worlds, while the switch
 * and handler tests rebuild the shared database.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useMockServer } from '@/test-utils/mock-server'
import { db, resetDb, type DemoDb } from '../db'
import { clientFor } from '../testing/client'
import { CSS_PAYLOADS, HTML_PAYLOAD, LINK_PAYLOADS, LONG_NAME, TEXT_PAYLOADS, hostileSeedWanted, plantHostileTexts } from './hostile'
import { OWNER_PHONE } from './identities'

useMockServer()
afterEach(() => vi.unstubAllEnvs())

/**
 * Compares only the end, because a payload may follow the original name instead of replacing it.
 */
const planted = (text: string) => TEXT_PAYLOADS.some((p) => text.endsWith(p))
/**
 * The clone keeps later changes away from the shared db.
 */
const fresh = (): DemoDb => {
  resetDb()
  return structuredClone(db)
}

describe('hostile seed switch', () => {
  it.each([
    [undefined, null, false],
    ['', null, false],
    ['0', '0', false],
    ['true', 'yes', false],
    ['1', null, true],
    [' 1 ', null, true],
    [undefined, '1', true],
  ])('setting %j, stored %j: %s', (setting, stored, on) => {
    // Only "1" counts, with surrounding spaces ignored, and either source is enough; "true" and
    // "yes" leave it off.
    expect(hostileSeedWanted(setting, stored)).toBe(on)
  })

  it('leaves the seeded world alone by default', () => {
    resetDb()
    expect(db.apps.map((a) => a.name)).toContain('客户管理')
    // (the seed has a hostile notice card of its own; none of the planted payloads is there)
    const world = JSON.stringify(db)
    expect(world).not.toContain(LONG_NAME)
    // U+202E is the right-to-left override, an invisible character that reverses the display of
    // the text after it.
    expect(world).not.toContain('\u202E')
    expect([...db.members.map((m) => m.name), ...db.menus.map((m) => m.name), ...db.forms.map((f) => f.formName)].filter(planted)).toEqual([])
  })
})

describe('plantHostileTexts', () => {
  it('plants a payload in every shown name and keeps every id, option value and key', () => {
    const before = fresh()
    const after = plantHostileTexts(structuredClone(before))
    const names: [string, string[]][] = [
      ['apps', after.apps.map((a) => a.name)],
      ['menus', after.menus.map((m) => m.name)],
      ['forms', after.forms.map((f) => f.formName)],
      ['fields', after.forms.flatMap((f) => f.components.map((c) => c.name))],
      ['members', after.members.map((m) => m.name)],
      ['accounts', after.accounts.map((a) => a.nickName)],
      ['departments', after.depts.map((d) => d.name)],
      ['roles', after.roles.map((r) => r.name)],
      ['companies', after.tenants.map((t) => t.tenantName)],
      ['messages', after.messages.map((m) => m.title)],
      ['comments', after.comments.map((c) => c.comment)],
      ['dashboards', after.dashboards.map((d) => d.name)],
      ['views', after.views.map((v) => v.name)],
    ]
    // Collects the names that were missed and expects none, so a failure prints them under their
    // group label.
    for (const [what, list] of names) expect(list.filter((n) => !planted(n)), what).toEqual([])
    // Picks ids by shape, not by property name: lower-case letters followed by a hyphen, or ten or
    // more digits and nothing else. 'f-customer' is compared, 客户信息 is left out.
    const ids = (w: DemoDb) => [w.apps, w.menus, w.forms, w.members, w.depts, w.roles, w.messages, w.comments, w.dashboards, w.views].map((rows) => rows.map((r) => JSON.stringify(Object.values(r).filter((v) => typeof v === 'string' && /^[a-z]+-|^\d{10,}$/.test(v)))))
    expect(ids(after)).toEqual(ids(before))
    expect(after.records.map((r) => [r._id, r.formId, r.creator])).toEqual(before.records.map((r) => [r._id, r.formId, r.creator]))
    // Fields without static options contribute nothing.
    const values = (w: DemoDb) => w.forms.flatMap((f) => f.components.flatMap((c) => ((c.props.statics ?? []) as { value: string }[]).map((o) => o.value)))
    expect(values(after)).toEqual(values(before))
  })

  it('plants every kind of payload: texts, colours, links and rich text', () => {
    const after = JSON.stringify(plantHostileTexts(fresh()))
    // The world is searched as JSON text, so each payload is escaped the same way and loses its
    // outer quotes before the comparison.
    for (const p of [...TEXT_PAYLOADS, ...CSS_PAYLOADS, ...LINK_PAYLOADS, HTML_PAYLOAD]) expect(after).toContain(JSON.stringify(p).slice(1, -1))
    const world = plantHostileTexts(fresh())
    expect(world.apps.every((a) => CSS_PAYLOADS.includes(a.color))).toBe(true)
    const customer = world.records.find((r) => r._id === 'c-001')
    expect(String(customer?.values.TextInput_name)).toMatch(/^华信科技有限公司/)
    expect(String(customer?.values.TextInput_name).endsWith(LONG_NAME)).toBe(true)
    // a customer seeded without a name keeps having none
    expect(world.records.find((r) => r._id === 'c-012')?.values.TextInput_name).toBe('')
  })

  it('keeps the handlers answering, with the planted names', async () => {
    // Set before the reset, so that the rebuild already sees the switch; afterEach removes it
    // again.
    vi.stubEnv('VITE_DEMO_HOSTILE', '1')
    resetDb()
    const owner = clientFor(OWNER_PHONE)
    const apps = await owner.post<{ appList: { id: string; name: string }[] }>('/application/list')
    expect(apps.code).toBe(200)
    expect(apps.data.appList.map((a) => a.id)).toContain('app-crm')
    expect(apps.data.appList.every((a) => planted(a.name))).toBe(true)
    const page = await owner.post<{ data: { _id: string }[] }>('/form/data/paged', { appId: 'app-crm', formId: 'f-customer', permissionId: 'pg-c-admin', filter: { rel: 'and', cond: [] }, pageNum: 1, pageSize: 20 })
    expect(page.code).toBe(200)
    // A full page shows that the planted texts cost no rows; the seed has to hold at least 20
    // customers for this.
    expect(page.data.data.length).toBe(20)
  })
})
