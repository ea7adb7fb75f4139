import { http } from 'msw'
import { demoFormConfig, DEMO_APP_ID, DEMO_FORM_ID } from '@/pages/dev/demo-form'
import { db } from '../db'
import type { FieldDef } from '../db/types'
import { computeFormulas } from '../lib/formula'
import { api, ok, readBody, str } from '../lib/http'
import { fieldNamed } from '../lib/records'
import { asMember, formOf, noGroup } from '../lib/rights'
import type { Session } from '../lib/session'
import { unwrap } from '../lib/values'
import { isRecord } from '@/utils/is-record'

/*
 * The form engine's server side: formula recalculation while a record is edited, and the
 * option values a single choice takes from a field of another form.
 */

const MAX_OPTIONS = 50

/** The fields of a form the member may use; the development demo form is open to every member. */
function componentsOf(session: Session, appId: string, formId: string): FieldDef[] | undefined {
  if (appId === DEMO_APP_ID && formId === DEMO_FORM_ID) return demoFormConfig().components as FieldDef[]
  return formOf(session, appId, formId)?.components
}

/** Formula values, and for sub-tables with formula columns the rows with those columns. */
export function recalculate(components: FieldDef[], values: Record<string, unknown>): Record<string, unknown> {
  const answer: Record<string, unknown> = {}
  for (const f of components) {
    if (f.type !== 'TableData') continue
    const columns = Array.isArray(f.props.columns) ? (f.props.columns as FieldDef[]) : []
    if (!columns.some((c) => c.props?.calc)) continue
    const rows = Array.isArray(values[f.key]) ? (values[f.key] as unknown[]) : []
    answer[f.key] = rows.map((row) => computeFormulas(columns, { ...values, ...(isRecord(row) ? row : {}) }))
  }
  const withRows = { ...values, ...answer }
  return { ...answer, ...computeFormulas(components, withRows) }
}

export function matchesKeywords(text: string, keywords: string[]): boolean {
  const lower = text.toLowerCase()
  const words = keywords.map((k) => k.toLowerCase()).filter(Boolean)
  return words.length === 0 || words.some((w) => lower.includes(w))
}

type FormHandler = (session: Session, body: Record<string, unknown>, components: FieldDef[]) => Response

/** A member's request about one form of the company: the body and the form's fields. */
function aboutForm(handler: FormHandler) {
  return asMember(async (session, { request }) => {
    const body = await readBody(request)
    const components = componentsOf(session, str(body.appId), str(body.formId))
    return components ? handler(session, body, components) : noGroup()
  })
}

export const formEngineHandlers = [
  http.post(
    api('/form/data/reflash_calc'),
    aboutForm((_session, body, components) => ok(recalculate(components, unwrap(body.values)))),
  ),
  http.post(
    api('/form/data/relate_values'),
    aboutForm((session, body, components) => {
      const field = fieldNamed(components, str(body.relateField))
      const related = isRecord(field?.props.relatedFormConfig) ? field.props.relatedFormConfig : undefined
      const source = related ? formOf(session, str(related.appId), str(related.formId)) : undefined
      const fieldKey = str(related?.fieldKey)
      if (!source || !fieldKey) return ok([])
      const keywords = Array.isArray(body.keywords) ? body.keywords.filter((k): k is string => typeof k === 'string') : []
      const seen = new Set<string>()
      for (const record of db.records) {
        if (record.formId !== source.id || record.tenantId !== session.tenant?.tenantId) continue
        const text = str(record.values[fieldKey])
        if (text && !seen.has(text) && matchesKeywords(text, keywords)) seen.add(text)
        if (seen.size >= MAX_OPTIONS) break
      }
      return ok([...seen].map((v) => ({ label: v, value: v })))
    }),
  ),
]
