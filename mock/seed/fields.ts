/*
 * Builds form schemas from short calls. Every field builder ends in `field`, which sets the key
 * format that record values, views and dashboards rely on, while `form` joins the fields with
 * default settings into a row.
 */
import type { FieldDef, FormRow } from '../db/types'

/* Small builders that keep the seeded form schemas short. */

export function field(type: string, suffix: string, name: string, props: Record<string, unknown> = {}): FieldDef {
  // Type and suffix together make the key, so 'SinglePicker' and 'stage' give
  // 'SinglePicker_stage'. Changing either one breaks whatever refers to that key.
  const key = `${type}_${suffix}`
  return { id: key, key, type, name, props: { required: false, disable: false, placeholder: '', ...props } }
}

export function options(...items: (string | [label: string, color: string] | [label: string, color: string, isOther: true])[]) {
  // The label doubles as the stored value. A plain string gets no `color` key, and `isOther`
  // appears only when the third element is given.
  return items.map((item) =>
    typeof item === 'string' ? { label: item, value: item } : { label: item[0], value: item[0], color: item[1], ...(item[2] ? { isOther: true } : {}) },
  )
}

export function choice(suffix: string, name: string, items: ReturnType<typeof options>, props: Record<string, unknown> = {}): FieldDef {
  return field('SinglePicker', suffix, name, { optionType: 'static', statics: items, ...props })
}

export function multiChoice(suffix: string, name: string, items: ReturnType<typeof options>, props: Record<string, unknown> = {}): FieldDef {
  return field('MultiplePicker', suffix, name, { optionType: 'static', statics: items, ...props })
}

export function related(type: 'RelatedData' | 'SelectData', suffix: string, name: string, appId: string, formId: string, extra: Record<string, unknown> = {}): FieldDef {
  // `extra` goes inside `relatedAttr`, not beside it, and can replace the empty lists.
  return field(type, suffix, name, { relatedAttr: { appId, formId, linkDataMaps: [], linkFieldsFormShow: [], ...extra } })
}

/** Columns of a sub-table carry the table's key. */
export function table(suffix: string, name: string, columns: FieldDef[]): FieldDef {
  const key = `TableData_${suffix}`
  // Columns and their props are copied before `parentKey` is added, so the definitions passed in
  // stay unchanged.
  return field('TableData', suffix, name, {
    columns: columns.map((c) => ({ ...c, props: { ...c.props, parentKey: key } })),
    conf: { showHide: simpleRules([]) },
  })
}

export function simpleRules(rules: unknown[]) {
  return { type: 'SIMPLE', js: null, rules }
}

export function formConf(showHide: unknown[] = []) {
  return {
    labelPosition: 'top',
    labelWidth: 100,
    size: 'default',
    valid: simpleRules([]),
    showHide: simpleRules(showHide),
    actionRule: simpleRules([]),
    onReady: [],
  }
}

/** A show/hide rule: the fields show while the field holds one of the values. */
export function showWhen(symbol: string, values: string[], fields: string[]) {
  // The values are compared as fixed strings, and `fields` takes full keys such as
  // 'TextInput_area', not suffixes.
  return {
    conditions: [{ symbol, compare: 'IN', compareVal: values, isDynamic: false, valueType: 'string' }],
    logic: false,
    fields,
    isShow: true,
  }
}

type FormSeed = Omit<FormRow, 'tenantId' | 'createTime' | 'conf' | 'permConf'> & Partial<Pick<FormRow, 'conf' | 'permConf'>>

export function form(tenantId: string, createTime: string, seed: FormSeed): FormRow {
  // Tenant and time come last, so a seed cannot override them. A given `conf` replaces the default
  // whole, so build it with `formConf` to keep the other settings.
  return { conf: formConf(), permConf: {}, ...seed, tenantId, createTime }
}
