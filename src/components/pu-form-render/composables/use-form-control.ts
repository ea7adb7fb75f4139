import { reactive } from 'vue'
import type { FieldRule, FieldRules } from '../form-utils/rules'

export interface FieldError {
  prop: string
  message: string
}

export interface ValidateResult {
  valid: boolean
  errors: FieldError[]
}

/**
 * The form control of one renderer: the form's rules by field key merged with the rules each
 * drawn cell adds, a message per field, and validation of all drawn fields, one key or a list
 * of keys. Messages stay until the field is validated again; a value change alone keeps them.
 * Fields that are not drawn (hidden by permission or by a rule) are not validated.
 */
export interface FormControl {
  validate(keys?: string | string[]): Promise<ValidateResult>
  /** Clears the messages of the keys, or all. */
  clearValidate(keys?: string | string[]): void
  readonly messages: Record<string, string>
  /** The form's own rules for a key (the required rule), before the cell's. */
  formRulesOf(key: string): FieldRule[]
  /** A drawn cell: returns the unregister call. */
  register(key: string, rules: () => FieldRule[]): () => void
}

export interface FormControlOptions {
  rules: () => FieldRules
  value: (key: string) => unknown
  /** Position of a key in display order, for ordering errors. */
  order: (key: string) => number
}

/** What the control counts as missing for a required rule. */
function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
}

async function runRules(rules: FieldRule[], value: unknown): Promise<string | undefined> {
  for (const rule of rules) {
    if (rule.required && isMissing(value)) return rule.message ?? ''
    if (typeof rule.validator === 'function') {
      try {
        await rule.validator(value)
      } catch (err) {
        const message = err instanceof Error ? err.message : typeof err === 'string' ? err : ''
        return message || rule.message || ''
      }
    }
  }
  return undefined
}

export function createFormControl(options: FormControlOptions): FormControl {
  const messages = reactive<Record<string, string>>(Object.create(null))
  // key -> rule getters of the cells drawn for it (a later cell of the same key adds to them)
  const cells = new Map<string, Set<() => FieldRule[]>>()

  const formRulesOf = (key: string): FieldRule[] => {
    const all = options.rules()
    return Object.hasOwn(all, key) ? all[key] : []
  }

  const rulesOf = (key: string): FieldRule[] => {
    const own: FieldRule[] = []
    for (const get of cells.get(key) ?? []) own.push(...get())
    return [...formRulesOf(key), ...own]
  }

  const toKeys = (keys?: string | string[]): string[] => {
    if (keys === undefined) return [...cells.keys()]
    return (Array.isArray(keys) ? keys : [keys]).filter((k) => cells.has(k))
  }

  return {
    messages,
    formRulesOf,
    register(key, rules) {
      let set = cells.get(key)
      if (!set) cells.set(key, (set = new Set()))
      set.add(rules)
      return () => {
        set.delete(rules)
        if (set.size === 0) {
          cells.delete(key)
          delete messages[key]
        }
      }
    },
    clearValidate(keys) {
      const list = keys === undefined ? Object.keys(messages) : Array.isArray(keys) ? keys : [keys]
      for (const k of list) delete messages[k]
    },
    async validate(keys) {
      const list = toKeys(keys)
      const results = await Promise.all(list.map(async (key) => [key, await runRules(rulesOf(key), options.value(key))] as const))
      const errors: FieldError[] = []
      for (const [key, message] of results) {
        if (message === undefined) delete messages[key]
        else {
          messages[key] = message
          errors.push({ prop: key, message })
        }
      }
      errors.sort((a, b) => options.order(a.prop) - options.order(b.prop))
      return { valid: errors.length === 0, errors }
    },
  }
}
