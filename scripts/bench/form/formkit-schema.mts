/*
 * Turns the benchmark's field list into one FormKit form node whose children carry their own start
 * values and visibility conditions.
 */
import type { FormKitSchemaDefinition } from '@formkit/core'
import { OPTIONS, type BenchField } from './fields.mts'

const TYPE: Record<BenchField['kind'], string> = { TextInput: 'text', NumberInput: 'number', DateTimePicker: 'date', SinglePicker: 'select', TextareaInput: 'textarea' }

/** The same fields as a FormKit schema; visibility as schema conditions. */
export function formkitSchema(fields: BenchField[], values: Record<string, unknown>): FormKitSchemaDefinition {
  // The id must stay the field's key, since both `$get` and the page's `getNode` look it up:
  // TextareaInput_9 shows once SinglePicker_8, starting at "A", becomes "B". Dates skip `values`
  // because a native date input rejects text with a time part.
  return [
    {
      $formkit: 'form',
      actions: false,
      children: fields.map((f) => ({
        $formkit: TYPE[f.kind],
        id: f.key,
        name: f.key,
        label: f.label,
        delay: 0,
        value: f.kind === 'DateTimePicker' ? '2024-05-06' : values[f.key],
        validation: f.required ? 'required' : undefined,
        ...(f.kind === 'SinglePicker' ? { options: OPTIONS } : {}),
        ...(f.shownBy ? { if: `$get(${f.shownBy}).value === "B"` } : {}),
      })),
    },
  ]
}
