import { evaluateCondition } from './operators'
import type { FieldConfig, FieldPermission, FieldPermissionMap, ShowHideRule } from './schema'

/**
 * A validation rule as the form control takes it. A validator fails by throwing or rejecting
 * with an error whose message is shown.
 */
export interface FieldRule {
  required?: boolean
  message?: string
  trigger?: 'change' | 'blur'
  validator?: (value: unknown) => void | Promise<void>
}

export type FieldRules = Record<string, FieldRule[]>

export type FieldValidator = NonNullable<FieldRule['validator']>

/** Whether a rule's conditions match the values: any one of them, or all with `logic` set. */
export function matchRule(rule: ShowHideRule, values: Record<string, unknown>, fieldMap: ReadonlyMap<string, FieldConfig>): boolean {
  const conditions = Array.isArray(rule?.conditions) ? rule.conditions : []
  let held = 0
  for (const condition of conditions) {
    const ok = evaluateCondition(condition, values, fieldMap.get(condition?.symbol))
    if (ok) {
      held += 1
      if (!rule.logic) return true
    }
  }
  return held > 0 && held === conditions.length
}

/** Required fields stay required unless their permission is hidden or read-only. */
export function isFieldRequired(required: unknown, permission: FieldPermission | undefined): boolean {
  return !!required && permission !== 'H' && permission !== 'R'
}

/** Rules of a form by field key: the required rule where it applies, then the validator. */
export function buildFieldRules(fields: FieldConfig[], validators: Record<string, FieldValidator>, permissions: FieldPermissionMap): FieldRules {
  const rules: FieldRules = Object.create(null)
  for (const field of fields) {
    if (!field || typeof field.key !== 'string') continue
    const list: FieldRule[] = []
    rules[field.key] = list
    const permission = Object.hasOwn(permissions ?? {}, field.key) ? permissions[field.key] : undefined
    if (isFieldRequired(field.props?.required, permission)) list.push({ message: `请完成 ${field.name}`, required: true })
    const validator = Object.hasOwn(validators ?? {}, field.key) ? validators[field.key] : undefined
    if (typeof validator === 'function') list.push({ trigger: field.type === 'MultiplePicker' ? 'change' : 'blur', validator })
  }
  return rules
}
