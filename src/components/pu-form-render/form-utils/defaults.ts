import { onMounted, type Ref } from 'vue'
import { cloneDeep } from '@/utils/clone'
import type { FieldConfig, FormMode } from './schema'

function isEmptyDefault(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.keys(value).length === 0
  return false
}

/** Whether a field's default applies, by its `defaultTypeValue`. */
export function defaultApplies(props: FieldConfig['props']): boolean {
  if (!props) return false
  switch (props.defaultTypeValue) {
    case 'custom':
    case 'current':
      return true
    case 'null':
      return false
    default:
      return !isEmptyDefault(props.defaultValue)
  }
}

export interface DefaultValueOptions {
  isNewForm: boolean
  props: { fieldConfig: FieldConfig; mode: FormMode | string }
  modelValue: Ref<unknown>
  /** Replaces the plain copy of `defaultValue` (the date field writes "now", the location field the position). */
  custom?: () => void
}

/**
 * Applies a field's default once, when its component mounts: only on a new record in mode E
 * whose value was never set (null and "" count as set). No change event follows.
 */
export function useDefaultValue(options: DefaultValueOptions): void {
  const fieldProps = options.props.fieldConfig?.props
  if (!fieldProps) return
  onMounted(() => {
    if (!options.isNewForm || options.props.mode !== 'E') return
    if (options.modelValue.value !== undefined) return
    if (!defaultApplies(fieldProps)) return
    if (options.custom) options.custom()
    else options.modelValue.value = cloneDeep(fieldProps.defaultValue)
  })
}
