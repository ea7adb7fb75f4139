/**
 * The contract between the renderer and its field components.
 *
 * A field component is a Vue component registered under its field type in `fieldComponents`
 * (registry.ts). The renderer gives it the inputs of `FieldComponentProps` plus `modelValue`
 * (declare it with `defineModel()`), and listens for:
 *
 * - `update:modelValue` — writes the field's entry in the form's values;
 * - `change` — after the user changed the value (the argument is ignored); the renderer then
 *   emits `data-change` and re-checks the field if it shows a message;
 * - `update:formData` / `update:permConf` — replace the whole values object or permission map
 *   (a component may also change single entries of `permConf` in place).
 *
 * A component with a value frames itself in `FormItemCell` (components/FormItemCell.vue) and hands
 * it its own rules; the cell shows the title, hint, required mark and the control's message, and
 * picks the default slot or the read-only slot `v` by mode. It applies its default through
 * `useDefaultValue` (form-utils/defaults.ts). To plug in a new field type: add
 * `components/<FieldType>.vue` and one line in registry.ts.
 *
 * Inside a renderer, `useFormRef()` gives the form control (validate one key after a change)
 * and `useFormItemComponentMap()` the drawn field components by key.
 */
import { inject, type ComponentPublicInstance, type InjectionKey } from 'vue'
import type { FormControl } from './composables/use-form-control'
import type { FieldConfig, FieldPermissionMap, FormConfig, FormMode } from './form-utils/schema'

export interface FieldComponentProps {
  formData: Record<string, unknown>
  permConf: FieldPermissionMap
  appId: string
  formId: string
  dataId: string
  fieldConfig: FieldConfig
  mode: FormMode | (string & {})
  isCreate: boolean
  formConfig: FormConfig
  parentFormData: Record<string, unknown>
  setRelateDataFillFieldData: (fieldKey: string, record: Record<string, unknown>) => void
}

export interface FieldComponentEmits {
  'update:formData': [values: Record<string, unknown>]
  'update:permConf': [permissions: FieldPermissionMap]
  change: [value: unknown]
}

export interface FormItemComponentEntry {
  instance: ComponentPublicInstance
  type: string
}

export const formRefKey: InjectionKey<FormControl> = Symbol('pu-form-ref')
export const formItemComponentMapKey: InjectionKey<Map<string, FormItemComponentEntry>> = Symbol('pu-form-item-components')

export function useFormRef(): FormControl | undefined {
  return inject(formRefKey, undefined)
}

export function useFormItemComponentMap(): Map<string, FormItemComponentEntry> | undefined {
  return inject(formItemComponentMapKey, undefined)
}

/** Modes in which a field's input is disabled (besides its own `disable` setting). */
export function isReadOnlyMode(mode: string): boolean {
  return mode === 'V' || mode === 'R'
}
