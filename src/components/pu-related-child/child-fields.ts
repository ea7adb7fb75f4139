import { filterFieldsByCapability } from '@/components/pu-form-render/form-utils/capabilities'
import type { FieldConfig, FormConfig } from '@/components/pu-form-render/form-utils/schema'
import { flattenFields } from '@/components/pu-form-render/form-utils/flatten'
import { isDeepEqual } from '@/utils/deep-equal'

/** Pure helpers of child records: the back-reference, the fields on the cards, repeated values. */

const PLACEHOLDER_KEY = '__placeholder__'

export interface FormRef {
  appId: string
  formId: string
}

/** The child form a child-record field names in its settings (empty ids when it names none). */
export function childFormOf(field: FieldConfig): FormRef {
  const rel = field.props?.relatedForm as { appId?: unknown; formId?: unknown } | undefined
  return { appId: String(rel?.appId ?? ''), formId: String(rel?.formId ?? '') }
}

/** The most fields a child form may have to be opened in its editor. */
export const MAX_CHILD_FORM_FIELDS = 2000

/**
 * A child form too large to draw: the form engine mounts fields one by one, so ten thousand
 * hold the page for many seconds. Such a form is taken as malformed.
 */
export function isOversizedForm(form: FormConfig | null | undefined): boolean {
  return flattenFields(form?.components).length > MAX_CHILD_FORM_FIELDS
}

function isField(f: unknown): f is FieldConfig {
  return !!f && typeof f === 'object' && typeof (f as FieldConfig).key === 'string'
}

export function topFields(form: FormConfig | null | undefined): FieldConfig[] {
  return Array.isArray(form?.components) ? form.components.filter(isField) : []
}

/**
 * The child form's field that links back to the parent form: the first top-level record-link
 * field naming the parent's app and form.
 */
export function findBackReference(form: FormConfig | null | undefined, parent: FormRef): FieldConfig | undefined {
  return topFields(form).find((f) => {
    if (f.type !== 'RelatedData') return false
    const attr = f.props?.relatedAttr as { appId?: unknown; formId?: unknown } | undefined
    return !!attr && String(attr.appId ?? '') === String(parent.appId) && String(attr.formId ?? '') === String(parent.formId)
  })
}

function keysOf(showFieldKeys: unknown): string[] {
  return Array.isArray(showFieldKeys) ? showFieldKeys.filter((k): k is string => typeof k === 'string' && k !== '' && k !== PLACEHOLDER_KEY) : []
}

/**
 * The fields on a child record's card, in the order of `showFieldKeys`: those of the list that
 * may show in a table. A "table.column" entry shows the table once, at its first entry, with
 * the columns its entries name in their order.
 */
export function shownChildFields(fields: FieldConfig[], showFieldKeys: unknown): FieldConfig[] {
  const pool = new Map(filterFieldsByCapability(fields.filter(isField), ['view.table.show']).map((f) => [f.key, f]))
  const keys = keysOf(showFieldKeys)
  const taken = new Set<string>()
  const out: FieldConfig[] = []
  for (const entry of keys) {
    const dot = entry.indexOf('.')
    const key = dot === -1 ? entry : entry.slice(0, dot)
    if (taken.has(key)) continue
    const field = pool.get(key)
    if (!field) continue
    taken.add(key)
    if (dot !== -1 && field.type === 'TableData') {
      const named = keys.filter((k) => k.startsWith(`${key}.`)).map((k) => k.slice(key.length + 1))
      const columns = Array.isArray(field.props?.columns) ? field.props.columns.filter(isField) : []
      const picked = named.filter((n) => n !== PLACEHOLDER_KEY).map((n) => columns.find((c) => c.key === n)).filter((c): c is FieldConfig => !!c)
      field.props = { ...field.props, columns: picked }
      field.items = picked.filter((c) => c.type !== 'SelectData')
    }
    out.push(field)
  }
  return out
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)
}

/** The values the server checks for repeats: every top-level field of the child form marked unique. */
export function uniqueValuesOf(form: FormConfig | null | undefined, values: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const f of topFields(form)) if (f.props?.noRepeatEnable) out[f.key] = Object.hasOwn(values, f.key) ? values[f.key] : null
  return out
}

/** Shown unique fields whose value another local child already holds. */
export function localDuplicates(children: Record<string, unknown>[], values: Record<string, unknown>, shown: FieldConfig[], except: number | 'new'): string[] {
  const keys = shown.filter((f) => f.props?.noRepeatEnable && f.type !== 'operation').map((f) => f.key)
  return keys.filter((key) => {
    const v = Object.hasOwn(values, key) ? values[key] : undefined
    if (isEmpty(v)) return false
    return children.some((child, i) => {
      const held = child && Object.hasOwn(child, key) ? child[key] : undefined
      return i !== except && !isEmpty(held) && isDeepEqual(held, v)
    })
  })
}
