import type { FieldConfig, ShowHideRule } from '@/components/pu-form-render/form-utils/schema'

/* The benchmark form: 200 fields of five kinds, and rules that show fields by a choice. */

export const FIELD_COUNT = 200
export const KINDS = ['TextInput', 'NumberInput', 'DateTimePicker', 'SinglePicker', 'TextareaInput'] as const
export type Kind = (typeof KINDS)[number]

export interface BenchField {
  key: string
  kind: Kind
  label: string
  required: boolean
  /** Key of the choice that shows this field when it is "B". */
  shownBy?: string
}

export const OPTIONS = ['A', 'B', 'C'].map((v) => ({ label: `选项${v}`, value: v }))

export function benchFields(): BenchField[] {
  const fields: BenchField[] = []
  let lastChoice = ''
  for (let i = 0; i < FIELD_COUNT; i += 1) {
    const kind = KINDS[i % KINDS.length]
    const key = `${kind}_${i}`
    const f: BenchField = { key, kind, label: `字段 ${i + 1}`, required: i % 3 === 0 }
    // every field after a choice, up to the next choice, is shown only when that choice is "B"
    if (lastChoice && i % 10 === 9) f.shownBy = lastChoice
    if (kind === 'SinglePicker') lastChoice = key
    fields.push(f)
  }
  return fields
}

/** The first choice that governs other fields, the one a benchmark run changes. */
export function ruleTrigger(fields: BenchField[]): { key: string; governed: string[] } {
  const key = fields.find((f) => fields.some((g) => g.shownBy === f.key))!.key
  return { key, governed: fields.filter((f) => f.shownBy === key).map((f) => f.key) }
}

export function asSchemaFields(fields: BenchField[]): FieldConfig[] {
  return fields.map((f) => ({
    key: f.key,
    type: f.kind,
    name: f.label,
    props: {
      required: f.required,
      ...(f.kind === 'SinglePicker' ? { statics: OPTIONS, optionType: 'static' } : {}),
      ...(f.kind === 'DateTimePicker' ? { format: 'YYYY-MM-DD' } : {}),
      ...(f.kind === 'NumberInput' ? { precisionEnable: true, precision: 2 } : {}),
    },
  }))
}

export function asShowHideRules(fields: BenchField[]): ShowHideRule[] {
  const byChoice = new Map<string, string[]>()
  for (const f of fields) if (f.shownBy) byChoice.set(f.shownBy, [...(byChoice.get(f.shownBy) ?? []), f.key])
  return [...byChoice].map(([choice, keys]) => ({
    conditions: [{ symbol: choice, compare: 'EQ', compareVal: ['B'], valueType: 'string' }],
    fields: keys,
    isShow: true,
  }))
}

export function initialValues(fields: BenchField[]): Record<string, unknown> {
  return Object.fromEntries(fields.map((f) => [f.key, f.kind === 'SinglePicker' ? 'A' : f.kind === 'NumberInput' ? '1.50' : f.kind === 'DateTimePicker' ? '2024-05-06 00:00:00' : '文本']))
}
